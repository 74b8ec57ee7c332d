import { Bell, Bookmark, BookmarkCheck, Copy, Square, Volume2 } from "lucide-react";
import {
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
} from "react";
import { withAlpha } from "../../../core/theme/color.ts";
import type { ChangeNotifier } from "../../../core/utils/changeNotifier.ts";
import type { SavedBookmarkItem } from "../../../domain/models/bookmarks.ts";
import { type ChatMessageItem, NO_SOURCES, type WebCitationItem } from "../../../domain/models/chat.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { type MarkdownTextSource, TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { shallowEqual, useController } from "../../hooks/useController.ts";
import styles from "./ChatScreen.module.css";
import { chatRenderProbe } from "./chatRenderProbe.ts";

// A streamed chunk replaces one message and notifies. The list reads only the message ids, each row shell
// only its role and each bubble only its shape, so none of them renders again; the streaming answer's
// markdown view reads its text itself, so it and its open tail block are all that render.

/** What the list reads of the app controller. */
export interface ChatListSource extends ChangeNotifier {
  readonly messages: readonly ChatMessageItem[];
  readonly bookmarks: readonly SavedBookmarkItem[];
  readonly isSpeaking: boolean;
  readonly speakingMessageId: string | null;
}

/** The bubbles' taps; each takes the message id and reads the message when tapped. */
export interface ChatRowActions {
  toggleBookmark(messageId: string): void;
  speak(messageId: string): void;
  remind(messageId: string): void;
  copy(messageId: string): void;
  copySource(source: WebCitationItem): void;
}

export interface ChatListHandle {
  /** After a send: follow the conversation to its end, and keep following while the answer grows. */
  followToEnd(): void;
}

export const WRITING_TEXT = "در حال نگارش پاسخ...";
/** A little past the end, so the fresh placeholder sits clear of the composer. */
const END_OVERSHOOT = 160;
const FOLLOW_DELAY_MS = 120;
/** How near the end counts as "at the end" for following the answer. */
const NEAR_END = 48;

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END;
}

/** The message at `index` when it still has `id` (the usual case), else wherever it went. */
function messageOf(source: ChatListSource, index: number, id: string): ChatMessageItem | null {
  const list = source.messages;
  const at = list[index];
  if (at?.id === id) return at;
  return list.find((m) => m.id === id) ?? null;
}

export function ChatMessageList({
  source,
  actions,
  handle,
}: {
  source: ChatListSource;
  actions: ChatRowActions;
  handle?: Ref<ChatListHandle>;
}) {
  chatRenderProbe.onRender?.("list", -1);
  const ids = useController(source, (s) => s.messages.map((m) => m.id), sameIds);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // A newly shown list starts at its top; it follows the end once the user is there or has sent.
  const following = useRef(false);
  const lastTop = useRef(0);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // Moving up is the user's doing: the list never scrolls itself upwards.
    if (el.scrollTop < lastTop.current - 2) following.current = false;
    if (atEnd(el)) following.current = true;
    lastTop.current = el.scrollTop;
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      followToEnd() {
        following.current = true;
        window.setTimeout(() => {
          const el = scroller.current;
          if (!el || !following.current) return;
          el.scrollTo({ top: el.scrollHeight + END_OVERSHOOT, behavior: "smooth" });
        }, FOLLOW_DELAY_MS);
      },
    }),
    [],
  );

  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (following.current) {
        el.scrollTop = el.scrollHeight;
        lastTop.current = el.scrollTop;
      } else if (atEnd(el)) {
        following.current = true;
      }
    });
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-chat-scroller="">
      <div ref={content} className={styles.messages} role="log" aria-live="off">
        {ids.map((id, index) => (
          <ChatMessageRow key={id} source={source} id={id} index={index} actions={actions} />
        ))}
      </div>
    </div>
  );
}

interface RowProps {
  source: ChatListSource;
  id: string;
  index: number;
  actions: ChatRowActions;
}

export const ChatMessageRow = memo(function ChatMessageRow({ source, id, index, actions }: RowProps) {
  chatRenderProbe.onRender?.("row", index);
  const { preset } = useTavrinLook();
  const isUser = useController(source, (s) => messageOf(s, index, id)?.role === "user");
  return (
    <div className={isUser ? styles.rowUser : styles.rowAssistant} data-role={isUser ? "user" : "assistant"}>
      <LiquidGlassCard
        radius={18}
        padding={{ block: 10, inline: 13 }}
        tint={isUser ? withAlpha(preset.accent, 0.22) : null}
        className={styles.bubble}
      >
        <BubbleContent source={source} id={id} index={index} actions={actions} isUser={isUser} />
      </LiquidGlassCard>
    </div>
  );
});

