/*
 * Shows the user what stands between the phone and the camera's network, with one button that
 * leads to the matching system page. The widget owns the notifier but starts no check itself: it
 * passes the notifier out through a callback, and each update that follows triggers a new render.
 * The render looks the state up in a table, and a state without a row leaves only an empty marker
 * element.
 */
import { isolate } from "@companion/base/localizable/isolate";
import { translationOfKey, translationOfKeyWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import { AppPermissionsType } from "../../../../model/device/permissions";
import { type ExceptionCase, NetworkStatusNotifier } from "../network-status-notifier";

/**
 * Message and action are translation keys, resolved during rendering. The run function must return
 * a promise, since the click handler attaches its failure handler to it.
 */
interface BannerRow {
  message: string;
  action: string;
  run: () => Promise<unknown>;
}

/**
 * Shared by the four states that are solved by switching Wi-Fi on or choosing another network.
 */
const wifiSettings = () => DashcamBridge.startSystemWifiPage();

/** The banner of each state; NONE and wifiConnected show none. */
export const STATE_BANNERS: Readonly<Partial<Record<ExceptionCase, BannerRow>>> = {
  wifiOFF: { message: "wifi_not_enabled_message", action: "go_set", run: wifiSettings },
  noWifiConnected: { message: "no_hotspot_connected_message", action: "go_connect", run: wifiSettings },
  localNetworkNotEnabled: {
    message: "local_network_permission_not_enabled_message2",
    action: "go_open",
    run: () => DashcamBridge.startAppDetails(AppPermissionsType.localNetwork),
  },
  NOLocation: {
    message: "location_permission_not_enabled_message2",
    action: "go_open",
    run: () => DashcamBridge.startAppDetails(AppPermissionsType.location),
  },
  ConnectedVpn: { message: "permission_name_vpn", action: "go_set", run: () => DashcamBridge.openVpnPage() },
  wifiConnectedNotTarvo: { message: "current_wifi_message", action: "go_connect", run: wifiSettings },
  differentTarvoDevice: { message: "current_wifi_message", action: "go_connect", run: wifiSettings },
};

const accent = argb(Colors.accent);
const messageStyle = new PubTextStyle({ fontSize: 14, color: Colors.accent }).regular;
const actionStyle = new PubTextStyle({ fontSize: 12, color: Colors.accent }).regular;

/** The status banner; it creates its notifier once and hands it to the page. */
export function NetStateWidget(props: {
  ssid: string | null;
  wifiMac: string | null;
  onNotifier: (notifier: NetworkStatusNotifier) => void;
}): ReactNode {
  // The initialiser runs only on the first render, so a later change of the ssid or wifiMac props
  // does not reach the notifier.
  const [notifier] = useState(() => new NetworkStatusNotifier(props.ssid, props.wifiMac));
  // Counting up forces a render even when the state is unchanged, for instance when the phone
  // moves from one foreign network to another and only the name shown differs.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The page gets the notifier before the subscription exists. A check started inside this
    // callback still reaches the listener, because it awaits the host before its first update. A
    // callback with a new identity on each render would repeat both steps each time.
    props.onNotifier(notifier);
    return notifier.onChange(rebuild);
  }, [notifier, props.onNotifier]);
  const row = STATE_BANNERS[notifier.state];
  if (!row) return <div data-testid="net-state" data-state={notifier.state} />;
  // These two states name the current network and the wanted one, so they use their own texts and
  // ignore the row's message.
  const twoLines = notifier.state === "wifiConnectedNotTarvo" || notifier.state === "differentTarvoDevice";
  // An empty name is treated like a missing one and shows the general pattern of a camera network.
  const wanted = props.ssid ? props.ssid : "tarvo_xxxx_xxxx";
  return (
    <div
      data-testid="net-state"
      data-state={notifier.state}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 12,
        borderRadius: 12,
        background: "rgba(255, 99, 27, 0.05)",
      }}
    >
      <div style={{ flex: 1, ...messageStyle }} data-testid="net-state-message">
        {twoLines ? (
          <>
            <div style={{ color: argb(Colors.text85) }}>
              {translationOfKeyWithParams("current_wifi_message", { ssid: isolate(notifier.lastSsid ?? "") })}
            </div>
            <div>{translationOfKeyWithParams("connect_tarvo_wifi", { WifiSsid: isolate(wanted) })}</div>
          </>
        ) : (
          translationOfKey(row.message)
        )}
      </div>
      <button
        type="button"
        data-testid="net-state-action"
        style={{
          ...actionStyle,
          border: `1px solid ${accent}`,
          borderRadius: 32,
          background: "transparent",
          padding: "4px 12px",
          cursor: "pointer",
        }}
        onClick={() => {
          // the state at the moment of the tap
          const now = STATE_BANNERS[notifier.state];
          now?.run().catch((e: unknown) => LogUtil.d("banner action failed", { tag: "NetStateWidget", error: e }));
        }}
      >
        {translationOfKey(row.action)}
      </button>
    </div>
  );
}
