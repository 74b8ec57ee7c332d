// The weekly content plan: generate it, tick published days, jump into the creator, set a reminder per day.

import { Bell, CalendarDays, CheckCircle2, Play, WandSparkles } from "lucide-react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Pill } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { Spinner } from "./adminParts.tsx";
import type { AdminTabProps } from "./adminTabProps.ts";
import styles from "./InstagramAdmin.module.css";

/**
 * Packed as 0xAARRGGBB, so the leading ff means fully opaque. The remaining 14b8a6 is also the
 * first stop of the badge gradient below; change both together to keep the badge and buttons
 * matching.
 */
const TEAL = 0xff14b8a6;

/**
 * Keeps no state of its own: the entries and the busy flag are read from the controller on each
 * render, and user actions go back through the controller or the shared actions.
 */
export function CalendarTab({ controller, profile, actions }: AdminTabProps) {
  // A plain property read, which does not subscribe to anything. The tab redraws because the admin
  // page lists this field and the busy flag among those it watches; dropping either there would
  // leave this tab showing old data.
  const entries = controller.instagramCalendar;
  const generating = controller.isGeneratingInstagramCalendar;
  // Counted afresh from the entries, so the progress line cannot drift from the ticks. Three
  // completed entries out of seven give "۳ از ۷".
  const done = entries.filter((e) => e.completed).length;
  // The button is disabled through the controller's busy flag rather than a local one, so the
  // block still holds when the user leaves this tab and comes back during a run.
  const generate = async () => {
    const message = await controller.generateWeeklyInstagramCalendar();
    // The awaited value is a message for the user; an empty or absent one means there is nothing
    // to announce.
    if (message) actions.snack(message);
  };
  // Either the invitation or the progress line with the day list is drawn, depending on whether
  // there are entries. The checkbox is controlled: a tap asks the controller to toggle the entry
  // by id, and the tick follows `completed` on the next render. The completed tint 0x3310b981 has
  // alpha 0x33, which is 51 of 255 or 20% opacity. The reminder action also receives the entry's
  // zero-based position in the list, so reordering the list changes what is passed. The bdi
  // element keeps a Latin handle from disturbing the right-to-left sentence around it.
  return (
    <>
      <LiquidGlassCard radius={20} padding={12}>
        <div className={kit.stackSnug}>
          <div className={kit.cluster}>
            <span
              className={cx(kit.badge, styles.toolBadge)}
              style={{ background: "linear-gradient(135deg,#14b8a6,#0d9488)", color: "#fff" }}
            >
              <CalendarDays size={20} aria-hidden="true" />
            </span>
            <div className={kit.texts}>
              <h2 className={cx(kit.textTitle, styles.heading)}>برنامه ۷ روزه اختصاصی پیج شما</h2>
              <p className={cx(kit.textNote, styles.muted)}>
                بدون سردرگمی دقیقاً بدون هر روز چی و چه ساعتی بذاری
              </p>
            </div>
          </div>
          <GlassButton
            kind="filled"
            color={TEAL}
            fullWidth
            disabled={generating}
            icon={generating ? <Spinner /> : <WandSparkles size={16} aria-hidden="true" />}
            onClick={() => void generate()}
          >
            تولید هوشمند تقویم محتوایی ۷ روزه اختصاصی پیج من
          </GlassButton>
        </div>
      </LiquidGlassCard>

      {entries.length === 0 ? (
        <LiquidGlassCard radius={20} padding={14}>
          <p className={cx(kit.textBody, styles.text, styles.centered)}>
            {"دکمه سبز بالا را بزن تا تاورین بر اساس اطلاعات واقعی پیج "}
            <bdi>{profile.handle || profile.niche}</bdi>
            {" یک برنامه ۷ روزه دقیق (پست، ریلز، استوری + ساعت طلایی) آماده کند."}
          </p>
        </LiquidGlassCard>
      ) : (
        <>
          <LiquidGlassCard radius={20} padding={12}>
            <p className={cx(kit.cluster, kit.textTitle, styles.resultHead)}>
              <CheckCircle2 size={18} aria-hidden="true" />
              {`پیشرفت این هفته: ${ShamsiDate.toPersianDigits(done)} از ${ShamsiDate.toPersianDigits(entries.length)} محتوا منتشر شد`}
            </p>
          </LiquidGlassCard>
          <ul className={kit.list}>
            {entries.map((e, position) => (
              <li key={e.id}>
                <LiquidGlassCard radius={20} padding={12} tint={e.completed ? 0x3310b981 : null}>
                  <div className={styles.dayCard}>
                    <div className={kit.cluster}>
                      <input
                        type="checkbox"
                        className={styles.check}
                        checked={e.completed}
                        aria-label={`منتشر شد: ${e.topic}`}
                        onChange={() => void controller.toggleInstagramCalendarDone(e.id)}
                      />
                      <Pill className={styles.dayChip}>{`${e.dayLabel} • ${e.contentType}`}</Pill>
                      <span
                        className={cx(kit.textNote, styles.muted)}
                      >{`ساعت ${ShamsiDate.toPersianDigits(e.bestTime)}`}</span>
                    </div>
                    <p
                      className={cx(kit.itemTitle, e.completed && styles.struck)}
                      style={{ whiteSpace: "normal" }}
                    >
                      {e.topic}
                    </p>
                    {e.hook !== "" && (
                      <p className={cx(kit.textNote, styles.muted)}>{`قلاب شروع: «${e.hook}»`}</p>
                    )}
                    <div className={styles.split64}>
                      <GlassButton
                        kind="tonal"
                        color={TEAL}
                        icon={<Play size={15} aria-hidden="true" />}
                        onClick={() => actions.jumpToCalendarEntry(e)}
                      >
                        ساخت همین محتوا ←
                      </GlassButton>
                      <GlassButton
                        kind="outlined"
                        color={0xfff97316}
                        icon={<Bell size={15} aria-hidden="true" />}
                        onClick={() => void actions.scheduleCalendarReminder(e, position)}
                      >
                        یادآور 🔔
                      </GlassButton>
                    </div>
                  </div>
                </LiquidGlassCard>
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  );
}
