/*
 * Supplies the display texts that choice items show for camera values, mostly by turning lists of
 * translation keys into texts. A choice item finds the camera value's position in its value list
 * and shows the name at that position, and it shows an empty string when the two lists differ in
 * length. Adding, dropping or moving a name therefore needs the same change in the value lists of
 * the items that use it. One map at the end is keyed by the camera value instead of by position.
 */
import { once } from "@companion/base/localizable/tables";
import { translationOfKey, translationOfKeyWithParams } from "@companion/base/localizable/translation";

/** Keys "prefix_from" to "prefix_to". */
function numbered(prefix: string, to: number, from = 1): string[] {
  // Both ends are included: numbered("voltage_name_nine", 9, 3) has length 9 - 3 + 1 = 7 and gives
  // the keys ending in _3 to _9. An end below the start gives an empty list.
  return Array.from({ length: to - from + 1 }, (_, i) => `${prefix}_${from + i}`);
}

/** Each key's text in the current language. */
const texts = (keys: readonly string[]): string[] => keys.map((k) => translationOfKey(k));

/**
 * Translation key of the entry that stands first in three of the kept lists below.
 */
const OFF = "dc_fence_location_close";
/**
 * The left-to-right mark, an invisible character. Put before "1920 × 1080" it keeps the two
 * numbers in this order inside right-to-left text; it is part of the string, so a comparison with
 * the plain text fails.
 */
const LRM = "\u200e";

// built on their first read and kept: their translated entries stay in that first read's language
const edogCountryNames = once(() =>
  texts([
    "dc_country_russia",
    "dc_country_poland",
    "dc_country_czech",
    "dc_country_romania",
    "dc_country_hungary",
    "dc_country_turkey",
  ]),
);
const edogRtSpeedShowV2Names = once(() => [translationOfKey(OFF), "GPS+2%", "GPS+4%", "GPS+6%", "GPS+8%", "GPS+10%"]);
const edogSpeedlimitMaxNames = once(() => [
  translationOfKey(OFF),
  ...[60, 70, 80, 90, 100, 110, 120, 130, 140, 150].map((v) => `${v}km/h`),
]);
const edogSpeedlimitRangeNames = once(() => [translationOfKey(OFF), "+5", "+10", "+20", "+30"]);
/**
 * No translated entry here, so keeping the list does not tie it to a language.
 */
const video264Drq152ResolutionNames = once(() => [`${LRM}1920 × 1080`, `${LRM}1280 × 720`]);

/**
 * The display-name lists of the choice items, shared by the items of several models. Position i
 * of a list stands for position i of the item's value lists. Lists are read afresh each time, so
 * they follow the current language, except the five built once.
 */
