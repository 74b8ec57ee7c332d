/*
 * Signs a user in with a phone number and a texted code, in one form that has two steps.
 * Submitting first sends the number; once that succeeds codeSent turns true, the code field
 * appears, and the next submit verifies the code. Both requests go through the controller and
 * share one busy lock and one message slot, so they cannot overlap and a new request clears the
 * old text. The input rules live in otpInput.ts. A lazily loaded sheet lets the user change the
 * picture shown here.
 */
import { BadgeCheck, ExternalLink } from "lucide-react";
import { type FormEvent, lazy, useCallback, useEffect, useId, useRef, useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { assetUrl } from "../../core/assetUrl.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { Button, Spinner, TextButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { NavigationStack, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useControllerFields } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import styles from "./OtpLoginScreen.module.css";
import {
  CODE_MAX_LENGTH,
  checkCode,
  checkPhone,
  clipCode,
  SIGN_IN_FAILED_TEXT,
  toAsciiDigits,
} from "./otpInput.ts";

const LoginIconQuickSheet = lazy(() => import("./LoginIconQuickSheet.tsx"));

export interface OtpLoginScreenProps {
  controller: TavrinAppController;
}

/** The screen shown while nobody is signed in. It navigates nowhere: a new session makes the root move on. */
export default function OtpLoginScreen({ controller }: OtpLoginScreenProps) {
  // The form calls useNavigator, so it has to be rendered inside the stack rather than beside it.
  return (
    <NavigationStack>
      <OtpLoginForm controller={controller} />
    </NavigationStack>
  );
}

function OtpLoginForm({ controller }: OtpLoginScreenProps) {
  const nav = useNavigator();
  const haptic = useHaptic();
  const ids = useId();
  const {
    persona,
    mascotFullMotion: fullMotion,
    hapticsEnabled,
    authScreenIcon: authIcon,
  } = useControllerFields(controller, ["persona", "mascotFullMotion", "hapticsEnabled", "authScreenIcon"]);

  // Kept as typed, with spaces and Persian digits; the conversion happens when a request is built.
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  // Nothing here sets it back to false, so after the first successful send the form stays in the
  // code step.
  const [codeSent, setCodeSent] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [messageIsError, setMessageIsError] = useState(false);

  const shown = useMounted();
  // The lock itself. isBusy is for rendering and changes with the next render, so two quick taps
  // could both read it as false; the ref changes at once.
  const busy = useRef(false);
  const codeField = useRef<HTMLInputElement>(null);

  const showError = (text: string) => {
    setMessage(text);
    setMessageIsError(true);
  };

  // Takes the lock and clears the previous message, or returns false when a request is already
  // running. A caller that gets true must reach endBusy, unless the form is gone by then.
  const startBusy = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    setIsBusy(true);
    setMessage(null);
    setMessageIsError(false);
    return true;
  };

  const endBusy = () => {
    busy.current = false;
    setIsBusy(false);
  };

  // Serves both the first send and the resend. The number is checked before the lock is taken, so
  // a refused input shows its text with nothing to release.
  const _handleSendOtp = async () => {
    if (busy.current) return;
    const checked = checkPhone(phone);
    if (!checked.ok) return showError(checked.message);
    if (!startBusy()) return;
    const result = await controller.sendOtp(checked.value);
    // The form may have been unmounted during the wait; its state is then left alone.
    if (!shown.current) return;
    endBusy();
    setMessageIsError(!result.success);
    setMessage(result.message);
    // The reply's text is already shown at this point. A failed first send stays in the number
    // step, a failed resend in the code step.
    if (!result.success) return;
    setCodeSent(true);
    // When the reply brings a code it is filled in, cut to the six characters the field holds;
    // otherwise what was typed stays.
    if (result.devCode) setCode(clipCode(result.devCode));
  };

  const _handleVerify = async () => {
    if (busy.current) return;
    // At least four characters after trimming: "123" stops here without a request, " ۱۲۳۴ " goes
    // on as "1234".
    const checked = checkCode(code);
    if (!checked.ok) return showError(checked.message);
    if (!startBusy()) return;
    // The number now in the field, also when it was edited after the code was sent.
    const result = await controller.verifyOtp(checked.value, toAsciiDigits(phone.trim()));
    if (!shown.current) return;
    endBusy();
    // With || an empty message also falls back to the fixed text. Success shows no text.
    if (!result.success) showError(result.message || SIGN_IN_FAILED_TEXT);
  };

  // The code step opens with the cursor in the code field.
  useEffect(() => {
    // Runs when codeSent changes, and the field is in the DOM by then. A resend leaves codeSent
    // true, so it does not move the focus.
    if (codeSent) codeField.current?.focus();
  }, [codeSent]);

  // Reached by the main button and by Enter in a field. Without preventDefault the browser would
  // submit the form itself and reload the page.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (codeSent) void _handleVerify();
    else void _handleSendOtp();
  };

  const _openLoginIconQuickSheet = useCallback(() => {
    haptic("selection");
    nav.openSheet(() => <LoginIconQuickSheet controller={controller} />, {
      title: "انتخاب تصویر صفحه ورود و اثرانگشت",
      heightFactor: 0.84,
    });
  }, [controller, haptic, nav]);

  // Also serves screen readers while the spinner is up: the button then keeps this text in a
  // visually hidden span.
  const mainLabel = codeSent ? "ورود به تاورین" : "ارسال کد پیامکی تایید";

  // noValidate turns off the browser's own checks, so the texts from otpInput.ts are the ones
  // shown. While busy, the fields, the main button and the resend button are disabled. Errors get
  // the alert role; other messages are announced through the polite live region around them, which
  // stays mounted even when empty.
  return (
    <TavrinAtmosphericBackdrop hero={false}>
      <main className={styles.screen} dir="rtl">
        <div className={cx(kit.stackSnug, styles.column)}>
          <div className={styles.topLine}>
            <button
              type="button"
              className={cx(kit.focusRing, styles.iconChip)}
              onClick={_openLoginIconQuickSheet}
            >
              <img className={styles.iconChipPicture} src={assetUrl(authIcon.assetPath)} alt="" />
              <span>تغییر تصویر ورود</span>
            </button>
          </div>

          <div className={styles.mascot}>
            <TavrinLivingMascot
              persona={persona}
              mood={isBusy ? "thinking" : "greeting"}
              size={132}
              interactive
              greetOnMount
              energy={0}
              fullMotion={fullMotion}
              haptics={hapticsEnabled}
              iconOption={authIcon}
            />
          </div>

          <h1 className={cx(kit.textTitle, styles.title)}>سلام، به تاورین خوش آمدید</h1>
          <p className={cx(kit.textLead, styles.lead)}>
            برای ورود، همان شماره موبایلی را بنویسید که در سایت تاورین با آن ثبت‌نام کرده‌اید.
          </p>

          <LiquidGlassCard radius={24} padding={18} className={styles.formCard}>
            <form className={styles.form} onSubmit={onSubmit} noValidate aria-busy={isBusy}>
              <label className={styles.label} htmlFor={`${ids}-phone`}>
                شماره موبایل ثبت‌نام‌شده در سایت
              </label>
              <input
                id={`${ids}-phone`}
                className={styles.field}
                type="tel"
                inputMode="numeric"
                autoComplete="tel"
                dir="ltr"
                placeholder="0912 345 6789"
                value={phone}
                disabled={isBusy}
                onChange={(event) => setPhone(event.currentTarget.value)}
              />

              {codeSent && (
                <>
                  <label className={styles.label} htmlFor={`${ids}-code`}>
                    کد تایید پیامکی
                  </label>
                  <input
                    ref={codeField}
                    id={`${ids}-code`}
                    className={`${styles.field} ${styles.codeField}`}
                    type="text"
                    inputMode="numeric"
                    autoComplete="one-time-code"
                    dir="ltr"
                    placeholder="• • • • • •"
                    maxLength={CODE_MAX_LENGTH}
                    value={code}
                    disabled={isBusy}
                    onChange={(event) => setCode(clipCode(event.currentTarget.value))}
                  />
                </>
              )}

              <div aria-live="polite" className={styles.messageSlot}>
                {message !== null && (
                  <p
                    className={`${styles.message} ${messageIsError ? styles.messageError : styles.messageOk}`}
                    role={messageIsError ? "alert" : undefined}
                  >
                    {message}
                  </p>
                )}
              </div>

              <Button submit big className={styles.mainButton} disabled={isBusy}>
                {isBusy ? (
                  <>
                    <Spinner className={styles.spinner} />
                    <span className={kit.srOnly}>{mainLabel}</span>
                  </>
                ) : (
                  mainLabel
                )}
              </Button>

              {codeSent && (
                <TextButton className={styles.resend} disabled={isBusy} onClick={() => void _handleSendOtp()}>
                  ارسال مجدد کد پیامکی
                </TextButton>
              )}
            </form>
          </LiquidGlassCard>

          <LiquidGlassCard
            radius={20}
            padding={{ block: 12, inline: 14 }}
            className={styles.panelCard}
            onTap={() => void controller.openUrlExternal(controller.webUserPanelUrl)}
          >
            <span className={cx(kit.cluster, styles.panelLine)}>
              <BadgeCheck size={20} className={styles.panelBadge} aria-hidden="true" />
              <span className={cx(kit.textBody, styles.panelText)}>
                حساب ندارید؟ ثبت‌نام و مدیریت حساب در پنل کاربری وب تاورین
              </span>
              <ExternalLink size={18} className={styles.panelOpen} aria-hidden="true" />
            </span>
          </LiquidGlassCard>
        </div>
      </main>
    </TavrinAtmosphericBackdrop>
  );
}
