/*
 * Checks the mascot's motion formulas as plain numbers: clock values go in, and a frame or an aura
 * picture comes out, with no canvas or DOM involved. Body tests feed `mascotFrame` from a resting
 * set of clocks and move one or two at a time, so a failing figure points to one term of a sum.
 * Aura tests start from a shared box and vary clock, energy, mood or burst. Expected values repeat
 * the production constants, so a retuned factor has to change in both places.
 */
import { describe, expect, it } from "vitest";
import { TavrinAppIcons } from "../../../core/theme/appIcons.ts";
import { argbAlpha } from "../../../core/theme/color.ts";
import { TavrinThemes } from "../../../core/theme/themes.ts";
import {
  auraPicture,
  MASCOT_TIPS,
  mascotAuraColor,
  mascotFrame,
  mascotGlow,
  mascotIconMode,
} from "./mascotMotion.ts";

const preset = TavrinThemes.byId("coastal_desk_01");
/**
 * At zero the float and look sines vanish and neither one-shot clock counts as running, so offset
 * and turn are 0 and the scale is 1.
 */
const still = { float: 0, look: 0, aura: 0, reaction: 0, celebrate: 0 };
const S = 100;

describe("mascot frame", () => {
  it("scales float, look and breathing by 0.35 in gentle motion, and never blinks there", () => {
    // A quarter of the float cycle puts its sine at 1, so the offset is the full 100 × 0.055 =
    // 5.5, or 1.925 in gentle motion. Look is given as an angle over 2π; 5.9 falls inside the
    // blink window.
    const clocks = { ...still, float: 0.25, look: 5.9 / (2 * Math.PI) };
    const full = mascotFrame(clocks, { size: S, energy: 0, fullMotion: true });
    const gentle = mascotFrame(clocks, { size: S, energy: 0, fullMotion: false });
    expect(full.offset).toBeCloseTo(S * 0.055, 6);
    expect(gentle.offset).toBeCloseTo(S * 0.055 * 0.35, 6);
    expect(full.scaleX - 1).toBeCloseTo(0.022, 6);
    expect(gentle.scaleX - 1).toBeCloseTo(0.022 * 0.35, 6);
    // The ratio holds because the celebrate clock is 0: a running spin is added to the turn
    // without the 0.35 factor.
    expect(gentle.turn / full.turn).toBeCloseTo(0.35, 6);
    expect(full.blinking).toBe(true);
    expect(full.scaleY).toBeCloseTo(full.scaleX * 0.92, 6);
    expect(gentle.blinking).toBe(false);
    expect(gentle.scaleY).toBe(gentle.scaleX);
  });

  // Both ends of the blink window are exclusive. The angle is divided by 2π here and multiplied
  // back in `mascotFrame`, so the edge rows also depend on floating-point rounding.
  it.each([
    [5.75, false],
    [5.76, true],
    [6.04, true],
    [6.05, false],
  ])("look angle %s blinks: %s", (angle, blinking) => {
    const frame = mascotFrame(
      { ...still, look: angle / (2 * Math.PI) },
      { size: S, energy: 0, fullMotion: true },
    );
    expect(frame.blinking).toBe(blinking);
  });

  it("keeps hop, jump and spin at full size in gentle motion", () => {
    for (const fullMotion of [true, false]) {
      // Float stays at 0, where its motion-scaled term vanishes, leaving the hop alone: the offset
      // is -14 and the body shift -17 in both modes.
      const hop = mascotFrame({ ...still, reaction: 0.5 }, { size: S, energy: 0, fullMotion });
      expect(hop.offset).toBeCloseTo(-S * 0.14, 6);
      expect(hop.bodyShift).toBeCloseTo(-S * 0.14 - S * 0.03, 6);
      expect(hop.scaleX).toBeCloseTo(1.09, 6);
      const jump = mascotFrame({ ...still, celebrate: 0.5 }, { size: S, energy: 0, fullMotion });
      expect(jump.offset).toBeCloseTo(-S * 0.22, 6);
      expect(jump.turn).toBeCloseTo(Math.PI, 6);
      expect(jump.celebrating).toBe(true);
      expect(jump.burst).toBe(0.5);
    }
  });

  it("applies one-shot terms only while their clock runs", () => {
    // A finished clock rests at 1, not 0. If 1 still counted as running, the spin would add a full
    // 2π and the turn would not return to 0.
    const done = mascotFrame(
      { ...still, reaction: 1, celebrate: 1 },
      { size: S, energy: 0, fullMotion: true },
    );
    expect(done.offset).toBeCloseTo(0, 9);
    expect(done.turn).toBeCloseTo(0, 9);
    expect(done.celebrating).toBe(false);
    expect(done.burst).toBe(1);
  });

  it("shrinks the ground shadow with height, down to 0.65", () => {
    const resting = mascotFrame(still, { size: S, energy: 0, fullMotion: true });
    expect(resting.shadowScaleX).toBe(1);
    expect(resting.shadowScaleY).toBeCloseTo(0.85, 6);
    // Reaction 0.2 lifts the body about 8.2, giving a shadow scale near 0.74, above the floor. The
    // hop's peak of 14 would give 0.5625 and be clamped, as the jump's 22 is below.
    const hop = mascotFrame({ ...still, reaction: 0.2 }, { size: S, energy: 0, fullMotion: true });
    expect(hop.shadowScaleX).toBeCloseTo(1 - (Math.sin(0.2 * Math.PI) * 14) / 32, 6);
    const jump = mascotFrame({ ...still, celebrate: 0.5 }, { size: S, energy: 0, fullMotion: true });
    expect(jump.shadowScaleX).toBe(0.65);
  });

  it("widens the body with energy, clamped to 0..1", () => {
    expect(mascotFrame(still, { size: S, energy: 3, fullMotion: true }).scaleX).toBeCloseTo(1.09, 6);
    expect(mascotFrame(still, { size: S, energy: -1, fullMotion: true }).scaleX).toBeCloseTo(1, 6);
  });
});

