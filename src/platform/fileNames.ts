// A file name from the app, an answer or a picked file is only ever a name: no folders, no way out of its
// directory, nothing a file system treats specially.

const MAX_LENGTH = 120;

export function safeBaseName(name: unknown, fallback = "file"): string {
  const text = typeof name === "string" ? name : "";
  // Bidirectional controls go too: a right-to-left override can make "\u202etxt.exe" read as "exe.txt".
  // The zero-width non-joiner stays, since Persian names need it.
  const printable = text.replace(
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed here
    /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g,
    "",
  );
  const base =
    printable
      .split(/[/\\]/)
      .filter((part) => part.trim() !== "")
      .pop() ?? "";
  let cleaned = base
    .replace(/[<>:"|?*]/g, "_")
    .trim()
    // A leading dot hides the file or makes ".." out of it; trailing dots and spaces vanish on some systems.
    .replace(/^[.\s]+/, "")
    .replace(/[.\s]+$/, "");
  if (cleaned.length > MAX_LENGTH) {
    const dot = cleaned.lastIndexOf(".");
    const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : "";
    let keep = MAX_LENGTH - ext.length;
    // Never half of an emoji: a lone surrogate is no name a file system takes.
    const last = cleaned.charCodeAt(keep - 1);
    if (last >= 0xd800 && last <= 0xdbff) keep -= 1;
    cleaned = cleaned.slice(0, keep) + ext;
  }
  return cleaned === "" ? fallback : cleaned;
}
