// One-tap AI actions on text selected or shared in another app.

import type { TavrinAppController } from "./TavrinAppController.ts";

const Z = "\u200c";
export const QUICK_TEXT_FAILED = `خطا در پردازش متن.`;
export const QUICK_TEXT_PREVIEW_LEAD = `در حالت پیش${Z}نمایش هستید؛ پس از ورود با شماره موبایل سایت، متن انتخاب${Z}شده شما مستقیم با مدل تاورین پردازش و آماده کپی می${Z}شود:`;
const PREVIEW_DELAY_MS = 350;

/** What an action produced: the answer (possibly partial) and, when it failed, why. */
export interface QuickTextOutcome {
  text: string;
  error: string | null;
}

function wait(c: TavrinAppController, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (!c._after(ms, resolve)) resolve();
  });
}

/**
 * Streams the instruction's answer for `text`, handing the text so far to `onPartial`. A stream that broke
 * after some text keeps that text and reports the error beside it; an error is never given as the text.
 */
export async function runQuickTextAction(
  c: TavrinAppController,
  instruction: string,
  onPartial: (soFar: string) => void,
  text: string,
): Promise<QuickTextOutcome> {
  const session = c.session;
  if (!session || session.isPreviewMode) {
    await wait(c, PREVIEW_DELAY_MS);
    const sample = `${QUICK_TEXT_PREVIEW_LEAD}\n\n> ${text}`;
    onPartial(sample);
    return { text: sample, error: null };
  }
  let buffer = "";
  const result = await c.api.streamChat(
    [
      { role: "system", content: instruction },
      { role: "user", content: text },
    ],
    (piece) => {
      buffer += piece;
      onPartial(buffer);
    },
    c.persona.name,
    session,
  );
  if (result.success) return { text: buffer.trim(), error: null };
  const error = result.error?.trim() ? result.error : QUICK_TEXT_FAILED;
  return { text: buffer.trim(), error };
}
