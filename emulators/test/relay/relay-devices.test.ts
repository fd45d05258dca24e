/*
 * Runs the relay against real file and cloud peers and checks what a camera's client receives over
 * its WebSocket. One relay serves the whole file: client() connects to it, shakes hands and
 * gathers decrypted frames, and waitFor polls that growing list until a test can assert. Tests
 * steer a camera through relay.devices, setting switches and scheduled pushes before the command
 * or connection they should affect. Sockets and faults are cleared after each test because the
 * relay is shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startCloudPeer } from "../../src/cloud/cloud-peer";
import { positionRecord } from "../../src/cloud/location-fixtures";
import { type FileState, startFilePeer } from "../../src/files/file-peer";
import type { PeerServer } from "../../src/frame";
import { type RelayPeer, relayDecrypt, relayEncrypt, startRelay } from "../../src/relay/relay";

const CAM = "cam-location-1";
let relay: RelayPeer;
let files: PeerServer<FileState>;
const open: WebSocket[] = [];

beforeAll(async () => {
  files = await startFilePeer();
  const cloud = await startCloudPeer();
  // The photo test reads parkPicUrl back from this camera's record, so the record is in place
  // before the relay starts.
  cloud.state.data.positions.set(CAM, positionRecord(2));
  relay = await startRelay({ eventDelayMs: 10, cloud, photos: { files, cloud } });
});
afterAll(async () => {
  // The relay goes first because it was given both peers; the cloud peer is local to beforeAll,
  // hence the path through relay.cloud.
  await relay.close();
  await relay.cloud.close();
  await files.close();
});
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
  for (const ws of open.splice(0)) ws.terminate();
  relay.clearFaults();
});

type Frame = { type: number; deviceId: string | null; obj: { code: number; object: Record<string, unknown> | null } };

/** A client of one camera past the handshake, collecting the frames it gets. */
async function client(
  deviceId: string,
): Promise<{ ws: WebSocket; frames: Frame[]; send(type: number, obj: unknown): void }> {
  const ws = new WebSocket(`${relay.socketUrl}?deviceId=${deviceId}`);
  // Registered before the handshake, so a socket whose handshake fails is still terminated.
  open.push(ws);
  const frames: Frame[] = [];
  let shaken = false;
  await new Promise<void>((resolve, reject) => {
    // After the promise settles this reject does nothing, but the listener still keeps a late
    // socket error from being thrown as unhandled.
    ws.on("error", reject);
    ws.on("open", () => ws.send(JSON.stringify({ type: 100000, token: relay.state.token, ts: String(Date.now()) })));
    ws.on("message", (data) => {
      // The first message only ends the handshake: it is neither decrypted nor collected, so
      // frames[0] is the first frame after it.
      if (!shaken) {
        shaken = true;
        resolve();
        return;
      }
      frames.push(JSON.parse(relayDecrypt(data.toString(), relay.state.key) ?? "null") as Frame);
    });
  });
  return {
    ws,
    frames,
    send: (type, obj) =>
      ws.send(relayEncrypt(JSON.stringify({ type, deviceId, ts: Date.now(), obj }), relay.state.key)),
  };
}

const waitFor = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe("the relay's cameras, one by one", () => {
  it("reports a photo on the file peer and in the cloud's position record, naming the request", async () => {
    const c = await client(CAM);
    c.send(200011, { operateId: "park-1", cmd: null, data: null });
    await waitFor(() => c.frames.some((f) => f.type === 90003));
    const report = c.frames.find((f) => f.type === 90003)!;
    // The command's answer comes before the report, so it is the first frame.
    expect(c.frames[0]).toMatchObject({ type: 20011, deviceId: CAM, obj: { code: 200 } });
    expect(report.obj.object).toMatchObject({ orignOperateId: "park-1" });
    const url = String(report.obj.object?.url);
    expect(url.startsWith(files.url)).toBe(true);
    expect((await fetch(url)).headers.get("content-type")).toBe("image/png");
    const stored = relay.cloud.state.data.positions.get(CAM)?.position?.parkPicUrl;
    expect(JSON.parse(String(stored)).front_video).toBe(url);
  });

  // Columns: title, switches, the answer's code, and the report's fields besides url. Null expects
  // no report; {} expects one that names no request.
  it.each([
    ["a refused command, no report", { takePhotoCode: 500 }, 500, null],
    ["a withheld report", { photoReportAfterMs: null }, 200, null],
    ["a report by operateId", { photoReportNaming: "operateId" as const }, 200, { operateId: "park-2" }],
    ["a report naming no request", { photoReportNaming: "none" as const }, 200, {}],
    ["a report for another request", { photoReportNaming: { other: "park-0" } }, 200, { orignOperateId: "park-0" }],
  ])("%s", async (_name, switches, code, naming) => {
    Object.assign(relay.devices.switches(CAM), switches);
    const c = await client(CAM);
    c.send(200011, { operateId: "park-2", cmd: null, data: null });
    await waitFor(() => c.frames.length > 0);
    expect(c.frames[0]!.obj.code).toBe(code);
    if (naming === null) {
      // Absence can only be shown by waiting: 80 ms, against the relay's eventDelayMs of 10.
      await new Promise((r) => setTimeout(r, 80));
      expect(c.frames.filter((f) => f.type === 90003)).toEqual([]);
      return;
    }
    await waitFor(() => c.frames.some((f) => f.type === 90003));
    const object = c.frames.find((f) => f.type === 90003)!.obj.object!;
    // The url is dropped so that toEqual compares all that remains, and an extra naming field
    // fails the test.
    const { url: _url, ...named } = object;
    expect(named).toEqual(naming);
  });

  it("plays pushes after the handshake at their times, to that camera's clients only, shaped by its switches", async () => {
    relay.devices.pushOnConnect(CAM, [
      { afterMs: 10, type: 20003, object: { coordinatesLat: 1, coordinatesLng: 2 } },
      { afterMs: 40, type: 90002, object: { lost: true, lostSessionId: "a" } },
      { afterMs: 60, type: 90003, object: { url: "x" } },
    ]);
    relay.devices.switches(CAM).withhold = [90003];
    relay.devices.switches(CAM).framesAs = "another-camera";
    // Connected before the camera's own client, so it is listening while every push goes out.
    const other = await client("cam-other");
    const c = await client(CAM);
    await waitFor(() => c.frames.length === 2);
    expect(c.frames.map((f) => [f.type, f.deviceId])).toEqual([
      [20003, "another-camera"],
      [90002, "another-camera"],
    ]);
    relay.pushTo(CAM, [{ afterMs: 0, type: 20003, object: { coordinatesLat: 3, coordinatesLng: 4 } }]);
    await waitFor(() => c.frames.length === 3);
    // Leaves time for the withheld push, due at 60 ms, to show up as a fourth frame if it were
    // sent.
    await new Promise((r) => setTimeout(r, 80));
    expect(c.frames).toHaveLength(3);
    expect(other.frames).toEqual([]);
  });
});
