import type { LucideIcon } from "lucide-react";
import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { EmptyNote, SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import styles from "./studio.module.css";
import { SNACK_MS } from "./studioTypes.ts";

/**
 * Saves one item of a gallery or library at a time: marks it busy, then tells the outcome, unless the
 * screen has gone by then.
 */
export function useGallerySave<T extends { id: string }>(
  savingId: string | null,
  update: (change: { savingId: string | null }) => void,
  mounted: RefObject<boolean>,
  saveToGallery: (item: T) => Promise<{ message: string }>,
): (item: T) => Promise<void> {
  const snackbar = useSnackbar();
  // Read fresh: two quick taps, or a sheet holding an older render's callback, come before the next render.
  const saving = useRef<string | null>(savingId);
  useEffect(() => {
    saving.current = savingId;
  }, [savingId]);
  return async (item) => {
    if (saving.current !== null) return;
    saving.current = item.id;
    update({ savingId: item.id });
    const outcome = await saveToGallery(item);
    saving.current = null;
    if (!mounted.current) return;
    update({ savingId: null });
    snackbar.show(outcome.message, SNACK_MS);
  };
}

/** What a sub-tab has made: a counted head, then the items, or a card saying where they will appear. */
export function StudioShelf({
  icon: Icon,
  title,
  count,
  emptyText,
  children,
}: {
  icon: LucideIcon;
  title: string;
  count: number;
  emptyText: string;
  children: ReactNode;
}) {
  return (
    <>
      <h2 className={cx(kit.cluster, styles.sectionHead)}>
        <Icon size={18} aria-hidden="true" />
        {title} ({ShamsiDate.toPersianDigits(count)})
      </h2>
      {count === 0 ? (
        <LiquidGlassCard radius={20} padding={16}>
          <EmptyNote className={styles.empty}>{emptyText}</EmptyNote>
        </LiquidGlassCard>
      ) : (
        children
      )}
    </>
  );
}

/** A sheet showing one made item large, under a head that closes it. */
export function StudioViewerSheet({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  const entry = useNavEntry();
  return (
    <div className={cx(kit.stack, styles.sheetBody)}>
      <LiquidGlassCard radius={22} padding={14}>
        <SheetHeader icon={icon} title={title} onClose={() => entry?.close()} />
        {children}
      </LiquidGlassCard>
    </div>
  );
}
