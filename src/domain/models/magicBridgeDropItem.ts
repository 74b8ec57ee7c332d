import { type JsonMap, readText } from "./jsonRead.ts";

/** One drop on the phone-to-desktop bridge; its picture is not kept on the phone. */
export class MagicBridgeDropItem {
  constructor(
    readonly id: string,
    readonly senderDevice: string,
    readonly title: string,
    readonly content: string,
  ) {}

  get isFromWindows(): boolean {
    return this.senderDevice === "windows";
  }

  static fromJson(json: JsonMap): MagicBridgeDropItem {
    return new MagicBridgeDropItem(
      readText(json, "id"),
      readText(json, "senderDevice", "android"),
      readText(json, "title", "مورد ارسالی"),
      readText(json, "content"),
    );
  }
}
