import { readRouteArgument, requireRouteArguments } from "@companion/base/page/route-argument-error";
import { DBDevice } from "../../model/device/db-device";

/**
 * The firmware pages' builders: the route must carry the camera's record under "device", as a map
 * or as its JSON text, else the error page names it (a page without its camera has nothing to show).
 */
export function requireOtaDevice(args: unknown): void {
  requireRouteArguments(args, "device");
  readRouteArgument("device", () => {
    const raw: unknown = args instanceof Map ? args.get("device") : (args as Record<string, unknown>).device;
    if (raw instanceof DBDevice) return;
    DBDevice.fromJson(typeof raw === "string" ? JSON.parse(raw) : raw);
  });
}
