/*
 * Checks the learning engine from raw Persian text to the finished prompt block: folding and
 * comparing text, masking secrets, finding lessons in a turn, merging them into memory and writing
 * that memory out. Most blocks are tables of input and expected output, and the merge and prompt
 * blocks build nodes through a shared helper with fixed defaults. A second helper feeds several
 * turns through extraction and merging in sequence, handing the nodes and profile of one turn to
 * the next. Time comes from a constant, so scores, timestamps and decay can be compared exactly.
 * Several expectations are literal lengths or scores, so a change to a prompt sentence, weight or
 * threshold in the engine has to be matched here.
 */
import { describe, expect, it } from "vitest";
import {
  BehaviorProfile,
  LearningCandidate,
  LearningNode,
  LearningNodeCategory,
} from "../../../domain/models/learning.ts";
import {
  compileLearningSystemPrompt,
  extractHeuristicSignals,
  jaccardSimilarity,
  LEARNING_CLOSING_RULE,
  LIVE_CALL_PROMPT_MAX_CHARS,
  LIVE_CALL_PROMPT_MAX_NODES,
  mergeCandidates,
  normalizePersian,
  redactSensitiveSecrets,
  scoreLearningNode,
  tokenize,
} from "./TavrinLearningEngine.ts";

/**
 * The zero-width non-joiner can't be seen in an editor, so the strings below insert it by name
 * wherever its presence decides the result.
 */
const Z = "\u200c";
/**
 * The single clock reading for the suite; tests that need a later moment add to it.
 */
const NOW = 1_860_000_000_000;
const DAY = 86_400_000;

/**
 * Overrides are spread last and so win over the defaults. Left alone, the node is active and
 * unpinned and scores 2 × 0.85 + 1 + 0.4 × 7 + 0.3 + 1.1 = 6.9 at NOW with no matching text, a
 * useful baseline for the ordering tests.
 */
function node(overrides: Partial<ConstructorParameters<typeof LearningNode>[0]> = {}): LearningNode {
  return new LearningNode({
    id: "ln-1",
    category: LearningNodeCategory.fact,
    title: "عنوان",
    content: "محتوا",
    triggerKeywords: [],
    confidence: 0.85,
    priority: 7,
    pinned: false,
    active: true,
    reinforcementCount: 1,
    source: "auto_chat",
    createdAtMs: NOW,
    updatedAtMs: NOW,
    ...overrides,
  });
}

/**
 * Plays the texts as successive turns, each merged into the result of the one before. The returned
 * object has the fields that the start argument reads, so a test can pass one result straight in
 * to continue from it.
 */
function learn(texts: string[], start: { nodes?: readonly LearningNode[]; profile?: BehaviorProfile } = {}) {
  let nodes: readonly LearningNode[] = start.nodes ?? [];
  let profile = start.profile ?? BehaviorProfile.defaults;
  let addedCount = 0;
  for (const text of texts) {
    const result = mergeCandidates(extractHeuristicSignals(text), nodes, profile, "auto_chat", NOW);
    nodes = result.nodes;
    profile = result.profile;
    // Overwritten on each pass, not summed: the returned count belongs to the last text alone.
    addedCount = result.addedCount;
  }
  return { nodes, profile, addedCount };
}

describe("normalizePersian", () => {
  it.each([
    ["", ""],
    ["!!!", ""],
    ["ABC ك ي ة", "abc ک ی ه"],
    ["۰۱۲٣", "0123"],
    ["کِتاب", "کتاب"],
    [`آن${Z}ها، کتاب${Z}هاي ۱۲ تايي!`, "ان ها کتاب های 12 تایی"],
    ["أحمد إسلام آب", "احمد اسلام اب"],
    ["سلام\n\t  دنیا  ", "سلام دنیا"],
    ["snake_case-word", "snake_case-word"],
    ["a😀b", "a b"],
    ["قرآن\u0670", "قران"],
    ["«نقل» قول؟", "نقل قول"],
  ])("%j → %j", (text, expected) => {
    // The rows cover each folding step by itself and then together. Marks vanish without leaving a
    // gap, while the non-joiner, punctuation and the emoji turn into a space; the emoji gives just
    // one because it is handled as a whole code point. Underscore and hyphen survive.
    expect(normalizePersian(text)).toBe(expected);
  });
});

