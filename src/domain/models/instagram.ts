// The Instagram page assistant's records: the brand profile with the page facts a sync brings, the drafts of its
// answers, and one day of the weekly content plan.

import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  readFlag,
  readInt,
  readOptionalInt,
  readText,
  textForm,
} from "./jsonRead.ts";

/**
 * These four texts serve both a new profile and a stored one that lacks the key, so changing one
 * also changes how older stored data reads.
 */
export const DEFAULT_NICHE = "فروشگاه آنلاین و خدمات";
export const DEFAULT_AUDIENCE = "کاربران ایرانی ۱۸ تا ۴۰ سال";
export const DEFAULT_TONE = "صمیمی، حرفه‌ای و اعتمادساز";
export const DEFAULT_GOAL = "افزایش فالوور واقعی و فروش از دایرکت";

export interface InstagramBrandFields {
  handle: string;
  niche: string;
  targetAudience: string;
  brandTone: string;
  goal: string;
  fullName: string;
  realBio: string;
  category: string;
  externalUrl: string;
  /**
   * For the counts, null means not known, which is different from a known 0; isSynced relies on
   * that difference.
   */
  postsCount: number | null;
  followersCount: number | null;
  followingCount: number | null;
  avgLikes: number | null;
  avgComments: number | null;
  recentPostCaptions: readonly string[];
  isBusinessAccount: boolean;
  isVerified: boolean;
  syncedAtMs: number | null;
  syncSource: string;
}

/** What `copyWith` may change besides the handle, which every caller passes. */
export type InstagramProfileChanges = Partial<{
  [K in Exclude<keyof InstagramBrandFields, "handle">]: InstagramBrandFields[K] | null;
}> & { clearSync?: boolean };

/**
 * Has three jobs: it fills what the constructor is not given, supplies the values that clearSync
 * goes back to, and sets the keys and their order for toJson. A new field that is missing here
 * would not be stored.
 */
const START_FIELDS: InstagramBrandFields = {
  handle: "",
  niche: DEFAULT_NICHE,
  targetAudience: DEFAULT_AUDIENCE,
  brandTone: DEFAULT_TONE,
  goal: DEFAULT_GOAL,
  fullName: "",
  realBio: "",
  category: "",
  externalUrl: "",
  postsCount: null,
  followersCount: null,
  followingCount: null,
  avgLikes: null,
  avgComments: null,
  recentPostCaptions: [],
  isBusinessAccount: false,
  isVerified: false,
  syncedAtMs: null,
  syncSource: "",
};

/**
 * The page facts that clearSync resets. The handle and the four brand texts are absent, so what
 * describes the brand survives a reset.
 */
const SYNCED_KEYS = [
  "fullName",
  "realBio",
  "category",
  "externalUrl",
  "postsCount",
  "followersCount",
  "followingCount",
  "avgLikes",
  "avgComments",
  "recentPostCaptions",
  "isBusinessAccount",
  "isVerified",
  "syncedAtMs",
  "syncSource",
] as const;

/**
 * Keys whose null is left out of the JSON and which read back as null when missing. The sync time
 * is no count but follows the same rule.
 */
const OPTIONAL_COUNTS = [
  "postsCount",
  "followersCount",
  "followingCount",
  "avgLikes",
  "avgComments",
  "syncedAtMs",
] as const;

export class InstagramBrandProfile implements InstagramBrandFields {
  /**
   * The "!" marks are needed because Object.assign fills these fields, which the compiler cannot
   * see.
   */
  readonly handle!: string;
  readonly niche!: string;
  readonly targetAudience!: string;
  readonly brandTone!: string;
  readonly goal!: string;
  readonly fullName!: string;
  readonly realBio!: string;
  readonly category!: string;
  readonly externalUrl!: string;
  readonly postsCount!: number | null;
  readonly followersCount!: number | null;
  readonly followingCount!: number | null;
  readonly avgLikes!: number | null;
  readonly avgComments!: number | null;
  readonly recentPostCaptions!: readonly string[];
  readonly isBusinessAccount!: boolean;
  readonly isVerified!: boolean;
  readonly syncedAtMs!: number | null;
  readonly syncSource!: string;

