import type { TavrinAppController } from "../../data/controller/TavrinAppController.ts";

/**
 * Takes a picture from the camera or the gallery and hands its bytes to `scan`. What the scan answers, or why the
 * picker failed, goes to `show` while `shown()` holds. Nothing happens while another scan runs or when the user
 * backs out of the picker.
 */
export async function pickAndScan(
  controller: TavrinAppController,
  source: "camera" | "gallery",
  scan: (bytes: Uint8Array) => Promise<string | null>,
  show: (text: string) => void,
  shown: () => boolean,
): Promise<void> {
  if (controller.isVisionProcessing) return;
  try {
    const image = await controller.platform.imagePicker.pickImage({
      source,
      imageQuality: 84,
      maxWidth: 1600,
    });
    if (image === null) return;
    const error = await scan(image.bytes);
    if (error && shown()) show(error);
  } catch {
    if (shown()) show("دسترسی به دوربین یا گالری انجام نشد.");
  }
}
