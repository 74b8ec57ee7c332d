// The driving copilot: a live map picture with the address, zone badges, speed gauge and map buttons, the route
// card, a voice bar over the live call, quick spoken commands, the newest unread message and four large tiles.
// While it is open it runs a cockpit session (driving mode, GPS tracking and the three voice hooks).

import {
  AudioWaveform,
  CarFront,
  Clock3,
  CornerUpLeft,
  Locate,
  LocateFixed,
  Map as MapIcon,
  MapPinned,
  MessageCircle,
  Mic,
  MicOff,
  Minus,
  Moon,
  Navigation,
  PhoneCall,
  Plus,
  Speech,
  Sun,
  VolumeX,
  X,
} from "lucide-react";
import {
  type CSSProperties,
  memo,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { TavrinBentoTileStyle } from "../../../core/theme/themes.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiveVoiceState } from "../../../domain/models/liveVoiceState.ts";
import type { NeshanPlaceItem } from "../../../domain/models/neshanMaps.ts";
import { GlowingGlassIconBadge, type TavrinIconComponent } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { BackButton } from "../../core/kit/BackButton.tsx";
import { bentoStyle } from "../../core/kit/bento.ts";
import { kit, Spinner } from "../../core/kit/kit.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import type { TavrinMascotMood } from "../../core/mascot/mascotMotion.ts";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { DestinationSearchSheet, SEARCH_SHEET_TITLE } from "./DestinationSearchSheet.tsx";
import styles from "./DrivingCopilot.module.css";
import {
  addressLabel,
  DrivingCopilotSession,
  type DrivingMapState,
  NIGHT_STYLE,
  toggleDrivingAutoRead,
} from "./drivingCopilotSession.ts";
import {
  drivingClock,
  GAUGE_START_DEG,
  GAUGE_SWEEP_DEG,
  QUICK_COMMANDS,
  SPEND_COMMAND,
  speedArc,
  UNREAD_COMMAND,
} from "./drivingLook.ts";

const Z = "\u200c";
const TOAST_MS = 3000;
const COMPACT_BELOW = 710;
/** Pointer moves older than this do not count towards a fling's speed. */
const FLING_WINDOW_MS = 100;

const fa = (value: number | string) => ShamsiDate.toPersianDigits(value);

/** One session per mounted screen; a remount gets a fresh one. */
function useCockpitSession(controller: TavrinAppController, dark: boolean): DrivingCopilotSession {
  const [session, setSession] = useState(() => new DrivingCopilotSession(controller, dark));
  const current = useRef(session);
  const darkAtStart = useRef(dark);
  useEffect(() => {
    let live = current.current;
    if (!live.isAlive) {
      live = new DrivingCopilotSession(controller, darkAtStart.current);
      current.current = live;
      setSession(live);
    }
    // The cockpit starts after the first frame.
    const frame = requestAnimationFrame(() => {
      if (live.isAlive) live.startCockpitSession().catch(() => {});
    });
    return () => {
      cancelAnimationFrame(frame);
      live.dispose();
    };
  }, [controller]);
  return session;
}

function useMapState(session: DrivingCopilotSession): DrivingMapState {
  return useSyncExternalStore(session.subscribe, session.getState, session.getState);
}

function useViewportHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return height;
}

/** An object address for the newest picture, switched only once the picture has been decoded. */
function useDecodedPicture(bytes: Uint8Array | null): string | null {
  const [shown, setShown] = useState<string | null>(null);
  const shownRef = useRef<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    let cancelled = false;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
    const probe = new Image();
    probe.src = url;
    probe
      .decode()
      .catch(() => {})
      .then(() => {
        if (cancelled) {
          URL.revokeObjectURL(url);
          return;
        }
        const old = shownRef.current;
        shownRef.current = url;
        setShown(url);
        if (old) URL.revokeObjectURL(old);
      });
    return () => {
      cancelled = true;
    };
  }, [bytes]);
  useEffect(
    () => () => {
      if (shownRef.current) URL.revokeObjectURL(shownRef.current);
    },
    [],
  );
  return shown;
}

