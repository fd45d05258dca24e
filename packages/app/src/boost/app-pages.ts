import { type PageLoader, PageRegistry } from "@companion/base";
import { chunkImport } from "@companion/base/utils/chunk-import";
import { mapboxMap } from "../map/mapbox-map-chunk";

/** The app's pages, each registered with a dynamic import of its code, so a route's code loads when it first opens. */
export const appPages = new PageRegistry();

export function registerPage(pageName: string, loader: PageLoader, exportName?: string): void {
  appPages.register(pageName, loader, exportName);
}

// Each page registers here by its page name in the route table, with a dynamic import of its module
// (whose default export is the page builder): registerPage("HomePage", () => import("../pages/home/home-page"));

registerPage("MyDeviceListPage", () => import("../pages/my_device/my-device-list-page"));
registerPage("WifiConnectHelpPage", () => import("../pages/add_device/wifi-connect-help-page"));
// the device tab and the add-device pages it opens load as one chunk: one chunk costs the shell less than two
const devicePages = chunkImport(() => import("../pages/add_device/add-device-pages"));
for (const page of ["MyDevicePage", "AddListPage", "AddSearchListPage", "AddHelpPage", "SearchHelpPage"] as const) {
  registerPage(page, devicePages, page);
}
registerPage("CarRoutePage", mapboxMap, "carRoutePage");
registerPage("CustomerServicePage", () => import("../pages/mine/customer/customer-service-page"));
const helpPages = chunkImport(() => import("../pages/help/help-pages"));
for (const page of [
  "HelpCenterPage",
  "HelpCollectPage",
  "HelpDetailPage",
  "HelpDeviceSelectionPage",
  "HelpSearchPage",
  "HelpTutorialListPage",
] as const) {
  registerPage(page, helpPages, page);
}
registerPage("FeedbackPage", () => import("../pages/mine/feedback/feedback-page"));
registerPage("FeedbackListPage", () => import("../pages/mine/feedback/feedback-list-page"));
registerPage("FeedbackSuccessPage", () => import("../pages/mine/feedback/feedback-success-page"));
