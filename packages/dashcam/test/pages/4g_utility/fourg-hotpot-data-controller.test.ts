/*
 * Tests how the hotspot controller picks its data source and carries out changes, against an
 * emulated camera on Wi-Fi, a relay and a Bluetooth camera. Loading tries the camera's access
 * point first, then the relay, then Bluetooth, and the source that answered also takes later
 * changes until a refresh finds another. Tests close off ways through `phone.joined`, relay faults
 * and Bluetooth permissions, then compare the snapshot with what each peer received. The second
 * group covers relay changes whose answer is late, where the controller reads the configuration
 * again to learn the outcome.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { PacketType } from "@companion/emulators/bluetooth/index";
import { startHisiCamera } from "@companion/emulators/hisi/index";
import { type RelayPeer, startRelay } from "@companion/emulators/relay/index";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { DBDevice } from "../../../src/model/device/db-device";
import { FourgHotpotDataController } from "../../../src/pages/4g_utility/fourg-hotpot-data-controller";
import { HotpotDataSource } from "../../../src/pages/4g_utility/model/hotpot-data";
import { HotpotChange } from "../../../src/pages/4g_utility/model/hotpot-service";
import { type RelaySocket, setWebSocketFactory } from "../../../src/utils/websocket/index";
import { useCloud } from "../../network/cloud-fixture";
import { bluetoothCamera, CELL_CAM, cellularSeed } from "../cellularnet/cellular-rig";

const cloud = useCloud(cellularSeed);
/**
 * Used both for the device record and for the phone's current Wi-Fi, so a joined phone matches the
 * camera by name and address.
 */
const AP = { ssid: "CAM-4G-HiSi", bssid: "0a:1b:2c:3d:4e:70" };

let relay: RelayPeer;
let hisi: Awaited<ReturnType<typeof startHisiCamera>>;
let logs: string[];

beforeEach(async () => {
  relay = await startRelay({ cloud: cloud.peer, eventDelayMs: 5 });
  hisi = await startHisiCamera();
  setWebSocketFactory((url) => new WebSocket(url) as unknown as RelaySocket);
  logs = [];
  // Every level is captured with its message and options, so a test can search all log output for
  // a password that must not appear there.
  for (const level of ["d", "i", "w", "e"] as const) {
    vi.spyOn(LogUtil, level).mockImplementation((message: unknown, options?: unknown) => {
      logs.push(`${String(message)} ${JSON.stringify(options ?? null)}`);
    });
  }
});

afterEach(async () => {
  // A test that failed halfway may have left the timers faked; real ones are restored first so
  // that closing the peers cannot wait on a stopped clock.
  vi.useRealTimers();
  setWebSocketFactory(null);
  await relay.close();
  await hisi.close();
});

/** The three peers behind the host: the camera's access point (joined or not), the relay, Bluetooth. */
function rig({ joined = false } = {}) {
  const bt = bluetoothCamera(cloud);
  const record = new DBDevice(CELL_CAM, {
    type: 129,
    module: 129002,
    channel: 129002001,
    ssid: AP.ssid,
    wifiMac: AP.bssid,
    connectKey: hisi.state.signKey,
    userId: 42,
  });
  const host = cloud.host;
  // The host's answer reads this object on each call, so a test can join or leave the access point
  // midway by setting `joined`.
  const phone = { joined };
  host.answer("dashcam/bridge", "getDeviceDB", () => JSON.stringify(record.toJson()));
  host.answer("dashcam/bridge", "getCurrentWifiInfo", () => (phone.joined ? JSON.stringify(AP) : null));
  host.answer("dashcam/bridge", "getCameraIp", () => hisi.address);
  const c = new FourgHotpotDataController();
  const seen = {
    // Each list keeps hotspot traffic only: camera requests with "4gwifi" in their name, relay
    // frames that carry a command, and Bluetooth packets of the WWAN type. Other traffic would
    // otherwise upset the exact comparisons.
    hisi: () => hisi.state.log.map((l) => l.cgi).filter((cgi) => cgi.includes("4gwifi")),
    relay: () =>
      relay.state.received
        .map((r) => r.frame?.obj as { cmd?: string } | undefined)
        .flatMap((o) => (o?.cmd ? [o.cmd] : [])),
    ble: () => bt.camera.received.filter((p) => p.type === PacketType.WWAN).map((p) => p.id),
  };
  // Left for the test to call, so that faults and permissions can be set before the first load.
  const init = () => c.init(42, CELL_CAM, 129, 129002, 129002001);
  return { ...bt, c, phone, seen, init };
}

