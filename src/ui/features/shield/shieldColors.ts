import type { Argb } from "../../../core/theme/color.ts";

// The shield's own tones, shared by the screen and its panels.
export const GREEN: Argb = 0xff059669;
export const TEAL: Argb = 0xff0d9488;
export const RED: Argb = 0xffdc2626;
export const AMBER: Argb = 0xffd97706;
