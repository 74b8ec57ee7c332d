/*
 * Covers the scam shield in two layers. The verdict and the receipt cross-check are plain
 * functions, fed tables of reports and deposit matches. The analysis and the inbox scan run
 * through a controller with a canned HTTP reply and canned phone answers, and the recorded calls
 * show what was asked, in which order, and when nothing was asked at all.
 */
import { describe, expect, it } from "vitest";
import { LocalDepositSmsMatch } from "../../domain/models/bankSms.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { ScamShieldReportData } from "../../domain/models/moneyResults.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { type FakeReply, jsonReply } from "../../platform/testing/fakeHttp.ts";
import { makeController } from "./controllerTestSupport.ts";
import { receiptCrossCheck, SCAN_SIGN_IN_TEXT, SHIELD_SIGN_IN_TEXT, scamVerdict } from "./shield.ts";

const Z = "\u200c";

/**
 * Signs in with the given token and answers each request with the same reply. The default token
 * counts as a live session; "sample-local" makes it a preview one.
 */
function fixture(reply: FakeReply, accessToken = "tok") {
  const f = makeController();
  f.c.session = new MobileUserSession({
    phone: "0912",
    fullName: "",
    accessToken,
    refreshToken: "",
    deviceId: "d",
  });
  f.p.http.setHandler(() => reply);
  return f;
}

const report = (json: Record<string, unknown>) => ScamShieldReportData.fromJson(json);
const match = (checked: boolean, matched: boolean) => LocalDepositSmsMatch.fromMap({ checked, matched });
const receipt = { isReceipt: true, detectedAmountToman: 2_500_000 };

describe("the verdict", () => {
  // A report without a level reads as suspicious, while "low" and an empty level fall through to
  // the last, green branch. A score of 87.9 is shown as 87. A bank match turns danger 95 into a
  // confirmed 0 only when the report also names a receipt, which is why the last row stays red.
  it.each([
    [{ riskLevel: "danger", riskScore: 95 }, null, `خطر کلاه${Z}برداری`, 0xffdc2626, "۹۵"],
    [{ riskScore: 40 }, null, "نیازمند بررسی", 0xffd97706, "۴۰"],
    [{ riskLevel: "safe", riskScore: 87.9 }, null, "طبیعی و امن", 0xff059669, "۸۷"],
    [{ riskLevel: "low", riskScore: 140 }, null, "طبیعی و امن", 0xff059669, "۱۴۰"],
    [{ riskLevel: "", riskScore: 3 }, null, "طبیعی و امن", 0xff059669, "۳"],
    [
      { riskLevel: "danger", riskScore: 95, receiptCheck: receipt },
      match(true, true),
      "تاییدشده با پیامک بانکی",
      0xff059669,
      "۰",
    ],
    [
      { riskLevel: "danger", riskScore: 95, receiptCheck: receipt },
      match(true, false),
      `خطر کلاه${Z}برداری`,
      0xffdc2626,
      "۹۵",
    ],
    [{ riskLevel: "danger", riskScore: 95 }, match(true, true), `خطر کلاه${Z}برداری`, 0xffdc2626, "۹۵"],
  ])("%j with the match %j reads %s", (json, m, label, color, score) => {
    const v = scamVerdict(report(json), m);
    expect([v.label, v.color, v.statusLine]).toEqual([label, color, `${label} • نمره ریسک: ${score} از ۱۰۰`]);
    // Only a confirmed deposit overrides the report's own level and headline, so these are checked
    // for that row alone.
    if (v.bankConfirmed)
      expect([v.level, v.headline]).toEqual(["safe", "واریز واقعی تایید شد (مطابق پیامک بانکی شما) ✓"]);
  });

  // The text "true" does not count as a receipt. A match that was never checked gives
  // "extractedOnly" and not the "notFound" warning, because the phone's silence proves nothing
  // about the deposit.
  it.each([
    [{}, null, null],
    [{ receiptCheck: { isReceipt: "true" } }, null, null],
    [{ receiptCheck: receipt }, match(true, true), "confirmed"],
    [{ receiptCheck: receipt }, match(true, false), "notFound"],
    [{ receiptCheck: receipt }, match(false, false), "extractedOnly"],
    [{ receiptCheck: receipt }, null, "extractedOnly"],
  ])("the receipt cross-check of %j with %j is %s", (json, m, state) => {
    expect(receiptCrossCheck(report(json), m)?.state ?? null).toBe(state);
  });
});

