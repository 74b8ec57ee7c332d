import type { CSSProperties } from "react";
import styles from "./DrivingCopilot.module.css";

/** A coloured status badge over the map, such as the traffic-zone notice. */
export function HudBadge({ label, color }: { label: string; color: string }) {
  return (
    <span className={styles.badge} style={{ "--dc-badge": color } as CSSProperties}>
      <span className={styles.badgeDot} aria-hidden="true" />
      {label}
    </span>
  );
}
