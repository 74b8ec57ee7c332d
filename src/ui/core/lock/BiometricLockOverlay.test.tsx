// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { OS_CHANNEL } from "../../../platform/channel.ts";
import type { HapticEffect } from "../../../platform/device.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import { defaultLook, TavrinLookProvider } from "../look.tsx";
import BiometricLockOverlay, { TOO_MANY_TEXT, WRONG_PIN_TEXT } from "./BiometricLockOverlay.tsx";

// Cleanup runs first, while the fake timers may still be installed, so an overlay with a running
// cooldown clears its interval on the same clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The host answers false to the biometric call, so a prompt in these tests fails. The PIN is
 * stored before the lock is set, which makes the overlay render its keypad.
 */
async function lockedWithPin(pin = "2580", options: { biometric?: boolean } = {}) {
  const platform = createTestPlatform();
  platform.host.answer(OS_CHANNEL, "authenticateBiometric", false);
  const controller = new TavrinAppController(platform);
  await controller.setAppPin(pin);
  controller.biometricLockEnabled = options.biometric ?? false;
  controller.isLocked = true;
  return { controller, platform };
}

/**
 * Returns the live array, not a snapshot: effects fired after this call appear in it too. The
 * recorder is supplied even with haptics off, so an empty array then shows that the setting
 * stopped the call.
 */
function show(controller: TavrinAppController, haptics = true) {
  const effects: HapticEffect[] = [];
  render(
    <TavrinLookProvider value={{ ...defaultLook, hapticsEnabled: haptics, haptic: (e) => effects.push(e) }}>
      <BiometricLockOverlay controller={controller} />
    </TavrinLookProvider>,
  );
  return effects;
}

const key = (id: string) => screen.getByTestId(`pin_key_${id}`) as HTMLButtonElement;
const filledDots = () =>
  [0, 1, 2, 3].filter((i) => screen.getByTestId(`lock_pin_dot_${i}`).dataset.filled === "true").length;

/**
 * Each digit gets its own act because the overlay appends to the entry captured by its last
 * render. Two clicks within one render would both extend the same old text. Awaiting also lets the
 * PIN check started by the fourth digit settle.
 */
async function type(pin: string) {
  for (const digit of pin) {
    await act(async () => {
      fireEvent.click(key(digit));
    });
  }
}

