/*
 * Tests the check that decides whether a camera shows a new-firmware marker. The check combines
 * the device detail with the record stored by the host, then asks the cloud about camera, module,
 * rear camera and map data in turn, stopping at the first newer version. Each test sets the
 * cloud's offers, runs the check, and compares both the answer and the exact requests the fake
 * cloud received. The fixture supplies the cloud and the host, and the record is registered with
 * the host before each test.
 */
import type { CloudData } from "@companion/emulators/cloud/index";
import { beforeEach, describe, expect, it } from "vitest";
import { CancelToken } from "../../src/interactor/cancel-token";
import { DeviceDetail } from "../../src/network/response/device-detail";
import { OtaManager } from "../../src/utils/ota-manager";
import { CAM, PLUGIN, useCloud } from "../network/cloud-fixture";

const cloud = useCloud();
const CH = "dashcam/bridge";
const ROM = "/versionApi/V3/checkNewRomFromApp";

/** The camera of the fixture (129/129001) with a rear camera and map data, as the host stores it. */
const RECORD = {
  deviceId: CAM,
  type: 129,
  module: 129001,
  channel: 129001001,
  fWversion: "1.0.0",
  softwareSubVersion: "b",
  versionRear: "R1.0.0",
  channelRear: 2001001,
  edogDataVersion: "2024.01",
  edogChannel: 5001001,
};

/**
 * Supplies the camera and its plugged-in module. The rear camera and the map data appear only in
 * the host's record, so the check needs both sources to ask about all four parts.
 */
const detail = () =>
  DeviceDetail.fromJson({
    device: { deviceId: CAM, type: 129, module: 129001, channel: 129001001 },
    simPlugin: {
      pluginDeviceId: PLUGIN,
      pluginDeviceType: 130,
      pluginDeviceModule: 130001,
      pluginDeviceChannel: 130001001,
      pluginSoftwareVersion: "1.0.2",
    },
  });

type Part = "camera" | "module" | "rear" | "map";
/**
 * Type and module fit the channel numbers in the record: channel 2001001 without its last three
 * digits is module 2001, and without three more type 2. In the same way 5001001 gives 5001 and 5.
 */
const PART_OFFER: Record<Part, [type: number, module: number, category: number, current: string]> = {
  camera: [129, 129001, 2, "1.0.0"],
  module: [130, 130001, 3, "1.0.2"],
  rear: [2, 2001, 2, "R1.0.0"],
  map: [5, 5001, 2, "2024.01"],
};

/** Offers for each part: the installed version, or one newer where the part is listed. */
function offer(data: CloudData, newer: readonly Part[]) {
  // Emptied in place because the fake cloud holds this same array; afterwards only the offers
  // pushed below remain.
  data.firmware.length = 0;
  for (const [part, [type, module, category, current]] of Object.entries(PART_OFFER) as [
    Part,
    typeof PART_OFFER.camera,
  ][]) {
    // Raises the last group of digits by one: "R1.0.0" becomes "R1.0.1". A leading zero is lost on
    // the way, so "2024.01" becomes "2024.2". Parts not listed are offered at their installed
    // version, which must not count as newer.
    const version = newer.includes(part) ? current.replace(/\d+$/, (n) => String(Number(n) + 1)) : current;
    data.firmware.push({
      deviceChannel: null,
      deviceType: type,
      deviceModule: module,
      deviceCategory: category,
      json: { version },
    });
  }
}

/** What each request asked for, in order. */
const asked = () =>
  cloud.peer.requests
    .filter((r) => r.path === ROM)
    .map((r) => {
      // Ids missing from the body become null, so each request can be compared with a fixed row.
      const b = JSON.parse(r.body.toString()) as Record<string, unknown>;
      return [
        b.deviceType,
        b.deviceModule,
        b.deviceChannel,
        b.baseVersion,
        b.deviceId ?? null,
        b.masterDeviceId ?? null,
      ];
    });

/**
 * The full sequence in the order it must be sent. The rear camera has no id of its own: it sends
 * the main camera's as master, while the other three send a device id.
 */
const ALL = [
  [129, 129001, 129001001, "1.0.0", CAM, null],
  [130, 130001, 130001001, "1.0.2", PLUGIN, null],
  [2, 2001, 2001001, "R1.0.0", null, CAM],
  [5, 5001, 5001001, "2024.01", CAM, null],
];

beforeEach(() => {
  cloud.host.answer(CH, "getDeviceDB", () => JSON.stringify(RECORD));
});

describe("the new-firmware marker, part by part against the cloud", () => {
  // The last column is the number of requests expected, which shows where the check stops. With
  // module and map both newer it is 2: the camera is asked, the module answers with something
  // newer, and the rest is skipped.
  it.each([
    ["nothing newer: every part is asked, in order", [], false, 4],
    ["the camera newer: asked first, nothing after", ["camera"], true, 1],
    ["the module newer", ["module"], true, 2],
    ["the rear camera newer (type 2, module 2001, the camera as master)", ["rear"], true, 3],
    ["the map data newer", ["map"], true, 4],
    ["module and map newer: stops at the module", ["module", "map"], true, 2],
  ] as const)("%s", async (_, newer, answer, count) => {
    offer(cloud.peer.state.data, newer);
    expect(await OtaManager.checkDeviceNewOta(detail(), new CancelToken())).toBe(answer);
    // Compares the requests with the start of the full list, so wrong order or an extra request
    // fails as well.
    expect(asked()).toEqual(ALL.slice(0, count));
  });

  it("an error on the first request gives false, though a later part is newer", async () => {
    // The rear camera is newer, so a check that passed over the error and went on would return
    // true.
    offer(cloud.peer.state.data, ["rear"]);
    cloud.peer.fault({
      fault: { kind: "custom", name: "error-code", value: 500000 },
      match: (r) => r.path === ROM,
      times: 1,
    });
    expect(await OtaManager.checkDeviceNewOta(detail(), new CancelToken())).toBe(false);
    // A single request was sent: the error ends the whole check, not just the part it hit.
    expect(asked()).toEqual(ALL.slice(0, 1));
  });

  it("a cancelled token asks nothing; a host without the record gives false", async () => {
    // The camera has something newer, so false can only come from the cancelled token or the empty
    // record.
    offer(cloud.peer.state.data, ["camera"]);
    const token = new CancelToken();
    token.cancel();
    expect(await OtaManager.checkDeviceNewOta(detail(), token)).toBe(false);
    cloud.host.answer(CH, "getDeviceDB", () => "{}");
    expect(await OtaManager.checkDeviceNewOta(detail(), new CancelToken())).toBe(false);
    // Covers both calls above, as the request list isn't cleared between them.
    expect(asked()).toEqual([]);
  });
});
