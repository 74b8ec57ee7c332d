/*
 * Holds the declared method lists of the lazily loaded families to the code behind them, and
 * checks how WebHost loads such a family. The lists are compared from two sides: against the
 * source text, which names every registration, and against what the loaded code registers in the
 * current environment. The loading tests use a small made-up family on a bare host and count how
 * often its loader runs.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { ChannelValue } from "../../platform/channel.ts";
import { laterFamilies } from "./createWebHost.ts";
import { browserNotificationsEnv } from "./notifications.ts";
import { WebHost } from "./webHost.ts";

/** A host that only notes what a family registers. */
class RecordingHost extends WebHost {
  /**
   * Keeps repeats when a method is registered more than once; the comparison removes them.
   */
  readonly registered: string[] = [];
  override register(channel: string, method: string, handler: Parameters<WebHost["register"]>[2]): this {
    this.registered.push(`${channel} ${method}`);
    return super.register(channel, method, handler);
  }
}

describe("families that load on first use", () => {
  it("declare exactly the methods their code registers, so none is unreachable before the first load", () => {
    // Only the file and the method lists are used here, so no family is loaded and the environment
    // function is never called.
    for (const family of laterFamilies(browserNotificationsEnv)) {
      // Read from the source, since a family leaves out what the browser running the test lacks.
      const source = readFileSync(new URL(family.file, import.meta.url), "utf8").replace(/\s+/g, " ");
      // Collapsed whitespace lets a registration split over several lines match. OS_CHANNEL with
      // "openUrl" becomes "app.tavrinai/os openUrl", so the channel names are checked as well. The
      // pattern needs the channel constant and a literal method name.
      const registered = [...source.matchAll(/register\( ?(OS|AUDIO)_CHANNEL, ?"(\w+)"/g)].map(
        (m) => `app.tavrinai/${m[1]!.toLowerCase()} ${m[2]}`,
      );
      const declared = family.methods.map(([channel, method]) => `${channel} ${method}`);
      // Sorted because order does not matter; the file name labels a failure.
      expect([...new Set(registered)].sort(), family.file).toEqual([...declared].sort());
    }
  });

  it("register nothing beyond what they declare when loaded", async () => {
    // One environment is shared by the families, as createWebHost does.
    const notifications = browserNotificationsEnv();
    for (const family of laterFamilies(() => notifications)) {
      const host = new RecordingHost();
      (await family.load())(host);
      const declared = family.methods.map(([channel, method]) => `${channel} ${method}`);
      // A one-way check: what was registered must be declared, but a declared method may be absent
      // because this environment lacks the feature behind it.
      expect(declared).toEqual(expect.arrayContaining([...new Set(host.registered)]));
    }
    // Loads every family's code, the media and document libraries among them: slow on a busy machine.
  }, 30_000);

  it("load on the first call and serve it; a declared method the code leaves out answers not implemented", async () => {
    let loads = 0;
    const host = new WebHost().registerLater(
      [
        ["os", "echo"],
        ["os", "missing"],
      ],
      async () => {
        loads += 1;
        return (h) => h.register("os", "echo", (args: ChannelValue) => args);
      },
    );
    const channel = host.channel("os");
    // Both calls go out before the load has finished, so the count of one below shows that they
    // share it and that each still gets its own answer.
    const [a, b] = await Promise.all([channel.invokeMethod("echo", "x"), channel.invokeMethod("echo", "y")]);
    expect([a, b]).toEqual([
      { kind: "value", value: "x" },
      { kind: "value", value: "y" },
    ]);
    // The family is loaded by now without this method, and asking for it must not start another
    // load.
    expect(await channel.invokeMethod("missing")).toEqual({ kind: "notImplemented" });
    expect(loads).toBe(1);
  });

  it("try the load again after it failed", async () => {
    let loads = 0;
    const host = new WebHost().registerLater([["os", "echo"]], async () => {
      loads += 1;
      // Only the first load fails: its caller gets an error, and the next call must run the loader
      // again rather than reuse the failure.
      if (loads === 1) throw new Error("offline");
      return (h) => h.register("os", "echo", () => "ok");
    });
    const channel = host.channel("os");
    expect((await channel.invokeMethod("echo")).kind).toBe("error");
    expect(await channel.invokeMethod("echo")).toEqual({ kind: "value", value: "ok" });
  });
});
