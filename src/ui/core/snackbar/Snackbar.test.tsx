// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Snackbar, SnackbarProvider, useSnackbar } from "./Snackbar.tsx";

// Unmounting comes first, so the provider clears a pending timer on the same clock that started
// it. Real timers then return even after a failed test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The hook only works inside a component, so Grab passes its answer out to the tests through this
 * variable.
 */
let grabbed: Snackbar | null = null;

function Grab() {
  grabbed = useSnackbar();
  return null;
}

function setup(): Snackbar {
  render(
    <SnackbarProvider>
      <Grab />
    </SnackbarProvider>,
  );
  // Set by now, because render finishes the first pass before returning. The provider keeps the
  // same object between messages, so one grab serves the whole test.
  return grabbed!;
}

describe("Snackbar", () => {
  it("a plain message leaves after its time", () => {
    vi.useFakeTimers();
    const s = setup();
    // act also runs the effect that starts the timer; without it the clock could move before there
    // was a timer to fire.
    act(() => s.show("کپی شد", 1000));
    expect(screen.getByText("کپی شد")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1001));
    expect(screen.queryByText("کپی شد")).toBeNull();
  });

  it("a persistent message with an action stays until the action is used, which closes it", () => {
    vi.useFakeTimers();
    const s = setup();
    const onAction = vi.fn();
    act(() => s.show("ذخیره شد", 5000, { persistent: true, action: { label: "باز کردن", onAction } }));
    // Twelve times the given 5000 ms, to show that the duration is ignored for a persistent
    // message.
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByRole("button", { name: "باز کردن" }));
    expect(onAction).toHaveBeenCalledOnce();
    expect(screen.queryByText("ذخیره شد")).toBeNull();
  });

  it("a persistent message closes with its close button without running the action", () => {
    const s = setup();
    const onAction = vi.fn();
    act(() => s.show("ذخیره شد", 5000, { persistent: true, action: { label: "باز کردن", onAction } }));
    fireEvent.click(screen.getByRole("button", { name: "بستن" }));
    expect(onAction).not.toHaveBeenCalled();
    expect(screen.queryByText("ذخیره شد")).toBeNull();
  });

  it("the answer of show takes that message away, and leaves a later one alone", () => {
    const s = setup();
    let hide = () => {};
    act(() => {
      hide = s.show("لطفاً شرح تصویر را بنویسید.", 4000);
    });
    act(() => hide());
    expect(screen.queryByText("لطفاً شرح تصویر را بنویسید.")).toBeNull();
    act(() => {
      hide = s.show("خطا", 4000);
    });
    // Messages are numbered from 1 in each provider, so this one is 3 and the error was 2. The
    // error's hide looks for 2, finds 3 and changes nothing.
    act(() => s.show("ذخیره شد", 4000));
    act(() => hide());
    expect(screen.getByText("ذخیره شد")).toBeTruthy();
  });
});
