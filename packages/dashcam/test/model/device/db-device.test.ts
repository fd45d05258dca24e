/*
 * Checks the device record that is stored and exchanged as JSON, from strict reading to the values
 * derived from it. One fully populated sample, FULL, serves as input and as expected output for
 * the round trip, the merge, the log form and the smaller offline request. Sparse records then
 * cover defaults, truncation, type errors and the nickname rule, which also depends on the
 * installed texts.
 */
import { RecordReadError, RecordTypeError } from "@companion/base/model/json-read";
import { afterEach, describe, expect, it } from "vitest";
import { DB_DEVICE_KEYS, DBDevice, OfflineDeviceReq } from "../../../src/model/device/db-device";
import { resetTexts, useTexts } from "../../plugins/texts";

// useTexts changes state shared between tests; without the reset, a translated model name would
// leak into cases that expect the bare text key.
afterEach(() => resetTexts());

// Device ids of both lengths in use: 32 from bindings, 64 from the camera's state records.
const ID32 = "0123456789abcdef0123456789abcdef";
/**
 * Ends in "cdef", which the nickname cases expect as the last four characters.
 */
const ID64 = `${ID32}${ID32}`;

/**
 * The keys must stay in the order of DB_DEVICE_KEYS, because the round trip compares order as well
 * as content. No value is null, and false, 0, -1 and empty strings are included so that a reader
 * treating them as missing would be caught.
 */
const FULL = {
  userId: 42,
  deviceId: ID32,
  nickName: "Car",
  ssid: "tarvo_Q105_1A2B",
  connectKey: "k",
  type: 94,
  channel: 94001001,
  module: 94001,
  bindAblity: 1,
  bindAblityName: "a",
  bindType: 2,
  accountCarId: 7,
  bindTime: 1_700_000_000_000,
  createTimeStamp: 1_700_000_000_001,
  updateTimeStamp: 1_700_000_000_001,
  btMac: "bt",
  wifiMac: "AA:BB:CC:DD:EE:FF",
  btAesKey: "aes",
  wifiPublicKey: "pub",
  btIdentifier: "id",
  wifiPwd: "pwd",
  guidemode: true,
  wifiChannelFlag: false,
  localData: true,
  reportType: false,
  reportTime: 5,
  name: "Q105-EEFF",
  fWversion: "1.0.2",
  edogDataVersion: "e1",
  edogChannel: 108001001,
  softwareSubVersion: "a",
  fWversionDate: 1_690_000_000,
  apkEventStorageAvailable: "1",
  apkLanguage: "EN",
  apkNormalStorageAvailable: "2",
  apkPwrOnWifi: "ON",
  apkTFStatus: "OK",
  gSensor: "MID",
  lCDPower: "1MIN",
  timestamp: "2026-01-01 10:00:00",
  timeFormat: 24,
  gpsDataVersion: 3,
  edogversion: "v9",
  deviceStatus: 1,
  simPluginActiveStatus: 1,
  pluginDeviceId: "p",
  geofenceActiveStatus: 0,
  isNewVersion: true,
  otaDownloadURL: "https://x/fw",
  version4G: "4.0",
  isNew4gVersion: false,
  ota4gDownloadURL: "",
  channel4G: 122002001,
  channelRear: -1,
  versionRear: "",
  isNewRearVersion: false,
  otaRearDownloadURL: "",
  isNewEdogVersion: true,
  edogDownloadURL: "https://x/edog",
  isHomepageHideTip: true,
  isHomepageRemind: false,
  isEnterAlbum: true,
  isVideoEncodeRemind: false,
  rtspRatioScale: 0.75,
  isAutoSyncDrivingRoute: true,
};

