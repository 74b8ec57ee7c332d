/*
 * Drives the learning memory through a controller whose phone side is a scripted vault held in a
 * map. Tests load the vault first, because a save sends only sections that were read before; they
 * then learn, teach, edit or wipe and compare the controller's state with the stored text and the
 * save calls made. Flags on the scripted vault turn saving, wiping or reading off mid-test to
 * reach the failure paths. Where survival across a start matters, a second controller is made from
 * the same fixture and loads what the first one stored.
 */
import { describe, expect, it } from "vitest";
import { BehaviorProfile, LearningNodeCategory } from "../../domain/models/learning.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { reply } from "../../platform/testing/fakeHost.ts";
import type { TestPlatform } from "../../platform/testing/index.ts";
import { makeController, restart, settle } from "./controllerTestSupport.ts";
import { TEACH_NOT_STORED, TEACH_TOO_SHORT, WIPE_FAILED } from "./learningVault.ts";

/** A phone vault on the fake host: sections kept as plain text, counted for the statistics. */
function phoneVault(p: TestPlatform, initial: Record<string, string | null> = {}) {
  const stored = new Map(Object.entries(initial));
  // The scripts below look at these flags when a call arrives, not when they are registered, so a
  // test can load normally and then flip one to make only the later calls fail.
  const vault = {
    stored,
    saving: true,
    wiping: true,
    reading: true,
  };
  p.host.script(OS_CHANNEL, "saveLearningSection", (args) => {
    // A refused save answers false instead of failing, so the section is left out of the set of
    // stored ones while the other sends still count.
    if (!vault.saving) return reply.value(false);
    const { section, data } = args as { section: string; data: string };
    stored.set(section, data);
    return reply.value(true);
  });
  p.host.script(OS_CHANNEL, "loadAllLearningSections", () =>
    vault.reading ? reply.value(Object.fromEntries(stored)) : reply.error("VAULT_LOCKED"),
  );
  // Figures are worked out from the map on each call, so fileCount follows saves and wipes: 3
  // after a full save, 1 after a wipe that writes back only the manifest. totalBytes adds string
  // lengths, which is enough here because no test compares it.
  p.host.script(OS_CHANNEL, "getLearningVaultStats", () =>
    reply.value({
      algorithm: "AES-256-GCM (test)",
      fileCount: stored.size,
      totalBytes: [...stored.values()].reduce((n, v) => n + (v?.length ?? 0), 0),
    }),
  );
  p.host.script(OS_CHANNEL, "wipeLearningVault", () => {
    // Fails before clearing, so a refused wipe leaves the stored sections in place.
    if (!vault.wiping) return reply.error("IO");
    stored.clear();
    return reply.value(true);
  });
  return vault;
}

/**
 * Section names in call order. Earlier saves count too, including those made by
 * setLearningEnabled, so a test that wants one action's saves clears the recorded calls first.
 */
function savedSections(p: TestPlatform): string[] {
  return p.host.callsOf("saveLearningSection").map((call) => (call.args as { section: string }).section);
}

const CONCISE_TURN = "لطفاً خلاصه‌تر جواب بده";
const storedNode = (id: string, content: string) =>
  JSON.stringify([{ id, category: "fact", title: "t", content, updatedAtMs: 1 }]);

