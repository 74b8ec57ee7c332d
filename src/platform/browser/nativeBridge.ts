/*
 * The native bridge: the method channels' transport when the page runs inside the Android host's web view.
 *
 * ## Transport
 * The host injects `window.TavrinNativeBridge`, an object whose `postMessage(json: string)` takes one message
 * from the page. The page installs `window.__tavrinBridgeReceive(json: string)`; the host calls it with one
 * message at a time. Each message is one JSON object (UTF-8 text, no framing beyond the call itself).
 *
 * ## Messages
 * A call, in either direction:
 *     {"kind": "call", "id": 7, "channel": "app.tavrinai/os", "method": "getAppIcon", "args": null}
 * `id` is a positive integer chosen by the caller, unique among its own calls that are still unanswered
 * (the page counts up from 1). The two directions number independently.
 * `args` is the call's single argument (a value, below); null when the call has none.
 *
 * Exactly one answer per call, from the side that received it, carrying the call's `id`:
 *     {"kind": "reply", "id": 7, "value": "neon_ring"}
 *     {"kind": "error", "id": 7, "code": "PERMISSION", "message": "text or null", "details": null}
 *     {"kind": "notImplemented", "id": 7}
 * An answer always refers to a call of the side that receives the answer. "notImplemented" means that no
 * handler exists for the method (or for the whole channel); "error" means the handler failed. `message` and
 * `details` may be left out. The page answers a host call on a channel that has no handler with
 * "notImplemented", and a call whose `args` cannot be decoded with an "error" of code "BAD_MESSAGE".
 * Answers with an unknown id and messages that are not JSON objects of these shapes are ignored.
 *
 * ## Values
 * null, true/false, numbers, texts, lists and maps map to JSON null, booleans, numbers, strings, arrays and
 * objects (map keys are texts). Numbers must be finite; the receiver reads an integral number as an integer
 * where it expects one, and any number where it expects a real.
 * A byte array is the one tagged value: an object with exactly one member, "$bytes", whose value is the
 * standard Base64 (RFC 4648, with padding) of the bytes:
 *     {"$bytes": "iVBORw0KGgo="}
 * No other value is tagged. Because of this, a map whose only key is "$bytes" with a text value cannot be
 * sent as a map; the page refuses to send one (the call fails with an "error" of code "BAD_ARGUMENT").
 */

import {
  ChannelError,
  type ChannelMap,
  type ChannelReply,
  type ChannelValue,
  type MethodCallHandler,
  type MethodChannel,
  NotImplementedError,
} from "../channel.ts";
import { base64ToBytes, bytesToBase64 } from "./base64.ts";

export interface NativeBridgeObject {
  postMessage(json: string): void;
}

declare global {
  interface Window {
    TavrinNativeBridge?: NativeBridgeObject;
    __tavrinBridgeReceive?: (json: string) => void;
  }
}

export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WireFormatError";
  }
}

const BYTES_TAG = "$bytes";

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export function encodeValue(value: ChannelValue): WireValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new WireFormatError("number is not finite");
    return value;
  }
  if (value instanceof Uint8Array) return { [BYTES_TAG]: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === "object") {
    const entries = Object.entries(value);
    if (entries.length === 1 && entries[0]![0] === BYTES_TAG && typeof entries[0]![1] === "string") {
      throw new WireFormatError('a map whose only key is "$bytes" cannot be sent');
    }
    return Object.fromEntries(entries.map(([k, v]) => [k, encodeValue(v)]));
  }
  throw new WireFormatError(`not a channel value: ${typeof value}`);
}

export function decodeValue(wire: unknown): ChannelValue {
  if (wire === null || typeof wire === "boolean" || typeof wire === "string") return wire;
  if (typeof wire === "number") {
    if (!Number.isFinite(wire)) throw new WireFormatError("number is not finite");
    return wire;
  }
  if (Array.isArray(wire)) return wire.map(decodeValue);
  if (typeof wire === "object") {
    const entries = Object.entries(wire as Record<string, unknown>);
    if (entries.length === 1 && entries[0]![0] === BYTES_TAG && typeof entries[0]![1] === "string") {
      try {
        return base64ToBytes(entries[0]![1]);
      } catch {
        throw new WireFormatError("bad Base64 in a byte array");
      }
    }
    // fromEntries defines own members, so a "__proto__" key stays an ordinary key.
    return Object.fromEntries(entries.map(([k, v]) => [k, decodeValue(v)])) as ChannelMap;
  }
  throw new WireFormatError(`not a wire value: ${typeof wire}`);
}

