import type { JsonMap } from "@companion/base";
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { PageContainers as Utils } from "../../../boost/page-containers";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { DeviceListConfigManager } from "../../../model/device/device-list-config-manager";
import { DeviceType } from "../../../model/device/device-type";
import { Utils as PluginUtils } from "../../../plugins/utils";

const TAG = "WifiConnect";
const CAMERA_SSID_PREFIX = "tarvo_";
const HELP_PAGE = "device.add.flutterWifiConnectHelpPage";
/** The binding pages a redirection replaces. */
const REDIRECTED_PAGES = [
  "device.bind.flutterBindGuidePage",
  "device.bind.flutterBindAuthorizePage",
  HELP_PAGE,
] as const;
const FOREGROUND_PAUSE_MS = 300;

/** How long the host's Wi-Fi answer is waited for, and the pause between two asks. */
const WIFI_INFO_WAIT_MS = 1000;
const WIFI_INFO_RETRY_MS = 200;

/** The phone's current Wi-Fi as the host reports it. */
export interface CurrentWifiInfo {
  bssid: string;
  ssid: string;
}

function readWifiInfo(text: string | null): CurrentWifiInfo | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null) return null;
  const { bssid, ssid } = json as Record<string, unknown>;
  return typeof bssid === "string" && bssid !== "" && typeof ssid === "string" && ssid !== "" ? { bssid, ssid } : null;
}