describe("aura", () => {
  // Height is the shorter side, 124 against 138, so it sets the base radius: 0.34 × 124 = 42.16.
  const box = {
    width: S * 1.38,
    height: S * 1.24,
    burst: 0,
    celebrating: false,
    accentSecondary: 0xff38bdf8,
  };

  it("sizes the disc and body glow by energy", () => {
    const r0 = 0.34 * S * 1.24;
    const calm = auraPicture({ ...box, aura: 0.25, energy: 0, mood: "idle", auraColor: 0xff2563eb });
    expect(calm.r0).toBeCloseTo(r0, 6);
    expect(calm.cy).toBeCloseTo(S * 1.24 * 0.47, 6);
    expect(calm.disc.radius).toBeCloseTo(r0 * (1.28 + 0.09), 6);
    // Alphas are compared to two decimals because a packed colour holds alpha in eight bits, in
    // steps of 1/255.
    expect(argbAlpha(calm.disc.stops[0])).toBeCloseTo(0.32, 2);
    const lively = auraPicture({ ...box, aura: 0.75, energy: 1, mood: "idle", auraColor: 0xff2563eb });
    expect(lively.disc.radius).toBeCloseTo(r0 * (1.66 - 0.09), 6);
    expect(argbAlpha(lively.disc.stops[0])).toBeCloseTo(0.57, 2);
    expect(mascotGlow(0)).toEqual({ alpha: 0.34, blur: 26 });
    expect(mascotGlow(1).blur).toBe(42);
    expect(mascotGlow(1).alpha).toBeCloseTo(0.43, 9);
  });

  it.each([
    ["listening", 3],
    ["thinking", 2],
    ["happy", 2],
    ["idle", 0],
    ["greeting", 0],
  ] as const)("%s draws %s rings, spread over one aura cycle", (mood, count) => {
    const picture = auraPicture({ ...box, aura: 0, energy: 0, mood, auraColor: 0xff14b8a6 });
    expect(picture.rings).toHaveLength(count);
    picture.rings.forEach((ring, i) => {
      // With the aura clock at 0, a ring's phase is just its index over the count. Three listening
      // rings sit at 0, 1/3 and 2/3, fading from 0.55 to about 0.37 and 0.18. Moods without rings
      // skip this loop and rest on the length check.
      const t = i / count;
      expect(ring.radius).toBeCloseTo(picture.r0 * (0.88 + t * 0.65), 6);
      expect(argbAlpha(ring.color)).toBeCloseTo((1 - t) * 0.55, 2);
      expect(ring.strokeWidth).toBeCloseTo(1.6, 6);
    });
  });

  it("orbits three sparks with clamped opacity", () => {
    const picture = auraPicture({ ...box, aura: 0.25, energy: 0, mood: "idle", auraColor: 0xff2563eb });
    const [first, second] = picture.sparks;
    // angle π/2: opacity 0.85, straight below the centre
    expect(first!.x).toBeCloseTo(picture.cx, 6);
    expect(first!.y).toBeCloseTo(picture.cy + picture.r0 * 0.52, 6);
    expect(argbAlpha(first!.color)).toBeCloseTo(0.85, 2);
    expect(first!.radius).toBe(3.2);
    expect(second!.radius).toBe(2.2);
    expect(second!.color & 0xffffff).toBe(0x2563eb);
    // At three quarters of the cycle the first spark's sine is -1, so 0.35 - 0.5 = -0.15 is raised
    // to the 0.15 floor.
    const low = auraPicture({ ...box, aura: 0.75, energy: 0, mood: "idle", auraColor: 0xff2563eb });
    expect(argbAlpha(low.sparks[0]!.color)).toBeCloseTo(0.15, 2);
  });

  it("bursts only while progress is strictly inside 0.01..0.99", () => {
    const at = (burst: number, celebrating: boolean) =>
      auraPicture({ ...box, burst, celebrating, aura: 0, energy: 0, mood: "idle", auraColor: 0xff2563eb })
        .burst;
    expect(at(0.01, false)).toBeNull();
    expect(at(0.99, true)).toBeNull();
    const tap = at(0.5, false)!;
    expect(tap.particles).toHaveLength(6);
    expect(tap.ring.color & 0xffffff).toBe(0x38bdf8);
    // Particles alternate by index: even ones are white, odd ones take the aura colour on a tap
    // and amber in a celebration.
    expect(tap.particles[1]!.color & 0xffffff).toBe(0x2563eb);
    const party = at(0.5, true)!;
    expect(party.particles).toHaveLength(12);
    expect(party.ring.color & 0xffffff).toBe(0xf59e0b);
    expect(party.particles[0]!.color & 0xffffff).toBe(0xffffff);
    expect(party.particles[1]!.color & 0xffffff).toBe(0xfbbf24);
    expect(party.particles[0]!.radius).toBeCloseTo(3.8 * (1 - 0.275), 6);
    expect(argbAlpha(party.particles[0]!.color)).toBeCloseTo(0.5, 2);
  });
});

