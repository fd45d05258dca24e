import { describe, expect, it } from "vitest";
import {
  isDisplayableParkPhotoUrl,
  parseParkPicUrlItems,
} from "../../../../src/pages/cellularnet/location_track/model/park-pic-url-parse";

const MAIN = "dc_track_park_photo_label_main";
const EXT = "dc_track_park_photo_label_extended";

describe("reading a position's photo set", () => {
  it.each([
    [
      "a plain https address, trimmed",
      "  https://p.example/a.jpg \n",
      [{ url: "https://p.example/a.jpg", label: MAIN }],
    ],
    ["a plain http address", "http://p.example/a.jpg", [{ url: "http://p.example/a.jpg", label: MAIN }]],
    ["an ftp address", "ftp://p.example/a.jpg", []],
    ["a capitalised scheme", "HTTPS://p.example/a.jpg", []],
    ["nothing", null, []],
    ["blanks", "   ", []],
    [
      "a JSON object, shown front first whatever its order",
      JSON.stringify({ right_video: "https://p/r.jpg", front_video: " https://p/f.jpg ", backend_video: "" }),
      [
        { url: "https://p/f.jpg", label: MAIN },
        { url: "https://p/r.jpg", label: EXT },
      ],
    ],
    ["keys outside the camera table", JSON.stringify({ roof_video: "https://p/x.jpg" }), []],
    ["invalid JSON", "{front_video: https://p/f.jpg", []],
    ["a number under a camera key", JSON.stringify({ front_video: 12345 }), []],
    ["a JSON array", '["https://p/f.jpg"]', []],
  ])("%s", (_name, raw, items) => {
    expect(parseParkPicUrlItems(raw)).toEqual(items);
  });

  it("tells displayable addresses by their lower-case scheme", () => {
    expect([" https://a", "http://a", "Http://a", "ftp://a", "", null].map(isDisplayableParkPhotoUrl)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
