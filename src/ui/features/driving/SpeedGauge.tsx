import { memo } from "react";
import styles from "./DrivingCopilot.module.css";
import { GAUGE_START_DEG, GAUGE_SWEEP_DEG, speedArc } from "./drivingLook.ts";

/** The speed's arc over its grey track. */
export const SpeedGauge = memo(
  function SpeedGauge({ speed }: { speed: number }) {
    const size = 78;
    const r = size / 2 - 3.5;
    const c = size / 2;
    const { sweep, color } = speedArc(speed);
    return (
      <svg
        className={styles.gaugeArc}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        <path d={arcPath(c, r, GAUGE_START_DEG, GAUGE_SWEEP_DEG)} stroke="rgba(255,255,255,0.18)" />
        <path d={arcPath(c, r, GAUGE_START_DEG, sweep)} stroke={color} />
      </svg>
    );
  },
  // Small changes of speed leave the arc as it is.
  (before, after) => Math.abs(before.speed - after.speed) <= 0.5,
);

/** An open arc clockwise from `startDeg` (screen coordinates, y down) over `sweepDeg`. */
function arcPath(c: number, r: number, startDeg: number, sweepDeg: number): string {
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(c + r * Math.cos(rad)).toFixed(2)} ${(c + r * Math.sin(rad)).toFixed(2)}`;
  };
  const large = sweepDeg > 180 ? 1 : 0;
  return `M ${point(startDeg)} A ${r} ${r} 0 ${large} 1 ${point(startDeg + sweepDeg)}`;
}
