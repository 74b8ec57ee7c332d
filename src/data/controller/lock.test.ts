/*
 * Checks the PIN and biometric lock from the small functions up to the controller. Digit clean-up
 * and digest are tested alone, the digest against a second implementation in BigInt. The other
 * tests drive a controller from makeController, where c is the controller and p gives the fake
 * stores and host, and compare what is held in memory with what was stored. Tests of a locked app
 * start from signedInLocked, whose PIN is 4321. Failures are staged by setting an error on the
 * secure store or by scripting the host's answer.
 */
import { describe, expect, it } from "vitest";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { reply } from "../../platform/testing/fakeHost.ts";
import { SESSION_STORE_KEY } from "../services/api/session.ts";
import { makeController, restart, settle, storedSession } from "./controllerTestSupport.ts";
import { PrefKey, SecureKey } from "./keys.ts";
import { _computePinDigest, _normalizePinDigits, decodePinPair } from "./lock.ts";

/** The digest with arbitrary-precision arithmetic, to check the 32-bit shortcuts of the real one. */
function referenceDigest(pin: string, salt: string): string {
  // Keeps the low 32 bits. BigInt products are exact, whereas ordinary numbers lose low bits above
  // 2^53, which is what the real function has to work around.
  const m = (x: bigint) => x & 0xffffffffn;
  const s = `tavrin.pin.v01${salt}:${pin}`;
  let a = 0x811c9dc5n;
  let b = 0x9e3779b9n;
  for (let r = 0n; r < 512n; r++) {
    for (const ch of s) {
      const c = BigInt(ch.charCodeAt(0));
      // The order of the two updates matters: b is computed from the a that this line has just
      // changed.
      a = m((a ^ ((c + r) % 256n)) * 16777619n);
      b = m((b ^ r ^ (a >> 5n) ^ m(c << 3n)) * 0x85ebca6bn + 0xc2b2ae35n);
    }
  }
  // Padding keeps leading zeros, so the two halves always give 8 + 8 = 16 hex digits.
  return a.toString(16).padStart(8, "0") + b.toString(16).padStart(8, "0");
}

describe("_normalizePinDigits", () => {
  // Persian, Arabic-Indic and ASCII digits may be mixed, and separators fall away. Full-width
  // digits are not converted but dropped like letters, so the last case leaves nothing.
  it.each([
    ["1234", "1234"],
    ["۱۲۳۴", "1234"],
    ["١٢٣٤", "1234"],
    [" 1 2 3 4 ", "1234"],
    ["12-34", "1234"],
    ["۱2٣4", "1234"],
    ["۰۹۸۷۶۵", "098765"],
    ["abc", ""],
    ["１２３４", ""],
  ])("%j gives %j", (entry, expected) => {
    expect(_normalizePinDigits(entry)).toBe(expected);
  });
});

describe("_computePinDigest", () => {
  it.each([
    ["1234", "lxq3k2_123456789"],
    ["0000", ""],
    ["9876", "opaque salt of another form"],
  ])("matches the reference for %s / %j", (pin, salt) => {
    const digest = _computePinDigest(pin, salt);
    expect(digest).toMatch(/^[0-9a-f]{16}$/);
    expect(digest).toBe(referenceDigest(pin, salt));
  });

  it("depends on the PIN and on the salt", () => {
    expect(_computePinDigest("1234", "s")).not.toBe(_computePinDigest("1235", "s"));
    expect(_computePinDigest("1234", "s")).not.toBe(_computePinDigest("1234", "t"));
  });
});

/**
 * The session, the switch and the PIN pair are stored before init, so the controller reads them at
 * start-up and comes up locked.
 */
async function signedInLocked() {
  const fixture = makeController({
    prefs: { [PrefKey.pinLockEnabled]: [true, "bool"] },
    secure: {
      [SESSION_STORE_KEY]: storedSession({ accessToken: "tok" }),
      [SecureKey.pinPair]: JSON.stringify({ digest: _computePinDigest("4321", "s1"), salt: "s1" }),
    },
  });
  await fixture.c.init();
  // Start-up's feed fetch and cloud sync notify when they end; the tests count from after them.
  await settle();
  return fixture;
}

