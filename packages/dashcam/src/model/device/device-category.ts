import { enumReader, type FieldReader } from "@companion/base/model/json-read";

/** The kind of a product in the device-list configuration, with its JSON text. */
export const DeviceCategory = {
  dashcam: "dashcam",
  rearviewmirror: "rearviewmirror",
  other: "other",
} as const;
export type DeviceCategory = (typeof DeviceCategory)[keyof typeof DeviceCategory];

export const DeviceCategoryExtension = {
  toJsonValue(category: DeviceCategory): string {
    return category;
  },
};

export const readDeviceCategory: FieldReader<DeviceCategory> = enumReader(
  new Map(Object.values(DeviceCategory).map((c) => [c, c])),
);
