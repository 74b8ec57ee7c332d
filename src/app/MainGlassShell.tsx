import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef } from "react";
import type { TavrinAppController } from "../data/controller/TavrinAppController.ts";
import { TavrinAtmosphericBackdrop } from "../ui/core/glass/TavrinAtmosphericBackdrop.tsx";
import { useSheetMetrics } from "../ui/core/glass/useSheetMetrics.ts";
import { useHaptic } from "../ui/core/haptics.ts";
import { useTavrinLook } from "../ui/core/look.tsx";
import { NavigationStack, type Navigator, useNavigator } from "../ui/core/navigation/NavigationStack.tsx";
import HomeTab from "../ui/features/home/HomeDashboardScreen.tsx";
import { useController } from "../ui/hooks/useController.ts";
import { CurvedFloatingDock } from "./CurvedFloatingDock.tsx";
import styles from "./MainGlassShell.module.css";
import { PendingSheetChecker } from "./pendingSheets.ts";
import { preloadable, type ScreenCode } from "./preloadable.ts";
import { dockVisible, type TabKey, tabKeyFor } from "./shellRules.ts";
import { TabCrossFade } from "./TabCrossFade.tsx";

const ChatTab = preloadable(() => import("../ui/features/chat/ChatScreen.tsx"));
const VoiceTab = preloadable(() => import("../ui/features/voice_scan/VoiceScanHubScreen.tsx"));
const StudioTab = preloadable(() => import("../ui/features/studio/ImageStudioScreen.tsx"));
const SettingsTab = preloadable(() => import("../ui/features/settings/SettingsThemeScreen.tsx"));
const QuickThemeSheet = lazy(() => import("../ui/core/theme/QuickThemeSheet.tsx"));
const QuickTextSheet = lazy(() => import("../ui/features/quick_text/QuickTextActionSheet.tsx"));
const NotificationsSheet = lazy(() => import("../ui/features/notifications/TavrinNotificationsSheet.tsx"));

// A signed-in start opens on the home tab, so its code comes with the shell's instead of after it.
const WITH_THE_SHELL: ScreenCode = { preload: () => Promise.resolve(), loaded: true };

const TAB_CODE: Record<TabKey, ScreenCode> = {
  "tab-home": WITH_THE_SHELL,
  "tab-chat": ChatTab,
  "tab-voice": VoiceTab,
  "tab-studio": StudioTab,
  "tab-settings": SettingsTab,
};

/** The code of the tab the shell opens on, so the root can have it before the shell shows. */
export function shellTabCode(navIndex: number): ScreenCode {
  return TAB_CODE[tabKeyFor(navIndex)];
}

export interface MainGlassShellProps {
  controller: TavrinAppController;
}

/** The signed-in, unlocked app: five tabs under the floating dock, with pages and sheets stacked above. */
export function MainGlassShell({ controller }: MainGlassShellProps) {
  return (
    <NavigationStack>
      <ShellFrame controller={controller} />
    </NavigationStack>
  );
}

function ShellFrame({ controller }: MainGlassShellProps) {
  const look = useTavrinLook();
  const navIndex = useController(controller, (c) => c.navIndex);
  const nav = useNavigator();
  const haptic = useHaptic();
  const { bottomInset } = useSheetMetrics();
  usePendingSheets(controller, nav);
  useForegroundRefresh(controller);
  useSaveAnswerOnHide(controller);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const selectTab = useCallback(
    (index: number) => {
      haptic("selection");
      controller.setNavIndex(index);
    },
    [controller, haptic],
  );

  const openQuickThemeSheet = useCallback(() => {
    const preset = controller.theme;
    const shellShown = () => shown.current;
    nav.openSheet(() => <QuickThemeSheet controller={controller} preset={preset} shellShown={shellShown} />, {
      title: "انتخاب سریع تم تاورین",
      heightFactor: 0.86,
    });
  }, [controller, nav]);

  const tabKey = tabKeyFor(navIndex);
  const screens: Record<TabKey, () => ReactNode> = {
    "tab-home": () => <HomeTab controller={controller} onOpenQuickTheme={openQuickThemeSheet} />,
    "tab-chat": () => <ChatTab controller={controller} />,
    "tab-voice": () => <VoiceTab controller={controller} />,
    "tab-studio": () => <StudioTab controller={controller} />,
    "tab-settings": () => <SettingsTab controller={controller} />,
  };

  return (
    <TavrinAtmosphericBackdrop hero={navIndex === 0} preset={look.preset}>
      <div className={styles.shell}>
        <main className={styles.content}>
          <TabCrossFade tabKey={tabKey}>
            <Suspense fallback={null}>{screens[tabKey]()}</Suspense>
          </TabCrossFade>
        </main>
        {dockVisible(bottomInset) && (
          <div className={styles.dockSlot}>
            <CurvedFloatingDock preset={look.preset} selectedIndex={navIndex} onSelect={selectTab} />
          </div>
        )}
      </div>
    </TavrinAtmosphericBackdrop>
  );
}

/** Opens the sheets the controller asks for: on every notification, and once after the first frame. */
function usePendingSheets(controller: TavrinAppController, nav: Navigator): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const checker = new PendingSheetChecker(controller, {
      mounted: () => mounted.current,
      afterFrame: (work) => requestAnimationFrame(() => setTimeout(work, 0)),
      openQuickText: (text, onClosed) =>
        nav.openSheet(() => <QuickTextSheet controller={controller} text={text} />, {
          title: "اقدام فوری تاورین AI",
          heightFactor: 0.86,
          onClosed,
        }),
      openNotifications: (onClosed) =>
        nav.openSheet(() => <NotificationsSheet controller={controller} />, {
          title: "اعلان‌ها و به‌روزرسانی‌های تاورین",
          heightFactor: 0.84,
          onClosed,
        }),
    });
    const unsubscribe = controller.addListener(() => checker.check());
    const first = requestAnimationFrame(() => checker.check());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(first);
      unsubscribe();
    };
  }, [controller, nav]);
}

/** Coming back to the foreground refreshes the feed, except in a preview session. */
function useForegroundRefresh(controller: TavrinAppController): void {
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState !== "visible" || controller.session?.isPreviewMode) return;
      controller.refreshNotificationsAndUpdates({ postOs: true, silent: true }).catch(() => {});
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [controller]);
}

/** A page hidden or closed while an answer streams keeps what has arrived: the tab may not come back. */
function useSaveAnswerOnHide(controller: TavrinAppController): void {
  useEffect(() => {
    const save = () => {
      controller.saveAnswerInProgress().catch(() => {});
    };
    const onVisibility = () => {
      if (document.visibilityState === "hidden") save();
    };
    window.addEventListener("pagehide", save);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      window.removeEventListener("pagehide", save);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [controller]);
}
