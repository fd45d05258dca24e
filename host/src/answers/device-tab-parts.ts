import { createElement, lazy, Suspense } from "react";
import type { HarnessContext } from "../context";
import { addHarnessRoute } from "../harness-routes";

/** A harness-owned route with the device tab's draggable help button and its shortened texts. */
export const DEVICE_TAB_PARTS_ROUTE = "harness.deviceTabParts";

// the module's code loads when the route first opens, as the module's own pages do
const PartsPage = lazy(async () => ({
  default: (await import("../device-tab-parts/device-tab-parts")).DeviceTabPartsPage,
}));

export default function deviceTabPartsAnswers(harness: HarnessContext): void {
  const layer = harness.containers;
  addHarnessRoute(layer, DEVICE_TAB_PARTS_ROUTE, () =>
    createElement(Suspense, { fallback: null }, createElement(PartsPage)),
  );
  harness.addRoutePreset({ label: "Device tab parts", route: DEVICE_TAB_PARTS_ROUTE });
}
