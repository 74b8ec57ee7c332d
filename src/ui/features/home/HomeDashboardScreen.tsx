// Tab 0: the status row, the hero with the mascot or the wallpaper's own scene, the ask capsule and persona
// chips, and the launcher of feature tiles and tool chips. It fills one screen on ordinary phones.

import {
  Bell,
  BellRing,
  Calendar,
  Camera,
  CandlestickChart,
  Captions,
  Car,
  ChevronLeft,
  Code,
  Ear,
  Gamepad2,
  Globe,
  GraduationCap,
  Heart,
  LayoutGrid,
  type LucideIcon,
  Mic,
  Palette,
  Send,
  ShieldCheck,
  Sparkles,
  Star,
  UserRound,
  Wallet,
} from "lucide-react";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinBentoTileStyle, TavrinThemePreset } from "../../../core/theme/themes.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { TavrinPersona } from "../../../domain/models/personas.ts";
import { windowHeight } from "../../core/glass/useSheetMetrics.ts";
import { useHaptic } from "../../core/haptics.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useController } from "../../hooks/useController.ts";
import { hubDestinations } from "../hub/hubDestinations.tsx";
import { openToolsHub } from "../hub/openToolsHub.tsx";
import { openNotificationsSheet } from "../notifications/openNotificationsSheet.tsx";
import styles from "./HomeDashboardScreen.module.css";
import { bellBadgeText, homeColumnHeight, homeLayout, resolveDisplayName } from "./homeLayout.ts";

const Z = "\u200c";
/** What the floating dock covers at the bottom of the tab. */
const DOCK_ALLOWANCE = 100;

const BUBBLES = [
  "سلام پهلوان! هر سوالی داری همین پایین بپرس ✨",
  "امروز چیکار کنیم؟ سلامت، اینستا یا حسابداری؟",
  "حواسم بهت هست! رو میکروفن بزن تا حرف بزنیم 🎙️",
];

const SUGGESTIONS = [
  {
    label: "ایده برای پروژه",
    prompt: `۵ ایده خلاقانه و پول${Z}ساز برای شروع یک پروژه دیجیتال در ایران پیشنهاد بده`,
  },
  {
    label: `آموزش برنامه${Z}نویسی`,
    prompt: `نقشه راه سریع و کاربردی یادگیری برنامه${Z}نویسی هوش مصنوعی از صفر برام بچین`,
  },
  {
    label: "بهترین ابزارها",
    prompt: `بهترین ابزارهای هوش مصنوعی کاربردی برای افزایش بهره${Z}وری روزانه را معرفی کن`,
  },
  { label: "برنامه امروز", prompt: `برنامه پربازده امروز من را با اولویت${Z}بندی و تکنیک پومودورو بچین` },
];

const PERSONA_ICONS: Record<string, LucideIcon> = {
  grid_view: LayoutGrid,
  code: Code,
  palette: Palette,
  school: GraduationCap,
  favorite: Heart,
  sports_esports: Gamepad2,
};

const css = (c: Argb) => argbToCss(c);

/** The height the tab gets, followed as the window or the keyboard changes it. */
function useElementHeight<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [height, setHeight] = useState(windowHeight);
  // The tab fills the window, so the first guess is usually right; the observer reports after layout, so
  // measuring never forces a layout of its own and a right guess never draws the tab twice.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

