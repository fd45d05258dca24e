/** The views of the device manager page, in declaration order. */
export enum DevicePageState {
  management = 0,
  info = 1,
  regulatory = 2,
}

/** Each view's title key. */
export const DEVICE_PAGE_TITLES = {
  [DevicePageState.management]: "dc_device_manager",
  [DevicePageState.info]: "dc_device_info",
  [DevicePageState.regulatory]: "dc_regulatory_information",
} as const;
