// Office documents written by the AI: a letter, a slide deck or a contract's risky clauses, streamed in, then
// exported as a file for the share sheet.

import type { StoredFile } from "../../platform/files.ts";
import { buildOfficialPersianLetterDoc, buildPersianSlidesHtml } from "./officeExport.ts";
import { gatewaySession } from "./studio.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

const PREVIEW_WAIT_MS = 450;
const DEFAULT_TITLE = "سند تاورین AI";

/**
 * One system prompt per document kind. The slides prompt asks for headings that start with two
 * hash marks, which is what splitSlides cuts at; changing that wording would change how a deck is
 * divided.
 */
const SYSTEM_PROMPTS: Record<string, string> = {
  letter:
    "تو کارشناس ارشد نگارش نامه‌های رسمی و اداری ایران هستی. متن بدنه یک نامه اداری بسیار شیک، قانونی و دقیق فارسی (بدون نیاز به تکرار تاریخ/شماره در بالا) بنویس.",
  slides:
    "تو طراح ارشد ارائه‌های مدیریتی و دانشگاهی ایران هستی. یک ارائه ۵ تا ۷ اسلایدی به فارسی بساز که هر اسلاید با «## اسلاید X: عنوان» شروع شود و شامل بولت‌پوینت‌های کوتاه و حرفه‌ای + نکته سخنران باشد.",
  contract_redflags:
    "تو وکیل ارشد قراردادهای تجاری ایران هستی. متن قرارداد زیر را با دقت تحلیل کن و تمام بندهای پرریسک (Red Flags)، ابهامات حقوقی، ریسک چک/سفته و اصلاحات پیشنهادی را به فارسی واضح بنویس.",
};

/**
 * Builds the sample shown without a gateway session. Title and details go in as plain text, since
 * escaping happens only when the page is built for export. Empty details get a placeholder in the
 * letter, and the slides sample does not use them.
 */
export function previewOfficeText(kind: string, title: string, details: string): string {
  if (kind === "letter") {
    return `جناب آقای / سرکار خانم مدیریت محترم\nبا سلام و احترام،\n\nعطف به موضوع «${title}»، بدین‌وسیله درخواست رسمی اینجانب جهت بررسی و صدور دستور مقتضی تقدیم حضور می‌گردد.\n\nتوضیحات تکمیلی: ${details || "آماده تکمیل با جزئیات شما"}\n\nپیشاپیش از حسن توجه و همکاری حضرتعالی کمال تشکر را دارم.\n> (حالت پیش‌نمایش — همین الان می‌توانید فایل .doc قابل چاپ را خروجی بگیرید یا با موبایل وارد شوید.)`;
  }
  if (kind === "slides") {
    return `## اسلاید ۱: معرفی ${title}\n- چشم‌انداز کلی و هدف اصلی ارائه\n- چرا این موضوع در سال ۱۴۰۵ حیاتی است؟\n\n## اسلاید ۲: تحلیل وضعیت و چالش‌ها\n- شناسایی ۳ گلوگاه اصلی در بازار ایران\n- مقایسه راهکارهای سنتی با هوش مصنوعی\n\n## اسلاید ۳: نقشه راه و جمع‌بندی\n- برنامه اجرایی گام‌به‌گام ۳۰ روزه\n- شاخص‌های کلیدی موفقیت (KPI)`;
  }
  // Reached by the contract kind and by any unknown kind; neither argument is used.
  return "### گزارش کشف بندهای پرریسک قرارداد (Red Flags)\n- **بند فسخ یک‌طرفه:** بررسی کنید حق فسخ متوازن باشد.\n- **وجه التزام و جریمه تاخیر:** سقف جریمه دقیقاً مشخص شود.\n- **مرجع حل اختلاف:** داوری مرضی‌الطرفین به جای دادگاه طولانی پیشنهاد می‌شود.";
}

function wait(c: TavrinAppController, ms: number): Promise<void> {
  return new Promise((resolve) => {
    // When _after gives back null the callback is not counted on, and the promise resolves at
    // once; otherwise the caller would wait forever with its busy flag set.
    if (c._after(ms, resolve) === null) resolve();
  });
}

