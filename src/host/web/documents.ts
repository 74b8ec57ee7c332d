// A picked document as the chat attaches it: a PDF's first page as a picture with its page count, a Word
// document's text, a text file as it is. What cannot be read answers null, as a cancelled pick does, so the
// app says that nothing was picked.

import type { ChannelMap } from "../../platform/channel.ts";
import { safeBaseName } from "../../platform/fileNames.ts";

/** Text beyond this is not read: a prompt could not carry it anyway. */
export const MAX_TEXT_BYTES = 4 * 1024 * 1024;

const PDF_TYPE = "application/pdf";
const DOCX_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

export const DOCUMENT_TYPES = [
  `.pdf,${PDF_TYPE}`,
  `.docx,${DOCX_TYPE}`,
  ".txt,.md,.markdown,.csv,.tsv,.json,.xml,.html,.htm,.log,.yaml,.yml,.ini,.srt,.vtt,text/*",
].join(",");

/** The two heavy readers, each loaded on its first use. */
export interface DocumentReaders {
  pdf(data: Uint8Array): Promise<{ imageBytes: Uint8Array; pageCount: number } | null>;
  word(data: ArrayBuffer): Promise<string | null>;
}

export const browserReaders: DocumentReaders = {
  pdf: async (data) => (await import("./pdfFirstPage.ts")).renderFirstPage(data),
  word: async (data) => (await import("./wordText.ts")).wordText(data),
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

type DocumentKind = "pdf" | "docx" | "doc" | "text";

function kindOf(file: File): DocumentKind {
  const ext = extensionOf(file.name);
  if (ext === "pdf" || file.type === PDF_TYPE) return "pdf";
  if (ext === "docx" || file.type === DOCX_TYPE) return "docx";
  if (ext === "doc" || file.type === "application/msword") return "doc";
  return "text";
}

/**
 * The text of a file picked as text: UTF-8, UTF-16 with its byte order mark, or else the Persian Windows code
 * page that older files use. None for a file with NUL bytes (a picture or an archive chosen from "all
 * files"), which would reach the assistant as noise.
 */
function plainText(bytes: Uint8Array): string | null {
  const decode = (encoding: string) => {
    try {
      // Streamed, so a character cut by the size limit is left out rather than failing the whole file.
      return new TextDecoder(encoding, { fatal: true }).decode(bytes, { stream: true });
    } catch {
      return null;
    }
  };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decode("utf-16le");
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decode("utf-16be");
  if (bytes.includes(0)) return null;
  return decode("utf-8") ?? decode("windows-1256");
}

export async function readPickedDocument(
  file: File,
  readers: DocumentReaders = browserReaders,
): Promise<ChannelMap | null> {
  const filename = safeBaseName(file.name, "document");
  try {
    switch (kindOf(file)) {
      case "pdf": {
        const page = await readers.pdf(new Uint8Array(await file.arrayBuffer()));
        if (!page) return null;
        return { kind: "pdf_image", filename, imageBytes: page.imageBytes, pageCount: page.pageCount };
      }
      case "docx": {
        const text = (await readers.word(await file.arrayBuffer()))?.trim() ?? "";
        // A document without any text would attach nothing the assistant could read.
        if (text === "") return null;
        return { kind: "docx", filename, text: text.slice(0, MAX_TEXT_BYTES), pageCount: 1 };
      }
      case "doc":
        // The old binary Word format has no reader in the browser.
        return null;
      default: {
        const text = plainText(new Uint8Array(await file.slice(0, MAX_TEXT_BYTES).arrayBuffer()));
        return text === null ? null : { kind: "text", filename, text, pageCount: 1 };
      }
    }
  } catch {
    // The file went away or could not be read while it was being read.
    return null;
  }
}
