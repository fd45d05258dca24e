import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from "react";
import { overlays } from "../dialog/overlay";
import { translationOf } from "../localizable/translation";
import { LogUtil } from "../log/log-util";
import type { PlatformError } from "../platform/errors";
import { onPlatformLinkLost, platformLinkLost } from "../platform/link-state";
import { ErrorEmptyLoadingView } from "../widgets/error-empty-loading-view";
import { BasePage, BasePageState, PageStateHost } from "./base-page";
import { PageConfig } from "./page-config";
import type { PageRouteInfo } from "./page-route-info";

/** Why the platform link closed, or null while it holds; renders again when it closes. */
export function usePlatformLinkLost(): PlatformError | null {
  return useSyncExternalStore(onPlatformLinkLost, platformLinkLost, platformLinkLost);
}

/**
 * The closed link told as a state view: only opening the app again brings the ports back, so it
 * offers nothing to tap.
 */
export function LinkClosedView({ centered = true }: { centered?: boolean }): ReactNode {
  return (
    <div data-testid="link-closed" style={{ width: "100%", height: "100%" }}>
      <ErrorEmptyLoadingView
        imagePath="images/ic_base_net_error.png"
        message={translationOf("platform_link_closed")}
        centered={centered}
      />
    </div>
  );
}

/** What a page that needs the ports shows in its place once their link has closed. */
export class LinkClosedPage extends BasePage {
  constructor(
    /** The page it stands for. */
    readonly page: BasePage,
  ) {
    super(page.args, page.uniqueId);
  }

  getState(): BasePageState {
    return new LinkClosedPageState();
  }

  override usesPlatformPorts(): boolean {
    return false;
  }
}

class LinkClosedPageState extends BasePageState<LinkClosedPage> {
  pageConfigBuilder(): PageConfig {
    // a tab of the host has no back button to keep; any other page keeps its way back
    return new PageConfig({ title: "", hideAppBar: this.widget.page.isTabRoot() });
  }

  buildPageBody(): ReactNode {
    return <LinkClosedView />;
  }
}

/**
 * Renders a page, unless the platform link has closed and the page needs the ports: then the
 * closed link's page stands in its place. A page that was on screen when the link closed is
 * disposed with its overlays, so no retry, spinner or dialog of it stays up.
 */
export function PageStateOrLinkClosed({ page, route }: { page: BasePage; route: PageRouteInfo | null }): ReactNode {
  const lost = usePlatformLinkLost();
  const closed = lost !== null && page.usesPlatformPorts();
  const standIn = useMemo(() => (closed ? new LinkClosedPage(page) : null), [closed, page]);
  const pageId = route?.uniqueId ?? null;
  useEffect(() => {
    if (!closed) return;
    LogUtil.w(`${route?.name ?? page.constructor.name}: the platform link is closed; the page says so`, "PageHost");
    if (pageId !== null) overlays.dismissOnPage(pageId);
  }, [closed, pageId, route, page]);
  return standIn ? (
    <PageStateHost key="link-closed" page={standIn} route={route} />
  ) : (
    <PageStateHost key="page" page={page} route={route} />
  );
}
