import { type CloudData, cloudDevice } from "./state";

/** The harness's signed-in driver and the token the host hands out for them. */
export const HARNESS_USER = { userId: 10001, token: "harness-access-token" } as const;

/** A small account for the harness: two cameras, one with a cellular module, and the cloud records around them. */
export function harnessCloudSeed(data: CloudData): void {
  const now = Date.now();
  data.devices.set(
    "q106harness00000000000000000001a",
    cloudDevice({
      userId: HARNESS_USER.userId,
      deviceId: "q106harness00000000000000000001a",
      type: 42,
      module: 42001,
      channel: 42001001,
      nickName: "Q106 front",
      bindTime: now - 86_400_000,
      wifiMac: "AA:BB:CC:DD:EE:02",
      ssid: "tarvo_Q106_01",
    }),
  );
  const cellular = "q135harness00000000000000000002b";
  data.devices.set(
    cellular,
    cloudDevice({
      userId: HARNESS_USER.userId,
      deviceId: cellular,
      type: 129,
      module: 129001,
      channel: 129001001,
      nickName: "Q135 cellular",
      bindTime: now - 3_600_000,
      simPluginActiveStatus: 1,
    }),
  );
  data.simPlugins.set(cellular, {
    pluginDeviceId: "plug-harness-0001",
    pluginDeviceType: 130,
    pluginDeviceModule: 130001,
    pluginDeviceChannel: 130001001,
    imei: "860000000000001",
    pluginSoftwareVersion: "1.0.2",
    pluginSubSoftwareVersion: "a",
    activatedOn: cellular,
    official: true,
    supportOutPower: true,
  });
  data.positions.set(cellular, {
    status: 2,
    position: {
      coordinatesLng: "13.405",
      coordinatesLat: "52.52",
      address: "Alexanderplatz, Berlin",
      poi: "TV tower",
      lastUpdateTime: now - 600_000,
      parkPicUrl: null,
      parkingPhotoSwitch: 1,
    },
  });
  data.albumCounts.set(cellular, 5);
  data.advertisements.push({
    slot: 1003,
    targetUrl: "https://help.example.com/offer",
    json: {
      id: 1,
      title: "Cellular plan",
      detail: "Keep your camera online",
      logo: null,
      colorStyle: 1,
      beginTimestamp: now - 86_400_000,
      endTimestamp: now + 86_400_000,
      updateTimestamp: now,
      orderTimestamp: now,
    },
  });
  data.firmware.push({
    deviceChannel: null,
    deviceType: 42,
    deviceModule: 42001,
    deviceCategory: 2,
    json: { version: "9.9.9", subVersion: "a", fileUrl: null, fileSize: 0, desc: "Harness firmware", forced: false },
  });
  // the device pages' cameras: the HiSilicon Q140 Intl of the camera peer, and one the cloud will not let go
  for (const [deviceId, nickName, refuse] of [
    ["harness-hisi-q140i", "Harness Q140", {}],
    [
      "harness-hisi-q140i-locked",
      "Locked Q140",
      {
        unbind: { errorCode: 502003, errorMessage: null },
        rename: { errorCode: 502003, errorMessage: "Name refused" },
      },
    ],
  ] as const) {
    data.devices.set(
      deviceId,
      cloudDevice({
        userId: HARNESS_USER.userId,
        deviceId,
        type: 89,
        module: 89002,
        channel: 89002001,
        nickName,
        bindTime: now - 7_200_000,
        wifiMac: "AA:BB:CC:DD:EE:FF",
        ssid: "HiCam_5G",
        connectKey: "hisi-sign-key",
        refuse: { ...refuse },
      }),
    );
  }
  data.firmware.push({
    deviceChannel: null,
    deviceType: 89,
    deviceModule: 89002,
    deviceCategory: 2,
    json: { version: "9.9.9", subVersion: "a", fileUrl: null, fileSize: 0, desc: "Harness firmware", forced: false },
  });
  data.deviceModuleList = [
    { deviceType: 42, deviceModule: 42001 },
    { deviceType: 129, deviceModule: 129001 },
  ];
}