describe("tokenize and jaccardSimilarity", () => {
  it.each([
    ["و از به کتاب کتاب", ["کتاب", "کتاب"]],
    ["آن کتاب", ["ان", "کتاب"]],
    ["the Price of gold", ["price", "gold"]],
    [`پاسخ${Z}ها را بده`, ["پاسخ", "ها", "بده"]],
    ["!!", []],
  ])("tokenize %j", (text, expected) => {
    // Repeats stay in the list, since removing them is left to the callers that want sets. A word
    // written with a non-joiner comes out as two tokens.
    expect(tokenize(text)).toEqual(expected);
  });

  it.each([
    ["از به در", "از به در", 0],
    ["", "کتاب", 0],
    ["قیمت طلا امروز", "امروز قیمت طلا", 1],
    ["قیمت طلا", "قیمت سکه", 1 / 3],
    ["كتاب", "کتاب", 1],
  ])("jaccard(%j, %j) = %d", (a, b, expected) => {
    // The 1/3 row has one shared word among three distinct ones: 1 / (2 + 2 - 1). The first row is
    // 0 although both sides are identical, because stop words leave nothing to compare.
    expect(jaccardSimilarity(a, b)).toBeCloseTo(expected, 10);
  });
});

describe("redactSensitiveSecrets", () => {
  // 19 characters follow the prefix, above the pattern's minimum of 16.
  const openAiKey = `sk-${"A1b2C3d4E5f6G7h8"}xyz`;
  // 24 characters follow the prefix; the pattern asks for at least 20.
  const googleKey = `AIza${"Sy".repeat(12)}`;
  // 30 characters follow the underscore. The row with 19 after its prefix shows the other side of
  // the limit of 20.
  const githubToken = `ghp_${"abc123XYZ9".repeat(3)}`;
  it.each([
    [`key ${openAiKey} end`, "key [REDACTED_API_KEY] end"],
    ["key sk-short end", "key sk-short end"],
    [`google ${googleKey}`, "google [REDACTED_GOOGLE_KEY]"],
    [`token ${githubToken}.`, "token [REDACTED_GITHUB_TOKEN]."],
    [`token gho_${"x".repeat(19)}`, `token gho_${"x".repeat(19)}`],
    ["auth: bEaReR abcdefghij.klmnopqrst-uv", "auth: Bearer [REDACTED_TOKEN]"],
    ["Bearer short", "Bearer short"],
    ["رمز: 1234 را یادت باشه", "[REDACTED_SECRET] را یادت باشه"],
    ["رمز عبور = hunter2", "[REDACTED_SECRET]"],
    ["رمز کارت:5555", "[REDACTED_SECRET]"],
    ["PASSWORD: Xy!9", "[REDACTED_SECRET]"],
    ["pin=0000 now", "[REDACTED_SECRET] now"],
    ["رمز دوم: ۴۵۶۷۸۹", "[REDACTED_SECRET]"],
    ["کارتم 6037 9971 2345 6789 است", "کارتم [REDACTED_CARD] است"],
    ["6037-9971-2345-6789", "[REDACTED_CARD]"],
    ["6037997123456789", "[REDACTED_CARD]"],
    ["60379971234567891", "60379971234567891"],
    ["603799712345678", "603799712345678"],
    ["  padded  ", "padded"],
  ])("%j → %j", (text, expected) => {
    // Near misses sit beside the hits: 15 and 17 digits stay as typed, as do keys that are too
    // short. A password value ends at the first whitespace, so the words after it remain, and the
    // label before it disappears with it. The bearer mask rewrites the word in one fixed casing
    // whatever the user typed.
    expect(redactSensitiveSecrets(text)).toBe(expected);
  });

  // Card numbers typed in Persian or Arabic-Indic digits are masked too.
  it.each([
    ["کارتم ۶۰۳۷ ۹۹۷۱ ۲۳۴۵ ۶۷۸۹ است", "کارتم [REDACTED_CARD] است"],
    ["۶۰۳۷-۹۹۷۱-۲۳۴۵-۶۷۸۹", "[REDACTED_CARD]"],
    ["کارت۶۰۳۷۹۹۷۱۲۳۴۵۶۷۸۹", "کارت[REDACTED_CARD]"],
    ["٦٠٣٧٩٩٧١٢٣٤٥٦٧٨٩", "[REDACTED_CARD]"],
    ["6037 ۹۹۷۱ 2345 ٦٧٨٩", "[REDACTED_CARD]"],
    ["۶۰۳۷۹۹۷۱۲۳۴۵۶۷۸۹۱", "۶۰۳۷۹۹۷۱۲۳۴۵۶۷۸۹۱"],
    ["۶۰۳۷۹۹۷۱۲۳۴۵۶۷۸", "۶۰۳۷۹۹۷۱۲۳۴۵۶۷۸"],
    ["x۶۰۳۷۹۹۷۱۲۳۴۵۶۷۸۹", "x۶۰۳۷۹۹۷۱۲۳۴۵۶۷۸۹"],
  ])("%j → %j", (text, expected) => {
    // A Persian letter touching the number does not stop the mask, but a Latin one does, because
    // the boundary is made of \w and digits and \w covers ASCII only. Mixed digit scripts within
    // one number count together towards the sixteen.
    expect(redactSensitiveSecrets(text)).toBe(expected);
  });

  it("masks before anything is learned", () => {
    // Masking runs before the rules read the text, so the captured lesson holds the masks and not
    // the digits.
    const [candidate] = extractHeuristicSignals("یاد بگیر: کارت من ۶۰۳۷۹۹۷۱۲۳۴۵۶۷۸۹ است و رمز: ۱۲۳۴");
    expect(candidate?.content).toBe("کارت من [REDACTED_CARD] است و [REDACTED_SECRET]");
  });
});

