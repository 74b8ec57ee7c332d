import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { useTavrinLook } from "../look.tsx";
import type { TavrinCodeActions } from "./codeActions.ts";
import {
  IncrementalMarkdownParser,
  type MdBlock,
  type MdKind,
  parseInline,
  sameBlock,
} from "./markdownBlocks.ts";
import { CodeActionsRefContext, TavrinCodeActionsContext } from "./markdownContext.ts";
import { markdownRenderProbe } from "./renderProbe.ts";
import { TavrinCodeBlock } from "./TavrinCodeBlock.tsx";
import styles from "./TavrinMarkdownView.module.css";

/**
 * A text that changes on its own, such as an answer being streamed into the app's state. A view that reads
 * it renders itself on each change, and nothing around it has to.
 */
export interface MarkdownTextSource {
  read(): string;
  /** Calls `onChange` whenever the text may have changed; gives back the unsubscribe. Must keep its identity. */
  subscribe(onChange: () => void): () => void;
}

export interface TavrinMarkdownViewProps {
  /** The answer's markdown; may grow chunk by chunk while it streams. */
  text?: string;
  /** Read instead of `text` when given. */
  textSource?: MarkdownTextSource | null;
  /** Falls back to the look settings in context. */
  theme?: TavrinThemePreset;
  /** Copy and download for code panels; falls back to `TavrinCodeActionsContext`. */
  codeActions?: TavrinCodeActions | null;
  className?: string;
}

const MONO = 'ui-monospace, "SFMono-Regular", Menlo, Consolas, "Liberation Mono", "Courier New", monospace';

function themeVars(theme: TavrinThemePreset): CSSProperties {
  return {
    "--md-accent": argbToCss(theme.accent),
    "--md-text": argbToCss(theme.textPrimary),
    "--md-text-2": argbToCss(theme.textSecondary),
    "--md-divider": argbToCss(withAlpha(theme.glassBorder, 0.55)),
    "--md-quote-fill": argbToCss(withAlpha(theme.accent, 0.08)),
    "--md-inline-code-bg": theme.isDark ? "rgba(255, 255, 255, 0.12)" : "rgba(0, 0, 0, 0.08)",
    "--md-code-border": argbToCss(withAlpha(theme.accent, 0.38)),
    // Code is light on dark in every theme: translucent on dark themes, an opaque slate on light ones.
    "--md-code-fill": theme.isDark ? "rgba(7, 10, 16, 0.86)" : "rgb(22, 28, 40)",
    "--md-mono": MONO,
  } as CSSProperties;
}

function renderInline(text: string): ReactNode[] {
  return parseInline(text).map((span, i) => {
    if (span.kind === "bold")
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: spans of one text, rebuilt together
        <strong key={i} className={styles.bold}>
          {span.text}
        </strong>
      );
    if (span.kind === "code")
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: spans of one text, rebuilt together
        <code key={i} className={styles.inlineCode}>
          {span.text}
        </code>
      );
    return span.text;
  });
}

interface TextBlockProps {
  block: MdBlock;
  index: number;
}

const HEADING_SIZE = ["", styles.h1, styles.h2, styles.h3];

/** Every block but code: selectable text in the page's direction. */
const TextBlock = memo(function TextBlock({ block, index }: TextBlockProps) {
  markdownRenderProbe.onRender?.("text", index);
  switch (block.kind) {
    case "heading":
      return (
        <p className={`${styles.heading} ${HEADING_SIZE[block.level] ?? ""}`} data-md={`h${block.level}`}>
          {renderInline(block.text)}
        </p>
      );
    case "bullet":
      // Always inside the list of its run of bullets (see RenderCache).
      return (
        <li className={styles.bullet} data-md="bullet">
          <span className={styles.dot} aria-hidden="true" />
          <p className={styles.text}>{renderInline(block.text)}</p>
        </li>
      );
    case "quote":
      return (
        <blockquote className={styles.quote} data-md="quote">
          <p className={styles.text}>{renderInline(block.text)}</p>
        </blockquote>
      );
    case "divider":
      return <hr className={styles.divider} data-md="divider" />;
    default:
      return <Paragraph text={block.text} />;
  }
}, sameTextProps);

