/*
 * Checks the helpers behind a fence's radius and circle. A stored radius becomes kilometres, then
 * a value in the display unit, which is clamped to that unit's range and written as text for the
 * current locale; the circle is computed in metres on a sphere of radius 6378137. The text depends
 * on shared translation state, so English is registered first and the block that switches locales
 * registers it again when done.
 */
import { translations } from "@companion/base/localizable/translation";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dashcamProjectKeys, loadDashcamTables } from "../../../../src/localizable/localizable";
import {
  buildFenceCircleRing,
  clampFenceDisplayRadius,
  destinationByBearing,
  fenceDisplayValueToMeters,
  fenceIconName,
  fenceRadiusKm,
  fenceRadiusText,
  kmToDisplayValue,
} from "../../../../src/pages/map/fence/fence-values";
import { registerEnglish } from "../../cellularnet/alarm/alarm-fixtures";

// the radius reads as the English table writes it
beforeAll(registerEnglish);

describe("fence values", () => {
  // Rows hold the whole part, the decimal part, the unit code and the expected kilometres. Code 2
  // divides by 0.621371, so 2 + 0.5 gives about 4.0234 km, while the unknown code 7 leaves 3
  // unchanged. One null part counts as zero; null in both gives null.
  it.each([
    ["2.5 mi", 2, 0.5, 2, 2.5 / 0.621371],
    ["0.5 km from the decimal part alone", null, 0.5, 1, 0.5],
    ["an unknown unit as kilometres", 3, null, 7, 3],
    ["no radius at all", null, null, 1, null],
  ])("reads %s", (_n, radius, decimal, unit, km) => {
    const got = fenceRadiusKm(radius, decimal, unit);
    if (km === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(km, 9);
  });

  // Clamping comes before conversion: kilometres stay within 0.5 to 300 and miles within 0.3 to
  // 186, so 200 mi becomes 186 * 1609.344 m.
  it.each([
    [false, 0.2, 500],
    [false, 301, 300_000],
    [true, 200, 186 * 1609.344],
    [true, 0.1, 0.3 * 1609.344],
    [true, 1, 1609.344],
  ])("imperial %s: %d shows as %d m", (imperial, value, metres) => {
    expect(fenceDisplayValueToMeters(imperial, value)).toBeCloseTo(metres, 6);
    expect(clampFenceDisplayRadius(imperial, value)).toBeCloseTo(metres / (imperial ? 1609.344 : 1000), 9);
  });

  // Miles keep one decimal even when whole, but 4.0234 km reads "4 km". The text is clamped as
  // well, so 0.1 km reads "0.5 km".
  it.each([
    [false, 5, "5 km"],
    [false, 0.5, "0.5 km"],
    [false, 4.0234, "4 km"],
    [true, 186, "186.0 mi"],
    [true, 2.5, "2.5 mi"],
    [false, 0.1, "0.5 km"],
  ])("imperial %s: %d reads %s", (imperial, value, text) => {
    expect(fenceRadiusText(imperial, value)).toBe(text);
  });

  describe("in the locale's unit and decimal mark", () => {
    const codes = ["en", "ru", "uk", "ar", "zh_CN", "de", "fr", "ja", "km", "th"];
    beforeAll(async () => {
      for (const code of codes) await loadDashcamTables(code);
      translations.register(dashcamProjectKeys());
    });
    // The last test here leaves the locale at "ar"; the 2.5 mi test further down expects English
    // text again.
    afterAll(registerEnglish);

    // locale: 0.5 km, 45 km, 186 mi, 2.5 mi
    it.each([
      ["en", "0.5 km", "45 km", "186.0 mi", "2.5 mi"],
      ["ru", "0,5 км", "45 км", "186,0 ми", "2,5 ми"],
      ["uk", "0,5 км", "45 км", "186,0 мі", "2,5 мі"],
      ["ar", "0.5 كم", "45 كم", "186.0 ميل", "2.5 ميل"],
      ["zh_CN", "0.5公里", "45公里", "186.0英里", "2.5英里"],
      ["de", "0,5 km", "45 km", "186,0 mi", "2,5 mi"],
      ["fr", "0,5 km", "45 km", "186,0 mi", "2,5 mi"],
      ["ja", "0.5 km", "45 km", "186.0 マイル", "2.5 マイル"],
      ["km", "0.5 គ.ម.", "45 គ.ម.", "186.0 ម៉ាយ", "2.5 ម៉ាយ"],
      ["th", "0.5 กม.", "45 กม.", "186.0 ไมล์", "2.5 ไมล์"],
    ])("%s", (code, half, whole, most, miles) => {
      // "zh_CN" splits into language and country; "en" has no second part, so the country key is
      // left out.
      const [language, country] = code.split("_") as [string, string | undefined];
      translations.setLocale(country ? { language, country } : { language });
      expect([
        fenceRadiusText(false, 0.5),
        fenceRadiusText(false, 45),
        fenceRadiusText(true, 186),
        fenceRadiusText(true, 2.5),
      ]).toEqual([half, whole, most, miles]);
    });

    it("names the fence icons in the locale's words; an unknown icon has no name", () => {
      translations.setLocale({ language: "ru" });
      expect([1, 2, 3, 4, 9, null].map(fenceIconName)).toEqual(["Место", "Дом", "Школа", "Работа", "", ""]);
      translations.setLocale({ language: "ar" });
      expect(fenceIconName(2)).toBe("المنزل");
    });
  });

  it("turns a 2.5 mi record into 4 km and back", () => {
    // The rounding to "4 km" is for display only: miles are worked out from the unrounded 4.0234
    // km, which is why 2.5 comes back.
    const km = fenceRadiusKm(2, 0.5, 2) as number;
    expect(fenceRadiusText(false, kmToDisplayValue(false, km))).toBe("4 km");
    expect(fenceRadiusText(true, kmToDisplayValue(true, km))).toBe("2.5 mi");
  });

  it("rings a fence with 37 points every 10 degrees from due north", () => {
    // The index times 10 is the bearing, so 36 steps plus a closing point make 37. The closing
    // point must equal the first exactly, as toEqual allows no tolerance.
    const ring = buildFenceCircleRing(0, 0, 1000);
    expect(ring).toHaveLength(37);
    expect(ring[0]).toEqual(ring[36]);
    expect(ring[0]?.longitude).toBeCloseTo(0, 12);
    expect(ring[0]?.latitude).toBeCloseTo(1000 / 6378137 / (Math.PI / 180), 9);
    // bearing 40 degrees: north-east
    expect(ring[4]?.latitude).toBeGreaterThan(0);
    expect(ring[4]?.longitude).toBeGreaterThan(0);
    expect(ring[18]?.latitude).toBeCloseTo(-ring[0]!.latitude, 9);
  });

  it("goes due east along the equator by the sphere's radius", () => {
    // This distance is one degree of arc, so longitude 10 becomes 11.
    const p = destinationByBearing(10, 0, 6378137 * (Math.PI / 180), 90);
    expect(p.longitude).toBeCloseTo(11, 9);
    expect(p.latitude).toBeCloseTo(0, 9);
  });
});
