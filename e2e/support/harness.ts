// Loads one of the app's own TypeScript modules into a real page, so browser-only code (OPFS, IndexedDB,
// WebCrypto, MediaRecorder) is exercised in Chromium without shipping test entry points in the app.
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "esbuild";

const root = fileURLToPath(new URL("../..", import.meta.url));
const cache = new Map<string, { js: string; css: string | null }>();

/**
 * Bundles `entry` (a path relative to the repo root) and installs its exports on `window[globalName]`.
 * CSS the entry imports (components' CSS modules) is added to the page as a style sheet.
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
      // Nothing is written; an output folder only lets esbuild emit the CSS beside the script.
      outdir: ".tmp/harness",
      write: false,
      jsx: "automatic",
      // Asset addresses ("?url" imports, e.g. the PDF worker) exist only in the Vite build.
      plugins: [
        {
          name: "asset-url-stub",
          setup(b) {
            b.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: "asset-url" }));
            b.onLoad({ filter: /.*/, namespace: "asset-url" }, () => ({ contents: 'export default "";' }));
          },
        },
      ],
    });
    const js = result.outputFiles.find((f) => f.path.endsWith(".js"))!.text;
    const css = result.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? null;
    code = { js, css };
    cache.set(key, code);
  }
  if (code.css) await page.addStyleTag({ content: code.css });
  await page.addScriptTag({ content: code.js });
}
