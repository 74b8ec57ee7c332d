// The web host: the host side of both channels inside the page, answered with browser APIs.
// A method nobody registered answers "not implemented", so the app falls back as it would on a phone
// whose host lacks the method.

import {
  ChannelError,
  type ChannelReply,
  type ChannelValue,
  type MethodCallHandler,
  type MethodChannel,
  NotImplementedError,
} from "../../platform/channel.ts";

/**
 * Serves one method. Resolves with the reply value; throw `ChannelError` for an error reply and
 * `NotImplementedError` when the method cannot be served after all (a missing browser API).
 */
export type WebHostHandler = (args: ChannelValue, host: WebHost) => ChannelValue | Promise<ChannelValue>;

export class WebHost {
  private readonly methods = new Map<string, Map<string, WebHostHandler>>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly channels = new Map<string, MethodChannel>();

  register(channel: string, method: string, handler: WebHostHandler): this {
    let table = this.methods.get(channel);
    if (!table) {
      table = new Map();
      this.methods.set(channel, table);
    }
    table.set(method, handler);
    return this;
  }

  /**
   * Declares a family whose code loads on the first call of any of its methods, then serves that call. A
   * declared method the family does not register once loaded (a browser without the API) answers "not
   * implemented", as an undeclared one does.
   */
  registerLater(
    methods: readonly (readonly [channel: string, method: string])[],
    load: () => Promise<(host: WebHost) => void>,
    options: { loadNow?: boolean } = {},
  ): this {
    let loading: Promise<void> | null = null;
    const stubs = new Set<WebHostHandler>();
    for (const [channel, method] of methods) {
      const stub: WebHostHandler = async (args) => {
        loading ??= load().then(
          (install) => install(this),
          (error: unknown) => {
            loading = null;
            throw error;
          },
        );
        await loading;
        const handler = this.methods.get(channel)?.get(method);
        if (!handler || stubs.has(handler)) throw new NotImplementedError(method);
        return handler(args, this);
      };
      stubs.add(stub);
      this.register(channel, method, stub);
    }
    // A family with work of its own to do at once (alarms kept from an earlier visit) loads without waiting.
    if (options.loadNow) {
      loading = load().then(
        (install) => install(this),
        () => {
          loading = null;
        },
      );
    }
    return this;
  }

  serves(channel: string, method: string): boolean {
    return this.methods.get(channel)?.has(method) ?? false;
  }

  /** The app's side of `name`, answered in the page. */
  channel(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = {
        name,
        invokeMethod: (method, args) => this.answer(name, method, args ?? null),
        setMethodCallHandler: (handler) => {
          if (handler) this.appHandlers.set(name, handler);
          else this.appHandlers.delete(name);
        },
      };
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** A call from the host into the app's handler (recording ended, a location fix, a tapped notification). */
  async emit(channel: string, method: string, args: ChannelValue = null): Promise<ChannelReply> {
    const handler = this.appHandlers.get(channel);
    if (!handler) return { kind: "notImplemented" };
    try {
      return { kind: "value", value: (await handler({ method, args })) ?? null };
    } catch (error) {
      return replyForFailure(error);
    }
  }

  private async answer(channel: string, method: string, args: ChannelValue): Promise<ChannelReply> {
    const handler = this.methods.get(channel)?.get(method);
    if (!handler) return { kind: "notImplemented" };
    try {
      return { kind: "value", value: (await handler(args, this)) ?? null };
    } catch (error) {
      return replyForFailure(error);
    }
  }
}

function replyForFailure(error: unknown): ChannelReply {
  if (error instanceof NotImplementedError) return { kind: "notImplemented" };
  if (error instanceof ChannelError) {
    // An error made with a code only has no message of its own: the app then shows its own text.
    const message = error.message === error.code ? null : error.message;
    return error.details === undefined
      ? { kind: "error", code: error.code, message }
      : { kind: "error", code: error.code, message, details: error.details };
  }
  return { kind: "error", code: "ERROR", message: error instanceof Error ? error.message : String(error) };
}
