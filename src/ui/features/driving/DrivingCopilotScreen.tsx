// The driving copilot: a live map picture with the address, zone badges, speed gauge and map buttons, the route
// card, a voice bar over the live call, quick spoken commands, the newest unread message and four large tiles.
// While it is open it runs a cockpit session (driving mode, GPS tracking and the three voice hooks).

import {
  AudioWaveform,
  Clock3,
  MapPinned,
  MessageCircle,
  Mic,
  MicOff,
  PhoneCall,
  Speech,
  VolumeX,
} from "lucide-react";
import type { CSSProperties } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiveVoiceState } from "../../../domain/models/liveVoiceState.ts";
import type { NeshanPlaceItem } from "../../../domain/models/neshanMaps.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { BackButton } from "../../core/kit/BackButton.tsx";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { callMood } from "../../core/mascot/callMood.ts";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useControllerFields } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { BentoCard, type BentoCardProps } from "./BentoCard.tsx";
import { DestinationSearchSheet, SEARCH_SHEET_TITLE } from "./DestinationSearchSheet.tsx";
import styles from "./DrivingCopilot.module.css";
import { toggleDrivingAutoRead } from "./drivingCopilotSession.ts";
import { drivingClock, QUICK_COMMANDS, SPEND_COMMAND, UNREAD_COMMAND } from "./drivingLook.ts";
import { MapCard } from "./MapCard.tsx";
import { useCockpitSession, useMapState } from "./useCockpitSession.ts";
import { useViewportHeight } from "./useViewportHeight.ts";

const Z = "\u200c";
const TOAST_MS = 3000;
/**
 * Viewport height below which the page tightens: the gap goes from 10px to 6px, the mascot from 58
 * to 52 and the tiles from 178 to 156. A height of exactly 710 still gets the roomy layout.
 */
const COMPACT_BELOW = 710;

/**
 * Shows numbers in Persian digits, so 12 becomes ۱۲.
 */
const fa = (value: number | string) => ShamsiDate.toPersianDigits(value);

/**
 * Two sources feed this screen: the session supplies the map state, and the controller supplies
 * the call, the notifications and the mascot settings. Taps go back to one of the two, and the
 * display follows from the changed state. Controller promises started by a tap have their
 * rejections caught here, because the click handlers don't wait for them.
 */
