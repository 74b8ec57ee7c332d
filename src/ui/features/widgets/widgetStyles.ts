// The home-screen widgets' styles and the tips of the dashboard preview.

import type { Argb } from "../../../core/theme/color.ts";

const Z = "\u200c";

export interface WidgetStyle {
  id: string;
  label: string;
  background: Argb;
  accent: Argb;
  light: boolean;
}

export const WIDGET_STYLES: readonly WidgetStyle[] = Object.freeze([
  { id: "golden_07", label: "کهربایی غروب", background: 0xff2b1d14, accent: 0xfff59e0b, light: false },
  { id: "light_03", label: "شیشه روشن", background: 0xffeaf4ff, accent: 0xff0284c7, light: true },
  {
    id: "persian_heritage",
    label: "نگارستان ایرانی (سنتی)",
    background: 0xff092632,
    accent: 0xffeab308,
    light: false,
  },
  { id: "turquoise_04", label: "فیروزه ایرانی", background: 0xff062b30, accent: 0xff14b8a6, light: false },
  { id: "gold_13", label: "مشکی طلایی VIP", background: 0xff141720, accent: 0xffeab308, light: false },
]);

/** The style with this id, or the first one. */
export function widgetStyleFor(id: string): WidgetStyle {
  return WIDGET_STYLES.find((s) => s.id === id) ?? (WIDGET_STYLES[0] as WidgetStyle);
}

export const WIDGET_TIPS: readonly { label: string; text: string }[] = Object.freeze([
  {
    label: "نکته هوشمند روز",
    text: `روی دکمه تازه${Z}سازی روی ویجت بزن تا بدون باز کردن برنامه نکته یا یادآور بعدی عوض شود!`,
  },
  { label: "ترفند فاکتورخوان", text: "عکس رسیدهای روزانه را مستقیم به تاورین بفرست تا جدول اکسل بسازد." },
  { label: "استودیو ویدیو", text: "از عکس محصولت ریلز تبلیغاتی MP4 با گوینده فارسی بساز." },
]);

/** What the dashboard's tip card shows: the pending reminder in the first tip's place, when there is one. */
export function widgetTipCard(
  tipIndex: number,
  pendingTitle: string | null,
): { label: string; text: string } {
  if (tipIndex === 0 && pendingTitle !== null)
    return { label: "یادآور فعال شما", text: `یادآور: ${pendingTitle}` };
  return WIDGET_TIPS[tipIndex % WIDGET_TIPS.length] as { label: string; text: string };
}

export const WIDGET_STUDIO_TITLE = `استودیو ویجت${Z}های تعاملی تاورین`;

export const PIN_ANSWERS = Object.freeze({
  dashboard: {
    accepted: "درخواست افزودن ویجت ۴×۲ به صفحه اصلی ارسال شد ✓",
    manual: "روی صفحه اصلی گوشی نگه دارید ← Widgets ← تاورین (۴×۲) را انتخاب کنید.",
  },
  compact: {
    accepted: "درخواست افزودن نوار سریع ۴×۱ به صفحه اصلی ارسال شد ✓",
    manual: "روی صفحه اصلی گوشی نگه دارید ← Widgets ← تاورین (۴×۱) را انتخاب کنید.",
  },
});
