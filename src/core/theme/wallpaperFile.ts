// The user's own wallpaper is one file in the documents directory, named after the moment it was saved.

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