describe("analysing a message or receipt", () => {
  // The last column lists the amounts the phone should be asked about. The decision rests on the
  // report and not on the mode: an amount of 0 fails the test for more than zero, and 9 is ignored
  // because isReceipt is false.
  it.each([
    ["a receipt with an amount", "receipt", receipt, [2_500_000]],
    ["a message whose report still names a receipt", "sms_link", receipt, [2_500_000]],
    ["a receipt without an amount", "receipt", { isReceipt: true, detectedAmountToman: 0 }, []],
    ["no receipt", "receipt", { isReceipt: false, detectedAmountToman: 9 }, []],
  ] as const)("%s asks the phone about the deposit only when it should", async (_n, mode, check, asked) => {
    const f = fixture(jsonReply({ success: true, report: { riskLevel: "danger", receiptCheck: check } }));
    // The phone would confirm whatever it is asked, so a null match further down means the
    // question was never put.
    f.p.host.answer(OS_CHANNEL, "verifyDepositSmsAmount", { checked: true, matched: true });
    const result = await f.c.analyzeScamOrReceipt(mode, {
      text: " پیام ",
      imageBytes: new Uint8Array([255]),
    });
    const calls = f.p.host.callsOf("verifyDepositSmsAmount", OS_CHANNEL);
    expect(calls.map((c) => (c.args as { amountToman: number }).amountToman)).toEqual(asked);
    expect(result.localSmsMatch?.matched ?? null).toBe(asked.length > 0 ? true : null);
    const body = JSON.parse(f.p.http.requestsTo("/v1/shield/analyze")[0]!.bodyText!);
    // The single byte 255 encodes as "/w==": six set bits give "/", the remaining two padded with
    // zeros give 48, which is "w".
    expect(body).toMatchObject({ text: "پیام", imageBase64: "/w==", mode });
  });

  it("asks nothing in a preview session", async () => {
    const f = fixture(jsonReply({}), "sample-local");
    const result = await f.c.analyzeScamOrReceipt("sms_link", { text: "x" });
    expect(result).toEqual({
      apiResult: { success: false, report: null, error: SHIELD_SIGN_IN_TEXT },
      localSmsMatch: null,
    });
    const scan = await f.c.scanLocalSuspiciousSms();
    expect(scan.error).toBe(SCAN_SIGN_IN_TEXT);
    // The refusal comes before both the gateway and the phone are reached, so neither has recorded
    // a call.
    expect(f.p.http.requests).toHaveLength(0);
    expect(f.p.host.callsOf("scanSuspiciousSms", OS_CHANNEL)).toHaveLength(0);
  });

  it("scans the inbox twice around one permission request when the permission is missing", async () => {
    const f = fixture(jsonReply({}));
    // Both scans get this same answer, so the second still reports the permission as missing. Its
    // result is returned as it is, with no third try.
    f.p.host.answer(OS_CHANNEL, "scanSuspiciousSms", { success: false, permissionMissing: true });
    f.p.host.answer(OS_CHANNEL, "requestAssistantPermissions", { sms: false });
    const result = await f.c.scanLocalSuspiciousSms();
    expect(result.permissionMissing).toBe(true);
    expect(f.p.host.methodsCalled(OS_CHANNEL)).toEqual([
      "scanSuspiciousSms",
      "requestAssistantPermissions",
      "scanSuspiciousSms",
    ]);
  });
});
