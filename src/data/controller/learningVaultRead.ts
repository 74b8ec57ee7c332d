// The learning memory's start-up read: the three vault sections taken in, and the statistics. Small and kept
// in the first load; learning, teaching and saving live in learningVault.ts, which loads on first use.
//
// A section is written back only once it has been read (see learningVault.ts).

import { isJsonObject, type JsonMap } from "../../domain/models/jsonRead.ts";
import { BehaviorProfile, LearningNode, LearningVaultStats } from "../../domain/models/learning.ts";
import type { AndroidOsService } from "../services/os/AndroidOsService.ts";
import { type LearningSections, learningSectionsUnread } from "../services/os/osSmsVault.ts";

export const VaultSection = {
  manifest: "manifest",
  behaviorProfile: "behavior-profile",
  nodes: "nodes",
} as const;
export type VaultSection = (typeof VaultSection)[keyof typeof VaultSection];

export const ALL_SECTIONS: readonly VaultSection[] = [
  VaultSection.manifest,
  VaultSection.behaviorProfile,
  VaultSection.nodes,
];

export interface VaultOwner {
  readonly os: AndroidOsService;
  readonly _loadedVaultSections: Set<VaultSection>;
  /** The vault read in progress, shared by the start-up load and saves that wait for a section. */
  _vaultRead: Promise<void> | null;
  learningEnabled: boolean;
  behaviorProfile: BehaviorProfile;
  learningNodes: readonly LearningNode[];
  learningVaultStats: LearningVaultStats;
  now(): number;
  notifyListeners(): void;
}

// ---------------------------------------------------------------------------------------------------------------
// Reading

/**
 * Takes in each section that has not been read yet. Sections are independent: a damaged one stays unread and
 * the others still load. Memory that changed before a late read is kept beside what was stored.
 */
function takeSections(c: VaultOwner, sections: LearningSections): boolean {
  let changed = false;
  for (const section of ALL_SECTIONS) {
    if (c._loadedVaultSections.has(section)) continue;
    const text = sections.get(section) ?? "";
    try {
      if (text !== "") changed = takeSection(c, section, JSON.parse(text) as unknown) || changed;
      c._loadedVaultSections.add(section);
    } catch {
      // Damaged: left unread, so no save replaces it.
    }
  }
  return changed;
}

/** Throws when the section's value is not of its kind or holds a record that cannot be read. */
function takeSection(c: VaultOwner, section: VaultSection, value: unknown): boolean {
  switch (section) {
    case VaultSection.manifest: {
      if (!isJsonObject(value)) throw new TypeError("manifest");
      // Learning switched off, here or in the stored manifest, stays off.
      const enabled = c.learningEnabled && value.enabled !== false;
      if (enabled === c.learningEnabled) return false;
      c.learningEnabled = enabled;
      return true;
    }
    case VaultSection.behaviorProfile: {
      if (!isJsonObject(value)) throw new TypeError("profile");
      c.behaviorProfile = BehaviorProfile.fromJson(value);
      return true;
    }
    case VaultSection.nodes: {
      if (!Array.isArray(value)) throw new TypeError("nodes");
      const now = c.now();
      const stored = value.filter(isJsonObject).map((node) => LearningNode.fromJson(node, now));
      const inMemory = new Set(c.learningNodes.map((node) => node.id));
      c.learningNodes = Object.freeze([...c.learningNodes, ...stored.filter((n) => !inMemory.has(n.id))]);
      return stored.length > 0;
    }
  }
}

/**
 * Reads the vault once for every caller waiting at the same time. A failed read changes nothing. Start-up
 * passes the sections it asked for early.
 */
export function readVault(
  c: VaultOwner,
  read: () => Promise<LearningSections> = () => c.os.loadAllLearningSections(),
): Promise<void> {
  c._vaultRead ??= (async () => {
    try {
      const sections = await read();
      if (learningSectionsUnread(sections)) return;
      if (takeSections(c, sections)) c.notifyListeners();
    } finally {
      c._vaultRead = null;
    }
  })();
  return c._vaultRead;
}

export function allRead(c: VaultOwner): boolean {
  return ALL_SECTIONS.every((section) => c._loadedVaultSections.has(section));
}

/** The start-up load: what can be read loads, then the statistics. Never fails. */
export async function _loadEncryptedLearningVault(c: VaultOwner): Promise<void> {
  await loadLearningVaultAtStart(c);
}

/** The start-up load over reads already asked for (the statistics are only read, so they may go first). */
export async function loadLearningVaultAtStart(
  c: VaultOwner,
  reads?: { sections: Promise<LearningSections>; stats: Promise<unknown> },
): Promise<void> {
  try {
    await readVault(c, reads ? () => reads.sections : undefined);
    await refreshLearningVaultStats(c, reads?.stats);
  } catch {
    // Nothing is reported; what was read stands.
  }
}

/** Replaces the statistics and notifies; a map that cannot be read leaves the previous ones and rejects. */
export async function refreshLearningVaultStats(
  c: VaultOwner,
  read: Promise<unknown> = c.os.getLearningVaultStats(),
): Promise<void> {
  const map = await read;
  c.learningVaultStats = LearningVaultStats.fromMap(map as JsonMap);
  c.notifyListeners();
}
