// How the home tab shares its height: fixed bands by phone size, then the hero and the tile grid from what is
// left, so the tiles keep a usable size on short phones and the hero grows on tall ones.

import type { TavrinHeroLayoutName } from "../../../core/theme/themes.ts";

export interface HomeLayout {
  small: boolean;
  medium: boolean;
  tall: boolean;
  /** Too short for the fixed layout: the column scrolls. */
  compact: boolean;
  top: number;
  statusRow: number;
  capsule: number;
  chips: number;
  suggestions: number;
  gapAfterFirst: number;
  gapAfterSecond: number;
  gapAfterSuggestions: number;
  header: number;
  gapAfterHeader: number;
  tileGap: number;
  gapAfterTiles: number;
  strip: number;
  bottom: number;
  hero: number;
  tiles: number;
}

const HERO_FACTOR: Record<TavrinHeroLayoutName, number> = {
  coastalDesk: 0.302,
  morningStudio: 0.306,
  skyMinimal: 0.292,
  midnightOcean: 0.262,
  tehranDayClassic: 0.256,
};

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * `available` is the height the shell gives the tab body; `screenHeight` and `topInset` are the whole screen
 * and its status bar.
 */
export function homeLayout(
  available: number,
  screenHeight: number,
  topInset: number,
  heroStyle: TavrinHeroLayoutName,
): HomeLayout {
  const midnight = heroStyle === "midnightOcean";
  const small = available < 590;
  const tall = available >= 670;
  const medium = !small && !tall;
  const compact = available < 500;
  const top = tall ? 6 : 4;
  const capsule = small ? 48 : medium ? 52 : midnight ? 54 : 56;
  const chips = small ? 34 : medium ? 36 : 39;
  const suggestions = midnight ? (small ? 29 : medium ? 31 : 33) : 0;
  const gapAfterFirst = tall ? (midnight ? 10 : 11) : midnight ? 7 : 8;
  const gapAfterSecond = tall ? (midnight ? 9 : 14) : midnight ? 7 : 10;
  const gapAfterSuggestions = midnight ? (tall ? 12 : 9) : 0;
  const header = 24;
  const gapAfterHeader = tall ? 9 : 7;
  const tileGap = tall ? 11 : 9;
  const gapAfterTiles = tall ? 9 : 7;
  const strip = small ? 34 : 38;
  const bottom = tall ? 10 : 6;
  const statusRow = 38;

  const fixed =
    top +
    statusRow +
    capsule +
    chips +
    suggestions +
    header +
    gapAfterFirst +
    gapAfterSecond +
    gapAfterSuggestions +
    gapAfterHeader +
    gapAfterTiles +
    strip +
    bottom;
  const remaining = available - fixed;
  const tileMin = small ? 192 : medium ? 216 : 238;
  const tileMax = available < 670 ? 256 : 278;
  const heroWish = clamp(screenHeight * HERO_FACTOR[heroStyle] - topInset - (top + statusRow), 104, 236);
  const hero = compact ? 142 : clamp(Math.min(heroWish, Math.max(96, remaining - tileMin)), 96, 232);
  const tiles = compact ? 236 : clamp(remaining - hero, tileMin, tileMax);
  return {
    small,
    medium,
    tall,
    compact,
    top,
    statusRow,
    capsule,
    chips,
    suggestions,
    gapAfterFirst,
    gapAfterSecond,
    gapAfterSuggestions,
    header,
    gapAfterHeader,
    tileGap,
    gapAfterTiles,
    strip,
    bottom,
    hero,
    tiles,
  };
}

/** The sum of every band: what the column needs. */
export function homeColumnHeight(l: HomeLayout): number {
  return (
    l.top +
    l.statusRow +
    l.hero +
    l.capsule +
    l.chips +
    l.suggestions +
    l.gapAfterFirst +
    l.gapAfterSecond +
    l.gapAfterSuggestions +
    l.header +
    l.gapAfterHeader +
    l.tiles +
    l.gapAfterTiles +
    l.strip +
    l.bottom
  );
}

/** The greeting's name: the nickname, else the first word of the session's name, each with " جان". */
export function resolveDisplayName(nickname: string, fullName: string | null | undefined): string {
  if (nickname.trim() !== "") return `${nickname.trim()} جان`;
  const first = (fullName ?? "").trim().split(/\s+/)[0] ?? "";
  return first !== "" ? `${first} جان` : "دوست عزیز";
}

/** The bell badge: the count up to 99, then "99+", in Persian digits. */
export function bellBadgeText(unread: number): string | null {
  if (unread < 1) return null;
  const text = unread <= 99 ? String(unread) : "99+";
  return text.replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);
}
