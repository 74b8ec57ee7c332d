import { BentoTile, type BentoTileProps } from "../../core/kit/BentoTile.tsx";
import styles from "./DrivingCopilot.module.css";

/** One of the four large tiles under the map: a badge, a title and a line. */
export type BentoCardProps = Omit<
  BentoTileProps,
  "className" | "badgeClassName" | "iconColor" | "style" | "dark"
>;

export function BentoCard(props: BentoCardProps & { dark: boolean }) {
  return <BentoTile {...props} className={styles.tile} badgeClassName={styles.tileIcon} iconColor="#fff" />;
}
