/*
 * Builds one lookup from route name to page factory for the app and the dash cam. Each row of the
 * app table gives a route, the page to find in `appPages` and what that page receives; the row
 * becomes a builder, and `_g` wraps the builder into a route factory. The merged map is made on
 * the first read of `routerMap`, and later reads return the same map.
 */
import { makeRouteFactory, type PageBuilder, type RouteFactoryFunction } from "@companion/base";
import { builderFor, DashCamRoutes, type Receives } from "@companion/dashcam/boost/dashcam-routes";
import { appPages } from "../boost/app-pages";

/** The app package's routes: route name → page name and what it receives, in table order. */
export const appRouteTable: readonly (readonly [string, string, Receives | "uid"])[] = [
  ["device.add.flutterAddListPage", "AddListPage", "args"],
  ["device.add.flutterAddSearchListPage", "AddSearchListPage", "args"],
  ["device.add.flutterAddHelpPage", "AddHelpPage", "none"],
  ["device.add.flutterSearchHelpPage", "SearchHelpPage", "none"],
  ["device.add.flutterWifiConnectHelpPage", "WifiConnectHelpPage", "args"],
  ["device.my.flutterMyDevicePage", "MyDevicePage", "args"],
  ["device.my.flutterMyDeviceListPage", "MyDeviceListPage", "none"],
  ["help.flutterHelpCenterPage", "HelpCenterPage", "args"],
  ["help.flutterHelpDetailPage", "HelpDetailPage", "args+uid"],
  ["help.flutterHelpTutorialListPage", "HelpTutorialListPage", "args"],
  ["help.flutterHelpCollectPage", "HelpCollectPage", "uid"],
  ["help.flutterHelpSearchPage", "HelpSearchPage", "args"],
  ["help.flutterHelpDeviceSelectionPage", "HelpDeviceSelectionPage", "args"],
  ["feedback.feedbackPage", "FeedbackPage", "args"],
  ["feedback.feedbackSuccessPage", "FeedbackSuccessPage", "args"],
  ["feedback.feedbackListPage", "FeedbackListPage", "uid"],
  ["customer.service", "CustomerServicePage", "args+uid"],
  ["car.route.page", "CarRoutePage", "args+uid"],
];

/** A page that takes only its unique id. */
function uidOnly(pageName: string): PageBuilder {
  // Uses the "args+uid" builder and passes null as the args, so the page gets its id alone,
  // whatever arguments the route was opened with.
  const withBoth = builderFor(pageName, "args+uid", appPages);
  return (_args, uniqueId) => withBoth(null, uniqueId);
}

export class Routes {
  static #routerMap: ReadonlyMap<string, RouteFactoryFunction> | null = null;

  static _g(builder: PageBuilder): RouteFactoryFunction {
    return makeRouteFactory(builder, false, "Routes");
  }

  /** The one merged table: the app routes, then every camera route. */
  static get routerMap(): ReadonlyMap<string, RouteFactoryFunction> {
    if (!Routes.#routerMap) {
      const map = new Map<string, RouteFactoryFunction>(
        appRouteTable.map(([route, page, receives]) => [
          route,
          Routes._g(receives === "uid" ? uidOnly(page) : builderFor(page, receives, appPages)),
        ]),
      );
      // `set` replaces an existing key, so a camera route that shared its name with an app route
      // would take its place.
      for (const [route, factory] of DashCamRoutes.routerMap) map.set(route, factory);
      // Stored only once both tables are in: if a builder throws on the way, the field stays null
      // and the next read starts afresh.
      Routes.#routerMap = map;
    }
    return Routes.#routerMap;
  }
}
