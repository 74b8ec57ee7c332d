// The live call's stage: status, mascot in its aura, the latency badge, the waveform and the controls, the voice
// settings and the call's transcript. It keeps no state of its own: every field is the controller's and every
// change goes through the call's operations.

import { AudioWaveform, Mic, Pause, PhoneOff, Play, Send, Speech, Subtitles } from "lucide-react";
import { type CSSProperties, memo } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiveVoiceState } from "../../../domain/models/liveVoiceState.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { Button, Segmented } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { callMood } from "../../core/mascot/callMood.ts";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { DrivingEntryCard } from "../driving/DrivingEntryCard.tsx";
import styles from "./LiveCallStage.module.css";
import {
  barHeights,
  formatCallDuration,
  latencyText,
  stageLevel,
  stageLook,
  VOICES,
} from "./liveStageLook.ts";

const Z = "\u200c";
/**
 * Limits only what HistoryCard draws; the controller's history is left at its full length.
 */
const HISTORY_SHOWN = 6;

export interface LiveCallStageProps {
  controller: TavrinAppController;
}

export default function LiveCallStage({ controller }: LiveCallStageProps) {
  const { preset } = useTavrinLook();
  // When the look isn't dark the attribute is left out altogether. React would write a plain false
  // as data-dark="false", and a style rule that tests only for the attribute's presence would
  // still match it.
  return (
    <div className={cx(kit.stack, styles.column)} data-dark={preset.isDark || undefined}>
      <StageCard controller={controller} />
      <VoiceSettingsCard controller={controller} />
      <DrivingEntryCard controller={controller} />
      <HistoryCard controller={controller} />
    </div>
  );
}

/**
 * Derives the whole card from the controller's call state and voice level, so no local flag can
 * disagree with the call. The buttons only ask the controller for a change; the new look arrives
 * with the next render, once its fields have changed.
 */
