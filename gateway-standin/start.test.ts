// What a first `npm start` shows: the address line, and pages behind every link the app opens on this host.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let child: ChildProcess | null = null;
let appDir = "";
let firstLine = "";

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), "tavrin-start-"));
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  // Port 0 lets the system pick a free port, so the printed line is the one place the tests learn
  // it from. Stderr is inherited, which puts a startup error straight into the test output.
  child = spawn(
    process.execPath,
    ["--import", "tsx", "gateway-standin/server.ts", "--port", "0", "--serve-app", appDir, "--quiet"],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines = createInterface({ input: child.stdout! });
  // If the child exits without printing, this promise stays pending and the hook's 30 second limit
  // ends the wait.
  firstLine = await new Promise<string>((resolve) => lines.once("line", resolve));
}, 30_000);

afterAll(async () => {
  child?.kill("SIGTERM");
  await rm(appDir, { recursive: true, force: true });
});

function address(): string {
  return firstLine.match(/open (http:\/\/[^ ]+\/) /)?.[1] ?? "";
}

describe("npm start", () => {
  it("says the app is running and where to open it", () => {
    expect(firstLine).toMatch(
      /^Tavrin is running: open http:\/\/127\.0\.0\.1:\d+\/ \(stand-in gateway on the same address\)$/,
    );
  });

  it("serves a page of its own for the user panel and for every announcement link", async () => {
    const base = address().replace(/\/$/, "");
    const feed = await (
      await fetch(`${base}/v1/mobile/notifications/feed?versionCode=1&versionName=0.1.0&_=${Date.now()}`, {
        headers: { Accept: "application/json", "Cache-Control": "no-cache, no-store" },
      })
    ).json();
    const links = (feed.announcements as { linkUrl?: string }[]).flatMap((a) =>
      a.linkUrl ? [a.linkUrl] : [],
    );
    // Without this check an empty feed would leave the loop testing nothing but /panel.
    expect(links.length).toBeGreaterThan(0);
    for (const path of ["/panel", ...links]) {
      const reply = await fetch(new URL(path, `${base}/`));
      expect(reply.status, path).toBe(200);
      expect(reply.headers.get("content-type")).toMatch(/^text\/html/);
      const html = await reply.text();
      // Not the app's own page served again under another address.
      expect(html, path).not.toContain("<title>app</title>");
      expect(html).toContain('dir="rtl"');
    }
  });
});
