/*
 * Draws the recording stage, the card with transcript and reply, and the archive of meetings. The
 * recording state lives in the controller: one round button starts a recording and ends it, and
 * the screen follows the controller's fields through subscriptions. Ending passes isMeeting to
 * stopAndProcessVoice, and the card appears once the transcript or the reply is not empty. A
 * chosen audio file goes through pickAndProcessAudioFile instead. Archived meetings can be turned
 * into a reminder, shared as a text file or deleted.
 */
import { AlarmClockPlus, Copy, FileAudio, Loader2, Mic, Share2, Square, Trash2, X } from "lucide-react";
import type { CSSProperties } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { MeetingMinutesRecord } from "../../../domain/models/meetingMinutes.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { formatDuration } from "./hubFormat.ts";
import { readTempFile, useOpenReminder } from "./hubSheets.tsx";
import styles from "./VoiceScanHub.module.css";

/**
 * Zero-width non-joiner for Persian compound words, written as an escape because the character
 * itself is invisible.
 */
const Z = "\u200c";
const SNACK_MS = 4000;

export interface ManualMeetingStageProps {
  controller: TavrinAppController;
  /**
   * Selects the idle title, the idle colours and the labels, and is passed to stopAndProcessVoice.
   * The archive is shown either way.
   */
  isMeeting: boolean;
  /**
   * Optional; goes unchanged through MeetingArchive into useOpenReminder.
   */
  openReminder?: (title: string, notes: string) => void;
}

