/*
 * Offers the controls for how captions look and sends each choice to the parent as a small partial
 * change. Nothing is stored here: the selected chip, segment, slider position and toggle are drawn
 * from props, so a control moves only after the parent has taken the change and rendered again.
 * The style and position choices come from shared tables, so a new row there adds a button here.
 */
import { Check, Languages, Palette } from "lucide-react";
import type { CSSProperties } from "react";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./caption.module.css";
import type { CaptionState } from "./captionState.ts";
import { CAPTION_POSITIONS, CAPTION_STYLES } from "./captionStyles.ts";

/**
 * Every field is optional, so a control names just the one it alters. The names are picked from
 * CaptionState, which lets the parent merge a change straight into its state, and the type keeps
 * this card from touching other fields such as the video or the cues.
 */
type LookChange = Partial<Pick<CaptionState, "styleId" | "position" | "fontScale" | "bilingual">>;

/** The caption's look: its style, its place on the frame, its size and whether English goes under it. */
export function CaptionStyleCard({
  styleId,
  position,
  fontScale,
  bilingual,
  onChange,
}: {
  styleId: string;
  position: string;
  fontScale: number;
  bilingual: boolean;
  /**
   * Must merge rather than replace: { position: "top" } carries no style, size or language, and
   * those have to survive it.
   */
  onChange: (change: LookChange) => void;
}) {
  const haptic = useHaptic();
  return (
    <LiquidGlassCard radius={22} padding={12}>
      <h2 className={cx(kit.cluster, styles.sectionTitle)}>
        <Palette size={16} color="#f59e0b" aria-hidden="true" />
        استایل و جایگاه زیرنویس
      </h2>
      <div className={styles.styles}>
        {CAPTION_STYLES.map((row) => (
          <button
            key={row.id}
            type="button"
            className={cx(kit.choiceTile, styles.styleChip, styleId === row.id && styles.styleOn)}
            style={{ "--chip-accent": row.accent } as CSSProperties}
            aria-pressed={styleId === row.id}
            onClick={() => {
              // The haptic fires on every press, including one on the style that is already
              // selected. The size slider has none, as its change handler can run many times in a
              // single drag from 0.8 to 1.35 in steps of 0.01.
              haptic("selection");
              onChange({ styleId: row.id });
            }}
          >
            <span
              className={styles.styleSample}
              style={{ color: row.highlight, background: row.background, borderColor: row.accent }}
              aria-hidden="true"
            >
              تاورین
            </span>
            <span className={cx(kit.oneLine, styles.styleTitle)}>{row.title}</span>
            <span className={cx(kit.oneLine, styles.styleSub)}>{row.subtitle}</span>
          </button>
        ))}
      </div>
      <div className={cx(kit.cluster, styles.line)}>
        <span id="caption-position">جایگاه:</span>
        <div className={kit.evenRow} style={{ flex: "1 1 auto" }}>
          {CAPTION_POSITIONS.map((p) => (
            <button
              key={p.id}
              type="button"
              className={cx(styles.segment, position === p.id && styles.segmentOn)}
              aria-pressed={position === p.id}
              onClick={() => {
                haptic("selection");
                // Sends the id, not the Persian label; the id is also what the pressed state is
                // compared with.
                onChange({ position: p.id });
              }}
            >
              {p.label}
            </button>
          ))}
        </div>
      </div>
      <div className={cx(kit.cluster, styles.line)}>
        <label htmlFor="caption-scale">اندازه:</label>
        <input
          id="caption-scale"
          className={cx(kit.grow, styles.slider)}
          type="range"
          min={0.8}
          max={1.35}
          step={0.01}
          value={fontScale}
          onChange={(e) => onChange({ fontScale: Number(e.target.value) })}
        />
        <span className={styles.divider} />
        <button
          type="button"
          className={cx(styles.bilingual, bilingual && styles.bilingualOn)}
          aria-pressed={bilingual}
          onClick={() => {
            haptic("selection");
            // Sends the opposite of the prop as last rendered, so with bilingual true a press
            // sends false.
            onChange({ bilingual: !bilingual });
          }}
        >
          {bilingual ? <Check size={15} aria-hidden="true" /> : <Languages size={15} aria-hidden="true" />}
          دوزبانه <bdi>EN</bdi>
        </button>
      </div>
    </LiquidGlassCard>
  );
}
