// Turns what the user writes or says into learned memory, and the memory back into a system-prompt block.
// Pure functions: the caller passes the clock where "now" matters.

import { cutWhole } from "../../../core/utils/cutText.ts";
import { nextRecordId } from "../../../core/utils/ids.ts";
import {
  type BehaviorProfile,
  LearningCandidate,
  type LearningMergeResult,
  LearningNode,
  LearningNodeCategory,
  type LearningToneKey,
} from "../../../domain/models/learning.ts";

/**
 * The zero-width non-joiner separates parts of a Persian word without a visible space. Output
 * sentences carry it for correct spelling; normalised text has a space in its place.
 */
const ZWNJ = "\u200c";

// ---------------------------------------------------------------------------------------------------------------
// Normalising and comparing

function foldCodePoint(cp: number): string {
  // Keyboards for Arabic and Persian produce different code points for letters that readers treat
  // as the same. Folding them to one form lets words typed on either compare equal.
  switch (cp) {
    // Arabic yeh becomes Persian yeh.
    case 0x064a:
      return "\u06cc";
    // Arabic kaf becomes Persian kaf.
    case 0x0643:
      return "\u06a9";
    // Teh marbuta becomes a plain heh.
    case 0x0629:
      return "\u0647";
    // Alef with hamza above or below, or with madda, becomes a bare alef.
    case 0x0623:
    case 0x0625:
    case 0x0622:
      return "\u0627";
    // A space here lets the fixed phrases below be written one way: «کوتاه تر» also matches the
    // spelling with a non-joiner.
    case 0x200c:
      return " ";
  }
  // The offset within the script's digit block carries over to ASCII: U+06F5 is 5 past the start,
  // so it becomes 0x35, "5". The next line does the same for Arabic-Indic digits.
  if (cp >= 0x06f0 && cp <= 0x06f9) return String.fromCharCode(0x30 + cp - 0x06f0);
  if (cp >= 0x0660 && cp <= 0x0669) return String.fromCharCode(0x30 + cp - 0x0660);
  // Marks must vanish here. They are neither letters nor numbers, so the symbol filter in
  // normalizePersian would otherwise turn each into a space and split the word it sits in.
  if ((cp >= 0x064b && cp <= 0x065f) || cp === 0x0670) return "";
  return String.fromCodePoint(cp);
}

/**
 * The app's one comparable form of Persian text: lower case, Arabic letter forms folded, digits in ASCII, vowel
 * marks dropped, the non-joiner and every symbol turned into a space, spaces collapsed and trimmed.
 */
