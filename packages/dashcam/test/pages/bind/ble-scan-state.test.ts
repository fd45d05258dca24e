/*
 * Tests the state behind the Bluetooth search page with an emulated radio and fake timers, so a 60
 * s search runs at once. BleScanState asks the host for a scan, the radio answers through the
 * host's module channel, and the tests read the found devices and the isSearching flag. A search
 * consists of two rounds of 30 s, and a separate 60 s timer decides whether it ends as not found.
 * The remaining tests cover what the user can do after that, and the text of the reset hint. Host,
 * radio and containers are rebuilt for each test.
 */
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { FakeHost } from "@companion/base/testing";
import { BluetoothCamera, BluetoothHost } from "@companion/emulators/bluetooth/index";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { BleManager } from "../../../src/manager/ble/ble-manager";
import { DeviceType } from "../../../src/model/device/device-type";
import { BleScanState, resetInstruction } from "../../../src/pages/bind/guide/view/ble-scan";
import type { DashCam } from "../../../src/plugins/dashcam/dashcam";
import { Utils } from "../../../src/plugins/utils";
import { resetTexts, useTexts } from "../../plugins/texts";

const CH = "dashcam/bridge";
let host: FakeHost;
let radio: BluetoothHost;
let containers: InMemoryContainerLayer;
/**
 * The permission answer reads this at each call, so a test can switch Bluetooth off after a search
 * has already run.
 */
let bluetooth: string;

/**
 * The cast drops the case of a pair without a plugin, so use it only with pairs that are served.
 */
const model = (type: number, module: number) => Utils.getPlugin(new DeviceType(type, module)) as DashCam;
// a Bluetooth model of category 1 without "reset_times", supported as 42001 and 42003
const q106 = () => model(42, 42001);
const cameraOf = (mac: string) =>
  new BluetoothCamera({ macAddress: mac, deviceType: 42, deviceModule: 42001, name: `cam ${mac}` });

