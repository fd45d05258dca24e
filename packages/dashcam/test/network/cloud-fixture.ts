/** A fresh cloud peer per test, the application record and the app-wide engine on it. */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type AppBridgeInterface,
  BaseApplication,
  BridgeInterface,
  HttpUtil,
  InMemoryContainerLayer,
  installPlatform,
  uninstallPlatform,
} from "@companion/base";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { type CloudData, type CloudState, cloudDevice, startCloudPeer } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { afterEach, beforeEach, vi } from "vitest";
import { DashcamBridgePlatform } from "../../src/bridge/dashcam-bridge";
import { resetCloudConfig } from "../../src/config/cloud-config";
import { TarvoService } from "../../src/network/api/tarvo-service";

export const USER_ID = 42;
export const TOKEN = "user-token";
export const UUID = "uuid-test";
/** An international channel code; 2001001 is domestic. */
export const CHANNEL = 7001001;
export const DOMESTIC_CHANNEL = 2001001;

/** A camera with an activated cellular module, and the cloud records around it. */
export const CAM = "cam0123456789abcdef0123456789abc";
export const PLUGIN = "plug-0001";

export function cameraSeed(data: CloudData): void {
  data.devices.set(
    CAM,
    cloudDevice({
      userId: USER_ID,
      deviceId: CAM,
      type: 129,
      module: 129001,
      channel: 129001001,
      nickName: "Front cam",
      simPluginActiveStatus: 1,
      statisticsList: [{ country: "JPN" }],
    }),
  );
  data.devices.set("someone-elses", cloudDevice({ userId: 7, deviceId: "someone-elses" }));
  data.simPlugins.set(CAM, {
    pluginDeviceId: PLUGIN,
    pluginDeviceType: 130,
    pluginDeviceModule: 130001,
    pluginDeviceChannel: 130001001,
    imei: "860000000000001",
    pluginSoftwareVersion: "1.0.2",
    pluginSubSoftwareVersion: "b",
    activatedOn: CAM,
    official: true,
    supportOutPower: true,
  });
  data.positions.set(CAM, {
    status: 2,
    position: {
      coordinatesLng: "13.405",
      coordinatesLat: "52.52",
      address: "Alexanderplatz",
      poi: "TV tower",
      lastUpdateTime: 1_700_000_000_000,
      parkPicUrl: null,
      parkingPhotoSwitch: 0,
    },
  });
  const alarm = (id: string, t: number) => ({
    json: {
      id,
      alramType: 3,
      eventStatus: 1,
      deviceId: CAM,
      deviceType: 129,
      deviceModule: 129001,
      deviceChannel: 129001001,
      deviceNickName: "Front cam",
      coordinatesLat: "31.23",
      coordinatesLng: 121.47,
      reasonList: [{ happenTime: t, reason: 2 }],
      body: null,
      videoUrl: `https://media.example/${id}.mp4`,
      coverUrl: null,
      pictureUrl: null,
      qiniuKey: null,
      qiniuCoverKey: null,
      qiniuSychronized: 0,
      codec: "h264",
      videoLocalName: `${id}.mp4`,
      createTime: t,
      updateTime: t,
      monitorSessionId: null,
      sychronized: 1,
      createTimestamp: t,
      updateTimestamp: t,
      attachment: JSON.stringify([{ key: `k-${id}`, userspaceFileId: `file-${id}`, videoName: `${id}.mp4` }]),
      fenceName: null,
      videoAttachmentList: [
        {
          camera: "front",
          segments: [{ segmentIndex: 0, isDelete: false, mainUrl: "https://m/0", videoName: "0.mp4" }],
        },
      ],
    },
  });
  data.alarms.set(
    CAM,
    Array.from({ length: 12 }, (_, i) => alarm(`alarm-${i}`, 1_700_000_100_000 - i * 1000)),
  );
  data.files.set("file-alarm-0", {
    fileId: "file-alarm-0",
    fileType: 2,
    fileStatus: 1,
    mainUrl: "https://media.example/file-0.mp4",
    mainSize: 1024,
    createTimestamp: 1_700_000_000_000,
  });
  data.fences.set(CAM, [
    {
      json: {
        id: 1,
        name: "Home",
        deviceId: CAM,
        deviceType: 129,
        deviceModule: 129001,
        deviceChannel: 129001001,
        userId: USER_ID,
        coordinatesLng: 13.405,
        coordinatesLat: 52.52,
        address: "Alexanderplatz",
        poi: "TV tower",
        radius: 1,
        icon: 2,
        radiusUnit: 1,
        status: true,
        notifySwitch: 1,
        createTimestamp: 1_700_000_000_000,
        updateTimestamp: 1_700_000_000_000,
        radiusDecimalPart: 0.5,
      },
    },
  ]);
  data.nextFenceId = 2;
  data.firmware.push({
    deviceChannel: null,
    deviceType: 129,
    deviceModule: 129001,
    deviceCategory: 2,
    json: {
      deviceId: null,
      versionOrder: "10203",
      version: "1.2.3",
      subVersion: "a",
      releaseTime: 1_700_000_000_000,
      packageId: 77,
      newVersion: true,
      fileUrl: "https://fw.example/1.2.3.bin",
      fileSize: 1048576,
      fileMd5: "0123456789abcdef0123456789abcdef",
      desc: "Fixes",
      forced: false,
      queryTime: null,
      channel: null,
    },
  });
  data.networks.push({ mcc: "262", mnc: "01", carrier: "Telekom", apnList: [{ apn: "internet.t-mobile" }] });
  data.dnsHosts = [["api.example", "192.0.2.10"], ["short"]];
  data.albumCounts.set(CAM, 3);
  data.deviceModuleList = [{ deviceType: 129, deviceModule: 129001 }];
  data.websocket = { websocketAddress: "ws://127.0.0.1:9/relay", websocketAesKey: "a2V5", websocketToken: "ws-token" };
}

