// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScamAnalysis } from "../../../data/controller/shield.ts";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LocalSmsScamScanResult } from "../../../domain/models/bankSms.ts";
import { ScamShieldReportData } from "../../../domain/models/moneyResults.ts";
import type { PickedImage } from "../../../platform/device.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import { CLIPBOARD_REFUSED } from "../../core/clipboardTexts.ts";
import { NavigationStack } from "../../core/navigation/NavigationStack.tsx";
import { SnackbarProvider } from "../../core/snackbar/Snackbar.tsx";
import ScamShieldScreen from "./ScamShieldScreen.tsx";
import { BUSY_MESSAGE, NO_CLIPBOARD_TEXT } from "./shieldTexts.ts";

// Unmounts the screen after each test, so that `screen` queries don't find elements of an earlier
// render.
afterEach(cleanup);

/**
 * Gives a promise together with its `resolve`, so a test decides when, and in which order, the
 * answers arrive.
 */
function deferred<T>() {
  // The `!` is sound because a promise's executor runs synchronously: `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A successful analysis whose headline is the text a test looks for on the screen.
 */
const verdict = (headline: string): ScamAnalysis => ({
  apiResult: {
    success: true,
    report: ScamShieldReportData.fromJson({ riskLevel: "danger", riskScore: 90, headline }),
    error: null,
  },
  localSmsMatch: null,
});

/**
 * Renders the screen with a real controller on the test platform. The analysis method is replaced:
 * each call is recorded in `analyses`, in call order, and stays pending until the test resolves
 * its `answer`.
 */
function setup() {
  const platform = createTestPlatform();
  const controller = new TavrinAppController(platform);
  const analyses: { mode: string; answer: ReturnType<typeof deferred<ScamAnalysis>> }[] = [];
  vi.spyOn(controller, "analyzeScamOrReceipt").mockImplementation((mode) => {
    const answer = deferred<ScamAnalysis>();
    analyses.push({ mode, answer });
    return answer.promise;
  });
  render(
    <SnackbarProvider>
      <NavigationStack>
        <ScamShieldScreen controller={controller} />
      </NavigationStack>
    </SnackbarProvider>,
  );
  return { platform, controller, analyses };
}

/**
 * An empty async `act` lets settled promises and the state updates they cause run before the next
 * check.
 */
const settle = () => act(async () => {});

describe("the scam shield's analyses", () => {
  it("keeps every «بررسی عمیق» of the inbox scan disabled while an analysis runs", async () => {
    const { controller, analyses } = setup();
    // The second item has no risk level, yet it must get a deep check button as well.
    vi.spyOn(controller, "scanLocalSuspiciousSms").mockResolvedValue(
      LocalSmsScamScanResult.fromMap({
        success: true,
        scannedCount: 20,
        flaggedCount: 2,
        items: [
          { sender: "0935", body: "لینک اول http://a.info", riskLevel: "danger" },
          { sender: "0936", body: "لینک دوم http://b.info" },
        ],
      }),
    );
    fireEvent.click(screen.getByRole("tab", { name: /پایش پیامک/ }));
    fireEvent.click(screen.getByRole("button", { name: /اسکن پیامک/ }));
    await settle();
    // A function rather than a stored list: leaving the tab unmounts the buttons, so they have to
    // be looked up again.
    const deep = () => screen.queryAllByRole("button", { name: "بررسی عمیق" }) as HTMLButtonElement[];
    expect(deep().map((b) => b.disabled)).toEqual([false, false]);

    fireEvent.click(deep()[0]!);
    await settle();
    expect(analyses.map((a) => a.mode)).toEqual(["sms_link"]);
    // The analysis takes the user to the message tab; back on the scan, the buttons wait for it.
    fireEvent.click(screen.getByRole("tab", { name: /پایش پیامک/ }));
    expect(deep().map((b) => b.disabled)).toEqual([true, true]);
    // A click on a disabled button must not start a second analysis.
    fireEvent.click(deep()[1]!);
    expect(analyses).toHaveLength(1);

    // The answer arrives while the scan tab is open, and the buttons must be released there too.
    await act(async () => analyses[0]!.answer.resolve(verdict("پیام اول خطرناک است")));
    expect(deep().map((b) => b.disabled)).toEqual([false, false]);
  });

  it("never lets a late result of an earlier analysis replace a newer one", async () => {
    const { platform, analyses } = setup();
    // Holds the picker open until the test answers it.
    const pick = deferred<PickedImage | null>();
    vi.spyOn(platform.imagePicker, "pickImage").mockReturnValue(pick.promise);

    // A text check starts while the receipt picker is still open.
    fireEvent.click(screen.getByRole("tab", { name: "رسید جعلی" }));
    fireEvent.click(screen.getByRole("button", { name: "از گالری" }));
    fireEvent.click(screen.getByRole("tab", { name: "پیامک و لینک" }));
    fireEvent.change(screen.getByLabelText(/متن پیامک مشکوک/), { target: { value: "پیام مشکوک" } });
    fireEvent.click(screen.getByRole("button", { name: "بررسی امنیتی سریع" }));
    await settle();
    // Then the picker answers, and the receipt is checked: the newest analysis.
    await act(async () => pick.resolve({ name: "r.png", mimeType: "image/png", bytes: new Uint8Array([1]) }));
    expect(analyses.map((a) => a.mode)).toEqual(["sms_link", "receipt"]);

    // The older answer comes first. Its number is 1 while the newest is 2, so it must neither show
    // its headline nor end the busy state.
    await act(async () => analyses[0]!.answer.resolve(verdict("نتیجه قدیمی پیام")));
    expect(screen.queryByText("نتیجه قدیمی پیام")).toBeNull();
    // The message text is expected although a receipt is being checked: the text check kept the
    // message tab selected, and the busy text follows the tab.
    expect(screen.getByText(BUSY_MESSAGE)).toBeTruthy();

    await act(async () => analyses[1]!.answer.resolve(verdict("نتیجه تازه رسید")));
    expect(screen.getByText("نتیجه تازه رسید")).toBeTruthy();
    expect(screen.queryByText(BUSY_MESSAGE)).toBeNull();
  });
});

describe("pasting the message", () => {
  // An empty string and null stand for different cases, and each has its own notice.
  it.each([
    ["an empty clipboard", "", NO_CLIPBOARD_TEXT],
    ["a clipboard that cannot be read", null, CLIPBOARD_REFUSED],
  ])("%s says so and keeps the typed text", async (_label, clip, notice) => {
    const { platform } = setup();
    const field = screen.getByLabelText(/متن پیامک مشکوک/) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: "نوشته خودم" } });
    // The clipboard is read at the click, so it can be set after the render.
    platform.clipboard.text = clip;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "چسباندن" })));
    expect(screen.getByText(notice)).toBeTruthy();
    expect(field.value).toBe("نوشته خودم");
  });
});
