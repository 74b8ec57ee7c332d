// The wake-phrase sheet: the listener switch and phrase, the phone's smart permissions, a voice test and what
// the host last heard.

import {
  Accessibility,
  Bell,
  CheckCircle2,
  Ear,
  MessageSquareText,
  Mic,
  Phone,
  Save,
  ScanSearch,
  Volume2,
} from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { cx } from "../../core/kit/cx.ts";
import { Button, Chip, ChipRow, SectionTitle, Spinner } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { SettingsPermissionActionRow } from "../../core/settings/SettingsPermissionActionRow.tsx";
import { TavrinSwitch } from "../../core/settings/TavrinSwitch.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useControllerFields } from "../../hooks/useController.ts";
import styles from "./AiVoiceSettings.module.css";
import { WAKE_SUGGESTIONS, wakeStatusText } from "./aiVoiceLabels.ts";
import { VoiceSheet } from "./VoiceSheet.tsx";

/**
 * Zero-width non-joiner, put between the parts of a Persian word so their letters do not join; the
 * escape keeps the invisible character readable in the source.
 */
const Z = "\u200c";
/**
 * How long afterSettings waits, in milliseconds, between the settings opener resolving and the
 * fresh read of the permissions.
 */
const SETTINGS_SETTLE_MS = 500;
/**
 * One string for one paragraph: HTML folds newlines into spaces, so styles.examples has to
 * preserve them for the commands to stand on separate lines.
 */
const EXAMPLES = `• «این صفحه رو توضیح بده» (در واتساپ، تلگرام یا اینستاگرام)\n• «آخرین پیامکم رو بخون»\n• «با مامان تماس بگیر» یا «به ۰۹۱۲۳۴۵۶۷۸۹ زنگ بزن»`;

/**
 * The switch, the permission rows and the status box draw the controller's fields; the typed
 * phrase, the busy flag, the error and the test line are local and go when the sheet unmounts.
 * Rows that open a system settings page go through afterSettings, while the SMS and contacts rows
 * ask for their permissions directly, two at a time. The contacts row counts as granted only with
 * both contacts and call.
 */
