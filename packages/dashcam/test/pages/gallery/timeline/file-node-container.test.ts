// Checks the containers that give HiSilicon and MStar recordings one common interface: validity,
// kind, duration, driving data, identity and the mapping between playback position and recording
// time. Two small builders make a container from a valid default entry with a few fields changed,
// and the tables state what it should answer. The time zone is fixed because start times are read
// as local time and one test compares them with a UTC value.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { HisiFileNode } from "../../../../src/model/media/hisi-file";
import { FileNode } from "../../../../src/model/mstar/file-records";
import type { FileKind, FileNodeContainer } from "../../../../src/pages/gallery/timeline/file-node-container";
import { HisiFileNodeContainer } from "../../../../src/pages/gallery/timeline/hisi-file-node-container";
import { MstarFileNodeContainer } from "../../../../src/pages/gallery/timeline/mstar-file-node-container";

/**
 * A null value is not the same as leaving the key out: it replaces the builder's default with
 * null, while an absent key keeps the default.
 */
type Fields = Record<string, string | null>;

/** A container over an entry of the family, as the listing gives it ("name" etc. in the family's own keys). */
function hisi(fields: Fields, time = "20250102-120000"): HisiFileNodeContainer {
  // The given fields are spread last so that they win over the defaults, null included. With no
  // fields the entry is valid, so a case that expects false fails only through the field it
  // changes.
  const entry = HisiFileNode.fromJson({
    name: "NO20250102-120000-000001F.MP4",
    path: "/app/sd/normal",
    type: "4",
    duration: "6000",
    ...fields,
  });
  return new HisiFileNodeContainer("0", time, entry);
}

function mstar(fields: Fields, time = "20250102-120000"): MstarFileNodeContainer {
  const entry = new FileNode();
  // The same defaults-then-overrides order as in `hisi`. A field named in neither place, such as
  // `lapsecale`, ends up as null on the entry.
  const all: Fields = { name: "/SD/Normal/F/20250102-120000-000001F.MP4", type: "Normal", duration: "6000", ...fields };
  entry.mName = all.name ?? null;
  entry.mType = all.type ?? null;
  entry.mDuration = all.duration ?? null;
  entry.mLapsecale = all.lapsecale ?? null;
  entry.mHasRear = all.hasRear ?? null;
  return new MstarFileNodeContainer("0", time, entry);
}

const families = { hisi, mstar };

