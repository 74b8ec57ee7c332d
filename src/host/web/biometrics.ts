// The biometric prompt through WebAuthn's platform authenticator (fingerprint, face or the screen lock).
// A local credential is made on first use; a prompt passes only when the authenticator itself reports that
// it verified the user.

import { base64ToBytes, bytesToBase64 } from "../../platform/browser/base64.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import type { WebHost } from "./webHost.ts";

/**
 * Holds the credential's id in base64; the private key stays with the authenticator.
 */
const CREDENTIAL_KEY = "tavrin_web_host_biometric_credential";
const PROMPT_TIMEOUT_MS = 60_000;
/** The "user verified" bit of the authenticator data's flags byte. */
const USER_VERIFIED = 0x04;
/**
 * The flags byte follows the 32-byte hash of the relying party's id.
 */
const FLAGS_OFFSET = 32;

export interface BiometricEnv {
  /** Whether a user-verifying platform authenticator exists and this origin may use it. */
  available(): Promise<boolean>;
  credentials: Pick<CredentialsContainer, "create" | "get">;
  /**
   * Null when the browser denies storage; no id is then kept, and a prompt takes the enrolment
   * path.
   */
  storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

/** WebAuthn refuses addresses such as 127.0.0.1: a credential belongs to a domain name. */
export function hostCanUseWebAuthn(hostname: string): boolean {
  if (hostname === "localhost") return true;
  return (
    hostname !== "" &&
    !/^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) &&
    !hostname.includes(":") &&
    !hostname.startsWith("[")
  );
}

/**
 * Gives null when the browser has no WebAuthn at all, which registerBiometrics treats as a device
 * without biometrics.
 */
function browserBiometricEnv(): BiometricEnv | null {
  const PKC = globalThis.PublicKeyCredential;
  const credentials = globalThis.navigator?.credentials;
  if (typeof PKC !== "function" || !credentials) return null;
  let storage: Storage | null = null;
  try {
    // Merely reading localStorage can throw when the browser blocks storage, so the access itself
    // sits inside the try.
    storage = globalThis.localStorage ?? null;
  } catch {
    storage = null;
  }
  return {
    available: async () => {
      if (!hostCanUseWebAuthn(globalThis.location?.hostname ?? "")) return false;
      try {
        return await PKC.isUserVerifyingPlatformAuthenticatorAvailable();
      } catch {
        return false;
      }
    },
    credentials,
    storage,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  };
}

export function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // At least 33 bytes are needed for the flags byte to exist; missing or shorter data counts as
  // not verified.
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  // Flags of 0x05 (present and verified) leave 0x04 and pass; 0x01 (present only) leaves 0 and
  // fails.
  return (new Uint8Array(authenticatorData)[FLAGS_OFFSET]! & USER_VERIFIED) !== 0;
}

export function registerBiometrics(host: WebHost, env: BiometricEnv | null = browserBiometricEnv()): void {
  // Only the capability query gets a handler here, so the app can still learn that there is
  // nothing to prompt with.
  if (!env) {
    host.register(OS_CHANNEL, "getBiometricCapability", () => ({
      hasBiometricHardware: false,
      isBiometricEnrolled: false,
      isDeviceSecure: false,
    }));
    return;
  }

  // A missing or empty entry gives null, and so does one whose reading throws;
  // authenticateBiometric then enrols.
  const storedId = (): Uint8Array<ArrayBuffer> | null => {
    try {
      const text = env.storage?.getItem(CREDENTIAL_KEY);
      return text ? (base64ToBytes(text) as Uint8Array<ArrayBuffer>) : null;
    } catch {
      return null;
    }
  };

  // Creating the credential shows a verifying prompt of its own, so a successful enrolment also
  // counts as the first unlock.
  const enrol = async (): Promise<boolean> => {
    const credential = (await env.credentials.create({
      publicKey: {
        rp: { name: "Tavrin" },
        user: { id: env.randomBytes(16), name: "tavrin-app-lock", displayName: "Tavrin" },
        challenge: env.randomBytes(32),
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        attestation: "none",
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    // Checked before anything is stored, so an unverified credential is never remembered. A
    // browser without getAuthenticatorData ends here with false.
    if (!userVerified(response.getAuthenticatorData?.())) return false;
    env.storage?.setItem(CREDENTIAL_KEY, bytesToBase64(new Uint8Array(credential.rawId)));
    return true;
  };

  // Only the stored credential is allowed to answer. The request demands verification, and the
  // returned flags are still checked for it.
  const verify = async (id: Uint8Array<ArrayBuffer>): Promise<boolean> => {
    const assertion = (await env.credentials.get({
      publicKey: {
        challenge: env.randomBytes(32),
        allowCredentials: [{ type: "public-key", id }],
        userVerification: "required",
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return false;
    return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  };

  host
    .register(OS_CHANNEL, "getBiometricCapability", async () => {
      const available = await env.available();
      // The browser gives a single yes or no, so the three fields share it and cannot differ.
      return { hasBiometricHardware: available, isBiometricEnrolled: available, isDeviceSecure: available };
    })
    .register(OS_CHANNEL, "authenticateBiometric", async () => {
      if (!(await env.available())) return false;
      try {
        const id = storedId();
        // The await keeps a rejected prompt inside this try; returning the bare promise would let
        // the rejection escape the catch. A failed verify does not fall through to enrolment.
        return id ? await verify(id) : await enrol();
      } catch {
        // Cancelled, timed out or refused: the app stays locked.
        return false;
      }
    });
}
