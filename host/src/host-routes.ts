import { InMemoryContainerLayer, type PushOptions } from "@companion/base/platform/container";

/**
 * Pages of the host that the module opens through the page-container layer by route name. A push
 * of one of these shows the host-page stand-in with its arguments instead of a module page; its
 * result is the stand-in's when it is closed.
 */
export const HOST_ROUTES: Set<string> = new Set([
  "dashcam.cellular.nativeCellularBindingPage",
  "dashcam.cellular.nativeCellularAlarmCenterPage",
  "dashcam.cellular.nativeCellularVehicleLocationPage",
  "dashcam.cellular.nativeCellularFencePage",
  "dashcam.cellular.native4GManagerPage",
  "dashcam.cellular.nativeCellularBatteryMonitorPage",
]);

export function isHostRoute(name: string): boolean {
  return HOST_ROUTES.has(name);
}

/** The phone's container stack, which hands host routes to the host's own pages. */
export class HarnessContainerLayer<V> extends InMemoryContainerLayer<V> {
  constructor(private readonly openHostPage: (name: string, args: unknown) => Promise<unknown>) {
    super();
  }

  override push(name: string, options: PushOptions = {}): Promise<unknown> {
    if (isHostRoute(name)) return this.openHostPage(name, options.arguments ?? {});
    return super.push(name, options);
  }
}
