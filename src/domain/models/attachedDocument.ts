// A document the user picked for the next chat message.

import { readBytes } from "./channelRead.ts";
import { type JsonMap, readInt, readText } from "./jsonRead.ts";

export class AttachedDocumentPayload {
  constructor(
    /** "pdf_image" for a PDF whose first page came as a picture; any other kind carries extracted text. */
    readonly kind: string,
    readonly filename: string,
    readonly text: string,
    readonly imageBytes: Uint8Array | null,
    readonly pageCount: number,
  ) {
    Object.freeze(this);
  }

  get isPdfImage(): boolean {
    return this.kind === "pdf_image" && this.imageBytes !== null;
  }

  /** The document picker's reply map; throws JsonReadError when `pageCount` is not a number. */
  static fromMap(map: JsonMap): AttachedDocumentPayload {
    return new AttachedDocumentPayload(
      readText(map, "kind", "text"),
      readText(map, "filename", "document"),
      readText(map, "text"),
      readBytes(map, "imageBytes") ?? null,
      readInt(map, "pageCount", 1),
    );
  }
}
