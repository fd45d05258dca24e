/** The versions of the firmware packages the host has downloaded for a device; "" for none. */
export class DeviceVersion {
  firmware = "";
  module4G = "";
  rearCamera = "";
}
