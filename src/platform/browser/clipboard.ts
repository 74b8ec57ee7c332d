import type { Clipboard } from "../device.ts";

/** The async clipboard; where it is missing or refused, writes answer false and reads null. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly navigator: Navigator | undefined = globalThis.navigator) {}

  async writeText(text: string): Promise<boolean> {
    try {
      await this.navigator!.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  async readText(): Promise<string | null> {
    try {
      return await this.navigator!.clipboard.readText();
    } catch {
      return null;
    }
  }
}
