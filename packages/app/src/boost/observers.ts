import {
  BaseApplication,
  type ContainerLifecycleObserver,
  Get,
  type GlobalPageVisibilityObserver,
  type PageInfo,
} from "@companion/base";
import { DataAnalytics } from "@companion/dashcam/boost/data-analytics";

/** Closes the topmost overlay (dialog or loading indicator) the popped pages left; the toolkit's overlay layer sets it. */
let closeTopOverlay: () => void = () => {};

export function setTopOverlayCloser(close: () => void): void {
  closeTopOverlay = close;
}

/** Counts page views for the host and ties controllers to their page route. */
export class AppGlobalPageVisibilityObserver implements GlobalPageVisibilityObserver {
  onPageCreate(page: PageInfo): void {
    Get.setCurrentRoute(page.uniqueId);
  }

  onPageShow(page: PageInfo): void {
    DataAnalytics.eventBeginPageView(page.name ?? "");
  }

  onPageHide(page: PageInfo): void {
    DataAnalytics.eventEndPageView(page.name ?? "");
  }

  onPageDestroy(page: PageInfo): void {
    Get.deleteRoute(page.uniqueId);
  }

  onForeground(): void {}

  onBackground(): void {}
}

/** Cleans up after a closed container and keeps the application's lifecycle state. */
export class MyBoostLifecycleObserver implements ContainerLifecycleObserver {
  onContainerPopped(container: { uniqueId: string; pages: readonly PageInfo[] }): void {
    // the top page was reported destroyed already; the others go here
    for (const page of container.pages.slice(0, -1)) Get.deleteRoute(page.uniqueId);
    closeTopOverlay();
  }

  onAppBackground(): void {
    const app = BaseApplication._instance;
    if (app && app.appLifecycleState !== "paused") app.appLifecycleState = "paused";
  }

  onAppForeground(): void {
    const app = BaseApplication._instance;
    if (app && app.appLifecycleState !== "resumed") app.appLifecycleState = "resumed";
  }
}