describe("extractHeuristicSignals", () => {
  it.each([
    [
      `یاد بگیر: همیشه جواب${Z}ها را با مثال بده`,
      "rule",
      "آموزش مستقیم کاربر",
      `همیشه جواب${Z}ها را با مثال بده`,
    ],
    ["از این به بعد که - کد را با توضیح بنویس", "rule", "آموزش مستقیم کاربر", "کد را با توضیح بنویس"],
    [
      "منظورم از «دمو» یعنی نسخه آزمایشی",
      "glossary",
      "اصطلاح «دمو»",
      `وقتی کاربر می${Z}گوید «دمو»، منظورش این است: نسخه آزمایشی`,
    ],
    [`من برنامه${Z}نویس هستم`, "fact", "حرفه و تخصص کاربر", `حرفه و زمینه فعالیت کاربر: برنامه${Z}نویس`],
    ["من یک طراح گرافیک هستم", "fact", "حرفه و تخصص کاربر", "حرفه و زمینه فعالیت کاربر: طراح گرافیک"],
    [
      "روی پروژه «فروشگاه آنلاین» کار میکنم",
      "fact",
      "پروژه فعال کاربر",
      `کاربر روی این پروژه کار می${Z}کند: فروشگاه آنلاین» کار میکنم`,
    ],
    [`لطفا کوتاه${Z}تر جواب بده`, "correction", "پاسخ کوتاه و چکیده", null],
    ["با جزئیات بیشتر بگو", "style", `توضیح کامل و گام${Z}به${Z}گام`, null],
    [`کمی رسمی${Z}تر بنویس`, "behavior", "لحن رسمی و محترمانه", null],
    [`خیلی رسمی حرف می${Z}زنی`, "behavior", "لحن صمیمی و خودمونی", null],
    [`لطفا بولت${Z}پوینت بنویس`, "style", `ساختار تیتر و بولت${Z}پوینت`, null],
    [
      "دیگه نگو «عزیزم»",
      "correction",
      "پرهیز از عبارت «عزیزم»",
      `در پاسخ${Z}ها هرگز از عبارت «عزیزم» استفاده نکن.`,
    ],
  ])("%j fires %s", (text, category, title, content) => {
    const found = extractHeuristicSignals(text);
    // A length of exactly one also proves that no other rule reacts to the same sentence; a
    // pattern made broader tends to show up here first.
    expect(found).toHaveLength(1);
    // Category is compared by its key alone. Rows with null content leave the wording of the fixed
    // sentences unchecked.
    expect(found[0]).toMatchObject({ category: { key: category }, title });
    if (content !== null) expect(found[0]!.content).toBe(content);
  });

  it.each([
    ["یاد بگیر ok", "teach text shorter than 5"],
    ["سلا", "shorter than 4"],
    ["  یاد  ", "shorter than 4 once trimmed"],
    ["من خیلی خسته هستم", "a mood, not a profession"],
    ["من خوشحال هستم", "a mood, not a profession"],
    [`من در بانک کار می${Z}کنم`, "the non-joiner ends no profession"],
    ["سلام، امروز هوا چطوره؟", "nothing to learn"],
    ["نگو عزیزم", "avoid phrase without quotes"],
    ["یاد بگیر همیشه\nبا مثال", "teach text across lines"],
  ])("%j yields nothing (%s)", (text) => {
    // Each row fails one condition of a rule. In the bank row the non-joiner sits inside the
    // closing verb, and the profession pattern reads text that has not been normalised, where \s
    // does not match that character. In the last row the dot cannot cross the line break, so the
    // pattern never reaches the end of the text.
    expect(extractHeuristicSignals(text)).toEqual([]);
  });

  it("lists candidates in rule order and keeps the exclusive pairs exclusive", () => {
    // The sentence asks for both sides of two opposed pairs. Each pair is an if/else, so the side
    // tested first wins: concise over detailed and formal over friendly.
    const found = extractHeuristicSignals("خلاصه تر و با جزئیات بیشتر، رسمی تر و صمیمی تر، با بولت پوینت");
    // The list rule has no tone key, so its category key stands in for it in this comparison.
    expect(found.map((c) => c.toneKey ?? c.category.key)).toEqual(["concise", "formal", "style"]);
  });

  it("carries keywords, confidence, priority and the tone key of each rule", () => {
    const [teach] = extractHeuristicSignals("یادت باشه همیشه قیمت طلا و دلار و سکه و نفت و مس را بگو");
    // Stop words such as «و» are removed before the first five words are taken, which is why five
    // real words remain and «نفت» is already past the limit.
    expect(teach).toMatchObject({
      keywords: ["همیشه", "قیمت", "طلا", "دلار", "سکه"],
      confidence: 0.96,
      priority: 9,
      toneKey: undefined,
      profileMutator: undefined,
    });
    const [glossary] = extractHeuristicSignals("وقتی می گم «پنل» یعنی داشبورد مدیریت");
    // The term itself is the only keyword; words of the meaning do not trigger the node.
    expect(glossary).toMatchObject({ keywords: ["پنل"], confidence: 0.93, priority: 8 });
    const [shorter] = extractHeuristicSignals("خلاصه بگو");
    // The tone rules pass no keywords, so these nodes compete in the prompt by their words and
    // base score.
    expect(shorter).toMatchObject({ keywords: [], confidence: 0.92, priority: 9, toneKey: "concise" });
  });

  it("cuts a long taught rule to 220 characters", () => {
    const long = "الف".repeat(100);
    const [teach] = extractHeuristicSignals(`یاد بگیر ${long}`);
    // Three letters repeated a hundred times make 300 characters, of which the first 220 remain.
    expect(teach?.content).toBe(long.slice(0, 220));
  });

  it.each([
    ["خلاصه بگو", { verbosity: 3, directness: 8 }, {}],
    ["خلاصه بگو", { verbosity: 1, directness: 10 }, { verbosity: 2, directness: 10 }],
    ["مفصل تر", { verbosity: 10 }, { verbosity: 9 }],
    ["رسمی تر", { formality: 7 }, {}],
    ["رفیقانه", { formality: 1 }, { formality: 2 }],
    ["موردی بنویس", { preferStructuredLists: true }, { preferStructuredLists: false }],
  ])("%j changes the profile to %j", (text, expected, start) => {
    const [candidate] = extractHeuristicSignals(text);
    // The mutator is called directly here, without a merge. The engine adds and subtracts without
    // limits, so 2 - 2 gives 0 and 9 + 2 gives 11; the expected 1 and 10 show that the profile
    // brings such values back into range. An empty start means the defaults: verbosity 5 becomes 3
    // and directness 7 becomes 8.
    const profile = candidate!.profileMutator!(new BehaviorProfile(start));
    expect(profile).toMatchObject(expected);
  });
});

