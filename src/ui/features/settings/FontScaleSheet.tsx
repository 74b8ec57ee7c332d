/*
 * Offers the text sizes as chips and writes the chosen scale to the controller. The choices and
 * the test for the selected chip come from `appearanceLabels.ts`, which also supplies the settings
 * page's label for the current size.
 */
import { ALargeSmall } from "lucide-react";
import { argbToCss } from "../../../core/theme/color.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { ChoiceChips } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./appearance.module.css";
import { FONT_SCALE_CHOICES, fontChipSelected } from "./appearanceLabels.ts";

/** Four text sizes; the whole app, this sheet included, redraws at the chosen one. */
export default function FontScaleSheet({ controller }: { controller: TavrinAppController }) {
  // The entry may be absent, in which case the close button does nothing.
  const entry = useNavEntry();
  const preset = useController(controller, (c) => c.theme);
  // The selected chip follows this value, not the last tap, so it moves only once the controller
  // holds the new scale. Matching is left to `fontChipSelected` instead of a plain equality check
  // here.
  const fontScale = useController(controller, (c) => c.fontScale);
  return (
    <LiquidGlassCard radius={24} padding={16} shadow>
      <div className={`${kit.stack} ${styles.sheet}`}>
        <SheetHeader
          icon={<ALargeSmall size={22} color={argbToCss(0xff0ea5e9)} aria-hidden="true" />}
          title="اندازه فونت متون و پاسخ‌ها"
          onClose={() => entry?.close()}
        />
        <ChoiceChips
          label="اندازه فونت متون و پاسخ‌ها"
          preset={preset}
          options={FONT_SCALE_CHOICES.map((c) => ({ value: c.scale, label: c.label }))}
          isSelected={(scale) => fontChipSelected(scale, fontScale)}
          onChoose={(scale) => controller.setFontScale(scale)}
        />
      </div>
    </LiquidGlassCard>
  );
}
