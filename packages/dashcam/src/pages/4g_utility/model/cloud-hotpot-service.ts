/*
 * Reaches the hotspot over a WebSocket that each service instance creates in its constructor and
 * closes in `dispose`. A load connects, asks for the configuration and passes it as a snapshot to
 * the shared `HotpotData`. A change is sent as a command: when answered, the sent value is taken
 * over; when unanswered, the configuration is read again and compared with it; otherwise the
 * change has failed. Changes do not connect by themselves, so a load has to come first.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { cloudConfig } from "../../../config/cloud-config";
import type { SocketTransparentObject } from "../../../utils/websocket/records";
import { WebSocketToolWifiAp } from "../../../utils/websocket/websocket-tool";
import { FourGHotpotClientInfo, type HotpotData, HotpotDataSnapshot } from "./hotpot-data";
import { HOTPOT_TAG, HotpotChange, type HotpotService, logHotpotFailure } from "./hotpot-service";

/**
 * Brings loose JSON values into the text form of the snapshot: a missing value gives "", 30 gives
 * "30", and an object gives its JSON in place of "[object Object]".
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The configuration in an answer to "wifi-ap-get-config"; null when it carries none. */
function snapshotOf(answer: SocketTransparentObject): HotpotDataSnapshot | null {
  const config = answer.param?.data;
  if (!config) return null;
  const clients = FourGHotpotClientInfo.listFrom(config.stations);
  // Only a literal `true` counts as on. The count is taken from the listed stations, so the two
  // cannot differ here, whereas over Bluetooth the module reports a count of its own.
  return new HotpotDataSnapshot({
    switchValue: config.enabled === true ? 1 : 0,
    ssid: text(config.ssid),
    passwd: text(config.password),
    wifimac: text(config.ap_mac),
    autoclosetime: text(config.timeout_minutes),
    clientcount: clients.length,
    clientinfo: clients,
  });
}

type HotpotChangeValues = Parameters<HotpotData["update"]>[0];

/** The hotspot through the cloud relay: the module's transparent commands over its own connection. */
export class CloudHotpotService implements HotpotService {
  readonly webSocket: WebSocketToolWifiAp;
  #disposed = false;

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
      const snapshot = snapshotOf(answer);
      if (snapshot === null) {
        LogUtil.w("cloud: the answer carries no configuration", HOTPOT_TAG);
        // Only this failure passes null to the shared data; when the relay cannot be reached or
        // does not answer, the data stay as they were.
        this.data.loadHotpotData(null);
        return false;
      }
      this.data.loadHotpotData(snapshot);
      return true;
    } catch (e) {
      logHotpotFailure("cloud: loading the hotspot failed", e);
      return false;
    }
  }

  refreshHotpotData(): Promise<boolean> {
    return this.loadHotpotData();
  }

  /**
   * The controller also passes a device id, which is ignored here because the socket was bound to
   * its device in the constructor.
   */
  setTimeout(minutes: number): Promise<HotpotChange> {
    return this.#change("wifi-ap-set-auto-close", { timeout_minutes: minutes }, { autoclosetime: String(minutes) });
  }

  setPasswd(password: string): Promise<HotpotChange> {
    return this.#change("wifi-ap-set-password", { password }, { passwd: password });
  }

  setHotpotOnOff(on: boolean): Promise<HotpotChange> {
    return this.#change("wifi-ap-toggle", { enabled: on }, { switchValue: on ? 1 : 0 });
  }

  /**
   * `data` holds the value under the command's name and `change` the same value in snapshot form,
   * such as `timeout_minutes` 30 and `autoclosetime` "30". The two must agree, because
   * `#readAgain` judges the outcome by `change`.
   */
  async #change(cmd: string, data: Record<string, unknown>, change: HotpotChangeValues): Promise<HotpotChange> {
    // The second read is awaited inside this try, so its exceptions end as `failed` as well.
    try {
      const outcome = await this.webSocket.sendTransparentCmd(cmd, data);
      if (outcome.kind === "answered") {
        this.data.update(change);
        return HotpotChange.accepted;
      }
      // an answer that did not come is no refusal: the camera may have taken the change
      if (outcome.kind === "unanswered" && !this.#disposed) return await this.#readAgain(cmd, change);
      LogUtil.w(`cloud: ${cmd} was not accepted`, HOTPOT_TAG);
      return HotpotChange.failed;
    } catch (e) {
      logHotpotFailure(`cloud: ${cmd} failed`, e);
      return HotpotChange.failed;
    }
  }

  /** After an unanswered change: what the camera now holds decides, and is shown when it took the change. */
  async #readAgain(cmd: string, change: HotpotChangeValues): Promise<HotpotChange> {
    LogUtil.w(`cloud: ${cmd} unanswered, reading the hotspot again`, HOTPOT_TAG);
    const answer = await this.webSocket.sendDataToWifiApGetConfig({ waitMs: cloudConfig().relayLateReadWaitMs });
    const snapshot = answer === null ? null : snapshotOf(answer);
    // Disposal is tested once more because the page may have gone during the wait; the data are
    // then left alone.
    if (snapshot === null || this.#disposed) {
      LogUtil.w(`cloud: ${cmd} unanswered and the hotspot could not be read again`, HOTPOT_TAG);
      return HotpotChange.failed;
    }
    // The comparison is strict in value and type. After 30 minutes were sent, `change` holds "30":
    // a snapshot with "30" counts as taken, one with "60" does not.
    const held = Object.entries(change).every(([k, v]) => snapshot[k as keyof HotpotChangeValues] === v);
    if (!held) {
      LogUtil.w(`cloud: ${cmd} unanswered and not taken`, HOTPOT_TAG);
      return HotpotChange.failed;
    }
    LogUtil.i(`cloud: ${cmd} answered late, the camera holds it`, HOTPOT_TAG);
    // Takes over the whole snapshot and not just the changed value, since the read also brought
    // the current state of the other fields.
    this.data.loadHotpotData(snapshot);
    return HotpotChange.acceptedLate;
  }

  dispose(): void {
    // The flag goes up before the socket closes, so a change whose wait ends through the closing
    // does not start another read.
    this.#disposed = true;
    this.webSocket.closeSocket();
  }
}
