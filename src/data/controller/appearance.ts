// The theme, the user's own wallpaper and the launcher icon. The wallpaper is one file in the documents
// directory; a stored path is only ever trusted as a wallpaper file there, so nothing else is read or deleted
// on its word.

import { TavrinAppIcons } from "../../core/theme/appIcons.ts";
import { pathInDirectory, wallpaperFileName, wallpaperFileNameAt } from "../../core/theme/wallpaperFile.ts";
import type { AppDirectory } from "../../platform/files.ts";
import type { AppIconResult } from "../services/os/osSystem.ts";
import { PrefKey } from "./keys.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

export interface WallpaperSaveResult {
  error: string | null;
  success: boolean;
}

const EMPTY_PICTURE = "تصویر انتخاب‌شده خالی یا نامعتبر است.";
const SAVE_FAILED = "ذخیره تصویر پس‌زمینه روی گوشی ناموفق بود.";

/** Any id; an unknown one shows the first preset. Dropping a custom wallpaper leaves its file in place. */
export async function setTheme(c: TavrinAppController, id: string): Promise<void> {
  c.themeId = id;
  const dropped = !!c.customWallpaperPath;
  if (dropped) {
    c.customWallpaperPath = null;
    c.wallpaperRevision += 1;
  }
  c.notifyListeners();
  await c._persist(async (p) => {
    await p.setString(PrefKey.themeId, id);
    if (dropped) await p.remove(PrefKey.customWallpaperPath);
  });
}

/** Deletes the wallpaper file `path` names, when it names one in `dir`; every failure is ignored. */
async function deleteWallpaperFile(dir: AppDirectory, path: string | null): Promise<void> {
  if (!path) return;
  const name = wallpaperFileName(path, dir.path);
  if (name === null) return;
  try {
    if (await dir.exists(name)) await dir.delete(name);
  } catch {
    // A file that cannot be removed only takes room.
  }
}

export async function setCustomWallpaperBytes(
  c: TavrinAppController,
  bytes: Uint8Array,
): Promise<WallpaperSaveResult> {
  if (bytes.length === 0) return { error: EMPTY_PICTURE, success: false };
  const previous = c.customWallpaperPath;
  let dir: AppDirectory;
  let path: string;
  try {
    const documents = await c.files.documentsDirectory();
    if (!documents) return { error: SAVE_FAILED, success: false };
    dir = documents;
    const name = wallpaperFileNameAt(c.now());
    path = pathInDirectory(dir.path, name);
    await dir.writeBytes(name, bytes);
    c.customWallpaperPath = path;
    c.wallpaperRevision += 1;
    c.notifyListeners();
    await c.preferences.setString(PrefKey.customWallpaperPath, path);
  } catch {
    // After the picture was written it stays shown for this run.
    return { error: SAVE_FAILED, success: false };
  }
  if (previous && previous !== path) await deleteWallpaperFile(dir, previous);
  return { error: null, success: true };
}

/** Always raises the revision and notifies, also when no wallpaper was set. */
export async function clearCustomWallpaper(c: TavrinAppController): Promise<void> {
  const remembered = c.customWallpaperPath;
  c.customWallpaperPath = null;
  c.wallpaperRevision += 1;
  c.notifyListeners();
  try {
    await c.preferences.remove(PrefKey.customWallpaperPath);
  } catch {
    // The file goes all the same.
  }
  try {
    const dir = await c.files.documentsDirectory();
    if (dir) await deleteWallpaperFile(dir, remembered);
  } catch {
    // Nothing more to do.
  }
}

/** Asks the phone to switch the launcher icon; only a reported success changes the app's choice. */
export async function setAppIcon(c: TavrinAppController, id: string): Promise<AppIconResult> {
  const option = TavrinAppIcons.byId(id);
  const result = await c.os.setAppIcon(option.id);
  if (result.success) {
    c.appIconId = result.iconId;
    c.notifyListeners();
    await c._persist((p) => p.setString(PrefKey.appIconId, result.iconId));
  }
  return result;
}
