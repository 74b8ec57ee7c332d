/*
 * Lists the controller's saved answers as rendered Markdown, with buttons to copy or delete one.
 * The rows, the count in the title and the empty note all come from the same controller field, and
 * deleting goes straight to the controller, so the component keeps no state of its own. The code
 * actions for the Markdown views are handed down through a context around the whole card.
 */
import { BookmarkCheck, Copy, Trash2 } from "lucide-react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { EmptyNote, IconButton, ListRow, RowList } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { SheetCard } from "../../core/kit/SheetCard.tsx";
import { useAppCodeActions } from "../../core/markdown/appCodeActions.ts";
import { TavrinCodeActionsContext } from "../../core/markdown/markdownContext.ts";
import { TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./BookmarksVaultSheet.module.css";
import { BOOKMARKS_TITLE } from "./bookmarkTexts.ts";

/**
 * Passed on from bookmarkTexts.ts, so code that already imports the sheet needs no second import.
 */
export { BOOKMARKS_TITLE };

/**
 * Zero-width non-joiner: it parts two halves of a Persian word without a visible space. As an
 * escape it can be seen in the source.
 */
const Z = "\u200c";
export const NO_BOOKMARKS = `هنوز پاسخی ذخیره نکرده${Z}اید. زیر هر پاسخ چت روی آیکون «ذخیره» بزنید تا اینجا نگهداری و با ویندوز همگام شود.`;

/** The saved answers with copy and delete; shown as a modal bottom sheet at 0.86 of the screen. */
export function BookmarksVaultSheet({ controller }: { controller: TavrinAppController }) {
  const snackbar = useSnackbar();
  const codeActions = useAppCodeActions(controller);
  const bookmarks = useController(controller, (c) => c.bookmarks);

  const copy = async (content: string) => {
    // The notice depends on the result of the write, so a refused copy does not claim success.
    if (await controller.platform.clipboard.writeText(content)) snackbar.show("متن یادداشت کپی شد", 4000);
  };

  // A long list is held to 52vh. Rows are keyed by the bookmark's id, so deleting one leaves the
  // elements of the others in place.
  return (
    <TavrinCodeActionsContext.Provider value={codeActions}>
      <SheetCard
        className={styles.card}
        icon={<BookmarkCheck size={22} color="var(--tv-accent)" aria-hidden="true" />}
        title={`${BOOKMARKS_TITLE} (${ShamsiDate.toPersianDigits(bookmarks.length)})`}
      >
        {bookmarks.length === 0 ? (
          <EmptyNote>{NO_BOOKMARKS}</EmptyNote>
        ) : (
          <RowList maxBlockSize="52vh">
            {bookmarks.map((b) => (
              <ListRow key={b.id}>
                <div className={kit.rowHead}>
                  <h3 className={`${kit.rowTitle} ${styles.entryTitle}`}>{b.title}</h3>
                  <IconButton label={`کپی: ${b.title}`} onClick={() => void copy(b.content)}>
                    <Copy size={17} aria-hidden="true" />
                  </IconButton>
                  <IconButton label={`حذف: ${b.title}`} onClick={() => void controller.deleteBookmark(b.id)}>
                    <Trash2 size={17} aria-hidden="true" />
                  </IconButton>
                </div>
                <p className={kit.rowMeta}>{ShamsiDate.fromDateTime(new Date(b.createdAt)).shortLabel}</p>
                <TavrinMarkdownView text={b.content} />
              </ListRow>
            ))}
          </RowList>
        )}
      </SheetCard>
    </TavrinCodeActionsContext.Provider>
  );
}
