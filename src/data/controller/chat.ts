// One chat message becomes a streamed answer in the open chat: the preview answer without a live session, a
// PDF page read by the vision endpoint, a live web search whose sources stay on the answer, the system
// message, the stream with one retry after renewing the session, and the save of the open chat. Also the
// composer's own operations: attachment, model mode, web toggle and dictation.

import { cutWithMark } from "../../core/utils/cutText.ts";
import { nextRecordId } from "../../core/utils/ids.ts";
import { ShamsiDate } from "../../core/utils/shamsiDate.ts";
import type { AttachedDocumentPayload } from "../../domain/models/attachedDocument.ts";
import { ChatMessageItem, ChatSessionRecord, type WebCitationItem } from "../../domain/models/chat.ts";
import type { LearningSource } from "../../domain/models/learning.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { ChatModelMode, TavrinPersona, TavrinReplyTone } from "../../domain/models/personas.ts";
import type { SpecialistTemplate } from "../../domain/models/specialists.ts";
import type { TimerHandle } from "../../platform/clock.ts";
import type { PreferencesStore } from "../../platform/storage.ts";
import type { TavrinApiService } from "../services/api/TavrinApiService.ts";
import type { ChatTurnMessage } from "../services/api/types.ts";
import type { NativeAudioService } from "../services/audio/NativeAudioService.ts";
import { shouldAutoSearch } from "../services/chat/TavrinAutoWebSearch.ts";
import type { AndroidOsService } from "../services/os/AndroidOsService.ts";
import { UNSAVED_CHAT_KEY } from "./chatRecovery.ts";
import { compileLearnedPromptBlock, type VaultOwner } from "./learningVault.ts";
import { _updateAssistantMessage } from "./screenOps.ts";
import { saveChatSessionsList } from "./sessions.ts";

const Z = "\u200c";

export const CHAT_TAB = 1;
export const PREVIEW_DELAY_MS = 450;
export const TITLE_MAX = 42;
export const WEB_LIVE_MODEL = "tavrin-web-live";
export const VISION_PDF_MODEL = "tavrin-vision-pdf";
/** Fast mode with web context goes to the model and persona tuned for answering from sources. */
export const WEB_FAST_MODEL = "gpt-4o-mini";
export const WEB_FAST_PERSONA = "instagram";

export const SEARCHING_TEXT = "🌐 در حال جستجوی زنده در اینترنت بدون فیلترشکن...";
export const FALLBACK_TITLE = "گفتگو با تاورین";
export const PDF_SYSTEM_PROMPT = "تو تحلیلگر دقیق اسناد فارسی و قراردادهای ایران در تاورین AI هستی.";
export const WEB_CONTEXT_RULE =
  `نتایج جستجوی زنده وب همین لحظه بدون فیلترشکن برای پرسش کاربر از اینترنت دریافت شده${Z}اند. ` +
  `حتماً از این نتایج به${Z}روز و دقیق استفاده کن، شماره منبع را به شکل [1] یا [2] کنار نکات مهم بیاور ` +
  "و هرگز نگو «ابزار مرور وب فعالی ندارم»!";
export const PERSONAL_HEADER = `اطلاعات شخصی کاربر که همیشه باید در پاسخ${Z}دهی در نظر بگیری: `;
export const DICTATION_PREVIEW_TEXT = `سلام تاورین، این یک تست دیکته صوتی در حالت پیش${Z}نمایش است.`;
export const MIC_FAILED_TEXT = "دسترسی میکروفون برقرار نشد.";
export const LISTENING_TEXT = `تاورین با دقت گوش می${Z}دهد... صحبت کنید`;

