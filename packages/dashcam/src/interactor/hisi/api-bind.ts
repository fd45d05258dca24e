import { bindingRequest, bindSignature, HisiBindResult } from "../bind-loop";
import { CustomException } from "../errors";
import { NetService } from "../net-service";
import { BaseHisiInteractor } from "./base-hisi-interactor";
import { HisiCommand } from "./hisi-command";

/** The user pressed "refuse" on the camera. */
const REFUSED = "-6675";

/** Tells a HiSilicon camera which user claims it; polls every 500 ms for up to 15 s. One shared instance. */
export class ApiBindByKorva extends bindingRequest(BaseHisiInteractor)<HisiBindResult> {
  query(userId: string): Promise<HisiBindResult> {
    return this.poll({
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
export class ApiUsercomfirmByKorva extends bindingRequest(BaseHisiInteractor)<string> {
  query(timestamp: string): Promise<string> {
    return this.poll({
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
