/*
 * Shows and edits the body profile, today's water and last night's sleep. The values are read from
 * the controller on render and edits go back through its methods, so the tab keeps no copy of its
 * own. BMI, its category and the gauge position are worked out here from height and weight, while
 * the basal rate and the calorie target are read as finished figures. Promises from the controller
 * pass through one small helper that drops rejections, and the water reminder announces success
 * after the controller has accepted it.
 */
import { Droplet, Minus, Moon, Plus } from "lucide-react";
import { type CSSProperties, Fragment } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { bodyMassIndex } from "../../../data/controller/healthRules.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton, Segmented } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { RadioChips } from "../../core/kit/pageParts.tsx";
import panel from "../../core/kit/panel.module.css";
import { useTavrinLook } from "../../core/look.tsx";
import { useControllerFields } from "../../hooks/useController.ts";
import styles from "./HealthHub.module.css";
import { bmiCategory, bmiGaugeShare, sleepCategory } from "./healthLook.ts";
import { AxisTile, BadgeHead, CardHead, ReminderButton, useSnack, Z } from "./healthParts.tsx";

/**
 * The method is taken off its class, so it runs without a `this`; it has to stay free of one.
 */
const fa = ShamsiDate.toPersianDigits;
const ACTIVITIES = [
  { value: "sedentary", label: `کم${Z}تحرک` },
  { value: "light", label: "سبک" },
  { value: "moderate", label: "متوسط" },
  { value: "active", label: `پر${Z}تحرک` },
];
/**
 * The order matters: the tab treats index 0 as male and index 1 as female, both when it marks the
 * selection and when it stores a pick.
 */
const SEXES = [{ label: "آقا" }, { label: "خانم" }];

/**
 * Starts work from an event handler that cannot await it. The empty catch keeps a rejection from
 * surfacing as an unhandled one, so a failure here gives the user no message.
 */
function click(work: Promise<unknown>): void {
  work.catch(() => {});
}

/** One less and one more, the second filled in the card's colour. */
function Stepper({
  lessLabel,
  moreLabel,
  fill,
  onLess,
  onMore,
}: {
  lessLabel: string;
  moreLabel: string;
  /**
   * A CSS colour, handed to the stylesheet as a custom property for the second button.
   */
  fill: string;
  onLess: () => void;
  onMore: () => void;
}) {
  // A fragment rather than a wrapper element, so both buttons become direct children of the row
  // that holds the stepper and follow its layout.
  return (
    <>
      <IconButton className={styles.round} label={lessLabel} onClick={onLess}>
        <Minus size={18} aria-hidden="true" />
      </IconButton>
      <IconButton
        className={cx(styles.round, styles.roundFilled)}
        style={{ "--round-fill": fill } as CSSProperties}
        label={moreLabel}
        onClick={onMore}
      >
        <Plus size={18} aria-hidden="true" />
      </IconButton>
    </>
  );
}