describe("learning from a turn", () => {
  it("holds the new memory when the call returns, writes the three sections in order and loads them back", async () => {
    const fixture = makeController();
    const { c, p } = fixture;
    const vault = phoneVault(p);
    await c._loadEncryptedLearningVault();

    // Not awaited on purpose: the two checks that follow must already see the new node and
    // profile, since memory changes before the save is waited for.
    const saving = c._autoLearnFromUserTurn(CONCISE_TURN, "auto_chat");
    expect(c.learningNodes.map((n) => n.category.key)).toEqual(["correction"]);
    expect(c.behaviorProfile.verbosity).toBe(3);
    await saving;
    expect(savedSections(p)).toEqual(["manifest", "behavior-profile", "nodes"]);
    expect(JSON.parse(vault.stored.get("manifest")!)).toMatchObject({
      version: 1,
      enabled: true,
      nodeCount: 1,
    });
    // The save refreshes the statistics after its sends, so the three new sections are already
    // counted without a separate call.
    expect(c.learningVaultStats.fileCount).toBe(3);

    const next = restart(fixture);
    await next.c._loadEncryptedLearningVault();
    expect(next.c.learningNodes.map((n) => n.id)).toEqual(c.learningNodes.map((n) => n.id));
    expect(next.c.behaviorProfile.verbosity).toBe(3);
  });

  it("with learning off changes and saves nothing; a turn that only reinforces still saves", async () => {
    const { c, p, notifications } = makeController();
    phoneVault(p);
    await c._loadEncryptedLearningVault();
    await c.setLearningEnabled(false);
    // Switching learning off saves as well; without this the count of 0 below would include those
    // sends.
    p.host.clearCalls();
    const before = notifications();
    await c._autoLearnFromUserTurn(CONCISE_TURN, "auto_chat");
    // The turn returns before any signal is extracted, so even the notification count stays the
    // same.
    expect([c.learningNodes.length, notifications(), savedSections(p).length]).toEqual([0, before, 0]);

    await c.setLearningEnabled(true);
    await c._autoLearnFromUserTurn(CONCISE_TURN, "auto_voice");
    p.host.clearCalls();
    // The same sentence again merges into the existing node: still one node, its count going from
    // 1 to 2. The save is not skipped just because no node was added.
    await c._autoLearnFromUserTurn(CONCISE_TURN, "auto_voice");
    expect(c.learningNodes).toHaveLength(1);
    expect(c.learningNodes[0]!.reinforcementCount).toBe(2);
    expect(savedSections(p)).toEqual(["manifest", "behavior-profile", "nodes"]);
  });

  it("gives the chat its learned block, and nothing while learning is off", async () => {
    const { c, p } = makeController();
    phoneVault(p);
    await c._loadEncryptedLearningVault();
    await c.teachLearningNode(LearningNodeCategory.fact, "اسم سگ من پاپی است");
    const block = await c.compileLearnedPromptBlock("سگ من");
    expect(block).toContain("- [شناخت و پروژه] اسم سگ من پاپی است [الزامی]");
    // The live call's budget leaves no room for node lines under the default profile.
    expect(
      await c.compileLearnedPromptBlock("سگ", { voice: true, maxChars: 520, maxNodes: 5 }),
    ).not.toContain("پاپی");
    // A spoken turn of the chat keeps the chat's budget, so the node is still written.
    const spoken = await c.buildPersonalSystemPrompt(null, "سگ من", { isVoiceTurn: true });
    expect(spoken).toContain("پاپی");
    expect(spoken).toContain("- حالت صوتی:");
    await c.setLearningEnabled(false);
    // The taught node is still in memory here; the switch alone empties the block.
    expect(await c.compileLearnedPromptBlock("سگ من")).toBe("");
  });
});