export class MenuNames {
  static get common_redesign_five_sensitivity_names(): string[] {
    return texts(numbered("common_redesign_five_sensitivity_names", 5));
  }
  static get common_redesign_four_sensitivity_names(): string[] {
    return texts(numbered("common_redesign_four_sensitivity_names", 4));
  }
  static get common_redesign_four_with_off_names(): string[] {
    return texts(numbered("common_redesign_four_with_off_names", 4));
  }
  static get common_switch_names(): string[] {
    return texts(numbered("common_switch_names", 2));
  }
  static get common_three_sensitivity_names(): string[] {
    return texts(numbered("common_three_sensitivity_names", 3));
  }
  static get edog_country_names(): string[] {
    // Hands out a copy, as the other kept lists do, so a caller that changes its array leaves the
    // kept one intact.
    return [...edogCountryNames()];
  }
  static get edog_rt_speed_show_v2_names(): string[] {
    return [...edogRtSpeedShowV2Names()];
  }
  static get edog_speed_calibration_names(): string[] {
    // Sixteen names from "-5" to "+10". Position 5 has its own case so that zero reads "0" and not
    // "+0"; position 7 gives "+2", the name of camera value "7".
    return Array.from({ length: 16 }, (_, i) => (i < 5 ? String(i - 5) : i === 5 ? "0" : `+${i - 5}`));
  }
  static get edog_speedlimit_max_names(): string[] {
    return [...edogSpeedlimitMaxNames()];
  }
  static get edog_speedlimit_overspeed_names(): string[] {
    return texts(numbered("edog_speedlimit_overspeed_names", 2));
  }
  static get edog_speedlimit_range_names(): string[] {
    return [...edogSpeedlimitRangeNames()];
  }
  static get fatigue_driving_reminder_interval_names(): string[] {
    return texts(numbered("interval_hours", 12));
  }
  static get gsensor_names(): string[] {
    return texts(numbered("gsensor_names", 3));
  }
  static get irled_mode_names(): string[] {
    // Shares its first two keys with common_switch_names and adds a third, so a changed
    // translation of those two shows in both lists.
    return texts(numbered("common_switch_names", 3));
  }
  static get lcd_power_names(): string[] {
    return texts(numbered("lcd_power_names", 3));
  }
  static get mic_names_fromdrq106(): string[] {
    return texts(numbered("mic_names_fromdrq106", 2));
  }
  static get mic_names_record(): string[] {
    return texts(numbered("mic_names_record", 2));
  }
  static get mirror_mode_names(): string[] {
    return texts(numbered("mirror_mode_names", 2));
  }
  /** 50 Hz, 55 Hz, 60 Hz: the keys run from 60 Hz. */
  static get p1n_hz_new_common_names(): string[] {
    return texts(["p1n_hz_new_common_names_3", "p1n_hz_new_common_names_2", "p1n_hz_new_common_names_1"]);
  }
  static get p1n_hz_new_common_names_2(): string[] {
    // Starts from the other end than the list above: 60 Hz, then 50 Hz, with 55 Hz left out. The
    // two lists cannot share a value list.
    return texts(["p1n_hz_new_common_names_1", "p1n_hz_new_common_names_3"]);
  }
  static get park_record_mode_names(): string[] {
    return texts(numbered("park_record_mode_names", 4));
  }
  static get parking_crash_response_names(): string[] {
    return texts(numbered("parking_crash_response_names", 2));
  }
  static get parking_crash_response_names_v2(): string[] {
    // One key serves the two middle entries, with 1 and 3 as its minutes. Key _2, second in
    // parking_crash_response_names, stands last here, so positions do not carry over between the
    // two lists.
    return [
      translationOfKey("parking_crash_response_names_1"),
      translationOfKeyWithParams("parking_crash_response_names_3", { min: "1" }),
      translationOfKeyWithParams("parking_crash_response_names_3", { min: "3" }),
      translationOfKey("parking_crash_response_names_2"),
    ];
  }
  static get parking_entertime_names_q115(): string[] {
    return texts(["parking_entertime_names_2", "parking_entertime_names_5"]);
  }
  static get parking_entertime_names_q117(): string[] {
    return texts([...numbered("parking_entertime_names_q117", 3), "parking_entertime_names_5"]);
  }
  static get record_time_names(): string[] {
    return texts(numbered("record_time_names", 3));
  }
  static get screen_display_mode(): string[] {
    return texts(numbered("screen_display_mode", 3));
  }
  static get screen_saver_type_mode_names(): string[] {
    // The numbers are key suffixes, not positions: position 2 shows screen_standby_mode_names_5.
    // The variants below differ in both order and length, so each needs value lists of its own.
    return texts(standby([1, 2, 5, 3, 4]));
  }
  static get screen_saver_type_mode_names_1(): string[] {
    return texts(standby([4, 2, 5, 3]));
  }
  static get screen_saver_type_mode_names_3(): string[] {
    return texts(standby([4, 2, 6, 5, 3]));
  }
  static get screen_standby_mode2_names(): string[] {
    return texts(numbered("screen_standby_mode2_names", 3));
  }
  static get screen_standby_mode3_names(): string[] {
    // Mixes two key families on purpose of order: the middle entry comes from
    // screen_standby_mode_names, the outer two from screen_standby_mode2_names.
    return texts(["screen_standby_mode2_names_1", "screen_standby_mode_names_2", "screen_standby_mode2_names_3"]);
  }
  static get screen_standby_mode4_names(): string[] {
    // The list above with one more entry at position 2, which moves the last name from position 2
    // to 3.
    return texts([
      "screen_standby_mode2_names_1",
      "screen_standby_mode_names_2",
      "screen_standby_mode_names_5",
      "screen_standby_mode2_names_3",
    ]);
  }
  static get screenoff_type_mode_names(): string[] {
    return texts(standby([1, 2, 3, 4]));
  }
  static get screenoff_type_mode_names_1(): string[] {
    return texts(standby([4, 2, 3]));
  }
  static get speed_unit_names(): string[] {
    return texts(numbered("speed_unit_names", 2));
  }
  /** 12 and 24 hours: the time-lapse keys serve as the clock format names. */
  static get time_format_names(): string[] {
    return texts(["time_lapse_record_time_4", "time_lapse_record_time_5"]);
  }
  static get time_zone_list_names(): string[] {
    return texts(numbered("time_zone_list_names", 35));
  }
  static get video_264_drq152_resolution_names(): string[] {
    return [...video264Drq152ResolutionNames()];
  }
  static get video_code_drq153_names(): string[] {
    return texts(numbered("video_code_drq153_names", 2));
  }
  static get video_image_bitrate(): string[] {
    // Borrows the three volume texts, so rewording those translations also changes the bitrate
    // names.
    return texts(numbered("three_volume_names", 3));
  }
  static get video_image_contrast(): string[] {
    return texts(["vol_names_1", "vol_names_3", "dc_demist"]);
  }
  static get video_image_exposure(): string[] {
    // Plain numbers in steps of 0.2, the same in any language; "0" is at position 5 of 0 to 10.
    return ["-1", "-0.8", "-0.6", "-0.4", "-0.2", "0", "0.2", "0.4", "0.6", "0.8", "1"];
  }
  static get video_image_tone(): string[] {
    return texts(numbered("video_image_tone_names", 2));
  }
  static get voltage_name_nine(): string[] {
    return texts(numbered("voltage_name_nine", 9));
  }
  static get voltage_name_nine_2(): string[] {
    // Starts at key _3, so its position 0 is position 2 of voltage_name_nine, and it has seven
    // names instead of nine.
    return texts(numbered("voltage_name_nine", 9, 3));
  }
  static get voltage_names(): string[] {
    return texts(numbered("voltage_names", 3));
  }
  static get wifi_band(): string[] {
    return texts(numbered("wifi_band", 2));
  }
}