interface BubbleShape {
  exists: boolean;
  empty: boolean;
  /** A user's text; answers are read by their markdown view. */
  userText: string | null;
  sources: readonly WebCitationItem[];
  bookmarked: boolean;
  speaking: boolean;
}

function shapeOf(s: ChatListSource, index: number, id: string, isUser: boolean): BubbleShape {
  const m = messageOf(s, index, id);
  const content = m?.content ?? "";
  const trimmed = isUser ? "" : content.trim();
  return {
    exists: m !== null,
    empty: content === "",
    userText: isUser ? content : null,
    sources: m?.sources ?? NO_SOURCES,
    bookmarked: trimmed !== "" && s.bookmarks.some((b) => b.content === trimmed),
    speaking: s.isSpeaking && s.speakingMessageId === id,
  };
}

/**
 * Renders when the bubble's shape changes (first text, sources, saved, read aloud), not on every chunk: the
 * markdown view reads the growing text itself.
 */
function BubbleContent({ source, id, index, actions, isUser }: RowProps & { isUser: boolean }) {
  chatRenderProbe.onRender?.("bubble", index);
  const shape = useController(source, (s) => shapeOf(s, index, id, isUser), shallowEqual);
  const text = useMemo<MarkdownTextSource>(
    () => ({
      read: () => messageOf(source, index, id)?.content ?? "",
      subscribe: (onChange) => source.addListener(onChange),
    }),
    [source, index, id],
  );
  if (!shape.exists) return null;

  let body: ReactNode;
  if (shape.userText !== null) body = <p className={cx(kit.textBody, styles.userText)}>{shape.userText}</p>;
  else if (shape.empty) body = <p className={cx(kit.textNote, styles.writing)}>{WRITING_TEXT}</p>;
  else body = <TavrinMarkdownView textSource={text} />;

  return (
    <>
      {body}
      {shape.sources.length > 0 && <SourceChips sources={shape.sources} actions={actions} index={index} />}
      {!isUser && !shape.empty && (
        <ActionChips
          id={id}
          index={index}
          bookmarked={shape.bookmarked}
          speaking={shape.speaking}
          actions={actions}
        />
      )}
    </>
  );
}

const SourceChips = memo(function SourceChips({
  sources,
  actions,
  index,
}: {
  sources: readonly WebCitationItem[];
  actions: ChatRowActions;
  index: number;
}) {
  chatRenderProbe.onRender?.("sources", index);
  return (
    <div className={cx(kit.chips, styles.sources)}>
      {sources.map((s) => (
        <button
          key={`${s.index}-${s.url}`}
          type="button"
          className={styles.sourceChip}
          title={s.title || s.domain}
          onClick={() => actions.copySource(s)}
        >
          <bdi dir="ltr">{`[${s.index}] ${s.domain}`}</bdi>
        </button>
      ))}
    </div>
  );
});

const ActionChips = memo(function ActionChips({
  id,
  index,
  bookmarked,
  speaking,
  actions,
}: {
  id: string;
  index: number;
  bookmarked: boolean;
  speaking: boolean;
  actions: ChatRowActions;
}) {
  chatRenderProbe.onRender?.("actions", index);
  return (
    <div className={cx(kit.chips, styles.actions)}>
      <MsgActionChip
        icon={bookmarked ? <BookmarkCheck size={14} fill="currentColor" /> : <Bookmark size={14} />}
        label={bookmarked ? "ذخیره\u200cشده" : "ذخیره"}
        active={bookmarked}
        onTap={() => actions.toggleBookmark(id)}
      />
      <MsgActionChip
        icon={speaking ? <Square size={13} /> : <Volume2 size={14} />}
        label={speaking ? "توقف" : "بخوان"}
        active={speaking}
        onTap={() => actions.speak(id)}
      />
      <MsgActionChip icon={<Bell size={14} />} label="یادآور" onTap={() => actions.remind(id)} />
      <MsgActionChip icon={<Copy size={14} />} label="کپی" onTap={() => actions.copy(id)} />
    </div>
  );
});

function MsgActionChip({
  icon,
  label,
  active = false,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  active?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={active ? `${styles.actionChip} ${styles.actionChipActive}` : styles.actionChip}
      onClick={onTap}
    >
      <span className={styles.actionIcon} aria-hidden="true">
        {icon}
      </span>
      {label}
    </button>
  );
}
