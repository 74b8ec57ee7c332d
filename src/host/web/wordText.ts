// The text of a Word document (.docx). Loaded only when one is picked: the reader is large.

import mammoth from "mammoth";

/** Null when the file is no readable .docx. */
export async function wordText(data: ArrayBuffer): Promise<string | null> {
  try {
    const result = await mammoth.extractRawText({ arrayBuffer: data });
    return result.value;
  } catch {
    return null;
  }
}
