import { LiveVoiceState } from "../../../domain/models/liveVoiceState.ts";
import type { TavrinMascotMood } from "./mascotMotion.ts";

/** How the mascot looks while a live call is in `state`: it listens, thinks, speaks happily, or greets. */
export function callMood(state: LiveVoiceState): TavrinMascotMood {
  if (state === LiveVoiceState.listening) return "listening";
  if (state === LiveVoiceState.thinking) return "thinking";
  if (state === LiveVoiceState.speaking) return "happy";
  return "greeting";
}
