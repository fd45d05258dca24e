/*
 * Runs the add page's Bluetooth strip on a fake clock with an emulated radio and camera, then
 * checks the width arithmetic of the centred device row. The controller holds the results and the
 * permission flag, while the strip state starts, repeats and stops the scan. Time moves only when
 * a test advances it, so the delay before a scan and the length of a round can be checked to the
 * millisecond.
 */
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { FakeHost } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "@companion/dashcam/bridge/dashcam-bridge-handlers";
import { BleManager } from "@companion/dashcam/manager/ble/ble-manager";
import { DeviceListItem } from "@companion/dashcam/model/device/device-list-config";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { centeredRowLayout } from "@companion/dashcam/pages/common/horizontal-centered-device-list";
import { BluetoothCamera, BluetoothHost } from "@companion/emulators/bluetooth/index";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AddListPageController } from "../../../src/pages/add_device/add-list-page-controller";
import { AddListBleScanDeviceListState } from "../../../src/pages/add_device/view/strip-scan";

const CH = "dashcam/bridge";
let host: FakeHost;
let radio: BluetoothHost;
let camera: BluetoothCamera;
let controller: AddListPageController;

beforeEach(async () => {
  // Comes first, so that timers created during the rest of the setup also run on the fake clock.
  vi.useFakeTimers();
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  DashcamBridgePlatform.install(dashcamBridgeHandlers);
  BleManager.resetForTests();
  radio = new BluetoothHost((m, a) => host.callModule(CH, m, a));
  radio.install(host);
  camera = new BluetoothCamera();
  radio.appear(camera);
  // One catalogue entry with an extra module: the scan request must list 105001 and 105002 as two
  // separate pairs.
  const q122 = new DeviceListItem({ type: 105, module: 105001, isBle: 1, isFlutterBind: 1, expandModules: [105002] });
  const manager = new DeviceListConfigManager();
  manager.allDevices = [q122];
  manager.bleDevices = [q122];
  DeviceListConfigManager.reset(manager);
  host.answer(CH, "dataAnalyticsEventWithDurations", null);
  host.answer(
    CH,
    "getAppPermissionsState",
    JSON.stringify({ permissions: [{ type: "bluetooth", state: "bluetoothAlways" }] }),
  );
  controller = new AddListPageController({ userId: 7 });
  // The controller starts loading when it is built; waiting here keeps that work from mixing with
  // a test's own steps.
  await controller.loading;
});
afterEach(() => {
  vi.useRealTimers();
  DeviceListConfigManager.reset();
  uninstallPlatform();
});

/**
 * Counts calls since the start of the test, so the expected numbers below only ever grow.
 */
const scans = () => host.callsOf("startBleScan");
const macs = () => controller.bleScanResults.map((d) => d.macAddress);

