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
import { IncrementalMarkdownParser, type MdBlock, parseInline, sameBlock } from "./markdownBlocks.ts";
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
      return (
        <div className={styles.bullet} data-md="bullet">
          <span className={styles.dot} aria-hidden="true" />
          <p className={styles.text}>{renderInline(block.text)}</p>
        </div>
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
      return (
        <p className={styles.text} data-md="paragraph">
          {renderInline(block.text)}
        </p>
      );
  }
}, sameTextProps);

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
 * Blocks per group. A full group of finished blocks is one unchanged element that React skips at once, and
 * one box whose layout the browser keeps.
 */
const GROUP = 32;

function group(index: number, members: ReactElement[]): ReactElement {
  return (
    <div key={index} className={styles.group}>
      {members}
    </div>
  );
}

/**
 * Finished blocks become elements once and are handed to React as the same objects on every chunk, so React
 * skips them without comparing; only the group holding the open tail is walked again.
 */
class RenderCache {
  private readonly parser = new IncrementalMarkdownParser();
  private settledOf: readonly MdBlock[] | null = null;
  private settledElements: ReactElement[] = [];
  private sealedGroups: ReactElement[] = [];

  children(text: string): ReactElement[] {
    const { settled, open } = this.parser.parse(text);
    if (settled !== this.settledOf) {
      this.settledOf = settled;
      this.settledElements = [];
      this.sealedGroups = [];
    }
    const done = this.settledElements;
    for (let i = done.length; i < settled.length; i++) done.push(blockElement(settled[i]!, i));
    const groups = this.sealedGroups;
    while ((groups.length + 1) * GROUP <= done.length) {
      const g = groups.length;
      groups.push(group(g, done.slice(g * GROUP, (g + 1) * GROUP)));
    }

    const out = groups.slice();
    const total = done.length + open.length;
    for (let start = groups.length * GROUP; start < total; start += GROUP) {
      const members: ReactElement[] = [];
      for (let i = start; i < Math.min(start + GROUP, total); i++) {
        members.push(i < done.length ? done[i]! : blockElement(open[i - done.length]!, i));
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
