// The learning memory's records: learned nodes, the learned answering style and what the vault reports. They
// travel to the encrypted vault as JSON; readers throw JsonReadError on a value of the wrong kind, so a loader
// can keep what it has already read.

import { nextRecordId } from "../../core/utils/ids.ts";
import { type JsonMap, readInt, readReal, readText, readTextList } from "./jsonRead.ts";

/**
 * These strings are what `toJson` stores, so renaming one makes records already written under the
 * old key read back as `fact`.
 */
export type LearningNodeCategoryKey = "correction" | "rule" | "style" | "behavior" | "glossary" | "fact";

/** The six kinds of node. Members are singletons; the list order is the order of the sheet's chips. */
export interface LearningNodeCategory {
  /**
   * Matches the member's position in `categories`; keep the two in step when the list changes.
   */
  readonly index: number;
  readonly key: LearningNodeCategoryKey;
  readonly label: string;
}

function category(index: number, key: LearningNodeCategoryKey, label: string): LearningNodeCategory {
  return Object.freeze({ index, key, label });
}

/**
 * Order matters twice: the `index` given here and the fixed positions used by
 * `LearningNodeCategory` below. Moving an entry without changing those lookups would, for example,
 * make `.rule` return another kind.
 */
const categories = Object.freeze([
  category(0, "correction", "اصلاح و تذکر"),
  category(1, "rule", "قانون رفتاری"),
  category(2, "style", "سبک نگارش"),
  category(3, "behavior", "طرز برخورد"),
  category(4, "glossary", "واژه\u200cنامه اختصاصی"),
  category(5, "fact", "شناخت و پروژه"),
]);

/**
 * The value shares its name with the interface, so one import serves as both type and lookup. The
 * `!` marks are erased at run time; a shortened list would leave a member undefined rather than
 * fail here.
 */
export const LearningNodeCategory = Object.freeze({
  correction: categories[0]!,
  rule: categories[1]!,
  style: categories[2]!,
  behavior: categories[3]!,
  glossary: categories[4]!,
  fact: categories[5]!,
  values: categories as readonly LearningNodeCategory[],
  /** Exact, case-sensitive match on the key; anything else is `fact`. */
  fromKey(key: string): LearningNodeCategory {
    // Returns the shared member itself, so categories can be compared with `===`. "Glossary"
    // misses because of its capital and gives `fact`.
    return categories.find((c) => c.key === key) ?? categories[5]!;
  },
});

export type LearningSource = "auto_chat" | "auto_voice" | "manual_teach";

/**
 * Needs `min` no greater than `max`; otherwise the outer `Math.min` wins and the result is `max`.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function clampInt(value: number, min: number, max: number): number {
  // Truncates toward zero before applying the bounds: with 1 to 10, 7.9 gives 7, and 0.9 becomes 0
  // and is then raised to 1.
  return clamp(Math.trunc(value), min, max);
}

export interface LearningNodeFields {
  id: string;
  category: LearningNodeCategory;
  title: string;
  content: string;
  triggerKeywords: readonly string[];
  /**
   * From 0.1 to 1.0 once it has passed through `fromJson` or `copyWith`.
   */
  confidence: number;
  /**
   * A whole number from 1 to 10 after the same two methods.
   */
  priority: number;
  pinned: boolean;
  active: boolean;
  /**
   * Has no bounds: `fromJson` only cuts the fraction, and `copyWith` takes the number as given.
   */
  reinforcementCount: number;
  /** "auto_chat", "auto_voice" or "manual_teach"; kept as read. */
  source: string;
  createdAtMs: number;
  updatedAtMs: number;
}

/** One learned item. The constructor takes values as given; `fromJson` and `copyWith` clamp. */
export class LearningNode {
  readonly id: string;
  readonly category: LearningNodeCategory;
  readonly title: string;
  readonly content: string;
  readonly triggerKeywords: readonly string[];
  readonly confidence: number;
  readonly priority: number;
  readonly pinned: boolean;
  readonly active: boolean;
  readonly reinforcementCount: number;
  readonly source: string;
  readonly createdAtMs: number;
  readonly updatedAtMs: number;

