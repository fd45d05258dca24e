// Checks the helpers behind the camera pages, from pure text and date functions to those that need
// a platform. One large table covers the pure calls, and a generated test compares compact dates
// with date-fns. The last two groups install a platform before each test and remove it afterwards:
// a fake host for the Wi-Fi question, a temporary directory for the stored preferences. The time
// zone is fixed because dates are read in local time and one example needs the hour that Berlin
// skips in spring.
process.env.TZ = "Europe/Berlin";

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";
import { isValid, parse } from "date-fns";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Utils } from "../../src/boost/utils";
import { DashcamBridgePlatform } from "../../src/bridge/dashcam-bridge";
import { BleDeviceInfo } from "../../src/model/ble/ble-records";
import { VoiceCtrlStringUtils } from "../../src/plugins/dashcam/voice-ctrl-string-utils";
import { DashcamPreferencesUtils } from "../../src/utils/dashcam-preferences-utils";
import { DateUtils } from "../../src/utils/date-utils";
import { Dimens } from "../../src/utils/dimens";
import { cameraLocalName, localFileName } from "../../src/utils/local-file-name";

/** The extension of a local name that fits the 255-byte limit of a file name, else null. */
const fitsWithExtension = (name: string | null) =>
  name !== null && Buffer.byteLength(name) <= 255 ? name.slice(name.lastIndexOf(".")) : null;

import { VideoResolutionUtils } from "../../src/utils/video-resolution-utils";

/**
 * The constant address that Android reports when an app may not read the real one. It can't
 * identify a camera, so with this as the device's MAC the rows below expect a match by SSID, or,
 * without an SSID, only if the BSSID is the placeholder too.
 */
const PLACEHOLDER = "02:00:00:00:00:00";
/**
 * Only the name and address matter to most rows, so type and module have defaults. The name goes
 * in last, and null stands for a device that advertised none.
 */
const ble = (name: string | null, mac = "AA:BB:CC:DD:EE:FF", type = 42, module = 42001) =>
  new BleDeviceInfo(mac, type, module, 0, null, null, name);

