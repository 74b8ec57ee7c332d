// Files the studio keeps or is handed (scene pictures, narrations, MP4s, thumbnails). A stored path is only
// followed when it names a plain file directly inside one of the app's own two directories.

import type { AppDirectory, FileSystemSeam } from "../../platform/files.ts";

function nameIn(dir: AppDirectory, path: string): string | null {
  const prefix = dir.path === "" || dir.path.endsWith("/") ? dir.path : `${dir.path}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) return null;
  return name;
}

/** The app directory and file name a path stands for, or null for anything outside them. Never rejects. */
export async function locateAppFile(
  files: FileSystemSeam,
  path: string | null | undefined,
): Promise<{ dir: AppDirectory; name: string } | null> {
  if (!path) return null;
  try {
    for (const dir of [await files.documentsDirectory(), await files.temporaryDirectory()]) {
      if (!dir) continue;
      const name = nameIn(dir, path);
      if (name !== null) return { dir, name };
    }
  } catch {
    // No directory, no file.
  }
  return null;
}

export async function appFileExists(
  files: FileSystemSeam,
  path: string | null | undefined,
): Promise<boolean> {
  const found = await locateAppFile(files, path);
  if (!found) return false;
  try {
    return await found.dir.exists(found.name);
  } catch {
    return false;
  }
}

/** The bytes of an app file, or null when it is missing, outside the app's folders or unreadable. */
export async function readAppFile(
  files: FileSystemSeam,
  path: string | null | undefined,
): Promise<Uint8Array | null> {
  const found = await locateAppFile(files, path);
  if (!found) return null;
  try {
    if (!(await found.dir.exists(found.name))) return null;
    return await found.dir.readBytes(found.name);
  } catch {
    return null;
  }
}

/** Deletes an app file when it is there; anything outside the app's folders is left alone. */
export async function deleteAppFile(files: FileSystemSeam, path: string | null | undefined): Promise<void> {
  const found = await locateAppFile(files, path);
  if (!found) return;
  try {
    if (await found.dir.exists(found.name)) await found.dir.delete(found.name);
  } catch {
    // A file that cannot go stays; the record goes anyway.
  }
}