export default function DrivingCopilotScreen({ controller }: { controller: TavrinAppController }) {
  const look = useTavrinLook();
  const { preset } = look;
  const dark = preset.isDark;
  const nav = useNavigator();
  const page = useNavEntry();
  const snackbar = useSnackbar();
  const session = useCockpitSession(controller, dark);
  const map = useMapState(session);
  const compact = useViewportHeight() < COMPACT_BELOW;

  const callState = useController(controller, (c) => c.liveVoiceState);
  const statusText = useController(controller, (c) => c.liveStatusText);
  const transcript = useController(controller, (c) => c.lastVoiceTranscript);
  const reply = useController(controller, (c) => c.lastVoiceReply);
  const level = useController(controller, (c) => c.voiceLevel);
  const autoRead = useController(controller, (c) => c.drivingAutoReadNotifs);
  const unread = useController(controller, (c) => c.unreadNotifications);
  const persona = useController(controller, (c) => c.persona);
  const fullMotion = useController(controller, (c) => c.mascotFullMotion);

  const mounted = useMounted();

  const toast = (text: string) => {
    if (!mounted.current || text.trim() === "") return;
    snackbar.show(text, TOAST_MS);
  };
  const runQuick = async (text: string) => {
    const outcome = await controller.runQuickVoiceActionCommand(text).catch(() => null);
    if (outcome && outcome.reply.trim() !== "") toast(outcome.reply);
  };
  const startCall = async () => {
    const started = await controller.startLiveVoiceCall({ speakWakeGreeting: false }).catch(() => null);
    if (started && !started.success && started.error) toast(started.error);
  };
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
      default:
        void controller.togglePauseLiveVoiceCall().catch(() => {});
    }
  };
  const back = () => {
    if (controller.liveVoiceState !== LiveVoiceState.off) void controller.endLiveVoiceCall().catch(() => {});
    page?.close();
  };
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

  const running = callState !== LiveVoiceState.off;
  const mood: TavrinMascotMood =
    callState === LiveVoiceState.listening
      ? "listening"
      : callState === LiveVoiceState.thinking
        ? "thinking"
        : callState === LiveVoiceState.speaking
          ? "happy"
          : "greeting";
  const energy =
    callState === LiveVoiceState.listening ? level : callState === LiveVoiceState.speaking ? 0.55 : 0;
  const subtitle =
    transcript !== ""
      ? `«${transcript}»`
      : reply !== ""
        ? reply
        : "بگو: «برو آزادی»، «پمپ بنزین»، «آهنگ بعدی»، «زنگ بزن مامان»";
  const first = unread[0];

  const pageStyle = {
    "--dc-tonal": dark ? "rgba(255, 255, 255, 0.1)" : "rgba(15, 23, 42, 0.06)",
    "--dc-gap": compact ? "6px" : "10px",
  } as CSSProperties;

  return (
    <TavrinAtmosphericBackdrop preset={preset}>
      <div className={styles.page} dir="rtl" style={pageStyle} data-dark={dark || undefined}>
        <header className={styles.header}>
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
            className={styles.readSwitch}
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
            <span className={`${kit.twoLines} ${styles.lineTitle}`}>
              {running ? statusText : "لمس کن و حین رانندگی با تاورین صحبت کن"}
            </span>
            <span className={`${kit.oneLine} ${styles.voiceSubtitle}`}>{subtitle}</span>
          </span>
          <span className={styles.voiceButton} aria-hidden="true">
            {callState === LiveVoiceState.speaking ? <AudioWaveform size={22} /> : <Mic size={22} />}
          </span>
        </button>

        <div className={styles.chips}>
          {QUICK_COMMANDS.map((q) => (
            <button
              key={q.label}
              type="button"
              className={styles.chip}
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
            <span className={styles.notificationLine}>
              <MessageCircle size={16} aria-hidden="true" />
              <span className={`${kit.oneLine} ${styles.notificationText}`}>
                <bdi>{first.appLabel}</bdi> • <bdi>{first.sender}</bdi>: <bdi>{first.text}</bdi>
              </span>
            </span>
          </LiquidGlassCard>
        )}

        <div className={styles.tiles} style={{ blockSize: compact ? 156 : 178 }}>
          <BentoCard
            tile={preset.drivingTile}
            dark={dark}
            icon={MapPinned}
            title="مسیریابی نشان"
            subtitle="جستجوی مقصد و مسیر"
            onTap={openSearch}
          />
          <BentoCard
            tile={preset.healthTile}
            dark={dark}
            icon={MessageCircle}
            title={`پیام${Z}ها (${fa(unread.length)})`}
            subtitle={`خوانش صوتی پیام${Z}ها`}
            onTap={() => void runQuick(UNREAD_COMMAND)}
          />
          {running ? (
            <BentoCard
              tile={preset.instagramTile}
              dark={dark}
              icon={MicOff}
              title="قطع میکروفون"
              subtitle="پایان تماس صوتی"
              onTap={() => void controller.endLiveVoiceCall().catch(() => {})}
            />
          ) : (
            <BentoCard
              tile={preset.accountantTile}
              dark={dark}
              icon={PhoneCall}
              title="شروع مکالمه"
              subtitle="دستیار صوتی فعال"
              onTap={() => void startCall()}
            />
          )}
          <BentoCard
            tile={running ? preset.accountantTile : preset.instagramTile}
            dark={dark}
            icon={Clock3}
            title="ساعت و خرج امروز"
            subtitle="گزارش صوتی سریع"
            onTap={() => void runQuick(SPEND_COMMAND)}
          />
        </div>
      </div>
    </TavrinAtmosphericBackdrop>
  );
}

