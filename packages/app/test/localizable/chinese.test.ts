/*
 * Checks the texts that the lookup returns for the two Chinese locales, and then the merged camera
 * tables behind them. Each of the first two groups selects its locale once, and its rows hold
 * functions, so that a text is looked up only after that choice. The last group selects no locale:
 * it reads the merged maps directly, for their size, their order and their identity.
 */
import { translationOfKey, translationWithParams } from "@companion/base/localizable/index";
import { dashcamProjectKeys } from "@companion/dashcam/localizable/localizable";
import { beforeAll, describe, expect, it } from "vitest";
import { crashResponses, dated, loadTables, lookups, use } from "../support/locale-lookup";

// English is not in this list, yet rows below still fall back to English texts.
loadTables(["zh_CN", "zh_TW"]);

/**
 * Months count from zero, so 2 is March. Single digits show the padding: zh_CN writes 3月5日 where
 * zh_TW writes 03月05日.
 */
const fiveMarch = (year: number) => new Date(year, 2, 5);

describe("Simplified Chinese through the lookup", () => {
  beforeAll(() => use("zh_CN"));

  // The fallback runs from zh_CN to zh_TW and then to English: dc_left_cam comes back in
  // Traditional characters, wifi_band_2 as the English 2.4 GHz.
  lookups([
    ["a camera key zh_CN lacks reads zh_TW", () => translationOfKey("dc_left_cam"), "左錄影鏡頭"],
    ["the other camera side too", () => translationOfKey("dc_right_cam"), "右錄影鏡頭"],
    ["seconds", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10秒"],
    ["hours", () => translationWithParams("dc_time_hour_unit", { hour: "2" }), "2小时"],
    ["metres", () => translationWithParams("dc_distances", { distances: "300" }), "300米"],
    [
      "card size",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "请使用32GB或更大容量的存储卡",
    ],
    ["a day this year", () => dated("dc_date_format_MMdd", fiveMarch(2026)), "3月5日"],
    ["a day of another year", () => dated("dc_date_format_yyyyMMdd", fiveMarch(2023)), "2023年03月05日"],
    ["the app's cancel over the shared one", () => translationOfKey("cancel"), "取消"],
    ["a Chinese-edition text", () => translationOfKey("dc_cloud_electronic_dog_title"), "云电子狗"],
    ["a camera untranslatable row through English", () => translationOfKey("wifi_band_2"), "2.4 GHz"],
  ]);

  it("lists the crash responses as the settings page builds them", () => {
    expect(crashResponses()).toEqual([
      "立即响应",
      "延后1分钟（含）再响应",
      "延后3分钟（含）再响应",
      "延后5分钟（含）再响应",
    ]);
  });
});

// The fallback does not run the other way. dc_cloud_electronic_dog_title has a zh_CN text, but
// zh_TW goes straight to the English one.
describe("Traditional Chinese through the lookup", () => {
  beforeAll(() => use("zh_TW"));

  lookups([
    ["seconds", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10秒"],
    ["minutes", () => translationWithParams("dc_time_mintue_unit", { min: "15" }), "15分"],
    ["hours", () => translationWithParams("dc_time_hour_unit", { hour: "2" }), "2小時"],
    ["a duration", () => translationWithParams("dc_time_mintue_duration_unit", { min: "5" }), "5 分鐘"],
    [
      "card size",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "請使用32GB或更大容量的記憶卡",
    ],
    [
      "resolution",
      () => translationWithParams("dc_media_file_resolution", { width: "1920", height: "1080" }),
      "解析度： 1920 × 1080",
    ],
    ["a day of another year", () => dated("dc_date_format_yyyyMMdd", fiveMarch(2024)), "2024年03月05日"],
    ["a day this year", () => dated("dc_date_format_MMdd", fiveMarch(2024)), "03月05日"],
    ["a key only English holds", () => translationOfKey("wifi_band_1"), "5 GHz"],
    [
      "a key English lacks in other locales",
      () => translationOfKey("dc_alarm_upload_wait"),
      "運營商信號不佳，請連接記錄儀Wi-Fi熱點查看視頻",
    ],
    ["never a zh_CN text", () => translationOfKey("dc_cloud_electronic_dog_title"), "Cloud dongle"],
    [
      "English where the locale keeps it",
      () => translationOfKey("dc_tarvo_device_guide_complete_info1"),
      "@pluginName\nYour trusted companion on every road.",
    ],
  ]);

  // The middle two texts end in 回應 and the outer two in 反應. They are compared as they stand, so
  // evening out the wording in the table breaks this list.
  it("lists the crash responses as the settings page builds them", () => {
    expect(crashResponses()).toEqual([
      "立即反應",
      "延後1分鐘（含）再回應",
      "延後3分鐘（含）再回應",
      "延後5分鐘（含）再反應",
    ]);
  });

  // The first break ends the heading's line and the second leaves the empty one. Appending the
  // bullet proves that nothing, not even a blank, follows the breaks.
  it("heads the voice commands with an empty line before the bullets", () => {
    const head = translationOfKey("dc_setting_voice_control_explain3");
    expect(`${head}• `).toBe("支援以下語音指令：\n\n• ");
  });
});

describe("the merged camera tables", () => {
  // the keys widened to every locale follow the camera keys
  const widened = 19;

  it("zh_CN: menu names, then the Chinese-edition texts, then strings", () => {
    // A Map keeps insertion order, so a key's index tells which group it came from. A key present
    // in two groups would count once and make the total too small.
    const keys = [...dashcamProjectKeys().get("zh_CN")!.keys()];
    expect(keys).toHaveLength(154 + 23 + 939 + widened);
    // The first group fills 0 to 153, and the next 23 keys fill 154 to 176, so 177 is the first
    // key of the strings.
    expect([keys[153], keys[154], keys[177]]).toEqual([
      "hisi_channel_selector_name_14",
      "dc_tarvo_mstar_Q100_plugin_name",
      "bind_device",
    ]);
    expect(keys).toContain("dc_track_park_photo_vip_desc");
    // This gap is what sends the lookup of dc_left_cam on to zh_TW.
    expect(keys).not.toContain("dc_left_cam");
  });

  // toBe compares identity, so a map built anew on each call fails even with equal contents.
  // Callers therefore share one map, and a change made by one is seen by the others.
  it("reads the same map every time", () => {
    expect(dashcamProjectKeys().get("zh_TW")).toBe(dashcamProjectKeys().get("zh_TW"));
  });
});
