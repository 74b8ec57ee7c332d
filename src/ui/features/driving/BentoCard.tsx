import { BentoTile, type BentoTileProps } from "../../core/kit/BentoTile.tsx";
import styles from "./DrivingCopilot.module.css";

/** One of the four large tiles under the map: a badge, a title and a line. */
export function BentoCard(
  props: Omit<BentoTileProps, "className" | "badgeClassName" | "iconColor" | "style">,
) {
  return <BentoTile {...props} className={styles.tile} badgeClassName={styles.tileIcon} iconColor="#fff" />;
}
