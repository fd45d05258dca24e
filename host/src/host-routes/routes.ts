/**
 * The pages of the native app that the module opens by route name through the page containers,
 * and the results a stand-in screen may close with. The result maps are the ones the callers read:
 * "androidResultCode" -1 or "resultCode" 200 mean done, "menu" a changed camera menu as JSON text,
 * "finishResultCode" 200 a finished calibration.
 */
export interface HostRouteResult {
  label: string;
  value(args: Record<string, unknown>): unknown;
}

export interface HostRoute {
  title: string;
  results: HostRouteResult[];
}

const done = (): unknown => ({ androidResultCode: -1, resultCode: 200 });
const notDone = (): unknown => ({ androidResultCode: 0, resultCode: 0 });
const withMenu = (args: Record<string, unknown>): unknown => ({
  androidResultCode: -1,
  resultCode: 200,
  menu: typeof args.hisiMenu === "string" ? args.hisiMenu : null,
});
const closed: HostRouteResult[] = [{ label: "Done", value: () => null }];

export const HOST_ROUTES: Readonly<Record<string, HostRoute>> = {
  "dashcam.setting.nativeOtaUpgradePage": {
    title: "Firmware update",
    results: [
      { label: "Updated", value: done },
      { label: "Not updated", value: notDone },
    ],
  },
  "dashcam.setting.nativeCamGuidePage": { title: "Camera guide", results: closed },
  "dashcam.setting.nativeCameraAnglePage": {
    title: "Camera angle calibration",
    results: [
      { label: "Calibrated", value: () => ({ finishResultCode: 200 }) },
      { label: "Calibrated (Android code)", value: () => ({ androidResultCode: 20 }) },
      { label: "Not calibrated", value: () => ({ finishResultCode: 201 }) },
    ],
  },
  "dashcam.setting.nativeRotateCamPage": {
    title: "Rotating camera",
    results: [
      { label: "Saved", value: withMenu },
      { label: "Not saved", value: notDone },
    ],
  },
  "dashcam.setting.nativePTZSettingPage": {
    title: "Pan-tilt settings",
    results: [
      { label: "Saved", value: withMenu },
      { label: "Not saved", value: notDone },
    ],
  },
  "dashcam.cellular.nativeCellularAlarmCenterPage": { title: "Cellular alarm centre", results: closed },
  "dashcam.cellular.nativeCellularBatteryMonitorPage": { title: "Battery monitor", results: closed },
  "dashcam.cellular.native4GManagerPage": { title: "Cellular manager", results: closed },
  "dashcam.cellular.nativeCellularFencePage": { title: "Geo-fences", results: closed },
  "dashcam.cellular.nativeCellularVehicleLocationPage": { title: "Vehicle location", results: closed },
  "dashcam.cellular.nativeCellularBindingPage": { title: "Cellular binding", results: closed },
};
