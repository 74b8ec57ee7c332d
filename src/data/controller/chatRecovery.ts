// A chat copied into the preferences by a page that closed during an answer, taken into the saved chats at the
// next start. The copy wins over the saved chat of the same id only when it is newer.

import { ChatSessionRecord } from "../../domain/models/chat.ts";
import { isJsonObject } from "../../domain/models/jsonRead.ts";
import type { PreferencesStore } from "../../platform/storage.ts";

export const UNSAVED_CHAT_KEY = "tavrin_chat_unsaved_turn_v1";

export interface RecoveryOwner {
  readonly preferences: PreferencesStore;
  chatSessions: readonly ChatSessionRecord[];
  readonly _loadedLists: ReadonlySet<string>;
  now(): number;
  _saveList(key: "chatSessions"): Promise<void>;
}

/** Takes a stashed chat into the list once the list's own read has worked; the stash goes once it is saved. */
export async function recoverUnsavedChat(c: RecoveryOwner): Promise<void> {
  const text = c.preferences.getString(UNSAVED_CHAT_KEY);
  if (text === null || !c._loadedLists.has("chatSessions")) return;
  let stashed: ChatSessionRecord | null = null;
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonObject(json)) stashed = ChatSessionRecord.fromJson(json, c.now());
  } catch {
    // An unreadable copy is dropped; the saved chats stay as they are.
  }
  if (stashed && stashed.messages.length > 0) {
    const saved = c.chatSessions.find((s) => s.id === stashed.id);
    if (!saved || saved.updatedAt < stashed.updatedAt) {
      c.chatSessions = [stashed, ...c.chatSessions.filter((s) => s.id !== stashed.id)];
      await c._saveList("chatSessions");
    }
  }
  await c.preferences.remove(UNSAVED_CHAT_KEY).catch(() => {});
}
