import type { TavrinBentoTileStyle } from "../../../core/theme/themes.ts";
import type { TavrinIconComponent } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { bentoStyle } from "../../core/kit/bento.ts";
import { kit } from "../../core/kit/kit.tsx";
import styles from "./DrivingCopilot.module.css";

/** One of the four large tiles under the map: a badge, a title and a line. */
export function BentoCard({
  tile,
  dark,
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  tile: TavrinBentoTileStyle;
  dark: boolean;
  icon: TavrinIconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${kit.bento} ${styles.tile}`}
      style={bentoStyle(tile, dark)}
      onClick={onTap}
    >
      <span className={`${kit.bentoBadge} ${styles.tileIcon}`} aria-hidden="true">
        <Icon size={20} color="#fff" />
      </span>
      <span className={kit.itemTitle}>{title}</span>
      <span className={kit.itemLine}>{subtitle}</span>
    </button>
  );
}
