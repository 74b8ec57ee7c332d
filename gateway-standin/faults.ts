import type { ServerResponse } from "node:http";
import type { StandinCut, StandinFault } from "./types.ts";

const faultKeys = new Set([
  "method",
  "path",
  "headers",
  "times",
  "delayMs",
  "status",
  "body",
  "stall",
  "reset",
  "html",
  "badJson",
  "wrongTypes",
  "badUtf8",
  "silenceAfter",
]);

function isCut(v: unknown): v is StandinCut {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  const n = (v as Record<string, unknown>)[keys[0] ?? ""];
  return (
    keys.length === 1 &&
    (keys[0] === "chunks" || keys[0] === "bytes") &&
    Number.isInteger(n) &&
    Number(n) >= 0
  );
}

/** Returns what is wrong with a fault given over HTTP, or null. A typo must not silently match nothing. */
export function faultProblem(f: unknown): string | null {
  if (f === null || typeof f !== "object" || Array.isArray(f)) return "a fault is a JSON object";
  const o = f as Record<string, unknown>;
  const unknown = Object.keys(o).filter((k) => !faultKeys.has(k));
  if (unknown.length > 0) return `unknown fault member ${unknown.join(", ")}`;
  if (typeof o.path !== "string" || (!o.path.startsWith("/") && o.path !== "*"))
    return "path must be a text starting with /";
  if (o.method !== undefined && typeof o.method !== "string") return "method must be a text";
  if (o.times !== undefined && o.times !== Infinity && !(Number.isInteger(o.times) && Number(o.times) >= 1))
    return "times must be a whole number of at least 1";
  if (o.delayMs !== undefined && !(typeof o.delayMs === "number" && o.delayMs >= 0))
    return "delayMs must be >= 0";
  if (
    o.status !== undefined &&
    !(Number.isInteger(o.status) && Number(o.status) >= 200 && Number(o.status) <= 599)
  )
    return "status must be 200 to 599";
  if (o.reset !== undefined && o.reset !== true && o.reset !== "head" && !isCut(o.reset))
    return 'reset must be true, "head", {"chunks":n} or {"bytes":n}';
  if (
    o.silenceAfter !== undefined &&
    !isCut(o.silenceAfter) &&
    !(Number.isInteger(o.silenceAfter) && Number(o.silenceAfter) >= 0)
  )
    return 'silenceAfter must be a count of chunks, {"chunks":n} or {"bytes":n}';
  if (o.html !== undefined && typeof o.html !== "boolean" && !Number.isInteger(o.html))
    return "html must be true or a status";
  if (o.wrongTypes !== undefined && (o.wrongTypes === null || typeof o.wrongTypes !== "object"))
    return "wrongTypes must be a list of member paths or an object of replacements";
  if (o.headers !== undefined && (o.headers === null || typeof o.headers !== "object"))
    return "headers must be an object";
  return null;
}

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Whether a request meets a fault's method, path and headers (`headers` has lower-case names). */
export function requestMatches(
  match: Pick<StandinFault, "method" | "path" | "headers">,
  method: string,
  path: string,
  headers: Record<string, string>,
): boolean {
  return (
    (match.method === undefined || match.method.toUpperCase() === method) &&
    pathMatches(match.path, path) &&
    Object.entries(match.headers ?? {}).every(([k, v]) => headers[k.toLowerCase()] === v)
  );
}

/** The pending fault switches. Each applies to its next `times` matching requests, first pushed first. */
export class FaultControl {
  readonly #pending: { fault: StandinFault; left: number }[] = [];

  push(...faults: StandinFault[]): void {
    for (const fault of faults) {
      const problem = faultProblem(fault);
      if (problem) throw new TypeError(`stand-in fault: ${problem}`);
      this.#pending.push({ fault, left: fault.times ?? 1 });
    }
  }

  set(faults: StandinFault[]): void {
    this.clear();
    this.push(...faults);
  }

  clear(): void {
    this.#pending.length = 0;
  }

  /** The pending switches, `times` showing what is left of each. */
  list(): StandinFault[] {
    return this.#pending.map(({ fault, left }) => ({ ...fault, times: left }));
  }

  /** Finds the first switch for this request and uses up one of its times. */
  take(method: string, path: string, headers: Record<string, string>): StandinFault | undefined {
    const i = this.#pending.findIndex(({ fault }) => requestMatches(fault, method, path, headers));
    const entry = this.#pending[i];
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.#pending.splice(i, 1);
    return entry.fault;
  }
}

const bound = new WeakMap<ServerResponse, StandinFault>();

export function bindFault(res: ServerResponse, fault: StandinFault): void {
  bound.set(res, fault);
}

/** The fault in force for this reply, if any. */
export function faultOf(res: ServerResponse): StandinFault | undefined {
  return bound.get(res);
}

/** A value of another type than `v`: list ↔ object, text → object, number and boolean → text, null → object. */
export function wrongTypeOf(v: unknown): unknown {
  if (Array.isArray(v)) return { wrongType: true };
  if (v === null) return {};
  if (typeof v === "object") return ["wrong type"];
  if (typeof v === "string") return { text: v };
  return String(v);
}

/** A copy of `value` with the listed members replaced; members that are absent stay absent unless given explicitly. */
export function applyWrongTypes(value: unknown, spec: string[] | Record<string, unknown>): unknown {
  const copy = structuredClone(value);
  const entries: [string, unknown, boolean][] = Array.isArray(spec)
    ? spec.map((p) => [p, undefined, false])
    : Object.entries(spec).map(([p, v]) => [p, v, true]);
  for (const [path, replacement, explicit] of entries) {
    const keys = path.split(".");
    const last = keys.pop()!;
    let node: unknown = copy;
    for (const k of keys)
      node = node !== null && typeof node === "object" ? (node as Record<string, unknown>)[k] : undefined;
    if (node === null || typeof node !== "object") continue;
    const holder = node as Record<string, unknown>;
    if (explicit) holder[last] = replacement;
    else if (last in holder) holder[last] = wrongTypeOf(holder[last]);
  }
  return copy;
}
