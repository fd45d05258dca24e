/*
 * Mounts the about page and the satellite page on a fake platform host and an in-memory container
 * layer, then reads what they show from the rendered elements. The setup installs the platform,
 * then the bridge handlers, then a debug application, and the teardown clears the same shared
 * state. Each page test fills a FakeSettingPage with its data or answers, registers it and then
 * opens the page, so all of that has to be in place before the first render.
 */
import { type BasePage, CommonUtil, OverlayHost, PageStateHost } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { Status4g } from "../../../src/model/hisi/hisi-state";
import { AboutPage, versionLabel } from "../../../src/pages/settings/about-page";
import { SatelliteLocatePage } from "../../../src/pages/settings/satellite-locate-page";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { DashcamRegistry } from "../../../src/plugins/registry";
import { FakeSettingPage } from "./fake-services";
import { mstarData } from "./leaves";

let host: FakeHost;
let layer: InMemoryContainerLayer;

beforeEach(() => {
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  // The layer makes nothing for a pushed route; open() renders the page itself.
  layer.setRouteFactory(() => null);
  installPlatform({ transport: host, containers: layer, ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  DashcamBridgePlatform.install(dashcamBridgeHandlers);
  BaseApplication.resetForTests();
  // Debug mode is on for every test here, so the option rows missing in the satellite test cannot
  // be explained by a release build.
  new BaseApplication().isDebug = true;
  render(<OverlayHost />);
});
afterEach(() => {
  // Runs while the overlay host is still mounted, so state changes caused by the reset are flushed
  // inside act before cleanup unmounts the tree.
  act(() => CommonUtil.resetForTests());
  cleanup();
  uninstallPlatform();
  Get.delete(SettingPageServices);
});

/**
 * Waits 50 ms of real time inside act, so promises and effects that finish in that time are
 * flushed into the DOM. Slower work needs a second call.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

async function open(route: string, page: BasePage): Promise<void> {
  // The push is not awaited: its id is read from the top page on the next line, and the rendered
  // route has to carry that same id to match the layer's entry.
  void layer.push(route, { arguments: page.args as Record<string, unknown> });
  const id = layer.topPage?.uniqueId ?? "";
  render(
    <PageStateHost page={page} route={{ name: route, uniqueId: id, arguments: page.args, isContainerPage: true }} />,
  );
  await settle();
}

/**
 * Pairs the first and last child's text of each row, title and value. A page without rows gives an
 * empty list instead of an error.
 */
const rows = () =>
  screen.queryAllByTestId("about-row").map((r) => [r.firstElementChild?.textContent, r.lastElementChild?.textContent]);

/**
 * Picks cameras by what they support, not by name, so the first match depends on the registry's
 * order. Both lack an inside camera and differ in 4G support, asked here with null.
 */
const CELLULAR = DashcamRegistry.dashcams.find((d) => d.support4G(null) && !d.supportInsideCamera)!;
const PLAIN = DashcamRegistry.dashcams.find((d) => !d.support4G(null) && !d.supportInsideCamera)!;

describe("about page", () => {
  // The "v" is added just to versions that do not start with one in either case: "1.0" becomes
  // "v1.0", while "V1.2.3" keeps its capital. A date follows after a dot and keeps its own dots.
  it.each([
    ["1.0", undefined, "v1.0"],
    ["1.0", "20250101", "v1.0.20250101"],
    ["V1.2.3", "2025.01.15", "V1.2.3.2025.01.15"],
    ["v2.1", undefined, "v2.1"],
    ["7", undefined, "v7"],
  ])("version %j with date %j reads %j", (version, date, label) => {
    expect(versionLabel(version, date)).toBe(label);
  });

  // In the second case the channel "0" and the empty edgVersion produce no row, while the data
  // version "7" gets the same "v" prefix as the firmware.
  it.each([
    [
      "no cellular module: name, version with date, channel",
      { version: "1.0", versionDate: "20250101", channel: "12" },
      [
        ["dc_device_detail_name", PLAIN.getPluginName()],
        ["dc_about_firmware_version", "v1.0.20250101"],
        ["dc_about_dashcam_channel", "12"],
      ],
    ],
    [
      'a version without date, channel "0"',
      { version: "2.1", channel: "0", edgVersion: "", edogDataVersion: "7" },
      [
        ["dc_device_detail_name", PLAIN.getPluginName()],
        ["dc_about_firmware_version", "v2.1"],
        ["dc_about_edog_data_version", "v7"],
      ],
    ],
  ])("%s", async (_, args, expected) => {
    const page = new FakeSettingPage({}, false, mstarData({}));
    page.dashCam = PLAIN;
    page.register();
    await open("dashcam.setting.flutterAboutPage", new AboutPage(args));
    expect(rows()).toEqual(expected);
  });

  it('a cellular module that is not online shows "not installed" for its version, even with one reported', async () => {
    const page = new FakeSettingPage({});
    page.dashCam = CELLULAR;
    // The status says not online although a module version is present. The version row has to
    // follow the status, while the 4G channel row still shows "ch-9".
    const status = Object.assign(new Status4g(), { status4G: "0", channel4G: "ch-9", version4Gmodule: "4G1.0" });
    // Replaced on the instance before the page opens, so its query resolves with this status.
    page.query4GStatus = () => Promise.resolve(status);
    page.register();
    await open("dashcam.setting.flutterAboutPage", new AboutPage({ version: "1.0", channel: "3" }));
    expect(rows()).toEqual([
      ["dc_device_detail_name", CELLULAR.getPluginName()],
      ["dc_about_firmware_version", "v1.0"],
      ["dc_about_4g_version", "dc_about_not_install_4g"],
      ["dc_about_dashcam_channel", "3"],
      ["dc_about_4g_channel", "ch-9"],
    ]);
  });
});

describe("satellite page", () => {
  it("over Bluetooth reads menu 53 and never offers the option rows, even in a debug build", async () => {
    const page = new FakeSettingPage({ satelite_position_status: "1" }, true);
    page.register();
    const { create, toBinary } = await import("@bufbuild/protobuf");
    const gen = await import("../../../src/protobuf/gen/setting_menu_pb");
    const { menuRecord } = await import("../../../src/protobuf/menu");
    const packets = await import("../../../src/protobuf/gen/dashcam_packet_pb");
    // Two satellites with signals 0 and 61: the labels pad to two digits, "00" and "61", and the
    // bars get the heights 0 and 130.
    const record = menuRecord(
      gen.SettingMenu_MenuID.SYS_SATELITE_POSITION_STATUS,
      create(gen.SettingMenu_SysSatelitePositionInfoSchema, { status: 1, signal: [0, 61] }),
    );
    const asked: number[] = [];
    // Plays the camera's side of the Bluetooth call. It notes the timeout and returns the same
    // encoded menu list whatever was asked, without looking at the request's data.
    host.answer("dashcam/bridge", "bleApiCall", (args: unknown) => {
      const a = args as { data: Uint8Array; timeout: number };
      asked.push(a.timeout);
      const answer = create(packets.DashcamPacketSchema, {
        type: packets.DashcamPacket_Type.SETTINGMENU,
        id: 1,
        payload: {
          case: "settingMenu",
          value: { payload: { case: "result", value: { code: 0, menus: { list: [record] } } } },
        },
      });
      return toBinary(packets.DashcamPacketSchema, answer);
    });
    await open("dashcam.setting.flutterSatelliteLocatePage", new SatelliteLocatePage({}));
    // open() has waited once already; this gives the Bluetooth answer and the render after it more
    // time.
    await settle();
    expect(screen.getAllByTestId("satellite-label").map((l) => l.textContent)).toEqual(["00", "61"]);
    expect(screen.getAllByTestId("satellite-bar").map((b) => b.dataset.height)).toEqual(["0", "130"]);
    expect(screen.queryByTestId("satellite-options")).toBeNull();
    // Checks the timeout of the first call; later calls may use another.
    expect(asked[0]).toBe(30_000);
  });
});
