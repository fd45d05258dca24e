import { type AnyArgumentConfig, ArgumentConfig } from "@companion/base/page/page-arguments";
import { DBDevice } from "../../model/device/db-device";

/** The "device" argument of the cellular pages: the camera's record as JSON text or a map. */
export function deviceArgument(set: (device: DBDevice) => void): AnyArgumentConfig {
  return new ArgumentConfig("device", (m) => DBDevice.fromJson(m), set);
}
