// What the phone hands the app when it opens it: shared content, a widget tap, the wake phrase.

import { readBytes } from "./channelRead.ts";
import { type JsonMap, readInt, readOptionalText, readText } from "./jsonRead.ts";

/**
 * The values are the app's own names; the host's spellings, such as "process_text", appear only in
 * the switch of `fromMap`. A new kind needs an entry here and a case there.
 */
export const OsIntentKind = {
  processText: "processText",
  shareText: "shareText",
  shareImage: "shareImage",
  shareAudio: "shareAudio",
  widgetTarget: "widgetTarget",
  wakeWord: "wakeWord",
  openNotifications: "openNotifications",
} as const;
/**
 * Derived from the object above, so a new entry widens this union without a second edit.
 */
export type OsIntentKind = (typeof OsIntentKind)[keyof typeof OsIntentKind];

/** The kinds in their fixed order. */
export const osIntentKinds: readonly OsIntentKind[] = Object.freeze(Object.values(OsIntentKind));

/**
 * The explicit `undefined` lets the results of optional reads be passed straight in, even under
 * strict optional property checks.
 */
interface IntentFields {
  text?: string | undefined;
  target?: string | undefined;
  command?: string | undefined;
  bytes?: Uint8Array | undefined;
  audioBase64?: string | undefined;
  mimeType?: string | undefined;
  filename?: string | undefined;
  durationSeconds?: number;
}

/**
 * One flat shape serves every kind, so read `kind` first: fields that a kind does not use are
 * null.
 */
export class IncomingOsIntent {
  readonly text: string | null;
  readonly target: string | null;
  readonly command: string | null;
  readonly bytes: Uint8Array | null;
  readonly audioBase64: string | null;
  readonly mimeType: string | null;
  readonly filename: string | null;
  readonly durationSeconds: number;

  /**
   * Private, so outside code obtains instances through `fromMap`, which pairs each kind with its
   * fields.
   */
  private constructor(
    readonly kind: OsIntentKind,
    fields: IntentFields,
  ) {
    // `??` replaces only null and undefined, so an empty string stays an empty string.
    this.text = fields.text ?? null;
    this.target = fields.target ?? null;
    this.command = fields.command ?? null;
    this.bytes = fields.bytes ?? null;
    this.audioBase64 = fields.audioBase64 ?? null;
    this.mimeType = fields.mimeType ?? null;
    this.filename = fields.filename ?? null;
    // Kinds other than shared audio also end up with 5, so the number means something only for
    // `shareAudio`. A duration of 0 is kept.
    this.durationSeconds = fields.durationSeconds ?? 5;
    // The freeze is shallow: fields cannot be reassigned, but the contents of `bytes` can still
    // change.
    Object.freeze(this);
  }

  /**
   * Null for a null map or a type the app does not know. Throws JsonReadError when `durationSeconds` of a
   * shared audio is present and not a number.
   */
  static fromMap(map: JsonMap | null | undefined): IncomingOsIntent | null {
    if (!map) return null;
    switch (readText(map, "type")) {
      case "process_text":
        return new IncomingOsIntent(OsIntentKind.processText, { text: readOptionalText(map, "text") });
      case "share_text":
        return new IncomingOsIntent(OsIntentKind.shareText, { text: readOptionalText(map, "text") });
      case "share_image":
        // The type has a fallback but the picture does not, so `mimeType` can be set while `bytes`
        // is null.
        return new IncomingOsIntent(OsIntentKind.shareImage, {
          bytes: readBytes(map, "bytes"),
          mimeType: readText(map, "mimeType", "image/jpeg"),
        });
      case "share_audio":
        // Audio stays as base64 text in its own field and leaves `bytes` null.
        return new IncomingOsIntent(OsIntentKind.shareAudio, {
          audioBase64: readOptionalText(map, "audioBase64"),
          mimeType: readText(map, "mimeType", "audio/mp4"),
          filename: readText(map, "filename", "shared_voice.m4a"),
          durationSeconds: readInt(map, "durationSeconds", 5),
        });
      case "widget_target":
        return new IncomingOsIntent(OsIntentKind.widgetTarget, { target: readText(map, "target", "home") });
      case "wake_word":
        return new IncomingOsIntent(OsIntentKind.wakeWord, {
          text: readOptionalText(map, "heardText"),
          command: readOptionalText(map, "command"),
        });
      case "open_notifications":
        // The announcement id travels in `target`, which for a widget tap names a destination
        // instead; without an id it is null.
        return new IncomingOsIntent(OsIntentKind.openNotifications, {
          target: readOptionalText(map, "announcementId"),
        });
      default:
        return null;
    }
  }
}
