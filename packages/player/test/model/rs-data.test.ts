/*
 * Builds files in memory with writeRsd and checks the records that RsData.parse makes of them,
 * down to offsets, order, speeds and panel texts. Good input goes through tables whose rows carry
 * their own check; bad input goes through a table that counts the records kept and the log lines,
 * then through a property test with random and damaged files. The parts of a record are built on
 * first read, so several tests look at identity and at what happens after the source bytes or the
 * built parts change. The helper tests at the end start from generateEmptyRsData and need no file.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { panelText, type RsdRecord, writeRsd } from "@companion/emulators/rsd/index";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RsData } from "../../src/model/rs-data";

// Puts LogUtil.w back after each test, so one test's silenced log and call count do not carry over
// into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * One record per number; every other field is left to the writer's defaults.
 */
const speeds = (...list: number[]): RsdRecord[] => list.map((speed) => ({ speed }));
/**
 * x is ten times the distance, so a check on x also tells which box it was: box(9) has x 90.
 */
const box = (dis: number) => ({ dis, x: dis * 10, y: 1, w: 2, h: 3 });

describe("RsData.parse", () => {
  it("reads a version-1 file as whole records only, without the later fields", () => {
    const file = writeRsd(1, [{ speed: 30 }, { speed: 30 }, { speed: 30 }]);
    // The tail is one byte short of the 349-byte packet, so the leftover must not become a fourth
    // record.
    const withTail = new Uint8Array(file.length + 348);
    withTail.set(file);
    const records = RsData.parse(withTail);
    expect(records).toHaveLength(3);
    for (const r of records) {
      expect(r.packetSize).toBe(349);
      expect(r.videoCreateTimestamps).toBeUndefined();
      // The list that version 1 does not fill is an empty object with num 0, while the missing
      // timestamp is undefined; callers can read the list without a check.
      expect(r.adasData.info.fwInfo.fmwInfo.toJson()).toEqual({ num: 0, objectInfos: [] });
    }
  });

  it("reads every field of the layout at its offset", () => {
    // Most values differ from each other, and some are negative or fractional, so a field read at
    // a neighbour's offset or with the wrong sign or number type shows up.
    const [r] = RsData.parse(
      writeRsd(2, [
        {
          version: 2,
          baseWidth: 2560,
          baseHeight: 1440,
          gpsFlag: "A",
          latitude: -224_567_890,
          longitude: 1_140_321_000,
          heading: 270,
          speed: 88,
          altitude: -12,
          adasEnable: "B",
          adasFlag: "V",
          adasState: 4,
          fcw: { num: 2, boxes: [box(5)] },
          fpw: { num: 1, boxes: [box(6), box(2)] },
          ftw: { num: 3, speed: 1.5, boxes: [box(7), box(8)] },
          fmw: { num: 9, boxes: [box(4), box(1)] },
          lanes: [
            [1, 2, 3, 4],
            [5, 6, 7, 8],
          ],
          accelerationFlag: 1,
          accelerationValue: 0.25,
          accelerationAngle: 359,
          pitch: -3,
          roll: 7,
          createdSeconds: 1_735_819_200,
        },
      ]),
    );
    const json = r?.toJson() as Record<string, unknown>;
    // Comparing the keys as an array checks their order as well as their names.
    expect(Object.keys(json)).toEqual([
      "version",
      "baseWidth",
      "baseHeight",
      "packetSize",
      "gpsData",
      "adasData",
      "gyroscope",
      "videoCreateTimestamps",
      "videoPanelInfo",
    ]);
    expect(json).toMatchObject({ version: 2, baseWidth: 2560, baseHeight: 1440, packetSize: 457 });
    expect(json.gpsData).toEqual({
      calibFlag: "A",
      nsLatitude: -224_567_890,
      ewLongitude: 1_140_321_000,
      directionAngle: 270,
      speed: 88,
      altitude: -12,
    });
    // The file holds seconds and the record gives milliseconds, hence the factor of 1000.
    expect(json.videoCreateTimestamps).toBe(1_735_819_200_000);
    expect(json.gyroscope).toEqual({
      accelerationFlag: 1,
      accelerationValue: 0.25,
      accelerationAngle: 359,
      pitchingAngle: -3,
      rollAngle: 7,
    });
    const adas = r?.adasData;
    expect([adas?.enable, adas?.calibFlag, adas?.state]).toEqual(["B", "V", 4]);
    const fw = adas?.info.fwInfo;
    const dists = (list: { dis: number }[] | undefined) => list?.map((o) => o.dis);
    // every stored slot is read, whatever the count says
    expect([fw?.fcwInfo.num, dists(fw?.fcwInfo.objectInfos)]).toEqual([2, [5, 0, 0, 0, 0]]);
    // Slot 0 of this list is the one marked isFront.
    expect(fw?.fcwInfo.objectInfos[0]?.toJson()).toEqual({ dis: 5, isFront: true, x: 50, y: 1, w: 2, h: 3 });
    // Two boxes were written and five come back: unwritten slots are objects with distance 0, and
    // num stays 1 although two slots are filled.
    expect([fw?.fpwInfo.num, dists(fw?.fpwInfo.objectInfos)]).toEqual([1, [6, 2, 0, 0, 0]]);
    expect(fw?.ftwInfo.toJson()).toMatchObject({ num: 3, speed: 1.5 });
    // This list has two slots, not five, and carries a speed of its own.
    expect(dists(fw?.ftwInfo.objectInfos)).toEqual([7, 8]);
    expect([fw?.fmwInfo.num, dists(fw?.fmwInfo.objectInfos)]).toEqual([9, [4, 1, 0, 0, 0]]);
    const others = [fw?.fpwInfo, fw?.ftwInfo, fw?.fmwInfo].flatMap((l) => l?.objectInfos ?? []);
    expect(others.some((o) => o.isFront)).toBe(false);
    expect(adas?.info.ldwInfo.toJson()).toEqual({
      ldw: [
        {
          points: [
            { x: 1, y: 2 },
            { x: 3, y: 4 },
          ],
        },
        {
          points: [
            { x: 5, y: 6 },
            { x: 7, y: 8 },
          ],
        },
      ],
    });
    // The panel info holds the very same GPS object, not an equal copy, so a change through one is
    // seen through the other.
    expect(r?.videoPanelInfo.receiveGpsData).toBe(r?.gpsData);
  });

  it("records keep their values when the caller's buffer changes, and keep what is set on them", () => {
    const bytes = writeRsd(1, [
      { speed: 30, roll: 4 },
      { speed: 30, roll: 5 },
    ]);
    const records = RsData.parse(bytes);
    // Wiped before the test has touched any part. A record that went back to the caller's buffer
    // on first read would give zeros below.
    bytes.fill(0);
    const [first] = records;
    // The equal speeds leave nothing to ramp, so 30 is the stored value; the roll angle tells the
    // two records apart.
    expect(records.map((r) => [r.gpsData.speed, r.gyroscope.rollAngle, r.hasAvailableGPS()])).toEqual([
      [30, 4, true],
      [30, 5, true],
    ]);
    if (!first) throw new Error("no record");
    first.gpsData.speed = 99;
    // A part rebuilt on each read would show 5 objects again below; 4 proves that the built list
    // is kept.
    first.adasData.info.fwInfo.fcwInfo.objectInfos.pop();
    expect(first.gpsData.speed).toBe(99);
    expect(first.adasData.info.fwInfo.fcwInfo.objectInfos).toHaveLength(4);
    expect(first.videoPanelInfo.receiveGpsData).toBe(first.gpsData);
  });

  // Each row holds its file and its own check. The first rows cover object order, the next ones
  // speed ramps, then panel texts, and the last ones what record 0 decides for the whole file.
  it.each([
    {
      name: "objects 1 to 4 nearest first after the one in front",
      bytes: writeRsd(1, [{ fcw: { boxes: [9, 7, 3, 5, 1].map(box) } }]),
      // The box at 9 stays first although it is the farthest; only 7, 3, 5, 1 behind it are
      // sorted.
      check: (r: RsData[]) =>
        expect(r[0]?.adasData.info.fwInfo.fcwInfo.objectInfos.map((o) => [o.dis, o.isFront])).toEqual([
          [9, true],
          [1, false],
          [3, false],
          [5, false],
          [7, false],
        ]),
    },
    {
      name: "equal distances keep their stored order",
      bytes: writeRsd(1, [{ fcw: { boxes: [box(9), { ...box(2), x: 1 }, box(1), { ...box(2), x: 2 }, box(3)] } }]),
      // The two boxes at distance 2 are told apart by x. Behind the first box the distances 2, 1,
      // 2, 3 become 1, 2, 2, 3, and x 1 must stay ahead of x 2.
      check: (r: RsData[]) =>
        expect(r[0]?.adasData.info.fwInfo.fcwInfo.objectInfos.map((o) => o.x)).toEqual([90, 10, 1, 2, 30]),
    },
    {
      name: "a ramp of a = 2 from 50 to 53",
      bytes: writeRsd(1, speeds(50, 50, 50, 50, 50, 50, 50, 50, 50, 50, 53)),
      // Ten records at 50 come before the stored 53. Each value is held for 2 records, which fits
      // 10 / (3 + 1) rounded down, so 53 is reached at index 6 and held until the stored one.
      check: (r: RsData[]) =>
        expect(r.map((x) => x.gpsData.speed)).toEqual([50, 50, 51, 51, 52, 52, 53, 53, 53, 53, 53]),
    },
    {
      name: "a change larger than its run steps every record and stops short",
      bytes: writeRsd(1, speeds(40, 60, 60, 60, 65)),
      // The run of three 60s has to cover a change of 5. It goes up by 1 per record to 62, and the
      // rest is a jump to the stored 65. The single 40 has no room for a ramp.
      check: (r: RsData[]) => expect(r.map((x) => x.gpsData.speed)).toEqual([40, 60, 61, 62, 65]),
    },
    {
      name: "a ramp down, and the last run left as stored",
      bytes: writeRsd(1, speeds(30, 30, 30, 30, 30, 30, 28, 28, 28)),
      // Six records fall by 2, so 30, 29 and 28 take two records each. No change follows the last
      // run, so it has nothing to ramp towards.
      check: (r: RsData[]) => expect(r.map((x) => x.gpsData.speed)).toEqual([30, 30, 29, 29, 28, 28, 28, 28, 28]),
    },
    {
      name: "no speed (-1) before a run is not ramped from",
      bytes: writeRsd(1, speeds(-1, -1, 50, 50, 53)),
      // -1 marks a missing speed, not a value: the pair stays -1, while the run of two 50s still
      // climbs towards 53.
      check: (r: RsData[]) => expect(r.map((x) => x.gpsData.speed)).toEqual([-1, -1, 50, 51, 53]),
    },
    {
      name: "lost speed (-1) after a run is not ramped to",
      bytes: writeRsd(1, speeds(50, 50, 50, -1, -1, 50)),
      // Neither side of the gap is ramped: 50 does not fall towards -1, and -1 does not climb back
      // to 50.
      check: (r: RsData[]) => expect(r.map((x) => x.gpsData.speed)).toEqual([50, 50, 50, -1, -1, 50]),
    },
    {
      name: "panel texts set the unit, the clock and the attitude switch",
      bytes: writeRsd(3, [{ panel: panelText({ rA: "V", pA: "V", sF: "1", tF: "2" }) }]),
      check: (r: RsData[]) =>
        expect([r[0]?.speedUnitText(), r[0]?.timeFormat(), r[0]?.videoPanelInfo.angleNotEnable()]).toEqual([
          "mph",
          "dd/MM HH:mm",
          true,
        ]),
    },
    {
      name: "a panel text of two braces keeps the defaults",
      bytes: writeRsd(3, [{ panel: "{}" }]),
      check: (r: RsData[]) =>
        expect([r[0]?.speedUnitText(), r[0]?.timeFormat(), r[0]?.videoPanelInfo.angleNotEnable()]).toEqual([
          "KM/H",
          "MM/dd HH:mm",
          false,
        ]),
    },
    {
      name: "panel values stay as written; unknown keys and further colons are dropped",
      bytes: writeRsd(3, [{ panel: "{xx,rA: A,pA:V:9,Sf:1,tF:}" }]),
      // Spaces are kept, so rA gives " A", and pA stops at its second colon and gives V. Keys are
      // case-sensitive: Sf is unknown and leaves the speed unit empty. The unknown xx needs no
      // colon, whereas a known key without one ends the read.
      check: (r: RsData[]) =>
        expect(r[0]?.videoPanelInfo.toJson()).toMatchObject({
          rollAngleEnable: " A",
          pitchingAngleEnable: "V",
          speedUnit: "",
          timeFormat: "",
        }),
    },
    {
      name: "each record reads its own panel text, even of the same length",
      bytes: writeRsd(3, [{ panel: "{sF:1}" }, { panel: "{sF:0}" }, { panel: "{sF:0}" }, { panel: "{sF:1,tF:2}" }]),
      // The first three texts have equal length but differ in content, so reusing a parsed text
      // because the length matches would give record 1 the unit of record 0.
      check: (r: RsData[]) =>
        expect(r.map((x) => [x.speedUnitText(), x.timeFormat()])).toEqual([
          ["mph", "MM/dd HH:mm"],
          ["KM/H", "MM/dd HH:mm"],
          ["KM/H", "MM/dd HH:mm"],
          ["mph", "dd/MM HH:mm"],
        ]),
    },
    {
      name: "record 0's version decides the layout; each record keeps its own",
      bytes: writeRsd(2, [{ createdSeconds: 10 }, { version: 1, createdSeconds: 20 }]),
      // Record 1 says version 1, which has no timestamp, yet its 20 seconds are read because the
      // layout was fixed by record 0.
      check: (r: RsData[]) =>
        expect(r.map((x) => [x.version, x.videoCreateTimestamps])).toEqual([
          [2, 10_000],
          [1, 20_000],
        ]),
    },
    {
      name: "a bad GPS letter in record 0 refuses the file",
      bytes: writeRsd(1, [{ gpsFlag: "X" }, {}, {}]),
      // The good records behind it do not save the file: the result is an empty list, not a
      // shorter one.
      check: (r: RsData[]) => expect(r).toEqual([]),
    },
    {
      name: "a later record's letter is read as stored",
      bytes: writeRsd(1, [{ gpsFlag: "V" }, { gpsFlag: "X" }]),
      // Only record 0's letter is checked on reading. Here X is kept as it is, and like V it does
      // not count as a fix.
      check: (r: RsData[]) =>
        expect(r.map((x) => [x.gpsData.calibFlag, x.hasAvailableGPS()])).toEqual([
          ["V", false],
          ["X", false],
        ]),
    },
  ])("$name", ({ bytes, check }) => {
    check(RsData.parse(bytes));
  });

  // kept is the number of records before the first bad one; that record and all after it are
  // dropped, even good ones. A fault in the header or the packet size leaves none. Sizes 348 and
  // 456 are one byte under the 349 and 457 that versions 1 and 2 need.
  it.each([
    { name: "version 4", bytes: writeRsd(3, [{ version: 4 }, { version: 4 }]), kept: 0 },
    { name: "fewer than 15 bytes", bytes: writeRsd(1, [{}]).subarray(0, 14), kept: 0 },
    { name: "packet size 0", bytes: writeRsd(1, [{}, {}], { packetSize: 0 }), kept: 0 },
    ...[
      [1, 348],
      [2, 456],
      [3, 460],
    ].map(([v, size]) => ({
      name: `version ${v} packets of ${size} bytes`,
      bytes: writeRsd(v as number, [{}, {}, {}], { packetSize: size }),
      kept: 0,
    })),
    {
      name: "bad UTF-8 in record 2's panel text",
      bytes: writeRsd(3, [{ panel: "{sF:1}" }, { panel: "{sF:1}" }, { panel: Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d) }]),
      kept: 2,
    },
    {
      name: "a known key without a colon in record 1",
      bytes: writeRsd(3, [{ panel: "{sF:1}" }, { panel: "{tF:1,rA}" }, { panel: "{sF:1}" }]),
      kept: 1,
    },
    {
      name: "a panel text longer than its record",
      bytes: writeRsd(3, [{ panel: "{sF:1}" }, { panel: "{sF:1}", panelLength: 60_000 }]),
      kept: 1,
    },
  ])("$name ends the read with $kept records and one log line", ({ bytes, kept }) => {
    const log = vi.spyOn(LogUtil, "w").mockImplementation(() => {});
    expect(RsData.parse(bytes)).toHaveLength(kept);
    // One line for the whole read, not one for each record that was dropped.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("never throws: cut, overlong, bad text and unknown versions give whole records only", () => {
    vi.spyOn(LogUtil, "w").mockImplementation(() => {});
    const valid = writeRsd(3, [{ panel: "{sF:1}" }, { panel: "{tF:2}" }, { panel: "{rA:V,pA:V}" }]);
    // Purely random bytes seldom get beyond the first checks, so the second generator cuts a valid
    // file and overwrites single bytes to reach the code behind them.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 1500 }),
          fc
            .tuple(fc.nat(valid.length), fc.array(fc.tuple(fc.nat(valid.length - 1), fc.integer({ min: 0, max: 255 }))))
            .map(([cut, edits]) => {
              // slice copies, so the edits of one run do not damage the valid file for the next.
              const b = valid.slice(0, cut);
              // Positions are drawn for the full file, so those behind the cut are skipped.
              for (const [at, v] of edits) if (at < b.length) b[at] = v;
              return b;
            }),
        ),
        (bytes) => {
          const records = RsData.parse(bytes);
          // With no records the size falls back to 1, and the bound below holds trivially.
          const size = records[0]?.packetSize ?? 1;
          expect(records.length).toBeLessThanOrEqual(Math.floor(bytes.length / size));
          // parts are built when first read: that must not fail either
          for (const r of records) r.toJson();
        },
      ),
    );
  });
});

