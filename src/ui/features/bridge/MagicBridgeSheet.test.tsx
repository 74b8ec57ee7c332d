// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BRIDGE_FETCH_FAILED_TEXT,
  BRIDGE_REFRESH_FAILED_TEXT,
  PHOTO_DROP_CONTENT,
} from "../../../data/controller/bridge.ts";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { MagicBridgeDropItem } from "../../../domain/models/magicBridgeDropItem.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import { CLIPBOARD_REFUSED } from "../../core/clipboardTexts.ts";
import { SnackbarProvider } from "../../core/snackbar/Snackbar.tsx";
import { BRIDGE_CLIPBOARD_EMPTY, BRIDGE_EMPTY } from "./bridgeTexts.ts";
import MagicBridgeSheet from "./MagicBridgeSheet.tsx";

afterEach(cleanup);

function setup(initialText = "") {
  const platform = createTestPlatform();
  const controller = new TavrinAppController(platform);
  // The sheet refreshes the list when it opens; the stub keeps that from changing the state a test
  // sets up.
  vi.spyOn(controller, "refreshMagicBridge").mockResolvedValue();
  // null stands for a successful send; a string is the error text to show.
  const send = vi.spyOn(controller, "sendToMagicBridge").mockResolvedValue(null);
  render(
    <SnackbarProvider>
      <MagicBridgeSheet controller={controller} initialText={initialText} />
    </SnackbarProvider>,
  );
  const set = (changes: Partial<TavrinAppController>) =>
    act(() => {
      // Assigning alone does not re-render anything; the sheet follows the controller through
      // notifyListeners, so both happen inside one act.
      Object.assign(controller, changes);
      controller.notifyListeners();
    });
  const field = screen.getByLabelText("متن برای ارسال به ویندوز") as HTMLTextAreaElement;
  return { platform, controller, send, set, field };
}

/**
 * The title doubles as the id, so titles in one list must differ to give distinct keys.
 */
const drop = (title: string) => MagicBridgeDropItem.fromJson({ id: title, title, content: `متن ${title}` });

describe("MagicBridgeSheet list states", () => {
  // A row gives the state to put on the controller, the texts that must be there and those that
  // must not. Three of the four have no items, so the loading flag and the error decide what
  // appears.
  it.each([
    [
      "loading with nothing yet: a spinner only",
      { magicBridgeLoading: true },
      ["در حال دریافت"],
      [BRIDGE_EMPTY],
    ],
    ["an empty list: the empty note", {}, [BRIDGE_EMPTY], []],
    [
      "a failed refresh over a list: the list and the failure, no empty note",
      { magicBridgeItems: [drop("یک")], magicBridgeError: BRIDGE_REFRESH_FAILED_TEXT },
      ["یک", BRIDGE_REFRESH_FAILED_TEXT],
      [BRIDGE_EMPTY],
    ],
    [
      "a failed first fetch: the failure, never the empty note",
      { magicBridgeError: BRIDGE_FETCH_FAILED_TEXT },
      [BRIDGE_FETCH_FAILED_TEXT],
      [BRIDGE_EMPTY],
    ],
  ])("%s", (_n, state, shown, hidden) => {
    const s = setup();
    s.set(state as Partial<TavrinAppController>);
    // The spinner has no text, just an aria-label, hence the second query.
    for (const t of shown) expect(screen.queryByText(t) ?? screen.queryByLabelText(t)).not.toBeNull();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });
});

describe("MagicBridgeSheet sending", () => {
  it("a typed link goes as a link titled by its first line, and the field clears", async () => {
    // Trimming removes the outer spaces but keeps the line break; the first line alone becomes the
    // title.
    const s = setup("  https://a.example/x\nتوضیح  ");
    // The async act waits for the send's promise, so the field has been cleared when it is read
    // below.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "ارسال به ویندوز" })));
    expect(s.send).toHaveBeenCalledWith("https://a.example/x\nتوضیح", "link", "https://a.example/x");
    expect(s.field.value).toBe("");
  });

  it("a refused send keeps the text; a clipboard of spaces sends nothing", async () => {
    const s = setup("یادداشت");
    s.send.mockResolvedValue("حجم زیاد است.");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "ارسال به ویندوز" })));
    expect(s.field.value).toBe("یادداشت");
    s.platform.clipboard.text = "   ";
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "کلیپ\u200cبورد" })));
    // Still the one from the refused send; the blank clipboard added none.
    expect(s.send).toHaveBeenCalledTimes(1);
    expect(screen.getByText(BRIDGE_CLIPBOARD_EMPTY)).toBeTruthy();
  });

  it("a clipboard that cannot be read says so, not that it is empty", async () => {
    const s = setup("یادداشت");
    // null means the read was refused, unlike the blank string in the test above.
    s.platform.clipboard.text = null;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "کلیپ\u200cبورد" })));
    expect(screen.getByText(CLIPBOARD_REFUSED)).toBeTruthy();
    expect(screen.queryByText(BRIDGE_CLIPBOARD_EMPTY)).toBeNull();
    expect([s.send.mock.calls.length, s.field.value]).toEqual([0, "یادداشت"]);
  });

  it("a photo carries the fixed text when the field is empty, the typed one otherwise, and the field keeps it", async () => {
    const s = setup();
    const photo = { name: "a.jpg", mimeType: "image/jpeg", bytes: new Uint8Array([1, 2, 3]) };
    // Three picks in order: two photos, then null for a cancelled camera, which must not add a
    // third send.
    s.platform.imagePicker.willPick(photo, photo, null);
    const camera = () => screen.getByRole("button", { name: "ارسال عکس دوربین به ویندوز" });
    await act(async () => fireEvent.click(camera()));
    fireEvent.change(s.field, { target: { value: "فاکتور" } });
    await act(async () => fireEvent.click(camera()));
    await act(async () => fireEvent.click(camera()));
    // Bytes 1, 2, 3 are the bits 00000001 00000010 00000011, which Base64 regroups by six into 0,
    // 16, 8 and 3: "AQID".
    expect(s.send.mock.calls).toEqual([
      [PHOTO_DROP_CONTENT, "image", "تصویر ارسالی از موبایل", { imageBase64: "AQID" }],
      ["فاکتور", "image", "تصویر ارسالی از موبایل", { imageBase64: "AQID" }],
    ]);
    // Unlike a text send, a photo leaves the typed text in place.
    expect(s.field.value).toBe("فاکتور");
    expect(s.platform.imagePicker.requests[0]).toEqual({
      source: "camera",
      imageQuality: 72,
      maxWidth: 1100,
    });
  });
});
