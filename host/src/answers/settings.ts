// The models' own trees register first, so that the sample, when chosen, replaces them and not the
// other way round when the settings page loads them.
import "@companion/dashcam/pages/settings/config/trees/index";
import { buildMenuTree } from "@companion/dashcam/pages/settings/setting-kit";
import { BaseConfig } from "@companion/dashcam/plugins/dashcam/setting-config";
import { DashCamQ122Intl, DashCamQ134, DashCamQ140, SettingTrees } from "@companion/dashcam/plugins/index";
import type { SettingTreeName } from "@companion/dashcam/plugins/tables/setting-trees";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";
import type { DeviceRecord } from "../device-db";
import { harnessLogin } from "../login";
import { SAMPLE_TREE } from "../settings/sample-tree";
import { HOME_DEVICES, homeRecord } from "./camera-home";

const SETTINGS_ROUTE = "dashcam.setting.flutterCommonRedesignSettingPage";

/** The Bluetooth camera the panel shows as camera 1: the cellular Q122. */
const BLE_CAMERA = { wifiMac: "AA:BB:CC:DD:EE:FF", nickName: "Harness C122", type: 105, module: 105001, channel: 0 };

/** The trees of the harness's cameras' models. */
const TREES: readonly [string, SettingTreeName][] = [
  ["HiSilicon Q140", DashCamQ140.instance().getSettingConfig().treeName ?? "DRQ140"],
  ["MStar Q134", DashCamQ134.instance().getSettingConfig().treeName ?? "DRQ134"],
  ["Bluetooth C122", DashCamQ122Intl.instance().getSettingConfig().treeName ?? "DRQ122"],
];

class SampleTree extends BaseConfig<unknown> {
  getMainMenuItemList() {
    return buildMenuTree(SAMPLE_TREE, this.dashCam as Parameters<typeof buildMenuTree>[1]);
  }
}

/** How each way of opening the settings page marks its arguments. */
const ENTRIES: readonly [string, Record<string, unknown>][] = [
  ["as the home page opens it", { isFromFlutterHomePage: true }],
  ["as the first camera page", { bottomOfDashcamStack: true }],
  ["from a native page", {}],
];

/**
 * The settings page of each camera the harness runs, in the three ways it is opened, and the
 * harness's sample tree for cameras whose model has no tree of its own (or for all, when chosen).
 */
export default function settingsAnswers(harness: HarnessContext): void {
  if (!harness.moduleEnabled) return;
  const userId = harnessLogin(harness).userId;
  const sample = harness.persistent<boolean | null>("settings.sampleTrees", null);
  const own = new Map(TREES.map(([, name]) => [name, SettingTrees.isRegistered(name)]));
  for (const [, name] of TREES) {
    if (sample.get() === true || (sample.get() === null && !own.get(name))) {
      SettingTrees.register(name, (d: unknown) => new SampleTree(d));
    }
  }

  const devices: [string, Record<string, unknown>, DeviceRecord?][] = [];
  for (const d of HOME_DEVICES) {
    const camera = harness.emulator(d.emulator);
    if (!camera) continue;
    const record = { ...homeRecord(harness, d), userId, connectKey: d.signKey };
    devices.push([
      d.label.replace("Home page, ", ""),
      {
        device: JSON.stringify(record),
        singKey: d.signKey,
        source: "wifi",
        ip: camera.address,
      },
      record,
    ]);
  }
  const did = harness.persistent<string | null>("bluetooth.camera0.did", null).get();
  if (did !== null) {
    devices.push([
      "Bluetooth camera 1 (C122)",
      { type: "ble_setting", device: JSON.stringify({ ...BLE_CAMERA, deviceId: did, userId }) },
    ]);
  }
  for (const [label, args, record] of devices) {
    for (const [entry, flags] of ENTRIES) {
      harness.addRoutePreset({
        label: `Settings ${entry}, ${label}`,
        route: SETTINGS_ROUTE,
        arguments: { ...args, ...flags },
        record,
      });
    }
  }

  harness.addPanelSection({
    title: "Settings trees",
    render: (tools) =>
      h(
        "div",
        null,
        h(
          "ul",
          null,
          TREES.map(([camera, name]) =>
            h(
              "li",
              { key: name },
              `${camera}: ${name}, ${SettingTrees.isRegistered(name) && !usesSample(name) ? "the model's tree" : "the harness sample tree"}`,
            ),
          ),
        ),
        tools.button(
          sample.get() === true ? "Use the models' trees where they exist" : "Use the harness sample tree for all",
          () => {
            sample.update((on) => on !== true);
            harness.restartModule();
            return "restarting";
          },
        ),
      ),
  });

  function usesSample(name: SettingTreeName): boolean {
    return sample.get() === true || (sample.get() === null && !own.get(name));
  }
}
