/*
 * Runs copyCode and downloadCodeFile against scripted actions, so no real clipboard, storage or
 * snack bar takes part. Each case builds a fake whose answers come from a small script, awaits one
 * function, then compares the log of calls and the notices shown. The order of the log matters: it
 * proves that sharing follows a save that failed.
 */
import { describe, expect, it } from "vitest";
import {
  type CodeFileSaveResult,
  copyCode,
  downloadCodeFile,
  type TavrinCodeActions,
  type TavrinNotice,
} from "./codeActions.ts";

/**
 * A field left out means success, so a case names just the step that should go wrong.
 */
interface Script {
  copied?: boolean;
  save?: CodeFileSaveResult | "throw";
  shared?: boolean;
}

/**
 * Each log entry starts with its verb and a space, which lets a test recover the order of steps by
 * splitting at the first space.
 */
function fakeActions(script: Script) {
  const calls: string[] = [];
  const notices: TavrinNotice[] = [];
  const actions: TavrinCodeActions = {
    copyText: async (text) => {
      calls.push(`copy ${text}`);
      return script.copied ?? true;
    },
    saveToDownloads: async (content, fileName, mimeType) => {
      calls.push(`save ${fileName} ${mimeType} ${content}`);
      // Inside an async function this becomes a rejected promise, which the code under test must
      // turn into a failed save.
      if (script.save === "throw") throw new Error("channel");
      return script.save ?? { success: true, contentUri: "content://1", filePath: "/d/x", error: null };
    },
    openDownloadedFile: async (uri, path, mimeType) => {
      calls.push(`open ${uri} ${path} ${mimeType}`);
      return true;
    },
    shareAsFile: async (content, fileName, mimeType) => {
      calls.push(`share ${fileName} ${mimeType} ${content}`);
      return script.shared ?? true;
    },
    showNotice: (n) => notices.push(n),
  };
  return { actions, calls, notices };
}

const failed = (error: string | null): CodeFileSaveResult => ({
  success: false,
  contentUri: null,
  filePath: null,
  error,
});
const onScreen = () => true;

describe("downloadCodeFile", () => {
  it("saves under the detected name and offers to open the saved file", async () => {
    const { actions, calls, notices } = fakeActions({});
    // The name in the code's first line wins over a generated one, so the clock value 0 never
    // shows; the MIME type still follows the js tag.
    await downloadCodeFile("js", "// index.html\nx()", actions, onScreen, 0);
    expect(calls).toEqual(["save index.html application/javascript // index.html\nx()"]);
    expect(notices).toHaveLength(1);
    const [notice] = notices;
    expect(notice).toMatchObject({
      message: "فایل index.html در پوشه Downloads/TavrinAI ذخیره شد ✓",
      durationMs: 5000,
      persistent: true,
    });
    expect(notice?.action?.label).toBe("باز کردن");
    // The handler returns nothing to await. The fake logs the open as soon as it is called, with
    // the URI and path of its default successful save.
    notice?.action?.onAction();
    await Promise.resolve();
    expect(calls.at(-1)).toBe("open content://1 /d/x application/javascript");
  });

  it.each<[string, Script, string[], string | null]>([
    ["a refused save falls back to the share sheet silently", { save: failed("x") }, ["save", "share"], null],
    [
      "a failed share shows the save's own error",
      { save: failed("دسترسی نیست"), shared: false },
      ["save", "share"],
      "دسترسی نیست",
    ],
    [
      "without an error text, the fixed message",
      { save: failed(null), shared: false },
      ["save", "share"],
      "ذخیره فایل انجام نشد.",
    ],
    [
      "an empty error text counts as none",
      { save: failed(""), shared: false },
      ["save", "share"],
      "ذخیره فایل انجام نشد.",
    ],
    [
      "a save that throws is a failed save",
      { save: "throw", shared: false },
      ["save", "share"],
      "ذخیره فایل انجام نشد.",
    ],
  ])("%s", async (_name, script, steps, message) => {
    const { actions, calls, notices } = fakeActions(script);
    await downloadCodeFile("py", "print(1)", actions, onScreen, 48_213);
    expect(calls.map((c) => c.split(" ")[0])).toEqual(steps);
    // The fallback must carry the same name, MIME type and code as the save before it; 48213 is
    // below 100000, so it appears whole in the name.
    expect(calls[1]).toBe("share tavrin_script_48213.py text/x-python print(1)");
    // A null message means that no notice may appear at all, since the share sheet itself was the
    // answer.
    expect(notices.map((n) => n.message)).toEqual(message === null ? [] : [message]);
  });

  it("stops without notice or fallback once the panel has left the screen", async () => {
    // Covers both outcomes: undefined gives the fake's default success, which would otherwise show
    // a notice, and failed(null) would otherwise go on to share. The save itself still runs,
    // because the screen is checked after it.
    for (const save of [undefined, failed(null)]) {
      const { actions, calls, notices } = fakeActions({ save, shared: false });
      await downloadCodeFile("py", "x", actions, () => false, 0);
      expect(calls.map((c) => c.split(" ")[0])).toEqual(["save"]);
      expect(notices).toEqual([]);
    }
  });
});

describe("copyCode", () => {
  it("tells the user only about a copy that happened", async () => {
    const ok = fakeActions({ copied: true });
    await copyCode("x = 1", ok.actions, onScreen);
    expect(ok.calls).toEqual(["copy x = 1"]);
    expect(ok.notices).toEqual([{ message: "کد کپی شد", durationMs: 1000 }]);

    const refused = fakeActions({ copied: false });
    await copyCode("x = 1", refused.actions, onScreen);
    expect(refused.notices).toEqual([]);
  });
});
