// The user's own wallpaper is one file in the documents directory, named after the moment it was saved.

import type { AppDirectory, FileSystemSeam } from "../../platform/files.ts";

const WALLPAPER_NAME = /^tavrin_custom_wallpaper_\d+\.jpg$/;

export function wallpaperFileNameAt(epochMs: number): string {
  return `tavrin_custom_wallpaper_${Math.trunc(epochMs)}.jpg`;
}

/** `name` inside the directory whose path is `dirPath`, in the form stored as the wallpaper path. */
export function pathInDirectory(dirPath: string, name: string): string {
  if (dirPath === "") return name;
  return dirPath.endsWith("/") ? `${dirPath}${name}` : `${dirPath}/${name}`;
}

/**
 * The file name a stored wallpaper path stands for, when it names a wallpaper file directly inside the
 * directory at `dirPath`; null for anything else, so a stored path never leads the app to any other file.
 */
export function wallpaperFileName(path: string, dirPath: string): string | null {
  const prefix = pathInDirectory(dirPath, "");
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return WALLPAPER_NAME.test(name) ? name : null;
}

/**
 * The documents directory and the file name a stored wallpaper path stands for; null when the directory is
 * missing or the path names anything but a wallpaper file directly inside it. May reject, as the seam does.
 */
export async function locateWallpaperFile(
  files: FileSystemSeam,
  path: string,
): Promise<{ dir: AppDirectory; name: string } | null> {
  const dir = await files.documentsDirectory();
  if (!dir) return null;
  const name = wallpaperFileName(path, dir.path);
  return name === null ? null : { dir, name };
}
