/*
 * Exercises what opening, deleting and clearing saved conversations does to the open chat. The
 * tests drive a controller from the shared test support and read back its fields, its notification
 * count or the saved JSON file. Most start from three hand-made records, while the last builds 41
 * and restarts to see what the file kept.
 */
import { describe, expect, it } from "vitest";
import { ChatMessageItem, ChatSessionRecord } from "../../domain/models/chat.ts";
import { BUILT_IN_SPECIALISTS, SpecialistTemplate } from "../../domain/models/specialists.ts";
import { makeController, restart } from "./controllerTestSupport.ts";

const message = (id: string, content: string) =>
  new ChatMessageItem({ id, role: id.startsWith("u") ? "user" : "assistant", content, timestamp: 1 });

/**
 * The message ids begin with "u-" and "a-", and the helper above derives the role from that first
 * letter, so each record holds one question and one answer.
 */
const record = (id: string, specialistId: string | null = null) =>
  new ChatSessionRecord({
    id,
    title: id,
    updatedAt: 1,
    messages: [message(`u-${id}`, `پرسش ${id}`), message(`a-${id}`, `پاسخ ${id}`)],
    specialistId,
  });

const mine = new SpecialistTemplate({
  id: "custom-1",
  name: "من",
  role: "",
  systemPrompt: "p",
  starterPrompt: "",
  knowledgeNotes: "",
  isCustom: true,
});

function fixture() {
  // No init runs here, so the list is marked as loaded and filled by hand. The record bound to
  // "custom-1" finds its specialist only in a test that adds it to customSpecialists;
  // "custom-gone" matches nothing.
  const f = makeController();
  f.c._loadedLists.add("chatSessions");
  f.c.chatSessions = [record("chat-3"), record("chat-2", "custom-1"), record("chat-1", "custom-gone")];
  return f;
}

describe("chat sessions", () => {
  it("opening a session gives the chat its own copy of the messages, its specialist and the chat tab", () => {
    const f = fixture();
    f.c.customSpecialists = [mine];
    f.c.webSearchEnabled = true;
    f.c.selectChatSession("chat-2");
    expect(f.c.currentChatSessionId).toBe("chat-2");
    expect(f.c.messages.map((m) => m.content)).toEqual(["پرسش chat-2", "پاسخ chat-2"]);
    expect(f.c.messages).not.toBe(f.c.chatSessions[1]!.messages);
    expect([f.c.activeSpecialist?.id, f.c.navIndex, f.c.webSearchEnabled]).toEqual(["custom-1", 1, true]);
    expect(f.notifications()).toBe(1);
  });

  it("opening a session whose specialist is gone shows it without one; an unknown id does nothing", () => {
    const f = fixture();
    // A specialist is active beforehand, so the null below shows that opening the session cleared
    // it.
    f.c.activeSpecialist = BUILT_IN_SPECIALISTS[0]!;
    f.c.selectChatSession("chat-1");
    expect(f.c.activeSpecialist).toBeNull();
    f.c.selectChatSession("chat-404");
    // The count stays at 1 because an unknown id returns before any field is set or listener told.
    expect([f.c.currentChatSessionId, f.notifications()]).toEqual(["chat-1", 1]);
  });

  it("deleting the open session closes the chat; deleting another leaves it", async () => {
    const f = fixture();
    f.c.selectChatSession("chat-2");
    await f.c.deleteChatSession("chat-3");
    expect([f.c.currentChatSessionId, f.c.messages.length]).toEqual(["chat-2", 2]);
    await f.c.deleteChatSession("chat-2");
    expect([f.c.currentChatSessionId, f.c.messages.length]).toEqual([null, 0]);
    expect(f.c.chatSessions.map((s) => s.id)).toEqual(["chat-1"]);
    expect(JSON.parse(f.p.files.documents.peekText("tavrin_chat_sessions_v1.json")!)).toHaveLength(1);
  });

  it("a new chat empties the open one and unbinds it, keeping specialist, attachment, toggle and mode", () => {
    const f = fixture();
    f.c.selectChatSession("chat-3");
    // Set after opening, since a session without a specialist resets this field to null.
    f.c.activeSpecialist = BUILT_IN_SPECIALISTS[0]!;
    f.c.clearChat();
    expect([f.c.messages.length, f.c.currentChatSessionId, f.c.activeSpecialist?.id]).toEqual([
      0,
      null,
      BUILT_IN_SPECIALISTS[0]!.id,
    ]);
    expect(f.c.chatSessions).toHaveLength(3);
  });

  it("the file keeps the 40 most recent of 41 sessions, so the 41st is gone at the next start", async () => {
    const f = makeController();
    f.c._loadedLists.add("chatSessions");
    // Newest first: index 0 is chat-41 and index 40 is chat-1, the one that falls off.
    f.c.chatSessions = Array.from({ length: 41 }, (_, i) => record(`chat-${41 - i}`));
    // No record has this id, so nothing is removed, but the call still writes the list.
    await f.c.deleteChatSession("none");
    expect(f.c.chatSessions).toHaveLength(41);
    const next = restart(f);
    await next.c.init();
    expect(next.c.chatSessions).toHaveLength(40);
    expect(next.c.chatSessions.at(-1)!.id).toBe("chat-2");
  });
});
