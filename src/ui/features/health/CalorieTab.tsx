/*
 * Shows today's calorie balance, logs meals, runs the health photo scans and sets medicine
 * reminders. Figures, meals and scan results are read from the controller, and each action goes
 * back to it, so the screen changes when the controller's fields do. The selected scan mode
 * belongs to the parent; it decides which description is shown and how a picked photo is
 * processed. Manual meals and medicine reminders open in sheets that keep their typed text to
 * themselves until it is saved.
 */
import {
  Bell,
  Camera,
  FlaskConical,
  Image,
  type LucideIcon,
  Pill as PillIcon,
  Plus,
  Trash2,
  Utensils,
  UtensilsCrossed,
} from "lucide-react";
import { type CSSProperties, useId, useState } from "react";
import { withUnit } from "../../../core/utils/figures.ts";
import { readWholeNumber } from "../../../core/utils/moneyNumbers.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { VisionScanMode } from "../../../domain/models/visionScanMode.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Chip, ChipRow, FieldError, IconButton, LabelledField } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { BusyIcon, RadioChips } from "../../core/kit/pageParts.tsx";
import panel from "../../core/kit/panel.module.css";
import { SheetCard } from "../../core/kit/SheetCard.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { pickAndScan } from "../../core/scanPicture.ts";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import styles from "./HealthHub.module.css";
import { AnswerCard, AxisTile, BadgeHead, ReminderButton, Z } from "./healthParts.tsx";

const fa = ShamsiDate.toPersianDigits;

/**
 * One entry per scan the tab offers. The first entry doubles as the fallback when the selected
 * mode is not in the list, so the list must not be empty. The labels serve as React keys and have
 * to differ.
 */
export const HEALTH_SCANS: readonly {
  mode: VisionScanMode;
  label: string;
  icon: LucideIcon;
  /**
   * The same colour as `argb`, in CSS form for styles and icons; change the two together.
   */
  color: string;
  /**
   * The colour as a number with the alpha byte in front, the form handed to the badge and the
   * button: `#F59E0B` becomes 0xfff59e0b.
   */
  argb: number;
  description: string;
}[] = [
  {
    mode: VisionScanMode.calorie,
    label: `کالری${Z}شمار غذا`,
    icon: UtensilsCrossed,
    color: "#F59E0B",
    argb: 0xfff59e0b,
    description: "عکاسی از بشقاب غذا برای محاسبه دقیق کالری، پروتئین، کربوهیدرات و چربی",
  },
  {
    mode: VisionScanMode.labReport,
    label: "تفسیر آزمایش خون",
    icon: FlaskConical,
    color: "#F43F5E",
    argb: 0xfff43f5e,
    description: "عکاسی از برگه آزمایش خون و چکاپ برای تحلیل ساده تمام فاکتورهای غیرطبیعی",
  },
  {
    mode: VisionScanMode.medicine,
    label: "شناسایی دارو و نسخه",
    icon: PillIcon,
    color: "#0EA5E9",
    argb: 0xff0ea5e9,
    description: "عکاسی از جعبه دارو یا نسخه برای دانستن کاربرد، دوز مصرف و تداخلات",
  },
];

/**
 * Dish name and kilocalories. A tap logs the pair as it stands, and the name is also the chip's
 * React key, so no dish may appear twice.
 */
const QUICK_MEALS: readonly [string, number][] = [
  ["چلوکباب کوبیده", 720],
  [`قورمه${Z}سبزی با برنج`, 580],
  [`جوجه${Z}کباب و برنج`, 510],
  ["املت و نان سنگک", 390],
  ["نان، پنیر و گردو", 320],
  ["سالاد مرغ رژیمی", 290],
  ["چای و ۳ عدد خرما", 85],
];

/**
 * The values are plain hours; the medicine sheet turns them into milliseconds when it saves.
 */
const LEAD_HOURS = [4, 6, 8, 12, 24].map((h) => ({ value: h, label: `${fa(h)} ساعت دیگر` }));

/**
 * Lets event handlers start work without awaiting it. A rejection ends here unseen, so a message
 * that should follow success has to be chained before the promise is passed in.
 */
