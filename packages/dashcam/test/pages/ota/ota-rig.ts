/** The cloud and file peers of the firmware tests, the host's answers, and a camera with a cellular module. */
import { createHash } from "node:crypto";
import { DownloadManager } from "@companion/base/download/download-manager";
import { ports } from "@companion/base/platform/install";
import { type CloudData, cloudDevice } from "@companion/emulators/cloud/index";
import { type FileState, patternFile, type ServedFile, startFilePeer } from "@companion/emulators/files/file-peer";
import type { PeerServer } from "@companion/emulators/frame";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { DBDevice } from "../../../src/model/device/db-device";
import { TOKEN, USER_ID, useCloud } from "../../network/cloud-fixture";

/**
 * Bridge channel on which the host answers are registered; toasts use a separate one.
 */
export const CH = "dashcam/bridge";
/** A Q127 Intl: a model with a cellular module. */
export const CAM = "q127ota000000000000000000000001";
export const PLUGIN = "plug-ota-0001";

/** The served packages: the camera's and the module's, and three more for download runs. */
export const PACKAGES: Record<string, ServedFile> = {
  "/fw/camera/FW_Q127.bin": patternFile(300_000, 1),
  "/fw/module/FW_4G.bin": patternFile(120_000, 2),
  "/fw/a/one.bin": patternFile(200_000, 3),
  "/fw/b/two.bin": patternFile(400_000, 4),
  "/fw/c/three.bin": patternFile(150_000, 5),
};

/**
 * Hashes the file chunk by chunk as it is read, giving lowercase hex as the offers carry it.
 */
export async function md5Of(file: ServedFile): Promise<string> {
  const h = createHash("md5");
  for await (const c of file.read(0, file.size)) h.update(c);
  return h.digest("hex");
}

/**
 * Empty until the setup hook has run, so read it inside tests or hooks, not while test tables are
 * built.
 */
export const md5s = new Map<string, string>();

export interface OtaRig {
  readonly files: PeerServer<FileState>;
  readonly cloud: ReturnType<typeof useCloud>;
  /** Free space the host reports. */
  freeSpace: number;
  /** The records the host was handed with "updateDeviceDB". */
  readonly updates: { deviceJson: Record<string, unknown>; action: string | null }[];
  /** Toasts the host was asked to show. */
  readonly toasts: string[];
  device(fields?: Partial<DBDevice>): DBDevice;
  url(path: string): string;
  /** What lies in the firmware folder, by name. */
  folder(): Promise<Map<string, number>>;
}

/**
 * Takes the file peer's address as a function because the peer has not started when the seed is
 * created; it is called when the offers are built.
 */
function seed(filesUrl: () => string) {
  return (data: CloudData) => {
    data.devices.set(
      CAM,
      cloudDevice({ userId: USER_ID, deviceId: CAM, type: 129, module: 129002, channel: 129002001 }),
    );
    // The module reports 1.0.2 and is offered 1.1.0 below, so by default it has an upgrade too.
    data.simPlugins.set(CAM, {
      pluginDeviceId: PLUGIN,
      pluginDeviceType: 130,
      pluginDeviceModule: 130001,
      pluginDeviceChannel: 130001001,
      imei: "860000000000009",
      pluginSoftwareVersion: "1.0.2",
      pluginSubSoftwareVersion: "a",
      activatedOn: CAM,
      official: true,
      supportOutPower: false,
    });
    // Size and MD5 are those of the served file, so a download from an unchanged offer passes
    // verification.
    const offer = (type: number, module: number, category: number, version: string, path: string) =>
      data.firmware.push({
        deviceChannel: null,
        deviceType: type,
        deviceModule: module,
        deviceCategory: category,
        json: {
          version,
          subVersion: "a",
          fileUrl: `${filesUrl()}${path}`,
          fileSize: PACKAGES[path]!.size,
          fileMd5: md5s.get(path) ?? null,
          desc: "Fixes",
          forced: false,
        },
      });
    // Category 2 marks the camera's offer and 3 the module's; the tests select offers by these
    // numbers.
    offer(129, 129002, 2, "2.0.0", "/fw/camera/FW_Q127.bin");
    offer(130, 130001, 3, "1.1.0", "/fw/module/FW_4G.bin");
  };
}

/** Per file: one file peer; per test: a seeded cloud, the host's answers, a fresh download engine. */
export function useOtaRig(): OtaRig {
  let files: PeerServer<FileState> | undefined;
  // Hashes come before the peer starts and before any seeding, since an offer seeded without its
  // hash would carry null.
  beforeAll(async () => {
    for (const [path, file] of Object.entries(PACKAGES)) md5s.set(path, await md5Of(file));
    files = await startFilePeer(PACKAGES);
  });
  // The peer is undefined if its start failed, and the cleanup must not add a second error.
  afterAll(() => files?.close());
  const cloud = useCloud(seed(() => files!.url));
  const rig: OtaRig = {
    // A getter, because the rig object is built before the peer exists; a plain property would
    // stay undefined.
    get files() {
      return files!;
    },
    cloud,
    freeSpace: 1_000_000_000,
    updates: [],
    toasts: [],
    // Given fields are spread last and win over the defaults. Installed 1.0.0 against the offered
    // 2.0.0 makes an upgrade the normal case.
    device: (fields = {}) =>
      new DBDevice(CAM, { type: 129, module: 129002, channel: 129002001, fWversion: "1.0.0", ...fields }),
    url: (path) => `${files!.url}${path}`,
    async folder() {
      const dir = `${(await ports().files.directories()).externalStorage}/ota/dashcam`;
      const out = new Map<string, number>();
      // A folder that was never created reads as empty, so tests can compare with an empty map
      // either way.
      if (!(await ports().files.exists(dir))) return out;
      for (const e of await ports().files.list(dir)) {
        const st = await ports().files.stat(`${dir}/${e.name}`);
        // An entry that can no longer be read gets size -1, which cannot be mistaken for an empty
        // file.
        out.set(e.name, st?.size ?? -1);
      }
      return out;
    },
  };
  beforeEach(() => {
    rig.freeSpace = 1_000_000_000;
    // The arrays are emptied in place, so references a test file already holds stay valid.
    rig.updates.length = 0;
    rig.toasts.length = 0;
    // One file peer serves all tests of a file, so faults and recorded requests must not pass from
    // one to the next.
    files!.clearFaults();
    files!.clearRequests();
    const host = cloud.host;
    host.answer(CH, "getServerHost", cloud.peer.url);
    host.answer(CH, "getUserToken", JSON.stringify({ token: TOKEN, userID: USER_ID, channel: 0 }));
    host.answer(CH, "getAppServiceTsInterval", 0);
    // The record arrives as JSON text and is parsed here, so tests compare fields. A test that
    // replaces this answer records no updates.
    host.answer(CH, "updateDeviceDB", (args: unknown) => {
      const a = args as { deviceJson: string; action: string | null };
      rig.updates.push({ deviceJson: JSON.parse(a.deviceJson) as Record<string, unknown>, action: a.action });
      return null;
    });
    host.answer(CH, "setKeepScreenOn", null);
    // Answered by a function, so a test can change freeSpace after this setup and the next call
    // sees it.
    host.answer(CH, "getStorageAvailableSize", () => rig.freeSpace);
    host.answer("app/bridge", "showToast", (text: unknown) => {
      rig.toasts.push(String(text));
      return null;
    });
  });
  // The download engine outlives a single controller, so its state is dropped after each test.
  afterEach(() => DownloadManager.resetForTests());
  return rig;
}
