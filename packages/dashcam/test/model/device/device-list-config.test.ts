/*
 * Exercises loading the device catalogue from the host and the look-ups made on the result. A stub
 * host returns scripted catalogue and beta texts; the manager parses them, completes entries from
 * known models, filters beta devices, and files the rest into groups, BLE devices and two binding
 * lists. Most tests therefore await dataHandleMethod before they read any list. Further cases
 * cover retries, failures, overlapping loads and clearing, and the last group checks the records
 * on their own.
 */
import { RecordArgumentError, RecordTypeError } from "@companion/base/model/json-read";
import { MethodChannel } from "@companion/base/platform/channel";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceListItem, DeviceListItemExt, DeviceModuleList } from "../../../src/model/device/device-list-config";
import {
  channelDeviceListHost,
  DeviceListConfigManager,
  type DeviceListHost,
} from "../../../src/model/device/device-list-config-manager";
import { resetTexts, startApp, useTexts } from "../../plugins/texts";

/**
 * `extra` is spread last, so a test can override a default, even with null.
 */
const dashcam = (type: number, module: number, extra: Record<string, unknown> = {}) => ({
  category: "dashcam",
  type,
  module,
  isFlutterBind: 1,
  groupCategory: "ScreenDashCam",
  ...extra,
});

/** A host that answers from a list of catalogue texts (the last one repeats) and a beta list. */
function host(configs: (object | string | null)[], beta: object | string | null = null) {
  // The counters are returned next to the stub so that tests can assert how often the host was
  // asked.
  const calls = { config: 0, beta: 0 };
  const h: DeviceListHost = {
    async getDeviceListConfig() {
      // The index stops at the last element: with [null, null, x], the first two requests get null
      // and the third and later ones get x.
      const c = configs[Math.min(calls.config++, configs.length - 1)] ?? null;
      // Strings pass through unquoted, which lets a test send malformed or empty text; objects are
      // serialised first, and null stays null to stand for no answer.
      return c === null ? null : typeof c === "string" ? c : JSON.stringify(c);
    },
    async getBetaDeviceModuleList() {
      calls.beta++;
      return beta === null ? null : typeof beta === "string" ? beta : JSON.stringify(beta);
    },
  };
  return { h, calls };
}

const pairs = (list: readonly { deviceType: number | null; deviceModule: number | null }[]) =>
  list.map((p) => [p.deviceType, p.deviceModule]);

beforeEach(() => {
  startApp(0);
});

afterEach(() => {
  // A test that fakes the clock doesn't restore it itself, and later tests would wait forever on
  // real delays.
  vi.useRealTimers();
  resetTexts();
});