  constructor(fields: Partial<InstagramBrandFields> = {}) {
    // Later sources win, so the given fields override the starting ones.
    Object.assign(this, START_FIELDS, fields);
    // Object.freeze is shallow, so the list needs its own call. It freezes the array that was
    // passed in, not a copy, so the caller cannot add to it afterwards either.
    Object.freeze(this.recentPostCaptions);
    Object.freeze(this);
  }

  /**
   * Runs while the class is being set up, so START_FIELDS has to be declared above the class.
   * Being frozen, this one instance can be shared.
   */
  static readonly start = new InstagramBrandProfile();

  /** A sync time alone does not count: some fact of the page must have arrived. */
  get isSynced(): boolean {
    // The counts are compared with null, so a page with 0 followers still counts as synced, while
    // a bio of nothing but spaces does not.
    return (
      this.syncedAtMs !== null &&
      (this.followersCount !== null || this.postsCount !== null || this.realBio.trim() !== "")
    );
  }

  /**
   * Null and undefined in the changes mean "keep", so a partly filled sync result cannot wipe
   * known facts. Passing null therefore does not clear a field; clearSync does that for the page
   * facts.
   */
  copyWith(handle: string, changes: InstagramProfileChanges = {}): InstagramBrandProfile {
    const next: InstagramBrandFields = { ...this, handle };
    for (const [key, value] of Object.entries(changes)) {
      if (key === "clearSync" || value === null || value === undefined) continue;
      (next as unknown as Record<string, unknown>)[key] = value;
    }
    // Runs after the loop, so the reset wins over page facts given in the same call: {
    // followersCount: 10, clearSync: true } ends with null. A new niche in that call is kept.
    if (changes.clearSync) {
      for (const key of SYNCED_KEYS) (next as unknown as Record<string, unknown>)[key] = START_FIELDS[key];
    }
    return new InstagramBrandProfile(next);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of Object.keys(START_FIELDS) as (keyof InstagramBrandFields)[]) {
      const value = this[key];
      // Leaving the key out is enough, as fromJson turns a missing count back into null.
      if ((OPTIONAL_COUNTS as readonly string[]).includes(key) && value === null) continue;
      // Copies the captions, so the JSON map does not hand out the profile's frozen array.
      json[key] = key === "recentPostCaptions" ? [...this.recentPostCaptions] : value;
    }
    return json;
  }

  /** Throws JsonReadError when a count is not a number or the captions are not a list. */
  static fromJson(json: JsonMap): InstagramBrandProfile {
    const captions = json.recentPostCaptions;
    // Missing or null captions mean an empty list; any other value that is no array is refused
    // before the filters below run on it.
    if (captions !== undefined && captions !== null && !Array.isArray(captions)) {
      throw new JsonReadError("recentPostCaptions", "an array");
    }
    // Blank captions are dropped, but the others keep their outer spaces: ["", null, " a "]
    // becomes [" a "]. Trimming is part of the test, not of the result.
    const fields: Partial<InstagramBrandFields> = {
      recentPostCaptions: (captions ?? [])
        .filter((c: unknown) => c !== null && c !== undefined)
        .map((c: unknown) => textForm(c))
        .filter((c: string) => c.trim() !== ""),
      isBusinessAccount: readFlag(json, "isBusinessAccount"),
      isVerified: readFlag(json, "isVerified"),
    };
    // A missing brand text gets its starting value, while the page texts in the next loop fall
    // back to empty.
    for (const key of ["handle", "niche", "targetAudience", "brandTone", "goal"] as const) {
      fields[key] = readText(json, key, START_FIELDS[key]);
    }
    for (const key of ["fullName", "realBio", "category", "externalUrl", "syncSource"] as const) {
      fields[key] = readText(json, key);
    }
    for (const key of OPTIONAL_COUNTS) {
      const value = readOptionalInt(json, key) ?? null;
      // Above 2^53 - 1, neighbouring whole numbers can share one double. 9007199254740991 is
      // accepted and 9007199254740992 throws, so a count that may already be altered is not kept.
      if (value !== null && !Number.isSafeInteger(value))
        throw new JsonReadError(key, "an exact whole number");
      fields[key] = value;
    }
    return new InstagramBrandProfile(fields);
  }
}

