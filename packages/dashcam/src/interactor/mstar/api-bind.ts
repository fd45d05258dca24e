import { bindingRequest, bindSignature, MstarBindResult } from "../bind-loop";
import { NetService } from "../net-service";
import { BaseMstarInteractor, getPropertyValue, requireOk } from "./base-mstar-interactor";
import { MstarCommand } from "./mstar-command";

/** Tells an MStar camera which user claims it; polls every 500 ms for up to 15 s. One shared instance. */
export class ApiBindByKorva extends bindingRequest(BaseMstarInteractor)<MstarBindResult> {
  query(userId: string): Promise<MstarBindResult> {
    return this.poll({
      key: userId,
      attempt: () => this.httpGet(() => MstarCommand.commandBindByKorva(userId, bindSignature(userId))),
      limitMs: 15_000,
      pauseMs: 500,
      beforePause: () => NetService.refreshIpFromHost(false),
      stopped: new MstarBindResult(),
    });
  }

  /** "BindByKorva=" timestamp "+" token; fewer parts or no property: not bound. */
  protected parseResult(text: string | null): MstarBindResult {
    const value = getPropertyValue("BindByKorva=", requireOk(text));
    const parts = value?.split("+") ?? [];
    if (parts.length < 2) return new MstarBindResult();
    return new MstarBindResult(parts[1] ?? null, parts[0] ?? null);
  }
}

/** Asks the camera to have the user confirm; polls every 200 ms for up to 30 s. "true", or "overTime" when cancelled. */
export class ApiUsercomfirmByKorva extends bindingRequest(BaseMstarInteractor)<string> {
  query(timestamp: string): Promise<string> {
    return this.poll({
      key: timestamp,
      attempt: () =>
        this.httpGet(() => MstarCommand.commandUserconfirmByKorva(timestamp, bindSignature(timestamp)), {
          timeout: 10_000,
        }),
      limitMs: 30_000,
      pauseMs: 200,
      stopped: "overTime",
    });
  }

  protected parseResult(_text: string | null): string {
    return "true";
  }
}