describe("filing the catalogue", () => {
  // Each entry covers one filing rule: beta entries the host does or doesn't list, a new device,
  // different groups, different binding flags, and entries that bring their own pictures.
  const catalogue = {
    betaDevices: [
      { type: 99, module: 99001 },
      { type: 70, module: 70001 },
    ],
    newDevices: [{ type: 95, module: 95002 }],
    devices: [
      dashcam(95, 95002, { isBle: 1, name: "host name", disPlayName: "host display" }),
      dashcam(38, 38003, { groupCategory: "NoScreenDashCam" }),
      dashcam(99, 99001),
      dashcam(70, 70001),
      dashcam(94, 94001, { isFlutterBind: null, groupCategory: "NoScreenDashCam" }),
      dashcam(200, 200001, { groupCategory: null }),
      {
        category: "other",
        type: 300,
        module: 300001,
        isBle: 2,
        list_img: "lamp.png",
        local_name_suffix: "lamp",
        groupCategory: "Other",
      },
      {
        category: "dashcam",
        type: 301,
        module: 301001,
        isBle: 1,
        list_img: "x.png",
        scan_ble_img: "x_ble.png",
        groupCategory: "Other",
        disPlayName: "Kept",
      },
    ],
  };

  it("completes entries from their models and sorts them into groups and lists", async () => {
    const { h, calls } = host([catalogue], { betaDeviceModuleList: [{ deviceType: 99, deviceModule: 99001 }] });
    const m = new DeviceListConfigManager(h);
    await m.dataHandleMethod();

    // 70001 is dropped because it is a beta device missing from the host's beta list, while 99001
    // is on that list and stays. 200001, whose groupCategory is null, is left out as well. The
    // remaining entries keep catalogue order.
    expect(m.allDevices.map((d) => d.module)).toEqual([95002, 38003, 99001, 94001, 300001, 301001]);
    expect(calls.beta).toBe(2);

    const q121 = m.allDevices[0]!;
    // The model's values replace the name and display name sent by the host.
    expect(q121.name).toBe("dc_tarvo_Q121_plugin_name_intl");
    expect(q121.modelName).toBe("Q121E");
    expect(q121.disPlayName).toBe("Q121E");
    // The catalogue entry had no expandModules; the sibling module comes from the model.
    expect(q121.expandModules).toEqual([95003]);
    expect(q121.listImagePath).toBe("images/add/add_list_drq121.png");
    expect(q121.bleScanImagePath).toBe("images/add/add_list_drq121.png");
    expect(m.allDevices[1]!.expandModules).toEqual([38001, 38002, 38004]);

    // Groups come in a fixed order, not in that of the catalogue. 95002 appears twice, once as a
    // new device and once under its own category. Titles show their text keys because no
    // translations are installed.
    expect(m.deviceGroups.map((g) => [g.category, g.title, g.devices.map((d) => d.module)])).toEqual([
      ["newDashCam", "device_category_newDashCam", [95002]],
      ["noScreenDashCam", "device_category_noScreenDashCam", [38003, 94001]],
      ["screenDashCam", "device_category_screenDashCam", [95002, 99001]],
      ["other", "device_category_other", [300001, 301001]],
    ]);
    expect(m.deviceGroupKeys).toHaveLength(4);
    expect(m.deviceGroupKeys[0]!.label).toBe("deviceGroupKey");
    // 300001 has isBle 2 and is still listed, so the flag is not limited to 1.
    expect(m.bleDevices.map((d) => d.module)).toEqual([95002, 300001, 301001]);
    // Each entry with isFlutterBind 1 is followed directly by its sibling modules: 38003 brings
    // 38001, 38002 and 38004.
    expect(pairs(m.moduleBoundDashCams)).toEqual([
      [95, 95002],
      [95, 95003],
      [38, 38003],
      [38, 38001],
      [38, 38002],
      [38, 38004],
      [99, 99001],
    ]);
    // Dashcams without the binding flag go here. 300001 is in neither list, because its category
    // is "other".
    expect(pairs(m.hostBoundDashCams)).toEqual([
      [94, 94001],
      [301, 301001],
    ]);
  });

  it("names and pictures entries without a model from the configuration", async () => {
    useTexts({ device_name_lamp: "Lamp" });
    const m = new DeviceListConfigManager(host([catalogue], { betaDeviceModuleList: [] }).h);
    await m.dataHandleMethod();
    const lamp = m.getDeviceByTypeAndModule(300, 300001)!;
    // The name is looked up as "device_name_" plus the local_name_suffix. No separate model text
    // is installed, so the model name falls back to the same value and the display name doesn't
    // repeat it in brackets.
    expect([lamp.name, lamp.modelName, lamp.disPlayName]).toEqual(["Lamp", "Lamp", "Lamp"]);
    expect(lamp.listImagePath).toBe("assets/images/add/lamp.png");
    // Without a scan picture of its own, the entry reuses its list picture.
    expect(lamp.bleScanImagePath).toBe("assets/images/add/lamp.png");
    const other = m.getDeviceByTypeAndModule(301, 301001)!;
    // With neither a model nor a name suffix the names are empty, but the display name sent by the
    // host survives.
    expect([other.name, other.modelName, other.disPlayName]).toEqual(["", "", "Kept"]);
    expect(other.listImagePath).toBe("images/add/x.png");
    expect(other.bleScanImagePath).toBe("assets/images/add/x_ble.png");
    // the beta entry is gone when the host's list lacks it; the same pair outside betaDevices would stay
    expect(m.allDevices.some((d) => d.module === 99001)).toBe(false);
  });

  it("applies the display-name rule's model and maker cases", async () => {
    // Expected form is "name (model)", unlike the plain "Q121E" of the filing test. The last entry
    // has no model; its model text equals the configured makerModelName and is put in brackets
    // after "Box".
    const m = new DeviceListConfigManager(
      host([
        {
          devices: [
            dashcam(71, 71002),
            dashcam(29, 29003),
            dashcam(41, 41002),
            {
              category: "other",
              type: 400,
              module: 400001,
              name: "N",
              local_name_suffix: "maker",
              groupCategory: "Other",
            },
          ],
        },
      ]).h,
      { makerModelName: "M-Line" },
    );
    // Installed after the manager is built yet still effective, because names are resolved during
    // the load and not in the constructor.
    useTexts({ device_name_maker: "Box", device_model_maker: "M-Line" });
    await m.dataHandleMethod();
    expect(m.allDevices.map((d) => d.disPlayName)).toEqual([
      "dc_tarvo_Q101_plugin_name_intl (Q101)",
      "Q100 Neo (M160)",
      "dc_tarvo_Q117_plugin_name_intl (Q117)",
      "Box (M-Line)",
    ]);
    expect(m.allDevices[1]!.expandModules).toEqual([29002]);
  });
});