describe("teaching and editing nodes", () => {
  it("teaches with learning off as a pinned node, masks secrets, and refuses a text too short", async () => {
    const { c, p } = makeController();
    phoneVault(p);
    await c._loadEncryptedLearningVault();
    await c.setLearningEnabled(false);
    // Four characters go in, but the length is checked after the text is cleaned: "ab" has 2,
    // below the minimum of 3. Nothing is merged or saved.
    expect(await c.teachLearningNode(LearningNodeCategory.rule, " ab ")).toBe(TEACH_TOO_SHORT);
    expect(c.learningNodes).toHaveLength(0);

    expect(await c.teachLearningNode(LearningNodeCategory.style, "جواب‌ها را با مثال بده")).toBeNull();
    const [node] = c.learningNodes;
    expect(node).toMatchObject({ pinned: true, source: "manual_teach", priority: 10, confidence: 0.98 });
    expect(node!.title).toBe("آموزش مستقیم (سبک نگارش)");

    // The same card number is taught twice, once in spaced Latin digits and once in Persian digits
    // inside a sentence, so both spellings must be masked. New nodes come first, hence the later
    // one at index 0; the slice leaves out the style node taught earlier.
    await c.teachLearningNode(LearningNodeCategory.fact, "6037 9918 1234 5678");
    await c.teachLearningNode(LearningNodeCategory.fact, "کارت ۶۰۳۷۹۹۱۸۱۲۳۴۵۶۷۸");
    expect(c.learningNodes.map((n) => n.content).slice(0, 2)).toEqual([
      "کارت [REDACTED_CARD]",
      "[REDACTED_CARD]",
    ]);
  });

  it("reports a teach the phone did not store, and keeps the node for this run", async () => {
    const { c, p } = makeController();
    const vault = phoneVault(p);
    await c._loadEncryptedLearningVault();
    // Flipped after the load, so the sections count as read and are really sent. The message then
    // comes from the phone's refusal, not from sections held back as unread.
    vault.saving = false;
    expect(await c.teachLearningNode(LearningNodeCategory.rule, "همیشه فارسی جواب بده")).toBe(
      TEACH_NOT_STORED,
    );
    // A failed save does not roll the memory back; a later save sends the nodes in full.
    expect(c.learningNodes).toHaveLength(1);
  });

  it("pins, unpins and deletes by id", async () => {
    const { c, p } = makeController();
    // One node is stored inactive so that pinning can be seen to leave that field alone, and both
    // carry a time of 5 so that a fresh stamp shows.
    phoneVault(p, {
      nodes: JSON.stringify([
        { id: "ln-1", content: "الف", active: false, updatedAtMs: 5 },
        { id: "ln-2", content: "ب", updatedAtMs: 5 },
      ]),
    });
    await c._loadEncryptedLearningVault();
    await c.togglePinLearningNode("ln-1");
    expect(c.learningNodes[0]).toMatchObject({ pinned: true, active: false });
    await c.togglePinLearningNode("ln-1");
    expect(c.learningNodes[0]!.pinned).toBe(false);
    expect(c.learningNodes[0]!.updatedAtMs).toBeGreaterThan(5);

    await c.deleteLearningNode("ln-1");
    expect(c.learningNodes.map((n) => n.id)).toEqual(["ln-2"]);
    await c.updateLearningBehaviorProfile(c.behaviorProfile.copyWith({ technicalDepth: 9 }));
    expect(c.behaviorProfile.technicalDepth).toBe(9);
  });
});

describe("wiping", () => {
  it("empties memory and vault, keeps the switch as set, also after the next start", async () => {
    const fixture = makeController();
    const { c, p } = fixture;
    const vault = phoneVault(p);
    await c._loadEncryptedLearningVault();
    await c.teachLearningNode(LearningNodeCategory.rule, "همیشه فارسی جواب بده");
    // Nodes, profile and switch are all moved off their starting values first, so the checks after
    // the wipe can tell what was reset from what was kept.
    await c.updateLearningBehaviorProfile(c.behaviorProfile.copyWith({ formality: 9 }));
    await c.setLearningEnabled(false);

    expect(await c.wipeLearningVault()).toBeNull();
    expect([c.learningNodes.length, c.behaviorProfile, c.learningEnabled]).toEqual([
      0,
      BehaviorProfile.defaults,
      false,
    ]);
    // Only the manifest is written after the erase, because it carries the switch. The missing
    // profile and nodes sections read as empty text on the next start, which counts as read and
    // leaves the defaults.
    expect([...vault.stored.keys()]).toEqual(["manifest"]);
    expect(c.learningVaultStats.fileCount).toBe(1);

    const next = restart(fixture);
    await next.c._loadEncryptedLearningVault();
    expect(next.c.learningEnabled).toBe(false);
    expect(next.c.learningNodes).toHaveLength(0);
  });

  it("reports a wipe the phone did not do and leaves the memory as it is", async () => {
    const { c, p } = makeController();
    const vault = phoneVault(p);
    await c._loadEncryptedLearningVault();
    await c.teachLearningNode(LearningNodeCategory.rule, "همیشه فارسی جواب بده");
    // The phone is asked before memory is touched, so its refusal leaves the node both in the
    // controller and in the vault.
    vault.wiping = false;
    expect(await c.wipeLearningVault()).toBe(WIPE_FAILED);
    expect(c.learningNodes).toHaveLength(1);
    expect(vault.stored.has("nodes")).toBe(true);
  });
});

