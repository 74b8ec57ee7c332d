// The learning vault in the browser: each section encrypted with AES-256-GCM under one key that WebCrypto
// made non-extractable, kept with the sections in IndexedDB. Script on this origin can use the key but never
// read it out, and the stored records hold only ciphertext.

import { type ChannelMap, OS_CHANNEL } from "../../platform/channel.ts";
import { argMap, argText } from "./args.ts";
import type { WebHost } from "./webHost.ts";

export const VAULT_ALGORITHM = "AES-256-GCM / WebCrypto";
const STORAGE_SCOPE = "حافظه رمزنگاری‌شده همین مرورگر روی همین دستگاه";
const DB_VERSION = 1;
const KEYS = "keys";
const SECTIONS = "sections";
const KEY_ID = "vault-key-v1";
const MAX_SECTION_NAME = 100;

interface StoredSection {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

export interface VaultEnv {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

function browserVaultEnv(): VaultEnv {
  return {
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto?.subtle,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

/** Binds each ciphertext to its section, so one section's record cannot be passed off as another's. */
function additionalData(section: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`tavrin-learning-vault/v1/${section}`);
}

export class LearningVault {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly env: VaultEnv = browserVaultEnv(),
    private readonly dbName = "tavrin_learning_vault",
  ) {}

  /** Starts opening the database; a page's first open is slow, and start-up reads the vault soon after. */
  warmUp(): void {
    this.open().catch(() => {});
  }

  get available(): boolean {
    return Boolean(this.env.indexedDB && this.env.subtle);
  }

  async save(section: string, data: string): Promise<void> {
    const key = await this.vaultKey();
    const iv = this.env.randomBytes(12);
    const ciphertext = await this.env.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: additionalData(section) },
      key,
      new TextEncoder().encode(data),
    );
    const db = await this.open();
    const tx = db.transaction(SECTIONS, "readwrite");
    tx.objectStore(SECTIONS).put({ iv, ciphertext } satisfies StoredSection, section);
    await done(tx);
  }

  /** Every section that can still be decrypted; one that cannot (its key was wiped meanwhile) is left out. */
  async loadAll(): Promise<ChannelMap> {
    const entries = await this.entries();
    if (entries.length === 0) return {};
    const key = await this.vaultKey();
    const out: [string, string][] = [];
    for (const [section, stored] of entries) {
      try {
        const plain = await this.env.subtle.decrypt(
          {
            name: "AES-GCM",
            iv: stored.iv as Uint8Array<ArrayBuffer>,
            additionalData: additionalData(section),
          },
          key,
          stored.ciphertext,
        );
        out.push([section, new TextDecoder().decode(plain)]);
      } catch {
        // Unreadable without its key; the next save of that section replaces it.
      }
    }
    return Object.fromEntries(out);
  }

  async stats(): Promise<ChannelMap> {
    const entries = await this.entries();
    return {
      algorithm: VAULT_ALGORITHM,
      encrypted: true,
      fileCount: entries.length,
      totalBytes: entries.reduce((sum, [, s]) => sum + s.iv.byteLength + s.ciphertext.byteLength, 0),
      fileNames: entries.map(([name]) => name),
      storageScope: STORAGE_SCOPE,
    };
  }

  /** Erases every section and the key itself; the next save makes a new key. */
  async wipe(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([SECTIONS, KEYS], "readwrite");
    tx.objectStore(SECTIONS).clear();
    tx.objectStore(KEYS).clear();
    this.key = null;
    await done(tx);
  }

  private async entries(): Promise<[string, StoredSection][]> {
    const db = await this.open();
    const tx = db.transaction(SECTIONS, "readonly");
    const store = tx.objectStore(SECTIONS);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    return keys.map((k, i) => [String(k), values[i] as StoredSection]);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.env.indexedDB.open(this.dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(SECTIONS)) db.createObjectStore(SECTIONS);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading or deleting the database: step aside and reopen on the next use.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error("vault database is blocked"));
    }).catch((error) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /** One key for the vault's life, made once even when several saves arrive together. */
  private vaultKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const fresh = await this.env.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Read and write in one transaction, so a second tab that made its own key at the same moment loses.
    const tx = db.transaction(KEYS, "readwrite");
    const store = tx.objectStore(KEYS);
    let chosen = fresh;
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      if (lookup.result) chosen = lookup.result as CryptoKey;
      else store.put(fresh, KEY_ID);
    };
    await done(tx);
    return chosen;
  }
}

export function registerLearningVault(host: WebHost, vault = new LearningVault()): void {
  if (!vault.available) return;
  vault.warmUp();
  host
    .register(OS_CHANNEL, "saveLearningSection", async (args) => {
      const map = argMap(args);
      const section = argText(map, "section");
      if (section === "" || section.length > MAX_SECTION_NAME) return false;
      await vault.save(section, argText(map, "data"));
      return true;
    })
    .register(OS_CHANNEL, "loadAllLearningSections", () => vault.loadAll())
    .register(OS_CHANNEL, "getLearningVaultStats", () => vault.stats())
    .register(OS_CHANNEL, "wipeLearningVault", async () => {
      await vault.wipe();
      return true;
    });
}
