// Tab 0: the status row, the hero with the mascot or the wallpaper's own scene, the ask capsule and persona
// chips, and the launcher of feature tiles and tool chips. It fills one screen on ordinary phones.

import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { argbToCss } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { windowHeight } from "../../core/glass/useSheetMetrics.ts";
import { useHaptic } from "../../core/haptics.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useController } from "../../hooks/useController.ts";
import { hubDestinations } from "../hub/hubDestinations.tsx";
import { openToolsHub } from "../hub/openToolsHub.tsx";
import { openNotificationsSheet } from "../notifications/openNotificationsSheet.tsx";
import { type AskCapsuleProps, LightAskCapsule, MidnightAskCapsule } from "./AskCapsule.tsx";
import styles from "./HomeDashboardScreen.module.css";
import { HomeHero } from "./HomeHero.tsx";
import { HomeSectionHead } from "./HomeSectionHead.tsx";
import { HomeStatusRow } from "./HomeStatusRow.tsx";
import { HomeTileGrid } from "./HomeTileGrid.tsx";
import { HomeToolStrip } from "./HomeToolStrip.tsx";
import { homeColumnHeight, homeLayout, resolveDisplayName } from "./homeLayout.ts";
import { PersonaChips } from "./PersonaChips.tsx";
import { QuickSuggestions } from "./QuickSuggestions.tsx";
import { useElementHeight } from "./useElementHeight.ts";

/** What the floating dock covers at the bottom of the tab. */
const DOCK_ALLOWANCE = 100;

/**
 * The screen reads and changes app state through the controller; only the quick theme opening is
 * left to the caller.
 */
export interface HomeDashboardScreenProps {
  controller: TavrinAppController;
  onOpenQuickTheme: () => void;
}

/**
 * Measures its own root element, turns the height into a set of row sizes through `homeLayout`,
 * and hands those sizes to the rows. Values picked from the controller drive what the rows show,
 * while the typed prompt and the speech bubble are local state. Taps lead back to the controller
 * or to the navigator.
 */
