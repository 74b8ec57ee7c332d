// In-memory documents and temporary directories for tests, with faults a test can plant: a call that
// rejects, a write that tears, a call held until the test lets it go, a directory that cannot be had.

import type { AppDirectory, DirectoryKind, FileSystemSeam } from "../files.ts";

export type FileOp =
  | "documentsDirectory"
  | "temporaryDirectory"
  | "exists"
  | "readBytes"
  | "writeBytes"
  | "delete"
  | "rename"
  | "list";

/** One call as it was made, in call order. `directory` is the directory asked for or acted on. */
export interface FileOpRecord {
  op: FileOp;
  directory: DirectoryKind;
  /** File names the call named (none for directory look-ups and `list`). */
  names: string[];
}

/** Which call a fault or a pause hits: the `nth` matching call from the moment it is planted. */
export interface CallMatcher {
  /** Any operation when omitted. */
  op?: FileOp;
  /** Either directory when omitted. */
  directory?: DirectoryKind;
  /** Only calls that name this file. */
  name?: string;
  /** 1-based; default 1. */
  nth?: number;
}

/**
 * - "before": the call rejects and changes nothing.
 * - "after": the call takes effect, then rejects (the caller cannot tell it happened).
 * - "tear": a write stores only its first `keepBytes` bytes, then rejects; other calls act as "before".
 */
export type FaultMode = "before" | "after" | "tear";

export interface PlannedFault extends CallMatcher {
  mode?: FaultMode;
  /** Bytes a torn write keeps; default half of them, rounded down. */
  keepBytes?: number;
  error?: Error;
}

/** A call held by `pauseOn`. */
export interface PausedCall {
  /** Resolves once the matching call has been made and is held. */
  readonly reached: Promise<FileOpRecord>;
  /** Lets the call go on; with an error, it rejects with that error instead and changes nothing. */
  release(error?: Error): void;
}

interface Trigger {
  matcher: CallMatcher;
  remaining: number;
  fire(record: FileOpRecord): Promise<PlannedFault | null>;
}

export class FileFaultError extends Error {
  constructor(record: FileOpRecord) {
    super(`injected fault: ${record.op}(${record.names.join(", ")}) in ${record.directory}`);
    this.name = "FileFaultError";
  }
}

function matches(matcher: CallMatcher, record: FileOpRecord): boolean {
  if (matcher.op !== undefined && matcher.op !== record.op) return false;
  if (matcher.directory !== undefined && matcher.directory !== record.directory) return false;
  if (matcher.name !== undefined && !record.names.includes(matcher.name)) return false;
  return true;
}

function missing(name: string): Error {
  return Object.assign(new Error(`no such file: ${name}`), { code: "ENOENT" });
}

export class MemoryDirectory implements AppDirectory {
  readonly path: string;
  private readonly files = new Map<string, Uint8Array>();

  constructor(
    readonly kind: DirectoryKind,
    private readonly owner: MemoryFileSystem,
  ) {
    this.path = kind;
  }

  exists(name: string): Promise<boolean> {
    return this.owner.run("exists", this.kind, [name], () => this.files.has(name));
  }

  readBytes(name: string): Promise<Uint8Array> {
    return this.owner.run("readBytes", this.kind, [name], () => {
      const bytes = this.files.get(name);
      if (bytes === undefined) throw missing(name);
      return bytes.slice();
    });
  }

  writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.owner.run(
      "writeBytes",
      this.kind,
      [name],
      () => {
        this.files.set(name, copy);
      },
      (keep) => {
        this.files.set(name, copy.slice(0, keep ?? Math.floor(copy.length / 2)));
      },
    );
  }

  delete(name: string): Promise<void> {
    return this.owner.run("delete", this.kind, [name], () => {
      if (!this.files.delete(name)) throw missing(name);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.owner.run("rename", this.kind, [from, to], () => {
      const bytes = this.files.get(from);
      if (bytes === undefined) throw missing(from);
      this.files.delete(from);
      this.files.set(to, bytes);
    });
  }

  list(): Promise<string[]> {
    return this.owner.run("list", this.kind, [], () => [...this.files.keys()].sort());
  }

  // Test-side access: no faults, not recorded.

  peek(name: string): Uint8Array | undefined {
    return this.files.get(name)?.slice();
  }

  peekText(name: string): string | undefined {
    const bytes = this.files.get(name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  put(name: string, content: Uint8Array | string): void {
    this.files.set(name, typeof content === "string" ? new TextEncoder().encode(content) : content.slice());
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }
}

export class MemoryFileSystem implements FileSystemSeam {
  readonly documents: MemoryDirectory = new MemoryDirectory("documents", this);
  readonly temporary: MemoryDirectory = new MemoryDirectory("temporary", this);
  /** Every call in the order it was made (recorded when made, before any pause or fault). */
  readonly log: FileOpRecord[] = [];
  private readonly unavailable = new Set<DirectoryKind>();
  private triggers: Trigger[] = [];

  documentsDirectory(): Promise<AppDirectory | null> {
    return this.run("documentsDirectory", "documents", [], () =>
      this.unavailable.has("documents") ? null : this.documents,
    );
  }

  temporaryDirectory(): Promise<AppDirectory | null> {
    return this.run("temporaryDirectory", "temporary", [], () =>
      this.unavailable.has("temporary") ? null : this.temporary,
    );
  }

  /** While unavailable, the directory look-up answers null. */
  setAvailable(kind: DirectoryKind, available: boolean): void {
    if (available) this.unavailable.delete(kind);
    else this.unavailable.add(kind);
  }

  /** Makes the `nth` matching call from now fail as `fault.mode` says. */
  failOn(fault: PlannedFault = {}): void {
    this.triggers.push({ matcher: fault, remaining: fault.nth ?? 1, fire: async () => fault });
  }

  /** Holds the `nth` matching call from now until released. */
  pauseOn(matcher: CallMatcher = {}): PausedCall {
    let reach!: (record: FileOpRecord) => void;
    let letGo!: (error: Error | undefined) => void;
    const reached = new Promise<FileOpRecord>((resolve) => {
      reach = resolve;
    });
    const released = new Promise<Error | undefined>((resolve) => {
      letGo = resolve;
    });
    this.triggers.push({
      matcher,
      remaining: matcher.nth ?? 1,
      fire: async (record) => {
        reach(record);
        const error = await released;
        return error === undefined ? null : { mode: "before", error };
      },
    });
    return { reached, release: (error) => letGo(error) };
  }

  /** Drops every planted fault and pause that has not fired yet. */
  clearFaults(): void {
    this.triggers = [];
  }

  /** The recorded calls as "op:directory:names" lines, handy for asserting an order. */
  trace(): string[] {
    return this.log.map((r) => [r.op, r.directory, ...r.names].join(":"));
  }

  /** @internal Runs one call through the recorder and the planted triggers. */
  async run<T>(
    op: FileOp,
    directory: DirectoryKind,
    names: string[],
    effect: () => T,
    tear?: (keepBytes: number | undefined) => void,
  ): Promise<T> {
    const record: FileOpRecord = { op, directory, names };
    this.log.push(record);
    // Count at call time, so the nth call is the nth one made, whatever is held meanwhile.
    const fired: Trigger[] = [];
    for (const trigger of this.triggers) {
      if (!matches(trigger.matcher, record)) continue;
      trigger.remaining -= 1;
      if (trigger.remaining === 0) fired.push(trigger);
    }
    if (fired.length > 0) this.triggers = this.triggers.filter((t) => !fired.includes(t));
    // Every call settles asynchronously, as real storage does.
    await Promise.resolve();
    for (const trigger of fired) {
      const fault = await trigger.fire(record);
      if (fault === null) continue;
      const error = fault.error ?? new FileFaultError(record);
      const mode = fault.mode ?? "before";
      if (mode === "after") {
        effect();
      } else if (mode === "tear" && tear !== undefined) {
        tear(fault.keepBytes);
      }
      throw error;
    }
    return effect();
  }
}
