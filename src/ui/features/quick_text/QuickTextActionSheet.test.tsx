// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { QuickTextOutcome } from "../../../data/controller/quickText.ts";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import { SnackbarProvider } from "../../core/snackbar/Snackbar.tsx";
import QuickTextActionSheet from "./QuickTextActionSheet.tsx";
import { QUICK_TEXT_COPIED, QUICK_TEXT_COPY_FAILED } from "./quickActions.ts";

// Unmounts the rendered sheet, so the role and text queries of the next test cannot match
// leftovers from this one.
afterEach(cleanup);

/** The sheet on a controller whose action streams `pieces` and then ends with `outcome`. */
function setup() {
  const platform = createTestPlatform();
  const controller = new TavrinAppController(platform);
  // Both placeholders are replaced when the mocked action is called, so `stream` and `finish` do
  // nothing useful until a chip has been clicked.
  let finish: (o: QuickTextOutcome) => void = () => {};
  let stream: (t: string) => void = () => {};
  // The mock keeps the partial-text callback and leaves its promise pending, which lets a test
  // look at the sheet in the middle of a run.
  const run = vi.spyOn(controller, "runQuickTextAction").mockImplementation((_i, onPartial) => {
    stream = onPartial;
    return new Promise((resolve) => {
      finish = resolve;
    });
  });
  // Stubbed so that continuing in chat records its argument without sending a message.
  const sent = vi.spyOn(controller, "sendChatMessage").mockResolvedValue();
  render(
    <SnackbarProvider>
      <QuickTextActionSheet controller={controller} text="  متن اصلی  " />
    </SnackbarProvider>,
  );
  const chip = (name: string) => screen.getByRole("button", { name });
  return {
    platform,
    run,
    sent,
    chip,
    // The wrapper reads `stream` at call time, so it reaches the callback of the latest run. `act`
    // applies the state update before the next assertion.
    stream: (t: string) => act(() => stream(t)),
    // The async `act` also lets the code after the sheet's `await` run before the test goes on.
    finish: async (o: QuickTextOutcome) => {
      await act(async () => finish(o));
    },
  };
}

describe("QuickTextActionSheet", () => {
  it("streams into the result, keeps the chips off while running, and copies only the answer", async () => {
    const s = setup();
    fireEvent.click(s.chip("خلاصه کلیدی"));
    // Argument 2 is the text. Its outer blanks must survive, which shows that the sheet passes it
    // on untrimmed.
    expect(s.run.mock.calls[0]![2]).toBe("  متن اصلی  ");
    expect(screen.getByText("تاورین در حال انجام «خلاصه کلیدی»...")).toBeTruthy();
    expect((s.chip("ترجمه روان") as HTMLButtonElement).disabled).toBe(true);
    s.stream("نکته");
    expect(screen.getByText("نکته")).toBeTruthy();
    // The final text differs from the streamed one, so the clipboard check below proves that the
    // outcome is what gets copied.
    await s.finish({ text: "نکته یک", error: null });
    expect((s.chip("ترجمه روان") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "کپی و بستن" }));
    // An empty async `act` lets the pending clipboard write settle.
    await act(async () => {});
    expect(s.platform.clipboard.writes).toEqual(["نکته یک"]);
  });

  it("a broken stream keeps its text with the error beside it; a failure without text offers nothing to copy", async () => {
    const s = setup();
    fireEvent.click(s.chip("ترجمه روان"));
    s.stream("نیمه");
    await s.finish({ text: "نیمه", error: "ارتباط قطع شد." });
    expect(screen.getByText("نیمه")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("ارتباط قطع شد.");

    fireEvent.click(s.chip("بازنویسی رسمی"));
    // A second run must clear both the half answer and the error of the first before anything new
    // arrives.
    expect(screen.queryByText("نیمه")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    // Blanks may stream in before the failure; they are no answer to copy.
    s.stream("  ");
    await s.finish({ text: "", error: "خطا در پردازش متن." });
    expect(screen.getByRole("alert").textContent).toBe("خطا در پردازش متن.");
    expect(screen.queryByRole("button", { name: "کپی و بستن" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "ادامه در چت" }));
    // Chat receives the original shared text, not an answer.
    expect(s.sent).toHaveBeenCalledWith("  متن اصلی  ");
  });

  it("a copy the phone refused keeps the sheet and its answer, and says so", async () => {
    const s = setup();
    s.platform.clipboard.failWrites = true;
    fireEvent.click(s.chip("پاسخ حرفه\u200cای"));
    await s.finish({ text: "پاسخ آماده", error: null });
    fireEvent.click(screen.getByRole("button", { name: "کپی و بستن" }));
    await act(async () => {});
    expect(screen.getByText(QUICK_TEXT_COPY_FAILED)).toBeTruthy();
    expect(screen.queryByText(QUICK_TEXT_COPIED)).toBeNull();
    // The answer must still be on screen after the refused write, so the user can try again.
    expect(screen.getByText("پاسخ آماده")).toBeTruthy();
  });
});
