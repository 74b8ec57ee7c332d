// The operations a screen calls and reads back in the same moment (no wait): small, so they stay in the first
// load. Everything else of chat, sessions, saved answers, specialists and the hub loads on first use.

import type { AttachedDocumentPayload } from "../../domain/models/attachedDocument.ts";
import type { SavedBookmarkItem } from "../../domain/models/bookmarks.ts";
import type { ChatMessageItem, ChatSessionRecord, WebCitationItem } from "../../domain/models/chat.ts";
import type { ChatModelMode } from "../../domain/models/personas.ts";
import { BUILT_IN_SPECIALISTS, type SpecialistTemplate } from "../../domain/models/specialists.ts";

interface Notifying {
  notifyListeners(): void;
}

export interface ChatStateOwner extends Notifying {
  messages: readonly ChatMessageItem[];
  attachedDocument: AttachedDocumentPayload | null;
  chatModelMode: ChatModelMode;
  webSearchEnabled: boolean;
}

export interface OpenChatOwner extends Notifying {
  messages: readonly ChatMessageItem[];
  chatSessions: readonly ChatSessionRecord[];
  currentChatSessionId: string | null;
  activeSpecialist: SpecialistTemplate | null;
  customSpecialists: readonly SpecialistTemplate[];
  navIndex: number;
}

// The open chat

/** Replaces the message with that id by a copy with new content; no notification. Unknown ids are dropped. */
export function _updateAssistantMessage(
  c: Pick<ChatStateOwner, "messages">,
  id: string,
  content: string,
  changes: { sources?: readonly WebCitationItem[]; usedModel?: string } = {},
): void {
  const list = c.messages;
  // Ids are unique and the answer being written is almost always last, so the search runs from the end.
  let at = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]!.id === id) {
      at = i;
      break;
    }
  }
  if (at < 0) return;
  const next = list.slice();
  next[at] = list[at]!.copyWith(content, changes);
  c.messages = next;
}

export function clearAttachedDocument(c: ChatStateOwner): void {
  c.attachedDocument = null;
  c.notifyListeners();
}

export function setChatModelMode(c: ChatStateOwner, mode: ChatModelMode): void {
  if (mode === c.chatModelMode) return;
  c.chatModelMode = mode;
  c.notifyListeners();
}

export function setWebSearchEnabled(c: ChatStateOwner, on: boolean): void {
  c.webSearchEnabled = on;
  c.notifyListeners();
}

// Sessions

export function selectChatSession(c: OpenChatOwner, id: string): void {
  const record = c.chatSessions.find((s) => s.id === id);
  if (!record) return;
  c.currentChatSessionId = record.id;
  c.messages = record.messages.slice();
  c.activeSpecialist =
    record.specialistId === null
      ? null
      : (allSpecialists(c).find((s) => s.id === record.specialistId) ?? null);
  c.navIndex = 1;
  c.notifyListeners();
}

export function clearChat(c: OpenChatOwner): void {
  c.messages = [];
  c.currentChatSessionId = null;
  c.notifyListeners();
}

// Saved answers

export function isContentBookmarked(
  c: { bookmarks: readonly SavedBookmarkItem[] },
  content: string,
): boolean {
  const trimmed = content.trim();
  return c.bookmarks.some((b) => b.content === trimmed);
}

// Specialists and the hub

/** The user's specialists, newest first, then the built-ins; a new list on every call. */
export function allSpecialists(c: Pick<OpenChatOwner, "customSpecialists">): SpecialistTemplate[] {
  return [...c.customSpecialists, ...BUILT_IN_SPECIALISTS];
}

/** Makes `specialist` the open chat's and shows the chat tab. */
export function activateSpecialist(c: OpenChatOwner, specialist: SpecialistTemplate): void {
  c.activeSpecialist = specialist;
  c.navIndex = 1;
  c.notifyListeners();
}

/** Shows the voice and scan tab on its camera sub-tab, or on its voice sub-tab. */
export function openVoiceOrCameraTab(
  c: Notifying & { voiceCameraSubTab: number; navIndex: number },
  camera: boolean,
): void {
  c.voiceCameraSubTab = camera ? 1 : 0;
  c.navIndex = 2;
  c.notifyListeners();
}
