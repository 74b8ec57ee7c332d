// The image studio: reference-photo analysis, picture generation, the gallery and saving to the phone.

import { nextRecordId } from "../../core/utils/ids.ts";
import { isImageBytes } from "../../core/utils/imageBytes.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { GeneratedStudioImage } from "../../domain/models/studio.ts";
import type { StudioPhotoAnalysis } from "../../domain/models/studioResults.ts";
import { decodeBase64 } from "../services/api/encoding.ts";
import { saveList } from "./lists.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

const IMAGE_DOWNLOAD_TIMEOUT_MS = 35_000;
/** Far above any generated picture; a longer body is given up unread rather than held whole. */
const MAX_IMAGE_DOWNLOAD_BYTES = 32 * 1024 * 1024;

/** A session that may use the gateway: present, not a preview, with a token. */
export function gatewaySession(c: TavrinAppController): MobileUserSession | null {
  const s = c.session;
  return s !== null && !s.isPreviewMode && s.accessToken !== "" ? s : null;
}

/**
 * The error is text ready to show to the user. Outcomes built without a server reply have a null
 * analysis.
 */
export interface PhotoAnalysisOutcome {
  analysis: StudioPhotoAnalysis | null;
  error: string | null;
  success: boolean;
}

/**
 * A failing API call does not reject the promise: it comes back as an outcome with success false,
 * so callers check the outcome instead of catching.
 */
export async function analyzeStudioReferencePhoto(
  c: TavrinAppController,
  photo: Uint8Array,
  forVideo: boolean,
): Promise<PhotoAnalysisOutcome> {
  const session = gatewaySession(c);
  if (!session) {
    return {
      analysis: null,
      error: "برای شناسایی هوشمند تصویر ابتدا با شماره موبایل وارد شوید.",
      success: false,
    };
  }
  try {
    c.notifyListeners();
    const reply = await c.api.analyzeStudioPhoto(photo, forVideo ? "video" : "image", session);
    c.notifyListeners();
    return { analysis: reply.analysis, error: reply.error, success: reply.success };
  } catch {
    c.notifyListeners();
    return { analysis: null, error: "شناسایی هوشمند تصویر انجام نشد.", success: false };
  }
}

/**
 * Joins the parts in a fixed order: identity lock, reference details, description, style. The lock
 * ends with "according to: " so that the description completes its sentence. Without a photo,
 * "cup" with style "S" gives "cup. Style: S".
 */
export function buildImagePrompt(
  description: string,
  stylePrompt: string,
  referencePhoto: Uint8Array | null | undefined,
  identityLock: string | null | undefined,
): string {
  let prompt = "";
  // The length is tested as well, because an empty Uint8Array is truthy and would claim a photo
  // that is not there.
  if (referencePhoto && referencePhoto.length > 0) {
    prompt +=
      "STRICT PRODUCT/SUBJECT IDENTITY LOCK: Keep the EXACT product/subject from the attached reference photo unchanged in shape, colors, label, branding, texture, and proportions. ";
    if (identityLock && identityLock.trim() !== "") {
      prompt += `Reference subject details: ${identityLock.trim()}. `;
    }
    prompt += "Only transform the environment, studio lighting, props, and camera composition according to: ";
  }
  prompt += description;
  if (stylePrompt !== "") prompt += `. Style: ${stylePrompt}`;
  return prompt;
}

export interface StudioImageRequest {
  description: string;
  size: string;
  model: string;
  styleLabel: string;
  stylePrompt: string;
  referencePhoto?: Uint8Array | null;
  identityLock?: string | null;
}

/**
 * Resolves to null when nothing needs to be shown, otherwise to a message for the user. Null
 * therefore does not prove that a picture was added: it is also the result when the session ended
 * during the request.
 */
export async function generateStudioImage(
  c: TavrinAppController,
  request: StudioImageRequest,
): Promise<string | null> {
  const description = request.description.trim();
  if (description === "" || c.isGeneratingImage) return "لطفاً شرح تصویر را بنویسید.";
  const session = gatewaySession(c);
  if (!session) {
    c.notifyListeners();
    return "برای تولید تصویر با شماره موبایل خود وارد شوید.";
  }
  // Taken before the request, so that the check after it can tell whether the same session is
  // still in place.
  const alive = c._sessionBound();
  // No await lies between the test of this flag and this line, so two calls in quick succession
  // cannot both start a job.
  c.isGeneratingImage = true;
  c.notifyListeners();
  const jobId = `imgjob-${c.now()}`;
  const prompt = buildImagePrompt(
    description,
    request.stylePrompt,
    request.referencePhoto,
    request.identityLock,
  );
  const reply = await c.api.generateImage(request.model, prompt, session, request.size, {
    referenceImageBytes: request.referencePhoto ?? null,
    studioJobId: jobId,
  });
  // A picture made for an account that has since signed out joins no gallery; the flag is cleared already.
  if (!alive()) return null;
  // Both conditions are needed: a success without an address has no picture to show and falls
  // through to the failure message.
  if (reply.success && reply.url !== "") {
    // The gallery keeps the user's trimmed description rather than the assembled prompt, and the
    // model the server reports rather than the one requested.
    const image = new GeneratedStudioImage(
      nextRecordId("img-", c.now()),
      description,
      request.styleLabel,
      request.size,
      reply.url,
      reply.model,
      c.now(),
    );
    // The list is read here, after the wait, so deletions made meanwhile are kept.
    c.studioGallery = [image, ...c.studioGallery];
    // The flag stays up until the list is stored, so a new request is turned away until then.
    await saveList(c, "studioGallery");
    c.isGeneratingImage = false;
    c.notifyListeners();
    return null;
  }
  c.isGeneratingImage = false;
  c.notifyListeners();
  return reply.error ?? "تولید تصویر انجام نشد.";
}

