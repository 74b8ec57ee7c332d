/*
 * Pins down the block and inline markdown rules, and checks that parsing a growing text gives the
 * same blocks as parsing it whole. The block table goes through the one-shot parser and is
 * compared in a compact string form, so a failing row reads as a short list. The incremental cases
 * feed one parser instance longer, edited or shorter texts, because its kept state is what they
 * test. The one-shot parser is a fresh instance of the same class called once, which makes it the
 * reference for them.
 */
import { describe, expect, it } from "vitest";
import {
  IncrementalMarkdownParser,
  type MdBlock,
  parseInline,
  parseMarkdownBlocks,
} from "./markdownBlocks.ts";

/** Compact form: "kind:text", headings "h2:text", code "code[lang]:text". */
function shape(blocks: readonly MdBlock[]): string[] {
  // Level shows only for headings and language only for code, so a wrong value of either on
  // another kind passes unnoticed wherever shapes are compared.
  return blocks.map((b) => {
    if (b.kind === "heading") return `h${b.level}:${b.text}`;
    if (b.kind === "code") return `code[${b.language}]:${b.text}`;
    return `${b.kind}:${b.text}`;
  });
}

describe("parseMarkdownBlocks", () => {
  it.each<[string, string, string[]]>([
    ["empty text", "", []],
    ["blank lines only", "\n  \n\t\n", []],
    [
      "three heading levels, marks and spaces dropped",
      "# One\n##  Two \n### Three",
      ["h1:One", "h2:Two", "h3:Three"],
    ],
    ["four hash marks stay a paragraph", "#### Four", ["paragraph:#### Four"]],
    ["a hash without a space is text", "#tag", ["paragraph:#tag"]],
    [
      "three bullet marks give three bullets",
      "- one\n* two\n• three",
      ["bullet:one", "bullet:two", "bullet:three"],
    ],
    ["a hyphen before a word and a numbered line are text", "-word\n1. first", ["paragraph:-word\n1. first"]],
    ["dividers", "a\n---\n***\nb", ["paragraph:a", "divider:", "divider:", "paragraph:b"]],
    ["a bold run at the line start is text", "**bold** start", ["paragraph:**bold** start"]],
    ["consecutive quotes stay separate", "> one\n>  two", ["quote:one", "quote:two"]],
    ["a quote mark without a space is text", ">no", ["paragraph:>no"]],
    ["blank line ends a paragraph", "one\ntwo\n\nthree", ["paragraph:one\ntwo", "paragraph:three"]],
    ["a paragraph keeps leading spaces", "   indented\nnext", ["paragraph:   indented\nnext"]],
    ["a heading ends a paragraph", "text\n## Head\nmore", ["paragraph:text", "h2:Head", "paragraph:more"]],
    ["fence with a tag; closing tag ignored", "```js\nlet a = 1;\n```python", ["code[js]:let a = 1;"]],
    ["fence tag trimmed, case kept", "```  Python  \nprint(1)\n```", ["code[Python]:print(1)"]],
    ["empty fence pair", "```\n```", ["code[]:"]],
    ["text ending in an opening fence", "intro\n```", ["paragraph:intro"]],
    ["the same with one more line feed", "intro\n```\n", ["paragraph:intro", "code[]:"]],
    ["unclosed fence runs to the end", "```sh\nls -la", ["code[sh]:ls -la"]],
    [
      "code keeps indentation and markdown, drops trailing blank lines",
      "```py\n  # not a heading\n- nor a bullet\n\n\n```",
      ["code[py]:  # not a heading\n- nor a bullet"],
    ],
    [
      "a fence ends a paragraph",
      "see:\n```\nx\n```\nafter",
      ["paragraph:see:", "code[]:x", "paragraph:after"],
    ],
    ["an indented fence still opens and closes", "  ```c\nint x;\n   ```", ["code[c]:int x;"]],
    [
      "links, tables, images, lists stay text",
      "[a](b)\n| x | y |\n![i](j)",
      ["paragraph:[a](b)\n| x | y |\n![i](j)"],
    ],
  ])("%s", (_name, text, expected) => {
    // The two "intro" rows differ by one buffered line. Without the last line feed nothing follows
    // the fence and no code block comes out; with it, the empty last line is buffered as "\n",
    // which is enough to emit a block whose text trims to "".
    expect(shape(parseMarkdownBlocks(text))).toEqual(expected);
  });

  it("reads CRLF line ends exactly like LF", () => {
    // The two-line paragraph is the telling part: its lines are joined untrimmed, so a carriage
    // return left after "para one" would stay inside the block's text.
    const lf = "# H\npara one\npara two\n\n- b\n```js\n  x\n\n```\n> q";
    expect(parseMarkdownBlocks(lf.replaceAll("\n", "\r\n"))).toEqual(parseMarkdownBlocks(lf));
  });

  it("keeps hostile markup as the plain text it is", () => {
    const hostile = "<img src=x onerror=alert(1)>\n<script>alert(1)</script>\n[a](javascript:alert(1))";
    expect(shape(parseMarkdownBlocks(hostile))).toEqual([`paragraph:${hostile}`]);
  });
});

