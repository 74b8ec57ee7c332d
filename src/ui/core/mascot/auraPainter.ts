import { argbToCss } from "../../../core/theme/color.ts";
import type { AuraCircle, AuraPicture, AuraRing } from "./mascotMotion.ts";

function fillCircle(ctx: CanvasRenderingContext2D, c: AuraCircle): void {
  ctx.fillStyle = argbToCss(c.color);
  ctx.beginPath();
  ctx.arc(c.x, c.y, Math.max(0, c.radius), 0, Math.PI * 2);
  ctx.fill();
}

function strokeRing(ctx: CanvasRenderingContext2D, cx: number, cy: number, ring: AuraRing): void {
  if (ring.strokeWidth <= 0) return;
  ctx.strokeStyle = argbToCss(ring.color);
  ctx.lineWidth = ring.strokeWidth;
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, ring.radius), 0, Math.PI * 2);
  ctx.stroke();
}

/**
 * Paints one frame of the aura. The context is already scaled to CSS pixels and translated so that the
 * picture's own coordinates land where the mascot's box is.
 */
export function paintAura(ctx: CanvasRenderingContext2D, picture: AuraPicture): void {
  const { cx, cy, disc } = picture;
  const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, disc.radius);
  gradient.addColorStop(0, argbToCss(disc.stops[0]));
  gradient.addColorStop(0.5, argbToCss(disc.stops[1]));
  gradient.addColorStop(1, argbToCss(disc.stops[2]));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(cx, cy, disc.radius, 0, Math.PI * 2);
  ctx.fill();

  for (const ring of picture.rings) strokeRing(ctx, cx, cy, ring);

  ctx.save();
  ctx.filter = "blur(3px)";
  for (const spark of picture.sparks) fillCircle(ctx, spark);
  ctx.restore();

  if (picture.burst) {
    strokeRing(ctx, cx, cy, picture.burst.ring);
    for (const particle of picture.burst.particles) fillCircle(ctx, particle);
  }
}
