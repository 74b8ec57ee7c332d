/*
 * Pins the exact Persian wording of three settings texts, so a changed label, digit form or
 * rounding in aiVoiceLabels.ts or in a tone's label fails here.
 */
import { describe, expect, it } from "vitest";
import { TavrinReplyTone } from "../../../domain/models/personas.ts";
import { personalRowSubtitle, silenceRowSubtitle, wakeStatusText } from "./aiVoiceLabels.ts";

describe("AI and voice settings texts", () => {
  it.each([
    [720, "حساسیت مکث: ۰.۷ ثانیه"],
    [460, "حساسیت مکث: ۰.۵ ثانیه"],
    [1400, "حساسیت مکث: ۱.۴ ثانیه"],
  ])("silence %i ms reads %s", (ms, text) => {
    expect(silenceRowSubtitle(ms)).toBe(text);
  });

  it("names the tone alone without a nickname", () => {
    expect(personalRowSubtitle("", TavrinReplyTone.friendly)).toBe("لحن فعال: صمیمی و گرم");
    // The spaces round the nickname must be gone from the result.
    expect(personalRowSubtitle(" علی ", TavrinReplyTone.formal)).toBe("علی • لحن رسمی و اداری");
  });

  it("tells what was heard, and whether it was the phrase", () => {
    expect(wakeStatusText("هی تاورین", true, "هی تاورین")).toBe("شنیده شد: «هی تاورین» ✓ کلمه رمز تایید شد!");
    expect(wakeStatusText("سلام", false, "هی تاورین")).toBe("شنیده شد: «سلام»");
    // With nothing heard, the phrase appears twice: alone and before a sample command.
    expect(wakeStatusText("", false, "پهلوان")).toBe(
      "امتحان کن! الان بگو «پهلوان» یا «پهلوان آخرین پیامکم رو بخون»",
    );
  });
});
