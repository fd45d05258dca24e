/*
 * Pins how the shared JSON readers turn members into typed values and how a failed read describes
 * itself. The table pairs each failing read with its error class, fields and exact message, and
 * one test body runs them all. What is passed as the source decides the outcome: a plain record
 * name, a camera record, a member record and a host cast each raise their own subclass and
 * wording, yet all are JsonReadError. The last test covers reads that succeed.
 */
import { describe, expect, it } from "vitest";
import {
  cameraRecord,
  decodeJsonMap,
  enumReader,
  HostAnswerTypeError,
  JsonFormatError,
  JsonReadError,
  JsonTypeError,
  memberRecord,
  opt,
  RecordArgumentError,
  RecordTypeError,
  readInt,
  readInteger,
  readList,
  readRecord,
  readString,
  readTexts,
  req,
} from "../../src/model/index";
import { cast } from "../../src/platform/cast";

describe("decodeJsonMap", () => {
  it("reads a JSON object", () => {
    expect(decodeJsonMap('{"a": 1, "b": null}')).toEqual({ a: 1, b: null });
  });

  it.each(["[]", "null", "3", '"text"'])("refuses %s as not an object", (text) => {
    // Passing an error object makes toThrow compare the whole message, where a bare class would
    // accept any TypeError.
    expect(() => decodeJsonMap(text)).toThrow(new TypeError("not a JSON object"));
  });

  it("lets a malformed text fail as a syntax error", () => {
    expect(() => decodeJsonMap("{")).toThrow(SyntaxError);
  });
});

describe("the one reader", () => {
  const menu = cameraRecord("HisiMenu");
  const config = memberRecord("AppConfig");
  // A row holds its label, the read, the expected class, some of the error's fields and the
  // message. The read is wrapped in a function because the table is built while tests are being
  // collected; a direct call would throw there and not inside the test.
  type Case = [string, () => unknown, ErrorClass, Partial<JsonReadError>, string];
  // The never[] parameters let constructors with any argument list fit this type.
  type ErrorClass = new (...args: never[]) => JsonReadError;
  const cases: Case[] = [
    [
      "a device record",
      () => opt("DBDevice", { type: "3" }, "type", readInt),
      RecordTypeError,
      { record: "DBDevice", key: "type", expected: "a number", actual: "3" },
      'DBDevice.type: expected a number, got the text "3"',
    ],
    [
      "a list element, by its key path",
      () => opt("DeviceListConfig", { devices: [{}, 7] }, "devices", readList(readRecord((m) => m))),
      RecordTypeError,
      { record: "DeviceListConfig", key: "devices[1]", expected: "a JSON object", actual: 7 },
      "DeviceListConfig.devices[1]: expected a JSON object, got the number 7",
    ],
    [
      "an enumeration value",
      () => opt("Permission", { state: "odd" }, "state", enumReader(new Map([["granted", 1]]))),
      RecordArgumentError,
      { record: "Permission", key: "state", actual: "odd" },
      'Permission.state: "odd" is not one of the supported values "granted"',
    ],
    [
      "a camera reply",
      () => opt(menu, { signal: ["30", 28] }, "signal", readTexts),
      JsonFormatError,
      { record: "HisiMenu", key: "signal", expected: "a list of text" },
      'HisiMenu."signal": expected a list of text, got a list',
    ],
    [
      "a host value",
      () => req(config, {}, "host", readString, "a string"),
      JsonTypeError,
      { record: "AppConfig", key: "host", expected: "a string", actual: undefined },
      '"host" must be a string, got undefined',
    ],
    [
      "a host answer",
      () => cast.int("getStorageAvailableSize", 1.5),
      HostAnswerTypeError,
      { record: "getStorageAvailableSize", key: null, expected: "an int", actual: 1.5 },
      "getStorageAvailableSize: the host answered a number, expected an int",
    ],
  ];

  it.each(cases)("names record, key path, expected and actual for %s", (_what, read, type, fields, message) => {
    // Stays undefined when the read does not throw, so the instance checks below fail and a
    // missing error cannot pass unnoticed.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(type);
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).toMatchObject({ ...fields, message });
  });

  it("reads what it is given: absent and null give null, numbers truncate, -0 reads as 0", () => {
    // Truncating -0.5 gives -0, which Object.is tells apart from 0, so the check on "n" proves the
    // sign is dropped. The bigint 2n ** 40n is 1099511627776, small enough for a number to hold
    // exactly.
    const json = { a: null, n: -0.5, big: 2n ** 40n, t: "x" };
    expect(opt("R", json, "a", readString)).toBeNull();
    expect(opt("R", json, "missing", readString)).toBeNull();
    expect(Object.is(opt("R", json, "n", readInt), 0)).toBe(true);
    expect(opt("R", json, "big", readInteger)).toBe(2 ** 40);
    expect(opt(menu, json, "t", readString)).toBe("x");
  });
});