describe("the hotspot's data sources against the camera, the relay and Bluetooth", () => {
  it("on the camera's access point only the camera's Wi-Fi is asked, and changes go there", async () => {
    const { c, seen, init } = rig({ joined: true });
    try {
      await init();
      expect(c.dataSource).toBe(HotpotDataSource.wifi);
      expect(c.snapshot).toMatchObject({
        switchValue: 0,
        ssid: "CAM-4G-HiSi",
        passwd: "hotspotpass1",
        wifimac: "0a:1b:2c:3d:4e:70",
        autoclosetime: "10",
        clientcount: 3,
      });
      expect(c.snapshot.clientinfo.map((x) => x.ip)).toEqual(["192.168.43.105", "192.168.43.112", "192.168.43.118"]);
      expect(await c.setPasswd("Secret1234", CELL_CAM)).toBe(HotpotChange.accepted);
      expect(await c.setHotpotOnOff(true, CELL_CAM)).toBe(HotpotChange.accepted);
      expect(await c.setTimeout(30, CELL_CAM)).toBe(HotpotChange.accepted);
      // The camera holds the switch and the time as text ("1", "30"), while the snapshot has the
      // switch as a number and the time as text.
      expect(hisi.state.hotspot).toMatchObject({ wifipasswd: "Secret1234", enable: "1", closetime: "30" });
      expect(c.snapshot).toMatchObject({ passwd: "Secret1234", switchValue: 1, autoclosetime: "30" });
      // a password the camera refuses leaves the shown one
      expect(await c.setPasswd("short", CELL_CAM)).toBe(HotpotChange.failed);
      // The snapshot follows a change only once it is accepted, so a refused one leaves the last
      // good password on show.
      expect(c.snapshot.passwd).toBe("Secret1234");
      // Not even a lookup reached the relay: once the access point answers, the other ways are not
      // tried in passing.
      expect(seen.relay()).toEqual([]);
      expect(relay.state.lookups).toEqual([]);
      expect(seen.ble()).toEqual([]);
      expect(logs.join("\n")).not.toContain("Secret1234");
    } finally {
      await c.dispose();
    }
  });

  it("off the access point the relay answers, and a later change goes only to the relay", async () => {
    const { c, phone, seen, init } = rig();
    try {
      await init();
      expect(c.dataSource).toBe(HotpotDataSource.cloud);
      // the relay's hotspot starts switched off, so nobody is joined to it
      expect(c.snapshot).toMatchObject({
        switchValue: 0,
        ssid: "CAM-4G-AP",
        passwd: "12345678",
        autoclosetime: "10",
        clientcount: 0,
        clientinfo: [],
      });
      // The phone joins the access point after loading. The change must still go to the relay,
      // since the source was settled by the load; the empty camera list below would fail if each
      // change chose anew.
      phone.joined = true;
      expect(await c.setPasswd("Relaypass9", CELL_CAM)).toBe(HotpotChange.accepted);
      expect(seen.relay()).toEqual(["wifi-ap-get-config", "wifi-ap-set-password"]);
      expect(relay.state.hotspot.password).toBe("Relaypass9");
      expect(seen.hisi()).toEqual([]);
      expect(seen.ble()).toEqual([]);
      expect(logs.join("\n")).not.toContain("Relaypass9");
    } finally {
      await c.dispose();
    }
    // closing the page closes the relay
    await vi.waitFor(() => expect(relay.state.closedByApp).toEqual([1000]));
  });

  it("a silent relay falls through to Bluetooth after its wait", async () => {
    const { c, seen, init } = rig();
    relay.state.faults.silent = true;
    // Only these two functions are faked, so socket traffic still flows in real time while the
    // waits stand still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const loading = init();
      // The command must be out before the clock is moved, or its wait would not have begun.
      // `waitFor` itself advances faked timers by its interval on each check, so 5 ms uses up
      // hardly any of the wait.
      await vi.waitFor(() => expect(seen.relay()).toEqual(["wifi-ap-get-config"]), { interval: 5 });
      await vi.advanceTimersByTimeAsync(13_000);
      // Real timers come back before the load is awaited, because the Bluetooth exchange that
      // follows needs a running clock.
      vi.useRealTimers();
      await loading;
      expect(c.dataSource).toBe(HotpotDataSource.ble);
      expect(c.snapshot).toMatchObject({
        ssid: "CAM-4G-BLE",
        passwd: "blepass123",
        autoclosetime: "30",
        clientcount: 3,
      });
      expect(await c.setTimeout(60, CELL_CAM)).toBe(HotpotChange.accepted);
      // Packet 11 is the read during loading and 9 the auto-off change; no second read follows an
      // accepted change.
      expect(seen.ble()).toEqual([11, 9]);
    } finally {
      await c.dispose();
    }
  });

  it("Bluetooth: a module without the auto-off time shows none, and a refused change is a failure", async () => {
    const { c, camera, init } = rig();
    // A refused handshake ends the relay attempt at once, so this test reaches Bluetooth without
    // moving any clock.
    relay.state.faults.refuseHandshake = 401;
    camera.hotspot.closeTime = null;
    try {
      await init();
      expect(c.dataSource).toBe(HotpotDataSource.ble);
      expect(c.snapshot.autoclosetime).toBe("");
      // the module answers the bad password with an error code in place of its echo
      expect(await c.setPasswd("no", CELL_CAM)).toBe(HotpotChange.failed);
      expect(c.snapshot.passwd).toBe("blepass123");
      expect(await c.setHotpotOnOff(false, CELL_CAM)).toBe(HotpotChange.accepted);
      expect(camera.hotspot.onoff).toBe(false);
    } finally {
      await c.dispose();
    }
  });

  it("with no way the source is empty, changes send nothing, and a refresh tries every way again", async () => {
    const { c, answers, seen, init } = rig();
    relay.state.faults.refuseHandshake = 401;
    // The phone is not joined, the relay refuses and Bluetooth is not permitted, which closes all
    // three ways.
    answers.permissions = "bluetoothUnauthorized";
    try {
      await init();
      expect(c.dataSource).toBe(HotpotDataSource.empty);
      // Compared with the count before the changes, so whatever loading sent does not matter here.
      const sentBefore = relay.state.received.length;
      expect(await c.setPasswd("Whatever12", CELL_CAM)).toBe(HotpotChange.failed);
      expect(await c.setHotpotOnOff(true, CELL_CAM)).toBe(HotpotChange.failed);
      expect(await c.setTimeout(30, CELL_CAM)).toBe(HotpotChange.failed);
      expect([seen.hisi(), seen.ble(), relay.state.received.length]).toEqual([[], [], sentBefore]);
      // Only the relay is opened again; Bluetooth stays barred, so the refresh can succeed just by
      // trying the relay anew.
      relay.clearFaults();
      expect(await c.refreshHotpotData()).toBe(true);
      expect(c.dataSource).toBe(HotpotDataSource.cloud);
    } finally {
      await c.dispose();
    }
  });

  it("a refresh whose way has gone moves to one that works; a configuration that is no object clears the data", async () => {
    const { c, phone, answers, init } = rig();
    try {
      await init();
      expect(c.dataSource).toBe(HotpotDataSource.cloud);
      // The relay now answers with an error while the access point has become reachable, so the
      // refresh has to leave the source it was using.
      relay.state.hotspot.faults.code = 500;
      phone.joined = true;
      expect(await c.refreshHotpotData()).toBe(true);
      expect(c.dataSource).toBe(HotpotDataSource.wifi);
      expect(c.snapshot.ssid).toBe("CAM-4G-HiSi");

      const other = new FourgHotpotDataController();
      // Both settings are undone before the second controller loads: a joined phone would put it
      // on Wi-Fi, and the error code would keep it off the relay.
      phone.joined = false;
      relay.state.hotspot.faults.code = null;
      await other.init(42, CELL_CAM, 129, 129002, 129002001);
      expect(other.dataSource).toBe(HotpotDataSource.cloud);
      relay.state.hotspot.faults.configNotObject = true;
      answers.permissions = "bluetoothPoweredOff";
      // With the other two ways closed as well, the refresh returns false and blanks the snapshot
      // instead of keeping values from the earlier load.
      expect(await other.refreshHotpotData()).toBe(false);
      expect(other.dataSource).toBe(HotpotDataSource.empty);
      expect(other.snapshot).toMatchObject({ switchValue: 0, ssid: "", passwd: "", clientcount: 0, clientinfo: [] });
      await other.dispose();
    } finally {
      await c.dispose();
    }
  });
});

