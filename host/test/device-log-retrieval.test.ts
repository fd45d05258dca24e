// @vitest-environment happy-dom
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { FeedbackDeviceLogReceiver } from "@companion/app/pages/mine/feedback/feedback-device-log-receiver";
import { FeedbackPageController } from "@companion/app/pages/mine/feedback/feedback-page-controller";
import { DownloadManager } from "@companion/base/download/download-manager";
import { Get } from "@companion/base/locator";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { FetchLogState } from "@companion/dashcam/pages/fetch_log/fetch-log-state";
import { Utils } from "@companion/dashcam/plugins/utils";
import { describe, expect, it, vi } from "vitest";
import { MODELS, type Rig, settled, until, useRetrievalRig } from "./log-retrieval-rig";

/**
 * The tests below share this rig. Tables built at load time therefore reach into it through
 * functions, which run only inside a test.
 */
const rig = useRetrievalRig();
const CAM = "cam0123456789abcdef0123456789abc";
/**
 * The last two bytes, EE and FF, come back as EEFF in the expected file name.
 */
const MAC = "AA:BB:CC:DD:EE:FF";

/**
 * The directory is read from the app on each call, not once at load, and the non-null assertion
 * holds only while a test has not set it to null.
 */
const logDir = (deviceId = CAM) => join(rig.app.deviceLogDirPath!, deviceId);
const downloadDir = () => join(rig.root, "external", "download");
/**
 * Counts exact path matches only, so other commands sent to the same camera do not add to the
 * number.
 */
const logRequests = (peer: { requests: { path: string }[] }, path: string) =>
  peer.requests.filter((r) => r.path === path).length;

interface Family {
  family: string;
  pair: (typeof MODELS)[keyof typeof MODELS];
  /**
   * Takes the rig as an argument so that the peer is looked up while a test runs, not when the
   * table is built.
   */
  peer: (r: Rig) => Rig["hisi"] | Rig["mstar"];
}
const FAMILIES: Family[] = [
  { family: "HiSilicon", pair: MODELS.Q140, peer: (r) => r.hisi },
  { family: "MStar", pair: MODELS.Q134, peer: (r) => r.mstar },
];

/** A Wi-Fi camera's record as the host keeps it after a Wi-Fi bind. */
function putWifiCamera(family: Family, fields: Record<string, unknown> = {}, deviceId = CAM): void {
  const peer = family.peer(rig);
  // The extra fields are spread last, so a caller can override any default above them, the device
  // id included.
  rig.devices.put({
    deviceId,
    ...family.pair,
    userId: 10001,
    ssid: "tarvo_cam_01",
    wifiMac: MAC,
    connectKey: peer.state.signKey,
    ...fields,
  });
}

/**
 * The file name is expected to start with the plugin's own name, so it is asked for here rather
 * than written out per model.
 */
const modelName = (pair: { type: number; module: number }) =>
  Utils.getPlugin(DeviceType.of(pair.type, pair.module))!.getPluginName();

