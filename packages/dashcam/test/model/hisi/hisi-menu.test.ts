/*
 * Checks the camera's menu record, whose members are driven by the HISI_MENU_FIELDS table of key
 * and kind. A sample menu is generated from that same table, so a new field joins the round trip
 * without being listed here, though the pinned count must be raised. The remaining cases cover
 * strict typing, the cached form without the password, and the parser step that runs before
 * reading and clears superseded keys.
 */
import { JsonFormatError } from "@companion/base/model/json-read";
import { describe, expect, it } from "vitest";
import { ApiGetAllMenu } from "../../../src/interactor/hisi/api-query";
import { HISI_MENU_FIELDS, HisiMenu, VideoFormat } from "../../../src/model/hisi/hisi-menu";

/**
 * Builds one valid value per field according to its kind. A new kind needs its own branch here,
 * since anything unmatched falls into the last one and gets the shape of the video settings.
 */
function fullMenuJson(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of HISI_MENU_FIELDS) {
    // The key is part of the value, so two text members swapped by mistake would show up in the
    // comparison.
    if (kind === "t") out[key] = `v-${key}`;
    else if (kind === "tl") out[key] = ["a", "b"];
    else if (kind === "l") out[key] = ["6", 12, null];
    else if (kind === "Front") out[key] = { hevc: ["1440P"], h264: null };
    else if (kind === "VideoFormat")
      out[key] = { front: { hevc: ["1440P"], h264: ["1080P"] }, rear: null, inside: null };
    else if (kind === "VoicePrompt")
      out[key] = {
        boot_audio_enable: "1",
        boot_audio_text: "hi",
        poweroff_audio_enable: "0",
        poweroff_audio_text: null,
      };
    else
      out[key] = {
        resolution: "1440P",
        video_image_bitrate: "h",
        video_image_exposure: "0",
        video_image_tone: "1",
        video_image_contrast: "50",
      };
  }
  return out;
}

describe("HisiMenu", () => {
  it("has the 167 keys as the camera spells them, in order, and round-trips every member", () => {
    // The count is a literal on purpose of comparison: taken from the table itself, it could not
    // notice a lost or doubled field.
    expect(HISI_MENU_FIELDS).toHaveLength(167);
    const keys = HISI_MENU_FIELDS.map(([k]) => k);
    expect(keys.slice(0, 3)).toEqual(["enablewifi", "bootmusic", "audioin_mute"]);
    // These odd spellings are the keys on the wire. Correcting one would make the lookup miss and
    // the member read as null.
    expect(keys).toContain("Parking_on");
    expect(keys).toContain("P1N0enable");
    expect(keys).toContain("satelite_position_status");
    expect(keys).toContain("adas_environment_lable");
    expect(keys.at(-1)).toBe("extended_video_settings");
    const json = fullMenuJson();
    const written = HisiMenu.fromJson(json).toJson();
    // toEqual ignores key order on objects, so the order is compared separately through the key
    // arrays.
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(json);
    expect(HisiMenu.fromJson(written).toJson()).toEqual(written);
  });

  it("writes a missing member as null and keeps texts as sent", () => {
    const menu = HisiMenu.fromJson({ volume: "5", Parking_on: "1" });
    expect(menu.volume).toBe("5");
    expect(HisiMenu.fromJson({}).toJson().volume).toBeNull();
    expect(Object.keys(HisiMenu.fromJson({}).toJson())).toHaveLength(167);
    // Lookup is case-sensitive: parking_on does not fill Parking_on, and the stray key is ignored
    // without an error.
    expect(HisiMenu.fromJson({ parking_on: "1" }).Parking_on).toBeNull();
  });

  // A single bad member, even one deep inside a nested record, fails the whole menu. No partly
  // filled menu is returned.
  it.each([
    ["a number under a text key", { volume: 5 }],
    ["a number inside a list of text", { language_support: ["en", 3] }],
    ["a text where a nested record belongs", { video_format: "x" }],
    ["a list where a map belongs inside VideoFormat", { video_format: { front: [] } }],
    ["a map instead of a menu", []],
  ])("fails with the typed error on %s", (_name, json) => {
    expect(() => HisiMenu.fromJson(json)).toThrow(JsonFormatError);
  });

  it("keeps parking_duration elements as sent and reads nested records", () => {
    const menu = HisiMenu.fromJson({ parking_duration: ["6", 12], video_format: { front: { hevc: ["1440P"] } } });
    expect(menu.parking_duration).toEqual(["6", 12]);
    expect(menu.video_format).toBeInstanceOf(VideoFormat);
    expect(menu.video_format?.rear).toBeNull();
    expect(menu.video_format?.front?.h264).toBeNull();
    expect(menu.video_format?.front?.hevc).toEqual(["1440P"]);
  });

  // Just the text "1" means open; the text "true" does not, nor does a null.
  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    [null, false],
  ])("innerCamIsOpen for internal_record_enable %s is %s", (v, open) => {
    expect(HisiMenu.fromJson({ internal_record_enable: v }).innerCamIsOpen).toBe(open);
  });

  // The two writers differ by design of their output: toJson keeps the password, toCacheJson
  // writes null under the same key. The last check searches the whole cached text, so a copy under
  // another key would be caught too.
  it("caches no Wi-Fi password in the clear", () => {
    const menu = HisiMenu.fromJson({ bleWifiPwd: "secret-pass", bleWifiSsid: "cam" });
    expect(menu.toJson().bleWifiPwd).toBe("secret-pass");
    const cached = menu.toCacheJson();
    expect(cached.bleWifiPwd).toBeNull();
    expect(cached.bleWifiSsid).toBe("cam");
    expect(JSON.stringify(cached)).not.toContain("secret-pass");
  });

  // What counts is that the newer key is present. Here audioin_mute is "1" and audioin_mute_v2 is
  // "0", and the older one still reads as null. Likewise screen_saver_type clears screenoff_type.
  // Without the newer key, the older value stays, as the last line shows.
  it("lets a newer key clear its older one, whatever its value", () => {
    const both = ApiGetAllMenu.resultPaser({
      audioin_mute: "1",
      audioin_mute_v2: "0",
      screen_saver_type: "",
      screenoff_type: "2",
    });
    const menu = HisiMenu.fromJson(both);
    expect(menu.audioin_mute).toBeNull();
    expect(menu.audioin_mute_v2).toBe("0");
    expect(menu.screenoff_type).toBeNull();
    expect(HisiMenu.fromJson(ApiGetAllMenu.resultPaser({ audioin_mute: "1" })).audioin_mute).toBe("1");
  });
});