describe("DBDevice JSON", () => {
  it("round-trips all 65 keys in table order", () => {
    expect(Object.keys(FULL)).toEqual(DB_DEVICE_KEYS);
    expect(DB_DEVICE_KEYS).toHaveLength(65);
    const json = DBDevice.fromJson(FULL).toJson();
    expect(Object.keys(json)).toEqual(DB_DEVICE_KEYS);
    expect(json).toEqual(FULL);
    // Object equality ignores key order, so comparing the texts also proves that the order
    // survives a real stringify and parse.
    expect(JSON.stringify(DBDevice.fromJson(JSON.parse(JSON.stringify(json))).toJson())).toBe(JSON.stringify(FULL));
  });

  it("reads a record with only a device id of either length, writing 64 nulls", () => {
    for (const id of [ID32, ID64, "AA:BB:CC:DD:EE:FF"]) {
      const json = DBDevice.fromJson({ deviceId: id }).toJson();
      expect(Object.keys(json)).toEqual(DB_DEVICE_KEYS);
      // 65 keys less the device id. The third id has a different form altogether, so the reader
      // must not check length or format.
      expect(Object.values(json).filter((v) => v === null)).toHaveLength(64);
      expect(json.deviceId).toBe(id);
    }
  });

  it("truncates numbers toward zero for int keys and keeps doubles, ignores unknown keys", () => {
    const d = DBDevice.fromJson({
      deviceId: "d",
      type: 3.9,
      channelRear: -1.7,
      bindTime: -0.2,
      rtspRatioScale: 1.5,
      extra: [1],
    });
    // Flooring would turn -1.7 into -2. For -0.2 the result must be plain 0, since toEqual tells 0
    // from -0, which is what Math.trunc returns.
    expect([d.type, d.channelRear, d.bindTime, d.rtspRatioScale]).toEqual([3, -1, 0, 1.5]);
    expect(d.toJson()).not.toHaveProperty("extra");
    // A null is accepted for an optional int key; only a value of another type fails.
    expect(DBDevice.fromJson({ deviceId: "d", type: null }).type).toBeNull();
  });

  it.each([
    ["no device id", { type: 1 }, "deviceId"],
    ["a numeric device id", { deviceId: 12 }, "deviceId"],
    ["a text under an int key", { deviceId: "d", type: "3" }, "type"],
    ["a number under a text key", { deviceId: "d", ssid: 5 }, "ssid"],
    ["a text under a bool key", { deviceId: "d", guidemode: "true" }, "guidemode"],
    ["a list under a double key", { deviceId: "d", rtspRatioScale: [1] }, "rtspRatioScale"],
  ])("fails with a typed error for %s", (_, json, key) => {
    const read = () => DBDevice.fromJson(json);
    expect(read).toThrow(RecordTypeError);
    // The assertion above guarantees that read throws, so the catch block is reached and its
    // checks are not skipped silently.
    try {
      read();
    } catch (e) {
      expect(e).toBeInstanceOf(RecordReadError);
      // The error names the offending key, which tells apart a bad device id from a bad optional
      // field.
      expect((e as RecordTypeError).key).toBe(key);
    }
  });

  it("fails with a typed error for a value that is not an object", () => {
    // An array counts as an object for typeof, yet it must be refused here.
    for (const v of [null, "x", [], 3]) expect(() => DBDevice.fromJson(v)).toThrow(RecordTypeError);
  });

  it("reads 16:9 for a missing picture ratio", () => {
    // The ratio is height over width: 9 / 16 = 0.5625.
    expect(new DBDevice("d").rtspRatio).toBe(0.5625);
  });
});

