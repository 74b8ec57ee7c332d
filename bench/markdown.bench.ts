// A streamed answer in Chromium: does a chunk near the end of a 48 KB answer cost more than one near the
// start, and how many components does a chunk render? Measured on the markdown view alone and on the chat
// list as the chat tab uses it, where a chunk goes through the controller's notification. Renders are
// counted over the whole committed tree after each commit, so every component counts, not only probed ones.
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import type { StreamResult } from "./markdownEntry.tsx";
import type { BenchFigure } from "./types.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const ORIGIN = "http://localhost:4719";

const WORDS = (
  "تاورین پاسخ را گام‌به‌گام می‌نویسد و برای هر بخش مثالی کوتاه می‌آورد تا کاربر بتواند آن را روی گوشی " +
  "خودش امتحان کند؛ اگر داده‌ها به‌روز نباشند منبع را هم ذکر می‌کند و نکته‌های مهم را جدا می‌گوید"
).split(" ");

/** A deterministic answer of `bytes` UTF-8 bytes with every block kind, like a long technical reply. */
export function sampleAnswer(bytes: number): string {
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const sentence = (words: number) => {
    const out: string[] = [];
    for (let i = 0; i < words; i++) {
      const w = WORDS[next(WORDS.length)]!;
      const r = next(14);
      out.push(r === 0 ? `**${w}**` : r === 1 ? `\`${w}\`` : w);
    }
    return `${out.join(" ")}.`;
  };
  const parts: string[] = [];
  let size = 0;
  const encoder = new TextEncoder();
  for (let section = 1; size < bytes; section++) {
    const chunk: string[] = [`## بخش ${section}`, ""];
    chunk.push(`${sentence(18)} ${sentence(14)}`, `${sentence(12)}`, "");
    chunk.push(`- ${sentence(8)}`, `- ${sentence(6)}`, `• ${sentence(7)}`, "");
    if (section % 2 === 0) {
      const lines = 8 + next(14);
      chunk.push("```ts");
      for (let i = 0; i < lines; i++)
        chunk.push(`${"  ".repeat(i % 3)}const value${i} = compute(${i}, "item-${section}");`);
      chunk.push("```", "");
    }
    if (section % 3 === 0) chunk.push(`> ${sentence(10)}`, "", "---", "");
    chunk.push(`### جمع‌بندی ${section}`, sentence(20), "");
    const text = `${chunk.join("\n")}\n`;
    parts.push(text);
    size += encoder.encode(text).length;
  }
  return parts.join("").slice(0, bytes);
}

async function bundle(entry: string): Promise<{ js: string; css: string }> {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    globalName: "markdownBench",
    platform: "browser",
    target: "es2022",
    minify: true,
    write: false,
    outdir: "bench/.out",
    jsx: "automatic",
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "silent",
  });
  const text = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? "";
  return { js: text(".js"), css: text(".css") };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Installed before React loads, as React DevTools' hook is: after every commit it walks the committed tree and
 * counts each component (function, class, forwardRef, simple memo) that rendered in that commit. A subtree
 * whose first child is the same fiber as before was not reconciled and is skipped, as DevTools does.
 */
const FIBER_COUNTER = `(() => {
  const COMPONENT = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  const count = { renders: 0 };
  const mount = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      if (COMPONENT.has(f.tag)) count.renders++;
      mount(f.child);
    }
  };
  const update = (next, prev) => {
    if (COMPONENT.has(next.tag) && (next.flags & PERFORMED_WORK) !== 0) count.renders++;
    if (next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) {
      if (child.alternate) update(child, child.alternate);
      else {
        if (COMPONENT.has(child.tag)) count.renders++;
        mount(child.child);
      }
    }
  };
  window.__benchFiberRenders = count;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const next = root.current;
      const prev = next.alternate;
      if (prev) update(next, prev);
      else mount(next.child);
    },
  };
})();`;

interface Scenario {
  label: string;
  entry: string;
}

const SCENARIOS: readonly Scenario[] = [
  { label: "markdown view", entry: "bench/markdownEntry.tsx" },
  { label: "chat list", entry: "bench/chatEntry.tsx" },
];

export async function run(): Promise<BenchFigure[]> {
  const answer = sampleAnswer(48 * 1024);
  // Small, uneven chunks, as tokens arrive.
  const chunkSizes = [9, 23, 14, 31, 6, 18, 27, 12, 20, 16];
  const window = 20;

  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
  try {
    const figures: BenchFigure[] = [];
    for (const scenario of SCENARIOS) {
      const { js, css } = await bundle(scenario.entry);
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // Cross-origin isolated, so the page's clock has fine resolution.
      await page.route(`${ORIGIN}/**`, (route) =>
        route.fulfill({
          contentType: "text/html; charset=utf-8",
          headers: {
            "Cross-Origin-Opener-Policy": "same-origin",
            "Cross-Origin-Embedder-Policy": "require-corp",
          },
          body: `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><style>${css}</style></head><body></body></html>`,
        }),
      );
      await page.goto(`${ORIGIN}/`);
      await page.addScriptTag({ content: FIBER_COUNTER });
      await page.addScriptTag({ content: js });

      const runs: StreamResult[] = [];
      for (let i = 0; i < 7; i++) {
        runs.push(
          await page.evaluate(
            ([a, s, w]) =>
              (
                globalThis as unknown as {
                  markdownBench: { stream: (a: string, s: number[], w: number) => StreamResult };
                }
              ).markdownBench.stream(a, s, w),
            [answer, chunkSizes, window] as const,
          ),
        );
      }
      await page.close();
      // The first run warms the JIT; the others are measured.
      const measured = runs.slice(1);
      const region = (r: StreamResult, from: number, to: number) =>
        r.windowMs.filter(
          (_, i) => r.windowEnd[i]! > from * answer.length && r.windowEnd[i]! <= to * answer.length,
        );
      const start = median(measured.flatMap((r) => region(r, 0.03, 0.13)));
      const end = median(measured.flatMap((r) => region(r, 0.87, 1)));
      const last = measured.at(-1)!;
      const name = (text: string) => `${scenario.label}: ${text}`;
      figures.push(
        { name: name("chunk cost near the start"), value: start * 1000, unit: "µs" },
        { name: name("chunk cost near the end"), value: end * 1000, unit: "µs" },
        { name: name("chunk cost, end ÷ start"), value: end / start, unit: "×", target: "≤ 1.5" },
        {
          name: name("component renders per chunk (every component)"),
          value: last.renders / last.chunks,
          unit: "renders",
          target: "≤ 3",
        },
        { name: name("chunks / blocks in the answer"), value: last.chunks, unit: `/ ${last.blocks}` },
      );
    }
    return figures;
  } finally {
    await browser.close();
  }
}
