// What a code panel can do outside itself: the clipboard, a file saved to Downloads, the share sheet and the
// snack bar. The app hands these in, so the view itself touches no platform seam.

import { TavrinCodeFileSpec } from "./codeFileSpec.ts";

export interface TavrinNotice {
  message: string;
  /** Nominal time on screen. */
  durationMs: number;
  /** Stays until dismissed or until the action is used. */
  persistent?: boolean;
  action?: { label: string; onAction: () => void };
}

/** The answer of a save to Downloads, as the OS service gives it. */
export interface CodeFileSaveResult {
  readonly success: boolean;
  readonly contentUri: string | null;
  readonly filePath: string | null;
  readonly error: string | null;
}

export interface TavrinCodeActions {
  /** Puts text on the clipboard; false when it could not. */
  copyText(text: string): Promise<boolean> | boolean;
  /** Saves the text as a file under Downloads/TavrinAI; never rejects. */
  saveToDownloads(content: string, fileName: string, mimeType: string): Promise<CodeFileSaveResult>;
  /** Opens a file saved a moment ago; the result is not used. */
  openDownloadedFile(contentUri: string | null, filePath: string | null, mimeType: string): Promise<unknown>;
  /** Writes the text to a temporary file and offers it on the share sheet; false when either step failed. */
  shareAsFile(content: string, fileName: string, mimeType: string): Promise<boolean>;
  showNotice(notice: TavrinNotice): void;
}

export const CODE_COPIED = "کد کپی شد";
export const SAVE_FAILED = "ذخیره فایل انجام نشد.";

function settled<T>(promise: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return Promise.resolve(promise()).catch(() => fallback);
  } catch {
    return Promise.resolve(fallback);
  }
}

/** Copies the code; the notice tells the user only what really happened. */
export async function copyCode(
  code: string,
  actions: TavrinCodeActions,
  onScreen: () => boolean,
): Promise<void> {
  const copied = await settled(() => actions.copyText(code), false);
  if (copied && onScreen()) actions.showNotice({ message: CODE_COPIED, durationMs: 1000 });
}

/**
 * Saves a code block as a file: Downloads first, the share sheet when that fails. Nothing is shown once the
 * panel has left the screen; never rejects.
 */
export async function downloadCodeFile(
  language: string,
  code: string,
  actions: TavrinCodeActions,
  onScreen: () => boolean,
  nowMs: number = Date.now(),
): Promise<void> {
  const spec = TavrinCodeFileSpec.detect(language, code, nowMs);
  const failedSave: CodeFileSaveResult = { success: false, contentUri: null, filePath: null, error: null };
  const result = await settled(() => actions.saveToDownloads(code, spec.fileName, spec.mimeType), failedSave);
  if (!onScreen()) return;
  if (result.success) {
    actions.showNotice({
      message: `فایل ${spec.fileName} در پوشه Downloads/TavrinAI ذخیره شد ✓`,
      durationMs: 5000,
      persistent: true,
      action: {
        label: "باز کردن",
        onAction: () => {
          void settled(
            () => actions.openDownloadedFile(result.contentUri, result.filePath, spec.mimeType),
            null,
          );
        },
      },
    });
    return;
  }
  const shared = await settled(() => actions.shareAsFile(code, spec.fileName, spec.mimeType), false);
  if (shared || !onScreen()) return;
  actions.showNotice({ message: result.error || SAVE_FAILED, durationMs: 4000 });
}
