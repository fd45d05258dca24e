/*
 * Tests how camera and cloud files get names for local storage that are flat, distinct and stable.
 * Camera files take their folder into the name, cloud files a short hexadecimal tag that follows
 * the URL's path. Both give null when the name points to no file.
 */
import { describe, expect, it } from "vitest";
import { cameraLocalName, cloudLocalName } from "../../src/utils/local-file-name";

/**
 * Cameras use the same time-based name in several folders, so this one name is what the tests try
 * to tell apart.
 */
const NOON = "20250102-120000-0000.MP4";

describe("local names of camera files", () => {
  // The folder's pieces are joined by underscores and put between stem and extension:
  // "/app/sd/event/" becomes "_app_sd_event". A run of unusual characters counts once, so "/."
  // before "s_Front" gives a single underscore. With a null folder, the directories in the name
  // itself are used.
  it.each([
    ["a HiSilicon folder goes in after the stem", "/app/sd/event/", NOON, "20250102-120000-0000_app_sd_event.MP4"],
    [
      "an MStar card path brings its own folder",
      null,
      "/SD/Normal/F/2025_0102_120000_0001.MP4",
      "2025_0102_120000_0001_SD_Normal_F.MP4",
    ],
    ["odd folder letters become one underscore", "/app/sd/.s_Front dir/", "A.JPG", "A_app_sd_s_Front_dir.JPG"],
    ["no folder: the name as it is", null, NOON, NOON],
    ["a folder of slashes only: the name as it is", "/", NOON, NOON],
    ["a name without an extension", "/app/sd/event/", "NOEXT", "NOEXT_app_sd_event"],
    ["a back-slash is refused", "/app/sd/event/", "a\\b.MP4", null],
    ["a control character is refused", "/app/sd/event/", "a\u0007.MP4", null],
    ["a name that names no file", "/app/sd/event/", "..", null],
  ])("%s", (_, folder, name, expected) => {
    expect(cameraLocalName(folder, name)).toBe(expected);
  });

  it("one name in four folders gives four names, and the same clip always the same one", () => {
    const folders = ["/app/sd/normal/", "/app/sd/event/", "/app/sd/parking/", "/app/sd/timelapse/"];
    const names = folders.map((f) => cameraLocalName(f, NOON));
    expect(new Set(names).size).toBe(4);
    // A second round of calls must repeat the first, because a clip is found again by computing
    // its name anew.
    expect(folders.map((f) => cameraLocalName(f, NOON))).toEqual(names);
  });

  // The input is far too long in bytes: 300 for the folder, 600 for the 200 three-byte letters and
  // 4 for the extension. The cut therefore has to fall before ".MP4" and be measured in bytes, not
  // characters.
  it("a long name with its folder still fits a file name and keeps its extension", () => {
    const name = cameraLocalName(`/${"d".repeat(300)}/`, `${"録".repeat(200)}.MP4`)!;
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    expect(name.endsWith(".MP4")).toBe(true);
  });
});

describe("local names of cloud files", () => {
  const front = "https://cloud.example/alarm/9/front/20250102-120000-0000.MP4";
  const rear = "https://cloud.example/alarm/9/rear/20250102-120000-0000.MP4";

  // The two URLs differ only in "front" and "rear", so the tag must come from the path. The query
  // is left out of it, as a new signature would otherwise give the same file a second name.
  it("two cameras' files of one name part; a renewed presigned query keeps the name", () => {
    const a = cloudLocalName(NOON, `${front}?X-Signature=one`);
    expect(a).toMatch(/^20250102-120000-0000_[0-9a-f]{8}\.MP4$/);
    expect(cloudLocalName(NOON, `${front}?X-Signature=two`)).toBe(a);
    expect(cloudLocalName(NOON, rear)).not.toBe(a);
  });

  // Unlike a camera path, directories inside a cloud name are dropped and don't become part of the
  // result.
  it.each([
    ["a path in the name keeps its last piece", "../../x.MP4", /^x_[0-9a-f]{8}\.MP4$/],
    ["no name", "..", null],
  ])("%s", (_, name, expected) => {
    const got = cloudLocalName(name, front);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatch(expected);
  });
});
