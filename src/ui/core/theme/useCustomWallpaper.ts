import { useEffect, useState } from "react";
import { useTavrinLook } from "../look.tsx";

export interface CustomWallpaperState {
  /** A path is set and a file exists there (asked again on every change of path or revision). */
  inUse: boolean;
  /** The picture's object URL while in use. */
  url: string | null;
}

/** Whether the user's own wallpaper is really there, and its picture for previews. */
export function useCustomWallpaper(): CustomWallpaperState {
  const { customWallpaperPath, wallpaperRevision, wallpaperFiles } = useTavrinLook();
  const [state, setState] = useState<CustomWallpaperState>({ inUse: false, url: null });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision is a new picture under the same path
  useEffect(() => {
    const path = customWallpaperPath ?? "";
    if (path === "" || !wallpaperFiles) {
      setState({ inUse: false, url: null });
      return;
    }
    let cancelled = false;
    let url: string | null = null;
    (async () => {
      let exists = false;
      try {
        exists = (await wallpaperFiles.exists(path)) === true;
      } catch {
        exists = false;
      }
      const blob = exists ? await wallpaperFiles.read(path).catch(() => null) : null;
      if (cancelled) return;
      if (blob && typeof URL.createObjectURL === "function") url = URL.createObjectURL(blob);
      setState({ inUse: exists, url });
    })();
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [customWallpaperPath, wallpaperRevision, wallpaperFiles]);
  return state;
}
