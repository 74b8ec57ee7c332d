// The app lock: a 4-digit PIN kept only as a salted, iterated digest, the biometric switch, and `isLocked`.
// Digest and salt are stored together as one secure entry, so a failed write can never leave a new digest
// next to an old salt (which no PIN would ever match again).

import { isJsonObject } from "../../domain/models/jsonRead.ts";
import type { PreferencesStore, SecureStore } from "../../platform/storage.ts";
import type { AndroidOsService } from "../services/os/AndroidOsService.ts";
import { PrefKey, SecureKey } from "./keys.ts";

/** Heads every digest input. A fixed constant, not a secret. */
const PIN_DIGEST_TAG = "tavrin.pin.v01";

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

export interface LockOwner {
  readonly os: AndroidOsService;
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  biometricLockEnabled: boolean;
  pinLockEnabled: boolean;
  hasAppPin: boolean;
  pinDigest: string;
  pinSalt: string;
  isLocked: boolean;
  now(): number;
  notifyListeners(): void;
}

export interface PinPair {
  digest: string;
  salt: string;
}

/** Persian and Arabic-Indic digits become ASCII; everything that is not a digit then goes. */
export function _normalizePinDigits(entry: string): string {
  let out = "";
  for (const ch of entry.trim()) {
    const code = ch.charCodeAt(0);
    if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) out += String(code - PERSIAN_ZERO);
    else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9)
      out += String(code - ARABIC_INDIC_ZERO);
    else if (ch >= "0" && ch <= "9") out += ch;
  }
  return out;
}

/** Two 32-bit lanes (an FNV-1a step and a Murmur-style mix) over tag + salt + ":" + PIN, 512 passes. */
export function _computePinDigest(pin: string, salt: string): string {
  const input = `${PIN_DIGEST_TAG}${salt}:${pin}`;
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  for (let r = 0; r < 512; r++) {
    for (let i = 0; i < input.length; i++) {
      const c = input.charCodeAt(i);
      a = Math.imul(a ^ ((c + r) & 0xff), 16777619) >>> 0;
      b = (Math.imul(b ^ r ^ (a >>> 5) ^ (c << 3), 0x85ebca6b) + 0xc2b2ae35) >>> 0;
    }
  }
  return a.toString(16).padStart(8, "0") + b.toString(16).padStart(8, "0");
}

/** Epoch microseconds in base 36, "_", then 32 secure random bits in decimal. */
export function makePinSalt(nowMs: number): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0]!;
  return `${Math.trunc(nowMs * 1000).toString(36)}_${random}`;
}

export function encodePinPair(pair: PinPair): string {
  return JSON.stringify({ digest: pair.digest, salt: pair.salt });
}

/** The stored pair, or null when the entry is missing, unreadable or half empty. */
export function decodePinPair(text: string | null): PinPair | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return null;
    const { digest, salt } = value;
    return typeof digest === "string" && typeof salt === "string" && digest !== "" && salt !== ""
      ? { digest, salt }
      : null;
  } catch {
    return null;
  }
}

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Store failures of these steps never change an operation's result.
  }
}

/** Drops every older copy of the PIN: the two secure entries and the plain preferences copy. */
export async function deleteLegacyPinCopies(c: LockOwner): Promise<void> {
  await quietly(() => c.secureStore.delete(SecureKey.legacyPinDigest));
  await quietly(() => c.secureStore.delete(SecureKey.legacyPinSalt));
  await quietly(() => c.preferences.remove(PrefKey.legacyPinDigest));
  await quietly(() => c.preferences.remove(PrefKey.legacyPinSalt));
}

/** False, with the earlier state back in memory, when the secure store did not take the new PIN. */
export async function setAppPin(c: LockOwner, pin: string): Promise<boolean> {
  const digits = _normalizePinDigits(pin);
  if (digits.length !== 4) return false;
  const before = {
    pinSalt: c.pinSalt,
    pinDigest: c.pinDigest,
    hasAppPin: c.hasAppPin,
    pinLockEnabled: c.pinLockEnabled,
  };
  const salt = makePinSalt(c.now());
  const digest = _computePinDigest(digits, salt);
  c.pinSalt = salt;
  c.pinDigest = digest;
  c.hasAppPin = true;
  c.pinLockEnabled = true;
  c.notifyListeners();
  try {
    await c.secureStore.write(SecureKey.pinPair, encodePinPair({ digest, salt }));
  } catch {
    // A write that failed late may still have landed; put the earlier pair back so the stored PIN is the
    // one the user knows.
    await quietly(() =>
      before.hasAppPin
        ? c.secureStore.write(
            SecureKey.pinPair,
            encodePinPair({ digest: before.pinDigest, salt: before.pinSalt }),
          )
        : c.secureStore.delete(SecureKey.pinPair),
    );
    Object.assign(c, before);
    c.notifyListeners();
    return false;
  }
  await quietly(() => c.preferences.setBool(PrefKey.pinLockEnabled, true));
  await deleteLegacyPinCopies(c);
  return true;
}

