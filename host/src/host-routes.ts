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

export const VEHICLE_LOCATION_HOST_ROUTE = "dashcam.cellular.nativeCellularVehicleLocationPage";
export const LOCATION_TRACK_ROUTE = "dashcam.cellular.flutterLocationTrackPage";

/** What the harness knows of a camera: its record in the host's device database. */
export interface DeviceRecords {
  get(deviceId: string): Record<string, unknown> | null;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * The vehicle location as the host opens it: the module's location page, whose "channel" is the
 * cellular module's channel from the camera's record (the openers pass the camera's own).
 */
export function vehicleLocationArguments(args: unknown, devices: DeviceRecords | null): Record<string, unknown> {
  const given = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const deviceId = typeof given.deviceId === "string" ? given.deviceId : "";
  const moduleChannel = wholeNumber(devices?.get(deviceId)?.channel4G);
  return moduleChannel === null ? { ...given } : { ...given, channel: moduleChannel };
}

/** The phone's container stack, which hands host routes to the host's own pages. */
export class HarnessContainerLayer<V> extends InMemoryContainerLayer<V> {
  constructor(
    private readonly openHostPage: (name: string, args: unknown) => Promise<unknown>,
    private readonly devices: DeviceRecords | null = null,
  ) {
    super();
  }

  override push(name: string, options: PushOptions = {}): Promise<unknown> {
    if (name === VEHICLE_LOCATION_HOST_ROUTE) {
      return super.push(LOCATION_TRACK_ROUTE, {
        ...options,
        arguments: vehicleLocationArguments(options.arguments, this.devices),
        withContainer: true,
      });
    }
    if (isHostRoute(name)) return this.openHostPage(name, options.arguments ?? {});
    return super.push(name, options);
  }
}
