// What the live stage shows for the call's fields: the state's title and colours, the clock, the latency
// badge and the waveform's bar heights.

import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { LiveVoiceState } from "../../../domain/models/liveVoiceState.ts";

const Z = "\u200c";

export interface StageLook {
  title: string;
  primary: string;
  secondary: string;
}

export function stageLook(state: LiveVoiceState, heardSpeech: boolean): StageLook {
  switch (state) {
    case LiveVoiceState.listening:
      return heardSpeech
        ? { title: `صدای شما را می${Z}شنوم...`, primary: "#2DD4BF", secondary: "#0D9488" }
        : { title: "گوشم با توئه، راحت حرف بزن...", primary: "#2DD4BF", secondary: "#0D9488" };
    case LiveVoiceState.thinking:
      return { title: `یه لحظه، دارم جواب آماده می${Z}کنم...`, primary: "#818CF8", secondary: "#4F46E5" };
    case LiveVoiceState.speaking:
      return { title: `تاورین داره حرف می${Z}زنه`, primary: "#38BDF8", secondary: "#2563EB" };
    case LiveVoiceState.paused:
      return { title: "توقف موقت مکالمه", primary: "#FBBF24", secondary: "#D97706" };
    default:
      return {
        title: `مکالمه صوتی هوشمند و فوق${Z}سریع تاورین ⚡`,
        primary: "#38BDF8",
        secondary: "#1D63ED",
      };
  }
}

/** Whole minutes (not wrapped into hours) and seconds, in Persian digits: 75 s is ۰۱:۱۵. */
export function formatCallDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return ShamsiDate.toPersianDigits(`${pad(Math.floor(s / 60))}:${pad(s % 60)}`);
}

export function latencyText(ms: number): string {
  return `سرعت شروع پاسخ صوتی: ${ShamsiDate.toPersianDigits((ms / 1000).toFixed(1))} ثانیه ⚡`;
}

/** The level the aura and the waveform follow. */
export function stageLevel(state: LiveVoiceState, voiceLevel: number): number {
  if (state === LiveVoiceState.listening) return voiceLevel;
  if (state === LiveVoiceState.speaking) return 0.55;
  return 0.08;
}

export const BAR_COUNT = 22;

/** Bar heights in pixels, 5 to 34: a wave that follows the level and moves once a second while a call runs. */
export function barHeights(running: boolean, level: number, seconds: number): number[] {
  return Array.from({ length: BAR_COUNT }, (_, i) => {
    const d = Math.abs(i - 10.5) / 10.5;
    const h = running
      ? (1 - 0.58 * d) * (0.85 * level + 0.2) * (0.72 + 0.28 * Math.sin(0.85 * i + 3 * seconds)) + 0.18
      : 0.14 + 0.14 * (1 - d);
    return Math.min(34, Math.max(5, 34 * h));
  });
}

export const VOICES: readonly { id: string; label: string }[] = [
  { id: "ash", label: "آرش (خودمونی)" },
  { id: "coral", label: "سارا (شاداب)" },
  { id: "ballad", label: "پرحس و گرم" },
  { id: "sage", label: "آرام و نرم" },
  { id: "onyx", label: "بم و رسمی" },
];
