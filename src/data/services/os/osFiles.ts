// Files, media, pickers, on-phone rendering, the Instagram hand-over and URLs.

import { AttachedDocumentPayload } from "../../../domain/models/attachedDocument.ts";
import { readFlag, readInt, readOptionalText, readText } from "../../../domain/models/jsonRead.ts";
import { PickedVideoInfo } from "../../../domain/models/pickedVideoInfo.ts";
import { boolRule, failureText, mapRule } from "../channelCall.ts";

/**
 * A failure built by fileNotSaved leaves all three locations null and carries an error text. On
 * success each location stands alone: one the host left out is null while the others are filled,
 * so check the one you need even when success is true.
 */
export interface SaveFileResult {
  readonly success: boolean;
  readonly savedPath: string | null;
  readonly filePath: string | null;
  readonly contentUri: string | null;
  readonly error: string | null;
}

export interface GallerySaveResult {
  readonly success: boolean;
  readonly savedPath: string | null;
  readonly error: string | null;
}

/**
 * What pickAudioFile yields when audio came back. audioBase64 is not empty there, because an empty
 * text turns the whole result into null.
 */
export interface PickedAudioFile {
  readonly audioBase64: string;
  readonly durationSeconds: number;
  readonly filename: string;
  readonly mimeType: string;
}

export interface VideoAudioResult {
  readonly success: boolean;
  readonly audioBase64: string | null;
  readonly durationSeconds: number;
  readonly filename: string | null;
  readonly mimeType: string | null;
  readonly error: string | null;
}

/**
 * Read durationSec together with success: a failure reports 0, and so can a successful
 * burnVideoSubtitles whose reply holds no duration.
 */
export interface VideoFileResult {
  readonly success: boolean;
  readonly filePath: string | null;
  readonly durationSec: number;
  readonly error: string | null;
}

/**
 * error may be null even when success is false: a null reply gives exactly that, and a reply map
 * is passed on without a default text. Callers need their own wording for this case.
 */
export interface InstagramShareResult {
  readonly success: boolean;
  readonly mode: string | null;
  readonly error: string | null;
}

/**
 * cancelled can be true only when a reply map says so; a null reply and a failed call both report
 * false. It is read apart from success, so nothing here stops a reply from setting both.
 */
export interface InstagramPageSyncResult {
  readonly success: boolean;
  readonly cancelled: boolean;
  readonly payloadJson: string | null;
  readonly error: string | null;
}

/**
 * The failure paths of saveFileToDownloads all end here, so a failed result cannot carry a
 * location left over from the host's reply.
 */
const fileNotSaved = (error: string): SaveFileResult => ({
  success: false,
  savedPath: null,
  filePath: null,
  contentUri: null,
  error,
});
const mediaNotSaved = (error: string): GallerySaveResult => ({ success: false, savedPath: null, error });
const noVideoAudio = (error: string): VideoAudioResult => ({
  success: false,
  audioBase64: null,
  durationSeconds: 0,
  filename: null,
  mimeType: null,
  error,
});
const noVideoFile = (error: string): VideoFileResult => ({
  success: false,
  filePath: null,
  durationSec: 0,
  error,
});

/** A video rendering reply: success with the new file, or the host's error, else `otherwise`. */
function videoFileRule(defaultDurationSec: number, otherwise: string, failurePrefix: string) {
  // The two rules built here differ in the duration given when a successful reply has no
  // durationSec: 0 for burnVideoSubtitles, 12 for renderStoryboardMp4. A failure reports 0 in
  // both. Only a failed call gets failurePrefix, joined directly to the failure text, so the
  // prefix must bring its own trailing space.
  return mapRule<VideoFileResult>({
    read: (m) =>
      readFlag(m, "success")
        ? {
            success: true,
            filePath: readOptionalText(m, "filePath") ?? null,
            durationSec: readInt(m, "durationSec", defaultDurationSec),
            error: null,
          }
        : noVideoFile(readOptionalText(m, "error") ?? otherwise),
    ifNull: () => noVideoFile(otherwise),
    ifFailed: (failure) => noVideoFile(failurePrefix + failureText(failure)),
  });
}

