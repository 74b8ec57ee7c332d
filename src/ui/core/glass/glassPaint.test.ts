/*
 * Pins the figures that the glass paint functions hand to the components: card and badge colours,
 * gradient angle, sheet height and the backdrop's layer plan. Colours are packed ARGB numbers
 * whose alpha is one byte, so many alpha checks allow a small tolerance. The backdrop cases start
 * from one shared input without a custom wallpaper and change a field or two at a time.
 */
import { describe, expect, it } from "vitest";
import { argbAlpha } from "../../../core/theme/color.ts";
import { TavrinGlassMode, TavrinThemes } from "../../../core/theme/themes.ts";
import {
  backdropPlan,
  glassCardBaseAlpha,
  glassCardPaint,
  glassSheetMaxHeight,
  iconBadgePaint,
  topRightToBottomLeftAngle,
} from "./glassPaint.ts";

/**
 * The presets cover different branches: coastal is light with a fill alpha of 214, midnight is
 * dark with 140, and tehran has a plain picture instead of a scenic one.
 */
const coastal = TavrinThemes.byId("coastal_desk_01");
const midnight = TavrinThemes.byId("midnight_ocean_04");
const tehran = TavrinThemes.byId("tehran_morning_03");

describe("glass card fill", () => {
  // Both limits are reached. Coastal velvet would be 214/255 × 1.28, about 1.07, and is cut to
  // 0.9; the fill with alpha 0x20 would be 32/255 × 0.62, about 0.08, and is raised to 0.18.
  it.each([
    [coastal, TavrinGlassMode.frosted, 214 / 255],
    [coastal, TavrinGlassMode.crystal, (214 / 255) * 0.62],
    [coastal, TavrinGlassMode.velvet, 0.9],
    [midnight, TavrinGlassMode.crystal, (140 / 255) * 0.62],
    [midnight, TavrinGlassMode.velvet, (140 / 255) * 1.28],
    [{ ...coastal, glassFill: 0x20ffffff }, TavrinGlassMode.crystal, 0.18],
  ])(
    "%#: base alpha is the fill alpha times the mode's factor, kept in 0.18..0.9",
    (preset, mode, expected) => {
      expect(glassCardBaseAlpha(preset, mode)).toBeCloseTo(expected, 4);
    },
  );

  it("lightens the top corner with the highlight over the base colour", () => {
    // Frosted leaves the fill alpha as it is, so the base keeps 0xd6. The top alpha is 0.42 +
    // 0.839 × 0.58, about 0.907, which is 231 of 255, or 0xe7.
    const light = glassCardPaint(coastal, TavrinGlassMode.frosted);
    expect(light.base).toBe(0xd6ffffff);
    // white at 0.42 over white at 214/255
    expect(light.top).toBe(0xe7ffffff);
    expect(light.border).toBe(coastal.glassBorder);
    expect(argbAlpha(light.shadow!)).toBeCloseTo(0.09, 2);

    const dark = glassCardPaint(midnight, TavrinGlassMode.frosted, {
      shadow: false,
      borderColor: 0xff10b981,
    });
    expect(dark.base).toBe(0x8c0a2954);
    expect(dark.shadow).toBeNull();
    expect(dark.border).toBe(0xff10b981);
    // The highlight is weaker on a dark preset: 0.14 over a base of 0.549 gives about 0.61.
    expect(argbAlpha(dark.top)).toBeCloseTo(0.14 + (140 / 255) * 0.86, 2);
  });

  // For the dark case the alpha is 0.16 + 0.549 × 0.84, about 0.621, which is 158 of 255, or 0x9e.
  it("blends a tint over the base at 0.16 on dark presets and 0.12 on light ones", () => {
    // 0xFFF43F5E at 0.16 over 0x8C0A2954
    expect(glassCardPaint(midnight, TavrinGlassMode.frosted, { tint: 0xfff43f5e }).base).toBe(0x9e472f57);
    const light = glassCardPaint(coastal, TavrinGlassMode.frosted, { tint: 0xff000000 });
    // black at 0.12 over white at 0.839 keeps the alpha near 0.859 and darkens each channel a little
    expect(argbAlpha(light.base)).toBeCloseTo(0.12 + 0.839 * 0.88, 2);
    // Mixing translucent colours divides by the resulting alpha, so the channel is 255 × 0.738 /
    // 0.858, about 219, and not the smaller undivided 188.
    expect(light.base & 0xff).toBe(Math.round((255 * 0.839 * 0.88) / (0.12 + 0.839 * 0.88)));
  });

  it("runs the gradient square to the top-right/bottom-left diagonal of the card", () => {
    // CSS angles run clockwise from straight up, so 225 degrees points to the bottom left. For 358
    // by 80 the diagonal drops atan(80/358), about 12.6 degrees, below the leftward 270.
    expect(topRightToBottomLeftAngle(100, 100)).toBeCloseTo(225, 6);
    // a wide card: mostly right-to-left
    expect(topRightToBottomLeftAngle(358, 80)).toBeCloseTo(257.4, 1);
    // A card without width has no usable diagonal and gets the angle of a square.
    expect(topRightToBottomLeftAngle(0, 50)).toBe(225);
  });
});

