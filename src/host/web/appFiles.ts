// The app's own files as the web host sees them: the same two folders of the origin private file system that
// the app writes. A path is followed only when it names a plain file directly inside one of them.

import { OpfsFileSystem } from "../../platform/browser/opfsFiles.ts";
import type { AppDirectory, FileSystemSeam } from "../../platform/files.ts";

export interface HostFiles {
  read(path: string): Promise<Uint8Array | null>;
  /** Writes into the documents folder; the stored path, or null. */
  writeDocument(name: string, bytes: Uint8Array): Promise<string | null>;
}

function nameIn(dir: AppDirectory, path: string): string | null {
  const prefix = dir.path === "" || dir.path.endsWith("/") ? dir.path : `${dir.path}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return name === "" || name === "." || name === ".." || /[/\\\0]/.test(name) ? null : name;
}

export function hostFiles(files: FileSystemSeam = new OpfsFileSystem()): HostFiles {
  return {
    async read(path) {
      try {
        for (const dir of [await files.documentsDirectory(), await files.temporaryDirectory()]) {
          if (!dir) continue;
          const name = nameIn(dir, path);
          if (name !== null) return (await dir.exists(name)) ? await dir.readBytes(name) : null;
        }
      } catch {
        // Unreadable is the same as missing here.
      }
      return null;
    },
    async writeDocument(name, bytes) {
      try {
        const dir = await files.documentsDirectory();
        if (!dir) return null;
        await dir.writeBytes(name, bytes);
        return dir.path === "" ? name : `${dir.path.replace(/\/$/, "")}/${name}`;
      } catch {
        return null;
      }
    },
  };
}
