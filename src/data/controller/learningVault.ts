// The learning memory: what it learns from a turn or is taught, the block it gives the system prompt, and
// its three sections in the phone's encrypted vault.
//
// A section is written back only once it has been read. A section that could not be read (the phone did not
// answer, or its text is damaged) keeps what the vault holds: saves leave it out and read the vault again
// first, and only a wipe, after which the vault is known to be empty, releases it.

import {
  BehaviorProfile,
  LearningCandidate,
  type LearningNodeCategory,
  type LearningSource,
} from "../../domain/models/learning.ts";
import {
  CHAT_PROMPT_MAX_CHARS,
  CHAT_PROMPT_MAX_NODES,
  compileLearningSystemPrompt,
  extractHeuristicSignals,
  mergeCandidates,
  redactSensitiveSecrets,
  tokenize,
} from "../services/learning/TavrinLearningEngine.ts";
import {
  ALL_SECTIONS,
  allRead,
  readVault,
  refreshLearningVaultStats,
  type VaultOwner,
  VaultSection,
} from "./learningVaultRead.ts";

export {
  _loadEncryptedLearningVault,
  refreshLearningVaultStats,
  type VaultOwner,
  VaultSection,
} from "./learningVaultRead.ts";

const ZWNJ = "\u200c";

export const TEACH_TOO_SHORT = "این نکته برای یادگیری خیلی کوتاه است.";
export const TEACH_NOT_STORED = `نکته یاد گرفته شد، اما در حافظه رمزنگاری${ZWNJ}شده ذخیره نشد. دوباره تلاش کنید.`;
export const WIPE_FAILED = "پاکسازی خزانه یادگیری انجام نشد. دوباره تلاش کنید.";

// ---------------------------------------------------------------------------------------------------------------
// Saving

function sectionText(c: VaultOwner, section: VaultSection): string {
  switch (section) {
    case VaultSection.manifest:
      return JSON.stringify({
        version: 1,
        enabled: c.learningEnabled,
        updatedAtMs: c.now(),
        nodeCount: c.learningNodes.length,
      });
    case VaultSection.behaviorProfile:
      return JSON.stringify(c.behaviorProfile.toJson());
    case VaultSection.nodes:
      return JSON.stringify(c.learningNodes.map((node) => node.toJson()));
  }
}

/**
 * Sends every read section, in order and without waiting in between, then refreshes the statistics. Gives
 * the sections the phone confirmed it stored.
 */
async function saveSections(
  c: VaultOwner,
  only: readonly VaultSection[] = ALL_SECTIONS,
): Promise<ReadonlySet<VaultSection>> {
  const stored = new Set<VaultSection>();
  try {
    if (!allRead(c)) await readVault(c);
    const sending = only.filter((section) => c._loadedVaultSections.has(section));
    if (sending.length === 0) return stored;
    const sends = sending.map((section) => c.os.saveLearningSection(section, sectionText(c, section)));
    const results = await Promise.all(sends);
    sending.forEach((section, i) => {
      if (results[i]) stored.add(section);
    });
    await refreshLearningVaultStats(c);
  } catch {
    // The memory in the app stands; the next save writes it in full.
  }
  return stored;
}

/** True when all three sections were stored. */
export async function _saveEncryptedLearningVault(c: VaultOwner): Promise<boolean> {
  return (await saveSections(c)).size === ALL_SECTIONS.length;
}

// ---------------------------------------------------------------------------------------------------------------
// Learning and teaching

/**
 * Learns from one turn of the user. The memory holds the new state when this returns its promise; the save
 * follows, and callers need not wait for it.
 */
