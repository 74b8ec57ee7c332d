import { type PointerEvent, useRef } from "react";

/** Pointer moves older than this do not count towards a fling's speed. */
const FLING_WINDOW_MS = 100;

/** A pan on the picture: at its end, the speed of the last moves in pixels per second. */
export function useFling(onFling: (vx: number, vy: number) => void) {
  const track = useRef<{ id: number; points: { x: number; y: number; t: number }[] } | null>(null);
  const remember = (e: PointerEvent) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    const now = e.timeStamp;
    t.points.push({ x: e.clientX, y: e.clientY, t: now });
    while (t.points.length > 2 && now - t.points[0]!.t > FLING_WINDOW_MS) t.points.shift();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      track.current = { id: e.pointerId, points: [{ x: e.clientX, y: e.clientY, t: e.timeStamp }] };
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    },
    onPointerMove: remember,
    onPointerUp: (e: PointerEvent) => {
      remember(e);
      const t = track.current;
      track.current = null;
      if (!t || t.points.length < 2) return;
      const a = t.points[0]!;
      const b = t.points[t.points.length - 1]!;
      const seconds = (b.t - a.t) / 1000;
      if (seconds <= 0) return;
      onFling((b.x - a.x) / seconds, (b.y - a.y) / seconds);
    },
    onPointerCancel: () => {
      track.current = null;
    },
  };
}