describe("a change through the relay whose answer did not come in time", () => {
  type Rig = ReturnType<typeof rig>;
  /**
   * Runs a change while the module answers every command `answerAfterMs` late: the change's wait
   * runs out at 12 s, the re-read goes out, and the clock then moves `thenMs` on.
   */
  async function lateChange(r: Rig, change: () => Promise<HotpotChange>, answerAfterMs: number, thenMs: number) {
    relay.state.hotspot.faults.answerAfterMs = answerAfterMs;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Loading has already sent a read, so the checks below count from here and see this change's
    // traffic only.
    const sent = r.seen.relay().length;
    const result = change();
    await vi.waitFor(() => expect(r.seen.relay()).toHaveLength(sent + 1), { interval: 5 });
    // Uses up the change's own 12 s wait. The re-read is then sent over a real socket, so its
    // arrival is polled for rather than assumed.
    await vi.advanceTimersByTimeAsync(12_000);
    await vi.waitFor(() => expect(r.seen.relay().slice(sent)).toHaveLength(2), { interval: 5 });
    expect(r.seen.relay().at(-1)).toBe("wifi-ap-get-config");
    await vi.advanceTimersByTimeAsync(thenMs);
    vi.useRealTimers();
    // The change may still be finishing when this returns; the caller's `await` waits for its
    // outcome on real timers.
    return result;
  }

  it.each([
    ["password", (c: FourgHotpotDataController) => c.setPasswd("Latepass99", CELL_CAM), { passwd: "Latepass99" }],
    ["switch", (c: FourgHotpotDataController) => c.setHotpotOnOff(true, CELL_CAM), { switchValue: 1, clientcount: 3 }],
    ["auto-off", (c: FourgHotpotDataController) => c.setTimeout(60, CELL_CAM), { autoclosetime: "60" }],
  ] as const)(
    "%s taken by the camera, answered after 15 s: shown from the re-read, told as late",
    async (_name, run, shown) => {
      // Switching on also has to show 3 clients where loading showed 0. That number comes from the
      // camera, so setting the switch locally would not satisfy the check; the re-read must really
      // be used.
      const r = rig();
      try {
        await r.init();
        expect(r.c.dataSource).toBe(HotpotDataSource.cloud);
        // the late answer comes at 15 s, the re-read's at 27 s: within the re-read's longer wait
        expect(await lateChange(r, () => run(r.c), 15_000, 15_000)).toBe(HotpotChange.acceptedLate);
        expect(r.c.snapshot).toMatchObject(shown);
      } finally {
        await r.c.dispose();
      }
    },
  );

  it("a change the camera refused late stays a failure: the re-read shows the old value", async () => {
    const r = rig();
    try {
      await r.init();
      // seven characters: the module refuses them, after 15 s
      expect(await lateChange(r, () => r.c.setPasswd("Short77", CELL_CAM), 15_000, 15_000)).toBe(HotpotChange.failed);
      // Neither the module nor the page took the new password. The re-read did get an answer, but
      // its old value shows that the change had not happened, so the outcome is failed and not
      // late.
      expect(relay.state.hotspot.password).toBe("12345678");
      expect(r.c.snapshot.passwd).toBe("12345678");
    } finally {
      await r.c.dispose();
    }
  });

  it("a re-read that gets no answer either leaves the failure and the shown value", async () => {
    const r = rig();
    try {
      await r.init();
      // answers after 45 s: the re-read sent at 12 s waits 30 s and ends first
      expect(await lateChange(r, () => r.c.setPasswd("Toolate99", CELL_CAM), 45_000, 31_001)).toBe(HotpotChange.failed);
      // The clock stands at about 12 + 31 = 43 s: past the end of the re-read at 42 s, yet short
      // of the first late answer at 45 s, so no answer has come in.
      expect(r.c.snapshot.passwd).toBe("12345678");
    } finally {
      await r.c.dispose();
    }
  });

  it("a change the relay refuses at once is not read again", async () => {
    const r = rig();
    try {
      await r.init();
      relay.state.hotspot.faults.code = 500;
      expect(await r.c.setHotpotOnOff(true, CELL_CAM)).toBe(HotpotChange.failed);
      // An error code is an answer, so there is no doubt to clear up: the list holds the load's
      // read and the toggle, with no second read. Only a change that runs out of time is read
      // again.
      expect(r.seen.relay()).toEqual(["wifi-ap-get-config", "wifi-ap-toggle"]);
    } finally {
      await r.c.dispose();
    }
  });
});
