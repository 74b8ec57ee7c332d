import { Bell, Droplet, Minus, Moon, Plus } from "lucide-react";
import type { CSSProperties } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { bodyMassIndex } from "../../../data/controller/healthRules.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { Chip, ChipRow, IconButton } from "../../core/kit/kit.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./HealthHub.module.css";
import { bmiCategory, bmiGaugeShare, sleepCategory } from "./healthLook.ts";
import { AxisTile, useSnack, Z } from "./healthParts.tsx";

const fa = ShamsiDate.toPersianDigits;
const ACTIVITIES = [
  { key: "sedentary", label: `کم${Z}تحرک` },
  { key: "light", label: "سبک" },
  { key: "moderate", label: "متوسط" },
  { key: "active", label: `پر${Z}تحرک` },
];

function click(work: Promise<unknown>): void {
  work.catch(() => {});
}

/** Tab 3: the body profile with BMI, basal rate and target, today's water, last night's sleep. */
export function BodyWaterTab({ controller }: { controller: TavrinAppController }) {
  const { preset, haptic } = useTavrinLook();
  const snack = useSnack();
  const height = useController(controller, (c) => c.healthHeightCm);
  const weight = useController(controller, (c) => c.healthWeightKg);
  const age = useController(controller, (c) => c.healthAge);
  const male = useController(controller, (c) => c.healthIsMale);
  const activity = useController(controller, (c) => c.healthActivityLevel);
  const bmr = useController(controller, (c) => c.healthBmr);
  const target = useController(controller, (c) => c.healthDailyCalorieTarget);
  const water = useController(controller, (c) => c.todayWaterGlasses);
  const sleep = useController(controller, (c) => c.lastSleepHours);

  const bmi = bodyMassIndex(height, weight);
  const category = bmiCategory(bmi);
  const sleepCat = sleepCategory(sleep);
  const share = bmiGaugeShare(bmi);
  const update = (changes: Parameters<TavrinAppController["updateHealthProfile"]>[0]) =>
    click(controller.updateHealthProfile(changes));

  const scheduleWaterReminder = async () => {
    await controller.addSmartReminder("نوشیدن یک لیوان آب گوارا 💧", controller.now() + 7200 * 1000, {
      notes: "هدف امروز ۸ لیوان آب است — بدنت همین الان تشنه هیدراتاسیون است!",
    });
    snack("یادآور نوشیدن آب برای ۲ ساعت دیگر ثبت شد 💧🔔");
  };

  return (
    <>
      <LiquidGlassCard radius={22} padding={16}>
        <div className={styles.cardHead}>
          <h2 className={styles.cardTitle}>شاخص{Z}های دقیق بدنی شما</h2>
          <div className={styles.segments}>
            {[
              { value: true, label: "آقا" },
              { value: false, label: "خانم" },
            ].map((s) => (
              <button
                key={s.label}
                type="button"
                aria-pressed={male === s.value}
                className={[styles.segment, male === s.value ? styles.segmentOn : ""].join(" ")}
                onClick={() => update({ isMale: s.value })}
              >
                {s.label}
              </button>
            ))}
          </div>
        </div>
        <div className={styles.tiles}>
          <AxisTile
            title="شاخص BMI"
            value={fa(bmi.toFixed(1))}
            unit={category.label}
            color={category.color}
          />
          <AxisTile title="سوخت پایه BMR" value={fa(bmr)} unit="kcal/روز" color="#38BDF8" />
          <AxisTile title="کالری هدف" value={fa(target)} unit="kcal/روز" color="#F59E0B" />
        </div>
        <div className={styles.gauge} dir="ltr" aria-hidden="true">
          <span
            className={styles.marker}
            style={
              {
                left: `calc((100% - 14px) * ${share})`,
                "--marker": category.color,
                "--marker-glow": `color-mix(in srgb, ${category.color} 45%, transparent)`,
              } as CSSProperties
            }
          />
        </div>
        <div className={styles.gaugeLabels} dir="ltr" aria-hidden="true">
          <span>۱۵</span>
          <span>۱۸.۵ (نرمال)</span>
          <span>۲۵</span>
          <span>۳۵+</span>
        </div>
        <span className={styles.label}>سطح فعالیت روزانه:</span>
        <ChipRow radio label="سطح فعالیت روزانه">
          {ACTIVITIES.map((a) => (
            <Chip
              key={a.key}
              radio
              selected={activity === a.key}
              onClick={() => update({ activityLevel: a.key })}
            >
              {a.label}
            </Chip>
          ))}
        </ChipRow>
        <label className={styles.label} htmlFor="health-height">
          قد: {fa(Math.round(height))} سانتی{Z}متر
        </label>
        <input
          id="health-height"
          className={styles.range}
          type="range"
          min={130}
          max={220}
          step={1}
          value={Math.min(220, Math.max(130, height))}
          onChange={(e) => update({ heightCm: Number(e.currentTarget.value) })}
        />
        <label className={styles.label} htmlFor="health-weight">
          وزن: {fa(Math.round(weight))} کیلوگرم
        </label>
        <input
          id="health-weight"
          className={styles.range}
          style={{ "--range-color": "#14B8A6" } as CSSProperties}
          type="range"
          min={35}
          max={160}
          step={1}
          value={Math.min(160, Math.max(35, weight))}
          onChange={(e) => update({ weightKg: Number(e.currentTarget.value) })}
        />
        <label className={styles.label} htmlFor="health-age">
          سن: {fa(age)} سال
        </label>
        <input
          id="health-age"
          className={styles.range}
          style={{ "--range-color": "#F59E0B" } as CSSProperties}
          type="range"
          min={12}
          max={90}
          step={1}
          value={Math.min(90, Math.max(12, age))}
          onChange={(e) => update({ age: Math.round(Number(e.currentTarget.value)) })}
        />
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={16}>
        <div className={styles.row}>
          <Droplet size={22} color="#0EA5E9" aria-hidden="true" />
          <h2 className={`${styles.cardTitle} ${styles.grow}`}>
            آب نوشیده{Z}شده امروز: {fa(water)} از ۸ لیوان
          </h2>
          <IconButton
            className={styles.round}
            label="یک لیوان کمتر"
            onClick={() => click(controller.setTodayWaterGlasses(water - 1))}
          >
            <Minus size={18} aria-hidden="true" />
          </IconButton>
          <IconButton
            className={`${styles.round} ${styles.roundFilled}`}
            style={{ "--round-fill": "#0EA5E9" } as CSSProperties}
            label="یک لیوان بیشتر"
            onClick={() => click(controller.setTodayWaterGlasses(water + 1))}
          >
            <Plus size={18} aria-hidden="true" />
          </IconButton>
        </div>
        <div
          className={styles.glasses}
          style={
            {
              "--glass-empty": preset.isDark ? "rgba(255, 255, 255, 0.06)" : "rgba(0, 0, 0, 0.05)",
            } as CSSProperties
          }
        >
          {Array.from({ length: 8 }, (_, k) => k + 1).map((i) => {
            const full = water >= i;
            return (
              <button
                key={i}
                type="button"
                className={[styles.glass, full ? styles.glassFull : ""].join(" ")}
                aria-pressed={full}
                aria-label={`لیوان ${fa(i)}`}
                onClick={() => {
                  // The glass tiles click whatever the haptics setting says.
                  haptic?.("selection");
                  click(controller.setTodayWaterGlasses(water === i ? i - 1 : i));
                }}
              >
                <Droplet size={15} fill={full ? "#fff" : "none"} aria-hidden="true" />
                {fa(i)}
              </button>
            );
          })}
        </div>
        <GlassButton
          kind="outlined"
          fullWidth
          icon={<Bell size={18} aria-hidden="true" />}
          onClick={() => click(scheduleWaterReminder())}
        >
          یادآور نوشیدن آب برای ۲ ساعت دیگر 💧🔔
        </GlassButton>
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={16}>
        <div className={styles.row}>
          <GlowingGlassIconBadge
            icon={Moon}
            color={0xff8b5cf6}
            size={42}
            iconSize={20}
            dark={preset.isDark}
          />
          <div className={styles.grow}>
            <h2 className={styles.cardTitle}>خواب دیشب: {fa(sleep.toFixed(1))} ساعت</h2>
            <span
              className={styles.pill}
              style={
                {
                  "--pill-color": sleepCat.color,
                  "--pill-fill": `color-mix(in srgb, ${sleepCat.color} 20%, transparent)`,
                } as CSSProperties
              }
            >
              {sleepCat.label}
            </span>
          </div>
          <IconButton
            className={styles.round}
            label="نیم ساعت کمتر"
            onClick={() => click(controller.setLastSleepHours(sleep - 0.5))}
          >
            <Minus size={18} aria-hidden="true" />
          </IconButton>
          <IconButton
            className={`${styles.round} ${styles.roundFilled}`}
            style={{ "--round-fill": "#8B5CF6" } as CSSProperties}
            label="نیم ساعت بیشتر"
            onClick={() => click(controller.setLastSleepHours(sleep + 0.5))}
          >
            <Plus size={18} aria-hidden="true" />
          </IconButton>
        </div>
      </LiquidGlassCard>
    </>
  );
}
