// The texts and addresses the notifications sheet works out from the feed.

import type { Argb } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { webAddressOrNull } from "../../../data/controller/feed.ts";

export type AnnouncementKind = "promo" | "success" | "warning" | "info";

export interface AnnouncementTypeStyle {
  kind: AnnouncementKind;
  label: string;
  color: Argb;
}

const TYPE_STYLES: Record<AnnouncementKind, AnnouncementTypeStyle> = {
  promo: { kind: "promo", label: "تخفیف ویژه", color: 0xfff97316 },
  success: { kind: "success", label: "قابلیت جدید", color: 0xff10b981 },
  warning: { kind: "warning", label: "اطلاعیه مهم", color: 0xfff59e0b },
  info: { kind: "info", label: "اطلاع‌رسانی", color: 0xff0ea5e9 },
};

/** Any type the app does not know is shown as "info". */
export function announcementTypeStyle(type: string): AnnouncementTypeStyle {
  return type === "promo" || type === "success" || type === "warning" ? TYPE_STYLES[type] : TYPE_STYLES.info;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "25 آذر 1405 • ۱۴:۰۵" in local time; "امروز" for no time, "تازه" for one no date can hold. */
export function _formatAnnouncementDate(createdAtMs: number): string {
  if (createdAtMs <= 0) return "امروز";
  const date = new Date(createdAtMs);
  if (Number.isNaN(date.getTime())) return "تازه";
  const time = ShamsiDate.toPersianDigits(`${pad2(date.getHours())}:${pad2(date.getMinutes())}`);
  return `${ShamsiDate.fromDateTime(date).shortLabel} • ${time}`;
}

/** Megabytes with one decimal in Persian digits; empty below one byte. */
export function _formatFileSizeMb(bytes: number): string {
  if (!(bytes >= 1)) return "";
  return `${ShamsiDate.toPersianDigits((bytes / 1048576).toFixed(1))} مگابایت`;
}

/** An announcement's link: absolute web addresses as they are, anything else under the gateway origin. */
export function _resolveActionUrl(linkUrl: string, gatewayOrigin: string): string {
  const url = linkUrl.trim();
  if (url.startsWith("http://") || url.startsWith("https://")) return url;
  if (url.startsWith("/")) return gatewayOrigin + url;
  return `${gatewayOrigin}/${url}`;
}

/** The address a link button opens, or null when it resolves to anything but a web address. */
export function announcementActionUrl(linkUrl: string, gatewayOrigin: string): string | null {
  return webAddressOrNull(_resolveActionUrl(linkUrl, gatewayOrigin));
}