describe("parseInline", () => {
  it.each<[string, string, Array<[string, string]>]>([
    [
      "plain, bold, plain, inline code",
      "a **b** c `d`",
      [
        ["plain", "a "],
        ["bold", "b"],
        ["plain", " c "],
        ["code", " d "],
      ],
    ],
    ["bold with an asterisk inside is no bold run", "**a*b**", [["plain", "**a*b**"]]],
    ["a lone pair, a single asterisk and an unmatched backtick", "** x * y `z", [["plain", "** x * y `z"]]],
    ["empty marks are literal", "**** ``", [["plain", "**** ``"]]],
    ["runs may cross a line feed", "**a\nb**", [["bold", "a\nb"]]],
    ["inline code does not nest bold", "`**x**`", [["code", " **x** "]]],
    ["no text, no spans", "", []],
  ])("%s", (_name, text, expected) => {
    // Code spans gain a space on each side, hence " d " for `d`. In the first row the bold run
    // starts at 2 and is 5 long, so the next plain span starts at 7.
    expect(parseInline(text).map((s) => [s.kind, s.text])).toEqual(expected);
  });
});

/**
 * CRLF line ends let a chunk stop between the two characters, and the last fence stays open so the
 * text also ends inside code.
 */
const ANSWER = [
  "## راهنما",
  "این یک **پاسخ** با `کد` است.",
  "خط دوم همان بند.",
  "",
  "- اول",
  "* دوم",
  "> نقل قول",
  "---",
  "```ts",
  "const x = 1;",
  "",
  "  // indented",
  "```",
  "پایان",
  "```",
  "open fence",
].join("\r\n");

describe("IncrementalMarkdownParser", () => {
  it("gives a fresh parse's blocks for every prefix, whatever the chunk size", () => {
    for (const size of [1, 2, 3, 7, 64]) {
      const parser = new IncrementalMarkdownParser();
      // Size 1 visits every prefix, the full text included; larger steps can complete several
      // lines in one call but may stop short of the end.
      for (let end = 0; end <= ANSWER.length; end += size) {
        const text = ANSWER.slice(0, end);
        const { settled, open } = parser.parse(text);
        expect([...settled, ...open], `size ${size} at ${end}`).toEqual(parseMarkdownBlocks(text));
      }
    }
  });

  it("keeps finished blocks as the same objects while the text grows", () => {
    const parser = new IncrementalMarkdownParser();
    const first = parser.parse("# Head\npara\n\nnext");
    // The copy is needed because the parser returns its own settled array and pushes later blocks
    // into it.
    const kept = [...first.settled];
    expect(shape(kept)).toEqual(["h1:Head", "paragraph:para"]);
    const later = parser.parse("# Head\npara\n\nnext line\n```js\nx");
    expect(later.settled.slice(0, 2)).toEqual(kept);
    later.settled.slice(0, 2).forEach((b, i) => {
      // Equal values are not enough here: a block parsed again would pass toEqual but be a new
      // object.
      expect(b).toBe(kept[i]);
    });
    // The paragraph before an open fence is finished: the fence cannot change it.
    expect(shape(later.settled)).toEqual(["h1:Head", "paragraph:para", "paragraph:next line"]);
    expect(shape(later.open)).toEqual(["code[js]:x"]);
  });

  it("starts over when the text is not an extension of the last one", () => {
    const parser = new IncrementalMarkdownParser();
    parser.parse("# One\n\ntwo\n");
    // The kept source is "# One\n\n", since "two" is still a pending paragraph; the changed
    // heading no longer matches it. The later "# Uno" is shorter than the kept 7 characters, which
    // also forces a restart.
    const edited = parser.parse("# Uno\n\ntwo\n");
    expect(shape([...edited.settled, ...edited.open])).toEqual(["h1:Uno", "paragraph:two"]);
    const shorter = parser.parse("# Uno");
    expect(shape([...shorter.settled, ...shorter.open])).toEqual(["h1:Uno"]);
  });

  it("treats a CRLF split across two chunks as one line end", () => {
    const parser = new IncrementalMarkdownParser();
    // With no line feed yet, the fence is read only as the unfinished tail and nothing is kept, so
    // the next call reads that line again from its start.
    parser.parse("```js\r");
    const { settled, open } = parser.parse("```js\r\nx\r\n```\r\n");
    expect(shape([...settled, ...open])).toEqual(["code[js]:x"]);
  });
});