  constructor(fields: LearningNodeFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.title = fields.title;
    this.content = fields.content;
    // Kept by reference, and the freeze below is shallow, so whoever passed the array must not
    // change it afterwards.
    this.triggerKeywords = fields.triggerKeywords;
    this.confidence = fields.confidence;
    this.priority = fields.priority;
    this.pinned = fields.pinned;
    this.active = fields.active;
    this.reinforcementCount = fields.reinforcementCount;
    this.source = fields.source;
    this.createdAtMs = fields.createdAtMs;
    this.updatedAtMs = fields.updatedAtMs;
    Object.freeze(this);
  }

  /**
   * Stores the category as its bare key, which `fromKey` resolves again on reading. The keyword
   * list is copied, so editing the returned map doesn't reach into the node. Tests pin the key
   * order.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      category: this.category.key,
      title: this.title,
      content: this.content,
      triggerKeywords: [...this.triggerKeywords],
      confidence: this.confidence,
      priority: this.priority,
      pinned: this.pinned,
      active: this.active,
      reinforcementCount: this.reinforcementCount,
      source: this.source,
      createdAtMs: this.createdAtMs,
      updatedAtMs: this.updatedAtMs,
    };
  }

  /**
   * Throws JsonReadError on a number field that holds no number or a keyword member that is no list. A record
   * without an id gets a fresh "ln-" id, unique even when several are read in the same millisecond.
   */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): LearningNode {
    // `readText` converts any kind to text, so a bad category falls to `fact` instead of rejecting
    // the whole record.
    const category = LearningNodeCategory.fromKey(readText(json, "category", "fact"));
    // From here to `updatedAtMs` come the reads that can throw. They run before the id is made, so
    // a rejected record uses up no fresh id.
    const triggerKeywords = readTextList(json, "triggerKeywords");
    // A missing value gives 0.85; a stored 5 becomes 1.0 and a stored 0 becomes 0.1.
    const confidence = clamp(readReal(json, "confidence", 0.85), 0.1, 1.0);
    const priority = clampInt(readInt(json, "priority", 7), 1, 10);
    const reinforcementCount = readInt(json, "reinforcementCount", 1);
    // Both times default to the one `nowMs`, so a record stored without them gets equal creation
    // and update times.
    const createdAtMs = readInt(json, "createdAtMs", nowMs);
    const updatedAtMs = readInt(json, "updatedAtMs", nowMs);
    // Looked at raw because `readText` would turn a missing id into an empty text, and id-less
    // records would then share it. A present id of another kind is kept as text: 42 becomes "42".
    const storedId = json.id;
    return new LearningNode({
      id: storedId === undefined || storedId === null ? nextRecordId("ln-", nowMs) : readText(json, "id"),
      category,
      title: readText(json, "title", "یادگیری شخصی"),
      content: readText(json, "content"),
      triggerKeywords,
      confidence,
      priority,
      pinned: json.pinned === true,
      active: json.active !== false,
      reinforcementCount,
      source: readText(json, "source", "auto_chat"),
      createdAtMs,
      updatedAtMs,
    });
  }

  /**
   * `updatedAtMs` is required, so a caller can't change a node without stating when. Id, category,
   * texts, keywords, source and creation time can't be changed here.
   */
  copyWith(changes: {
    updatedAtMs: number;
    active?: boolean;
    confidence?: number;
    pinned?: boolean;
    reinforcementCount?: number;
  }): LearningNode {
    // The spread carries over the untouched fields and must come first, or it would undo the
    // changes below it. `??` skips only undefined and null, so false and 0 count as real changes.
    // Priority is clamped although it can't be passed in, because a node built directly by the
    // constructor may hold 14, which becomes 10 here.
    return new LearningNode({
      ...this,
      confidence: clamp(changes.confidence ?? this.confidence, 0.1, 1.0),
      priority: clampInt(this.priority, 1, 10),
      pinned: changes.pinned ?? this.pinned,
      active: changes.active ?? this.active,
      reinforcementCount: changes.reinforcementCount ?? this.reinforcementCount,
      updatedAtMs: changes.updatedAtMs,
    });
  }
}

