// A scriptable host for tests: both sides of any number of channels, every call recorded in order.
// Methods nobody scripted answer "not implemented", as a host without them would.

import {
  ChannelError,
  type ChannelReply,
  type ChannelValue,
  type MethodCallHandler,
  type MethodChannel,
  NotImplementedError,
} from "../channel.ts";

/** One call from the app, as the host saw it. */
export interface RecordedCall {
  channel: string;
  method: string;
  /** null when the app sent no argument. */
  args: ChannelValue;
}

/** What the host answers: a reply, or a function of the call's argument that gives one. */
export type FakeAnswer =
  ChannelReply | ((args: ChannelValue, call: RecordedCall) => ChannelReply | Promise<ChannelReply>);

export interface FakeScriptOptions {
  /** Wait this long (through the global timers, so fake timers apply) before answering. */
  delayMs?: number;
}

interface Script {
  answer: FakeAnswer;
  delayMs: number;
}

/** Reply builders. */
export const reply = {
  value: (value: ChannelValue): ChannelReply => ({ kind: "value", value }),
  error: (code: string, message: string | null = null, details?: ChannelValue): ChannelReply =>
    details === undefined ? { kind: "error", code, message } : { kind: "error", code, message, details },
  notImplemented: (): ChannelReply => ({ kind: "notImplemented" }),
  unavailable: (): ChannelReply => ({ kind: "unavailable" }),
};

function key(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}

export class FakeHost {
  private readonly scripts = new Map<string, Script>();
  private readonly onceScripts = new Map<string, Script[]>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly channels = new Map<string, MethodChannel>();
  private readonly recorded: RecordedCall[] = [];

  /** Every call from the app on every channel, oldest first. */
  get calls(): readonly RecordedCall[] {
    return this.recorded;
  }

  /** The app's side of the channel `name`. */
  channel(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = {
        name,
        invokeMethod: (method, args) => this.receive(name, method, args ?? null),
        setMethodCallHandler: (handler) => {
          if (handler) this.handlers.set(name, handler);
          else this.handlers.delete(name);
        },
      };
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** Answers every later call of `method` on `channel` with `answer`. */
  script(channel: string, method: string, answer: FakeAnswer, options: FakeScriptOptions = {}): this {
    this.scripts.set(key(channel, method), { answer, delayMs: options.delayMs ?? 0 });
    return this;
  }

  /** Answers the next call of `method` with `answer`; queued answers are used before the lasting script. */
  scriptOnce(channel: string, method: string, answer: FakeAnswer, options: FakeScriptOptions = {}): this {
    const k = key(channel, method);
    const queue = this.onceScripts.get(k) ?? [];
    queue.push({ answer, delayMs: options.delayMs ?? 0 });
    this.onceScripts.set(k, queue);
    return this;
  }

  /** Shorthand for scripting a plain reply value. */
  answer(channel: string, method: string, value: ChannelValue, options?: FakeScriptOptions): this {
    return this.script(channel, method, reply.value(value), options);
  }

  /** Shorthand for scripting an error. */
  fail(channel: string, method: string, code = "ERROR", message: string | null = null): this {
    return this.script(channel, method, reply.error(code, message));
  }

  /** Forgets the scripts of `method` (or of all methods), so they answer "not implemented" again. */
  unscript(channel?: string, method?: string): this {
    if (channel === undefined) {
      this.scripts.clear();
      this.onceScripts.clear();
    } else if (method !== undefined) {
      this.scripts.delete(key(channel, method));
      this.onceScripts.delete(key(channel, method));
    }
    return this;
  }

  /** The recorded calls of `method`, optionally on one channel only. */
  callsOf(method: string, channel?: string): RecordedCall[] {
    return this.recorded.filter(
      (c) => c.method === method && (channel === undefined || c.channel === channel),
    );
  }

  /** The method names called, in order, optionally on one channel only. */
  methodsCalled(channel?: string): string[] {
    return this.recorded.filter((c) => channel === undefined || c.channel === channel).map((c) => c.method);
  }

  clearCalls(): void {
    this.recorded.length = 0;
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /**
   * A call from the host into the app's handler on `channel`. Resolves with the handler's reply value, or
   * with an error reply when it rejects, or "not implemented" when no handler is installed.
   */
  async call(channel: string, method: string, args: ChannelValue = null): Promise<ChannelReply> {
    const handler = this.handlers.get(channel);
    if (!handler) return reply.notImplemented();
    try {
      const value = await handler({ method, args });
      return reply.value(value ?? null);
    } catch (error) {
      if (error instanceof NotImplementedError) return reply.notImplemented();
      if (error instanceof ChannelError) return reply.error(error.code, error.message, error.details);
      return reply.error("ERROR", error instanceof Error ? error.message : String(error));
    }
  }

  private receive(channel: string, method: string, args: ChannelValue): Promise<ChannelReply> {
    const call: RecordedCall = { channel, method, args };
    // Recorded before the first wait, so a call that is not awaited is still seen.
    this.recorded.push(call);
    const k = key(channel, method);
    const queue = this.onceScripts.get(k);
    const script = queue?.shift() ?? this.scripts.get(k);
    if (queue && queue.length === 0) this.onceScripts.delete(k);
    if (!script) return Promise.resolve(reply.notImplemented());
    return this.answerWith(script, call);
  }

  private async answerWith(script: Script, call: RecordedCall): Promise<ChannelReply> {
    if (script.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    if (typeof script.answer !== "function") return script.answer;
    try {
      return await script.answer(call.args, call);
    } catch (error) {
      return reply.error("ERROR", error instanceof Error ? error.message : String(error));
    }
  }
}
