/** The firmware query, posted on both roads: the camera client's and the firmware page's. */
import type { CloudOperation } from "../operation";
import { need, nullable, ok, operation } from "./util";

/** True when `offered` is newer than `current` in its first three dot-separated numbers. */
export function isNewer(current: string, offered: string): boolean {
  if (offered === "") return false;
  if (current === "") return true;
  const a = current.split(".");
  const b = offered.split(".");
  for (let i = 0; i < 3; i++) {
    if (b[i] === undefined) return false;
    if (a[i] === undefined) return true;
    const x = Number.parseInt(a[i]!, 10) || 0;
    const y = Number.parseInt(b[i]!, 10) || 0;
    if (y !== x) return y > x;
  }
  return false;
}

export function firmwareOperations(): [string, CloudOperation][] {
  return [
    [
      "/versionApi/V3/checkNewRomFromApp",
      operation(
        (body, ctx) => {
          // the service road leaves out keys without a value; the app road sends them as null
          const optional = (key: string, kind: "int" | "text") =>
            key in body || ctx.road === "app" ? nullable(body, key, kind) : null;
          const channel = optional("deviceChannel", "int");
          const type = optional("deviceType", "int");
          const module = optional("deviceModule", "int");
          const category = optional("deviceCategory", "int");
          const base =
            ctx.road === "service"
              ? need<string>(body, "baseVersion", "text")
              : (optional("baseVersion", "text") as string | null);
          optional("deviceId", "text");
          optional("baseSubversion", "text");
          optional("masterDeviceId", "text");
          optional("masterDeviceCategory", "int");
          const offer = ctx.state.data.firmware.find(
            (o) =>
              o.deviceType === type &&
              o.deviceModule === module &&
              o.deviceCategory === (category ?? 2) &&
              (o.deviceChannel === null || o.deviceChannel === channel),
          );
          // the latest package of the part, flagged whether it is newer than the one asked about
          if (!offer) return ok(null);
          return ok({ ...offer.json, newVersion: isNewer(base ?? "", String(offer.json.version ?? "")) });
        },
        { roads: ["app", "service"], requiresToken: false, family: "DeviceOTAInfo" },
      ),
    ],
  ];
}