export const osFileMethods = {
  saveFileToDownloads: mapRule<SaveFileResult>({
    // The host's own error text wins over the default one; `??` steps in only for null or
    // undefined.
    read: (m) =>
      readFlag(m, "success")
        ? {
            success: true,
            savedPath: readOptionalText(m, "savedPath") ?? null,
            filePath: readOptionalText(m, "filePath") ?? null,
            contentUri: readOptionalText(m, "contentUri") ?? null,
            error: null,
          }
        : fileNotSaved(readOptionalText(m, "error") ?? "ذخیره فایل در Downloads انجام نشد."),
    ifNull: () => fileNotSaved("ذخیره فایل در Downloads انجام نشد."),
    // A failed call gets a different sentence from a refusal by the host, and the failure's
    // details are not passed on.
    ifFailed: () => fileNotSaved("ذخیره فایل روی این دستگاه انجام نشد."),
  }),

  openDownloadedFile: boolRule({ ifNull: false, ifFailed: false }),

  saveMediaToGallery: mapRule<GallerySaveResult>({
    read: (m) =>
      readFlag(m, "success")
        ? { success: true, savedPath: readOptionalText(m, "savedPath") ?? null, error: null }
        : mediaNotSaved(readOptionalText(m, "error") ?? "ذخیره در گالری انجام نشد."),
    ifNull: () => mediaNotSaved("ذخیره در گالری انجام نشد."),
    ifFailed: () => mediaNotSaved("ذخیره در گالری روی این دستگاه انجام نشد."),
  }),

  pickDocumentFile: mapRule<AttachedDocumentPayload | null>({
    read: AttachedDocumentPayload.fromMap,
    ifNull: null,
    ifFailed: null,
  }),

  pickAudioFile: mapRule<PickedAudioFile | null>({
    read: (m) => {
      const audioBase64 = readText(m, "audioBase64");
      // No audio gives null, the same value as a null reply or a failed call, so the caller cannot
      // tell these apart.
      if (audioBase64 === "") return null;
      return {
        audioBase64,
        mimeType: readText(m, "mimeType", "audio/mp4"),
        filename: readText(m, "filename", "selected_audio.m4a"),
        durationSeconds: readInt(m, "durationSeconds", 5),
      };
    },
    ifNull: null,
    ifFailed: null,
  }),

  pickVideoFile: mapRule<PickedVideoInfo | null>({
    read: PickedVideoInfo.fromMap,
    ifNull: null,
    ifFailed: null,
  }),

  extractVideoAudio: mapRule<VideoAudioResult>({
    read: (m) => {
      const audioBase64 = readText(m, "audioBase64");
      // Both conditions must hold for a success: a reply with success set but an empty audioBase64
      // becomes a failure, with the host's error text if there is one. This keeps audioBase64
      // filled whenever success is true.
      if (!readFlag(m, "success") || audioBase64 === "") {
        return noVideoAudio(readOptionalText(m, "error") ?? "استخراج صدای ویدیو انجام نشد.");
      }
      return {
        success: true,
        audioBase64,
        mimeType: readText(m, "mimeType", "audio/mp4"),
        filename: readText(m, "filename", "video_audio.m4a"),
        durationSeconds: readInt(m, "durationSeconds", 10),
        error: null,
      };
    },
    ifNull: () => noVideoAudio("استخراج صدای ویدیو انجام نشد."),
    ifFailed: (failure) => noVideoAudio(`خطا در استخراج صوت ویدیو: ${failureText(failure)}`),
  }),

  burnVideoSubtitles: videoFileRule(
    0,
    "چسباندن زیرنویس روی ویدیو ناموفق بود.",
    "خطا در موتور زیرنویس ویدیو: ",
  ),

  renderStoryboardMp4: videoFileRule(12, "رندر فایل ویدیو ناموفق بود.", "خطا در موتور ساخت MP4: "),

  shareToInstagram: mapRule<InstagramShareResult>({
    read: (m) => ({
      success: readFlag(m, "success"),
      mode: readOptionalText(m, "mode") ?? null,
      error: readOptionalText(m, "error") ?? null,
    }),
    ifNull: { success: false, mode: null, error: null },
    ifFailed: { success: false, mode: null, error: "اشتراک‌گذاری در اینستاگرام انجام نشد." },
  }),

  openInstagramPageSync: mapRule<InstagramPageSyncResult>({
    read: (m) => ({
      success: readFlag(m, "success"),
      cancelled: readFlag(m, "cancelled"),
      payloadJson: readOptionalText(m, "payloadJson") ?? null,
      error: readOptionalText(m, "error") ?? null,
    }),
    ifNull: { success: false, cancelled: false, payloadJson: null, error: null },
    ifFailed: {
      success: false,
      cancelled: false,
      payloadJson: null,
      error: "امکان باز کردن صفحه همگام‌سازی اینستاگرام روی این دستگاه نیست.",
    },
  }),

  openUrl: boolRule({ ifNull: false, ifFailed: false }),
};
