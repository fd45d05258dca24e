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

/** One polling run; a newer run or a cancel makes the older one stop before its next attempt. */
export interface BindRun {
  cancelled: boolean;
  readonly start: number;
  /** Ends the current pause early when the run is cancelled. */
  wake?: () => void;
}

/**
 * The polling state of one shared binding command: only the newest run may go on. A run that
 * was cancelled or replaced stops before its next attempt, so an abandoned page never keeps
 * polling a camera.
 */
export interface PollOptions<T> {
  attempt: () => Promise<T>;
  /** Failures are retried until this much time has passed since the start. */
  limitMs: number;
  pauseMs: number;
  /** Called after a failed attempt that will be retried, before the pause. */
  beforePause?: () => Promise<void>;
  stopped: T;
}

export class BindPoller {
  #run: BindRun | null = null;

  /** Start time of the current run (ms since 1970), 0 before any. */
  get startTime(): number {
    return this.#run?.start ?? 0;
  }

  /** Stops the current run before its next attempt. */
  cancel(): void {
    const run = this.#run;
    if (!run) return;
    run.cancelled = true;
    run.wake?.();
  }

  get isCancelled(): boolean {
    return this.#run?.cancelled ?? false;
  }

  async poll<T>(options: PollOptions<T>): Promise<T> {
    const run: BindRun = { cancelled: false, start: Date.now() };
    // a run still waiting on its pause wakes and finds itself replaced
    const previous = this.#run;
    this.#run = run;
    previous?.wake?.();
    const live = () => !run.cancelled && this.#run === run;
    for (;;) {
      if (!live()) return options.stopped;
      try {
        return await options.attempt();
      } catch (e) {
        if (Date.now() - run.start >= options.limitMs) throw e;
        if (!live()) return options.stopped;
        await options.beforePause?.();
        await new Promise<void>((resolve) => {
          const t = setTimeout(() => {
            run.wake = undefined;
            resolve();
          }, options.pauseMs);
          run.wake = () => {
            clearTimeout(t);
            run.wake = undefined;
            resolve();
          };
        });
      }
    }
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
