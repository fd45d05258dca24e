import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { configureBaseSettings, resetBaseSettings } from "../../src/config/settings";
import { CompareVersionUtil } from "../../src/utils/compare-version-util";
import { DateTimeUtils } from "../../src/utils/date-time-utils";
import { DoubleUtils } from "../../src/utils/double-utils";
import { KorvacKeyUtils } from "../../src/utils/korvac-key-utils";
import { MD5Utils } from "../../src/utils/md5-utils";
import { RsaUtils } from "../../src/utils/rsa-utils";
import { ellipsisFixed, hasArabicGlyphs, urlCacheKey } from "../../src/utils/string-extension";
import { throttle } from "../../src/utils/throttle";

process.env.TZ = "Asia/Shanghai";

describe("MD5Utils", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
  ])("md5(%j)", (text, hex) => {
    expect(MD5Utils.md5EncodeHexStr(text)).toBe(hex);
  });

  it("digests the UTF-8 bytes", async () => {
    const { createHash } = await import("node:crypto");
    expect(MD5Utils.md5EncodeHexStr("行车记录仪")).toBe(createHash("md5").update("行车记录仪", "utf8").digest("hex"));
  });
});

describe("KorvacKeyUtils.sign", () => {
  afterEach(() => resetBaseSettings());

  it("digests text, time stamp and the channel's key; an unknown channel signs with the empty key", () => {
    configureBaseSettings({ signingKeys: new Map([[7, "k-seven-0123456789"]]) });
    expect(KorvacKeyUtils.sign(7, 123, "abc")).toBe(MD5Utils.md5EncodeHexStr("abc123k-seven-0123456789"));
    expect(KorvacKeyUtils.sign(8, 123, "abc")).toBe(MD5Utils.md5EncodeHexStr("abc123"));
    expect(KorvacKeyUtils.sign(7, null, "abc")).toBe(MD5Utils.md5EncodeHexStr("abck-seven-0123456789"));
  });

  it("ships a default key of 16 to 43 printable characters for each of the 125 channel codes", async () => {
    const { DEFAULT_SIGNING_KEYS } = await import("../../src/config/signing-keys");
    expect(new Set(DEFAULT_SIGNING_KEYS.map(([c]) => c)).size).toBe(125);
    for (const [, key] of DEFAULT_SIGNING_KEYS) expect(key).toMatch(/^[\x21-\x7e]{16,43}$/);
  });
});

describe("RsaUtils", () => {
  // encoded by the generation (on Node 20 exporting a generated key object can deadlock in the collector)
  const pair = generateKeyPairSync("rsa", {
    modulusLength: 1024,
    publicKeyEncoding: { type: "spki", format: "der" },
    privateKeyEncoding: { type: "pkcs1", format: "der" },
  });
  const privateKey = createPrivateKey({ key: pair.privateKey, format: "der", type: "pkcs1" });
  const spki = pair.publicKey.toString("base64");
  const pkcs1 = createPublicKey({ key: pair.publicKey, format: "der", type: "spki" })
    .export({ type: "pkcs1", format: "der" })
    .toString("base64");
  const decrypt = (b64: string) => {
    const all = Buffer.from(b64, "base64");
    const out: Buffer[] = [];
    for (let i = 0; i < all.length; i += 128) {
      // raw RSA, then the PKCS#1 v1.5 type 2 block checked by hand: 00 02 PS(non-zero, >= 8) 00 M
      const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, all.subarray(i, i + 128));
      expect([block[0], block[1]]).toEqual([0, 2]);
      const end = block.indexOf(0, 2);
      expect(end).toBeGreaterThanOrEqual(10);
      out.push(block.subarray(end + 1));
    }
    return Buffer.concat(out).toString("utf8");
  };

  it.each([
    ["SubjectPublicKeyInfo", spki],
    ["PKCS#1", pkcs1],
  ])("reads a %s key", (_n, key) => {
    const k = RsaUtils.parseRSAPublicKey(key);
    expect(k.exponent).toBe(65537n);
    expect(k.modulus.toString(2)).toHaveLength(1024);
  });

  it.each([
    [117, 1, 172],
    [118, 2, 344],
    [0, 0, 0],
  ])("encrypts %i bytes in %i blocks (%i Base64 characters)", async (n, _blocks, chars) => {
    const text = "x".repeat(n);
    const cipher = await RsaUtils.encryptPkcs1Data(spki, text);
    expect(cipher).toHaveLength(chars);
    expect(decrypt(cipher)).toBe(text);
  });

  it("cuts at UTF-8 bytes and pads randomly", async () => {
    const text = "密钥".repeat(30);
    const a = await RsaUtils.encryptPkcs1Data(pkcs1, text);
    expect(decrypt(a)).toBe(text);
    expect(await RsaUtils.encryptPkcs1Data(pkcs1, text)).not.toBe(a);
  });

  const der = (...bytes: number[]) => Buffer.from(bytes).toString("base64");
  it.each([
    ["not Base64", "@@@"],
    ["not DER", "bm90IGEga2V5"],
    ["truncated", spki.slice(0, 40)],
    ["bytes after the key", Buffer.concat([Buffer.from(pkcs1, "base64"), Buffer.from([0])]).toString("base64")],
    ["an indefinite length", der(0x30, 0x80, 0x02, 0x01, 0x05, 0x02, 0x01, 0x03, 0x00, 0x00)],
    ["a long length form for a short length", der(0x30, 0x81, 0x06, 0x02, 0x01, 0x05, 0x02, 0x01, 0x03)],
    ["a negative modulus", der(0x30, 0x06, 0x02, 0x01, 0x85, 0x02, 0x01, 0x03)],
    ["a padded integer", der(0x30, 0x07, 0x02, 0x02, 0x00, 0x05, 0x02, 0x01, 0x03)],
    ["one integer only", der(0x30, 0x03, 0x02, 0x01, 0x05)],
  ])("refuses a key that is %s", async (_n, key) => {
    await expect(RsaUtils.encryptPkcs1Data(key, "x")).rejects.toThrow(TypeError);
  });

  it("reads a minimal key whose high-bit integer carries its sign byte", () => {
    expect(RsaUtils.parseRSAPublicKey(der(0x30, 0x07, 0x02, 0x02, 0x00, 0x85, 0x02, 0x01, 0x03))).toEqual({
      modulus: 0x85n,
      exponent: 3n,
    });
  });
});

