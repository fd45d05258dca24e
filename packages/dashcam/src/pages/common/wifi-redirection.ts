import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { PageContainers as Utils } from "../../boost/page-containers";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { DeviceListConfigManager } from "../../model/device/device-list-config-manager";
import { DeviceType } from "../../model/device/device-type";
import { Utils as PluginUtils } from "../../plugins/utils";
import { CameraDownloads } from "./camera-downloads";
import { type CurrentWifiInfo, getCurrentWifiInfo } from "./current-wifi-info";
import { deviceRecord } from "./device-data-controller";
import { sharedRedirection } from "./shared-redirection";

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
/** The routes of a camera's own pages. */
const CAMERA_PAGE_PREFIX = "dashcam.";

/**
 * After the phone's Wi-Fi settings: the help page when no Wi-Fi is known, else the redirection.
 * With the id of the page that asked, nothing follows once that page is no longer on top.
 */
export async function onForegroundProcessMethod(
  deviceType: number,
  deviceModule: number,
  userId: number,
  fromPageId?: string,
): Promise<void> {
  void CommonUtil.showLoading({ msg: translationOf("connecting") });
  let info: CurrentWifiInfo | null = null;
  try {
    await new Promise<void>((resolve) => setTimeout(resolve, FOREGROUND_PAUSE_MS));
    info = await getCurrentWifiInfo();
  } finally {
    await CommonUtil.dismissLoading();
  }
  // the host's own call for the joined network may have come meanwhile and closed the guide: its
  // help page would open over whatever is left (the add-device list), its redirection a second time
  if (fromPageId !== undefined && topPageId() !== fromPageId) {
    LogUtil.d("the page of the Wi-Fi check is gone or covered: nothing follows", { tag: TAG });
    return;
  }
  if (!info) {
    await openHelpPage(deviceType, deviceModule);
    return;
  }
  basedOnWiFiRedirection(info.ssid ?? "", info.bssid ?? "", deviceType, deviceModule, userId).catch((e: unknown) =>
    LogUtil.d("redirection failed", { tag: TAG, error: e }),
  );
}

/** A camera network goes on through the binding flow; any other network shows the help page once. */
export async function basedOnWiFiRedirection(
  ssid: string,
  bssid: string,
  deviceType: number,
  deviceModule: number,
  userId: number,
): Promise<void> {
  if (ssid.startsWith(CAMERA_SSID_PREFIX) && (await basedOnTarvoWiFiRedirection(ssid, bssid, userId))) return;
  if (topPageName() === HELP_PAGE) return;
  // the phone is where a download needs it: no help page over it
  if (CameraDownloads.isOnDownloadingCamera(ssid, bssid)) return;
  await openHelpPage(deviceType, deviceModule);
}

/**
 * Routes a joined camera network: the host's own page for a camera already added or one the
 * host binds, else the Bluetooth guide or the authorisation page. True when the user was sent on.
 */
export function basedOnTarvoWiFiRedirection(ssid: string, bssid: string, userId: number): Promise<boolean> {
  return sharedRedirection(ssid, bssid, userId, () => routeCameraNetwork(ssid, bssid, userId));
}

/** The routing itself; callers go through `basedOnTarvoWiFiRedirection`, which runs one at a time per network. */
export async function routeCameraNetwork(ssid: string, bssid: string, userId: number): Promise<boolean> {
  if (CameraDownloads.isOnDownloadingCamera(ssid, bssid)) {
    // back on the camera a download fetches from: its pages stay on top and the download goes on
    LogUtil.d("the joined camera is downloading: no redirection", { tag: TAG });
    return true;
  }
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
    if (added && cameraPageOpen(bssid)) {
      // the phone came back to the camera whose pages are open: they stay on top
      LogUtil.d("the joined camera's pages are open: no redirection", { tag: TAG });
      return true;
    }
    if (added && authorizingOnTop(type, module)) {
      // the host's join and the app's return both redirect: the second finds the binding the first
      // opened, which just added the camera, and leaves it on screen
      LogUtil.d("the camera's binding is on top: no redirection", { tag: TAG });
      return true;
    }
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
}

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

/** Whether a camera page (home, album, player, settings) of the camera with this Wi-Fi address is open. */
function cameraPageOpen(bssid: string): boolean {
  if (!isPlatformInstalled() || bssid === "") return false;
  const wanted = bssid.toLowerCase();
  return containerLayer()
    .containers()
    .some((c) =>
      c.pages.some((page) => {
        if (!page.name.startsWith(CAMERA_PAGE_PREFIX) || !isJsonMap(page.arguments)) return false;
        if (typeof page.arguments.device !== "string") return false;
        try {
          return deviceRecord(page.arguments).wifiMac?.toLowerCase() === wanted;
        } catch {
          // a page without a readable record is no camera's
          return false;
        }
      }),
    );
}

/** Whether the top page is the authorisation page of this model. */
function authorizingOnTop(type: number, module: number): boolean {
  if (!isPlatformInstalled()) return false;
  const top = containerLayer().containers().at(-1)?.pages.at(-1);
  if (top?.name !== "device.bind.flutterBindAuthorizePage" || !isJsonMap(top.arguments)) return false;
  return top.arguments.deviceType === type && top.arguments.deviceModule === module;
}

function topPage() {
  if (!isPlatformInstalled()) return null;
  return containerLayer().containers().at(-1)?.pages.at(-1) ?? null;
}

function topPageName(): string | null {
  return topPage()?.name ?? null;
}

function topPageId(): string | null {
  return topPage()?.uniqueId ?? null;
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
