// The learning vault through the web host in Chromium: sections survive a restart, are readable only through
// the vault, and IndexedDB holds ciphertext and a non-extractable key, never the text itself.

import { expect, type Page, test } from "@playwright/test";
import type * as OsServiceModule from "../src/data/services/os/AndroidOsService.ts";
import type * as WebHostModule from "../src/host/web/createWebHost.ts";
import { loadModule } from "./support/harness.ts";

declare global {
  interface Window {
    webHost: typeof WebHostModule;
    osService: typeof OsServiceModule;
  }
}

/**
 * A distinctive text to search for in the stored bytes. Its Persian letters are encoded
 * differently in UTF-8 and UTF-16, so both forms are checked.
 */
const MARKER = "کاربر-قهوه-تلخ-دوست-دارد-7f3a";
const sections = {
  manifest: JSON.stringify({ version: 1, enabled: true, updatedAtMs: 1_700_000_000_000, nodeCount: 1 }),
  "behavior-profile": JSON.stringify({ formality: 4, note: `${MARKER}-profile` }),
  nodes: JSON.stringify([{ id: "ln-1", text: MARKER }]),
};

/**
 * No service is created here; each evaluate call builds its own after this has loaded the modules.
 */
async function open(page: Page): Promise<void> {
  await page.goto("/");
  await loadModule(page, "src/host/web/createWebHost.ts", "webHost");
  await loadModule(page, "src/data/services/os/AndroidOsService.ts", "osService");
}

/** Every record of every store of the vault database, as bytes where it holds bytes. */
async function rawVault(page: Page) {
  // Reads IndexedDB directly in the page's origin, going around the service, to see what is really
  // stored.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("tavrin_learning_vault");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    // Collects each buffer, view or string as its own byte run and drops numbers, booleans and
    // null. For example, { a: "hi", b: [1] } gives [[104, 105]].
    const flatten = (value: unknown): number[][] => {
      if (value instanceof ArrayBuffer) return [[...new Uint8Array(value)]];
      if (ArrayBuffer.isView(value))
        return [[...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]];
      if (typeof value === "string") return [[...new TextEncoder().encode(value)]];
      if (value && typeof value === "object") return Object.values(value).flatMap(flatten);
      return [];
    };
    const sectionRecords = await all("sections");
    const keyRecords = await all("keys");
    const keys = keyRecords.map((k) => {
      const key = k as CryptoKey;
      return { isKey: key instanceof CryptoKey, extractable: key.extractable, algorithm: key.algorithm };
    });
    // A rejected export counts as true and a successful one as false, so the expected result is
    // true for each stored key.
    const exportRefused = await Promise.all(
      keyRecords.map((k) =>
        crypto.subtle.exportKey("raw", k as CryptoKey).then(
          () => false,
          () => true,
        ),
      ),
    );
    // An open connection would hold up a later deletion or upgrade of the database.
    db.close();
    return {
      sectionCount: sectionRecords.length,
      byteRuns: sectionRecords.flatMap(flatten),
      keys,
      exportRefused,
    };
  });
}

/**
 * Plain substring search over bytes. With 5 bytes and a needle of 3, starts 0 to 2 are tried; a
 * needle longer than the run is never found.
 */
function contains(haystack: number[], needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Writes each code unit low byte first, so U+06A9 becomes 169, 6.
 */
function utf16(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    out[i * 2] = text.charCodeAt(i) & 0xff;
    out[i * 2 + 1] = text.charCodeAt(i) >> 8;
  }
  return out;
}

test("the learning vault round-trips encrypted sections through the web host", async ({ page }) => {
  await open(page);
  // Starts from an empty vault, before any service could hold the database open. An error also
  // resolves, so a failed deletion does not stop the test here.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const req = indexedDB.deleteDatabase("tavrin_learning_vault");
        req.onsuccess = () => resolve();
        req.onerror = () => resolve();
      }),
  );

  const saved = await page.evaluate(async (toSave) => {
    const os = new window.osService.AndroidOsService(
      window.webHost.createWebHost().channel("app.tavrinai/os"),
    );
    // The sections are saved concurrently, and the load and stats below wait for all of them.
    const results = await Promise.all(
      Object.entries(toSave).map(([name, data]) => os.saveLearningSection(name, data)),
    );
    return {
      results,
      loaded: Object.fromEntries(await os.loadAllLearningSections()),
      stats: await os.getLearningVaultStats(),
    };
  }, sections);
  expect(saved.results).toEqual([true, true, true]);
  expect(saved.loaded).toEqual(sections);
  expect(saved.stats).toMatchObject({
    algorithm: "AES-256-GCM / WebCrypto",
    encrypted: true,
    fileCount: 3,
  });
  // String length counts UTF-16 units, while Persian letters take two bytes each in UTF-8 and GCM
  // adds a tag to each ciphertext, so the stored size must be larger.
  expect(saved.stats.totalBytes).toBeGreaterThan(Object.values(sections).join("").length);

  const raw = await rawVault(page);
  expect(raw.sectionCount).toBe(3);
  // One key serves all three sections, even though their first saves ran at the same time.
  expect(raw.keys).toEqual([
    { isKey: true, extractable: false, algorithm: { name: "AES-GCM", length: 256 } },
  ]);
  expect(raw.exportRefused).toEqual([true]);
  // The manifest does not contain the marker, so the full section texts are searched for as well.
  const plaintexts = [MARKER, ...Object.values(sections)];
  for (const run of raw.byteRuns) {
    for (const text of plaintexts) {
      expect(contains(run, new TextEncoder().encode(text))).toBe(false);
      expect(contains(run, utf16(text))).toBe(false);
    }
  }

  // A new start of the app reads the same sections back.
  await page.reload();
  await open(page);
  const afterRestart = await page.evaluate(async () => {
    const os = new window.osService.AndroidOsService(
      window.webHost.createWebHost().channel("app.tavrinai/os"),
    );
    // The order matters: this load must come before the wipe, and the load and stats in the result
    // come after it.
    const loaded = Object.fromEntries(await os.loadAllLearningSections());
    const wiped = await os.wipeLearningVault();
    return {
      loaded,
      wiped,
      afterWipe: Object.fromEntries(await os.loadAllLearningSections()),
      stats: await os.getLearningVaultStats(),
    };
  });
  expect(afterRestart.loaded).toEqual(sections);
  expect(afterRestart.wiped).toBe(true);
  expect(afterRestart.afterWipe).toEqual({});
  expect(afterRestart.stats).toMatchObject({ fileCount: 0, totalBytes: 0 });
  const wipedRaw = await rawVault(page);
  expect(wipedRaw.sectionCount).toBe(0);
  // Wiping removes the key along with the sections. Both stores must still exist, or rawVault
  // could not open its transactions.
  expect(wipedRaw.keys).toEqual([]);
});