export default function WakeWordSheet({ controller }: { controller: TavrinAppController }) {
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  const switchLabel = useId();
  const {
    theme: preset,
    wakeWordEnabled,
    wakeWordPhrase,
    lastWakeHeardText,
    lastWakeMatched,
    assistantPermissions: perms,
  } = useControllerFields(controller, [
    "theme",
    "wakeWordEnabled",
    "wakeWordPhrase",
    "lastWakeHeardText",
    "lastWakeMatched",
    "assistantPermissions",
  ]);
  // Draft of the phrase, seeded from the saved one at the first render only. A later change of
  // wakeWordPhrase does not overwrite what is typed, and the draft reaches the controller only
  // through toggle or save.
  const [field, setField] = useState(wakeWordPhrase);
  const [error, setError] = useState<string | null>(null);
  const [testLine, setTestLine] = useState<string | null>(null);
  // Shared by toggle and save: while either waits, the switch and the save button are both
  // disabled, so the two do not send overlapping configurations.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because the async handlers must read the current value after their await,
  // not the one captured by their render.
  const shown = useRef(true);

  // Setup sets the flag again because React's Strict Mode runs setup, cleanup and setup in
  // development; with the initial value alone it would then stay false. A failed permission read
  // is dropped, and the rows keep the values they have.
  useEffect(() => {
    shown.current = true;
    void controller.refreshAssistantPermissions().catch(() => {});
    return () => {
      shown.current = false;
    };
  }, [controller]);

  // Asked after an await, before touching local state or the snackbar. The sheet must be mounted
  // and its navigation entry open; with no entry, mounting alone decides.
  const stillShown = () => shown.current && (entry?.isOpen() ?? true);
  // Builds a handler and does not run it, hence the extra pair of parentheses where the rows call
  // it. The order matters: a reread before the settings page was opened would find nothing new.
  const afterSettings = (open: () => Promise<unknown>) => async () => {
    await open();
    await new Promise((r) => setTimeout(r, SETTINGS_SETTLE_MS));
    await controller.refreshAssistantPermissions();
  };

  // Sends the draft along with the new switch position, so flipping the switch also submits an
  // unsaved phrase. The switch shows wakeWordEnabled and not `on`, so after a refusal it stays
  // where the controller has it and the error appears below.
  const toggle = async (on: boolean) => {
    setBusy(true);
    setError(null);
    const result = await controller.setWakeWordConfig(on, field);
    if (!stillShown()) return;
    setBusy(false);
    if (!result.success) setError(result.error);
  };
  // Passes true whatever the switch shows: with the wake word off, saving a phrase also turns it
  // on.
  const save = async () => {
    setBusy(true);
    setError(null);
    const result = await controller.setWakeWordConfig(true, field);
    if (!stillShown()) return;
    setBusy(false);
    // The success message reads the phrase from the controller, because the wakeWordPhrase of this
    // closure is still the value from before the save.
    if (!result.success) setError(result.error);
    else snackbar.show(`بیدارباش صوتی با کلمه رمز «${controller.wakeWordPhrase}» فعال شد ✓`, 4000);
  };
  // Leaves busy alone, so a test does not lock the switch or the save button. The progress text is
  // set first and then replaced by the line the controller returns, unless the sheet has closed.
  const test = async () => {
    setTestLine("در حال تست پخش صدای تاورین...");
    const line = await controller.testVoicePlayback();
    if (stillShown()) setTestLine(line);
  };
  // The examples' title follows the trimmed draft, and a draft of spaces alone falls back to the
  // saved phrase. The status box uses the saved phrase instead.
  const shownPhrase = field.trim() || wakeWordPhrase;

  return (
    <VoiceSheet
      icon={<Ear size={22} color="#059669" aria-hidden="true" />}
      title="بیدارباش و دستیار هوشمند گوشی"
    >
      <p className={styles.explain}>
        {`با گفتن کلمه رمز، تاورین بیدار می${Z}شود و با صدای فارسی پاسخ می${Z}دهد؛ حتی داخل واتساپ، تلگرام و اینستاگرام صفحه${Z}ات را توضیح می${Z}دهد، آخرین پیامک را می${Z}خواند یا با مخاطبینت تماس می${Z}گیرد!`}
      </p>
      <div className={cx(kit.toneCard, styles.switchBox, wakeWordEnabled && styles.switchBoxOn)}>
        <span id={switchLabel} className={styles.switchTitle}>
          {wakeWordEnabled ? "بیدارباش صوتی فعال است ✓" : `فعال${Z}سازی بیدارباش صوتی`}
        </span>
        <TavrinSwitch
          checked={wakeWordEnabled}
          onChange={(on) => void toggle(on)}
          preset={preset}
          disabled={busy}
          aria-labelledby={switchLabel}
        />
      </div>

      <label className={styles.field}>
        <span className={styles.fieldLabel}>کلمه رمز اختصاصی شما</span>
        <input
          className={kit.field}
          value={field}
          placeholder="مثلاً: هی تاورین، تاورین جان، پهلوان..."
          onChange={(e) => setField(e.target.value)}
        />
      </label>
      <ChipRow label="کلمه‌های رمز پیشنهادی">
        {WAKE_SUGGESTIONS.map((s) => (
          <Chip key={s} selected={field.trim() === s} onClick={() => setField(s)}>
            {s}
          </Chip>
        ))}
      </ChipRow>

      <SectionTitle>{`دسترسی${Z}های هوشمند (توضیح صفحه، پیامک و تماس)`}</SectionTitle>
      <div className={cx(kit.toneCard, styles.box)}>
        <SettingsPermissionActionRow
          icon={ScanSearch}
          title="توضیح صفحه (واتساپ، تلگرام، اینستاگرام)"
          subtitle={
            perms.accessibility
              ? `کمک${Z}یار هوشمند صفحه فعال است ✓`
              : `در دسترسی${Z}پذیری گوشی «کمک${Z}یار هوشمند صفحه تاورین» را روشن کنید`
          }
          granted={perms.accessibility}
          buttonLabel="تنظیم"
          onPress={() => void afterSettings(() => controller.openAccessibilitySettings())()}
        />
        <SettingsPermissionActionRow
          icon={MessageSquareText}
          title="خواندن آخرین پیامک گوشی (SMS)"
          subtitle={perms.sms ? "مجوز پیامک فعال است ✓" : "برای خواندن صوتی آخرین پیامک"}
          granted={perms.sms}
          buttonLabel={`فعال${Z}سازی`}
          onPress={() => void controller.requestAssistantPermissions(["sms", "contacts"])}
        />
        <SettingsPermissionActionRow
          icon={Phone}
          title="مخاطبین و تماس صوتی خودکار"
          subtitle={
            perms.contacts && perms.call
              ? "مجوز مخاطبین و تماس فعال است ✓"
              : "برای تماس با نام مخاطب یا شماره تلفن"
          }
          granted={perms.contacts && perms.call}
          buttonLabel={`فعال${Z}سازی`}
          onPress={() => void controller.requestAssistantPermissions(["contacts", "call"])}
        />
        <SettingsPermissionActionRow
          icon={Accessibility}
          title={`گوی شناور روی سایر برنامه${Z}ها (Overlay)`}
          subtitle={
            perms.overlay
              ? `مجوز نمایش روی برنامه${Z}ها فعال است ✓`
              : "برای نمایش گوی تاورین روی واتساپ و اینستاگرام"
          }
          granted={perms.overlay}
          buttonLabel="تنظیم"
          onPress={() => void afterSettings(() => controller.openOverlaySettings())()}
        />
        <SettingsPermissionActionRow
          icon={Bell}
          title={`خواننده اعلان${Z}ها (واتساپ/تلگرام در رانندگی)`}
          subtitle={
            perms.notifications
              ? `خواننده اعلان${Z}های تاورین فعال است ✓`
              : `برای خواندن خودکار پیام${Z}های جدید حین رانندگی`
          }
          granted={perms.notifications}
          buttonLabel="تنظیم"
          onPress={() => void afterSettings(() => controller.openNotificationListenerSettings())()}
        />
      </div>

      <div className={cx(kit.toneCard, styles.box)}>
        <p className={styles.examplesTitle}>{`مثال فرمان${Z}های صوتی پس از «${shownPhrase}»:`}</p>
        <p className={styles.examples}>{EXAMPLES}</p>
        <Button
          kind="outlined"
          className={cx(styles.button, styles.outlineButton)}
          icon={<Volume2 size={18} aria-hidden="true" />}
          onClick={() => void test()}
        >
          تست پخش صدای پاسخگویی تاورین
        </Button>
        {testLine !== null && (
          <p className={styles.testLine} role="status">
            {testLine}
          </p>
        )}
      </div>

      {wakeWordEnabled && (
        <div
          className={cx(kit.toneCard, styles.box, styles.statusBox, lastWakeMatched && styles.statusMatched)}
        >
          {lastWakeMatched ? (
            <CheckCircle2 size={20} color="#059669" aria-hidden="true" />
          ) : (
            <Mic size={20} aria-hidden="true" />
          )}
          <p className={styles.statusText}>
            {wakeStatusText(lastWakeHeardText, lastWakeMatched, wakeWordPhrase)}
          </p>
        </div>
      )}

      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}

      <Button
        full
        className={cx(styles.button, styles.primaryButton)}
        disabled={busy}
        onClick={() => void save()}
      >
        {busy ? (
          <Spinner label="در حال ذخیره" />
        ) : (
          <>
            <Save size={18} aria-hidden="true" />
            ذخیره کلمه رمز و فعال‌سازی بیدارباش
          </>
        )}
      </Button>
    </VoiceSheet>
  );
}
