/*
 * Turns a table of route names into the factories that open the camera pages. Each row pairs a
 * route with a page name and with what that page receives; those last two go through `builderFor`
 * to become a page builder, which `DashCamRoutes` wraps in a factory together with its slide-up
 * choice. The finished map is built once and shared, while the page itself is looked up in the
 * registry each time a builder runs, so a page may be registered after the map exists.
 */
import {
  makeRouteFactory,
  type PageBuilder,
  type PageRegistry,
  type RouteFactoryFunction,
  requireArgumentMap,
} from "@companion/base";
import { dashcamPages } from "./dashcam-pages";

/** What a page receives from its route: the argument value, a map, the unique id, or nothing. */
export type Receives = "args" | "map" | "args+uid" | "none";

/**
 * Builds the page of `pageName` from its registry, passing only what the route table says it
 * receives; a page no one has registered yet opens as not available.
 */
export function builderFor(pageName: string, receives: Receives, registry: PageRegistry = dashcamPages): PageBuilder {
  // The registry is consulted inside this closure, not when the route map is built, so building
  // the map needs no page to be registered.
  return (args, uniqueId) => {
    // Only "map" has its argument checked, with the page name handed along. "args" goes through as
    // it came, so such a page must check it itself, and "none" drops whatever was sent: PageA gets
    // null even when the route was opened with a map.
    const a = receives === "none" ? null : receives === "map" ? requireArgumentMap(args, pageName) : args;
    // FenceDetailsPage, an "args+uid" row, gets the id; HomePage, an "args" row, gets null here.
    const u = receives === "args+uid" ? uniqueId : null;
    return registry.page(pageName, a, u);
  };
}

/** Route name → page name and what it receives, in table order. */
export const dashCamRouteTable: readonly (readonly [string, string, Receives])[] = [
  ["flutterDebugPageA", "PageA", "none"],
  ["flutterDebugPageB", "PageB", "none"],
  ["flutterDebugPageC", "PageC", "none"],
  ["flutterDebugPageVideoPlayer", "PageVideoPlayer", "none"],
  ["device.bind.flutterBindGuidePage", "BindGuidePage", "args"],
  ["device.bind.flutterBindAuthorizePage", "BindAuthorizePage", "args"],
  ["device.bind.flutterBindWiFiHelpPage", "BindWiFiHelpPage", "none"],
  ["dashcam.home.flutterHomePage", "HomePage", "args"],
  ["dashcam.setting.flutterCommonRedesignSettingPage", "CommonRedesignSettingPage", "args"],
  ["dashcam.setting.flutterCommonRedesignSettingSecPage", "CommonRedesignSettingSecPage", "args"],
  ["dashcam.setting.flutterChangePwdPage", "ChangePwdPage", "none"],
  ["dashcam.setting.flutterAboutPage", "AboutPage", "args"],
  ["dashcam.setting.flutterCommonHelperPage", "CommonHelperPage", "args"],
  ["dashcam.setting.flutterSatelliteLocatePage", "SatelliteLocatePage", "none"],
  ["dashcam.setting.flutterCloudDogAgreementPage", "CloudDogAgreementPage", "none"],
  ["dashcam.gallery.flutterGalleryPage", "GalleryPage", "args"],
  ["dashcam.gallery.flutterBrowserPage", "BrowserPage", "args"],
  ["dashcam.gallery.flutterVideoPlayerPage", "VideoPlayerPage", "args"],
  ["dashcam.gallery.flutterPhotoViewerPage", "PhotoViewerPage", "args"],
  ["dashcam.cellular.flutterActivePage", "ActivePage", "map"],
  ["dashcam.cellular.flutterBoxSelectPage", "BoxSelectPage", "map"],
  ["dashcam.cellular.flutterDeActivePage", "DeActivePage", "map"],
  ["dashcam.cellular.flutterDiagnosisPage", "DiagnosisPage", "map"],
  ["dashcam.cellular.flutterApnAutoPage", "ApnAutoPage", "map"],
  ["dashcam.cellular.flutterApnManualPage", "ApnManualPage", "map"],
  ["dashcam.flutterBleTipPage", "BleResetTipPage", "map"],
  ["dashcam.cellular.flutterLocationTrackPage", "LocationTrackPage", "args+uid"],
  ["dashcam.cellular.flutterLocationTrackParkPhotoViewerPage", "ParkPhotoViewerPage", "args"],
  ["dashcam.cellular.flutterAlarmListPage", "AlarmListPage", "args"],
  ["dashcam.cellular.flutterAlarmDetailPage", "AlarmDetailPage", "args"],
  ["dashcam.cellular.flutterAlarmSettingPage", "AlarmSettingPage", "args"],
  ["dashcam.ota.otaPage", "OTAPage", "map"],
  ["dashcam.ota.otaPushPage", "OTAPushPage", "map"],
  ["device.manager", "DeviceManagerPage", "args"],
  ["mydevice.flutterFourGHotpotPage", "FourGHotpotPage", "args"],
  ["mydevice.flutterFourGHotpotConnectedListPage", "FourGHotpotConnectedListPage", "args"],
  ["4g.flutterFenceListPage", "FenceListPage", "args"],
  ["4g.flutterCreateFencePage", "CreateFencePage", "args"],
  ["4g.flutterFenceDetailsPage", "FenceDetailsPage", "args+uid"],
  ["4g.flutterFenceSearchPage", "SearchAddressPage", "args+uid"],
  ["4g.flutterFenceAlarmDetailsPage", "FenceAlarmDetailsPage", "args"],
  ["dashcam.flutter.WifiConnect.getLogPage", "FetchDeviceLogPage", "args"],
];

/**
 * Entries are route names, the first column of the table, not page names. One that matches no row
 * has no effect and raises no error.
 */
const slideUpRoutes = new Set(["dashcam.setting.flutterCloudDogAgreementPage"]);

export class DashCamRoutes {
  /**
   * Null until `routerMap` is first read.
   */
  static #routerMap: ReadonlyMap<string, RouteFactoryFunction> | null = null;

  static _g(builder: PageBuilder, slideUp = false): RouteFactoryFunction {
    return makeRouteFactory(builder, slideUp, "DashCamRoutes");
  }

  /** The camera package's routes, built on first use. */
  static get routerMap(): ReadonlyMap<string, RouteFactoryFunction> {
    // The right side runs only while the field is null. Route names must be unique in the table:
    // with two equal names the later row would silently replace the earlier one.
    DashCamRoutes.#routerMap ??= new Map(
      dashCamRouteTable.map(([route, page, receives]) => [
        route,
        DashCamRoutes._g(builderFor(page, receives), slideUpRoutes.has(route)),
      ]),
    );
    return DashCamRoutes.#routerMap;
  }
}
