// Runs inside Chromium: streams an answer into one markdown view, chunk by chunk, and times each chunk's
// render, commit and layout. Bundled by markdown.bench.ts.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { TavrinThemes } from "../src/core/theme/themes.ts";
import { TavrinMarkdownView } from "../src/ui/core/markdown/TavrinMarkdownView.tsx";

export interface StreamResult {
  /** Milliseconds per chunk, averaged over windows of `window` consecutive chunks. */
  windowMs: number[];
  /** Text length at the end of each window. */
  windowEnd: number[];
  renders: number;
  chunks: number;
  blocks: number;
}

/** Components rendered so far, as counted over each committed tree by the hook markdown.bench.ts installs. */
export function committedRenders(): number {
  return (globalThis as { __benchFiberRenders?: { renders: number } }).__benchFiberRenders?.renders ?? 0;
}

export function stream(answer: string, chunkSizes: number[], window: number): StreamResult {
  const host = document.createElement("div");
  host.style.inlineSize = "340px";
  document.body.append(host);
  const root = createRoot(host);
  const theme = TavrinThemes.byId("midnight_ocean_04");
  const rendersBefore = committedRenders();
  const windowMs: number[] = [];
  const windowEnd: number[] = [];
  let text = "";
  let at = 0;
  let chunks = 0;
  let windowStart = performance.now();
  let inWindow = 0;
  while (at < answer.length) {
    const size = chunkSizes[chunks % chunkSizes.length]!;
    text += answer.slice(at, at + size);
    at += size;
    chunks++;
    flushSync(() => root.render(<TavrinMarkdownView text={text} theme={theme} />));
    // Layout is part of what a chunk costs the phone.
    void host.offsetHeight;
    if (++inWindow === window) {
      const now = performance.now();
      windowMs.push((now - windowStart) / window);
      windowEnd.push(text.length);
      windowStart = now;
      inWindow = 0;
    }
  }
  const blocks = host.querySelectorAll("[data-md]").length;
  const renders = committedRenders() - rendersBefore;
  root.unmount();
  host.remove();
  return { windowMs, windowEnd, renders, chunks, blocks };
}
