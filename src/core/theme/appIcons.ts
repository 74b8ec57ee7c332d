import type { Argb } from "./color.ts";

/** A launcher and sign-in icon choice; `id` is stored in settings and sent to the OS side. */
export interface TavrinAppIconOption {
  readonly id: string;
  readonly label: string;
  readonly tag: string;
  readonly assetPath: string;
  readonly accent: Argb;
  /** A dark picture, drawn with a stronger drop shadow. */
  readonly isDark: boolean;
}

function icon(id: string, label: string, tag: string, accent: Argb, isDark: boolean): TavrinAppIconOption {
  return Object.freeze({ id, label, tag, assetPath: `assets/app_icons/icon_${id}.png`, accent, isDark });
}

const iconList: readonly TavrinAppIconOption[] = Object.freeze([
  icon("default", "کلاسیک تاورین", "اصلی", 0xff2563eb, false),
  icon("neon_ring", "حلقه نئون", "شب نئون", 0xffff7a00, true),
  icon("snow_minimal", "سفید براق", "روشن ۳D", 0xfff97316, false),
  icon("orange_slash", "موج نارنجی", "پرانرژی", 0xffea580c, false),
  icon("flat_vector", "خطی مینیمال", "فلت ساده", 0xff0f172a, false),
  icon("pixel_dark", "پیکسلی شب", "هوشمند", 0xffff8a00, true),
  icon("peek_white", "تاورین کنجکاو", "فانتزی", 0xfff97316, false),
  icon("blue_studio", "نور استودیو", "سینمایی", 0xff0284c7, true),
  icon("chat_bubble", "حباب گفتگو", "دستیار چت", 0xffff6b00, false),
]);

export const TavrinAppIcons = Object.freeze({
  /** The nine options in picker order; the first, "default", is the fallback. */
  all: iconList,
  /** The option whose id is exactly `id`; any other value gives "default". */
  byId(id?: string | null): TavrinAppIconOption {
    return iconList.find((o) => o.id === id) ?? iconList[0]!;
  },
});

/** Sign-in icon setting value meaning "show whatever the launcher icon is"; never an icon id itself. */
export const AUTH_SCREEN_ICON_SYNC = "sync";

/**
 * The icon for the sign-in screen, lock overlay and splash. A missing sign-in setting reads as its default,
 * "sync", which follows the launcher icon.
 */
export function resolveAuthScreenIcon(
  authScreenIconId: string | null | undefined,
  appIconId: string | null | undefined,
): TavrinAppIconOption {
  const chosen = authScreenIconId ?? AUTH_SCREEN_ICON_SYNC;
  return TavrinAppIcons.byId(chosen === AUTH_SCREEN_ICON_SYNC ? appIconId : chosen);
}