/**
 * Turns key suffixes into full keys in the order given; [4, 2, 3] yields the keys ending in _4, _2
 * and _3. The texts are looked up by the caller.
 */
function standby(numbers: readonly number[]): string[] {
  return numbers.map((n) => `screen_standby_mode_names_${n}`);
}

/** Display names by camera value. */
export class MenuValuesNames {
  /** Hours of time-lapse recording, "0" meaning no limit. */
  static get time_lapse_record_times(): Map<string, string> {
    // Looked up by value, so the order of the pairs matters only to code that walks the map: it
    // then meets "0" first, followed by 24 down to 2. A value outside these six has no entry. The
    // map is rebuilt at each read and so follows the current language.
    return new Map(
      (
        [
          ["0", "time_lapse_record_time_6"],
          ["24", "time_lapse_record_time_5"],
          ["12", "time_lapse_record_time_4"],
          ["8", "time_lapse_record_time_3"],
          ["4", "time_lapse_record_time_2"],
          ["2", "time_lapse_record_time_1"],
        ] as const
      ).map(([value, key]) => [value, translationOfKey(key)]),
    );
  }
}

/** First-family value lists shared by several items. */
export class MenuHisiValues {
  /** "0" to "15", the partners of `MenuNames.edog_speed_calibration_names` ("0" is "-5", "15" is "+10"). */
  static get edog_speed_calibration_values(): string[] {
    // The length has to stay equal to that of the names list, 16, or the row's text becomes empty.
    return Array.from({ length: 16 }, (_, i) => String(i));
  }
}
