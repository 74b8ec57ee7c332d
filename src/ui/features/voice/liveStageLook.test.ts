/*
 * Checks the functions behind the live stage as plain calls, without rendering: clock, latency,
 * titles, level and bar heights.
 */
import { describe, expect, it } from "vitest";
import { LiveVoiceState } from "../../../domain/models/liveVoiceState.ts";
import { barHeights, formatCallDuration, latencyText, stageLevel, stageLook } from "./liveStageLook.ts";

describe("the live stage's figures", () => {
  it.each([
    [0, "۰۰:۰۰"],
    [75, "۰۱:۱۵"],
    [3725, "۶۲:۰۵"],
    [4500, "۷۵:۰۰"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });

  it("shows the latency in seconds with one decimal and a full stop", () => {
    expect(latencyText(1260)).toBe("سرعت شروع پاسخ صوتی: ۱.۳ ثانیه ⚡");
    expect(latencyText(80)).toBe("سرعت شروع پاسخ صوتی: ۰.۱ ثانیه ⚡");
  });

  it("titles listening by whether speech was heard, and follows the level only while listening", () => {
    expect(stageLook(LiveVoiceState.listening, true).title).not.toBe(
      stageLook(LiveVoiceState.listening, false).title,
    );
    // The same voice level of 0.3 goes to three states: listening passes it on, while speaking and
    // paused answer with their fixed 0.55 and 0.08.
    expect(
      [0, 1, 2].map((i) =>
        stageLevel([LiveVoiceState.listening, LiveVoiceState.speaking, LiveVoiceState.paused][i]!, 0.3),
      ),
    ).toEqual([0.3, 0.55, 0.08]);
  });

  it("keeps the bars between 5 and 34 pixels, tallest in the middle when idle", () => {
    const idle = barHeights(false, 0, 0);
    expect(idle).toHaveLength(22);
    // Bars 10 and 11 are equally far from the centre at 10.5, so both hold the maximum.
    expect(Math.max(...idle)).toBe(idle[10]);
    for (const h of [...idle, ...barHeights(true, 1, 7), ...barHeights(true, 0, 3)]) {
      // The outermost idle bars compute to 34 * 0.14 = 4.76; the clamp brings them up to 5.
      expect(h).toBeGreaterThanOrEqual(5);
      expect(h).toBeLessThanOrEqual(34);
    }
  });
});