function detach(work: Promise<unknown>): void {
  work.catch(() => {});
}

/** Tab 1: today's calorie balance, quick meals, the three health photo scans and the medicine reminder. */
export function CalorieTab({
  controller,
  scanMode,
  onScanMode,
  snack,
}: {
  controller: TavrinAppController;
  scanMode: VisionScanMode;
  /**
   * Called when a scan tile is tapped. The tab does not switch by itself; the parent has to send
   * the new mode back down.
   */
  onScanMode: (mode: VisionScanMode) => void;
  snack: (text: string) => void;
}) {
  const nav = useNavigator();
  // A ref, read later by the scan to learn whether the tab is still on screen when its slow steps
  // finish.
  const mounted = useMounted();
  // Counts as 0 while there is no motion snapshot, which keeps the sums and the tile below
  // numeric.
  const burned = useController(controller, (c) => c.motionSnapshot?.burnedKcal ?? 0);
  const {
    healthRemainingKcal: remaining,
    todayConsumedKcal: consumed,
    healthDailyCalorieTarget: target,
    healthMeals: meals,
    isVisionProcessing: busy,
    healthScanResultText: result,
  } = useControllerFields(controller, [
    "healthRemainingKcal",
    "todayConsumedKcal",
    "healthDailyCalorieTarget",
    "healthMeals",
    "isVisionProcessing",
    "healthScanResultText",
  ]);
  // The day key that meals are matched against. It is taken anew on each render, so after midnight
  // the list changes with the next render, not by a timer.
  const today = controller._todayIsoDay();
  const todayMeals = meals.filter((m) => m.dayKey === today);
  // An unknown mode falls back to the first scan for the card's texts and colours. The tiles
  // compare against the mode itself, so none of them would be marked then.
  const scan = HEALTH_SCANS.find((s) => s.mode === scanMode) ?? HEALTH_SCANS[0]!;
  // Exactly 0 left still counts as within the target. Below that, the caption and colour change
  // and the figure loses its sign: -150 is shown as 150 in surplus.
  const over = remaining < 0;
  // How much of the day's allowance is eaten, where burned energy widens the allowance. 900 eaten
  // against a target of 2000 with 250 burned is 900 / 2250 = 0.4, a bar of 40%. The inner maximum
  // keeps the divisor at 1 or more, and the outer bounds keep the bar between empty and full
  // however much was eaten.
  const share = Math.min(1, Math.max(0, consumed / Math.max(1, target + burned)));

  // Hands the picking to the shared helper and supplies what is special here: which controller
  // call gets the bytes, where messages go and how to ask whether the tab is still mounted. The
  // mode is the one selected at the tap; switching tiles while the picker is open does not change
  // how that picture is read.
  const scanImage = (source: "camera" | "gallery") =>
    pickAndScan(
      controller,
      source,
      (bytes) => controller.processHealthVisionImage(bytes, scanMode),
      snack,
      () => mounted.current,
    );

  // The meal sheet gets no message callback, since it shows its refusals under the fields.
  const openAddMeal = () =>
    nav.openSheet(() => <AddMealSheet controller={controller} />, {
      title: "ثبت دستی وعده غذایی",
      heightFactor: 0.7,
    });
  // This sheet also receives `snack`, because its confirmation appears after the sheet has closed.
  const openMedicine = () =>
    nav.openSheet(() => <MedicineReminderSheet controller={controller} snack={snack} />, {
      title: "تنظیم یادآور مصرف دارو 🔔",
      heightFactor: 0.7,
    });

  return (
    <>
      <LiquidGlassCard radius={22} padding={16}>
        <div className={kit.cluster}>
          <div className={styles.grow}>
            <p className={cx(kit.textNote, styles.note)}>
              {over ? "کالری مازاد امروز" : `کالری مجاز باقیمانده تا شب`}
            </p>
            <p className={cx(kit.textTitle, styles.big)} style={{ color: over ? "#E11D48" : "#059669" }}>
              {fa(Math.abs(remaining))} کیلوکالری
            </p>
          </div>
          <GlassButton kind="tonal" icon={<Plus size={18} aria-hidden="true" />} onClick={openAddMeal}>
            ثبت غذا
          </GlassButton>
        </div>
        <div
          className={styles.progress}
          role="progressbar"
          aria-label="کالری دریافتی امروز"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
        >
          <div
            className={styles.progressBar}
            style={{ inlineSize: `${share * 100}%`, "--bar": over ? "#FB7185" : "#F59E0B" } as CSSProperties}
          />
        </div>
        <div className={cx(panel.grid, styles.tiles)}>
          <AxisTile title="هدف روزانه" value={fa(target)} unit="kcal" color="#F59E0B" />
          <AxisTile title="دریافتی" value={fa(consumed)} unit="kcal" color="#FB7185" />
          <AxisTile title="سوزانده" value={fa(burned)} unit="kcal" color="#14B8A6" />
        </div>
        <span className={cx(kit.textStrong, styles.label)}>ثبت سریع غذاهای پرمصرف ایرانی (یک لمس):</span>
        <div data-scrolls-sideways>
          <ChipRow scroll>
            {QUICK_MEALS.map(([name, kcal]) => (
              <Chip
                key={name}
                selected={false}
                onClick={() =>
                  detach(
                    controller
                      .logConsumedCalories(name, kcal)
                      .then(() => snack(`«${name}» (${withUnit(fa(kcal), "kcal")}) ثبت شد ✓`)),
                  )
                }
              >
                {`${name} (${fa(kcal)})`}
              </Chip>
            ))}
          </ChipRow>
        </div>
      </LiquidGlassCard>

      <div className={cx(panel.grid, styles.scanTiles)}>
        {HEALTH_SCANS.map((s) => {
          // JSX reads a lower-case tag as a plain HTML element, so the component needs a
          // capitalised name.
          const Icon = s.icon;
          const on = s.mode === scanMode;
          return (
            <button
              key={s.label}
              type="button"
              aria-pressed={on}
              className={cx(styles.scanTile, on && styles.scanTileOn)}
              style={
                {
                  "--scan": s.color,
                  "--scan-fill": `color-mix(in srgb, ${s.color} 16%, transparent)`,
                } as CSSProperties
              }
              onClick={() => onScanMode(s.mode)}
            >
              <Icon size={22} color={s.color} aria-hidden="true" />
              <span className={styles.ellipsis}>{s.label}</span>
            </button>
          );
        })}
      </div>

      <LiquidGlassCard radius={22} padding={16}>
        <BadgeHead
          icon={scan.icon}
          color={scan.argb}
          size={44}
          iconSize={22}
          title={scan.label}
          line={<p className={cx(kit.textNote, styles.note)}>{scan.description}</p>}
        />
        <div className={cx(panel.grid, styles.buttons)}>
          <GlassButton
            kind="filled"
            color={scan.argb}
            disabled={busy}
            icon={<BusyIcon busy={busy} icon={Camera} />}
            onClick={() => detach(scanImage("camera"))}
          >
            عکاسی با دوربین
          </GlassButton>
          <GlassButton
            kind="outlined"
            disabled={busy}
            icon={<Image size={18} aria-hidden="true" />}
            onClick={() => detach(scanImage("gallery"))}
          >
            انتخاب از گالری
          </GlassButton>
        </div>
        <ReminderButton onClick={openMedicine}>تنظیم یادآور مصرف دارو یا مکمل 🔔</ReminderButton>
      </LiquidGlassCard>

      {result !== "" && (
        <AnswerCard
          title="نتیجه تحلیل سلامت تاورین"
          text={result}
          speakLabel="خواندن صوتی نتیجه"
          onSpeak={() => detach(controller.speakMessage("health-scan", controller.healthScanResultText))}
        />
      )}

      {todayMeals.length > 0 && (
        <section aria-labelledby="health-meals-title">
          <h2 id="health-meals-title" className={cx(kit.textTitle, styles.cardTitle)}>
            وعده{Z}های ثبت{Z}شده امروز
          </h2>
          <ul className={kit.list}>
            {todayMeals.map((meal) => (
              <li key={meal.id}>
                <LiquidGlassCard radius={16} padding={{ block: 6, inline: 12 }}>
                  <div className={kit.cluster}>
                    <Utensils size={18} color="#F59E0B" aria-hidden="true" />
                    <span className={cx(kit.oneLine, styles.grow)}>{meal.name}</span>
                    <span>{withUnit(fa(meal.kcal), "kcal")}</span>
                    <IconButton
                      label={`حذف وعده ${meal.name}`}
                      title="حذف وعده"
                      onClick={() => detach(controller.deleteMealEntry(meal.id))}
                    >
                      <Trash2 size={18} color="#DC2626" aria-hidden="true" />
                    </IconButton>
                  </div>
                </LiquidGlassCard>
              </li>
            ))}
          </ul>
        </section>
      )}
    </>
  );
}

