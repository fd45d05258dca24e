import {
  AppPageVisibilityBinding,
  BasePage,
  BasePageState,
  type PageBuilder,
  PageConfig,
  RoundedButton,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { Utils } from "@companion/dashcam/boost/utils";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { WifiConnect } from "@companion/dashcam/pages/bind/guide/wifi-connect";
import type { ReactNode } from "react";

const TAG = "WifiConnectHelpPage";
const STEPS = [
  "wifi_connect_help_step1",
  "wifi_connect_help_step2",
  "wifi_connect_help_step3",
  "wifi_connect_help_step4",
  "wifi_connect_help_step5",
] as const;

const headingStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 }).medium;
const stepStyle = new PubTextStyle({ fontSize: 14, color: Colors.text85 }).regular;
const buttonText = new PubTextStyle({ fontSize: 16, color: Colors.white });
const badgeStyle = new PubTextStyle({ fontSize: 12, color: Colors.text60 }).medium;

function text(args: JsonMap, key: string): string | null {
  const v = args[key];
  return typeof v === "string" ? v : null;
}

/**
 * Helps the user onto a camera's hotspot: the usual remedies and the way to the phone's Wi-Fi
 * settings. Opened by the camera log retrieval, it closes with true as soon as the phone is back
 * on the expected hotspot.
 */
export class WifiConnectHelpPage extends BasePage {
  getState(): WifiConnectHelpState {
    return new WifiConnectHelpState();
  }
}

export class WifiConnectHelpState extends BasePageState<WifiConnectHelpPage> {
  #args: JsonMap = {};
  #closed = false;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("wifi_connect_help"),
      backgroundColor: Colors.white,
      navbarBackgroundColor: Colors.white,
    });
  }

  override initState(): void {
    super.initState();
    this.#args = isJsonMap(this.widget.args) ? this.widget.args : {};
    LogUtil.d(`arguments: ${JSON.stringify(this.#args)}`, { tag: TAG });
    // after the first frame, as the user may already be on the hotspot
    setTimeout(() => void this.checkState(), 0);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.route && isPlatformInstalled()) AppPageVisibilityBinding.instance.addObserver(this, this.route.uniqueId);
  }

  override dispose(): void {
    if (isPlatformInstalled()) AppPageVisibilityBinding.instance.removeObserver(this);
    super.dispose();
  }

  /** Back from the phone's settings: look at the Wi-Fi again. */
  onForeground(): void {
    void this.checkState();
  }

  async checkState(): Promise<void> {
    try {
      const info = await WifiConnect.getCurrentWifiInfoMethod();
      if (!info || this.#closed || !this.mounted) return;
      const wifiMac = text(this.#args, "wifiMac") ?? "";
      const matched = Utils.isConnectDashcamWifi(info.ssid, info.bssid, text(this.#args, "wifiSSID"), wifiMac);
      if (this.#args.fromFetchDeviceLog === true && wifiMac !== "" && matched) this.#close(true);
    } catch (e) {
      LogUtil.d(`wifi flow error: ${e}`, { tag: "===>" });
    }
  }

  #close(result: unknown): void {
    const id = this.route?.uniqueId;
    if (!id || !isPlatformInstalled()) return;
    this.#closed = true;
    containerLayer().remove(id, result);
  }

  buildPageBody(): ReactNode {
    return (
      <div
        data-testid="wifi-connect-help"
        style={{ height: "100%", overflowY: "auto", padding: 16, boxSizing: "border-box", background: "#fff" }}
      >
        <div style={headingStyle}>{translationOf("wifi_connect_help_desc")}</div>
        <ol style={{ listStyle: "none", padding: 0, margin: "16px 0 0", display: "grid", gap: 20 }}>
          {STEPS.map((key, i) => (
            <li key={key} style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
              <span
                style={{
                  ...badgeStyle,
                  flex: "0 0 auto",
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  background: argb(0xfff7f7f7),
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {i + 1}
              </span>
              <span style={stepStyle}>{translationOf(key)}</span>
            </li>
          ))}
        </ol>
        <div style={{ marginTop: 44, marginBottom: 30 }}>
          <RoundedButton
            testId="wifi-connect-help-go"
            text={translationOf("go_connect")}
            color={Colors.accent}
            textStyle={buttonText.regular}
            height={44}
            style={{ width: "100%" }}
            onTap={() =>
              void DashcamBridge.startSystemWifiPage().catch((e: unknown) =>
                LogUtil.d("startSystemWifiPage failed", { tag: TAG, error: e }),
              )
            }
          />
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new WifiConnectHelpPage(args, uniqueId);
export default build;
