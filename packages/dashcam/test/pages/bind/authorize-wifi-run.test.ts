/*
 * Drives the Wi-Fi authorisation of a camera from start to stored record against two emulated
 * cameras, one HiSilicon and one MStar, while a fake host answers the native calls. A test shapes
 * the peers' state and the host's answers, starts a controller, then checks the reports passed to
 * onAuthResult and the record handed to addUpdateDeviceDB. Peers, host and temporary directory
 * live for the whole suite, so beforeEach has to put back what a test changed. `address` and
 * `wifi` are not reset there, so a test that depends on them sets them first, through run or by
 * hand.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BaseApplication } from "@companion/base";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators";
import { type HisiCameraState, hisiBindSwitches, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, mstarBindSwitches, startMstarCamera } from "@companion/emulators/mstar/index";
import { setSwitch } from "@companion/emulators/switches";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DeviceType } from "../../../src/model/device/device-type";
import { HaiSiAuthorizePageController } from "../../../src/pages/bind/authorize/authorize-page-controller";
import type { AuthorizeFailReason, AuthorizePageType } from "../../../src/pages/bind/authorize/authorize-types";
import { WifiInfoSnapshot } from "../../../src/pages/bind/authorize/authorize-types";
import { BindAuthorizePageController } from "../../../src/pages/bind/authorize/bind-authorize-page-controller";
import { Utils } from "../../../src/plugins/utils";

/**
 * The peers' channel numbers in beforeEach have to agree with these modules: 38001001 is module
 * 38001 followed by 001, and 29002001 is 29002 followed by 001. A channel that leads to a module
 * not served ends the run with unSupport.
 */
const HISI = { deviceType: 38, deviceModule: 38001, ssid: "tarvo_Q103_ab12" };
const MSTAR = { deviceType: 29, deviceModule: 29002, ssid: "tarvo_Q100Neo_cd34" };
/**
 * 32 lower-case hexadecimal characters, the form a run accepts. The failing id cases below are
 * derived from it by changing either its length or its case.
 */
const DID = "0123456789abcdef0123456789abcdef";

type Report = [AuthorizePageType, AuthorizeFailReason | null];

