/*
 * Builds the chat tab: a header, a row of model-mode chips, then the message list or an empty
 * state, with the attachment strip and composer underneath. The screen holds one handle to the
 * list and one to the composer, so sending a question can make the list follow the answer and a
 * picked prompt can fill the input. History, bookmarks, prompts and reminders open from here
 * through the navigator. The parts read the controller through narrow selectors, and the row
 * actions work from message ids, looking the text up at the moment of the tap.
 */
import {
  BookmarkCheck,
  Brain,
  Code,
  FileUp,
  Globe,
  History,
  Lightbulb,
  type LucideIcon,
  SquarePen,
  Zap,
} from "lucide-react";
import { type CSSProperties, type ReactNode, useCallback, useMemo, useRef } from "react";
import { cutWhole } from "../../../core/utils/cutText.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { ChatModelMode } from "../../../domain/models/personas.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useSheetMetrics } from "../../core/glass/useSheetMetrics.ts";
import { cx } from "../../core/kit/cx.ts";
import { Chip, ChipRow } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { presetCssVars, useTavrinLook } from "../../core/look.tsx";
import { useAppCodeActions } from "../../core/markdown/appCodeActions.ts";
import { TavrinCodeActionsContext } from "../../core/markdown/markdownContext.ts";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { BookmarksVaultSheet } from "../bookmarks/BookmarksVaultSheet.tsx";
import { openPromptLibrary } from "../prompts/openPromptLibrary.tsx";
import { openSmartReminders } from "../reminders/openSmartReminders.tsx";
import { AttachmentStrip, ChatComposer, type ComposerHandle, useAttach } from "./ChatComposer.tsx";
import { ChatHistorySheet, HISTORY_TITLE } from "./ChatHistorySheet.tsx";
import { type ChatListHandle, ChatMessageList, type ChatRowActions } from "./ChatMessageList.tsx";
import styles from "./ChatScreen.module.css";

/**
 * The zero-width non-joiner: it stops two Persian letters from joining without showing a space. As
 * an escape it stays visible in the source, where the raw character would be easy to delete by
 * accident.
 */
const Z = "\u200c";
export const CHAT_DEFAULT_TITLE = "گفتگو با تاورین AI";
export const EMPTY_LINE = `سوال بپرس، فایل PDF پیوست کن یا از قالب${Z}های آماده استفاده کن`;
const BOOKMARKS_TOOLTIP = `خزانه پاسخ${Z}های ذخیره${Z}شده`;
const PROMPTS_TOOLTIP = `کتابخانه پرامپت${Z}های آماده`;
const TEMPLATES_CHIP = `قالب${Z}های آماده`;
/** The keyboard may cover this much of the bottom before the dock gives way to it. */
const DOCK_KEYBOARD_LIMIT = 80;

/** The reminder's proposed title: the first line without "#" marks, at most 48 characters. */
export function reminderTitleOf(content: string): string {
  // The split limit of 1 stops after the first line, so "## Buy milk\nand bread" gives "Buy milk".
  // Every "#" goes, also one inside the line, and trimming comes before the cut so that leftover
  // spaces don't use up the 48 characters. Content that starts with a line break gives an empty
  // title.
  return cutWhole((content.split("\n", 1)[0] ?? "").replaceAll("#", "").trim(), 48);
}

export interface ChatScreenProps {
  controller: TavrinAppController;
  /** Opens the smart reminders sheet with a proposed title and details; a placeholder sheet otherwise. */
  openReminder?: (title: string, details: string) => void;
}

