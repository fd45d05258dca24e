/*
 * Tests how firmware settings, illustration and the local package path are chosen for a camera. A
 * known model supplies its own values; an unknown one is handled by its raw type. File name and
 * device type are then picked from the settings by the kind of update, with an empty string when
 * that kind has none. The path tests stand apart and need only a folder and a URL.
 */
import { describe, expect, it, vi } from "vitest";
import { OtaType } from "../../src/model/device/ota";
import type { DashCam } from "../../src/plugins/dashcam/dashcam";
import { OtaConfig } from "../../src/plugins/dashcam/ota-config";
import { Utils } from "../../src/plugins/utils";
import { OtaUtils } from "../../src/utils/ota-utils";

describe("firmware settings of a camera", () => {
  // Rows with modules that match no known model, so the raw type alone decides. Types 99 and 29
  // share mode and file name, yet only 29 has an illustration, so the two lookups are independent.
  it.each([
    // raw type, module: push mode, upload name, devtype, illustration
    [16, 0, 2, "FW_DRQ147.zip", "", "images/device/dc_device_illustration_drq147.png"],
    [99, 0, 3, "SD_CarDV.bin", "", null],
    [6, 6001, 0, "DashCamQ158_Q146.lzma", "", null],
    [26, 999, 3, "FW_DRQ149.zip", "DRQ149", "images/device/dc_device_illustration_drq149.png"],
    [29, 0, 3, "SD_CarDV.bin", "", "images/device/dc_device_illustration_drq157.png"],
    [39, 0, 1, "FW_DRQ156.lzma", "", "images/device/dc_device_illustration_drq156.png"],
  ] as const)(
    "an unknown model of raw type %i (module %i): mode %i, %j, devtype %j, %j",
    (type, module, mode, name, devType, image) => {
      const config = OtaUtils.getOtaConfig(type, module);
      expect([config.pushMode, config.fileName, config.devType, config.fileName4G]).toEqual([
        mode,
        name,
        devType,
        null,
      ]);
      expect(OtaUtils.getOtaFileName(OtaType.device, config)).toBe(name);
      expect(OtaUtils.getOtaType(OtaType.device, config)).toBe(devType);
      // These settings hold null for the 4G file name, and the lookup turns that into an empty
      // string.
      expect(OtaUtils.getOtaFileName(OtaType.plugin4g, config)).toBe("");
      expect(OtaUtils.getPluginIllustration(type, module)).toBe(image);
    },
  );

  it("a known model: its own settings and illustration, none when it has none, though its raw type has one", () => {
    // The module changes the outcome: in the table above, raw type 29 with module 0 gives
    // "SD_CarDV.bin" and the drq157 image.
    const q100 = OtaUtils.getOtaConfig(29, 29002);
    expect([q100.fileName, OtaUtils.getPluginIllustration(29, 29002)]).toEqual([
      "FW_DRQ160_A04.lzma",
      "images/device/dc_device_illustration_drq160.png",
    ]);
    // a model of raw type 16 without an illustration or firmware row of its own
    const bare = { getPluginIllustration: () => null, getOtaConfig: () => null } as unknown as DashCam;
    // Makes the lookup return a known model that has neither value, to show that the two cases
    // differ. A missing illustration stays null, although raw type 16 has one, while missing
    // settings fall back to the row of type 16.
    vi.spyOn(Utils, "getPlugin").mockReturnValue(bare);
    expect(OtaUtils.getPluginIllustration(16, 16001)).toBeNull();
    expect(OtaUtils.getOtaConfig(16, 16001).fileName).toBe("FW_DRQ147.zip");
    // Puts the real lookup back for the tests that follow.
    vi.restoreAllMocks();
  });

  it.each([
    [OtaType.device, "cam.bin", "CAM"],
    [OtaType.plugin4g, "4g.bin", "4G"],
    [OtaType.rear4k, "", ""],
    [OtaType.goFa, "", ""],
  ])("%s is uploaded as %j with devtype %j", (type, name, devType) => {
    // The order is device file and device type, then the same pair for 4G, then the push mode.
    // Kinds other than these two get empty strings even though the settings are filled.
    const config = new OtaConfig("cam.bin", "CAM", "4g.bin", "4G", 3);
    expect(OtaUtils.getOtaFileName(type, config)).toBe(name);
    expect(OtaUtils.getOtaType(type, config)).toBe(devType);
    const empty = new OtaConfig("", "", null, null, 3);
    expect(OtaUtils.getOtaFileName(type, empty)).toBe("");
    expect(OtaUtils.getOtaType(type, empty)).toBe("");
  });

  // Only the last path segment counts, without query or fragment, so equal file names from
  // different servers share one path. It is decoded before the last piece is taken:
  // "a%2F..%2F..%2Fx" turns into "a/../../x" and yields "x", which keeps the result inside the
  // folder. "%2e%2e" decodes to ".." and names no file, hence null.
  it.each([
    ["http://h/fw/a/FW.bin?t=1#x", "/d/FW.bin"],
    ["http://other:8080/b/FW.bin", "/d/FW.bin"],
    ["http://h/fw/FW%20one.bin", "/d/FW one.bin"],
    ["http://h/fw/..", null],
    ["http://h/fw/%2e%2e", null],
    ["http://h/fw/", null],
    ["http://h/fw/a%2F..%2F..%2Fx", "/d/x"],
    ["", null],
  ])("the package of %j lies at %j", (url, path) => {
    expect(OtaUtils.packagePath("/d", url)).toBe(path);
  });
});
