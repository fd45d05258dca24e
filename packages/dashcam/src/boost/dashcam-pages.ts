/*
 * Fills one shared registry that links page names to functions able to load their code. The
 * registrations run as a side effect of importing this module, so it must be imported before a
 * page is looked up by name. Only the loader functions are stored at that point, which keeps the
 * page modules themselves out of the start-up work.
 */
import { type PageLoader, PageRegistry } from "@companion/base";

/** The camera pages, each registered with a dynamic import of its code, so a route's code loads when it first opens. */
export const dashcamPages = new PageRegistry();

/**
 * Exported so that other modules can add pages to the same registry. The calls below leave out
 * exportName because their page builder is the module's default export; a module that offers its
 * builder under another name would pass that name here.
 */
export function registerPage(pageName: string, loader: PageLoader, exportName?: string): void {
  // Passes the loader on without calling it, since calling it would start the import at once. The
  // registry constant has to stay above the first registration, because these calls run while the
  // module is still loading.
  dashcamPages.register(pageName, loader, exportName);
}

// Each page registers here by its page name in the route table, with a dynamic import of its module
// (whose default export is the page builder): registerPage("HomePage", () => import("../pages/home/home-page"));

registerPage("HomePage", () => import("../pages/home/home-page"));
// The path is written as a literal inside import() so that a bundler can see it and split the page
// into its own chunk. A path put together from variables would hide that.
registerPage("PageA", () => import("../pages/debug/page-a"));
registerPage("PageB", () => import("../pages/debug/page-b"));
registerPage("PageC", () => import("../pages/debug/page-c"));
registerPage("PageVideoPlayer", () => import("../pages/debug/page-video-player"));
// This name and the next differ only by "Sec" and lead to two separate modules, so check both the
// name and the path when editing either.
registerPage("CommonRedesignSettingPage", () => import("../pages/settings/common-redesign-setting-page"));
registerPage("CommonRedesignSettingSecPage", () => import("../pages/settings/common-redesign-setting-sec-page"));
registerPage("CloudDogAgreementPage", () => import("../pages/settings/cloud-dog-agreement-page"));
registerPage("CommonHelperPage", () => import("../pages/settings/common-helper-page"));
registerPage("AboutPage", () => import("../pages/settings/about-page"));
registerPage("ChangePwdPage", () => import("../pages/settings/change-pwd-page"));
registerPage("SatelliteLocatePage", () => import("../pages/settings/satellite-locate-page"));
registerPage("DeviceManagerPage", () => import("../pages/device_manager/device-manager-page"));
registerPage("OTAPage", () => import("../pages/ota/ota-page"));
registerPage("OTAPushPage", () => import("../pages/ota/ota-push-page"));
registerPage("FetchDeviceLogPage", () => import("../pages/fetch_log/fetch-device-log-page"));
registerPage("GalleryPage", () => import("../pages/gallery/gallery-page"));
registerPage("BrowserPage", () => import("../pages/gallery/category/browser/browser-page"));
registerPage("BindAuthorizePage", () => import("../pages/bind/authorize/bind-authorize-page"));
registerPage("BindWiFiHelpPage", () => import("../pages/bind/help/bind-wifi-help-page"));
registerPage("PhotoViewerPage", () => import("../pages/gallery/category/browser/viewer/photo-viewer-page"));
registerPage("VideoPlayerPage", () => import("../pages/gallery/category/browser/viewer/video-player-page"));
registerPage("BindGuidePage", () => import("../pages/bind/guide/bind-guide-page"));
registerPage("ActivePage", () => import("../pages/cellularnet/active/active-page"));
registerPage("BoxSelectPage", () => import("../pages/cellularnet/active/box-select-page"));
registerPage("BleResetTipPage", () => import("../pages/cellularnet/active/ble-reset-tip-page"));
registerPage("DeActivePage", () => import("../pages/cellularnet/active/de-active-page"));
registerPage("ApnAutoPage", () => import("../pages/cellularnet/apn/apn-auto-page"));
registerPage("ApnManualPage", () => import("../pages/cellularnet/apn/apn-manual-page"));
registerPage("AlarmListPage", () => import("../pages/cellularnet/alarm/list/alarm-list-page"));
registerPage("AlarmDetailPage", () => import("../pages/cellularnet/alarm/detail/alarm-detail-page"));
registerPage("AlarmSettingPage", () => import("../pages/cellularnet/alarm/setting/alarm-setting-page"));
registerPage("DiagnosisPage", () => import("../pages/cellularnet/diagnosis/diagnosis-page"));
registerPage("LocationTrackPage", () => import("../pages/cellularnet/location_track/location-track-page"));
// The same two arguments as the other calls, only wrapped because of the long path.
registerPage(
  "ParkPhotoViewerPage",
  () => import("../pages/cellularnet/location_track/park_photo_viewer/park-photo-viewer-page"),
);
// The name is matched as text, so its spelling must stay identical to the one in the route table;
// the compiler checks the import path but not the name.
registerPage("FourGHotpotPage", () => import("../pages/4g_utility/four-g-hotpot-page"));
registerPage("FourGHotpotConnectedListPage", () => import("../pages/4g_utility/four-g-hotpot-connected-list-page"));
registerPage("FenceListPage", () => import("../pages/map/fence/list/fence-list-page"));
registerPage("FenceDetailsPage", () => import("../pages/map/fence/details/fence-details-page"));
registerPage("FenceAlarmDetailsPage", () => import("../pages/map/fence/alarm/fence-alarm-details-page"));
registerPage("CreateFencePage", () => import("../pages/map/fence/create/create-fence-page"));
registerPage("SearchAddressPage", () => import("../pages/map/fence/search/search-address-page"));
