import type {
  Clipboard,
  HapticEffect,
  Haptics,
  ImagePicker,
  ImagePickOptions,
  PickedImage,
  ShareFile,
  ShareSheet,
  TextShareOutcome,
} from "../device.ts";

/** Holds the copied text; `failWrites` makes copying answer false. */
export class RecordingClipboard implements Clipboard {
  text: string | null;
  readonly writes: string[] = [];
  failWrites = false;

  constructor(text: string | null = null) {
    this.text = text;
  }

  async writeText(text: string): Promise<boolean> {
    this.writes.push(text);
    if (this.failWrites) return false;
    this.text = text;
    return true;
  }

  async readText(): Promise<string | null> {
    return this.text;
  }
}

export type RecordedShare =
  | { kind: "text"; text: string; subject: string | undefined }
  | { kind: "files"; files: ShareFile[]; text: string | undefined; subject: string | undefined };

/** Records what was shared; `result` is the answer every share gives. */
export class RecordingShareSheet implements ShareSheet {
  readonly shares: RecordedShare[] = [];
  result = true;

  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    this.shares.push({ kind: "text", text, subject });
    return this.result ? "shared" : "failed";
  }

  async shareFiles(files: ShareFile[], text?: string, subject?: string): Promise<boolean> {
    this.shares.push({ kind: "files", files: [...files], text, subject });
    return this.result;
  }
}

export class RecordingHaptics implements Haptics {
  readonly effects: HapticEffect[] = [];

  perform(effect: HapticEffect): void {
    this.effects.push(effect);
  }
}

/**
 * Records each request and answers with the queued picks in order, then with `fallback`
 * (null, as when the user cancels, unless set).
 */
export class RecordingImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  readonly queue: (PickedImage | null)[] = [];
  fallback: PickedImage | null = null;

  /** Queues the answers of the next picks. */
  willPick(...images: (PickedImage | null)[]): this {
    this.queue.push(...images);
    return this;
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.requests.push({ ...options });
    return this.queue.length > 0 ? this.queue.shift()! : this.fallback;
  }
}
