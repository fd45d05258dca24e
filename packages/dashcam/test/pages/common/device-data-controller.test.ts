import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LogUtil } from "@companion/base/log/log-util";
import { JsonTypeError } from "@companion/base/model/json-read";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { NetService } from "../../../src/interactor/net-service";
import { DB_DEVICE_FIELDS, DB_DEVICE_KEYS, DBDevice, type DBDeviceKey } from "../../../src/model/device/db-device";
import { DeviceDataController, UnsetFieldError } from "../../../src/pages/common/device-data-controller";
import { EmptyDashCam } from "../../../src/plugins/dashcam/dashcam";

const CH = "dashcam/bridge";
let host: FakeHost;
let layer: InMemoryContainerLayer;

beforeEach(() => {
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  installPlatform({ transport: host, containers: layer, ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  host.answer(CH, "updateDeviceDB", () => null);
  // a link left by an earlier page, so a case that must not configure it shows
  NetService.config("earlier", "earlier-key", 1, null, "wifi");
});
afterEach(() => uninstallPlatform());

/** Q106, first family; a record with keys and versions set. */
const RECORD = {
  deviceId: "dev-1",
  type: 42,
  module: 42001,
  channel: 42001003,
  userId: 77,
  connectKey: "record-connect-key",
  fWversion: "V1.2",
  versionRear: "R3",
  channelRear: 5,
  apkTFStatus: "SDOK",
  isVideoEncodeRemind: false,
};

const deviceText = (fields: Record<string, unknown> = {}) => JSON.stringify({ ...RECORD, ...fields });

function link() {
  const s = NetService.instance;
  return [s.ip, s.singKey, s.userId, s.wifiPublicKey, s.source];
}

const UNTOUCHED = ["earlier", "earlier-key", 1, null, "wifi"];

describe("parseDevice", () => {
  it.each([
    ["no source: the Wi-Fi link", { ip: "10.0.0.1", singKey: "k1" }, {}, true, ["10.0.0.1", "k1", 77, null, "wifi"]],
    [
      "source 4g: the relay",
      { ip: "10.0.0.1", singKey: "k1", source: "4g" },
      {},
      true,
      ["10.0.0.1", "k1", 77, null, "4g"],
    ],
    [
      "empty sign key, no public key: the record's connect key",
      { ip: "10.0.0.1", singKey: "" },
      {},
      true,
      ["10.0.0.1", "record-connect-key", 77, null, "wifi"],
    ],
    [
      "no sign key, no public key: the record's connect key",
      { ip: "10.0.0.1" },
      {},
      true,
      ["10.0.0.1", "record-connect-key", 77, null, "wifi"],
    ],
    [
      "empty sign key with a public key: kept empty for the handshake",
      { ip: "10.0.0.1", singKey: "" },
      { wifiPublicKey: "PUB" },
      true,
      ["10.0.0.1", "", 77, "PUB", "wifi"],
    ],
    ["no address", { singKey: "k1" }, {}, true, [null, "k1", 77, null, "wifi"]],
    ["Bluetooth only: no link", { type: "ble_setting", ip: "10.0.0.1", singKey: "k1" }, {}, true, UNTOUCHED],
    ["an unknown model: closed, no link", { ip: "10.0.0.1" }, { type: 5, module: 5001 }, false, UNTOUCHED],
    ["no type and module: (0, 0), closed", { ip: "10.0.0.1" }, { type: null, module: null }, false, UNTOUCHED],
  ])("%s", async (_, args, record, goesOn, expected) => {
    void layer.push("dashcam.home.flutterHomePage");
    const c = new DeviceDataController();
    expect(c.parseDevice({ ...args, device: deviceText(record) })).toBe(goesOn);
    expect(link()).toEqual(expected);
    expect(c.dbDevice.deviceId).toBe("dev-1");
    expect(c.isBleConnect).toBe((args as { type?: string }).type === "ble_setting");
    expect(c.dashCam instanceof EmptyDashCam).toBe(!goesOn);
    // no model: the page is closed quietly
    expect(layer.topPage === null).toBe(!goesOn);
    expect(host.callsOf("updateDeviceDB")).toEqual([]);
  });

  it.each([
    ["missing", {}],
    ["not text", { device: { deviceId: "dev-1" } }],
    ["not JSON", { device: "{deviceId" }],
    ["not an object", { device: "[1, 2]" }],
    ["no argument map at all", null],
  ])('fails the page with an error naming "device" when it is %s', (_, args) => {
    const c = new DeviceDataController();
    expect(() => c.parseDevice(args)).toThrow(JsonTypeError);
    expect(() => c.parseDevice(args)).toThrow(/"device"/);
    // nothing was set
    expect(() => c.dbDevice).toThrow(UnsetFieldError);
  });

  it("a page back in view takes back its link, with the key learnt since, from another camera's page", () => {
    const lower = new DeviceDataController();
    lower.parseDevice({ ip: "10.0.0.1", singKey: "", device: deviceText({ wifiPublicKey: "PUB" }) });
    NetService.updateSingKey2("handshake-key");
    const upper = new DeviceDataController();
    upper.parseDevice({ ip: "10.0.0.2", singKey: "k2", device: deviceText({ deviceId: "dev-2" }) });
    // the upper page's own key updates stay with its link
    NetService.updateSingKey2("k2b");
    expect([lower.holdsCameraLink, upper.holdsCameraLink]).toEqual([false, true]);
    lower.resumeCameraLink();
    expect([lower.holdsCameraLink, upper.holdsCameraLink]).toEqual([true, false]);
    expect(link()).toEqual(["10.0.0.1", "handshake-key", 77, "PUB", "wifi"]);
    upper.resumeCameraLink();
    expect(link()).toEqual(["10.0.0.2", "k2b", 77, null, "wifi"]);
    // a Bluetooth page has no link to take back
    const ble = new DeviceDataController();
    ble.parseDevice({ type: "ble_setting", device: deviceText() });
    ble.resumeCameraLink();
    expect(link()).toEqual(["10.0.0.2", "k2b", 77, null, "wifi"]);
    // it holds no link, so none covers it
    expect(ble.holdsCameraLink).toBe(true);
  });

  it("raises on a field read before the route was parsed", () => {
    const c = new DeviceDataController();
    expect(() => c.connectType).toThrow(UnsetFieldError);
    expect(() => c.dashCam).toThrow(UnsetFieldError);
    expect(() => c.isBleConnect).toThrow(UnsetFieldError);
  });
});

describe("parseDevice log lines", () => {
  const lines: string[] = [];
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), "page-log-"));
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
    LogUtil.setConsoleSink((line: string) => lines.push(line));
    await LogUtil.init("1.0", true, root);
  });
  afterAll(async () => {
    await LogUtil.close();
    LogUtil.setConsoleSink(null);
  });

  it("never show the sign key or the record's keys and passwords", () => {
    const secrets = {
      connectKey: "SECRET-CONNECT",
      btAesKey: "SECRET-AES",
      wifiPwd: "SECRET-PWD",
      wifiPublicKey: "SECRET-PUBLIC",
    };
    for (const record of [secrets, { ...secrets, type: 5, module: 5001 }]) {
      lines.length = 0;
      new DeviceDataController().parseDevice({ ip: "10.0.0.1", singKey: "SECRET-SING", device: deviceText(record) });
      const text = lines.join("\n");
      expect(text).toContain("dev-1");
      expect(text).not.toMatch(/SECRET-/);
    }
  });
});

