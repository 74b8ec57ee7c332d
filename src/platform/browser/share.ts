/*
 * Hands text or files to navigator.share and reports how that ended. Both share methods try the
 * sheet first: an AbortError ends the share there, while any other error falls through to the
 * fallback after the try block. The fallbacks come in through the constructor, and their own
 * success decides the result.
 */
import type { Clipboard, ShareFile, ShareSheet, TextShareOutcome } from "../device.ts";
import { BrowserClipboard } from "./clipboard.ts";

const isCancel = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

/** Saves files through an object URL and a download link. */
export function downloadFiles(files: ShareFile[]): boolean {
  if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") return false;
  for (const file of files) {
    const url = URL.createObjectURL(new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }));
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // Revoking at once can cut the download short in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  // True means that the downloads were started, not that they finished; an empty list also gives
  // true.
  return true;
}

/**
 * The system share sheet. Where it is missing or fails, text goes to the clipboard and files are downloaded;
 * when the user dismisses the sheet, nothing else happens.
 */
export class BrowserShareSheet implements ShareSheet {
  private readonly navigator: Navigator | undefined;
  private readonly clipboard: Clipboard;
  private readonly download: (files: ShareFile[]) => boolean;

  constructor(
    options: {
      navigator?: Navigator;
      clipboard?: Clipboard;
      download?: (files: ShareFile[]) => boolean;
    } = {},
  ) {
    this.navigator = options.navigator ?? globalThis.navigator;
    // Needs this.navigator to be set already, so that an injected navigator serves the default
    // clipboard too.
    this.clipboard = options.clipboard ?? new BrowserClipboard(this.navigator);
    this.download = options.download ?? downloadFiles;
  }

  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    // An empty subject counts as none, and the title is then left out.
    const data: ShareData = subject ? { title: subject, text } : { text };
    if (typeof this.navigator?.share === "function") {
      try {
        await this.navigator.share(data);
        return "shared";
      } catch (error) {
        if (isCancel(error)) return "dismissed";
      }
    }
    return (await this.clipboard.writeText(text)) ? "copied" : "failed";
  }

  async shareFiles(files: ShareFile[], text?: string, subject?: string): Promise<boolean> {
    // Stops an empty list here, since downloadFiles would report true for it.
    if (files.length === 0) return false;
    const data: ShareData = {
      files: files.map((file) => new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType })),
    };
    if (subject) data.title = subject;
    if (text) data.text = text;
    const nav = this.navigator;
    // canShare is asked about the very data to be shared. A browser that has share but no canShare
    // gives undefined here, which is not true, so the files are downloaded.
    if (typeof nav?.share === "function" && nav.canShare?.(data) === true) {
      try {
        await nav.share(data);
        return true;
      } catch (error) {
        // Unlike shareText, the result can't tell a dismissal from a failed download: both are
        // false.
        if (isCancel(error)) return false;
      }
    }
    try {
      return this.download(files);
    } catch {
      return false;
    }
  }
}
