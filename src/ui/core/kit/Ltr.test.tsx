// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { isolateLatin } from "./Ltr.tsx";

function isolated(text: string): string[] {
  const { container } = render(<p>{isolateLatin(text)}</p>);
  expect(container.textContent).toBe(text);
  return [...container.querySelectorAll('bdi[dir="ltr"]')].map((b) => b.textContent ?? "");
}

describe("isolateLatin", () => {
  it.each([
    [
      "فایل tavrin_script_42.py در پوشه Downloads/TavrinAI ذخیره شد ✓",
      ["tavrin_script_42.py", "Downloads/TavrinAI"],
    ],
    ["رمزنگاری سخت‌افزاری فعال (AES-256-GCM / WebCrypto)", ["(AES-256-GCM / WebCrypto)"]],
    ["۳ فایل امن .tlearn • ۲ کیلوبایت", [".tlearn"]],
    ["مدل gpt-4o-mini پاسخ داد.", ["gpt-4o-mini"]],
    ["لینک منبع کپی شد: news.example.ir", ["news.example.ir"]],
    ["تماس با +98 912 123 4567 برقرار شد", ["+98 912 123 4567"]],
    ["نشانی https://a.example/x?q=1 باز شد", ["https://a.example/x?q=1"]],
    ["(پرانتز فارسی) و عدد 42 و ۱۴۰۳", []],
  ])("%s", (text, runs) => {
    expect(isolated(text)).toEqual(runs);
  });
});
