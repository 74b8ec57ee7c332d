/*
 * Drives the browser implementations of file storage, image picking and sharing inside a real
 * page, without going through the app's screens. Each test opens the app and has loadModule put
 * one source module on window, then calls that module from page.evaluate; the type-only imports
 * give the globals their types without pulling browser code into the test process. A page load
 * throws the globals away, so the module has to be loaded again after a navigation. A call that
 * waits on a file dialog is parked in window.pending, so the test can answer the dialog and
 * collect the result in a later evaluate.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import type * as ImagePickerModule from "../src/platform/browser/imagePicker.ts";
import type * as OpfsModule from "../src/platform/browser/opfsFiles.ts";
import type * as ShareModule from "../src/platform/browser/share.ts";
import type { PickedImage } from "../src/platform/device.ts";
import { loadModule } from "./support/harness.ts";

declare global {
  interface Window {
    opfs: typeof OpfsModule;
    picker: typeof ImagePickerModule;
    share: typeof ShareModule;
    pending: Promise<unknown>;
  }
}

/**
 * The navigation has to come first: the global lives in the page, and a later goto would discard
 * it.
 */
async function openWith(page: Page, entry: string, globalName: string): Promise<void> {
  await page.goto("/");
  await loadModule(page, entry, globalName);
}

test.describe("OPFS files", () => {
  test.beforeEach(async ({ page }) => {
    await openWith(page, "src/platform/browser/opfsFiles.ts", "opfs");
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Both directories are emptied so that the lists compared below hold just what the test
      // wrote. removeEntry rejects for a name that does not exist, which is normal in a fresh
      // profile, so that rejection is swallowed.
      for (const name of ["documents", "temporary"])
        await root.removeEntry(name, { recursive: true }).catch(() => {});
    });
  });

  test("keeps documents and temporary files apart, and documents survive a reload", async ({ page }) => {
    const seen = await page.evaluate(async () => {
      const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
      const encode = (value: string) => new TextEncoder().encode(value);
      const files = new window.opfs.OpfsFileSystem();
      const docs = (await files.documentsDirectory())!;
      const temp = (await files.temporaryDirectory())!;
      await docs.writeBytes("notes.json", encode("a much longer first version"));
      // Shorter than the first write on purpose: a write that failed to cut the file off would
      // read back as "[]" followed by the tail of the old text.
      await docs.writeBytes("notes.json", encode("[]"));
      await docs.writeBytes("gone.txt", encode("x"));
      await temp.writeBytes("scene.mp4", encode("v"));
      await docs.delete("gone.txt");
      // The outcome is folded into a string, "written" or the error's name, so a refusal can be
      // compared with the other results instead of aborting the evaluate.
      const refused = await docs.writeBytes("../escape", encode("x")).then(
        () => "written",
        (error: Error) => error.name,
      );
      return {
        paths: [docs.path, temp.path],
        read: text(await docs.readBytes("notes.json")),
        docs: await docs.list(),
        temp: await temp.list(),
        exists: [
          await docs.exists("notes.json"),
          await docs.exists("scene.mp4"),
          await docs.exists("gone.txt"),
        ],
        deleteMissing: await docs.delete("gone.txt").then(
          () => "deleted",
          (error: Error) => error.name,
        ),
        refused,
      };
    });
    // gone.txt is deleted twice: the first delete resolves, the second must reject with
    // NotFoundError and not pass silently.
    expect(seen).toEqual({
      paths: ["documents", "temporary"],
      read: "[]",
      docs: ["notes.json"],
      temp: ["scene.mp4"],
      exists: [true, false, false],
      deleteMissing: "NotFoundError",
      refused: "TypeError",
    });

    // The new document has neither the module nor the earlier instances, so what is read next can
    // only come from storage.
    await openWith(page, "src/platform/browser/opfsFiles.ts", "opfs");
    const afterReload = await page.evaluate(async () => {
      const docs = (await new window.opfs.OpfsFileSystem().documentsDirectory())!;
      return new TextDecoder().decode(await docs.readBytes("notes.json"));
    });
    expect(afterReload).toBe("[]");
  });

  // Runs rename both ways in one browser. The second pass deletes move from the handle prototype
  // before rename is called, which forces the copy and delete path.
  for (const withMove of [true, false]) {
    test(`rename replaces the target (${withMove ? "move" : "copy and delete"})`, async ({ page }) => {
      const seen = await page.evaluate(async (withMove) => {
        const proto = FileSystemFileHandle.prototype as { move?: unknown };
        if (!withMove) delete proto.move;
        // What the target holds at the moment each writable is closed.
        const atClose: string[] = [];
        const close = FileSystemWritableFileStream.prototype.close;
        const docs = (await new window.opfs.OpfsFileSystem().documentsDirectory())!;
        const read = async (name: string) => new TextDecoder().decode(await docs.readBytes(name));
        await docs.writeBytes("list.json", new TextEncoder().encode("old"));
        await docs.writeBytes("list.json.tmp", new TextEncoder().encode("new"));
        // Wrapped only after the two setup writes, so atClose records just the writables that
        // rename closes. The target is read before the real close runs, because a writable's data
        // replaces the file's content only on close.
        FileSystemWritableFileStream.prototype.close = async function (this: FileSystemWritableFileStream) {
          atClose.push(await read("list.json"));
          return close.call(this);
        };
        await docs.rename("list.json.tmp", "list.json");
        FileSystemWritableFileStream.prototype.close = close;
        return {
          hasMove: typeof proto.move,
          list: await docs.list(),
          text: await read("list.json"),
          atClose,
        };
      }, withMove);
      // Guards the test itself: had the delete not taken effect, the second pass would repeat the
      // first one unnoticed.
      expect(seen.hasMove).toBe(withMove ? "function" : "undefined");
      expect(seen.list).toEqual(["list.json"]);
      expect(seen.text).toBe("new");
      // Without move, the copy is the only write, and the old bytes stay in place until it is closed.
      expect(seen.atClose).toEqual(withMove ? [] : ["old"]);
    });
  }

  test("answers null directories where the origin private file system is missing", async ({ page }) => {
    const dirs = await page.evaluate(async () => {
      // An empty object has no getDirectory, so it plays a browser without this storage.
      const files = new window.opfs.OpfsFileSystem({} as StorageManager);
      return [await files.documentsDirectory(), await files.temporaryDirectory()];
    });
    expect(dirs).toEqual([null, null]);
  });
});

