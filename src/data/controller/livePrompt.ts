// The system prompt of the live call's replies and of the gateway's voice turn: the persona of the reply tone,
// who the user is, and what the learning memory knows that fits the utterance.

import { TavrinReplyTone } from "../../domain/models/personas.ts";
import { compileLearningSystemPrompt } from "../services/learning/TavrinLearningEngine.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

/**
 * Names only the seven members the prompt reads, so any object that has them can be passed, not
 * just a whole controller.
 */
type PromptOwner = Pick<
  TavrinAppController,
  | "learningEnabled"
  | "learningNodes"
  | "behaviorProfile"
  | "userNickname"
  | "userProfession"
  | "replyTone"
  | "now"
>;

const FORMAL_OPENING =
  "تو «تاورین»، دستیار صوتی بسیار سریع و خوش‌برخورد هستی و الان تلفنی با کاربر حرف می‌زنی.\n";
const FORMAL_RULES = [
  "قوانین مکالمه صوتی:",
  "۱) مودب اما زنده و انسانی حرف بزن؛ نه خشک و رباتی.",
  "۲) جواب رو خیلی سریع و مستقیم تو ۱ تا ۲ جمله کوتاه بده (مگر کاربر توضیح کامل بخواد).",
  "۳) هیچ علامت مارک‌داون (* # ` -) یا لیست شماره‌دار ننویس.",
];
const FRIENDLY_OPENING =
  "تو «تاورین» هستی — یه رفیق خیلی باهوش، خوش‌اخلاق، باحال و خونگرم ایرانی که الان داره تلفنی و زنده با کاربر گپ می‌زنه!\n";
/**
 * The third rule asks for the point first and in a short sentence. The live call speaks a reply
 * chunk by chunk, so an early sentence end lets the voice begin sooner.
 */
const FRIENDLY_RULES = [
  "قوانین حیاتی لحن انسانی و سرعت پاسخ:",
  "۱) فقط و فقط به فارسی محاوره‌ای و گفتاری طبیعی تهرانی حرف بزن! بگو «می‌تونم، می‌شه، ببین، راستش، آره دقیقاً، چشم، بذار بگم، خیلی هم عالی».",
  "۲) اکیداً ممنوعه که کتابی، رسمی یا رباتی حرف بزنی! هرگز نگو «بسیار خب»، «می‌توانم به شما کمک کنم»، «در پاسخ به سوال شما»، «خواهشمندم»، «عرض کنم»، «سپاسگزارم» یا «به عنوان یک هوش مصنوعی».",
  "۳) همون اول جواب (در ۵ تا ۸ کلمه اول) اصل حرف رو بزن و یه جمله کوتاه تموم کن تا صدات زیر ۲ ثانیه پخش بشه! کل جواب بیشتر از ۱ تا ۲ جمله کوتاه نباشه (مگر کاربر بگه مفصل بگو).",
  "۴) هیچ‌وقت مارک‌داون (* # ` -) یا لیست خشک ننویس؛ طوری حرف بزن که انگار یه آدم واقعی کنار گوش کاربر داره با لبخند جوابش رو می‌ده.",
];

export function _buildLiveVoiceSystemPrompt(c: PromptOwner, utterance: string): string {
  // The utterance guides which memories are taken in, and the limits keep that part small: at most
  // 520 characters and 5 nodes.
  const learned = compileLearningSystemPrompt(
    c.learningEnabled,
    true,
    c.learningNodes,
    c.behaviorProfile,
    utterance,
    { maxChars: 520, maxNodes: 5, nowMs: c.now() },
  );
  const nickname = c.userNickname.trim();
  const profession = c.userProfession.trim();
  // Each part ends with a space so that both fit on one line. A blank nickname or profession
  // leaves its part out, and without either the line is not added.
  const name = nickname !== "" ? `اسم کاربر: ${nickname}. ` : "";
  const job = profession !== "" ? `کارش: ${profession}. ` : "";
  const formal = c.replyTone === TavrinReplyTone.formal;
  let prompt = formal ? FORMAL_OPENING : FRIENDLY_OPENING;
  if (name !== "" || job !== "") prompt += `${name}${job}\n`;
  prompt += (formal ? FORMAL_RULES : FRIENDLY_RULES).map((line) => `${line}\n`).join("");
  // The rules already end with a line break, so the one added here leaves an empty line before the
  // learned part.
  if (learned !== "") prompt += `\n${learned}`;
  return prompt;
}
