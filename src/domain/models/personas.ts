// The persona, reply tone and chat model mode that steer the assistant. Members are singletons, so `===` compares
// them; `name` is each member's wire value and `index` its stored form.

function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), length - 1);
}

export type TavrinPersonaName = "general" | "coding" | "artist" | "reader" | "doctor" | "gamer";

export interface TavrinPersona {
  readonly index: number;
  readonly name: TavrinPersonaName;
  readonly label: string;
  readonly title: string;
  readonly mascotAsset: string;
  readonly color: number;
  /** Rounded material icon name; the UI maps it to its own icon set. */
  readonly icon: string;
}

function persona(fields: TavrinPersona): TavrinPersona {
  return Object.freeze({ ...fields });
}

const general = persona({
  index: 0,
  name: "general",
  label: "عمومی",
  title: "تاورین کاژوان",
  mascotAsset: "assets/mascot/tavrin-logo-256.png",
  color: 0xff1d63ed,
  icon: "grid_view",
});
const coding = persona({
  index: 1,
  name: "coding",
  label: "کدنویسی",
  title: "مهندس ارشد کد",
  mascotAsset: "assets/mascot/tavrin-coding-256.png",
  color: 0xff2563eb,
  icon: "code",
});
const artist = persona({
  index: 2,
  name: "artist",
  label: "طراح",
  title: "استودیو خلاقیت",
  mascotAsset: "assets/mascot/tavrin-artist-256.png",
  color: 0xff8b5cf6,
  icon: "palette",
});
const reader = persona({
  index: 3,
  name: "reader",
  label: "پژوهشگر",
  title: "تحلیلگر اسناد",
  mascotAsset: "assets/mascot/tavrin-reader-256.png",
  color: 0xff10b981,
  icon: "school",
});
const doctor = persona({
  index: 4,
  name: "doctor",
  label: "مشاور",
  title: "راهنمای سلامت",
  mascotAsset: "assets/mascot/tavrin-doctor-256.png",
  color: 0xfffb7185,
  icon: "favorite",
});
const gamer = persona({
  index: 5,
  name: "gamer",
  label: "گیمر",
  title: "همراه سرگرمی",
  mascotAsset: "assets/mascot/tavrin-gamer-256.png",
  color: 0xfff59e0b,
  icon: "sports_esports",
});
const personas: readonly TavrinPersona[] = Object.freeze([general, coding, artist, reader, doctor, gamer]);

export const TavrinPersona = Object.freeze({
  general,
  coding,
  artist,
  reader,
  doctor,
  gamer,
  values: personas,
  /** The persona stored as `index`, clamped to the known ones. */
  fromIndex(index: number): TavrinPersona {
    return personas[clampIndex(index, personas.length)]!;
  },
});

export type TavrinReplyToneName = "friendly" | "formal" | "concise" | "teacher";

export interface TavrinReplyTone {
  readonly index: number;
  readonly name: TavrinReplyToneName;
  readonly label: string;
  /** One sentence of the personal system prompt. */
  readonly instruction: string;
}

function tone(index: number, name: TavrinReplyToneName, label: string, instruction: string): TavrinReplyTone {
  return Object.freeze({ index, name, label, instruction });
}

const friendly = tone(0, "friendly", "صمیمی و گرم", "با لحن فارسی صمیمی، گرم، طبیعی و انگیزه‌بخش پاسخ بده.");
const formal = tone(1, "formal", "رسمی و اداری", "با لحن فارسی رسمی، محترمانه، دقیق و حرفه‌ای پاسخ بده.");
const concise = tone(2, "concise", "کوتاه و مستقیم", "خیلی خلاصه، مستقیم و بدون مقدمه‌چینی اضافی پاسخ بده.");
const teacher = tone(3, "teacher", "آموزشی و عمیق", "گام‌به‌گام، کامل و همراه با مثال‌های شفاف آموزش بده.");
const tones: readonly TavrinReplyTone[] = Object.freeze([friendly, formal, concise, teacher]);

export const TavrinReplyTone = Object.freeze({
  friendly,
  formal,
  concise,
  teacher,
  values: tones,
  /** The tone stored as `index`, clamped to the known ones. */
  fromIndex(index: number): TavrinReplyTone {
    return tones[clampIndex(index, tones.length)]!;
  },
});

export type ChatModelModeName = "fast" | "coding" | "deep";

export interface ChatModelMode {
  readonly index: number;
  readonly name: ChatModelModeName;
  readonly label: string;
  /** Sent as the request's `model`. */
  readonly modelId: string;
  /** Sent as the request's `taskType`. */
  readonly taskType: string;
}

function mode(
  index: number,
  name: ChatModelModeName,
  label: string,
  modelId: string,
  taskType: string,
): ChatModelMode {
  return Object.freeze({ index, name, label, modelId, taskType });
}

const fast = mode(0, "fast", "سریع و اقتصادی", "gpt-6-luna", "chat");
const codingMode = mode(1, "coding", "کدنویسی ارشد", "claude-sonnet-5-5", "coding");
const deep = mode(2, "deep", "تفکر عمیق", "gpt-6.1-sol", "reasoning");
const modes: readonly ChatModelMode[] = Object.freeze([fast, codingMode, deep]);

export const ChatModelMode = Object.freeze({
  fast,
  coding: codingMode,
  deep,
  values: modes,
  /** The mode at `index`, clamped to the known ones. The mode is never stored; this serves pickers. */
  fromIndex(index: number): ChatModelMode {
    return modes[clampIndex(index, modes.length)]!;
  },
});
