/*
 * Draws the health hub's first tab: three progress rings with their mean, a bubble level for neck
 * posture, a bar chart of recent days and a button that asks for coaching advice. Readings come
 * from the controller, pass through the pure helpers in healthLook.ts and reach the small SVG
 * components as plain numbers and colours. The tab keeps no state of its own, because it unmounts
 * when another tab is chosen: the metric, the details switch and the busy flag belong to the
 * parent.
 */
import { BarChart3, Brain, ChevronDown, ChevronUp, Footprints, RotateCcw, Smartphone } from "lucide-react";
import type { CSSProperties } from "react";
import { withUnit } from "../../../core/utils/figures.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { HealthDailySummary } from "../../../domain/models/health.ts";
import { MotionSensorSnapshot } from "../../../domain/models/phonePayloads.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Pill, TextButton, ToneCard } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { BusyIcon, RadioChips } from "../../core/kit/pageParts.tsx";
import panel from "../../core/kit/panel.module.css";
import { useTavrinLook } from "../../core/look.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import styles from "./HealthHub.module.css";
import {
  barGeometry,
  barValueLabel,
  bubbleOffset,
  CHART_METRICS,
  type ChartMetric,
  chartMetric,
  postureColor,
  ringProgress,
} from "./healthLook.ts";
import { AnswerCard, AxisTile, CardHead, ReminderButton, Z } from "./healthParts.tsx";

const fa = ShamsiDate.toPersianDigits;
/**
 * The order is tied to ringProgress: index 0 is steps, 1 is water and 2 is burned calories. The
 * radii are shares of the drawing's width, and the colours are repeated by hand in the Legend
 * rows, so a change here needs one there too.
 */
const RINGS = [
  { radius: 0.44, color: "#14B8A6" },
  { radius: 0.34, color: "#38BDF8" },
  { radius: 0.24, color: "#FB7185" },
];

/**
 * For click handlers that do not await their work: the empty catch keeps a rejection from
 * surfacing as an unhandled one. A throw while the argument is still being evaluated happens
 * before this call and is not caught.
 */
function detach(work: Promise<unknown>): void {
  work.catch(() => {});
}

function ActivityRings({ progress, dark }: { progress: readonly number[]; dark: boolean }) {
  const w = 118;
  return (
    <svg width={w} height={w} viewBox={`0 0 ${w} ${w}`} aria-hidden="true">
      {RINGS.map((ring, i) => {
        const r = ring.radius * w;
        // A missing or tiny share is raised to 0.05 so the ring still shows a short arc. This
        // touches the drawing alone: the percentage in the middle uses the true share, so a zero
        // adds nothing to the mean.
        const p = Math.max(progress[i] ?? 0, 0.05);
        // The circumference sets the dash: for the outer ring r is 0.44 * 118 = 51.92 and the
        // length about 326.2, so a share of 0.5 draws a dash of about 163.1. The gap after it is a
        // whole circumference, which stops a second dash from appearing.
        const length = 2 * Math.PI * r;
        // The faint full ring is the track; the same ring drawn over it, cut to the progress, is the bar.
        const circle = { cx: w / 2, cy: w / 2, r, fill: "none", stroke: ring.color, strokeWidth: 8.2 };
        // SVG circles start at three o'clock; the quarter turn back makes the arcs start at the
        // top and run clockwise.
        return (
          <g key={ring.color} transform={`rotate(-90 ${w / 2} ${w / 2})`}>
            <circle {...circle} strokeOpacity={dark ? 0.18 : 0.16} />
            <circle {...circle} strokeLinecap="round" strokeDasharray={`${p * length} ${length}`} />
          </g>
        );
      })}
    </svg>
  );
}

/**
 * The dot moves right with positive roll and down with a tilt above 35 degrees. It can leave the
 * green inner circle, drawn at 0.46 of the radius, because its offset reaches 0.56 on either axis.
 */
