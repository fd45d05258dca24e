/*
 * Renders the steps of the binding guide and checks which texts they show and where their buttons
 * lead. The pages get a real camera model, while a fake host takes the native calls and an
 * in-memory container layer records the pages opened. A test clicks, lets the asynchronous work
 * settle, and then looks at those two records. Texts are compared by key.
 */
import { CommonUtil, OverlayHost } from "@companion/base";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "../../../src/model/device/device-type";
import { BleGuide, splitString, WifiConnectStep, WifiGuide } from "../../../src/pages/bind/guide/view/guide-steps";
import { PermissionsUtils } from "../../../src/pages/common/permissions-utils";
import type { DashCam } from "../../../src/plugins/dashcam/dashcam";
import { Utils } from "../../../src/plugins/utils";

let host: FakeHost;
let containers: InMemoryContainerLayer;
const model = (type: number, module: number) => Utils.getPlugin(new DeviceType(type, module)) as DashCam;
/**
 * Waits 50 ms of real time inside act, so that asynchronous click handlers and the renders they
 * cause are done. A check that nothing was opened means little without this wait.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
/**
 * Flattens the containers into one list of pages, in the order the containers are held.
 */
const pushed = () => containers.containers().flatMap((c) => c.pages.map((p) => ({ name: p.name, args: p.arguments })));

beforeEach(() => {
  host = new FakeHost();
  containers = new InMemoryContainerLayer();
  installPlatform({ transport: host, containers, ports: {} as never });
  // Mounted separately from the page under test; the queries on screen search the whole document
  // and see both.
  render(<OverlayHost />);
});
afterEach(() => {
  // Comes before cleanup, while the overlay is still mounted, and in act because it may change
  // what is rendered.
  act(() => CommonUtil.resetForTests());
  cleanup();
  vi.restoreAllMocks();
  uninstallPlatform();
});

describe("the Wi-Fi guide step", () => {
  // Category 0 falls on both sides: type 70 without Bluetooth reads like category 4, and type 65
  // with Bluetooth reads like category 1. The same key, wifi_guide_des, is the title in one layout
  // and the description in the other.
  it.each([
    { case: "category 4", type: 68, module: 68001, title: "wifi_guide_des", desc: "wifi_guide_des2", caption: false },
    {
      case: "category 0 without Bluetooth",
      type: 70,
      module: 70001,
      title: "wifi_guide_des",
      desc: "wifi_guide_des2",
      caption: false,
    },
    {
      case: "category 0 with Bluetooth",
      type: 65,
      module: 65001,
      title: "wifi_guide_title",
      desc: "wifi_guide_des",
      caption: false,
    },
    { case: "category 1", type: 38, module: 38001, title: "wifi_guide_title", desc: "wifi_guide_des", caption: false },
    {
      case: "category 5 with the reference caption",
      type: 89,
      module: 89001,
      title: "wifi_guide_title",
      desc: "wifi_guide_des",
      caption: true,
    },
  ])("$case: $title / $desc", ({ type, module, title, desc, caption }) => {
    render(<WifiGuide model={model(type, module)} args={{}} />);
    expect(screen.getByTestId("guide-title").textContent).toBe(title);
    expect(screen.getByTestId("guide-desc").textContent).toBe(desc);
    // queryByTestId gives null for a missing element where getByTestId would throw, so absence can
    // be compared as false.
    expect(screen.queryByTestId("guide-example-caption") !== null).toBe(caption);
  });

  it("next opens nothing until the hotspot is confirmed, then the connect step for the first supported pair", async () => {
    // the page was opened for the model's second module; the next step names the first
    render(<WifiGuide model={model(38, 38003)} args={{ deviceType: 38, deviceModule: 38003, userId: 77 }} />);
    fireEvent.click(screen.getByTestId("guide-next"));
    await settle();
    expect(pushed()).toEqual([]);
    // The confirmation is a toggle, so two clicks end up unconfirmed again and next must still do
    // nothing.
    fireEvent.click(screen.getByTestId("wifi-guide-confirm"));
    fireEvent.click(screen.getByTestId("wifi-guide-confirm"));
    fireEvent.click(screen.getByTestId("guide-next"));
    await settle();
    expect(pushed()).toEqual([]);
    // The third click leaves it confirmed, which is what lets next open a page.
    fireEvent.click(screen.getByTestId("wifi-guide-confirm"));
    fireEvent.click(screen.getByTestId("guide-next"));
    await settle();
    // Module 38003 came in and 38001 goes out, because the step takes the model's first supported
    // pair. The user id is passed on unchanged. Exactly one page also shows that the two earlier
    // clicks were not carried out late.
    expect(pushed()).toEqual([
      {
        name: "device.bind.flutterBindGuidePage",
        args: { deviceType: 38, deviceModule: 38001, guideType: "wifiConnect", userId: 77 },
      },
    ]);
  });
});

