/*
 * Lists the controller's chat sessions in a sheet and turns taps into controller calls. The
 * sessions and the current session id are subscribed to, so the count in the title, the
 * highlighted row and the empty note all come from controller state, with no copy kept here.
 * Starting a new chat or picking a session acts first and then closes the sheet; deleting leaves
 * it open so several can be removed in a row.
 */
import { History, Plus, Trash2 } from "lucide-react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { EmptyNote, IconButton, ListRow, RowList, SheetHeader, TextButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./ChatSheets.module.css";

export const HISTORY_TITLE = "تاریخچه گفتگوهای آفلاین";

/** The saved conversations: open one, delete one, or start a new chat. Follows every change at once. */
export function ChatHistorySheet({ controller }: { controller: TavrinAppController }) {
  const entry = useNavEntry();
  const sessions = useController(controller, (c) => c.chatSessions);
  const current = useController(controller, (c) => c.currentChatSessionId);
  // Outside a navigation entry there is nothing to close, and the call does nothing.
  const close = () => entry?.close();

  return (
    <LiquidGlassCard radius={26} padding={16} className={styles.card}>
      <SheetHeader
        icon={<History size={20} color="var(--tv-accent)" aria-hidden="true" />}
        title={`${HISTORY_TITLE} (${ShamsiDate.toPersianDigits(sessions.length)})`}
        actions={
          <TextButton
            onClick={() => {
              // The controller switches first and the sheet closes after, as with picking a
              // session below.
              controller.clearChat();
              close();
            }}
          >
            <Plus size={16} aria-hidden="true" />
            جدید
          </TextButton>
        }
      />
      {sessions.length === 0 ? (
        <EmptyNote>هنوز گفتگویی ذخیره نشده است.</EmptyNote>
      ) : (
        <RowList maxBlockSize="45vh">
          {sessions.map((s) => {
            // At most the row whose id equals the current session's is marked, by border, class
            // and aria-current. If no id matches, no row is marked.
            const open = s.id === current;
            // The stored update time is turned into a Date, then into a short Shamsi label. It is
            // worked out on each render, so a changed session shows its new date.
            const date = ShamsiDate.fromDateTime(new Date(s.updatedAt)).shortLabel;
            return (
              <ListRow
                key={s.id}
                className={open ? `${styles.session} ${styles.sessionOpen}` : styles.session}
                style={open ? { borderColor: "var(--tv-accent)" } : undefined}
              >
                <button
                  type="button"
                  className={cx(kit.texts, styles.sessionMain)}
                  aria-current={open ? "true" : undefined}
                  onClick={() => {
                    // Passes the id, not the session object. The delete button is a sibling of
                    // this one, not nested in it, so deleting does not also open the session.
                    controller.selectChatSession(s.id);
                    close();
                  }}
                >
                  <span className={cx(kit.oneLine, styles.sessionTitle)}>{s.title}</span>
                  <span className={kit.rowMeta}>
                    {`${date} • ${ShamsiDate.toPersianDigits(s.messages.length)} پیام`}
                  </span>
                </button>
                <IconButton
                  label={`حذف گفتگو: ${s.title}`}
                  onClick={() => void controller.deleteChatSession(s.id)}
                >
                  <Trash2 size={18} aria-hidden="true" />
                </IconButton>
              </ListRow>
            );
          })}
        </RowList>
      )}
    </LiquidGlassCard>
  );
}
