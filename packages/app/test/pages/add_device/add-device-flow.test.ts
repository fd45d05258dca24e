/*
 * Follows a tap on a catalogue model through permission checks to one of three ends: a guide page
 * is pushed, the host is asked to add the device natively, or a dialog appears and nothing opens.
 * The fake host supplies permission and VPN answers, a container layer in memory collects pushed
 * pages, and a spy collects dialogs. The setup grants everything, so each test changes only the
 * answers it is about.
 */
import { CommonUtil, InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { textOf } from "@companion/base/localizable/translation";
import { PlatformInfo } from "@companion/base/model/host-config";
import { FakeHost } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { DeviceListItem } from "@companion/dashcam/model/device/device-list-config";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BindFlow } from "../../../src/pages/add_device/bind-flow";

const CH = "dashcam/bridge";
let host: FakeHost;
let layer: InMemoryContainerLayer;
let dialogs: { title: string; message: string }[];

/** The host's permission states; a kind missing from the table is left out of the answer. */
function states(table: Record<string, string>): void {
  // Question and answer are both JSON text. Only the kinds asked for and present in the table come
  // back: with a table of bluetooth alone, a question about location gets an empty permissions
  // list.
  host.answer(CH, "getAppPermissionsState", (args: unknown) => {
    const { types } = JSON.parse((args as { requestPermissions: string }).requestPermissions) as { types: string[] };
    return JSON.stringify({
      permissions: types.filter((t) => t in table).map((type) => ({ type, state: table[type] })),
    });
  });
}

const item = (isBle: number, isFlutterBind: number) =>
  new DeviceListItem({ type: 42, module: 42001, category: "dashcam" as never, isBle, isFlutterBind });

