// Whether a request needs fresh facts from the web: an address, an explicit ask to search, or a question about
// something that changes by the day (prices, weather, news, scores, the current year). Chat and voice share it.

import { normalizePersian } from "../learning/TavrinLearningEngine.ts";

const ADDRESS = /(https?:\/\/\S+|\bwww\.\S+|\b[a-z0-9-]+\.(?:ir|com|org|net|app|io|ai|dev)\b)/i;

const SEARCH_PHRASE =
  /(جستجو\s*کن|سرچ\s*کن|بگرد\s*(?:تو|در)?|توی?\s*اینترنت|در\s*اینترنت|توی?\s*گوگل|در\s*گوگل|توی?\s*وب|در\s*وب|مرور\s*وب|وب\s*گردی|سایت\s*(?:رسمی|اصلی|معتبر)|لینک\s*(?:دانلود|سایت|خرید)|توی?\s*سایت|در\s*سایت|پیدا\s*کن\s*(?:تو|در|برام)|ببین\s*تو\s*(?:نت|اینترنت|گوگل)|search\s+(?:for|the\s+web|online)|look\s*up|google\s+)/i;

const TIME_SENSITIVE =
  /(قیمت\s*(?:دلار|یورو|طلا|سکه|تتر|ارز|بیت\s*کوین|اتریوم|ماشین|خودرو|گوشی|ایفون|آیفون|لپ\s*تاپ|روز|فعلی|انلاین|لحظه)|نرخ\s*(?:دلار|طلا|ارز|سکه|تورم|بهره)|شاخص\s*(?:کل|بورس)|بورس\s*امروز|اب\s*و\s*هوا|هواشناسی|دمای\s*هوا|هوای\s*(?:امروز|فردا|تهران|مشهد|اصفهان|شیراز|تبریز|کرج|اهواز|رشت|قم|یزد|کرمان)|اخبار\s*(?:امروز|فوری|جدید|روز|ایران|جهان|ورزشی)|خبر\s*(?:جدید|فوری|تازه)|نتیجه\s*(?:بازی|مسابقه|دیدار|فوتبال)|بازی\s*(?:پرسپولیس|استقلال|تراکتور|سپاهان|تیم\s*ملی|رئال|بارسا)|جدول\s*لیگ|پخش\s*زنده|جدیدترین\s*(?:نسخه|مدل|گوشی|فیلم|سریال|خبر)|اخرین\s*(?:نسخه|اپدیت|خبر|قیمت|وضعیت)|به\s*روزترین|کی\s*برنده\s*شد|قهرمان\s*(?:امسال|لیگ|جام)|رئیس\s*جمهور\s*(?:فعلی|جدید|الان)|وزیر\s*(?:فعلی|جدید)|ساعت\s*پرواز|ترافیک\s*(?:الان|جاده)|تعطیلات\s*(?:امروز|فردا|این\s*هفته)|فردا\s*تعطیله|امروز\s*تعطیله|الودگی\s*هوا|شاخص\s*الودگی|۱۴۰۴|۱۴۰۵|1404|1405|2025|2026|2027|\b(?:latest|current|today|weather|price|news|score|release\s*date)\b)/i;

/** Texts longer than this are treated as material to work on, not a question about today. */
const LONG_TEXT = 650;

export function shouldAutoSearch(text: string): boolean {
  const t = text.trim();
  if (t.length <= 3) return false;
  if (ADDRESS.test(t)) return true;
  const normalized = normalizePersian(t);
  if (SEARCH_PHRASE.test(normalized)) return true;
  if (t.includes("```") || t.length > LONG_TEXT) return false;
  return TIME_SENSITIVE.test(normalized);
}

export const TavrinAutoWebSearch = Object.freeze({ shouldAutoSearch });
