import type { InMemoryContainerLayer, RouteSettings } from "@companion/base/platform/container";
import type { ReactNode } from "react";

/**
 * Puts harness pages in front of the module's routes: whatever route factory the module installs
 * (now or later), `draw` is asked first and the module's factory gets every route it leaves
 * (`undefined`).
 */
export function interceptRoutes(
  layer: InMemoryContainerLayer<ReactNode>,
  draw: (settings: RouteSettings, uniqueId: string) => ReactNode | undefined,
): void {
  const install = layer.setRouteFactory.bind(layer);
  layer.setRouteFactory = (factory) =>
    install((settings, uniqueId, isContainerPage) => {
      const page = draw(settings, uniqueId);
      return page === undefined ? factory(settings, uniqueId, isContainerPage) : page;
    });
}

/** The routes of the harness's own pages, in the order they were added (the panel suggests them). */
export const harnessRouteNames: string[] = [];

/** One harness page under the route name `route`, in front of the module's routes. */
export function addHarnessRoute(
  layer: InMemoryContainerLayer<ReactNode>,
  route: string,
  build: (settings: RouteSettings, uniqueId: string) => ReactNode,
): void {
  if (!harnessRouteNames.includes(route)) harnessRouteNames.push(route);
  interceptRoutes(layer, (settings, uniqueId) => (settings.name === route ? build(settings, uniqueId) : undefined));
}