describe("icon badge", () => {
  it("uses the dark or light alphas", () => {
    const light = iconBadgePaint(0xff2563eb, 38, false);
    // The radius grows with the badge: 38 × 0.32 is 12.16.
    expect(light.radius).toBeCloseTo(12.16, 6);
    // The expected alphas are rounded to whole 255ths because that is all a packed colour can
    // hold: 0.92 becomes 235/255.
    expect([light.gradientStart, light.gradientEnd, light.border, light.shadow].map(argbAlpha)).toEqual(
      [0.92, 0.68, 0.35, 0.28].map((a) => Math.round(a * 255) / 255),
    );
    const dark = iconBadgePaint(0xff2563eb, 38, true);
    expect([dark.gradientStart, dark.gradientEnd, dark.border, dark.shadow].map(argbAlpha)).toEqual(
      [0.42, 0.18, 0.58, 0.32].map((a) => Math.round(a * 255) / 255),
    );
    expect(dark.gradientStart & 0xffffff).toBe(0x2563eb);
  });
});

describe("sheet height", () => {
  // The smaller of two limits wins, but never below 220. With the keyboard open the share is 688,
  // while the room is 800 - 24 - 300 less a further 36, so 440. A NaN or negative inset counts as
  // 0, which leaves the share of 736 in charge.
  it.each([
    ["tall screen", { screenHeight: 800, topInset: 24, bottomInset: 0 }, 0.86, 688],
    ["keyboard open", { screenHeight: 800, topInset: 24, bottomInset: 300 }, 0.86, 440],
    ["room under 220", { screenHeight: 400, topInset: 24, bottomInset: 200 }, 0.9, 220],
    ["share under 220", { screenHeight: 240, topInset: 0, bottomInset: 0 }, 0.86, 220],
    ["unreadable insets", { screenHeight: 800, topInset: Number.NaN, bottomInset: -5 }, 0.92, 736],
  ])("%s", (_name, metrics, factor, expected) => {
    expect(glassSheetMaxHeight(metrics, factor)).toBeCloseTo(expected, 6);
  });
});

