/*
 * Sends typed text, the clipboard or a camera photo through the controller and lists the drops the
 * controller holds. The three ways of sending share one lock, taken with begin() and given back
 * with end(); the clipboard path ends in the same sendText as the typed one. List, loading flag
 * and refresh error are read from the controller, which is asked for a refresh shortly after the
 * sheet opens. Once a send returns, the sheet must still be open before its state is touched or a
 * notice is shown.
 */
import {
  Camera,
  ClipboardPaste,
  Copy,
  Laptop,
  MessageSquareShare,
  MonitorSmartphone,
  RefreshCw,
  Send,
  Smartphone,
  Trash2,
} from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { PHOTO_DROP_CONTENT, PHOTO_DROP_TITLE, textDropHeading } from "../../../data/controller/bridge.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { encodeBase64 } from "../../../data/services/api/encoding.ts";
import { CLIPBOARD_REFUSED } from "../../core/clipboardTexts.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { cx } from "../../core/kit/cx.ts";
import { EmptyNote, IconButton, ListRow, RowList, SectionTitle, Spinner } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { SheetCard } from "../../core/kit/SheetCard.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { type NavHandle, useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import {
  BRIDGE_CLIPBOARD,
  BRIDGE_CLIPBOARD_EMPTY,
  BRIDGE_EMPTY,
  BRIDGE_FIELD_HINT,
  BRIDGE_PHOTO_SENT,
  BRIDGE_REFRESH,
  BRIDGE_SENT,
  BRIDGE_SUBTITLE,
  BRIDGE_TITLE,
  bridgeListHeading,
} from "./bridgeTexts.ts";
import styles from "./MagicBridgeSheet.module.css";

const SKY = 0xff38bdf8;
const NOTICE_MS = 4000;

export interface MagicBridgeSheetProps {
  controller: TavrinAppController;
  /**
   * Read once, as the first value of the field; a later change of the prop does not reach it.
   */
  initialText?: string;
  /** The page beneath the sheet, closed too when a drop is handed to the chat. */
  beneath?: NavHandle | null;
}