export function _autoLearnFromUserTurn(c: VaultOwner, text: string, source: LearningSource): Promise<void> {
  if (!c.learningEnabled) return Promise.resolve();
  const candidates = extractHeuristicSignals(text);
  if (candidates.length === 0) return Promise.resolve();
  const result = mergeCandidates(candidates, c.learningNodes, c.behaviorProfile, source, c.now());
  c.learningNodes = Object.freeze([...result.nodes]);
  c.behaviorProfile = result.profile;
  c.notifyListeners();
  return saveSections(c).then(() => undefined);
}

export interface LearningPromptOptions {
  /** The answer will be spoken. */
  voice?: boolean;
  maxChars?: number;
  maxNodes?: number;
}

/** The learned block for the system prompt of an answer to `userText`; "" while learning is off. */
export function compileLearnedPromptBlock(
  c: VaultOwner,
  userText: string,
  options: LearningPromptOptions = {},
): string {
  return compileLearningSystemPrompt(
    c.learningEnabled,
    options.voice ?? false,
    c.learningNodes,
    c.behaviorProfile,
    userText,
    {
      maxChars: options.maxChars ?? CHAT_PROMPT_MAX_CHARS,
      maxNodes: options.maxNodes ?? CHAT_PROMPT_MAX_NODES,
      nowMs: c.now(),
    },
  );
}

/**
 * Teaches one item by hand, whether or not learning is on: a new pinned node, or a reinforcement of a node
 * much like it. Gives a message when nothing was learned or the vault did not store it.
 */
export async function teachLearningNode(
  c: VaultOwner,
  category: LearningNodeCategory,
  text: string,
): Promise<string | null> {
  const t = redactSensitiveSecrets(text);
  if (t.length < 3) return TEACH_TOO_SHORT;
  const candidate = new LearningCandidate({
    category,
    title: `آموزش مستقیم (${category.label})`,
    content: t,
    keywords: tokenize(t).slice(0, 5),
    confidence: 0.98,
    priority: 10,
  });
  const result = mergeCandidates([candidate], c.learningNodes, c.behaviorProfile, "manual_teach", c.now());
  c.learningNodes = Object.freeze([...result.nodes]);
  c.behaviorProfile = result.profile;
  c.notifyListeners();
  const stored = await saveSections(c);
  return stored.has(VaultSection.nodes) ? null : TEACH_NOT_STORED;
}

export function togglePinLearningNode(c: VaultOwner, id: string): Promise<void> {
  const now = c.now();
  c.learningNodes = Object.freeze(
    c.learningNodes.map((node) =>
      node.id === id ? node.copyWith({ updatedAtMs: now, pinned: !node.pinned }) : node,
    ),
  );
  c.notifyListeners();
  return saveSections(c).then(() => undefined);
}

export function deleteLearningNode(c: VaultOwner, id: string): Promise<void> {
  c.learningNodes = Object.freeze(c.learningNodes.filter((node) => node.id !== id));
  c.notifyListeners();
  return saveSections(c).then(() => undefined);
}

/**
 * Erases the vault, then the memory. A phone that did not erase it leaves the memory as it is and gives a
 * message. The learning switch is written back at once, so it survives the next start as the user set it.
 */
export async function wipeLearningVault(c: VaultOwner): Promise<string | null> {
  if (!(await c.os.wipeLearningVault())) return WIPE_FAILED;
  c.learningNodes = Object.freeze([]);
  c.behaviorProfile = BehaviorProfile.defaults;
  // The vault is known to be empty now, so nothing stored can be lost by writing.
  for (const section of ALL_SECTIONS) c._loadedVaultSections.add(section);
  await saveSections(c, [VaultSection.manifest]);
  c.notifyListeners();
  return null;
}

export function setLearningEnabled(c: VaultOwner, value: boolean): Promise<void> {
  c.learningEnabled = value;
  c.notifyListeners();
  return saveSections(c).then(() => undefined);
}

export function updateLearningBehaviorProfile(c: VaultOwner, profile: BehaviorProfile): Promise<void> {
  c.behaviorProfile = profile;
  c.notifyListeners();
  return saveSections(c).then(() => undefined);
}
