import { type Argb, argbAlpha, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinGlassMode, TavrinThemePreset } from "../../../core/theme/themes.ts";
import { assetUrl } from "../assetUrl.ts";
import { clamp, compositeOver } from "../paint.ts";

/** Colours of one glass card, derived from the preset, the glass mode and the optional tint and border. */
export interface GlassCardPaint {
  baseAlpha: number;
  /** Bottom-left end of the background gradient. */
  base: Argb;
  /** Top-right end of the background gradient. */
  top: Argb;
  border: Argb;
  /** Shadow colour, or null when the card casts none. */
  shadow: Argb | null;
  /** Ripple and pressed highlight of a tappable card. */
  splash: Argb;
  highlight: Argb;
}

export function glassCardBaseAlpha(preset: TavrinThemePreset, mode: TavrinGlassMode): number {
  return clamp(argbAlpha(preset.glassFill) * mode.fillFactor, 0.18, 0.9);
}

export function glassCardPaint(
  preset: TavrinThemePreset,
  mode: TavrinGlassMode,
  options: { tint?: Argb | null; borderColor?: Argb | null; shadow?: boolean } = {},
): GlassCardPaint {
  const dark = preset.isDark;
  const baseAlpha = glassCardBaseAlpha(preset, mode);
  let base = withAlpha(preset.glassFill, baseAlpha);
  if (options.tint != null) base = compositeOver(withAlpha(options.tint, dark ? 0.16 : 0.12), base);
  const top = compositeOver(withAlpha(preset.glassHighlight, dark ? 0.14 : 0.42), base);
  return {
    baseAlpha,
    base,
    top,
    border: options.borderColor ?? preset.glassBorder,
    shadow: options.shadow === false ? null : withAlpha(0xff000000, dark ? 0.34 : 0.09),
    splash: withAlpha(preset.accent, 0.18),
    highlight: withAlpha(preset.glassHighlight, 0.08),
  };
}

/**
 * CSS angle of a gradient running from a box's top-right corner to its bottom-left corner, with colour lines
 * square to that diagonal (CSS's "to bottom left" would keep them along the other diagonal instead).
 */
export function topRightToBottomLeftAngle(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 225;
  // Direction (-width, +height) on screen; CSS angles run clockwise from "up".
  const degrees = (Math.atan2(-width, -height) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** Colours of the glowing icon badge. */
export interface IconBadgePaint {
  radius: number;
  gradientStart: Argb;
  gradientEnd: Argb;
  border: Argb;
  shadow: Argb;
}

export function iconBadgePaint(color: Argb, size: number, dark: boolean): IconBadgePaint {
  return {
    radius: size * 0.32,
    gradientStart: withAlpha(color, dark ? 0.42 : 0.92),
    gradientEnd: withAlpha(color, dark ? 0.18 : 0.68),
    border: withAlpha(color, dark ? 0.58 : 0.35),
    shadow: withAlpha(color, dark ? 0.32 : 0.28),
  };
}

/** What the sheet frame knows of the screen. Insets already take the larger of what the platform reports. */
export interface SheetMetrics {
  screenHeight: number;
  topInset: number;
  /** The larger of the keyboard height and the bottom system inset. */
  bottomInset: number;
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The tallest a bottom sheet may be: the room between the insets less 36, kept between 220 and the height factor's
 * share of the screen. On a screen so short that the share is under 220, 220 wins.
 */
export function glassSheetMaxHeight(metrics: SheetMetrics, heightFactor: number): number {
  const h = finiteOrZero(metrics.screenHeight);
  const room = h - finiteOrZero(metrics.topInset) - finiteOrZero(metrics.bottomInset) - 36;
  const upper = h * (Number.isFinite(heightFactor) ? heightFactor : 0);
  if (upper < 220) return 220;
  return clamp(room, 220, upper);
}

/** Inputs of the page backdrop, as the controller keeps them. */
export interface BackdropInput {
  preset: TavrinThemePreset;
  customWallpaperPath: string | null | undefined;
  /** Whether a file was found at the custom path on this render. */
  customFileExists: boolean;
  wallpaperRevision: number;
  dim: number;
  blur: number;
  hero: boolean;
}

export type BackdropPicture =
  { kind: "custom"; path: string; fallbackSrc: string } | { kind: "asset"; src: string; alignTop: boolean };

/** Everything the backdrop draws for one set of inputs. */
export interface BackdropPlan {
  customInUse: boolean;
  picture: BackdropPicture;
  /** Identity of the picture layer; a change cross-fades the old layer into the new one. */
  layerIdentity: string;
  /** Gaussian blur sigma of the picture layer; 0 draws it sharp. */
  blurSigma: number;
  /** Fill shown when the preset's own picture cannot be loaded. */
  fallbackFill: Argb;
  /** Top-to-bottom overlay, always three stops (a two-colour overlay gets its exact midpoint). */
  overlay: readonly [Argb, Argb, Argb];
  /** Colour at the centre of the accent glow band, or null when the band is not shown. */
  glow: Argb | null;
}

function lerpArgb(a: Argb, b: Argb): Argb {
  const mid = (shift: number) => Math.round((((a >>> shift) & 0xff) + ((b >>> shift) & 0xff)) / 2);
  return ((mid(24) << 24) | (mid(16) << 16) | (mid(8) << 8) | mid(0)) >>> 0;
}

export function backdropPlan(input: BackdropInput): BackdropPlan {
  const { preset, hero } = input;
  const path = input.customWallpaperPath ?? "";
  const customInUse = path !== "" && input.customFileExists;
  const presetSrc = assetUrl(preset.wallpaperAsset);

  let picture: BackdropPicture;
  let layerIdentity: string;
  let blurSigma = 0;
  let overlay: readonly [Argb, Argb, Argb];

  if (customInUse) {
    picture = { kind: "custom", path, fallbackSrc: presetSrc };
    layerIdentity = `custom_${path}_${input.wallpaperRevision}`;
    if (input.blur > 0.3) {
      blurSigma = input.blur;
      layerIdentity = `blur_${path}_${input.wallpaperRevision}_${Math.round(input.blur)}`;
    }
    const ink = preset.isDark ? 0xff000000 : 0xffffffff;
    const first = withAlpha(ink, clamp(input.dim * 0.72, 0.05, 0.75));
    const second = withAlpha(ink, clamp(input.dim, 0.08, 0.85));
    overlay = [first, lerpArgb(first, second), second];
  } else {
    picture = { kind: "asset", src: presetSrc, alignTop: preset.isScenic };
    layerIdentity = `${preset.id}${hero ? "_hero" : "_sub"}`;
    if (preset.isScenic && !hero) {
      blurSigma = 16;
      layerIdentity = `scenic_sub_blur_${preset.id}`;
    }
    overlay = hero ? preset.heroOverlay : preset.subOverlay;
  }

  const showGlow = !(hero && preset.isScenic && !customInUse);
  return {
    customInUse,
    picture,
    layerIdentity,
    blurSigma,
    fallbackFill: preset.isDark ? 0xff06234d : 0xffeff5ff,
    overlay,
    glow: showGlow ? withAlpha(preset.accent, preset.isDark ? 0.16 : 0.08) : null,
  };
}
