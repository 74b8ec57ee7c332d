// Saved conversations: the newest save first, one record per id. Opening a session binds the open chat to it;
// deleting that session or starting a new chat unbinds it.

import { type ChatMessageItem, type ChatSessionFields, ChatSessionRecord } from "../../domain/models/chat.ts";
import type { SpecialistTemplate } from "../../domain/models/specialists.ts";

export interface SessionsOwner {
  messages: readonly ChatMessageItem[];
  chatSessions: readonly ChatSessionRecord[];
  currentChatSessionId: string | null;
  activeSpecialist: SpecialistTemplate | null;
  navIndex: number;
  notifyListeners(): void;
  _saveList(key: "chatSessions"): Promise<void>;
}

/** Puts the record first, drops any other record with its id, and writes the list (the file keeps 40). */
export async function saveChatSessionsList(
  c: Pick<SessionsOwner, "chatSessions" | "_saveList">,
  fields: ChatSessionFields,
): Promise<void> {
  const record = new ChatSessionRecord(fields);
  c.chatSessions = [record, ...c.chatSessions.filter((s) => s.id !== record.id)];
  await c._saveList("chatSessions");
}

export async function deleteChatSession(c: SessionsOwner, id: string): Promise<void> {
  c.chatSessions = c.chatSessions.filter((s) => s.id !== id);
  if (c.currentChatSessionId === id) {
    c.currentChatSessionId = null;
    c.messages = [];
  }
  c.notifyListeners();
  await c._saveList("chatSessions");
}
