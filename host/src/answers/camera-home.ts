import { setUdpListenerSettings } from "@companion/dashcam/interactor/udp-camera-listener";
import type { HarnessContext } from "../context";
import type { DeviceRecord } from "../device-db";
import { editionModule } from "../edition";
import { harnessLogin } from "../login";
import { peerWifi } from "../peer-wifi";

/** The camera home page's route and the sign keys the camera peers are made with. */
const HOME_ROUTE = "dashcam.home.flutterHomePage";

export interface HomeDevice {
  label: string;
  emulator: string;
  signKey: string;
  /** The record of the international edition's model, with the hotspot of its peer. */
  record: DeviceRecord & { module: number };
  /** The module of the same camera in the domestic edition. */
  domesticModule: number;
}

/**
 * A device of each camera peer, as the host's device list would hand it to the home page: a
 * HiSilicon Q140 (type 89: its rear camera has an address of its own) and an MStar Q134, both
 * with a rear camera, of the models the peers report.
 */
export const HOME_DEVICES: HomeDevice[] = [
  {
    label: "Home page, HiSilicon camera (Q140)",
    emulator: "hisi-camera",
    signKey: "hisi-sign-key",
    record: {
      deviceId: "harness-hisi-q140",
      nickName: "Harness Q140",
      ...peerWifi("hisi-camera"),
      type: 89,
      module: 89002,
      channel: 0,
      fWversion: "V1.2.3",
    },
    domesticModule: 89001,
  },
  {
    label: "Home page, MStar camera (Q134)",
    emulator: "mstar-camera",
    signKey: "mstar-sign-key",
    record: {
      deviceId: "harness-mstar-q134",
      nickName: "Harness Q134",
      ...peerWifi("mstar-camera"),
      type: 68,
      module: 68002,
      channel: 0,
      fWversion: "MS1.0.7 2021-01-01",
    },
    domesticModule: 68001,
  },
];

/** The record of a home device in the edition the harness starts. */
export function homeRecord(harness: HarnessContext, d: HomeDevice): DeviceRecord {
  return {
    ...d.record,
    module: editionModule(harness.startArgs, { intl: d.record.module, domestic: d.domesticModule }),
  };
}

/** Route presets that open the camera home page for the device of each running camera peer. */
export default function cameraHomeAnswers(harness: HarnessContext): void {
  if (!harness.moduleEnabled) return;
  // the MStar camera announces its photos to the port its harness picked
  const announcePort = harness.emulator("mstar-camera")?.details.announcePort;
  if (typeof announcePort === "number") setUdpListenerSettings({ port: announcePort });
  const userId = harnessLogin(harness).userId;
  for (const d of HOME_DEVICES) {
    const camera = harness.emulator(d.emulator);
    if (!camera) continue;
    const record = { ...homeRecord(harness, d), userId, connectKey: d.signKey };
    harness.addRoutePreset({
      label: d.label,
      route: HOME_ROUTE,
      record,
      arguments: {
        device: JSON.stringify(record),
        singKey: d.signKey,
        source: "wifi",
        ip: camera.address,
      },
    });
  }
}