export interface ChatOwner extends VaultOwner {
  readonly preferences: PreferencesStore;
  readonly api: TavrinApiService;
  readonly os: AndroidOsService;
  readonly audio: NativeAudioService;
  messages: readonly ChatMessageItem[];
  isSending: boolean;
  webSearchEnabled: boolean;
  attachedDocument: AttachedDocumentPayload | null;
  chatModelMode: ChatModelMode;
  persona: TavrinPersona;
  session: MobileUserSession | null;
  activeSpecialist: SpecialistTemplate | null;
  userNickname: string;
  userProfession: string;
  replyTone: TavrinReplyTone;
  currentChatSessionId: string | null;
  chatSessions: readonly ChatSessionRecord[];
  navIndex: number;
  isRecording: boolean;
  recordingSeconds: number;
  voiceLevel: number;
  voiceStatusText: string;
  isTranscribing: boolean;
  _recordingSecondsTimer: TimerHandle | null;
  _recordingLevelTimer: TimerHandle | null;
  now(): number;
  _todayIsoDay(): string;
  notifyListeners(): void;
  _after(ms: number, run: () => void): TimerHandle | null;
  _every(ms: number, tick: () => void): TimerHandle | null;
  _stopRecordingTimers(): void;
  _persistSession(session: MobileUserSession | null): Promise<void>;
  _sessionBound(): () => boolean;
  _saveList(key: "chatSessions"): Promise<void>;
  stopSpeaking(): Promise<void> | void;
  /** Learns from the user's turn and stores the memory on its own; not waited for. */
  _autoLearnFromUserTurn(text: string, source: LearningSource): Promise<void>;
}

function wait(c: ChatOwner, ms: number): Promise<void> {
  return new Promise((resolve) => {
    // A disposed controller has no timers; nothing is left to wait for.
    if (c._after(ms, resolve) === null) resolve();
  });
}

function detach(work: Promise<unknown>): void {
  work.catch(() => {});
}

/** The fixed answer of a chat without a live session. */
export function previewAnswer(mode: ChatModelMode): string {
  return [
    `### پاسخ پیش${Z}نمایش دستیار تاورین`,
    `حالت انتخاب${Z}شده: **${mode.label}** با مدل \`${mode.modelId}\``,
    `- برای اتصال به دروازه زنده تاورین، از زبانه تنظیمات «تم و حساب» با شماره موبایل وارد شوید.`,
    `- نمونه کد فارسی و لاتین در چت این${Z}طور نشان داده می${Z}شود:`,
    "```python",
    'print("سلام تاورین")  # Hello, Tavrin',
    "```",
  ].join("\n");
}

/** One source as the model reads it when the gateway sent no ready context block. */
export function sourceBlock(source: WebCitationItem): string {
  const body = source.excerpt !== "" ? source.excerpt : source.snippet;
  return `[${source.index}] عنوان: ${source.title}\nدامنه: ${source.domain}\nآدرس: ${source.url}\nمحتوا: ${body}`;
}

/** The personal part of a system prompt: specialist, tone, the user's name and work, and what was learned. */
export function buildPersonalSystemPrompt(
  c: ChatOwner,
  specialistPrompt: string | null,
  userTurn: string,
  options: { isVoiceTurn?: boolean } = {},
): string {
  const voice = options.isVoiceTurn ?? false;
  const parts: string[] = [];
  const specialist = specialistPrompt?.trim() ?? "";
  if (specialist !== "") parts.push(specialist);
  parts.push(c.replyTone.instruction);
  const nickname = c.userNickname.trim();
  const profession = c.userProfession.trim();
  if (nickname !== "" || profession !== "") {
    let line = PERSONAL_HEADER;
    if (nickname !== "") line += `نام کاربر: ${nickname}. `;
    if (profession !== "") line += `حرفه/زمینه فعالیت کاربر: ${profession}.`;
    parts.push(line);
  }
  // A spoken turn keeps the chat's budget; only the live call's own prompt is held to the smaller one.
  const learned = compileLearnedPromptBlock(c, userTurn, { voice });
  if (learned !== "") parts.push(learned);
  return parts.join("\n\n");
}

function dateLine(c: ChatOwner): string {
  const today = ShamsiDate.fromDateTime(new Date(c.now())).fullLabel;
  return (
    `تاریخ امروز: ${today} (میلادی: ${c._todayIsoDay()}). ` +
    "تو دستیار هوشمند «تاورین» هستی و به موتور جستجوی زنده وب تاورین متصل هستی."
  );
}

