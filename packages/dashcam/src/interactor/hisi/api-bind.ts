import { BindPoller, bindSignature, HisiBindResult } from "../bind-loop";
import { CustomException } from "../errors";
import { NetService } from "../net-service";
import { BaseHisiInteractor } from "./base-hisi-interactor";
import { HisiCommand } from "./hisi-command";

/** The user pressed "refuse" on the camera. */
const REFUSED = "-6675";

/** Tells a HiSilicon camera which user claims it; polls every 500 ms for up to 15 s. One shared instance. */
export class ApiBindByKorva extends BaseHisiInteractor<HisiBindResult> {
  static #instance: ApiBindByKorva | null = null;
  readonly #poller = new BindPoller();

  constructor() {
    super();
    // biome-ignore lint/correctness/noConstructorReturn: one shared instance, as the binding page expects
    if (ApiBindByKorva.#instance) return ApiBindByKorva.#instance;
    ApiBindByKorva.#instance = this;
  }

  get startTime(): number {
    return this.#poller.startTime;
  }

  /** Stops the running loop before its next attempt; it then yields an empty result. */
  cancel(): void {
    this.#poller.cancel();
  }

  query(userId: string): Promise<HisiBindResult> {
    return this.#poller.poll({
      key: userId,
      attempt: () => this.httpGet(() => HisiCommand.commandBindByKorva(userId, bindSignature(userId))),
      limitMs: 15_000,
      pauseMs: 500,
      beforePause: () => NetService.refreshIpFromHost(true),
      stopped: new HisiBindResult(),
    });
  }

  protected parseResult(result: unknown): HisiBindResult {
    return HisiBindResult.fromJson(result);
  }
}

/**
 * Asks the camera to have the user confirm the binding; polls every 200 ms for up to 30 s.
 * Yields "true", "refuse" (the user refused on the camera) or "overTime" (cancelled).
 */
export class ApiUsercomfirmByKorva extends BaseHisiInteractor<string> {
  static #instance: ApiUsercomfirmByKorva | null = null;
  readonly #poller = new BindPoller();

  constructor() {
    super();
    // biome-ignore lint/correctness/noConstructorReturn: one shared instance, as the binding page expects
    if (ApiUsercomfirmByKorva.#instance) return ApiUsercomfirmByKorva.#instance;
    ApiUsercomfirmByKorva.#instance = this;
  }

  get startTime(): number {
    return this.#poller.startTime;
  }

  cancel(): void {
    this.#poller.cancel();
  }

  query(timestamp: string): Promise<string> {
    return this.#poller.poll({
      key: timestamp,
      attempt: async () => {
        try {
          return await this.httpGet(() => HisiCommand.commandUserconfirmByKorva(timestamp, bindSignature(timestamp)), {
            timeout: 10_000,
          });
        } catch (e) {
          if (e instanceof CustomException && e.code === REFUSED) return "refuse";
          throw e;
        }
      },
      limitMs: 30_000,
      pauseMs: 200,
      stopped: "overTime",
    });
  }

  protected parseResult(_result: unknown): string {
    return "true";
  }
}
