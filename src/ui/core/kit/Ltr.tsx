import type { ReactNode } from "react";
import styles from "./Ltr.module.css";

/**
 * A Latin or mixed-direction value inside a Persian line (a file name, an extension, a model id, a version, a
 * phone number, an address, an algorithm): isolated and read left to right, so a leading dot or a bracket stays
 * where it was written, and kept whole on one line. Punctuation that belongs to the value (its brackets) goes
 * inside, so it is never left behind at the end of a line.
 */
export function Ltr({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <bdi dir="ltr" className={className ? `${styles.ltr} ${className}` : styles.ltr}>
      {children}
    </bdi>
  );
}

// A run that holds a Latin letter, with the punctuation that belongs to it: a leading dot, @ or +, inner dots,
// slashes, dashes, colons and underscores, and " / " or " - " between Latin words ("AES-256-GCM / WebCrypto").
// A phone number written with Latin digits, spaces or dashes is one run too: "+98 912 123 4567".
const LATIN_RUN =
  /\+?\d[\d -]{7,}\d|[.@+(]?[A-Za-z0-9_][A-Za-z0-9_.\-/:@+%#=?&]*(?:\s[/\-–]\s[A-Za-z0-9_][A-Za-z0-9_.\-/:@+%#=?&]*)*\)?/g;
const HAS_LETTER = /[A-Za-z]/;
const PHONE = /^\+?\d[\d -]{7,}\d$/;

/**
 * A plain text whose Latin runs (file names, paths, model ids, versions, addresses) are isolated units, for
 * messages built from several parts (a notice naming a saved file). Persian text and lone numbers stay as they are.
 */
export function isolateLatin(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(LATIN_RUN)) {
    let run = match[0];
    let at = match.index;
    // A trailing full stop ends the sentence, not the value; an unmatched bracket is the sentence's own.
    while (run.endsWith(".") || (run.endsWith(")") && !run.includes("("))) run = run.slice(0, -1);
    if (run.startsWith("(") && !run.endsWith(")")) {
      run = run.slice(1);
      at += 1;
    }
    if (!HAS_LETTER.test(run) && !PHONE.test(run)) continue;
    if (at > last) out.push(text.slice(last, at));
    out.push(<Ltr key={at}>{run}</Ltr>);
    last = at + run.length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}