describe("aura colour and icon mode", () => {
  const neon = TavrinAppIcons.byId("neon_ring");
  // The three active moods have fixed colours that win over an icon, as the thinking row shows.
  // The other moods take the icon's accent, or the preset's colour when the icon is null or the
  // default.
  it.each([
    ["listening", null, 0xff14b8a6],
    ["thinking", neon, 0xff818cf8],
    ["happy", null, 0xfff59e0b],
    ["idle", null, preset.auraColor],
    ["greeting", neon, neon.accent],
    ["idle", TavrinAppIcons.byId("default"), preset.auraColor],
  ] as const)("%s with %o", (mood, icon, expected) => {
    expect(mascotAuraColor(mood, preset, icon)).toBe(expected);
  });

  it("treats the default icon as no icon", () => {
    expect(mascotIconMode(TavrinAppIcons.byId("default"))).toBe(false);
    expect(mascotIconMode(null)).toBe(false);
    expect(mascotIconMode(neon)).toBe(true);
  });

  it("writes its tips with the zero-width non-joiner where words join", () => {
    expect(MASCOT_TIPS).toHaveLength(5);
    // The escape makes an otherwise invisible character visible here; a tip with a space or
    // nothing in its place fails. The indexes tie these checks to the order of the tips.
    expect(MASCOT_TIPS[1]).toContain("همه\u200cچیز");
    expect(MASCOT_TIPS[4]).toContain("شیشه\u200cای");
  });
});
