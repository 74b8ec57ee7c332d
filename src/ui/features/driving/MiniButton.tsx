import type { ReactNode } from "react";
import styles from "./DrivingCopilot.module.css";

/** A small round map button, named by its label. */
export function MiniButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.miniButton} aria-label={label} title={label} onClick={onTap}>
      <span aria-hidden="true">{children}</span>
    </button>
  );
}
