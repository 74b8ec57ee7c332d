// What the storyboard renderer hands its encoder: one job of scenes, read from the channel call.

export interface RenderScene {
  image: Uint8Array | null;
  subtitle: string;
  motion: string;
  durationSec: number;
  audio: Uint8Array | null;
}

export interface RenderJob {
  title: string;
  width: number;
  height: number;
  scenes: RenderScene[];
}
