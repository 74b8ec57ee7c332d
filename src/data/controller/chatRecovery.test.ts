/*
 * Runs a stashed chat through a controller restart and checks which copy survives. The restart
 * case shares one platform between two controllers, so what the first writes to the preferences is
 * what the second reads in `init`.
 */
import { describe, expect, it } from "vitest";
import { ChatMessageItem, ChatSessionRecord } from "../../domain/models/chat.ts";
import { UNSAVED_CHAT_KEY } from "./chatRecovery.ts";
import { makeController, restart } from "./controllerTestSupport.ts";

/**
 * The one message matters: recovery ignores a stash whose message list is empty.
 */
const chat = (id: string, updatedAt: number, text: string) =>
  new ChatSessionRecord({
    id,
    title: text,
    updatedAt,
    messages: [
      new ChatMessageItem({ id: `u-${updatedAt}`, role: "user", content: text, timestamp: updatedAt }),
    ],
    specialistId: null,
  });

describe("a chat kept by a closing page", () => {
  it.each([
    ["a newer copy replaces the saved chat", 200, "تازه", "تازه"],
    ["an older copy leaves the saved chat", 50, "کهنه", "ذخیره"],
  ])("%s", async (_name, stashedAt, stashedText, expected) => {
    const f = makeController();
    await f.c.init();
    f.c.chatSessions = [chat("chat-1", 100, "ذخیره")];
    await f.c._saveList("chatSessions");
    // The saved chat is stamped 100, so a stash at 200 replaces it and one at 50 loses.
    await f.p.preferences.setString(
      UNSAVED_CHAT_KEY,
      JSON.stringify(chat("chat-1", stashedAt, stashedText).toJson()),
    );
    const next = restart(f);
    await next.c.init();
    expect(next.c.chatSessions.map((s) => s.title)).toEqual([expected]);
    // The stash is removed even when the older copy lost.
    expect(next.p.preferences.getString(UNSAVED_CHAT_KEY)).toBeNull();
  });

  it("drops an unreadable copy and leaves the saved chats as they are", async () => {
    const f = makeController();
    await f.p.preferences.setString(UNSAVED_CHAT_KEY, "{not json");
    await f.c.init();
    expect(f.c.chatSessions).toEqual([]);
    expect(f.p.preferences.getString(UNSAVED_CHAT_KEY)).toBeNull();
  });
});
