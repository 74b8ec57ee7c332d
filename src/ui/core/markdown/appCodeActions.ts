// The app's code-panel actions: the platform clipboard, the OS service's Downloads, a temporary file on the
// share sheet, and the snack bar.

import { useMemo } from "react";
import type { Clipboard, ShareSheet } from "../../../platform/device.ts";
import type { StoredFile } from "../../../platform/files.ts";
import { useSnackbar } from "../snackbar/Snackbar.tsx";
import type { CodeFileSaveResult, TavrinCodeActions } from "./codeActions.ts";

/** What the actions need of the app controller. */
export interface CodeActionsHost {
  readonly platform: { readonly clipboard: Clipboard; readonly share: ShareSheet };
  readonly os: {
    saveFileToDownloads(content: string, filename: string, mimeType: string): Promise<CodeFileSaveResult>;
    openDownloadedFile(
      contentUri: string | null,
      filePath: string | null,
      mimeType: string,
    ): Promise<boolean>;
  };
  readonly storage: { writeShareableTextFile(fileName: string, content: string): Promise<StoredFile | null> };
}

/**
 * The memo keeps one actions object for as long as host and the snackbar value keep their
 * identity, so a caller that builds a new host on each render gets new actions each time.
 */
export function useAppCodeActions(host: CodeActionsHost): TavrinCodeActions {
  const snackbar = useSnackbar();
  return useMemo<TavrinCodeActions>(
    () => ({
      copyText: (text) => host.platform.clipboard.writeText(text),
      saveToDownloads: (content, fileName, mimeType) =>
        host.os.saveFileToDownloads(content, fileName, mimeType),
      openDownloadedFile: (contentUri, filePath, mimeType) =>
        host.os.openDownloadedFile(contentUri, filePath, mimeType),
      shareAsFile: async (content, fileName, mimeType) => {
        // A null result ends the share with false, which downloadCodeFile treats as a failed
        // fallback and answers with an error notice. On success the name is taken from the stored
        // file, not from fileName, for both the shared entry and the last argument.
        const written = await host.storage.writeShareableTextFile(fileName, content);
        if (written === null) return false;
        // Encodes content itself as UTF-8, so the shared bytes come from memory and the written
        // file is not read back.
        const bytes = new TextEncoder().encode(content);
        return host.platform.share.shareFiles(
          [{ name: written.name, mimeType, bytes }],
          undefined,
          written.name,
        );
      },
      // The action and persistent fields stay undefined for plain notices such as the one copyCode
      // shows.
      showNotice: (notice) =>
        snackbar.show(notice.message, notice.durationMs, {
          action: notice.action,
          persistent: notice.persistent,
        }),
    }),
    [host, snackbar],
  );
}
