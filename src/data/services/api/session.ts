// The session and the device id at rest: both live only in the secure store.

import type { MobileUserSession } from "../../../domain/models/mobileUserSession.ts";
import type { SecureStore } from "../../../platform/storage.ts";

export const SESSION_STORE_KEY = "tavrin_mobile_session_v1";
export const DEVICE_ID_STORE_KEY = "tavrin_mobile_device_id";

type RandomFill = (bytes: Uint8Array) => Uint8Array;

const secureRandom: RandomFill = (bytes) => crypto.getRandomValues(bytes);

/** "android-" and 16 secure random bytes as 32 lowercase hex digits. Stores nothing. */
export function generateDeviceId(fill: RandomFill = secureRandom): string {
  const bytes = fill(new Uint8Array(16));
  let hex = "";
  for (const byte of bytes) hex += byte.toString(16).padStart(2, "0");
  return `android-${hex}`;
}

/** Writes the session (without its device id) or, with none, deletes it. Store failures are swallowed. */
export async function persistSession(store: SecureStore, session: MobileUserSession | null): Promise<void> {
  try {
    if (session === null) await store.delete(SESSION_STORE_KEY);
    else await store.write(SESSION_STORE_KEY, JSON.stringify(session.toStoredJson()));
  } catch {
    // The session in memory stands; the next start reads whatever the store still holds.
  }
}

/**
 * The stored device id, or a new one written at once when the entry is missing or empty. A store failure
 * rejects: start-up's guard decides what follows. Start-up passes the read it started early.
 */
export async function loadOrCreateDeviceId(
  store: SecureStore,
  fill: RandomFill = secureRandom,
  read: Promise<string | null> = store.read(DEVICE_ID_STORE_KEY),
): Promise<string> {
  const stored = await read;
  if (stored) return stored;
  const fresh = generateDeviceId(fill);
  await store.write(DEVICE_ID_STORE_KEY, fresh);
  return fresh;
}
