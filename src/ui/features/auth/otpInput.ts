// What the sign-in screen takes from its two fields before asking the gateway.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

export const CODE_MAX_LENGTH = 6;
export const PHONE_MIN_LENGTH = 10;
export const CODE_MIN_LENGTH = 4;

export const INVALID_PHONE_TEXT = "لطفاً شماره موبایل معتبر وارد کنید (مثلاً 09123456789).";
export const INCOMPLETE_CODE_TEXT = "کد تایید پیامکی را کامل وارد کنید.";
export const SIGN_IN_FAILED_TEXT = "ورود ناموفق بود.";

/** Persian and Arabic-Indic digits as ASCII digits; every other character stays. */
export function toAsciiDigits(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) out += String(code - PERSIAN_ZERO);
    else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9)
      out += String(code - ARABIC_INDIC_ZERO);
    else out += ch;
  }
  return out;
}

export type FieldCheck = { ok: true; value: string } | { ok: false; message: string };

/** The number to send: trimmed, digits in ASCII. Only its length is checked; the rest is the gateway's. */
export function checkPhone(text: string): FieldCheck {
  const value = toAsciiDigits(text.trim());
  return value.length < PHONE_MIN_LENGTH ? { ok: false, message: INVALID_PHONE_TEXT } : { ok: true, value };
}

export function checkCode(text: string): FieldCheck {
  const value = toAsciiDigits(text.trim());
  return value.length < CODE_MIN_LENGTH ? { ok: false, message: INCOMPLETE_CODE_TEXT } : { ok: true, value };
}

/** The code field holds at most six characters, also when text is pasted or filled in. */
export function clipCode(text: string): string {
  return text.slice(0, CODE_MAX_LENGTH);
}