// Fake timers come first, so that timers started by the setup or the code under test run on the
// fake clock. The platform has to be installed before the bridge handlers and the radio, which
// work through it.
beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  containers = new InMemoryContainerLayer();
  // An empty object is enough for the ports as long as the code under test touches none of them.
  installPlatform({ transport: host, containers, ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  DashcamBridgePlatform.install(dashcamBridgeHandlers);
  BleManager.resetForTests();
  // The radio reports its events by calling back into the module on the same channel that the scan
  // requests go out on.
  radio = new BluetoothHost((m, a) => host.callModule(CH, m, a));
  radio.install(host);
  bluetooth = "bluetoothAlways";
  // The JSON is built inside the function and not once here; otherwise later changes to
  // `bluetooth` would have no effect.
  host.answer(CH, "getAppPermissionsState", () =>
    JSON.stringify({ permissions: [{ type: "bluetooth", state: bluetooth }] }),
  );
  host.answer(CH, "dataAnalyticsEvent", null);
  host.answer(CH, "removeContainer", true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

/**
 * Reduces each scan request to "type/module" texts in the order sent, plus the round's timeout.
 * Its length is the number of rounds started so far.
 */
const scanned = () =>
  host.callsOf("startBleScan").map((c) => {
    const a = c.args as { modulesJson: string; timeout: number };
    const list = (JSON.parse(a.modulesJson) as { deviceModuleList: { deviceType: number; deviceModule: number }[] })
      .deviceModuleList;
    return { modules: list.map((p) => `${p.deviceType}/${p.deviceModule}`), timeout: a.timeout };
  });
const macs = (s: BleScanState) => s.foundDevices.map((d) => d.macAddress);

describe("the 60 s search", () => {
  // The page's own pair leads and the model's other modules follow, each with the page's type.
  // With type 7 and module 42003 on a 42 model this gives 7/42003, then 7/42001. Without arguments
  // the pair is 0/0, and since no module equals 0, both supported ones follow it.
  it.each([
    {
      case: "page's module first, then the others, all with the page's type",
      type: 38,
      module: 38003,
      args: { deviceType: 38, deviceModule: 38003 },
      modules: ["38/38003", "38/38001", "38/38002", "38/38004"],
    },
    {
      case: "a single supported entry scans only the page's pair",
      type: 71,
      module: 71001,
      args: { deviceType: 71, deviceModule: 71001 },
      modules: ["71/71001"],
    },
    {
      case: "the page's type even where the model's entry differs",
      type: 42,
      module: 42001,
      args: { deviceType: 7, deviceModule: 42003 },
      modules: ["7/42003", "7/42001"],
    },
    { case: "absent arguments read as 0", type: 42, module: 42001, args: {}, modules: ["0/0", "0/42001", "0/42003"] },
  ])("$case", async ({ type, module, args, modules }) => {
    const state = new BleScanState(model(type, module), args);
    state.startScan();
    // Advancing by 0 moves no time but lets pending promises finish, so the request has reached
    // the host.
    await vi.advanceTimersByTimeAsync(0);
    // The timeout is in seconds and covers one round, half of the 60 s search.
    expect(scanned()).toEqual([{ modules, timeout: 30 }]);
    expect(host.callsOf("dataAnalyticsEvent").map((c) => c.args)).toContainEqual({
      eventId: "Event_ble_device_add_scan_page",
    });
  });

  it("lists each round's reports, empties at the round change and ends not found when the second round saw nothing", async () => {
    const a = cameraOf("AA:00:00:00:00:01");
    const b = cameraOf("AA:00:00:00:00:02");
    // Already in range before the search begins, so it is listed as soon as the scan starts.
    radio.appear(a);
    const state = new BleScanState(q106(), { deviceType: 42, deviceModule: 42001, userId: 7 });
    state.startScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(macs(state)).toEqual([a.identity.macAddress]);
    radio.appear(b);
    radio.appear(a); // reported again: still once
    await vi.advanceTimersByTimeAsync(1000);
    expect(macs(state)).toEqual([a.identity.macAddress, b.identity.macAddress]);

    // Both cameras leave during the first round, yet stay in the list until the round changes. If
    // they stayed in range, the second round would list them again.
    radio.vanish(a.identity.macAddress);
    radio.vanish(b.identity.macAddress);
    // 1 s has passed already, so 29 s more reach the 30 s mark where the second round starts.
    await vi.advanceTimersByTimeAsync(29_000);
    // second round: the list starts empty again
    expect(scanned()).toHaveLength(2);
    expect(macs(state)).toEqual([]);
    // An empty list between rounds is not yet a failure; the flag stays true until the timer
    // fires.
    expect(state.isSearching.get()).toBe(true);

    // Brings the total to 60 s, when the timer finds the list empty.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.isSearching.get()).toBe(false);
    expect(host.callsOf("stopBleScan").length).toBeGreaterThanOrEqual(1);
    // The manager has to let go of its scan data at the end, or a later scan would meet leftovers
    // of this one.
    expect(BleManager.instance.scanData).toBeNull();
  });

  // The camera never leaves, so the second round lists it too. The flag staying true means only
  // that the not-found view is not shown; the scan itself has stopped.
  it("with a device still listed when the timer fires, it keeps searching and shows the device", async () => {
    const a = cameraOf("AA:00:00:00:00:03");
    radio.appear(a);
    const state = new BleScanState(q106(), { deviceType: 42, deviceModule: 42001 });
    state.startScan();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.isSearching.get()).toBe(true);
    expect(macs(state)).toEqual([a.identity.macAddress]);
    expect(host.callsOf("stopBleScan").length).toBeGreaterThanOrEqual(1);
    expect(BleManager.instance.scanData).toBeNull();
  });

  it("the timer, not the end of the rounds, decides: a late first round still ends at 60 s", async () => {
    const state = new BleScanState(q106(), { deviceType: 42, deviceModule: 42001 });
    state.startScan();
    // the radio never ends its round
    radio.stopBleScan();
    // One millisecond short of 60 s the search still counts as running, and the next millisecond
    // ends it. No second round is needed for that.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(state.isSearching.get()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isSearching.get()).toBe(false);
  });

  it("hiding the page stops the scan and its timer; showing it again starts a new 60 s scan", async () => {
    const state = new BleScanState(q106(), { deviceType: 42, deviceModule: 42001 });
    state.onPageShow();
    await vi.advanceTimersByTimeAsync(10_000);
    state.onPageHide();
    // Far beyond the 50 s left on the first timer. If hiding did not cancel it, the flag would
    // turn false here, and a second round would show as another scan.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(state.isSearching.get()).toBe(true);
    expect(scanned()).toHaveLength(1);

    state.onPageShow();
    await vi.advanceTimersByTimeAsync(59_000);
    // One scan from before the page was hidden, plus the two rounds of the new search.
    expect(scanned()).toHaveLength(3);
    expect(state.isSearching.get()).toBe(true);
    // Completes 60 s counted from the second showing, so the earlier 10 s are not credited.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isSearching.get()).toBe(false);
  });
});

describe("after nothing was found", () => {
  // Brings a state to the not-found view. Two scan requests have been made by then, one for each
  // round, and the counts in the tests below include them.
  async function notFound(): Promise<BleScanState> {
    const state = new BleScanState(q106(), { deviceType: 42, deviceModule: 42001 });
    state.startScan();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.isSearching.get()).toBe(false);
    return state;
  }

  // Three scans mean the two from before plus the first round of a new search; two mean that
  // nothing was started.
  it.each([
    { case: "Bluetooth ready searches again", state: "bluetoothAlways", searching: true, scans: 3 },
    { case: "Bluetooth off keeps the not-found view", state: "bluetoothPoweredOff", searching: false, scans: 2 },
  ])("$case", async ({ state: s, searching, scans }) => {
    const state = await notFound();
    // Changed only now, because the first search has to run with Bluetooth ready.
    bluetooth = s;
    await state.onReSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isSearching.get()).toBe(searching);
    expect(scanned()).toHaveLength(scans);
  });

  it("cancel closes the most recent guide container, and nothing without one", async () => {
    const state = await notFound();
    state.onCancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf("removeContainer")).toHaveLength(0);

    // Two guide containers with a help page opened after them, so "most recent guide" differs both
    // from "first guide" and from "last page opened".
    void containers.push("device.bind.flutterBindGuidePage", { withContainer: true });
    void containers.push("device.bind.flutterBindGuidePage", { withContainer: true });
    void containers.push("device.add.flutterAddHelpPage", { withContainer: false });
    // Index 1 is the second guide container. Its id is read before the cancel, while the container
    // is still listed.
    const newest = containers.containers()[1]!.pages[0]!.uniqueId;
    state.onCancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf("removeContainer").map((c) => c.args)).toEqual([{ uniqueId: newest, disConnectWifi: null }]);
  });
});

describe("the reset hint", () => {
  beforeEach(() =>
    useTexts({
      dc_ble_no_device_unscreen_reset_guide: "Press the power button @times times",
      dc_ble_no_device_screen_reset_guide: "Reset on the screen",
    }),
  );
  // Texts are shared by the module, so they are cleared to keep them out of other tests.
  afterEach(resetTexts);

  it.each([
    {
      case: "category 1 without reset_times counts 5 presses",
      type: 42,
      module: 42001,
      text: "Press the power button 5 times",
    },
    { case: "a camera with a screen is reset on its screen", type: 47, module: 47001, text: "Reset on the screen" },
  ])("$case", ({ type, module, text }) => {
    expect(resetInstruction(model(type, module))).toBe(text);
  });
});
