/*
 * Gives tests real files on disk behind the app's directory interface. One temporary root is made
 * when a directory is first asked for, and each kind is a subfolder of it named after the kind. A
 * directory object holds just its kind and path, so two look-ups of one kind see the same files
 * until the root is disposed of.
 */
import { mkdir, mkdtemp, open, readdir, readFile, rename, rm, stat, unlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AppDirectory, DirectoryKind, FileSystemSeam } from "../files.ts";

/**
 * Refusing separators and dot names keeps the joined path inside the folder: "../a" throws because
 * of its slash, ".." by itself.
 */
function checkName(name: string): void {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new TypeError(`not a plain file name: ${JSON.stringify(name)}`);
  }
}

class NodeDirectory implements AppDirectory {
  constructor(
    readonly kind: DirectoryKind,
    readonly path: string,
  ) {}

  private at(name: string): string {
    checkName(name);
    return join(this.path, name);
  }

  async exists(name: string): Promise<boolean> {
    // Any stat failure counts as absent, but a bad name still rejects, because the check throws
    // before stat runs.
    const found = await stat(this.at(name)).catch(() => null);
    return found?.isFile() ?? false;
  }

  async readBytes(name: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.at(name)));
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    const file = await open(this.at(name), "w");
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
  }

  async delete(name: string): Promise<void> {
    await unlink(this.at(name));
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.at(from), this.at(to));
  }

  async list(): Promise<string[]> {
    const entries = await readdir(this.path, { withFileTypes: true });
    // Subfolders are left out, and sorting gives tests an order that does not depend on readdir.
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name)
      .sort();
  }
}

/** Real files for tests: each directory is a folder under a fresh temporary folder. */
export class NodeFileSystem implements FileSystemSeam {
  private root: Promise<string> | null = null;
  private readonly unavailable = new Set<DirectoryKind>();

  documentsDirectory(): Promise<AppDirectory | null> {
    return this.directory("documents");
  }

  temporaryDirectory(): Promise<AppDirectory | null> {
    return this.directory("temporary");
  }

  /** While unavailable, the directory look-up answers null. */
  setAvailable(kind: DirectoryKind, available: boolean): void {
    if (available) this.unavailable.delete(kind);
    else this.unavailable.add(kind);
  }

  /** Removes every file this instance made. */
  async dispose(): Promise<void> {
    // The field is cleared before the wait, so a look-up during removal starts a fresh root.
    const root = this.root;
    this.root = null;
    if (root) await rm(await root, { recursive: true, force: true });
  }

  private async directory(kind: DirectoryKind): Promise<AppDirectory | null> {
    if (this.unavailable.has(kind)) return null;
    // The promise is stored, not the path, so look-ups that overlap share one folder.
    this.root ??= mkdtemp(join(tmpdir(), "tavrin-files-"));
    const path = join(await this.root, kind);
    await mkdir(path, { recursive: true });
    return new NodeDirectory(kind, path);
  }
}
