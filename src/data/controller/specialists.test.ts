/*
 * Follows user-made specialists from creation to deletion, and the switch to the chat tab when one
 * is activated. Each test works on a controller that has finished init; the first also reads the
 * saved file and restarts to compare what comes back.
 */
import { describe, expect, it } from "vitest";
import {
  BUILT_IN_SPECIALISTS,
  DEFAULT_SPECIALIST_PROMPT,
  DEFAULT_SPECIALIST_ROLE,
  DEFAULT_SPECIALIST_STARTER,
} from "../../domain/models/specialists.ts";
import { makeController, restart } from "./controllerTestSupport.ts";

const FILE = "tavrin_custom_specialists_v1.json";
/**
 * Leaves just the name to be given, so the other fields must come from the defaults.
 */
const blank = { role: "", systemPrompt: "", knowledgeNotes: "" };

async function started() {
  const fixture = makeController();
  await fixture.c.init();
  return fixture;
}

describe("user-made specialists", () => {
  it("are listed first, newest first, with defaults for blanks, not activated, and kept whole across a start", async () => {
    const fixture = await started();
    const { c, p } = fixture;
    await c.addCustomSpecialist({ name: "  فروش  ", ...blank });
    await c.addCustomSpecialist({
      name: "پشتیبان",
      role: " پاسخ مشتری ",
      systemPrompt: "مودب باش",
      knowledgeNotes: "\n\nساعت کاری ۹ تا ۵\n",
    });
    // Each new specialist goes to the front, so the one added last is taken out first.
    const [second, first] = c.customSpecialists;
    expect(first).toMatchObject({
      name: "فروش",
      role: DEFAULT_SPECIALIST_ROLE,
      systemPrompt: DEFAULT_SPECIALIST_PROMPT,
      starterPrompt: DEFAULT_SPECIALIST_STARTER,
      isCustom: true,
    });
    // The notes lose their surrounding line breaks and follow the prompt under a fixed heading.
    expect(second!.effectiveSystemPrompt).toBe("مودب باش\n\nدانش و قواعد اختصاصی کاربر:\nساعت کاری ۹ تا ۵");
    expect(c.activeSpecialist).toBeNull();
    expect(c.allSpecialists.map((s) => s.id)).toEqual([
      second!.id,
      first!.id,
      ...BUILT_IN_SPECIALISTS.map((s) => s.id),
    ]);
    // The two reads build separate arrays, so a caller that changes one does not touch the
    // controller's list.
    expect(c.allSpecialists).not.toBe(c.allSpecialists);

    // No cap: a long list is written and read back whole.
    for (let i = 0; i < 60; i += 1) await c.addCustomSpecialist({ name: `دستیار ${i}`, ...blank });
    // Two from above and 60 from the loop make 62.
    expect(JSON.parse(p.files.documents.peekText(FILE) ?? "[]")).toHaveLength(62);
    const next = restart(fixture);
    await next.c.init();
    expect(next.c.customSpecialists.map((s) => s.id)).toEqual(c.customSpecialists.map((s) => s.id));
  });

  it("made in the same millisecond get their own ids, so deleting one keeps the other", async () => {
    const { c } = await started();
    // Both calls start before either is awaited, so they can see the same clock value and the ids
    // must still differ.
    await Promise.all([
      c.addCustomSpecialist({ name: "الف", ...blank }),
      c.addCustomSpecialist({ name: "ب", ...blank }),
    ]);
    const [b, a] = c.customSpecialists;
    expect(a!.id).toMatch(/^custom-\d+$/);
    expect(a!.id).not.toBe(b!.id);
    await c.deleteCustomSpecialist(a!.id);
    expect(c.customSpecialists.map((s) => s.name)).toEqual(["ب"]);
  });

  it("deleting the active one leaves a plain chat; deleting another leaves it active", async () => {
    const { c } = await started();
    await c.addCustomSpecialist({ name: "الف", ...blank });
    await c.addCustomSpecialist({ name: "ب", ...blank });
    const [b, a] = c.customSpecialists;
    // The older one is activated, so the first deletion hits an inactive specialist and the second
    // the active one.
    c.activateSpecialist(a!);
    await c.deleteCustomSpecialist(b!.id);
    expect(c.activeSpecialist).toBe(a);
    await c.deleteCustomSpecialist(a!.id);
    expect(c.activeSpecialist).toBeNull();
  });
});

describe("activating", () => {
  it("switches to the chat tab, even from the chat tab, and notifies", async () => {
    const { c, notifications } = await started();
    // Starts on another tab, so the move to tab 1 can be seen.
    c.navIndex = 3;
    c.activateSpecialist(BUILT_IN_SPECIALISTS[1]!);
    expect([c.navIndex, c.activeSpecialist?.id]).toEqual([1, "iran-tax"]);
    // Init and the first activation may already have notified, so only the difference is counted.
    // The second activation starts on tab 1 and must still notify once.
    const before = notifications();
    c.activateSpecialist(BUILT_IN_SPECIALISTS[0]!);
    expect(notifications() - before).toBe(1);
  });
});
