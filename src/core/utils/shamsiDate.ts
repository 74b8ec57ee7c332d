// Jalali dates and Persian number texts. Nothing here keeps state or throws.

const MONTH_NAMES = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
] as const;

// Indexed by Date.getDay(): Sunday first.
const WEEKDAY_NAMES = ["یکشنبه", "دوشنبه", "سه‌شنبه", "چهارشنبه", "پنج‌شنبه", "جمعه", "شنبه"] as const;

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

function div(a: number, b: number): number {
  return Math.floor(a / b);
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class ShamsiDate {
  readonly year: number;
  readonly day: number;
  readonly weekdayName: string;
  readonly monthName: string;

  constructor(year: number, day: number, weekdayName: string, monthName: string) {
    this.year = year;
    this.day = day;
    this.weekdayName = weekdayName;
    this.monthName = monthName;
  }

  /** Jalali value of the local calendar date held by `date`; the time of day is ignored. */
  static fromDateTime(date: Date): ShamsiDate {
    const gy = date.getFullYear();
    const gm = date.getMonth() + 1;
    const gd = date.getDate();
    const gy2 = gm > 2 ? gy + 1 : gy;
    let days =
      355666 +
      365 * gy +
      div(gy2 + 3, 4) -
      div(gy2 + 99, 100) +
      div(gy2 + 399, 400) +
      gd +
      DAYS_BEFORE_MONTH[gm - 1]!;
    let jy = -1595 + 33 * div(days, 12053);
    days = mod(days, 12053);
    jy += 4 * div(days, 1461);
    days = mod(days, 1461);
    if (days > 365) {
      jy += div(days - 1, 365);
      days = mod(days - 1, 365);
    }
    let month: number;
    let day: number;
    if (days < 186) {
      month = 1 + div(days, 31);
      day = 1 + mod(days, 31);
    } else {
      month = 7 + div(days - 186, 30);
      day = 1 + mod(days - 186, 30);
    }
    return new ShamsiDate(jy, day, WEEKDAY_NAMES[date.getDay()]!, MONTH_NAMES[month - 1]!);
  }

  /** "25 آذر 1405": ASCII digits, the form records store. */
  get shortLabel(): string {
    return `${this.day} ${this.monthName} ${this.year}`;
  }

  /** "چهارشنبه، 25 آذر 1405": ASCII digits. */
  get fullLabel(): string {
    return `${this.weekdayName}، ${this.shortLabel}`;
  }

  /** The value's ordinary text form with ASCII digits turned into Persian ones; nothing else changes. */
  static toPersianDigits(value: unknown): string {
    return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]!);
  }

  /** Thousands grouped with ",", up to two decimals (dropped when they round to 00), Persian digits. */
  static formatWithCommas(value: number): string {
    if (!Number.isFinite(value)) return ShamsiDate.toPersianDigits(value);
    const abs = Math.abs(value);
    let intPart: string;
    let fraction = "";
    if (abs === Math.round(abs)) {
      intPart = abs < 1e21 ? abs.toFixed(0) : BigInt(abs).toString();
    } else {
      [intPart = "0", fraction = ""] = abs.toFixed(2).split(".");
    }
    let text = groupDigits(intPart, ",");
    if (fraction !== "" && fraction !== "00") text += `.${fraction}`;
    // A value that rounds to zero is written without a sign.
    if (value < 0 && /[1-9]/.test(text)) text = `-${text}`;
    return ShamsiDate.toPersianDigits(text);
  }

  /** Short count: "۲.۵ میلیون", "۱۲ هزار", or the count itself below 1000. */
  static formatTokensCompact(count: number): string {
    if (count >= 1_000_000) return `${ShamsiDate.toPersianDigits((count / 1_000_000).toFixed(1))} میلیون`;
    if (count < 1000) return ShamsiDate.toPersianDigits(count);
    return `${ShamsiDate.toPersianDigits(roundHalfAwayFromZero(count / 1000))} هزار`;
  }

  /** Greeting for the local hour of `now`. */
  static timeOfDayGreeting(now: Date = new Date()): string {
    const h = now.getHours();
    if (h >= 5 && h <= 11) return "صبح بخیر";
    if (h >= 12 && h <= 16) return "ظهر بخیر";
    if (h >= 17 && h <= 20) return "عصر بخیر";
    return "شب بخیر";
  }
}

function groupDigits(digits: string, separator: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += separator;
    out += digits[i];
  }
  return out;
}

/** An integer with Arabic-comma thousands groups in Persian digits: -۱۲۳،۴۵۶. Fractions are cut off. */
export function formatExactPersian(value: number | bigint): string {
  if (typeof value === "number" && !Number.isFinite(value)) return ShamsiDate.toPersianDigits(value);
  const whole = typeof value === "bigint" ? value : BigInt(Math.trunc(value));
  const negative = whole < 0n;
  const digits = (negative ? -whole : whole).toString();
  return ShamsiDate.toPersianDigits(`${negative ? "-" : ""}${groupDigits(digits, "،")}`);
}