describe("setAppPin and verifyAppPin", () => {
  it("a PIN set in Persian digits verifies in ASCII, Arabic-Indic and spaced digits, and survives a restart", async () => {
    const fixture = makeController();
    const { c, p } = fixture;
    await c.init();
    expect(await c.setAppPin("۱۲۳۴")).toBe(true);
    // Setting a PIN also switches the PIN lock on, but does not lock the app there and then.
    expect([c.hasAppPin, c.pinLockEnabled, c.isLocked]).toEqual([true, true, false]);
    expect(c.pinSalt).toMatch(/^[0-9a-z]+_\d+$/);
    expect(c.pinDigest).toBe(_computePinDigest("1234", c.pinSalt));
    // All three entries become 1234 before hashing, so they give the same digest under the stored
    // salt.
    for (const entry of ["1234", "١٢٣٤", "1 2 3 4"]) expect(await c.verifyAppPin(entry, false)).toBe(true);
    expect(await c.verifyAppPin("1235", false)).toBe(false);
    expect(decodePinPair(p.secureStore.entries.get(SecureKey.pinPair) ?? null)).toEqual({
      digest: c.pinDigest,
      salt: c.pinSalt,
    });
    expect(p.preferences.getBool(PrefKey.pinLockEnabled)).toBe(true);

    // The second controller has no PIN in memory from setAppPin; it can verify only with the pair
    // read back from the store.
    const next = restart(fixture);
    await next.c.init();
    expect(await next.c.verifyAppPin("1234", false)).toBe(true);
  });

  // Exactly four digits are needed: three and five are both refused. The zero notifications show
  // that the refusal comes before any state is touched.
  it.each(["123", "12345", "abcd", ""])("refuses %j and changes nothing", async (pin) => {
    const { c, notifications } = makeController();
    expect(await c.setAppPin(pin)).toBe(false);
    expect([c.hasAppPin, c.pinDigest, c.pinSalt, c.pinLockEnabled]).toEqual([false, "", "", false]);
    expect(notifications()).toBe(0);
  });

  it("makes a new salt, and so a new digest, for the same PIN", async () => {
    const { c } = makeController();
    await c.setAppPin("1234");
    const first = [c.pinSalt, c.pinDigest];
    await c.setAppPin("1234");
    expect(c.pinSalt).not.toBe(first[0]);
    expect(c.pinDigest).not.toBe(first[1]);
  });

  // The second argument decides whether a right PIN also unlocks. A wrong one leaves the app
  // locked even when unlocking was asked for.
  it("unlocks only when asked to", async () => {
    const { c } = await signedInLocked();
    expect(c.isLocked).toBe(true);
    expect(await c.verifyAppPin("4321", false)).toBe(true);
    expect(c.isLocked).toBe(true);
    expect(await c.verifyAppPin("0000", true)).toBe(false);
    expect(c.isLocked).toBe(true);
    expect(await c.verifyAppPin("۴۳۲۱", true)).toBe(true);
    expect(c.isLocked).toBe(false);
  });

  it("without a PIN nothing verifies", async () => {
    const { c } = makeController();
    expect(await c.verifyAppPin("0000", true)).toBe(false);
  });
});

describe("a failing secure store", () => {
  it("setAppPin gives false, puts the earlier PIN back and leaves the stored pair", async () => {
    const { c, p, notifications } = await signedInLocked();
    const stored = p.secureStore.entries.get(SecureKey.pinPair);
    const before = [c.pinDigest, c.pinSalt, c.hasAppPin, c.pinLockEnabled];
    const seen = notifications();
    // Set only after start-up, so that it hits the write of setAppPin and nothing before it.
    p.secureStore.writeError = new Error("keystore");
    expect(await c.setAppPin("1111")).toBe(false);
    expect([c.pinDigest, c.pinSalt, c.hasAppPin, c.pinLockEnabled]).toEqual(before);
    expect(p.secureStore.entries.get(SecureKey.pinPair)).toBe(stored);
    // Shows that the earlier digest and salt were put back as a matching pair, not just that the
    // flags look the same.
    expect(await c.verifyAppPin("4321", false)).toBe(true);
    // Once for the change, once for taking it back.
    expect(notifications() - seen).toBe(2);
  });

  it("setAppPin without an earlier PIN goes back to none", async () => {
    const { c, p } = makeController();
    p.secureStore.writeError = new Error("keystore");
    expect(await c.setAppPin("1234")).toBe(false);
    expect([c.hasAppPin, c.pinLockEnabled, c.pinDigest]).toEqual([false, false, ""]);
    expect(p.secureStore.entries.has(SecureKey.pinPair)).toBe(false);
  });

  // Removal differs from setting a PIN: a failed delete is not taken back, and the lock goes off
  // in memory and in the preferences all the same.
  it("removeAppPin still removes it in memory and answers true", async () => {
    const { c, p } = await signedInLocked();
    p.secureStore.deleteError = new Error("keystore");
    expect(await c.removeAppPin("4321")).toBe(true);
    expect([c.hasAppPin, c.pinLockEnabled, c.isLocked]).toEqual([false, false, false]);
    expect(p.preferences.getBool(PrefKey.pinLockEnabled)).toBe(false);
  });
});

