/*
 * Checks which stored device rows a sync deletes, given time windows and the keys of the devices
 * the cloud listed. A row goes only if it was reported, has a bind time strictly inside one of the
 * windows and is not listed itself. The cases work on the returned rows alone and need no
 * database.
 */
import { describe, expect, it } from "vitest";
import { DBDeviceListItem, deviceListKey } from "../../../src/db/records";
import { windowDeletions } from "../../../src/pages/my_device/device-list-sync";

const T = 1_700_000_000_000; // bind times are milliseconds: past 32 bits

const row = (deviceId: string, bindTime: number | null, more: Partial<DBDeviceListItem> = {}) =>
  new DBDeviceListItem({
    userId: 1,
    type: 42,
    module: 42001,
    channel: 42001001,
    deviceId,
    bindTime,
    reportType: true,
    ...more,
  });

/**
 * Listed rows are turned into keys with deviceListKey, so a case can name them as rows; the result
 * keeps only the ids.
 */
const deleted = (stored: DBDeviceListItem[], windows: [number, number][], listed: DBDeviceListItem[] = []) =>
  windowDeletions(stored, windows, new Set(listed.map(deviceListKey))).map((r) => r.deviceId);

describe("the rows a sync deletes", () => {
  // two windows that touch at T + 100: that instant is the listed device's own bind time
  const windows: [number, number][] = [
    [T, T + 100],
    [T + 100, T + 5000],
  ];

  // Both ends of a window are exclusive. T + 100 ends one window and starts the next, so it lies
  // in neither, while T + 4196 lies in the second and is deleted although its low 12 bits equal
  // those of T + 100.
  it.each([
    ["inside a window", T + 50, true],
    ["at the touching end of two windows", T + 100, false],
    ["on the same low bits as that end", T + 100 + 4096, true],
    ["on the same low 32 bits as that end", T + 100 + 2 ** 32, false], // past the windows' end
    ["at the outer start", T, false],
    ["at the outer end", T + 5000, false],
    ["before the windows", T - 1, false],
  ])("a reported row %s: deleted %s", (_, bindTime, gone) => {
    expect(deleted([row("a", bindTime)], windows)).toEqual(gone ? ["a"] : []);
  });

  it("keeps rows not reported or without a bind time", () => {
    expect(
      deleted(
        [row("a", T + 50, { reportType: false }), row("b", null), row("c", T + 50, { reportType: null })],
        windows,
      ),
    ).toEqual([]);
  });

  it("keeps a listed device's own row, and only that one", () => {
    const listed = [row("a1b2c", T + 100), row("dev-7", T + 200)];
    const stored = [
      row("a1b2c", T + 50), // listed: kept
      row("a9b7c", T + 60), // same length and the same first, middle and last character: not listed
      row("dev-7", T + 70, { module: 42002 }), // listed id, other module
      row("dev-7", T + 80, { userId: 2 }), // listed id, other user
      row("dev-7", T + 90),
    ];
    expect(deleted(stored, windows, listed)).toEqual(["a9b7c", "dev-7", "dev-7"]);
    // Two deleted rows share the id "dev-7", so the bind times are needed to show which ones went
    // and that T + 90 stayed.
    expect(windowDeletions(stored, windows, new Set(listed.map(deviceListKey))).map((r) => r.bindTime)).toEqual([
      T + 60,
      T + 70,
      T + 80,
    ]);
  });

  it("windows apart keep the rows between them", () => {
    // The windows are passed latest first, yet T + 150 in the gap stays and the result follows the
    // order of the stored rows.
    const stored = [row("a", T + 50), row("b", T + 150), row("c", T + 250)];
    expect(
      deleted(stored, [
        [T + 200, T + 300],
        [T, T + 100],
      ]),
    ).toEqual(["a", "c"]);
  });
});