export default function HomeDashboardScreen({ controller, onOpenQuickTheme }: HomeDashboardScreenProps) {
  const look = useTavrinLook();
  const { preset } = look;
  const nav = useNavigator();
  const haptic = useHaptic();
  const persona = useController(controller, (c) => c.persona);
  const fullMotion = useController(controller, (c) => c.mascotFullMotion);
  const hapticsOn = useController(controller, (c) => c.hapticsEnabled);
  const nickname = useController(controller, (c) => c.userNickname);
  const fullName = useController(controller, (c) => c.session?.fullName ?? null);
  // Used here only to show the mascot thinking; `submitQuickPrompt` reads the controller directly,
  // so it sees the value at the moment of sending.
  const isSending = useController(controller, (c) => c.isSending);
  const wakeOn = useController(controller, (c) => c.wakeWordEnabled);
  const customWallpaper = useController(controller, (c) => !!c.customWallpaperPath);
  const [rootRef, tabHeight] = useElementHeight<HTMLDivElement>();
  const [prompt, setPrompt] = useState("");
  // Kept here rather than in the hero, since the tap handler and its timer change it.
  const [bubble, setBubble] = useState<{ index: number; visible: boolean }>({ index: 0, visible: false });
  // A ref, because changing the timer handle must not cause a render.
  const bubbleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const style = preset.heroLayout.name;
  const midnight = style === "midnightOcean";
  // Height left above the dock, never below zero: a tab of 760 leaves 660, and one of 60 gives 0
  // instead of -40.
  const available = Math.max(0, tabHeight - DOCK_ALLOWANCE);
  const screenHeight = windowHeight();
  const l = homeLayout(available, screenHeight, 0, style);
  // Scrolling is turned on for the compact layout, or when the computed column is taller than the
  // room: a column of 690 in 660 scrolls.
  const scrolls = l.compact || homeColumnHeight(l) > available;
  // Memoised so that the grid and the strip get the same object on each render until `nav` or
  // `controller` changes.
  const go = useMemo(() => hubDestinations(nav, controller), [nav, controller]);

  // Fetches notifications quietly after mounting, and again if the controller is replaced. It
  // needs a real session, not a preview one, and skips the call when announcements are already
  // loaded.
  useEffect(() => {
    // Waiting for an animation frame keeps this work out of the mount itself; the session and
    // announcements are read when the frame runs.
    const frame = requestAnimationFrame(() => {
      const session = controller.session;
      if (session && !session.isPreviewMode && controller.announcements.length === 0) {
        // The refresh runs in the background, so a failure is swallowed here and doesn't become an
        // unhandled rejection.
        controller.refreshNotificationsAndUpdates({ postOs: false, silent: true }).catch(() => {});
      }
    });
    // Drops a refresh that hasn't started and stops the bubble timer, so neither fires after the
    // screen is gone.
    return () => {
      cancelAnimationFrame(frame);
      if (bubbleTimer.current) clearTimeout(bubbleTimer.current);
    };
  }, [controller]);

  // The order matters: the blank and busy checks come before the field is cleared, so a refused
  // send leaves the text untouched.
  const submitQuickPrompt = () => {
    const text = prompt.trim();
    if (text === "") return;
    // A reply still being written would drop the text; it stays in the field for the next try.
    if (controller.isSending) return;
    // The trimmed text is already held in `text`, so clearing the field first doesn't affect what
    // is sent.
    setPrompt("");
    controller.sendChatMessage(text).catch(() => {});
  };

  const onScenicTap = () => {
    if (hapticsOn) haptic("light");
    setBubble((b) => ({ index: (b.index + 1) % 3, visible: true }));
    // Without this, an earlier tap's timer would hide the new bubble too soon. A tap 3 seconds
    // after another would otherwise show its line for only 0.2 seconds.
    if (bubbleTimer.current) clearTimeout(bubbleTimer.current);
    // Only `visible` changes, so the index survives and the next tap carries on from it.
    bubbleTimer.current = setTimeout(() => setBubble((b) => ({ ...b, visible: false })), 3200);
  };

  const openMic = () => {
    if (hapticsOn) haptic("light");
    controller.setNavIndex(2);
  };

  // The time comes from the controller's clock, not the system's directly, and is read on each
  // render; no timer here refreshes the date or greeting.
  const today = ShamsiDate.fromDateTime(new Date(controller.now()));
  const greeting = ShamsiDate.timeOfDayGreeting(new Date(controller.now()));
  const name = resolveDisplayName(nickname, fullName);

  // Bottom padding includes the dock, plus 8 pixels when scrolling: an `l.bottom` of 10 gives 110,
  // or 118 with scrolling.
  const rootStyle = {
    "--home-top": `${l.top}px`,
    "--home-bottom": `${l.bottom + DOCK_ALLOWANCE + (scrolls ? 8 : 0)}px`,
    "--home-accent": argbToCss(preset.accent),
    "--home-btn": `linear-gradient(225deg, ${argbToCss(preset.buttonGradient[0])}, ${argbToCss(preset.buttonGradient[1])})`,
    "--home-title": preset.isDark ? "#fff" : "#1e293b",
    // The section head stands on the wallpaper too, which may be the user's own picture.
    "--home-title-shadow": preset.isDark ? "0 1px 3px rgb(15 23 42 / 70%)" : "0 0 6px rgb(255 255 255 / 80%)",
  } as CSSProperties;

  // One set of props for both capsules, so the prompt and its handlers stay the same whichever
  // layout is drawn.
  const ask: AskCapsuleProps = {
    height: l.capsule,
    value: prompt,
    onChange: setPrompt,
    onSubmit: submitQuickPrompt,
    onMic: openMic,
  };
  const capsule = midnight ? (
    <MidnightAskCapsule {...ask} />
  ) : (
    <LightAskCapsule
      {...ask}
      onWeb={() => {
        // Web search is switched on before the tab changes. The typed prompt is neither sent nor
        // cleared by this button.
        controller.setWebSearchEnabled(true);
        controller.setNavIndex(1);
      }}
    />
  );
  // Built once here because the layouts place it differently: before the capsule in midnight,
  // after it in the others.
  const chips = (
    <PersonaChips
      height={l.chips}
      midnight={midnight}
      selected={persona}
      onChoose={(p) => {
        if (hapticsOn) haptic("selection");
        controller.setPersona(p).catch(() => {});
      }}
    />
  );

  return (
    <div
      ref={rootRef}
      className={`${styles.root} ${scrolls ? styles.scrolls : ""}`}
      style={rootStyle}
      data-home-height={available}
    >
      <div className={styles.column}>
        <HomeStatusRow
          controller={controller}
          height={l.statusRow}
          preset={preset}
          date={today.shortLabel}
          wakeOn={wakeOn}
          onWakeSettings={() => controller.setNavIndex(4)}
          onNotifications={() => {
            if (hapticsOn) haptic("selection");
            openNotificationsSheet(nav, controller);
          }}
          onQuickTheme={onOpenQuickTheme}
        />

        <HomeHero
          height={l.hero}
          preset={preset}
          persona={persona}
          customWallpaper={customWallpaper}
          thinking={isSending}
          fullMotion={fullMotion}
          haptics={hapticsOn}
          bubble={bubble}
          onScenicTap={onScenicTap}
          greeting={greeting}
          name={name}
        />

        {midnight ? (
          <>
            {chips}
            <div style={{ blockSize: l.gapAfterFirst }} />
            {capsule}
            <div style={{ blockSize: l.gapAfterSecond }} />
            <QuickSuggestions
              height={l.suggestions}
              onSend={(text) => {
                // Suggestions go straight to the controller and bypass `prompt`, so a half-typed
                // question stays in the field.
                if (hapticsOn) haptic("selection");
                controller.sendChatMessage(text).catch(() => {});
              }}
            />
            <div style={{ blockSize: l.gapAfterSuggestions }} />
          </>
        ) : (
          <>
            {capsule}
            <div style={{ blockSize: l.gapAfterFirst }} />
            {chips}
            <div style={{ blockSize: l.gapAfterSecond }} />
          </>
        )}

        <HomeSectionHead
          height={l.header}
          titleSize={available < 670 ? 13.8 : 14.5}
          onAll={() => {
            if (hapticsOn) haptic("selection");
            openToolsHub(nav, controller);
          }}
        />
        <div style={{ blockSize: l.gapAfterHeader }} />

        <HomeTileGrid
          height={l.compact ? 236 : l.tiles}
          gap={l.tileGap}
          small={l.small}
          preset={preset}
          midnight={midnight}
          go={go}
        />
        <div style={{ blockSize: l.gapAfterTiles }} />

        <HomeToolStrip
          height={l.strip}
          midnight={midnight}
          go={go}
          onChoose={(open) => {
            // The strip passes the chosen tool's opening function, which lets the haptic be
            // handled once here for all its chips.
            if (hapticsOn) haptic("selection");
            open();
          }}
        />
      </div>
    </div>
  );
}
