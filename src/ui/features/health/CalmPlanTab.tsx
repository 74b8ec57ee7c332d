/*
 * Draws the breathing exercise and the diet and workout plan, and supplies the animation hook
 * behind the breathing circle. The tab holds no state for either: the phase, countdown and circle
 * size come in through the breathing controls, and the chosen request and busy flag come from the
 * parent. The goal, calorie target and finished plan text are read from the controller. Starting
 * the exercise or asking for a plan is a callback to the parent, while changing the goal, copying
 * and reading aloud go to the controller directly.
 */
import { Copy, Dumbbell, Flower2, Play, Sparkles, Square } from "lucide-react";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { withUnit } from "../../../core/utils/figures.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton, Pill } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { BusyIcon, RadioChips } from "../../core/kit/pageParts.tsx";
import panel from "../../core/kit/panel.module.css";
import { useControllerFields } from "../../hooks/useController.ts";
import styles from "./HealthHub.module.css";
import { BREATH_PHASES, type BreathState } from "./healthLook.ts";
import { AnswerCard, CardHead, Z } from "./healthParts.tsx";

const fa = ShamsiDate.toPersianDigits;

/**
 * Each text serves as both the value and the label of its chip, so rewording one also changes the
 * string that is passed to the parent as the request.
 */
export const PLAN_REQUESTS = [
  "برنامه کامل غذایی و تمرینی امروز",
  `رژیم کم${Z}کربوهیدرات با غذاهای ایرانی`,
  `تمرین ۲۰ دقیقه${Z}ای خانگی بدون وسیله`,
];
const REQUEST_OPTIONS = PLAN_REQUESTS.map((r) => ({ value: r, label: r }));
const GOALS = [
  { value: "lose", label: "کاهش وزن" },
  { value: "maintain", label: "تثبیت و انرژی" },
  { value: "gain", label: `عضله${Z}سازی` },
];

/**
 * Quadratic easing on 0..1: slow at both ends, fastest in the middle. A t of 0.25 gives 0.125,
 * 0.75 gives 0.875, and the two halves meet at 0.5, so there is no jump where the formula changes.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The breathing circle's size, 0..1: moves to a target at a pace given for the whole range, or holds. */
