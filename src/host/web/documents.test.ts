/*
 * Checks which documents readPickedDocument accepts and what it answers for them, with stub
 * readers in place of the PDF and Word ones. Text files go through the real decoding, so their
 * cases give actual bytes. The first table lists readable files with the expected fields, the
 * second those that must answer null.
 */
import { describe, expect, it } from "vitest";
import { type DocumentReaders, readPickedDocument } from "./documents.ts";

/**
 * Spread into the expected result too, so the picture and page count must come through unchanged.
 */
const page = { imageBytes: new Uint8Array([0xff, 0xd8, 0xff]), pageCount: 3 };
/**
 * The overrides come last, so a case replaces just the reader it is about.
 */
const readers = (over: Partial<DocumentReaders> = {}): DocumentReaders => ({
  pdf: async () => page,
  word: async () => "متن سند",
  ...over,
});

/**
 * The one-letter default content is enough where a stub reader ignores the bytes and the name or
 * type decides the kind.
 */
function file(name: string, content: BlobPart = "x", type = ""): File {
  return new File([content], name, { type });
}

describe("readPickedDocument", () => {
  // In the code page case, 0xd3 followed by 0xe1 is not valid UTF-8, so decoding falls back to
  // windows-1256. In the UTF-16 case the byte order mark must not appear in the text.
  it.each([
    ["a PDF", file("قرارداد.PDF"), readers(), { kind: "pdf_image", filename: "قرارداد.PDF", ...page }],
    [
      "a PDF known by its type",
      file("scan", "x", "application/pdf"),
      readers(),
      { kind: "pdf_image", pageCount: 3 },
    ],
    ["a Word document", file("report.docx"), readers(), { kind: "docx", text: "متن سند", pageCount: 1 }],
    ["a text file", file("یادداشت.md", "# سلام"), readers(), { kind: "text", text: "# سلام", pageCount: 1 }],
    [
      "a UTF-16 text file with its byte order mark",
      file("notes.txt", new Uint8Array([0xff, 0xfe, 0x44, 0x06, 0x27, 0x06])),
      readers(),
      { kind: "text", text: "لا" },
    ],
    [
      "a Persian text file in the Windows code page",
      file("old.txt", new Uint8Array([0xd3, 0xe1, 0xc7, 0xe3])),
      readers(),
      { kind: "text", text: "سلام" },
    ],
  ])("reads %s", async (_case, picked, r, expected) => {
    // Matches only the listed fields, so a case may leave out the filename or page count.
    expect(await readPickedDocument(picked, r)).toMatchObject(expected);
  });

  // The picture has no known document type and is tried as text; its zero byte then rules it out.
  it.each([
    ["a PDF the reader cannot open", file("broken.pdf"), readers({ pdf: async () => null })],
    ["a Word document without text", file("empty.docx"), readers({ word: async () => " \n " })],
    ["a damaged Word document", file("bad.docx"), readers({ word: async () => null })],
    ["the old Word format", file("old.doc"), readers()],
    ["a reader that throws", file("x.pdf"), readers({ pdf: () => Promise.reject(new Error("gone")) })],
    [
      "a picture picked as any file",
      file("photo.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])),
      readers(),
    ],
    ["a file that holds NUL bytes", file("data.bin", new Uint8Array([0x61, 0, 0x62])), readers()],
  ])("answers nothing picked for %s", async (_case, picked, r) => {
    // A rejecting reader must also resolve to null here, not reject.
    expect(await readPickedDocument(picked, r)).toBeNull();
  });
});
