import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";

export type WallpaperPickOutcome =
  | { kind: "cancelled" }
  | { kind: "failedToPick" }
  | { kind: "saved"; success: boolean; error: string | null };

/** Asks the image picker for one picture (quality 88, at most 1920 wide) and stores it as the wallpaper. */
export async function pickAndSetWallpaper(
  controller: TavrinAppController,
  source: "gallery" | "camera",
): Promise<WallpaperPickOutcome> {
  let bytes: Uint8Array;
  try {
    const picked = await controller.platform.imagePicker.pickImage({
      source,
      imageQuality: 88,
      maxWidth: 1920,
    });
    if (!picked) return { kind: "cancelled" };
    bytes = picked.bytes;
  } catch {
    return { kind: "failedToPick" };
  }
  const result = await controller.setCustomWallpaperBytes(bytes);
  return { kind: "saved", success: result.success, error: result.error };
}
