/*
 * Tests two groups of panel switches: those that disturb downloads from the file peer, and the one
 * that makes the relay push live positions. The download cases use real HTTP and real time, while
 * the position case runs on fake timers with a push function that only records what it is given.
 * The file peer is shared, so each download case ends by setting its switch to normal.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { bytesFile, type FileState, startFilePeer } from "../../src/files/file-peer";
import { fileDownloadSwitches } from "../../src/files/file-switches";
import type { PeerServer } from "../../src/frame";
import { haversine, PLACES } from "../../src/geo/places";
import { LIVE_ROUTE, livePositionSwitches } from "../../src/relay/live-position-switch";

let peer: PeerServer<FileState>;
const bytes = new Uint8Array(600_000).map((_, i) => i & 0xff);
beforeAll(async () => {
  peer = await startFilePeer({ "/fw.bin": bytesFile(bytes) });
});
afterAll(() => peer.close());

/** What a download gets: its status and the bytes before the body ended or broke. */
async function download(): Promise<{ status: number; got: number }> {
  const res = await fetch(`${peer.url}/fw.bin`, { signal: AbortSignal.timeout(10_000) });
  let got = 0;
  try {
    // Counts as it reads, so the number reached before a cut is still there after the catch.
    for await (const chunk of res.body!) got += (chunk as Uint8Array).length;
  } catch {
    // a cut body ends the stream with an error
  }
  return { status: res.status, got };
}

describe("the panel's download switches on the file peer", () => {
  // The last column judges the byte count: a cut must deliver something but not everything, and an
  // HTTP 500 may carry a short error body.
  it.each([
    ["cut part way", 200, (n: number) => n > 0 && n < bytes.length],
    ["fails (HTTP 500)", 500, (n: number) => n < bytes.length],
    ["normal", 200, (n: number) => n === bytes.length],
  ])("%s: HTTP %i", async (choice, status, received) => {
    const [download_] = fileDownloadSwitches(peer);
    download_!.set(choice);
    expect(download_!.current()).toBe(choice);
    const got = await download();
    expect(got.status).toBe(status);
    expect(received(got.got)).toBe(true);
    download_!.set("normal");
  });

  it("slow: the same bytes at about 200 KB/s", async () => {
    const [download_] = fileDownloadSwitches(peer);
    download_!.set("slow (200 KB/s)");
    const started = performance.now();
    expect((await download()).got).toBe(bytes.length);
    // 600,000 bytes at 200 KB/s take about 3 s, so 1.5 s is a loose lower bound that an unpaced
    // local download would not reach.
    expect(performance.now() - started).toBeGreaterThan(1500);
    download_!.set("normal");
  });
});

describe("the relay's live positions switch", () => {
  it("drives along a street of the town every 2 s while on, with the time and the vehicle on the road; parks once off", () => {
    // Has to come before the switch is set, so that its timer and Date.now both run on the fake
    // clock.
    vi.useFakeTimers();
    const pushed: [number, Record<string, unknown>][] = [];
    const [live] = livePositionSwitches({ push: (type, object) => void pushed.push([type, object as never]) });
    live!.set("driving, every 2 s");
    // At one push every 2 s this is time for two positions per point of the route.
    vi.advanceTimersByTime(2 * 2000 * LIVE_ROUTE.length);
    const positions = pushed.filter(([type]) => type === 20003).map(([, o]) => o);
    expect(positions).toHaveLength(2 * LIVE_ROUTE.length);
    expect(pushed.filter(([type]) => type === 90002).every(([, o]) => o.status === 1 && o.lost === true)).toBe(true);
    // every point lies on the town's map, timed, and there and back without a jump
    for (const [i, p] of positions.entries()) {
      expect(p.address).toMatch(/^Quay Street \d+, Riverside$/);
      // The last position was pushed at the present fake time and each earlier one 2000 ms before
      // its successor. With 10 positions the first would be 18,000 ms old.
      expect(p.timestamp).toBe(Date.now() - (positions.length - 1 - i) * 2000);
      const near = PLACES.find((place) => place.name === p.poi);
      // A position may come without a poi; one that names a place must lie within 200 m of it.
      if (p.poi !== undefined)
        expect(
          haversine([near!.lng, near!.lat], [p.coordinatesLng as number, p.coordinatesLat as number]),
        ).toBeLessThan(200);
      // The first position has no predecessor. For the rest, a step under 300 m also covers the
      // turning points, where a jump back to the start would show.
      if (i > 0) {
        const q = positions[i - 1]!;
        const d = haversine(
          [q.coordinatesLng as number, q.coordinatesLat as number],
          [p.coordinatesLng as number, p.coordinatesLat as number],
        );
        expect(d).toBeLessThan(300);
      }
    }
    expect(positions.some((p) => p.poi === undefined)).toBe(true);
    const count = pushed.length;
    live!.set("off");
    vi.advanceTimersByTime(6000);
    // Three more intervals pass after switching off, yet just the one parked status is pushed, so
    // the timer has stopped.
    expect(pushed.slice(count)).toEqual([[90002, { lost: false, status: 2 }]]);
    expect(live!.current()).toBe("off");
    vi.useRealTimers();
  });
});