describe("the Wi-Fi connect step", () => {
  // Whether the password can be copied depends on the model. The first row shows that a derived
  // model keeps the behaviour of the one it comes from.
  it.each([
    { case: "a model derived from one without a password row", type: 70, module: 70002, copy: false },
    { case: "a screenless HiSilicon model", type: 38, module: 38001, copy: true },
    { case: "an MStar model of its own class", type: 68, module: 68001, copy: false },
  ])("$case: password row copies: $copy", async ({ type, module, copy }) => {
    host.answer("platform/clipboard", "setData", null);
    render(<WifiConnectStep model={model(type, module)} />);
    const rows = screen.getAllByTestId("wifi-connect-step");
    expect(rows).toHaveLength(3);
    // One key is the beginning of the other, so the text alone does not settle the copying case;
    // the icon check on the next line does.
    expect(rows[1]!.textContent).toContain(copy ? "wifi_connect_step2" : "wifi_connect_step2_1");
    expect(rows[1]!.querySelector('[data-asset="images/ic_copy.png"]') !== null).toBe(copy);
    // Both rows are clicked, yet at most one copy is expected, so the first row must not react.
    fireEvent.click(rows[1]!);
    fireEvent.click(rows[0]!);
    await settle();
    const copies = host.callsOf("setData").map((c) => c.args);
    expect(copies).toEqual(copy ? [{ text: "12345678", format: "text/plain" }] : []);
    // The toast belongs to the copy, so a model without copying must stay silent as well.
    expect(host.callsOf("showToast").map((c) => c.args)).toEqual(copy ? ["copy_link_success"] : []);
  });

  it("go connect asks the host for the phone's Wi-Fi settings", async () => {
    host.answer("dashcam/bridge", "startSystemWifiPage", null);
    render(<WifiConnectStep model={model(38, 38001)} />);
    fireEvent.click(screen.getByTestId("guide-go-connect"));
    await settle();
    expect(host.callsOf("startSystemWifiPage")).toHaveLength(1);
  });

  // The token is kept as a part of its own. Empty pieces are left out, so a token at the start
  // gives two parts and not three. Cutting stops after the first hit: "a 1 b 1" gives "a ", "1"
  // and " b 1".
  it.each([
    [
      "the token first gives two parts",
      "tarvo_xxxx_xxxx is the name",
      "tarvo_xxxx_xxxx",
      ["tarvo_xxxx_xxxx", " is the name"],
    ],
    ["in the middle, three", "join tarvo_xxxx_xxxx now", "tarvo_xxxx_xxxx", ["join ", "tarvo_xxxx_xxxx", " now"]],
    ["only the first occurrence is cut", "a 1 b 1", "1", ["a ", "1", " b 1"]],
    ["a text without the token stays whole", "join the camera", "tarvo_xxxx_xxxx", ["join the camera"]],
  ])("splitString: %s", (_, text, token, parts) => {
    expect(splitString(text, token)).toEqual(parts);
  });
});

describe("the Bluetooth guide step", () => {
  it.each([
    [false, []],
    [true, ["bleScan"]],
  ])("Bluetooth ready %s → next opens %j", async (ready, steps) => {
    // Replaces the permission check with a fixed result, so no host answers are needed for it. The
    // button has to wait for this promise before it opens the scan step, and false must keep the
    // user on the page.
    vi.spyOn(PermissionsUtils, "ensureBluetoothReady").mockResolvedValue(ready);
    render(<BleGuide model={model(105, 105001)} args={{ userId: 5 }} />);
    fireEvent.click(screen.getByTestId("guide-next"));
    await settle();
    expect(pushed().map((p) => (p.args as { guideType: string }).guideType)).toEqual(steps);
  });
});
