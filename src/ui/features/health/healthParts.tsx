import { type CSSProperties, useCallback } from "react";
import { useTavrinLook } from "../../core/look.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useMounted } from "../../hooks/useMounted.ts";
import styles from "./HealthHub.module.css";

export const Z = "\u200c";

/** A small figure tile: title, value in its colour, unit line. */
export function AxisTile({
  title,
  value,
  unit,
  color,
}: {
  title: string;
  value: string;
  unit: string;
  color: string;
}) {
  const { preset } = useTavrinLook();
  const style = {
    "--axis-color": color,
    "--axis-border": `color-mix(in srgb, ${color} 45%, transparent)`,
    "--axis-fill": preset.isDark ? "rgba(0, 0, 0, 0.28)" : "rgba(255, 255, 255, 0.72)",
  } as CSSProperties;
  return (
    <div className={styles.axisTile} style={style}>
      <span className={styles.axisTitle}>{title}</span>
      <bdi className={styles.axisValue}>{value}</bdi>
      <span className={styles.axisUnit}>{unit}</span>
    </div>
  );
}

/** Shows a message only while the hub is still on screen. */
export function useSnack(): (text: string) => void {
  const snackbar = useSnackbar();
  const mounted = useMounted();
  return useCallback(
    (text: string) => {
      if (mounted.current) snackbar.show(text);
    },
    [snackbar, mounted],
  );
}
