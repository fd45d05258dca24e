/*
 * Checks how the settings menu items read, show, gate and write a camera value, using small test
 * leaves that log each pre-check and each value sent. The value comes from a `MenuListData` for
 * the first family over Wi-Fi, the same family over Bluetooth, or the second family, and several
 * rules differ between the three. A write passes a pre-check, the request and a cache update, then
 * ends in a toast, a refresh or both. A fake host records the toasts and an in-memory container
 * layer records opened pages, both made new for each case.
 */
import { CommonUtil } from "@companion/base";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SetRequestResult } from "../../../src/manager/ble/ble-utils";
import { DBDevice } from "../../../src/model/device/db-device";
import { BleDataController } from "../../../src/pages/settings/data/ble-data-controller";
import { ActionSettingMenu, SECOND_LEVEL_ROUTE } from "../../../src/pages/settings/menu/action-setting-menu";
import { BGLine } from "../../../src/pages/settings/menu/bg-line";
import { BleDisableActionSettingMenu } from "../../../src/pages/settings/menu/ble-disable-action-setting-menu";
import { GroupSettingMenu } from "../../../src/pages/settings/menu/group-setting-menu";
import { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import { SettingRouteConfig } from "../../../src/pages/settings/route/setting-route-config";
import { hisiData, mstarData, NoGpsException, TestChoice, TestSwitch } from "./leaves";

let host: FakeHost;
let layer: InMemoryContainerLayer;

beforeEach(() => {
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  installPlatform({ transport: host, containers: layer, ports: {} as never });
});
afterEach(() => {
  CommonUtil.resetForTests();
  uninstallPlatform();
});

/** Lets the write flow's steps after its answer run. */
const settle = async () => {
  // A write resolves with its answer before its toast, refresh and cache update are finished. Each
  // zero timeout lets the queued promise callbacks run, and five turns cover the chain. Checking
  // without this could pass merely because nothing had happened yet.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const toasts = () => host.callsOf("showToast").map((c) => c.args);

describe("switches", () => {
  // The columns are the data, the text shown, whether the switch is on, and the value a tap
  // writes. A tap sends the opposite in the family's own spelling: "1" leads to "0", and `OFF`
  // leads to `ON`.
  it.each([
    ["first family on", hisiData({ k: "1" }), "common_switch_names_1", true, "0"],
    ["first family off", hisiData({ k: "0" }), "common_switch_names_2", false, "1"],
    // "2" is in neither list: shown as nothing, on by the pattern, written as on
    ["first family 2", hisiData({ k: "2" }), "", true, "1"],
    ["Bluetooth on", hisiData({ k: "1" }, true), "common_switch_names_1", true, "0"],
    ["second family OFF", mstarData({ WDR: "OFF" }), "common_switch_names_2", false, "ON"],
    ["second family ON", mstarData({ WDR: "ON" }), "common_switch_names_1", true, "OFF"],
  ])("%s: shows %j, on %s, a tap writes %j", async (_, data, shown, on, written) => {
    const item = new TestSwitch("HDR");
    item.showAsSwitch = true;
    expect(item.getMenuValueDisplayString(data)).toBe(shown);
    expect(item.isSwitchOn(data)).toBe(on);
    await item.onMenuClick(data);
    expect(item.log.sent).toEqual([written]);
  });
});

describe("display string and current index", () => {
  // The index is the value's position in the value list, and the text is the name at that position
  // only if both lists have the same length. With three names and values "0" and "1", the value
  // "1" still has index 1 but shows an empty text.
  it.each([
    ["a value in the list", ["a", "b", "c"], ["0", "1", "2"], "1", "b", 1],
    ["a value outside the list", ["a", "b", "c"], ["0", "1", "2"], "3", "", null],
    ["three names for two values", ["a", "b", "c"], ["0", "1"], "1", "", 1],
    ["no value", ["a", "b"], ["0", "1"], null, "", null],
  ])("%s", (_, names, values, value, shown, index) => {
    const item = new TestChoice("c", names, values);
    const data = hisiData({ k: value });
    expect(item.getMenuValueDisplayString(data)).toBe(shown);
    expect(item.getMenuCurrentIndex(data)).toBe(index);
    // A null index must mark no row at all, rather than fall back to the first one.
    const marked = item.getSelectDialogItemList(names, item.getMenuCurrentIndex(data)).map((i) => i.selected);
    expect(marked.filter(Boolean).length).toBe(index === null ? 0 : 1);
  });

  // With no camera data there is nothing to judge the item by, so the filter keeps it instead of
  // removing it.
  it("reads nothing without camera data, and the item is then kept", () => {
    const item = new TestChoice("c", ["a"], ["0"]);
    const none = new MenuListData();
    expect(item.getMenuValue(none)).toBeNull();
    expect(item.getMenuCurrentIndex(none)).toBeNull();
    expect(item.menuFilter(none)).toBe(true);
  });
});

describe("dependencies", () => {
  // row -> a -> b -> c: the row follows a and b; c, the fourth level, is not looked at
  const chain = () => {
    const [a, b, c] = [
      new TestSwitch("a", { key: "a" }),
      new TestSwitch("b", { key: "b" }),
      new TestSwitch("c", { key: "c" }),
    ];
    const row = new TestSwitch("row", { key: "row" });
    // The same chain is built twice, once for display and once for enabling, so that each table
    // row checks both rules with one expected result.
    row.setDependOn4Display(a);
    a.setDependOn4Display(b);
    b.setDependOn4Display(c);
    row.setDependOnSwtich4Enable(a);
    a.setDependOnSwtich4Enable(b);
    b.setDependOnSwtich4Enable(c);
    return row;
  };
  // A master without a value counts as off. With `a` at "1" and `b` at "0" the row is hidden
  // although its direct master is on, because `a` itself depends on `b`.
  it.each([
    ["all on", { a: "1", b: "1", c: "1" }, true],
    ["the master off", { a: "0", b: "1", c: "1" }, false],
    ["the master's master off", { a: "1", b: "0", c: "1" }, false],
    ["the fourth level off", { a: "1", b: "1", c: "0" }, true],
    ["the master without a value", { b: "1", c: "1" }, false],
  ])("%s", (_, values, visible) => {
    const row = chain();
    // The row always has a value of its own, so the outcome depends on its masters alone.
    const data = hisiData({ row: "1", ...values });
    expect(row.isShown(data)).toBe(visible);
    expect(row.isEnabled(data)).toBe(visible);
  });

  // The reverse of `setDependOnSwtich4Enable`: here the master being on disables the row. The two
  // setters are easily confused.
  it("enable while off: the row is enabled while its master does not begin with 1 or ON", () => {
    const master = new TestSwitch("m", { key: "m" });
    const row = new TestSwitch("row");
    row.setDependOn4Enable(master);
    expect(row.isEnabled(hisiData({ m: "0" }))).toBe(true);
    expect(row.isEnabled(hisiData({ m: "1" }))).toBe(false);
    expect(row.isEnabled(mstarData({ WDR: "ON" }))).toBe(false);
  });
});

describe("writing", () => {
  it("skips the pre-check when told to, and a refusing pre-check sends nothing", async () => {
    const item = new TestSwitch("s", { precheck: false });
    const data = hisiData({ k: "0" });
    expect(await item.setSettingValue(data, "1")).toBe(false);
    // The refused value is logged as a pre-check but not as sent. After the second call the
    // pre-check log is still one entry long, which proves that passing true skipped it.
    expect(item.log).toEqual({ prechecks: ["1"], sent: [] });
    expect(await item.setSettingValue(data, "1", true)).toBe(true);
    expect(item.log).toEqual({ prechecks: ["1"], sent: ["1"] });
  });

  // A leaf that reports the result as handled suppresses the success toast on the first family
  // over Wi-Fi only. Bluetooth and the second family still show `modify_success`.
  it.each([
    // family, leaf answers true from handleHisiMenuResult: only the first family keeps quiet
    ["first family", hisiData({ k: "0" }), []],
    ["Bluetooth", hisiData({ k: "0" }, true), ["modify_success"]],
    ["second family", mstarData({ WDR: "OFF" }), ["modify_success"]],
  ])("%s: a leaf that told the user itself still gets the refresh", async (_, data, shown) => {
    let refreshed = 0;
    data.refresh = () => refreshed++;
    const item = new TestSwitch("s", { handled: true });
    expect(await item.setSettingIndex(data, 0)).toBe(true);
    await settle();
    expect(toasts()).toEqual(shown);
    // Exactly one refresh is due whether or not a toast appeared, so the quiet path must not skip
    // it.
    expect(refreshed).toBe(1);
    expect(CommonUtil.checkExistLoading()).toBe(false);
  });

  const action = () => {
    const runs: string[] = [];
    // A failed result that brings its own follow-up, logged in `runs` when it is carried out.
    return { runs, result: new SetRequestResult(false, () => runs.push("own action")) };
  };

  // The last column is the answer, which tells whether the camera took the value and not whether
  // all went well. If the cache update fails or throws afterwards, the answer is true although the
  // user sees `modify_fail`. The missing GPS has its own text only on the first family over Wi-Fi;
  // over Bluetooth it is an ordinary failure.
  it.each<[string, MenuListData, ConstructorParameters<typeof TestSwitch>[1], string[], boolean]>([
    ["the camera refuses", hisiData({ k: "0" }), { request: false }, ["modify_fail"], false],
    ["no GPS on the first family", hisiData({ k: "0" }), { request: new NoGpsException() }, ["dc_no_gps_tips"], false],
    ["no GPS over Bluetooth", hisiData({ k: "0" }, true), { request: new NoGpsException() }, ["modify_fail"], false],
    ["a failing pre-check", hisiData({ k: "0" }), { precheck: new Error("x") }, ["modify_fail"], false],
    ["taken, but the cache update fails", hisiData({ k: "0" }), { update: false }, ["modify_fail"], true],
    [
      "taken, but the cache update throws",
      mstarData({ WDR: "OFF" }),
      { update: new Error("x") },
      ["modify_fail"],
      true,
    ],
  ])("%s", async (_, data, options, shown, answer) => {
    let refreshed = 0;
    data.refresh = () => refreshed++;
    const item = new TestSwitch("s", options);
    expect(await item.setSettingIndex(data, 0)).toBe(answer);
    await settle();
    expect(toasts()).toEqual(shown);
    // None of these outcomes refreshes the list, not even those where the camera accepted the
    // value.
    expect(refreshed).toBe(0);
    // The loading indicator has to be gone on the failing paths too, including those that throw.
    expect(CommonUtil.checkExistLoading()).toBe(false);
  });

  it("a failure with its own action runs it instead of the failure text", async () => {
    const { runs, result } = action();
    const item = new TestSwitch("s", { request: result });
    expect(await item.setSettingIndex(hisiData({ k: "0" }), 0)).toBe(false);
    await settle();
    expect(runs).toEqual(["own action"]);
    expect(toasts()).toEqual([]);
  });

  // True here means there was nothing to do, so the empty log has to be checked as well as the
  // answer.
  it("without camera data answers true and shows and sends nothing", async () => {
    const item = new TestSwitch("s");
    expect(await item.setSettingValue(new MenuListData(), "1")).toBe(true);
    await settle();
    expect(item.log.sent).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("an option row writes through its parent, and only when it is not current", async () => {
    const parent = new TestChoice("c", ["low", "mid", "high"], ["0", "1", "2"]);
    const data = hisiData({ k: "1" });
    // the list is shorter than the options: the last one has no introduction
    const options = parent.getAllChoiceItem(["", "intro of mid"]);
    expect(options.map((o) => [o.title, o.index, o.introduce])).toEqual([
      ["low", 0, ""],
      ["mid", 1, "intro of mid"],
      ["high", 2, null],
    ]);
    // The camera holds "1", which is option 1, so tapping that option sends nothing. Option 2 maps
    // to the value "2" and is written by the parent.
    await options[1]!.onMenuClick(data);
    expect(parent.log.sent).toEqual([]);
    await options[2]!.onMenuClick(data);
    expect(parent.log.sent).toEqual(["2"]);
    await settle();
    // After a successful write the cached settings hold the new value, without another read from
    // the camera.
    expect((data.hisiMenu as unknown as Record<string, string>).k).toBe("2");
  });
});

describe("filtering", () => {
  it("removes items without camera values and the groups they leave empty; spacers stay", () => {
    const kept = new TestSwitch("kept", { key: "a" });
    const gone = new TestSwitch("gone", { key: "missing" });
    const emptied = new GroupSettingMenu([new TestSwitch("x", { key: "missing" })], "emptied");
    // The array is filtered in place and inspected again below, so a caller must hand over a list
    // it is willing to have changed.
    const tree = [new GroupSettingMenu([kept, gone], "video"), new BGLine(10), emptied, new BGLine(10)];
    const controller = new BleDataController({
      dbDevice: new DBDevice("d"),
      dashCam: null as never,
      status4g: null,
      holdsCameraLink: true,
      updateDevice: async () => {},
    });
    // Set directly in place of a load. Only `a` has a value, so the items keyed `missing` have
    // nothing to show.
    controller.hisiMenu.set(hisiData({ a: "1" }).hisiMenu);
    controller.menuFilter(tree);
    // Both spacers stay although the group between them is gone, which leaves them next to each
    // other.
    expect(tree.map((n) => (n instanceof BGLine ? "line" : (n as GroupSettingMenu).title))).toEqual([
      "video",
      "line",
      "line",
    ]);
    // A group that stays is trimmed too: it loses `gone` and keeps `kept`.
    expect((tree[0] as GroupSettingMenu).children).toEqual([kept]);
  });
});

describe("action items", () => {
  // Builds a configuration that logs its calls in order and answers `keeps` when filtered, so a
  // case can tell filtering from applying data.
  const config = (keeps: boolean) => {
    const calls: string[] = [];
    class Recorded extends SettingRouteConfig {
      readonly calls = calls;
      override menuFilter(data: MenuListData) {
        calls.push(`filter ${data.family}`);
        return keeps;
      }
      override applyData(data: MenuListData) {
        calls.push(`apply ${data.family}`);
      }
    }
    return new Recorded([]);
  };

  it("opens the second-level page with its title and prepared configuration", async () => {
    const item = new ActionSettingMenu("Parking");
    const c = config(true);
    item.config = c;
    await item.onMenuClick(hisiData({}));
    // Opening the page applies the data once and does not filter. The page then receives this same
    // configuration object, already prepared.
    expect(c.calls).toEqual(["apply hisi"]);
    expect(layer.topPage?.name).toBe(SECOND_LEVEL_ROUTE);
    expect(layer.topPage?.arguments).toEqual({ title: "Parking", config: c });
  });

  it("without a configuration runs its action, and stays in the list", async () => {
    const item = new ActionSettingMenu("Reset");
    const seen: (MenuListData | null)[] = [];
    item.onAction = (data) => seen.push(data);
    const data = mstarData({});
    await item.onMenuClick(data);
    expect(seen).toEqual([data]);
    // With no configuration to ask, the filter keeps the item even though the data holds no
    // values.
    expect(item.menuFilter(data)).toBe(true);
    expect(layer.topPage).toBeNull();
  });

  it("lets its configuration decide whether it stays", () => {
    const item = new ActionSettingMenu("Page");
    // The configuration's refusal is passed on as the item's own answer, so an entry leading to a
    // page with nothing to offer can be dropped.
    item.config = config(false);
    expect(item.menuFilter(hisiData({}))).toBe(false);
  });

  it("one that needs Wi-Fi does nothing over Bluetooth and says so", async () => {
    const item = new BleDisableActionSettingMenu("Log");
    const runs: string[] = [];
    item.onAction = () => runs.push("ran");
    await item.onMenuClick(hisiData({}, true));
    expect(item.getMenuValueDisplayString(hisiData({}, true))).toBe("need_connenct_wifi");
    await item.onMenuClick(hisiData({}));
    expect(item.getMenuValueDisplayString(hisiData({}))).toBeNull();
    // Two taps but a single run: the Bluetooth tap was ignored and the Wi-Fi tap went through. The
    // hint text follows the same condition and is null over Wi-Fi.
    expect(runs).toEqual(["ran"]);
  });
});