/** Tab 3: the body profile with BMI, basal rate and target, today's water, last night's sleep. */
export function BodyWaterTab({ controller }: { controller: TavrinAppController }) {
  const { preset, haptic } = useTavrinLook();
  const snack = useSnack();
  // The nine names taken out here are the same nine listed in the call below; a new field has to
  // be added in both places.
  const {
    healthHeightCm: height,
    healthWeightKg: weight,
    healthAge: age,
    healthIsMale: male,
    healthActivityLevel: activity,
    healthBmr: bmr,
    healthDailyCalorieTarget: target,
    todayWaterGlasses: water,
    lastSleepHours: sleep,
  } = useControllerFields(controller, [
    "healthHeightCm",
    "healthWeightKg",
    "healthAge",
    "healthIsMale",
    "healthActivityLevel",
    "healthBmr",
    "healthDailyCalorieTarget",
    "todayWaterGlasses",
    "lastSleepHours",
  ]);

  // Recomputed on each render, so the tile, its label and the gauge marker follow a changed height
  // or weight together.
  const bmi = bodyMassIndex(height, weight);
  const category = bmiCategory(bmi);
  const sleepCat = sleepCategory(sleep);
  // Positions the gauge marker, whose left edge is this share of the gauge's width less 14px. On a
  // gauge 214px wide, a share of 0.5 puts it at 100px, and a share of 1 at 200px, which leaves
  // 14px to the right edge.
  const share = bmiGaugeShare(bmi);
  // Takes a partial profile in the shape the controller's method accepts, so each control sends
  // just the field it changes.
  const update = (changes: Parameters<TavrinAppController["updateHealthProfile"]>[0]) =>
    click(controller.updateHealthProfile(changes));
  // One description per slider, drawn by a single loop below. The id ties the label to its input
  // and is also the React key, so the ids must differ. An entry without a colour leaves
  // `--range-color` unset. The loop holds the slider's value inside min and max while the label
  // shows the real figure: a height of 225 is labelled 225 with the slider resting at 220.
  const ranges = [
    {
      id: "health-height",
      label: `قد: ${fa(Math.round(height))} سانتی${Z}متر`,
      min: 130,
      max: 220,
      value: height,
      set: (v: number) => update({ heightCm: v }),
    },
    {
      id: "health-weight",
      label: `وزن: ${fa(Math.round(weight))} کیلوگرم`,
      color: "#14B8A6",
      min: 35,
      max: 160,
      value: weight,
      set: (v: number) => update({ weightKg: v }),
    },
    {
      id: "health-age",
      label: `سن: ${fa(age)} سال`,
      color: "#F59E0B",
      min: 12,
      max: 90,
      value: age,
      // Rounded before it is stored, because the label prints the age as it is, whereas height and
      // weight are rounded when their labels are built.
      set: (v: number) => update({ age: Math.round(v) }),
    },
  ];

  // The due time is in milliseconds: 7200 * 1000 = 7,200,000, two hours after the controller's own
  // clock. The message comes after the await, so a rejected reminder skips it and ends in `click`.
  const scheduleWaterReminder = async () => {
    await controller.addSmartReminder("نوشیدن یک لیوان آب گوارا 💧", controller.now() + 7200 * 1000, {
      notes: "هدف امروز ۸ لیوان آب است — بدنت همین الان تشنه هیدراتاسیون است!",
    });
    snack("یادآور نوشیدن آب برای ۲ ساعت دیگر ثبت شد 💧🔔");
  };

  return (
    <>
      <LiquidGlassCard radius={22} padding={16}>
        <CardHead title={`شاخص${Z}های دقیق بدنی شما`}>
          <Segmented segments={SEXES} selected={male ? 0 : 1} onSelect={(i) => update({ isMale: i === 0 })} />
        </CardHead>
        <div className={cx(panel.grid, styles.tiles)}>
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
        <span className={cx(kit.textStrong, styles.label)}>سطح فعالیت روزانه:</span>
        <RadioChips
          label="سطح فعالیت روزانه"
          options={ACTIVITIES}
          selected={activity}
          onSelect={(value) => update({ activityLevel: value })}
        />
        {ranges.map((r) => (
          <Fragment key={r.id}>
            <label className={cx(kit.textStrong, styles.label)} htmlFor={r.id}>
              {r.label}
            </label>
            <input
              id={r.id}
              className={styles.range}
              style={r.color ? ({ "--range-color": r.color } as CSSProperties) : undefined}
              type="range"
              min={r.min}
              max={r.max}
              step={1}
              value={Math.min(r.max, Math.max(r.min, r.value))}
              onChange={(e) => r.set(Number(e.currentTarget.value))}
            />
          </Fragment>
        ))}
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={16}>
        <div className={kit.cluster}>
          <Droplet size={22} color="#0EA5E9" aria-hidden="true" />
          <h2 className={cx(kit.textTitle, styles.cardTitle, styles.grow)}>
            آب نوشیده{Z}شده امروز: {fa(water)} از ۸ لیوان
          </h2>
          <Stepper
            lessLabel="یک لیوان کمتر"
            moreLabel="یک لیوان بیشتر"
            fill="#0EA5E9"
            onLess={() => click(controller.setTodayWaterGlasses(water - 1))}
            onMore={() => click(controller.setTodayWaterGlasses(water + 1))}
          />
        </div>
        <div
          className={cx(panel.grid, styles.glasses)}
          style={
            {
              "--glass-empty": preset.isDark ? "rgba(255, 255, 255, 0.06)" : "rgba(0, 0, 0, 0.05)",
            } as CSSProperties
          }
        >
          {Array.from({ length: 8 }, (_, k) => k + 1).map((i) => {
            // Tiles are numbered from 1 and fill up to the count: with water at 3, tiles 1 to 3
            // are full and 4 to 8 are empty. A count above 8 simply fills the row, while the
            // heading still shows the real number.
            const full = water >= i;
            return (
              <button
                key={i}
                type="button"
                className={cx(styles.glass, full && styles.glassFull)}
                aria-pressed={full}
                aria-label={`لیوان ${fa(i)}`}
                onClick={() => {
                  // The glass tiles click whatever the haptics setting says.
                  haptic?.("selection");
                  // A tap sets the count to the tile's number, except on the last full tile, which
                  // takes one off. With water at 3, tapping 5 gives 5, tapping 2 gives 2, and
                  // tapping 3 again gives 2. This exception is what lets the tiles reach 0, by
                  // tapping tile 1 when the count is 1.
                  click(controller.setTodayWaterGlasses(water === i ? i - 1 : i));
                }}
              >
                <Droplet size={15} fill={full ? "#fff" : "none"} aria-hidden="true" />
                {fa(i)}
              </button>
            );
          })}
        </div>
        <ReminderButton onClick={() => click(scheduleWaterReminder())}>
          یادآور نوشیدن آب برای ۲ ساعت دیگر 💧🔔
        </ReminderButton>
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={16}>
        <BadgeHead
          icon={Moon}
          color={0xff8b5cf6}
          size={42}
          iconSize={20}
          title={`خواب دیشب: ${fa(sleep.toFixed(1))} ساعت`}
          line={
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
          }
        >
          <Stepper
            lessLabel="نیم ساعت کمتر"
            moreLabel="نیم ساعت بیشتر"
            fill="#8B5CF6"
            onLess={() => click(controller.setLastSleepHours(sleep - 0.5))}
            onMore={() => click(controller.setLastSleepHours(sleep + 0.5))}
          />
        </BadgeHead>
      </LiquidGlassCard>
    </>
  );
}