describe("file nodes of both families", () => {
  // Durations arrive in hundredths of a second. `duration` is in milliseconds rounded up to whole
  // seconds, so "101" is 1010 ms and gives 2000. `span` is the recorded time and is not rounded
  // for time-lapse: "6001" at scale 10 gives 60,010 × 10 = 600,100, although the duration is
  // 61,000.
  type Want = { valid: boolean; kind?: FileKind; duration?: number; span?: number; scale?: number };
  type Case = [keyof typeof families, Fields, Want];
  // Makes one HiSilicon case for each type code, all expecting the same kind. Null stands among
  // the normal codes, so an entry without a type still counts as a normal, valid file.
  const codes = (types: (string | null)[], kind: FileKind): Case[] =>
    types.map((type) => ["hisi", { type }, { valid: true, kind }]);
  // family, fields, then what the container answers
  const cases: [
    keyof typeof families,
    Fields,
    { valid: boolean; kind?: FileKind; duration?: number; span?: number; scale?: number },
  ][] = [
    ["hisi", { duration: "100" }, { valid: true, duration: 1000, span: 1000 }],
    ["hisi", { duration: "101" }, { valid: true, duration: 2000 }],
    ["mstar", { duration: "100" }, { valid: true, duration: 1000 }],
    ["mstar", { duration: "101" }, { valid: true, duration: 2000 }],
    ["hisi", { duration: "0" }, { valid: false, duration: 0 }],
    ["hisi", { duration: null }, { valid: false, duration: 0 }],
    ["mstar", { duration: "" }, { valid: false, duration: 0 }],
    ["mstar", { duration: "x" }, { valid: false, duration: 0 }],
    ["hisi", { path: "/app/sd/normal/.s_" }, { valid: false }],
    ["hisi", { path: "/app/sd/normal_s" }, { valid: true }],
    ["hisi", { name: "NO20250102-120000-000001F.JPG" }, { valid: false }],
    ["mstar", { name: "/SD/Normal/F/20250102-120000-000001F.JPG" }, { valid: false }],
    ["hisi", { name: "no20250102-120000-000001f.mp4" }, { valid: true }],
    ["mstar", { name: "/SD/Normal/F/20250102-120000-000001F.Mp4" }, { valid: true }],
    ["hisi", { name: "NO20210101-120000-000001F.MP4" }, { valid: false }],
    ["mstar", { name: "/SD/Normal/F/20210101-000000-000001F.MP4" }, { valid: false }],
    ["hisi", { name: null }, { valid: false }],
    // kinds by code, one per camera
    ...codes(["1", "6", "16"], "event"),
    ...codes(["2", "7", "17"], "park"),
    ...codes(["12", "13", "20"], "vlog"),
    ...codes(["4", "8", "18", "99", null], "normal"),
    // kinds by word: the camera's own spelling "TimeLaspe" only
    ["mstar", { type: "Event" }, { valid: true, kind: "event" }],
    ["mstar", { type: "Monitor" }, { valid: true, kind: "park" }],
    ["mstar", { type: "Parking" }, { valid: true, kind: "normal" }],
    ["mstar", { type: "TimeLapse" }, { valid: true, kind: "normal", span: 60_000 }],
    ["mstar", { type: "Timelapse" }, { valid: true, kind: "normal" }],
    // time-lapse spans: duration × 10 × scale, the scale 30 when absent, not a number, or none at all
    ["hisi", { type: "19", duration: "6000" }, { valid: true, kind: "timeLapse", scale: 30, span: 1_800_000 }],
    [
      "hisi",
      { type: "5", duration: "6001", lapsecale: "10" },
      { valid: true, scale: 10, duration: 61_000, span: 600_100 },
    ],
    ["hisi", { type: "9", lapsecale: "x" }, { valid: true, scale: 30, span: 1_800_000 }],
    ["hisi", { type: "5", lapsecale: "0" }, { valid: true, scale: 30, span: 1_800_000 }],
    ["hisi", { type: "5", lapsecale: "-4" }, { valid: true, scale: 30 }],
    ["mstar", { type: "TimeLaspe", duration: "6000" }, { valid: true, kind: "timeLapse", scale: 30, span: 1_800_000 }],
    ["mstar", { type: "TimeLaspe", lapsecale: "15" }, { valid: true, scale: 15, span: 900_000 }],
    ["mstar", { type: "TimeLaspe", lapsecale: "0" }, { valid: true, scale: 30 }],
  ];
  // The title prints the family and the changed fields, so a failing row can be told from its
  // name.
  it.each(cases)("%s %j", (family, fields, want) => {
    const c = families[family](fields);
    expect(c.valid()).toBe(want.valid);
    if (want.kind) {
      expect(c.kind).toBe(want.kind);
      // The four predicates must agree with `kind`: exactly one is true for a special kind, and
      // all four are false for a normal file.
      expect([c.isEvent(), c.isPark(), c.isTimeLapse(), c.isVlog()]).toEqual([
        want.kind === "event",
        want.kind === "park",
        want.kind === "timeLapse",
        want.kind === "vlog",
      ]);
    }
    // Compared with undefined because 0 is an expected duration in several rows; a plain truth
    // test would skip them.
    if (want.duration !== undefined) expect(c.getDuration()).toBe(want.duration);
    if (want.span !== undefined) expect(c.getDurationWithTimelapse()).toBe(want.span);
    if (want.scale !== undefined) expect(c.getTimeLapseScale()).toBe(want.scale);
  });

  it("reads driving data and the other cameras by family; an MStar file never has driving data", () => {
    // HiSilicon entries carry the flag in `rs`, where "1" means present and "0" absent.
    expect([hisi({ rs: "1" }).hasRs(), hisi({ rs: "0" }).hasRs(), mstar({}).hasRs()]).toEqual([true, false, false]);
    // Either the rear or the cabin flag is enough on its own; only with both at "0" is there
    // nothing but front data.
    expect(
      [hisi({ rear: "1" }), hisi({ cabin: "1" }), hisi({ rear: "0", cabin: "0" })].map((c) => c.haveExceptFrontData()),
    ).toEqual([true, true, false]);
    expect([mstar({ hasRear: "1" }).haveExceptFrontData(), mstar({ hasRear: "0" }).haveExceptFrontData()]).toEqual([
      true,
      false,
    ]);
  });

  it("tells the same file by folder and name (HiSilicon), by name (MStar), never across families", () => {
    const a = hisi({});
    expect(a.isSameFile(hisi({}))).toBe(true);
    expect(a.isSameFile(hisi({ path: "/app/sd/event" }))).toBe(false);
    expect(a.isSameFile(hisi({ name: "NO20250102-120100-000002F.MP4" }))).toBe(false);
    // The type differs but the name is the same, so the MStar comparison ignores the type. The
    // next pair differs in the folder, which for MStar is part of the name itself.
    expect(mstar({}).isSameFile(mstar({ type: "Event" }))).toBe(true);
    expect(mstar({}).isSameFile(mstar({ name: "/SD/Event/F/20250102-120000-000001F.MP4" }))).toBe(false);
    // Name and missing path are made equal on purpose, so the family is the only difference left.
    // Both directions are checked because each class has its own `isSameFile`.
    const twin = mstar({ name: "NO20250102-120000-000001F.MP4" });
    expect(twin.isSameFile(hisi({ path: null }))).toBe(false);
    expect(hisi({ path: null }).isSameFile(twin)).toBe(false);
  });

  it("reads the recording start in local time; none when the key is not a date", () => {
    // Berlin is one hour ahead of UTC in January, so 12:00 local time is 11:00 UTC.
    expect(hisi({}).getStartTime()?.toISOString()).toBe("2025-01-02T11:00:00.000Z");
    // A day that does not exist, a letter among the digits and an hour of 25. A JavaScript Date
    // would roll 30 February over into March, so the parts have to be checked and not just passed
    // on. The start in milliseconds then falls back to 0.
    for (const time of ["20250230-120000", "2025010X-120000", "20250102-250000"]) {
      const c = hisi({}, time);
      expect(c.getStartTime()).toBeNull();
      expect(c.getStartMillis()).toBe(0);
    }
  });

  describe("playback position and moment", () => {
    const start = new Date(2025, 0, 2, 12, 0, 0).getTime();
    // a 60 s normal file, and a 60 s time-lapse file covering 30 minutes
    const files: [string, () => FileNodeContainer, number][] = [
      ["normal", () => hisi({ duration: "6000" }), 60_000],
      ["normal", () => mstar({ duration: "6000" }), 60_000],
      ["time-lapse", () => hisi({ type: "5", duration: "6000" }), 1_800_000],
      ["time-lapse", () => mstar({ type: "TimeLaspe", duration: "6000" }), 1_800_000],
    ];
    // Positions are clamped to the file at both ends, then scaled from playback time to recorded
    // time. For the time-lapse file, 30 s of 60 s is half of 1,800 s, so the moment is 15 minutes
    // after the start. `getPlayOffset` is the way back, with the same clamping, and takes a Date
    // or a number of milliseconds.
    it.each(files)("%s: before, inside and beyond the file", (_kind, make, span) => {
      const c = make();
      expect(c.getPlayTime(-5_000).getTime()).toBe(start);
      expect(c.getPlayTime(0).getTime()).toBe(start);
      expect(c.getPlayTime(30_000).getTime()).toBe(start + span / 2);
      expect(c.getPlayTime(90_000).getTime()).toBe(start + span);
      expect(c.getPlayOffset(new Date(start - 3_600_000))).toBe(0);
      expect(c.getPlayOffset(start + span / 2)).toBe(30_000);
      expect(c.getPlayOffset(new Date(start + span + 3_600_000))).toBe(60_000);
    });

    it("rounds a partial millisecond up both ways", () => {
      // The duration "6001" is 60.01 s, which rounds up to 61 s of playback, while the recorded
      // time is 60,010 × 7 = 420,070 ms. The two directions therefore use a ratio of about 6.89,
      // which does not divide evenly.
      const c = hisi({ type: "5", duration: "6001", lapsecale: "7" });
      // 61 s of playback over 420,070 ms of recording
      expect(c.getPlayTime(1).getTime() - start).toBe(Math.ceil(420_070 / 61_000));
      // One recorded millisecond is about 0.15 ms of playback and still gives 1; rounding to
      // nearest would give 0.
      expect(c.getPlayOffset(start + 1)).toBe(Math.ceil(61_000 / 420_070));
    });
  });
});