describe("the strip's scan", () => {
  it("starts 1 s after a show, lists each MAC once, empties every 30 s and runs until the page hides", async () => {
    const strip = new AddListBleScanDeviceListState(controller);
    strip.onPageShow();
    // Stops 1 ms short of the delay to show that nothing starts early; the next millisecond brings
    // the scan.
    await vi.advanceTimersByTimeAsync(999);
    expect(scans()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(JSON.parse((scans()[0]!.args as { modulesJson: string }).modulesJson).deviceModuleList).toEqual([
      { deviceType: 105, deviceModule: 105001 },
      { deviceType: 105, deviceModule: 105002 },
    ]);
    // Advancing by 0 moves no time but lets pending callbacks and promises run, so that the
    // radio's sighting reaches the controller.
    await vi.advanceTimersByTimeAsync(0);
    // seen again under another name: still one entry
    radio.appear(new BluetoothCamera({ ...camera.identity, name: "renamed" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(macs()).toEqual([camera.identity.macAddress]);
    expect(controller.bleScanResults[0]!.name).toBe("renamed");
    // Two sightings of one MAC give one analytics event, although the later name replaced the
    // earlier one.
    expect(host.callsOf("dataAnalyticsEventWithDurations")).toHaveLength(1);

    // another show while scanning starts nothing more
    strip.onPageShow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scans()).toHaveLength(1);

    // the camera leaves: the next round starts from an empty list
    radio.vanish(camera.identity.macAddress);
    // The scan began at 1 s and the clock stands at 2 s, so this ends at 32 s, just past the
    // change of round at 31 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(scans()).toHaveLength(2);
    expect(macs()).toEqual([]);
    radio.appear(camera);
    await vi.advanceTimersByTimeAsync(0);
    expect(macs()).toEqual([camera.identity.macAddress]);
    // rounds go on: the scan has no end of its own
    await vi.advanceTimersByTimeAsync(30_000 * 5);
    // Further rounds begin at 61, 91, 121, 151 and 181 s, and the clock now stands at 182 s: two
    // and five make seven.
    expect(scans()).toHaveLength(7);

    strip.onPageHide();
    // The flag falls at once, while the stop call to the host is only checked after pending work
    // has run.
    expect(strip.isScanning).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf("stopBleScan")).toHaveLength(1);
    // Two full round lengths pass without a new scan, so hiding has also cancelled the repeating
    // timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(scans()).toHaveLength(7);
    // shown again: a new scan 1 s later
    strip.onPageShow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scans()).toHaveLength(8);
  });

  it("does not scan while Bluetooth is not permitted, and an adapter change before the first show starts nothing", async () => {
    const strip = new AddListBleScanDeviceListState(controller);
    // Connects the controller's request to the strip. Without this link, an adapter event could
    // not lead to a scan.
    controller.requestScan = () => void strip.startScan();
    await controller.onAdapterStateChanged("on");
    await vi.advanceTimersByTimeAsync(2000);
    expect(scans()).toHaveLength(0);
    host.answer(
      CH,
      "getAppPermissionsState",
      JSON.stringify({ permissions: [{ type: "bluetooth", state: "bluetoothUnauthorized" }] }),
    );
    // The controller keeps the permission as a flag, so the host's changed answer has no effect
    // until something reads it again.
    await controller.onPageShow();
    expect(controller.isBlePermitted).toBe(false);
    strip.onPageShow();
    await vi.advanceTimersByTimeAsync(2000);
    expect(scans()).toHaveLength(0);
    // permission given back: the adapter event refreshes it and asks for a scan
    host.answer(
      CH,
      "getAppPermissionsState",
      JSON.stringify({ permissions: [{ type: "bluetooth", state: "bluetoothAlways" }] }),
    );
    // The strip has been shown by now, unlike at the first adapter event, so the same call leads
    // to a scan after the usual second.
    await controller.onAdapterStateChanged("on");
    await vi.advanceTimersByTimeAsync(1000);
    expect(scans()).toHaveLength(1);
  });

  it("an answer without a Bluetooth entry keeps the flag as it was", async () => {
    // Set to false first, so that falling back to "granted" when the entry is missing would be
    // noticed.
    controller.isBlePermitted = false;
    host.answer(CH, "getAppPermissionsState", JSON.stringify({ permissions: [] }));
    await controller.getBlePermissionState();
    expect(controller.isBlePermitted).toBe(false);
  });
});

describe("the centred device row on a 390-wide screen (358 available)", () => {
  // The row needs count times 102 plus a gap of 2 between neighbours: 3 devices take 306 + 4 = 310
  // and fit in 358, while 4 take 408 + 6 = 414 and do not. With no devices the width is 0, not
  // minus one gap.
  it.each([
    [0, 0, true],
    [3, 310, true],
    [4, 414, false],
  ])("%i devices need %i and stand centred: %s", (count, rowWidth, centred) => {
    expect(centeredRowLayout(390, 358, count)).toEqual({ itemWidth: 102, spacing: 2, rowWidth, centred });
  });
});