export interface BehaviorProfileFields {
  formality: number;
  verbosity: number;
  humor: number;
  proactivity: number;
  directness: number;
  technicalDepth: number;
  preferStructuredLists: boolean;
  voiceConciseMode: boolean;
  avoidPhrases: readonly string[];
  customBehaviorNotes: string;
}

/**
 * Must stand before the class, since the static `defaults` runs the constructor while the class is
 * being defined. The inner list is frozen separately because `Object.freeze` doesn't reach nested
 * values.
 */
const profileDefaults: BehaviorProfileFields = Object.freeze({
  formality: 5,
  verbosity: 5,
  humor: 3,
  proactivity: 6,
  directness: 7,
  technicalDepth: 6,
  preferStructuredLists: true,
  voiceConciseMode: true,
  avoidPhrases: Object.freeze([]) as readonly string[],
  customBehaviorNotes: "",
});

/** The learned answering style. Integers are 1 to 10 (`humor` 0 to 10). */
export class BehaviorProfile {
  readonly formality: number;
  readonly verbosity: number;
  readonly humor: number;
  readonly proactivity: number;
  readonly directness: number;
  readonly technicalDepth: number;
  readonly preferStructuredLists: boolean;
  readonly voiceConciseMode: boolean;
  readonly avoidPhrases: readonly string[];
  readonly customBehaviorNotes: string;

  /**
   * Fills gaps from the defaults but checks no range; `fromJson` and `copyWith` go through
   * `clamped` for that.
   */
  constructor(fields: Partial<BehaviorProfileFields> = {}) {
    // A field passed explicitly as undefined still overwrites its default, so omit what should be
    // defaulted.
    const f = { ...profileDefaults, ...fields };
    this.formality = f.formality;
    this.verbosity = f.verbosity;
    this.humor = f.humor;
    this.proactivity = f.proactivity;
    this.directness = f.directness;
    this.technicalDepth = f.technicalDepth;
    this.preferStructuredLists = f.preferStructuredLists;
    this.voiceConciseMode = f.voiceConciseMode;
    this.avoidPhrases = f.avoidPhrases;
    this.customBehaviorNotes = f.customBehaviorNotes;
    Object.freeze(this);
  }

  /** The profile before anything is learned, and after a wipe. */
  static readonly defaults = new BehaviorProfile();

  /**
   * The one place that holds the integer ranges, shared by `fromJson` and `copyWith` so that both
   * obey the same bounds. Fractions are cut first: 8.9 gives 8. Flags, phrases and notes pass
   * through unchanged.
   */
  private static clamped(f: BehaviorProfileFields): BehaviorProfile {
    return new BehaviorProfile({
      ...f,
      formality: clampInt(f.formality, 1, 10),
      verbosity: clampInt(f.verbosity, 1, 10),
      humor: clampInt(f.humor, 0, 10),
      proactivity: clampInt(f.proactivity, 1, 10),
      directness: clampInt(f.directness, 1, 10),
      technicalDepth: clampInt(f.technicalDepth, 1, 10),
    });
  }

  /**
   * Copies the phrase list, so a caller may edit the map while the frozen profile stays as it was.
   */
  toJson(): JsonMap {
    return {
      formality: this.formality,
      verbosity: this.verbosity,
      humor: this.humor,
      proactivity: this.proactivity,
      directness: this.directness,
      technicalDepth: this.technicalDepth,
      preferStructuredLists: this.preferStructuredLists,
      voiceConciseMode: this.voiceConciseMode,
      avoidPhrases: [...this.avoidPhrases],
      customBehaviorNotes: this.customBehaviorNotes,
    };
  }

  /** Throws JsonReadError on an integer member that holds no number or a phrase member that is no list. */
  static fromJson(json: JsonMap): BehaviorProfile {
    const d = profileDefaults;
    // Both flags default to true and are switched off only by a real JSON false, so 0 or null
    // leaves them on. A missing phrase list reads as empty, which makes an empty map equal to
    // `defaults`.
    return BehaviorProfile.clamped({
      formality: readInt(json, "formality", d.formality),
      verbosity: readInt(json, "verbosity", d.verbosity),
      humor: readInt(json, "humor", d.humor),
      proactivity: readInt(json, "proactivity", d.proactivity),
      directness: readInt(json, "directness", d.directness),
      technicalDepth: readInt(json, "technicalDepth", d.technicalDepth),
      preferStructuredLists: json.preferStructuredLists !== false,
      voiceConciseMode: json.voiceConciseMode !== false,
      avoidPhrases: readTextList(json, "avoidPhrases"),
      customBehaviorNotes: readText(json, "customBehaviorNotes"),
    });
  }

