/*
 * Defines the built-in looks as frozen data and the lookups that turn a stored value into one of
 * them. Small factories build and freeze the layouts, glass modes, tiles and presets once, when
 * the module loads, and the exported objects hand out those same shared instances. A preset is
 * found by its id and a glass mode by its number; both lookups return an entry whatever they are
 * given. The glass mode is separate from the preset and acts on the preset's `glassFill`.
 */
import type { Argb } from "./color.ts";

// The app's whole look is one of five built-in presets; settings keep only the preset's id.

export type TavrinHeroLayoutName =
  "coastalDesk" | "morningStudio" | "skyMinimal" | "midnightOcean" | "tehranDayClassic";

/** Composition of the home screen's hero area; each preset names one. */
export interface TavrinHeroLayoutStyle {
  /**
   * Equal to the position in `TavrinHeroLayoutStyle.values`; the numbers are written by hand, so a
   * reorder has to change both.
   */
  readonly index: number;
  readonly name: TavrinHeroLayoutName;
}

function heroLayout(index: number, name: TavrinHeroLayoutName): TavrinHeroLayoutStyle {
  return Object.freeze({ index, name });
}

/**
 * Each layout exists once: the preset that names it, the named property and the `values` entry are
 * the same object, so layouts can be compared with `===`.
 */
const coastalDesk = heroLayout(0, "coastalDesk");
const morningStudio = heroLayout(1, "morningStudio");
const skyMinimal = heroLayout(2, "skyMinimal");
const midnightOcean = heroLayout(3, "midnightOcean");
const tehranDayClassic = heroLayout(4, "tehranDayClassic");

/**
 * Shares its name with the interface above, which TypeScript allows because types and values live
 * in separate namespaces; one import brings both.
 */
export const TavrinHeroLayoutStyle = Object.freeze({
  coastalDesk,
  morningStudio,
  skyMinimal,
  midnightOcean,
  tehranDayClassic,
  values: Object.freeze([
    coastalDesk,
    morningStudio,
    skyMinimal,
    midnightOcean,
    tehranDayClassic,
  ]) as readonly TavrinHeroLayoutStyle[],
});

export type TavrinGlassModeName = "frosted" | "crystal" | "velvet";

/** How opaque glass cards are: `fillFactor` multiplies the alpha of the preset's `glassFill`. */
export interface TavrinGlassMode {
  /**
   * Position of the mode in `glassModes`, which is what `fromIndex` looks up; a mode inserted
   * before another would shift the meaning of numbers already stored.
   */
  readonly index: number;
  readonly name: TavrinGlassModeName;
  readonly label: string;
  /**
   * A factor and not an alpha, so it may exceed 1; the product then needs capping, as `scaleAlpha`
   * does.
   */
  readonly fillFactor: number;
}

function glassMode(
  index: number,
  name: TavrinGlassModeName,
  label: string,
  fillFactor: number,
): TavrinGlassMode {
  return Object.freeze({ index, name, label, fillFactor });
}

const frosted = glassMode(0, "frosted", "شیشه مات استاندارد", 1.0);
/**
 * On the coastal preset, whose fill alpha is 0xd6 (214), 214 * 0.62 = 132.68, which `scaleAlpha`
 * rounds to 133 (0x85).
 */
const crystal = glassMode(1, "crystal", "شیشه کریستالی شفاف", 0.62);
/**
 * The midnight fill alpha 0x8c (140) becomes 179 (0xb3), but the coastal 214 would become about
 * 274, so there the cap decides the result.
 */
const velvet = glassMode(2, "velvet", "شیشه مخملی غلیظ", 1.28);
/**
 * Order matters: `fromIndex` picks by array position and never reads the `index` field, so the two
 * must agree.
 */
const glassModes: readonly TavrinGlassMode[] = Object.freeze([frosted, crystal, velvet]);

