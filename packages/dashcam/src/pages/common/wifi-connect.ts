import { type CurrentWifiInfo, getCurrentWifiInfo } from "./current-wifi-info";
import { sharedRedirection } from "./shared-redirection";

export type { CurrentWifiInfo };

/** Host-side redirections into the binding flow. */
export const WifiConnect = {
  /**
   * The phone's Wi-Fi: the host is asked every 200 ms until it names both the network and its
   * access point, for at most 1 s from the first ask (a host that does not answer counts as none).
   */
  getCurrentWifiInfoMethod(): Promise<CurrentWifiInfo | null> {
    return getCurrentWifiInfo();
  },

  /**
   * After the phone's Wi-Fi settings: the help page when no Wi-Fi is known, else the redirection.
   * With the id of the page that asked, nothing follows once that page is no longer on top.
   */
  async onForegroundProcessMethod(
    deviceType: number,
    deviceModule: number,
    userId: number,
    fromPageId?: string,
  ): Promise<void> {
    return (await redirection()).onForegroundProcessMethod(deviceType, deviceModule, userId, fromPageId);
  },

  /** A camera network goes on through the binding flow; any other network shows the help page once. */
  async basedOnWiFiRedirection(
    ssid: string,
    bssid: string,
    deviceType: number,
    deviceModule: number,
    userId: number,
  ): Promise<void> {
    return (await redirection()).basedOnWiFiRedirection(ssid, bssid, deviceType, deviceModule, userId);
  },

  /**
   * Routes a joined camera network: the host's own page for a camera already added or one the
   * host binds, else the Bluetooth guide or the authorisation page. True when the user was sent on.
   */
  basedOnTarvoWiFiRedirection(ssid: string, bssid: string, userId: number): Promise<boolean> {
    return sharedRedirection(ssid, bssid, userId, async () =>
      (await redirection()).routeCameraNetwork(ssid, bssid, userId),
    );
  },
};

/** The routing code loads on first use: the host's call reaches the module's start-up code. */
function redirection() {
  return import("./wifi-redirection");
}
