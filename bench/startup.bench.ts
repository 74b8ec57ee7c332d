// Start-up of a signed-in user next to a blank Vite + React page built from the same versions in the same run:
// both served by the stand-in, loaded in Chromium at 4× CPU throttling with the cache off, in alternating
// pairs. Also the JavaScript that signed-in start-up fetches before the shell is interactive.
//
// "Interactive shell": start-up has finished (the root left the splash for the shell), the dock's five buttons
// are in the page and the first tab has drawn its content. The blank page is interactive once its button is in.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build as esbuild } from "esbuild";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { build as viteBuild } from "vite";
import { issueTokens } from "../gateway-standin/routes/common.ts";
import { type StandinHandle, startStandin } from "../gateway-standin/server.ts";
import type { BenchFigure } from "./types.ts";

/**
 * Builds the blank page, serves it and the already built `dist` from two local servers, and loads
 * them in pairs in one browser. Each load gets its own browser context, which is first prepared by
 * an unmeasured visit and then measured on a second page. A script injected before navigation
 * notes the moment the page is ready and announces it on the console; `measuredLoad` waits for
 * that line and reads back the time and the scripts requested by then. `run` turns the pairs into
 * medians, a ratio and a download size, and closes the browser and servers even on failure.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * The folder lies under the repository root, so module lookup walking up from it reaches the
 * repository's own `node_modules`.
 */
const blankDir = join(root, ".tmp/bench-blank");
const PAIRS = 9;
const CPU_SLOWDOWN = 4;

/**
 * Pasted into an `if` condition by `markWhenReady`, so it has to remain a single expression. It
 * returns false while a part is missing, and the next page change tries again.
 */
const SHELL_READY = `(() => {
  const shell = document.querySelector('[data-screen="shell"]');
  if (!shell) return false;
  const dock = shell.querySelector('nav[aria-label="زبانه‌های اصلی"]');
  if (!dock || dock.querySelectorAll("button").length < 5) return false;
  const tab = shell.querySelector("main");
  return !!tab && (tab.textContent ?? "").trim() !== "";
})()`;
const BLANK_READY = `!!document.querySelector("#root button")`;

const READY_MESSAGE = "bench: ready";

/** Marks the first moment `ready` holds, checked on every change to the page. */
function markWhenReady(ready: string): string {
  // The `__readyAt` guard and the disconnect let the mark happen once. The time is stored before
  // the message is logged, so whoever sees the message can read it. `performance.now()` counts
  // from the start of the page's navigation, which makes the stored value the start-up time
  // itself.
  return `(() => {
    const check = () => {
      if (window.__readyAt !== undefined || !(${ready})) return;
      window.__readyAt = performance.now();
      observer.disconnect();
      console.debug(READY_MESSAGE);
    };
    const READY_MESSAGE = ${JSON.stringify(READY_MESSAGE)};
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-screen"] });
  })();`;
}

async function buildBlankPage(): Promise<string> {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  writeFileSync(
    join(blankDir, "index.html"),
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(blankDir, "main.tsx"),
    [
      'import { StrictMode, useState } from "react";',
      'import { createRoot } from "react-dom/client";',
      "function App() {",
      "  const [n, setN] = useState(0);",
      '  return <main><h1>blank</h1><button type="button" onClick={() => setN(n + 1)}>{n}</button></main>;',
      "}",
      'createRoot(document.getElementById("root")!).render(<StrictMode><App /></StrictMode>);',
      "",
    ].join("\n"),
  );
  const outDir = join(blankDir, "dist");
  // `configFile: false` keeps Vite from loading a config file, so the blank page is built with
  // these options alone.
  await viteBuild({
    root: blankDir,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, target: "es2022", emptyOutDir: true },
  });
  return outDir;
}

async function bundleSecureStore(): Promise<string> {
  // The `iife` format with `globalName` exposes the module's exports as `window.benchSecure`,
  // which `appRun` uses inside the page. `write: false` keeps the bundle in memory, to be taken
  // from `outputFiles`.
  const result = await esbuild({
    absWorkingDir: root,
    entryPoints: ["src/platform/browser/webSecureStore.ts"],
    bundle: true,
    format: "iife",
    globalName: "benchSecure",
    platform: "browser",
    target: "es2022",
    write: false,
    logLevel: "silent",
  });
  return result.outputFiles[0]!.text;
}

interface Run {
  ms: number;
  scripts: string[];
}

/**
 * A new context starts with empty storage, so no run inherits a session from another. Service
 * workers are blocked because one could answer requests from its own cache, even with the HTTP
 * cache off.
 */
async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "fa-IR",
    serviceWorkers: "block",
  });
}

/** One measured load: throttled, cache off; gives the time to ready and the scripts fetched before it. */
async function measuredLoad(page: Page, url: string, ready: string): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // Init scripts run before the page's own scripts, so the observer is in place from the start.
  // This has to precede `goto`, as do the cache and throttling settings.
  await page.addInitScript(markWhenReady(ready));
  // A console line rather than polling from the bench: polling would run the bench's own script in the page
  // while it starts, and its time would count against the page.
  const readyLine = page.waitForEvent("console", {
    predicate: (message) => message.text() === READY_MESSAGE,
    timeout: 60_000,
  });
  // `commit` returns once the navigation is committed, without waiting for the load to finish. The
  // console wait was registered beforehand, so even a very early message is caught.
  await page.goto(url, { waitUntil: "commit" });
  await readyLine;
  const result = await page.evaluate(() => {
    const at = (window as unknown as { __readyAt: number }).__readyAt;
    // Selection is by start time: a script requested before the ready moment counts even if it
    // finished later. Only the path is kept, which `gzipKb` later maps to a file in the build
    // folder.
    const scripts = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => new URL(e.name).pathname);
    return { ms: at, scripts };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return result;
}

