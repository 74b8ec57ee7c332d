/*
 * Runs BrowserShareSheet against a fake navigator, a recording clipboard and a download stub, and
 * checks which route each share ends on. A test picks the outcome of the fake share call, and
 * setup returns the sheet together with the recorders that show what reached each route. File
 * shares also vary the canShare answer, a gate that text shares don't have.
 */
import { describe, expect, it } from "vitest";
import type { ShareFile } from "../device.ts";
import { RecordingClipboard } from "../testing/recordingDevice.ts";
import { BrowserShareSheet } from "./share.ts";

type ShareOutcome = "ok" | "cancel" | "refused" | "missing";

function setup(outcome: ShareOutcome, canShareFiles = true) {
  const shared: ShareData[] = [];
  const downloads: ShareFile[][] = [];
  const share = async (data: ShareData) => {
    // Recorded before any throw, so a dismissed or refused share still leaves its data in
    // `shared`.
    shared.push(data);
    if (outcome === "cancel") throw new DOMException("dismissed", "AbortError");
    if (outcome === "refused") throw new DOMException("no gesture", "NotAllowedError");
  };
  // "missing" gives a navigator without share or canShare, so the sheet has to go straight to its
  // fallback.
  const navigator = (outcome === "missing"
    ? {}
    : { share, canShare: () => canShareFiles }) as unknown as Navigator;
  const clipboard = new RecordingClipboard();
  const sheet = new BrowserShareSheet({
    navigator,
    clipboard,
    download: (files) => {
      downloads.push(files);
      // The sheet passes this result on, which is why the downloaded cases expect true although
      // nothing was shared.
      return true;
    },
  });
  return { sheet, shared, downloads, clipboard };
}

const csv: ShareFile = { name: "invoices.csv", mimeType: "text/csv", bytes: new TextEncoder().encode("a,b") };

describe("BrowserShareSheet", () => {
  it.each([
    ["shared", "ok", true, true, false],
    ["dismissed by the user: no fallback", "cancel", true, false, false],
    ["refused by the browser: downloaded", "refused", true, true, true],
    ["not shareable as files: downloaded", "ok", false, true, true],
    ["no share sheet: downloaded", "missing", true, true, true],
  ] as const)("files %s", async (_label, outcome, canShare, result, downloaded) => {
    const { sheet, shared, downloads } = setup(outcome, canShare);
    expect(await sheet.shareFiles([csv], "فاکتورها", "گزارش فاکتورها")).toBe(result);
    expect(downloads.length > 0).toBe(downloaded);
    if (outcome === "ok" && canShare) {
      const file = shared[0]!.files![0]!;
      expect([file.name, file.type, await file.text(), shared[0]!.text, shared[0]!.title]).toEqual([
        "invoices.csv",
        "text/csv",
        "a,b",
        "فاکتورها",
        "گزارش فاکتورها",
      ]);
    }
  });

  it("files without a subject or a text carry neither", async () => {
    const { sheet, shared } = setup("ok");
    await sheet.shareFiles([csv]);
    // Compares the keys because toEqual on the object itself would let a `title: undefined` pass.
    expect(Object.keys(shared[0]!)).toEqual(["files"]);
  });

  it.each([
    ["shared", "ok", "shared", null],
    ["dismissed by the user: not copied", "cancel", "dismissed", null],
    ["refused by the browser: copied", "refused", "copied", "متن"],
    ["no share sheet: copied", "missing", "copied", "متن"],
  ] as const)("text %s", async (_label, outcome, result, copied) => {
    const { sheet, shared, clipboard } = setup(outcome);
    expect(await sheet.shareText("متن", "موضوع")).toBe(result);
    // Null means that the clipboard was not written, so a dismissed share leaves it alone.
    expect(clipboard.text).toBe(copied);
    if (outcome === "ok") expect(shared[0]).toEqual({ title: "موضوع", text: "متن" });
  });
});
