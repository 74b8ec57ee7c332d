import { FingerprintPattern } from "lucide-react";
import type { CSSProperties } from "react";
import { type TavrinAppIconOption, TavrinAppIcons } from "../../../core/theme/appIcons.ts";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { assetUrl } from "../../core/assetUrl.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { IconTile, SheetHeader } from "../../core/kit/kit.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./LoginIconQuickSheet.module.css";

/** Picks the picture of the sign-in and lock screens. It never sets "sync": a tile is always one option. */
export default function LoginIconQuickSheet({ controller }: { controller: TavrinAppController }) {
  const entry = useNavEntry();
  const haptic = useHaptic();
  const preset = useController(controller, (c) => c.theme);
  const selectedId = useController(controller, (c) => c.authScreenIcon.id);
  const dark = preset.isDark;

  const choose = async (option: TavrinAppIconOption) => {
    haptic("medium");
    await controller.setAuthScreenIcon(option.id);
    if (entry?.isOpen()) entry.close();
  };

  return (
    <LiquidGlassCard radius={26} padding={16} shadow>
      <div className={styles.sheet} dir="rtl">
        <SheetHeader
          icon={
            <IconTile fill="linear-gradient(90deg, #ff7a00, #ea580c)" size={34}>
              <FingerprintPattern size={19} color="#ffffff" />
            </IconTile>
          }
          title="انتخاب تصویر صفحه ورود و اثرانگشت"
          onClose={() => entry?.close()}
        />
        <div className={styles.grid} role="radiogroup" aria-label="تصویر صفحه ورود و اثرانگشت">
          {TavrinAppIcons.all.map((option) => {
            const selected = option.id === selectedId;
            const style = {
              "--tv-tile-accent": argbToCss(option.accent),
              "--tv-tile-on": argbToCss(withAlpha(option.accent, dark ? 0.22 : 0.12)),
              "--tv-tile-off-ring": argbToCss(withAlpha(preset.glassBorder, 0.7)),
              "--tv-tile-off-fill": argbToCss(withAlpha(0xffffffff, dark ? 0.05 : 0.35)),
            } as CSSProperties;
            return (
              // biome-ignore lint/a11y/useSemanticElements: the picture tiles form a radio group of buttons
              <button
                key={option.id}
                type="button"
                role="radio"
                aria-checked={selected}
                className={[styles.tile, selected ? styles.tileOn : ""].join(" ")}
                style={style}
                onClick={() => void choose(option)}
              >
                <img className={styles.picture} src={assetUrl(option.assetPath)} alt="" />
                <span className={styles.label}>{option.label}</span>
              </button>
            );
          })}
        </div>
      </div>
    </LiquidGlassCard>
  );
}
