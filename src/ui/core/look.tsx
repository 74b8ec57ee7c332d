import { createContext, type ReactNode, useContext } from "react";
import { argbToCss } from "../../core/theme/color.ts";
import { TavrinGlassMode, type TavrinThemePreset, TavrinThemes } from "../../core/theme/themes.ts";
import type { HapticEffect } from "../../platform/device.ts";

/** Where the user's own wallpaper is read from: the documents directory, through the caller's seam. */
export interface CustomWallpaperFiles {
  /** Whether a file exists at `path`; asked again on every render of the backdrop. */
  exists(path: string): boolean | Promise<boolean>;
  /** The file's bytes as a picture, or null when it cannot be read. */
  read(path: string): Promise<Blob | null>;
}

/** The look settings every glass surface follows; the app controller provides them. */
export interface TavrinLook {
  preset: TavrinThemePreset;
  glassMode: TavrinGlassMode;
  blurSigma: number;
  customWallpaperPath: string | null;
  wallpaperRevision: number;
  customWallpaperDim: number;
  customWallpaperBlur: number;
  hapticsEnabled: boolean;
  /** Performs a haptic effect; callers gate it by `hapticsEnabled`. */
  haptic?: (effect: HapticEffect) => void;
  wallpaperFiles?: CustomWallpaperFiles;
}

export const defaultLook: TavrinLook = Object.freeze({
  preset: TavrinThemes.byId(null),
  glassMode: TavrinGlassMode.frosted,
  blurSigma: 20,
  customWallpaperPath: null,
  wallpaperRevision: 0,
  customWallpaperDim: 0.42,
  customWallpaperBlur: 0,
  hapticsEnabled: true,
});

const LookContext = createContext<TavrinLook>(defaultLook);

export function TavrinLookProvider({ value, children }: { value: TavrinLook; children: ReactNode }) {
  return <LookContext.Provider value={value}>{children}</LookContext.Provider>;
}

export function useTavrinLook(): TavrinLook {
  return useContext(LookContext);
}

/** The preset's text and accent colours as CSS custom properties, inherited by everything below. */
export function presetCssVars(preset: TavrinThemePreset): Record<string, string> {
  return {
    "--tv-accent": argbToCss(preset.accent),
    "--tv-accent-2": argbToCss(preset.accentSecondary),
    "--tv-text-primary": argbToCss(preset.textPrimary),
    "--tv-text-secondary": argbToCss(preset.textSecondary),
    "--tv-glass-border": argbToCss(preset.glassBorder),
    "--tv-glass-highlight": argbToCss(preset.glassHighlight),
  };
}
