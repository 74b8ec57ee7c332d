// The voice and scan tab: sub-tab and mode switches, camera scans with the invoice table and its CSV, the manual
// voice reply and the meeting secretary, and summaries of shared or picked audio files.
//
// Overlapping runs (a shared image during a scan, shared audio during a recording's processing) each keep
// their own result: a busy flag stays set until the last run ends, and every run adds its record to the list
// as it is when the run finishes.

import { cutWithMark } from "../../core/utils/cutText.ts";
import { nextRecordId } from "../../core/utils/ids.ts";
import { InvoiceScanItem } from "../../domain/models/invoiceScanItem.ts";
import { isJsonObject, textForm } from "../../domain/models/jsonRead.ts";
import { LiveVoiceState } from "../../domain/models/liveVoiceState.ts";
import { MeetingMinutesRecord } from "../../domain/models/meetingMinutes.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { VisionScanMode } from "../../domain/models/visionScanMode.ts";
import type { StoredFile } from "../../platform/files.ts";
import type { ChatTurnMessage, StreamChatOptions } from "../services/api/types.ts";
import { PrefKey } from "./keys.ts";
import { saveList } from "./lists.ts";
import { _buildLiveVoiceSystemPrompt } from "./livePrompt.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

/**
 * The zero-width non-joiner, which Persian spelling puts between the parts of one word. It is
 * invisible in an editor, so the texts below interpolate it by name; a space in its place would
 * split the word, and leaving it out would join the letters.
 */
const Z = "\u200c";

// Vision scans

export const VISION_SYSTEM_LINE = "تو موتور بینایی و OCR فارسی دقیق تاورین AI هستی.";
export const VISION_FAILED_TEXT = "تحلیل تصویر ناموفق بود.";
/**
 * Milliseconds a preview scan stays busy before its sample result appears; no request is sent in
 * that time.
 */
export const PREVIEW_VISION_DELAY_MS = 500;
export const PREVIEW_INVOICE_RESULT =
  "فاکتور نمونه در جدول ثبت شد. برای استخراج واقعی از روی عکس رسید، با شماره موبایل سایت وارد شوید.";
export const PREVIEW_VISION_RESULT =
  `### نتیجه پیش${Z}نمایش چشم هوشمند تاورین\n` +
  `تصویر شما با موفقیت دریافت شد. برای استخراج واقعی متن فارسی (OCR) یا حل گام${Z}به${Z}گام تمرین، ` +
  "با شماره موبایل سایت وارد شوید.";

/** The request prompt of each scan mode, by the mode's index. */
export const VISION_PROMPTS: readonly string[] = [
  "این تصویر یک فاکتور یا رسید خرید است. دقیقاً یک آبجکت JSON معتبر (بدون توضیح اضافه) با کلیدهای vendor " +
    "(نام فروشگاه)، date (تاریخ فاکتور)، totalToman (مبلغ کل به تومان)، taxToman (مالیات یا 0)، itemsSummary " +
    `(خلاصه اقلام خریداری${Z}شده) برگردان.`,
  `تمام متن فارسی و انگلیسی داخل این تصویر را با حفظ ساختار پاراگراف${Z}ها، اعداد و جدول${Z}ها با بالاترین دقت ` +
    "تایپ و استخراج کن.",
  `این تصویر حاوی تمرین، فرمول علمی یا خطای برنامه${Z}نویسی است. مسئله را تشخیص بده و راه${Z}حل کامل، دقیق و ` +
    `گام${Z}به${Z}گام آن را به فارسی ساده توضیح بده.`,
  `این تصویر یک برگه آزمایش پزشکی (آزمایش خون، ادرار یا چکاپ) است. تمام شاخص${Z}های مهم را بخوان، مقادیر ` +
    "غیرطبیعی (بالا یا پایین نسبت به رنج نرمال) را در قالب یک لیست واضح و به فارسی بسیار ساده و " +
    `آرامش${Z}بخش توضیح بده، علل احتمالی رایج را نام ببر و در انتها یادآوری کن که تفسیر نهایی باید با پزشک ` +
    "انجام شود.",
  "این تصویر جعبه دارو، بروشور یا نسخه پزشکی است. نام دارو (علمی و تجاری)، کاربرد اصلی، نحوه مصرف رایج، " +
    "عوارض مهم و هشدارها/تداخلات ضروری آن را به فارسی کاملاً روان و خلاصه توضیح بده و تاکید کن مصرف حتماً " +
    "طبق دستور پزشک باشد.",
  `این تصویر یک وعده غذایی یا خوراکی است. اقلام غذایی داخل تصویر (به${Z}ویژه غذاهای ایرانی) را شناسایی کن و ` +
    "برآورد شفاف کالری کل، پروتئین، کربوهیدرات و چربی را همراه با یک پیشنهاد هوشمندانه " +
    `تغذیه${Z}ای به فارسی بنویس.`,
];

