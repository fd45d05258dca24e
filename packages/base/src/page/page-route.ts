import { print } from "../log/print";
import type { BasePage } from "./base-page";
import type { PageRouteInfo } from "./page-route-info";

/** How a page route enters: the host animates container pages, the module animates the rest. */
export type PageTransition = "none" | "platform" | "slideUp";

/** One page route made by a route factory function. */
export interface PageRoute {
  readonly info: PageRouteInfo;
  readonly transition: PageTransition;
  readonly page: BasePage;
}

export interface RouteSettingsLike {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Arguments: route settings, container-page flag, unique id. */
export type RouteFactoryFunction = (
  settings: RouteSettingsLike,
  isContainerPage: boolean,
  uniqueId: string | null,
) => PageRoute | null;

/** Arguments: the route's argument value and the page's unique id. */
export type PageBuilder = (args: unknown, uniqueId: string | null) => BasePage;

/** Wraps a page builder into a route factory function. */
export function makeRouteFactory(builder: PageBuilder, slideUp = false, logTag = "Routes"): RouteFactoryFunction {
  return (settings, isContainerPage, uniqueId) => {
    print(`${logTag} build route: ${settings.name} isContainerPage: ${isContainerPage} uniqueId: ${uniqueId}`);
    const info: PageRouteInfo = {
      name: settings.name,
      uniqueId: uniqueId ?? "",
      arguments: settings.arguments ?? null,
      isContainerPage,
    };
    const page = builder(settings.arguments ?? null, uniqueId);
    const transition: PageTransition = isContainerPage ? "none" : slideUp ? "slideUp" : "platform";
    return { info, transition, page };
  };
}

/** The argument value of a page that needs a string-keyed map. */
export function requireArgumentMap(args: unknown, pageName: string): Record<string, unknown> {
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw new TypeError(`${pageName} needs a map of arguments`);
  }
  return args as Record<string, unknown>;
}
