import { registerPage as registerAppPage } from "@companion/app/boost/app-pages";
import { appRouteTable } from "@companion/app/routes/routes";
import { registerPage as registerCameraPage } from "@companion/dashcam/boost/dashcam-pages";
import type { HarnessContext } from "../context";

/** What browser tests use to give a route a page whose code loads on first open. */
export interface PageProbe {
  /** The page of `pageName` becomes the harness's lazy probe page. */
  registerLazyProbe(pageName: string): void;
}

declare global {
  interface Window {
    __pageProbe?: PageProbe;
  }
}

export default function pageProbe(harness: HarnessContext): void {
  if (!harness.moduleEnabled || typeof window === "undefined") return;
  window.__pageProbe = {
    registerLazyProbe(pageName) {
      const register = appRouteTable.some(([, page]) => page === pageName) ? registerAppPage : registerCameraPage;
      register(pageName, () => import("../probe/lazy-probe-page"));
    },
  };
}