export interface InstagramDraftFields {
  id: string;
  kind: string;
  topic: string;
  content: string;
  imagePath: string | null;
  shamsiDate: string;
  createdAtMs: number;
}

export class InstagramDraftItem implements InstagramDraftFields {
  readonly id: string;
  readonly kind: string;
  readonly topic: string;
  readonly content: string;
  readonly imagePath: string | null;
  readonly shamsiDate: string;
  readonly createdAtMs: number;

  constructor(fields: InstagramDraftFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.topic = fields.topic;
    this.content = fields.content;
    this.imagePath = fields.imagePath;
    this.shamsiDate = fields.shamsiDate;
    this.createdAtMs = fields.createdAtMs;
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, kind: this.kind, topic: this.topic, content: this.content };
    // An empty path is left out just like null, so "" comes back as null after a round trip.
    if (this.imagePath) json.imagePath = this.imagePath;
    json.shamsiDate = this.shamsiDate;
    json.createdAtMs = this.createdAtMs;
    return json;
  }

  static fromJson(json: JsonMap): InstagramDraftItem {
    const imagePath = json.imagePath;
    // A draft without a time reads as 0, the epoch, and not as the current time, so reading the
    // same data twice gives the same draft.
    return new InstagramDraftItem({
      id: readText(json, "id"),
      kind: readText(json, "kind", "پست"),
      topic: readText(json, "topic"),
      content: readText(json, "content"),
      imagePath: imagePath === undefined || imagePath === null ? null : textForm(imagePath),
      shamsiDate: readText(json, "shamsiDate"),
      createdAtMs: readInt(json, "createdAtMs", 0),
    });
  }
}

/** Drafts stored as a JSON array: one draft that cannot be read is skipped alone. */
export function readInstagramDrafts(value: unknown): InstagramDraftItem[] | null {
  // Null says there was no list at all, so a caller can tell that from a list in which nothing was
  // readable, which gives [].
  if (!Array.isArray(value)) return null;
  const out: InstagramDraftItem[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    // The try sits inside the loop, so a throw costs one entry: [3, { id: "a" }, { createdAtMs:
    // "x" }] gives just the draft "a".
    try {
      out.push(InstagramDraftItem.fromJson(entry));
    } catch {
      // A damaged draft is left out; the others stay.
    }
  }
  return out;
}

export interface InstagramCalendarFields {
  id: string;
  dayLabel: string;
  contentType: string;
  topic: string;
  hook: string;
  bestTime: string;
  completed: boolean;
}

export class InstagramCalendarEntry implements InstagramCalendarFields {
  readonly id: string;
  readonly dayLabel: string;
  readonly contentType: string;
  readonly topic: string;
  readonly hook: string;
  readonly bestTime: string;
  readonly completed: boolean;

  constructor(fields: InstagramCalendarFields) {
    this.id = fields.id;
    this.dayLabel = fields.dayLabel;
    this.contentType = fields.contentType;
    this.topic = fields.topic;
    this.hook = fields.hook;
    this.bestTime = fields.bestTime;
    this.completed = fields.completed;
    Object.freeze(this);
  }

  copyWith(completed: boolean): InstagramCalendarEntry {
    // The spread carries the old fields over and the new flag, coming last, replaces the old one.
    // The frozen original stays as it was.
    return new InstagramCalendarEntry({ ...this, completed });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      dayLabel: this.dayLabel,
      contentType: this.contentType,
      topic: this.topic,
      hook: this.hook,
      bestTime: this.bestTime,
      completed: this.completed,
    };
  }

  static fromJson(json: JsonMap): InstagramCalendarEntry {
    // Even an empty object gives an entry that can be shown, with a day label, content type and
    // time filled in; id, topic and hook stay empty.
    return new InstagramCalendarEntry({
      id: readText(json, "id"),
      dayLabel: readText(json, "dayLabel", "روز ۱"),
      contentType: readText(json, "contentType", "ریلز"),
      topic: readText(json, "topic"),
      hook: readText(json, "hook"),
      bestTime: readText(json, "bestTime", "۲۰:۳۰"),
      completed: readFlag(json, "completed"),
    });
  }
}