  /** Out-of-range integers come back as the nearest bound. */
  copyWith(
    changes: Partial<
      Pick<
        BehaviorProfileFields,
        "formality" | "verbosity" | "directness" | "technicalDepth" | "preferStructuredLists" | "avoidPhrases"
      >
    >,
  ): BehaviorProfile {
    // `humor`, `proactivity`, `voiceConciseMode` and `customBehaviorNotes` aren't accepted as
    // changes and come from the spread. Clamping runs on the merged result, so kept values are
    // brought into range too: `formality` 40 ends as 10 and `verbosity` 0 as 1.
    return BehaviorProfile.clamped({
      ...this,
      formality: changes.formality ?? this.formality,
      verbosity: changes.verbosity ?? this.verbosity,
      directness: changes.directness ?? this.directness,
      technicalDepth: changes.technicalDepth ?? this.technicalDepth,
      preferStructuredLists: changes.preferStructuredLists ?? this.preferStructuredLists,
      avoidPhrases: changes.avoidPhrases ?? this.avoidPhrases,
    });
  }
}

/** What the native side reports about the encrypted vault. */
export class LearningVaultStats {
  /**
   * Parameter properties declare and assign the fields at once; the freeze then fixes them. Counts
   * are taken as given, with no lower bound.
   */
  constructor(
    readonly algorithm: string = "AES-256-GCM (Android Keystore)",
    readonly fileCount: number = 0,
    readonly totalBytes: number = 0,
  ) {
    Object.freeze(this);
  }

  static readonly defaults = new LearningVaultStats();

  /** Throws JsonReadError when a count holds no number. */
  static fromMap(map: JsonMap): LearningVaultStats {
    // An empty map returns the shared instance, while a map holding just nulls builds a new one
    // with the same values; compare by fields, not by identity.
    if (Object.keys(map).length === 0) return LearningVaultStats.defaults;
    return new LearningVaultStats(
      readText(map, "algorithm", LearningVaultStats.defaults.algorithm),
      readInt(map, "fileCount", 0),
      readInt(map, "totalBytes", 0),
    );
  }
}

export type LearningToneKey = "concise" | "detailed" | "formal" | "friendly";

/** One finding of the engine before it is merged; never stored. */
export class LearningCandidate {
  readonly category: LearningNodeCategory;
  readonly title: string;
  readonly content: string;
  readonly keywords: readonly string[];
  readonly confidence: number;
  readonly priority: number;
  readonly toneKey: LearningToneKey | undefined;
  /**
   * Profiles are frozen, so the function has to return a new one, for instance from `copyWith`,
   * rather than assign to its argument.
   */
  readonly profileMutator: ((profile: BehaviorProfile) => BehaviorProfile) | undefined;

  /**
   * Confidence and priority are stored without clamping. Omitted keywords become an empty list,
   * while an omitted tone or mutator stays undefined and must be checked before use.
   */
  constructor(fields: {
    category: LearningNodeCategory;
    title: string;
    content: string;
    keywords?: readonly string[];
    confidence: number;
    priority: number;
    toneKey?: LearningToneKey;
    profileMutator?: (profile: BehaviorProfile) => BehaviorProfile;
  }) {
    this.category = fields.category;
    this.title = fields.title;
    this.content = fields.content;
    this.keywords = fields.keywords ?? [];
    this.confidence = fields.confidence;
    this.priority = fields.priority;
    this.toneKey = fields.toneKey;
    this.profileMutator = fields.profileMutator;
    Object.freeze(this);
  }
}

/** What a merge gives back. */
export interface LearningMergeResult {
  readonly addedCount: number;
  readonly nodes: readonly LearningNode[];
  readonly profile: BehaviorProfile;
}
