/*
 * Wraps the shared kit's parts in theme colours for use on sheets. Colours travel as CSS custom
 * properties in the style of an element, and the stylesheets pick them up from there. No control
 * keeps state: the caller passes in the current selection or value and hears of changes through
 * callbacks.
 */
import type { CSSProperties, ReactNode } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { fillForWhiteText } from "../contrast.ts";
import { cx } from "../kit/cx.ts";
import { Button, type ButtonKind, Chip, ChipRow } from "../kit/kit.tsx";
import { kit } from "../kit/kitClasses.ts";
import { useTavrinLook } from "../look.tsx";
import styles from "./controls.module.css";

// Small controls shared by the sheets: buttons, choice chips and a labelled slider (the rest is in ../kit).

/** The kit's button in a colour of the theme (the preset's accent when not given). */
export function GlassButton({
  color,
  fullWidth,
  ariaLabel,
  ...button
}: {
  kind: ButtonKind;
  /** The button's colour; the preset's accent when not given. */
  color?: Argb;
  icon?: ReactNode;
  children?: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  fullWidth?: boolean;
  ariaLabel?: string;
  title?: string;
}) {
  const { preset } = useTavrinLook();
  const c = color ?? preset.accent;
  // Just the solid fill is darkened for white text; the ring and the tonal tint keep the colour as
  // given. Tonal text is the theme's primary text on a dark preset and the button colour itself on
  // a light one.
  const style = {
    "--btn": argbToCss(c),
    "--btn-fill": argbToCss(fillForWhiteText(c)),
    "--btn-ring": argbToCss(withAlpha(c, 0.75)),
    "--btn-tonal": argbToCss(withAlpha(c, preset.isDark ? 0.26 : 0.14)),
    "--btn-tonal-text": argbToCss(preset.isDark ? preset.textPrimary : c),
  } as CSSProperties;
  // The two props taken out of the spread have other names on the kit's button, so they are passed
  // on by hand.
  return <Button {...button} style={style} full={fullWidth} label={ariaLabel} />;
}

/** Outlined button with a custom ring colour (the gallery's two shortcuts). */
export function RingButton({
  ring,
  icon,
  children,
  onClick,
}: {
  ring: Argb;
  icon: ReactNode;
  children: ReactNode;
  onClick: () => void;
}) {
  const style = { "--btn-ring": argbToCss(ring) } as CSSProperties;
  return (
    <button type="button" className={`${kit.button} ${styles.ring}`} style={style} onClick={onClick}>
      {icon}
      <span className={kit.oneLine}>{children}</span>
    </button>
  );
}

export function ChoiceChips<T>({
  label,
  options,
  isSelected,
  onChoose,
  preset,
}: {
  label: string;
  options: readonly { value: T; label: string }[];
  /**
   * The caller decides what counts as equal, so nothing here stops two chips from showing as
   * selected if it answers true for both.
   */
  isSelected: (value: T) => boolean;
  onChoose: (value: T) => void;
  preset: TavrinThemePreset;
}) {
  const style = {
    "--kit-chip-on": argbToCss(withAlpha(preset.accent, 0.28)),
    "--kit-chip-ring": argbToCss(withAlpha(preset.glassBorder, 1)),
  } as CSSProperties;
  return (
    <ChipRow radio label={label} style={style}>
      {options.map((o) => {
        // The label is also the React key, because a value of any type may not serve as one;
        // labels in a list must therefore differ.
        const selected = isSelected(o.value);
        return (
          <Chip key={o.label} radio selected={selected} onClick={() => onChoose(o.value)}>
            {selected && <span aria-hidden="true">✓ </span>}
            {o.label}
          </Chip>
        );
      })}
    </ChipRow>
  );
}

export function LabelledSlider({
  id,
  label,
  valueText,
  min,
  max,
  step,
  value,
  onChange,
}: {
  /**
   * Ties the label to the input, so it must be unique on the page.
   */
  id: string;
  label: string;
  /**
   * Shown beside the label but hidden there from screen readers, which get the same text from the
   * slider's aria-valuetext instead.
   */
  valueText: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /**
   * Receives a number, converted from the input's string. The thumb follows `value`, so the caller
   * has to pass the new number back in.
   */
  onChange: (value: number) => void;
}) {
  return (
    <div className={styles.slider}>
      <div className={styles.sliderLine}>
        <label htmlFor={id} className={styles.sliderLabel}>
          {label}
        </label>
        <span className={styles.sliderValue} aria-hidden="true">
          {valueText}
        </span>
      </div>
      <input
        id={id}
        type="range"
        className={cx(kit.focusRing, styles.range)}
        min={min}
        max={max}
        step={step}
        value={value}
        aria-valuetext={valueText}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}
