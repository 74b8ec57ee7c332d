import type { SecureStore } from "../storage.ts";

const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";
const IV_BYTES = 12;
const VERSION = 1;

interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

/**
 * What the page read before the app's code ran: its connection, the stored key and the sealed values of the
 * entries start-up asks for (a name read but not there maps to undefined).
 */
export interface EarlySecureRead {
  db: IDBDatabase;
  key?: CryptoKey;
  values: Map<string, SealedValue | undefined>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("transaction aborted"));
  });
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that never leaves WebCrypto. The key and the
 * sealed values both live in IndexedDB; the entry's name is bound in as additional data, so a sealed value
 * copied under another name does not open.
 */
export class WebSecureStore implements SecureStore {
  private readonly indexedDB: IDBFactory;
  private readonly crypto: Crypto;
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private early: Promise<EarlySecureRead | null> | null;
  /** Sealed values read early, each taken once; an entry written or deleted since is read again. */
  private prefetched = new Map<string, SealedValue | undefined>();
  private readonly changed = new Set<string>();

  /**
   * `early`: what the page read from the same database before this store was built (a first open in a page
   * is slow, so the page starts it, and the first reads, while the app's code loads); used when the
   * database has this store's shape.
   */
  constructor(
    options: {
      indexedDB?: IDBFactory;
      crypto?: Crypto;
      databaseName?: string;
      early?: Promise<EarlySecureRead | null> | null;
    } = {},
  ) {
    this.indexedDB = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.databaseName = options.databaseName ?? "tavrin-secure";
    this.early = options.early ?? null;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    let sealed: SealedValue | undefined;
    if (this.prefetched.has(key) && !this.changed.has(key)) {
      sealed = this.prefetched.get(key);
      this.prefetched.delete(key);
    } else {
      // The stored key comes in the same round trip as the value the first time.
      const transaction = db.transaction(this.key ? [VALUES] : [KEYS, VALUES]);
      const storedKey = this.key ? null : done(transaction.objectStore(KEYS).get(MASTER));
      storedKey?.catch(() => {});
      sealed = (await done(transaction.objectStore(VALUES).get(key))) as SealedValue | undefined;
      const stored = sealed
        ? ((await storedKey?.catch(() => undefined)) as CryptoKey | undefined)
        : undefined;
      if (stored) this.key ??= Promise.resolve(stored);
    }
    if (!sealed) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: this.encoder.encode(key) },
        await this.masterKey(),
        new Uint8Array(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, or sealed under a key that is gone: it cannot be read, so it is not there.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    this.changed.add(key);
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this.encoder.encode(key) },
      await this.masterKey(),
      this.encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(data) };
    const transaction = (await this.open()).transaction(VALUES, "readwrite");
    transaction.objectStore(VALUES).put(sealed, key);
    await committed(transaction);
  }

  async delete(key: string): Promise<void> {
    this.changed.add(key);
    const transaction = (await this.open()).transaction(VALUES, "readwrite");
    transaction.objectStore(VALUES).delete(key);
    await committed(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= this.connect().catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async connect(): Promise<IDBDatabase> {
    const early = this.early;
    this.early = null;
    const read = early ? await early.catch(() => null) : null;
    let db = read?.db ?? null;
    if (db && !this.hasShape(db)) {
      db.close();
      db = null;
    }
    if (db && read) {
      this.prefetched = read.values;
      if (read.key) this.key ??= Promise.resolve(read.key);
    }
    db ??= await this.openDatabase();
    db.onversionchange = () => {
      db.close();
      this.database = null;
    };
    return db;
  }

  private hasShape(db: IDBDatabase): boolean {
    const stores = db.objectStoreNames;
    return (
      db.name === this.databaseName &&
      db.version === VERSION &&
      stores.contains(KEYS) &&
      stores.contains(VALUES)
    );
  }

  private openDatabase(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDB.open(this.databaseName, VERSION);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("secure store is blocked by another tab"));
    });
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = (await done(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as
      | CryptoKey
      | undefined;
    if (existing) return existing;
    const created = await this.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // `add` refuses when another tab stored its key first; that key then wins and is read back.
    const transaction = db.transaction(KEYS, "readwrite");
    transaction.objectStore(KEYS).add(created, MASTER);
    try {
      await committed(transaction);
      return created;
    } catch {
      const winner = (await done(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as
        | CryptoKey
        | undefined;
      if (!winner) throw new Error("secure store key could not be kept");
      return winner;
    }
  }
}