describe("a vault that could not be read is never saved over", () => {
  it("a failed read saves nothing; once the phone answers, the stored memory is read first and kept", async () => {
    const { c, p } = makeController();
    const nodes = storedNode("ln-old", "کاربر پروژه‌ای به نام آسمان دارد");
    const vault = phoneVault(p, { manifest: JSON.stringify({ enabled: true }), nodes });
    vault.reading = false;
    await c._loadEncryptedLearningVault();
    expect(c.learningNodes).toHaveLength(0);

    // The save first tries the vault again, fails again and finds no section it may send. The node
    // is learned in memory, yet the caller is told it was not stored.
    expect(await c.teachLearningNode(LearningNodeCategory.rule, "همیشه فارسی جواب بده")).toBe(
      TEACH_NOT_STORED,
    );
    expect(savedSections(p)).toEqual([]);
    expect(vault.stored.get("nodes")).toBe(nodes);

    vault.reading = true;
    await c._autoLearnFromUserTurn(CONCISE_TURN, "auto_chat");
    // The turn's save rereads the vault and appends stored nodes behind those in memory, so the
    // old one is last. The three are the node taught while reading failed, the correction from
    // this turn and "ln-old".
    expect(c.learningNodes.map((n) => n.id).at(-1)).toBe("ln-old");
    expect(c.learningNodes).toHaveLength(3);
    const written = JSON.parse(vault.stored.get("nodes")!) as { id: string }[];
    expect(written.map((n) => n.id)).toContain("ln-old");
  });

  it("a damaged section stays as stored while the others load and save", async () => {
    const { c, p } = makeController();
    // Two kinds of damage: the profile is not valid JSON, so that section stays unread, while the
    // 7 among the nodes is merely skipped as a non-object and its neighbours load.
    const vault = phoneVault(p, {
      manifest: JSON.stringify({ version: 1, enabled: false }),
      "behavior-profile": "{damaged",
      nodes: JSON.stringify([{ id: "ln-1", content: "الف" }, 7, { id: "ln-2", content: "ب" }]),
    });
    await c._loadEncryptedLearningVault();
    expect(c.learningEnabled).toBe(false);
    expect(c.behaviorProfile).toBe(BehaviorProfile.defaults);
    expect(c.learningNodes.map((n) => n.id)).toEqual(["ln-1", "ln-2"]);
    // The damaged section is still a stored entry, so it is counted.
    expect(c.learningVaultStats.fileCount).toBe(3);

    await c.updateLearningBehaviorProfile(c.behaviorProfile.copyWith({ formality: 2 }));
    await c.deleteLearningNode("ln-1");
    expect(vault.stored.get("behavior-profile")).toBe("{damaged");
    expect(JSON.parse(vault.stored.get("nodes")!)).toHaveLength(1);

    // The wipe leaves a known-empty vault, so the profile is written again from then on.
    await c.wipeLearningVault();
    await c.updateLearningBehaviorProfile(c.behaviorProfile.copyWith({ formality: 2 }));
    expect(JSON.parse(vault.stored.get("behavior-profile")!)).toMatchObject({ formality: 2 });
  });

  it("a node record that cannot be read keeps the nodes section unread", async () => {
    const { c, p } = makeController();
    // Unlike a stray 7, this is an object whose field has the wrong type. Reading it throws and
    // the whole section stays unread, so the taught node lives only in memory and the save sends
    // the other two sections.
    const nodes = JSON.stringify([{ id: "ln-1", content: "الف", confidence: "high" }]);
    const vault = phoneVault(p, { nodes });
    await c._loadEncryptedLearningVault();
    await c.teachLearningNode(LearningNodeCategory.rule, "همیشه فارسی جواب بده");
    expect(vault.stored.get("nodes")).toBe(nodes);
    expect(savedSections(p)).toEqual(["manifest", "behavior-profile"]);
  });

  it("statistics of the wrong kind leave the previous ones", async () => {
    const { c, p } = makeController();
    phoneVault(p, { nodes: "[]" });
    await c._loadEncryptedLearningVault();
    const before = c.learningVaultStats;
    // The map is converted before the field is assigned, so a count given as text rejects the
    // refresh and the previous object stays, checked by identity below.
    p.host.answer(OS_CHANNEL, "getLearningVaultStats", { fileCount: "many" });
    await expect(c.refreshLearningVaultStats()).rejects.toThrow();
    expect(c.learningVaultStats).toBe(before);
    await settle();
  });
});
