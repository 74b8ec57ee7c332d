// What a phone downloads before the first screen: the JavaScript and CSS that index.html pulls in directly,
// and the whole first load of a signed-in user: the entry chunk and the first tab (the home dashboard) with
// every chunk they import statically.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BenchFigure } from "./types.ts";

const dist = "dist";

export function initialAssets(html: string): string[] {
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) refs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g))
    refs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"/g))
    refs.add(m[1]!);
  return [...refs].filter((r) => r.endsWith(".js") || r.endsWith(".css"));
}

/** The chunk and every chunk it imports statically, transitively. */
export function staticClosure(assets: string, start: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(assets, file), "utf8");
    for (const m of code.matchAll(
      /(?:^|[;}\s])import(?:\s*\{[^}]*\}\s*from|\s*\*\s*as\s+\w+\s+from|\s+\w+\s+from)?\s*"\.\/([^"]+\.js)"/g,
    ))
      visit(m[1]!);
  };
  visit(start);
  return seen;
}

export async function run(): Promise<BenchFigure[]> {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  let js = 0;
  let css = 0;
  for (const ref of initialAssets(html)) {
    const size = gzipSync(readFileSync(join(dist, ref.replace(/^\//, "")))).length;
    if (ref.endsWith(".js")) js += size;
    else css += size;
  }
  const assets = join(dist, "assets");
  const entry = initialAssets(html)
    .find((r) => r.endsWith(".js"))
    ?.replace(/^\/assets\//, "");
  const home = readdirSync(assets).find((f) => /^HomeDashboardScreen-.*\.js$/.test(f));
  const firstLoad = new Set<string>();
  for (const start of [entry, home])
    if (start) for (const f of staticClosure(assets, start)) firstLoad.add(f);
  let firstLoadJs = 0;
  for (const f of firstLoad) firstLoadJs += gzipSync(readFileSync(join(assets, f))).length;
  return [
    { name: "entry JavaScript (gzip)", value: js / 1024, unit: "KB" },
    { name: "initial CSS (gzip)", value: css / 1024, unit: "KB" },
    {
      name: "signed-in first load: entry + first tab JS (gzip)",
      value: firstLoadJs / 1024,
      unit: "KB",
      target: "≤ 150 KB",
    },
    { name: "  chunks in it", value: firstLoad.size, unit: "files" },
  ];
}
