// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../../core/utils/changeNotifier.ts";
import { SavedBookmarkItem } from "../../../domain/models/bookmarks.ts";
import { ChatMessageItem, WebCitationItem } from "../../../domain/models/chat.ts";
import { markdownRenderProbe } from "../../core/markdown/renderProbe.ts";
import { type ChatListSource, ChatMessageList, type ChatRowActions } from "./ChatMessageList.tsx";
import { chatRenderProbe } from "./chatRenderProbe.ts";

// Both probes are module-level and shared by the tests, so a recorder left in place would keep
// collecting renders from the next test.
afterEach(() => {
  cleanup();
  chatRenderProbe.onRender = null;
  markdownRenderProbe.onRender = null;
});

/**
 * A small source built on the real notifier, so the list subscribes as it would to the controller.
 * Tests set the fields directly, and nothing renders again until notifyListeners is called.
 */
class FakeChat extends ChangeNotifier implements ChatListSource {
  messages: readonly ChatMessageItem[] = [];
  bookmarks: readonly SavedBookmarkItem[] = [];
  isSpeaking = false;
  speakingMessageId: string | null = null;

  /**
   * Imitates a streamed chunk: the last message is replaced by a copy in a new array, never
   * changed in place. The list must not be empty. Without the sources argument no override is
   * passed to the copy.
   */
  replaceLast(content: string, sources?: readonly WebCitationItem[]): void {
    const last = this.messages.at(-1)!;
    this.messages = [...this.messages.slice(0, -1), last.copyWith(content, sources ? { sources } : {})];
    this.notifyListeners();
  }
}

const msg = (id: string, role: string, content: string) =>
  new ChatMessageItem({ id, role, content, timestamp: 1 });

/**
 * Fresh spies on each call, so counts do not carry over between tests.
 */
function actions(): ChatRowActions {
  return {
    toggleBookmark: vi.fn(),
    speak: vi.fn(),
    remind: vi.fn(),
    copy: vi.fn(),
    copySource: vi.fn(),
  };
}

function chat(...messages: ChatMessageItem[]): FakeChat {
  const source = new FakeChat();
  source.messages = messages;
  return source;
}

describe("ChatMessageList", () => {
  it("a streamed chunk renders the streaming answer's markdown view and its open block, nothing else", () => {
    const source = chat(
      msg("u-1", "user", "سلام"),
      msg("a-2", "assistant", "## قبلی\n\nپاسخ قبلی کامل"),
      msg("u-3", "user", "بعدی"),
      msg("a-4", "assistant", ""),
    );
    render(<ChatMessageList source={source} actions={actions()} />);
    // Fills the empty answer before the probes are attached. The first text flips the bubble from
    // empty to not empty, which renders it again and would spoil the count below.
    act(() => source.replaceLast("## عنوان\n\nبند اول"));

    const parts: string[] = [];
    chatRenderProbe.onRender = (part, index) => parts.push(`${part}:${index}`);
    markdownRenderProbe.onRender = (part) => parts.push(`md-${part}`);
    // The heading stays the same and only the last paragraph grows, so just the view and that one
    // text block should render. No list, row or bubble entry may appear.
    act(() => source.replaceLast("## عنوان\n\nبند اول با ادامه"));
    expect(parts).toEqual(["md-view", "md-text"]);
    // The first text of an answer changes its bubble's shape: the waiting line gives way to the view.
    parts.length = 0;
    // A fifth id makes the list render again, but the four memoised rows keep their props and stay
    // out of the record.
    act(() => {
      source.messages = [...source.messages, msg("a-5", "assistant", "")];
      source.notifyListeners();
    });
    act(() => source.replaceLast("تازه"));
    // The first four entries split in two: adding the message gives list (always index -1), row 4
    // and its empty bubble. The text then renders bubble 4 again, followed by the view, its text
    // block and the action chips.
    expect(parts).toEqual(["list:-1", "row:4", "bubble:4", "bubble:4", "md-view", "md-text", "actions:4"]);
  });

  it("user text is plain; an empty answer says it is being written and has no chips", () => {
    const source = chat(msg("u-1", "user", "**نه پررنگ**"), msg("a-2", "assistant", ""));
    render(<ChatMessageList source={source} actions={actions()} />);
    expect(screen.getByText("**نه پررنگ**")).toBeTruthy();
    expect(screen.getByText("در حال نگارش پاسخ...")).toBeTruthy();
    // The action chips are left out while an answer has no text, so there is no copy button to
    // find.
    expect(screen.queryByRole("button", { name: "کپی" })).toBeNull();
  });

  it("the save chip follows the saved answers; chips hand the message id to the actions", () => {
    const source = chat(msg("a-1", "assistant", "پاسخ\n"));
    const a = actions();
    render(<ChatMessageList source={source} actions={a} />);
    expect(screen.getByRole("button", { name: "ذخیره" })).toBeTruthy();
    act(() => {
      // The answer is "پاسخ" with a trailing line break, while the saved content has none. They
      // match because the list trims the answer before comparing it with the bookmarks.
      source.bookmarks = [
        new SavedBookmarkItem({ id: "bm-1", title: "پاسخ", content: "پاسخ", createdAt: 1, tag: "" }),
      ];
      source.notifyListeners();
    });
    fireEvent.click(screen.getByRole("button", { name: "ذخیره‌شده" }));
    expect(a.toggleBookmark).toHaveBeenCalledWith("a-1");
    act(() => {
      source.isSpeaking = true;
      source.speakingMessageId = "a-1";
      source.notifyListeners();
    });
    // The stop chip calls the same speak action as the read-aloud chip; choosing between start and
    // stop is left to the action.
    fireEvent.click(screen.getByRole("button", { name: "توقف" }));
    fireEvent.click(screen.getByRole("button", { name: "یادآور" }));
    fireEvent.click(screen.getByRole("button", { name: "کپی" }));
    // Each spy must have exactly one call, with the message id as its only argument.
    expect([a.speak, a.remind, a.copy].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls)).toEqual([
      [["a-1"]],
      [["a-1"]],
      [["a-1"]],
    ]);
  });

  it("source chips read [index] and the domain in ASCII digits, and copy the source when tapped", () => {
    const source = chat(msg("a-1", "assistant", "پاسخ [2]"));
    const a = actions();
    render(<ChatMessageList source={source} actions={a} />);
    const cited = new WebCitationItem(2, "عنوان", "https://news.example/x", "news.example", "", "");
    // The sources arrive after the first render, as they would at the end of a stream, so this
    // also checks that new sources alone make the chips appear.
    act(() => source.replaceLast("پاسخ [2]", [cited]));
    fireEvent.click(screen.getByRole("button", { name: "[2] news.example" }));
    // The chip hands over the citation itself, unlike the other actions, which receive a message
    // id.
    expect(a.copySource).toHaveBeenCalledWith(cited);
  });
});
