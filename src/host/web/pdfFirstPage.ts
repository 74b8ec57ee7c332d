// A PDF's first page as a JPEG picture, with the page count. Loaded only when a PDF is picked: pdf.js and
// its worker are large. The worker is a file of the build (so the offline cache holds it too).

import { GlobalWorkerOptions, getDocument } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

/** Wide enough for the vision model to read small print, small enough to send quickly. */
const TARGET_WIDTH = 1240;
const MAX_SCALE = 3;
const JPEG_QUALITY = 0.85;

export interface PdfFirstPage {
  imageBytes: Uint8Array;
  pageCount: number;
}

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", JPEG_QUALITY));
}

/** Null for anything pdf.js cannot open or draw: not a PDF, damaged, or locked with a password. */
export async function renderFirstPage(data: Uint8Array): Promise<PdfFirstPage | null> {
  // A picked file is outside input: fonts are never compiled into code.
  const task = getDocument({ data, isEvalSupported: false, enableXfa: false });
  try {
    const pdf = await task.promise;
    const page = await pdf.getPage(1);
    const natural = page.getViewport({ scale: 1 });
    const scale = Math.min(MAX_SCALE, TARGET_WIDTH / Math.max(1, natural.width));
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    await page.render({ canvas, viewport, background: "#ffffff" }).promise;
    const blob = await jpegOf(canvas);
    if (!blob) return null;
    return { imageBytes: new Uint8Array(await blob.arrayBuffer()), pageCount: pdf.numPages };
  } catch {
    return null;
  } finally {
    await task.destroy().catch(() => {});
  }
}
