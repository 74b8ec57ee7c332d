// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { makeController } from "../../../data/controller/controllerTestSupport.ts";
import type { FakeReply } from "../../../platform/testing/fakeHttp.ts";
import { jsonReply } from "../../../platform/testing/index.ts";
import OtpLoginScreen from "./OtpLoginScreen.tsx";
import {
  checkCode,
  checkPhone,
  INCOMPLETE_CODE_TEXT,
  INVALID_PHONE_TEXT,
  toAsciiDigits,
} from "./otpInput.ts";

afterEach(cleanup);

/**
 * Paths by which sent() picks out recorded requests; VERIFY also steers the answers of the
 * refused-code test.
 */
const SEND = "/v1/auth/send-otp";
const VERIFY = "/v1/mobile/auth/verify-otp";

describe("the fields' rules", () => {
  // Length is counted after trimming but with inner spaces: "0912 345 678" is 12 characters and
  // passes unchanged, while " 091234567 " trims to 9, one below the minimum of 10. Persian and
  // Arabic-Indic digits both come out as ASCII.
  it.each([
    ["  0912345678  ", true, "0912345678"],
    ["0912 345 678", true, "0912 345 678"],
    ["۰۹۱۲۱۲۳۴۵۶۷", true, "09121234567"],
    ["٠٩١٢١٢٣٤٥٦٧", true, "09121234567"],
    [" 091234567 ", false, ""],
  ])("the number %j passes: %s", (text, ok, value) => {
    const checked = checkPhone(text);
    expect(checked.ok).toBe(ok);
    if (checked.ok) expect(checked.value).toBe(value);
    else expect(checked.message).toBe(INVALID_PHONE_TEXT);
  });

  // Four characters is the least that passes; the padded Persian code counts as 4 once trimmed.
  it.each([
    ["123", false],
    [" ۱۲۳۴ ", true],
    ["123456", true],
  ])("the code %j passes: %s", (text, ok) => {
    expect(checkCode(text).ok).toBe(ok);
  });

  it("leaves everything but digits alone", () => {
    expect(toAsciiDigits("ab ۱٢3")).toBe("ab 123");
  });
});

/** The screen on a real controller whose gateway answers through `answer`, with each request recorded. */
function renderScreen(
  answer: (url: string, body: Record<string, unknown>) => FakeReply | Promise<FakeReply>,
) {
  const f = makeController();
  // A request without a body is handed to answer as an empty object, so JSON.parse has something
  // to read.
  f.p.http.setHandler((request) => answer(request.url, JSON.parse(request.bodyText ?? "{}")));
  render(<OtpLoginScreen controller={f.c} />);
  // Looked up at call time, so a test can call it again after a step and see the requests made so
  // far.
  const sent = (path: string) => f.p.http.requestsTo(path).map((r) => JSON.parse(r.bodyText ?? "{}"));
  return { f, sent };
}

