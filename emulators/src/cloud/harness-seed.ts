import type { ServedFirmware } from "../files/harness-firmware";
import { harnessAlarms } from "./harness-alarms";
import { harnessFenceAlarmBodies, harnessFences } from "./harness-fences";
import { HARNESS_NEW_MODULE, HARNESS_PAGE_CAMERAS } from "./harness-ids";
import { type HelpMedia, helpBanners, helpSeed } from "./help-seed";
import { parkPicUrlObject, SEEDED_PLACE } from "./location-fixtures";
import { type CloudData, type CloudDevice, cloudDevice } from "./state";

export { HARNESS_NEW_MODULE, HARNESS_PAGE_CAMERAS };

/** The packages on the file peer and the peer's address. */
export interface HarnessFirmwareOffers {
  packages: readonly ServedFirmware[];
  baseUrl: string;
}

/** One offer per package: its address on the file peer, and its true size and MD5. */
export function firmwareOffers(
  data: CloudData,
  packages: readonly ServedFirmware[],
  baseUrl: string,
  now = Date.now(),
): void {
  for (const p of packages) {
    data.firmware.push({
      deviceChannel: null,
      deviceType: p.deviceType,
      deviceModule: p.deviceModule,
      deviceCategory: p.deviceCategory,
      json: {
        version: p.version,
        subVersion: "a",
        fileUrl: `${baseUrl}${p.path}`,
        fileSize: p.size,
        fileMd5: p.md5,
        desc: p.desc,
        // Unix seconds, as the cloud writes it
        releaseTime: Math.floor(now / 1000) - 3 * 86_400,
        forced: false,
      },
    });
  }
}

/** The harness's signed-in driver and the token the host hands out for them. */
export const HARNESS_USER = { userId: 10001, token: "harness-access-token" } as const;

/**
 * A small account for the harness: cameras of the international edition (one with a cellular
 * module, two of the HiSilicon peer's model) and the cloud records around them; with `firmware`,
 * the offers of the packages the file peer serves at its address.
 */