/** Tab 1: the conversation with the assistant. */
export default function ChatScreen({ controller, openReminder }: ChatScreenProps) {
  const look = useTavrinLook();
  const nav = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const codeActions = useAppCodeActions(controller);
  // Null while no list has handed over its handle; onSent relies on that to tell whether there is
  // anything to scroll yet.
  const list = useRef<ChatListHandle | null>(null);
  // The first send of an empty chat happens before the list exists, and a question sent from another tab
  // arrives with the list: either way the list follows the answer once it is shown.
  const followWhenShown = useRef(controller.isSending);
  // Spends a pending follow when the list hands over its handle. The flag is cleared first, so a
  // list that is shown again later doesn't jump to the end unless another send asked for it. The
  // empty dependency list keeps the same function for every render of the screen.
  const listHandle = useCallback((handle: ChatListHandle | null) => {
    list.current = handle;
    if (handle && followWhenShown.current) {
      followWhenShown.current = false;
      handle.followToEnd();
    }
  }, []);
  // With a list on screen the follow starts at once; from the empty state the wish is left in
  // followWhenShown, and listHandle picks it up. Both are refs, so neither path causes a render by
  // itself.
  const onSent = useCallback(() => {
    if (list.current) list.current.followToEnd();
    else followWhenShown.current = true;
  }, []);
  const composer = useRef<ComposerHandle>(null);
  // The selected value is a boolean, so it changes only when the chat turns from empty to
  // non-empty or back, not with each added message.
  const hasMessages = useController(controller, (c) => c.messages.length > 0);
  const { bottomInset } = useSheetMetrics();

  // Shared by the header's button and the empty state's chip. The picked prompt goes into the
  // composer as text and is not sent; without an attached composer the pick does nothing.
  const openPrompts = () => {
    openPromptLibrary(nav, controller, (prompt) => composer.current?.setText(prompt), PROMPTS_TOOLTIP);
  };
  const openHistory = () => {
    // Measured at the tap, with 800 used if the window reports a height of 0. The factor leaves 60
    // pixels free: a height of 800 gives 740 / 800 = 0.925. Below a height of 120 the floor of 0.5
    // takes over.
    const screen = window.innerHeight || 800;
    nav.openSheet(() => <ChatHistorySheet controller={controller} />, {
      title: HISTORY_TITLE,
      heightFactor: Math.max(0.5, (screen - 60) / screen),
    });
  };
  const openBookmarks = () => {
    nav.openSheet(() => <BookmarksVaultSheet controller={controller} />, {
      title: BOOKMARKS_TOOLTIP,
      heightFactor: 0.86,
    });
  };

  // Stable, so the memoised rows never render again because of them; each reads the message when tapped.
  const actions = useMemo<ChatRowActions>(() => {
    // An id that is no longer in the messages gives an empty string instead of an error, since a
    // row can be tapped just as the list changes.
    const contentOf = (id: string) => controller.messages.find((m) => m.id === id)?.content ?? "";
    // The notice needs a truthy result from the clipboard and a screen that is still mounted. The
    // mounted check is evaluated after the await, so leaving during the write suppresses the
    // notice.
    const copy = async (text: string, notice: string, ms?: number) => {
      if ((await controller.platform.clipboard.writeText(text)) && mounted.current) snackbar.show(notice, ms);
    };
    return {
      toggleBookmark: (id) => void controller.toggleBookmark(contentOf(id)),
      speak: (id) => {
        // The promise resolves to an error text or to something falsy, and only a text is shown,
        // provided the screen is still there.
        void controller.speakMessage(id, contentOf(id)).then((error) => {
          if (error && mounted.current) snackbar.show(error);
        });
      },
      remind: (id) => {
        const details = contentOf(id);
        const title = reminderTitleOf(details);
        // A supplied openReminder takes over completely; without it the same title and details go
        // to openSmartReminders.
        if (openReminder) openReminder(title, details);
        else openSmartReminders(nav, controller, title, details);
      },
      copy: (id) => void copy(contentOf(id), "پاسخ کپی شد", 1000),
      copySource: (source) => void copy(source.url, `لینک منبع کپی شد: ${source.domain}`),
    };
  }, [controller, nav, snackbar, mounted, openReminder]);

  // An undefined value makes React leave the property out, so nothing is set inline while the
  // inset is 80 or less; an inset of 300 sets 8px. The cast is needed because CSSProperties
  // doesn't know custom properties.
  const style = {
    ...presetCssVars(look.preset),
    "--chat-dock-space": bottomInset > DOCK_KEYBOARD_LIMIT ? "8px" : undefined,
  } as CSSProperties;

  return (
    <TavrinCodeActionsContext.Provider value={codeActions}>
      <div className={styles.screen} style={style} data-screen="chat">
        <ChatHeader
          controller={controller}
          onHistory={openHistory}
          onBookmarks={openBookmarks}
          onPrompts={openPrompts}
        />
        <ModeChips controller={controller} />
        <div className={styles.area}>
          {hasMessages ? (
            <ChatMessageList source={controller} actions={actions} handle={listHandle} />
          ) : (
            <EmptyState controller={controller} onPrompts={openPrompts} />
          )}
        </div>
        <AttachmentStrip controller={controller} />
        <ChatComposer controller={controller} handle={composer} onSent={onSent} />
      </div>
    </TavrinCodeActionsContext.Provider>
  );
}

/**
 * The icon is hidden from assistive technology, so the label has to serve as both tooltip and
 * accessible name.
 */
function HeaderButton({
  icon: Icon,
  label,
  onClick,
}: {
  icon: LucideIcon;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.iconButton} title={label} aria-label={label} onClick={onClick}>
      <Icon size={20} aria-hidden="true" />
    </button>
  );
}

