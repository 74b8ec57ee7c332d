/*
 * Shows a card with a bell, the proposed title, a fixed notice and the details, and neither stores
 * nor schedules anything; an empty title is replaced by a fixed label.
 */
import { Bell } from "lucide-react";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { SheetHeader } from "../../core/kit/kit.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import styles from "./ChatSheets.module.css";

/** Stands in for the smart reminders sheet: the title and details it would start from. */
export function PlaceholderReminderSheet({ title, details }: { title: string; details: string }) {
  // The entry may be absent, in which case the close button does nothing.
  const entry = useNavEntry();
  return (
    <LiquidGlassCard radius={26} padding={16} className={styles.card}>
      <SheetHeader
        icon={<Bell size={22} color="var(--tv-accent)" aria-hidden="true" />}
        title={title || "یادآور"}
        subtitle="یادآورهای هوشمند در نسخه‌های بعدی همین‌جا آماده می‌شود."
        onClose={() => entry?.close()}
      />
      <p className={styles.details}>{details}</p>
    </LiquidGlassCard>
  );
}
