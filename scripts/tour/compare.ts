// Compares two folders of tour screenshots pixel by pixel in Chromium and writes, for each pair that differs,
// a picture with the changed pixels in red over a faded copy of the first.
//   npx tsx scripts/tour/compare.ts BEFORE_DIR AFTER_DIR [DIFF_DIR]
import { execSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

const [before, after, out = "test-results/tour-diff"] = process.argv.slice(2);
if (!before || !after) {
  console.error("usage: compare.ts BEFORE_DIR AFTER_DIR [DIFF_DIR]");
  process.exit(2);
}
mkdirSync(out, { recursive: true });

const executablePath =
  process.env.CHROMIUM_PATH ??
  execSync("command -v chromium || echo /usr/bin/chromium", { shell: "/bin/sh" }).toString().trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
const page = await browser.newPage();

// Runs in the page as written: plain JS, so no compiler helper leaks into it.
const COMPARE = `async ([a, b]) => {
      const load = (src) =>
        new Promise((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.src = src;
        });
      const [ia, ib] = await Promise.all([load(a), load(b)]);
      const w = Math.max(ia.width, ib.width);
      const h = Math.max(ia.height, ib.height);
      const pixels = (img) => {
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext("2d");
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, w, h);
      };
      const pa = pixels(ia);
      const pb = pixels(ib);
      const diff = new ImageData(w, h);
      let changed = 0;
      for (let i = 0; i < pa.data.length; i += 4) {
        const delta = Math.max(
          Math.abs(pa.data[i] - pb.data[i]),
          Math.abs(pa.data[i + 1] - pb.data[i + 1]),
          Math.abs(pa.data[i + 2] - pb.data[i + 2]),
        );
        if (delta > 24) {
          changed++;
          diff.data.set([255, 0, 0, 255], i);
        } else {
          const grey = (pa.data[i] + pa.data[i + 1] + pa.data[i + 2]) / 3;
          diff.data.set([grey, grey, grey, 70], i);
        }
      }
      if (changed === 0) return { changed, png: "" };
      const c = new OffscreenCanvas(w, h);
      c.getContext("2d").putImageData(diff, 0, 0);
      const blob = await c.convertToBlob({ type: "image/png" });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      return { changed, png: btoa(text) };
    }`;

const dataUrl = (file: string) => `data:image/png;base64,${readFileSync(file).toString("base64")}`;
const names = readdirSync(before).filter((n) => n.endsWith(".png"));
let differing = 0;
for (const name of names) {
  const other = join(after, name);
  if (!existsSync(other)) {
    console.log(`missing  ${name}`);
    continue;
  }
  const result = (await page.evaluate(
    `(${COMPARE})(${JSON.stringify([dataUrl(join(before, name)), dataUrl(other)])})`,
  )) as {
    changed: number;
    png: string;
  };
  if (result.changed === 0) continue;
  differing++;
  writeFileSync(join(out, name), Buffer.from(result.png, "base64"));
  console.log(`${String(result.changed).padStart(8)} px  ${name}`);
}
console.log(`${differing} of ${names.length} screenshots differ; diffs in ${out}`);
await browser.close();
