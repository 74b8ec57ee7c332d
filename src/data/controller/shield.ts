// The scam shield: a message, link or receipt photo checked by the gateway, a receipt's amount checked against
// the deposit SMS on the phone, and the phone's own scan of its inbox. Nothing here keeps state.

import { ShamsiDate } from "../../core/utils/shamsiDate.ts";
import { type LocalDepositSmsMatch, LocalSmsScamScanResult } from "../../domain/models/bankSms.ts";
import type { ScamShieldApiResult, ScamShieldReportData } from "../../domain/models/moneyResults.ts";
import { encodeBase64 } from "../services/api/encoding.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

const Z = "\u200c";

export const SHIELD_SIGN_IN_TEXT = "برای بررسی امنیتی ابتدا وارد حساب کاربری تاورین شوید.";
export const SCAN_SIGN_IN_TEXT = `برای پایش امنیتی پیامک${Z}ها ابتدا وارد حساب کاربری تاورین شوید.`;

export type ShieldMode = "sms_link" | "receipt";

export interface ScamAnalysis {
  apiResult: ScamShieldApiResult;
  /** Present only when the report named a receipt amount and the phone was asked about it. */
  localSmsMatch: LocalDepositSmsMatch | null;
}

function liveSession(c: TavrinAppController) {
  const s = c.session;
  return s !== null && s.accessToken !== "" && !s.isPreviewMode ? s : null;
}

export async function analyzeScamOrReceipt(
  c: TavrinAppController,
  mode: ShieldMode,
  options: { text?: string | null; sender?: string | null; imageBytes?: Uint8Array | null } = {},
): Promise<ScamAnalysis> {
  const session = liveSession(c);
  if (session === null) {
    return { apiResult: { success: false, report: null, error: SHIELD_SIGN_IN_TEXT }, localSmsMatch: null };
  }
  const image = options.imageBytes;
  const alive = c._sessionBound();
  const apiResult = await c.api.analyzeScamShield({
    session,
    mode,
    text: options.text ?? null,
    sender: options.sender ?? null,
    imageBase64: image && image.length > 0 ? encodeBase64(image) : null,
  });
  // A report for an account that has since signed out is not shown, nor is the inbox asked about it.
  if (!alive()) {
    return { apiResult: { success: false, report: null, error: SHIELD_SIGN_IN_TEXT }, localSmsMatch: null };
  }
  const receipt = apiResult.success ? apiResult.report?.receiptCheck : undefined;
  const amount = receipt?.detectedAmountToman;
  if (receipt?.isReceipt && amount !== undefined && amount > 0) {
    return { apiResult, localSmsMatch: await c.os.verifyDepositSmsAmount(amount) };
  }
  return { apiResult, localSmsMatch: null };
}

export async function scanLocalSuspiciousSms(c: TavrinAppController): Promise<LocalSmsScamScanResult> {
  if (liveSession(c) === null) return LocalSmsScamScanResult.empty(SCAN_SIGN_IN_TEXT);
  const first = await c.os.scanSuspiciousSms();
  if (!first.permissionMissing) return first;
  await c.os.requestAssistantPermissions(["sms"]);
  return c.os.scanSuspiciousSms();
}

// The verdict the screen shows

export const RED = 0xffdc2626;
export const AMBER = 0xffd97706;
export const GREEN = 0xff059669;
export const BLUE = 0xff0284c7;

export interface ScamVerdict {
  level: string;
  score: number;
  headline: string;
  label: string;
  color: number;
  bankConfirmed: boolean;
  statusLine: string;
}

export function scamVerdict(report: ScamShieldReportData, match: LocalDepositSmsMatch | null): ScamVerdict {
  const bankConfirmed = report.receiptCheck?.isReceipt === true && match?.matched === true;
  let level = report.riskLevel;
  let score = report.riskScore;
  let headline = report.headline;
  let label: string;
  let color: number;
  if (bankConfirmed) {
    level = "safe";
    score = 0;
    headline = "واریز واقعی تایید شد (مطابق پیامک بانکی شما) ✓";
    label = `تاییدشده با پیامک بانکی`;
    color = GREEN;
  } else if (level === "danger") {
    label = `خطر کلاه${Z}برداری`;
    color = RED;
  } else if (level === "suspicious") {
    label = "نیازمند بررسی";
    color = AMBER;
  } else {
    label = "طبیعی و امن";
    color = GREEN;
  }
  const statusLine = `${label} • نمره ریسک: ${ShamsiDate.toPersianDigits(score)} از ۱۰۰`;
  return { level, score, headline, label, color, bankConfirmed, statusLine };
}

export type ReceiptCrossCheck = {
  state: "confirmed" | "notFound" | "extractedOnly";
  color: number;
  title: string;
};

/** How the receipt's amount fared against the phone's deposit SMS; null when the report names no receipt. */
export function receiptCrossCheck(
  report: ScamShieldReportData,
  match: LocalDepositSmsMatch | null,
): ReceiptCrossCheck | null {
  if (report.receiptCheck?.isReceipt !== true) return null;
  if (match?.matched === true)
    return { state: "confirmed", color: GREEN, title: `تایید شد! پیامک واریز در گوشی شما ثبت شده ✓` };
  if (match?.checked)
    return { state: "notFound", color: RED, title: "هشدار! پیامک واریز با این مبلغ در گوشی شما پیدا نشد!" };
  return { state: "extractedOnly", color: BLUE, title: `اطلاعات استخراج${Z}شده از تصویر رسید` };
}
