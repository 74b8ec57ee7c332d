// Feature lists as JSON array files in the documents directory, plus single-file writers for exports and
// generated media. Nothing here rejects towards its caller: writes fail silently; a read that fails answers
// none, so the caller can keep the stored list rather than take it for an empty one.

import { safeBaseName } from "../../platform/fileNames.ts";
import type { AppDirectory, FileSystemSeam, StoredFile } from "../../platform/files.ts";

export type JsonObject = Record<string, unknown>;

/** A record's JSON form. `fromJson` throws when a field holds a value of the wrong kind. */
export interface RecordCodec<T> {
  fromJson(json: JsonObject): T;
  toJson(record: T): JsonObject;
}

export interface ListFile {
  fileName: string;
  /** Records kept on save, counted from the front (newest first); null keeps them all. */
  cap: number | null;
}

export const LIST_FILES = {
  chatSessions: { fileName: "tavrin_chat_sessions_v1.json", cap: 40 },
  customSpecialists: { fileName: "tavrin_custom_specialists_v1.json", cap: null },
  bookmarks: { fileName: "tavrin_bookmarks_v1.json", cap: 80 },
  reminders: { fileName: "tavrin_reminders_v1.json", cap: 50 },
  invoices: { fileName: "tavrin_invoices_v1.json", cap: 100 },
  meetings: { fileName: "tavrin_meetings_v1.json", cap: 50 },
  healthMeals: { fileName: "tavrin_health_meals_v1.json", cap: 100 },
  studioGallery: { fileName: "tavrin_studio_gallery_v1.json", cap: 40 },
  studioVideos: { fileName: "tavrin_studio_videos_v1.json", cap: 25 },
  instagramCalendar: { fileName: "tavrin_instagram_calendar_v1.json", cap: 40 },
  accountingLedger: { fileName: "tavrin_accounting_ledger_v1.json", cap: 300 },
  accountingDebts: { fileName: "tavrin_accounting_debts_v1.json", cap: 150 },
} as const satisfies Record<string, ListFile>;

export type ListKey = keyof typeof LIST_FILES;

const TEMP_SUFFIX = ".tmp";
const DAMAGED_SUFFIX = ".damaged";
/** Kept copies of one list beyond this many are a sign of something else wrong: the list is left as it is. */
const MAX_DAMAGED_COPIES = 20;

/** What a list file held: its elements (none for a missing file), or the sign that it was damaged. */
type ListRead = { elements: unknown[]; damaged: boolean };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function storedFile(dir: AppDirectory, name: string): StoredFile {
  const sep = dir.path === "" || dir.path.endsWith("/") ? "" : "/";
  return { directory: dir.kind, name, path: `${dir.path}${sep}${name}` };
}

export class LocalStorageService {
  /**
   * The last queued write of each list file. Writes of one file run one after another in call order, so
   * the latest save is the one left in the file; other files never wait.
   */
  private readonly writeQueues = new Map<string, Promise<void>>();
  /**
   * List files read as damaged, or holding records a load left out: each is kept under a name of its own
   * before a save replaces it, so what could not be read is never lost with the file.
   */
  private readonly damaged = new Set<string>();

  constructor(private readonly files: FileSystemSeam) {}

  async _docsDir(): Promise<AppDirectory | null> {
    try {
      return await this.files.documentsDirectory();
    } catch {
      return null;
    }
  }

  private async tempDir(): Promise<AppDirectory | null> {
    try {
      return await this.files.temporaryDirectory();
    } catch {
      return null;
    }
  }

  /** Replaces the list file through its ".tmp" sibling; the list file is only ever swapped by a rename. */
  _writeJsonList(fileName: string, list: readonly JsonObject[]): Promise<void> {
    // Encoded now, so the file gets the list as it was at the call.
    let bytes: Uint8Array;
    try {
      bytes = new TextEncoder().encode(JSON.stringify(list));
    } catch {
      return Promise.resolve();
    }
    const previous = this.writeQueues.get(fileName) ?? Promise.resolve();
    const write = previous.then(() => this.replaceFile(fileName, bytes));
    this.writeQueues.set(fileName, write);
    return write.finally(() => {
      if (this.writeQueues.get(fileName) === write) this.writeQueues.delete(fileName);
    });
  }

