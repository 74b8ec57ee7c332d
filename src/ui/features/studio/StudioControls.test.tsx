// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { latinUnits } from "./StudioControls.tsx";

function units(text: string): string[] {
  const { container } = render(<p>{latinUnits(text)}</p>);
  expect(container.textContent).toBe(text);
  return [...container.querySelectorAll('bdi[dir="ltr"]')].map((b) => b.textContent ?? "");
}

describe("latinUnits", () => {
  it.each([
    ["گوگل لایت (Nano Lite)", ["(Nano Lite)"]],
    ["نانو بانانا (Gemini 2.5)", ["(Gemini 2.5)"]],
    ["Qwen / Flux (فوق‌ارزان)", ["Qwen / Flux"]],
    ["Veo 3.1 Fast صدادار 🔊", ["Veo 3.1 Fast"]],
    ["در حال تدوین سینمایی HD (720p • 30fps) با فونت وزیرمتن و خروجی MP4...", ["HD (720p • 30fps)", "MP4"]],
    ["موتور ویدیوساز واقعی (Runway Gen-4 Turbo) در حال ساخت ویدیو...", ["(Runway Gen-4 Turbo)"]],
    ["خروجی و اشتراک فایل Word (.doc) قابل چاپ", ["Word (.doc)"]],
    ["(کارگردانی + صحنه‌سازی + گوینده + زیرنویس HD)", ["HD"]],
    ["نامه‌نگاری اداری ایران (تاریخ: 5 دی 1405)", []],
  ])("%s", (text, expected) => {
    expect(units(text)).toEqual(expected);
  });
});
