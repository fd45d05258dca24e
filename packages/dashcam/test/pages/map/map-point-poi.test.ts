/*
 * Checks how fence pages show, read and write a place: one line of text from name and address, a
 * test for a failed address lookup, and conversion to and from JSON. Reading accepts only numeric
 * coordinates, and a written place reads back as an equal one.
 */
import { MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { describe, expect, it } from "vitest";
import {
  isReverseGeocodeFailed,
  mapPointFromFenceJson,
  mapPointToFenceJson,
  singleLineAddress,
} from "../../../src/pages/map/map-point-poi";

describe("places of the fence pages", () => {
  // Both parts are trimmed, and a blank or null part drops out together with the separator.
  it.each([
    [" Mall ", " Quay 4 ", "Mall · Quay 4"],
    ["Mall", null, "Mall"],
    [null, "Quay 4", "Quay 4"],
    ["  ", "", ""],
  ])("name %j and address %j read as %j", (name, address, text) => {
    expect(singleLineAddress(new MapPoint(1, 2, address, name))).toBe(text);
  });

  it("knows the failure value by its translated address", () => {
    // The translated text is the mark of failure, found despite the spaces around it. A missing
    // address does not count as failure.
    expect(isReverseGeocodeFailed(new MapPoint(1, 2, ` ${translationOf("base_fetch_address_error")} `))).toBe(true);
    expect(isReverseGeocodeFailed(new MapPoint(1, 2, "Quay 4"))).toBe(false);
    expect(isReverseGeocodeFailed(new MapPoint(1, 2))).toBe(false);
  });

  // A bad coordinate rejects the whole place, but a name that is not a string only becomes null.
  it.each([
    [{ latitude: 22.5, longitude: 114, name: "Mall" }, new MapPoint(114, 22.5, null, "Mall")],
    [{ latitude: 22, longitude: 114, name: 3, address: "Quay" }, new MapPoint(114, 22, "Quay", null)],
    [{ latitude: "22.5", longitude: 114 }, null],
    [{ longitude: 114 }, null],
    [[22.5, 114], null],
  ])("reads %j", (json, point) => {
    expect(mapPointFromFenceJson(json)).toEqual(point);
  });

  it("writes latitude, longitude, name and address in that order", () => {
    // The constructor takes longitude first, while the JSON starts with latitude. A null name
    // still gets its key.
    const json = mapPointToFenceJson(new MapPoint(114, 22.5, "Quay", null));
    expect(Object.keys(json)).toEqual(["latitude", "longitude", "name", "address"]);
    expect(mapPointFromFenceJson(json)).toEqual(new MapPoint(114, 22.5, "Quay", null));
  });
});