function StageCard({ controller }: LiveCallStageProps) {
  const { preset } = useTavrinLook();
  const haptic = useHaptic();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const {
    liveVoiceState,
    liveHeardSpeech,
    liveCallSeconds,
    liveStatusText,
    liveLatencyMs,
    voiceLevel,
    persona,
    mascotFullMotion,
    hapticsEnabled,
  } = useControllerFields(controller, [
    "liveVoiceState",
    "liveHeardSpeech",
    "liveCallSeconds",
    "liveStatusText",
    "liveLatencyMs",
    "voiceLevel",
    "persona",
    "mascotFullMotion",
    "hapticsEnabled",
  ]);

  // True for every state but off, so a paused call still counts as running: it keeps its duration,
  // coloured border and end button, and its pause button turns into resume.
  const running = liveVoiceState !== LiveVoiceState.off;
  const look = stageLook(liveVoiceState, liveHeardSpeech);
  // Feeds the aura and the waveform. The aura gets it rounded to steps of 0.03, so its memo can
  // skip tiny changes: 0.50 and 0.52 both round to 17 steps, or 0.51, and the SVG isn't rendered
  // again. The waveform gets the unrounded value.
  const level = stageLevel(liveVoiceState, voiceLevel);
  const mood = callMood(liveVoiceState);
  // Drives the mascot separately from the level above. It follows the raw voice level while
  // listening, holds at 0.45 while speaking, and is 0 in every other state, so the mascot doesn't
  // react to sound during a pause.
  const energy =
    liveVoiceState === LiveVoiceState.listening
      ? voiceLevel
      : liveVoiceState === LiveVoiceState.speaking
        ? 0.45
        : 0;
  // The cast is needed because CSSProperties doesn't declare custom properties. With no call
  // running the border variable is undefined, so React leaves it out and this element doesn't
  // override the card's usual border.
  const cardStyle = {
    "--stage-primary": look.primary,
    "--stage-secondary": look.secondary,
    "--tv-glass-card-border": running ? look.primary : undefined,
  } as CSSProperties;

  // The haptic comes before the await, so the press is felt without waiting for the call to
  // connect. Starting can outlast this screen, which is why the mounted ref is read afterwards,
  // not before. A failure that carries no error text shows no notice.
  const start = async () => {
    haptic("medium");
    const result = await controller.startLiveVoiceCall();
    if (!result.success && result.error && mounted.current) snackbar.show(result.error, 4000);
  };
  // What a tap on the mascot does depends on the state at that moment: it interrupts while the
  // assistant is speaking and starts a call when none is running. In other states, such as
  // listening or paused, it does nothing, so a stray touch can't end or pause a call.
  const tapStage = () => {
    if (liveVoiceState === LiveVoiceState.speaking) void controller.interruptAndSpeakNow();
    else if (liveVoiceState === LiveVoiceState.off) void controller.startLiveVoiceCall();
  };

  // The latency badge is tested against null, so a measured 0 would still show, and it needs a
  // running call, so a leftover figure disappears once the call is off. Interrupt appears only
  // while speaking and send-now only while listening; pause and end are there throughout the call.
  return (
    <LiquidGlassCard
      radius={26}
      padding={16}
      className={cx(styles.stageCard, running && styles.stageRunning)}
      style={cardStyle}
    >
      <section className={cx(kit.stackSnug, styles.stage)} aria-label="مکالمه زنده">
        <div className={styles.statusPill} role="status">
          <span className={styles.dot} aria-hidden="true" />
          <span className={kit.oneLine}>
            {look.title}
            {running && (
              <>
                {" • "}
                <bdi>{formatCallDuration(liveCallSeconds)}</bdi>
              </>
            )}
          </span>
        </div>

        {/* biome-ignore lint/a11y/noStaticElementInteractions: a shortcut; the start and interrupt buttons below are the keyboard route */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div className={styles.mascotSquare} onClick={tapStage}>
          <AuraRings
            primary={look.primary}
            secondary={look.secondary}
            level={Math.round(level / 0.03) * 0.03}
            active={running}
            dark={preset.isDark}
          />
          <TavrinLivingMascot
            persona={persona}
            mood={mood}
            size={126}
            interactive={!running}
            greetOnMount={false}
            fullMotion={mascotFullMotion}
            haptics={hapticsEnabled}
            energy={energy}
            className={styles.mascot}
          />
        </div>

        <p className={cx(kit.textBody, styles.statusText)} aria-live="polite">
          {liveStatusText}
        </p>
        {liveLatencyMs !== null && running && <p className={styles.latency}>{latencyText(liveLatencyMs)}</p>}
        <Waveform running={running} level={level} seconds={liveCallSeconds} />

        {running ? (
          <div className={cx(kit.stackSnug, styles.controls)}>
            {liveVoiceState === LiveVoiceState.speaking && (
              <Button
                full
                className={cx(styles.callButton, styles.interrupt)}
                icon={<Speech size={18} aria-hidden="true" />}
                onClick={() => void controller.interruptAndSpeakNow()}
              >
                قطع حرف تاورین و صحبت همزمان
              </Button>
            )}
            {liveVoiceState === LiveVoiceState.listening && (
              <Button
                kind="outlined"
                full
                className={cx(styles.callButton, styles.sendNow)}
                icon={<Send size={17} aria-hidden="true" />}
                onClick={() => void controller.flushLiveTurnNow()}
              >
                ارسال همین الان (محیط شلوغ)
              </Button>
            )}
            <div className={cx(kit.cluster, styles.row)}>
              <button
                type="button"
                className={styles.pauseButton}
                onClick={() => void controller.togglePauseLiveVoiceCall()}
                aria-label={liveVoiceState === LiveVoiceState.paused ? "ادامه مکالمه" : "توقف موقت"}
                title={liveVoiceState === LiveVoiceState.paused ? "ادامه مکالمه" : "توقف موقت"}
              >
                {liveVoiceState === LiveVoiceState.paused ? <Play size={20} /> : <Pause size={20} />}
              </button>
              <Button
                className={cx(styles.callButton, styles.endButton)}
                icon={<PhoneOff size={18} aria-hidden="true" />}
                onClick={() => void controller.endLiveVoiceCall()}
              >
                پایان مکالمه
              </Button>
            </div>
          </div>
        ) : (
          <div className={cx(kit.stackSnug, styles.offControls)}>
            <button
              type="button"
              className={styles.startButton}
              onClick={() => void start()}
              aria-label="شروع مکالمه زنده با تاورین"
            >
              <Mic size={30} color="#fff" aria-hidden="true" />
            </button>
            <p className={styles.startLine}>شروع مکالمه زنده با تاورین</p>
            <p className={styles.hint}>بدون نیاز به دکمه توقف — مثل تماس واقعی حرف بزن</p>
          </div>
        )}
      </section>
    </LiquidGlassCard>
  );
}

/**
 * All the props are strings, numbers and booleans, so memo's shallow comparison works by value. An
 * object or inline function added here would be new on each render of StageCard and defeat it.
 */
interface AuraProps {
  primary: string;
  secondary: string;
  /**
   * Arrives already rounded by StageCard; the drawing clamps it to 0 to 1 itself.
   */
  level: number;
  active: boolean;
  dark: boolean;
}

/** Glow and two rings behind the mascot; the outer ring breathes with the level while a call runs. */
const AuraRings = memo(function AuraRings({ primary, secondary, level, active, dark }: AuraProps) {
  // Half of the 174-unit viewBox, so it serves as both the centre and the base radius of all three
  // circles.
  const r = 87;
  // Scales the glow and the outer ring: from 0.88 to 1.02 during a call, fixed at 0.86 otherwise.
  // Level 0.5 gives 0.95, hence a glow radius of 82.65 and an outer ring of about 74.4. The inner
  // ring stays at 62.64, and even the idle outer ring, at about 67.3, lies outside it. At full
  // level the glow reaches 88.74, just past the viewBox, where its gradient has almost faded out.
  const a = active ? 0.88 + 0.14 * Math.min(1, Math.max(0, level)) : 0.86;
  // SVG ids are shared by the whole document, so the colour and theme are part of the name.
  // slice(1) drops the leading "#", which means primary must be a hex colour: "#0ea5e9" in a dark
  // look gives "aura-0ea5e9-d". A form such as rgb(…) would put brackets and commas into the
  // url(#…) reference.
  const id = `aura-${primary.slice(1)}-${dark ? "d" : "l"}`;
  return (
    <svg className={styles.aura} viewBox="0 0 174 174" aria-hidden="true">
      <defs>
        <radialGradient id={id}>
          <stop offset="0%" stopColor={primary} stopOpacity={dark ? 0.26 : 0.18} />
          <stop offset="50%" stopColor={secondary} stopOpacity={dark ? 0.1 : 0.06} />
          <stop offset="100%" stopColor={secondary} stopOpacity={0} />
        </radialGradient>
      </defs>
      <circle cx={r} cy={r} r={r * a} fill={`url(#${id})`} />
      <circle
        cx={r}
        cy={r}
        r={0.9 * r * a}
        fill="none"
        stroke={primary}
        strokeOpacity={active ? 0.42 : 0.22}
        strokeWidth={active ? 1.8 : 1.2}
      />
      <circle
        cx={r}
        cy={r}
        r={0.72 * r}
        fill="none"
        stroke={secondary}
        strokeOpacity={active ? 0.55 : 0.28}
        strokeWidth={1.3}
      />
    </svg>
  );
});

/**
 * Draws one bar for each height that barHeights returns for the current state, level and call
 * second. Index keys let React keep the same spans and change only their size. The row is hidden
 * from screen readers, since the status text already carries the meaning.
 */
function Waveform({ running, level, seconds }: { running: boolean; level: number; seconds: number }) {
  const heights = barHeights(running, level, seconds);
  return (
    <div className={cx(styles.wave, !running && styles.waveIdle)} aria-hidden="true">
      {heights.map((h, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed row
        <span key={i} className={styles.bar} style={{ blockSize: `${h}px` }} />
      ))}
    </div>
  );
}

/**
 * Shown whether or not a call is running. The selected segment and voice are read from the
 * controller, so they change when its fields do, not at the tap itself. The position of the
 * segments carries meaning: index 0 stands for turbo on and 1 for off, both when reading and when
 * writing, so reordering them means changing both mappings.
 */
function VoiceSettingsCard({ controller }: LiveCallStageProps) {
  const haptic = useHaptic();
  const turbo = useController(controller, (c) => c.voiceTurboMode);
  // The same field that VoiceVadSheet reads and sets, so a voice chosen in either place is the one
  // marked in the other.
  const voice = useController(controller, (c) => c.ttsVoice);
  return (
    <LiquidGlassCard radius={22} padding={14}>
      <Segmented
        className={styles.turboSwitch}
        segments={[
          { label: `فوق${Z}سریع ⚡ (<۲.۵ ثانیه)`, fill: "linear-gradient(135deg, #0f766e, #15803d)" },
          {
            label: (
              <>
                لحن گرم انسانی 🎙️ (<bdi>GPT-4o</bdi>)
              </>
            ),
            fill: "#1d4ed8",
          },
        ]}
        selected={turbo ? 0 : 1}
        onSelect={(i) => void controller.setVoiceTurboMode(i === 0)}
      />
      <h3 className={cx(kit.cluster, styles.voicesHeader)}>
        <Speech size={16} aria-hidden="true" />
        انتخاب گوینده فارسی تاورین:
      </h3>
      <div className={styles.voiceStrip}>
        {VOICES.map((v) => (
          <button
            key={v.id}
            type="button"
            aria-pressed={voice === v.id}
            className={cx(styles.voiceChip, voice === v.id && styles.voiceChipOn)}
            onClick={() => {
              // Played before the setter and without waiting for it, so the feedback is immediate.
              // It also plays when the chip tapped is already the selected one.
              haptic("selection");
              void controller.setTtsVoice(v.id);
            }}
          >
            <AudioWaveform size={14} aria-hidden="true" />
            {v.label}
          </button>
        ))}
      </div>
    </LiquidGlassCard>
  );
}

/**
 * Shows the latest turns with the newest on top, so the current exchange stays in view without
 * scrolling, and takes no space until the first turn exists.
 */
function HistoryCard({ controller }: LiveCallStageProps) {
  const history = useController(controller, (c) => c.liveCallHistory);
  // Has to stay below the useController call, because React needs the same hooks to run on every
  // render, including those that draw nothing.
  if (history.length === 0) return null;
  // slice returns a new array, so the in-place reverse can't reorder the controller's own history.
  // With 9 turns it takes the 4th to the 9th and puts the 9th first; with fewer than six it takes
  // them all.
  const shown = history.slice(-HISTORY_SHOWN).reverse();
  // Each key is the turn's position counted from the start of the history: with 9 turns the keys
  // run 9, 8, down to 4. When a 10th is appended, the 9th moves down a row but keeps key 9, so
  // React moves its element instead of rewriting every bubble. This holds as long as turns are
  // added at the end; removing old ones from the front would shift the keys.
  return (
    <LiquidGlassCard radius={22} padding={14}>
      <h3 className={cx(kit.cluster, styles.historyHeader)}>
        <Subtitles size={16} aria-hidden="true" />
        متن زنده مکالمه
      </h3>
      <ul className={kit.rows}>
        {shown.map((turn, i) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id and only the newest change
            key={history.length - i}
            className={turn.role === "user" ? styles.userBubble : styles.assistantBubble}
            data-role={turn.role}
          >
            <span className={turn.role === "user" ? styles.userLabel : styles.assistantLabel}>
              {turn.role === "user" ? "شما:" : "تاورین:"}
            </span>{" "}
            <span className={styles.turnText}>{turn.text}</span>
          </li>
        ))}
      </ul>
    </LiquidGlassCard>
  );
}