function parsed(record: Record<string, unknown> = {}): DeviceDataController {
  const c = new DeviceDataController();
  c.parseDevice({ ip: "10.0.0.1", singKey: "k", device: deviceText(record) });
  return c;
}

const sent = () =>
  host.callsOf("updateDeviceDB").map((call) => {
    const a = call.args as Record<string, unknown>;
    return { ...a, deviceJson: JSON.parse(String(a.deviceJson)) as Record<string, unknown> };
  });

describe("updateDevice", () => {
  it.each([
    ["one flag", { isVideoEncodeRemind: true }, {}, { isVideoEncodeRemind: true }],
    ["empty text and -1 are values", { versionRear: "", channelRear: -1 }, {}, { versionRear: "", channelRear: -1 }],
    ["false and empty text over values", { isVideoEncodeRemind: false, fWversion: "" }, {}, { fWversion: "" }],
    ["a null leaves the stored value", { apkTFStatus: null, isHomepageRemind: true }, {}, { isHomepageRemind: true }],
  ])("%s: the host gets the whole record with only those fields changed", async (_, partial, record, changed) => {
    const c = parsed(record);
    const before = c.dbDevice.toJson();
    await c.updateDevice(new DBDevice("dev-1", partial as never));
    const [call] = sent();
    expect(call).toEqual({
      deviceJson: { ...before, ...changed },
      did: "dev-1",
      type: 42,
      module: 42001,
      channel: 42001003,
      action: null,
    });
    expect(c.dbDevice.toJson()).toEqual({ ...before, ...changed });
  });

  it("sends 0 for a record without type, module and channel", async () => {
    const c = new DeviceDataController();
    c.parseDevice({ device: JSON.stringify({ deviceId: "dev-2" }) });
    await c.updateDevice(new DBDevice("dev-2", { apkTFStatus: "SDOK" }));
    expect(sent()[0]).toMatchObject({ did: "dev-2", type: 0, module: 0, channel: 0 });
  });

  it("keeps both fields of two updates started together, the host getting them in order", async () => {
    const c = parsed();
    await Promise.all([
      c.updateDevice(new DBDevice("dev-1", { isHomepageRemind: true })),
      c.updateDevice(new DBDevice("dev-1", { isEnterAlbum: true })),
    ]);
    const [first, second] = sent();
    expect(first?.deviceJson).toMatchObject({ isHomepageRemind: true, isEnterAlbum: null });
    expect(second?.deviceJson).toMatchObject({ isHomepageRemind: true, isEnterAlbum: true });
    expect(c.dbDevice).toMatchObject({ isHomepageRemind: true, isEnterAlbum: true });
  });

  it("keeps the merged record when the host fails, and passes the error on", async () => {
    host.answer(CH, "updateDeviceDB", () => {
      throw new Error("host store full");
    });
    const c = parsed();
    await expect(c.updateDevice(new DBDevice("dev-1", { isEnterAlbum: true }))).rejects.toThrow("host store full");
    expect(c.dbDevice.isEnterAlbum).toBe(true);
  });
});