describe("the lock overlay's keypad", () => {
  beforeEach(() => {
    // Only the interval and timeout functions are faked. Promises keep running normally, so the
    // PIN check can finish without advancing the clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  });

  it("takes at most four digits, backspace on an empty entry does nothing, and the right PIN unlocks", async () => {
    const { controller } = await lockedWithPin("2580");
    const effects = show(controller);
    await type("258");
    expect(filledDots()).toBe(3);
    await act(async () => fireEvent.click(key("backspace")));
    await act(async () => fireEvent.click(key("backspace")));
    await act(async () => fireEvent.click(key("backspace")));
    expect(filledDots()).toBe(0);
    // Six effects are recorded by now, three digits and three deletions. The next press must leave
    // that count alone, because an empty entry returns before its haptic.
    const before = effects.length;
    await act(async () => fireEvent.click(key("backspace")));
    expect(effects.length).toBe(before);

    await type("2580");
    expect(controller.isLocked).toBe(false);
    // There is no "heavy" at the end: a matching PIN returns before the failure haptic.
    expect(effects).toEqual([
      "selection",
      "selection",
      "selection",
      "light",
      "light",
      "light",
      ...Array(4).fill("selection"),
    ]);
  });

  it("counts wrong PINs, locks the keypad for 30 seconds after the fifth, then allows five more", async () => {
    const { controller } = await lockedWithPin("2580");
    const effects = show(controller);
    // Failures one to four stay below the limit of five, so each shows the plain warning and
    // empties the dots for another try.
    for (let i = 1; i <= 4; i++) {
      await type("1111");
      expect(screen.getByText(WRONG_PIN_TEXT)).toBeTruthy();
      expect(filledDots()).toBe(0);
    }
    await type("1111");
    expect(screen.getByText(TOO_MANY_TEXT)).toBeTruthy();
    expect(effects.filter((e) => e === "heavy")).toHaveLength(5);
    for (const id of ["1", "0", "backspace"]) expect(key(id).disabled).toBe(true);

    // Twenty-nine ticks take the countdown from 30 to 1, which still disables the keys. The
    // thirtieth tick ends it and removes the message.
    await act(async () => vi.advanceTimersByTime(29_000));
    expect(key("1").disabled).toBe(true);
    expect(screen.getByText(TOO_MANY_TEXT)).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(key("1").disabled).toBe(false);
    expect(screen.queryByText(TOO_MANY_TEXT)).toBeNull();

    // A fresh count: four more failures only warn.
    for (let i = 1; i <= 4; i++) await type("3333");
    expect(screen.getByText(WRONG_PIN_TEXT)).toBeTruthy();
    expect(key("1").disabled).toBe(false);
    await type("2580");
    expect(controller.isLocked).toBe(false);
  });

  it("gives no haptics with the setting off", async () => {
    const { controller } = await lockedWithPin("2580");
    const effects = show(controller, false);
    // "12", one backspace and "999" make the entry "1999", a wrong PIN. The digit, deletion and
    // failure haptics are therefore all reached.
    await type("12");
    await act(async () => fireEvent.click(key("backspace")));
    await type("999");
    expect(effects).toEqual([]);
  });
});

describe("the lock overlay's modes", () => {
  /** Lets a prompt the overlay may start on its own run to its end. */
  const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

  /** Locked with the biometric lock alone, on a phone whose prompt says yes. */
  function biometricLocked(sensor: boolean) {
    const platform = createTestPlatform();
    platform.host.answer(OS_CHANNEL, "authenticateBiometric", true);
    const controller = new TavrinAppController(platform);
    controller.biometricLockEnabled = true;
    // This value gates the automatic prompt, while the unlock button works without it.
    controller.biometricAvailable = sensor;
    controller.isLocked = true;
    return { controller, platform };
  }

  it("PIN mode shows the biometric key only with the biometric lock on, and never prompts by itself", async () => {
    const withBio = await lockedWithPin("2580", { biometric: true });
    show(withBio.controller);
    // Waits long enough for a scheduled frame to run, so a count of zero means no prompt was made
    // rather than not yet.
    await settle();
    expect(screen.getByTestId("pin_key_biometric")).toBeTruthy();
    expect(withBio.platform.host.callsOf("authenticateBiometric")).toHaveLength(0);

    // A failed prompt shows its message; the next digit clears it.
    await act(async () => fireEvent.click(key("biometric")));
    expect(screen.getByText(/احراز هویت اثرانگشت تایید نشد/)).toBeTruthy();
    await act(async () => fireEvent.click(key("5")));
    expect(screen.queryByText(/احراز هویت اثرانگشت تایید نشد/)).toBeNull();
    // Removes the first overlay so the query below cannot find its biometric key.
    cleanup();

    const pinOnly = await lockedWithPin("2580");
    show(pinOnly.controller);
    expect(screen.queryByTestId("pin_key_biometric")).toBeNull();
  });

  it("biometric mode prompts once by itself, and not at all when the phone cannot authenticate", async () => {
    const withSensor = biometricLocked(true);
    show(withSensor.controller);
    await settle();
    expect(withSensor.platform.host.callsOf("authenticateBiometric")).toHaveLength(1);
    expect(withSensor.controller.isLocked).toBe(false);
    cleanup();

    const noSensor = biometricLocked(false);
    show(noSensor.controller);
    await settle();
    // A function, so the calls are read again after the click.
    const prompts = () => noSensor.platform.host.callsOf("authenticateBiometric");
    expect(prompts()).toHaveLength(0);
    // Pressing the button asks the phone even though the sensor is reported as unavailable; only
    // the automatic prompt checks for it.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "باز کردن قفل" })));
    expect(prompts()).toHaveLength(1);
  });
});
