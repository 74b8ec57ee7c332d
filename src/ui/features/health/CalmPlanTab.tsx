import { Copy, Dumbbell, Flower2, Loader2, Play, Sparkles, Square, Volume2 } from "lucide-react";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { withUnit } from "../../../core/utils/figures.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { Chip, ChipRow, IconButton, kit, Pill } from "../../core/kit/kit.tsx";
import { TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./HealthHub.module.css";
import { BREATH_PHASES, type BreathState } from "./healthLook.ts";
import { Z } from "./healthParts.tsx";

const fa = ShamsiDate.toPersianDigits;

export const PLAN_REQUESTS = [
  "برنامه کامل غذایی و تمرینی امروز",
  `رژیم کم${Z}کربوهیدرات با غذاهای ایرانی`,
  `تمرین ۲۰ دقیقه${Z}ای خانگی بدون وسیله`,
];
const GOALS = [
  { key: "lose", label: "کاهش وزن" },
  { key: "maintain", label: "تثبیت و انرژی" },
  { key: "gain", label: `عضله${Z}سازی` },
];

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The breathing circle's size, 0..1: moves to a target at a pace given for the whole range, or holds. */
export function useBreathAnimation(): {
  value: number;
  animateTo: (target: number, fullRangeMs: number) => void;
  stop: () => void;
} {
  const [value, setValue] = useState(0.25);
  const current = useRef(0.25);
  const frame = useRef<number | null>(null);
  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  const animateTo = useCallback(
    (target: number, fullRangeMs: number) => {
      stop();
      const from = current.current;
      const duration = Math.abs(target - from) * fullRangeMs;
      const started = performance.now();
      const step = (now: number) => {
        const t = duration <= 0 ? 1 : Math.min(1, (now - started) / duration);
        current.current = from + (target - from) * easeInOut(t);
        setValue(current.current);
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [stop],
  );
  useEffect(() => stop, [stop]);
  return { value, animateTo, stop };
}

export interface BreathControls {
  running: boolean;
  state: BreathState;
  value: number;
  toggle: () => void;
}

/** Tab 2: the 4-7-8 breathing exercise and the diet and workout plan. */
export function CalmPlanTab({
  controller,
  breath,
  planRequest,
  onPlanRequest,
  planBusy,
  onRequestPlan,
  snack,
}: {
  controller: TavrinAppController;
  breath: BreathControls;
  planRequest: string;
  onPlanRequest: (request: string) => void;
  planBusy: boolean;
  onRequestPlan: () => void;
  snack: (text: string) => void;
}) {
  const target = useController(controller, (c) => c.healthDailyCalorieTarget);
  const goal = useController(controller, (c) => c.healthGoal);
  const plan = useController(controller, (c) => c.healthPlanText);
  const phase = BREATH_PHASES[breath.state.phase]!;
  const v = breath.value;
  const copyPlan = async () => {
    await controller.platform.clipboard.writeText(controller.healthPlanText);
    snack("برنامه کپی شد ✓");
  };

  return (
    <>
      <LiquidGlassCard radius={22} padding={16}>
        <div className={styles.cardHead}>
          <Flower2 size={22} color="#8B5CF6" aria-hidden="true" />
          <h2 className={styles.cardTitle}>استودیوی تنفس ضداسترس ۴-۷-۸ (آفلاین)</h2>
          <Pill>{`چرخه: ${fa(breath.state.cycles)}`}</Pill>
        </div>
        <div className={styles.breath} style={{ "--phase": phase.color } as CSSProperties}>
          <div className={styles.circle} aria-hidden="true">
            <span className={styles.halo} style={{ transform: `scale(${0.62 + 0.38 * v})` }} />
            <span className={styles.disc} style={{ transform: `scale(${0.72 + 0.24 * v})` }}>
              <span className={styles.discNumber}>
                {breath.running ? fa(breath.state.secondsLeft) : "۴-۷-۸"}
              </span>
              <span className={styles.discText}>{breath.running ? "ثانیه" : `آماده آرامش`}</span>
            </span>
          </div>
          <p className={styles.cardTitle} aria-live="polite">
            {breath.running ? phase.title : `تکنیک علمی آرام${Z}سازی ضربان قلب و کاهش استرس در ۶۰ ثانیه`}
          </p>
          <p className={styles.muted}>
            {breath.running ? phase.subtitle : "۴ ثانیه دم عمیق • ۷ ثانیه مکث • ۸ ثانیه بازدم آرام"}
          </p>
          <GlassButton
            kind="filled"
            color={breath.running ? 0xffe11d48 : 0xff7c3aed}
            icon={
              breath.running ? <Square size={18} aria-hidden="true" /> : <Play size={18} aria-hidden="true" />
            }
            onClick={breath.toggle}
          >
            {breath.running ? "توقف تمرین" : "شروع تمرین تنفس ۴-۷-۸"}
          </GlassButton>
        </div>
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={16}>
        <div className={styles.cardHead}>
          <Dumbbell size={22} color="#14B8A6" aria-hidden="true" />
          <h2 className={styles.cardTitle}>برنامه{Z}ساز هوشمند رژیم ایرانی و تمرین خانگی</h2>
        </div>
        <p className={styles.muted}>
          {`بر اساس قد، وزن، جنسیت و کالری هدف شما (${withUnit(fa(target), "kcal/روز")}) یک برنامه واقعی و خوش${Z}خوراک می${Z}سازد.`}
        </p>
        <span className={styles.label}>هدف:</span>
        <ChipRow radio label="هدف">
          {GOALS.map((g) => (
            <Chip
              key={g.key}
              radio
              selected={goal === g.key}
              onClick={() => {
                controller.updateHealthProfile({ goal: g.key }).catch(() => {});
              }}
            >
              {g.label}
            </Chip>
          ))}
        </ChipRow>
        <span className={styles.label}>درخواست:</span>
        <ChipRow radio label="درخواست برنامه">
          {PLAN_REQUESTS.map((r) => (
            <Chip key={r} radio selected={planRequest === r} onClick={() => onPlanRequest(r)}>
              {r}
            </Chip>
          ))}
        </ChipRow>
        <div className={styles.buttons} style={{ gridTemplateColumns: "1fr" }}>
          <GlassButton
            kind="filled"
            color={0xff14b8a6}
            disabled={planBusy}
            icon={
              planBusy ? (
                <Loader2 size={18} className={kit.spin} aria-hidden="true" />
              ) : (
                <Sparkles size={18} aria-hidden="true" />
              )
            }
            onClick={onRequestPlan}
          >
            تولید برنامه اختصاصی امروز من
          </GlassButton>
        </div>
      </LiquidGlassCard>

      {plan !== "" && (
        <LiquidGlassCard radius={22} padding={16}>
          <div className={styles.cardHead}>
            <h2 className={styles.cardTitle}>برنامه غذایی و تمرینی اختصاصی شما</h2>
            <IconButton label="کپی برنامه" onClick={() => copyPlan().catch(() => {})}>
              <Copy size={18} aria-hidden="true" />
            </IconButton>
            <IconButton
              label="خواندن صوتی برنامه"
              onClick={() => {
                controller.speakMessage("health-plan", controller.healthPlanText).catch(() => {});
              }}
            >
              <Volume2 size={18} aria-hidden="true" />
            </IconButton>
          </div>
          <TavrinMarkdownView text={plan} />
        </LiquidGlassCard>
      )}
    </>
  );
}
