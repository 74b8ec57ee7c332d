// The magic bridge sheet's texts, with the joiners Persian spelling needs.

import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";

/**
 * Holds the zero-width non-joiner, U+200C, written as an escape because the raw character is
 * invisible in an editor. It keeps the letters on either side from joining without putting a space
 * between them.
 */
const Z = "\u200c";

export const BRIDGE_TITLE = "پُل جادویی موبایل ↔ ویندوز تاورین";
export const BRIDGE_SUBTITLE = `ارسال آنی متن، لینک، کلیپ${Z}بورد و عکس بین گوشی و کامپیوتر`;
export const BRIDGE_FIELD_HINT = `متن، لینک یا یادداشتی بنویس تا همین الان روی ویندوزت باز شود...`;
export const BRIDGE_CLIPBOARD = `کلیپ${Z}بورد`;
export const BRIDGE_REFRESH = `تازه${Z}سازی فهرست پُل`;
export const BRIDGE_SENT = "به پُل جادویی ویندوز ارسال شد ✓";
export const BRIDGE_PHOTO_SENT = "تصویر مستقیم به پُل جادویی ویندوز ارسال شد ✓";
export const BRIDGE_CLIPBOARD_EMPTY = `کلیپ${Z}بورد گوشی خالی است.`;
export const BRIDGE_EMPTY = `هنوز موردی در پُل جادویی ثبت نشده است. اولین متن، لینک یا عکس را بفرست تا روی هر دو دستگاهت (ویندوز و اندروید) در لحظه آماده باشد!`;

/**
 * Passes the count through toPersianDigits, since a plain template insertion would print Latin
 * digits inside the Persian heading.
 */
export function bridgeListHeading(count: number): string {
  return `موارد همگام${Z}شده بین موبایل و ویندوز (${ShamsiDate.toPersianDigits(count)})`;
}