export function harnessCloudSeed(
  data: CloudData,
  firmware?: HarnessFirmwareOffers,
  mediaBase?: string,
  help?: HelpMedia,
): void {
  const now = Date.now();
  if (firmware) firmwareOffers(data, firmware.packages, firmware.baseUrl, now);
  data.devices.set(
    "q106harness00000000000000000001a",
    cloudDevice({
      userId: HARNESS_USER.userId,
      deviceId: "q106harness00000000000000000001a",
      type: 42,
      module: 42002,
      channel: 42002001,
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
      module: 129002,
      channel: 129002001,
      nickName: "Q127 cellular",
      wifiMac: "AA:BB:CC:DD:EE:03",
      ssid: "tarvo_Q127_01",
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
  // a Q127 whose cellular module is plugged in but not activated yet (the harness's Bluetooth camera 5)
  data.devices.set(
    HARNESS_NEW_MODULE.deviceId,
    cloudDevice({
      userId: HARNESS_USER.userId,
      deviceId: HARNESS_NEW_MODULE.deviceId,
      type: 129,
      module: 129002,
      channel: 129002001,
      nickName: "Q127 new module",
      bindTime: now - 3 * 86_400_000,
      simPluginActiveStatus: 0,
    }),
  );
  data.simPlugins.set(HARNESS_NEW_MODULE.deviceId, {
    pluginDeviceId: HARNESS_NEW_MODULE.wwanDid,
    pluginDeviceType: 130,
    pluginDeviceModule: 130001,
    pluginDeviceChannel: 130001001,
    imei: "861234567890123",
    pluginSoftwareVersion: "1.0.2",
    pluginSubSoftwareVersion: "a",
    activatedOn: null,
    official: false,
    supportOutPower: false,
  });
  // the SIM networks the cloud knows: one with five APNs, one with none; and the DNS pairs for modules
  data.networks.push(
    {
      mcc: HARNESS_NEW_MODULE.mcc,
      mnc: HARNESS_NEW_MODULE.mnc,
      carrier: null,
      apnList: ["internet", "wap", "mms", "iot", "ims"].map((apn, i) => ({
        carrier: "Example Mobile",
        apn: `${apn}.example`,
        mcc: HARNESS_NEW_MODULE.mcc,
        mnc: HARNESS_NEW_MODULE.mnc,
        authtype: String(i % 3),
        protocol: "IPv4v6",
      })),
    },
    { mcc: "999", mnc: "99", carrier: null, apnList: [] },
  );
  data.dnsHosts.push(["cloud.example.com", "203.0.113.10"], ["relay.example.com", "203.0.113.11"]);
  data.positions.set(cellular, {
    status: 2,
    position: {
      coordinatesLng: "13.405",
      coordinatesLat: "52.52",
      address: SEEDED_PLACE.address,
      poi: SEEDED_PLACE.poi,
      lastUpdateTime: now - 600_000,
      // the parked vehicle's photos lie on the file peer, beside the alarms' media
      parkPicUrl: (mediaBase ?? firmware?.baseUrl) ? parkPicUrlObject(mediaBase ?? firmware?.baseUrl ?? "") : null,
      parkingPhotoSwitch: 1,
    },
  });
  data.albumCounts.set(cellular, 5);
  // the alarms' media lie on the file peer; without one their addresses answer nothing
  harnessAlarms(
    data,
    { deviceId: cellular, deviceType: 129, deviceModule: 129002, deviceChannel: 129002001 },
    mediaBase ?? firmware?.baseUrl ?? "http://127.0.0.1:9",
    now,
  );
  const fenceDevice = {
    deviceId: cellular,
    deviceType: 129,
    deviceModule: 129002,
    deviceChannel: 129002001,
    userId: HARNESS_USER.userId,
  };
  harnessFences(data, fenceDevice, now);
  harnessFenceAlarmBodies(data, fenceDevice);
  harnessAdvertisements(data, now);
  data.advertisements.push({
    slot: 1003,
    targetUrl: "https://help.example.com/offer",
    json: {
      id: 1,
      title: "Cellular plan",
      detail: "Keep your camera online",
      logo: "/media/banner-1.svg",
      colorStyle: 1,
      beginTimestamp: now - 86_400_000,
      endTimestamp: now + 86_400_000,
      updateTimestamp: now,
      orderTimestamp: now,
    },
  });
  // the device pages' cameras: the HiSilicon Q140 Intl of the camera peer, one the cloud will not let
  // go, and the MStar Q134 of the other peer
  const refused: Record<string, CloudDevice["refuse"]> = {
    "harness-hisi-q140i-locked": {
      unbind: { errorCode: 502003, errorMessage: null },
      rename: { errorCode: 502003, errorMessage: "Name refused" },
    },
  };
  for (const camera of HARNESS_PAGE_CAMERAS)
    data.devices.set(
      camera.deviceId,
      cloudDevice({
        ...camera,
        userId: HARNESS_USER.userId,
        bindTime: now - 7_200_000,
        refuse: { ...refused[camera.deviceId] },
      }),
    );
  data.deviceModuleList = [
    { deviceType: 42, deviceModule: 42002 },
    { deviceType: 129, deviceModule: 129002 },
    { deviceType: 89, deviceModule: 89002 },
    { deviceType: 68, deviceModule: 68002 },
  ];
  // the help centre of the account's models and of a few more of the catalogue (the mirror and the
  // pan camera have none: their page is the empty one); its banners show in the international edition only
  if (help)
    helpSeed(data, help, [
      { deviceType: 94, deviceModule: 94002 },
      { deviceType: 38, deviceModule: 38001 },
      { deviceType: 105, deviceModule: 105001 },
      { deviceType: 29, deviceModule: 29002 },
    ]);
  helpBanners(data, now);
}

/** A full-page advertisement picture: a wash of colour with a road drawn across it. */
function adPicture(top: string, bottom: string, road: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="600" cy="260" r="90" fill="#ffffff" opacity="0.35"/>
<path d="M0 1000 Q200 880 380 960 T750 930 V1334 H0Z" fill="#000000" opacity="0.12"/>
<path d="M300 1334 L360 980 H390 L450 1334Z" fill="${road}"/>
<path d="M375 1010 V1060 M375 1110 V1170 M375 1230 V1300" stroke="#ffffff" stroke-width="8"/>
</svg>`;
}

/** A card-sized banner picture (1234 : 411). */
function bannerPicture(from: string, to: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1234 411">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1234" height="411" fill="url(#b)"/>
<text x="70" y="230" font-family="sans-serif" font-size="84" font-weight="600" fill="#ffffff">${label}</text>
</svg>`;
}

/** Three no-device advertisements (one of each colour scheme) and a second device banner, with their pictures. */
function harnessAdvertisements(data: CloudData, now: number): void {
  const ads: [number, string, string, number, string][] = [
    [11, "Record every drive", "Front and rear in 4K", 1, adPicture("#fff3e6", "#ffd7b3", "#5b5b5b")],
    [12, "Always connected", "Live view from anywhere", 2, adPicture("#1d3557", "#457b9d", "#2b2b2b")],
    [13, "Park with peace", "Alerts while you are away", 3, adPicture("#2a9d8f", "#e9c46a", "#3a3a3a")],
  ];
  ads.forEach(([id, title, detail, colorStyle, svg], i) => {
    const name = `ad-${id}.svg`;
    data.media.set(name, { contentType: "image/svg+xml", body: svg });
    data.advertisements.push({
      slot: 1002,
      targetUrl: `https://help.example.com/offer/${id}`,
      json: {
        id,
        title,
        detail,
        logo: `/media/${name}`,
        colorStyle,
        beginTimestamp: now - 86_400_000,
        endTimestamp: now + 86_400_000,
        updateTimestamp: now,
        orderTimestamp: now - i,
      },
    });
  });
  data.media.set("banner-2.svg", {
    contentType: "image/svg+xml",
    body: bannerPicture("#ff8a3d", "#ff5e62", "Cloud album"),
  });
  data.media.set("banner-1.svg", {
    contentType: "image/svg+xml",
    body: bannerPicture("#3a7bd5", "#00d2ff", "Cellular plan"),
  });
  data.advertisements.push({
    slot: 1003,
    targetUrl: "https://help.example.com/album",
    json: {
      id: 2,
      title: "Cloud album",
      detail: null,
      logo: "/media/banner-2.svg",
      colorStyle: 2,
      beginTimestamp: now - 86_400_000,
      endTimestamp: now + 86_400_000,
      updateTimestamp: now,
      orderTimestamp: now - 1,
    },
  });
}
