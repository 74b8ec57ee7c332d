// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { AttachedDocumentPayload } from "../../../domain/models/attachedDocument.ts";
import { BUILT_IN_SPECIALISTS } from "../../../domain/models/specialists.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import { NavigationStack } from "../../core/navigation/NavigationStack.tsx";
import { ATTACHMENT_REQUEST } from "./ChatComposer.tsx";
import ChatScreen, { reminderTitleOf } from "./ChatScreen.tsx";

afterEach(cleanup);

/**
 * Uses a real controller on the test platform with only sendChatMessage stubbed. The stub resolves
 * at once and changes no state, so tests set flags such as isSending by hand and call
 * notifyListeners inside act to make the screen follow.
 */
function setup() {
  const controller = new TavrinAppController(createTestPlatform());
  const sent = vi.spyOn(controller, "sendChatMessage").mockResolvedValue();
  render(
    <NavigationStack>
      <ChatScreen controller={controller} />
    </NavigationStack>,
  );
  // Looked up once and reused: the textarea stays mounted throughout, so this element keeps
  // showing the current draft.
  const field = screen.getByLabelText("متن پیام") as HTMLTextAreaElement;
  const send = () => fireEvent.click(screen.getByRole("button", { name: "ارسال" }));
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { controller, sent, field, send, type };
}

describe("the reminder title proposed from an answer", () => {
  it.each([
    ["the first line without its marks", "## قرار فردا\nجزئیات", "قرار فردا"],
    ["a long line, cut to 48", "ب".repeat(60), "ب".repeat(48)],
    ["an emoji across the 48th place goes whole", `${"ب".repeat(47)}😀ب`, "ب".repeat(47)],
  ])("%s", (_n, content, title) => {
    // The limit counts UTF-16 units. In the emoji case 47 letters are followed by a two-unit
    // emoji, which would end at 49; cutting at 48 would leave half of it, so the title stops at
    // 47.
    expect(reminderTitleOf(content)).toBe(title);
  });
});

describe("ChatScreen composer", () => {
  it("sends the trimmed text and clears the field; blank text without an attachment sends nothing", () => {
    const s = setup();
    s.type("   ");
    s.send();
    expect(s.sent).not.toHaveBeenCalled();
    // Outer spaces go, but the line break between the words must survive the trim.
    s.type("  سلام\nدنیا  ");
    s.send();
    expect(s.sent).toHaveBeenCalledWith("سلام\nدنیا");
    expect(s.field.value).toBe("");
  });

  it("an empty field with a pending attachment sends the fixed summarise request", () => {
    const s = setup();
    // Puts the document straight on the controller, skipping the picker.
    act(() => {
      s.controller.attachedDocument = new AttachedDocumentPayload("text", "a.pdf", "x", null, 1);
      s.controller.notifyListeners();
    });
    // The file name is an isolate of its own inside the line.
    expect(
      screen.getByText((_, el) => el?.textContent === "پیوست آماده تحلیل: a.pdf" && el.tagName === "SPAN"),
    ).toBeTruthy();
    expect(screen.getByText("a.pdf").tagName).toBe("BDI");
    expect(s.field.placeholder).toBe("درباره فایل پیوست چه کمکی کنم؟");
    // The field was never typed in, so the fixed request is sent in its place.
    s.send();
    expect(s.sent).toHaveBeenCalledWith(ATTACHMENT_REQUEST);
  });

  it("a send while one runs is refused and leaves the text in place", () => {
    const s = setup();
    act(() => {
      s.controller.isSending = true;
      s.controller.notifyListeners();
    });
    s.type("بعدی");
    // The send button is disabled here, so the keyboard shortcut is the way to reach the guard
    // inside send.
    fireEvent.keyDown(s.field, { key: "Enter", ctrlKey: true });
    expect(s.sent).not.toHaveBeenCalled();
    // The guard runs before the field is cleared, so a refused send does not lose the draft.
    expect(s.field.value).toBe("بعدی");
    expect((screen.getByRole("button", { name: "ارسال" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("dictation appends its transcript after one space; a blank transcript changes nothing", async () => {
    const s = setup();
    const stop = vi.spyOn(s.controller, "stopAndTranscribeForChat");
    // The stop method is mocked below, so isRecording stays true for the whole test and the second
    // click stops a recording again.
    act(() => {
      s.controller.isRecording = true;
      s.controller.recordingSeconds = 12;
      s.controller.notifyListeners();
    });
    expect(s.field.placeholder).toBe("در حال ضبط (۱۲ ثانیه)...");
    s.type(" نوشته ");
    stop.mockResolvedValueOnce("  گفته  ");
    // The async act lets the awaited transcript arrive and the state update settle before the
    // field is checked.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "توقف ضبط" })));
    // Draft and transcript both carry outer spaces; each is trimmed, which leaves exactly one
    // space between them.
    expect(s.field.value).toBe("نوشته گفته");
    // Three spaces trim to nothing, so the handler returns before touching the field.
    stop.mockResolvedValueOnce("   ");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "توقف ضبط" })));
    expect(s.field.value).toBe("نوشته گفته");
  });

  it("the empty state names the active specialist, and so does the header", () => {
    const s = setup();
    // Checked before a specialist is set, to pin the general text the empty state starts with.
    expect(screen.getByText("سوال بپرس، فایل PDF پیوست کن یا از قالب‌های آماده استفاده کن")).toBeTruthy();
    const specialist = BUILT_IN_SPECIALISTS[0]!;
    act(() => {
      s.controller.activeSpecialist = specialist;
      s.controller.notifyListeners();
    });
    expect(screen.getByText(`دستیار «${specialist.name}» آماده است`)).toBeTruthy();
    // The heading is queried by role, so the name inside the empty state's sentence cannot satisfy
    // this check by itself.
    expect(screen.getByRole("heading", { name: specialist.name })).toBeTruthy();
  });
});