/** Resolves as the promise does, or with null once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Host-side redirections into the binding flow. */
export const WifiConnect = {
  /**
   * The phone's Wi-Fi: the host is asked every 200 ms until it names both the network and its
   * access point, for at most 1 s from the first ask (a host that does not answer counts as none).
   */
  async getCurrentWifiInfoMethod(): Promise<CurrentWifiInfo | null> {
    const deadline = Date.now() + WIFI_INFO_WAIT_MS;
    for (;;) {
      const left = deadline - Date.now();
      const text = await within(
        DashcamBridge.getCurrentWifiInfo().catch((e: unknown) => {
          LogUtil.d("getCurrentWifiInfo failed", { tag: "WifiConnect", error: e });
          return null;
        }),
        Math.max(0, left),
      );
      const info = readWifiInfo(text);
      if (info) return info;
      if (deadline - Date.now() <= WIFI_INFO_RETRY_MS) return null;
      await new Promise<void>((resolve) => setTimeout(resolve, WIFI_INFO_RETRY_MS));
    }
  },

  /** After the phone's Wi-Fi settings: the help page when no Wi-Fi is known, else the redirection. */
  async onForegroundProcessMethod(deviceType: number, deviceModule: number, userId: number): Promise<void> {
    void CommonUtil.showLoading({ msg: translationOf("connecting") });
    let info: CurrentWifiInfo | null = null;
    try {
      await new Promise<void>((resolve) => setTimeout(resolve, FOREGROUND_PAUSE_MS));
      info = await WifiConnect.getCurrentWifiInfoMethod();
    } finally {
      await CommonUtil.dismissLoading();
    }
    if (!info) {
      await openHelpPage(deviceType, deviceModule);
      return;
    }
    WifiConnect.basedOnWiFiRedirection(info.ssid ?? "", info.bssid ?? "", deviceType, deviceModule, userId).catch(
      (e: unknown) => LogUtil.d("redirection failed", { tag: TAG, error: e }),
    );
  },

  /** A camera network goes on through the binding flow; any other network shows the help page once. */
  async basedOnWiFiRedirection(
    ssid: string,
    bssid: string,
    deviceType: number,
    deviceModule: number,
    userId: number,
  ): Promise<void> {
    if (ssid.startsWith(CAMERA_SSID_PREFIX) && (await WifiConnect.basedOnTarvoWiFiRedirection(ssid, bssid, userId)))
      return;
    if (topPageName() === HELP_PAGE) return;
    await openHelpPage(deviceType, deviceModule);
  },

  /**
   * Routes a joined camera network: the host's own page for a camera already added or one the
   * host binds, else the Bluetooth guide or the authorisation page. True when the user was sent on.
   */
  async basedOnTarvoWiFiRedirection(ssid: string, bssid: string, userId: number): Promise<boolean> {
    const oldIds = Utils.getPageUniqueIdList(REDIRECTED_PAGES);
    const manager = DeviceListConfigManager.instance;
    // a host call may come before any page loaded the catalogue
    if (manager.allDevices.length === 0) await manager.dataHandleMethod();

    for (const entry of manager.moduleBoundDashCams) {
      const type = entry.deviceType ?? 0;
      const module = entry.deviceModule ?? 0;
      const model = PluginUtils.getPlugin(new DeviceType(type, module));
      if (!model?.supportWifiPrefixList().some((prefix) => ssid.startsWith(prefix))) continue;
      const added = (await DashcamBridge.judgeDeviceAddState(bssid, type, module)) ?? false;
      LogUtil.d(`recognised ${model.constructor.name} ${type}/${module} added: ${added}`, { tag: TAG });
      if (added) {
        await DashcamBridge.basedOnWiFiJumpNativePage(bssid, type, module);
      } else if (model.supportBLE) {
        void openInNewContainer("device.bind.flutterBindGuidePage", {
          deviceType: type,
          deviceModule: module,
          userId,
          guideType: "bleGuide",
          isPresentIOS: false,
          isAnimatedIOS: false,
        });
      } else {
        void openInNewContainer("device.bind.flutterBindAuthorizePage", {
          deviceType: type,
          deviceModule: module,
          userId,
          isPresentIOS: false,
          isAnimatedIOS: false,
          disablePopGestureIOS: true,
        });
      }
      if (oldIds.length > 0) await DashcamBridge.removeContainerList(oldIds);
      return true;
    }

    const modulesJson = JSON.stringify({ deviceModuleList: manager.hostBoundDashCams, betaDeviceModuleList: null });
    const answer = await DashcamBridge.judgeNativeDevice(modulesJson, ssid, bssid);
    if (!answer) return false;
    const device = readNativeDevice(answer);
    if (!device) return false;
    await DashcamBridge.basedOnWiFiJumpNativePage(bssid, device.deviceType, device.deviceModule);
    if (oldIds.length > 0)
      DashcamBridge.removeContainerList(oldIds).catch((e: unknown) =>
        LogUtil.d("removeContainerList failed", { tag: TAG, error: e }),
      );
    return true;
  },
};

/** The host's answer naming a camera it binds itself; text that is no such record counts as none. */
function readNativeDevice(text: string): { deviceType: number; deviceModule: number } | null {
  try {
    const json = JSON.parse(text) as JsonMap;
    const { deviceType, deviceModule } = json ?? {};
    if (typeof deviceType !== "number" || typeof deviceModule !== "number") return null;
    return { deviceType: Math.trunc(deviceType), deviceModule: Math.trunc(deviceModule) };
  } catch {
    return null;
  }
}

function topPageName(): string | null {
  if (!isPlatformInstalled()) return null;
  const containers = containerLayer().containers();
  return containers.at(-1)?.pages.at(-1)?.name ?? null;
}

function openHelpPage(deviceType: number, deviceModule: number): Promise<unknown> {
  if (!isPlatformInstalled()) return Promise.resolve();
  return containerLayer().push(HELP_PAGE, { arguments: { deviceType, deviceModule }, withContainer: false });
}

function openInNewContainer(route: string, args: JsonMap): Promise<unknown> {
  if (!isPlatformInstalled()) return Promise.resolve();
  return containerLayer()
    .push(route, { arguments: args, withContainer: true })
    .catch((e: unknown) => LogUtil.d(`opening ${route} failed`, { tag: TAG, error: e }));
}
