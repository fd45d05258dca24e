/*
 * Runs the downloads switch of both camera peers over real HTTP and compares what arrives with an
 * undisturbed download. The two peers are started once and shared, so a test that sets the switch
 * has to put it back to normal before it ends. The paths come from the peers' own file listings,
 * and download reports a broken body as data instead of throwing, which lets a test check how far
 * a cut transfer got and resume from there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cardFileSwitch } from "../src/card-file-faults";
import { bytesFile } from "../src/files/file-peer";
import type { PeerServer } from "../src/frame";
import { type HisiCameraState, startHisiCamera } from "../src/hisi/index";
import { type MstarCameraState, startMstarCamera } from "../src/mstar/index";

let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;
/**
 * Neighbouring bytes differ and the pattern repeats after 256 bytes, so a piece served from a
 * slightly wrong offset does not compare equal.
 */
const video = new Uint8Array(400_000).map((_, i) => (i * 7) & 0xff);

beforeAll(async () => {
  hisi = await startHisiCamera();
  // every video of the card holds these bytes: large enough to watch a slow download
  hisi.state.cardBytes = () => bytesFile(video, "video/mp4");
  mstar = await startMstarCamera();
});
afterAll(async () => {
  await hisi.close();
  await mstar.close();
});

/** A camera's first video and first photo, by the path a download asks for. */
function cardPaths(camera: "hisi" | "mstar"): { video: string; photo: string } {
  // The two listings differ in shape: a HiSilicon entry splits directory and name and is told by
  // its extension, while an MStar entry's name is already the whole path and its format marks
  // photos.
  if (camera === "hisi") {
    const files = [...hisi.state.files.values()].flat();
    const at = (f: (typeof files)[number]) => `${f.path}/${f.name}`;
    return {
      video: at(files.find((f) => f.name?.toUpperCase().endsWith(".MP4"))!),
      photo: at(files.find((f) => f.name?.toUpperCase().endsWith(".JPG"))!),
    };
  }
  const files = [...mstar.state.files.values()].flat();
  return {
    video: files.find((f) => f.format !== "jpeg")!.name,
    photo: files.find((f) => f.format === "jpeg")!.name,
  };
}

/** A download as the album makes it: status, the bytes before the body ended or broke, whether it broke. */
async function download(peer: PeerServer<unknown>, path: string, from?: number) {
  const res = await fetch(`${peer.url}${path}`, {
    headers: from === undefined ? {} : { range: `bytes=${from}-` },
    signal: AbortSignal.timeout(10_000),
  });
  const got: Uint8Array[] = [];
  let broke = false;
  try {
    // Chunks are kept as they come, because a cut connection makes this loop throw and the bytes
    // received up to then are what the caller needs.
    for await (const chunk of res.body!) got.push(chunk as Uint8Array);
  } catch {
    broke = true;
  }
  const body = new Uint8Array(got.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of got) {
    body.set(c, at);
    at += c.length;
  }
  return { status: res.status, body, broke, range: res.headers.get("content-range") };
}

describe("the downloads switch on the camera peers' memory-card files", () => {
  it.each(["hisi", "mstar"] as const)(
    "%s: cut part way, a resume by Range gets on; fails; normal again",
    async (camera) => {
      const peer = (camera === "hisi" ? hisi : mstar) as PeerServer<unknown>;
      const { video: path, photo } = cardPaths(camera);
      const whole = await download(peer, path);
      expect([whole.status, whole.broke]).toEqual([200, false]);
      const size = whole.body.length;
      const s = cardFileSwitch(peer);
      try {
        // With the 400,000-byte HiSilicon video the first download breaks after 200,000 bytes. The
        // resume from 200,000 is announced as bytes 200000-399999/400000 and breaks after 100,000
        // more, so repeated resumes get further each time.
        s.set("cut part way");
        const first = await download(peer, path);
        expect([first.status, first.broke, first.body.length]).toEqual([200, true, Math.floor(size / 2)]);
        // the resume asks for the rest and gets half of it, each piece the file's own bytes
        const rest = await download(peer, path, first.body.length);
        expect(rest.status).toBe(206);
        expect(rest.range).toBe(`bytes ${first.body.length}-${size - 1}/${size}`);
        expect(rest.broke).toBe(true);
        expect(rest.body.length).toBe(Math.floor((size - first.body.length) / 2));
        expect([...first.body, ...rest.body]).toEqual([
          ...whole.body.subarray(0, first.body.length + rest.body.length),
        ]);
        // photos are downloads too; thumbnails and commands are not
        expect((await download(peer, photo)).broke).toBe(true);

        s.set("fails (HTTP 500)");
        expect((await download(peer, path)).status).toBe(500);
        expect((await download(peer, photo)).status).toBe(500);
        // A plain command must still answer while file downloads fail, which shows the switch is
        // limited to card files.
        const command =
          camera === "hisi" ? "/cgi-bin/getdeviceattr.cgi" : "/cgi-bin/Config.cgi?action=get&property=Camera.Menu.*";
        expect((await fetch(`${peer.url}${command}`)).status).toBe(200);
      } finally {
        // Runs even when an expectation fails, as the peer is shared and the fault would otherwise
        // carry over into the following tests.
        s.set("normal");
      }
      expect(s.current()).toBe("normal");
      // Compares status, bytes, broke and the content-range header at once with the download made
      // before the switch was touched.
      expect(await download(peer, path)).toEqual(whole);
    },
  );

  it("slow: the same bytes at about 200 KB/s", async () => {
    const s = cardFileSwitch(hisi as PeerServer<unknown>);
    const { video: path } = cardPaths("hisi");
    s.set("slow (200 KB/s)");
    try {
      const started = performance.now();
      const got = await download(hisi as PeerServer<unknown>, path);
      expect([got.status, got.broke, got.body.length]).toEqual([200, false, video.length]);
      // 400,000 bytes at 200 KB/s take about 2 s. The bound of 1.5 s leaves room for uneven
      // pacing, and the 10 s abort in download is well above both.
      expect(performance.now() - started).toBeGreaterThan(1500);
    } finally {
      s.set("normal");
    }
  });
});
