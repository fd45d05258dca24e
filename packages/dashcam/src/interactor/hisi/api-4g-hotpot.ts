import { BaseHisiInteractor } from "./base-hisi-interactor";
import { HisiCommand } from "./hisi-command";

/**
 * The cellular module's hotspot over the camera's Wi-Fi: one read and three changes, each sent
 * once. The read yields "Result" as the camera sent it; a change yields true once the camera
 * answered "ResultCode" "0", and any link or camera error passes through.
 */
export class Api4GHotpotByDeviceWifi extends BaseHisiInteractor<unknown> {
  protected parseResult(result: unknown): unknown {
    return result;
  }

  getWifiAllInfo(): Promise<unknown> {
    return this.httpGet(() => HisiCommand.commandGetWifi4gAllInfo());
  }

  /** Minutes as decimal text. */
  async setAutoCloseTime(closetime: string): Promise<true> {
    await this.httpGet(() => HisiCommand.commandSetWifi4gAutoCloseTime(closetime));
    return true;
  }

  async setWifiPwd(password: string): Promise<true> {
    await this.httpGet(() => HisiCommand.commandSetWifi4gPasswd(password));
    return true;
  }

  /** "1" on, "0" off. */
  async setWifiOnOff(enable: string): Promise<true> {
    await this.httpGet(() => HisiCommand.commandSetWifi4gSwitch(enable));
    return true;
  }
}