/** Voice modes 1 and 2: record a clip for a spoken reply, or a meeting for its minutes; then the archive. */
export function ManualMeetingStage({ controller, isMeeting, openReminder }: ManualMeetingStageProps) {
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const {
    isRecording,
    recordingSeconds,
    isProcessingVoice,
    isSpeaking,
    voiceLevel,
    voiceStatusText,
    lastVoiceTranscript,
    lastVoiceReply,
    persona,
    mascotFullMotion,
    hapticsEnabled,
  } = useControllerFields(controller, [
    "isRecording",
    "recordingSeconds",
    "isProcessingVoice",
    "isSpeaking",
    "voiceLevel",
    "voiceStatusText",
    "lastVoiceTranscript",
    "lastVoiceReply",
    "persona",
    "mascotFullMotion",
    "hapticsEnabled",
  ]);

  // The first true flag wins, in the order recording, processing, speaking. A recording made while
  // speech still plays therefore shows the listening mood, and with no flag set the mascot is
  // idle.
  const mood = isRecording ? "listening" : isProcessingVoice ? "thinking" : isSpeaking ? "happy" : "idle";
  // Recording outranks the mode, so both modes show the same running clock. Processing has no
  // title of its own: the mode's title returns and voiceStatusText carries the progress.
  const title = isRecording
    ? `در حال ضبط • ${formatDuration(recordingSeconds)}`
    : isMeeting
      ? `منشی هوشمند جلسات و کلاس${Z}ها`
      : "ضبط و ارسال دستی صوت";
  // Chosen by the same order as the title, and handed to the stylesheet as the custom property
  // --record-fill, which the cast on the style object lets through the type check.
  const fill = isRecording
    ? "linear-gradient(135deg, #ef4444, #f97316)"
    : isMeeting
      ? "linear-gradient(135deg, #f59e0b, #d97706)"
      : "linear-gradient(135deg, #3b82f6, #1d4ed8)";

  // The round button's single handler. It reads the flags from the controller and not from the
  // render's copies, so a press that comes before the next render still acts on the current state.
  const toggle = async () => {
    // The button is marked aria-busy but not disabled, so presses still arrive during processing;
    // this line ignores them.
    if (controller.isProcessingVoice) return;
    if (controller.isRecording) {
      // The mode counts as it is when the recording ends, not when it began.
      await controller.stopAndProcessVoice(isMeeting);
      return;
    }
    const started = await controller.startVoiceRecording();
    // A failed start is reported only if it carries an error text and the stage is still mounted.
    if (!started.success && started.error && mounted.current) snackbar.show(started.error, SNACK_MS);
  };

  // The controller picks and processes in one call. A falsy result is reported as no file chosen;
  // after a truthy one nothing is shown here, and the card follows the controller's fields.
  const pickFile = async () => {
    const picked = await controller.pickAndProcessAudioFile();
    if (!picked && mounted.current) snackbar.show("فایل صوتی انتخاب نشد.", SNACK_MS);
  };

  // Copies the reply alone, not the transcript, as the controller holds it at the press. The
  // message waits for the write, so a rejected write shows no confirmation.
  const copyReply = async () => {
    await controller.platform.clipboard.writeText(controller.lastVoiceReply);
    if (mounted.current) snackbar.show("متن کپی شد", SNACK_MS);
  };

  return (
    <>
      <LiquidGlassCard radius={24} padding={16}>
        <div className={cx(kit.stackSnug, styles.stage)}>
          <TavrinLivingMascot
            persona={persona}
            size={112}
            mood={mood}
            interactive
            greetOnMount={false}
            fullMotion={mascotFullMotion}
            haptics={hapticsEnabled}
            energy={isRecording ? voiceLevel : 0}
          />
          <h2 className={styles.stageTitle}>{title}</h2>
          <p className={cx(kit.textLead, styles.status)} aria-live="polite">
            {voiceStatusText}
          </p>
          <div className={cx(kit.cluster, styles.recordRow)}>
            {isRecording && (
              <button
                type="button"
                className={styles.roundIcon}
                aria-label="لغو ضبط"
                title="لغو ضبط"
                onClick={() => {
                  // This button exists only while recording. It ends the recording by a separate
                  // controller call, without the stopAndProcessVoice step that the round button
                  // takes.
                  controller.cancelVoiceRecording().catch(() => {});
                }}
              >
                <X size={20} aria-hidden="true" />
              </button>
            )}
            <button
              type="button"
              className={cx(styles.recordButton, isRecording && styles.recordButtonBig)}
              style={{ "--record-fill": fill } as CSSProperties}
              aria-label={isRecording ? "پایان ضبط و ارسال" : isMeeting ? "شروع ضبط جلسه" : "شروع ضبط صدا"}
              aria-busy={isProcessingVoice}
              onClick={() => {
                // toggle is async and nothing awaits it here, so the catch keeps a rejection from
                // surfacing as unhandled; such a failure shows no message.
                toggle().catch(() => {});
              }}
            >
              {isProcessingVoice ? (
                <Loader2 size={30} className={kit.spin} aria-hidden="true" />
              ) : isRecording ? (
                <Square size={26} fill="#fff" aria-hidden="true" />
              ) : (
                <Mic size={32} aria-hidden="true" />
              )}
            </button>
          </div>
          {isRecording ? (
            <p className={cx(kit.textNote, styles.note)}>
              ضبط پس{Z}زمینه (Foreground Service) فعال است — حتی با قفل صفحه قطع نمی{Z}شود
            </p>
          ) : (
            <GlassButton
              kind="outlined"
              icon={<FileAudio size={18} aria-hidden="true" />}
              disabled={isProcessingVoice}
              onClick={() => {
                // The file button is replaced by a note while recording and disabled while
                // processing, so it cannot add a file to a job that is already running.
                pickFile().catch(() => {});
              }}
            >
              انتخاب فایل ویس یا پادکست از گوشی
            </GlassButton>
          )}
        </div>
      </LiquidGlassCard>

      {(lastVoiceTranscript !== "" || lastVoiceReply !== "") && (
        <LiquidGlassCard radius={22} padding={16}>
          {lastVoiceTranscript !== "" && (
            <>
              <h3 className={styles.label}>
                گفتار پیاده{Z}سازی{Z}شده:
              </h3>
              <p className={styles.selectable}>{lastVoiceTranscript}</p>
            </>
          )}
          {lastVoiceReply !== "" && (
            <>
              <div className={cx(kit.cluster, styles.cardHead)}>
                <h3 className={cx(kit.grow, styles.label)}>
                  {isMeeting ? `صورت${Z}جلسه هوشمند:` : "پاسخ تاورین:"}
                </h3>
                <IconButton
                  label="کپی متن"
                  onClick={() => {
                    copyReply().catch(() => {});
                  }}
                >
                  <Copy size={18} aria-hidden="true" />
                </IconButton>
              </div>
              <TavrinMarkdownView text={lastVoiceReply} />
            </>
          )}
        </LiquidGlassCard>
      )}

      <MeetingArchive controller={controller} openReminder={openReminder} />
    </>
  );
}

