// What a phone downloads before the first screen: the JavaScript and CSS that index.html pulls in directly.
import { readFileSync } from "node:fs";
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

export async function run(): Promise<BenchFigure[]> {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  let js = 0;
  let css = 0;
  for (const ref of initialAssets(html)) {
    const size = gzipSync(readFileSync(join(dist, ref.replace(/^\//, "")))).length;
    if (ref.endsWith(".js")) js += size;
    else css += size;
  }
  return [
    { name: "initial JavaScript (gzip)", value: js / 1024, unit: "KB", target: "≤ 150 KB" },
    { name: "initial CSS (gzip)", value: css / 1024, unit: "KB" },
  ];
}
