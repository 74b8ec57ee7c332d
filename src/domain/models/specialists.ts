// Specialists: named assistants with their own instructions, four built in and any number made by the user.

import { nextRecordId } from "../../core/utils/ids.ts";
import { type JsonMap, readText } from "./jsonRead.ts";

const ZWNJ = "\u200c";
const KNOWLEDGE_HEADER = "\n\nدانش و قواعد اختصاصی کاربر:\n";

export interface SpecialistTemplateFields {
  id: string;
  name: string;
  role: string;
  systemPrompt: string;
  /** Kept and synced; nothing shows or sends it. */
  starterPrompt: string;
  /** The user's own facts, price lists and rules for this specialist. */
  knowledgeNotes: string;
  /** Made by the user; only these can be deleted. */
  isCustom: boolean;
}

export class SpecialistTemplate {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly systemPrompt: string;
  readonly starterPrompt: string;
  readonly knowledgeNotes: string;
  readonly isCustom: boolean;

  constructor(fields: SpecialistTemplateFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.role = fields.role;
    this.systemPrompt = fields.systemPrompt;
    this.starterPrompt = fields.starterPrompt;
    this.knowledgeNotes = fields.knowledgeNotes;
    this.isCustom = fields.isCustom;
    Object.freeze(this);
  }

  /** The instructions, followed by the user's notes when there are any. */
  get effectiveSystemPrompt(): string {
    const notes = this.knowledgeNotes.trim();
    return notes === "" ? this.systemPrompt : `${this.systemPrompt}${KNOWLEDGE_HEADER}${notes}`;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      role: this.role,
      systemPrompt: this.systemPrompt,
      starterPrompt: this.starterPrompt,
      knowledgeNotes: this.knowledgeNotes,
      isCustom: this.isCustom,
    };
  }

  /** Never throws: every text member takes the text form of whatever is stored. */
  static fromJson(json: JsonMap): SpecialistTemplate {
    return new SpecialistTemplate({
      id: readText(json, "id"),
      name: readText(json, "name"),
      role: readText(json, "role"),
      systemPrompt: readText(json, "systemPrompt"),
      starterPrompt: readText(json, "starterPrompt"),
      knowledgeNotes: readText(json, "knowledgeNotes"),
      isCustom: json.isCustom === true,
    });
  }
}

function builtIn(id: string, name: string, role: string, systemPrompt: string, starterPrompt: string) {
  return new SpecialistTemplate({
    id,
    name,
    role,
    systemPrompt,
    starterPrompt,
    knowledgeNotes: "",
    isCustom: false,
  });
}

/** The four built-in specialists, in the order the hub lists them. */
export const BUILT_IN_SPECIALISTS: readonly SpecialistTemplate[] = Object.freeze([
  builtIn(
    "iran-legal",
    "مشاور قرارداد و حقوق ایران",
    "بررسی ریسک قرارداد، چک صیادی، قانون کار و تجارت",
    `تو مشاور ارشد قراردادها و حقوق کسب${ZWNJ}وکار ایران هستی. دقیق، بندبه${ZWNJ}بند و کاربردی به فارسی پاسخ بده.`,
    `مهم${ZWNJ}ترین بندهای ریسکی در یک قرارداد همکاری تجاری در ایران چیست؟`,
  ),
  builtIn(
    "iran-tax",
    "حسابدار و مشاور مالیات/بیمه",
    "ارزش افزوده، حقوق و دستمزد، بیمه تامین اجتماعی",
    `تو حسابدار رسمی و مشاور مالیاتی ایران هستی. محاسبات را دقیق و مرحله${ZWNJ}به${ZWNJ}مرحله با جدول فارسی توضیح بده.`,
    `محاسبه بیمه سهم کارفرما، کارمند و مالیات حقوق برای حقوق ۲۵ میلیون تومان چقدر می${ZWNJ}شود؟`,
  ),
  builtIn(
    "insta-sales",
    "ادمین فروش اینستاگرام",
    "پاسخ دایرکت، کپشن فروش، سناریوی ریلز و استوری",
    `تو استراتژیست فروش آنلاین و ادمین حرفه${ZWNJ}ای پیج${ZWNJ}های ایرانی هستی. طبیعی و بدون لحن رباتی پاسخ بده.`,
    `یک اسکریپت محترمانه و حرفه${ZWNJ}ای برای پاسخ دایرکت مشتری که می${ZWNJ}گوید قیمت بالاست بنویس.`,
  ),
  builtIn(
    "tutor",
    "معلم خصوصی زبان و کنکور",
    `تدریس گام${ZWNJ}به${ZWNJ}گام، برنامه${ZWNJ}ریزی و تمرین تعاملی`,
    "تو معلم خصوصی دلسوز و دقیق هستی. مفاهیم را ساده با مثال واقعی و آزمونک کوتاه آموزش بده.",
    "تفاوت Present Perfect و Past Simple را خیلی ساده با ۵ مثال روزمره آموزش بده.",
  ),
]);

export const DEFAULT_SPECIALIST_ROLE = "دستیار اختصاصی شما";
export const DEFAULT_SPECIALIST_PROMPT = `تو یک دستیار هوشمند فارسی دقیق، حرفه${ZWNJ}ای و کاربردی هستی.`;
export const DEFAULT_SPECIALIST_STARTER = `سلام! طبق دستورالعملت آماده${ZWNJ}ای شروع کنیم؟`;

/**
 * A user-made specialist from what the hub's form holds: texts trimmed, blanks given their defaults. The id is
 * "custom-" and the creation millisecond, unique even for two made in the same millisecond.
 */
export function makeCustomSpecialist(
  input: { name: string; role: string; systemPrompt: string; knowledgeNotes: string; starterPrompt?: string },
  nowMs: number,
): SpecialistTemplate {
  const role = input.role.trim();
  const systemPrompt = input.systemPrompt.trim();
  const starterPrompt = (input.starterPrompt ?? "").trim();
  return new SpecialistTemplate({
    id: nextRecordId("custom-", nowMs),
    name: input.name.trim(),
    role: role === "" ? DEFAULT_SPECIALIST_ROLE : role,
    systemPrompt: systemPrompt === "" ? DEFAULT_SPECIALIST_PROMPT : systemPrompt,
    starterPrompt: starterPrompt === "" ? DEFAULT_SPECIALIST_STARTER : starterPrompt,
    knowledgeNotes: input.knowledgeNotes.trim(),
    isCustom: true,
  });
}
