/*
 * Renders the cue list as a card whose heading shows the number of cues and a badge for the kind
 * of timing. It holds no state: the cues come in from the parent, and a press on a row reports
 * only that row's position. The parent is then expected to look the cue up in the same list it
 * passed down.
 */
import { Pencil, Subtitles } from "lucide-react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { cueKeys, formatCueTime } from "../../../data/controller/caption.ts";
import type { VideoCaptionCueItem } from "../../../domain/models/studioResults.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./caption.module.css";

const fa = (n: number) => ShamsiDate.toPersianDigits(n);

/** The generated cues, each a row that opens its edit sheet. */
export function CaptionCueList({
  cues,
  realTimestamps,
  onEdit,
}: {
  cues: readonly VideoCaptionCueItem[];
  /**
   * Chooses only the badge wording, exact timing or smart timing; the start times in the rows are
   * formatted the same way in both cases.
   */
  realTimestamps: boolean;
  onEdit: (index: number) => void;
}) {
  // Keys are worked out for the whole list at once and read back by position, so keys[i] must
  // belong to cues[i].
  const keys = cueKeys(cues);
  return (
    <LiquidGlassCard radius={22} padding={12}>
      <div className={kit.sectionHead}>
        <h2 className={cx(kit.cluster, styles.sectionTitle)}>
          <Subtitles size={16} color="#8b5cf6" aria-hidden="true" />
          متن زیرنویس ({fa(cues.length)} بخش)
        </h2>
        <span className={styles.badge}>{realTimestamps ? "تایم دقیق ویسپر ✓" : "تایم هوشمند ✓"}</span>
      </div>
      <ul className={cx(kit.list, styles.cues)} aria-label="بخش‌های زیرنویس">
        {cues.map((cue, i) => (
          <li key={keys[i]}>
            <button type="button" className={styles.cue} onClick={() => onEdit(i)}>
              <span className={styles.time}>{formatCueTime(cue.startMs)}</span>
              <span className={cx(kit.grow, styles.cueTexts)}>
                {cue.text}
                {cue.textEn && (
                  <span className={styles.en} dir="ltr" style={{ display: "block" }}>
                    {cue.textEn}
                  </span>
                )}
              </span>
              <Pencil size={15} aria-label="ویرایش" />
            </button>
          </li>
        ))}
      </ul>
    </LiquidGlassCard>
  );
}
