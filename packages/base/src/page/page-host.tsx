import type { ReactNode } from "react";
import { type BasePage, PageStateHost } from "./base-page";
import { LazyPage, LazyPageHost } from "./lazy-page";
import type { PageRouteInfo } from "./page-route-info";

/** The one generic component that renders a page: a lazy page once its code has loaded. */
export function PageHost({ page, route }: { page: BasePage; route: PageRouteInfo | null }): ReactNode {
  return page instanceof LazyPage ? (
    <LazyPageHost page={page} route={route} />
  ) : (
    <PageStateHost page={page} route={route} />
  );
}