function BubbleLevel({
  tilt,
  roll,
  color,
  dark,
}: {
  tilt: number;
  roll: number;
  color: string;
  dark: boolean;
}) {
  const w = 72;
  const c = w / 2;
  const r = w / 2 - 2;
  // The offset is already clamped, so extreme angles keep the dot's centre within the disc. With a
  // tilt of 80 and a roll of 0, o.y is 0.56 and by is 36 + 0.56 * 34 = 55.04, while bx stays at
  // 36.
  const o = bubbleOffset(tilt, roll);
  const bx = c + o.x * r;
  const by = c + o.y * r;
  const hair = dark ? "rgba(255,255,255,0.14)" : "rgba(0,0,0,0.14)";
  return (
    <svg width={w} height={w} viewBox={`0 0 ${w} ${w}`} aria-hidden="true" style={{ flex: "none" }}>
      <circle cx={c} cy={c} r={r} fill={dark ? "rgba(0,0,0,0.35)" : "rgba(255,255,255,0.78)"} />
      <circle cx={c} cy={c} r={r} fill="none" stroke={color} strokeOpacity={0.45} strokeWidth={1.6} />
      <circle
        cx={c}
        cy={c}
        r={0.46 * r}
        fill="none"
        stroke="#10B981"
        strokeOpacity={0.45}
        strokeWidth={1.6}
      />
      <line x1={c - r + 5} y1={c} x2={c + r - 5} y2={c} stroke={hair} strokeWidth={1} />
      <line x1={c} y1={c - r + 5} x2={c} y2={c + r - 5} stroke={hair} strokeWidth={1} />
      <circle cx={bx} cy={by} r={12} fill={color} fillOpacity={0.32} />
      <circle cx={bx} cy={by} r={7.5} fill={color} />
      <circle cx={bx - 2} cy={by - 2} r={2.2} fill="rgba(255,255,255,0.85)" />
    </svg>
  );
}

