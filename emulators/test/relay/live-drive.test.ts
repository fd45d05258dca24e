import { afterEach, describe, expect, it, vi } from "vitest";
import type { WebSocket } from "ws";
import type { CloudData } from "../../src/cloud/state";
import { livePositionSwitches } from "../../src/relay/live-position-switch";

const CAM = "cam-1";
const OTHER = "cam-2";

/** A relay over a cloud with two parked cameras, one client each, recording what it pushes. */
function relayOverCloud() {
  const data: Pick<CloudData, "tracks" | "positions"> = {
    tracks: new Map(),
    positions: new Map([
      [CAM, { status: 2, position: null }],
      [OTHER, { status: 3, position: null }],
    ]),
  };
  const pushed: [number, Record<string, unknown>, string | undefined][] = [];
  const sockets = new Map<WebSocket, string>([
    [{} as WebSocket, CAM],
    [{} as WebSocket, OTHER],
  ]);
  const [live] = livePositionSwitches({
    push: (type, object, deviceId) => void pushed.push([type, object as Record<string, unknown>, deviceId]),
    cloud: { state: { data } },
    clients: new Set(sockets.keys()),
    devices: { deviceOf: (ws) => sockets.get(ws) ?? null },
  });
  const since = (n: number) => pushed.slice(n).filter(([, , id]) => id === CAM);
  // the cloud's own switch-off, as its "lostOn" answers it
  const switchOff = () => {
    data.tracks.get(CAM)!.lost = false;
  };
  return { data, pushed, live: live!, since, switchOff };
}

afterEach(() => void vi.useRealTimers());

describe("the relay's live drive follows each camera's track mode in the cloud", () => {
  it("starts on the road with a session, ends its pushes when the cloud switches it off, parks each camera as it was", () => {
    vi.useFakeTimers();
    const { data, pushed, live, since, switchOff } = relayOverCloud();
    live.set("driving, every 2 s");
    vi.advanceTimersByTime(4000);
    const session = data.tracks.get(CAM)?.lostSessionId;
    expect(session).toMatch(/^[0-9a-f-]{36}$/);
    expect([data.positions.get(CAM)?.status, data.tracks.get(CAM)?.lost]).toEqual([1, true]);
    // each camera gets its own session and only its own pushes
    expect(data.tracks.get(OTHER)?.lostSessionId).not.toBe(session);
    expect(since(0).map(([type, o]) => [type, o.lost ?? "point", o.lostSessionId ?? null])).toEqual([
      [90002, true, session],
      [20003, "point", null],
      [90002, true, session],
      [20003, "point", null],
    ]);

    // switched off in the cloud: one push that the session ended, then nothing more
    switchOff();
    let mark = pushed.length;
    vi.advanceTimersByTime(8000);
    expect(since(mark)).toEqual([[90002, { lost: false, lostSessionId: session, status: 1 }, CAM]]);
    expect(pushed.slice(mark).some(([type, , id]) => type === 20003 && id === OTHER)).toBe(true);

    // switched on again (a new session, as "lostOff" makes it): the drive is followed again
    data.tracks.set(CAM, { ...data.tracks.get(CAM)!, lost: true, lostSessionId: "session-2" });
    mark = pushed.length;
    vi.advanceTimersByTime(2000);
    expect(since(mark).map(([type, o]) => [type, o.lostSessionId ?? null])).toEqual([
      [90002, "session-2"],
      [20003, null],
    ]);

    mark = pushed.length;
    live.set("off");
    vi.advanceTimersByTime(6000);
    expect(pushed.slice(mark)).toEqual([
      [90002, { lost: false, lostSessionId: "session-2", status: 2 }, CAM],
      [90002, { lost: false, lostSessionId: data.tracks.get(OTHER)?.lostSessionId, status: 3 }, OTHER],
    ]);
    expect([data.positions.get(CAM)?.status, data.positions.get(OTHER)?.status]).toEqual([2, 3]);
    expect(data.tracks.get(CAM)?.lost).toBe(false);
  });
});
