import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { TavrinAppIconOption } from "../../../core/theme/appIcons.ts";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import type { TavrinPersona } from "../../../domain/models/personas.ts";
import type { HapticEffect } from "../../../platform/device.ts";
import { assetUrl } from "../assetUrl.ts";
import { cx } from "../kit/cx.ts";
import { kit } from "../kit/kitClasses.ts";
import { useTavrinLook } from "../look.tsx";
import { paintAura } from "./auraPainter.ts";
import {
  auraPicture,
  MASCOT_CELEBRATION_LINE,
  MASCOT_CLOCKS,
  MASCOT_TIPS,
  type MascotClocks,
  mascotAuraColor,
  mascotBodyTransform,
  mascotFrame,
  mascotGlow,
  mascotIconMode,
  type TavrinMascotMood,
} from "./mascotMotion.ts";
import styles from "./TavrinLivingMascot.module.css";

export interface TavrinLivingMascotProps {
  persona: TavrinPersona;
  /** Falls back to the look settings in context. */
  preset?: TavrinThemePreset;
  mood?: TavrinMascotMood;
  /** Side of the body; callers use 52 to 136. */
  size?: number;
  interactive?: boolean;
  greetOnMount?: boolean;
  fullMotion?: boolean;
  /** Haptics on tap and long press; falls back to the look settings' haptics flag. */
  haptics?: boolean;
  /** Liveliness, normally 0..1 (the live voice level on voice screens). */
  energy?: number;
  /** Shown instead of the persona picture unless it is the "default" option. */
  iconOption?: TavrinAppIconOption | null;
  /** Performs a haptic effect; falls back to the look settings' performer. */
  onHaptic?: (effect: HapticEffect) => void;
  /**
   * Stands still this long after mount, its aura a plain glow instead of the painted one: the splash leaves
   * the main thread to start-up, and a canvas is costly to set up on a slow phone.
   */
  motionHoldMs?: number;
  className?: string;
}

const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 12;

function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;
}

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const query = window.matchMedia("(prefers-reduced-motion: reduce)");
    const update = () => setReduced(query.matches);
    update();
    query.addEventListener?.("change", update);
    return () => query.removeEventListener?.("change", update);
  }, []);
  return reduced;
}

/** Whether the element is on screen and the page is shown. */
function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [intersecting, setIntersecting] = useState(true);
  const [pageShown, setPageShown] = useState(() =>
    typeof document === "undefined" ? true : document.visibilityState !== "hidden",
  );
  useEffect(() => {
    const onVisibility = () => setPageShown(document.visibilityState !== "hidden");
    document.addEventListener("visibilitychange", onVisibility);
    const element = ref.current;
    let observer: IntersectionObserver | null = null;
    if (element && typeof IntersectionObserver !== "undefined") {
      observer = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) setIntersecting(last.isIntersecting);
      });
      observer.observe(element);
    }
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      observer?.disconnect();
    };
  }, [ref]);
  return intersecting && pageShown;
}

/** The aura's glowing disc at rest, as a gradient: what the first painted frame shows, without its sparks. */
function stillAuraBackground(
  width: number,
  height: number,
  energy: number,
  mood: TavrinMascotMood,
  auraColor: number,
  preset: TavrinThemePreset,
): string {
  const { disc } = auraPicture({
    width,
    height,
    aura: 0,
    burst: 0,
    energy,
    celebrating: false,
    mood,
    auraColor,
    accentSecondary: preset.accentSecondary,
  });
  const [inner, middle, outer] = disc.stops.map(argbToCss);
  return `radial-gradient(circle ${disc.radius.toFixed(2)}px at 50% 50%, ${inner} 0%, ${middle} 50%, ${outer} 100%, transparent 100%)`;
}

/** True for `ms` after mount, then false. */
function useHold(ms: number): boolean {
  const [held, setHeld] = useState(ms > 0);
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), ms);
    return () => clearTimeout(timer);
  }, [held, ms]);
  return held;
}

/**
 * The animated character of the assistant: floats over a glowing aura, looks around, blinks, hops when
 * tapped, spins with sparks when long-pressed and says short tips. Frames are drawn straight to the DOM from
 * one requestAnimationFrame loop, which runs only while the mascot is on screen and may move.
 */