export interface HomeDashboardScreenProps {
  controller: TavrinAppController;
  onOpenQuickTheme: () => void;
}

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
  const isSending = useController(controller, (c) => c.isSending);
  const wakeOn = useController(controller, (c) => c.wakeWordEnabled);
  const customWallpaper = useController(controller, (c) => !!c.customWallpaperPath);
  const [rootRef, tabHeight] = useElementHeight<HTMLDivElement>();
  const [prompt, setPrompt] = useState("");
  const [bubble, setBubble] = useState<{ index: number; visible: boolean }>({ index: 0, visible: false });
  const bubbleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const style = preset.heroLayout.name;
  const midnight = style === "midnightOcean";
  const livingMascot = !preset.isScenic || customWallpaper;
  const available = Math.max(0, tabHeight - DOCK_ALLOWANCE);
  const screenHeight = windowHeight();
  const l = homeLayout(available, screenHeight, 0, style);
  const scrolls = l.compact || homeColumnHeight(l) > available;
  const go = useMemo(() => hubDestinations(nav, controller), [nav, controller]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const session = controller.session;
      if (session && !session.isPreviewMode && controller.announcements.length === 0) {
        controller.refreshNotificationsAndUpdates({ postOs: false, silent: true }).catch(() => {});
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      if (bubbleTimer.current) clearTimeout(bubbleTimer.current);
    };
  }, [controller]);

  const submitQuickPrompt = () => {
    const text = prompt.trim();
    if (text === "") return;
    // A reply still being written would drop the text; it stays in the field for the next try.
    if (controller.isSending) return;
    setPrompt("");
    controller.sendChatMessage(text).catch(() => {});
  };

  const onScenicTap = () => {
    if (hapticsOn) haptic("light");
    setBubble((b) => ({ index: (b.index + 1) % 3, visible: true }));
    if (bubbleTimer.current) clearTimeout(bubbleTimer.current);
    bubbleTimer.current = setTimeout(() => setBubble((b) => ({ ...b, visible: false })), 3200);
  };

  const openMic = () => {
    if (hapticsOn) haptic("light");
    controller.setNavIndex(2);
  };

  const today = ShamsiDate.fromDateTime(new Date(controller.now()));
  const greeting = ShamsiDate.timeOfDayGreeting(new Date(controller.now()));
  const name = resolveDisplayName(nickname, fullName);
  const darkStatus = preset.lightStatusText;
  const darkPills = preset.lightHeroText;
  const iconOnLight = style === "skyMinimal" ? 0xff1d63ed : 0xff0f2952;

  const rootStyle = {
    "--home-top": `${l.top}px`,
    "--home-bottom": `${l.bottom + DOCK_ALLOWANCE + (scrolls ? 8 : 0)}px`,
    "--home-accent": css(preset.accent),
    "--home-btn": `linear-gradient(225deg, ${css(preset.buttonGradient[0])}, ${css(preset.buttonGradient[1])})`,
    "--home-title": preset.isDark ? "#fff" : "#1e293b",
    // The section head stands on the wallpaper too, which may be the user's own picture.
    "--home-title-shadow": preset.isDark ? "0 1px 3px rgb(15 23 42 / 70%)" : "0 0 6px rgb(255 255 255 / 80%)",
  } as CSSProperties;

  const capsule = midnight ? (
    <MidnightAskCapsule
      height={l.capsule}
      value={prompt}
      onChange={setPrompt}
      onSubmit={submitQuickPrompt}
      onMic={openMic}
    />
  ) : (
    <LightAskCapsule
      height={l.capsule}
      value={prompt}
      onChange={setPrompt}
      onSubmit={submitQuickPrompt}
      onMic={openMic}
      onWeb={() => {
        controller.setWebSearchEnabled(true);
        controller.setNavIndex(1);
      }}
    />
  );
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
        <div className={styles.statusRow} style={{ blockSize: l.statusRow }}>
          <span
            className={`${styles.pill} ${darkStatus ? styles.pillDark : ""} ${midnight ? styles.pillMidnight : ""}`}
          >
            <Calendar size={15} aria-hidden="true" />
            <span className={styles.online} aria-hidden="true" />
            <span className={styles.pillText}>{today.shortLabel}</span>
          </span>
          <span className={styles.spacer} />
          {wakeOn && (
            <button
              type="button"
              className={`${styles.pill} ${darkPills ? styles.pillDark : ""}`}
              aria-label={`بیدارباش صوتی روشن است؛ تنظیمات`}
              onClick={() => controller.setNavIndex(4)}
            >
              <Ear size={16} color="#14b8a6" aria-hidden="true" />
            </button>
          )}
          <NotificationBell
            controller={controller}
            darkPills={darkPills}
            iconColor={darkPills ? "#fff" : css(iconOnLight)}
            onOpen={() => {
              if (hapticsOn) haptic("selection");
              openNotificationsSheet(nav, controller);
            }}
          />
          <button
            type="button"
            className={`${styles.pill} ${darkPills ? styles.pillDark : ""}`}
            title={`تغییر سریع تم و پس${Z}زمینه`}
            aria-label={`تغییر سریع تم و پس${Z}زمینه`}
            onClick={onOpenQuickTheme}
          >
            <UserRound size={17} color={darkPills ? "#fff" : css(iconOnLight)} aria-hidden="true" />
          </button>
        </div>

        <div className={styles.hero} style={{ blockSize: l.hero }}>
          <div className={styles.heroSide}>
            {livingMascot ? (
              <TavrinLivingMascot
                preset={preset}
                persona={persona}
                mood={isSending ? "thinking" : "idle"}
                size={Math.min(Math.max(l.hero * 0.56, 74), 102)}
                interactive
                greetOnMount={false}
                fullMotion={fullMotion}
                haptics={hapticsOn}
                energy={0}
              />
            ) : (
              <button type="button" className={styles.scenic} aria-label="تاورین" onClick={onScenicTap}>
                {bubble.visible ? (
                  <span
                    className={`${styles.bubble} ${preset.isDark ? styles.bubbleDark : ""}`}
                    role="status"
                  >
                    {BUBBLES[bubble.index]}
                  </span>
                ) : (
                  persona !== TavrinPersona.general && (
                    <span className={styles.personaChip}>
                      <PersonaIcon persona={persona} size={13} />
                      {`حالت ${persona.label}`}
                    </span>
                  )
                )}
              </button>
            )}
          </div>
          <div className={styles.greetingSide}>
            <HeroGreeting
              preset={preset}
              card={customWallpaper || style === "tehranDayClassic"}
              greeting={greeting}
              name={name}
            />
          </div>
        </div>

        {midnight ? (
          <>
            {chips}
            <div style={{ blockSize: l.gapAfterFirst }} />
            {capsule}
            <div style={{ blockSize: l.gapAfterSecond }} />
            <QuickSuggestions
              height={l.suggestions}
              onSend={(text) => {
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

        <div className={styles.sectionHead} style={{ blockSize: l.header }}>
          <Star size={17} color="#f59e0b" aria-hidden="true" />
          <h2 className={styles.sectionTitle} style={{ fontSize: available < 670 ? 13.8 : 14.5 }}>
            امکانات پرکاربرد تاورین
          </h2>
          <button
            type="button"
            className={styles.allLink}
            onClick={() => {
              if (hapticsOn) haptic("selection");
              openToolsHub(nav, controller);
            }}
          >
            همه امکانات
            <ChevronLeft size={16} aria-hidden="true" />
          </button>
        </div>
        <div style={{ blockSize: l.gapAfterHeader }} />

        <div
          className={styles.grid}
          style={
            {
              blockSize: l.compact ? 236 : l.tiles,
              gap: l.tileGap,
              "--home-radius": `${l.small ? 20 : 24}px`,
            } as CSSProperties
          }
        >
          {(
            [
              {
                tile: preset.healthTile,
                mark: "healthEcg",
                icon: Heart,
                title: "سلامت هوشمند",
                subtitle: "ژیروسکوپ، گام و کالری",
                tap: go.health,
              },
              {
                tile: preset.instagramTile,
                mark: "instagramRings",
                icon: Camera,
                title: "ادمین اینستاگرام",
                subtitle: "پست، استوری و تقویم",
                tap: go.instagram,
              },
              {
                tile: preset.accountantTile,
                mark: "accountantCard",
                icon: Wallet,
                title: "حسابدار هوشمند",
                subtitle: "پیامک بانکی، چک و فاکتور",
                tap: go.bankAccountant,
              },
              {
                tile: preset.drivingTile,
                mark: "drivingRoad",
                icon: Car,
                title: "حالت رانندگی",
                subtitle: "نقشه زنده، نشان و صوتی",
                tap: go.driving,
              },
            ] as const
          ).map((t) => (
            <BentoTile
              key={t.mark}
              tile={t.tile}
              midnight={midnight}
              watermark={t.mark}
              icon={t.icon}
              title={t.title}
              subtitle={t.subtitle}
              compact={l.small}
              onTap={t.tap}
            />
          ))}
        </div>
        <div style={{ blockSize: l.gapAfterTiles }} />

        <div
          className={`${styles.strip} ${midnight ? styles.stripMidnight : ""}`}
          style={{ blockSize: l.strip }}
        >
          {(
            [
              {
                label: "زیرنویس ویدیو",
                from: 0xfff43f5e,
                to: 0xff9333ea,
                icon: Captions,
                tap: go.videoCaption,
              },
              {
                label: "سپر کلاهبرداری",
                from: 0xff10b981,
                to: 0xff0d9488,
                icon: ShieldCheck,
                tap: go.scamShield,
              },
              {
                label: "رادار بازار",
                from: 0xfff59e0b,
                to: 0xffea580c,
                icon: CandlestickChart,
                tap: go.marketRadar,
              },
            ] as const
          ).map((chip) => (
            <button
              key={chip.label}
              type="button"
              className={styles.stripChip}
              onClick={() => {
                if (hapticsOn) haptic("selection");
                chip.tap();
              }}
            >
              <span
                className={styles.stripBadge}
                style={{ background: `linear-gradient(135deg, ${css(chip.from)}, ${css(chip.to)})` }}
              >
                <chip.icon size={13} color="#fff" aria-hidden="true" />
              </span>
              <span className={styles.stripLabel} style={{ fontSize: l.strip < 36 ? 10 : 10.6 }}>
                {chip.label}
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function PersonaIcon({ persona, size }: { persona: TavrinPersona; size: number }) {
  const Icon = PERSONA_ICONS[persona.icon] ?? LayoutGrid;
  return <Icon size={size} aria-hidden="true" />;
}

function HeroGreeting({
  preset,
  card,
  greeting,
  name,
}: {
  preset: TavrinThemePreset;
  card: boolean;
  greeting: string;
  name: string;
}) {
  const tagline = "تاورین همیشه در کنارت هست...";
  const style = preset.heroLayout.name;
  const swoosh = (w: number, h: number, c1: Argb, c2: Argb) => (
    <GoldenSwoosh width={w} height={h} c1={c1} c2={c2} />
  );
  let body: ReactNode;
  // Layouts that write white straight onto the picture.
  let scrim = false;
  if (card) {
    body = (
      <div
        className={styles.greetCard}
        style={{
          // Dark enough for the dark presets' light text over a pale picture of the user's own.
          background: preset.isDark ? "rgb(0 0 0 / 56%)" : "rgb(255 255 255 / 72%)",
          borderColor: preset.isDark ? css(preset.glassBorder) : "#fff",
        }}
      >
        <p className={styles.greetLine} style={{ fontSize: 14.5, color: css(preset.textSecondary) }}>
          {greeting}
        </p>
        <p className={styles.greetName} style={{ fontSize: 22, color: css(preset.textPrimary) }}>
          {name}
        </p>
        {swoosh(96, 8, preset.accent, preset.accentSecondary)}
        <p className={styles.tagline} style={{ fontSize: 10.8, color: css(preset.textSecondary) }}>
          {tagline}
        </p>
      </div>
    );
  } else if (style === "coastalDesk") {
    scrim = true;
    body = (
      <>
        <p className={`${styles.greetLine} ${styles.shadowed}`} style={{ fontSize: 17, color: "#fff" }}>
          {greeting}
        </p>
        <p className={`${styles.greetName} ${styles.shadowed}`} style={{ fontSize: 26, color: "#fff" }}>
          {name}
        </p>
        {swoosh(116, 10, 0xfff59e0b, 0xfffde047)}
        <p className={`${styles.tagline} ${styles.shadowed}`} style={{ fontSize: 11, color: "#fff" }}>
          {tagline} <Heart size={11} aria-hidden="true" />
        </p>
      </>
    );
  } else if (style === "morningStudio") {
    body = (
      <>
        <p className={styles.greetLine} style={{ fontSize: 18.5, color: "#0f2952" }}>
          {greeting}
        </p>
        <p className={styles.greetName} style={{ fontSize: 25, color: "#0f2952" }}>
          {name} 👋
        </p>
        <p className={styles.tagline} style={{ fontSize: 11.5, color: "#334155" }}>
          {tagline}
        </p>
        {swoosh(118, 9, 0xfff59e0b, 0xfffcd34d)}
      </>
    );
  } else if (style === "skyMinimal") {
    body = (
      <>
        <p className={styles.greetTwoLines} style={{ fontSize: 21, color: css(preset.textPrimary) }}>
          {`${greeting} ${name}`}
        </p>
        <p className={styles.tagline} style={{ fontSize: 11.8, color: css(preset.textSecondary) }}>
          {tagline}
        </p>
      </>
    );
  } else {
    scrim = true;
    body = (
      <>
        <p className={`${styles.greetLine} ${styles.shadowed}`} style={{ fontSize: 20, color: "#fff" }}>
          {greeting}
        </p>
        <p className={`${styles.greetName} ${styles.amberGlow}`} style={{ fontSize: 26, color: "#fbbf24" }}>
          {name}
        </p>
        <div className={styles.midnightLine}>
          <span className={styles.skyBar} aria-hidden="true" />
          <p
            className={styles.tagline}
            style={{ fontSize: 11, color: "rgb(255 255 255 / 86%)", whiteSpace: "pre-line" }}
          >
            {"خوش اومدی به تاورین،\nهمیشه در کنارت هستم..."}
          </p>
        </div>
      </>
    );
  }
  return <div className={scrim ? `${styles.greeting} ${styles.scrim}` : styles.greeting}>{body}</div>;
}

/** The bell reads the unread count itself, so a new count redraws the bell alone. */
function NotificationBell({
  controller,
  darkPills,
  iconColor,
  onOpen,
}: {
  controller: TavrinAppController;
  darkPills: boolean;
  iconColor: string;
  onOpen: () => void;
}) {
  const badge = bellBadgeText(useController(controller, (c) => c.unreadNotificationCount));
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles.bell} ${darkPills ? styles.pillDark : ""} ${badge ? styles.bellActive : ""}`}
      title={`اعلان${Z}ها و به${Z}روزرسانی${Z}های تاورین`}
      aria-label={`اعلان${Z}ها و به${Z}روزرسانی${Z}های تاورین${badge ? ` (${badge})` : ""}`}
      onClick={onOpen}
    >
      {badge ? (
        <BellRing size={17} color="#ef4444" aria-hidden="true" />
      ) : (
        <Bell size={17} color={iconColor} aria-hidden="true" />
      )}
      {badge && (
        <span className={styles.badge} data-testid="home_notification_bell_badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}

function GoldenSwoosh({ width, height, c1, c2 }: { width: number; height: number; c1: Argb; c2: Argb }) {
  const w = width;
  const h = height;
  const id = `sw-${c1.toString(16)}-${c2.toString(16)}`;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" className={styles.swoosh}>
      <defs>
        <linearGradient id={id} x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor={css(c1)} />
          <stop offset="0.5" stopColor={css(c2)} />
          <stop offset="1" stopColor={css(withAlpha(c1, 0.35))} />
        </linearGradient>
      </defs>
      <path
        d={`M0 ${0.72 * h} Q${0.48 * w} ${0.08 * h} ${w} ${0.56 * h} Q${0.48 * w} ${0.58 * h} 0 ${0.86 * h} Z`}
        fill={`url(#${id})`}
      />
    </svg>
  );
}

function LightAskCapsule({
  height,
  value,
  onChange,
  onSubmit,
  onMic,
  onWeb,
}: {
  height: number;
  value: string;
  onChange: (v: string) => void;
  onSubmit: () => void;
  onMic: () => void;
  onWeb: () => void;
}) {
  const s = Math.min(Math.max(height - 14, 36), 44);
  return (
    <form
      className={styles.capsule}
      style={{ blockSize: height }}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <button
        type="submit"
        className={styles.send}
        style={{ inlineSize: s - 4, blockSize: s - 4 }}
        aria-label="ارسال"
      >
        <Send size={17} aria-hidden="true" />
      </button>
      <input
        className={styles.askInput}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="هر سوالی داری از تاورین بپرس..."
        aria-label="هر سوالی داری از تاورین بپرس"
        enterKeyHint="send"
      />
      <button
        type="button"
        className={styles.iconButton}
        title="جستجوی زنده وب"
        aria-label="جستجوی زنده وب"
        onClick={onWeb}
      >
        <Globe size={19} aria-hidden="true" />
      </button>
      <span className={styles.divider} aria-hidden="true" />
      <button
        type="button"
        className={styles.mic}
        style={{ inlineSize: s, blockSize: s }}
        aria-label="گفتگوی صوتی"
        onClick={onMic}
      >
        <Mic size={19} aria-hidden="true" />
      </button>
    </form>
  );
}

function MidnightAskCapsule({
  height,
  value,
  onChange,
  onSubmit,
  onMic,
}: {
  height: number;
  value: string;
  onChange: (v: string) => void;
  onSubmit: () => void;
  onMic: () => void;
}) {
  const s = Math.min(Math.max(height - 14, 36), 42);
  return (
    <form
      className={`${styles.capsule} ${styles.capsuleMidnight}`}
      style={{ blockSize: height }}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <input
        className={styles.askInput}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="هر سوالی داری از تاورین بپرس..."
        aria-label="هر سوالی داری از تاورین بپرس"
        enterKeyHint="send"
      />
      <button
        type="button"
        className={styles.micMidnight}
        style={{ inlineSize: s - 5, blockSize: s - 5 }}
        aria-label="گفتگوی صوتی"
        onClick={onMic}
      >
        <Mic size={18} aria-hidden="true" />
      </button>
      <button
        type="submit"
        className={styles.sendMidnight}
        style={{ inlineSize: s, blockSize: s }}
        aria-label="ارسال"
      >
        <Send size={17} aria-hidden="true" />
      </button>
    </form>
  );
}

function PersonaChips({
  height,
  midnight,
  selected,
  onChoose,
}: {
  height: number;
  midnight: boolean;
  selected: TavrinPersona;
  onChoose: (p: TavrinPersona) => void;
}) {
  return (
    <fieldset className={`${styles.chipRow} ${styles.fieldset}`} style={{ blockSize: height }}>
      <legend className={styles.hidden}>شخصیت دستیار</legend>
      {TavrinPersona.values.map((p) => {
        const on = p === selected;
        return (
          <button
            key={p.name}
            type="button"
            aria-pressed={on}
            className={`${styles.persona} ${midnight ? styles.personaMidnight : ""} ${on ? styles.personaOn : ""}`}
            style={{ paddingBlock: height < 37 ? 5 : 7, "--persona": css(p.color) } as CSSProperties}
            onClick={() => onChoose(p)}
          >
            <PersonaIcon persona={p} size={15} />
            {p.label}
          </button>
        );
      })}
    </fieldset>
  );
}

function QuickSuggestions({ height, onSend }: { height: number; onSend: (prompt: string) => void }) {
  return (
    <div className={styles.chipRow} style={{ blockSize: height }}>
      <span className={`${styles.suggestion} ${styles.suggestionLabel}`}>
        <Sparkles size={13} aria-hidden="true" />
        پیشنهاد سریع:
      </span>
      {SUGGESTIONS.map((s) => (
        <button key={s.label} type="button" className={styles.suggestion} onClick={() => onSend(s.prompt)}>
          {s.label}
        </button>
      ))}
    </div>
  );
}

type Watermark = "healthEcg" | "instagramRings" | "accountantCard" | "drivingRoad";

function WatermarkDrawing({ kind, color }: { kind: Watermark; color: Argb }) {
  const c = css(color);
  // Drawn in a 100 x 100 box stretched over the tile; strokes keep their width.
  const common = { vectorEffect: "non-scaling-stroke" as const, fill: "none", stroke: c };
  let shape: ReactNode;
  if (kind === "healthEcg") {
    const y = 46;
    shape = (
      <polyline
        {...common}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        points={`4,${y} 24,${y} 31,${y - 9} 39,${y + 8} 47,${y - 13} 55,${y + 6} 62,${y} 94,${y}`}
      />
    );
  } else if (kind === "instagramRings") {
    // Circles sized by the tile's width, so they stay round however the tile is stretched.
    return (
      <span className={styles.watermark} aria-hidden="true">
        <span className={styles.ring} style={{ inlineSize: "64%", borderColor: c }} />
        <span className={styles.ring} style={{ inlineSize: "38%", borderColor: c }} />
      </span>
    );
  } else if (kind === "accountantCard") {
    shape = (
      <>
        <polygon
          points="6,88 56,36 92,62 42,105"
          fill={css(withAlpha(color, ((color >>> 24) / 255) * 0.45))}
        />
        <line {...common} strokeWidth={1.6} x1={18} y1={72} x2={52} y2={48} />
      </>
    );
  } else {
    const dashes = [0, 1, 2, 3].map((i) => {
      const x = 24 + (34 * i) / 4;
      const y = 90 - (52 * i) / 4;
      return (
        <line
          key={i}
          x1={x}
          y1={y}
          x2={x + 6 * Math.cos(-0.85)}
          y2={y + 6 * Math.sin(-0.85)}
          stroke="rgb(255 255 255 / 48%)"
          strokeWidth={1.8}
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
      );
    });
    shape = (
      <>
        <path
          d="M5 100 Q24 52 62 24 L72 28 Q46 60 44 100 Z"
          fill={css(withAlpha(color, ((color >>> 24) / 255) * 0.5))}
        />
        {dashes}
      </>
    );
  }
  return (
    <svg className={styles.watermark} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      {shape}
    </svg>
  );
}

function BentoTile({
  tile,
  midnight,
  watermark,
  icon: Icon,
  title,
  subtitle,
  compact,
  onTap,
}: {
  tile: TavrinBentoTileStyle;
  midnight: boolean;
  watermark: Watermark;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  compact: boolean;
  onTap: () => void;
}) {
  const style = {
    background: `linear-gradient(225deg, ${css(tile.gradient[0])}, ${css(tile.gradient[1])})`,
    "--tile-icon": `linear-gradient(135deg, ${css(tile.iconColor)}, ${css(tile.iconColorEnd)})`,
    "--tile-glow": css(withAlpha(tile.iconColor, 0.4)),
    "--tile-ripple": css(withAlpha(tile.iconColor, 0.16)),
  } as CSSProperties;
  const badge = compact ? 38 : 44;
  return (
    <button
      type="button"
      className={`${styles.tile} ${midnight ? styles.tileMidnight : ""}`}
      style={style}
      onClick={onTap}
    >
      <WatermarkDrawing kind={watermark} color={tile.watermarkColor} />
      <span className={styles.tileTop}>
        <span className={styles.tileBadge} style={{ inlineSize: badge, blockSize: badge }}>
          <Icon size={compact ? 19 : 22} color="#fff" aria-hidden="true" />
        </span>
        <span
          className={styles.tileChevron}
          style={{ inlineSize: compact ? 24 : 26, blockSize: compact ? 24 : 26 }}
        >
          <ChevronLeft size={15} aria-hidden="true" />
        </span>
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle} style={{ fontSize: compact ? 13 : 13.8 }}>
          {title}
        </span>
        <span className={styles.tileSubtitle} style={{ fontSize: compact ? 10 : 10.6 }}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}
