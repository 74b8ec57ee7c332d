// One caption cue as the burner draws it, read from the channel call.

export interface BurnCue {
  startMs: number;
  endMs: number;
  text: string;
  textEn: string | null;
}
