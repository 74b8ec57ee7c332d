/*
 * Drives the sheet checker by hand through a fake source, a queue of frame work and a list of
 * opened sheets. A test sets a pending field and calls notify, which runs check; endFrame then
 * runs the queued work that opens the sheet, and calling close on the recorded entry ends it.
 * Between those steps the tests look at what was taken from the source and what was left there.
 */
import { describe, expect, it } from "vitest";
import { PendingSheetChecker, type PendingSheetSource } from "./pendingSheets.ts";

/** A controller stand-in that notifies the checker the way the controller notifies the shell. */
class Source implements PendingSheetSource {
  pendingQuickText: string | null = null;
  pendingOpenNotificationsSheet = false;
  notifications = 0;
  listener: () => void = () => {};

  clearPendingQuickText(): void {
    // With nothing pending there is no notification, so only a real change reaches the listener.
    if (this.pendingQuickText === null) return;
    this.pendingQuickText = null;
    this.notify();
  }

  consumePendingOpenNotificationsSheet(): boolean {
    // Hands over the flag and resets it in one step, without calling notify, unlike
    // clearPendingQuickText.
    const was = this.pendingOpenNotificationsSheet;
    this.pendingOpenNotificationsSheet = false;
    return was;
  }

  notify(): void {
    this.notifications += 1;
    this.listener();
  }
}

function setup() {
  const source = new Source();
  const frames: (() => void)[] = [];
  const opened: { kind: string; text?: string; close: () => void }[] = [];
  let mounted = true;
  const checker = new PendingSheetChecker(source, {
    mounted: () => mounted,
    afterFrame: (work) => frames.push(work),
    openQuickText: (text, onClosed) => opened.push({ kind: "quick", text, close: onClosed }),
    openNotifications: (onClosed) => opened.push({ kind: "notifications", close: onClosed }),
  });
  // Wired up last because the checker needs the source first; from here each notify runs check
  // synchronously, including the nested one that clearing a quick text causes.
  source.listener = () => checker.check();
  const endFrame = () => {
    // splice(0) empties the queue before any work runs, so work queued meanwhile waits for the
    // next endFrame.
    for (const work of frames.splice(0)) work();
  };
  return { source, opened, endFrame, unmount: () => (mounted = false), checker };
}

describe("the shell's pending sheets", () => {
  it("opens quick text after the frame, clears it, and keeps a second text until the first sheet closed", () => {
    const { source, opened, endFrame } = setup();
    source.pendingQuickText = "اول";
    source.notify();
    expect(opened).toEqual([]);
    // The text has already left the source before the frame ends; until the sheet opens, only the
    // queued work holds it.
    expect(source.pendingQuickText).toBeNull();
    endFrame();
    expect(opened.map((o) => o.text)).toEqual(["اول"]);

    source.pendingQuickText = "دوم";
    source.notify();
    endFrame();
    expect(opened).toHaveLength(1);
    expect(source.pendingQuickText).toBe("دوم");

    // Closing only lowers the open flag and checks nothing by itself, so the second text needs the
    // notify below to be taken.
    opened[0]!.close();
    expect(opened).toHaveLength(1);
    source.notify();
    endFrame();
    expect(opened.map((o) => o.text)).toEqual(["اول", "دوم"]);
  });

  it("ignores an empty quick text", () => {
    const { source, opened, endFrame } = setup();
    source.pendingQuickText = "";
    source.notify();
    endFrame();
    expect(opened).toEqual([]);
    // The check returns before it clears anything, so the empty string stays in the source.
    expect(source.pendingQuickText).toBe("");
  });

  it("takes the notifications request without notifying; two requests open one sheet", () => {
    const { source, opened, endFrame } = setup();
    source.pendingOpenNotificationsSheet = true;
    source.notify();
    const afterTaking = source.notifications;
    source.pendingOpenNotificationsSheet = true;
    source.notify();
    endFrame();
    expect(opened.map((o) => o.kind)).toEqual(["notifications"]);
    // The one added notification is the explicit notify above. Its check returns early, because
    // the first request marked the sheet as open even before the frame ended.
    expect(source.notifications).toBe(afterTaking + 1);
    // The second request waits for the first sheet.
    expect(source.pendingOpenNotificationsSheet).toBe(true);
  });

  it("drops a request taken when the shell is gone by the end of the frame, and can open again later", () => {
    const { source, opened, endFrame, unmount, checker } = setup();
    source.pendingQuickText = "متن";
    source.notify();
    unmount();
    endFrame();
    expect(opened).toEqual([]);
    expect(source.pendingQuickText).toBeNull();
    // With the shell gone, the queued work runs the closed callback instead of opening, which
    // lowers the flag; otherwise no later quick text could open.
    expect(checker.quickTextOpen).toBe(false);
  });
});
