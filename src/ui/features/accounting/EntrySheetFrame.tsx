import { type ReactNode, Suspense, useState } from "react";
import type { Argb } from "../../../core/theme/color.ts";
import { readAmount } from "../../../core/utils/moneyNumbers.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { SheetCard } from "../../core/kit/SheetCard.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { type Navigator, useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { amountRefusal, type useCheckedText } from "./AccountingDialog.tsx";

/** Opens an entry sheet (loaded on first use) over the accountant. */
export function openEntrySheet(nav: Navigator, title: string, sheet: ReactNode): void {
  nav.openSheet(() => <Suspense fallback={null}>{sheet}</Suspense>, { title, heightFactor: 0.86 });
}

/** The glass card and heading of the two entry sheets, their fields, and the save button under them. */
export function EntrySheetFrame({
  title,
  icon,
  saveLabel,
  saveIcon,
  saveColor,
  saver,
  children,
}: {
  title: string;
  icon: ReactNode;
  saveLabel: string;
  saveIcon: ReactNode;
  /** The save button's fill; the accent when not given. */
  saveColor?: Argb;
  saver: ReturnType<typeof useEntrySave>;
  children: ReactNode;
}) {
  const { preset } = useTavrinLook();
  return (
    <SheetCard card={{ preset, radius: 24 }} snug icon={icon} title={title}>
      {children}
      <GlassButton
        kind="filled"
        color={saveColor}
        icon={saveIcon}
        onClick={() => void saver.save()}
        disabled={saver.saving}
        fullWidth
      >
        {saveLabel}
      </GlassButton>
    </SheetCard>
  );
}

type CheckedText = ReturnType<typeof useCheckedText>;

/**
 * An entry sheet's save: a blank `name` (refused with `nameEmpty`) or an amount that is not a whole sum above 0
 * is refused beside its field; otherwise `write` stores the entry and the sheet closes. One save at a time.
 */
export function useEntrySave(
  name: CheckedText,
  nameEmpty: string,
  amount: CheckedText,
  write: (amountToman: number) => Promise<void>,
) {
  const entry = useNavEntry();
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    const reading = readAmount(amount.value);
    const nameRefusal = name.value.trim() === "" ? nameEmpty : null;
    const refusal = amountRefusal(reading);
    name.refuse(nameRefusal);
    amount.refuse(refusal);
    if (nameRefusal !== null || refusal !== null || reading.kind !== "amount") return;
    setSaving(true);
    try {
      await write(reading.value);
    } finally {
      setSaving(false);
    }
    if (entry?.isOpen()) entry.close();
  };
  return { saving, save };
}
