/*
 * Exercises the vault through the same channel calls the app makes, with an in-memory IndexedDB
 * and real WebCrypto. Passing one factory to two vaults imitates a page restart, since only what
 * reached the database carries over. The last test goes under the channel and edits stored records
 * directly.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { LearningVault, registerLearningVault, VAULT_ALGORITHM, type VaultEnv } from "./learningVault.ts";
import { WebHost } from "./webHost.ts";

/**
 * Each call without an argument gets a fresh factory, so tests share no stored keys or sections.
 */
function env(indexedDB = new IDBFactory()): VaultEnv {
  return {
    indexedDB,
    subtle: globalThis.crypto.subtle,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  };
}

function hostWith(vault: LearningVault) {
  const host = new WebHost();
  registerLearningVault(host, vault);
  return host.channel(OS_CHANNEL);
}

describe("learning vault", () => {
  it("round-trips sections saved at once, and keeps them across a restart", async () => {
    const idb = new IDBFactory();
    const os = hostWith(new LearningVault(env(idb)));
    // The three saves start before any key exists, so they must end up with one key. A section
    // encrypted under a different key would be silently missing from the load below.
    const saves = await Promise.all([
      os.invokeMethod("saveLearningSection", { section: "manifest", data: '{"version":1,"enabled":true}' }),
      os.invokeMethod("saveLearningSection", { section: "behavior-profile", data: "{}" }),
      os.invokeMethod("saveLearningSection", { section: "nodes", data: '[{"text":"کاربر قهوه دوست دارد"}]' }),
    ]);
    expect(saves).toEqual(Array(3).fill({ kind: "value", value: true }));
    await os.invokeMethod("saveLearningSection", { section: "nodes", data: "[]" });

    // A new vault has no cached key or connection, so it must fetch both from the database.
    const restarted = hostWith(new LearningVault(env(idb)));
    expect(await restarted.invokeMethod("loadAllLearningSections")).toEqual({
      kind: "value",
      value: { manifest: '{"version":1,"enabled":true}', "behavior-profile": "{}", nodes: "[]" },
    });
    const stats = await restarted.invokeMethod("getLearningVaultStats");
    expect(stats).toMatchObject({
      kind: "value",
      value: { algorithm: VAULT_ALGORITHM, encrypted: true, fileCount: 3 },
    });
  });

  it("wipes sections and key, and starts afresh", async () => {
    const os = hostWith(new LearningVault(env()));
    await os.invokeMethod("saveLearningSection", { section: "nodes", data: "[1]" });
    expect(await os.invokeMethod("wipeLearningVault")).toEqual({ kind: "value", value: true });
    expect(await os.invokeMethod("loadAllLearningSections")).toEqual({ kind: "value", value: {} });
    expect(await os.invokeMethod("getLearningVaultStats")).toMatchObject({
      value: { fileCount: 0, totalBytes: 0 },
    });
    // The wipe dropped the cached key as well as the stored one, so this save on the same vault
    // generates and stores another.
    await os.invokeMethod("saveLearningSection", { section: "nodes", data: "[2]" });
    expect(await os.invokeMethod("loadAllLearningSections")).toEqual({
      kind: "value",
      value: { nodes: "[2]" },
    });
  });

  it("rejects bad arguments and refuses a nameless section", async () => {
    const os = hostWith(new LearningVault(env()));
    expect(await os.invokeMethod("saveLearningSection", { section: "nodes", data: 5 })).toMatchObject({
      kind: "error",
      code: "BAD_ARGUMENTS",
    });
    // An empty name is still valid text, so the handler itself answers false before anything is
    // saved.
    expect(await os.invokeMethod("saveLearningSection", { section: "", data: "x" })).toEqual({
      kind: "value",
      value: false,
    });
  });

  it("leaves a method unserved where the browser has no IndexedDB", async () => {
    // Without IndexedDB the vault reports itself unavailable and registration returns early,
    // leaving the channel with no handler.
    const os = hostWith(new LearningVault({ ...env(), indexedDB: undefined as unknown as IDBFactory }));
    expect(await os.invokeMethod("loadAllLearningSections")).toEqual({ kind: "notImplemented" });
  });

  it("cannot pass one section's record off as another's", async () => {
    const idb = new IDBFactory();
    const vault = new LearningVault(env(idb));
    await vault.save("manifest", '{"enabled":false}');
    await vault.save("nodes", "[]");
    // Swap the two records in storage.
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Same version as the vault uses, so no upgrade runs and its open connection is not told to
      // close.
      const req = idb.open("tavrin_learning_vault", 1);
      req.onsuccess = () => resolve(req.result);
    });
    const read = (key: string) =>
      new Promise<unknown>((resolve) => {
        const req = db.transaction("sections").objectStore("sections").get(key);
        req.onsuccess = () => resolve(req.result);
      });
    // Both records are read before either is written, otherwise the first put would overwrite one
    // of them.
    const [a, b] = [await read("manifest"), await read("nodes")];
    await new Promise<void>((resolve) => {
      const tx = db.transaction("sections", "readwrite");
      tx.objectStore("sections").put(b, "manifest");
      tx.objectStore("sections").put(a, "nodes");
      tx.oncomplete = () => resolve();
    });
    db.close();
    // Key and ciphertexts are intact, but each section name no longer matches the additional data
    // used at encryption. Both decryptions fail and loadAll skips both.
    expect(await new LearningVault(env(idb)).loadAll()).toEqual({});
  });
});