export function normalizePersian(text: string): string {
  if (text === "") return "";
  let folded = "";
  // Iterating a string yields whole code points, so a character outside the basic plane reaches
  // the fold in one piece and not as two surrogates.
  for (const ch of text.toLowerCase()) folded += foldCodePoint(ch.codePointAt(0)!);
  // The order counts: symbols become spaces first, then runs of spaces collapse, then the ends are
  // trimmed. That leaves single spaces only, which tokenize relies on when it splits. Hyphen and
  // underscore are let through.
  return folded
    .replace(/[^\p{L}\p{N}\s_-]/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
}

const stopWords: ReadonlySet<string> = new Set([
  "از",
  "به",
  "در",
  "با",
  "برای",
  "که",
  "این",
  "آن",
  "را",
  "و",
  "یا",
  "تا",
  "هم",
  "است",
  "هست",
  "بود",
  "شد",
  "می",
  "من",
  "تو",
  "شما",
  "او",
  "ما",
  "یک",
  "های",
  "رو",
  "the",
  "and",
  "for",
  "with",
  "that",
  "this",
  "you",
  "are",
  "is",
  "in",
  "on",
  "to",
  "of",
]);

/** Words of at least two characters that are not stop words, in order, repeats kept. */
export function tokenize(text: string): string[] {
  const t = normalizePersian(text);
  if (t === "") return [];
  // Length is in UTF-16 units, so a lone letter or digit is dropped; notes that differ only in a
  // one-digit number therefore yield the same tokens.
  return t.split(" ").filter((piece) => piece.length >= 2 && !stopWords.has(piece));
}

/** Shared words over all words; 0 when either side has none. */
export function jaccardSimilarity(a: string, b: string): number {
  // As sets, so a word repeated within one text counts once.
  const left = new Set(tokenize(a));
  const right = new Set(tokenize(b));
  // Two texts without usable words would otherwise divide 0 by 0 and give NaN.
  if (left.size === 0 || right.size === 0) return 0;
  let shared = 0;
  for (const token of left) if (right.has(token)) shared += 1;
  // Shared words are in both sizes and are subtracted once. Two seven-word sentences with six
  // words in common give 6 / (7 + 7 - 6) = 0.75.
  return shared / (left.size + right.size - shared);
}

// ---------------------------------------------------------------------------------------------------------------
// Masking

// Digits of every script the user may type a number in. Card numbers in Persian or Arabic-Indic digits are as
// secret as ASCII ones, and \d and \b see only ASCII, so those get their own boundaries.
const anyDigit = "0-9\u06f0-\u06f9\u0660-\u0669";
/**
 * Fifteen digits, each with at most one space or hyphen after it, then a sixteenth with none, so
 * the match ends on a digit and leaves the following space in the text. The lookarounds reject a
 * longer run of digits and a number glued to a Latin letter or underscore.
 */
const wideCardNumber = new RegExp(
  `(?<![\\w${anyDigit}])(?:[${anyDigit}][ -]?){15}[${anyDigit}](?![\\w${anyDigit}])`,
  "g",
);

/**
 * Applied from top to bottom, each on the output of the one before. All are global, so repeated
 * secrets are masked too; replace starts such a pattern from the beginning on each call, so
 * sharing these objects between calls carries no position over.
 */
const secretPatterns: readonly (readonly [RegExp, string])[] = [
  [/\bsk-[A-Za-z0-9_-]{16,}\b/g, "[REDACTED_API_KEY]"],
  [/\bAIza[0-9A-Za-z_-]{20,}\b/g, "[REDACTED_GOOGLE_KEY]"],
  [/\b(?:ghp|gho|ghu|ghs|ghr)_[A-Za-z0-9]{20,}\b/g, "[REDACTED_GITHUB_TOKEN]"],
  [/Bearer\s+[A-Za-z0-9._-]{20,}/gi, "Bearer [REDACTED_TOKEN]"],
  [/(?:رمز(?:\s*عبور|\s*کارت|\s*دوم)?|پسورد|password|passcode|pin)\s*[:=]\s*\S+/gi, "[REDACTED_SECRET]"],
  [/\b(?:\d[ -]?){16}\b/g, "[REDACTED_CARD]"],
  [wideCardNumber, "[REDACTED_CARD]"],
];

/** Masks keys, tokens, password values and card numbers; the result is trimmed. */
export function redactSensitiveSecrets(text: string): string {
  let out = text;
  for (const [pattern, mask] of secretPatterns) out = out.replace(pattern, mask);
  return out.trim();
}

// ---------------------------------------------------------------------------------------------------------------
// Finding what to learn in one turn

function firstTokens(text: string, count: number): string[] {
  // The limit counts what is left after stop words are removed, so short function words use up
  // none of the places.
  return tokenize(text).slice(0, count);
}

/**
 * Anchored at the start: the request has to open the turn. The rest up to the end is the lesson,
 * and since the dot does not match a line break, a lesson that continues on a second line does not
 * match at all.
 */
const teachPattern =
  /^(?:یاد\s*بگیر|یادت\s*باشه|به\s*خاطر\s*بسپار|از\s*این\s*به\s*بعد|همیشه\s*یادت\s*باشه|توجه\s*کن)\s*(?:که)?\s*[:،,-]?\s*(.+)$/i;
/**
 * Three parts: an opening phrase, a term of 2 to 36 characters with or without quotes, and a
 * linking word followed by the meaning up to the end of the text.
 */
const glossaryPattern =
  /(?:منظورم\s*از|وقتی\s*می\s*گم|به)\s*[«"]?([^»"\n]{2,36})[»"]?\s*(?:یعنی|منظورم|می\s*گم)\s*(.+)$/;
/**
 * The capture is lazy, so it stops at the first closing verb it can reach, and it cannot cross
 * sentence punctuation or a line break.
 */
const professionPattern =
  /(?:من\s+(?:یک\s+)?|شغلم\s+|تخصصم\s+|کارم\s+)([^\n.،!؟]{3,55}?)\s*(?:هستم|است|هست|کار\s*می\s*کنم)/;
const projectPattern = /(?:روی\s+پروژه|پروژه\s*ام|پروژه\s+من)\s*[«"]?([^\n.،!؟]{3,65})[»"]?/;
/**
 * This pattern and the four after it are tested on normalised text, so their phrases are written
 * with plain spaces, and a phrase containing a non-joiner or an Arabic letter form could not
 * match. They have no global flag, which would make test() remember a position between calls.
 */
const shorterPattern = /(خیلی طولانی|کوتاه تر|خلاصه تر|مختصرتر|تیتروار|موجز|کوتاه جواب بده|خلاصه بگو)/;
const deeperPattern = /(کامل تر توضیح|با جزئیات بیشتر|توضیح عمیق|مفصل تر|گام به گام توضیح)/;
const formalPattern = /(رسمی تر|اداری تر|محترمانه تر|با احترام تر|خودمونی نباش)/;
/**
 * Holds a complaint beside the requests: «خیلی رسمی» says the answers are too formal, so it leads
 * to the friendly tone.
 */
const friendlyPattern = /(صمیمی تر|خودمونی تر|رفیقانه|راحت تر حرف بزن|خیلی رسمی)/;
const listsPattern = /(بولت پوینت|شماره گذاری|لیستی بنویس|موردی بنویس)/;
/**
 * Needs both an opening and a closing quote; without them there would be no telling where the
 * phrase ends.
 */
const avoidPattern = /(?:دیگه\s*نگو|نگو|بگو\s*نه)\s*[«"]([^»"]{2,50})[»"]/;

/**
 * Looked for anywhere in the normalised turn. «من خیلی خسته هستم» has the same shape as a sentence
 * about a profession, and these words keep it from being learned as one.
 */
const moodWords = ["خسته", "ناراحت", "خوشحال"];

/** The most phrases the profile keeps to avoid. */
export const MAX_AVOID_PHRASES = 12;

/**
 * Returns a new array. The set keeps the first position of a repeated phrase, and the cut after it
 * means that a thirteenth phrase is dropped while the earlier twelve stay.
 */
function withAvoidPhrase(phrases: readonly string[], phrase: string): readonly string[] {
  return [...new Set([...phrases, phrase])].slice(0, MAX_AVOID_PHRASES);
}

/** Candidates found in one user turn by the fixed rules, in rule order. */
export function extractHeuristicSignals(text: string): LearningCandidate[] {
  // Has to come first: the rules below read only this masked text or its normalised form, so what
  // they capture has been through the masking.
  const r = redactSensitiveSecrets(text);
  // Measured after the masking has trimmed the text, so surrounding spaces don't count.
  if (r.length < 4) return [];
  // Two forms are used from here on. Rules that quote the user read r, to keep spelling and
  // punctuation; rules that only recognise a phrase read n.
  const n = normalizePersian(r);
  const found: LearningCandidate[] = [];

  const teach = teachPattern.exec(r.trim());
  // A pattern that does not match ends up as an empty string, so the length check below covers
  // both no match and too little text. The other capturing rules work the same way.
  const taught = teach?.[1]?.trim() ?? "";
  if (taught.length >= 5) {
    found.push(
      new LearningCandidate({
        category: LearningNodeCategory.rule,
        title: "آموزش مستقیم کاربر",
        content: cutWhole(taught, 220),
        keywords: firstTokens(taught, 5),
        confidence: 0.96,
        priority: 9,
      }),
    );
  }

  const glossary = glossaryPattern.exec(r.trim());
  const term = glossary?.[1]?.trim() ?? "";
  const meaning = glossary?.[2]?.trim() ?? "";
  // Both parts have to be long enough; a term with no real meaning after it is not stored.
  if (term.length >= 2 && meaning.length >= 3) {
    found.push(
      new LearningCandidate({
        category: LearningNodeCategory.glossary,
        title: `اصطلاح «${term}»`,
        content: `وقتی کاربر می${ZWNJ}گوید «${term}»، منظورش این است: ${meaning}`,
        keywords: [term],
        confidence: 0.93,
        priority: 8,
      }),
    );
  }

  const profession = professionPattern.exec(r)?.[1]?.trim() ?? "";
  // The mood check looks at the whole turn, so a mood word in another sentence also holds back the
  // profession.
  if (profession.length >= 3 && !moodWords.some((word) => n.includes(word))) {
    found.push(
      new LearningCandidate({
        category: LearningNodeCategory.fact,
        title: "حرفه و تخصص کاربر",
        content: `حرفه و زمینه فعالیت کاربر: ${profession}`,
        keywords: firstTokens(profession, 4),
        confidence: 0.88,
        priority: 8,
      }),
    );
  }

  const project = projectPattern.exec(r)?.[1]?.trim() ?? "";
  if (project.length >= 3) {
    found.push(
      new LearningCandidate({
        category: LearningNodeCategory.fact,
        title: "پروژه فعال کاربر",
        content: `کاربر روی این پروژه کار می${ZWNJ}کند: ${project}`,
        keywords: firstTokens(project, 4),
        confidence: 0.85,
        priority: 7,
      }),
    );
  }

  // Opposite requests in one turn give one candidate: the deeper pattern is tried only when this
  // one fails. Formal and friendly below are paired the same way.
  if (shorterPattern.test(n)) {
    found.push(
      new LearningCandidate({
        category: LearningNodeCategory.correction,
        title: "پاسخ کوتاه و چکیده",
        content: `کاربر پاسخ${ZWNJ}های کوتاه، خلاصه، مستقیم و بدون حاشیه${ZWNJ}روی را ترجیح می${ZWNJ}دهد.`,
        confidence: 0.92,
        priority: 9,
        toneKey: "concise",
        // A function and not a fixed value, because the profile it applies to is known only when
        // mergeCandidates runs it. It does not limit the numbers itself: from verbosity 2 it
        // passes 0, and the tests expect the profile to hold 1.
        profileMutator: (p) => p.copyWith({ verbosity: p.verbosity - 2, directness: p.directness + 1 }),
      }),
    );
  } else if (deeperPattern.test(n)) {
    found.push(
      new LearningCandidate({
        category: LearningNodeCategory.style,
        title: `توضیح کامل و گام${ZWNJ}به${ZWNJ}گام`,
        content: `کاربر توضیحات جامع، عمیق و گام${ZWNJ}به${ZWNJ}گام با مثال${ZWNJ}های شفاف را ترجیح می${ZWNJ}دهد.`,
        confidence: 0.9,
        priority: 8,
        toneKey: "detailed",
        // Two steps up, the mirror of the concise rule, but directness stays as it is.
        profileMutator: (p) => p.copyWith({ verbosity: p.verbosity + 2 }),
      }),
    );
  }

  if (formalPattern.test(n)) {
    found.push(
      new LearningCandidate({
        category: LearningNodeCategory.behavior,
        title: "لحن رسمی و محترمانه",
        content: `کاربر لحن رسمی، وزین و محترمانه را ترجیح می${ZWNJ}دهد.`,
        confidence: 0.92,
        priority: 9,
        toneKey: "formal",
        // From the default formality of 5 one request leads to 7, which in a call is already
        // enough to leave the spoken tone line.
        profileMutator: (p) => p.copyWith({ formality: p.formality + 2 }),
      }),
    );
  } else if (friendlyPattern.test(n)) {
    found.push(
      new LearningCandidate({
        category: LearningNodeCategory.behavior,
        title: "لحن صمیمی و خودمونی",
        content: `کاربر لحن گرم، صمیمی، رفیقانه و به${ZWNJ}دور از خشکی اداری را ترجیح می${ZWNJ}دهد.`,
        confidence: 0.92,
        priority: 9,
        toneKey: "friendly",
        profileMutator: (p) => p.copyWith({ formality: p.formality - 2 }),
      }),
    );
  }

  if (listsPattern.test(n)) {
    found.push(
      new LearningCandidate({
        category: LearningNodeCategory.style,
        title: `ساختار تیتر و بولت${ZWNJ}پوینت`,
        content: `پاسخ${ZWNJ}ها را منظم و با تیتر و بولت${ZWNJ}پوینت ارائه بده.`,
        confidence: 0.88,
        priority: 7,
        // Sets a flag instead of stepping a level, so repeating the request changes nothing
        // further. The candidate has no tone key and switches no node off.
        profileMutator: (p) => p.copyWith({ preferStructuredLists: true }),
      }),
    );
  }

  // Read from the masked text and not the normalised one, so the phrase is stored as the user
  // wrote it.
  const phrase = avoidPattern.exec(r)?.[1]?.trim() ?? "";
  if (phrase.length >= 2) {
    found.push(
      new LearningCandidate({
        category: LearningNodeCategory.correction,
        title: `پرهیز از عبارت «${phrase}»`,
        content: `در پاسخ${ZWNJ}ها هرگز از عبارت «${phrase}» استفاده نکن.`,
        confidence: 0.93,
        priority: 9,
        // Reads the phrases from the profile it is given, so two avoid lessons merged in sequence
        // build on each other and neither overwrites the other.
        profileMutator: (p) => p.copyWith({ avoidPhrases: withAvoidPhrase(p.avoidPhrases, phrase) }),
      }),
    );
  }

  return found;
}

// ---------------------------------------------------------------------------------------------------------------
// Merging

/** The most nodes the memory keeps; the oldest fall away. */
export const MAX_LEARNING_NODES = 120;

/**
 * Has to stay symmetric: each tone names the one that names it back, otherwise a change of mind
 * would work in one direction only.
 */
const oppositeTone: Readonly<Record<LearningToneKey, LearningToneKey>> = {
  concise: "detailed",
  detailed: "concise",
  formal: "friendly",
  friendly: "formal",
};

function speaksForTone(node: LearningNode, tone: LearningToneKey): boolean {
  // A node keeps no tone of its own, so it is recognised by words in its title and content. These
  // are substring checks on normalised text, so a node that merely mentions such a word counts as
  // well. The words also occur in the sentences that extractHeuristicSignals writes; change them
  // together.
  const t = normalizePersian(`${node.title} ${node.content}`);
  switch (tone) {
    case "concise":
      return t.includes("کوتاه");
    case "detailed":
      return t.includes("جامع") || t.includes("عمیق");
    case "formal":
      return t.includes("رسمی");
    case "friendly":
      return t.includes("صمیمی");
  }
}

/**
 * Folds candidates into the nodes and the profile: a tone switches off unpinned nodes of the opposite tone, a
 * candidate much like an existing node reinforces it, anything else becomes a new node at the front.
 */
export function mergeCandidates(
  candidates: readonly LearningCandidate[],
  nodes: readonly LearningNode[],
  profile: BehaviorProfile,
  source: string,
  nowMs: number,
): LearningMergeResult {
  if (candidates.length === 0) return { addedCount: 0, nodes, profile };
  // The loop replaces elements in place, so it works on a copy and the caller's list stays as it
  // was.
  let list = [...nodes];
  let current = profile;
  let added = 0;
  // One stamp per merge: the suffix tells this merge's nodes apart, the stamp tells merges apart.
  let stamp: string | undefined;
  // Candidates are taken in order, and each sees the list and profile left by those before it. A
  // later candidate can therefore reinforce a node made earlier in the same merge.
  for (const candidate of candidates) {
    // Done before the search for a similar node, so a repeated lesson still moves the profile:
    // «خلاصه بگو» twice takes verbosity from 5 to 3 to 1, although just one node is stored.
    if (candidate.profileMutator) current = candidate.profileMutator(current);

    if (candidate.toneKey) {
      const opposite = oppositeTone[candidate.toneKey];
      // Switched off, not removed, so the node can be woken when the same lesson returns. Pinned
      // nodes keep their state, and the others pass through as the same objects.
      list = list.map((node) =>
        node.active && !node.pinned && speaksForTone(node, opposite)
          ? node.copyWith({ updatedAtMs: nowMs, active: false })
          : node,
      );
    }

    // Takes the first match from the front, not the best one, and includes inactive nodes. Content
    // alone is compared. Two avoid sentences that differ in a single word reach 0.75 and merge;
    // two professions with 4 of 7 words in common do not.
    const similar = list.findIndex((node) => jaccardSimilarity(node.content, candidate.content) >= 0.7);
    if (similar >= 0) {
      const node = list[similar]!;
      // Keeps the node's place, wording, pin and creation date. Confidence rises by 0.04 a time
      // and stops at 1, so 0.93 gives 0.97 and then 1.
      list[similar] = node.copyWith({
        updatedAtMs: nowMs,
        active: true,
        confidence: Math.min(1.0, node.confidence + 0.04),
        reinforcementCount: node.reinforcementCount + 1,
      });
      continue;
    }

    // Drawn only when the first new node needs it, so a merge that just reinforces takes no record
    // id.
    stamp ??= nextRecordId("ln-", nowMs);
    // The id suffix is the list length plus the number already added. It grows with each new node,
    // also when the list is full: from 120 nodes the suffixes are 120, 121 and so on, because the
    // second part still rises. The content is masked again here, since candidates can come from
    // somewhere other than the extraction above.
    const fresh = new LearningNode({
      id: `${stamp}-${list.length + added}`,
      category: candidate.category,
      title: candidate.title,
      content: redactSensitiveSecrets(candidate.content),
      triggerKeywords: candidate.keywords,
      confidence: candidate.confidence,
      priority: candidate.priority,
      pinned: source === "manual_teach",
      active: true,
      reinforcementCount: 1,
      source,
      createdAtMs: nowMs,
      updatedAtMs: nowMs,
    });
    // New nodes enter at the front and the cut is made at the end, so position alone decides which
    // node goes. Reinforcing does not move a node forward.
    list = [fresh, ...list].slice(0, MAX_LEARNING_NODES);
    added += 1;
  }
  return { addedCount: added, nodes: list, profile: current };
}

// ---------------------------------------------------------------------------------------------------------------
// The system-prompt block

export const CHAT_PROMPT_MAX_CHARS = 1900;
export const CHAT_PROMPT_MAX_NODES = 12;
export const LIVE_CALL_PROMPT_MAX_CHARS = 520;
export const LIVE_CALL_PROMPT_MAX_NODES = 5;

/** Room kept for the closing rule when node lines are added. */
const CLOSING_RESERVE = 120;
const DAY_MS = 86_400_000;

const blockHeader = `[حافظه یادگیری شخصی و رمزنگاری${ZWNJ}شده تاورین روی گوشی کاربر]:`;
const profileHeader = "الگوی رفتاری ترجیحی کاربر:";
const nodesHeader = `شناخت و قوانین آموخته${ZWNJ}شده از تعاملات قبلی:`;
/**
 * Its 73 characters have to stay within the 120 reserved below the budget; if the sentence grows
 * past that, the reserve has to grow as well.
 */
export const LEARNING_CLOSING_RULE = `قانون ایمنی: هویت اصلی تو «تاورین» است و همیشه به زبان فارسی پاسخ می${ZWNJ}دهی.`;
const pinnedMark = " [الزامی]";

/**
 * Three bands on the ten-step scale: up to 3, 4 to 7, and 8 upwards.
 */
function byLevel(value: number, low: string, middle: string, high: string): string {
  if (value <= 3) return low;
  if (value >= 8) return high;
  return middle;
}

/**
 * The order of the lines is fixed, and the tone and length lines come first. Values at or near the
 * middle still write a graded line, whereas directness, structure, voice style, phrases and notes
 * appear only when they apply.
 */
function behaviorLines(profile: BehaviorProfile, voice: boolean): string[] {
  const lines: string[] = [];
  // In a call the spoken line stands in for the graded one until formality passes 6. At 7 the user
  // has asked for more distance, and the graded line comes back.
  if (!voice || profile.formality > 6) {
    lines.push(
      `- لحن (${profile.formality}/10): ${byLevel(
        profile.formality,
        "صمیمی و خودمونی صحبت کن.",
        "لحنی گرم، متعادل و محترمانه داشته باش.",
        "کاملاً رسمی، اداری و وزین صحبت کن.",
      )}`,
    );
  } else {
    lines.push(
      `- لحن صوتی: کاملاً خودمونی، گرم، زنده و محاوره${ZWNJ}ای (فارسی گفتاری تهرانی روزمره، به هیچ وجه رسمی یا کتابی نباش).`,
    );
  }
  lines.push(
    `- حجم پاسخ (${profile.verbosity}/10): ${byLevel(
      profile.verbosity,
      "بسیار کوتاه، خلاصه و چکیده جواب بده.",
      "حجم پاسخ را متعادل نگه دار.",
      `جامع، عمیق و گام${ZWNJ}به${ZWNJ}گام توضیح بده.`,
    )}`,
  );
  // The default of 7 writes nothing, while a single concise lesson raises it to 8 and brings the
  // line in.
  if (profile.directness > 7) lines.push(`- صراحت: بدون مقدمه${ZWNJ}چینی اضافی مستقیم برو سر اصل مطلب.`);
  lines.push(
    `- سطح فنی (${profile.technicalDepth}/10): ${byLevel(
      profile.technicalDepth,
      "با زبان ساده و غیرفنی توضیح بده.",
      "مفاهیم تخصصی را روان توضیح بده.",
      "کاملاً مهندسی، فنی و دقیق پاسخ بده.",
    )}`,
  );
  // Left out of calls, where the answer is spoken and headings have no use.
  if (profile.preferStructuredLists && !voice) {
    lines.push(`- ساختار: از تیتر و بولت${ZWNJ}پوینت منظم استفاده کن.`);
  }
  if (voice && profile.voiceConciseMode) {
    lines.push(`- حالت صوتی: کوتاه، زنده، محاوره${ZWNJ}ای، انسانی و بدون علائم مارک${ZWNJ}داون حرف بزن.`);
  }
  if (profile.avoidPhrases.length > 0) {
    lines.push(`- از این عبارات پرهیز کن: ${profile.avoidPhrases.map((p) => `«${p}»`).join("، ")}`);
  }
  // Trimmed before the check, so notes made up of spaces write no empty quotation.
  const notes = profile.customBehaviorNotes.trim();
  if (notes !== "") lines.push(`- دستورالعمل ویژه کاربر: «${notes}»`);
  return lines;
}

/** How strongly a node belongs in the prompt for this message. */
export function scoreLearningNode(
  node: LearningNode,
  normalizedText: string,
  textTokens: readonly string[],
  nowMs: number,
): number {
  // Confidence 0.85, priority 7 and one reinforcement give 1.7 + 1 + 2.8 + 0.3 = 5.8. The
  // reinforcement part stops at 2, reached at the seventh, so a frequently repeated node can't
  // outgrow the rest.
  let score = 2 * node.confidence + 1 + 0.4 * node.priority + Math.min(2, 0.3 * node.reinforcementCount);
  if (node.pinned) score += 4.5;
  // Each listed keyword found in the message adds 4.2, with no upper limit and with duplicates
  // counted. The match is on substrings, so a keyword also counts inside a longer word.
  for (const keyword of node.triggerKeywords) {
    const k = normalizePersian(keyword);
    // A keyword made only of symbols normalises to an empty string, and includes("") is true for
    // any text; without the first test it would score each time.
    if (k !== "" && normalizedText.includes(k)) score += 4.2;
  }
  const words = new Set([...tokenize(node.title), ...tokenize(node.content)]);
  // The node's words form a set but the message's do not, so a word the user repeats counts again,
  // until the cap of 4.5 is reached with the third hit.
  const overlap = textTokens.filter((token) => words.has(token)).length;
  score += Math.min(4.5, 1.8 * overlap);
  // A node stamped later than now would have a negative age and an ever larger bonus; it is
  // treated as just updated.
  const days = Math.max(0, (nowMs - node.updatedAtMs) / DAY_MS);
  // Fades smoothly from 1.1 to about 0.40 after 90 days, so age separates nodes that are otherwise
  // close without outweighing a keyword or a pin.
  score += 1.1 * Math.exp(-days / 90);
  return score;
}

export interface CompileLearningPromptOptions {
  /** Budget for the node lines; headers and behaviour lines are always written. */
  maxChars?: number;
  /**
   * Defaults to the chat limit; 0 or less writes no nodes and no node header.
   */
  maxNodes?: number;
  /**
   * Required, since the age of a node is measured against it and the engine reads no clock of its
   * own.
   */
  nowMs: number;
}

/** The learned block of the system prompt, or "" when learning is off. */
export function compileLearningSystemPrompt(
  learningEnabled: boolean,
  voice: boolean,
  nodes: readonly LearningNode[],
  profile: BehaviorProfile,
  userText: string,
  options: CompileLearningPromptOptions,
): string {
  if (!learningEnabled) return "";
  const maxChars = options.maxChars ?? CHAT_PROMPT_MAX_CHARS;
  // Without the lower bound a negative limit would reach slice as an end counted from the back and
  // keep nearly all nodes.
  const maxNodes = Math.max(0, options.maxNodes ?? CHAT_PROMPT_MAX_NODES);

  // The message is needed in two forms: as one string to find keywords of several words in, and as
  // tokens to count shared words.
  const q = normalizePersian(userText);
  const qt = tokenize(userText);
  // filter yields a new array, so sorting leaves the caller's order alone. Nodes with equal scores
  // keep their list order. Limiting comes last, so inactive and blank nodes take up no places.
  const kept = nodes
    .filter((node) => node.active && node.content.trim() !== "")
    .map((node) => ({ node, score: scoreLearningNode(node, q, qt, options.nowMs) }))
    .sort((a, b) => b.score - a.score)
    .slice(0, maxNodes);

  let text = `${blockHeader}\n${profileHeader}\n${behaviorLines(profile, voice).join("\n")}\n`;
  if (kept.length > 0) {
    text += `\n${nodesHeader}\n`;
    for (const { node } of kept) {
      const line = `- [${node.category.label}] ${node.content}${node.pinned ? pinnedMark : ""}`;
      // Counts the text so far, this line and the reserve; a sum equal to the budget still passes.
      // The first line that does not fit ends the loop, so a shorter one with a lower score is not
      // moved up into the gap.
      if (text.length + line.length + CLOSING_RESERVE > maxChars) break;
      text += `${line}\n`;
    }
  }
  // Added without a check, which the reserve allows for, so the rule is the last line however many
  // nodes were written.
  return text + LEARNING_CLOSING_RULE;
}

/** The engine's operations under one name, for call sites that read better qualified. */
export const TavrinLearningEngine = Object.freeze({
  normalizePersian,
  tokenize,
  jaccardSimilarity,
  redactSensitiveSecrets,
  extractHeuristicSignals,
  mergeCandidates,
  compileLearningSystemPrompt,
});
