import { AudioLines } from "lucide-react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import styles from "./VoiceScanHub.module.css";

/**
 * LIVE-CALL SLOT. Stands in for the live call's stage (status, mascot, waveform, controls, voice settings,
 * driving card, history) until the live call's own screen lands; the hub lazy-loads whatever this file's
 * default export is, so swapping the import in VoiceScanHubScreen.tsx mounts the real stage.
 */
export default function LiveCallStageSlot(_props: { controller: TavrinAppController }) {
  const { preset } = useTavrinLook();
  return (
    <LiquidGlassCard radius={24} padding={18}>
      <div className={styles.modeCardHead}>
        <GlowingGlassIconBadge
          icon={AudioLines}
          color={0xff0ea5e9}
          size={44}
          iconSize={22}
          dark={preset.isDark}
        />
        <div className={styles.grow}>
          <h2 className={styles.cardTitle}>مکالمه زنده</h2>
          <p className={styles.muted}>مکالمه زنده با تاورین به‌زودی همین‌جا آماده می‌شود.</p>
        </div>
      </div>
    </LiquidGlassCard>
  );
}
