/*
 * Runs the widget preference and pinning methods of a controller built on a fake host that records
 * channel calls. The assertions look at which calls reached the host, in what order and with what
 * arguments, and a restarted controller shows what was stored.
 */
import { describe, expect, it } from "vitest";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { makeController, restart } from "./controllerTestSupport.ts";

const pushes = (f: ReturnType<typeof makeController>) =>
  f.p.host.callsOf("updateWidgetConfig", OS_CHANNEL).map((c) => c.args);

describe("widget settings", () => {
  it("stores both settings, pushes them, and the next start reads them back", async () => {
    const f = makeController();
    await f.c.updateWidgetPreferences({ style: "light_03" });
    await f.c.updateWidgetPreferences({ showDate: false });
    expect(pushes(f)).toEqual([
      { style: "light_03", showDate: true, nextReminderText: "" },
      { style: "light_03", showDate: false, nextReminderText: "" },
    ]);
    // Each update notifies once, even though each writes both preference keys.
    expect(f.notifications()).toBe(2);
    const next = restart(f);
    await next.c.init();
    expect([next.c.widgetStyle, next.c.widgetShowDate]).toEqual(["light_03", false]);
  });

  it("a style id outside the table is sent as stored", async () => {
    const f = makeController();
    await f.c.updateWidgetPreferences({ style: "neon_future" });
    // The id passes through unchecked: neither the controller nor the push replaces an unknown
    // style with a default.
    expect(pushes(f)[0]).toMatchObject({ style: "neon_future" });
  });

  it.each([
    ["accepted", true, true],
    ["refused", false, false],
    ["not implemented", null, false],
  ])("pinning that the launcher %s pushes the configuration first and answers %s", async (_n, answer, ok) => {
    const f = makeController();
    // For null no answer is registered, so the host treats the method as not implemented, and the
    // caller still gets false rather than a rejection.
    if (answer !== null) f.p.host.answer(OS_CHANNEL, "pinHomeWidget", answer);
    expect(await f.c.pinHomeWidget("compact")).toBe(ok);
    expect(f.p.host.methodsCalled(OS_CHANNEL)).toEqual(["updateWidgetConfig", "pinHomeWidget"]);
    expect(f.p.host.callsOf("pinHomeWidget")[0]!.args).toEqual({ kind: "compact" });
  });
});
