/*
 * Draws a translucent panel around its children and, when given a tap handler, makes it behave as
 * a button. Settings come from props first and from the look context otherwise, go through the
 * paint function, and reach the stylesheet as custom properties. The gradient angle takes another
 * path: a hook writes it straight to the element through the ref.
 */
import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef } from "react";
import { type Argb, argbToCss } from "../../../core/theme/color.ts";
import type { TavrinGlassMode, TavrinThemePreset } from "../../../core/theme/themes.ts";
import { cx } from "../kit/cx.ts";
import { kit } from "../kit/kitClasses.ts";
import { useTavrinLook } from "../look.tsx";
import { useDiagonalAngle } from "./diagonalAngle.ts";
import { glassCardPaint } from "./glassPaint.ts";
import styles from "./LiquidGlassCard.module.css";
import { useInkRipple } from "./useInkRipple.tsx";

export type GlassPadding = number | { block: number; inline: number };

export interface LiquidGlassCardProps {
  children?: ReactNode;
  /** Falls back to the look settings in context when not given. */
  preset?: TavrinThemePreset;
  glassMode?: TavrinGlassMode;
  blurSigma?: number;
  /** Corner radius; callers use 15 to 26. */
  radius?: number;
  padding?: GlassPadding;
  /** Makes the card a button that answers taps with a ripple. */
  onTap?: () => void;
  tint?: Argb | null;
  borderColor?: Argb | null;
  shadow?: boolean;
  /** Accessible name of a tappable card whose content does not name it well. */
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
}

function paddingStyle(padding: GlassPadding | undefined): CSSProperties {
  // No padding key at all leaves the stylesheet's own padding in force.
  if (padding === undefined) return {};
  if (typeof padding === "number") return { padding };
  return { paddingBlock: padding.block, paddingInline: padding.inline };
}

/** The frosted card that holds almost every piece of content. */
export function LiquidGlassCard(props: LiquidGlassCardProps) {
  const look = useTavrinLook();
  // Nullish fallbacks keep zero as a real choice, so a blur or radius of 0 is not replaced by the
  // default.
  const preset = props.preset ?? look.preset;
  const mode = props.glassMode ?? look.glassMode;
  const blur = props.blurSigma ?? look.blurSigma;
  const radius = props.radius ?? 22;
  const shadow = props.shadow ?? true;
  const paint = glassCardPaint(preset, mode, { tint: props.tint, borderColor: props.borderColor, shadow });
  const ref = useRef<HTMLDivElement>(null);
  useDiagonalAngle(ref);
  const { onPointerDown, ripples } = useInkRipple();
  const onTap = props.onTap;

  // Order matters: the caller's style is spread last and wins over the padding and the custom
  // properties. Blur is held at 0 or more because CSS rejects a negative blur length.
  const style = {
    "--tv-glass-base": argbToCss(paint.base),
    "--tv-glass-top": argbToCss(paint.top),
    "--tv-glass-card-border": argbToCss(paint.border),
    "--tv-glass-radius": `${radius}px`,
    "--tv-glass-blur": `${Math.max(0, blur)}px`,
    "--tv-glass-shadow": paint.shadow === null ? "none" : `0 10px 22px 0 ${argbToCss(paint.shadow)}`,
    "--tv-ripple-splash": argbToCss(paint.splash),
    "--tv-glass-pressed": argbToCss(paint.highlight),
    ...paddingStyle(props.padding),
    ...props.style,
  } as CSSProperties;

  const className = cx(styles.card, onTap && cx(kit.focusRing, styles.tappable), props.className);

  // This return must stay below the hooks, since a card may gain or lose its tap handler between
  // renders and the hook order may not change.
  if (!onTap) {
    return (
      <div ref={ref} className={className} style={style}>
        {props.children}
      </div>
    );
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A key pressed in a control inside the card bubbles up here and must not count as a tap on
    // the card.
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      // Stops Space from scrolling the page. A div sends no click of its own for these keys, so
      // the handler is called by hand.
      event.preventDefault();
      onTap();
    }
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: cards hold block content, which a <button> may not contain
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label={props.ariaLabel}
      className={className}
      style={style}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
    >
      {ripples}
      {props.children}
    </div>
  );
}