/** "1. ", "2) " or "۳. " at a line's start: a numbered line, kept as written but read as a list item. */
const NUMBERED = /^\s*[0-9\u06f0-\u06f9]{1,3}[.)]\s/;

type ParagraphPiece = { numbered: false; lines: string[] } | { numbered: true; items: string[] };

/** Runs of numbered lines, and the lines between them; an indented line continues the item above it. */
export function paragraphPieces(text: string): ParagraphPiece[] {
  const pieces: ParagraphPiece[] = [];
  for (const line of text.split("\n")) {
    const last = pieces.at(-1);
    if (NUMBERED.test(line)) {
      if (last?.numbered) last.items.push(line);
      else pieces.push({ numbered: true, items: [line] });
    } else if (last?.numbered && /^\s/.test(line)) {
      last.items[last.items.length - 1] += `\n${line}`;
    } else if (last && !last.numbered) {
      last.lines.push(line);
    } else {
      pieces.push({ numbered: false, lines: [line] });
    }
  }
  return pieces;
}

/** A paragraph's lines as they are; its numbered lines form an ordered list for screen readers. */
function Paragraph({ text }: { text: string }) {
  if (!text.split("\n").some((line) => NUMBERED.test(line)))
    return (
      <p className={styles.text} data-md="paragraph">
        {renderInline(text)}
      </p>
    );
  return (
    <div data-md="paragraph">
      {paragraphPieces(text).map((piece, i) =>
        piece.numbered ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one text, rebuilt together
          <ol key={i} className={styles.numbered}>
            {piece.items.map((item, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines of one text, rebuilt together
              <li key={j} className={styles.text}>
                {renderInline(item)}
              </li>
            ))}
          </ol>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one text, rebuilt together
          <p key={i} className={styles.text}>
            {renderInline(piece.lines.join("\n"))}
          </p>
        ),
      )}
    </div>
  );
}

function sameTextProps(a: TextBlockProps, b: TextBlockProps): boolean {
  return a.index === b.index && sameBlock(a.block, b.block);
}

function blockElement(block: MdBlock, index: number): ReactElement {
  return block.kind === "code" ? (
    <TavrinCodeBlock key={index} block={block} index={index} />
  ) : (
    <TextBlock key={index} block={block} index={index} />
  );
}

/**
 * Units per group (a unit is a block, or a run of bullets in one list). A full group of finished units is one
 * unchanged element that React skips at once, and one box whose layout the browser keeps.
 */
const GROUP = 32;

function group(index: number, members: ReactElement[]): ReactElement {
  return (
    <div key={index} className={styles.group}>
      {members}
    </div>
  );
}

/** Consecutive bullets are one list; its items are the blocks' own elements. */
function bulletList(first: number, items: ReactElement[]): ReactElement {
  return (
    <ul key={`list-${first}`} className={styles.list}>
      {items}
    </ul>
  );
}

/** Turns block elements into units: runs of bullets become one list each. `kinds` are the blocks' kinds. */
function unitsOf(first: number, kinds: readonly MdKind[], elements: readonly ReactElement[]): ReactElement[] {
  const units: ReactElement[] = [];
  for (let i = 0; i < elements.length; ) {
    if (kinds[i] !== "bullet") {
      units.push(elements[i]!);
      i++;
      continue;
    }
    let end = i;
    while (end < elements.length && kinds[end] === "bullet") end++;
    units.push(bulletList(first + i, elements.slice(i, end)));
    i = end;
  }
  return units;
}

/**
 * Finished blocks become elements once and are handed to React as the same objects on every chunk, so React
 * skips them without comparing; only the group holding the open tail is walked again. A run of bullets at the
 * end of the finished blocks may still grow, so its list stays with the open tail until a block ends it.
 */