describe("mergeCandidates", () => {
  it("returns the given list itself when there is nothing to merge", () => {
    const nodes = [node()];
    const result = mergeCandidates([], nodes, BehaviorProfile.defaults, "auto_chat", NOW);
    expect(result).toEqual({ addedCount: 0, nodes, profile: BehaviorProfile.defaults });
    // Identity matters here, not just equal content: an empty merge makes no copy of the list.
    expect(result.nodes).toBe(nodes);
  });

  it("reinforces instead of repeating the same lesson", () => {
    const first = learn(["نگو «عزیزم»"]);
    expect(first.addedCount).toBe(1);
    expect(first.profile.avoidPhrases).toEqual(["عزیزم"]);
    const firstNode = first.nodes[0]!;
    expect(firstNode).toMatchObject({
      confidence: 0.93,
      reinforcementCount: 1,
      pinned: false,
      source: "auto_chat",
    });

    const again = learn(["نگو «عزیزم»"], first);
    // The sentence is identical, so the similarity is 1 and the existing node is strengthened:
    // 0.93 + 0.04 = 0.97, with a count of 2.
    expect(again.addedCount).toBe(0);
    expect(again.nodes).toHaveLength(1);
    expect(again.nodes[0]!.confidence).toBeCloseTo(0.97, 10);
    expect(again.nodes[0]!.reinforcementCount).toBe(2);
    // The profile change runs on this turn too, but the phrase is already in the set and does not
    // appear twice.
    expect(again.profile.avoidPhrases).toEqual(["عزیزم"]);

    const third = learn(["نگو «عزیزم»", "نگو «عزیزم»"], again);
    // From 0.97 the next step would be 1.01, so the cap applies on the first of these two turns
    // and holds on the second.
    expect(third.nodes[0]!.confidence).toBe(1.0);
  });

  it("reinforces the first avoid node for a second phrase, which still joins the profile", () => {
    // After stop words go, each sentence has seven words and differs in one: 6 shared of 8
    // distinct is 0.75, above the merge threshold of 0.7. The fixed wording of the avoid sentence
    // thus outweighs the phrase itself.
    expect(
      jaccardSimilarity(
        `در پاسخ${Z}ها هرگز از عبارت «عزیزم» استفاده نکن.`,
        `در پاسخ${Z}ها هرگز از عبارت «داداش» استفاده نکن.`,
      ),
    ).toBe(0.75);
    const result = learn(["نگو «عزیزم»", "نگو «داداش»"]);
    expect(result.nodes).toHaveLength(1);
    expect(result.nodes[0]!.reinforcementCount).toBe(2);
    // The profile is updated before the similarity check, so the second phrase is kept here even
    // though no node was made for it.
    expect(result.profile.avoidPhrases).toEqual(["عزیزم", "داداش"]);
  });

  it("keeps two professions apart (similarity 4/7)", () => {
    // The fixed lead-in gives four shared words, against three that differ: «برنامه», «نویس» and
    // «طراح». 4/7 is about 0.57, below 0.7, so a second node is made and goes in front.
    const result = learn([`من برنامه${Z}نویس هستم`, "من طراح هستم"]);
    expect(result.nodes.map((n) => n.content)).toEqual([
      "حرفه و زمینه فعالیت کاربر: طراح",
      `حرفه و زمینه فعالیت کاربر: برنامه${Z}نویس`,
    ]);
  });

  it("stops adding avoid phrases at twelve", () => {
    const full = new BehaviorProfile({ avoidPhrases: Array.from({ length: 12 }, (_, i) => `عبارت${i}`) });
    // The new phrase is appended first and the list then cut to twelve, so at the limit it is the
    // newcomer that is lost.
    expect(learn(["نگو «تازه»"], { profile: full }).profile.avoidPhrases).toEqual(full.avoidPhrases);
    const eleven = new BehaviorProfile({ avoidPhrases: full.avoidPhrases.slice(0, 11) });
    // With eleven present the new phrase takes the last free place.
    expect(learn(["نگو «تازه»"], { profile: eleven }).profile.avoidPhrases.at(-1)).toBe("تازه");
  });

  it("switches off unpinned nodes of the opposite tone, and nothing else", () => {
    const deep = node({ id: "deep", content: "همیشه عمیق توضیح بده" });
    const pinnedDeep = node({ id: "pinned", content: "کاربر جامع می خواهد", pinned: true });
    const other = node({ id: "other", content: "کاربر قهوه دوست دارد" });
    // The turn is a concise lesson, so nodes that speak for the detailed tone are looked up by
    // their words: «عمیق» marks the first node and «جامع» the second, which its pin protects.
    const result = learn(["خلاصه تر بگو"], { nodes: [deep, pinnedDeep, other] });
    const byId = new Map(result.nodes.map((n) => [n.id, n]));
    expect(byId.get("deep")).toMatchObject({ active: false, updatedAtMs: NOW });
    expect(byId.get("pinned")!.active).toBe(true);
    // An untouched node is passed on as the same object, not as a copy with equal fields.
    expect(byId.get("other")).toBe(other);
    expect(result.nodes[0]!.title).toBe("پاسخ کوتاه و چکیده");
  });

  it.each([
    ["رفیقانه", "رسمی تر", "لحن صمیمی و خودمونی"],
    ["رسمی تر", "رفیقانه", "لحن رسمی و محترمانه"],
    ["خلاصه بگو", "مفصل تر", "پاسخ کوتاه و چکیده"],
  ])("after %j, %j switches off the learned %j", (earlierTurn, turn, earlierTitle) => {
    // No tone is stored on a node, so this works only while the learned titles or sentences
    // contain the words the engine searches for. Rewording one of them can break the switch-off
    // without any type error.
    const result = learn([earlierTurn, turn]);
    expect(result.nodes.find((n) => n.title === earlierTitle)!.active).toBe(false);
  });

  it("wakes an inactive or pinned node it reinforces and keeps its place", () => {
    const content = "همیشه جواب را با مثال بده";
    // Same content as the candidate, so the similarity is 1; being inactive does not hide a node
    // from the search.
    const sleeping = node({ id: "s", content, active: false, pinned: true, confidence: 0.5 });
    const before = node({ id: "b", content: "چیز دیگری" });
    const candidate = new LearningCandidate({
      category: LearningNodeCategory.rule,
      title: "t",
      content,
      confidence: 0.96,
      priority: 9,
    });
    const result = mergeCandidates(
      [candidate],
      [before, sleeping],
      BehaviorProfile.defaults,
      "auto_chat",
      NOW + 5,
    );
    expect(result.addedCount).toBe(0);
    // Reinforcing replaces the node at its own index and changes four fields: confidence, count,
    // active flag and update time. Pin and creation time survive.
    expect(result.nodes[1]).toMatchObject({
      id: "s",
      active: true,
      pinned: true,
      confidence: 0.54,
      reinforcementCount: 2,
      updatedAtMs: NOW + 5,
      createdAtMs: NOW,
    });
  });

  it("puts new nodes first with numbered ids and masks their content", () => {
    const nodes = Array.from({ length: 5 }, (_, i) =>
      node({ id: `old-${i}`, content: `یادداشت شماره ${i}` }),
    );
    // Built by hand and not extracted, so its card number reaches the merge unmasked and the merge
    // has to mask it.
    const a = new LearningCandidate({
      category: LearningNodeCategory.fact,
      title: "a",
      content: "کارت ۶۰۳۷۹۹۷۱۲۳۴۵۶۷۸۹ مال من",
      keywords: ["کارت"],
      confidence: 0.88,
      priority: 8,
    });
    const b = new LearningCandidate({
      category: LearningNodeCategory.style,
      title: "b",
      content: "چیزی کاملاً متفاوت",
      confidence: 0.9,
      priority: 7,
    });
    const T = NOW + 1000;
    const result = mergeCandidates([a, b], nodes, BehaviorProfile.defaults, "manual_teach", T);
    expect(result.addedCount).toBe(2);
    expect(result.nodes).toHaveLength(7);
    // Each new node goes to the front, so the last candidate comes out first.
    const [second, first] = result.nodes;
    // The suffix is the list length plus the nodes added so far: 5 + 0 for the first, then 6 + 1 =
    // 7 for the second.
    expect(first!.id).toMatch(/^ln-\d{13}-5$/);
    expect(second!.id).toMatch(/^ln-\d{13}-7$/);
    // Both ids share one stamp and differ only in the suffix.
    expect(first!.id).toBe(second!.id.replace(/-7$/, "-5"));
    // The stamp may lie past the given time, so the test asks only that it is not earlier.
    expect(Number(first!.id.split("-")[1])).toBeGreaterThanOrEqual(T);
    expect(first).toMatchObject({
      title: "a",
      content: "کارت [REDACTED_CARD] مال من",
      triggerKeywords: ["کارت"],
      pinned: true,
      active: true,
      reinforcementCount: 1,
      source: "manual_teach",
      createdAtMs: T,
      updatedAtMs: T,
    });
  });

  it("never repeats an id across merges in the same millisecond", () => {
    const T = NOW + 2000;
    // Both merges start from an empty list, so both suffixes are 0 and only the stamp can tell the
    // ids apart.
    const first = mergeCandidates(
      extractHeuristicSignals("خلاصه بگو"),
      [],
      BehaviorProfile.defaults,
      "auto_chat",
      T,
    );
    const second = mergeCandidates(
      extractHeuristicSignals("رسمی تر"),
      [],
      BehaviorProfile.defaults,
      "auto_chat",
      T,
    );
    expect(first.nodes[0]!.id).not.toBe(second.nodes[0]!.id);
  });

  it("drops the last node when a new one joins a full list", () => {
    // The contents differ from the new lesson and from the words of the opposite tone, so the
    // merge takes the path that adds a node.
    const full = Array.from({ length: 120 }, (_, i) =>
      node({ id: `n${i}`, content: `مورد یکتا ${i}`, pinned: i === 119 }),
    );
    const result = learn(["رسمی تر"], { nodes: full });
    expect(result.nodes).toHaveLength(120);
    expect(result.nodes[0]!.title).toBe("لحن رسمی و محترمانه");
    // 121 nodes are cut to 120 from the end. The cut goes by position and does not look at the pin
    // that n119 carries.
    expect(result.nodes.at(-1)!.id).toBe("n118");
  });
});