export default function DrivingCopilotScreen({ controller }: { controller: TavrinAppController }) {
  const look = useTavrinLook();
  const { preset } = look;
  const dark = preset.isDark;
  const nav = useNavigator();
  const page = useNavEntry();
  const snackbar = useSnackbar();
  // The session is the object that acts, while useMapState gives the state to draw. MapCard needs
  // both, and they must belong together.
  const session = useCockpitSession(controller, dark);
  const map = useMapState(session);
  const compact = useViewportHeight() < COMPACT_BELOW;

  // Each field read here must also be named in the list passed to the hook; the two lists are kept
  // in the same order to make that easy to compare.
  const {
    liveVoiceState: callState,
    liveStatusText: statusText,
    lastVoiceTranscript: transcript,
    lastVoiceReply: reply,
    voiceLevel: level,
    drivingAutoReadNotifs: autoRead,
    unreadNotifications: unread,
    persona,
    mascotFullMotion: fullMotion,
  } = useControllerFields(controller, [
    "liveVoiceState",
    "liveStatusText",
    "lastVoiceTranscript",
    "lastVoiceReply",
    "voiceLevel",
    "drivingAutoReadNotifs",
    "unreadNotifications",
    "persona",
    "mascotFullMotion",
  ]);

  // Spoken commands and call starts can answer after the page has closed; toast checks this ref
  // before showing anything.
  const mounted = useMounted();

  // The one way from this screen to the snackbar. Blank text is dropped, so an error made of
  // spaces doesn't raise an empty notice.
  const toast = (text: string) => {
    if (!mounted.current || text.trim() === "") return;
    snackbar.show(text, TOAST_MS);
  };
  // A rejected command turns into null and ends silently; a command that resolves with a non-blank
  // reply has that reply shown as a toast.
  const runQuick = async (text: string) => {
    const outcome = await controller.runQuickVoiceActionCommand(text).catch(() => null);
    if (outcome && outcome.reply.trim() !== "") toast(outcome.reply);
  };
  // Shows a message only when the call reports failure together with an error text. A rejection
  // becomes null and shows nothing, and a successful start is seen through the changing call state
  // instead.
  const startCall = async () => {
    const started = await controller.startLiveVoiceCall({ speakWakeGreeting: false }).catch(() => null);
    if (started && !started.success && started.error) toast(started.error);
  };
  // One button whose meaning follows the call state: it starts a call when off, interrupts the
  // assistant while it speaks, and ends the user's turn early while it listens. In the remaining
  // states it toggles pause.
  const toggleVoice = () => {
    switch (callState) {
      case LiveVoiceState.off:
        void startCall();
        break;
      case LiveVoiceState.speaking:
        void controller.interruptAndSpeakNow().catch(() => {});
        break;
      case LiveVoiceState.listening:
        void controller.flushLiveTurnNow().catch(() => {});
        break;
      // Covers whatever isn't listed above, so a newly added call state gets the pause toggle
      // unless it receives its own case.
      default:
        void controller.togglePauseLiveVoiceCall().catch(() => {});
    }
  };
  const back = () => {
    // Reads the state from the controller at the tap, not the rendered callState, so a call that
    // has just started is ended too. The ending isn't awaited, so a slow hang-up doesn't hold back
    // the closing page.
    if (controller.liveVoiceState !== LiveVoiceState.off) void controller.endLiveVoiceCall().catch(() => {});
    page?.close();
  };
  // The position is passed as a function over session.state, so a search made after the car has
  // moved uses the new coordinates. The chosen place goes straight to the session, which starts
  // the route.
  const openSearch = () => {
    nav.openSheet(
      () => (
        <DestinationSearchSheet
          controller={controller}
          position={() => session.state}
          onChoose={(place: NeshanPlaceItem) => {
            void session.startRouteToDestination(place);
          }}
        />
      ),
      { title: SEARCH_SHEET_TITLE, heightFactor: 0.86 },
    );
  };

  // True for every state but off, so a paused call still counts as running and keeps the hang-up
  // tile.
  const running = callState !== LiveVoiceState.off;
  const mood = callMood(callState);
  // Drives the mascot from the measured voice level only while listening. Speaking uses a steady
  // 0.55, so a level of 0.8 has no effect then, and other states give 0.
  const energy =
    callState === LiveVoiceState.listening ? level : callState === LiveVoiceState.speaking ? 0.55 : 0;
  // The user's last words win over the assistant's last reply, and the sample commands appear only
  // when both are empty. With the transcript "سلام" the line reads «سلام», whatever the reply
  // holds.
  const subtitle =
    transcript !== ""
      ? `«${transcript}»`
      : reply !== ""
        ? reply
        : "بگو: «برو آزادی»، «پمپ بنزین»، «آهنگ بعدی»، «زنگ بزن مامان»";
  // Undefined when nothing is unread, and the notification card is then left out.
  const first = unread[0];
  // While a call runs, the call's tile and the last one trade colours.
  const tiles: readonly BentoCardProps[] = [
    {
      tile: preset.drivingTile,
      icon: MapPinned,
      title: "مسیریابی نشان",
      subtitle: "جستجوی مقصد و مسیر",
      onTap: openSearch,
    },
    {
      tile: preset.healthTile,
      icon: MessageCircle,
      title: `پیام${Z}ها (${fa(unread.length)})`,
      subtitle: `خوانش صوتی پیام${Z}ها`,
      // The same command as tapping the notification card, so both ways lead to the same spoken
      // reading.
      onTap: () => void runQuick(UNREAD_COMMAND),
    },
    running
      ? {
          tile: preset.instagramTile,
          icon: MicOff,
          title: "قطع میکروفون",
          subtitle: "پایان تماس صوتی",
          // Hangs up but keeps the page and its session open, unlike the back button, which does
          // both.
          onTap: () => void controller.endLiveVoiceCall().catch(() => {}),
        }
      : {
          tile: preset.accountantTile,
          icon: PhoneCall,
          title: "شروع مکالمه",
          subtitle: "دستیار صوتی فعال",
          // Goes through the same startCall as the voice bar, so a failed start is reported in the
          // same way.
          onTap: () => void startCall(),
        },
    {
      tile: running ? preset.accountantTile : preset.instagramTile,
      icon: Clock3,
      title: "ساعت و خرج امروز",
      subtitle: "گزارش صوتی سریع",
      onTap: () => void runQuick(SPEND_COMMAND),
    },
  ];

  // Theme and height reach the stylesheet as custom properties, which saves passing them to the
  // children one by one.
  const pageStyle = {
    "--dc-tonal": dark ? "rgba(255, 255, 255, 0.1)" : "rgba(15, 23, 42, 0.06)",
    "--dc-gap": compact ? "6px" : "10px",
  } as CSSProperties;

  // The data attributes use "|| undefined" so that a false value removes them. React would
  // otherwise write data-dark="false", and a selector that tests only for the attribute's presence
  // would still match.
  return (
    <TavrinAtmosphericBackdrop preset={preset}>
      <div className={styles.page} dir="rtl" style={pageStyle} data-dark={dark || undefined}>
        <header className={cx(kit.cluster, styles.header)}>
          <BackButton className={styles.back} onClick={back} />
          <p className={styles.capsule}>
            <span className={styles.dot} data-fix={map.hasGpsFix || undefined} aria-hidden="true" />
            {`حالت رانندگی • ${drivingClock(new Date())}`}
          </p>
          <button
            type="button"
            role="switch"
            aria-checked={autoRead}
            aria-label="خوانش خودکار پیام‌ها"
            className={cx(kit.textButton, styles.readSwitch)}
            data-on={autoRead || undefined}
            onClick={() => void toggleDrivingAutoRead(controller)}
          >
            {autoRead ? <Speech size={16} aria-hidden="true" /> : <VolumeX size={16} aria-hidden="true" />}
            {autoRead ? "خوانش ✓" : "خوانش"}
          </button>
        </header>

        <MapCard
          session={session}
          map={map}
          dark={dark}
          onOpenInApp={(command) => void controller.runQuickVoiceActionCommand(command).catch(() => {})}
        />

        <button
          type="button"
          className={styles.voiceBar}
          data-running={running || undefined}
          onClick={toggleVoice}
        >
          <TavrinLivingMascot
            persona={persona}
            preset={preset}
            mood={mood}
            size={compact ? 52 : 58}
            interactive={false}
            greetOnMount={false}
            fullMotion={fullMotion}
            energy={energy}
          />
          <span className={kit.texts}>
            <span className={cx(kit.twoLines, styles.lineTitle)}>
              {running ? statusText : "لمس کن و حین رانندگی با تاورین صحبت کن"}
            </span>
            <span className={cx(kit.oneLine, styles.voiceSubtitle)}>{subtitle}</span>
          </span>
          <span className={cx(kit.badge, styles.voiceButton)} aria-hidden="true">
            {callState === LiveVoiceState.speaking ? <AudioWaveform size={22} /> : <Mic size={22} />}
          </span>
        </button>

        <div className={cx(kit.chips, kit.chipsScroll)}>
          {QUICK_COMMANDS.map((q) => (
            <button
              key={q.label}
              type="button"
              className={cx(kit.chip, styles.chip)}
              onClick={() => void runQuick(q.command)}
            >
              {q.label}
            </button>
          ))}
        </div>

        {first && (
          <LiquidGlassCard
            radius={16}
            padding={{ block: 8, inline: 12 }}
            glassMode={look.glassMode}
            blurSigma={look.blurSigma * 0.6}
            onTap={() => void runQuick(UNREAD_COMMAND)}
            ariaLabel={`آخرین پیام: ${first.appLabel} • ${first.sender}: ${first.text}`}
            className={styles.notification}
          >
            <span className={cx(kit.cluster, styles.notificationLine)}>
              <MessageCircle size={16} aria-hidden="true" />
              <span className={cx(kit.oneLine, styles.notificationText)}>
                <bdi>{first.appLabel}</bdi> • <bdi>{first.sender}</bdi>: <bdi>{first.text}</bdi>
              </span>
            </span>
          </LiquidGlassCard>
        )}

        <div className={styles.tiles} style={{ blockSize: compact ? 156 : 178 }}>
          {tiles.map((tile, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: four fixed places; the call's tile changes in place
            <BentoCard key={i} {...tile} dark={dark} />
          ))}
        </div>
      </div>
    </TavrinAtmosphericBackdrop>
  );
}