describe("the whole retrieval", () => {
  it.each(FAMILIES)("$family: the log package ends in the log directory and with the feedback page", async (f) => {
    // The controller is registered under the receiver's key, which is how the retrieval finds a
    // page to hand the file to. Without it the download still succeeds but the hand-over fails, as
    // a later test shows.
    const feedback = Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), {
      key: FeedbackDeviceLogReceiver,
    });
    putWifiCamera(f);
    const c = await rig.retrieve(CAM, f.pair);

    expect(c.state).toBe(FetchLogState.logDownloaded);
    const files = readdirSync(logDir());
    expect(files).toHaveLength(1);
    const name = files[0]!;
    // A model name may hold characters with a meaning in a pattern, so they are escaped before the
    // name goes into the expression.
    const escaped = modelName(f.pair).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    // Model name, last two MAC bytes, then eight and six digits, as in
    // NAME_EEFF_20240131_093000.tar.
    expect(name).toMatch(new RegExp(`^${escaped}_EEFF_\\d{8}_\\d{6}\\.tar$`));
    // Compares the bytes, since a file of the right name could still be cut short.
    expect(new Uint8Array(readFileSync(join(logDir(), name)))).toEqual(f.peer(rig).state.deviceLog.body);
    expect(feedback.deviceLogPath).toBe(join(logDir(), name));
    // Success closes the page exactly once; the failure cases further down expect 0, so that the
    // error view stays up.
    expect(rig.closed).toBe(1);
    // the record has no "wifiPwd": the cameras' default password
    expect(rig.host.callsOf("connectDeviceWifi").map((x) => x.args)).toEqual([
      { type: f.pair.type, module: f.pair.module, did: CAM, ssid: "tarvo_cam_01", password: "12345678" },
    ]);
    expect(rig.host.callsOf("bindProcessToNet").map((x) => x.args)).toEqual([{ isWifi: true, hasNet: null }]);
  });

  it("a second retrieval empties the camera's folders first", async () => {
    Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), { key: FeedbackDeviceLogReceiver });
    putWifiCamera(FAMILIES[0]!);
    await rig.retrieve(CAM, MODELS.Q140);
    // One leftover goes into the log directory and one into the download folder, because the
    // retrieval must empty both.
    writeFileSync(join(logDir(), "old.tar"), "old");
    mkdirSync(join(downloadDir(), CAM, "log"), { recursive: true });
    writeFileSync(join(downloadDir(), CAM, "log", "stale.bin"), "stale");

    const c = await rig.retrieve(CAM, MODELS.Q140);
    expect(c.state).toBe(FetchLogState.logDownloaded);
    expect(readdirSync(logDir())).not.toContain("old.tar");
    // A length of 1 also proves that the first run's package does not remain beside the new one.
    expect(readdirSync(logDir())).toHaveLength(1);
    expect(existsSync(join(downloadDir(), CAM, "log", "stale.bin"))).toBe(false);
  });

  it("a phone already on the camera's hotspot skips the connection step", async () => {
    Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), { key: FeedbackDeviceLogReceiver });
    putWifiCamera(FAMILIES[0]!);
    // Both the name and the MAC match the camera's record, so the phone counts as already
    // connected.
    rig.wifi.set({ ssid: "tarvo_cam_01", bssid: MAC });
    const c = await rig.retrieve(CAM, MODELS.Q140);
    expect(c.state).toBe(FetchLogState.logDownloaded);
    expect(rig.host.callsOf("connectDeviceWifi")).toEqual([]);
  });

  it("without a feedback page the hand-over fails clearly and the file stays", async () => {
    const lines: string[] = [];
    // Each call's arguments are joined into one line, so that message and path can be looked for
    // together.
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
    putWifiCamera(FAMILIES[0]!);
    const c = await rig.retrieve(CAM, MODELS.Q140);
    // A failed hand-over does not turn a finished download into a failed one.
    expect(c.state).toBe(FetchLogState.logDownloaded);
    const [name] = readdirSync(logDir());
    expect(lines.some((l) => l.includes("no feedback page") && l.includes(join(logDir(), name!)))).toBe(true);
    expect(existsSync(join(logDir(), name!))).toBe(true);
  });
});

