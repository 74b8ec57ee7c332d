/*
 * Opens the browser's file chooser and returns the chosen image as a name, a MIME type and bytes,
 * or null when there is none. The picker waits for a file and then passes it to a preparation
 * step, which hands it on untouched or redraws it on an off-screen canvas as JPEG. An image that
 * cannot be decoded is passed through unchanged, while other errors in preparation give null.
 */
import type { ImagePicker, ImagePickOptions, PickedImage } from "../device.ts";

/**
 * On the canvas scale of 0 to 1, unlike the `imageQuality` option, which runs from 0 to 100.
 */
const DEFAULT_JPEG_QUALITY = 0.92;

/** Picks an image through a hidden file input; the camera source asks for the rear camera. */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly document: Document | undefined = globalThis.document) {}

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.choose(options.source);
    if (!file) return null;
    try {
      return await prepare(file, options);
    } catch {
      return null;
    }
  }

  private choose(source: ImagePickOptions["source"]): Promise<File | null> {
    const doc = this.document;
    if (!doc?.body) return Promise.resolve(null);
    return new Promise((resolve) => {
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      // Fires when the chooser is closed without a choice; without it the promise would stay
      // pending and the input would remain in the page.
      input.addEventListener("cancel", () => finish(null), { once: true });
      doc.body.append(input);
      input.click();
    });
  }
}

async function asPicked(file: File): Promise<PickedImage> {
  return { name: file.name, mimeType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** Downscales to fit the bounds and re-encodes as JPEG when bounds or a quality are asked for. */
async function prepare(file: File, options: ImagePickOptions): Promise<PickedImage> {
  const { maxWidth, maxHeight, imageQuality } = options;
  if (maxWidth === undefined && maxHeight === undefined && imageQuality === undefined) return asPicked(file);

  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // A format the browser cannot decode is handed on as picked.
    return asPicked(file);
  }
  // The 1 prevents enlarging, and a missing bound becomes Infinity and has no effect. A 4000x3000
  // image with both bounds at 1000 gives min(1, 0.25, 0.333) = 0.25, hence 1000x750.
  const scale = Math.min(1, (maxWidth ?? Infinity) / bitmap.width, (maxHeight ?? Infinity) / bitmap.height);
  if (scale === 1 && imageQuality === undefined) {
    bitmap.close();
    return asPicked(file);
  }
  // A very thin image could round to 0: a height of 2 at scale 0.1 gives 0.2. A side therefore
  // stays at least 1 pixel.
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  // JPEG has no transparency: transparent pixels become white, not black.
  context.fillStyle = "#fff";
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const quality =
    imageQuality === undefined ? DEFAULT_JPEG_QUALITY : Math.min(100, Math.max(0, imageQuality)) / 100;
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
  // The extension follows the new format: "a.b.png" becomes "a.b.jpg", and ".png", which leaves
  // nothing, becomes "image.jpg".
  return {
    name: `${file.name.replace(/\.[^.]*$/, "") || "image"}.jpg`,
    mimeType: "image/jpeg",
    bytes: new Uint8Array(await blob.arrayBuffer()),
  };
}