test.describe("image picker", () => {
  test.beforeEach(async ({ page }) => {
    await openWith(page, "src/platform/browser/imagePicker.ts", "picker");
  });

  /** A 400x200 PNG: opaque red on the left half, transparent on the right. */
  async function samplePng(page: Page): Promise<Buffer> {
    // The picture is drawn in the page and carried out as base64 text, which Buffer.from turns
    // back into the same bytes.
    const base64 = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(400, 200);
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#f00";
      context.fillRect(0, 0, 200, 200);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
      // The spread passes one argument per byte. That suits a small flat picture; a large one
      // could exceed the engine's argument limit.
      return btoa(String.fromCharCode(...bytes));
    });
    return Buffer.from(base64, "base64");
  }

  test("the camera source downscales to the bounds and re-encodes as JPEG on white", async ({ page }) => {
    const png = await samplePng(page);
    // The wait is set up before the pick starts and awaited afterwards; set up later, it could
    // miss the event.
    const chooser = page.waitForEvent("filechooser");
    // The callback's braces matter: it returns nothing, so evaluate resolves at once. Returning
    // the promise would make evaluate wait for a file that is chosen only further down.
    await page.evaluate(() => {
      window.pending = new window.picker.BrowserImagePicker().pickImage({
        source: "camera",
        maxWidth: 100,
        maxHeight: 1000,
        imageQuality: 70,
      });
    });
    const fileChooser = await chooser;
    const input = fileChooser.element();
    expect([await input.getAttribute("accept"), await input.getAttribute("capture")]).toEqual([
      "image/*",
      "environment",
    ]);
    await fileChooser.setFiles({ name: "photo.png", mimeType: "image/png", buffer: png });

    const picked = await page.evaluate(async () => {
      const image = (await window.pending) as PickedImage;
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(image.bytes)]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      // Dividing by 32 and rounding hides small JPEG shifts: 255 / 32 = 7.97 gives 8, and 0 to 15
      // give 0. Row 25 is the middle of the 50 pixel high result, and columns 10 and 90 lie well
      // inside the two halves.
      const pixel = (x: number) => [...context.getImageData(x, 25, 1, 1).data].map((v) => Math.round(v / 32));
      return {
        name: image.name,
        mimeType: image.mimeType,
        jpegMagic: [...image.bytes.slice(0, 2)],
        size: [bitmap.width, bitmap.height],
        left: pixel(10),
        right: pixel(90),
        inputsLeft: document.querySelectorAll("input[type=file]").length,
      };
    });
    // Width is the tighter bound: 100 / 400 = 0.25, so 400x200 becomes 100x50. JPEG has no alpha,
    // so the transparent half must come back as white; all zeros in its colour channels would mean
    // black.
    expect(picked).toEqual({
      name: "photo.jpg",
      mimeType: "image/jpeg",
      jpegMagic: [0xff, 0xd8],
      size: [100, 50],
      left: [8, 0, 0, 8],
      right: [8, 8, 8, 8],
      inputsLeft: 0,
    });
  });

  test("the gallery hands an image on as picked when nothing is asked, and a cancel gives null", async ({
    page,
  }) => {
    const png = await samplePng(page);
    let chooser = page.waitForEvent("filechooser");
    await page.evaluate(() => {
      window.pending = new window.picker.BrowserImagePicker().pickImage({ source: "gallery" });
    });
    let fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute("capture")).toBeNull();
    await fileChooser.setFiles({ name: "photo.png", mimeType: "image/png", buffer: png });
    const asPicked = await page.evaluate(async () => {
      const image = (await window.pending) as PickedImage;
      return { name: image.name, mimeType: image.mimeType, bytes: btoa(String.fromCharCode(...image.bytes)) };
    });
    // Equal base64 means equal bytes: with no bounds or quality given, the file was not decoded
    // and encoded again.
    expect(asPicked).toEqual({ name: "photo.png", mimeType: "image/png", bytes: png.toString("base64") });

    // A waitForEvent promise settles for one event only, so the second dialog needs a new one.
    chooser = page.waitForEvent("filechooser");
    await page.evaluate(() => {
      window.pending = new window.picker.BrowserImagePicker().pickImage({ source: "gallery", maxWidth: 10 });
    });
    fileChooser = await chooser;
    // The dialog itself is intercepted, so its dismissal is played as the event the browser sends.
    await fileChooser.element().dispatchEvent("cancel");
    expect(
      await page.evaluate(async () => [
        await window.pending,
        document.querySelectorAll("input[type=file]").length,
      ]),
    ).toEqual([null, 0]);
  });
});

test("sharing files without a share sheet downloads them", async ({ page }) => {
  await openWith(page, "src/platform/browser/share.ts", "share");
  const download = page.waitForEvent("download");
  // The empty navigator has neither share nor canShare, which leads shareFiles to the download.
  // The call is left unawaited until the download has arrived, and the Persian name and text show
  // that both survive as UTF-8.
  const shared = page.evaluate(() =>
    new window.share.BrowserShareSheet({ navigator: {} as Navigator }).shareFiles([
      { name: "فاکتور.csv", mimeType: "text/csv", bytes: new TextEncoder().encode("شماره,مبلغ\n۱,۱۰۰") },
    ]),
  );
  const file = await download;
  expect(await shared).toBe(true);
  expect(file.suggestedFilename()).toBe("فاکتور.csv");
  expect(await readFile((await file.path())!, "utf8")).toBe("شماره,مبلغ\n۱,۱۰۰");
});