/** Sends one message and streams its answer into the open chat; never rejects. */
export async function sendChatMessage(c: ChatOwner, rawText: string): Promise<void> {
  const text = rawText.trim();
  if (text === "" || c.isSending) return;

  const attachment = c.attachedDocument;
  c.attachedDocument = null;
  const toggleOn = c.webSearchEnabled;
  const search = attachment === null && (toggleOn || shouldAutoSearch(text));
  c.navIndex = CHAT_TAB;

  const userId = nextRecordId("u-", c.now());
  const userMessage = new ChatMessageItem({
    id: userId,
    role: "user",
    content: attachment ? `📎 ${attachment.filename}\n${text}` : text,
    timestamp: c.now(),
  });
  const answerId = nextRecordId("a-", c.now() + 1);
  const placeholder = new ChatMessageItem({
    id: answerId,
    role: "assistant",
    content: attachment
      ? `در حال بررسی فایل پیوست${Z}شده (${attachment.filename})...`
      : search
        ? SEARCHING_TEXT
        : "",
    timestamp: c.now(),
  });
  c.messages = [...c.messages, userMessage, placeholder];
  c.isSending = true;
  c.notifyListeners();
  const alive = c._sessionBound();
  // Saved at once, so a reload or a closed tab during the answer keeps the question.
  const turn: AnswerInFlight = { answerId, streamed: false, saveDue: false, alive };
  answersInFlight.set(c, turn);
  detach(saveAnswerInProgress(c));

  try {
    await answer(c, { text, attachment, search, toggleOn, userId, answerId, alive });
  } catch {
    // Every gateway call answers with a value; this only keeps the busy flag from sticking.
  }

  if (answersInFlight.get(c) === turn) answersInFlight.delete(c);
  // Signed out meanwhile: the chat it belonged to is closed, and the busy flag is the next account's.
  if (!alive()) return;
  c.isSending = false;
  await _saveCurrentChatSession(c);
  if (c.preferences.getString(UNSAVED_CHAT_KEY) !== null)
    await c.preferences.remove(UNSAVED_CHAT_KEY).catch(() => {});
  c.notifyListeners();
}

/** The answer being written into the open chat, and whether any of its own text has come yet. */
interface AnswerInFlight {
  answerId: string;
  streamed: boolean;
  saveDue: boolean;
  /** The session the question was asked in has not ended. */
  alive: () => boolean;
}

const answersInFlight = new WeakMap<ChatOwner, AnswerInFlight>();

/** While an answer streams, what has arrived is saved at most this often, and again when the page hides. */
export const PARTIAL_SAVE_MS = 1000;

/**
 * Saves the open chat while an answer is being written: the question, and the answer so far once any of its
 * text has come (a placeholder such as "searching" is not kept). Does nothing when no answer is running.
 */
export async function saveAnswerInProgress(
  c: ChatOwner,
  options: { pageHiding?: boolean } = {},
): Promise<void> {
  const turn = answersInFlight.get(c);
  if (!turn?.alive()) return;
  const messages = turn.streamed ? c.messages : c.messages.filter((m) => m.id !== turn.answerId);
  if (options.pageHiding) stashOpenChat(c, messages);
  await saveOpenChat(c, messages);
}

/**
 * A closing page may stop before the list file is written (its writes take several asynchronous steps), so the
 * open chat is also copied at once into the preferences, whose write is immediate; the next start takes it in.
 */
function stashOpenChat(c: ChatOwner, messages: readonly ChatMessageItem[]): void {
  if (messages.length === 0) return;
  const id = c.currentChatSessionId ?? nextRecordId("chat-", c.now());
  c.currentChatSessionId = id;
  const record = new ChatSessionRecord({
    id,
    title: chatTitleOf(messages),
    updatedAt: c.now(),
    messages: messages.slice(),
    specialistId: c.activeSpecialist?.id ?? null,
  });
  c.preferences.setString(UNSAVED_CHAT_KEY, JSON.stringify(record.toJson())).catch(() => {});
}

/** Marks streamed text as arrived and saves it soon, once per interval however many pieces come. */
function noteStreamed(c: ChatOwner, answerId: string): void {
  const turn = answersInFlight.get(c);
  if (!turn || turn.answerId !== answerId) return;
  turn.streamed = true;
  if (turn.saveDue) return;
  turn.saveDue = true;
  c._after(PARTIAL_SAVE_MS, () => {
    turn.saveDue = false;
    detach(saveAnswerInProgress(c));
  });
}

interface SendContext {
  text: string;
  attachment: AttachedDocumentPayload | null;
  search: boolean;
  toggleOn: boolean;
  userId: string;
  answerId: string;
  alive: () => boolean;
}

