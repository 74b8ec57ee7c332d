// Runs inside Chromium: streams an answer into the last bubble of a chat list, chunk by chunk, the way the
// controller does (the message replaced, one notification), and times each chunk's render, commit and layout.
// Bundled by markdown.bench.ts.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ChangeNotifier } from "../src/core/utils/changeNotifier.ts";
import type { SavedBookmarkItem } from "../src/domain/models/bookmarks.ts";
import { ChatMessageItem } from "../src/domain/models/chat.ts";
import {
  type ChatListSource,
  ChatMessageList,
  type ChatRowActions,
} from "../src/ui/features/chat/ChatMessageList.tsx";
import { committedRenders, type StreamResult } from "./markdownEntry.tsx";

/**
 * Stands in for the chat controller as the list's source: `stream` swaps its `messages` array and
 * then notifies, and the mounted list renders from that. `stream` mounts the list once with six
 * finished turns and an empty live bubble, feeds the answer in, and averages the time per chunk
 * over fixed windows. Assigning `messages` alone tells no listener, so the notification must
 * follow it. Everything is unmounted and removed at the end, which lets the same page run `stream`
 * repeatedly.
 */
class BenchChat extends ChangeNotifier implements ChatListSource {
  messages: readonly ChatMessageItem[] = [];
  bookmarks: readonly SavedBookmarkItem[] = [];
  isSpeaking = false;
  speakingMessageId: string | null = null;
}

const noop = () => {};
const actions: ChatRowActions = {
  toggleBookmark: noop,
  speak: noop,
  remind: noop,
  copy: noop,
  copySource: noop,
};

export function stream(answer: string, chunkSizes: number[], window: number): StreamResult {
  const host = document.createElement("div");
  host.style.cssText = "inline-size: 366px; block-size: 640px; display: flex; flex-direction: column";
  document.body.append(host);
  const root = createRoot(host);
  const chat = new BenchChat();
  // A few earlier turns, so the list has rows that must stay still.
  const earlier: ChatMessageItem[] = [];
  // Roles alternate from user to assistant, and timestamps 0 to 5 stay below the live bubble's 9.
  for (let i = 0; i < 6; i++) {
    const role = i % 2 === 0 ? "user" : "assistant";
    const content = role === "user" ? `پرسش ${i}` : answer.slice(0, 1200);
    earlier.push(new ChatMessageItem({ id: `m-${i}`, role, content, timestamp: i }));
  }
  chat.messages = [
    ...earlier,
    new ChatMessageItem({ id: "a-live", role: "assistant", content: "", timestamp: 9 }),
  ];
  flushSync(() => root.render(<ChatMessageList source={chat} actions={actions} />));

  // Read after the mount, so the first render of the whole list is not charged to the chunks.
  const rendersBefore = committedRenders();
  const windowMs: number[] = [];
  const windowEnd: number[] = [];
  let text = "";
  let at = 0;
  let chunks = 0;
  let windowStart = performance.now();
  let inWindow = 0;
  while (at < answer.length) {
    const size = chunkSizes[chunks % chunkSizes.length]!;
    text += answer.slice(at, at + size);
    at += size;
    chunks++;
    const list = chat.messages;
    // Only the last slot of the copy is replaced: the new array signals a change, while earlier
    // messages keep their identity and can be recognised as unchanged by reference.
    const next = list.slice();
    next[list.length - 1] = list[list.length - 1]!.copyWith(text);
    // `flushSync` makes React commit the updates raised by the notification before it returns, so
    // they fall inside the current window.
    flushSync(() => {
      chat.messages = next;
      chat.notifyListeners();
    });
    // Reading the height forces the browser to do the pending layout now, within the timing.
    void host.offsetHeight;
    // A last, incomplete window is dropped: 47 chunks with a window of 20 give two entries, though
    // `chunks` and `renders` cover all 47.
    if (++inWindow === window) {
      const now = performance.now();
      windowMs.push((now - windowStart) / window);
      windowEnd.push(text.length);
      windowStart = now;
      inWindow = 0;
    }
  }
  const blocks = host.querySelectorAll('[data-role="assistant"]:last-child [data-md]').length;
  const renders = committedRenders() - rendersBefore;
  root.unmount();
  host.remove();
  return { windowMs, windowEnd, renders, chunks, blocks };
}
