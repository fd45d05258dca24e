import { BasePage, BasePageState, CommonUtil } from "@companion/base";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { AppPageVisibilityBinding } from "@companion/base/page/page-visibility";
import type { PageVisibilityObserver } from "@companion/base/platform/container";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { NetService } from "../../interactor/net-service";
import { CameraDownloads } from "../common/camera-downloads";
import { WifiConnect } from "../common/wifi-connect";
import { GalleryPageController } from "./gallery-page-controller";

const TAG = "AlbumBasePageState";

/** The Wi-Fi connection help page, where the album hands the rest of its process to the host. */
export const WIFI_CONNECT_HELP_ROUTE = "device.add.flutterWifiConnectHelpPage";

/** The base of the album pages: the gallery, the browser, the photo viewer and the video player. */
export abstract class AlbumBasePage extends BasePage {}

/**
 * The base of the album pages' states: while one of them is on top, the app going to the
 * background takes the camera out of album mode, and coming back puts it in again, after checking
 * that the phone is still on the camera's Wi-Fi.
 */
export abstract class AlbumBasePageState<P extends AlbumBasePage = AlbumBasePage>
  extends BasePageState<P>
  implements PageVisibilityObserver
{
  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const route = this.route;
    if (route && isPlatformInstalled()) AppPageVisibilityBinding.instance.addObserver(this, route.uniqueId);
  }

  override dispose(): void {
    if (isPlatformInstalled()) AppPageVisibilityBinding.instance.removeObserver(this);
    super.dispose();
  }

  /** Back on top: a page of another camera may have had the camera link meanwhile. */
  onPageShow(): void {
    Get.tryFind(GalleryPageController)?.resumeCameraLink();
  }

  onBackground(): void {
    const gallery = Get.tryFind(GalleryPageController);
    void gallery?.galleryDataController?.exitAlbumMode();
  }

  onForeground(): void {
    this.albumOnForeground().catch((e: unknown) => LogUtil.d("album foreground failed", { tag: TAG, error: e }));
  }

  async albumOnForeground(): Promise<void> {
    const gallery = Get.tryFind(GalleryPageController);
    if (!gallery) return;
    if (gallery.p2pDestroyed) {
      // the host ended the cellular link while the app was away
      gallery.p2pDestroyed = false;
      gallery.removeGalleryPageContainer();
      return;
    }
    void CommonUtil.showLoading();
    try {
      if (NetService.source === "wifi") {
        const info = await WifiConnect.getCurrentWifiInfoMethod();
        const device = gallery.dbDevice;
        if (info && info.bssid.toLowerCase() !== (device.wifiMac ?? "").toLowerCase()) {
          // a download from this camera under way: the record may lack the address the phone is on, so the
          // camera's own answer, with the key the download goes on with, tells whether the phone is on it
          if (!CameraDownloads.isFetchingFrom(device) || !(await gallery.enterAlbumMode())) {
            await this.#openWifiHelp(gallery);
          }
          return;
        }
      }
      // the next signed request then obtains a fresh key
      if (gallery.dashCam.supportBLE) NetService.updateSingKey2(null);
      await gallery.enterAlbumMode();
    } finally {
      await CommonUtil.dismissLoading();
    }
  }

  async #openWifiHelp(gallery: GalleryPageController): Promise<void> {
    const device = gallery.dbDevice;
    await CommonUtil.dismissLoading();
    void containerLayer().push(WIFI_CONNECT_HELP_ROUTE, {
      arguments: {
        deviceType: device.type,
        deviceModule: device.module,
        needNativeProcess: true,
        wifiMac: device.wifiMac ?? "",
        // the hotspot to join, not the network the phone is on now
        wifiSSID: device.ssid ?? "",
        paramsJson: JSON.stringify({ nativeReturnType: "album" }),
      },
    });
  }
}