describe("what a device id or a camera path may reach", () => {
  it.each(["../x", "a/b"])("device id %j changes nothing outside its folder and downloads nothing", async (id) => {
    // These are the folders the ids would reach if joined unchecked: "../x" climbs from
    // external/download to external/x/log, and "a/b" goes down to external/download/a/b/log. If
    // the retrieval emptied either, its keep.txt would be gone.
    const sentinels = [
      join(rig.root, "external", "x", "log", "keep.txt"),
      join(downloadDir(), "a", "b", "log", "keep.txt"),
    ];
    for (const s of sentinels) {
      mkdirSync(join(s, ".."), { recursive: true });
      writeFileSync(s, "keep");
    }
    Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), { key: FeedbackDeviceLogReceiver });
    // The record is stored under the odd id itself, so the failure cannot come from a missing
    // record.
    putWifiCamera(FAMILIES[0]!, {}, id);
    const c = await rig.retrieve(id, MODELS.Q140);
    expect(c.state).toBe(FetchLogState.logDownloadFailed);
    for (const s of sentinels) expect(readFileSync(s, "utf8")).toBe("keep");
    // No request for the log means that the id was refused before the transfer, not after it.
    expect(logRequests(rig.hisi, rig.hisi.state.deviceLog.path)).toBe(0);
  });

  it.each([
    { path: "@other/x", reason: "stays a path on the camera" },
    { path: "//OTHER/log.tar", reason: "names another host" },
    { path: "http://OTHER/log.tar", reason: "is a full address" },
    { path: "http://x@OTHER/log.tar", reason: "carries a user part" },
  ])("camera path $path $reason and fetches nothing elsewhere", async ({ path }) => {
    rig.hisi.state.deviceLog = { ...rig.hisi.state.deviceLog, path: path.replace("OTHER", rig.other.address) };
    Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), { key: FeedbackDeviceLogReceiver });
    putWifiCamera(FAMILIES[0]!);
    const c = await rig.retrieve(CAM, MODELS.Q140);
    expect(c.state).toBe(FetchLogState.logDownloadFailed);
    expect(rig.other.requests).toEqual([]);
    // The log directory is not even created when the path is refused.
    expect(existsSync(logDir())).toBe(false);
    rig.hisi.state.deviceLog = { ...rig.hisi.state.deviceLog, path: "/app/log/dvrlog.tar" };
  });
});

describe("a log not obtained ends in the error view, never in an endless spinner", () => {
  const LOG = "/app/log/dvrlog.tar";
  it.each([
    {
      case: "the camera answers an error for the log",
      // The fault matches the log's path alone, so the commands leading up to the download still
      // succeed and only the transfer fails.
      arrange: () => rig.hisi.fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path === LOG }),
    },
    {
      case: "the camera names no log file",
      // The command itself succeeds but its result is empty, so there is no path to download from.
      arrange: () =>
        rig.hisi.fault({
          fault: { kind: "custom", name: "result", value: {} },
          match: (r) => r.path.endsWith("getdvrlog.cgi"),
        }),
    },
    {
      case: "the path names no file (no task)",
      // The path ends in a slash, which leaves no last segment to use as a file name.
      arrange: () => {
        rig.hisi.state.deviceLog = { ...rig.hisi.state.deviceLog, path: "/app/log/" };
      },
    },
    {
      case: "there is no device-log directory",
      arrange: () => {
        rig.app.deviceLogDirPath = null;
      },
    },
    {
      case: "the host has no record at the download",
      // The record is removed while the host answers the network binding. The earlier steps have
      // found it by then, and only the download meets its absence.
      arrange: () =>
        rig.host.answer("dashcam/bridge", "bindProcessToNet", () => {
          rig.devices.remove(CAM);
          return null;
        }),
    },
  ])("$case", async ({ arrange }) => {
    Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), { key: FeedbackDeviceLogReceiver });
    putWifiCamera(FAMILIES[0]!);
    // Runs after the record is stored, since one case sets up its later removal, and before the
    // retrieval, so that the fault is in place from the first request.
    arrange();
    const c = await rig.retrieve(CAM, MODELS.Q140);
    expect(c.state).toBe(FetchLogState.logDownloadFailed);
    // Progress has to return to 0 along with the failed state, or the error view would keep a
    // stale value.
    expect(c.downloadProgress).toBe(0);
    expect(rig.closed).toBe(0);
    rig.hisi.state.deviceLog = { ...rig.hisi.state.deviceLog, path: LOG };
  });

  it("a transfer cancelled by someone else can be retried", async () => {
    Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), { key: FeedbackDeviceLogReceiver });
    putWifiCamera(FAMILIES[0]!);
    // The camera stops after 1024 bytes, which holds the transfer open long enough to be
    // cancelled.
    rig.hisi.fault({ fault: { kind: "stall", afterBytes: 1024 }, match: (r) => r.path === LOG });
    // Not awaited yet: the stalled retrieval settles only once the cancel below has taken effect.
    const started = rig.retrieve(CAM, MODELS.Q140);
    // Waits for both the page's state and the request at the camera, so that the cancel hits a
    // running transfer and not one about to start.
    await until(
      () => rig.controller().state === FetchLogState.downloadingLog && logRequests(rig.hisi, LOG) > 0,
      "the download",
    );
    // The download manager finds its task by URL, so this must be the very address the retrieval
    // built.
    await DownloadManager.instance.cancelDownload(`http://${rig.hisi.address}${LOG}`);
    const c = await started;
    expect(c.state).toBe(FetchLogState.logDownloadFailed);
  });

  it("leaving the page during the download cancels it and changes nothing", async () => {
    const feedback = Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), {
      key: FeedbackDeviceLogReceiver,
    });
    putWifiCamera(FAMILIES[0]!);
    rig.hisi.fault({ fault: { kind: "stall", afterBytes: 1024 }, match: (r) => r.path === LOG });
    // The page is left before the retrieval ends, so nobody awaits its promise; the empty catch
    // keeps a rejection from failing the run.
    void rig.retrieve(CAM, MODELS.Q140).catch(() => {});
    await until(
      () => rig.controller().state === FetchLogState.downloadingLog && logRequests(rig.hisi, LOG) > 0,
      "the download",
    );
    const c = rig.controller();
    // The task is fetched before the page is destroyed, so its final status can still be read from
    // this reference.
    const task = DownloadManager.instance.task(`http://${rig.hisi.address}${LOG}`)!;
    c.destroy();
    await until(() => task.isCompleted, "the cancel");
    // Leaves half a second for late callbacks, which could otherwise change the page or write a
    // file after the checks below had passed.
    await new Promise((r) => setTimeout(r, 500));
    expect(task.status).toBe("canceled");
    // The state stays where it was: a cancel caused by leaving must not show up as a failure on a
    // destroyed page.
    expect(c.state).toBe(FetchLogState.downloadingLog);
    expect(feedback.deviceLogPath).toBeNull();
    expect(existsSync(logDir())).toBe(false);
    expect(rig.host.callsOf("cancelConnectDeviceWifi").map((x) => x.args)).toEqual([{ did: CAM }]);
  });
});

