import { createContext, useContext } from "react";

/** What a page knows of the page route that holds it. */
export interface PageRouteInfo {
  /** The route name ("" when the route has none). */
  readonly name: string;
  /** The container layer's id of the page. */
  readonly uniqueId: string;
  readonly arguments: unknown;
  readonly isContainerPage: boolean;
}

export const PageRouteContext = createContext<PageRouteInfo | null>(null);

export function usePageRoute(): PageRouteInfo | null {
  return useContext(PageRouteContext);
}