export const TavrinGlassMode = Object.freeze({
  frosted,
  crystal,
  velvet,
  values: glassModes,
  /** The mode stored as `index`, clamped to the known modes; anything unreadable is `frosted`. */
  fromIndex(index: number): TavrinGlassMode {
    // NaN would pass through the min and max below and index the array with NaN, giving undefined.
    // Infinity is caught here too, so it gives `frosted`, while a large finite number such as 99
    // clamps to `velvet`.
    if (!Number.isFinite(index)) return frosted;
    // Fractions are cut toward zero before clamping: 1.9 gives 1, -1 gives 0 and 99 gives 2.
    const i = Math.min(Math.max(Math.trunc(index), 0), glassModes.length - 1);
    return glassModes[i]!;
  },
});

/**
 * The fixed length is checked at compile time, so a preset with a missing or extra colour does not
 * build; freezing adds the run-time protection.
 */
export type ArgbPair = readonly [Argb, Argb];
export type ArgbTriple = readonly [Argb, Argb, Argb];

/** Colour set of one large home feature tile. */
export interface TavrinBentoTileStyle {
  readonly gradient: ArgbPair;
  readonly iconColor: Argb;
  readonly iconColorEnd: Argb;
  /**
   * Carries its own low alpha, from 0x24 to 0x66 in the presets here, unlike the opaque icon
   * colours.
   */
  readonly watermarkColor: Argb;
}

export interface TavrinThemePreset {
  /**
   * Matched exactly, case included, so renaming an id sends settings that hold the old one to the
   * first preset. The trailing number is neither unique nor a position: two ids end in "03".
   */
  readonly id: string;
  readonly shortLabel: string;
  readonly title: string;
  readonly description: string;
  /**
   * Independent of the two light-text flags below: the coastal preset is not dark, yet sets
   * `lightHeroText`.
   */
  readonly isDark: boolean;
  readonly heroLayout: TavrinHeroLayoutStyle;
  readonly isScenic: boolean;
  readonly lightStatusText: boolean;
  readonly lightHeroText: boolean;
  readonly wallpaperAsset: string;
  /**
   * Colours with their own alpha. In the scenic presets the outer two are fully transparent and
   * the middle is at most 0x14; the non-scenic one starts at 0x52 and rises to 0xa6.
   */
  readonly heroOverlay: ArgbTriple;
  /**
   * Heavier than `heroOverlay` at each position, with alpha rising from first to last in every
   * preset here.
   */
  readonly subOverlay: ArgbTriple;
  /**
   * The alpha here is the base that the glass mode scales, so changing it shifts all three modes
   * at once.
   */
  readonly glassFill: Argb;
  readonly glassBorder: Argb;
  readonly glassHighlight: Argb;
  readonly accent: Argb;
  readonly accentSecondary: Argb;
  readonly auraColor: Argb;
  readonly textPrimary: Argb;
  readonly textSecondary: Argb;
  readonly buttonGradient: ArgbPair;
  readonly dockGradient: ArgbPair;
  readonly dockBorder: Argb;
  /**
   * Dock colours are kept apart from the text colours because the dock can be pale in a dark
   * preset: midnight has near-white `textPrimary` but dark blue dock items on a light
   * `dockGradient`.
   */
  readonly dockActiveColor: Argb;
  readonly dockInactiveColor: Argb;
  readonly healthTile: TavrinBentoTileStyle;
  readonly instagramTile: TavrinBentoTileStyle;
  readonly accountantTile: TavrinBentoTileStyle;
  readonly drivingTile: TavrinBentoTileStyle;
  /**
   * Written out and not derived from `accent`: the middle colour equals it in four presets, but
   * the morning one uses the first colour of its `buttonGradient`.
   */
  readonly palette: ArgbTriple;
}

