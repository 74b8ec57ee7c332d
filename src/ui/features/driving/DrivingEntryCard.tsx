import { Car, ChevronLeft } from "lucide-react";
import type { CSSProperties } from "react";
import { argbToCss } from "../../../core/theme/color.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavigator } from "../../core/navigation/NavigationStack.tsx";
import styles from "./DrivingEntryCard.module.css";
import { openDrivingCopilot } from "./openDrivingCopilot.tsx";

const Z = "\u200c";

/** The voice stage's way into the driving copilot, in the theme's driving tile colours. */
export function DrivingEntryCard({ controller }: { controller: TavrinAppController }) {
  const nav = useNavigator();
  const { preset } = useTavrinLook();
  const tile = preset.drivingTile;
  const style = {
    "--de-fill": `linear-gradient(135deg, ${argbToCss(tile.gradient[0])}, ${argbToCss(tile.gradient[1])})`,
    "--de-icon": `linear-gradient(135deg, ${argbToCss(tile.iconColor)}, ${argbToCss(tile.iconColorEnd)})`,
    "--de-title": preset.isDark ? "#fff" : "#0f172a",
    "--de-subtitle": preset.isDark ? "rgb(255 255 255 / 80%)" : "#475569",
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.card}
      style={style}
      onClick={() => openDrivingCopilot(nav, controller)}
    >
      <span className={styles.icon} aria-hidden="true">
        <Car size={22} color="#fff" />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{`ورود به حالت رانندگی و خواننده خودکار پیام${Z}ها`}</span>
        <span className={styles.subtitle}>{`نقشه زنده نشان • کیلومترشمار • پاسخ صوتی بی${Z}وقفه`}</span>
      </span>
      <ChevronLeft size={18} aria-hidden="true" className={styles.chevron} />
    </button>
  );
}