type Outgoing =
  | { kind: "call"; id: number; channel: string; method: string; args: WireValue }
  | { kind: "reply"; id: number; value: WireValue }
  | { kind: "error"; id: number; code: string; message: string | null; details: WireValue }
  | { kind: "notImplemented"; id: number };

/** Both channels over one host transport. */
export class NativeBridge {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: ChannelReply) => void>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly channels = new Map<string, MethodChannel>();

  constructor(private readonly post: (json: string) => void) {}

  channel(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = {
        name,
        invokeMethod: (method, args) => this.invoke(name, method, args ?? null),
        setMethodCallHandler: (handler) => {
          if (handler) this.handlers.set(name, handler);
          else this.handlers.delete(name);
        },
      };
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** One message from the host. */
  receive(json: string): void {
    let message: unknown;
    try {
      message = JSON.parse(json);
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) return;
    const m = message as Record<string, unknown>;
    const id = m.id;
    if (typeof id !== "number" || !Number.isInteger(id) || id <= 0) return;
    if (m.kind === "call") {
      if (typeof m.channel !== "string" || typeof m.method !== "string") return;
      void this.answerHostCall(id, m.channel, m.method, m.args);
      return;
    }
    const resolve = this.pending.get(id);
    if (!resolve) return;
    let reply: ChannelReply;
    if (m.kind === "reply") {
      try {
        reply = { kind: "value", value: decodeValue(m.value ?? null) };
      } catch (error) {
        reply = { kind: "error", code: "BAD_REPLY", message: (error as Error).message };
      }
    } else if (m.kind === "error") {
      let details: ChannelValue | undefined;
      try {
        details = m.details === undefined ? undefined : decodeValue(m.details);
      } catch {
        details = undefined;
      }
      reply = {
        kind: "error",
        code: typeof m.code === "string" ? m.code : "ERROR",
        message: typeof m.message === "string" ? m.message : null,
        ...(details === undefined ? {} : { details }),
      };
    } else if (m.kind === "notImplemented") {
      reply = { kind: "notImplemented" };
    } else {
      return;
    }
    this.pending.delete(id);
    resolve(reply);
  }

  private invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelReply> {
    let wireArgs: WireValue;
    try {
      wireArgs = encodeValue(args);
    } catch (error) {
      return Promise.resolve({ kind: "error", code: "BAD_ARGUMENT", message: (error as Error).message });
    }
    const id = this.nextId++;
    // The message leaves before this returns, so callers that don't wait still reach the host.
    return new Promise<ChannelReply>((resolve) => {
      this.pending.set(id, resolve);
      if (!this.send({ kind: "call", id, channel, method, args: wireArgs })) {
        this.pending.delete(id);
        resolve({ kind: "unavailable" });
      }
    });
  }

  private async answerHostCall(
    id: number,
    channel: string,
    method: string,
    wireArgs: unknown,
  ): Promise<void> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.send({ kind: "notImplemented", id });
      return;
    }
    let args: ChannelValue;
    try {
      args = decodeValue(wireArgs ?? null);
    } catch (error) {
      this.send({ kind: "error", id, code: "BAD_MESSAGE", message: (error as Error).message, details: null });
      return;
    }
    let answer: Outgoing;
    try {
      const value = await handler({ method, args });
      answer = { kind: "reply", id, value: encodeValue(value ?? null) };
    } catch (error) {
      answer = failureAnswer(id, error);
    }
    this.send(answer);
  }

  private send(message: Outgoing): boolean {
    try {
      this.post(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }
}

function failureAnswer(id: number, error: unknown): Outgoing {
  if (error instanceof NotImplementedError) return { kind: "notImplemented", id };
  if (error instanceof ChannelError) {
    let details: WireValue = null;
    try {
      details = error.details === undefined ? null : encodeValue(error.details);
    } catch {
      details = null;
    }
    return { kind: "error", id, code: error.code, message: error.message, details };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { kind: "error", id, code: "ERROR", message, details: null };
}

/** The host's bridge object when the page runs inside the Android host, else null. */
export function findNativeBridge(
  scope: Partial<Window> = globalThis as unknown as Window,
): NativeBridgeObject | null {
  const bridge = scope.TavrinNativeBridge;
  return bridge && typeof bridge.postMessage === "function" ? bridge : null;
}

/** Connects to the host's bridge and installs the page's receiver; null outside the Android host. */
export function connectNativeBridge(scope: Window = globalThis as unknown as Window): NativeBridge | null {
  const bridgeObject = findNativeBridge(scope);
  if (!bridgeObject) return null;
  const bridge = new NativeBridge((json) => bridgeObject.postMessage(json));
  scope.__tavrinBridgeReceive = (json: string) => {
    if (typeof json === "string") bridge.receive(json);
  };
  return bridge;
}
