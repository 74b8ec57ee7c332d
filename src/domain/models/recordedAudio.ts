// One recorded clip from the phone's microphone.

export class RecordedAudioPayload {
  constructor(
    readonly audioBase64: string,
    /** Whole seconds. */
    readonly durationSeconds: number,
    readonly mimeType: string,
    /** The name the gateway's speech endpoints receive with the clip. */
    readonly filename: string,
  ) {
    Object.freeze(this);
  }
}
