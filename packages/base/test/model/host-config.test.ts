/*
 * Checks how the configuration records read JSON and write it back: what is absent becomes null, a
 * wrong type fails the read, and members are written in a fixed order under their JSON names.
 */
import { describe, expect, it } from "vitest";
import { AfterServiceInfo, AppConfig, JsonTypeError, PlatformInfo, UserToken } from "../../src/model/index";

describe("host configuration records", () => {
  it("an object with only a server host", () => {
    const c = AppConfig.fromJson({ server: { host: "h" } });
    expect(c.appParam).toBeNull();
    expect(c.dashCam).toBeNull();
    expect(c.afterService).toBeNull();
    // Members missing from the input are still written, as null, so the output has the same keys
    // whatever was read.
    expect(c.server?.toJson()).toEqual({ host: "h", "backup-host": null, resource: null, "backup-resource": null });
  });

  it("a null server gives none; an empty object writes the four members as null", () => {
    expect(AppConfig.fromJson({ server: null }).server).toBeNull();
    expect(Object.entries(AppConfig.fromJson({}).toJson())).toEqual([
      ["server", null],
      ["app-param", null],
      ["dashCam", null],
      ["afterService", null],
    ]);
  });

  // Nothing is converted from text: "5" is not taken as 5. A fault in a nested entry, such as one
  // e-mail in the list, fails the outer record too.
  it.each([
    ["a server that is no object", () => AppConfig.fromJson({ server: "x" })],
    ["a user id given as text", () => UserToken.fromJson({ userID: "5" })],
    ["an e-mail without address", () => AfterServiceInfo.fromJson({ emails: [{ region: "EU" }] })],
    ["an sdk given as text", () => PlatformInfo.fromJson({ sdk: "33" })],
  ])("%s fails the whole record with a type error", (_n, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it("numbers with a fraction read as integers; members write in their order", () => {
    const t = UserToken.fromJson({ guideStatus: 2.0, token: "secret-token", deleteDate: 7.9 });
    expect(t.guideStatus).toBe(2);
    // The fraction is dropped, not rounded: 7.9 reads as 7.
    expect(t.deleteDate).toBe(7);
    expect(Object.keys(t.toJson())).toHaveLength(18);
    expect(Object.keys(t.toJson())[1]).toBe("token");
    // The text form must leave the token out, as it could end up in a log, although `toJson` has a
    // member for it.
    expect(String(t)).not.toContain("secret-token");
    const p = PlatformInfo.fromJson({ targetSdk: 34, applicationName: "A" });
    expect(Object.keys(p.toJson())).toEqual([
      "applicationId",
      "applicationName",
      "language",
      "country",
      "dstOffset",
      "timeZoneOffset",
      "manufacturer",
      "brand",
      "model",
      "product",
      "version",
      "sdk",
      "targetSdk",
    ]);
    expect(p.appName).toBe("A");
  });
});