function SevenDayChart({
  days,
  metric,
  dark,
}: {
  days: readonly HealthDailySummary[];
  metric: ChartMetric;
  dark: boolean;
}) {
  const m = chartMetric(metric);
  const w = 340;
  const h = 130;
  const values = days.map((d) =>
    m.key === "water" ? d.waterGlasses : m.key === "kcal" ? d.consumedKcal : d.steps,
  );
  // The metric's floor keeps a quiet week from filling the chart: with steps all under 8000, a
  // 4000-step day gets half of the 88 units available, a bar 44 high. A value above the floor
  // takes over as the scale.
  const bars = barGeometry(values, m.floor, w, h);
  // Must equal the baseline inside barGeometry, which also takes 22 off the height. The bar paths
  // run from b.y down to this y0, so changing one without the other would stretch or cut the bars.
  const y0 = h - 22;
  const faint = dark ? "rgba(255,255,255,0.12)" : "rgba(0,0,0,0.12)";
  // The same slot width barGeometry uses, so labels line up with the middle of their bars. The
  // lower limit of 1 avoids dividing by zero for an empty list, where no bar is drawn anyway.
  const slot = w / Math.max(1, days.length);
  return (
    <svg
      className={styles.chart}
      viewBox={`0 0 ${w} ${h}`}
      role="img"
      aria-label={`نمودار ${m.label} در ۷ روز اخیر`}
    >
      <line x1={4} y1={y0} x2={w - 4} y2={y0} stroke={faint} strokeWidth={1} />
      {bars.map((b, j) => {
        const v = values[j]!;
        const today = j === bars.length - 1;
        const fill = v === 0 ? faint : m.color;
        // The corner radius may not exceed half the width or the whole height, or the path would
        // cross itself. A zero day has a height of 6, so rr is 6 and the curve starts right at the
        // baseline: 102 + 6 = 108.
        const rr = Math.min(7, b.width / 2, b.height);
        const path = `M${b.x},${y0} V${b.y + rr} Q${b.x},${b.y} ${b.x + rr},${b.y} H${b.x + b.width - rr} Q${b.x + b.width},${b.y} ${b.x + b.width},${b.y + rr} V${y0} Z`;
        const centre = slot * j + slot / 2;
        return (
          <g key={days[j]!.dayKey}>
            <path d={path} fill={fill} fillOpacity={v === 0 || today ? 1 : 0.58} />
            {v > 0 && (
              <text
                x={centre}
                y={b.y - 4}
                textAnchor="middle"
                fontSize={9}
                fontWeight={800}
                fill={today ? m.color : "var(--tv-text-secondary)"}
              >
                {barValueLabel(v)}
              </text>
            )}
            <text
              x={centre}
              y={y0 + 14}
              textAnchor="middle"
              fontSize={9.2}
              fontWeight={today ? 900 : 400}
              fill={today ? "var(--tv-text-primary)" : "var(--tv-text-secondary)"}
              direction="rtl"
            >
              {days[j]!.shamsiLabel}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/**
 * The dot's colour travels to the stylesheet as a custom property, which the style type does not
 * list, hence the cast. The bdi element isolates the mix of digits, slash and unit from the
 * surrounding right-to-left text.
 */
function Legend({ color, label, value }: { color: string; label: string; value: string }) {
  return (
    <div className={cx(kit.cluster, styles.legend)}>
      <span className={styles.dot} style={{ "--dot": color } as CSSProperties} />
      <span className={kit.textNote}>{label}</span>
      <bdi className={cx(kit.oneLine, styles.legendValue)}>{value}</bdi>
    </div>
  );
}

/** Tab 0: activity rings, the posture level, the seven-day chart and the AI coach. */
export function DashboardTab({
  controller,
  metric,
  onMetric,
  detailsOpen,
  onToggleDetails,
  coachBusy,
  onAskCoach,
  snack,
}: {
  controller: TavrinAppController;
  metric: ChartMetric;
  onMetric: (m: ChartMetric) => void;
  detailsOpen: boolean;
  onToggleDetails: () => void;
  coachBusy: boolean;
  onAskCoach: () => void;
  snack: (text: string) => void;
}) {
  const { preset } = useTavrinLook();
  const m = useController(controller, (c) => c.motionSnapshot) ?? MotionSensorSnapshot.fallback;
  // While this is false the sensor card ends with a permission button. Its click starts the motion
  // sensors once the permission request resolves, whatever the answer was; a rejected request
  // skips the start.
  const activityAllowed = useController(controller, (c) => c.assistantPermissions.activity);
  // The history and the meals are read for the seven days below.
  const { todayWaterGlasses: water, healthCoachAnswer: coach } = useControllerFields(controller, [
    "todayWaterGlasses",
    "healthCoachAnswer",
    "healthHistory",
    "healthMeals",
  ]);
  const days = controller.healthHistory7Days;
  // The goals are 8000 steps, 8 glasses and 400 kcal, and the Legend rows write the same goals as
  // literals, so both places must change together.
  const progress = ringProgress(m.stepsToday, water, m.burnedKcal);
  // The shares are capped at 1 before averaging, so extra steps cannot make up for missing water.
  // With 4000 steps, 8 glasses and 0 kcal the shares are 0.5, 1 and 0, and the mean shows 50.
  const mean = Math.round(((progress[0] + progress[1] + progress[2]) / 3) * 100);
  const posture = postureColor(m.postureLevel);

  // 2700 * 1000 ms is 45 minutes, the figure repeated in the note, the button and the
  // confirmation. The confirmation comes after the await, so a failed save shows no success
  // message; detach then drops the error.
  const scheduleBreak = async () => {
    await controller.addSmartReminder(
      "استراحت گردن، کشش شانه و نگاه به دوردست",
      controller.now() + 2700 * 1000,
      {
        notes: `۴۵ دقیقه کار با گوشی گذشت؛ ۲ دقیقه گردن و چشم${Z}ها را استراحت بده و یک جرعه آب بنوش.`,
      },
    );
    snack("یادآور استراحت ارگونومی برای ۴۵ دقیقه دیگر ثبت شد 🔔");
  };

  return (
    <>
      <LiquidGlassCard radius={22} padding={16}>
        <div className={cx(kit.cluster, styles.ringsRow)}>
          <div className={styles.rings}>
            <ActivityRings progress={progress} dark={preset.isDark} />
            <div className={styles.ringsCentre}>
              <strong>{fa(mean)}٪</strong>
              <span className={kit.textNote}>تندرستی امروز</span>
            </div>
          </div>
          <div className={styles.grow}>
            <Pill>{`وضعیت: ${m.activityState}`}</Pill>
            <Legend color="#14B8A6" label={`قدم${Z}ها`} value={`${fa(m.stepsToday)} / ${fa(8000)}`} />
            <Legend color="#38BDF8" label="آب روزانه" value={withUnit(`${fa(water)} / ۸`, "لیوان")} />
            <Legend
              color="#FB7185"
              label={`کالری${Z}سوزی`}
              value={withUnit(`${fa(m.burnedKcal)} / ۴۰۰`, "kcal")}
            />
          </div>
        </div>
        <div className={kit.cluster} style={{ marginBlockStart: 8 }}>
          <p className={cx(kit.textNote, styles.note, styles.grow)}>
            {`مسافت: ${fa(m.distanceKm.toFixed(2))} کیلومتر • فعالیت: ${fa(m.activeMinutes)} دقیقه`}
          </p>
          <TextButton onClick={() => detach(controller.resetDailyHealthSteps())}>
            <RotateCcw size={16} aria-hidden="true" /> صفرکردن
          </TextButton>
        </div>
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={16}>
        <CardHead
          icon={<Smartphone size={20} aria-hidden="true" />}
          title="تراز زنده ارگونومی گردن و ستون فقرات"
        >
          <Pill
            style={{ background: m.hasGyroscope ? "#047857" : "#B45309", color: "#fff" } as CSSProperties}
          >
            {m.hasGyroscope ? "ژیروسکوپ زنده ✓" : `شتاب${Z}سنج فعال`}
          </Pill>
        </CardHead>
        <ToneCard
          style={
            {
              "--card-fill": `color-mix(in srgb, ${posture} ${preset.isDark ? 14 : 9}%, transparent)`,
              "--card-tone": `color-mix(in srgb, ${posture} 55%, transparent)`,
            } as CSSProperties
          }
        >
          <div className={kit.cluster}>
            <BubbleLevel tilt={m.postureTiltDeg} roll={m.rollDeg} color={posture} dark={preset.isDark} />
            <div className={styles.grow}>
              <p className={cx(kit.textTitle, styles.cardTitle)}>{m.postureStatus}</p>
              <p className={cx(kit.textNote, styles.note)}>
                {`زاویه گردن: ${fa(Math.round(m.postureTiltDeg))}° • انحراف چپ/راست: ${fa(Math.round(m.rollDeg))}°`}
              </p>
            </div>
          </div>
          <ReminderButton bell={posture} onClick={() => detach(scheduleBreak())}>
            یادآور استراحت گردن (۴۵ دقیقه) 🔔
          </ReminderButton>
        </ToneCard>
        <button
          type="button"
          className={cx(kit.cluster, styles.expander)}
          aria-expanded={detailsOpen}
          onClick={onToggleDetails}
        >
          {detailsOpen ? (
            <ChevronUp size={18} aria-hidden="true" />
          ) : (
            <ChevronDown size={18} aria-hidden="true" />
          )}
          جزئیات فنی حسگر ژیروسکوپ (محورهای X / Y / Z و شتاب)
        </button>
        {detailsOpen && (
          <>
            <div className={cx(panel.grid, styles.tiles)}>
              <AxisTile title="محور X" value={m.gyroX.toFixed(2)} unit="rad/s" color="#FB7185" />
              <AxisTile title="محور Y" value={m.gyroY.toFixed(2)} unit="rad/s" color="#10B981" />
              <AxisTile title="محور Z" value={m.gyroZ.toFixed(2)} unit="rad/s" color="#38BDF8" />
            </div>
            <p className={cx(kit.textNote, styles.note)} style={{ textAlign: "center" }}>
              شتاب خطی حرکت: <bdi>{m.linearAccel.toFixed(2)} m/s²</bdi>
            </p>
          </>
        )}
        {!activityAllowed && (
          <GlassButton
            kind="outlined"
            fullWidth
            icon={<Footprints size={18} aria-hidden="true" />}
            onClick={() =>
              detach(
                controller
                  .requestAssistantPermissions(["activity"])
                  .then(() => controller.startHealthMotionSensors()),
              )
            }
          >
            فعال{Z}سازی مجوز گام{Z}شمار سخت{Z}افزاری گوشی
          </GlassButton>
        )}
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={16}>
        <CardHead icon={<BarChart3 size={20} aria-hidden="true" />} title="نمودار روند ۷ روز اخیر" />
        <RadioChips
          label="معیار نمودار"
          options={CHART_METRICS.map((c) => ({ value: c.key, label: c.label }))}
          selected={metric}
          onSelect={onMetric}
        />
        <SevenDayChart days={days} metric={metric} dark={preset.isDark} />
      </LiquidGlassCard>

      <GlassButton
        kind="filled"
        color={0xff14b8a6}
        fullWidth
        disabled={coachBusy}
        icon={<BusyIcon busy={coachBusy} icon={Brain} />}
        onClick={onAskCoach}
      >
        تحلیل هوشمند حرکت، کالری و وضعیت بدنی با تاورین
      </GlassButton>

      {coach !== "" && (
        <AnswerCard
          title="توصیه مربی هوشمند تاورین"
          titleStyle={{ color: "var(--tv-accent)" }}
          text={coach}
          speakLabel="خواندن صوتی توصیه"
          onSpeak={() => detach(controller.speakMessage("health-coach", controller.healthCoachAnswer))}
        />
      )}
    </>
  );
}