/** Why the add-meal sheet cannot log what was typed; null for each field that is fine. */
function mealRefusals(name: string, kcal: string): { name: string | null; kcal: string | null } {
  // Blank text and unreadable text both end up as null here, so the blank check below has to come
  // first for each to get its own message.
  const number = kcal.trim() === "" ? null : readWholeNumber(kcal);
  let kcalRefusal: string | null = null;
  // The order runs from blank to unreadable to not positive. The last comparison is reached with a
  // real number, so 0 and negative figures are refused there.
  if (kcal.trim() === "") kcalRefusal = "کالری تقریبی را بنویسید.";
  else if (number === null) kcalRefusal = "کالری را فقط با رقم و بدون ممیز بنویسید، مثلاً ۴۵۰.";
  else if (number <= 0) kcalRefusal = "کالری باید بیشتر از صفر باشد.";
  // The name is judged separately from the calories, so one attempt to save can report both. A
  // name made of spaces counts as missing.
  return { name: name.trim() === "" ? "نام غذا را بنویسید." : null, kcal: kcalRefusal };
}

/** A field of the add-meal sheet, and why its value was refused under it; the error's id is `id`. */
function MealField({
  id,
  label,
  value,
  refusal,
  numeric,
  onChange,
}: {
  id: string;
  label: string;
  value: string;
  /**
   * Null means there is nothing to report. Otherwise the input is marked invalid and points to the
   * message, a link that is set just while the message is on the page.
   */
  refusal: string | null;
  /**
   * Asks for a numeric on-screen keyboard and restricts nothing: letters can still be typed or
   * pasted, which is why the text is checked on saving.
   */
  numeric?: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <>
      <LabelledField id={`${id}-field`} label={label}>
        <input
          id={`${id}-field`}
          className={kit.field}
          inputMode={numeric ? "numeric" : undefined}
          value={value}
          aria-invalid={refusal !== null}
          aria-describedby={refusal === null ? undefined : id}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      </LabelledField>
      {refusal !== null && <FieldError id={id}>{refusal}</FieldError>}
    </>
  );
}