/**
 * Lists the saved meetings under the stage, in the order the controller holds them, and renders
 * nothing when there are none. It keeps no copy, so a deleted meeting leaves the list when
 * controller.meetings changes.
 */
function MeetingArchive({
  controller,
  openReminder,
}: {
  controller: TavrinAppController;
  openReminder?: (title: string, notes: string) => void;
}) {
  const meetings = useController(controller, (c) => c.meetings);
  // Called before the early return below, because React needs the same hooks whether or not there
  // are meetings. The returned function gets the reminder's title and the summary as its notes.
  const openFollowUp = useOpenReminder(controller, openReminder);
  if (meetings.length === 0) return null;

  // Exports the record to a file, reads its bytes back by name and hands them to the share call.
  // The steps depend on each other, so a null from the export or from the read ends the chain, and
  // no message is shown.
  const share = async (record: MeetingMinutesRecord) => {
    const file = await controller.exportMeetingFile(record);
    if (file === null) return;
    const bytes = await readTempFile(controller, file.name);
    if (bytes === null) return;
    // The undefined fills the second argument, so that record.title lands in the third.
    await controller.platform.share.shareFiles(
      [{ name: file.name, mimeType: "text/plain", bytes }],
      undefined,
      record.title,
    );
  };

  return (
    <section aria-labelledby="meeting-archive-title" className={cx(kit.list, styles.list)}>
      <h2 id="meeting-archive-title" className={cx(kit.sectionHead, styles.sectionTitle)}>
        {`آرشیو صورت${Z}جلسات ذخیره${Z}شده (${ShamsiDate.toPersianDigits(meetings.length)})`}
      </h2>
      <ul className={cx(kit.list, styles.list)}>
        {meetings.map((record) => (
          <li key={record.id}>
            <LiquidGlassCard radius={20} padding={14}>
              <div className={cx(kit.cluster, styles.cardHead)}>
                <h3 className={cx(kit.textTitle, kit.grow, styles.cardTitle, kit.oneLine)}>{record.title}</h3>
                <IconButton
                  label="یادآور پیگیری"
                  title="یادآور پیگیری"
                  onClick={() => openFollowUp(`پیگیری ${record.title}`, record.summaryMarkdown)}
                >
                  <AlarmClockPlus size={18} aria-hidden="true" />
                </IconButton>
                <IconButton
                  label="اشتراک فایل"
                  title="اشتراک فایل"
                  onClick={() => {
                    // Drops a rejection from any step of share, which has no error handling of its
                    // own.
                    share(record).catch(() => {});
                  }}
                >
                  <Share2 size={18} aria-hidden="true" />
                </IconButton>
                <IconButton
                  className={kit.danger}
                  label="حذف"
                  title="حذف"
                  onClick={() => {
                    // The id and not the title picks the record, since two meetings can have the
                    // same title.
                    controller.deleteMeeting(record.id).catch(() => {});
                  }}
                >
                  <Trash2 size={18} aria-hidden="true" />
                </IconButton>
              </div>
              <p className={styles.meta}>
                {ShamsiDate.fromDateTime(new Date(record.createdAt)).shortLabel} •{" "}
                {formatDuration(record.durationSeconds)}
              </p>
              <TavrinMarkdownView text={record.summaryMarkdown} />
            </LiquidGlassCard>
          </li>
        ))}
      </ul>
    </section>
  );
}
