/*
 * Shows a client list handed over in the route arguments, without asking the camera for it. The
 * state starts with `devices` null, which renders as a bare loading element; `loadData`, started
 * from `initState`, looks up the phone's own Wi-Fi address, turns the client records into row
 * models and stores them through `setState`. From then on the body is either the empty view or the
 * rows. The list is as old as the arguments, so a client that joins later is not picked up here.
 */
import { BasePage, BasePageState, ErrorEmptyLoadingView, type PageBuilder, PageConfig } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { wifiIpAddress } from "@companion/base/platform/connectivity";
import type { ReactNode } from "react";
import { FourGHotpotClientInfo } from "./model/hotpot-data";
import { ConnectedDeviceInfo, ConnectedDeviceView } from "./view/connected-device-view";
import styles from "./view/hotpot.module.css";

const PAGE_GREY = 0xfff5f5f5;

/** The devices joined to the camera's hotspot, this phone marked; read once from the arguments. */
export class FourGHotpotConnectedListPage extends BasePage {
  getState(): FourGHotpotConnectedListPageState {
    return new FourGHotpotConnectedListPageState();
  }

  /** Its texts and pictures are its own or its caller's: it works without the ports. */
  override usesPlatformPorts(): boolean {
    return false;
  }
}

export class FourGHotpotConnectedListPageState extends BasePageState<FourGHotpotConnectedListPage> {
  /**
   * Null until `loadData` has finished; an empty array means loaded without clients, which the
   * body shows differently.
   */
  devices: ConnectedDeviceInfo[] | null = null;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOfKey("dc_4g_hotpot_connected_devices_title"),
      backgroundColor: PAGE_GREY,
    });
  }

  override initState(): void {
    super.initState();
    setTimeout(() => void this.loadData(), 0);
  }

  async loadData(): Promise<void> {
    let phoneIp: string | null = null;
    // A failed lookup costs only the mark: `phoneIp` stays null and the list is still shown.
    try {
      phoneIp = await wifiIpAddress();
    } catch (e) {
      LogUtil.d("the phone's Wi-Fi address is unknown", { tag: "FourGHotpotConnectedListPage", error: e });
    }
    const args = this.widget.args;
    // Arguments that are no map, or a `clientinfo` that is no array, lead to the empty view and
    // not to an error. Single entries that are no JSON maps are dropped and the others kept.
    const list = isJsonMap(args) && Array.isArray(args.clientinfo) ? args.clientinfo : [];
    const devices = list.filter(isJsonMap).map((json) => {
      const c = FourGHotpotClientInfo.fromJson(json);
      // The null test keeps an unknown phone address from matching a client that has none either.
      return new ConnectedDeviceInfo(c.hostname, c.ip, c.mac, phoneIp !== null && c.ip === phoneIp);
    });
    this.setState(() => {
      this.devices = devices;
    });
  }

  buildPageBody(): ReactNode {
    const devices = this.devices;
    if (devices === null) return <div data-testid="hotpot-connected-page" data-state="loading" />;
    if (devices.length === 0) {
      return (
        <div className={styles.raisedHalf} data-testid="hotpot-connected-page" data-state="empty">
          <ErrorEmptyLoadingView
            imagePath="images/ic_empty_no_content.png"
            message={translationOfKey("dc_4g_hotpot_connected_device_empty_title")}
            backgroundColor={PAGE_GREY}
            centered
          />
        </div>
      );
    }
    // The index in the key keeps rows apart when two clients carry the same `mac`, since React
    // needs keys that are unique among siblings.
    return (
      <div className={styles.devices} data-testid="hotpot-connected-page" data-state="list">
        {devices.map((d, i) => (
          <ConnectedDeviceView key={`${d.mac}-${i}`} info={d} />
        ))}
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new FourGHotpotConnectedListPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [{ key: "clientinfo", type: ArgumentTypes.value, without: "optional" }];
/**
 * The argument can be optional because `loadData` reads a missing list as an empty one.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
