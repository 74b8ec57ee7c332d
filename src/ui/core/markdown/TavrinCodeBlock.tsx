import { Copy, Download } from "lucide-react";
import { memo, useCallback, useContext, useEffect, useRef } from "react";
import { copyCode, downloadCodeFile } from "./codeActions.ts";
import { codeHeaderLabel, TavrinCodeFileSpec } from "./codeFileSpec.ts";
import type { MdBlock } from "./markdownBlocks.ts";
import { sameBlock } from "./markdownBlocks.ts";
import { CodeActionsRefContext } from "./markdownContext.ts";
import { markdownRenderProbe } from "./renderProbe.ts";
import styles from "./TavrinMarkdownView.module.css";

interface CodeBlockProps {
  block: MdBlock;
  index: number;
}

/** A fenced code block: header with the file type, download and copy; the code always left to right. */
export const TavrinCodeBlock = memo(function TavrinCodeBlock({ block, index }: CodeBlockProps) {
  markdownRenderProbe.onRender?.("code", index);
  const actions = useContext(CodeActionsRefContext);
  const onScreen = useRef(false);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  // The header's buttons read the block as it is when tapped, so the header need not follow every chunk.
  const latest = useRef(block);
  latest.current = block;
  // The clock only numbers the file name, which the header does not show.
  const { extension } = TavrinCodeFileSpec.detect(block.language, block.text, 0);

  const copy = useCallback(() => {
    const a = actions.current;
    if (a !== null) void copyCode(latest.current.text, a, () => onScreen.current);
  }, [actions]);
  const download = useCallback(() => {
    const a = actions.current;
    const { language, text } = latest.current;
    if (a !== null) void downloadCodeFile(language, text, a, () => onScreen.current);
  }, [actions]);

  return (
    <div className={styles.code} dir="ltr" data-md="code">
      <CodeHeader
        label={codeHeaderLabel(block.language, extension)}
        extension={extension}
        onCopy={copy}
        onDownload={download}
      />
      {/* Focusable so a keyboard can scroll long lines. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard */}
      <pre className={styles.codeBody} tabIndex={0}>
        <code>{block.text}</code>
      </pre>
    </div>
  );
}, sameCodeProps);

interface CodeHeaderProps {
  label: string;
  extension: string;
  onCopy: () => void;
  onDownload: () => void;
}

/** The file type, download and copy: drawn again only when the file type changes, not with every chunk. */
const CodeHeader = memo(function CodeHeader({ label, extension, onCopy, onDownload }: CodeHeaderProps) {
  return (
    <div className={styles.codeHeader}>
      <span className={styles.codeLabel}>{label}</span>
      <button type="button" className={`${styles.codeButton} ${styles.download}`} onClick={onDownload}>
        <Download size={13} aria-hidden="true" />
        {`دانلود .${extension}`}
      </button>
      <button type="button" className={styles.codeButton} onClick={onCopy}>
        <Copy size={13} aria-hidden="true" />
        کپی
      </button>
    </div>
  );
});

function sameCodeProps(a: CodeBlockProps, b: CodeBlockProps): boolean {
  return a.index === b.index && sameBlock(a.block, b.block);
}
