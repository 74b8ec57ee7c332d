import { lazy, Suspense, useEffect, useMemo, useState } from "react";
import { argbToCss } from "../core/theme/color.ts";
import type { TavrinThemePreset } from "../core/theme/themes.ts";
import type { TavrinAppController } from "../data/controller/TavrinAppController.ts";
import type { Platform } from "../platform/platform.ts";
import { fillForWhiteText } from "../ui/core/contrast.ts";
import { TavrinAtmosphericBackdrop } from "../ui/core/glass/TavrinAtmosphericBackdrop.tsx";
import { presetCssVars, type TavrinLook, TavrinLookProvider } from "../ui/core/look.tsx";
import { SnackbarProvider } from "../ui/core/snackbar/Snackbar.tsx";
import { createWallpaperFiles } from "../ui/core/wallpaperFiles.ts";
import { shallowEqual, useController } from "../ui/hooks/useController.ts";
import { createController } from "./bootstrap.ts";
import { gatewayOrigin } from "./browserPlatform.ts";
import { MainGlassShell } from "./MainGlassShell.tsx";
import { SplashView } from "./SplashView.tsx";
import styles from "./TavrinMobileApp.module.css";
import { topScreen } from "./topScreen.ts";

const SignInScreen = lazy(() => import("../ui/features/auth/OtpLoginScreen.tsx"));
const BiometricLockOverlay = lazy(() => import("../ui/core/lock/BiometricLockOverlay.tsx"));

export interface TavrinMobileAppProps {
  /** The seams the app runs on; the root builds its own controller on them and disposes it when it goes. */
  platform?: Platform;
  /** A controller someone else owns (tests); the root neither starts nor disposes it. */
  controller?: TavrinAppController;
}

interface OwnedController {
  controller: TavrinAppController;
  disposeTimer: ReturnType<typeof setTimeout> | null;
}

// One controller per platform, so a render that React repeats (strict mode) builds it only once; its disposal
// waits a tick, so an unmount that is followed at once by a mount keeps it.
const owned = new WeakMap<Platform, OwnedController>();

function ownedController(platform: Platform): OwnedController {
  let holder = owned.get(platform);
  if (!holder || holder.controller.isDisposed) {
    holder = { controller: createController(platform, gatewayOrigin()), disposeTimer: null };
    owned.set(platform, holder);
  }
  return holder;
}

function useRootController(props: TavrinMobileAppProps): TavrinAppController {
  const [holder] = useState<OwnedController | null>(() =>
    props.controller ? null : ownedController(props.platform as Platform),
  );
  useEffect(() => {
    if (!holder) return;
    if (holder.disposeTimer !== null) clearTimeout(holder.disposeTimer);
    holder.disposeTimer = null;
    return () => {
      holder.disposeTimer = setTimeout(() => holder.controller.dispose(), 0);
    };
  }, [holder]);
  return holder?.controller ?? (props.controller as TavrinAppController);
}

/** Puts the preset's colours and the text scale on the document, so sheets drawn outside the root follow. */
function useDocumentTheme(preset: TavrinThemePreset, fontScale: number): void {
  useEffect(() => {
    const root = document.documentElement;
    const fill = preset.isDark ? 0xff06234d : 0xffeff5ff;
    const vars: Record<string, string> = {
      ...presetCssVars(preset),
      "--tv-accent-fill": argbToCss(fillForWhiteText(preset.accent)),
      "--tv-font-scale": String(fontScale),
      "--tv-backdrop-top": argbToCss(fill),
      "--tv-backdrop-bottom": argbToCss(fill),
    };
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    root.style.colorScheme = preset.isDark ? "dark" : "light";
    const hex = `#${(fill & 0xffffff).toString(16).padStart(6, "0")}`;
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", hex);
  }, [preset, fontScale]);
}

/** The root: owns the controller and shows the splash, sign-in, the lock overlay or the shell. */
export function TavrinMobileApp(props: TavrinMobileAppProps) {
  const controller = useRootController(props);
  const screen = useController(controller, topScreen);
  const settings = useController(
    controller,
    (c) => ({
      preset: c.theme,
      glassMode: c.glassMode,
      blurSigma: c.blurSigma,
      customWallpaperPath: c.customWallpaperPath,
      wallpaperRevision: c.wallpaperRevision,
      customWallpaperDim: c.customWallpaperDim,
      customWallpaperBlur: c.customWallpaperBlur,
      hapticsEnabled: c.hapticsEnabled,
      fontScale: c.fontScale,
      fullMotion: c.mascotFullMotion,
      authIcon: c.authScreenIcon,
    }),
    shallowEqual,
  );
  const wallpaperFiles = useMemo(() => createWallpaperFiles(controller.files), [controller]);
  const haptics = controller.platform.haptics;
  const look = useMemo<TavrinLook>(
    () => ({
      preset: settings.preset,
      glassMode: settings.glassMode,
      blurSigma: settings.blurSigma,
      customWallpaperPath: settings.customWallpaperPath,
      wallpaperRevision: settings.wallpaperRevision,
      customWallpaperDim: settings.customWallpaperDim,
      customWallpaperBlur: settings.customWallpaperBlur,
      hapticsEnabled: settings.hapticsEnabled,
      haptic: (effect) => haptics.perform(effect),
      wallpaperFiles,
    }),
    [settings, haptics, wallpaperFiles],
  );
  useDocumentTheme(settings.preset, settings.fontScale);

  const splash = (
    <SplashView preset={settings.preset} fullMotion={settings.fullMotion} iconOption={settings.authIcon} />
  );
  const loading = <TavrinAtmosphericBackdrop hero={false} />;

  return (
    <TavrinLookProvider value={look}>
      <SnackbarProvider>
        <div className={styles.app} data-screen={screen}>
          {screen === "splash" && splash}
          {screen === "signIn" && (
            <Suspense fallback={loading}>
              <SignInScreen controller={controller} />
            </Suspense>
          )}
          {screen === "lock" && (
            <Suspense fallback={loading}>
              <BiometricLockOverlay controller={controller} />
            </Suspense>
          )}
          {screen === "shell" && <MainGlassShell controller={controller} />}
        </div>
      </SnackbarProvider>
    </TavrinLookProvider>
  );
}