/**
 * Only these three modes send a tag; for the others the lookup misses and processVisionImage
 * passes null. The key is the mode's name, while VISION_PROMPTS goes by index, so reordering the
 * modes would shift the prompts but not the tags.
 */
const FEATURE_TAGS: Partial<Record<VisionScanMode["name"], string>> = {
  labReport: "health_vision_lab",
  medicine: "health_vision_medicine",
  calorie: "health_vision_calorie",
};

/**
 * Null stands for both signed out and preview, so callers need one test to decide between a server
 * request and the sample path.
 */
function liveSession(c: TavrinAppController): MobileUserSession | null {
  const session = c.session;
  return session !== null && !session.isPreviewMode ? session : null;
}

function wait(c: TavrinAppController, ms: number): Promise<void> {
  return new Promise((resolve) => {
    // When _after gives null there is no timer to wait for, so the promise resolves at once.
    // Otherwise the awaiting run would hang, its finally block would not run and the busy flag
    // would stay set.
    if (c._after(ms, resolve) === null) resolve();
  });
}

/** Leaving the live call for another mode ends a call that runs; the other modes only swap the stage. */
export async function setVoiceModeIndex(c: TavrinAppController, index: number): Promise<void> {
  if (index === c.voiceModeIndex) return;
  // Awaited before the index changes, so listeners see the new mode only after the call has ended.
  // If ending the call rejects, the mode stays at 0.
  if (c.voiceModeIndex === 0 && c.liveVoiceState !== LiveVoiceState.off) await c.endLiveVoiceCall();
  c.voiceModeIndex = index;
  c.notifyListeners();
}

export async function setVoiceTurboMode(c: TavrinAppController, value: boolean): Promise<void> {
  if (value === c.voiceTurboMode) return;
  // The field and the listeners change before the write, so the switch reacts at once; the
  // returned promise settles only after the preference has been handled.
  c.voiceTurboMode = value;
  c.notifyListeners();
  await c._persist((p) => p.setBool(PrefKey.voiceTurboMode, value));
}

function endVisionRun(c: TavrinAppController): void {
  // With two scans running, the first to end takes the count from 2 to 1 and the flag stays set;
  // the second takes it to 0 and clears it. The floor at zero matters because a count of -1 would
  // make the next overlapping scans clear the flag one run too early.
  c._visionRuns = Math.max(0, c._visionRuns - 1);
  c.isVisionProcessing = c._visionRuns > 0;
  c.notifyListeners();
}

async function prependInvoice(c: TavrinAppController, row: InvoiceScanItem): Promise<void> {
  // The list is replaced, not mutated, and is read only now, after the scan's wait. Listeners are
  // not told here; the notification in endVisionRun follows once the save has settled.
  c.invoices = [row, ...c.invoices];
  await c._saveList("invoices");
}

