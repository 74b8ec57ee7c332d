import { type CSSProperties, useCallback } from "react";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kit.tsx";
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
    "--stat-tone": `color-mix(in srgb, ${color} 45%, transparent)`,
    "--stat-fill": preset.isDark ? "rgba(0, 0, 0, 0.28)" : "rgba(255, 255, 255, 0.72)",
  } as CSSProperties;
  return (
    <div className={cx(kit.stat, styles.axisTile)} style={style}>
      <span className={cx(kit.oneLine, styles.axisLine)}>{title}</span>
      <bdi className={cx(kit.oneLine, styles.axisValue)}>{value}</bdi>
      <span className={cx(kit.oneLine, styles.axisLine)}>{unit}</span>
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
