/*
 * Lets the user correct the text of one cue in a sheet, or remove the cue. Typing changes only
 * local drafts; the parent hears of them when save is pressed, so leaving the sheet another way
 * drops the edits. Both save and delete call the parent first and then close the sheet. The times
 * in the heading are for reading only.
 */
import { Trash2 } from "lucide-react";
import { useState } from "react";
import { formatCueTime } from "../../../data/controller/caption.ts";
import type { VideoCaptionCueItem } from "../../../domain/models/studioResults.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton, LabelledField } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import styles from "./caption.module.css";

/** Edits one cue's Persian (and English) text, or deletes the cue. */
export function CueEditSheet({
  cue,
  showEnglish,
  onSave,
  onDelete,
}: {
  cue: VideoCaptionCueItem;
  /**
   * Hides or shows the English field and nothing more. When it is hidden, the cue's original
   * English draft is still passed to onSave, so saving the Persian text does not wipe it.
   */
  showEnglish: boolean;
  onSave: (text: string, textEn: string) => void;
  onDelete: () => void;
}) {
  // May be absent, hence the optional calls to close; save and delete then still reach the parent,
  // and the sheet simply is not closed from here.
  const entry = useNavEntry();
  // The cue seeds the draft on the first render only. A different cue passed to a mounted sheet
  // would not replace what is in the fields.
  const [text, setText] = useState(cue.text);
  // A cue without English starts as an empty string, which keeps the input controlled from its
  // first render.
  const [textEn, setTextEn] = useState(cue.textEn ?? "");
  return (
    <div className={cx(kit.stackSnug, styles.sheetBody)}>
      <LiquidGlassCard radius={22} padding={14}>
        <div className={kit.stackSnug}>
          <div className={kit.sectionHead}>
            <h2 className={cx(kit.cluster, styles.sectionTitle)} style={{ margin: 0 }}>
              ویرایش زیرنویس ({formatCueTime(cue.startMs)} تا {formatCueTime(cue.endMs)})
            </h2>
            <IconButton
              label="حذف این تکه"
              title="حذف این تکه"
              onClick={() => {
                onDelete();
                entry?.close();
              }}
            >
              <Trash2 size={18} color="#dc2626" aria-hidden="true" />
            </IconButton>
          </div>
          <LabelledField id="cue-fa" label="متن فارسی">
            <textarea
              id="cue-fa"
              className={cx(kit.field, styles.field)}
              rows={2}
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
          </LabelledField>
          {showEnglish && (
            <LabelledField id="cue-en" label="English subtitle (اختیاری)">
              <input
                id="cue-en"
                className={cx(kit.field, styles.field)}
                dir="ltr"
                value={textEn}
                onChange={(e) => setTextEn(e.target.value)}
              />
            </LabelledField>
          )}
          <GlassButton
            kind="filled"
            color={0xffe11d48}
            fullWidth
            onClick={() => {
              // Outer spaces are trimmed from both texts, so "  hi " is saved as "hi" and a field
              // of blanks as an empty string. Nothing here blocks an empty text.
              onSave(text.trim(), textEn.trim());
              entry?.close();
            }}
          >
            ذخیره تغییر
          </GlassButton>
        </div>
      </LiquidGlassCard>
    </div>
  );
}
