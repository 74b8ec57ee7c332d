// Documents and temporary directories. Flat: a directory holds files by name.

export type DirectoryKind = "documents" | "temporary";

/** A file written by the app, named so that other seams (share, the OS channel) can find it again. */
export interface StoredFile {
  directory: DirectoryKind;
  name: string;
  /** A stable text form of where the file is, e.g. "documents/notes.txt" or an absolute path in tests. */
  path: string;
}

/** Every method may reject (missing file, quota, I/O); callers guard. */
export interface AppDirectory {
  readonly kind: DirectoryKind;
  readonly path: string;
  exists(name: string): Promise<boolean>;
  readBytes(name: string): Promise<Uint8Array>;
  /** Replaces any earlier file of that name; resolves once the bytes are flushed to storage. */
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  list(): Promise<string[]>;
}

export interface FileSystemSeam {
  /** Null when the directory cannot be obtained. */
  documentsDirectory(): Promise<AppDirectory | null>;
  temporaryDirectory(): Promise<AppDirectory | null>;
}