function ChatHeader({
  controller,
  onHistory,
  onBookmarks,
  onPrompts,
}: {
  controller: TavrinAppController;
  onHistory: () => void;
  onBookmarks: () => void;
  onPrompts: () => void;
}) {
  // Null stands for no active specialist, and the heading then falls back to the default title.
  const specialist = useController(controller, (c) => c.activeSpecialist?.name ?? null);
  const web = useController(controller, (c) => c.webSearchEnabled);
  return (
    <LiquidGlassCard radius={20} padding={{ block: 6, inline: 6 }} className={styles.header}>
      <div className={cx(kit.cluster, styles.headerRow)}>
        <HeaderButton icon={History} label="تاریخچه گفتگوها" onClick={onHistory} />
        <HeaderButton icon={BookmarkCheck} label={BOOKMARKS_TOOLTIP} onClick={onBookmarks} />
        <h1 className={cx(kit.textTitle, kit.oneLine, styles.title)}>{specialist ?? CHAT_DEFAULT_TITLE}</h1>
        <HeaderButton icon={Lightbulb} label={PROMPTS_TOOLTIP} onClick={onPrompts} />
        <button
          type="button"
          className={web ? `${styles.webPill} ${styles.webPillOn}` : styles.webPill}
          aria-pressed={web}
          title="جستجوی زنده وب"
          onClick={() => controller.setWebSearchEnabled(!web)}
        >
          <Globe size={15} aria-hidden="true" />
          <span>{web ? "وب فعال ✓" : "وب خودکار"}</span>
        </button>
        <HeaderButton icon={SquarePen} label="گفتگوی جدید" onClick={() => controller.clearChat()} />
      </div>
    </LiquidGlassCard>
  );
}

/**
 * The order here is the order on screen, and each mode's name is the React key, so the names must
 * differ.
 */
const MODE_CHIPS: readonly [ChatModelMode, string, LucideIcon][] = [
  [ChatModelMode.fast, "سریع", Zap],
  [ChatModelMode.coding, "کدنویسی", Code],
  [ChatModelMode.deep, "تفکر عمیق", Brain],
];

function ModeChips({ controller }: { controller: TavrinAppController }) {
  const mode = useController(controller, (c) => c.chatModelMode);
  return (
    <ChipRow radio label="حالت مدل" className={styles.modes}>
      {MODE_CHIPS.map(([m, label, Icon]) => {
        // Compared by identity, so the controller has to hold the same ChatModelMode constants as
        // the table. A mode outside the table leaves no chip selected.
        const on = m === mode;
        return (
          <Chip
            key={m.name}
            radio
            selected={on}
            className={cx(styles.mode, on && styles.modeOn)}
            onClick={() => controller.setChatModelMode(m)}
          >
            <Icon size={15} aria-hidden="true" />
            {label}
          </Chip>
        );
      })}
    </ChipRow>
  );
}

function EmptyState({ controller, onPrompts }: { controller: TavrinAppController; onPrompts: () => void }) {
  const persona = useController(controller, (c) => c.persona);
  // Web search alone is enough for the listening mood: the mascot shows it during a recording and
  // also whenever the search switch is on.
  const listening = useController(controller, (c) => c.isRecording || c.webSearchEnabled);
  const specialist = useController(controller, (c) => c.activeSpecialist?.name ?? null);
  const attach = useAttach(controller);
  return (
    <div className={styles.empty}>
      {/* This mascot always moves and answers taps, whatever the motion and haptics settings say. */}
      <TavrinLivingMascot
        persona={persona}
        size={110}
        mood={listening ? "listening" : "idle"}
        interactive
        greetOnMount
        fullMotion
        haptics
        onHaptic={(effect) => controller.platform.haptics.perform(effect)}
      />
      <p className={cx(kit.textBody, styles.emptyLine)}>
        {specialist ? `دستیار «${specialist}» آماده است` : EMPTY_LINE}
      </p>
      <div className={cx(kit.chips, styles.emptyChips)}>
        <EmptyChip
          icon={<Lightbulb size={15} aria-hidden="true" />}
          label={TEMPLATES_CHIP}
          onClick={onPrompts}
        />
        <EmptyChip icon={<FileUp size={15} aria-hidden="true" />} label="پیوست PDF / Word" onClick={attach} />
      </div>
    </div>
  );
}

/**
 * The icon arrives as a ready node, so the caller sets its size and hides it from assistive
 * technology; the label alone names the button.
 */
function EmptyChip({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.emptyChip} onClick={onClick}>
      {icon}
      {label}
    </button>
  );
}
