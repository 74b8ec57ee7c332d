import { Suspense, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { argbToCss } from "../core/theme/color.ts";
import type { TavrinThemePreset } from "../core/theme/themes.ts";
import { releaseAfterFirstFrame } from "../core/utils/lazyModule.ts";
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
import { MainGlassShell, shellTabCode } from "./MainGlassShell.tsx";
import { preloadable, type ScreenCode } from "./preloadable.ts";
import { SplashView } from "./SplashView.tsx";
import styles from "./TavrinMobileApp.module.css";
import { type TopScreen, topScreen } from "./topScreen.ts";

const SignInScreen = preloadable(() => import("../ui/features/auth/OtpLoginScreen.tsx"));
const BiometricLockOverlay = preloadable(() => import("../ui/core/lock/BiometricLockOverlay.tsx"));

/** The code a top screen needs before it can show; the shell's is that of the tab it opens on. */
function codeOf(screen: TopScreen, navIndex: number): ScreenCode | null {
  switch (screen) {
    case "signIn":
      return SignInScreen;
    case "lock":
      return BiometricLockOverlay;
    case "shell":
      return shellTabCode(navIndex);
    default:
      return null;
  }
}

/**
 * The screen start-up is heading for, once the session step has passed (the device id is set just before it,
 * and start-up notifies after it); null while that is not known yet.
 */
function expectedScreen(c: TavrinAppController): TopScreen | null {
  if (c.isBootstrapping && c.deviceId === "") return null;
  return topScreen({ isBootstrapping: false, isAuthenticated: c.isAuthenticated, isLocked: c.isLocked });
}

/**
 * The top screen to show: the one the controller asks for once its code is here, else the one before it. The
 * code of the screen start-up heads for is fetched while the splash still shows, so the next screen takes
 * over in full, without an empty frame. A fetch that fails shows the screen anyway (its own fallback).
 */
function useShownScreen(controller: TavrinAppController): TopScreen {
  const wanted = useController(controller, topScreen);
  const navIndex = useController(controller, (c) => c.navIndex);
  const expected = useController(controller, expectedScreen);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const failed = useRef<ScreenCode | null>(null);
  const shown = useRef<TopScreen>(wanted);
  const code = codeOf(wanted, navIndex);
  if (!code || code.loaded || failed.current === code) shown.current = wanted;

  useEffect(() => {
    if (!code || code.loaded) return;
    code.preload().then(refresh, () => {
      failed.current = code;
      refresh();
    });
  }, [code]);

  useEffect(() => {
    if (!expected) return;
    codeOf(expected, controller.navIndex)
      ?.preload()
      .catch(() => {});
  }, [expected, controller]);

  return shown.current;
}

// A start-up that has ended by this time after the page opened goes straight to its screen. Drawing the
// splash (the backdrop's picture, the mascot) took the main thread that start-up itself needed on a slow
// phone, only to show it for a frame or two; a longer start-up shows it, and a page that took this long to
// load its code shows it at once.
const SPLASH_AFTER_MS = 800;

function useSplashDue(starting: boolean): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!starting || due) return;
    const timer = setTimeout(() => setDue(true), Math.max(0, SPLASH_AFTER_MS - performance.now()));
    return () => clearTimeout(timer);
  }, [starting, due]);
  return due;
}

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

/**
 * Builds the controller of the root that `platform` will be given to and starts its start-up now, so its
 * first reads are under way while React draws the first frame; the root takes this controller over.
 */
export function startRootController(platform: Platform): void {
  ownedController(platform);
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
  const screen = useShownScreen(controller);
  const splashDue = useSplashDue(screen === "splash");
  useEffect(() => {
    if (screen !== "splash") releaseAfterFirstFrame();
  }, [screen]);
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
          {screen === "splash" && splashDue && splash}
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
