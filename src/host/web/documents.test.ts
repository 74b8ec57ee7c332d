import { describe, expect, it } from "vitest";
import { type DocumentReaders, readPickedDocument } from "./documents.ts";

const page = { imageBytes: new Uint8Array([0xff, 0xd8, 0xff]), pageCount: 3 };
const readers = (over: Partial<DocumentReaders> = {}): DocumentReaders => ({
  pdf: async () => page,
  word: async () => "متن سند",
  ...over,
});

function file(name: string, content: BlobPart = "x", type = ""): File {
  return new File([content], name, { type });
}

describe("readPickedDocument", () => {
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
  ])("reads %s", async (_case, picked, r, expected) => {
    expect(await readPickedDocument(picked, r)).toMatchObject(expected);
  });

  it.each([
    ["a PDF the reader cannot open", file("broken.pdf"), readers({ pdf: async () => null })],
    ["a Word document without text", file("empty.docx"), readers({ word: async () => " \n " })],
    ["a damaged Word document", file("bad.docx"), readers({ word: async () => null })],
    ["the old Word format", file("old.doc"), readers()],
    ["a reader that throws", file("x.pdf"), readers({ pdf: () => Promise.reject(new Error("gone")) })],
  ])("answers nothing picked for %s", async (_case, picked, r) => {
    expect(await readPickedDocument(picked, r)).toBeNull();
  });
});
