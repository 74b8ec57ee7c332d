import { FileText } from "lucide-react";
import type { RefObject } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import styles from "./studio.module.css";

export interface OfficeStudioSectionProps {
  controller: TavrinAppController;
  kind: string;
  setKind: (kind: string) => void;
  texts: [string, string];
  setTexts: (texts: [string, string]) => void;
  mounted: RefObject<boolean>;
}

/** The letter and slides sub-tab. */
export default function OfficeStudioSection(_props: OfficeStudioSectionProps) {
  const { preset } = useTavrinLook();
  return (
    <LiquidGlassCard radius={22} padding={14}>
      <div className={styles.cardHead}>
        <GlowingGlassIconBadge icon={FileText} color={preset.accent} size={40} dark={preset.isDark} />
        <div className={styles.cardTexts}>
          <h2 className={styles.cardTitle}>نامه و اسلاید</h2>
          <p className={styles.cardSubtitle}>این بخش در نسخه‌های بعدی همین‌جا آماده می‌شود.</p>
        </div>
      </div>
    </LiquidGlassCard>
  );
}