function tile(
  gradient: ArgbPair,
  iconColor: Argb,
  iconColorEnd: Argb,
  watermarkColor: Argb,
): TavrinBentoTileStyle {
  // Freezes the caller's array itself, not a copy, so pass a fresh literal as the presets do.
  return Object.freeze({ gradient: Object.freeze(gradient), iconColor, iconColorEnd, watermarkColor });
}

function preset(p: TavrinThemePreset): TavrinThemePreset {
  // The spread makes a new top-level object, but the arrays inside are frozen in place.
  // `heroLayout` and the tiles are left out because their factories already freeze them; a new
  // array or object field has to be added here, or it stays mutable.
  return Object.freeze({
    ...p,
    heroOverlay: Object.freeze(p.heroOverlay),
    subOverlay: Object.freeze(p.subOverlay),
    buttonGradient: Object.freeze(p.buttonGradient),
    dockGradient: Object.freeze(p.dockGradient),
    palette: Object.freeze(p.palette),
  });
}

const coastalDesk01 = preset({
  id: "coastal_desk_01",
  shortLabel: "ساحلی روشن",
  title: "کافه ساحلی روشن",
  description: "میز چوبی آفتابی، پنجره رو به دریا و کارت‌های شیشه‌ای پاستلی",
  isDark: false,
  heroLayout: coastalDesk,
  isScenic: true,
  lightStatusText: false,
  lightHeroText: true,
  wallpaperAsset: "assets/wallpapers/theme_01_coastal_desk.jpg",
  heroOverlay: [0x00f1f5fc, 0x14eef3fc, 0x00e4ecfa],
  subOverlay: [0xb8eef3fc, 0xcceaf0fa, 0xd9e4ecfa],
  glassFill: 0xd6ffffff,
  glassBorder: 0xebffffff,
  glassHighlight: 0xffffffff,
  accent: 0xff1d63ed,
  accentSecondary: 0xff38bdf8,
  auraColor: 0x782563eb,
  textPrimary: 0xff0f172a,
  textSecondary: 0xff475569,
  buttonGradient: [0xff2563eb, 0xff0e49d4],
  dockGradient: [0xecffffff, 0xd9f0f6ff],
  dockBorder: 0xf5ffffff,
  dockActiveColor: 0xff1d63ed,
  dockInactiveColor: 0xff334155,
  healthTile: tile([0xebede9fe, 0xdfdde8ff], 0xffec4899, 0xffdb2777, 0x47ffffff),
  instagramTile: tile([0xebffe4e6, 0xdffce7f3], 0xfff43f5e, 0xffe11d48, 0x3df472b6),
  accountantTile: tile([0xebfef3c7, 0xdfffedd5], 0xfff59e0b, 0xffd97706, 0x3df59e0b),
  drivingTile: tile([0xebdcfce7, 0xdfcffafe], 0xff10b981, 0xff059669, 0x3b10b981),
  palette: [0xff3a4b63, 0xff1d63ed, 0xfff5b731],
});

const morningStudio02 = preset({
  id: "morning_studio_02",
  shortLabel: "دفتر صبحگاهی",
  title: "دفتر صبحگاهی روشن",
  description: "نور مورب صبحگاهی، میز کار دنج و شیشه صدفی روشن",
  isDark: false,
  heroLayout: morningStudio,
  isScenic: true,
  lightStatusText: false,
  lightHeroText: false,
  wallpaperAsset: "assets/wallpapers/theme_02_morning_studio.jpg",
  heroOverlay: [0x00f6f8fc, 0x10f3f6fb, 0x00ebf1f9],
  subOverlay: [0xc4f6f8fc, 0xd6f1f5fb, 0xe0ebf1f9],
  glassFill: 0xdcffffff,
  glassBorder: 0xf0ffffff,
  glassHighlight: 0xffffffff,
  accent: 0xff1a56db,
  accentSecondary: 0xff0ea5e9,
  auraColor: 0x701a56db,
  textPrimary: 0xff0f1d3a,
  textSecondary: 0xff475569,
  buttonGradient: [0xff0e347a, 0xff061b44],
  dockGradient: [0xf0ffffff, 0xdff2f7fd],
  dockBorder: 0xfaffffff,
  dockActiveColor: 0xff1a56db,
  dockInactiveColor: 0xff334155,
  healthTile: tile([0xf2ffffff, 0xe6ddd6fe], 0xff8b5cf6, 0xff7c3aed, 0x368b5cf6),
  instagramTile: tile([0xf2ffffff, 0xe6fecdd3], 0xffe11d48, 0xffbe123c, 0x36f43f5e),
  accountantTile: tile([0xf2ffffff, 0xe6fde68a], 0xfff59e0b, 0xffea580c, 0x36f59e0b),
  drivingTile: tile([0xf2ffffff, 0xe6ccfbf1], 0xff16a34a, 0xff0d9488, 0x3610b981),
  palette: [0xfff9f4ec, 0xff0e347a, 0xfff59e0b],
});