// Several rows sit on the edge of a rule. The timeline bar is 22 high from 360 to 410 wide and 46
// at 359 and 411. For type 48, 60 frames rule WDR out and 30 allow it; a text that doesn't match
// the size pattern is judged by whether it has a P, so "4KP" gives false and "1440" true. Doubled
// slashes are merged in the path alone, never in the query or fragment.
describe("camera page utilities", () => {
  // Each row holds a function, not a result, so the call runs inside its own test and a throw
  // fails that row instead of the whole table. The long-name rows count bytes: 1,000 letters of
  // three bytes each make 3,000 bytes before the extension, far over the limit of 255, although a
  // count of characters would show a third of that.
  it.each<[string, () => unknown, unknown]>([
    // URL paths
    [
      "doubled slashes in a camera path",
      () => Utils.standardizeUrlPath("http://192.168.0.1:80//app///sd//a.JPG"),
      "http://192.168.0.1:80/app/sd/a.JPG",
    ],
    [
      "query and fragment kept",
      () => Utils.standardizeUrlPath("http://h//a//b?x=1//2#f//g"),
      "http://h/a/b?x=1//2#f//g",
    ],
    ["a host without a path", () => Utils.standardizeUrlPath("http://h"), "http://h"],
    ["empty", () => Utils.standardizeUrlPath(""), ""],
    ["not a URI: the fallback", () => Utils.standardizeUrlPath("http://h//a b//c"), "http://h/a b/c"],
    ["not a URI, no path", () => Utils.standardizeUrlPath("a b"), "a b"],
    // WDR rule
    ["type 48 at 60 frames", () => Utils.isWdrEnable(48, "2560x1440P60"), false],
    ["type 48 at 30 frames", () => Utils.isWdrEnable(48, "2560x1440P30"), true],
    ["type 48, no match but a P", () => Utils.isWdrEnable(48, "4KP"), false],
    ["type 48, no match and no P", () => Utils.isWdrEnable(48, "1440"), true],
    ["type 48, no value", () => Utils.isWdrEnable(48, null), false],
    ["type 49 always", () => Utils.isWdrEnable(49, "2560x1440P60"), true],
    ["types below 47 always", () => Utils.isWdrEnable(46, null), true],
    // dates
    [
      "a compact date-time",
      () => DateUtils.string2Date("20250102-120005", "yyyyMMdd-HHmmss"),
      new Date(2025, 0, 2, 12, 0, 5),
    ],
    ["13 characters of it", () => DateUtils.string2Date("20250102-1200", "yyyyMMdd-HHmmss"), null],
    [
      "a date without separators",
      () => DateUtils.string2Date("20250102120005", "yyyyMMddHHmmss"),
      new Date(2025, 0, 2, 12, 0, 5),
    ],
    ["a time alone", () => DateUtils.string2Date("120530", "HHmmss"), new Date(1970, 0, 1, 12, 5, 30)],
    ["another pattern as it is", () => DateUtils.string2Date("2025.01.02", "yyyy.MM.dd"), new Date(2025, 0, 2)],
    ["not a date", () => DateUtils.string2Date("2025ab02", "yyyyMMdd"), null],
    ["formatted in local time", () => DateUtils.date2String(new Date(2025, 11, 31, 23, 59, 59), "yyyy-MM"), "2025-12"],
    // MAC tails
    ["six parts", () => Utils.getMacLastFourDigits("aa:bb:cc:dd:Ee:fF"), "EefF"],
    ["five parts", () => Utils.getMacLastFourDigits("aa:bb:cc:dd:ee"), null],
    // voice languages
    ["a code with its name", () => VoiceCtrlStringUtils.getLanguageCode("jp_日本語"), "jp"],
    ["an unknown code", () => VoiceCtrlStringUtils.getLanguageCode("de"), "en"],
    ["the name after the first _", () => VoiceCtrlStringUtils.getLanguageNoPrefix("jp_a_b"), "a_b"],
    ["no _", () => VoiceCtrlStringUtils.getLanguageNoPrefix("de"), "de"],
    // timeline bar
    ["359 wide", () => Dimens.getTimelineVideoHeight(359), 46],
    ["360 wide", () => Dimens.getTimelineVideoHeight(360), 22],
    ["410 wide", () => Dimens.getTimelineVideoHeight(410), 22],
    ["411 wide", () => Dimens.getTimelineVideoHeight(411), 46],
    // resolution texts
    [
      "size, frames and HDR",
      () => VideoResolutionUtils.processResolution("2560x1440P30HDR", true),
      "\u200e2560 x 1440 30fps HDR",
    ],
    ["size and HDR", () => VideoResolutionUtils.processResolution("2560x1440P30HDR", false), "\u200e2560 x 1440 HDR"],
    ["another form", () => VideoResolutionUtils.processResolution("4K", true), "4K"],
    // camera Wi-Fi
    [
      "placeholder MAC, no SSID: by the placeholder",
      () => Utils.isConnectDashcamWifi("x", PLACEHOLDER, "", PLACEHOLDER),
      true,
    ],
    [
      "placeholder MAC, no SSID, a real BSSID",
      () => Utils.isConnectDashcamWifi("x", "aa:bb:cc:dd:ee:ff", "", PLACEHOLDER),
      false,
    ],
    [
      "placeholder MAC with an SSID: by name",
      () => Utils.isConnectDashcamWifi("CAM_5G", PLACEHOLDER, "cam_5g", PLACEHOLDER),
      true,
    ],
    [
      "by address, any case",
      () => Utils.isConnectDashcamWifi("", "AA:BB:CC:DD:EE:FF", "cam", "aa:bb:cc:dd:ee:ff"),
      true,
    ],
    ["no device MAC", () => Utils.isConnectDashcamWifi("cam", "aa", "cam", null), false],
    // Bluetooth names
    ["advertised", () => Utils.getBleScanName(ble(" Cam 1 ")), "Cam 1"],
    ["advertised as null", () => Utils.getBleScanName(ble(" null ")), "tarvo_Q106"],
    ["no MAC tail: the catalogue's name (none here)", () => Utils.getBleScanName(ble(null, "AA:BB")), ""],
    // camera wording
    ["an inside camera", () => Utils.expandCameraString(true, "dc_main_camera"), "dc_front_camera"],
    ["no inside camera", () => Utils.expandCameraString(false, "dc_main_camera"), "dc_main_camera"],
    // local names
    ["a camera name that climbs out", () => localFileName("../x.JPG"), "x.JPG"],
    ["odd characters", () => localFileName("a b:c?.JPG"), "a_b_c_.JPG"],
    ["no name", () => localFileName(".."), null],
    ["a 5,000-letter name fits a file name", () => fitsWithExtension(localFileName(`${"a".repeat(4996)}.JPG`)), ".JPG"],
    [
      "a batch name of 1,000 three-byte letters fits a file name",
      () => fitsWithExtension(cameraLocalName(null, `/SD/${"録".repeat(1000)}.MP4`)),
      ".MP4",
    ],
  ])("%s", (_, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe("compact camera dates", () => {
  it("reads any digits of a compact date-time as the date parser does", () => {
    // Any `n` digits with leading zeros kept, so impossible values such as month 87 come up too.
    const field = (n: number) => fc.integer({ min: 0, max: 10 ** n - 1 }).map((v) => String(v).padStart(n, "0"));
    // Two digits within a sensible range. If all five two-digit fields were fully random, only
    // about 0.3% of the stamps would have each one in range (0.12 × 0.31 × 0.24 × 0.6 × 0.6), and
    // valid dates would hardly be tested.
    const likely = (min: number, max: number) => fc.integer({ min, max }).map((v) => String(v).padStart(2, "0"));
    // Mixes both sources for two-digit fields. The year has four digits and ignores `min` and
    // `max`, which is why zeros are passed for it.
    const piece = (n: number, min: number, max: number) => (n === 2 ? fc.oneof(field(2), likely(min, max)) : field(n));
    // Builds the same digits twice: compact for the helper, and with dashes for date-fns, so that
    // the reference parser sees clear borders between the fields.
    const stamp = fc
      .tuple(piece(4, 0, 0), piece(2, 1, 12), piece(2, 1, 31), piece(2, 0, 23), piece(2, 0, 59), piece(2, 0, 59))
      .map(([y, mo, d, h, mi, s]) => ({
        compact: `${y}${mo}${d}-${h}${mi}${s}`,
        dashed: `${y}-${mo}-${d}-${h}-${mi}-${s}`,
      }));
    // The fixed examples run along with the random stamps, which would seldom hit them. In Berlin
    // 02:30 on 30 March 2025 doesn't exist, since the clocks jump from 02:00 to 03:00, and both
    // parsers must settle on the same instant.
    fc.assert(
      fc.property(stamp, ({ compact, dashed }) => {
        // The third argument only fills units that the pattern lacks. This pattern names
        // everything down to the second, so it lends no more than the milliseconds, which are
        // zero.
        const parsed = parse(dashed, "yyyy-MM-dd-HH-mm-ss", new Date(1970, 0, 1));
        // An invalid date is null from the helper but an Invalid Date object from date-fns, so
        // both sides are brought to a number or null before comparing.
        expect(DateUtils.string2Date(compact, "yyyyMMdd-HHmmss")?.getTime() ?? null).toBe(
          isValid(parsed) ? parsed.getTime() : null,
        );
      }),
      // the hour the clocks skip in spring, and a 29 February
      {
        numRuns: 2000,
        examples: [
          [{ compact: "20250330-023000", dashed: "2025-03-30-02-30-00" }],
          [{ compact: "20240229-000000", dashed: "2024-02-29-00-00-00" }],
        ],
      },
    );
  });
});

describe("camera Wi-Fi through the host", () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    // The Wi-Fi details arrive over the transport, so the ports can stay an empty object.
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
    // Reset together with the new host, so that no row depends on the one before it.
    DashcamBridgePlatform.resetForTests();
  });
  afterEach(() => uninstallPlatform());

  // The host answers with JSON text or null. In the first two rows the SSID is "cam" both times
  // and only the address differs, so an equal name alone isn't enough. The first also shows that
  // letter case in the address is ignored. The last is broken JSON, which must give false and not
  // a rejected promise.
  it.each<[string, unknown, boolean]>([
    ["the camera's address", JSON.stringify({ ssid: "cam", bssid: "AA:BB:CC:DD:EE:FF" }), true],
    ["another address", JSON.stringify({ ssid: "cam", bssid: "11:22:33:44:55:66" }), false],
    ["no Wi-Fi", null, false],
    ["an answer without keys", "{}", false],
    ["an unreadable answer", "{ssid", false],
  ])("%s", async (_, answer, expected) => {
    // Must be registered before the call below, which asks the host for this method.
    host.answer("dashcam/bridge", "getCurrentWifiInfo", () => answer);
    expect(await Utils.isWifiApConnected("cam", "aa:bb:cc:dd:ee:ff")).toBe(expected);
  });
});

describe("per-camera store", () => {
  let root: string;
  beforeEach(() => {
    // A fresh directory for each test, so values written by one can't be read by the next.
    root = mkdtempSync(join(tmpdir(), "prefs-"));
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
    SharedPreferencesUtil.resetForTests();
  });
  afterEach(() => {
    // The platform goes first, so that it isn't left installed on a directory that no longer
    // exists.
    uninstallPlatform();
    rmSync(root, { recursive: true, force: true });
  });

  // Reads through the general store under the name derived from the id, so these tests also cover
  // that `saveDeviceData` writes under that same name.
  const read = (id: string, key: string) => SharedPreferencesUtil.getData(key, DashcamPreferencesUtils.storageName(id));

  // Percent-escaping the slash turns "a/b" into "a%2Fb", which is the other id letter for letter.
  // A storage name that escaped only the slash would give both cameras one store, and the second
  // write would replace the first.
  it("keeps two ids apart that escape alike, and clears one alone", async () => {
    await DashcamPreferencesUtils.saveDeviceData("a/b", "k", "slash");
    await DashcamPreferencesUtils.saveDeviceData("a%2Fb", "k", "escaped");
    // The values have to outlive this reset to be found by the reads below.
    SharedPreferencesUtil.resetForTests();
    expect([await read("a/b", "k"), await read("a%2Fb", "k")]).toEqual(["slash", "escaped"]);
    expect(await DashcamPreferencesUtils.clear("a/b")).toBe(true);
    // Clearing one id must leave the other's value in place, which a shared store couldn't do.
    expect([await read("a/b", "k"), await read("a%2Fb", "k")]).toEqual([null, "escaped"]);
  });

  it("stores the Traditional Chinese app language as Chinese", async () => {
    await Utils.saveIntlDefaultLanguage("d1", "繁體中文");
    // The stored text differs from the one passed in: "繁體中文" is saved as "中文", so the lookup has
    // to use the shorter form.
    expect(await read("d1", "saved.app.intl.default_language")).toBe("中文");
  });
});