/**
 * Keeps both fields as raw text and judges them when the user saves, so a half-typed number is not
 * refused while it is being written.
 */
function AddMealSheet({ controller }: { controller: TavrinAppController }) {
  // May be absent, hence the optional calls when closing.
  const entry = useNavEntry();
  // The prefix for the element ids, so labels and error links do not collide with those of another
  // mounted component.
  const id = useId();
  const [name, setName] = useState("");
  const [kcal, setKcal] = useState("");
  // Starts without refusals, so an untouched sheet shows no errors before the first attempt to
  // save.
  const [refusals, setRefusals] = useState<{ name: string | null; kcal: string | null }>({
    name: null,
    kcal: null,
  });
  // Checks, logs, then closes. A refusal stops it before anything is logged and leaves the typed
  // text in place.
  const save = () => {
    const found = mealRefusals(name, kcal);
    setRefusals(found);
    // Either refusal is enough to stop; both have been put in state already, so the messages
    // appear.
    if (found.name !== null || found.kcal !== null) return;
    // The text is read a second time for its number. The check above has ruled out null, so the 0
    // is there for the type and is not logged. The name goes in without its outer spaces.
    detach(controller.logConsumedCalories(name.trim(), readWholeNumber(kcal) ?? 0));
    // Closes without waiting for the controller to finish logging.
    entry?.close();
  };
  return (
    <SheetCard
      snug
      icon={<Utensils size={22} color="#F59E0B" aria-hidden="true" />}
      title="ثبت دستی وعده غذایی"
    >
      <MealField
        id={`${id}-name`}
        label="نام غذا (مثلاً: چلوکباب / سالاد سزار)"
        value={name}
        refusal={refusals.name}
        onChange={(value) => {
          setName(value);
          // Editing a field withdraws its own refusal and leaves the other one standing. The
          // updater form builds on the latest state instead of the one this render saw.
          setRefusals((r) => ({ ...r, name: null }));
        }}
      />
      <MealField
        id={`${id}-kcal`}
        label="کالری تقریبی (kcal)"
        numeric
        value={kcal}
        refusal={refusals.kcal}
        onChange={(value) => {
          setKcal(value);
          // The refusal goes away at the first keystroke, even if the new text is still wrong; it
          // is judged again at the next save.
          setRefusals((r) => ({ ...r, kcal: null }));
        }}
      />
      <div className={styles.actions}>
        <GlassButton kind="tonal" onClick={() => entry?.close()}>
          انصراف
        </GlassButton>
        <GlassButton kind="filled" onClick={save}>
          ثبت
        </GlassButton>
      </div>
    </SheetCard>
  );
}