  private async replaceFile(fileName: string, bytes: Uint8Array): Promise<void> {
    try {
      const dir = await this._docsDir();
      if (dir === null) return;
      if (this.damaged.has(fileName)) {
        // Nothing is written until the damaged bytes are safe beside the list.
        if (!(await this.keepDamaged(dir, fileName))) return;
        this.damaged.delete(fileName);
      }
      const tempName = fileName + TEMP_SUFFIX;
      await dir.writeBytes(tempName, bytes);
      await dir.rename(tempName, fileName);
    } catch {
      // The old list file is still whole; the next save writes the list in full again.
    }
  }

  /**
   * Copies the list file to the first free "<file>.damaged" name; false when that failed. A copy, not a move:
   * the list file stays whole until the new list is swapped in.
   */
  private async keepDamaged(dir: AppDirectory, fileName: string): Promise<boolean> {
    try {
      if (!(await dir.exists(fileName))) return true;
      for (let n = 1; n <= MAX_DAMAGED_COPIES; n++) {
        const name = n === 1 ? fileName + DAMAGED_SUFFIX : `${fileName}${DAMAGED_SUFFIX}-${n}`;
        if (await dir.exists(name)) continue;
        await dir.writeBytes(name, await dir.readBytes(fileName));
        return true;
      }
      return false;
    } catch {
      return false;
    }
  }

  /**
   * The list file's elements; none when the read itself failed (no documents directory, a look-up or read
   * that rejected). A file that was read but is no JSON array counts as empty and is marked damaged.
   */
  private async readList(fileName: string): Promise<ListRead | null> {
    let bytes: Uint8Array;
    try {
      const dir = await this._docsDir();
      if (dir === null) return null;
      if (!(await dir.exists(fileName))) return { elements: [], damaged: false };
      bytes = await dir.readBytes(fileName);
    } catch {
      return null;
    }
    try {
      const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
      if (Array.isArray(value)) {
        this.damaged.delete(fileName);
        return { elements: value, damaged: false };
      }
    } catch {
      // Invalid UTF-8 or JSON: damaged like any other value.
    }
    this.damaged.add(fileName);
    return { elements: [], damaged: true };
  }

  /** The decoded JSON array; an empty list for a missing, damaged or unreadable file. */
  async _readJsonList(fileName: string): Promise<unknown[]> {
    return (await this.readList(fileName))?.elements ?? [];
  }

  /**
   * The stored records that are JSON objects and that the codec can read; the rest are left out, and the
   * file is kept aside before the next save. None when the file could not be read, which is not the same as
   * an empty list: the caller must not save over it.
   */
  async loadList<T>(key: ListKey, codec: RecordCodec<T>): Promise<T[] | null> {
    const { fileName } = LIST_FILES[key];
    const read = await this.readList(fileName);
    if (read === null) return null;
    const records: T[] = [];
    for (const element of read.elements) {
      try {
        if (!isJsonObject(element)) throw new TypeError("not a record");
        records.push(codec.fromJson(element));
      } catch {
        // An unreadable record does not cost the others.
        this.damaged.add(fileName);
      }
    }
    return records;
  }

  /** Writes the first cap-many records; the caller's list is left as it is. */
  saveList<T>(key: ListKey, records: readonly T[], codec: RecordCodec<T>): Promise<void> {
    const { fileName, cap } = LIST_FILES[key] as ListFile;
    let list: JsonObject[];
    try {
      list = (cap === null ? records : records.slice(0, cap)).map((r) => codec.toJson(r));
    } catch {
      return Promise.resolve();
    }
    return this._writeJsonList(fileName, list);
  }

  async writeShareableTextFile(fileName: string, content: string): Promise<StoredFile | null> {
    try {
      const dir = await this.tempDir();
      if (dir === null) return null;
      const name = safeBaseName(fileName);
      await dir.writeBytes(name, new TextEncoder().encode(content));
      return storedFile(dir, name);
    } catch {
      return null;
    }
  }

  async writeBinaryFile(fileName: string, bytes: Uint8Array, persistent = false): Promise<StoredFile | null> {
    try {
      const dir = persistent ? await this._docsDir() : await this.tempDir();
      if (dir === null) return null;
      const name = safeBaseName(fileName);
      await dir.writeBytes(name, bytes);
      return storedFile(dir, name);
    } catch {
      return null;
    }
  }
}
