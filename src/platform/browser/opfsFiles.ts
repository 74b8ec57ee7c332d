import type { AppDirectory, DirectoryKind, FileSystemSeam } from "../files.ts";

const FOLDERS: Record<DirectoryKind, string> = { documents: "documents", temporary: "temporary" };

// Parts of the file system API that the DOM typings leave out.
type MovableFileHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };
type IterableDirectoryHandle = FileSystemDirectoryHandle & {
  values(): AsyncIterableIterator<FileSystemHandle>;
};

/** A name must be one plain entry: the directories are flat. */
function checkName(name: string): void {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new TypeError(`not a plain file name: ${JSON.stringify(name)}`);
  }
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

class OpfsDirectory implements AppDirectory {
  readonly path: string;

  constructor(
    readonly kind: DirectoryKind,
    private readonly handle: FileSystemDirectoryHandle,
  ) {
    this.path = FOLDERS[kind];
  }

  async exists(name: string): Promise<boolean> {
    checkName(name);
    try {
      await this.handle.getFileHandle(name);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readBytes(name: string): Promise<Uint8Array> {
    checkName(name);
    const file = await (await this.handle.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkName(name);
    const file = await this.handle.getFileHandle(name, { create: true });
    await writeWhole(file, bytes);
  }

  async delete(name: string): Promise<void> {
    checkName(name);
    await this.handle.removeEntry(name);
  }

  async rename(from: string, to: string): Promise<void> {
    checkName(from);
    checkName(to);
    const source: MovableFileHandle = await this.handle.getFileHandle(from);
    if (from === to) return;
    if (typeof source.move === "function") {
      await source.move(to);
      return;
    }
    // No move: copy, then drop the source. The target keeps its old bytes until the copy is closed.
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    await writeWhole(await this.handle.getFileHandle(to, { create: true }), bytes);
    await this.handle.removeEntry(from);
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const entry of (this.handle as IterableDirectoryHandle).values()) {
      if (entry.kind === "file") names.push(entry.name);
    }
    return names.sort();
  }
}

/** A writable stream replaces the file's contents only when it is closed; until then readers see the old bytes. */
async function writeWhole(file: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await file.createWritable();
  try {
    await writable.write(new Uint8Array(bytes));
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  await writable.close();
}

/** Documents and temporary files as two folders of the origin private file system. */
export class OpfsFileSystem implements FileSystemSeam {
  private readonly storage: StorageManager | undefined;
  // Each look-up is a round trip to the browser; start-up alone asks for the documents folder a dozen times.
  private readonly found = new Map<DirectoryKind, Promise<AppDirectory | null>>();

  constructor(storage: StorageManager | undefined = globalThis.navigator?.storage) {
    this.storage = storage;
  }

  documentsDirectory(): Promise<AppDirectory | null> {
    return this.directory("documents");
  }

  temporaryDirectory(): Promise<AppDirectory | null> {
    return this.directory("temporary");
  }

  private directory(kind: DirectoryKind): Promise<AppDirectory | null> {
    let found = this.found.get(kind);
    if (!found) {
      found = this.lookUp(kind);
      this.found.set(kind, found);
      // A folder that could not be had is asked for again next time.
      found.then((dir) => {
        if (dir === null && this.found.get(kind) === found) this.found.delete(kind);
      });
    }
    return found;
  }

  private async lookUp(kind: DirectoryKind): Promise<AppDirectory | null> {
    if (typeof this.storage?.getDirectory !== "function") return null;
    try {
      const root = await this.storage.getDirectory();
      return new OpfsDirectory(kind, await root.getDirectoryHandle(FOLDERS[kind], { create: true }));
    } catch {
      return null;
    }
  }
}