const skyMinimal03 = preset({
  id: "sky_minimal_03",
  shortLabel: "آسمان مینیمال",
  title: "آسمان آبی مینیمال",
  description: "ابریشم آبی یخی، شیشه سفید خالص و آرامش مینیمال",
  isDark: false,
  heroLayout: skyMinimal,
  isScenic: true,
  lightStatusText: false,
  lightHeroText: false,
  wallpaperAsset: "assets/wallpapers/theme_03_sky_minimal.jpg",
  heroOverlay: [0x00eef5ff, 0x0eeaf3ff, 0x00dcebff],
  subOverlay: [0xbdeef5ff, 0xcfe8f2ff, 0xdce1eeff],
  glassFill: 0xd8ffffff,
  glassBorder: 0xf2ffffff,
  glassHighlight: 0xffffffff,
  accent: 0xff1d63ed,
  accentSecondary: 0xff38bdf8,
  auraColor: 0x7838bdf8,
  textPrimary: 0xff0f172a,
  textSecondary: 0xff475569,
  buttonGradient: [0xff2563eb, 0xff1d4ed8],
  dockGradient: [0xecffffff, 0xdcf0f7ff],
  dockBorder: 0xfaffffff,
  dockActiveColor: 0xff1d63ed,
  dockInactiveColor: 0xff334155,
  healthTile: tile([0xebffffff, 0xdcf2f7ff], 0xfffb7185, 0xfff43f5e, 0x2838bdf8),
  instagramTile: tile([0xebffffff, 0xdcf2f7ff], 0xffe11d48, 0xffdb2777, 0x2460a5fa),
  accountantTile: tile([0xebffffff, 0xdcf2f7ff], 0xff8b5cf6, 0xff6366f1, 0x24818cf8),
  drivingTile: tile([0xebffffff, 0xdcf2f7ff], 0xff10b981, 0xff059669, 0x2434d399),
  palette: [0xffeaf3ff, 0xff1d63ed, 0xff38bdf8],
});