describe("RsData helpers", () => {
  // Raw values are degrees and minutes run together, with five decimals on the minutes.
  // 224_567_890 is 2245.6789, so 22 degrees and 45.6789 minutes; 45.6789 / 60 = 0.761315. The sign
  // applies to the whole result, and 5_000_000 is 50 minutes with no degrees.
  it.each([
    { raw: [224_567_890, 1_140_321_000], degrees: [22.761315, 114.0535] },
    { raw: [-224_567_890, -1_140_321_000], degrees: [-22.761315, -114.0535] },
    { raw: [0, 5_000_000], degrees: [0, 0.8333333] },
  ])("converts $raw to $degrees", ({ raw, degrees }) => {
    const r = RsData.generateEmptyRsData();
    // Without this letter the empty record has no fix, and tranGPSOriginData would return null.
    r.gpsData.calibFlag = "A";
    [r.gpsData.nsLatitude, r.gpsData.ewLongitude] = raw as [number, number];
    const gps = r.tranGPSOriginData();
    expect(gps?.latitude).toBeCloseTo(degrees[0] as number, 6);
    expect(gps?.longitude).toBeCloseTo(degrees[1] as number, 6);
  });

  it("gives no position without a fix, and the empty record its defaults", () => {
    const r = RsData.generateEmptyRsData();
    expect(r.tranGPSOriginData()).toBeNull();
    // Unset values differ by field: version and timestamp are null, speed is -1, the coordinates
    // are 0 and the texts are empty.
    expect(r.toJson()).toMatchObject({
      version: null,
      gpsData: { calibFlag: "", speed: -1, nsLatitude: 0 },
      adasData: { enable: "", calibFlag: "", state: 0, info: { ldwInfo: { ldw: [] } } },
      videoCreateTimestamps: null,
      videoPanelInfo: { speedUnit: "", timeFormat: "" },
    });
    expect(r.videoPanelInfo.receiveGpsData).toBe(r.gpsData);
    expect(r.adasData.info.fwInfo.ftwInfo.toJson()).toEqual({ num: 0, speed: 0, objectInfos: [] });
  });
});
