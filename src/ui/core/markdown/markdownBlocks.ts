// The answer markdown the app understands: fenced code, dividers, three heading levels, one-line quotes and
// bullets, paragraphs, and bold runs and inline code inside text. Everything else stays the text it is.
//
// Answers arrive as a growing text. The parser keeps every block that no later line can change and, on the
// next call with a longer text, resumes after them, so a chunk costs only the still-open tail.

export type MdKind = "paragraph" | "heading" | "bullet" | "quote" | "code" | "divider";

export interface MdBlock {
  readonly kind: MdKind;
  /** Heading, quote and bullet text without their marks; a paragraph's lines joined by "\n"; the code. */
  readonly text: string;
  /** A code fence's tag as written, trimmed; "" for other kinds. */
  readonly language: string;
  /** 1 to 3 for headings; 2 for every other kind. */
  readonly level: number;
}

function block(kind: MdKind, text: string, language = "", level = 2): MdBlock {
  return Object.freeze({ kind, text, language, level });
}

export function sameBlock(a: MdBlock, b: MdBlock): boolean {
  return (
    a === b || (a.kind === b.kind && a.level === b.level && a.language === b.language && a.text === b.text)
  );
}

const FENCE = "```";

/** Line-by-line block machine; `reset` puts it back in a state that a checkpoint can resume from. */
class BlockMachine {
  out: MdBlock[] = [];
  private paragraph: string[] = [];
  private code = "";
  language = "";
  inCode = false;

  reset(inCode: boolean, language: string): void {
    this.out = [];
    this.paragraph = [];
    this.code = "";
    this.inCode = inCode;
    this.language = language;
  }

  /** Nothing pending that a later line could still change: no paragraph lines, no buffered code. */
  get resumable(): boolean {
    return this.paragraph.length === 0 && this.code === "";
  }

  line(line: string): void {
    const t = line.trim();
    if (t.startsWith(FENCE)) {
      if (this.inCode) {
        this.emitCode();
      } else {
        this.flush();
        this.language = t.slice(3).trim();
        this.code = "";
        this.inCode = true;
      }
      return;
    }
    if (this.inCode) {
      this.code += `${line}\n`;
      return;
    }
    if (t === "") {
      this.flush();
    } else if (t === "---" || t === "***") {
      this.flush();
      this.out.push(block("divider", ""));
    } else if (t.startsWith("### ")) {
      this.heading(t.slice(4), 3);
    } else if (t.startsWith("## ")) {
      this.heading(t.slice(3), 2);
    } else if (t.startsWith("# ")) {
      this.heading(t.slice(2), 1);
    } else if (t.startsWith("> ")) {
      this.flush();
      this.out.push(block("quote", t.slice(2).trim()));
    } else if (t.startsWith("- ") || t.startsWith("* ") || t.startsWith("• ")) {
      this.flush();
      this.out.push(block("bullet", t.slice(2).trim()));
    } else {
      this.paragraph.push(line);
    }
  }

  /** End of the text: an open fence with anything buffered is shown as code; pending lines as a paragraph. */
  finish(): void {
    if (this.inCode && this.code !== "") this.emitCode();
    this.flush();
  }

  private heading(text: string, level: number): void {
    this.flush();
    this.out.push(block("heading", text.trim(), "", level));
  }

  private emitCode(): void {
    this.out.push(block("code", this.code.trimEnd(), this.language));
    this.code = "";
    this.language = "";
    this.inCode = false;
  }

  private flush(): void {
    if (this.paragraph.length === 0) return;
    this.out.push(block("paragraph", this.paragraph.join("\n")));
    this.paragraph = [];
  }
}

export interface ParsedMarkdown {
  /** Blocks no appended text can change, in order; the same objects from call to call while text only grows. */
  readonly settled: readonly MdBlock[];
  /** The blocks after them, parsed again on every call. */
  readonly open: readonly MdBlock[];
}

/**
 * Parses a text that usually grows by appending. Blocks before the last resumable line end are kept; a text
 * that does not extend the kept part starts over, so any text gives the same blocks as a fresh parse.
 */
export class IncrementalMarkdownParser {
  private settled: MdBlock[] = [];
  /** The source up to the resume point (a line start). */
  private settledSource = "";
  private resumeInCode = false;
  private resumeLanguage = "";
  private lastText: string | null = null;
  private lastResult: ParsedMarkdown = { settled: [], open: [] };
  private readonly machine = new BlockMachine();

  parse(text: string): ParsedMarkdown {
    if (text === this.lastText) return this.lastResult;
    const kept = this.settledSource;
    // Equality of a slice compares memory at once; startsWith walks character by character.
    if (text.length < kept.length || text.slice(0, kept.length) !== kept) {
      this.settled = [];
      this.settledSource = "";
      this.resumeInCode = false;
      this.resumeLanguage = "";
    }
    const m = this.machine;
    m.reset(this.resumeInCode, this.resumeLanguage);
    let pos = this.settledSource.length;
    let resumeAt = pos;
    for (;;) {
      const end = text.indexOf("\n", pos);
      if (end === -1) break;
      // A "\r\n" line end counts as "\n".
      const cut = end > pos && text.charCodeAt(end - 1) === 13 ? end - 1 : end;
      m.line(text.slice(pos, cut));
      pos = end + 1;
      if (m.resumable) {
        for (const b of m.out) this.settled.push(b);
        m.out = [];
        resumeAt = pos;
        this.resumeInCode = m.inCode;
        this.resumeLanguage = m.language;
      }
    }
    if (resumeAt !== this.settledSource.length) this.settledSource = text.slice(0, resumeAt);
    m.line(text.slice(pos));
    m.finish();
    this.lastText = text;
    this.lastResult = { settled: this.settled, open: m.out };
    return this.lastResult;
  }
}

/** Every block of `text`, in document order. */
export function parseMarkdownBlocks(text: string): MdBlock[] {
  const { settled, open } = new IncrementalMarkdownParser().parse(text);
  return [...settled, ...open];
}

export type InlineKind = "plain" | "bold" | "code";

export interface InlineSpan {
  readonly kind: InlineKind;
  readonly text: string;
}

const INLINE = /(\*\*[^*]+\*\*|`[^`]+`)/g;

/** Bold runs and inline code of a text block; nothing nests, unmatched marks stay literal. */
export function parseInline(text: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(INLINE)) {
    const at = match.index;
    const run = match[0];
    if (at > last) spans.push({ kind: "plain", text: text.slice(last, at) });
    if (run.startsWith("**")) spans.push({ kind: "bold", text: run.slice(2, -2) });
    else spans.push({ kind: "code", text: ` ${run.slice(1, -1)} ` });
    last = at + run.length;
  }
  if (last < text.length) spans.push({ kind: "plain", text: text.slice(last) });
  return spans;
}
