/*
 * Lets the user add a reminder with a title and a preset delay, and tick off or delete those in
 * the list. The list is read from the controller through a subscription, so the ticks and
 * deletions go to the controller and no copy is kept here. Adding goes through `add`, reached from
 * the button or the Enter key: it refuses a blank title, works out the due time, waits for the
 * controller and then reports whether the notification was scheduled. Refs hold what must change
 * at once between renders, namely the one-time notes and the guard against a second add.
 */
import { AlarmClockPlus, Bell, Trash2 } from "lucide-react";
import { useId, useRef, useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { cx } from "../../core/kit/cx.ts";
import {
  Chip,
  ChipRow,
  FieldError,
  IconButton,
  ListRow,
  RowList,
  SectionTitle,
} from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { SheetCard } from "../../core/kit/SheetCard.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import {
  REMINDER_ADD,
  REMINDER_ADDED,
  REMINDER_DELAYS,
  REMINDER_NOT_SCHEDULED,
  REMINDER_TITLE_EMPTY,
  REMINDER_TITLE_HINT,
  REMINDERS_TITLE,
  reminderListHeading,
  reminderWhenLabel,
} from "./reminderTexts.ts";
import styles from "./SmartRemindersSheet.module.css";

/**
 * Limits the rows drawn, not the reminders kept; the heading still counts the full list.
 */
const ROWS_SHOWN = 8;

export interface SmartRemindersSheetProps {
  controller: TavrinAppController;
  initialTitle: string;
  initialNotes: string;
}

/** Add, tick off and delete reminders; shown as a modal bottom sheet at 0.86 of the screen. */
export default function SmartRemindersSheet({
  controller,
  initialTitle,
  initialNotes,
}: SmartRemindersSheetProps) {
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  const reminders = useController(controller, (c) => c.reminders);
  // `initialTitle` is only the starting value. A later change of the prop does not overwrite what
  // the user has typed.
  const [title, setTitle] = useState(initialTitle);
  // The notes have no field: they are what the sheet was opened with, used by the first reminder only.
  const notes = useRef(initialNotes);
  // A position in `REMINDER_DELAYS`, so the first delay, 30 minutes, is chosen at the start. It is
  // not reset after an add.
  const [delayIndex, setDelayIndex] = useState(0);
  // Links the hidden label to the input and, with a suffix, the input to its error text.
  // Generated, so that it cannot clash with another id on the page.
  const titleId = useId();
  const [titleRefused, setTitleRefused] = useState(false);
  const headingId = useId();

  // One add at a time, so a double tap saves one reminder; what is typed while it saves is kept.
  const adding = useRef(false);
  const add = async () => {
    // Remembers the title as it was when the add began; the comparison after the wait depends on
    // it.
    const submitted = title;
    if (adding.current) return;
    // Trimming serves the check alone. The title is passed on as typed, outer blanks included.
    if (submitted.trim() === "") {
      setTitleRefused(true);
      return;
    }
    // Set with no `await` since the check above, so a second tap cannot slip in between.
    adding.current = true;
    // The second chip, index 1, gives the present time plus 7,200,000 ms, which is two hours from
    // now. The fallback of 0 covers an index with no entry; the chips set only valid ones.
    const at = controller.now() + (REMINDER_DELAYS[delayIndex]?.ms ?? 0);
    // Read before the ref is emptied on the next line. A refused blank title returns earlier and
    // so does not use the notes up.
    const noteText = notes.current;
    notes.current = "";
    let scheduled = false;
    try {
      scheduled = await controller.addSmartReminder(submitted, at, { notes: noteText });
    } finally {
      // Frees the guard even if the call rejects. The rejection then skips the lines below, so the
      // title stays in the field.
      adding.current = false;
    }
    // Compares with the present value instead of the captured one. If «a» was submitted and the
    // field now holds «b», «b» stays; if it still holds «a», it is cleared. This happens for an
    // unscheduled reminder too, as that one has been saved.
    setTitle((now) => (now === submitted ? "" : now));
    // `scheduled` tells about the notification, not the saving, so false leads to its own message.
    // Nothing is shown once the sheet has closed.
    if (entry?.isOpen() ?? true) snackbar.show(scheduled ? REMINDER_ADDED : REMINDER_NOT_SCHEDULED, 4000);
  };

  return (
    <SheetCard
      className={styles.card}
      icon={<Bell size={22} color="var(--tv-accent)" aria-hidden="true" />}
      title={REMINDERS_TITLE}
    >
      <label htmlFor={titleId} className={kit.srOnly}>
        عنوان یادآور
      </label>
      <input
        id={titleId}
        className={cx(kit.field, styles.field)}
        type="text"
        value={title}
        placeholder={REMINDER_TITLE_HINT}
        aria-invalid={titleRefused}
        aria-describedby={titleRefused ? `${titleId}-refusal` : undefined}
        onChange={(e) => {
          setTitle(e.currentTarget.value);
          // Typing withdraws the refusal at once; the title is checked again only on the next add.
          setTitleRefused(false);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") void add();
        }}
      />
      {titleRefused && <FieldError id={`${titleId}-refusal`}>{REMINDER_TITLE_EMPTY}</FieldError>}
      <ChipRow radio label="زمان یادآوری">
        {REMINDER_DELAYS.map((d, i) => (
          <Chip key={d.label} radio selected={i === delayIndex} onClick={() => setDelayIndex(i)}>
            {d.label}
          </Chip>
        ))}
      </ChipRow>
      <GlassButton
        kind="filled"
        fullWidth
        icon={<AlarmClockPlus size={18} aria-hidden="true" />}
        onClick={() => void add()}
      >
        {REMINDER_ADD}
      </GlassButton>
      {reminders.length > 0 && (
        <section className={cx(kit.stack, styles.listSection)} aria-labelledby={headingId}>
          <SectionTitle id={headingId}>{reminderListHeading(reminders.length)}</SectionTitle>
          <RowList>
            {reminders.slice(0, ROWS_SHOWN).map((r) => (
              <ListRow key={r.id} className={styles.row}>
                <div className={kit.rowHead}>
                  <input
                    type="checkbox"
                    className={styles.check}
                    checked={r.isDone}
                    aria-label={`انجام شد: ${r.title}`}
                    onChange={() => void controller.toggleReminderDone(r.id)}
                  />
                  <div className={styles.texts}>
                    <p className={cx(kit.rowTitle, r.isDone && styles.done)} dir="auto">
                      {r.title}
                    </p>
                    <p className={kit.rowMeta}>{reminderWhenLabel(r.triggerAt)}</p>
                  </div>
                  <IconButton label={`حذف: ${r.title}`} onClick={() => void controller.deleteReminder(r.id)}>
                    <Trash2 size={18} aria-hidden="true" />
                  </IconButton>
                </div>
              </ListRow>
            ))}
          </RowList>
        </section>
      )}
    </SheetCard>
  );
}
