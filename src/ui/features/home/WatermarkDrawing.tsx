/*
 * Draws the decoration for a tile in the one colour it is given. Three kinds fill `shape` and end
 * in the shared stretched svg, while the rings return early as plain spans because stretching
 * would turn circles into ovals.
 */
import type { ReactNode } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import styles from "./HomeDashboardScreen.module.css";

/** The drawing faint behind each feature tile. */
export type Watermark = "healthEcg" | "instagramRings" | "accountantCard" | "drivingRoad";

export function WatermarkDrawing({ kind, color }: { kind: Watermark; color: Argb }) {
  const c = argbToCss(color);
  // Drawn in a 100 x 100 box stretched over the tile; strokes keep their width.
  const common = { vectorEffect: "non-scaling-stroke" as const, fill: "none", stroke: c };
  let shape: ReactNode;
  if (kind === "healthEcg") {
    // The resting height of the trace. The line swings around it to 37, 54, 33 and 52, then ends
    // flat at 46; y grows downwards, so smaller numbers are peaks.
    const y = 46;
    shape = (
      <polyline
        {...common}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        points={`4,${y} 24,${y} 31,${y - 9} 39,${y + 8} 47,${y - 13} 55,${y + 6} 62,${y} 94,${y}`}
      />
    );
  } else if (kind === "instagramRings") {
    // Circles sized by the tile's width, so they stay round however the tile is stretched.
    return (
      <span className={styles.watermark} aria-hidden="true">
        <span className={styles.ring} style={{ inlineSize: "64%", borderColor: c }} />
        <span className={styles.ring} style={{ inlineSize: "38%", borderColor: c }} />
      </span>
    );
  } else if (kind === "accountantCard") {
    // The fill scales the colour's own alpha instead of replacing it: an alpha byte of 128 gives
    // 128 / 255 * 0.45, about 0.23. The unsigned shift matters, since `>>` would turn an alpha of
    // 128 or more negative.
    shape = (
      <>
        <polygon
          points="6,88 56,36 92,62 42,105"
          fill={argbToCss(withAlpha(color, ((color >>> 24) / 255) * 0.45))}
        />
        <line {...common} strokeWidth={1.6} x1={18} y1={72} x2={52} y2={48} />
      </>
    );
  } else {
    // Four dashes climb the road from (24, 90) to (49.5, 51). Each is 6 units long and the angle
    // of -0.85 radians points it up and to the right.
    const dashes = [0, 1, 2, 3].map((i) => {
      const x = 24 + (34 * i) / 4;
      const y = 90 - (52 * i) / 4;
      return (
        <line
          key={i}
          x1={x}
          y1={y}
          x2={x + 6 * Math.cos(-0.85)}
          y2={y + 6 * Math.sin(-0.85)}
          stroke="rgb(255 255 255 / 48%)"
          strokeWidth={1.8}
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
      );
    });
    shape = (
      <>
        <path
          d="M5 100 Q24 52 62 24 L72 28 Q46 60 44 100 Z"
          fill={argbToCss(withAlpha(color, ((color >>> 24) / 255) * 0.5))}
        />
        {dashes}
      </>
    );
  }
  return (
    <svg className={styles.watermark} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      {shape}
    </svg>
  );
}