class RenderCache {
  private readonly parser = new IncrementalMarkdownParser();
  private settledOf: readonly MdBlock[] | null = null;
  private settledElements: ReactElement[] = [];
  /** Units no later block can change, and how many finished blocks they hold. */
  private sealedUnits: ReactElement[] = [];
  private sealedBlocks = 0;
  private sealedGroups: ReactElement[] = [];

  children(text: string): ReactElement[] {
    const { settled, open } = this.parser.parse(text);
    if (settled !== this.settledOf) {
      this.settledOf = settled;
      this.settledElements = [];
      this.sealedUnits = [];
      this.sealedBlocks = 0;
      this.sealedGroups = [];
    }
    const done = this.settledElements;
    for (let i = done.length; i < settled.length; i++) done.push(blockElement(settled[i]!, i));

    // Seal up to the last finished block that is not a bullet: nothing after it can join the units before.
    let sealTo = settled.length;
    while (sealTo > this.sealedBlocks && settled[sealTo - 1]!.kind === "bullet") sealTo--;
    if (sealTo > this.sealedBlocks) {
      const kinds = settled.slice(this.sealedBlocks, sealTo).map((b) => b.kind);
      for (const unit of unitsOf(this.sealedBlocks, kinds, done.slice(this.sealedBlocks, sealTo)))
        this.sealedUnits.push(unit);
      this.sealedBlocks = sealTo;
    }
    const units = this.sealedUnits;
    const groups = this.sealedGroups;
    while ((groups.length + 1) * GROUP <= units.length) {
      const g = groups.length;
      groups.push(group(g, units.slice(g * GROUP, (g + 1) * GROUP)));
    }

    const tailKinds: MdKind[] = [];
    const tailElements: ReactElement[] = [];
    for (let i = this.sealedBlocks; i < done.length; i++) {
      tailKinds.push(settled[i]!.kind);
      tailElements.push(done[i]!);
    }
    for (let i = 0; i < open.length; i++) {
      tailKinds.push(open[i]!.kind);
      tailElements.push(blockElement(open[i]!, done.length + i));
    }
    const tail = unitsOf(this.sealedBlocks, tailKinds, tailElements);

    const out = groups.slice();
    const total = units.length + tail.length;
    for (let start = groups.length * GROUP; start < total; start += GROUP) {
      const members: ReactElement[] = [];
      for (let i = start; i < Math.min(start + GROUP, total); i++) {
        members.push(i < units.length ? units[i]! : tail[i - units.length]!);
      }
      out.push(group(start / GROUP, members));
    }
    return out;
  }
}

/**
 * Renders an AI-written answer from the app's markdown subset, as text only: nothing in the answer becomes
 * markup, a link or an image. While an answer streams in, finished blocks are neither parsed nor rendered
 * again; only the open tail changes.
 */
const noSubscription = () => () => {};

export function TavrinMarkdownView({
  text,
  textSource,
  theme,
  codeActions,
  className,
}: TavrinMarkdownViewProps) {
  markdownRenderProbe.onRender?.("view", -1);
  const readText = textSource ? textSource.read : () => text ?? "";
  const current = useSyncExternalStore(
    textSource ? textSource.subscribe : noSubscription,
    readText,
    readText,
  );
  const look = useTavrinLook();
  const preset = theme ?? look.preset;
  const inherited = useContext(TavrinCodeActionsContext);
  const actions = codeActions ?? inherited;
  const actionsRef = useRef<TavrinCodeActions | null>(actions);
  useLayoutEffect(() => {
    actionsRef.current = actions;
  }, [actions]);

  const cacheRef = useRef<RenderCache | null>(null);
  cacheRef.current ??= new RenderCache();
  const children = cacheRef.current.children(current);
  const style = useMemo(() => themeVars(preset), [preset]);

  return (
    <CodeActionsRefContext.Provider value={actionsRef}>
      <div className={className ? `${styles.view} ${className}` : styles.view} style={style}>
        {children}
      </div>
    </CodeActionsRefContext.Provider>
  );
}
