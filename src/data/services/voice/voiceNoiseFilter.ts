// Tells a recognised utterance from what speech-to-text makes of silence and room noise: filler sounds and
// the stock phrases recognisers hallucinate from subtitled video.

import { normalizePersian } from "../learning/TavrinLearningEngine.ts";

const FILLER = /^(?:ا+ه*|آ+ه*|ه+ا*|او+ه*|او+م*|ا+م+|ه+م+|هو+م*|ب+|پ+|ت+|ش+|uh+|um+|ah+|hm+|oh+)$/u;

const HALLUCINATIONS: readonly string[] = [
  "ممنون از تماشای شما",
  "ممنون از اینکه تماشا کردید",
  "با تشکر از تماشای شما",
  "زیرنویس فارسی",
  "ترجمه و زیرنویس",
  "ادامه دارد",
  "thank you for watching",
  "thanks for watching",
  "please subscribe",
  "subtitles by",
  "amara org",
  "mbc",
  "you",
];

/** A phrase with at most this many characters around it is still the hallucination. */
const PHRASE_SLACK = 6;

export const VoiceNoiseFilter = Object.freeze({
  isLikelyNoiseOrHallucination(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed.length <= 1) return true;
    const normalized = normalizePersian(trimmed);
    if (normalized.length <= 1) return true;
    if (FILLER.test(normalized)) return true;
    for (const phrase of HALLUCINATIONS) {
      if (normalized === phrase) return true;
      if (normalized.includes(phrase) && normalized.length - phrase.length <= PHRASE_SLACK) return true;
    }
    return false;
  },
});
