/*
 * Resolves a stored path to a directory and a name through locateWallpaperFile before it touches a
 * file, and both methods stop there when nothing is located.
 */
import { locateWallpaperFile } from "../../core/theme/wallpaperFile.ts";
import type { FileSystemSeam } from "../../platform/files.ts";
import type { CustomWallpaperFiles } from "./look.tsx";

/** Reads the user's wallpaper for the backdrop and the previews; every failure reads as "no picture". */
export function createWallpaperFiles(files: FileSystemSeam): CustomWallpaperFiles {
  const locate = (path: string) => locateWallpaperFile(files, path);
  return {
    async exists(path) {
      try {
        const found = await locate(path);
        // The await inside the try is what turns a rejected check into false; a bare returned
        // promise would reject in the caller.
        return found !== null && (await found.dir.exists(found.name));
      } catch {
        return false;
      }
    },
    async read(path) {
      try {
        const found = await locate(path);
        if (!found) return null;
        const bytes = await found.dir.readBytes(found.name);
        return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" });
      } catch {
        return null;
      }
    },
  };
}