const midnightOcean04 = preset({
  id: "midnight_ocean_04",
  shortLabel: "اقیانوس شب",
  title: "اقیانوس شب و فانوس دریایی",
  description: "آبی سرمه‌ای درخشان، ماه نقره‌ای و کارت‌های یخی نورانی",
  isDark: true,
  heroLayout: midnightOcean,
  isScenic: true,
  lightStatusText: true,
  lightHeroText: true,
  wallpaperAsset: "assets/wallpapers/theme_04_midnight_ocean.jpg",
  heroOverlay: [0x00041a3a, 0x1406244f, 0x00041a3a],
  subOverlay: [0xa8051c3f, 0xc407244e, 0xd9041736],
  glassFill: 0x8c0a2954,
  glassBorder: 0x7a60a5fa,
  glassHighlight: 0x99bae6fd,
  accent: 0xff38bdf8,
  accentSecondary: 0xff2563eb,
  auraColor: 0x9938bdf8,
  textPrimary: 0xfff8fafc,
  textSecondary: 0xffcbd5e1,
  buttonGradient: [0xff38bdf8, 0xff1d4ed8],
  dockGradient: [0xdcf0f8ff, 0xc8bfe0ff],
  dockBorder: 0xe6bae6fd,
  dockActiveColor: 0xff0f4cd6,
  dockInactiveColor: 0xff1e3a5f,
  healthTile: tile([0xedfce7f3, 0xe0e0e7ff], 0xfff43f5e, 0xffe11d48, 0x66ffffff),
  instagramTile: tile([0xedede9fe, 0xe0c7d2fe], 0xffe1306c, 0xff9333ea, 0x52ffffff),
  accountantTile: tile([0xede0f2fe, 0xe0cffafe], 0xff06b6d4, 0xff0284c7, 0x52ffffff),
  drivingTile: tile([0xedccfbf1, 0xe0d1fae5], 0xff10b981, 0xff059669, 0x52ffffff),
  palette: [0xff06234d, 0xff38bdf8, 0xfffbbf24],
});

const tehranMorning03 = preset({
  id: "tehran_morning_03",
  shortLabel: "روشن روز",
  title: "صبح تهران و شیشه روشن",
  description: "شیشه شیری درخشان روی منظره دماوند صبحگاهی",
  isDark: false,
  heroLayout: tehranDayClassic,
  isScenic: false,
  lightStatusText: false,
  lightHeroText: false,
  wallpaperAsset: "assets/wallpapers/wallpaper-tehran-day.jpg",
  heroOverlay: [0x52eaf4ff, 0x70e2eefa, 0xa6d7e7f7],
  subOverlay: [0x66eaf4ff, 0x88e2eefa, 0xb8d7e7f7],
  glassFill: 0xc8ffffff,
  glassBorder: 0xdbffffff,
  glassHighlight: 0xffffffff,
  accent: 0xff0284c7,
  accentSecondary: 0xff0d9488,
  auraColor: 0x6638bdf8,
  textPrimary: 0xff0f172a,
  textSecondary: 0xff475569,
  buttonGradient: [0xff0284c7, 0xff0d9488],
  dockGradient: [0xe8ffffff, 0xd8ebf5ff],
  dockBorder: 0xf5ffffff,
  dockActiveColor: 0xff0284c7,
  dockInactiveColor: 0xff334155,
  healthTile: tile([0xe6ffffff, 0xd8fce7f3], 0xfffb7185, 0xffe11d48, 0x33fb7185),
  instagramTile: tile([0xe6ffffff, 0xd8f3e8ff], 0xffe1306c, 0xffc026d3, 0x33e1306c),
  accountantTile: tile([0xe6ffffff, 0xd8fef3c7], 0xff10b981, 0xff059669, 0x3310b981),
  drivingTile: tile([0xe6ffffff, 0xd8ccfbf1], 0xff0d9488, 0xff0284c7, 0x330d9488),
  palette: [0xfff1f7ff, 0xff0284c7, 0xff0d9488],
});

/**
 * The first entry is what unknown ids resolve to, so moving another preset to the front changes
 * the fallback as well as the gallery.
 */
const themeList: readonly TavrinThemePreset[] = Object.freeze([
  coastalDesk01,
  morningStudio02,
  skyMinimal03,
  midnightOcean04,
  tehranMorning03,
]);

export const TavrinThemes = Object.freeze({
  /** The five presets in gallery order; the first is the fallback. */
  all: themeList,
  /** The preset whose id is exactly `id`; any other value gives the first preset. */
  byId(id?: string | null): TavrinThemePreset {
    // Null, undefined and "" equal no id and take the same path as an unknown one:
    // "tehran_morning_05" gives "coastal_desk_01". The `!` holds because the list is a non-empty
    // constant.
    return themeList.find((t) => t.id === id) ?? themeList[0]!;
  },
});
