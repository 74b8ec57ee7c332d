// "Send, read the reply, or fall back": the one calling convention of both phone channels.
// Every method is a rule of three parts: how to read a reply, what a null reply gives, and what a failure
// gives. A failure is an error from the host, a method it does not implement, a missing channel, or a
// reply (or a value inside it) of another kind than the method reads. Nothing here throws.

import { isJsonObject, type JsonMap, JsonReadError } from "../../domain/models/jsonRead.ts";
import type { ChannelMap, ChannelReply, ChannelValue, MethodChannel } from "../../platform/channel.ts";

export type CallFailure =
  | { kind: "error"; code: string; message: string | null }
  | { kind: "notImplemented" }
  | { kind: "unavailable" }
  | { kind: "badReply"; message: string };

export interface ReplyRule<R> {
  /** Reads a reply that is not null; throws JsonReadError when it holds a kind the method does not read. */
  read(reply: Exclude<ChannelValue, null>): R;
  ifNull(): R;
  ifFailed(failure: CallFailure): R;
}

type Given<R, A extends unknown[]> = R | ((...args: A) => R);

function given<R, A extends unknown[]>(value: Given<R, A>, ...args: A): R {
  return typeof value === "function" ? (value as (...a: A) => R)(...args) : value;
}

/** Builds a rule; `ifNull` and `ifFailed` may be plain values or functions that make a fresh one. */
export function rule<R>(parts: {
  read: (reply: Exclude<ChannelValue, null>) => R;
  ifNull: Given<R, []>;
  ifFailed: Given<R, [CallFailure]>;
}): ReplyRule<R> {
  // Shared fallback values go to every caller, so none of them may change one.
  for (const value of [parts.ifNull, parts.ifFailed]) {
    if (typeof value === "object" && value !== null) Object.freeze(value);
  }
  return {
    read: parts.read,
    ifNull: () => given(parts.ifNull),
    ifFailed: (failure) => given(parts.ifFailed, failure),
  };
}

/** A reply that must be a map. */
export function mapRule<R>(parts: {
  read: (map: JsonMap) => R;
  ifNull: Given<R, []>;
  ifFailed: Given<R, [CallFailure]>;
}): ReplyRule<R> {
  return rule({ ...parts, read: (reply) => parts.read(requireMap(reply)) });
}

/** A whole-boolean reply: true only for the boolean true; a reply of another kind is a failure. */
export function boolRule(fallback: { ifNull: boolean; ifFailed: boolean }): ReplyRule<boolean> {
  return rule({ read: requireBool, ifNull: fallback.ifNull, ifFailed: fallback.ifFailed });
}

/** A method without a result: every outcome, failures included, is swallowed. */
export const noResult: ReplyRule<void> = rule<void>({
  read: () => undefined,
  ifNull: undefined,
  ifFailed: undefined,
});

export function requireMap(reply: ChannelValue): JsonMap {
  if (!isJsonObject(reply)) throw new JsonReadError("reply", "a map");
  return reply;
}

export function requireBool(reply: ChannelValue): boolean {
  if (typeof reply !== "boolean") throw new JsonReadError("reply", "a boolean");
  return reply;
}

export function requireList(reply: ChannelValue): readonly ChannelValue[] {
  if (!Array.isArray(reply)) throw new JsonReadError("reply", "a list");
  return reply;
}

/** The failure as the user may see it after a fixed prefix: the host's code and message. */
export function failureText(failure: CallFailure): string {
  switch (failure.kind) {
    case "error":
      return failure.message && failure.message !== failure.code
        ? `${failure.code}: ${failure.message}`
        : failure.code;
    case "notImplemented":
      return "NOT_IMPLEMENTED";
    case "unavailable":
      return "UNAVAILABLE";
    case "badReply":
      return `BAD_REPLY: ${failure.message}`;
  }
}

function failureOf(reply: Exclude<ChannelReply, { kind: "value" }>): CallFailure {
  return reply.kind === "error" ? { kind: "error", code: reply.code, message: reply.message } : reply;
}

/**
 * Sends `method` with `args` (none when undefined) and reads the outcome by `rules`. The message leaves
 * before the first wait, so a caller that does not await still reaches the host.
 */
export async function callMethod<R>(
  channel: MethodChannel,
  method: string,
  args: ChannelMap | undefined,
  rules: ReplyRule<R>,
): Promise<R> {
  let reply: ChannelReply;
  try {
    reply = await channel.invokeMethod(method, args);
  } catch {
    // The seam promises never to reject; a broken transport still must not reach the caller.
    reply = { kind: "unavailable" };
  }
  if (reply.kind !== "value") return rules.ifFailed(failureOf(reply));
  if (reply.value === null || reply.value === undefined) return rules.ifNull();
  try {
    return rules.read(reply.value);
  } catch (error) {
    return rules.ifFailed({
      kind: "badReply",
      message: error instanceof Error ? error.message : String(error),
    });
  }
}