/** Runs every photo scan of the app; answers the failure text, or none on success. */
export async function processVisionImage(
  c: TavrinAppController,
  bytes: Uint8Array,
  modeOverride?: VisionScanMode | null,
): Promise<string | null> {
  // Read once at the start: switching the mode during the request changes neither the prompt nor
  // whether the answer becomes an invoice row. Null and undefined both fall back to the mode
  // chosen in the tab.
  const mode = modeOverride ?? c.visionMode;
  // Bound before the first await, so the check belongs to the session that started the scan. Taken
  // after a wait, it could accept a session that began in the meantime.
  const alive = c._sessionBound();
  c._visionRuns += 1;
  c.isVisionProcessing = true;
  c.visionResultText = "";
  c.notifyListeners();
  try {
    const session = liveSession(c);
    if (session === null) {
      await wait(c, PREVIEW_VISION_DELAY_MS);
      // Null is also the success answer, so a caller has no failure text to show for a scan whose
      // session has ended.
      if (!alive()) return null;
      if (mode === VisionScanMode.invoice) {
        await prependInvoice(c, previewInvoiceRow(c.now()));
        c.visionResultText = PREVIEW_INVOICE_RESULT;
      } else {
        c.visionResultText = PREVIEW_VISION_RESULT;
      }
      return null;
    }
    const result = await c.api.analyzeVision(
      bytes,
      VISION_PROMPTS[mode.index] ?? VISION_PROMPTS[0]!,
      session,
      VISION_SYSTEM_LINE,
      { featureTag: FEATURE_TAGS[mode.name] ?? null },
    );
    // A scan answered after the sign-out is neither shown nor kept as an invoice.
    if (!alive()) return null;
    if (!result.success) {
      // A failure always comes back as text, so no caller mistakes it for a success.
      const error = result.error || VISION_FAILED_TEXT;
      c.visionResultText = error;
      return error;
    }
    if (mode === VisionScanMode.invoice) await prependInvoice(c, parseInvoiceFromText(result.text, c.now()));
    c.visionResultText = result.text;
    return null;
  } catch {
    // A thrown error becomes the fixed text, so the promise still resolves and callers handle
    // thrown and reported failures alike.
    c.visionResultText = VISION_FAILED_TEXT;
    return VISION_FAILED_TEXT;
  } finally {
    // Runs on every way out of the try, including the early returns. Its notification is also what
    // publishes the result text set above.
    endVisionRun(c);
  }
}

// Invoices

export function previewInvoiceRow(nowMs: number): InvoiceScanItem {
  // Only the id and the scan time are made per call, so two preview scans give rows that differ in
  // nothing else.
  return new InvoiceScanItem({
    id: nextRecordId("inv-", nowMs),
    vendor: `فروشگاه نمونه تهران (پیش${Z}نمایش)`,
    date: "۱۴۰۵/۰۹/۰۶",
    totalToman: "۱,۴۵۰,۰۰۰",
    taxToman: "۱۳۰,۵۰۰",
    itemsSummary: "لوازم اداری × ۲، کاغذ A4 × ۳",
    rawText: `فاکتور نمونه در حالت پیش${Z}نمایش ثبت شد. می${Z}توانید همین حالا خروجی اکسل (CSV) را تست کنید!`,
    scannedAt: nowMs,
  });
}

/**
 * Limit given to cutWithMark for the item column of a fallback row; rawText still keeps the whole
 * answer.
 */
const ITEMS_FALLBACK_MAX = 140;

