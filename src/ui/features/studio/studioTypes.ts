// What the studio screen shares with its sub-tabs: the notice duration, the reference photo and each sub-tab's
// settings, which the screen keeps so a sub-tab keeps them across a switch.

import type { StudioPhotoAnalysis } from "../../../domain/models/studioResults.ts";

export const SNACK_MS = 4000;

/** One sub-tab's reference photo; each analysis run carries the photo it was made for. */
export interface ReferencePhotoState {
  photo: Uint8Array | null;
  analysis: StudioPhotoAnalysis | null;
  analysing: boolean;
}

export interface ReferencePhotoControls {
  state: ReferencePhotoState;
  pick: () => void;
  reanalyze: () => void;
  remove: () => void;
}

export interface ImageTabSettings {
  description: string;
  styleIndex: number;
  size: string;
  model: string;
  savingId: string | null;
}

export interface VideoTabSettings {
  description: string;
  templateIndex: number;
  aspectRatio: "9:16" | "16:9" | "1:1";
  sceneCount: number;
  sceneModel: string;
  useServerVideo: boolean;
  serverModel: string;
  narration: boolean;
  keepPhoto: boolean;
  savingId: string | null;
}