export async function verifyAppPin(c: LockOwner, pin: string, unlock: boolean): Promise<boolean> {
  if (!c.hasAppPin || c.pinDigest === "" || c.pinSalt === "") return false;
  const digits = _normalizePinDigits(pin);
  if (digits.length !== 4) return false;
  const matched = _computePinDigest(digits, c.pinSalt) === c.pinDigest;
  if (matched && unlock) {
    c.isLocked = false;
    c.notifyListeners();
  }
  return matched;
}

export async function removeAppPin(c: LockOwner, pin: string): Promise<boolean> {
  if (!(await verifyAppPin(c, pin, false))) return false;
  c.pinDigest = "";
  c.pinSalt = "";
  c.hasAppPin = false;
  c.pinLockEnabled = false;
  if (!c.biometricLockEnabled) c.isLocked = false;
  c.notifyListeners();
  await quietly(() => c.secureStore.delete(SecureKey.pinPair));
  await quietly(() => c.preferences.setBool(PrefKey.pinLockEnabled, false));
  await deleteLegacyPinCopies(c);
  return true;
}

export async function setPinLockEnabled(c: LockOwner, on: boolean): Promise<boolean> {
  if (on && !c.hasAppPin) return false;
  c.pinLockEnabled = on;
  if (!on && !c.biometricLockEnabled) c.isLocked = false;
  c.notifyListeners();
  await quietly(() => c.preferences.setBool(PrefKey.pinLockEnabled, on));
  return true;
}

export async function setBiometricLockEnabled(c: LockOwner, on: boolean): Promise<boolean> {
  if (on && !(await c.os.authenticateBiometric())) return false;
  c.biometricLockEnabled = on;
  if (!on && !c.pinLockEnabled) c.isLocked = false;
  c.notifyListeners();
  await quietly(() => c.preferences.setBool(PrefKey.biometricLock, on));
  return true;
}

export async function unlockWithBiometric(c: LockOwner): Promise<boolean> {
  const ok = await c.os.authenticateBiometric();
  if (ok) {
    c.isLocked = false;
    c.notifyListeners();
  }
  return ok;
}

/** The three secure places a PIN may be in, read together. A rejection waits for the step that takes it. */
export interface PinEntries {
  pair: Promise<string | null>;
  legacyDigest: Promise<string | null>;
  legacySalt: Promise<string | null>;
}

export function readPinEntries(store: SecureStore): PinEntries {
  const read = (key: string) => {
    const value = store.read(key);
    value.catch(() => {});
    return value;
  };
  return {
    pair: read(SecureKey.pinPair),
    legacyDigest: read(SecureKey.legacyPinDigest),
    legacySalt: read(SecureKey.legacyPinSalt),
  };
}

/**
 * Start-up's PIN step: the pair entry, else the two older secure entries, else the plain preferences copy.
 * A PIN found in an older place is written as a pair and its older copies are dropped once that write held.
 * Never rejects: a failing store counts as holding nothing.
 */
export async function loadStoredPin(
  c: LockOwner,
  entries: PinEntries = readPinEntries(c.secureStore),
): Promise<PinPair | null> {
  try {
    const pair = decodePinPair(await entries.pair);
    if (pair) return pair;
  } catch {
    // Try the older places.
  }
  let digest = "";
  let salt = "";
  try {
    digest = (await entries.legacyDigest) ?? "";
    salt = (await entries.legacySalt) ?? "";
  } catch {
    // Whatever was read so far stands.
  }
  if (digest === "") {
    digest = c.preferences.getString(PrefKey.legacyPinDigest) ?? "";
    salt = c.preferences.getString(PrefKey.legacyPinSalt) ?? "";
  }
  if (digest === "" || salt === "") return digest === "" && salt === "" ? null : { digest, salt };
  try {
    await c.secureStore.write(SecureKey.pinPair, encodePinPair({ digest, salt }));
    await deleteLegacyPinCopies(c);
  } catch {
    // The older copy stays where it is until a later start moves it.
  }
  return { digest, salt };
}
