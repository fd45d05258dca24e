import { Emitter } from "../event/emitter";
import type { EventSubscription } from "../event/event-bus";

/**
 * Method channels between the module and its host. Values are what the standard
 * method codec carries: null, booleans, numbers, strings, lists, string-keyed maps,
 * Uint8Array for bytes and bigint for 64-bit integers.
 */
export type ChannelValue =
  null | undefined | boolean | number | bigint | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

/** An error answered by the other side, with the codec's code, message and details. */
export class PlatformException extends Error {
  override readonly name: string = "PlatformException";
  /** The message as the other side sent it; null when it sent none (`message` then holds the code). */
  readonly rawMessage: string | null;
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.rawMessage = message ?? null;
  }
}

/** The answer for a method the receiving side does not implement. */
export class MissingPluginException extends PlatformException {
  override readonly name = "MissingPluginException";
  constructor(
    readonly method: string,
    readonly channel: string,
  ) {
    super("notImplemented", `No implementation found for method ${method} on channel ${channel}`);
  }
}

/** Handler of incoming calls on one channel. Throw PlatformException to answer an error. */
export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/**
 * The wire under the channels. In the browser it is the harness's in-page host;
 * in Node tests a FakeHost. Production hosts answer the same shape.
 */
export interface HostTransport {
  /** Module to host. Rejects with PlatformException (MissingPluginException when unhandled). */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Installs the module's handler for host-to-module calls on a channel; null removes it. */
  setHandler(channel: string, handler: MethodCallHandler | null): void;
  /**
   * Opens the host's stream on an event channel: the host hands each event (or error) to
   * `sink` until the returned function cancels the stream.
   */
  listen(channel: string, sink: ChannelEventSink): () => void;
}

/** One item of an event channel's stream: an event value, or an error the host reports. */
export type ChannelEventItem = { event: unknown } | { error: PlatformException };
export type ChannelEventSink = (item: ChannelEventItem) => void;

/** Copies a value the way the codec would, so neither side shares objects with the other. */
export function codecCopy<T>(value: T): T {
  if (value === undefined) return value;
  return structuredClone(value);
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: HostTransport,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.transport.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  /** Like invokeMethod, but a missing implementation answers null instead of failing. */
  async invokeOptional<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    try {
      return await this.invokeMethod<T>(method, args);
    } catch (e) {
      if (e instanceof MissingPluginException) return null;
      throw e;
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.transport.setHandler(this.name, handler);
  }
}

/**
 * A host-to-module stream of events over the transport. The stream is broadcast: every
 * listener gets the items that arrive while it listens; the host's stream is open while
 * at least one listener is.
 */
export class EventChannel {
  readonly #items = new Emitter<ChannelEventItem>();
  #cancel: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly transport: HostTransport,
  ) {}

  receiveBroadcastStream(
    onEvent: (event: unknown) => void,
    onError?: (error: PlatformException) => void,
  ): EventSubscription {
    const off = this.#items.on((item) => {
      if ("error" in item) onError?.(item.error);
      else onEvent(item.event);
    });
    this.#cancel ??= this.transport.listen(this.name, (item) => this.#items.fire(item));
    let open = true;
    return {
      cancel: () => {
        if (!open) return;
        open = false;
        off();
        if (this.#items.size > 0) return;
        const cancel = this.#cancel;
        this.#cancel = null;
        cancel?.();
      },
    };
  }
}

/**
 * Dispatches host-to-module calls for the handlers set on each channel, answering
 * MissingPluginException where no handler is set or the handler does not know the method.
 */
export class ChannelHandlers {
  readonly #handlers = new Map<string, MethodCallHandler>();