export function useBreathAnimation(): {
  value: number;
  animateTo: (target: number, fullRangeMs: number) => void;
  stop: () => void;
} {
  // The size is kept twice: the state redraws the circle, and the ref lets the callbacks read the
  // latest size without being rebuilt on each frame. Both must start from the same number.
  const [value, setValue] = useState(0.25);
  const current = useRef(0.25);
  // The id of the pending frame, or null when nothing is moving.
  const frame = useRef<number | null>(null);
  // Cancels the pending frame but leaves the size alone, so the circle holds where it was. Calling
  // it with nothing pending does nothing.
  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  const animateTo = useCallback(
    (target: number, fullRangeMs: number) => {
      // The earlier run has to end first; otherwise two loops would write the size in turn and the
      // later `stop` would know the frame of just one of them.
      stop();
      // Starting from the present size lets a new target take over mid-move without a jump.
      const from = current.current;
      // The pace is given for a full 0 to 1 move, so a shorter way takes proportionally less time:
      // from 0.25 to 1 at 4000 ms is 0.75 * 4000 = 3000 ms.
      const duration = Math.abs(target - from) * fullRangeMs;
      const started = performance.now();
      const step = (now: number) => {
        // A target equal to the present size gives a duration of 0; it counts as finished at once,
        // which avoids dividing by zero.
        const t = duration <= 0 ? 1 : Math.min(1, (now - started) / duration);
        current.current = from + (target - from) * easeInOut(t);
        setValue(current.current);
        // Books the next frame while the move is under way, and clears the id at the end so that
        // null keeps meaning idle.
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [stop],
  );
  // Returns `stop` as the cleanup, so no frame goes on setting state after the component has
  // unmounted.
  useEffect(() => stop, [stop]);
  return { value, animateTo, stop };
}

/**
 * What the owner of the exercise passes down. While `running` is false, the tab shows fixed texts
 * in place of the countdown and the phase texts.
 */
export interface BreathControls {
  running: boolean;
  state: BreathState;
  /**
   * The circle's size, 0..1, as the animation hook yields it.
   */
  value: number;
  /**
   * One handler for both directions: the same button starts and stops the exercise.
   */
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
  /**
   * Held by the parent together with its setter, so the choice does not depend on this tab staying
   * mounted.
   */
  planRequest: string;
  onPlanRequest: (request: string) => void;
  planBusy: boolean;
  onRequestPlan: () => void;
  snack: (text: string) => void;
}) {
  const {
    healthDailyCalorieTarget: target,
    healthGoal: goal,
    healthPlanText: plan,
  } = useControllerFields(controller, ["healthDailyCalorieTarget", "healthGoal", "healthPlanText"]);
  // The index must lie inside the phase table, since the assertion silences the check. The phase
  // is looked up even when idle because its colour still tints the panel.
  const phase = BREATH_PHASES[breath.state.phase]!;
  // Drives both scales: the halo runs from 0.62 to 1 and the disc from 0.72 to 0.96. At the
  // resting size of 0.25 they are 0.715 and 0.78.
  const v = breath.value;
  // Reads the text from the controller at the moment of the tap. The confirmation follows the
  // write, so a refused clipboard shows none; the button's handler swallows the rejection.
  const copyPlan = async () => {
    await controller.platform.clipboard.writeText(controller.healthPlanText);
    snack("برنامه کپی شد ✓");
  };

  return (
    <>
      <LiquidGlassCard radius={22} padding={16}>
        <CardHead
          icon={<Flower2 size={22} color="#8B5CF6" aria-hidden="true" />}
          title="استودیوی تنفس ضداسترس ۴-۷-۸ (آفلاین)"
        >
          <Pill>{`چرخه: ${fa(breath.state.cycles)}`}</Pill>
        </CardHead>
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
          <p className={cx(kit.textTitle, styles.cardTitle)} aria-live="polite">
            {breath.running ? phase.title : `تکنیک علمی آرام${Z}سازی ضربان قلب و کاهش استرس در ۶۰ ثانیه`}
          </p>
          <p className={cx(kit.textNote, styles.note)}>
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
        <CardHead
          icon={<Dumbbell size={22} color="#14B8A6" aria-hidden="true" />}
          title={`برنامه${Z}ساز هوشمند رژیم ایرانی و تمرین خانگی`}
        />
        <p className={cx(kit.textNote, styles.note)}>
          {`بر اساس قد، وزن، جنسیت و کالری هدف شما (${withUnit(fa(target), "kcal/روز")}) یک برنامه واقعی و خوش${Z}خوراک می${Z}سازد.`}
        </p>
        <span className={cx(kit.textStrong, styles.label)}>هدف:</span>
        <RadioChips
          label="هدف"
          options={GOALS}
          selected={goal}
          onSelect={(value) => {
            // Stores the new goal and nothing more. A plan already on screen stays as it is until
            // the button below asks for another.
            controller.updateHealthProfile({ goal: value }).catch(() => {});
          }}
        />
        <span className={cx(kit.textStrong, styles.label)}>درخواست:</span>
        <RadioChips
          label="درخواست برنامه"
          options={REQUEST_OPTIONS}
          selected={planRequest}
          onSelect={onPlanRequest}
        />
        <div className={cx(panel.grid, styles.buttons)} style={{ "--grid-columns": 1 } as CSSProperties}>
          <GlassButton
            kind="filled"
            color={0xff14b8a6}
            disabled={planBusy}
            icon={<BusyIcon busy={planBusy} icon={Sparkles} />}
            onClick={onRequestPlan}
          >
            تولید برنامه اختصاصی امروز من
          </GlassButton>
        </div>
      </LiquidGlassCard>

      {plan !== "" && (
        <AnswerCard
          title="برنامه غذایی و تمرینی اختصاصی شما"
          text={plan}
          speakLabel="خواندن صوتی برنامه"
          onSpeak={() => {
            // The first argument differs from the one the calorie tab passes for its scan result,
            // which keeps the two spoken texts apart.
            controller.speakMessage("health-plan", controller.healthPlanText).catch(() => {});
          }}
          actions={
            <IconButton label="کپی برنامه" onClick={() => copyPlan().catch(() => {})}>
              <Copy size={18} aria-hidden="true" />
            </IconButton>
          }
        />
      )}
    </>
  );
}