describe("loading", () => {
  it("leaves every list empty for an empty catalogue and keeps the old anchors", async () => {
    // The second answer is an empty catalogue, so the reload after clearData has nothing to file.
    const { h } = host([{ devices: [dashcam(94, 94001)] }, { devices: [] }]);
    const m = new DeviceListConfigManager(h);
    await m.dataHandleMethod();
    const keys = m.deviceGroupKeys;
    m.clearData();
    await m.dataHandleMethod();
    expect(m.allDevices).toEqual([]);
    expect(m.deviceGroups).toEqual([]);
    // toBe checks identity: an empty result must not replace the anchor array, and clearData must
    // not either.
    expect(m.deviceGroupKeys).toBe(keys);
  });

  it("retries a null answer every 300 ms, six requests in all", async () => {
    vi.useFakeTimers();
    const none = host([null]);
    const m = new DeviceListConfigManager(none.h);
    const done = m.dataHandleMethod();
    await vi.advanceTimersByTimeAsync(299);
    expect(none.calls.config).toBe(1);
    // The clock now stands at 1799 ms. Requests went out at 0, 300, 600, 900, 1200 and 1500 ms,
    // and after the sixth null the load ends with empty lists instead of an error.
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(none.calls.config).toBe(6);
    expect(m.allDevices).toEqual([]);

    const late = host([null, null, { devices: [dashcam(94, 94001)] }]);
    const m2 = new DeviceListConfigManager(late.h);
    const p = m2.dataHandleMethod();
    // Requests at 0 and 300 ms get null; the one at 600 ms gets the catalogue, and no further
    // retry follows.
    await vi.advanceTimersByTimeAsync(600);
    await p;
    expect(late.calls.config).toBe(3);
    expect(m2.allDevices).toHaveLength(1);
  });

  // These answers are not null, so they are not retried but fail at once. A wrong JSON type gives
  // RecordTypeError, while a text outside an enumeration gives RecordArgumentError.
  it.each([
    ["an empty text", "", RecordTypeError],
    ["a list", "[]", RecordTypeError],
    [
      "a category with a blank",
      JSON.stringify({ devices: [dashcam(94, 94001, { category: "dashcam " })] }),
      RecordArgumentError,
    ],
    [
      "an unknown group",
      JSON.stringify({ devices: [dashcam(94, 94001, { groupCategory: "Phones" })] }),
      RecordArgumentError,
    ],
    ["a text module", JSON.stringify({ devices: [dashcam(94, 94001, { expandModules: ["1"] })] }), RecordTypeError],
  ])("fails on %s before any list changes", async (_, text, error) => {
    const first = host([{ devices: [dashcam(94, 94001)] }, text]);
    const m = new DeviceListConfigManager(first.h);
    await m.dataHandleMethod();
    const before = m.allDevices;
    await expect(m.dataHandleMethod()).rejects.toThrow(error);
    // Identity again: the list of the first, good load must still be in place, so parsing has to
    // finish before anything is assigned.
    expect(m.allDevices).toBe(before);
  });

  it("names the value and the supported values in an enumeration error", async () => {
    const m = new DeviceListConfigManager(host([{ devices: [dashcam(94, 94001, { category: "dashcam " })] }]).h);
    // Quotes around the value make its trailing blank visible in the message.
    await expect(m.dataHandleMethod()).rejects.toThrow(/"dashcam ".*"dashcam", "rearviewmirror", "other"/);
  });

  it("shares a running load and replaces the lists when a later load finishes", async () => {
    const { h, calls } = host([{ devices: [dashcam(95, 95002, { isBle: 1 }), dashcam(94, 94001)] }]);
    const m = new DeviceListConfigManager(h);
    // The second call joins the load in progress, so the host sees one request for both.
    await Promise.all([m.dataHandleMethod(), m.dataHandleMethod()]);
    expect(calls.config).toBe(1);
    await m.dataHandleMethod();
    expect(calls.config).toBe(2);
    // Two loads of the same catalogue must not double the entries; the lists are rebuilt, not
    // appended to.
    expect(m.allDevices.map((d) => d.module)).toEqual([95002, 94001]);
    expect(m.bleDevices).toHaveLength(1);
    expect(pairs(m.moduleBoundDashCams)).toEqual([
      [95, 95002],
      [95, 95003],
      [94, 94001],
    ]);
  });

  it("drops a load that a clear overtook", async () => {
    let release!: (t: string) => void;
    const m = new DeviceListConfigManager({
      // `release` is assigned when the host is called. The test uses it without awaiting in
      // between, so dataHandleMethod has to reach this call synchronously.
      getDeviceListConfig: () => new Promise((r) => (release = r)),
      getBetaDeviceModuleList: async () => null,
    });
    const load = m.dataHandleMethod();
    m.clearData();
    release(JSON.stringify({ devices: [dashcam(94, 94001)] }));
    // The overtaken load resolves without an error; its result is simply discarded, so old data
    // can't reappear after a clear.
    await load;
    expect(m.allDevices).toEqual([]);
  });

  it("asks the host over the dashcam channel", async () => {
    const fake = new FakeHost();
    fake.answer("dashcam/bridge", "getDeviceListConfig", JSON.stringify({ devices: [dashcam(94, 94001)] }));
    fake.answer("dashcam/bridge", "getBetaDeviceModuleList", null);
    const m = new DeviceListConfigManager(channelDeviceListHost(new MethodChannel("dashcam/bridge", fake)));
    // No explicit load comes first: the question itself triggers it, and the three questions
    // together cost one request.
    expect(await m.bindsModule(94001)).toBe(true);
    expect(await m.bindsModule(94002)).toBe(false);
    // The single entry has no BLE flag, and the answer for none is null, not an empty list.
    expect(await m.moduleBoundBleDevices()).toBeNull();
    expect(fake.callsOf("getDeviceListConfig")).toHaveLength(1);
  });
});

