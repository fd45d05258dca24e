import type { DBDeviceListItem, DeviceCardInfo } from "../db/records";

export { LocaleChangeEvent } from "@companion/base";

/** The new home device; null when the user has no device left. */
export class HomeDeviceChangeEvent {
  constructor(readonly device: DBDeviceListItem | null) {}
}

/** The device chosen in the help centre's device selection or the add-device search. */
export class HelpDeviceCardSelectEvent {
  constructor(readonly card: DeviceCardInfo) {}
}