beforeEach(() => {
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  // The ports object is empty, so code that reached for a port in these tests would find
  // undefined.
  installPlatform({ transport: host, containers: layer, ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  const app = new BaseApplication();
  app.platformInfo = Object.assign(new PlatformInfo(), { sdk: 34 });
  dialogs = [];
  vi.spyOn(CommonUtil, "showCustomDialog").mockImplementation(async (_buttons, options) => {
    dialogs.push({ title: textOf(options?.title) ?? "", message: textOf(options?.message) ?? "" });
  });
  host.answer(CH, "isVPNConnected", false);
  host.answer(CH, "addNativeDevice", null);
  states({ bluetooth: "bluetoothAlways", location: "locationWhenInUse" });
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

/**
 * Flattens the pages of all containers into one list, so an empty result means that nothing was
 * pushed anywhere.
 */
const pushed = () => layer.containers().flatMap((c) => c.pages.map((p) => ({ name: p.name, args: p.arguments })));

describe("a tap on a catalogue model", () => {
  // The two flags act independently: isBle picks the permission and the guide type, while
  // isFlutterBind decides between a pushed guide and the native call.
  it.each([
    { isBle: 1, isFlutterBind: 1, guide: "bleGuide", asked: ["bluetooth"] },
    { isBle: 1, isFlutterBind: 0, guide: null, asked: ["bluetooth"] },
    { isBle: 0, isFlutterBind: 1, guide: "wifiGuide", asked: ["location"] },
    { isBle: 0, isFlutterBind: 0, guide: null, asked: ["location"] },
  ])("Bluetooth $isBle, module binding $isFlutterBind → guide $guide after asking $asked", async (row) => {
    await BindFlow.pushBindGuidePage(item(row.isBle, row.isFlutterBind), 7);
    const asked = host
      .callsOf("getAppPermissionsState")
      .map((c) => JSON.parse((c.args as { requestPermissions: string }).requestPermissions).types);
    // The outer array holds one entry per question, so this also proves that the host was asked
    // once and about a single kind.
    expect(asked).toEqual([row.asked]);
    if (row.guide) {
      expect(pushed()).toEqual([
        {
          name: "device.bind.flutterBindGuidePage",
          args: {
            deviceType: 42,
            deviceModule: 42001,
            guideType: row.guide,
            userId: 7,
            isPresentIOS: false,
            isAnimatedIOS: true,
          },
        },
      ]);
      expect(host.callsOf("addNativeDevice")).toEqual([]);
    } else {
      expect(pushed()).toEqual([]);
      expect(host.callsOf("addNativeDevice").map((c) => c.args)).toEqual([
        { category: "dashcam", type: 42, module: 42001 },
      ]);
    }
    expect(dialogs).toEqual([]);
  });

  it("missing flags, type, module and category count as 0 and an empty text", async () => {
    // A missing isBle takes the location branch and a missing isFlutterBind the native one. The
    // host receives 0 and an empty text, not null.
    await BindFlow.pushBindGuidePage(new DeviceListItem(), 7);
    expect(host.callsOf("addNativeDevice").map((c) => c.args)).toEqual([{ category: "", type: 0, module: 0 }]);
  });

  it("a Wi-Fi model with location granted but a VPN shows the VPN dialog and opens nothing", async () => {
    host.answer(CH, "isVPNConnected", true);
    await BindFlow.pushBindGuidePage(item(0, 1), 7);
    expect(dialogs.map((d) => d.title)).toEqual(["permission_name_vpn"]);
    expect(pushed()).toEqual([]);
    expect(host.callsOf("addNativeDevice")).toEqual([]);
  });

  // Level 31 is the boundary: a missing Bluetooth permission leads to the location settings on 30
  // and to the Bluetooth settings from 31. An unknown state is treated like a refusal.
  it.each([
    { case: "level 30, Bluetooth not allowed", sdk: 30, bluetooth: "bluetoothUnauthorized", named: "location" },
    { case: "level 31, Bluetooth not allowed", sdk: 31, bluetooth: "bluetoothUnauthorized", named: "bluetooth" },
    { case: "state unknown", sdk: 31, bluetooth: "bluetoothUnknown", named: "bluetooth" },
  ])("$case: the permission dialog's setting opens the $named permission's settings", async (row) => {
    // Overrides the level 34 from the setup, and must do so before the flow runs.
    BaseApplication.instance.platformInfo = Object.assign(new PlatformInfo(), { sdk: row.sdk });
    states({ bluetooth: row.bluetooth });
    const show = vi.mocked(CommonUtil.showCustomDialog);
    await BindFlow.pushBindGuidePage(item(1, 1), 7);
    expect(dialogs.map((d) => d.title)).toEqual(["permission_rationale"]);
    // "setting" opens the system page of that permission
    host.answer(CH, "startAppDetails", true);
    // Takes the first dialog, its button list and the second button in it. The mocked dialog never
    // calls onTap, so the test does.
    show.mock.calls[0]![0][1]!.onTap!();
    // The tap's work is not awaited above, so the check polls until the host has been called.
    await vi.waitFor(() => expect(host.callsOf("startAppDetails").map((c) => c.args)).toEqual([{ type: row.named }]), {
      timeout: 10_000,
    });
    expect(pushed()).toEqual([]);
  });

  it.each([
    {
      case: "Bluetooth switched off",
      table: { bluetooth: "bluetoothPoweredOff" },
      model: item(1, 0),
      title: "base_cant_connect_phone_switch_off",
    },
    {
      case: "location refused",
      table: { location: "locationDenied" },
      model: item(0, 1),
      title: "permission_rationale",
    },
    // a kind the host leaves out counts as not granted: its dialog, not a silent stop
    { case: "location left out of the answer", table: {}, model: item(0, 1), title: "permission_rationale" },
  ])("$case: its dialog and no navigation", async (row) => {
    // Replaces the whole table from the setup, so a kind not named in the row is absent and no
    // longer granted.
    states(row.table as Record<string, string>);
    await BindFlow.pushBindGuidePage(row.model, 7);
    expect(dialogs.map((d) => d.title)).toEqual([row.title]);
    expect(pushed()).toEqual([]);
    expect(host.callsOf("addNativeDevice")).toEqual([]);
  });

  it("no answer at all about permissions counts as granted for Wi-Fi models", async () => {
    // A null answer differs from an answer that lacks the kind: the case above stops with a
    // dialog, while this one goes on to the guide. A null VPN answer likewise counts as no VPN.
    host.answer(CH, "getAppPermissionsState", null);
    host.answer(CH, "isVPNConnected", null);
    await BindFlow.pushBindGuidePage(item(0, 1), 7);
    expect(pushed().map((p) => p.args.guideType)).toEqual(["wifiGuide"]);
  });
});
