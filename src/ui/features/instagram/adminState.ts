// What the admin screen keeps while it is open: the tab, the boxes, the busy flags and the last answers.

import { useCallback, useRef, useState } from "react";
import type { InstagramBrandProfile } from "../../../domain/models/instagram.ts";

/**
 * Holds the starting values of the admin screen and the small store that changes them.
 * initialAdminState fills the boxes from the profile once, and afterwards changes go through
 * patch, which merges a partial state over the latest one. The store keeps that state twice: in
 * React state, which triggers rendering, and in a ref, which async flows read through current
 * after a wait.
 */
export const POST_FORMAT_START = "پست اسلایدی آموزشی/فروشی (۵ اسلاید)";
export const STORY_FORMAT_START = "استوری زنجیره‌ای تعاملی + فروش نرم (۵ اسلاید)";

/**
 * "audit" has no text box of its own here, while each of the other three modes has an input field
 * in AdminState.
 */
export type OptimizerMode = "audit" | "dm" | "bio" | "caption";

export interface AdminState {
  tabIndex: number;
  /**
   * 0 is the post form and 1 the story and reels form.
   */
  creatorSub: number;
  optimizerSub: OptimizerMode;
  postFormat: string;
  storyFormat: string;
  /**
   * Shared by content generation and the quick text tools, so one blocks the other.
   */
  aiBusy: boolean;
  visualBusy: boolean;
  auditBusy: boolean;
  syncBusy: boolean;
  postResult: string;
  storyResult: string;
  optimizerResult: string;
  creatorError: string | null;
  optimizerError: string | null;
  postTopic: string;
  storyTopic: string;
  dmInput: string;
  bioInput: string;
  captionInput: string;
  auditNote: string;
  /**
   * The three engagement boxes hold raw text and are parsed when an audit starts.
   */
  erFollowers: string;
  erLikes: string;
  erComments: string;
  postVisualPath: string | null;
  storyVisualPath: string | null;
  auditScreenshot: Uint8Array | null;
  /** The last screenshot audit succeeded. */
  auditScreenshotOk: boolean;
}

/**
 * An unset count gives an empty box, but a real 0 shows as "0".
 */
const decimal = (value: number | null) => (value === null ? "" : String(value));

export function initialAdminState(profile: InstagramBrandProfile): AdminState {
  return {
    tabIndex: 0,
    creatorSub: 0,
    optimizerSub: "audit",
    postFormat: POST_FORMAT_START,
    storyFormat: STORY_FORMAT_START,
    aiBusy: false,
    visualBusy: false,
    auditBusy: false,
    syncBusy: false,
    postResult: "",
    storyResult: "",
    optimizerResult: "",
    creatorError: null,
    optimizerError: null,
    postTopic: "",
    storyTopic: "",
    dmInput: "",
    bioInput: "",
    captionInput: "",
    auditNote: "",
    erFollowers: decimal(profile.followersCount),
    erLikes: decimal(profile.avgLikes),
    erComments: decimal(profile.avgComments),
    postVisualPath: null,
    storyVisualPath: null,
    auditScreenshot: null,
    auditScreenshotOk: false,
  };
}

/** The engagement-rate boxes take each count the profile has; an unset one leaves its box. */
export function erFieldsFromProfile(profile: InstagramBrandProfile): Partial<AdminState> {
  // Unset counts must be missing keys, not undefined ones, since patch spreads this object and an
  // undefined value would overwrite the box.
  const out: Partial<AdminState> = {};
  if (profile.followersCount !== null) out.erFollowers = String(profile.followersCount);
  if (profile.avgLikes !== null) out.erLikes = String(profile.avgLikes);
  if (profile.avgComments !== null) out.erComments = String(profile.avgComments);
  return out;
}

export interface AdminStore {
  state: AdminState;
  /** The latest state, for steps that resume after a wait. */
  current: () => AdminState;
  patch: (changes: Partial<AdminState>) => void;
}

export function useAdminStore(profile: InstagramBrandProfile): AdminStore {
  const [state, setState] = useState(() => initialAdminState(profile));
  const ref = useRef(state);
  ref.current = state;
  const patch = useCallback((changes: Partial<AdminState>) => {
    // The ref is updated before setState, so two patches in a row both survive and current sees
    // the change before the next render.
    ref.current = { ...ref.current, ...changes };
    setState(ref.current);
  }, []);
  const current = useCallback(() => ref.current, []);
  return { state, current, patch };
}
