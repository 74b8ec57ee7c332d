// Counts renders for tests and benchmarks; the app never sets it, so the cost is one property read.

export type MarkdownRenderPart = "view" | "text" | "code";

export const markdownRenderProbe: {
  onRender: ((part: MarkdownRenderPart, blockIndex: number) => void) | null;
} = { onRender: null };
