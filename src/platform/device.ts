// Small device seams: clipboard, share sheet, haptics, image picker.

export interface Clipboard {
  /** False when the text could not be copied. */
  writeText(text: string): Promise<boolean>;
  /**
   * Null when the clipboard cannot be read (the browser or the phone refused, or there is no clipboard); an
   * empty text when it holds no text.
   */
  readText(): Promise<string | null>;
}

export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/**
 * How a text share ended: the share sheet took it, the clipboard took it in place of a share sheet, the user
 * dismissed the sheet, or neither worked.
 */
export type TextShareOutcome = "shared" | "copied" | "dismissed" | "failed";

export interface ShareSheet {
  /** The subject is the share's title: the mail subject or the chat caption the target app offers. */
  shareText(text: string, subject?: string): Promise<TextShareOutcome>;
  /** False when nothing could be shared (no share target, and no download fallback worked). */
  shareFiles(files: ShareFile[], text?: string, subject?: string): Promise<boolean>;
}

export type HapticEffect = "selection" | "light" | "medium" | "heavy";

export interface Haptics {
  perform(effect: HapticEffect): void;
}

export interface PickedImage {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ImagePickOptions {
  source: "gallery" | "camera";
  maxWidth?: number;
  maxHeight?: number;
  /** 0..100 */
  imageQuality?: number;
}

export interface ImagePicker {
  /** Null when the user cancels or no image can be had. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}