describe("removeAppPin, the two switches and the biometric unlock", () => {
  it("a wrong PIN removes nothing", async () => {
    const { c, p } = await signedInLocked();
    const stored = p.secureStore.entries.get(SecureKey.pinPair);
    expect(await c.removeAppPin("0000")).toBe(false);
    expect([c.hasAppPin, c.pinLockEnabled, c.isLocked]).toEqual([true, true, true]);
    expect(p.secureStore.entries.get(SecureKey.pinPair)).toBe(stored);
  });

  it("the right PIN removes every copy; with the biometric lock on the app stays locked", async () => {
    const { c, p } = await signedInLocked();
    c.biometricLockEnabled = true;
    // An entry under the older preference key, to show that removal clears that copy too and not
    // only the secure pair.
    p.preferences.seed(PrefKey.legacyPinDigest, "old", "string");
    expect(await c.removeAppPin("4321")).toBe(true);
    expect([c.hasAppPin, c.pinDigest, c.pinSalt, c.pinLockEnabled, c.isLocked]).toEqual([
      false,
      "",
      "",
      false,
      true,
    ]);
    expect(p.secureStore.entries.has(SecureKey.pinPair)).toBe(false);
    expect(p.preferences.containsKey(PrefKey.legacyPinDigest)).toBe(false);
  });

  it("the PIN switch needs a PIN to go on, and unlocks when both locks end off", async () => {
    const { c } = makeController();
    expect(await c.setPinLockEnabled(true)).toBe(false);

    const locked = await signedInLocked();
    // With two locks on, switching one off must not open the app; it stays locked until the second
    // is off as well.
    locked.c.biometricLockEnabled = true;
    expect(await locked.c.setPinLockEnabled(false)).toBe(true);
    expect(locked.c.isLocked).toBe(true);
    expect(await locked.c.setBiometricLockEnabled(false)).toBe(true);
    expect(locked.c.isLocked).toBe(false);
    expect(locked.p.preferences.getBool(PrefKey.biometricLock)).toBe(false);
  });

  // A refusal, a channel error and an answer of the wrong type all count as no. The text yes is
  // truthy in JavaScript, so this case fails if the code tests for truth instead of for true.
  it.each([
    ["the prompt fails", reply.value(false)],
    ["the channel fails", reply.error("AUTH")],
    ["the answer is not a flag", reply.value("yes")],
  ])("switching the biometric lock on is refused when %s", async (_name, answer) => {
    const { c, p } = makeController();
    p.host.script(OS_CHANNEL, "authenticateBiometric", answer);
    expect(await c.setBiometricLockEnabled(true)).toBe(false);
    expect(c.biometricLockEnabled).toBe(false);
    expect(p.preferences.containsKey(PrefKey.biometricLock)).toBe(false);
  });

  it("a successful prompt switches the lock on and unlocks", async () => {
    const { c, p } = await signedInLocked();
    p.host.answer(OS_CHANNEL, "authenticateBiometric", true);
    expect(await c.setBiometricLockEnabled(true)).toBe(true);
    // The prompt that switches the lock on does not open the app; unlocking takes a call of its
    // own.
    expect(c.isLocked).toBe(true);
    expect(await c.unlockWithBiometric()).toBe(true);
    expect(c.isLocked).toBe(false);
  });

  it("a cancelled prompt leaves the app locked", async () => {
    const { c, p } = await signedInLocked();
    p.host.answer(OS_CHANNEL, "authenticateBiometric", false);
    expect(await c.unlockWithBiometric()).toBe(false);
    expect(c.isLocked).toBe(true);
  });
});
