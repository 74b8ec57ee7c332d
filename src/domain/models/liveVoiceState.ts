// The live voice call's states, in their fixed order.

export const LiveVoiceState = {
  off: "off",
  listening: "listening",
  thinking: "thinking",
  speaking: "speaking",
  paused: "paused",
} as const;
export type LiveVoiceState = (typeof LiveVoiceState)[keyof typeof LiveVoiceState];
