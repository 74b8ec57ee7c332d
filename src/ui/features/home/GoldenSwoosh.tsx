/*
 * Draws a closed, tapering curve as an SVG filled with a horizontal gradient that runs from `c1`
 * through `c2` to a faded `c1`.
 */
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import styles from "./HomeDashboardScreen.module.css";

/** The brush stroke under the greeting's name. */
export function GoldenSwoosh({
  width,
  height,
  c1,
  c2,
}: {
  width: number;
  height: number;
  c1: Argb;
  c2: Argb;
}) {
  const w = width;
  const h = height;
  // The fill finds its gradient by this id. Colours 0xfff59e0b and 0xfffde047 give
  // `sw-fff59e0b-fffde047`; strokes with equal colours share an id, but their gradients are equal
  // too.
  const id = `sw-${c1.toString(16)}-${c2.toString(16)}`;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" className={styles.swoosh}>
      <defs>
        <linearGradient id={id} x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor={argbToCss(c1)} />
          <stop offset="0.5" stopColor={argbToCss(c2)} />
          <stop offset="1" stopColor={argbToCss(withAlpha(c1, 0.35))} />
        </linearGradient>
      </defs>
      <path
        d={`M0 ${0.72 * h} Q${0.48 * w} ${0.08 * h} ${w} ${0.56 * h} Q${0.48 * w} ${0.58 * h} 0 ${0.86 * h} Z`}
        fill={`url(#${id})`}
      />
    </svg>
  );
}