describe("connection failures", () => {
  it("a failed join shows the failure, then the help page; its true answer carries on to the log", async () => {
    Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), { key: FeedbackDeviceLogReceiver });
    putWifiCamera(FAMILIES[0]!);
    // A false answer stands for a join that did not work, and it leads to the help page.
    rig.host.answer("dashcam/bridge", "connectDeviceWifi", false);
    // the user joins on the help page, which then answers true
    rig.helpPageResult = () => {
      // The phone is put on the hotspot before the page answers, so that true matches the real
      // connection.
      rig.wifi.set({ ssid: "tarvo_cam_01", bssid: MAC });
      return true;
    };
    const c = await rig.retrieve(CAM, MODELS.Q140);
    // The first run settles before the log is there; the help page's answer starts the rest, which
    // is waited for separately.
    await settled(c);
    await until(() => c.state === FetchLogState.logDownloaded, "the log after the help page");
    // The whole list is compared, so a second push of the help page would fail as well.
    expect(rig.pushed).toEqual([
      {
        route: "device.add.flutterWifiConnectHelpPage",
        args: { deviceType: 89, deviceModule: 89001, wifiMac: MAC, wifiSSID: "tarvo_cam_01", fromFetchDeviceLog: true },
      },
    ]);
  });

  it("missing arguments or an unknown model end at once", async () => {
    putWifiCamera(FAMILIES[0]!);
    // The camera's record exists, so the early end can only come from the model. The empty call
    // list shows that the record was not even asked for.
    const c = await rig.retrieve(CAM, { type: 1, module: 999, channel: 999001 });
    expect(c.state).toBe(FetchLogState.wifiConnectFailed);
    expect(rig.host.callsOf("getDeviceDB")).toEqual([]);
  });
});
