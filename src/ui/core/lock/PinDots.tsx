import type { CSSProperties } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import styles from "./lock.module.css";

export const ERROR_RED: Argb = 0xffef4444;

export interface PinDotsProps {
  preset: TavrinThemePreset;
  entered: number;
  hasError: boolean;
  size: number;
  /** Fill of a typed digit's dot. */
  fill: Argb;
  /** Ring of a typed digit's dot while no error is shown. */
  ring: Argb;
  /** Whether an empty dot is tinted red while an error is shown (the lock overlay) or only ringed red. */
  tintEmptyOnError?: boolean;
  testIdPrefix?: string;
}

/** Four dots, left to right, one per digit of the PIN. */
export function PinDots(props: PinDotsProps) {
  const { preset, entered, hasError, size } = props;
  const dots = [0, 1, 2, 3].map((i) => {
    const typed = i < entered;
    let fill: string;
    let ring: string;
    if (typed) {
      fill = argbToCss(props.fill);
      ring = argbToCss(hasError ? ERROR_RED : props.ring);
    } else if (hasError) {
      fill = props.tintEmptyOnError ? argbToCss(withAlpha(ERROR_RED, 0.25)) : "transparent";
      ring = argbToCss(ERROR_RED);
    } else {
      fill = "transparent";
      ring = argbToCss(withAlpha(preset.textSecondary, 0.55));
    }
    const style = {
      "--tv-dot-fill": fill,
      "--tv-dot-ring": ring,
      "--tv-dot-size": `${size}px`,
    } as CSSProperties;
    return (
      <span
        key={i}
        className={styles.dot}
        style={style}
        data-testid={props.testIdPrefix ? `${props.testIdPrefix}${i}` : undefined}
        data-filled={typed}
      />
    );
  });
  return (
    <div
      className={styles.dots}
      dir="ltr"
      role="img"
      aria-label={`${ShamsiDate.toPersianDigits(entered)} رقم از ۴ رقم وارد شده`}
    >
      {dots}
    </div>
  );
}