async function answer(c: ChatOwner, s: SendContext): Promise<void> {
  const mode = c.chatModelMode;
  const session = c.session;
  if (session === null || session.isPreviewMode) {
    await wait(c, PREVIEW_DELAY_MS);
    _updateAssistantMessage(c, s.answerId, previewAnswer(mode), { usedModel: mode.modelId });
    return;
  }

  const attachment = s.attachment;
  if (attachment?.isPdfImage) {
    const prompt =
      `فایل PDF پیوست${Z}شده (${attachment.filename} - صفحه ۱ از ${attachment.pageCount}) ` +
      `را با دقت بررسی کن و به درخواست کاربر پاسخ بده:\n${s.text}`;
    const result = await c.api.analyzeVision(attachment.imageBytes!, prompt, session, PDF_SYSTEM_PROMPT);
    if (!s.alive()) return;
    if (result.success) {
      _updateAssistantMessage(c, s.answerId, result.text, { usedModel: VISION_PDF_MODEL });
    } else {
      _updateAssistantMessage(c, s.answerId, `خطا در تحلیل فایل PDF: ${result.error || "نامشخص"}`);
    }
    return;
  }

  let sources: readonly WebCitationItem[] = [];
  let webContext = "";
  if (s.search) {
    const result = await c.api.webSearch(s.text, session, false);
    if (!s.alive()) return;
    if (result.success && result.sources.length > 0) {
      sources = result.sources;
      const block = result.contextBlock.trim();
      webContext = block !== "" ? block : sources.map(sourceBlock).join("\n\n---\n\n");
      const count = ShamsiDate.toPersianDigits(sources.length);
      _updateAssistantMessage(c, s.answerId, `🌐 ${count} منبع زنده یافت شد — در حال تحلیل و نگارش پاسخ...`, {
        sources,
      });
      c.notifyListeners();
    } else if (!result.success && s.toggleOn) {
      _updateAssistantMessage(
        c,
        s.answerId,
        `خطا در جستجوی زنده وب: ${result.error || "لطفاً دوباره تلاش کنید."}`,
      );
      return;
    }
  }

  const systemParts = [dateLine(c)];
  const personal = buildPersonalSystemPrompt(c, c.activeSpecialist?.effectiveSystemPrompt ?? null, s.text);
  if (personal !== "") systemParts.push(personal);
  if (webContext !== "") systemParts.push(WEB_CONTEXT_RULE);

  // Learned after the prompt is built, so this turn shapes the next answer, not this one.
  detach(c._autoLearnFromUserTurn(s.text, "auto_chat"));

  const turns: ChatTurnMessage[] = [{ role: "system", content: systemParts.join("\n\n") }];
  for (const m of c.messages) {
    if (m.id === s.answerId) continue;
    let content = m.content;
    if (m.id === s.userId) {
      if (attachment && attachment.text !== "") {
        content =
          `محتوای فایل پیوست${Z}شده (${attachment.filename}):\n---\n${attachment.text}` +
          `\n---\nدرخواست کاربر: ${s.text}`;
      } else if (webContext !== "") {
        content = `پرسش کاربر: ${s.text}\n\nنتایج زنده دریافت${Z}شده از وب:\n${webContext}`;
      }
    }
    turns.push({ role: m.role, content });
  }

  const webFast = webContext !== "" && mode.name === "fast";
  const model = webFast ? WEB_FAST_MODEL : mode.modelId;
  const persona = webFast ? WEB_FAST_PERSONA : c.persona.name;
  const withSources = sources.length > 0 ? { sources } : {};

  let buffer = "";
  const onDelta = (piece: string) => {
    if (!s.alive()) return;
    buffer += piece;
    _updateAssistantMessage(c, s.answerId, buffer, withSources);
    c.notifyListeners();
    noteStreamed(c, s.answerId);
  };
  const options = { model, taskType: mode.taskType };
  const finish = (resolvedModel: string | null) => {
    const usedModel = sources.length > 0 ? WEB_LIVE_MODEL : resolvedModel || mode.modelId;
    _updateAssistantMessage(c, s.answerId, buffer, { ...withSources, usedModel });
  };

  const first = await c.api.streamChat(turns, onDelta, persona, session, options);
  // An answer without text is still the gateway's answer: the chat shows it as it came, with no retry.
  if (first.success || first.noAnswer || buffer !== "") {
    finish(first.resolvedModel);
    return;
  }

  if (!s.alive()) return;
  const renewed = await c.api.refreshMobileSession(session);
  // A renewal that comes back after the sign-out must not sign the old account in again.
  if (!s.alive()) return;
  if (renewed === null) {
    _updateAssistantMessage(c, s.answerId, `خطا در ارتباط: ${first.error || "لطفاً دوباره تلاش کنید"}`);
    return;
  }
  c.session = renewed;
  await c._persistSession(renewed);
  const second = await c.api.streamChat(turns, onDelta, persona, renewed, options);
  if (second.success || second.noAnswer || buffer !== "") {
    finish(second.resolvedModel);
    return;
  }
  _updateAssistantMessage(c, s.answerId, `خطا در ارتباط: ${second.error || "دوباره تلاش کنید"}`);
}

