// Specialists: the four built in and the user's own, which are kept whole in their list file (no cap), and the
// one that shapes the open chat, which lives in memory only.

import { makeCustomSpecialist, type SpecialistTemplate } from "../../domain/models/specialists.ts";
import type { ListOwner } from "./lists.ts";
import { saveList } from "./lists.ts";

export interface SpecialistOwner extends ListOwner {
  customSpecialists: readonly SpecialistTemplate[];
  activeSpecialist: SpecialistTemplate | null;
  navIndex: number;
  now(): number;
  notifyListeners(): void;
}

export interface SpecialistInput {
  name: string;
  role: string;
  systemPrompt: string;
  knowledgeNotes: string;
  starterPrompt?: string;
}

/** Adds a user-made specialist first in the list; it is not activated. The caller ensures a name. */
export async function addCustomSpecialist(c: SpecialistOwner, input: SpecialistInput): Promise<void> {
  const specialist = makeCustomSpecialist(input, c.now());
  c.customSpecialists = Object.freeze([specialist, ...c.customSpecialists]);
  c.notifyListeners();
  await saveList(c, "customSpecialists");
}

/** Removes the specialist; the open chat goes on as a plain chat when it was the active one. */
export async function deleteCustomSpecialist(c: SpecialistOwner, id: string): Promise<void> {
  c.customSpecialists = Object.freeze(c.customSpecialists.filter((s) => s.id !== id));
  if (c.activeSpecialist?.id === id) c.activeSpecialist = null;
  c.notifyListeners();
  await saveList(c, "customSpecialists");
}
