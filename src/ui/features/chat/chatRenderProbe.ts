// Counts the chat list's renders for tests and benchmarks; the app never sets it.

export type ChatRenderPart = "list" | "row" | "bubble" | "sources" | "actions";

export const chatRenderProbe: {
  onRender: ((part: ChatRenderPart, index: number) => void) | null;
} = { onRender: null };
