/*
 * Checks the records that describe files on the camera and in the app's gallery. The camera's own
 * file node takes its members as text and converts them in getters, while MediaFileItem takes real
 * numbers and booleans and refuses text. Both are read and written back to pin their keys. The
 * remaining cases cover delete lists, format names, copying a source and the choice of the code
 * for normal recordings.
 */
import { JsonFormatError } from "@companion/base/model/json-read";
import { describe, expect, it } from "vitest";
import {
  HisiFileCount,
  HisiFileNode,
  HisiRelationDelete,
  HisiRelationDeleteFile,
} from "../../../src/model/media/hisi-file";
import { hisiNormalRecordingType } from "../../../src/model/media/hisi-file-type";
import { Format, formatFromText, MediaFileItem, MediaSourcesNode } from "../../../src/model/media/media-file-item";

/**
 * The order is that of writing, and the first case compares it exactly.
 */
const NODE_KEYS = [
  "name",
  "path",
  "size",
  "type",
  "time",
  "duration",
  "width",
  "height",
  "videoencode",
  "rs",
  "fps",
  "lapsecale",
  "rear",
  "cabin",
  "s_size",
  "master",
];

describe("HisiFileNode", () => {
  it("reads and writes its 16 keys, s_size included", () => {
    const json = Object.fromEntries(NODE_KEYS.map((k) => [k, `v-${k}`]));
    const node = HisiFileNode.fromJson(json);
    // s_size is the wire name and sSize the member, so the mapping has to hold in both directions.
    expect(node.sSize).toBe("v-s_size");
    expect(Object.keys(node.toJson())).toEqual(NODE_KEYS);
    expect(node.toJson()).toEqual(json);
  });

  it("needs text: a number fails with the typed error", () => {
    // Even a sensible number is refused on reading; the text "1024" is accepted and becomes a
    // number in getFileSize.
    expect(() => HisiFileNode.fromJson({ size: 1024 })).toThrow(JsonFormatError);
    expect(HisiFileNode.fromJson({ size: "1024" }).getFileSize()).toBe(1024);
  });

  // A duration of 6000 gives 60,000 ms, ten per unit, yet 1 gives 1000, so a very short clip is
  // lifted to a full second while 0 stays 0. Text that is no number counts as 0. For type 9 the
  // real time is multiplied by lapsecale: 60,000 times 15 is 900,000, and without a scale the
  // factor is 30. Type 4 keeps its playing time.
  it.each([
    [{ duration: "0" }, 0, 0],
    [{ duration: "1" }, 1000, 1000],
    [{ duration: "abc" }, 0, 0],
    [{ type: "9", duration: "6000" }, 60_000, 1_800_000],
    [{ type: "9", duration: "6000", lapsecale: "15" }, 60_000, 900_000],
    [{ type: "4", duration: "6000" }, 60_000, 60_000],
  ])("durations of %j: %i ms, %i ms real time", (json, ms, real) => {
    const node = HisiFileNode.fromJson(json);
    expect(node.getDuration()).toBe(ms);
    expect(node.getDurationWithTimelapse()).toBe(real);
  });

  // The type is a text code: 12, 13 and 20 are vlogs, 4 is not.
  it("knows a vlog by its type", () => {
    expect(["12", "13", "20", "4"].map((type) => HisiFileNode.fromJson({ type }).isVlog())).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe("file count and delete records", () => {
  it("read their keys and fail on a wrong shape", () => {
    expect(HisiFileCount.fromJson({ type: "4", count: "3" }).toJson()).toEqual({ type: "4", count: "3" });
    expect(() => HisiFileCount.fromJson({ count: 3 })).toThrow(JsonFormatError);
    expect(HisiRelationDeleteFile.fromJson({ path: "/p/", name: "a" }).toJson()).toEqual({ path: "/p/", name: "a" });
  });

  // Empty and missing must stay apart, and every element has to be an entry with its own members,
  // so a bare text inside the list is refused.
  it("an empty filenamelist is an empty list, a missing one null, a wrong one a typed error", () => {
    expect(HisiRelationDelete.fromJson({ filenamelist: [] }).filenamelist).toEqual([]);
    expect(HisiRelationDelete.fromJson({}).filenamelist).toBeNull();
    expect(() => HisiRelationDelete.fromJson({ filenamelist: "x" })).toThrow(JsonFormatError);
    expect(() => HisiRelationDelete.fromJson({ filenamelist: ["x"] })).toThrow(JsonFormatError);
    const round = HisiRelationDelete.fromJson({ filenamelist: [{ path: "/p/", name: "a.RSD" }] }).toJson();
    expect(round).toEqual({ filenamelist: [{ path: "/p/", name: "a.RSD" }] });
  });
});

describe("MediaFileItem", () => {
  // The badge lives in memory alone: it is set after reading, is absent from the written keys and
  // is null again after the next read.
  it("round-trips all 16 keys and drops the badge", () => {
    const json = {
      filePath: "/app/sd/normal/",
      fileName: "a.MP4",
      fileSize: 10,
      sSize: 2,
      thumUrl: "http://t",
      downloadUrl: "http://d",
      playUrlInGallery: null,
      mediaType: 0,
      fileTime: 1_700_000_000_000,
      duration: 60_000,
      hevc: true,
      hasRS: false,
      fps: 30,
      width: 2560,
      height: 1440,
      master: "1",
    };
    const item = MediaFileItem.fromJson(json);
    item.badge = "images/event.png";
    const written = item.toJson();
    expect(written).toEqual(json);
    // The object comparison above ignores order, so the key arrays are compared as well.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(MediaFileItem.fromJson(written).badge).toBeNull();
  });

  it("truncates numbers toward zero and refuses other types", () => {
    expect(MediaFileItem.fromJson({ fileSize: 10.9, duration: -1.5 }).fileSize).toBe(10);
    // Rounding down would give -2 here; cutting toward zero gives -1.
    expect(MediaFileItem.fromJson({ duration: -1.5 }).duration).toBe(-1);
    expect(() => MediaFileItem.fromJson({ hevc: "true" })).toThrow(JsonFormatError);
    expect(() => MediaFileItem.fromJson({ fileSize: "10" })).toThrow(JsonFormatError);
  });
});

describe("Format and MediaSourcesNode", () => {
  // An unlisted name gives null and does not throw, so callers have to handle a missing format.
  it("matches format names without regard to case", () => {
    expect(formatFromText("MP4")).toBe(Format.mp4);
    expect(formatFromText("JPG")).toBe(Format.jpg);
    expect(formatFromText("gif")).toBeNull();
  });

  it("clones a source", () => {
    const a = new MediaSourcesNode("normal", true, "4");
    const b = a.clone();
    // Changing the copy must not reach the source, which keeps its null camera, while the other
    // members carry over.
    b.camera = 1;
    expect(a.camera).toBeNull();
    expect(b).toMatchObject({ title: "normal", isVideo: true, source: "4", camera: 1 });
  });
});

describe("HiSilicon file type codes", () => {
  // For types 26 and 37 the code is "4" with no rear camera. Type 30 depends on the flag: "0"
  // without a rear camera, "4" with one.
  it.each([
    [26, false, "4"],
    [37, false, "4"],
    [30, false, "0"],
    [30, true, "4"],
  ])("device type %i (rear camera %s) lists normal recordings under %s", (type, rear, code) => {
    expect(hisiNormalRecordingType(type, rear)).toBe(code);
  });
});
