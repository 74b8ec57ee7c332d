// On-phone SMS analysis and the encrypted learning vault: data that never leaves the phone.

import {
  BankSmsReport,
  LocalDepositSmsMatch,
  LocalSmsScamScanResult,
} from "../../../domain/models/bankSms.ts";
import { textForm } from "../../../domain/models/jsonRead.ts";
import type { ChannelMap } from "../../../platform/channel.ts";
import { boolRule, mapRule } from "../channelCall.ts";

/** Section name to text; a section stored as null keeps its key with no text. */
export type LearningSections = ReadonlyMap<string, string | null>;

/**
 * The empty map a failed read gives. It reads like an empty vault, but a caller that must not save over a
 * vault it could not read tells the two apart with `learningSectionsUnread`.
 */
const UNREAD_SECTIONS: LearningSections = new Map();

export function learningSectionsUnread(sections: LearningSections): boolean {
  return sections === UNREAD_SECTIONS;
}

export const osSmsVaultMethods = {
  analyzeBankSms: mapRule<BankSmsReport>({
    read: BankSmsReport.fromMap,
    ifNull: () => BankSmsReport.empty(),
    ifFailed: () => BankSmsReport.empty("سرویس تحلیل پیامک بانکی روی این دستگاه در دسترس نیست."),
  }),

  verifyDepositSmsAmount: mapRule<LocalDepositSmsMatch>({
    read: LocalDepositSmsMatch.fromMap,
    ifNull: LocalDepositSmsMatch.unchecked,
    ifFailed: LocalDepositSmsMatch.unchecked,
  }),

  scanSuspiciousSms: mapRule<LocalSmsScamScanResult>({
    read: LocalSmsScamScanResult.fromMap,
    ifNull: () => LocalSmsScamScanResult.empty(),
    ifFailed: () => LocalSmsScamScanResult.empty("پایش آفلاین پیامک روی این دستگاه در دسترس نیست."),
  }),

  saveLearningSection: boolRule({ ifNull: false, ifFailed: false }),

  loadAllLearningSections: mapRule<LearningSections>({
    read: (m) =>
      new Map(
        Object.entries(m).map(([k, v]) => [k, v === null || v === undefined ? null : textForm(v)] as const),
      ),
    ifNull: () => new Map(),
    ifFailed: UNREAD_SECTIONS,
  }),

  getLearningVaultStats: mapRule<ChannelMap>({
    read: (m) => Object.freeze({ ...(m as ChannelMap) }),
    ifNull: () => ({}),
    ifFailed: () => ({}),
  }),

  wipeLearningVault: boolRule({ ifNull: false, ifFailed: false }),
};
