// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TavrinThemes } from "../../../core/theme/themes.ts";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import PinManagerSheet from "./PinManagerSheet.tsx";
import {
  PIN_MISMATCH_TEXT,
  PIN_SAVE_FAILED_TEXT,
  PIN_STEP_TITLES,
  PIN_WRONG_CURRENT_TEXT,
} from "./pinTexts.ts";

// Unmounts the sheet after each test; a leftover one would make the single-element queries find
// duplicates.
afterEach(cleanup);

/**
 * Renders the sheet on a given controller and returns the two callbacks as spies. The controller
 * must be prepared beforehand, because its PIN state decides the first step.
 */
function open(controller: TavrinAppController) {
  const onSaved = vi.fn();
  const onRemoved = vi.fn();
  render(
    <PinManagerSheet
      controller={controller}
      preset={TavrinThemes.byId(null)}
      onSaved={onSaved}
      onRemoved={onRemoved}
    />,
  );
  return { onSaved, onRemoved };
}

/**
 * Presses one key at a time and lets pending updates settle before the next. A string may
 * therefore run across steps: "12341234" is a PIN and its repeat.
 */
async function type(pin: string) {
  for (const digit of pin) {
    await act(async () => {
      fireEvent.click(screen.getByTestId(`pin_key_${digit}`));
    });
  }
}

const title = () => screen.getByRole("heading", { level: 2 }).textContent;
/**
 * Counts the filled dots among the four, which tells how many digits the sheet currently holds.
 */
const filled = () =>
  [0, 1, 2, 3].filter((i) => screen.getByTestId(`pin_manager_dot_${i}`).dataset.filled === "true").length;

describe("the PIN manager sheet", () => {
  // Goes through a failed repeat first and then a successful one in the same sheet, so leftovers
  // from the first attempt would surface in the second.
  it("creates a PIN typed twice, and starts over with a message when the repeat differs", async () => {
    const platform = createTestPlatform();
    const controller = new TavrinAppController(platform);
    const { onSaved } = open(controller);
    expect(title()).toBe(PIN_STEP_TITLES.create_1);

    await type("1234");
    expect(title()).toBe(PIN_STEP_TITLES.create_2);
    await type("1235");
    expect(title()).toBe(PIN_STEP_TITLES.create_1);
    expect(screen.getByText(PIN_MISMATCH_TEXT)).toBeTruthy();
    expect(filled()).toBe(0);
    // A single key is enough to clear the mismatch message.
    await type("4");
    expect(screen.queryByText(PIN_MISMATCH_TEXT)).toBeNull();
    // Takes that digit back. Otherwise the next input would be grouped as 4481 and 6481, with a 6
    // left over, and the repeat would not match.
    await act(async () => fireEvent.click(screen.getByTestId("pin_key_backspace")));

    await type("48164816");
    expect(onSaved).toHaveBeenCalledOnce();
    expect(controller.hasAppPin).toBe(true);
    expect(controller.pinLockEnabled).toBe(true);
    // Checks the stored PIN itself, beyond the callback and the flags.
    expect(await controller.verifyAppPin("4816", false)).toBe(true);
  });

  it("reports a PIN the secure store did not keep as a failure, not a success", async () => {
    const platform = createTestPlatform();
    // Makes writes to the secure store fail, so the sheet has to notice a save that did not happen
    // although both entries matched.
    platform.secureStore.writeError = new Error("keystore unavailable");
    const controller = new TavrinAppController(platform);
    const { onSaved } = open(controller);
    await type("12341234");
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByText(PIN_SAVE_FAILED_TEXT)).toBeTruthy();
    // After the failure the sheet is back at the first entry, ready for another try.
    expect(title()).toBe(PIN_STEP_TITLES.create_1);
    expect(controller.hasAppPin).toBe(false);
  });

  it("changes a PIN after the current one, retrying a wrong one without limit and without unlocking", async () => {
    const platform = createTestPlatform();
    const controller = new TavrinAppController(platform);
    // With a PIN already set, the sheet opens on its menu instead of the first entry.
    await controller.setAppPin("1111");
    // Locked on purpose: the check further down shows that entering the correct PIN in this sheet
    // leaves the app locked.
    controller.isLocked = true;
    const { onSaved } = open(controller);
    expect(title()).toBe(PIN_STEP_TITLES.menu);
    fireEvent.click(screen.getByRole("button", { name: /تغییر رمز پین/ }));
    expect(title()).toBe(PIN_STEP_TITLES.verify_change);
    // Six wrong tries in a row, each of which must leave the sheet accepting digits, as the
    // correct PIN right after the loop has to work.
    for (let i = 0; i < 6; i++) {
      await type("2222");
      expect(screen.getByText(PIN_WRONG_CURRENT_TEXT)).toBeTruthy();
    }
    await type("1111");
    expect(title()).toBe(PIN_STEP_TITLES.create_1);
    expect(controller.isLocked).toBe(true);
    await type("99999999");
    expect(onSaved).toHaveBeenCalledOnce();
    expect(await controller.verifyAppPin("9999", false)).toBe(true);
  });

  // Covers the two menu actions that differ in what they ask for: the lock switch acts at once,
  // while removal needs the current PIN.
  it("removes the PIN after the current one and switches the lock from the menu without any PIN", async () => {
    const platform = createTestPlatform();
    const controller = new TavrinAppController(platform);
    await controller.setAppPin("1111");
    const { onRemoved } = open(controller);
    const lockSwitch = screen.getByRole("switch");
    expect(lockSwitch.getAttribute("aria-checked")).toBe("true");
    await act(async () => fireEvent.click(lockSwitch));
    // The switch is looked up again after each click, so the check reads the element now on
    // screen.
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    await act(async () => fireEvent.click(screen.getByRole("switch")));
    expect(controller.pinLockEnabled).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "حذف کامل رمز پین" }));
    expect(title()).toBe(PIN_STEP_TITLES.verify_remove);
    await type("1111");
    expect(onRemoved).toHaveBeenCalledOnce();
    expect(controller.hasAppPin).toBe(false);
    // Removing the PIN also turns the lock off, even though it was switched back on just before.
    expect(controller.pinLockEnabled).toBe(false);
  });
});
