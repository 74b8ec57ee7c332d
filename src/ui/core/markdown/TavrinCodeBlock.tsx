import { Copy, Download } from "lucide-react";
import { memo, useContext, useEffect, useRef } from "react";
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
  const isOnScreen = () => onScreen.current;
  // The clock only numbers the file name, which the header does not show.
  const { extension } = TavrinCodeFileSpec.detect(block.language, block.text, 0);

  const copy = () => {
    const a = actions.current;
    if (a !== null) void copyCode(block.text, a, isOnScreen);
  };
  const download = () => {
    const a = actions.current;
    if (a !== null) void downloadCodeFile(block.language, block.text, a, isOnScreen);
  };

  return (
    <div className={styles.code} dir="ltr" data-md="code">
      <div className={styles.codeHeader}>
        <span className={styles.codeLabel}>{codeHeaderLabel(block.language, extension)}</span>
        <button type="button" className={`${styles.codeButton} ${styles.download}`} onClick={download}>
          <Download size={13} aria-hidden="true" />
          {`دانلود .${extension}`}
        </button>
        <button type="button" className={styles.codeButton} onClick={copy}>
          <Copy size={13} aria-hidden="true" />
          کپی
        </button>
      </div>
      {/* Focusable so a keyboard can scroll long lines. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard */}
      <pre className={styles.codeBody} tabIndex={0}>
        <code>{block.text}</code>
      </pre>
    </div>
  );
}, sameCodeProps);

function sameCodeProps(a: CodeBlockProps, b: CodeBlockProps): boolean {
  return a.index === b.index && sameBlock(a.block, b.block);
}