  set(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  has(channel: string): boolean {
    return this.#handlers.has(channel);
  }

  async dispatch(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.#handlers.get(channel);
    if (!handler) throw new MissingPluginException(method, channel);
    return codecCopy(await handler(method, codecCopy(args)));
  }
}

export type HostAnswer = unknown | ((args: unknown) => unknown | Promise<unknown>);

/**
 * A host inside the same page: the harness registers answers per method; the module
 * talks to it through the HostTransport face. Values are copied on each crossing.
 */
export class InPageHost implements HostTransport {
  readonly #answers = new Map<string, (args: unknown) => unknown | Promise<unknown>>();
  readonly moduleHandlers = new ChannelHandlers();
  readonly #traffic = new Emitter<ChannelTrafficEvent>();
  readonly #streams = new Map<string, Emitter<ChannelEventItem>>();

  /** Sets the host's answer for a module-to-host method. A function is called with the arguments. */
  answer(channel: string, method: string, answer: HostAnswer): void {
    const fn = typeof answer === "function" ? (answer as (a: unknown) => unknown) : () => answer;
    this.#answers.set(`${channel}\u0000${method}`, fn);
  }

  unanswer(channel: string, method: string): void {
    this.#answers.delete(`${channel}\u0000${method}`);
  }

  /** Observes every crossing in both directions (the harness's traffic panel). */
  onTraffic(listener: (event: ChannelTrafficEvent) => void): () => void {
    return this.#traffic.on(listener);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const fn = this.#answers.get(`${channel}\u0000${method}`);
    return this.#run("module-to-host", channel, method, args, async () => {
      if (!fn) throw new MissingPluginException(method, channel);
      return codecCopy(await fn(codecCopy(args)));
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    this.moduleHandlers.set(channel, handler);
  }

  listen(channel: string, sink: ChannelEventSink): () => void {
    let stream = this.#streams.get(channel);
    if (!stream) {
      stream = new Emitter<ChannelEventItem>();
      this.#streams.set(channel, stream);
    }
    const off = stream.on(sink);
    return () => {
      off();
      if (stream.size === 0 && this.#streams.get(channel) === stream) this.#streams.delete(channel);
    };
  }

  /** Whether the module listens on the event channel. */
  isListening(channel: string): boolean {
    return this.#streams.has(channel);
  }

  /** Host to module: an event on an event channel; dropped when the module does not listen. */
  emit(channel: string, event: unknown): void {
    this.#push(channel, "event", event, { event: codecCopy(event) });
  }

  /** Host to module: an error on an event channel. */
  emitError(channel: string, code: string, message?: string | null, details?: unknown): void {
    const error = new PlatformException(code, message, codecCopy(details));
    this.#push(channel, "error", { code, message: message ?? null }, { error });
  }

  #push(channel: string, kind: "event" | "error", args: unknown, item: ChannelEventItem) {
    const stream = this.#streams.get(channel);
    const outcome = stream ? (kind === "event" ? "ok" : "error") : "not-implemented";
    this.#traffic.fire({ direction: "host-to-module", channel, method: kind, args, outcome });
    stream?.fire(item);
  }

  /** Host to module: calls the module's handler on the channel. */
  callModule(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.#run("host-to-module", channel, method, args ?? null, () =>
      this.moduleHandlers.dispatch(channel, method, args ?? null),
    );
  }

  async #run(
    direction: ChannelTrafficEvent["direction"],
    channel: string,
    method: string,
    args: unknown,
    body: () => Promise<unknown>,
  ): Promise<unknown> {
    const emit = (e: Omit<ChannelTrafficEvent, "direction" | "channel" | "method" | "args">) => {
      this.#traffic.fire({ direction, channel, method, args, ...e });
    };
    try {
      const result = await body();
      emit({ outcome: "ok", result });
      return result;
    } catch (e) {
      emit({ outcome: e instanceof MissingPluginException ? "not-implemented" : "error", error: e });
      throw e;
    }
  }
}

export interface ChannelTrafficEvent {
  direction: "module-to-host" | "host-to-module";
  channel: string;
  method: string;
  args: unknown;
  outcome: "ok" | "error" | "not-implemented";
  result?: unknown;
  error?: unknown;
}