describe("DBDevice.getDeviceNickName", () => {
  const Q105 = { type: 94, module: 94001 };
  // Any non-null nickname wins, even an empty one. Otherwise the suffix comes from the Wi-Fi
  // address if it is not null, else from the device id. Colons are removed before the last four
  // characters are taken, so "AA:BB:CC:DD:EE:FF" gives "EEFF" and not "E:FF"; a shorter id such as
  // "abc" is used whole. With a known model the result is name, dash, suffix; without one it is
  // the suffix alone. An empty device id with no address gives an empty name even though the model
  // is known.
  it.each([
    ["an empty nickname stays empty", { nickName: "", wifiMac: "AA:BB", ...Q105 }, "d", ""],
    ["a nickname wins", { nickName: "Mine", ...Q105 }, "d", "Mine"],
    ["a Wi-Fi address with a model", { wifiMac: "AA:BB:CC:DD:EE:FF", ...Q105 }, "d", "dc_tarvo_Q105_plugin_name-EEFF"],
    ["a Wi-Fi address without a model", { wifiMac: "AA:BB:CC:DD:EE:FF", type: 94, module: 94008 }, "d", "EEFF"],
    ["a short device id stays whole", { ...Q105 }, "abc", "dc_tarvo_Q105_plugin_name-abc"],
    ["a long device id keeps its last four", { ...Q105 }, ID64, "dc_tarvo_Q105_plugin_name-cdef"],
    ["no address and an empty device id", { ...Q105 }, "", ""],
    ["an empty Wi-Fi address is taken as it is", { wifiMac: "", ...Q105 }, "abcdef", "dc_tarvo_Q105_plugin_name-"],
    ["no type and module", { wifiMac: "11:22:33:44" }, "d", "3344"],
  ])("%s", (_, fields, deviceId, expected) => {
    expect(new DBDevice(deviceId, fields).getDeviceNickName()).toBe(expected);
  });

  it("uses the translated model name", () => {
    // Without an installed translation the text key itself appears as the name, as in the cases
    // above.
    useTexts({ dc_tarvo_Q105_plugin_name: "Dash Q105" });
    expect(new DBDevice("d", { wifiMac: "AA:BB:CC:DD:EE:FF", type: 94, module: 94001 }).getDeviceNickName()).toBe(
      "Dash Q105-EEFF",
    );
  });
});

describe("partial records", () => {
  it("clears a firmware offer and leaves the rest unchanged", () => {
    const full = DBDevice.fromJson(FULL);
    // Null fields of the partial record leave the old value in place, while false and the empty
    // string count as real values and overwrite it. That is how an offer can be cleared.
    const merged = full.merge(new DBDevice(ID32, { isNewVersion: false, otaDownloadURL: "" }));
    expect(merged.toJson()).toEqual({ ...FULL, isNewVersion: false, otaDownloadURL: "" });
    // merge returns a new record; the one it was called on keeps its values.
    expect(full.isNewVersion).toBe(true);
  });

  it("keeps secrets out of the log form", () => {
    const log = DBDevice.fromJson(FULL).toLogJson();
    // The four credentials are masked, not dropped, so a log still shows that they were set.
    expect([log.connectKey, log.btAesKey, log.wifiPublicKey, log.wifiPwd]).toEqual(["***", "***", "***", "***"]);
    expect(log.ssid).toBe(FULL.ssid);
  });
});

describe("OfflineDeviceReq", () => {
  it("keeps exactly its ten keys of a device record", () => {
    // Reading a full record shows that the other 55 keys are ignored and do not leak into the
    // request.
    const req = OfflineDeviceReq.fromJson(FULL);
    expect(req.toJson()).toEqual({
      type: 94,
      module: 94001,
      channel: 94001001,
      userId: 42,
      deviceId: ID32,
      wifiMac: "AA:BB:CC:DD:EE:FF",
      ssid: "tarvo_Q105_1A2B",
      nickName: "Car",
      connectKey: "k",
      bindTime: 1_700_000_000_000,
    });
    expect(req.isSendable).toBe(true);
    // An id and an ssid alone are not enough to send, though such a record still reads without an
    // error.
    expect(OfflineDeviceReq.fromJson({ deviceId: "d", ssid: "s" }).isSendable).toBe(false);
    expect(() => OfflineDeviceReq.fromJson({ channel: "1" })).toThrow(RecordTypeError);
  });
});
