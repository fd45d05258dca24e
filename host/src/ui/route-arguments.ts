import { HARNESS_PAGE_CAMERAS } from "@companion/emulators/cloud/harness-ids";

/**
 * What a route's page needs among its arguments before it opens, with an example, for the panel's
 * route field. The route tables say whether a page receives arguments at all; this says which.
 * A page that receives arguments but is missing here needs none of them.
 */
export interface RouteArguments {
  /** The arguments the page refuses to open without. */
  required: readonly string[];
  /**
   * Arguments that open the page on the harness's peers, the required ones and those it needs to show
   * something; a value "$device" is a device record.
   */
  example: Record<string, unknown>;
  /**
   * The record of the host's device database that the page looks the example's "deviceId" up in:
   * without it the page cannot show its camera. "Fill in the example" puts it there.
   */
  record?: { deviceId: string } & Record<string, unknown>;
  /** A page that shows only over another one, whose state it reads: which, and how it opens. */
  opensOver?: string;
}

/** The device tab's cellular Q135, as the harness's cloud and relay know it. */
const CELLULAR = { deviceId: "q135harness00000000000000000002b", type: 129, module: 129002, channel: 129002001 };
const CELLULAR_RECORD = { ...CELLULAR, nickName: "Q135 cellular", bindTime: 1_700_000_000_000 };
/** The HiSilicon Q140 Intl of the harness's seed. */
const Q140 = { deviceType: 89, deviceModule: 89002 };
/** The HiSilicon Q140 of the device pages, as the host's database and the harness's cloud keep it. */
const Q140_CAMERA = HARNESS_PAGE_CAMERAS[0];
const Q140_RECORD = { ...Q140_CAMERA, bindTime: 1_700_000_000_000 };

/** A device record of the host's device database, as JSON text: filled in from the database. */
export const DEVICE_RECORD = "$device";

const device = (extra: Record<string, unknown> = {}): RouteArguments => ({
  required: ["device", ...Object.keys(extra)],
  example: { device: DEVICE_RECORD, ...extra },
});

export const ROUTE_ARGUMENTS: Readonly<Record<string, RouteArguments>> = {
  "device.my.flutterMyDevicePage": { required: ["userId"], example: { userId: 10001 } },
  // the first block of the Q140 Intl's help centre, as its home opens it
  "help.flutterHelpTutorialListPage": {
    required: ["id"],
    example: { ...Q140, deviceChannel: 89002001, id: 1, title: "Getting started" },
  },
  "device.bind.flutterBindGuidePage": { required: ["deviceType", "deviceModule"], example: Q140 },
  "device.bind.flutterBindAuthorizePage": { required: ["deviceType", "deviceModule"], example: Q140 },
  "dashcam.home.flutterHomePage": device(),
  "dashcam.setting.flutterCommonRedesignSettingPage": device(),
  "dashcam.setting.flutterCommonRedesignSettingSecPage": {
    required: ["config"],
    example: { config: "(a settings item's configuration, as the settings page passes it)" },
  },
  "dashcam.setting.flutterCommonHelperPage": { required: ["type"], example: { type: 0 } },
  "dashcam.gallery.flutterGalleryPage": device(),
  "dashcam.gallery.flutterBrowserPage": {
    required: ["meidia_sources"],
    example: { meidia_sources: "(the camera's media sources, as the gallery passes them)" },
  },
  "dashcam.gallery.flutterVideoPlayerPage": device({ media_file: "(a file of the camera's list)" }),
  "dashcam.gallery.flutterPhotoViewerPage": device({ media_file_list: "(files of the camera's list)" }),
  "dashcam.cellular.flutterActivePage": device(),
  "dashcam.cellular.flutterBoxSelectPage": device(),
  "dashcam.cellular.flutterDeActivePage": device({ simPluginDetail: "(the SIM's details, as JSON text)" }),
  "dashcam.cellular.flutterDiagnosisPage": device(),
  "dashcam.cellular.flutterApnAutoPage": device(),
  "dashcam.cellular.flutterApnManualPage": device(),
  "dashcam.cellular.flutterLocationTrackPage": {
    required: ["deviceId", "type", "module", "channel"],
    example: CELLULAR,
    record: CELLULAR_RECORD,
  },
  "dashcam.cellular.flutterAlarmListPage": {
    required: ["deviceId"],
    example: { deviceId: CELLULAR.deviceId },
    record: CELLULAR_RECORD,
  },
  "dashcam.cellular.flutterAlarmDetailPage": {
    required: ["deviceId", "alarmId"],
    example: { deviceId: CELLULAR.deviceId, alarmId: "1" },
    record: CELLULAR_RECORD,
  },
  "dashcam.ota.otaPage": device(),
  "dashcam.ota.otaPushPage": device(),
  "dashcam.setting.flutterAboutPage": {
    required: [],
    example: { version: "V1.2.3", versionDate: "20250101", channel: "89002001" },
    opensOver: "a camera's settings page (its About row opens it)",
  },
  "device.manager": {
    required: ["deviceId", "type", "module", "channel", "deviceName"],
    example: {
      deviceId: Q140_CAMERA.deviceId,
      type: Q140_CAMERA.type,
      module: Q140_CAMERA.module,
      channel: Q140_CAMERA.channel,
      deviceName: Q140_CAMERA.nickName,
    },
    record: Q140_RECORD,
  },
  "mydevice.flutterFourGHotpotPage": {
    required: ["userId", "deviceId", "type", "module", "channel"],
    example: { userId: 10001, ...CELLULAR },
    record: CELLULAR_RECORD,
  },
  "dashcam.flutter.WifiConnect.getLogPage": {
    required: ["deviceType", "deviceModule", "deviceId", "deviceChannel"],
    example: {
      deviceType: Q140_CAMERA.type,
      deviceModule: Q140_CAMERA.module,
      deviceId: Q140_CAMERA.deviceId,
      deviceChannel: Q140_CAMERA.channel,
    },
    record: Q140_RECORD,
  },
};

/** What the route field says of a route: what its page takes, with an example of its arguments. */
export function routeArgumentsText(receives: string, args: RouteArguments | undefined): string {
  if (receives === "none" || receives === "uid") return "takes no arguments";
  if (!args) return "needs no argument";
  const example = JSON.stringify(args.example).replaceAll(`"${DEVICE_RECORD}"`, "(a device record as JSON text)");
  const needs = args.required.length > 0 ? `needs ${args.required.join(", ")}` : "needs no argument";
  const over = args.opensOver ? `; shows only over ${args.opensOver}` : "";
  const record = args.record ? `; its deviceId must be a record of the host's device database` : "";
  return `${needs}${over}${record}; e.g. ${example}`;
}
