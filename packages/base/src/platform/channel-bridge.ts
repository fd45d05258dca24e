/**
 * What both host bridges share: the channel object with its masked log of incoming calls and
 * their dispatch through a handler table, and the one instance per bridge, created on first use.
 */
import { maskedText } from "../app/secret-mask";
import { LogUtil } from "../log/log-util";
import { MASK } from "../net/mask";
import { MethodChannel, MissingPluginException } from "./channel";
import { readHostAnswer } from "./host-answer";
import { hostTransport } from "./install";

/** One host-to-module method: its argument and its name give the answer. */
export type ChannelHandler = (args: unknown, method: string) => unknown;

/** The host-to-module methods of a channel, one entry each. */
export type HandlerTable = Readonly<Record<string, ChannelHandler>>;

export interface ChannelBridgeOptions {
  /** The name of the object, also the tag of its log of incoming calls. */
  name: string;
  channel: string;
  /** Methods whose argument is a secret itself and is logged as a mask. */
  secretArguments?: readonly string[];
}

/**
 * The channel object of a bridge: outgoing calls and the handler of the host's calls. Its platform
 * class (the direct subclass) says in `create` which object its one instance is; the instance is
 * created on first read of `instance`, and only an object of that class may replace it.
 */
export abstract class ChannelBridge {
  static readonly #instances = new WeakMap<object, ChannelBridge>();

  /** The object the platform class's instance is created as. */
  protected static create(): ChannelBridge {
    throw new Error(`${this.name} names no channel object`);
  }

  static get instance(): ChannelBridge {
    let bridge = ChannelBridge.#instances.get(this);
    if (!bridge) {
      bridge = this.create();
      ChannelBridge.#instances.set(this, bridge);
    }
    return bridge;
  }

  static set instance(bridge: ChannelBridge) {
    if (!(bridge instanceof this)) throw new Error(`Not a ${this.name}`);
    ChannelBridge.#instances.set(this, bridge);
  }

  /** Start-up: the instance, created where needed, with the host-to-module methods installed. */
  static install(handlers: HandlerTable): ChannelBridge {
    const bridge = this.instance;
    bridge.setHandlers(handlers);
    return bridge;
  }

  /** For tests and restarts: the next read creates a new channel object on the installed transport. */
  static resetForTests(): void {
    ChannelBridge.#instances.delete(this);
  }

  readonly name: string;
  readonly channel: MethodChannel;
  readonly #secretArguments: ReadonlySet<string>;
  #handlers: HandlerTable = {};

  constructor(options: ChannelBridgeOptions) {
    this.name = options.name;
    this.#secretArguments = new Set(options.secretArguments);
    this.channel = new MethodChannel(options.channel, hostTransport());
    this.channel.setMethodCallHandler((method, args) => this.onMethodCall(method, args));
  }

  /** Installs the host-to-module methods; until then every call answers not-implemented. */
  setHandlers(handlers: HandlerTable): void {
    this.#handlers = handlers;
  }

  invoke(method: string, args?: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, args ?? null);
  }

  /** Calls the host and reads its answer; a wrong type is logged once, naming the method, and fails the call. */
  async ask<T>(read: (method: string, answer: unknown) => T, method: string, args?: unknown): Promise<T> {
    return readHostAnswer(method, await this.invoke(method, args), read, this.name);
  }

  async onMethodCall(method: string, args: unknown): Promise<unknown> {
    const secret = this.#secretArguments.has(method) && args !== null && args !== undefined;
    LogUtil.d(`onMethodCall ${method} ${secret ? MASK : maskedText(args)}`, { tag: this.name });
    const handler = Object.hasOwn(this.#handlers, method) ? this.#handlers[method] : undefined;
    if (!handler) throw new MissingPluginException(method, this.channel.name);
    return handler(args, method);
  }
}

/** A facade's calls on its platform's instance; a missing platform fails the call's promise, never the caller. */
export class BridgeCalls {
  constructor(private readonly platform: { readonly instance: ChannelBridge }) {}

  async invoke(method: string, args?: unknown): Promise<unknown> {
    return this.platform.instance.invoke(method, args);
  }

  /** Calls the host and drops its answer. */
  async callIgnored(method: string, args?: unknown): Promise<void> {
    await this.platform.instance.invoke(method, args);
  }

  /** Calls the host and casts its answer; a wrong type is logged once, naming the method, and fails the call. */
  async ask<T>(read: (method: string, answer: unknown) => T, method: string, args?: unknown): Promise<T> {
    return this.platform.instance.ask(read, method, args);
  }
}