export function TavrinLivingMascot(props: TavrinLivingMascotProps) {
  const look = useTavrinLook();
  const preset = props.preset ?? look.preset;
  const mood = props.mood ?? "idle";
  const size = props.size ?? 96;
  const interactive = props.interactive ?? true;
  const fullMotion = props.fullMotion ?? true;
  const haptics = props.haptics ?? look.hapticsEnabled;
  const energy = Number.isFinite(props.energy) ? (props.energy as number) : 0;
  const iconMode = mascotIconMode(props.iconOption);
  const auraColor = mascotAuraColor(mood, preset, props.iconOption);
  const reducedMotion = useReducedMotion();
  const held = useHold(props.motionHoldMs ?? 0);

  const [tipIndex, setTipIndex] = useState(0);
  const [bubbleVisible, setBubbleVisible] = useState(false);
  const [celebrating, setCelebrating] = useState(false);

  const rootRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const shadowRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onScreen = useOnScreen(rootRef);

  const [origin] = useState(() => performance.now());
  const clock = useRef({ origin, reaction: null as number | null, celebrate: null as number | null });
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const celebrateTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastPaint = useRef("");
  const loop = useRef(0);

  const boxWidth = size * 1.38;
  const boxHeight = size * 1.24;
  // The aura reaches past the box; the canvas covers all of it, centred on the aura's centre.
  const canvasSide = Math.ceil(size * 1.7 + 16);

  const live = useRef({
    size,
    energy,
    fullMotion,
    mood,
    auraColor,
    preset,
    reducedMotion,
    boxWidth,
    boxHeight,
  });
  live.current = { size, energy, fullMotion, mood, auraColor, preset, reducedMotion, boxWidth, boxHeight };

  const clocksAt = useCallback((now: number): MascotClocks => {
    const c = clock.current;
    const still = live.current.reducedMotion;
    const repeat = (period: number) => ((((now - c.origin) % period) + period) % period) / period;
    const once = (start: number | null, period: number) =>
      start === null || still ? 0 : Math.min(Math.max((now - start) / period, 0), 1);
    // A still mascot stands upright: the look clock's midpoint neither turns nor tilts it.
    return {
      float: still ? 0 : repeat(MASCOT_CLOCKS.float),
      look: still ? 0.5 : repeat(MASCOT_CLOCKS.look),
      aura: still ? 0 : repeat(MASCOT_CLOCKS.aura),
      reaction: once(c.reaction, MASCOT_CLOCKS.reaction),
      celebrate: once(c.celebrate, MASCOT_CLOCKS.celebrate),
    };
  }, []);

  const draw = useCallback(
    (now: number) => {
      const p = live.current;
      const clocks = clocksAt(now);
      const frame = mascotFrame(clocks, { size: p.size, energy: p.energy, fullMotion: p.fullMotion });
      if (bodyRef.current) bodyRef.current.style.transform = mascotBodyTransform(frame);
      if (shadowRef.current) {
        shadowRef.current.style.transform = `scale(${frame.shadowScaleX.toFixed(4)}, ${frame.shadowScaleY.toFixed(4)})`;
      }
      const canvas = canvasRef.current;
      const paintKey = [
        clocks.aura.toFixed(4),
        frame.burst.toFixed(4),
        p.energy,
        frame.celebrating,
        p.mood,
        p.auraColor,
        p.preset.accentSecondary,
        canvas?.width,
      ].join("|");
      if (!canvas || paintKey === lastPaint.current) return;
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      lastPaint.current = paintKey;
      const dpr = canvas.width / canvasSide;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(
        dpr,
        0,
        0,
        dpr,
        (canvasSide / 2) * dpr - (p.boxWidth / 2) * dpr,
        (canvasSide / 2) * dpr - p.boxHeight * 0.47 * dpr,
      );
      paintAura(
        ctx,
        auraPicture({
          width: p.boxWidth,
          height: p.boxHeight,
          aura: clocks.aura,
          burst: frame.burst,
          energy: p.energy,
          celebrating: frame.celebrating,
          mood: p.mood,
          auraColor: p.auraColor,
          accentSecondary: p.preset.accentSecondary,
        }),
      );
    },
    [clocksAt, canvasSide],
  );

  const shouldRun = onScreen && !reducedMotion && !held;
  const shouldRunRef = useRef(shouldRun);
  shouldRunRef.current = shouldRun;

  const tick = useCallback(
    (now: number) => {
      loop.current = 0;
      draw(now);
      if (shouldRunRef.current) loop.current = requestAnimationFrame(tick);
    },
    [draw],
  );

  const startLoop = useCallback(() => {
    if (loop.current === 0 && shouldRunRef.current) loop.current = requestAnimationFrame(tick);
  }, [tick]);

  useEffect(() => {
    if (shouldRun) startLoop();
    else if (loop.current !== 0) {
      cancelAnimationFrame(loop.current);
      loop.current = 0;
    }
  }, [shouldRun, startLoop]);

  useEffect(
    () => () => {
      if (loop.current !== 0) cancelAnimationFrame(loop.current);
      loop.current = 0;
      if (hideTimer.current) clearTimeout(hideTimer.current);
      if (celebrateTimer.current) clearTimeout(celebrateTimer.current);
    },
    [],
  );

  // Size the canvas for the screen's pixel density, also when it first comes after the hold.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the canvas element only exists once `held` is false.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const dpr = Math.min(typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1, 3);
    canvas.width = Math.round(canvasSide * dpr);
    canvas.height = Math.round(canvasSide * dpr);
    lastPaint.current = "";
  }, [canvasSide, held]);

  // A still mascot (off screen, reduced motion) still shows the current inputs.
  useLayoutEffect(() => {
    draw(performance.now());
  });

  const hideBubbleAfter = useCallback((ms: number) => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setBubbleVisible(false);
    }, ms);
  }, []);

  const runReaction = useCallback(() => {
    clock.current.reaction = performance.now();
    startLoop();
  }, [startLoop]);

  // On mount: a greeting hop and, when asked, the first tip for four seconds.
  const greetOnMount = props.greetOnMount ?? false;
  const greeted = useRef(false);
  useEffect(() => {
    if (greeted.current || held) return;
    const first = requestAnimationFrame(() => {
      greeted.current = true;
      runReaction();
      if (greetOnMount) {
        setTipIndex(0);
        setBubbleVisible(true);
        hideBubbleAfter(4000);
      }
    });
    return () => cancelAnimationFrame(first);
  }, [greetOnMount, runReaction, hideBubbleAfter, held]);

  // Another persona or mood: one more hop.
  const personaName = props.persona.name;
  const seen = useRef({ personaName, mood });
  useEffect(() => {
    if (seen.current.personaName === personaName && seen.current.mood === mood) return;
    seen.current = { personaName, mood };
    runReaction();
  }, [personaName, mood, runReaction]);

  const haptic = useCallback(
    (effect: HapticEffect) => {
      if (!haptics) return;
      (props.onHaptic ?? look.haptic)?.(effect);
    },
    [haptics, props.onHaptic, look.haptic],
  );

  const tap = useCallback(() => {
    if (!interactive) return;
    haptic("light");
    runReaction();
    setTipIndex((i) => (i + 1) % MASCOT_TIPS.length);
    setBubbleVisible(true);
    hideBubbleAfter(3400);
  }, [interactive, haptic, runReaction, hideBubbleAfter]);

  const longPress = useCallback(() => {
    if (!interactive) return;
    haptic("medium");
    setCelebrating(true);
    setBubbleVisible(true);
    clock.current.celebrate = performance.now();
    startLoop();
    if (celebrateTimer.current) clearTimeout(celebrateTimer.current);
    celebrateTimer.current = setTimeout(() => {
      celebrateTimer.current = null;
      setCelebrating(false);
    }, MASCOT_CLOCKS.celebrate);
    hideBubbleAfter(3600);
  }, [interactive, haptic, startLoop, hideBubbleAfter]);

  // Tap or long press from one pointer: a press held past the long-press delay without moving is a long press.
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | null;
  } | null>(null);
  const endPress = useCallback(() => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!interactive || (event.pointerType === "mouse" && event.button !== 0)) return;
    endPress();
    const state = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      timer: null as ReturnType<typeof setTimeout> | null,
    };
    state.timer = setTimeout(() => {
      state.timer = null;
      if (press.current === state) {
        press.current = null;
        longPress();
      }
    }, LONG_PRESS_MS);
    press.current = state;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = press.current;
    if (
      state &&
      state.id === event.pointerId &&
      Math.hypot(event.clientX - state.x, event.clientY - state.y) > TOUCH_SLOP
    ) {
      endPress();
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const state = press.current;
    if (!state || state.id !== event.pointerId) return;
    endPress();
    tap();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!interactive) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      tap();
    }
  };
  useEffect(() => endPress, [endPress]);

  const dark = preset.isDark;
  const glow = mascotGlow(energy);
  const rootStyle = {
    "--tv-mascot-size": `${size}px`,
    "--tv-mascot-box-w": `${boxWidth}px`,
    "--tv-mascot-box-h": `${boxHeight}px`,
    "--tv-mascot-canvas": `${canvasSide}px`,
    "--tv-mascot-glow": argbToCss(withAlpha(auraColor, glow.alpha)),
    "--tv-mascot-glow-blur": `${glow.blur}px`,
    "--tv-mascot-ground": argbToCss(withAlpha(0xff000000, dark ? 0.55 : 0.22)),
    "--tv-mascot-frame": argbToCss(withAlpha(0xffffffff, dark ? 0.34 : 0.85)),
    "--tv-bubble-fill": argbToCss(dark ? withAlpha(0xff000000, 0.64) : withAlpha(0xffffffff, 0.94)),
    "--tv-bubble-border": argbToCss(withAlpha(preset.accent, 0.58)),
    "--tv-bubble-shadow": argbToCss(withAlpha(auraColor, 0.28)),
    "--tv-bubble-text": argbToCss(preset.textPrimary),
    "--tv-bubble-max": `${Math.max(size * 1.48, 156)}px`,
  } as CSSProperties;

  const stillAura = held
    ? stillAuraBackground(boxWidth, boxHeight, energy, mood, auraColor, preset)
    : undefined;
  const bubbleText = celebrating ? MASCOT_CELEBRATION_LINE : (MASCOT_TIPS[tipIndex] ?? "");
  const name = props.persona.title;

  // The box is the keyboard's way in; a screen that does not react to the mascot just shows a picture.
  const boxRole = interactive
    ? { role: "button", tabIndex: 0, "aria-label": name, onKeyDown }
    : { role: "img", "aria-label": name };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: touches on the bubble count as touches on the mascot; the box inside is the focusable button
    <div
      ref={rootRef}
      className={[styles.mascot, interactive ? styles.interactive : "", props.className ?? ""]
        .join(" ")
        .trim()}
      style={rootStyle}
      data-mood={mood}
      data-animating={shouldRun ? "true" : "false"}
      onPointerDown={interactive ? onPointerDown : undefined}
      onPointerMove={interactive ? onPointerMove : undefined}
      onPointerUp={interactive ? onPointerUp : undefined}
      onPointerCancel={interactive ? endPress : undefined}
      onContextMenu={interactive ? (event) => event.preventDefault() : undefined}
    >
      <div className={styles.bubbleSlot} role="status">
        <SpeechBubble
          visible={bubbleVisible}
          identity={celebrating ? "celebrate" : `tip-${tipIndex}`}
          text={bubbleText}
        />
      </div>
      <div className={cx(kit.focusRing, styles.box)} {...boxRole}>
        {held ? (
          <div className={styles.aura} style={{ background: stillAura }} />
        ) : (
          <canvas ref={canvasRef} className={styles.aura} />
        )}
        <div ref={shadowRef} className={styles.ground} aria-hidden="true" />
        <div ref={bodyRef} className={styles.body} aria-hidden="true">
          {iconMode ? (
            <div className={styles.iconFrame}>
              <img
                className={styles.iconPicture}
                src={assetUrl(props.iconOption!.assetPath)}
                alt=""
                draggable={false}
              />
            </div>
          ) : (
            <>
              <div className={styles.glow} />
              <img
                className={styles.picture}
                src={assetUrl(props.persona.mascotAsset)}
                alt=""
                draggable={false}
              />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** The speech bubble: a new text fades and grows in; hiding fades it out before it leaves the layout. */
function SpeechBubble({ visible, identity, text }: { visible: boolean; identity: string; text: string }) {
  const [shown, setShown] = useState<{ identity: string; text: string } | null>(
    visible ? { identity, text } : null,
  );
  const [leaving, setLeaving] = useState(false);
  if (visible && (shown?.identity !== identity || leaving)) {
    setShown({ identity, text });
    setLeaving(false);
  } else if (!visible && shown && !leaving) {
    setLeaving(true);
  }
  if (!shown) return null;
  return (
    <div
      key={shown.identity}
      className={[styles.bubble, leaving ? styles.bubbleLeave : styles.bubbleEnter].join(" ")}
      onAnimationEnd={() => {
        if (leaving) {
          setShown(null);
          setLeaving(false);
        }
      }}
    >
      {shown.text}
    </div>
  );
}
