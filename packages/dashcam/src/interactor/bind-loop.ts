import { Emitter } from "@companion/base/event/emitter";
import { asJsonMap, opt, readString } from "@companion/base/model/json-read";
import { KorvacKeyUtils } from "@companion/base/utils/korvac-key-utils";

/** The camera's own signature of a binding argument: the cloud signature with channel -1 and no token. */
export function bindSignature(value: string): string {
  return KorvacKeyUtils.sign(-1, null, value);
}

/** The bind answer: the token (the later sign key) and the camera's timestamp; no token means not bound. */
abstract class BindResult {
  constructor(
    readonly token: string | null = null,
    readonly timestamp: string | null = null,
  ) {}

  toJson(): Record<string, string | null> {
    return { Token: this.token, timestamp: this.timestamp };
  }
}

export class HisiBindResult extends BindResult {
  static fromJson(json: unknown): HisiBindResult {
    const map = asJsonMap("HisiBindResult", json);
    return new HisiBindResult(
      opt("HisiBindResult", map, "Token", readString),
      opt("HisiBindResult", map, "timestamp", readString),
    );
  }
}

export class MstarBindResult extends BindResult {}

export interface PollOptions<T> {
  /** The query's argument: a query with the same one joins the loop still running. */
  key: string;
  attempt: () => Promise<T>;
  /** Failures are retried until this much time has passed since the (latest) start. */
  limitMs: number;
  pauseMs: number;
  /** Called after a failed attempt that will be retried, before the pause. */
  beforePause?: () => Promise<void>;
  stopped: T;
}

/**
 * The polling state of one shared binding command: one start time and one cancel flag for
 * every loop of the instance. A second query resets both for every loop, and a cancel stops
 * them all before their next attempts. A query with the argument of a loop still running
 * joins that loop, so both callers get its answer (the same token, or the same failure) and
 * the camera is not asked twice, which would hand out a second key.
 */
export class BindPoller {
  #start = 0;
  #cancelled = false;
  readonly #running = new Map<string, Promise<unknown>>();
  /** Loops in their pause, woken by a cancel. */
  readonly #wake = new Emitter();

  /** Start time of the current loops (ms since 1970), 0 before any. */
  get startTime(): number {
    return this.#start;
  }

  /** Stops every loop before its next attempt (a loop in its pause wakes to notice). */
  cancel(): void {
    this.#cancelled = true;
    this.#wake.fire();
  }

  get isCancelled(): boolean {
    return this.#cancelled;
  }

  poll<T>(options: PollOptions<T>): Promise<T> {
    this.#start = Date.now();
    this.#cancelled = false;
    const running = this.#running.get(options.key);
    if (running) return running as Promise<T>;
    const loop = this.#loop(options).finally(() => this.#running.delete(options.key));
    this.#running.set(options.key, loop);
    return loop;
  }

  async #loop<T>(options: PollOptions<T>): Promise<T> {
    for (;;) {
      if (this.#cancelled) return options.stopped;
      try {
        return await options.attempt();
      } catch (e) {
        if (Date.now() - this.#start >= options.limitMs) throw e;
        if (this.#cancelled) return options.stopped;
        await options.beforePause?.();
        await this.#pause(options.pauseMs);
      }
    }
  }

  #pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        off();
        resolve();
      };
      const timer = setTimeout(wake, ms);
      const off = this.#wake.on(wake);
    });
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base class takes any constructor arguments
type RequestClass = abstract new (...args: any[]) => object;

/** The one instance of each binding request class. */
const shared = new WeakMap<object, object>();

/**
 * A binding request of either chip family: one shared instance per class (the binding page
 * expects it), a poll loop the page can cancel, and the start time of the current run.
 */
export function bindingRequest<B extends RequestClass>(Base: B) {
  abstract class BindingRequest extends Base {
    readonly #poller = new BindPoller();

    // biome-ignore lint/suspicious/noExplicitAny: the mixin passes its base's arguments on
    constructor(...args: any[]) {
      super(...args);
      const existing = shared.get(new.target);
      // biome-ignore lint/correctness/noConstructorReturn: one shared instance, as the binding page expects
      if (existing) return existing as BindingRequest;
      shared.set(new.target, this);
    }

    get startTime(): number {
      return this.#poller.startTime;
    }

    /** Stops the running loop before its next attempt; it then yields an empty result. */
    cancel(): void {
      this.#poller.cancel();
    }

    protected poll<T>(options: PollOptions<T>): Promise<T> {
      return this.#poller.poll(options);
    }
  }
  return BindingRequest;
}
