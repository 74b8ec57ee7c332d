/*
 * Draws the lock screen and collects either a four-digit PIN or a biometric confirmation. Values
 * read from the controller choose the mode: in PIN mode the digits gather in local state and the
 * fourth sends them to the controller for checking, otherwise a button and one automatic prompt
 * ask the phone. Wrong PINs are counted here, and the fifth starts a countdown that disables the
 * keypad. The component never changes the lock state directly; it only reacts to a failed answer.
 * Refs tell answers and timer ticks that arrive late whether the screen is still mounted.
 */
import { FingerprintPattern } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { useController } from "../../hooks/useController.ts";
import { LiquidGlassCard } from "../glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../glass/TavrinAtmosphericBackdrop.tsx";
import { useHaptic } from "../haptics.ts";
import { cx } from "../kit/cx.ts";
import { Button } from "../kit/kit.tsx";
import { kit } from "../kit/kitClasses.ts";
import { useTavrinLook } from "../look.tsx";
import { TavrinLivingMascot } from "../mascot/TavrinLivingMascot.tsx";
import styles from "./lock.module.css";
import { PinDots } from "./PinDots.tsx";
import { TavrinPinKeypadGrid } from "./TavrinPinKeypadGrid.tsx";

export const WRONG_PIN_TEXT = "رمز پین اشتباه است! لطفاً دوباره وارد کنید.";
export const TOO_MANY_TEXT = "۵ بار رمز اشتباه وارد شد؛ لطفاً ۳۰ ثانیه صبر کنید.";
export const BIOMETRIC_FAILED_TEXT =
  "احراز هویت اثرانگشت تایید نشد. دوباره تلاش کنید یا رمز پین را وارد نمایید.";
/**
 * The text of TOO_MANY_TEXT spells out both this limit and the cooldown length, so the three must
 * be changed together.
 */
const MAX_FAILURES = 5;
const COOLDOWN_SECONDS = 30;

export interface BiometricLockOverlayProps {
  controller: TavrinAppController;
}

