/*
 * Shows the success message with a save button and a share button once a captioned video exists.
 * The card keeps no state and does no file work itself; both presses are handed to the parent,
 * whose saved flag comes back as a prop.
 */
import { CheckCheck, CheckCircle2, Download, Share2 } from "lucide-react";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./caption.module.css";

/** The finished video: save it to the gallery or share it. */
export function CaptionResultCard({
  saved,
  onSave,
  onShare,
}: {
  /**
   * Switches only the icon and label of the save button. The button stays enabled, so a further
   * press calls onSave again.
   */
  saved: boolean;
  onSave: () => Promise<void>;
  onShare: () => Promise<void>;
}) {
  return (
    <LiquidGlassCard radius={20} padding={12} tint={0x3310b981}>
      <p className={cx(kit.cluster, styles.done)}>
        <CheckCircle2 size={18} color="#10b981" aria-hidden="true" />
        ویدیوی زیرنویس‌دار آماده شد!
      </p>
      <div className={kit.evenRow}>
        <GlassButton
          kind="filled"
          color={0xff047857}
          icon={
            saved ? <CheckCheck size={16} aria-hidden="true" /> : <Download size={16} aria-hidden="true" />
          }
          onClick={() => void onSave()}
        >
          {saved ? "ذخیره شد ✓" : "ذخیره در گالری"}
        </GlassButton>
        <GlassButton
          kind="tonal"
          icon={<Share2 size={16} aria-hidden="true" />}
          onClick={() => void onShare()}
        >
          اشتراک ریلز/تلگرام
        </GlassButton>
      </div>
    </LiquidGlassCard>
  );
}
