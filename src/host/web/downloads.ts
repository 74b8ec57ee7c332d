// Saving files and pictures as browser downloads, and opening a text file saved in this session again.

import { type ChannelMap, OS_CHANNEL } from "../../platform/channel.ts";
import { safeBaseName } from "../../platform/fileNames.ts";
import { type HostFiles, hostFiles } from "./appFiles.ts";
import { argBytes, argMap, argOptionalText, argText } from "./args.ts";
import type { WebHost } from "./webHost.ts";

const KEPT_FILES = 20;

export interface DownloadEnv {
  /** Hands the file to the browser's download manager under `name`. */
  download(blob: Blob, name: string): void;
  /** Shows a blob in a new browsing context that cannot reach back into the app. */
  view(blob: Blob): void;
}

function browserDownloadEnv(): DownloadEnv {
  return {
    download(blob, name) {
      const url = URL.createObjectURL(blob);
      const link = document.createElement("a");
      link.href = url;
      link.download = name;
      link.rel = "noopener";
      link.style.display = "none";
      document.body.append(link);
      link.click();
      link.remove();
      // The download has its own copy once it started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    view(blob) {
      const url = URL.createObjectURL(blob);
      globalThis.open?.(url, "_blank", "noopener,noreferrer");
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}

export function registerDownloads(
  host: WebHost,
  env: DownloadEnv = browserDownloadEnv(),
  files: HostFiles = hostFiles(),
): void {
  // Text files saved in this session, so "open" can show one again; handles are ours, never a path.
  const saved = new Map<string, string>();
  let counter = 0;

  host
    .register(OS_CHANNEL, "saveFileToDownloads", (args): ChannelMap => {
      const map = argMap(args);
      const content = argText(map, "content");
      const name = safeBaseName(argText(map, "filename"), "tavrin.txt");
      const mimeType = argText(map, "mimeType") || "application/octet-stream";
      env.download(new Blob([content], { type: mimeType }), name);
      const contentUri = `tavrin-download:${++counter}`;
      saved.set(contentUri, content);
      while (saved.size > KEPT_FILES) saved.delete(saved.keys().next().value as string);
      return { success: true, savedPath: `Downloads/${name}`, filePath: name, contentUri };
    })
    .register(OS_CHANNEL, "openDownloadedFile", (args) => {
      const content = saved.get(argOptionalText(argMap(args), "contentUri") ?? "");
      if (content === undefined) return false;
      // Always as plain text: an HTML or SVG file from an answer must not run as a page of this origin.
      env.view(new Blob([content], { type: "text/plain;charset=utf-8" }));
      return true;
    })
    .register(OS_CHANNEL, "saveMediaToGallery", async (args): Promise<ChannelMap> => {
      const map = argMap(args);
      const name = safeBaseName(argText(map, "filename"), "tavrin_media");
      const mimeType = argText(map, "mimeType") || "application/octet-stream";
      // A browser has no gallery: the media becomes a download. A path is read only inside the app's folders.
      let bytes: Uint8Array | null = null;
      if (map.bytes !== undefined && map.bytes !== null) bytes = argBytes(map, "bytes");
      else {
        const path = argOptionalText(map, "filePath");
        if (path) bytes = await files.read(path);
      }
      if (!bytes) return { success: false };
      env.download(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }), name);
      return { success: true, savedPath: `Downloads/${name}` };
    });
}
