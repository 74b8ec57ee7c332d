/*
 * Shows a grid of icons and stores the tapped one as the sign-in picture through the controller.
 * The current choice is read back from the controller, so no copy of it is kept here. A tap asks
 * for haptic feedback, waits for the controller to take the id, then closes the sheet.
 */
import { FingerprintPattern } from "lucide-react";
import type { TavrinAppIconOption } from "../../../core/theme/appIcons.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { AppIconGrid, IconSheetBadge } from "../../core/theme/AppIconGrid.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./LoginIconQuickSheet.module.css";

/** Picks the picture of the sign-in and lock screens. It never sets "sync": a tile is always one option. */
export default function LoginIconQuickSheet({ controller }: { controller: TavrinAppController }) {
  const entry = useNavEntry();
  const haptic = useHaptic();
  const preset = useController(controller, (c) => c.theme);
  const selectedId = useController(controller, (c) => c.authScreenIcon.id);

  const choose = async (option: TavrinAppIconOption) => {
    haptic("medium");
    // Awaited before closing, so the sheet stays up until the call has settled; if it rejects, the
    // close below is not reached.
    await controller.setAuthScreenIcon(option.id);
    // The header's close button still works during the wait, so the sheet may already be closed by
    // now.
    if (entry?.isOpen()) entry.close();
  };

  return (
    <LiquidGlassCard radius={26} padding={16} shadow>
      <div className={cx(kit.stack, styles.sheet)} dir="rtl">
        <SheetHeader
          icon={<IconSheetBadge icon={FingerprintPattern} />}
          title="انتخاب تصویر صفحه ورود و اثرانگشت"
          onClose={() => entry?.close()}
        />
        <AppIconGrid
          preset={preset}
          selectedId={selectedId}
          label="تصویر صفحه ورود و اثرانگشت"
          onChoose={(option) => void choose(option)}
        />
      </div>
    </LiquidGlassCard>
  );
}
