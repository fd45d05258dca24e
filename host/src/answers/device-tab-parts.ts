import type { RouteFactory } from "@companion/base/platform/container";
import { createElement, lazy, type ReactNode, Suspense } from "react";
import type { HarnessContext } from "../context";

/** A harness-owned route with the device tab's draggable help button and its shortened texts. */
export const DEVICE_TAB_PARTS_ROUTE = "harness.deviceTabParts";

// the module's code loads when the route first opens, as the module's own pages do
const PartsPage = lazy(async () => ({
  default: (await import("../device-tab-parts/device-tab-parts")).DeviceTabPartsPage,
}));

export default function deviceTabPartsAnswers(harness: HarnessContext): void {
  const layer = harness.containers;
  const install = layer.setRouteFactory.bind(layer);
  layer.setRouteFactory = (factory: RouteFactory<ReactNode>) =>
    install((settings, uniqueId, isContainerPage) =>
      settings.name === DEVICE_TAB_PARTS_ROUTE
        ? createElement(Suspense, { fallback: null }, createElement(PartsPage))
        : factory(settings, uniqueId, isContainerPage),
    );
  harness.addRoutePreset({ label: "Device tab parts", route: DEVICE_TAB_PARTS_ROUTE });
}