async function appRun(browser: Browser, origin: string, secureJs: string): Promise<Run> {
  const context = await newContext(browser);
  try {
    // A first visit as the user who signed in earlier: the session in the secure store.
    const page = await context.newPage();
    // Storage belongs to an origin, so the session can only be written from a page already opened
    // on the app's own address.
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-screen="signIn"]', { timeout: 60_000 });
    await page.addScriptTag({ content: secureJs });
    const tokens = issueTokens("09121234567");
    await page.evaluate(
      async (session) => {
        const store = new (
          window as unknown as {
            benchSecure: { WebSecureStore: new () => { write(k: string, v: string): Promise<void> } };
          }
        ).benchSecure.WebSecureStore();
        await store.write("tavrin_mobile_session_v1", JSON.stringify(session));
      },
      { phone: "09121234567", fullName: "کاربر سنجش", ...tokens },
    );
    // Closing the page keeps the context and its storage, so the next page starts signed in.
    // Throttling is set per page inside `measuredLoad`, so this preparation runs at full speed.
    await page.close();
    return await measuredLoad(await context.newPage(), `${origin}/`, SHELL_READY);
  } finally {
    await context.close();
  }
}

async function blankRun(browser: Browser, origin: string): Promise<Run> {
  const context = await newContext(browser);
  try {
    // The blank page gets the same unmeasured first visit as the app, so both measured loads start
    // from a context that has seen its origin once.
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForSelector("#root button");
    await page.close();
    return await measuredLoad(await context.newPage(), `${origin}/`, BLANK_READY);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An odd count has one middle value (nine give index 4); an even count averages two, so 1, 2, 3,
  // 10 gives 2.5.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function gzipKb(dir: string, paths: readonly string[]): number {
  let bytes = 0;
  // The set counts a script listed twice only once. Dropping the leading slash turns
  // `/assets/a.js` into a path relative to `dir`.
  for (const path of new Set(paths))
    bytes += gzipSync(readFileSync(join(dir, path.replace(/^\//, "")))).length;
  return bytes / 1024;
}

export async function run(): Promise<BenchFigure[]> {
  const blankDist = await buildBlankPage();
  const secureJs = await bundleSecureStore();
  const servers: StandinHandle[] = [];
  const browser = await chromium.launch({
    executablePath: "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  try {
    const app = await startStandin({ port: 0, host: "127.0.0.1", appDir: join(root, "dist") });
    // Each server is recorded as soon as it is up, so the `finally` block closes the first one
    // even if starting the second throws.
    servers.push(app);
    const blank = await startStandin({ port: 0, host: "127.0.0.1", appDir: blankDist });
    servers.push(blank);
    // One unmeasured pair warms the servers and the browser.
    await blankRun(browser, blank.url);
    await appRun(browser, app.url, secureJs);

    const ratios: number[] = [];
    const appMs: number[] = [];
    const blankMs: number[] = [];
    let firstLoad: string[] = [];
    for (let i = 0; i < PAIRS; i++) {
      // Even rounds load the blank page first and odd rounds the app, so a steady drift in machine
      // speed does not always favour the same side. In odd rounds `a` is already filled and `a2`
      // reuses it; in even rounds `a` is null and the app runs after the blank page.
      const appFirst = i % 2 === 1;
      const a = appFirst ? await appRun(browser, app.url, secureJs) : null;
      const b = await blankRun(browser, blank.url);
      const a2 = a ?? (await appRun(browser, app.url, secureJs));
      appMs.push(a2.ms);
      blankMs.push(b.ms);
      // Dividing within a pair compares loads made close together; the reported figure is the
      // median of these ratios, not the ratio of the two medians.
      ratios.push(a2.ms / b.ms);
      // The script list comes from the first measured pair that has one; later pairs add only
      // times.
      if (firstLoad.length === 0) firstLoad = a2.scripts;
    }
    // The range row puts the smallest ratio in `value` and the largest in `unit`, so 1.2 and 1.85
    // read as `1.20 – 1.85 ×`.
    const sorted = [...ratios].sort((x, y) => x - y);
    return [
      { name: "signed-in start to interactive shell (median)", value: median(appMs), unit: "ms" },
      { name: "blank Vite + React page (median)", value: median(blankMs), unit: "ms" },
      {
        name: `start-up ÷ blank page, ${PAIRS} pairs at ${CPU_SLOWDOWN}× CPU`,
        value: median(ratios),
        unit: "×",
        target: "≤ 2.0 (goal 1.3)",
      },
      { name: "  range of the pairs", value: sorted[0]!, unit: `– ${sorted.at(-1)!.toFixed(2)} ×` },
      {
        name: "signed-in first load: JS until interactive (gzip)",
        value: gzipKb(join(root, "dist"), firstLoad),
        unit: "KB",
        target: "≤ 150 KB",
      },
      { name: "  scripts fetched before interactive", value: new Set(firstLoad).size, unit: "files" },
    ];
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}