const VALUE: Record<string, fc.Arbitrary<unknown>> = {
  int: fc.integer({ min: -1_000_000, max: 1_000_000 }),
  double: fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }).map((d) => d || 0),
  string: fc.string({ maxLength: 8 }),
  bool: fc.boolean(),
};

/** A record (or a partial): each key a value of its kind or null. */
const fieldsArb = (nullRate: number) =>
  fc.record(
    Object.fromEntries(
      DB_DEVICE_KEYS.filter((k) => k !== "deviceId").map((k) => [
        k,
        fc.option(VALUE[DB_DEVICE_FIELDS[k]]!, { freq: Math.round(1 / nullRate), nil: null }),
      ]),
    ) as Record<DBDeviceKey, fc.Arbitrary<unknown>>,
  );

describe("updateDevice merge", () => {
  it("never writes a null over a value and keeps every key of the stored record", async () => {
    await fc.assert(
      fc.asyncProperty(fieldsArb(0.1), fieldsArb(0.7), async (stored, partial) => {
        host.clearCalls();
        const c = new DeviceDataController();
        c.parseDevice({ device: JSON.stringify({ ...stored, deviceId: "dev-1", type: 42, module: 42001 }) });
        const before = c.dbDevice.toJson();
        await c.updateDevice(new DBDevice("dev-1", partial as never));
        const after = sent()[0]?.deviceJson ?? {};
        expect(Object.keys(after)).toEqual(DB_DEVICE_KEYS);
        for (const key of DB_DEVICE_KEYS) {
          const p = (partial as Record<string, unknown>)[key];
          expect(after[key]).toEqual(p === null || p === undefined ? before[key] : p);
        }
      }),
      { numRuns: 150 },
    );
  });
});
