// The phone-to-desktop bridge: drops live on the gateway; the phone keeps the last list it was given.

import { cutWithMark } from "../../core/utils/cutText.ts";
import type { MagicBridgeDropItem } from "../../domain/models/magicBridgeDropItem.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

const Z = "\u200c";
export const BRIDGE_SIGN_IN_TEXT = "برای ارسال به تاورین ویندوز ابتدا با شماره موبایل خود وارد شوید.";
export const BRIDGE_SEND_FAILED_TEXT = "ارسال به پُل ویندوز انجام نشد.";
export const BRIDGE_REFRESH_FAILED_TEXT = `دریافت فهرست پُل جادویی انجام نشد؛ فهرست قبلی نمایش داده می${Z}شود.`;
export const BRIDGE_FETCH_FAILED_TEXT = "دریافت فهرست پُل جادویی انجام نشد؛ دوباره تلاش کنید.";
export const PHOTO_DROP_TITLE = "تصویر ارسالی از موبایل";
export const PHOTO_DROP_CONTENT = `عکس ارسال${Z}شده از گوشی اندروید تاورین`;
const TITLE_MAX = 36;

export interface DropHeading {
  kind: "link" | "text";
  title: string;
}

/** Kind and title of a text drop; the text is trimmed first, and "http" is matched case-sensitively. */
export function textDropHeading(text: string): DropHeading {
  const trimmed = text.trim();
  const firstLine = trimmed.split("\n", 1)[0] ?? "";
  return {
    kind: trimmed.startsWith("http") ? "link" : "text",
    title: cutWithMark(firstLine, TITLE_MAX),
  };
}

function realSession(c: TavrinAppController): MobileUserSession | null {
  const s = c.session;
  return s && !s.isPreviewMode ? s : null;
}

/** The account whose drops the list in memory holds: a list kept after a failure must be this user's own. */
const listOwners = new WeakMap<TavrinAppController, string>();

function showList(c: TavrinAppController, session: MobileUserSession, items: readonly MagicBridgeDropItem[]) {
  c.magicBridgeItems = items;
  c.magicBridgeError = null;
  listOwners.set(c, session.phone);
}

/**
 * A failed fetch keeps the list on screen and says so; it is never shown as an empty bridge. Drops of an
 * account that has since signed out are never kept: not on a failure, not in a preview session.
 */
export async function refreshMagicBridge(c: TavrinAppController): Promise<void> {
  const session = realSession(c);
  if (!session) {
    if (c.magicBridgeItems.length === 0 && c.magicBridgeError === null) return;
    c.magicBridgeItems = [];
    c.magicBridgeError = null;
    listOwners.delete(c);
    c.notifyListeners();
    return;
  }
  if (c.magicBridgeLoading) return;
  const alive = c._sessionBound();
  c.magicBridgeLoading = true;
  c.notifyListeners();
  const items = await c.api.fetchMagicBridgeItems(session);
  // Signed out meanwhile: these drops are not the screen's any more, and the flag is the next account's.
  if (!alive()) return;
  if (items !== null) {
    showList(c, session, items);
  } else {
    if (listOwners.get(c) !== session.phone) c.magicBridgeItems = [];
    c.magicBridgeError =
      c.magicBridgeItems.length > 0 ? BRIDGE_REFRESH_FAILED_TEXT : BRIDGE_FETCH_FAILED_TEXT;
  }
  c.magicBridgeLoading = false;
  c.notifyListeners();
}

/** Answers null once the gateway took the drop, else the text to show. */
export async function sendToMagicBridge(
  c: TavrinAppController,
  content: string,
  kind: string,
  title: string,
  options: { imageBase64?: string } = {},
): Promise<string | null> {
  const session = realSession(c);
  if (!session) return BRIDGE_SIGN_IN_TEXT;
  const alive = c._sessionBound();
  const result = await c.api.sendMagicBridgeDrop({
    content,
    kind,
    title,
    session,
    ...(options.imageBase64 !== undefined ? { imageBase64: options.imageBase64 } : {}),
  });
  if (!result.success) return result.error?.trim() ? result.error : BRIDGE_SEND_FAILED_TEXT;
  if (!alive()) return null;
  showList(c, session, result.items);
  c.notifyListeners();
  return null;
}

/** The drop leaves the list only when the gateway answers with the list that remains. */
export async function deleteMagicBridgeDrop(c: TavrinAppController, id: string): Promise<void> {
  const session = realSession(c);
  if (!session) return;
  const alive = c._sessionBound();
  const items: readonly MagicBridgeDropItem[] | null = await c.api.deleteMagicBridgeDrop(session, id);
  if (items === null || !alive()) return;
  showList(c, session, items);
  c.notifyListeners();
}
