// The method channel seam: the app's only road to the phone.
// A call is answered by a value, by an error, by "not implemented", or not at all when no channel exists.

export type ChannelValue = null | boolean | number | string | Uint8Array | ChannelValue[] | ChannelMap;
export interface ChannelMap {
  [key: string]: ChannelValue;
}

export type ChannelReply =
  | { kind: "value"; value: ChannelValue }
  | { kind: "error"; code: string; message: string | null; details?: ChannelValue }
  | { kind: "notImplemented" }
  | { kind: "unavailable" };

export interface MethodCall {
  method: string;
  args: ChannelValue;
}

/**
 * Handles a call from the host. The resolved value is the reply; a rejection is reported back to the
 * host as an error for that call.
 */
export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue>;

export interface MethodChannel {
  readonly name: string;
  /** Never rejects: every outcome is a reply. */
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelReply>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export const OS_CHANNEL = "app.tavrinai/os";
export const AUDIO_CHANNEL = "app.tavrinai/audio";

/** Thrown by host handlers to answer "not implemented" rather than an error. */
export class NotImplementedError extends Error {
  constructor(method: string) {
    super(`not implemented: ${method}`);
    this.name = "NotImplementedError";
  }
}

/** Thrown by host handlers to answer with a coded error. */
export class ChannelError extends Error {
  readonly code: string;
  readonly details: ChannelValue | undefined;
  constructor(code: string, message?: string, details?: ChannelValue) {
    super(message ?? code);
    this.name = "ChannelError";
    this.code = code;
    this.details = details;
  }
}

export function isChannelMap(value: ChannelValue | undefined): value is ChannelMap {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}