function firstPresent(map: Record<string, unknown>, keys: string[], fallback: string): string {
  for (const key of keys) {
    // Missing and null move on to the next key, but an empty string or 0 counts as present. So
    // {"totalToman": null, "total": 5000} gives the text of 5000, while {"taxToman": 0, "tax": 90}
    // gives the text of 0.
    const value = map[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return fallback;
}

/** The model's answer as one invoice row; an answer without a readable JSON object gives the fallback row. */
export function parseInvoiceFromText(answer: string, nowMs: number): InvoiceScanItem {
  const id = nextRecordId("inv-", nowMs);
  // Cutting from the first "{" to the last "}" drops prose or code fences around the object. In
  // 'Result: {"vendor":"A"} ok' the braces are at 8 and 21, so slice(8, 22) is the bare object. A
  // stray brace in the prose makes the parse fail and leads to the fallback row.
  const start = answer.indexOf("{");
  const end = answer.lastIndexOf("}");
  // The second test covers both a missing "}" (-1) and one that stands before the first "{".
  if (start !== -1 && end > start) {
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(answer.slice(start, end + 1));
    } catch {
      // Malformed JSON is no error for the caller: the row is then built from the raw text below.
      decoded = null;
    }
    if (isJsonObject(decoded)) {
      return new InvoiceScanItem({
        id,
        vendor: firstPresent(decoded, ["vendor"], "فروشنده نامشخص"),
        date: firstPresent(decoded, ["date"], "نامشخص"),
        totalToman: firstPresent(decoded, ["totalToman", "total"], "نامشخص"),
        taxToman: firstPresent(decoded, ["taxToman", "tax"], "۰"),
        itemsSummary: firstPresent(decoded, ["itemsSummary", "items"], ""),
        rawText: answer,
        scannedAt: nowMs,
      });
    }
  }
  // Reached when there are no usable braces, the JSON is broken or it holds no object. The amount
  // column points to the text instead of guessing a figure, and the full answer stays in rawText.
  return new InvoiceScanItem({
    id,
    vendor: `فاکتور اسکن${Z}شده`,
    date: "امروز",
    totalToman: "در شرح متن",
    taxToman: "۰",
    itemsSummary: cutWithMark(answer, ITEMS_FALLBACK_MAX),
    rawText: answer,
    scannedAt: nowMs,
  });
}

/**
 * The column order must match the row number plus the field array in exportInvoicesCsv; changing
 * one without the other puts values under the wrong headings.
 */
export const CSV_HEADER = "ردیف,فروشنده,تاریخ فاکتور,مبلغ کل (تومان),مالیات (تومان),شرح اقلام";

/** One CSV field. A field a spreadsheet would read as a formula is written with a leading apostrophe. */
export function csvEscape(text: string): string {
  // Tested on the original text, because the next step turns a leading carriage return into a
  // space and the pattern would no longer see it. "=SUM(A1,B1)" becomes "'=SUM(A1,B1)", and its
  // comma then gets the whole field quoted below.
  const guarded = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  // Line breaks are flattened so that each invoice stays on one physical line: "a\r\nb" becomes "a
  // | b".
  const flat = guarded.replaceAll("\r", " ").replaceAll("\n", " | ");
  // Quotes are added only where a comma or a quote needs them, and inner quotes are doubled: 5"
  // pipe is written as "5"" pipe".
  return /[",]/.test(flat) ? `"${flat.replaceAll('"', '""')}"` : flat;
}

/** The CSV text of the rows in list order (newest first), numbered from 1, with a byte order mark. */
export function exportInvoicesCsv(rows: readonly InvoiceScanItem[]): string {
  // Excel uses the mark to recognise UTF-8; without it the Persian text can come out garbled.
  let out = `\uFEFF${CSV_HEADER}\n`;
  rows.forEach((row, index) => {
    const fields = [row.vendor, row.date, row.totalToman, row.taxToman, row.itemsSummary].map(csvEscape);
    // The number is the row's position at export and is not stored, so rows are renumbered after a
    // delete.
    out += `${index + 1},${fields.join(",")}\n`;
  });
  return out;
}

export async function deleteInvoice(c: TavrinAppController, id: string): Promise<void> {
  // An unknown id leaves the rows as they are, yet listeners are still told and the list is still
  // saved.
  c.invoices = c.invoices.filter((row) => row.id !== id);
  c.notifyListeners();
  await c._saveList("invoices");
}

export async function clearInvoices(c: TavrinAppController): Promise<void> {
  c.invoices = [];
  c.notifyListeners();
  // Calls saveList directly because clearing passes the overwrite option, which the _saveList
  // calls in this module do not.
  await saveList(c, "invoices", { overwrite: true });
}

export function exportInvoicesCsvFile(c: TavrinAppController): Promise<StoredFile | null> {
  // The clock in the name keeps exports made at different milliseconds apart. With no invoices the
  // file holds just the header line.
  return c.storage.writeShareableTextFile(`tavrin_invoices_${c.now()}.csv`, exportInvoicesCsv(c.invoices));
}

// Manual reply, meeting secretary and shared audio

export const MEETING_PROMPT =
  `تو منشی حرفه${Z}ای جلسات ایران هستی. متن گفتار ضبط${Z}شده زیر را به یک صورت${Z}جلسه منظم فارسی با ` +
  `تیترهای «### خلاصه مدیریتی»، «### مصوبات کلیدی» و «### لیست اقدامات و پیگیری${Z}ها» تبدیل کن.`;
export const SHARED_AUDIO_PROMPT =
  `متن ویس زیر که از پیام${Z}رسان ارسال شده را به${Z}صورت خلاصه، منظم و نکته${Z}وار به فارسی خلاصه کن و ` +
  "اقدامات مهم را مشخص کن.";
export const SAMPLE_TRANSCRIPT =
  `نمونه متن پیاده${Z}سازی${Z}شده جلسه: در این جلسه تصمیم گرفتیم نسخه اندروید تاورین را منتشر کنیم و ` +
  "گزارش فروش هفتگی را آماده نماییم.";
export const SAMPLE_MINUTES = [
  "### خلاصه مدیریتی جلسه",
  "- تایید نهایی انتشار نسخه اندروید تاورین AI",
  "- بررسی گزارش فروش و بودجه بازاریابی",
  "",
  "### اقدامات و مسئولین",
  `- آماده${Z}سازی فایل اکسل فاکتورها تا پایان هفته`,
  "- تست نهایی ورود با شماره موبایل سایت",
  "",
  `> برای پیاده${Z}سازی واقعی صدا با Whisper، با شماره موبایل سایت وارد شوید.`,
].join("\n");

export const VoiceTexts = {
  transcribing: `در حال پیاده${Z}سازی دقیق گفتار فارسی (Whisper)...`,
  noClip: "صدایی دریافت نشد.",
  previewTitle: `صورت${Z}جلسه نمونه (پیش${Z}نمایش)`,
  previewReply:
    `در حالت پیش${Z}نمایش هستید؛ برای تبدیل واقعی صدا به متن (Whisper) و پاسخ صوتی زنده تاورین، ` +
    "با شماره موبایل سایت وارد شوید.",
  previewDone: `تکمیل شد (حالت پیش${Z}نمایش)`,
  noTranscript: "متنی از صدا استخراج نشد.",
  meetingWorking: `در حال تنظیم صورت${Z}جلسه، مصوبات و لیست اقدامات...`,
  manualWorking: "تاورین در حال آماده کردن پاسخ...",
  replyFailed: "دریافت پاسخ ناموفق بود.",
  meetingSaved: `صورت${Z}جلسه آماده و ذخیره شد!`,
  speaking: "در حال تولید صدای پاسخ تاورین...",
  replyReady: `پاسخ آماده است؛ می${Z}توانید ادامه گفتگو را بزنید.`,
  sharedWorking: `در حال پیاده${Z}سازی و خلاصه${Z}سازی فایل صوتی اشتراک${Z}گذاری${Z}شده...`,
  sharedPreviewReply: `برای پیاده${Z}سازی واقعی فایل ویس تلگرام/واتساپ، از تب «تم و حساب» با شماره موبایل سایت وارد شوید.`,
  sharedPreviewDone: `دریافت شد (حالت پیش${Z}نمایش)`,
  sharedNoTranscript: `پیاده${Z}سازی فایل صوتی ناموفق بود.`,
  sharedSummarising: `در حال خلاصه${Z}سازی نکات کلیدی ویس...`,
  sharedDone: `فایل صوتی پیاده${Z}سازی و خلاصه شد!`,
} as const;

/**
 * Preview runs wait this long in place of a request, so the working text set by beginVoiceRun can
 * be seen before the sample replaces it.
 */
export const MEETING_PREVIEW_DELAY_MS = 450;
export const SHARED_PREVIEW_DELAY_MS = 400;

function beginVoiceRun(c: TavrinAppController, status: string): void {
  // Recordings and shared audio use the same counter, so each call here needs exactly one
  // endVoiceRun. Callers notify listeners themselves afterwards.
  c._voiceRuns += 1;
  c.isProcessingVoice = true;
  c.voiceStatusText = status;
}

/** A run whose session ended meanwhile ends with no status: the text on screen is not the old account's. */
function endVoiceRun(c: TavrinAppController, status: string | null): void {
  c._voiceRuns = Math.max(0, c._voiceRuns - 1);
  c.isProcessingVoice = c._voiceRuns > 0;
  if (status !== null) c.voiceStatusText = status;
  // One notification covers the flag, the status and any transcript, reply or record the run set
  // just before ending.
  c.notifyListeners();
}

async function prependMeeting(c: TavrinAppController, record: MeetingMinutesRecord): Promise<void> {
  c.meetings = [record, ...c.meetings];
  await c._saveList("meetings");
}

function newMeeting(
  c: TavrinAppController,
  prefix: "mtg-" | "shr-",
  fields: { title: string; durationSeconds: number; transcript: string; summaryMarkdown: string },
): MeetingMinutesRecord {
  // A single clock reading serves the id and createdAt, so the two cannot disagree. The prefix
  // tells recorded meetings (mtg-) from shared audio (shr-).
  const now = c.now();
  return new MeetingMinutesRecord({ id: nextRecordId(prefix, now), createdAt: now, ...fields });
}

/** Streams a reply into `lastVoiceReply` as it grows; gives the trimmed text and the request's outcome. */
async function streamReply(
  c: TavrinAppController,
  session: MobileUserSession,
  system: string,
  user: string,
  persona: string,
  options: StreamChatOptions,
): Promise<{ reply: string; success: boolean; error: string }> {
  // Local to the call: overlapping replies both write lastVoiceReply, but each run gets back only
  // its own text.
  let buffer = "";
  // Both callers test their own check just before calling, with no await in between, so this one
  // is bound to the same session.
  const alive = c._sessionBound();
  const turns: ChatTurnMessage[] = [
    { role: "system", content: system },
    { role: "user", content: user },
  ];
  const result = await c.api.streamChat(
    turns,
    (piece) => {
      // Pieces that arrive after the session ended are dropped, so they never reach the next
      // account's screen; the request itself runs on.
      if (!alive()) return;
      buffer += piece;
      c.lastVoiceReply = buffer;
      c.notifyListeners();
    },
    persona,
    session,
    options,
  );
  // Text and success are reported separately because a stream can fail after some pieces have
  // come. Both callers keep such a partial reply and show an error only if there is no text at
  // all.
  return { reply: buffer.trim(), success: result.success, error: result.error ?? "" };
}

/** Stops the manual recording and turns the clip into a spoken reply or into stored minutes. */
export async function stopAndProcessVoice(c: TavrinAppController, isMeeting: boolean): Promise<void> {
  if (!c.isRecording) return;
  c._stopRecordingTimers();
  // Cleared before the first await, so a second tap returns at the guard above and the clip is
  // processed once.
  c.isRecording = false;
  c.voiceLevel = 0;
  beginVoiceRun(c, VoiceTexts.transcribing);
  c.notifyListeners();
  // This preset is shown only if processRecording throws. There is no catch, so the error still
  // reaches the caller after the finally block.
  let status: string | null = VoiceTexts.replyFailed;
  try {
    status = await processRecording(c, isMeeting, c._sessionBound());
  } finally {
    endVoiceRun(c, status);
  }
}

/** None when the session ended meanwhile: the clip's answer is dropped, nothing is written. */
async function processRecording(
  c: TavrinAppController,
  isMeeting: boolean,
  alive: () => boolean,
): Promise<string | null> {
  const stopped = await c.audio.stopRecording();
  if (!alive()) return null;
  const clip = stopped.success ? stopped.payload : null;
  // A failed stop and a success without a clip end the same way, with the recorder's own error
  // preferred over the general text.
  if (clip === null) return stopped.error || VoiceTexts.noClip;

  const session = liveSession(c);
  if (session === null) {
    await wait(c, MEETING_PREVIEW_DELAY_MS);
    if (!alive()) return null;
    // Only the meeting branch stores a record in preview, and it carries the real clip's length
    // next to the sample text.
    if (isMeeting) {
      await prependMeeting(
        c,
        newMeeting(c, "mtg-", {
          title: VoiceTexts.previewTitle,
          durationSeconds: clip.durationSeconds,
          transcript: SAMPLE_TRANSCRIPT,
          summaryMarkdown: SAMPLE_MINUTES,
        }),
      );
      c.lastVoiceTranscript = SAMPLE_TRANSCRIPT;
      c.lastVoiceReply = SAMPLE_MINUTES;
    } else {
      c.lastVoiceTranscript = `صدای شما (${clip.durationSeconds} ثانیه) ضبط شد.`;
      c.lastVoiceReply = VoiceTexts.previewReply;
    }
    return VoiceTexts.previewDone;
  }

  const heard = await c.api.transcribeAudio({
    audioBase64: clip.audioBase64,
    durationSeconds: clip.durationSeconds,
    filename: clip.filename,
    mimeType: clip.mimeType,
    session,
  });
  if (!alive()) return null;
  // An empty transcript counts as a failure even when the request succeeded, since there would be
  // nothing to answer or summarise.
  if (!heard.success || heard.text === "") return heard.error || VoiceTexts.noTranscript;
  const transcript = heard.text;
  c.lastVoiceTranscript = transcript;
  c.voiceStatusText = isMeeting ? VoiceTexts.meetingWorking : VoiceTexts.manualWorking;
  c.notifyListeners();

  // Minutes use the chosen persona, a lower temperature and room for 1200 tokens. The spoken reply
  // uses the live call's prompt and stops at 180 tokens, which keeps it short enough to listen to.
  const answer = isMeeting
    ? await streamReply(c, session, MEETING_PROMPT, transcript, c.persona.name, {
        model: "gpt-6-luna",
        maxTokens: 1200,
        temperature: 0.35,
      })
    : await streamReply(c, session, _buildLiveVoiceSystemPrompt(c, transcript), transcript, "voice_live", {
        model: "voice-fast",
        maxTokens: 180,
        temperature: 0.72,
        reasoningEffort: "minimal",
      });
  if (!alive()) return null;
  if (!answer.success && answer.reply === "") return answer.error || VoiceTexts.replyFailed;
  // Replaces the streamed text, which may have blank edges, with the trimmed one.
  c.lastVoiceReply = answer.reply;

  if (isMeeting) {
    await prependMeeting(
      c,
      newMeeting(c, "mtg-", {
        title: `جلسه: ${cutWithMark(transcript, 36)}`,
        durationSeconds: clip.durationSeconds,
        transcript,
        summaryMarkdown: answer.reply,
      }),
    );
    return VoiceTexts.meetingSaved;
  }
  // Speaking is awaited, so the run stays busy until speakMessage settles. The reply has no stored
  // record, hence the fixed id.
  if (c.autoSpeak && answer.reply !== "") {
    c.voiceStatusText = VoiceTexts.speaking;
    c.notifyListeners();
    await c.speakMessage("voice-latest", answer.reply);
  }
  return VoiceTexts.replyReady;
}

/** Transcribes and summarises audio shared from another app or picked from the phone into the archive. */
export async function processSharedAudio(
  c: TavrinAppController,
  audioBase64: string,
  durationSeconds: number,
  filename: string,
  mimeType: string,
): Promise<void> {
  // There is no guard as in stopAndProcessVoice: a shared file may arrive while another run is
  // working, and the counter handles the overlap.
  beginVoiceRun(c, VoiceTexts.sharedWorking);
  c.notifyListeners();
  let status: string | null = VoiceTexts.replyFailed;
  try {
    status = await summariseAudio(c, audioBase64, durationSeconds, filename, mimeType, c._sessionBound());
  } finally {
    endVoiceRun(c, status);
  }
}

async function summariseAudio(
  c: TavrinAppController,
  audioBase64: string,
  durationSeconds: number,
  filename: string,
  mimeType: string,
  alive: () => boolean,
): Promise<string | null> {
  // The preview path fills the transcript and reply fields but, unlike a preview meeting, adds
  // nothing to the archive.
  const session = liveSession(c);
  if (session === null) {
    await wait(c, SHARED_PREVIEW_DELAY_MS);
    if (!alive()) return null;
    c.lastVoiceTranscript = `فایل صوتی از پیام${Z}رسان دریافت شد (${durationSeconds} ثانیه).`;
    c.lastVoiceReply = VoiceTexts.sharedPreviewReply;
    return VoiceTexts.sharedPreviewDone;
  }
  const heard = await c.api.transcribeAudio({ audioBase64, durationSeconds, filename, mimeType, session });
  if (!alive()) return null;
  if (!heard.success || heard.text === "") return heard.error || VoiceTexts.sharedNoTranscript;
  const transcript = heard.text;
  c.lastVoiceTranscript = transcript;
  c.voiceStatusText = VoiceTexts.sharedSummarising;
  c.notifyListeners();

  const summary = await streamReply(c, session, SHARED_AUDIO_PROMPT, transcript, c.persona.name, {});
  if (!alive()) return null;
  // Partial text from a broken stream is still archived; an empty summary leaves no record.
  if (summary.reply !== "") {
    await prependMeeting(
      c,
      newMeeting(c, "shr-", {
        title: `ویس اشتراکی: ${cutWithMark(transcript, 28)}`,
        durationSeconds,
        transcript,
        summaryMarkdown: summary.reply,
      }),
    );
  }
  // A failed request with reply "abc" is saved above and reported as done; a failed one with no
  // text falls through to its error.
  if (summary.success || summary.reply !== "") return VoiceTexts.sharedDone;
  return summary.error || VoiceTexts.replyFailed;
}

/** False when the picker gave nothing; true once the picked file has been processed. */
export async function pickAndProcessAudioFile(c: TavrinAppController): Promise<boolean> {
  const picked = await c.os.pickAudioFile();
  if (picked === null) return false;
  await processSharedAudio(c, picked.audioBase64, picked.durationSeconds, picked.filename, picked.mimeType);
  // True says that a file was picked and run, not that it worked; a failed transcription shows
  // only in voiceStatusText.
  return true;
}

/** The record id only ever reaches the file name as letters, digits, "_" and "-". */
export function meetingExportFileName(id: string): string {
  // For example "mtg-12/../x" gives "tavrin_meeting_mtg-12____x.txt", so the id cannot add a
  // folder or another extension. Ids that differ only in replaced characters share a name.
  return `tavrin_meeting_${id.replace(/[^A-Za-z0-9_-]/g, "_")}.txt`;
}

export function meetingExportText(record: MeetingMinutesRecord): string {
  // Each entry gets its own newline, the last one included; line breaks inside the summary and the
  // transcript are kept as they are.
  return [
    `عنوان: ${record.title}`,
    `مدت ضبط: ${record.durationSeconds} ثانیه`,
    "",
    `--- صورت${Z}جلسه و مصوبات ---`,
    record.summaryMarkdown,
    "",
    `--- متن کامل پیاده${Z}سازی ---`,
    record.transcript,
  ]
    .map((line) => `${line}\n`)
    .join("");
}

export function exportMeetingFile(
  c: TavrinAppController,
  record: MeetingMinutesRecord,
): Promise<StoredFile | null> {
  return c.storage.writeShareableTextFile(meetingExportFileName(record.id), meetingExportText(record));
}

export async function deleteMeeting(c: TavrinAppController, id: string): Promise<void> {
  // Matching by id and not by position still removes the right record when a finishing run has
  // just put a new one on top.
  c.meetings = c.meetings.filter((record) => record.id !== id);
  c.notifyListeners();
  await c._saveList("meetings");
}