/** The session title: the first user message, cut to 42 characters with an ellipsis. */
export function chatTitleOf(messages: readonly ChatMessageItem[]): string {
  const first = messages.find((m) => m.role === "user")?.content ?? FALLBACK_TITLE;
  return cutWithMark(first, TITLE_MAX);
}

/** Stores the open chat as the newest session; does not notify. */
export function _saveCurrentChatSession(c: ChatOwner): Promise<void> {
  return saveOpenChat(c, c.messages);
}

async function saveOpenChat(c: ChatOwner, messages: readonly ChatMessageItem[]): Promise<void> {
  if (messages.length === 0) return;
  const id = c.currentChatSessionId ?? nextRecordId("chat-", c.now());
  c.currentChatSessionId = id;
  await saveChatSessionsList(c, {
    id,
    title: chatTitleOf(messages),
    updatedAt: c.now(),
    messages: messages.slice(),
    specialistId: c.activeSpecialist?.id ?? null,
  });
}

// The composer's operations

export async function pickDocumentToAttach(c: ChatOwner): Promise<boolean> {
  const picked = await c.os.pickDocumentFile();
  if (picked === null) return false;
  c.attachedDocument = picked;
  c.notifyListeners();
  return true;
}

export interface VoiceRecordingStart {
  success: boolean;
  error: string | null;
}

/** Starts the dictation recorder with its seconds counter and level poll. */
export async function startVoiceRecording(c: ChatOwner): Promise<VoiceRecordingStart> {
  if (c.isRecording) return { success: true, error: null };
  await c.stopSpeaking();
  const started = await c.audio.startRecording();
  if (!started.success) {
    const error = started.error || MIC_FAILED_TEXT;
    c.voiceStatusText = error;
    c.notifyListeners();
    return { success: false, error };
  }
  c.isRecording = true;
  c.recordingSeconds = 0;
  c.voiceLevel = 0.15;
  c.voiceStatusText = LISTENING_TEXT;
  c.notifyListeners();
  c._stopRecordingTimers();
  c._recordingSecondsTimer = c._every(1000, () => {
    c.recordingSeconds += 1;
    c.notifyListeners();
  });
  c._recordingLevelTimer = c._every(90, () => {
    c.audio.getAmplitude().then(
      (level) => {
        if (!c.isRecording) return;
        c.voiceLevel = level;
        c.notifyListeners();
      },
      () => {},
    );
  });
  return { success: true, error: null };
}

/** Stops dictation and gives its transcript, or none. */
export async function stopAndTranscribeForChat(c: ChatOwner): Promise<string | null> {
  if (!c.isRecording) return null;
  c._stopRecordingTimers();
  c.isRecording = false;
  c.voiceLevel = 0;
  c.isTranscribing = true;
  c.notifyListeners();
  const stopped = await c.audio.stopRecording();
  const clip = stopped.success ? stopped.payload : null;
  if (clip === null) {
    c.isTranscribing = false;
    c.notifyListeners();
    return null;
  }
  const session = c.session;
  if (session !== null && !session.isPreviewMode) {
    const alive = c._sessionBound();
    const result = await c.api.transcribeAudio({
      audioBase64: clip.audioBase64,
      durationSeconds: clip.durationSeconds,
      filename: clip.filename,
      mimeType: clip.mimeType,
      session,
    });
    // Dictated for an account that has since signed out: no text, and the flag is the next account's.
    if (!alive()) return null;
    c.isTranscribing = false;
    c.notifyListeners();
    return result.success ? result.text : null;
  }
  c.isTranscribing = false;
  c.notifyListeners();
  return DICTATION_PREVIEW_TEXT;
}
