import type { TavrinAppIconOption } from "../../../core/theme/appIcons.ts";

/** The font-size row's label: each bound inclusive, the first that fits. */
export function fontScaleLabel(scale: number): string {
  if (scale <= 0.94) return "کوچک (فشرده)";
  if (scale <= 1.04) return "استاندارد (پیشنهادی)";
  if (scale <= 1.15) return "درشت (خواناتر)";
  return "خیلی درشت";
}

export interface FontScaleChoice {
  scale: number;
  label: string;
}

export const FONT_SCALE_CHOICES: readonly FontScaleChoice[] = [
  { scale: 0.9, label: "کوچک" },
  { scale: 1.0, label: "استاندارد" },
  { scale: 1.12, label: "درشت" },
  { scale: 1.22, label: "خیلی درشت" },
];

/** A chip is selected when the current scale is within 0.04 of it. */
export function fontChipSelected(choice: number, current: number): boolean {
  return Math.abs(choice - current) < 0.04;
}

/** The icon row's subtitle, on the appearance page and the picker's entry. */
export function appIconRowSubtitle(
  synced: boolean,
  appIcon: TavrinAppIconOption,
  authIcon: TavrinAppIconOption,
): string {
  return synced
    ? `آیکون گوشی و صفحه ورود: ${appIcon.label} (همگام ✓)`
    : `گوشی: ${appIcon.label} • ورود و اثرانگشت: ${authIcon.label}`;
}
