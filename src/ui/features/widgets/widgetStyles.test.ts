import { describe, expect, it } from "vitest";
import { WIDGET_TIPS, widgetStyleFor, widgetTipCard } from "./widgetStyles.ts";

describe("widget studio preview", () => {
  it.each([
    ["no pending reminder: the first tip", 0, null, WIDGET_TIPS[0]],
    [
      "a pending reminder takes the first tip's place",
      0,
      "خرید",
      { label: "یادآور فعال شما", text: "یادآور: خرید" },
    ],
    ["the other tips stay", 1, "خرید", WIDGET_TIPS[1]],
  ])("%s", (_n, index, pending, card) => {
    expect(widgetTipCard(index, pending)).toEqual(card);
  });

  it("a stored style outside the table is drawn with the first style", () => {
    expect(widgetStyleFor("neon_future").id).toBe("golden_07");
    expect(widgetStyleFor("gold_13").label).toBe("مشکی طلایی VIP");
  });
});