describe("look-ups", () => {
  const load = async () => {
    const m = new DeviceListConfigManager(
      host([
        {
          devices: [
            { category: "dashcam", type: 50, module: 50008, groupCategory: "Other" },
            { category: "dashcam", type: 51, module: 51001, expandModules: [51007], groupCategory: "Other" },
            { category: "dashcam", type: 30, module: 30008, groupCategory: "Other" },
            { category: "other", type: 7, module: 7002, groupCategory: "RearviewMirror" },
          ],
        },
      ]).h,
    );
    await m.dataHandleMethod();
    return m;
  };

  // An exact pair matches first of all, and 51007 is found through the expandModules of 51001. For
  // types 30 and 7 the type alone is enough, so (30, 9) still gives 30008, whereas type 50 needs
  // the right module and (50, 9) gives null.
  it.each([
    [50, 50008, 50008],
    [50, 9, null],
    [51, 51007, 51001],
    [30, 9, 30008],
    [7, 7005, 7002],
    [8, 8001, null],
  ])("(%i, %i) gives the entry of module %s", async (type, module, expected) => {
    expect((await load()).getDeviceByTypeAndModule(type, module)?.module ?? null).toBe(expected);
  });

  it("answers the partner mirror for (7, 7001), built anew each time", async () => {
    const m = await load();
    // The loaded catalogue holds only 7002 for type 7, yet this pair does not fall back to it. The
    // entry is constructed on request and never joins allDevices, so callers can't rely on its
    // identity.
    const a = m.getDeviceByTypeAndModule(7, 7001)!;
    expect([a.category, a.groupCategory, a.isBle, a.isFlutterBind]).toEqual(["rearviewmirror", "rearviewMirror", 0, 0]);
    expect(a.listImagePath).toMatch(/^assets\/images\/add\//);
    expect(m.getDeviceByTypeAndModule(7, 7001)).not.toBe(a);
    expect(m.allDevices).not.toContain(a);
    // A channel contains its module: 50,008,123 divided by 1000 and cut off gives 50008.
    expect(m.getDeviceByChannel(50_008_123)?.module).toBe(50008);
  });
});

describe("records", () => {
  it("writes all 16 entry keys in order and compares entries by pair", () => {
    // The type is cut to 1, while cardHeight is a double and keeps 88.5.
    const item = DeviceListItem.fromJson({ type: 1.9, module: 1001, cardHeight: 88.5, groupCategory: "PTZDashCam" });
    expect(Object.keys(item.toJson())).toEqual([
      "name",
      "modelName",
      "local_name_suffix",
      "category",
      "isBle",
      "isFlutterBind",
      "list_img",
      "scan_ble_img",
      "cardHeight",
      "disPlayName",
      "type",
      "module",
      "expandModules",
      "groupName",
      "groupCategory",
      "des",
    ]);
    expect(item.toJson()).toMatchObject({ type: 1, cardHeight: 88.5, groupCategory: "PTZDashCam" });
    // Equality looks at type and module only, so the differing name doesn't matter; a plain object
    // with the same pair is still unequal.
    expect(item.equals(new DeviceListItem({ type: 1, module: 1001, name: "other" }))).toBe(true);
    expect(item.equals({ type: 1, module: 1001 })).toBe(false);
    expect(DeviceModuleList.fromJson({ deviceModuleList: [{ deviceType: 3, deviceModule: 3001.2 }] }).toJson()).toEqual(
      {
        betaDeviceModuleList: null,
        deviceModuleList: [{ deviceType: 3, deviceModule: 3001 }],
      },
    );
    expect(() => DeviceModuleList.fromJson({ deviceModuleList: [3] })).toThrow(RecordTypeError);
  });

  it("turns an entry into a search-history entry", () => {
    const r = DeviceListItemExt.toSearchRecord(new DeviceListItem({ type: 94 }), "u1");
    // A history entry has no null here: the missing module becomes 0 and the missing name an empty
    // text.
    expect([r.userId, r.deviceType, r.deviceModule, r.deviceName]).toEqual(["u1", 94, 0, ""]);
    expect(Date.now() - r.createTime.getTime()).toBeLessThan(5000);
  });
});
