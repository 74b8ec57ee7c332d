// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LearningNode, LearningVaultStats } from "../../../domain/models/learning.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import LearningBrainSheet from "./LearningBrainSheet.tsx";

afterEach(cleanup);

/**
 * Node 0 is the one inactive node and ids, titles and contents carry the index, so a test can tell
 * by text which cards were drawn.
 */
function nodes(count: number): LearningNode[] {
  return Array.from({ length: count }, (_, i) =>
    LearningNode.fromJson({ id: `ln-${i}`, title: `عنوان ${i}`, content: `محتوای ${i}`, active: i !== 0 }, 1),
  );
}

/**
 * The setup runs before render, so the sheet's first drawing already holds the fields it assigns.
 * No navigation stack surrounds the sheet here, which works because the sheet treats a missing
 * entry as open.
 */
function sheetWith(setup: (c: TavrinAppController) => void) {
  const controller = new TavrinAppController(createTestPlatform());
  setup(controller);
  render(<LearningBrainSheet controller={controller} />);
  return controller;
}

describe("the memory sheet", () => {
  it("counts every node, shows cards for the first 25, strikes out inactive ones", () => {
    sheetWith((c) => {
      c.learningNodes = nodes(30);
    });
    expect(screen.getByRole("heading", { name: "آموخته‌های رمزنگاری‌شده تاورین (۳۰)" })).toBeTruthy();
    // 30 nodes against a limit of 25: the heading counts them all, while content 25, the 26th
    // node, gets no card.
    expect(screen.getAllByRole("listitem")).toHaveLength(25);
    expect(screen.getByText("محتوای 0").className).toMatch(/inactive/);
    expect(screen.queryByText("محتوای 25")).toBeNull();
  });

  it("shows the vault's figures in Persian digits with one decimal of kilobytes", () => {
    sheetWith((c) => {
      c.learningVaultStats = new LearningVaultStats("AES", 3, 1536);
    });
    const line = [...document.querySelectorAll("p")].find((p) => p.textContent?.includes("فایل امن"));
    // 1536 bytes / 1024 = 1.5. The pattern spans several elements, so it also checks the spacing
    // between the pieces of the line.
    expect(line?.textContent).toMatch(/^۳ فایل امن \.tlearn • ۱\.۵ کیلوبایت/);
  });

  it("with no nodes shows the hint and no wipe button; a blank teach does nothing", async () => {
    const c = sheetWith(() => {});
    expect(screen.getByRole("heading", { name: "آموخته‌های رمزنگاری‌شده تاورین (۰)" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "پاکسازی همه" })).toBeNull();
    const field = screen.getByRole("textbox") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "   " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "یاد بگیر" })));
    // The three spaces still being there shows that teach returned before it cleared the field.
    expect(field.value).toBe("   ");
    expect(c.learningNodes).toHaveLength(0);
  });

  it("a slider step saves the profile with only that field changed", async () => {
    const c = sheetWith(() => {});
    await act(async () => {
      fireEvent.change(screen.getByRole("slider", { name: "میزان جزئیات پاسخ" }), { target: { value: "9" } });
    });
    // Formality keeps its starting 5, so the save copied the profile rather than building a new
    // one from the moved slider.
    expect([c.behaviorProfile.verbosity, c.behaviorProfile.formality]).toEqual([9, 5]);
    expect(screen.getByText("کوتاه ← ۹/۱۰ → مفصل")).toBeTruthy();
  });
});
