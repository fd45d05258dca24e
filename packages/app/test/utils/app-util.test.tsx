/*
 * Checks AppUtil's device naming, account text check and top sheet, and the shared button and
 * banner views. The naming cases read a catalogue held by a singleton, which is filled before each
 * of them and cleared after every test. The views are rendered into a test DOM and judged by role,
 * text, test id and inline style. Banner cases switch to fake timers before rendering, so that the
 * turning interval is under the test's control.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { DeviceListItem } from "@companion/dashcam/model/device/device-list-config";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBDeviceListItem } from "../../src/db/records";
import { AppStyles } from "../../src/utils/app-styles";
import { AppUtil } from "../../src/utils/app-util";
import { SimpleBanner } from "../../src/utils/simple-banner";

/**
 * The overrides are spread last, so a case states only the fields it cares about.
 */
const entry = (v: Partial<DeviceListItem>): DeviceListItem =>
  new DeviceListItem({
    type: 3,
    module: 3001,
    name: "X",
    category: "dashcam",
    groupCategory: "newDashCam",
    isFlutterBind: 1,
    isBle: 0,
    expandModules: [],
    listImagePath: null,
    ...v,
  });
/**
 * The default id ends in 1234, which is where the electric vehicle case gets its "EV-1234".
 */
const row = (v: Partial<DBDeviceListItem>) =>
  new DBDeviceListItem({ userId: 1, type: 3, module: 3001, channel: 3001001, deviceId: "device-id-1234", ...v });

// The catalogue and the timers are shared between tests, so both are restored even for tests that
// never touched them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  DeviceListConfigManager.instance.clearData();
});

describe("AppUtil", () => {
  beforeEach(() => {
    DeviceListConfigManager.instance.allDevices = [
      entry({}),
      entry({ type: 50, module: 50001, groupCategory: "electricVehicle", name: "EV" }),
    ];
  });

  // A MAC contributes only when it splits into six parts: "aa:bb:cc:dd:ee:ff" gives "ee" and "ff",
  // hence "X-eeff". The electric vehicle row has such a MAC too, yet takes its suffix from the
  // device id. In the last row even a nickname does not help, because type 99 has no catalogue
  // entry.
  it.each([
    ["a nickname wins", row({ nickName: "Van" }), "Van"],
    ["a six-part MAC adds its last two parts", row({ wifiMac: "aa:bb:cc:dd:ee:ff" }), "X-eeff"],
    ["a MAC without colons adds nothing", row({ wifiMac: "aabbccddeeff" }), "X"],
    ["no MAC: the catalogue name", row({}), "X"],
    [
      "an electric vehicle adds the id's last four",
      row({ type: 50, module: 50001, wifiMac: "aa:bb:cc:dd:ee:ff" }),
      "EV-1234",
    ],
    ["no catalogue entry: the unknown-device text", row({ type: 99, module: 99001, nickName: "n" }), "device.unknown"],
  ])("device name: %s", (_n, item, name) => {
    expect(AppUtil.getDeviceName(item)).toBe(name);
  });

  // 1 means an email address, 2 a phone number and -1 neither. Ten digits or a domain without a
  // dot are refused.
  it.each([
    ["a@b.c", 1],
    ["Name@Mail.Example", 1],
    ["13800138000", 2],
    ["1380013800", -1],
    ["a@b", -1],
    ["", -1],
  ])("regexEmailOrPhone(%s) = %i", (text, kind) => {
    expect(AppUtil.regexEmailOrPhone(text)).toBe(kind);
  });

  it("a top sheet resolves when it is closed", async () => {
    const { TopSheetLayer } = await import("../../src/utils/top-sheet-layer");
    render(<TopSheetLayer pageId="p1" />);
    let closed = false;
    // The page id must equal the one given to the layer above, which is how the sheet reaches this
    // layer.
    const done = AppUtil.showTopSheet(0x33000000, <div>sheet</div>, "p1", 250).then(() => {
      closed = true;
    });
    // An empty act flushes pending React work, so the sheet is in the DOM before it is looked up.
    await act(async () => {});
    expect(screen.getByText("sheet")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByLabelText(translationOf("a11y_close"))));
    await done;
    expect(closed).toBe(true);
    expect(screen.queryByText("sheet")).toBeNull();
  });
});

describe("shared views", () => {
  it("a disabled primary button ignores taps and is drawn at 0.3 opacity", () => {
    const tap = vi.fn();
    render(AppStyles.getPrimaryBtn("Go", { disable: true, onTap: tap }));
    const button = screen.getByRole("button", { name: "Go" });
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
    expect(button.style.opacity).toBe("0.3");
    expect(button.style.height).toBe("48px");
  });

  it("a banner with one item has no indicator and never turns", () => {
    vi.useFakeTimers();
    render(<SimpleBanner items={[{ imageUrl: "a.png" }]} aspectRatio={2} autoPlayInterval={5} />);
    expect(screen.queryByTestId("banner-dots")).toBeNull();
    // Twenty seconds would be four turns at the five-second interval.
    act(() => vi.advanceTimersByTime(20_000));
    expect(screen.getByTestId("simple-banner").dataset.index).toBe("0");
  });

  it("a banner with three items turns from the last page to the first", () => {
    vi.useFakeTimers();
    const items = [{ imageUrl: "a" }, { imageUrl: "b" }, { imageUrl: "c" }];
    render(<SimpleBanner items={items} aspectRatio={2} autoPlayInterval={5} />);
    const index = () => screen.getByTestId("simple-banner").dataset.index;
    // Two intervals move the index from 0 to 2; the third one wraps it back to 0.
    act(() => vi.advanceTimersByTime(10_000));
    expect(index()).toBe("2");
    act(() => vi.advanceTimersByTime(5_000));
    expect(index()).toBe("0");
  });

  it("no items: an empty box", () => {
    const { container } = render(<SimpleBanner items={[]} aspectRatio={2} />);
    expect(screen.queryByTestId("simple-banner")).toBeNull();
    // The banner itself is absent, but an element is still rendered in its place.
    expect(container.firstElementChild).toBeTruthy();
  });
});