function MapCard({
  session,
  map,
  dark,
  onOpenInApp,
}: {
  session: DrivingCopilotSession;
  map: DrivingMapState;
  dark: boolean;
  /** Hands the route to the navigation app; the command speaks its own reply. */
  onOpenInApp: (command: string) => void;
}) {
  const picture = useDecodedPicture(map.mapPng);
  const night = map.mapStyle === NIGHT_STYLE;
  const withRoute = map.destination !== null && map.route !== null;
  const info = map.reverseInfo;
  const pan = useFling((vx, vy) => session.fling(vx, vy));
  const firstStep = map.route?.steps[0];

  return (
    <section className={styles.mapCard} aria-label="نقشه زنده نشان" data-night={night || undefined}>
      {picture ? (
        <img
          className={styles.mapImage}
          src={picture}
          alt={`نقشه اطراف ${addressLabel(map)}`}
          draggable={false}
          {...pan}
        />
      ) : (
        <div className={styles.placeholder}>
          {map.loadingMap ? (
            <Spinner label="در حال بارگذاری نقشه" size={28} />
          ) : (
            <GlowingGlassIconBadge icon={MapIcon} color={0xff14b8a6} size={48} iconSize={24} dark={dark} />
          )}
          <p className={styles.placeholderText}>{map.mapError ?? "در حال بارگذاری نقشه زنده نشان..."}</p>
        </div>
      )}
      <div className={styles.shade} aria-hidden="true" />
      {picture && (
        <span className={styles.marker} aria-hidden="true">
          <Navigation size={16} fill="currentColor" />
        </span>
      )}

      <div className={styles.hudTop}>
        <div className={styles.addressBar}>
          {map.hasGpsFix ? (
            <LocateFixed size={16} aria-hidden="true" />
          ) : (
            <Locate size={16} aria-hidden="true" />
          )}
          <span className={`${kit.oneLine} ${styles.addressText}`}>{addressLabel(map)}</span>
          {map.loadingMap && <Spinner size={14} />}
        </div>
        <div className={styles.badges}>
          {info &&
            (info.inTrafficZone ? (
              <HudBadge label="داخل طرح ترافیک!" color="#F87171" />
            ) : (
              <HudBadge label="خارج طرح ترافیک" color="#34D399" />
            ))}
          {info?.inOddEvenZone && <HudBadge label="کنترل آلودگی هوا" color="#FBBF24" />}
          {map.gpsPermissionMissing && (
            <button
              type="button"
              className={styles.badge}
              style={{ "--dc-badge": "#FBBF24" } as CSSProperties}
              onClick={() => void session.requestGpsPermissionAndLocate()}
            >
              <LocateFixed size={12} aria-hidden="true" className={styles.badgeIcon} />
              {`فعال${Z}سازی GPS ←`}
            </button>
          )}
        </div>
      </div>

      <div className={styles.gauge} style={{ insetBlockEnd: withRoute ? 84 : 10 }}>
        <SpeedGauge speed={map.speedKmh} />
        <span className={styles.gaugeValue}>{fa(Math.round(map.speedKmh))}</span>
        <span className={styles.gaugeUnit}>km/h</span>
      </div>

      <div className={styles.miniButtons} style={{ insetBlockEnd: withRoute ? 84 : 10 }}>
        <MiniButton label={`بزرگ${Z}نمایی`} onTap={() => session.changeZoom(1)}>
          <Plus size={18} />
        </MiniButton>
        <MiniButton label={`کوچک${Z}نمایی`} onTap={() => session.changeZoom(-1)}>
          <Minus size={18} />
        </MiniButton>
        <MiniButton label="حالت روز / شب نقشه" onTap={() => session.toggleMapStyle()}>
          {night ? <Sun size={18} /> : <Moon size={18} />}
        </MiniButton>
        <MiniButton label="موقعیت زنده من" onTap={() => void session.requestGpsPermissionAndLocate()}>
          <LocateFixed size={18} />
        </MiniButton>
      </div>

      {withRoute && map.destination && map.route && (
        <section className={styles.routeCard} aria-label="مسیر فعال">
          <span className={styles.routeIcon} aria-hidden="true">
            <CornerUpLeft size={18} />
          </span>
          <span className={kit.texts}>
            <span className={`${kit.twoLines} ${styles.lineTitle}`}>
              <bdi>{map.destination.title}</bdi>
              {` • ${map.route.distanceText} (${map.route.durationText})`}
            </span>
            {firstStep && (
              <span className={`${kit.oneLine} ${styles.routeStep}`}>{firstStep.instruction}</span>
            )}
          </span>
          <button
            type="button"
            className={styles.routeButton}
            aria-label="باز کردن در اپلیکیشن نشان"
            title="باز کردن در اپلیکیشن نشان"
            onClick={() => onOpenInApp(`مسیریابی به ${map.destination?.title ?? ""} با نشان`)}
          >
            <CarFront size={18} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={styles.routeButton}
            aria-label="پاک کردن مسیر"
            title="پاک کردن مسیر"
            onClick={session.clearRoute}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </section>
      )}
    </section>
  );
}