/**
 * Returns a message only when both inputs are blank. A failed generation also returns null and
 * shows through lastOfficeText and lastOfficeFailed, so callers must read those fields.
 */
export async function generateOfficeDocument(
  c: TavrinAppController,
  details: string,
  kind: string,
  topic: string,
): Promise<string | null> {
  // A second call during a run changes nothing, so two streams never write into the same fields.
  if (c.isGeneratingOfficeDoc) return null;
  const cleanTopic = topic.trim();
  const cleanDetails = details.trim();
  if (cleanTopic === "" && cleanDetails === "") return "لطفاً موضوع یا متن را وارد کنید.";
  const title = cleanTopic === "" ? DEFAULT_TITLE : cleanTopic;
  // Taken before the first await, so the check is tied to the session the document was started
  // for.
  const alive = c._sessionBound();
  // The previous text and failure flag are cleared before listeners are told, so an old document
  // does not appear under the new title and is not exported in its place.
  c.isGeneratingOfficeDoc = true;
  c.officeDocKind = kind;
  c.lastOfficeTitle = title;
  c.lastOfficeText = "";
  c.lastOfficeFailed = false;
  c.notifyListeners();
  const session = gatewaySession(c);
  if (!session) {
    await wait(c, PREVIEW_WAIT_MS);
    c.lastOfficeText = previewOfficeText(kind, title, cleanDetails);
  } else {
    let buffer = "";
    const reasoning = kind === "contract_redflags";
    // An unknown kind falls back to the contract prompt. The user message carries the title, so a
    // request without a topic sends the default title as its subject.
    const result = await c.api.streamChat(
      [
        { role: "system", content: SYSTEM_PROMPTS[kind] ?? SYSTEM_PROMPTS.contract_redflags! },
        { role: "user", content: `موضوع: ${title}\nجزئیات:\n${cleanDetails}` },
      ],
      (piece) => {
        // Pieces that arrive after the session has ended are dropped before they touch shared
        // state. The local buffer holds the whole text so far, and lastOfficeText is replaced by
        // it instead of being appended to.
        if (!alive()) return;
        buffer += piece;
        c.lastOfficeText = buffer;
        c.notifyListeners();
      },
      "reader",
      session,
      { model: reasoning ? "gpt-6.1-sol" : "gpt-6-luna", taskType: reasoning ? "reasoning" : "chat" },
    );
    // A document written for an account that has since signed out is not shown; the flag is cleared already.
    if (!alive()) return null;
    // A stream that breaks after some text keeps that text as the document, with the failed flag
    // still false. Only a failure with nothing but blanks received becomes an error.
    if (!result.success && buffer.trim() === "") {
      // Shown as the error it is; never exported as a document.
      c.lastOfficeText = result.error ?? "تولید سند ناموفق بود.";
      c.lastOfficeFailed = true;
    }
  }
  c.isGeneratingOfficeDoc = false;
  c.notifyListeners();
  return null;
}

export async function exportLastOfficeFile(
  c: TavrinAppController,
  dateLabel: string,
): Promise<StoredFile | null> {
  // Failed and blank results give null, so the caller has no file to share.
  if (c.lastOfficeFailed || c.lastOfficeText.trim() === "") return null;
  // The clock is read once, so the file name and the letter number come from the same moment.
  const t = c.now();
  if (c.officeDocKind === "slides") {
    const page = buildPersianSlidesHtml(c.lastOfficeText, dateLabel, c.lastOfficeTitle);
    return c.storage.writeShareableTextFile(`tavrin_slides_${t}.html`, page);
  }
  // Anything but slides, including the contract report, leaves as a letter. The number's last part
  // ranges from 0 to 9998 without padding: at time 10006 it is 7.
  const page = buildOfficialPersianLetterDoc(
    c.lastOfficeText,
    `۱۴۰۵/ت/${t % 9999}`,
    dateLabel,
    c.lastOfficeTitle,
  );
  return c.storage.writeShareableTextFile(`tavrin_letter_${t}.doc`, page);
}
