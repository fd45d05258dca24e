import type { ReactNode } from "react";
import type { BasePage } from "./base-page";
import { LazyPage, LazyPageHost } from "./lazy-page";
import { PageStateOrLinkClosed } from "./link-closed-page";
import type { PageRouteInfo } from "./page-route-info";

/**
 * The one generic component that renders a page: a lazy page once its code has loaded; once the
 * platform link has closed, what every page that needs the ports shows instead.
 */
export function PageHost({ page, route }: { page: BasePage; route: PageRouteInfo | null }): ReactNode {
  return page instanceof LazyPage ? (
    <LazyPageHost page={page} route={route} />
  ) : (
    <PageStateOrLinkClosed page={page} route={route} />
  );
}