function HudBadge({ label, color }: { label: string; color: string }) {
  return (
    <span className={styles.badge} style={{ "--dc-badge": color } as CSSProperties}>
      <span className={styles.badgeDot} aria-hidden="true" />
      {label}
    </span>
  );
}

function MiniButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.miniButton} aria-label={label} title={label} onClick={onTap}>
      <span aria-hidden="true">{children}</span>
    </button>
  );
}

/** A pan on the picture: at its end, the speed of the last moves in pixels per second. */
function useFling(onFling: (vx: number, vy: number) => void) {
  const track = useRef<{ id: number; points: { x: number; y: number; t: number }[] } | null>(null);
  const remember = (e: PointerEvent) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    const now = e.timeStamp;
    t.points.push({ x: e.clientX, y: e.clientY, t: now });
    while (t.points.length > 2 && now - t.points[0]!.t > FLING_WINDOW_MS) t.points.shift();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      track.current = { id: e.pointerId, points: [{ x: e.clientX, y: e.clientY, t: e.timeStamp }] };
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    },
    onPointerMove: remember,
    onPointerUp: (e: PointerEvent) => {
      remember(e);
      const t = track.current;
      track.current = null;
      if (!t || t.points.length < 2) return;
      const a = t.points[0]!;
      const b = t.points[t.points.length - 1]!;
      const seconds = (b.t - a.t) / 1000;
      if (seconds <= 0) return;
      onFling((b.x - a.x) / seconds, (b.y - a.y) / seconds);
    },
    onPointerCancel: () => {
      track.current = null;
    },
  };
}

const SpeedGauge = memo(
  function SpeedGauge({ speed }: { speed: number }) {
    const size = 78;
    const r = size / 2 - 3.5;
    const c = size / 2;
    const { sweep, color } = speedArc(speed);
    return (
      <svg
        className={styles.gaugeArc}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        <path d={arcPath(c, r, GAUGE_START_DEG, GAUGE_SWEEP_DEG)} stroke="rgba(255,255,255,0.18)" />
        <path d={arcPath(c, r, GAUGE_START_DEG, sweep)} stroke={color} />
      </svg>
    );
  },
  // Small changes of speed leave the arc as it is.
  (before, after) => Math.abs(before.speed - after.speed) <= 0.5,
);

/** An open arc clockwise from `startDeg` (screen coordinates, y down) over `sweepDeg`. */
function arcPath(c: number, r: number, startDeg: number, sweepDeg: number): string {
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(c + r * Math.cos(rad)).toFixed(2)} ${(c + r * Math.sin(rad)).toFixed(2)}`;
  };
  const large = sweepDeg > 180 ? 1 : 0;
  return `M ${point(startDeg)} A ${r} ${r} 0 ${large} 1 ${point(startDeg + sweepDeg)}`;
}

function BentoCard({
  tile,
  dark,
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  tile: TavrinBentoTileStyle;
  dark: boolean;
  icon: TavrinIconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${kit.bento} ${styles.tile}`}
      style={bentoStyle(tile, dark)}
      onClick={onTap}
    >
      <span className={`${kit.bentoBadge} ${styles.tileIcon}`} aria-hidden="true">
        <Icon size={20} color="#fff" />
      </span>
      <span className={kit.itemTitle}>{title}</span>
      <span className={kit.itemLine}>{subtitle}</span>
    </button>
  );
}