describe("CompareVersionUtil", () => {
  it.each([
    ["1.2.3", "1.2.4", true],
    ["1.2.10", "1.2.9", false],
    ["1.2", "1.2.0", true],
    ["1.2.0", "1.2", false],
    ["1.2.3.4", "1.2.3.5", false],
    ["", "1.0", true],
    ["1.0", "", false],
    ["1.0a", "1.0", false],
    ["1.0", "1.0a", true],
    ["1.0A", "1.0a", false],
    ["1.0b", "1.0a", false],
  ])("checkNeedUpgrade(%j, %j) = %s", (current, offered, result) => {
    expect(CompareVersionUtil.checkNeedUpgrade(current, offered)).toBe(result);
  });

  it.each([
    ["2", "2a", -1],
    ["10", "9", 1],
    ["a1", "b", -1],
    ["007", "7", 0],
  ])("compareVersion(%j, %j) = %i", (a, b, r) => {
    expect(CompareVersionUtil.compareVersion(a, b)).toBe(r);
  });

  it("refuses a number beyond 64 bits", () => {
    expect(() => CompareVersionUtil.compareVersion("99999999999999999999", "1")).toThrow(RangeError);
  });
});

describe("DateTimeUtils.dateStringToTimestamp", () => {
  it("reads local midnight of yyyy.MM.dd", () => {
    expect(DateTimeUtils.dateStringToTimestamp("2024.03.05")).toBe(Date.UTC(2024, 2, 4, 16));
  });

  it.each(["2024-03-05", "2024.13.01", "", "hello"])("answers null for %j and says so", (text) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(DateTimeUtils.dateStringToTimestamp(text)).toBeNull();
    expect(log).toHaveBeenCalledWith(`Invalid date format: ${text}, pattern: yyyy.MM.dd`);
    log.mockRestore();
  });
});

describe("small helpers", () => {
  it("compares doubles with a tolerance of 1e-10", () => {
    expect(DoubleUtils.equals(0.1 + 0.2, 0.3)).toBe(true);
    expect(DoubleUtils.greaterThan(0.3, 0.1 + 0.2)).toBe(false);
    expect(DoubleUtils.lessThanOrEqual(0.30000000001, 0.3)).toBe(true);
    expect(DoubleUtils.greaterThanOrEqual(0.3, 0.30000000001)).toBe(true);
    expect(DoubleUtils.greaterThan(1, 0.5)).toBe(true);
  });

  it.each([
    ["", ""],
    ["http://user:pw@cam.local:8080/a/b.mp4?x=1#f", "http://cam.local/a/b.mp4"],
    ["not a url", "not a url"],
    ["http://host", "http://host"],
    ["http://host:80?x=1#f", "http://host"],
    ["http://host/", "http://host/"],
  ])("urlCacheKey(%j)", (url, key) => {
    expect(urlCacheKey(url)).toBe(key);
  });

  it("spreads characters with zero-width spaces unless the text is Arabic", () => {
    expect(ellipsisFixed("ab👍🏽")).toBe("a\u200bb\u200b👍🏽");
    expect(ellipsisFixed("")).toBe("");
    expect(hasArabicGlyphs("abc مرحبا")).toBe(true);
    expect(ellipsisFixed("abc مرحبا")).toBe("abc مرحبا");
  });

  it("throttles taps to one per 500 ms", () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const tap = throttle(action);
    tap();
    vi.advanceTimersByTime(100);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