describe("the Wi-Fi authorisation run against both chip peers", () => {
  let host: FakeHost;
  let hisi: PeerServer<HisiCameraState>;
  let mstar: PeerServer<MstarCameraState>;
  let root: string;
  // Read by the getCameraIp answer at the moment of each call, so a change takes effect in the
  // middle of a run. Null plays a host that knows no camera address.
  let address: string | null = "";
  /** Camera address answers still to name an address where nothing listens. */
  let staleAddresses = 0;
  // An object is sent to the code as JSON, a string exactly as it is. The string form lets a test
  // send text that is not valid JSON.
  let wifi: unknown = {};
  let stored: boolean | null = true;

  // The platform goes in before any controller exists, because the controllers reach the host
  // through it. The answers registered here are closures over the variables above, so tests steer
  // them by assignment and need not register them again.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "auth-"));
    host = new FakeHost();
    new BaseApplication();
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
    [hisi, mstar] = await Promise.all([startHisiCamera({ signKey: null }), startMstarCamera({ signKey: null })]);
    // Each lookup uses up one stale answer. With staleAddresses = 1 the first call gets port 9 and
    // the second gets `address`.
    host.answer("dashcam/bridge", "getCameraIp", () => {
      if (staleAddresses === 0) return address;
      staleAddresses -= 1;
      return "127.0.0.1:9";
    });
    host.answer("dashcam/bridge", "bindProcessToNet", () => true);
    host.answer("dashcam/bridge", "getCurrentWifiInfo", () => (typeof wifi === "string" ? wifi : JSON.stringify(wifi)));
    host.answer("dashcam/bridge", "addUpdateDeviceDB", () => stored);
    // This interval shows up in the stored record, where bindTime has to lie exactly 1500 below
    // createTimeStamp.
    host.answer("dashcam/bridge", "getAppServiceTsInterval", () => 1500);
  });
  afterAll(async () => {
    await Promise.all([hisi.close(), mstar.close()]);
    uninstallPlatform();
    rmSync(root, { recursive: true, force: true });
  });
  // Runs before the arrange step of a table case, so a case changes one thing in an otherwise
  // accepting camera. A new field of peer state that a test alters has to be reset here too, or it
  // leaks into the tests after it.
  beforeEach(() => {
    host.clearCalls();
    stored = true;
    // Without a binding entry the request counters start afresh, and a test can take its absence
    // after a run as proof that no bind command arrived.
    delete hisi.state.binding;
    hisi.state.attr.devchannel = 38_001_001;
    hisi.state.attr.did = DID;
    mstar.state.menu.set("ApkBranchId", "29002001");
    mstar.state.menu.set("DID", DID);
    mstar.state.confirm = "accept";
    mstar.state.bindFailures = 0;
    mstar.state.noTimestamp = false;
    mstar.state.slowConfirms = 0;
    mstar.state.bindRequests = [];
    staleAddresses = 0;
  });

  // Runs one authorisation to its end and returns the reports in order. The default for `ip`
  // applies only when the argument is undefined, so an explicit null gets through and means no
  // camera address.
  async function run(
    peer: "hisi" | "mstar",
    snapshot: { ssid?: string; bssid?: string } = {},
    ip: string | null = (peer === "hisi" ? hisi : mstar).address,
  ): Promise<{ reports: Report[]; controller: BindAuthorizePageController }> {
    const model = peer === "hisi" ? HISI : MSTAR;
    address = ip;
    // The access point is given in upper case so that the lower-case wifiMac in the record proves
    // the conversion. Fields of `snapshot` come last and override these defaults.
    wifi = { ssid: model.ssid, bssid: "0A:1B:2C:3D:4E:5F", ...snapshot };
    const controller = new BindAuthorizePageController({
      deviceType: model.deviceType,
      deviceModule: model.deviceModule,
    });
    const reports: Report[] = [];
    // Attached before the run starts; otherwise the first report could be missed.
    controller.onAuthResult = (type, reason) => reports.push([type, reason]);
    await controller.authorizeWifiBind(42, controller.dashCam.supportList());
    return { reports, controller };
  }

  const stores = () => host.callsOf("addUpdateDeviceDB");

  it.each(["hisi", "mstar"] as const)(
    "%s: waiting, authorizing, success, and one record of the local kind",
    async (peer) => {
      const { reports, controller } = await run(peer);
      expect(reports).toEqual([
        ["authorizeWaiting", null],
        ["authorizing", null],
        ["authorizeSuccess", null],
      ]);
      // The first call is taken out before the count is checked, hence the optional access below.
      // With no call at all, the length check is the one that fails.
      const [call] = stores();
      expect(stores()).toHaveLength(1);
      expect(call?.args).toMatchObject({ needReport: false });
      const record = JSON.parse(storedJson(call));
      const signKey = peer === "hisi" ? hisi.state.signKey : mstar.state.signKey;
      expect(record).toMatchObject({
        deviceId: DID,
        userId: 42,
        type: peer === "hisi" ? 38 : 29,
        module: peer === "hisi" ? 38001 : 29002,
        ssid: peer === "hisi" ? HISI.ssid : MSTAR.ssid,
        wifiMac: "0a:1b:2c:3d:4e:5f",
        connectKey: signKey,
        reportType: false,
        localData: true,
        softwareSubVersion: "a",
        wifiPwd: "12345678",
      });
      // The name ends in the last two octets of the access point, lower case and without the
      // colon: 0A:1B:2C:3D:4E:5F gives -4e5f.
      expect(record.name).toMatch(/-4e5f$/);
      expect(record.bindTime).toBe(record.createTimeStamp - 1500);
      // The two chips report different details, so the remaining fields are checked per peer. The
      // MStar timestamp is compared with the one its peer holds, the HiSilicon one with a fixed
      // text.
      if (peer === "hisi") {
        expect(record).toMatchObject({
          fWversion: "V1.2.3",
          timestamp: "20250203140509",
          gpsDataVersion: 2,
          guidemode: false,
        });
        // Months count from 0, so this is 15 January 2025 at midnight in the local time zone. The
        // expectation therefore holds in whichever zone the tests run.
        expect(record.fWversionDate).toBe(new Date(2025, 0, 15).getTime());
      } else {
        expect(record.timestamp).toBe(mstar.state.bindTimestamp);
        expect(record.apkLanguage).not.toBeNull();
      }
      expect(controller.bindAuthInfo).toMatchObject({ deviceId: DID, guideMode: false });
    },
  );

  // Each row names the case, the peer, a change to make before the run, the Wi-Fi fields to
  // override and the expected reason. The row with both a foreign network and a hidden access
  // point expects fail, not badBssid, which pins the order of the two checks.
  it.each<[string, "hisi" | "mstar", () => void, { ssid?: string; bssid?: string }, AuthorizeFailReason]>([
    ["hidden access point, any case", "hisi", () => {}, { bssid: "02:00:00:00:00:00".toUpperCase() }, "badBssid"],
    ["zero access point", "mstar", () => {}, { bssid: "00:00:00:00:00:00" }, "badBssid"],
    [
      "wrong network before the address is looked at",
      "hisi",
      () => {},
      { ssid: "home", bssid: "02:00:00:00:00:00" },
      "fail",
    ],
    ["prefix in another case", "hisi", () => {}, { ssid: "TARVO_Q103_ab12" }, "fail"],
    [
      "31-character id",
      "hisi",
      () => {
        // Dropping the first character leaves 31, one short of the required length.
        hisi.state.attr.did = DID.slice(1);
      },
      {},
      "deviceIdIncorrect",
    ],
    [
      "33-character id",
      "hisi",
      () => {
        hisi.state.attr.did = `${DID}a`;
      },
      {},
      "deviceIdIncorrect",
    ],
    [
      "upper-case id",
      "mstar",
      () => {
        // Only the letters a to f change and the length stays 32, so the case alone causes the
        // refusal.
        mstar.state.menu.set("DID", DID.toUpperCase());
      },
      {},
      "deviceIdIncorrect",
    ],
    [
      "MStar without id",
      "mstar",
      () => {
        // The entry is removed, not malformed, which is why the reason is noDeviceId and not
        // deviceIdIncorrect.
        mstar.state.menu.delete("DID");
      },
      {},
      "noDeviceId",
    ],
    [
      "module not served",
      "mstar",
      () => {
        mstar.state.menu.set("ApkBranchId", "30001001");
      },
      {},
      "unSupport",
    ],
    [
      "no channel",
      "hisi",
      () => {
        // An empty channel gives the general fail, whereas a readable channel of a module that is
        // not served gives unSupport.
        hisi.state.attr.devchannel = "";
      },
      {},
      "fail",
    ],
    [
      "refusal on the camera",
      "hisi",
      () => {
        // The whole entry has to be supplied because beforeEach deleted it. Building it anew keeps
        // request lists from being shared between cases.
        hisi.state.binding = { ...freshBinding(), confirm: "refuse" };
      },
      {},
      "refuse",
    ],
    [
      "host does not store",
      "mstar",
      () => {
        // The camera accepts here, and it is the host's false answer that turns the run into a
        // failure. Success therefore depends on storing as well as on the camera.
        stored = false;
      },
      {},
      "fail",
    ],
  ])("%s (%s)", async (_name, peer, arrange, snapshot, reason) => {
    // Has to come before run, which awaits the whole authorisation and would leave nothing to
    // influence.
    arrange();
    const { reports, controller } = await run(peer, snapshot);
    expect(reports.at(-1)).toEqual(["authorizeFail", reason]);
    expect(controller.bindAuthInfo).toBeNull();
    if (reason !== "fail" || _name === "host does not store") expect(host.callsOf("addDeviceInfo")).toHaveLength(0);
  });

  describe("the peers' binding switches, as the host panel flips them", () => {
    const switchesOf = (peer: "hisi" | "mstar") =>
      peer === "hisi" ? hisiBindSwitches(hisi) : mstarBindSwitches(mstar);
    // The HiSilicon entry may not exist yet, which counts as 0 requests.
    const bindRequests = (peer: "hisi" | "mstar") =>
      peer === "hisi" ? (hisi.state.binding?.bindRequests.length ?? 0) : mstar.state.bindRequests.length;

    // The last column is the number of bind requests the peer has to see. Three failures and then
    // an answer make 3 + 1 = 4, while a bad token, a bad id or a refusal ends the run after a
    // single request.
    it.each<["hisi" | "mstar", string, string, Report, number]>([
      ["hisi", "bind", "fails 3 times, then answers", ["authorizeSuccess", null], 4],
      ["mstar", "bind", "fails 3 times, then answers", ["authorizeSuccess", null], 4],
      ["hisi", "token", "token without timestamp", ["authorizeFail", "fail"], 1],
      ["mstar", "token", "token without timestamp", ["authorizeFail", "fail"], 1],
      ["hisi", "deviceId", "31 characters", ["authorizeFail", "deviceIdIncorrect"], 1],
      ["mstar", "deviceId", "upper case", ["authorizeFail", "deviceIdIncorrect"], 1],
      ["hisi", "confirm", "refuses", ["authorizeFail", "refuse"], 1],
    ])("%s, %s %s → %j", async (peer, name, choice, last, asked) => {
      setSwitch(switchesOf(peer), name, choice);
      const { reports } = await run(peer);
      expect(reports.at(-1)).toEqual(last);
      expect(bindRequests(peer)).toBe(asked);
      // A record is written on success and on no other outcome in this table.
      expect(stores()).toHaveLength(last[0] === "authorizeSuccess" ? 1 : 0);
    });

    it.each(["hisi", "mstar"] as const)(
      "%s: a stale camera address at the start is looked up again between bind attempts",
      async (peer) => {
        // One stale answer makes the first attempt go to a dead address. The run can succeed only
        // if the address is looked up again, hence at least two getCameraIp calls.
        staleAddresses = 1;
        const { reports } = await run(peer);
        expect(reports.at(-1)).toEqual(["authorizeSuccess", null]);
        expect(host.callsOf("getCameraIp").length).toBeGreaterThanOrEqual(2);
        expect(stores()).toHaveLength(1);
      },
    );

    // This waits in real time: the first answer comes after 11 s and the run gives up on it at 10
    // s. The timeout is raised to 25 s to leave room for the second request.
    it("a confirmation answer slower than 10 s is given up and asked again", { timeout: 25_000 }, async () => {
      setSwitch(switchesOf("hisi"), "confirmSpeed", "the first after 11 s");
      const started = Date.now();
      const { reports } = await run("hisi");
      expect(reports.at(-1)).toEqual(["authorizeSuccess", null]);
      // Rules out a pass in which the slow answer was never waited for.
      expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
      expect(hisi.state.binding?.confirmRequests).toBeGreaterThanOrEqual(2);
      expect(stores()).toHaveLength(1);
    });
  });

  // Type 38 lies within the limit of 64, so an empty id falls back to the access point address.
  // The 32-character rule does not apply to that substitute.
  it("a HiSilicon camera up to type 64 without id takes the access point as its id", async () => {
    hisi.state.attr.did = "";
    const { reports } = await run("hisi");
    expect(reports.at(-1)).toEqual(["authorizeSuccess", null]);
    expect(JSON.parse(storedJson(stores()[0])).deviceId).toBe("0a:1b:2c:3d:4e:5f");
  });

  it("no camera address fails before any command", async () => {
    const { reports } = await run("hisi", {}, null);
    // The failure is the sole report: without an address the page never gets as far as
    // authorizeWaiting.
    expect(reports).toEqual([["authorizeFail", "fail"]]);
    expect(hisi.state.binding).toBeUndefined();
  });

  // Type 65 is the first above the limit. The chip's controller is called directly, so the outcome
  // is read from the returned failReason and not from page reports.
  it("a HiSilicon camera above type 64 without id gives noDeviceId", async () => {
    // The run helper is bypassed here, so the address and the network have to be set by hand.
    address = hisi.address;
    wifi = { ssid: "tarvo_Q120_x", bssid: "0a:1b:2c:3d:4e:5f" };
    hisi.state.attr.devchannel = 65_002_001;
    hisi.state.attr.did = "";
    const q120 = Utils.getPlugin(new DeviceType(65, 65002))!;
    const result = await new HaiSiAuthorizePageController(q120).wifiBind(42, q120.supportList(), "t", { live: true });
    expect(result.failReason).toBe("noDeviceId");
    expect(stores()).toHaveLength(0);
  });

  it("a retry silences the run it replaces: its late answers never reach the page, the camera is stored once", async () => {
    address = mstar.address;
    wifi = { ssid: MSTAR.ssid, bssid: "0a:1b:2c:3d:4e:5f" };
    // Keeps the confirmation pending for a while, so the first run is still under way when it is
    // cancelled.
    mstar.state.confirm = { pendingFor: 3 };
    const controller = new BindAuthorizePageController({ deviceType: 29, deviceModule: 29002 });
    const reports: Report[] = [];
    controller.onAuthResult = (type, reason) => reports.push([type, reason]);
    const first = controller.authorizeWifiBind(42, controller.dashCam.supportList());
    // Waits for the first report so that dispose strikes a run that has really begun.
    while (reports.length === 0) await new Promise((r) => setTimeout(r, 10));
    // the countdown ran out: the page cancels, shows overtime, and the user retries
    controller.dispose();
    // Taken after dispose, so reports up to the cancellation are left out of the comparison below.
    const atRetry = reports.length;
    const second = controller.authorizeWifiBind(42, controller.dashCam.supportList());
    // Both runs have to finish before the check. Awaiting only the second could miss a late report
    // or a second store from the first.
    await Promise.all([first, second]);
    expect(reports.slice(atRetry)).toEqual([
      ["authorizeWaiting", null],
      ["authorizing", null],
      ["authorizeSuccess", null],
    ]);
    expect(stores()).toHaveLength(1);
  });

  // Text that is not a JSON object gives no snapshot at all. Within an object the fields are
  // judged singly: text is trimmed, the address is put in lower case, and a blank or a number
  // becomes null.
  it.each([
    ["", null],
    ["not json", null],
    ["[1]", null],
    [
      JSON.stringify({ ssid: "  tarvo_x  ", bssid: " AA:BB:CC:DD:EE:FF " }),
      { ssid: "tarvo_x", bssid: "aa:bb:cc:dd:ee:ff" },
    ],
    [JSON.stringify({ ssid: "   ", bssid: 7 }), { ssid: null, bssid: null }],
  ])("the host's Wi-Fi answer %j reads as %j", async (text, expected) => {
    wifi = text;
    const snapshot = await WifiInfoSnapshot.queryCurrentWifi();
    expect(snapshot === null ? null : { ssid: snapshot.ssid, bssid: snapshot.bssid }).toEqual(expected);
  });
});

/**
 * Falls back to the text "null", so JSON.parse still works when no call was made and the failure
 * appears at the expectation on the record.
 */
function storedJson(call: { args: unknown } | undefined): string {
  return (call?.args as { deviceJson?: string } | undefined)?.deviceJson ?? "null";
}

/**
 * A function and not a shared constant, because the peer fills the lists during a run and each
 * case needs empty ones.
 */
function freshBinding() {
  return {
    confirm: "accept" as const,
    bindRequests: [],
    confirmRequests: 0,
    timestamp: null,
    confirmed: false,
    albumEnable: null,
    albumLog: [],
    previewClients: 0,
    clientLog: [],
  };
}
