import { observable, runInAction } from "mobx";
import { createElement } from "react";
import type { HarnessContext } from "../context";
import { interceptRoutes } from "../harness-routes";
import { HostRoutePanel, type OpenHostRoute } from "../host-routes/host-route-panel";
import { HostRouteScreen } from "../host-routes/host-route-screen";
import { HOST_ROUTES } from "../host-routes/routes";

/**
 * The native app's own pages that the module pushes by route name: each opens a stand-in screen
 * in the page containers and closes with a result picked on it, in the panel or by the test
 * hook's `closeHostPage(result)`.
 */
export default function hostRouteAnswers(harness: HarnessContext): void {
  const layer = harness.containers;
  const open = observable.array<OpenHostRoute>([], { deep: false });
  const close = (uniqueId: string, result: unknown) => layer.remove(uniqueId, result);

  layer.addGlobalVisibilityObserver({
    onPageDestroy(page) {
      const i = open.findIndex((p) => p.uniqueId === page.uniqueId);
      if (i >= 0) runInAction(() => open.splice(i, 1));
    },
  });
  harness.setHostRouteCloser((result) => {
    const top = layer.topPage;
    if (!top || !open.some((p) => p.uniqueId === top.uniqueId)) return false;
    return close(top.uniqueId, result);
  });

  interceptRoutes(layer, (settings, uniqueId) => {
    const route = HOST_ROUTES[settings.name];
    if (!route) return undefined;
    runInAction(() => open.push({ uniqueId, name: settings.name, route, args: settings.arguments }));
    return createElement(HostRouteScreen, {
      name: settings.name,
      route,
      args: settings.arguments,
      close: (result: unknown) => close(uniqueId, result),
    });
  });

  harness.addPanelSection({
    title: "Host pages",
    render: (tools) => createElement(HostRoutePanel, { open, tools, close }),
  });
}
