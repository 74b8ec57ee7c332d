import { argbAlpha, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { AuraCircle, AuraPicture, AuraRing } from "./mascotMotion.ts";

function fillCircle(ctx: CanvasRenderingContext2D, c: AuraCircle): void {
  ctx.fillStyle = argbToCss(c.color);
  ctx.beginPath();
  ctx.arc(c.x, c.y, Math.max(0, c.radius), 0, Math.PI * 2);
  ctx.fill();
}

/** How soft a spark is: the spread of the glow around it, in CSS pixels. */
const SPARK_SOFTNESS = 3;

/**
 * A spark as a small disc seen through a blur of `SPARK_SOFTNESS`, drawn as a radial gradient: the look of a
 * blurred dot without a canvas filter, which would cost a blur pass on every frame.
 */
function fillSoftSpark(ctx: CanvasRenderingContext2D, c: AuraCircle): void {
  const r = Math.max(0, c.radius);
  const s = SPARK_SOFTNESS;
  const reach = r + 2 * s;
  const alpha = argbAlpha(c.color);
  // A blurred disc loses its peak the smaller it is against the blur.
  const peak = alpha * (1 - Math.exp(-(r * r) / (2 * s * s)));
  const at = (factor: number): string => argbToCss(withAlpha(c.color, peak * factor));
  const gradient = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, reach);
  gradient.addColorStop(0, at(1));
  gradient.addColorStop(0.4, at(0.55));
  gradient.addColorStop(0.7, at(0.15));
  gradient.addColorStop(1, at(0));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(c.x, c.y, reach, 0, Math.PI * 2);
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

  for (const spark of picture.sparks) fillSoftSpark(ctx, spark);

  if (picture.burst) {
    strokeRing(ctx, cx, cy, picture.burst.ring);
    for (const particle of picture.burst.particles) fillCircle(ctx, particle);
  }
}
