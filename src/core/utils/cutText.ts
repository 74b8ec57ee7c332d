// Cuts of texts to a length in UTF-16 units that never keep half of a character: an emoji or any other
// character outside the basic plane is two units, and a cut between them leaves a broken glyph.

/** At most `max` units of `text`; one fewer when the last kept unit would be the first half of a character. */
export function cutWhole(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** The text itself when it has at most `max` units, else its whole-character cut followed by `mark`. */
export function cutWithMark(text: string, max: number, mark = "…"): string {
  return text.length <= max ? text : `${cutWhole(text, max)}${mark}`;
}
