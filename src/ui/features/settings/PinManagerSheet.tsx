/*
 * Runs the PIN sheet as a small state machine. When a PIN is stored it starts at a menu, otherwise
 * directly at typing a new one. The keypad feeds one digit handler, which acts on the fourth digit
 * by step: it keeps the first entry, compares and saves the second, or has the controller check
 * the current PIN before a change or removal. Controller calls are asynchronous, so one ref blocks
 * digits while a call runs, and stillOpen is asked before the sheet is touched afterwards. Success
 * closes the sheet first and then calls the parent's callback.
 */
import { KeyRound, Pencil, Trash } from "lucide-react";
import { type CSSProperties, useEffect, useId, useRef, useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { Button, IconTile, SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { ERROR_RED, PinDots } from "../../core/lock/PinDots.tsx";
import { TavrinPinKeypadGrid } from "../../core/lock/TavrinPinKeypadGrid.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { TavrinSwitch } from "../../core/settings/TavrinSwitch.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./PinManagerSheet.module.css";
import {
  PIN_MISMATCH_TEXT,
  PIN_SAVE_FAILED_TEXT,
  PIN_STEP_TITLES,
  PIN_WRONG_CURRENT_TEXT,
  type PinStep,
} from "./pinTexts.ts";

/**
 * An ARGB number with alpha in the top byte (ff is opaque), so CSS uses go through argbToCss,
 * while the kit components here take the number itself.
 */
const GREEN = 0xff10b981;

export interface PinManagerSheetProps {
  controller: TavrinAppController;
  /** Read once when the sheet opens. */
  preset: TavrinThemePreset;
  /** A new or changed PIN was saved; the sheet has closed. */
  onSaved: () => void;
  /** The PIN was removed; the sheet has closed. */
  onRemoved: () => void;
}

/** Creates, changes and removes the app PIN, and switches the PIN lock. */
export default function PinManagerSheet({ controller, preset, onSaved, onRemoved }: PinManagerSheetProps) {
  const entry = useNavEntry();
  const haptic = useHaptic();
  const pinLockEnabled = useController(controller, (c) => c.pinLockEnabled);
  // Read by the lazy initializer at the first render only; a later change of hasAppPin does not
  // move the step.
  const [step, setStep] = useState<PinStep>(() => (controller.hasAppPin ? "menu" : "create_1"));
  // The create_1 entry, kept until create_2 compares against it.
  const [first, setFirst] = useState("");
  // Digits typed in the present step, never more than four; its length drives the dots.
  const [current, setCurrent] = useState("");
  // Null means no error. Any other value replaces the hint and puts the dots in their error look.
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: a handler from an earlier render must see the new value at once, and no
  // render depends on it.
  const busy = useRef(false);
  const open = useRef(true);
  const switchId = useId();
  useEffect(() => {
    // Set again here because React's StrictMode runs cleanup and setup twice in development;
    // without it the ref would stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Needs both the mounted component and an open navigation entry. Without an entry the mount
  // check alone decides.
  const stillOpen = () => open.current && (entry?.isOpen() ?? true);

  // Empties both entries, so no digits carry over into the next step. The move from create_1 to
  // create_2 bypasses it because the first entry must survive.
  const goTo = (next: PinStep, message: string | null = null) => {
    setStep(next);
    setFirst("");
    setCurrent("");
    setError(message);
  };

  const onDigit = async (digit: string) => {
    if (current.length >= 4 || busy.current) return;
    haptic("selection");
    // Kept in a local because setCurrent shows only at the next render: with "123" on screen and
    // "4" pressed, current still reads "123" below.
    const typed = current + digit;
    setCurrent(typed);
    setError(null);
    if (typed.length < 4) return;

    if (step === "create_1") {
      setFirst(typed);
      setCurrent("");
      setStep("create_2");
      return;
    }
    if (step === "create_2") {
      // Typing 1234 and then 1243 discards both entries and starts again at create_1, so the user
      // isn't held to a mistyped first PIN.
      if (typed !== first) {
        haptic("heavy");
        goTo("create_1", PIN_MISMATCH_TEXT);
        return;
      }
      busy.current = true;
      const saved = await controller.setAppPin(typed);
      busy.current = false;
      if (!saved) {
        if (!stillOpen()) return;
        haptic("heavy");
        goTo("create_1", PIN_SAVE_FAILED_TEXT);
        return;
      }
      // The PIN is stored by now even if the user dismissed the sheet during the save, so only the
      // close depends on stillOpen and onSaved runs either way.
      if (stillOpen()) entry?.close();
      onSaved();
      return;
    }
    if (step === "verify_change" || step === "verify_remove") {
      busy.current = true;
      // Removal hands the typed PIN straight to removeAppPin, so check and removal are one call
      // with no separate verify before it.
      const ok =
        step === "verify_change"
          ? await controller.verifyAppPin(typed, false)
          : await controller.removeAppPin(typed);
      busy.current = false;
      if (!stillOpen()) return;
      // A wrong PIN clears only the digits and keeps the step, so the user can try again at once.
      if (!ok) {
        haptic("heavy");
        setCurrent("");
        setError(PIN_WRONG_CURRENT_TEXT);
        return;
      }
      // The stored PIN is not touched yet; this sheet writes a new one only after create_2
      // matches.
      if (step === "verify_change") {
        goTo("create_1");
        return;
      }
      entry?.close();
      onRemoved();
    }
  };

  const onBackspace = () => {
    // After a failed entry the field is already empty, so backspace leaves the error message
    // readable until the next digit.
    if (current === "") return;
    setCurrent(current.slice(0, -1));
    setError(null);
  };

  const dark = preset.isDark;
  // The cast is needed because CSSProperties has no keys for custom properties; the stylesheet
  // reads these by name.
  const style = {
    "--tv-pin-badge": argbToCss(withAlpha(GREEN, 0.18)),
    "--tv-pin-frame": argbToCss(withAlpha(0xffffffff, dark ? 0.06 : 0.8)),
    "--tv-pin-frame-ring": argbToCss(preset.glassBorder),
    "--tv-pin-tonal": argbToCss(withAlpha(preset.accent, dark ? 0.26 : 0.14)),
    "--tv-pin-tonal-text": argbToCss(dark ? preset.textPrimary : preset.accent),
    "--tv-pin-red": argbToCss(ERROR_RED),
  } as CSSProperties;

  return (
    <LiquidGlassCard preset={preset} radius={26} padding={18} shadow>
      <div className={cx(kit.stack, styles.sheet)} style={style} dir="rtl">
        <SheetHeader
          icon={
            <IconTile fill="var(--tv-pin-badge)">
              <KeyRound size={20} color={argbToCss(GREEN)} />
            </IconTile>
          }
          title={PIN_STEP_TITLES[step]}
          onClose={() => entry?.close()}
        />

        {step === "menu" ? (
          <div className={cx(kit.stackSnug, styles.menu)}>
            <div className={cx(kit.cluster, styles.switchFrame)}>
              <label
                id={`${switchId}-label`}
                className={cx(kit.textStrong, styles.switchLabel)}
                htmlFor={switchId}
              >
                فعال بودن قفل پین هنگام باز کردن برنامه
              </label>
              <TavrinSwitch
                id={switchId}
                preset={preset}
                checked={pinLockEnabled}
                activeTrackColor={GREEN}
                aria-labelledby={`${switchId}-label`}
                onChange={(value) => {
                  // The switch shows the controller's value, not a local copy, so a rejected call
                  // is swallowed and the switch keeps following the controller.
                  controller.setPinLockEnabled(value).catch(() => {});
                }}
              />
            </div>
            <Button
              kind="tonal"
              className={styles.button}
              icon={<Pencil size={18} aria-hidden="true" />}
              onClick={() => goTo("verify_change")}
            >
              تغییر رمز پین ۴ رقمی
            </Button>
            <Button
              kind="outlined"
              className={styles.button}
              icon={<Trash size={18} aria-hidden="true" />}
              onClick={() => goTo("verify_remove")}
            >
              حذف کامل رمز پین
            </Button>
          </div>
        ) : (
          <div className={styles.entry}>
            <p className={cx(kit.textNote, styles.hint, error && styles.hintError)} aria-live="polite">
              {error ??
                (step === "create_2"
                  ? "برای اطمینان، همان رمز ۴ رقمی را دوباره وارد کنید:"
                  : "یک رمز عددی ۴ رقمی انتخاب کنید تا روی هر گوشی (حتی بدون اثرانگشت) امنیت تاورین حفظ شود:")}
            </p>
            <PinDots
              preset={preset}
              entered={current.length}
              hasError={error !== null}
              size={15}
              fill={GREEN}
              ring={GREEN}
              testIdPrefix="pin_manager_dot_"
            />
            <TavrinPinKeypadGrid preset={preset} onDigit={onDigit} onBackspace={onBackspace} />
          </div>
        )}
      </div>
    </LiquidGlassCard>
  );
}
