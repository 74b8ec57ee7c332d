// Draws the app's own pictures (theme wallpapers, launcher icons, persona mascots) as SVG and rasterises them
// in the system's Chromium. The results are committed under public/assets; run this only to change them:
//   npx tsx scripts/make-pictures.ts
import { execSync } from "node:child_process";
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { iconIds, iconSvg } from "./pictures/icons.ts";
import { type MascotProp, mascotSvg } from "./pictures/mascot.ts";
import { wallpapers } from "./pictures/wallpapers.ts";

/**
 * Turns SVG text from the picture modules into image files under public/assets by showing each
 * drawing in one shared Chromium page and taking a screenshot. Wallpapers become JPEGs; launcher
 * icons and mascots become PNGs. The three loops at the end await each picture in turn, because
 * every call resizes the same page and replaces its content. Output paths hang off this script's
 * own location, so the working directory does not matter.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const out = (path: string) => join(root, "public", path);

const mascots: { file: string; color: string; prop: MascotProp }[] = [
  { file: "tavrin-logo-256.png", color: "#1d63ed", prop: "sparkles" },
  { file: "tavrin-coding-256.png", color: "#2563eb", prop: "laptop" },
  { file: "tavrin-artist-256.png", color: "#8b5cf6", prop: "beret" },
  { file: "tavrin-reader-256.png", color: "#10b981", prop: "scholar" },
  { file: "tavrin-doctor-256.png", color: "#fb7185", prop: "heart" },
  { file: "tavrin-gamer-256.png", color: "#f59e0b", prop: "gamepad" },
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Throws when neither name is on PATH, which stops the script before any picture is written.
  return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" })
    .toString()
    .trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
/**
 * At scale factor 1 a CSS pixel is one image pixel, so a 1080 × 1920 viewport gives a 1080 × 1920
 * file.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });

async function rasterise(
  svg: string,
  size: { width: number; height: number },
  path: string,
  kind: "jpeg" | "png",
): Promise<void> {
  await page.setViewportSize(size);
  // The zero margin puts the drawing at the top left corner, and hidden overflow keeps scrollbars
  // out of the screenshot.
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${svg}</body></html>`,
  );
  const file = out(path);
  mkdirSync(dirname(file), { recursive: true });
  // omitBackground drops the browser's white page, so areas the SVG leaves empty stay transparent
  // in a PNG. JPEG has no transparency.
  const bytes =
    kind === "jpeg"
      ? await page.screenshot({ type: "jpeg", quality: 80 })
      : await page.screenshot({ type: "png", omitBackground: true });
  writeFileSync(file, bytes);
  console.log(`${path}  ${(statSync(file).size / 1024).toFixed(1)} KB`);
}

// The key is used as the file name unchanged, so it has to carry its own extension.
for (const [name, draw] of Object.entries(wallpapers)) {
  await rasterise(draw(), { width: 1080, height: 1920 }, `assets/wallpapers/${name}`, "jpeg");
}
// The id becomes part of the file name: "neon_ring" is written to icon_neon_ring.png.
for (const id of iconIds) {
  await rasterise(iconSvg(id), { width: 256, height: 256 }, `assets/app_icons/icon_${id}.png`, "png");
}
for (const m of mascots) {
  await rasterise(
    mascotSvg({ color: m.color, prop: m.prop }),
    { width: 256, height: 256 },
    `assets/mascot/${m.file}`,
    "png",
  );
}

await browser.close();
