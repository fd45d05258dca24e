import { LogUtil } from "@companion/base/log/log-util";
import type { SocketTransparentObject } from "../../../utils/websocket/records";
import { WebSocketToolWifiAp } from "../../../utils/websocket/websocket-tool";
import { FourGHotpotClientInfo, type HotpotData, HotpotDataSnapshot } from "./hotpot-data";
import { HOTPOT_TAG, type HotpotService, logHotpotFailure } from "./hotpot-service";

function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The hotspot through the cloud relay: the module's transparent commands over its own connection. */
export class CloudHotpotService implements HotpotService {
  readonly webSocket: WebSocketToolWifiAp;

  constructor(
    readonly data: HotpotData,
    deviceId: string,
  ) {
    this.webSocket = new WebSocketToolWifiAp(deviceId);
  }

  async loadHotpotData(): Promise<boolean> {
    try {
      if (!(await this.webSocket.connect())) {
        LogUtil.w("cloud: the relay could not be reached", HOTPOT_TAG);
        return false;
      }
      const answer = await this.webSocket.sendDataToWifiApGetConfig();
      if (answer === null) {
        LogUtil.w("cloud: no answer to wifi-ap-get-config", HOTPOT_TAG);
        return false;
      }
      const config = answer.param?.data;
      if (!config) {
        LogUtil.w("cloud: the answer carries no configuration", HOTPOT_TAG);
        this.data.loadHotpotData(null);
        return false;
      }
      const clients = FourGHotpotClientInfo.listFrom(config.stations);
      this.data.loadHotpotData(
        new HotpotDataSnapshot({
          switchValue: config.enabled === true ? 1 : 0,
          ssid: text(config.ssid),
          passwd: text(config.password),
          wifimac: text(config.ap_mac),
          autoclosetime: text(config.timeout_minutes),
          clientcount: clients.length,
          clientinfo: clients,
        }),
      );
      return true;
    } catch (e) {
      logHotpotFailure("cloud: loading the hotspot failed", e);
      return false;
    }
  }

  refreshHotpotData(): Promise<boolean> {
    return this.loadHotpotData();
  }

  setTimeout(minutes: number): Promise<boolean> {
    return this.#change("wifi-ap-set-auto-close", () => this.webSocket.sendDataToWifiApSetAutoClose(minutes), {
      autoclosetime: String(minutes),
    });
  }

  setPasswd(password: string): Promise<boolean> {
    return this.#change("wifi-ap-set-password", () => this.webSocket.sendDataToWifiApSetPassword(password), {
      passwd: password,
    });
  }

  setHotpotOnOff(on: boolean): Promise<boolean> {
    return this.#change("wifi-ap-toggle", () => this.webSocket.sendDataToWifiApToggle(on), {
      switchValue: on ? 1 : 0,
    });
  }

  async #change(
    cmd: string,
    send: () => Promise<SocketTransparentObject | null>,
    change: Parameters<HotpotData["update"]>[0],
  ): Promise<boolean> {
    try {
      if ((await send()) === null) {
        LogUtil.w(`cloud: ${cmd} was not accepted`, HOTPOT_TAG);
        return false;
      }
      this.data.update(change);
      return true;
    } catch (e) {
      logHotpotFailure(`cloud: ${cmd} failed`, e);
      return false;
    }
  }

  dispose(): void {
    this.webSocket.closeSocket();
  }
}