export interface CloudFixture {
  readonly peer: PeerServer<CloudState>;
  readonly app: BaseApplication;
  /** The host: answers module-to-host calls, records them, calls the module. */
  readonly host: FakeHost;
  /** What the engine reported to the host ("onNetworkError"). */
  readonly reports: { code: number; message: string | null; response: Record<string, unknown> }[];
}

/** Per test: a seeded peer, the node ports, the application record and the engine. */
export function useCloud(seed: (data: CloudData) => void = cameraSeed): CloudFixture {
  let peer: PeerServer<CloudState> | undefined;
  let app: BaseApplication | undefined;
  let host: FakeHost | undefined;
  let root = "";
  const reports: CloudFixture["reports"] = [];
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    peer = await startCloudPeer({ tokens: { [TOKEN]: USER_ID }, seed });
    root = await mkdtemp(join(tmpdir(), "cloud-"));
    host = new FakeHost();
    installPlatform({
      transport: host,
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
    app = new BaseApplication();
    app.appUUID = UUID;
    app.appChannel = CHANNEL;
    app.userAccessToken = TOKEN;
    app.httpUA = "CompanionTest/1.0";
    reports.length = 0;
    BridgeInterface.register({
      onNetworkError: async (code, message, response) => {
        reports.push({ code, message, response });
      },
    } as Partial<AppBridgeInterface> as AppBridgeInterface);
    HttpUtil.createHttpEngine(peer.url);
    DashcamBridgePlatform.resetForTests();
    TarvoService.resetForTests();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    BridgeInterface.impl = null;
    HttpUtil.resetForTests();
    BaseApplication.resetForTests();
    TarvoService.resetForTests();
    resetCloudConfig();
    uninstallPlatform();
    await peer?.close();
    await rm(root, { recursive: true, force: true });
  });
  return {
    get peer() {
      if (!peer) throw new Error("use the fixture inside a test");
      return peer;
    },
    get app() {
      if (!app) throw new Error("use the fixture inside a test");
      return app;
    },
    get host() {
      if (!host) throw new Error("use the fixture inside a test");
      return host;
    },
    reports,
  };
}

/** The payload keys of an accepted app-road body: everything after the envelope. */
export function payloadKeys(body: Record<string, unknown>): string[] {
  const envelope = new Set(["uuid", "ts", "channel", "token", "sig"]);
  return Object.keys(body).filter((k) => !envelope.has(k));
}

/** The last body the cloud accepted. */
export function lastAccepted(peer: PeerServer<CloudState>) {
  const a = peer.state.accepted.at(-1);
  if (!a) throw new Error("the cloud accepted nothing");
  return a;
}