const phoneField = () => screen.getByLabelText("شماره موبایل ثبت‌نام‌شده در سایت") as HTMLInputElement;
const codeField = () => screen.getByLabelText("کد تایید پیامکی") as HTMLInputElement;
/**
 * A zero timeout runs after the pending promise callbacks, so a fake reply that is ready has been
 * handled by then, and act flushes the state updates it caused into the DOM.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("OtpLoginScreen", () => {
  it("checks the number's length only, then opens the code step with the development code filled in", async () => {
    const { sent } = renderScreen(() =>
      jsonReply({ success: true, message: "کد ارسال شد.", devCode: "4821" }),
    );
    // Six characters after trimming, so checkPhone refuses it before any request is made.
    fireEvent.change(phoneField(), { target: { value: " 091234 " } });
    fireEvent.click(screen.getByRole("button", { name: "ارسال کد پیامکی تایید" }));
    expect(screen.getByRole("alert").textContent).toBe(INVALID_PHONE_TEXT);
    expect(sent(SEND)).toEqual([]);

    // Trimmed and converted this is "0912 345 6789": the inner spaces go out with it.
    fireEvent.change(phoneField(), { target: { value: " ۰۹۱۲ ۳۴۵ ۶۷۸۹ " } });
    fireEvent.click(screen.getByRole("button", { name: "ارسال کد پیامکی تایید" }));
    await settle();
    expect(sent(SEND)).toEqual([{ phone: "0912 345 6789" }]);
    expect(screen.getByText("کد ارسال شد.")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(codeField().value).toBe("4821");
    expect(codeField().getAttribute("autocomplete")).toBe("one-time-code");
    expect(codeField().getAttribute("inputmode")).toBe("numeric");
    expect(codeField().maxLength).toBe(6);
    // The number can still be corrected in the code step.
    expect(phoneField().disabled).toBe(false);
  });

  it("refuses a 3-character code without asking, and shows a refused code's text in the code step", async () => {
    const { sent } = renderScreen((url) =>
      url.includes(VERIFY)
        ? jsonReply({ success: false, error: "کد تایید نادرست است." }, 400)
        : jsonReply({ success: true }),
    );
    fireEvent.change(phoneField(), { target: { value: "09121234567" } });
    fireEvent.click(screen.getByRole("button", { name: "ارسال کد پیامکی تایید" }));
    await settle();
    expect(codeField().value).toBe("");

    fireEvent.change(codeField(), { target: { value: "۱۲۳" } });
    fireEvent.click(screen.getByRole("button", { name: "ورود به تاورین" }));
    expect(screen.getByRole("alert").textContent).toBe(INCOMPLETE_CODE_TEXT);
    expect(sent(VERIFY)).toEqual([]);

    // Setting the value by script is not held back by maxLength, so it is clipCode that drops the
    // seventh digit. The digits stay Persian in the field and turn ASCII when sent.
    fireEvent.change(codeField(), { target: { value: "۱۲۳۴۵۶۷" } });
    expect(codeField().value).toBe("۱۲۳۴۵۶");
    // Edited after the code was sent to another number; the verify request must carry this one,
    // trimmed.
    fireEvent.change(phoneField(), { target: { value: " 09127654321 " } });
    fireEvent.click(screen.getByRole("button", { name: "ورود به تاورین" }));
    await settle();
    expect(sent(VERIFY)[0]).toMatchObject({ phone: "09127654321", code: "123456" });
    expect(screen.getByRole("alert").textContent).toBe("کد تایید نادرست است.");
    expect(screen.getByRole("button", { name: "ارسال مجدد کد پیامکی" })).toBeTruthy();
  });

  it("does nothing more while a request runs, and a failed resend stays in the code step", async () => {
    // Does nothing until the second send replaces it with its own resolve, which leaves that reply
    // pending for as long as the test wants.
    let release: (reply: FakeReply) => void = () => {};
    let sends = 0;
    const { sent } = renderScreen(() => {
      sends += 1;
      if (sends === 1) return jsonReply({ success: true });
      return new Promise<FakeReply>((resolve) => {
        release = resolve;
      });
    });
    fireEvent.change(phoneField(), { target: { value: "09121234567" } });
    fireEvent.click(screen.getByRole("button", { name: "ارسال کد پیامکی تایید" }));
    await settle();

    const resend = screen.getByRole("button", { name: "ارسال مجدد کد پیامکی" }) as HTMLButtonElement;
    fireEvent.click(resend);
    await settle();
    expect(resend.disabled).toBe(true);
    expect(phoneField().disabled).toBe(true);
    fireEvent.click(resend);
    // Dispatched on the form itself, so the disabled button does not stop it; _handleVerify
    // returns at its busy check.
    fireEvent.submit(phoneField().form as HTMLFormElement);
    // The first send and one resend.
    expect(sent(SEND)).toHaveLength(2);
    expect(sent(VERIFY)).toHaveLength(0);

    // A refused resend does not reset codeSent, so the code field remains and the button comes
    // back.
    release(jsonReply({ success: false, error: "ارسال نشد." }, 429));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("ارسال نشد.");
    expect(codeField()).toBeTruthy();
    expect(resend.disabled).toBe(false);
  });
});