/** Send text, the clipboard or a photo to the desktop, and see what both sides sent. */
export default function MagicBridgeSheet({
  controller,
  initialText = "",
  beneath = null,
}: MagicBridgeSheetProps) {
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  const { preset } = useTavrinLook();
  const items = useController(controller, (c) => c.magicBridgeItems);
  const loading = useController(controller, (c) => c.magicBridgeLoading);
  const refreshError = useController(controller, (c) => c.magicBridgeError);
  const [text, setText] = useState(initialText);
  const [sending, setSending] = useState(false);
  // Changes at once, whereas sending waits for the next render; two quick taps could otherwise
  // both get past the check.
  const inFlight = useRef(false);
  const fieldId = useId();
  // Without a navigation entry the sheet counts as open.
  const shown = () => entry?.isOpen() ?? true;

  useEffect(() => {
    // The refresh is put off to the next animation frame and dropped if the sheet unmounts before
    // then.
    const frame = requestAnimationFrame(() => {
      // Same test as shown(), written out so the effect depends on entry and not on a function
      // that is new in each render.
      if (entry?.isOpen() ?? true) void controller.refreshMagicBridge();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, entry]);

  // Takes the lock, or returns false when another send holds it. Whoever gets true owes an end(),
  // except when the sheet has closed meanwhile.
  const begin = (): boolean => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setSending(true);
    return true;
  };
  const end = () => {
    inFlight.current = false;
    setSending(false);
  };

  const sendText = async (raw: string) => {
    const trimmed = raw.trim();
    // The order matters: blank text returns before begin(), so it does not take a lock that
    // nothing would release.
    if (trimmed === "" || !begin()) return;
    const { kind, title } = textDropHeading(trimmed);
    const error = await controller.sendToMagicBridge(trimmed, kind, title);
    if (!shown()) return;
    end();
    // null is success; a string is the error text, and then the text stays in the field for
    // another try.
    if (error === null) {
      setText("");
      snackbar.show(BRIDGE_SENT, NOTICE_MS);
    } else snackbar.show(error, NOTICE_MS);
  };

  const sendClipboard = async () => {
    const read = await controller.platform.clipboard.readText();
    if (!shown()) return;
    // null means the clipboard could not be read, which gets a different notice from one that
    // holds just blanks.
    if (read === null) {
      snackbar.show(CLIPBOARD_REFUSED, NOTICE_MS);
      return;
    }
    const clip = read.trim();
    if (clip === "") {
      snackbar.show(BRIDGE_CLIPBOARD_EMPTY, NOTICE_MS);
      return;
    }
    // Put into the field first, replacing what was there, so that a refused send leaves the pasted
    // text at hand.
    setText(clip);
    await sendText(clip);
  };

  const sendPhoto = async () => {
    // Checked here so the camera does not open during a send. The lock itself is taken after the
    // pick, so a cancelled one (null) has nothing to release.
    if (inFlight.current) return;
    try {
      const photo = await controller.platform.imagePicker.pickImage({
        source: "camera",
        imageQuality: 72,
        maxWidth: 1100,
      });
      if (!photo) return;
      if (!begin()) return;
      // The field's text goes along as the photo's content, with a fixed text when it is blank.
      // Unlike sendText, this does not clear the field.
      const content = text.trim() === "" ? PHOTO_DROP_CONTENT : text.trim();
      const error = await controller.sendToMagicBridge(content, "image", PHOTO_DROP_TITLE, {
        imageBase64: encodeBase64(photo.bytes),
      });
      if (!shown()) return;
      end();
      snackbar.show(error ?? BRIDGE_PHOTO_SENT, NOTICE_MS);
    } catch {
      // Without this, a throw after begin() would leave the send buttons disabled for as long as
      // the sheet is open.
      if (shown()) end();
    }
  };

  const copy = async (content: string) => {
    if ((await controller.platform.clipboard.writeText(content)) && shown())
      snackbar.show("کپی شد ✓", NOTICE_MS);
  };

  // Closes the sheet, then the page under it if one was given, and lets the controller send the
  // message. The send is not awaited and does not depend on this component staying mounted.
  const toChat = (content: string) => {
    entry?.close();
    beneath?.close();
    void controller.sendChatMessage(content);
  };

  // The error line is independent of the list, so a failed refresh shows above the items already
  // there. Below it, items win over the spinner; with no items it is the spinner while loading,
  // nothing more after an error, and otherwise the empty note. A drop with a blank id falls back
  // to its title and content as the key.
  return (
    <SheetCard
      snug
      className={styles.card}
      headerClassName={styles.header}
      icon={
        <GlowingGlassIconBadge
          icon={MonitorSmartphone}
          color={SKY}
          size={44}
          iconSize={22}
          dark={preset.isDark}
        />
      }
      title={BRIDGE_TITLE}
      subtitle={BRIDGE_SUBTITLE}
      actions={
        <IconButton
          label={BRIDGE_REFRESH}
          disabled={loading}
          onClick={() => void controller.refreshMagicBridge()}
        >
          <RefreshCw size={19} aria-hidden="true" />
        </IconButton>
      }
    >
      <label htmlFor={fieldId} className={kit.srOnly}>
        متن برای ارسال به ویندوز
      </label>
      <textarea
        id={fieldId}
        className={cx(kit.field, styles.field)}
        rows={3}
        value={text}
        placeholder={BRIDGE_FIELD_HINT}
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <div className={styles.sendRow}>
        <GlassButton
          kind="filled"
          disabled={sending}
          icon={sending ? <Spinner size={16} /> : <Send size={17} aria-hidden="true" />}
          onClick={() => void sendText(text)}
        >
          ارسال به ویندوز
        </GlassButton>
        <GlassButton
          kind="outlined"
          disabled={sending}
          icon={<ClipboardPaste size={17} aria-hidden="true" />}
          onClick={() => void sendClipboard()}
        >
          {BRIDGE_CLIPBOARD}
        </GlassButton>
        <GlassButton
          kind="tonal"
          disabled={sending}
          ariaLabel="ارسال عکس دوربین به ویندوز"
          title="ارسال عکس دوربین به ویندوز"
          icon={<Camera size={18} aria-hidden="true" />}
          onClick={() => void sendPhoto()}
        />
      </div>

      <SectionTitle>{bridgeListHeading(items.length)}</SectionTitle>
      {refreshError && (
        <p className={cx(kit.textBody, styles.error)} role="status">
          {refreshError}
        </p>
      )}
      {loading && items.length === 0 ? (
        <div className={styles.loading} role="status" aria-label="در حال دریافت">
          <Spinner size={16} />
        </div>
      ) : items.length > 0 ? (
        <RowList>
          {items.map((d) => (
            <ListRow key={d.id || `${d.title}-${d.content}`} className={styles.drop}>
              <div className={kit.rowHead}>
                {d.isFromWindows ? (
                  <Laptop size={19} color="#38bdf8" aria-label="از ویندوز" role="img" />
                ) : (
                  <Smartphone size={19} color="#10b981" aria-label="از گوشی" role="img" />
                )}
                <p className={kit.rowTitle} dir="auto">
                  {d.title}
                </p>
                <IconButton
                  compact
                  label={`کپی: ${d.title}`}
                  title="کپی"
                  onClick={() => void copy(d.content)}
                >
                  <Copy size={17} aria-hidden="true" />
                </IconButton>
                <IconButton
                  compact
                  label={`ارسال به چت تاورین: ${d.title}`}
                  title="ارسال به چت تاورین"
                  onClick={() => toChat(d.content)}
                >
                  <MessageSquareShare size={17} aria-hidden="true" />
                </IconButton>
                <IconButton
                  compact
                  label={`حذف: ${d.title}`}
                  title="حذف"
                  onClick={() => void controller.deleteMagicBridgeDrop(d.id)}
                >
                  <Trash2 size={17} aria-hidden="true" />
                </IconButton>
              </div>
              {d.content !== "" && (
                <p className={cx(kit.textBody, styles.dropContent)} dir="auto">
                  {d.content}
                </p>
              )}
            </ListRow>
          ))}
        </RowList>
      ) : refreshError ? null : (
        <EmptyNote className={styles.empty}>{BRIDGE_EMPTY}</EmptyNote>
      )}
    </SheetCard>
  );
}
