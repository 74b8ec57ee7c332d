// Cuts a streamed reply into sentences for speech as the deltas arrive, so the first words play long before the
// reply is complete. The first chunk may be short; later ones wait for a longer stretch so the voice does not
// stutter between many tiny clips.

const SENTENCE_ENDS = new Set(["؟", "?", "!", "؛", "\n"]);
const PAUSE_MARKS = new Set(["،", ",", ":"]);
const FIRST_MIN = 8;
const LATER_MIN = 14;
const FIRST_PAUSE_AT = 28;
const ANY_PAUSE_AT = 95;

function isDigit(ch: string | undefined): boolean {
  if (ch === undefined) return false;
  const code = ch.charCodeAt(0);
  return (code >= 0x30 && code <= 0x39) || (code >= 0x6f0 && code <= 0x6f9);
}

/** A dot between two digits (3.5, ۳.۵) is a decimal point, not the end of a sentence. */
function isDecimalDot(text: string, at: number): boolean {
  return at > 0 && at < text.length - 1 && isDigit(text[at - 1]) && isDigit(text[at + 1]);
}

export class VoiceSentenceChunker {
  private buffer = "";
  private emitted = 0;

  get emittedCount(): number {
    return this.emitted;
  }

  /** Adds a delta and gives every chunk that is now complete, in order. */
  push(delta: string): string[] {
    if (delta === "") return [];
    this.buffer += delta;
    const chunks: string[] = [];
    for (;;) {
      const min = this.emitted === 0 ? FIRST_MIN : LATER_MIN;
      if (this.buffer.trim().length < min) break;
      const cut = this.findCut(min);
      if (cut < 0) break;
      const chunk = this.buffer.slice(0, cut + 1).trim();
      this.buffer = this.buffer.slice(cut + 1);
      if (chunk !== "") {
        chunks.push(chunk);
        this.emitted += 1;
      }
    }
    return chunks;
  }

  /** The rest of the reply once the stream has ended, or null when nothing is left. */
  flush(): string | null {
    const rest = this.buffer.trim();
    this.buffer = "";
    if (rest === "") return null;
    this.emitted += 1;
    return rest;
  }

  private findCut(min: number): number {
    const text = this.buffer;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i]!;
      const sentenceEnd = SENTENCE_ENDS.has(ch) || (ch === "." && !isDecimalDot(text, i));
      if (sentenceEnd && i >= min) return i;
      if (PAUSE_MARKS.has(ch) && (i >= ANY_PAUSE_AT || (this.emitted === 0 && i >= FIRST_PAUSE_AT))) return i;
    }
    return -1;
  }
}

/** Text as it should be read aloud: no code blocks, no markdown marks, single spaces. */
export function sanitizeSpeechText(text: string): string {
  return text
    .replace(/```[\s\S]*?```/g, " ")
    .replace(/[#*`>_~|[\]]+/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}
