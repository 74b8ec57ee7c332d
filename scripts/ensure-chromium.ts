// End-to-end tests drive the system's Chromium; no browser is ever downloaded.
import { execSync, spawnSync } from "node:child_process";

/**
 * Exits with 0 when a Chromium can be found and with 1 plus install advice when not. CHROMIUM_PATH
 * wins over a search of PATH; if both come up empty, root on a machine with apt-get gets an
 * install attempt, and the search is repeated afterwards.
 */
function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" })
      .toString()
      .trim();
    return found || null;
  } catch {
    // The shell command exits non-zero when neither name is on PATH, which makes execSync throw.
    return null;
  }
}

if (findChromium()) process.exit(0);

/**
 * getuid does not exist on Windows; the optional call then yields undefined, so isRoot is false.
 */
const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
if (isRoot && hasApt) {
  console.log("chromium is missing; installing Debian's chromium with apt-get …");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const update = spawnSync("apt-get", ["update"], { stdio: "inherit", env });
  const install = spawnSync("apt-get", ["install", "-y", "chromium"], { stdio: "inherit", env });
  if (update.status === 0 && install.status === 0 && findChromium()) process.exit(0);
}

console.error(
  [
    "The end-to-end tests need Chromium, and none was found on PATH.",
    "Install it, then run the tests again:",
    "  Debian/Ubuntu:  sudo apt-get install -y chromium",
    "  elsewhere:      install Chromium and set CHROMIUM_PATH=/path/to/chromium",
  ].join("\n"),
);
process.exit(1);