/** The lock screen: the PIN keypad, or the phone's biometric prompt, until the controller unlocks. */
export default function BiometricLockOverlay({ controller }: BiometricLockOverlayProps) {
  const { preset } = useTavrinLook();
  const haptic = useHaptic();
  // Both conditions are needed: with the PIN lock on but no PIN stored, the screen falls back to
  // the biometric button.
  const pinMode = useController(controller, (c) => c.pinLockEnabled && c.hasAppPin);
  const biometricLock = useController(controller, (c) => c.biometricLockEnabled);
  const biometricAvailable = useController(controller, (c) => c.biometricAvailable);
  const persona = useController(controller, (c) => c.persona);
  const fullMotion = useController(controller, (c) => c.mascotFullMotion);
  const authIcon = useController(controller, (c) => c.authScreenIcon);
  const canUseBiometric = biometricLock && biometricAvailable;

  const [entered, setEntered] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Seconds left in the cooldown. Zero means the keypad is open; the input handlers and the keys
  // treat 1 or more as locked.
  const [cooldown, setCooldown] = useState(0);
  // A ref, since the count itself is not drawn. It returns to zero when a cooldown ends.
  const failures = useRef(0);
  const timer = useRef<number | null>(null);
  const shown = useRef(true);
  // A ref rather than state, so it blocks further digits at once, without waiting for a render.
  const verifying = useRef(false);

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more in development; the initial value alone would then stay false.
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) window.clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  // Counts in the local `left`, because the interval callback would keep seeing the `cooldown` of
  // the render that created it. It uses only refs and state setters, so one instance serves every
  // render.
  const startCooldown = useCallback(() => {
    if (timer.current !== null) window.clearInterval(timer.current);
    setCooldown(COOLDOWN_SECONDS);
    let left = COOLDOWN_SECONDS;
    timer.current = window.setInterval(() => {
      if (!shown.current) {
        if (timer.current !== null) window.clearInterval(timer.current);
        timer.current = null;
        return;
      }
      // From 30, ticks 1 to 29 show 29 down to 1. On tick 30 `left` is 1, so the code below ends
      // the cooldown instead.
      if (left > 1) {
        left -= 1;
        setCooldown(left);
        return;
      }
      if (timer.current !== null) window.clearInterval(timer.current);
      timer.current = null;
      // The count is reset together with the lock; otherwise the next wrong PIN would be the sixth
      // failure and start another cooldown immediately.
      failures.current = 0;
      setCooldown(0);
      setError(null);
    }, 1000);
  }, []);

  // Only failure is handled here, and only while the screen is mounted. A confirmed prompt leaves
  // local state as it was.
  const attemptBiometric = useCallback(async () => {
    const ok = await controller.unlockWithBiometric();
    if (!ok && shown.current) setError(BIOMETRIC_FAILED_TEXT);
  }, [controller]);

  // One automatic prompt in biometric mode, after the first frame.
  const prompted = useRef(false);
  useEffect(() => {
    if (prompted.current || pinMode || !biometricLock || !biometricAvailable) return;
    // Marked when the frame is scheduled, so a later change to the watched values does not start a
    // second automatic prompt.
    prompted.current = true;
    const frame = requestAnimationFrame(() => {
      attemptBiometric();
    });
    return () => cancelAnimationFrame(frame);
  }, [pinMode, biometricLock, biometricAvailable, attemptBiometric]);

  const onDigit = async (digit: string) => {
    if (cooldown >= 1 || entered.length >= 4 || verifying.current) return;
    haptic("selection");
    // Kept in a variable because `entered` holds its old value until the next render. With "258"
    // entered, pressing 0 makes "2580", which is what gets checked.
    const next = entered + digit;
    setEntered(next);
    setError(null);
    if (next.length < 4) return;
    verifying.current = true;
    const matched = await controller.verifyAppPin(next, true);
    verifying.current = false;
    // A match leaves the four dots filled. After an unmount there is nothing left to update, so
    // the failure steps are skipped.
    if (matched || !shown.current) return;
    haptic("heavy");
    // Raised before the text is chosen: the fourth failure gives 4, below the limit, and warns;
    // the fifth gives 5 and starts the cooldown.
    failures.current += 1;
    setEntered("");
    setError(failures.current < MAX_FAILURES ? WRONG_PIN_TEXT : TOO_MANY_TEXT);
    if (failures.current >= MAX_FAILURES) startCooldown();
  };

  const onBackspace = () => {
    // Returns before the haptic, so a press that deletes nothing is not felt.
    if (entered === "" || cooldown >= 1) return;
    haptic("light");
    setEntered(entered.slice(0, -1));
    setError(null);
  };

  const prompt = pinMode
    ? "رمز پین ۴ رقمی خود را برای ورود وارد کنید"
    : "برای حفاظت از چت‌های کاری و فاکتورها با اثرانگشت یا چهره وارد شوید";

  return (
    <TavrinAtmosphericBackdrop hero={false}>
      <main className={styles.overlay} dir="rtl">
        <div className={styles.cardSlot}>
          <LiquidGlassCard
            radius={28}
            padding={{ block: 20, inline: 20 }}
            style={{ paddingBlockStart: 22 }}
            className={styles.card}
            shadow
          >
            <div className={styles.column}>
              <TavrinLivingMascot
                persona={persona}
                mood="idle"
                size={pinMode ? 94 : 118}
                interactive={false}
                greetOnMount={false}
                fullMotion={fullMotion}
                energy={0}
                iconOption={authIcon}
              />
              <h1 className={cx(kit.textTitle, styles.title)}>تاورین AI قفل است</h1>
              <p className={cx(kit.textNote, styles.label, error && styles.error)} aria-live="polite">
                {error ?? prompt}
              </p>
              {pinMode ? (
                <>
                  <PinDots
                    preset={preset}
                    entered={entered.length}
                    hasError={error !== null}
                    size={16}
                    fill={preset.accent}
                    ring={preset.accent}
                    tintEmptyOnError
                    testIdPrefix="lock_pin_dot_"
                  />
                  <TavrinPinKeypadGrid
                    preset={preset}
                    onDigit={onDigit}
                    onBackspace={onBackspace}
                    onBiometric={attemptBiometric}
                    showBiometric={canUseBiometric}
                    disabled={cooldown >= 1}
                  />
                </>
              ) : (
                <Button
                  big
                  full
                  icon={<FingerprintPattern size={20} aria-hidden="true" />}
                  onClick={attemptBiometric}
                >
                  باز کردن قفل
                </Button>
              )}
            </div>
          </LiquidGlassCard>
        </div>
      </main>
    </TavrinAtmosphericBackdrop>
  );
}
