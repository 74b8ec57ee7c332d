// The learning memory's three sections in the native vault: the start-up load, the full save and the
// statistics. A section is written back only once its load has run: a load that stopped early leaves the
// unread sections as they are stored instead of replacing them with the start values.

import { isJsonObject, type JsonMap } from "../../domain/models/jsonRead.ts";
import { BehaviorProfile, LearningNode, LearningVaultStats } from "../../domain/models/learning.ts";
import type { AndroidOsService } from "../services/os/AndroidOsService.ts";

export const VaultSection = {
  manifest: "manifest",
  behaviorProfile: "behavior-profile",
  nodes: "nodes",
} as const;
export type VaultSection = (typeof VaultSection)[keyof typeof VaultSection];

export interface VaultOwner {
  readonly os: AndroidOsService;
  readonly _loadedVaultSections: Set<VaultSection>;
  learningEnabled: boolean;
  behaviorProfile: BehaviorProfile;
  learningNodes: readonly LearningNode[];
  learningVaultStats: LearningVaultStats;
  now(): number;
  notifyListeners(): void;
}

function decode(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/**
 * Reads the three sections in order. The first section that cannot be read ends the load: what was read
 * stays, and the sections after it count as unread.
 */
export async function _loadEncryptedLearningVault(c: VaultOwner): Promise<void> {
  try {
    const sections = await c.os.loadAllLearningSections();
    const text = (name: VaultSection) => sections.get(name) ?? "";

    c._loadedVaultSections.add(VaultSection.manifest);
    if (text(VaultSection.manifest) !== "") {
      const manifest = decode(text(VaultSection.manifest));
      if (!isJsonObject(manifest)) return;
      c.learningEnabled = manifest.enabled !== false;
    }

    c._loadedVaultSections.add(VaultSection.behaviorProfile);
    if (text(VaultSection.behaviorProfile) !== "") {
      const profile = decode(text(VaultSection.behaviorProfile));
      if (!isJsonObject(profile)) return;
      c.behaviorProfile = BehaviorProfile.fromJson(profile);
    }

    c._loadedVaultSections.add(VaultSection.nodes);
    if (text(VaultSection.nodes) !== "") {
      const nodes = decode(text(VaultSection.nodes));
      if (!Array.isArray(nodes)) return;
      const now = c.now();
      c.learningNodes = Object.freeze(
        nodes.filter(isJsonObject).map((node) => LearningNode.fromJson(node, now)),
      );
    }

    await refreshLearningVaultStats(c);
  } catch {
    // A damaged section ends the load; nothing is reported.
  }
}

/** Sends every loaded section, in order and without waiting in between, then refreshes the statistics. */
export async function _saveEncryptedLearningVault(c: VaultOwner): Promise<void> {
  try {
    const loaded = c._loadedVaultSections;
    const sends: Promise<boolean>[] = [];
    if (loaded.has(VaultSection.manifest)) {
      const manifest = {
        version: 1,
        enabled: c.learningEnabled,
        updatedAtMs: c.now(),
        nodeCount: c.learningNodes.length,
      };
      sends.push(c.os.saveLearningSection(VaultSection.manifest, JSON.stringify(manifest)));
    }
    if (loaded.has(VaultSection.behaviorProfile)) {
      const profile = JSON.stringify(c.behaviorProfile.toJson());
      sends.push(c.os.saveLearningSection(VaultSection.behaviorProfile, profile));
    }
    if (loaded.has(VaultSection.nodes)) {
      const nodes = JSON.stringify(c.learningNodes.map((node) => node.toJson()));
      sends.push(c.os.saveLearningSection(VaultSection.nodes, nodes));
    }
    if (sends.length === 0) return;
    await Promise.all(sends);
    await refreshLearningVaultStats(c);
  } catch {
    // The memory in the app stands; the next save writes it in full.
  }
}

/** Replaces the statistics and notifies; a map that cannot be read leaves the previous ones and rejects. */
export async function refreshLearningVaultStats(c: VaultOwner): Promise<void> {
  const map = await c.os.getLearningVaultStats();
  c.learningVaultStats = LearningVaultStats.fromMap(map as JsonMap);
  c.notifyListeners();
}