describe("compileLearningSystemPrompt", () => {
  const defaults = BehaviorProfile.defaults;
  // Leaves both limits out, so the engine's chat defaults apply.
  const compileChat = (nodes: LearningNode[], text = "", profile = defaults) =>
    compileLearningSystemPrompt(true, false, nodes, profile, text, { nowMs: NOW });
  // Passes voice mode together with the call limits; voice alone does not change the limits.
  const compileLive = (nodes: LearningNode[], profile = defaults) =>
    compileLearningSystemPrompt(true, true, nodes, profile, "", {
      nowMs: NOW,
      maxChars: LIVE_CALL_PROMPT_MAX_CHARS,
      maxNodes: LIVE_CALL_PROMPT_MAX_NODES,
    });
  // Everything before the first node line. It needs a text that has one: with none, indexOf gives
  // -1 and the slice would drop the last character instead.
  const prefix = (text: string) => text.slice(0, text.indexOf("- ["));

  it("is empty with learning off", () => {
    expect(compileLearningSystemPrompt(false, false, [node()], defaults, "x", { nowMs: NOW })).toBe("");
  });

  it("has the stated lengths", () => {
    expect(LEARNING_CLOSING_RULE).toHaveLength(73);
    const empty = compileChat([]);
    // The whole block with default profile and no nodes. Without the 73 characters of the closing
    // rule, 284 remain.
    expect(empty).toHaveLength(357);
    expect(empty).not.toContain("شناخت و قوانین");
    expect(empty.split("\n")).toEqual([
      `[حافظه یادگیری شخصی و رمزنگاری${Z}شده تاورین روی گوشی کاربر]:`,
      "الگوی رفتاری ترجیحی کاربر:",
      "- لحن (5/10): لحنی گرم، متعادل و محترمانه داشته باش.",
      "- حجم پاسخ (5/10): حجم پاسخ را متعادل نگه دار.",
      "- سطح فنی (6/10): مفاهیم تخصصی را روان توضیح بده.",
      `- ساختار: از تیتر و بولت${Z}پوینت منظم استفاده کن.`,
      LEARNING_CLOSING_RULE,
    ]);
    const one = compileChat([node()]);
    // 284 plus 44 for the blank line, the node header and its line break. The budget test below
    // builds on this 328.
    expect(prefix(one)).toHaveLength(328);
    expect(prefix(one).endsWith(`\n\nشناخت و قوانین آموخته${Z}شده از تعاملات قبلی:\n`)).toBe(true);
    expect(one.endsWith(`- [شناخت و پروژه] محتوا\n${LEARNING_CLOSING_RULE}`)).toBe(true);
  });

  it("writes the live call's spoken lines and its node header with no line under it", () => {
    const live = compileLive([node({ pinned: true })]);
    const lines = live.split("\n");
    // The first two lines are the headers. Formality is 5 by default, so the spoken tone line
    // replaces the graded one, and the structure line is absent because this is a call.
    expect(lines.slice(2, 6)).toEqual([
      `- لحن صوتی: کاملاً خودمونی، گرم، زنده و محاوره${Z}ای (فارسی گفتاری تهرانی روزمره، به هیچ وجه رسمی یا کتابی نباش).`,
      "- حجم پاسخ (5/10): حجم پاسخ را متعادل نگه دار.",
      "- سطح فنی (6/10): مفاهیم تخصصی را روان توضیح بده.",
      `- حالت صوتی: کوتاه، زنده، محاوره${Z}ای، انسانی و بدون علائم مارک${Z}داون حرف بزن.`,
    ]);
    expect(live).not.toContain("- [");
    expect(live).toHaveLength(414 + 73);
    expect(live.endsWith(`از تعاملات قبلی:\n${LEARNING_CLOSING_RULE}`)).toBe(true);
  });

  it("stops writing node lines where the next one would leave less than 120 characters", () => {
    const label = LearningNodeCategory.fact.label;
    // Content that makes a whole node line, label included, exactly the given length.
    const lineOf = (length: number) => "ب".repeat(length - `- [${label}] `.length);
    const fits = compileChat([node({ content: lineOf(1900 - 328 - 120) })]);
    expect(fits).toContain("- [");
    // 328 + 1452 + 120 is exactly 1900, which still passes because the check is strictly greater.
    // The result is the prefix, the line, its line break and the closing rule: 1854 characters.
    expect(fits.length).toBe(328 + 1452 + 1 + 73);
    // The pin lifts this node above the short one, so it is tried first; its mark makes the line
    // longer still.
    const tooLong = node({ id: "long", content: lineOf(1900 - 328 - 119), pinned: true });
    const short = node({ id: "short", content: "کوتاه" });
    const stopped = compileChat([tooLong, short]);
    // The short node would have fitted, but the loop ends at the first line that does not fit and
    // skips nothing.
    expect(stopped).not.toContain("- [");
  });

  it.each([
    [false, 3, "- لحن (3/10): صمیمی و خودمونی صحبت کن."],
    [false, 7, "- لحن (7/10): لحنی گرم، متعادل و محترمانه داشته باش."],
    [false, 8, "- لحن (8/10): کاملاً رسمی، اداری و وزین صحبت کن."],
    [true, 6, "- لحن صوتی:"],
    [true, 7, "- لحن (7/10): لحنی گرم، متعادل و محترمانه داشته باش."],
    [true, 8, "- لحن (8/10): کاملاً رسمی، اداری و وزین صحبت کن."],
  ])("voice %s, formality %d: %s", (voice, formality, expected) => {
    const text = compileLearningSystemPrompt(true, voice, [], new BehaviorProfile({ formality }), "", {
      nowMs: NOW,
    });
    // Index 2 is the tone line, right after the two headers. The rows walk the borders: 3 and 8
    // end the middle band, and in a call the spoken line holds up to 6, after which the graded
    // lines return.
    expect(text.split("\n")[2]!.startsWith(expected)).toBe(true);
  });

  it.each([
    [{ verbosity: 2 }, "- حجم پاسخ (2/10): بسیار کوتاه، خلاصه و چکیده جواب بده."],
    [{ verbosity: 9 }, `- حجم پاسخ (9/10): جامع، عمیق و گام${Z}به${Z}گام توضیح بده.`],
    [{ technicalDepth: 1 }, "- سطح فنی (1/10): با زبان ساده و غیرفنی توضیح بده."],
    [{ technicalDepth: 10 }, "- سطح فنی (10/10): کاملاً مهندسی، فنی و دقیق پاسخ بده."],
    [{ directness: 8 }, `- صراحت: بدون مقدمه${Z}چینی اضافی مستقیم برو سر اصل مطلب.`],
    [{ avoidPhrases: ["عزیزم", "داداش"] }, "- از این عبارات پرهیز کن: «عزیزم»، «داداش»"],
    [{ customBehaviorNotes: "  با مثال  " }, "- دستورالعمل ویژه کاربر: «با مثال»"],
  ])("%j writes its line", (fields, line) => {
    // Matched against whole lines, so extra or missing text within a line fails too.
    expect(compileChat([], "", new BehaviorProfile(fields)).split("\n")).toContain(line);
  });

  it.each([
    [{ directness: 7 }, "- صراحت"],
    [{ preferStructuredLists: false }, "- ساختار"],
    [{ customBehaviorNotes: "   " }, "- دستورالعمل"],
  ])("%j writes no %s line", (fields, start) => {
    // Directness needs to exceed 7, so its default of 7 writes nothing, and notes made of spaces
    // count as empty.
    expect(
      compileChat([], "", new BehaviorProfile(fields))
        .split("\n")
        .some((l) => l.startsWith(start)),
    ).toBe(false);
  });

  it("writes no spoken-style line in a call with concise voice off, and no structure line in a call", () => {
    // Two separate conditions: the spoken-style line needs a call and the setting, while the
    // structure line is ruled out by the call itself, although the default profile prefers lists.
    const text = compileLive([], new BehaviorProfile({ voiceConciseMode: false }));
    expect(text).not.toContain("- حالت صوتی");
    expect(text).not.toContain("- ساختار");
  });

  it.each([
    ["pinned, full confidence", { confidence: 1, priority: 10, pinned: true }, "", 12.9],
    ["unpinned", { confidence: 1, priority: 10 }, "", 8.4],
    [
      "keyword listed twice",
      { confidence: 1, priority: 10, triggerKeywords: ["طلا", "طلا", ""] },
      "قیمت طلا",
      16.8,
    ],
    ["three matching words", { confidence: 1, priority: 10, title: "قیمت طلا سکه" }, "قیمت طلا سکه", 12.9],
    ["reinforced often", { confidence: 1, priority: 10, reinforcementCount: 30 }, "", 10.1],
    ["updated in the future", { confidence: 1, priority: 10, updatedAtMs: NOW + DAY }, "", 8.4],
    [
      "updated 90 days ago",
      { confidence: 1, priority: 10, updatedAtMs: NOW - 90 * DAY },
      "",
      7.3 + 1.1 / Math.E,
    ],
  ])("scores a node %s", (_, fields, text, expected) => {
    // This content shares no word with the messages, so only the varied fields move the score.
    const n = node({ content: "بدون ربط", ...fields });
    // The base is 2 + 1 + 4 + 0.3 = 7.3, plus 1.1 for a fresh update = 8.4. A pin adds 4.5. The
    // keyword listed twice adds 4.2 twice and the blank one nothing. Three matching words would
    // give 5.4 but stop at 4.5, and 30 reinforcements would give 9 but stop at 2. A future date
    // counts as age 0; after 90 days 1.1 has shrunk to 1.1 / e.
    expect(scoreLearningNode(n, normalizePersian(text), tokenize(text), NOW)).toBeCloseTo(expected, 10);
  });

  it("writes the best nodes first, marks pinned ones and skips inactive or blank ones", () => {
    const low = node({ id: "low", content: "کم اهمیت", confidence: 0.1, priority: 1 });
    const pinned = node({
      id: "pin",
      content: "الزامی است",
      pinned: true,
      category: LearningNodeCategory.rule,
    });
    const matching = node({ id: "match", content: "قیمت طلا", triggerKeywords: ["طلا"] });
    const inactive = node({ id: "off", content: "خاموش", active: false, pinned: true });
    const blank = node({ id: "blank", content: "   ", pinned: true });
    const text = compileChat([low, inactive, blank, matching, pinned], "قیمت طلا");
    const nodeLines = text.split("\n").filter((l) => l.startsWith("- ["));
    // The matching node scores 6.9 + 4.2 for its keyword + 3.6 for two shared words = 14.7, ahead
    // of the pinned one at 11.4; the low one has 3.0. A pin is a strong bonus, not a guaranteed
    // first place.
    expect(nodeLines).toEqual([
      "- [شناخت و پروژه] قیمت طلا",
      "- [قانون رفتاری] الزامی است [الزامی]",
      "- [شناخت و پروژه] کم اهمیت",
    ]);
    const capped = compileLearningSystemPrompt(true, false, [low, matching, pinned], defaults, "قیمت طلا", {
      nowMs: NOW,
      maxNodes: 1,
    });
    // The limit is applied after sorting, so the best node remains whatever its place in the
    // input.
    expect(capped.split("\n").filter((l) => l.startsWith("- ["))).toEqual(["- [شناخت و پروژه] قیمت طلا"]);
  });

  it("writes no node header with maxNodes 0 or only skipped nodes", () => {
    const none = compileLearningSystemPrompt(true, false, [node()], defaults, "", {
      nowMs: NOW,
      maxNodes: 0,
    });
    // The same 357 as for an empty memory: the header depends on the nodes left after filtering
    // and limiting, not on the list passed in.
    expect(none).toHaveLength(357);
    expect(compileChat([node({ active: false })])).toHaveLength(357);
  });
});
