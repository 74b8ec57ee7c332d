// Loads one of the app's own TypeScript modules into a real page, so browser-only code (OPFS, IndexedDB,
// WebCrypto, MediaRecorder) is exercised in Chromium without shipping test entry points in the app.
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "esbuild";

const root = fileURLToPath(new URL("../..", import.meta.url));
const cache = new Map<string, string>();

/**
 * Bundles `entry` (a path relative to the repo root) and installs its exports on `window[globalName]`.
 * The page must already be on the stand-in's origin (a secure context for OPFS and WebCrypto).
 */
export async function loadModule(page: Page, entry: string, globalName: string): Promise<void> {
  const key = `${entry}#${globalName}`;
  let code = cache.get(key);
  if (code === undefined) {
    const result = await build({
      absWorkingDir: root,
      entryPoints: [entry],
      bundle: true,
      format: "iife",
      globalName,
      platform: "browser",
      target: "es2022",
      write: false,
      jsx: "automatic",
    });
    code = result.outputFiles[0]!.text;
    cache.set(key, code);
  }
  await page.addScriptTag({ content: code });
}