/**
 * Takes an optional drug name and a lead time, and stores one reminder. There is nothing to refuse
 * here, because a blank name gets a general wording and the time always has a chip selected.
 */
function MedicineReminderSheet({
  controller,
  snack,
}: {
  controller: TavrinAppController;
  snack: (text: string) => void;
}) {
  const entry = useNavEntry();
  const id = useId();
  const [name, setName] = useState("");
  // Has to be one of the values in `LEAD_HOURS`, or the sheet would open with no chip marked.
  const [hours, setHours] = useState(8);
  const save = async () => {
    // The wording used for a blank name goes into both the reminder's title and the confirmation.
    const drug = name.trim() || `داروی ثبت${Z}شده`;
    // Hours become milliseconds on top of the controller's clock: 8 * 3600 * 1000 = 28,800,000. If
    // this call rejects, the lines after it do not run, so the sheet stays open with its text and
    // no confirmation appears.
    await controller.addSmartReminder(`مصرف دارو: ${drug}`, controller.now() + hours * 3600 * 1000, {
      notes: `یادآور هوشمند سلامت تاورین برای مصرف به${Z}موقع دارو یا مکمل`,
    });
    // The user may have closed the sheet during the wait, so it is closed here just when it is
    // still open.
    if (entry?.isOpen()) entry.close();
    // Comes from the tab's callback, so it does not need the sheet, and is shown even if the user
    // closed that early.
    snack(`یادآور مصرف «${drug}» برای ${fa(hours)} ساعت دیگر ثبت شد 🔔`);
  };
  return (
    <SheetCard
      snug
      icon={<Bell size={22} color="#0EA5E9" aria-hidden="true" />}
      title="تنظیم یادآور مصرف دارو 🔔"
    >
      <LabelledField id={`${id}-drug`} label={`نام دارو یا مکمل (مثلاً: ویتامین D3 / آنتی${Z}بیوتیک)`}>
        <input
          id={`${id}-drug`}
          className={kit.field}
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
        />
      </LabelledField>
      <span className={cx(kit.textStrong, styles.label)}>زمان یادآوری بعدی:</span>
      <RadioChips label="زمان یادآوری بعدی" options={LEAD_HOURS} selected={hours} onSelect={setHours} />
      <div className={styles.actions}>
        <GlassButton kind="tonal" onClick={() => entry?.close()}>
          انصراف
        </GlassButton>
        <GlassButton
          kind="filled"
          icon={<Bell size={18} aria-hidden="true" />}
          onClick={() => detach(save())}
        >
          ثبت یادآور
        </GlassButton>
      </div>
    </SheetCard>
  );
}