export async function deleteStudioImage(c: TavrinAppController, id: string): Promise<void> {
  // Replaced before the first await, so the picture disappears at once and a generation that
  // finishes later builds on the shortened list. An unknown id removes nothing.
  c.studioGallery = c.studioGallery.filter((image) => image.id !== id);
  c.notifyListeners();
  await saveList(c, "studioGallery");
}

export interface StudioSaveOutcome {
  message: string;
  success: boolean;
}

/**
 * Expects lower-case text, which both callers' branches provide. "image/jpg" becomes jpg with the
 * standard type image/jpeg; an empty or unrecognised header counts as png.
 */
function pictureType(header: string): { ext: string; mime: string } {
  if (header.includes("jpeg") || header.includes("jpg")) return { ext: "jpg", mime: "image/jpeg" };
  if (header.includes("webp")) return { ext: "webp", mime: "image/webp" };
  return { ext: "png", mime: "image/png" };
}

const DOWNLOAD_FAILED = "خطا در دانلود تصویر. لطفاً اتصال اینترنت را بررسی کنید.";

/**
 * Both branches, data URL and download, end with a header and checked bytes, which then share one
 * path to the phone. Exceptions, such as an address that cannot be parsed, become the general
 * download message.
 */
export async function downloadImageToGallery(
  c: TavrinAppController,
  image: GeneratedStudioImage,
): Promise<StudioSaveOutcome> {
  try {
    let header: string;
    let bytes: Uint8Array;
    if (image.url.startsWith("data:image/")) {
      const comma = image.url.indexOf(",");
      if (comma < 0) return { message: "فرمت تصویر نامعتبر است.", success: false };
      // "data:image/WEBP;base64,..." yields "image/webp;base64", which is enough for pictureType
      // to find the format.
      header = image.url.slice("data:".length, comma).toLowerCase();
      const decoded = decodeBase64(image.url.slice(comma + 1));
      if (!decoded) return { message: DOWNLOAD_FAILED, success: false };
      // The declared type proves nothing about the content: text labelled image/png decodes well
      // and is stopped here.
      if (!isImageBytes(decoded)) return { message: "فرمت تصویر نامعتبر است.", success: false };
      bytes = decoded;
    } else {
      // A relative address is resolved against the page where there is one. Without a location the
      // base is undefined, so a relative address throws and ends in the catch.
      const target = new URL(image.url, globalThis.location?.href);
      if (target.protocol !== "https:" && target.protocol !== "http:") {
        return { message: DOWNLOAD_FAILED, success: false };
      }
      // A plain request: the address may be a third party's, which must never see the gateway's headers.
      const result = await c.platform.http.send({
        method: "GET",
        url: target.href,
        timeoutMs: IMAGE_DOWNLOAD_TIMEOUT_MS,
        maxBodyBytes: MAX_IMAGE_DOWNLOAD_BYTES,
      });
      if (!result.ok) return { message: DOWNLOAD_FAILED, success: false };
      const { status, body, headers } = result.response;
      // A 200 may still be an error page or a JSON reply; only a picture goes to the gallery.
      if (status < 200 || status > 299 || !isImageBytes(body)) {
        return { message: "دریافت فایل تصویر از سرور انجام نشد.", success: false };
      }
      // A missing content type becomes an empty string, so the file is saved as png.
      header = (headers["content-type"] ?? "").toLowerCase();
      bytes = body;
    }
    const type = pictureType(header);
    const reply = await c.os.saveMediaToGallery(`tavrin_${image.id}.${type.ext}`, type.mime, {
      bytes,
      isVideo: false,
    });
    if (reply.success) {
      return { message: "تصویر با موفقیت در گالری گوشی (Pictures/Tavrin) ذخیره شد ✓", success: true };
    }
    return { message: reply.error ?? "ذخیره تصویر در گالری انجام نشد.", success: false };
  } catch {
    return { message: DOWNLOAD_FAILED, success: false };
  }
}
