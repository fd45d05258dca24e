/*
 * Pins how the BLE records are read from JSON and written back. Input goes through fromJson, which
 * converts numbers and rejects wrong types with RecordReadError, and toJson then shows which
 * defaults and nulls were filled in. The challenge records are checked for the same strictness,
 * along with the order of their fail reasons.
 */
import { RecordReadError } from "@companion/base/model/json-read";
import { describe, expect, it } from "vitest";
import { BLE_AUTH_FAIL_REASONS, ChallengeAuthResult } from "../../../src/model/ble/ble-auth";
import {
  AppUserInfo,
  BleConnectResult,
  BleDeviceInfo,
  BleScanResult,
  DeviceCategory,
  DeviceCategoryExtension,
} from "../../../src/model/ble/ble-records";

/**
 * Holds just the four required fields, so each test can add optional ones or break a required one
 * by spreading over it.
 */
const hit = { macAddress: "AA:BB", deviceType: 105, deviceModule: 105001, deviceChannel: 105001001 };

describe("BleDeviceInfo", () => {
  it("makes any number an integer and writes absent fields back as null", () => {
    // Fractions are cut off: 105.9 becomes 105, not 106.
    const info = BleDeviceInfo.fromJson({ ...hit, deviceType: 105.9, rssi: -57.0 });
    expect(info).toMatchObject({ deviceType: 105, rssi: -57, btIdentifier: null, name: null });
    expect(BleDeviceInfo.fromJson(hit).toJson()).toEqual({ ...hit, rssi: null, btIdentifier: null, name: null });
    const full = { ...hit, rssi: -40, btIdentifier: "p1", name: "cam" };
    expect(BleDeviceInfo.fromJson(full).toJson()).toEqual(full);
  });

  // An undefined value and a null both count as missing for a required field, and a numeric text
  // such as "105" is not converted.
  it.each([
    ["a missing MAC address", { ...hit, macAddress: undefined }],
    ["a missing channel", { ...hit, deviceChannel: null }],
    ["a type as text", { ...hit, deviceType: "105" }],
    ["a name as number", { ...hit, name: 7 }],
    ["no object at all", [hit]],
  ])("%s fails with a record error", (_case, json) => {
    expect(() => BleDeviceInfo.fromJson(json)).toThrow(RecordReadError);
  });
});

describe("BleScanResult", () => {
  it.each([
    [{ state: "nativeScanEnd" }, "nativeScanEnd", null],
    [{ state: "nativeScanResult", deviceInfo: null }, "nativeScanResult", null],
    [{ state: "nativeScanResult", deviceInfo: hit }, "nativeScanResult", "AA:BB"],
  ])("reads %j", (json, state, mac) => {
    const r = BleScanResult.fromJson(json);
    expect(r.state).toBe(state);
    // A missing and a null deviceInfo both come out as null here, so the second row passes only
    // because a result without a hit is accepted.
    expect(r.deviceInfo?.macAddress ?? null).toBe(mac);
  });

  it("writes the state's text and the nested hit; an unknown state fails", () => {
    expect(BleScanResult.fromJson({ state: "nativeScanResult", deviceInfo: hit }).toJson()).toEqual({
      state: "nativeScanResult",
      deviceInfo: { ...hit, rssi: null, btIdentifier: null, name: null },
    });
    expect(() => BleScanResult.fromJson({ state: "scanning" })).toThrow(RecordReadError);
    expect(() => BleScanResult.fromJson({})).toThrow(RecordReadError);
  });
});

describe("BleConnectResult, AppUserInfo, DeviceCategory", () => {
  it("a bare success has no mismatch and no message; success is required and a bool", () => {
    expect(BleConnectResult.fromJson({ success: true })).toMatchObject({
      success: true,
      isUserIdMismatch: false,
      errMsg: null,
    });
    // An explicit null for isUserIdMismatch reads as false, the same as an absent key, and is
    // written back as false.
    expect(BleConnectResult.fromJson({ success: false, isUserIdMismatch: null, errMsg: "x" }).toJson()).toEqual({
      success: false,
      isUserIdMismatch: false,
      errMsg: "x",
    });
    expect(() => BleConnectResult.fromJson({})).toThrow(RecordReadError);
    // A truthy 1 is refused: booleans are not coerced, whereas numbers are truncated.
    expect(() => BleConnectResult.fromJson({ success: 1 })).toThrow(RecordReadError);
  });

  it("the user reads numbers as integers and keeps absent keys absent", () => {
    // 42.7 becomes 42 and 1e3 becomes 1000. The absent userName is written as null, and toEqual
    // would fail on any further key that held a value other than undefined.
    expect(AppUserInfo.fromJson({ userID: 42.7, nickName: "Ann", birthday: 1e3 }).toJson()).toEqual({
      userID: 42,
      nickName: "Ann",
      userName: null,
      birthday: 1000,
    });
    // No user field is required, so an empty object is a valid user.
    expect(AppUserInfo.fromJsonText("{}").userID).toBeNull();
    // A JSON syntax error surfaces as RecordReadError too, so callers need to catch one error type
    // only.
    expect(() => AppUserInfo.fromJsonText("not json")).toThrow(RecordReadError);
    expect(() => AppUserInfo.fromJson({ userID: "42" })).toThrow(RecordReadError);
  });

  it("categories keep their order and JSON texts", () => {
    expect(Object.values(DeviceCategory)).toEqual(["dashcam", "rearviewmirror", "other"]);
    expect(DeviceCategoryExtension.toJsonValue(DeviceCategory.rearviewmirror)).toBe("rearviewmirror");
  });
});

describe("challenge records", () => {
  it("fail reasons keep the order the binding pages rely on", () => {
    // Positions matter here. A reason inserted before "pairFail" would move it from index 2, and
    // one appended after "fail" would take its place as the last of the twelve, at index 11.
    expect(BLE_AUTH_FAIL_REASONS.indexOf("pairFail")).toBe(2);
    expect(BLE_AUTH_FAIL_REASONS.at(-1)).toBe("fail");
    expect(BLE_AUTH_FAIL_REASONS).toHaveLength(12);
  });

  it("reads the host's answer and refuses an unknown state or reason", () => {
    const answer = ChallengeAuthResult.fromJson({
      state: "success",
      response: { btAesKey: "k", challengeRespBody: "AAAA", deviceType: 105.0 },
    });
    expect(answer.response).toMatchObject({
      btAesKey: "k",
      challengeRespBody: "AAAA",
      deviceType: 105,
      wifiPublicKey: null,
    });
    expect(() => ChallengeAuthResult.fromJson({ state: "maybe" })).toThrow(RecordReadError);
    expect(() => ChallengeAuthResult.fromJson({ state: "fail", reason: "nope" })).toThrow(RecordReadError);
    // A valid reason doesn't make up for a missing state.
    expect(() => ChallengeAuthResult.fromJson({ reason: "fail" })).toThrow(RecordReadError);
  });
});
