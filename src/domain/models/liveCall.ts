// Records of the live voice call and its speech queue; they live in memory only.

import type { MobileUserSession } from "./mobileUserSession.ts";

/** One turn of the live call's history. */
export class LiveCallTurn {
  constructor(
    /** "user" or "assistant". */
    readonly role: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

/** One sentence waiting to be spoken: its text, the session for the cloud voice and its audio once asked for. */
export class QueuedTtsSegment {
  /** Encoded audio, or null when synthesis failed; absent until synthesis starts. */
  audio: Promise<Uint8Array | null> | null;

  constructor(
    readonly text: string,
    readonly session: MobileUserSession | null,
    audio: Promise<Uint8Array | null> | null = null,
  ) {
    this.audio = audio;
  }
}
