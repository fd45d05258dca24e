/*
 * Prepares one clip set in a fresh temporary directory, puts its handler behind a bare HTTP server
 * on loopback, and checks over real requests what it lists and serves. The tests share that server
 * and only read from it. The set-up has to finish first, because the base address is known only
 * once the server listens. Teardown closes the clips and the server before it removes the
 * directory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ClipSet, prepareClips } from "../server/clips";
import { mp4Rotation } from "../src/player/mp4-rotation";

let dir: string;
let clips: ClipSet;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "clips-"));
  clips = await prepareClips(dir);
  server = createServer((req, res) => {
    // A false answer from handle means the path was not taken, so the request is ended here with
    // 404 instead of being left open.
    if (!clips.handle(req, res, new URL(req.url ?? "/", "http://x").pathname)) res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  clips?.close();
  await new Promise((r) => server?.close(r));
  rmSync(dir, { recursive: true, force: true });
});

describe("test clips", () => {
  it("lists two sizes, a rotated clip, a live stream and two long clips", async () => {
    expect(clips.problem).toBeNull();
    const list = await (await fetch(`${base}/harness/clips`)).json();
    expect(
      list.clips.map((c: { name: string; width: number; height: number; rotate: number }) => [
        c.name,
        c.width,
        c.height,
        c.rotate,
      ]),
    ).toEqual([
      ["landscape.mp4", 320, 180, 0],
      ["portrait.mp4", 180, 320, 0],
      ["rotated.mp4", 320, 180, 90],
      ["live.mjpeg", 320, 180, 0],
      ["59m59s.mp4", 32, 18, 0],
      ["hour.mp4", 32, 18, 0],
    ]);
    // 59 min 59 s is 3599 s, or 3,599,000 ms: one second below the hour, so the two clips sit on
    // either side of that border.
    expect(list.clips.slice(-2).map((c: { durationMs: number }) => c.durationMs)).toEqual([3_599_000, 3_600_000]);
  });

  it("serves byte ranges, and the rotated clip's track asks for a quarter turn", async () => {
    const whole = new Uint8Array(await (await fetch(`${base}/harness/clips/rotated.mp4`)).arrayBuffer());
    expect(mp4Rotation(whole)).toBe(90);
    // A byte range includes both ends: 100-199 is 100 bytes, which matches subarray(100, 200) with
    // its exclusive end.
    const part = await fetch(`${base}/harness/clips/rotated.mp4`, { headers: { range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 100-199/${whole.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
    // Offsets run from 0 to length - 1, so a range that starts at length holds no byte and must
    // give 416.
    const beyond = await fetch(`${base}/harness/clips/rotated.mp4`, { headers: { range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
    // The encoded slashes keep this a single path segment, so the URL parser does not fold the
    // dots away and the handler gets them as written.
    expect((await fetch(`${base}/harness/clips/..%2F..%2Fpackage.json`)).status).toBe(404);
  });

  it("streams the live clip as multipart JPEG frames", async () => {
    const controller = new AbortController();
    const res = await fetch(`${base}/harness/clips/live.mjpeg`, { signal: controller.signal });
    expect(res.headers.get("content-type")).toBe("multipart/x-mixed-replace; boundary=vexoframe");
    const reader = res.body!.getReader();
    let text = "";
    // Chunks need not end where frames do, so boundaries are counted in the joined text. The third
    // one proves that two parts came whole.
    while ((text.match(/--vexoframe/g) ?? []).length < 3) {
      const { value } = await reader.read();
      // latin1 turns each byte into one character, which lets the JPEG start marker ff d8 be
      // searched for as text.
      text += Buffer.from(value!).toString("latin1");
    }
    // An open stream would keep the server's close in afterAll waiting.
    controller.abort();
    expect(text).toContain("Content-Type: image/jpeg");
    expect(text).toContain("\xff\xd8");
  });
});
