/*
 * Shows the receipt's thumbnail, or an icon before one is picked, beside two buttons that ask the
 * screen for a photo. Picking, analysing and showing the verdict are the screen's work; this panel
 * only reports the chosen source.
 */
import { Camera, ImageIcon, Receipt } from "lucide-react";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import panel from "../../core/kit/panel.module.css";
import styles from "./ScamShield.module.css";
import { GREEN } from "./shieldColors.ts";
import * as T from "./shieldTexts.ts";

/**
 * `as const` keeps the two sources as literal types; widened to `string`, they would not fit
 * `onPick`.
 */
const SOURCES = [
  { source: "gallery", label: T.FROM_GALLERY, icon: ImageIcon },
  { source: "camera", label: T.FROM_CAMERA, icon: Camera },
] as const;

/** The receipt tab: a photo of a transfer receipt, from the gallery or the camera, with its thumbnail. */
export function ReceiptCheckPanel({
  receiptUrl,
  analysing,
  onPick,
}: {
  /**
   * An object URL that the screen creates and revokes, so it must not be kept beyond this prop.
   */
  receiptUrl: string | null;
  /**
   * Covers a running text analysis too, not just one of a receipt.
   */
  analysing: boolean;
  onPick: (source: "gallery" | "camera") => Promise<void>;
}) {
  return (
    <LiquidGlassCard radius={20} padding={14}>
      <div className={styles.receiptRow}>
        <div className={styles.thumb}>
          {receiptUrl ? (
            <img src={receiptUrl} alt={T.RECEIPT_THUMB} />
          ) : (
            <Receipt size={30} aria-hidden="true" className={styles.muted} />
          )}
        </div>
        <div className={panel.column}>
          <h2 className={kit.sectionTitle}>{T.RECEIPT_TITLE}</h2>
          <p className={panel.text}>{T.RECEIPT_TEXT}</p>
          <div className={panel.pair}>
            {SOURCES.map(({ source, label, icon: Icon }) => (
              <GlassButton
                key={source}
                kind="tonal"
                color={GREEN}
                icon={<Icon size={17} aria-hidden="true" />}
                disabled={analysing}
                onClick={() => void onPick(source)}
              >
                {label}
              </GlassButton>
            ))}
          </div>
        </div>
      </div>
    </LiquidGlassCard>
  );
}