describe("backdrop", () => {
  const base = {
    preset: coastal,
    customWallpaperPath: null,
    customFileExists: false,
    wallpaperRevision: 3,
    dim: 0.42,
    blur: 0,
    hero: false,
  };
  const custom = {
    ...base,
    customWallpaperPath: "wallpapers/custom_wallpaper_1.jpg",
    customFileExists: true,
  };

  it("shows a scenic preset sharp and without glow on the home hero, blurred with glow elsewhere", () => {
    const hero = backdropPlan({ ...base, hero: true });
    expect(hero.layerIdentity).toBe("coastal_desk_01_hero");
    expect(hero.blurSigma).toBe(0);
    expect(hero.glow).toBeNull();
    expect(hero.overlay).toEqual(coastal.heroOverlay);
    expect(hero.picture).toEqual({
      kind: "asset",
      src: "/assets/wallpapers/theme_01_coastal_desk.jpg",
      alignTop: true,
    });

    const sub = backdropPlan(base);
    // The hero and the other pages need different identities, because the backdrop component fades
    // in a new layer when the identity changes.
    expect(sub.layerIdentity).toBe("scenic_sub_blur_coastal_desk_01");
    expect(sub.blurSigma).toBe(16);
    expect(sub.overlay).toEqual(coastal.subOverlay);
    expect(argbAlpha(sub.glow!)).toBeCloseTo(0.08, 2);
    expect(sub.glow! & 0xffffff).toBe(coastal.accent & 0xffffff);
  });

  it("centres a plain preset, never blurs it and keeps its glow on the hero", () => {
    for (const hero of [true, false]) {
      const plan = backdropPlan({ ...base, preset: tehran, hero });
      expect(plan.layerIdentity).toBe(hero ? "tehran_morning_03_hero" : "tehran_morning_03_sub");
      expect(plan.blurSigma).toBe(0);
      expect(plan.glow).not.toBeNull();
      expect(plan.picture).toMatchObject({ kind: "asset", alignTop: false });
    }
    // The glow is twice as strong on the dark preset as the 0.08 of the light one.
    expect(argbAlpha(backdropPlan({ ...base, preset: midnight }).glow!)).toBeCloseTo(0.16, 2);
    expect(backdropPlan({ ...base, preset: midnight }).fallbackFill).toBe(0xff06234d);
    expect(backdropPlan(base).fallbackFill).toBe(0xffeff5ff);
  });

  // The last stop is the dim held within 0.08 to 0.85, and the first is 0.72 of the given dim but
  // at least 0.05. A dim of 1 thus gives 0.72 and 0.85, and 0.05 is raised at both ends.
  it.each([
    [0.05, 0.05, 0.08],
    [0.42, 0.3024, 0.42],
    [0.82, 0.5904, 0.82],
    [1, 0.72, 0.85],
  ])("dim %s gives custom overlay alphas %s and %s", (dim, first, second) => {
    const plan = backdropPlan({ ...custom, dim });
    expect(argbAlpha(plan.overlay[0])).toBeCloseTo(first, 2);
    expect(argbAlpha(plan.overlay[2])).toBeCloseTo(second, 2);
    expect(argbAlpha(plan.overlay[1])).toBeCloseTo((first + second) / 2, 2);
    // The overlay is white on a light preset and black on a dark one; dim changes just its alpha.
    expect(plan.overlay.every((c) => (c & 0xffffff) === 0xffffff)).toBe(true);
    const dark = backdropPlan({ ...custom, preset: midnight, dim });
    expect(dark.overlay.every((c) => (c & 0xffffff) === 0)).toBe(true);
  });

  // A blur up to 0.3 counts as none. Above that the identity ends in the rounded sigma, after the
  // revision 3, so 12.5 gives 13 while the picture is still drawn with 12.5.
  it.each([
    [0, 0, "custom_wallpapers/custom_wallpaper_1.jpg_3"],
    [0.3, 0, "custom_wallpapers/custom_wallpaper_1.jpg_3"],
    [0.31, 0.31, "blur_wallpapers/custom_wallpaper_1.jpg_3_0"],
    [12.5, 12.5, "blur_wallpapers/custom_wallpaper_1.jpg_3_13"],
  ])("custom blur %s draws with sigma %s as %s", (blur, sigma, identity) => {
    const plan = backdropPlan({ ...custom, blur });
    expect(plan.blurSigma).toBe(sigma);
    expect(plan.layerIdentity).toBe(identity);
  });

  // The same preset has no glow on the hero with its own picture, so the glow here comes from the
  // custom wallpaper.
  it("shows glow over a custom wallpaper even on the hero, and falls back to the preset's picture", () => {
    const plan = backdropPlan({ ...custom, hero: true });
    expect(plan.customInUse).toBe(true);
    expect(plan.glow).not.toBeNull();
    expect(plan.picture).toEqual({
      kind: "custom",
      path: "wallpapers/custom_wallpaper_1.jpg",
      fallbackSrc: "/assets/wallpapers/theme_01_coastal_desk.jpg",
    });
  });

  it("treats a custom path whose file is gone, or an empty path, exactly like no custom wallpaper", () => {
    // Whole plans are compared, identity included, so a lost file cannot leave a separate layer
    // behind. The empty path matters because the component turns a null path into an empty string
    // before it plans.
    for (const hero of [true, false]) {
      const none = backdropPlan({ ...base, hero });
      expect(backdropPlan({ ...custom, customFileExists: false, hero })).toEqual(none);
      expect(backdropPlan({ ...custom, customWallpaperPath: "", hero })).toEqual(none);
    }
  });
});
