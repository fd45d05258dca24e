/*
 * Runs the HiSilicon and MStar camera peers and reads their live streams from outside, over RTSP
 * and as MJPEG over HTTP. ffprobe judges codec and picture size, while a small socket client and
 * an MJPEG reader look at packets, timing and how connections end. Both servers are started once
 * and shared; their state is replaced before each test, and a test sets switches on that state
 * before it connects. Several checks measure real time, so they depend on the streams being paced.
 */
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { connect, type Socket } from "node:net";
import { promisify } from "node:util";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PeerServer } from "../../src/frame";
import { createHisiCameraState, type HisiCameraState, startHisiCamera } from "../../src/hisi/index";
import { ffmpegInstalled, liveClips } from "../../src/live/index";
import { createMstarCameraState, type MstarCameraState, startMstarCamera } from "../../src/mstar/index";

const run = promisify(execFile);

// the live streams are made with ffmpeg; without it (and outside CI) these tests cannot run
const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";
if (withoutFfmpeg) console.warn("live stream tests skipped: ffmpeg is not installed (apt-get install ffmpeg)");

/** What Debian's ffprobe sees at an address: codec and size of the first stream. */
async function probe(url: string, extra: string[] = []) {
  // A failing ffprobe rejects the promise with an error whose message includes its error output.
  // The tests for missing streams rely on this when they match 404.
  const { stdout } = await run(
    "ffprobe",
    ["-v", "error", ...extra, "-show_entries", "stream=codec_name,width,height", "-of", "json", url],
    { timeout: 15_000 },
  );
  const [s] = (JSON.parse(stdout) as { streams: { codec_name: string; width: number; height: number }[] }).streams;
  return `${s?.codec_name} ${s?.width}x${s?.height}`;
}

/** What ffprobe makes of bytes on its standard input. */
function probeBytes(bytes: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      "ffprobe",
      ["-v", "error", "-show_entries", "stream=codec_name,width,height", "-of", "csv=p=0", "pipe:0"],
      { timeout: 10_000 },
      (err, stdout) => {
        if (err) reject(err);
        else {
          const [codec, width, height] = stdout.trim().split(",");
          resolve(`${codec} ${width}x${height}`);
        }
      },
    );
    // Ending the input after the bytes tells ffprobe that nothing more will come.
    child.stdin!.end(bytes);
  });
}

/** A plain RTSP client on a socket: requests in order, interleaved packets collected apart. */
class RtspClient {
  readonly packets: { channel: number; data: Buffer; at: number }[] = [];
  closed = false;
  #buffer = Buffer.alloc(0);
  /**
   * Replies are matched to requests by order alone, not by CSeq: each reply resolves the oldest
   * waiting promise. A request that gets no reply leaves its promise pending, and it would then
   * take the next reply.
   */
  #waiting: ((r: { status: number; headers: Map<string, string>; body: string }) => void)[] = [];
  #cseq = 0;

  private constructor(private readonly socket: Socket) {
    socket.on("data", (d: Buffer) => this.#take(d));
    socket.on("close", () => {
      this.closed = true;
    });
    // An "error" event without a listener would be thrown and bring down the test run. The "close"
    // event follows it, so `closed` is still set.
    socket.on("error", () => undefined);
  }

  static open(address: string): Promise<RtspClient> {
    const [host, port] = address.split(":");
    return new Promise((resolve, reject) => {
      const s = connect(Number(port), host, () => resolve(new RtspClient(s)));
      s.once("error", reject);
    });
  }

  /**
   * A chunk from the socket may hold part of a message or several of them. The loop takes whole
   * messages off the front of the buffer and returns when the next is incomplete, leaving its
   * bytes for the following chunk.
   */
  #take(d: Buffer) {
    this.#buffer = Buffer.concat([this.#buffer, d]);
    for (;;) {
      const b = this.#buffer;
      if (b.length === 0) return;
      // 0x24 is "$", which opens an interleaved packet: one byte of channel, two of big-endian
      // length, then the data. With 24 00 00 0c the packet ends at byte 16. The test for four
      // bytes must come first, since reading the length from a shorter buffer throws.
      if (b[0] === 0x24) {
        if (b.length < 4 || b.length < 4 + b.readUInt16BE(2)) return;
        const end = 4 + b.readUInt16BE(2);
        this.packets.push({ channel: b[1]!, data: b.subarray(4, end), at: Date.now() });
        this.#buffer = b.subarray(end);
        continue;
      }
      const headEnd = b.indexOf("\r\n\r\n");
      if (headEnd < 0) return;
      const lines = b.subarray(0, headEnd).toString("latin1").split("\r\n");
      const headers = new Map(
        lines.slice(1).map((l) => [l.slice(0, l.indexOf(":")).toLowerCase(), l.slice(l.indexOf(":") + 1).trim()]),
      );
      // A reply without Content-Length has no body. The length counts bytes, so the body is cut
      // from the buffer before it is decoded as UTF-8.
      const length = Number(headers.get("content-length") ?? 0);
      if (b.length < headEnd + 4 + length) return;
      const body = b.subarray(headEnd + 4, headEnd + 4 + length).toString("utf8");
      this.#buffer = b.subarray(headEnd + 4 + length);
      this.#waiting.shift()?.({ status: Number(lines[0]!.split(" ")[1]), headers, body });
    }
  }

  send(method: string, url: string, headers: Record<string, string> = {}) {
    this.#cseq += 1;
    const text = [
      `${method} ${url} RTSP/1.0`,
      `CSeq: ${this.#cseq}`,
      ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    ];
    this.socket.write(`${text.join("\r\n")}\r\n\r\n`);
    return new Promise<{ status: number; headers: Map<string, string>; body: string }>((r) => this.#waiting.push(r));
  }

  /**
   * Writes the text as it is, without a CSeq, and still queues for a reply. The text must
   * therefore be something the server answers.
   */
  raw(text: string) {
    this.socket.write(text);
    return new Promise<{ status: number; headers: Map<string, string>; body: string }>((r) => this.#waiting.push(r));
  }

  /** DESCRIBE, SETUP over TCP, PLAY; answers the session. */
  async play(url: string): Promise<string> {
    expect((await this.send("DESCRIBE", url, { Accept: "application/sdp" })).status).toBe(200);
    const setup = await this.send("SETUP", `${url}/trackID=0`, { Transport: "RTP/AVP/TCP;unicast;interleaved=0-1" });
    expect(setup.status).toBe(200);
    // The Session header may carry parameters after the id: "abc;timeout=60" gives "abc", which is
    // what PLAY has to send back.
    const session = setup.headers.get("session")!.split(";")[0]!;
    expect((await this.send("PLAY", `${url}/`, { Session: session })).status).toBe(200);
    return session;
  }

  close() {
    this.socket.destroy();
  }
}

/**
 * Polls every 20 ms and throws once the time is up, so that a condition that never comes true
 * fails with an error of its own.
 */
const until = async (check: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** The first parts of an MJPEG stream, and how the body ended. */
async function mjpegParts(url: string, count: number) {
  const res = await fetch(url);
  // A refusal is an ordinary result here, with its status and text, so that tests can compare it.
  if (res.status !== 200) return { status: res.status, parts: [] as Buffer[], text: await res.text() };
  const boundary = /boundary=(\S+)/.exec(res.headers.get("content-type") ?? "")?.[1];
  const reader = res.body!.getReader();
  let data = Buffer.alloc(0);
  const parts: Buffer[] = [];
  while (parts.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    data = Buffer.concat([data, value]);
    // One read may complete several parts or none. A part is taken only when its boundary, its
    // headers and the full Content-Length are in `data`; otherwise the bytes stay there for the
    // next read.
    for (;;) {
      const start = data.indexOf(`--${boundary}\r\n`);
      const head = data.indexOf("\r\n\r\n", start);
      if (start < 0 || head < 0) break;
      const length = Number(/Content-Length: (\d+)/i.exec(data.subarray(start, head).toString())?.[1]);
      if (data.length < head + 4 + length) break;
      parts.push(data.subarray(head + 4, head + 4 + length));
      data = data.subarray(head + 4 + length);
    }
  }
  // The stream may go on without end, so the reader has to give it up for the connection to be
  // released.
  await reader.cancel();
  return { status: 200, parts, text: "" };
}

describe.skipIf(withoutFfmpeg)("live streams of the camera peers", () => {
  let hisi: PeerServer<HisiCameraState>;
  let mstar: PeerServer<MstarCameraState>;
  beforeAll(async () => {
    // The clips are waited for along with the servers, under the 60 s limit of this hook, so that
    // this work does not count against the first test's time.
    [hisi, mstar] = await Promise.all([startHisiCamera(), startMstarCamera(), liveClips()]);
  }, 60_000);
  afterAll(() => Promise.all([hisi.close(), mstar.close()]));
  // The servers keep running between tests. Only their state is made anew, which undoes the
  // switches and settings of the test before.
  beforeEach(() => {
    hisi.state = createHisiCameraState();
    mstar.state = createMstarCameraState();
  });

  it("a plain RTSP client reads H.264 at the lens's size at every live address", async () => {
    // All the probes run at the same time, five of them on this camera, so its session limit has
    // to leave room for them.
    mstar.state.live.maxSessions = 10;
    const table: [string, string][] = [
      [`rtsp://${hisi.address}/livestream/12`, "h264 640x360"],
      [`rtsp://${hisi.address}/livestream/13`, "h264 480x360"],
      [`rtsp://${mstar.address}/liveRTSP/av1`, "h264 640x360"],
      [`rtsp://${mstar.address}/liveRTSP/v1`, "h264 640x360"],
      [`rtsp://${mstar.address}/liveRTSP/av2`, "h264 640x360"],
      [`rtsp://${mstar.address}/liveRTSP/av4`, "h264 640x360"],
      [`rtsp://${mstar.address}/liveRTSP/av5`, "h264 480x360"],
    ];
    const seen = await Promise.all(table.map(([url]) => probe(url)));
    expect(seen).toEqual(table.map(([, expected]) => expected));
    // the plain client asks for UDP first; the camera sends it to TCP
    const setups = hisi.state.live.log.filter((l) => l.method === "SETUP").map((l) => l.status);
    // Two probes ran side by side, each with one refused and one accepted SETUP, and their log
    // lines can mix in any order. Sorting makes the comparison independent of that.
    expect(setups.sort()).toEqual([200, 200, 461, 461]);
  }, 40_000);

  it("the HiSilicon main stream shows the lens it was switched to; rear streams need a rear camera", async () => {
    // With this sensor, address 12 gives the 480x360 picture that address 13 gives in the test
    // above.
    hisi.state.dvr.sensor = "1";
    expect(await probe(`rtsp://${hisi.address}/livestream/12`)).toBe("h264 480x360");
    hisi.state.dvr.backcam = "0";
    mstar.state.rearCam = "OFF";
    for (const url of [`rtsp://${hisi.address}/livestream/13`, `rtsp://${mstar.address}/liveRTSP/av5`]) {
      await expect(probe(url)).rejects.toThrow(/404/);
    }
    await expect(probe(`rtsp://${mstar.address}/liveRTSP/nothing`)).rejects.toThrow(/404/);
  }, 30_000);

  it.each([
    ["HiSilicon", () => hisi.url],
    ["MStar", () => mstar.url],
  ])("the %s camera's MJPEG pictures are JPEGs that move", async (_name, url) => {
    const { parts } = await mjpegParts(`${url()}/cgi-bin/liveMJPEG`, 3);
    expect(parts).toHaveLength(3);
    for (const p of parts) {
      // A JPEG starts with the bytes ff d8 and ends with ff d9, so this also shows that the parts
      // were cut at the right places.
      expect([...p.subarray(0, 2), ...p.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    }
    expect(parts[0]!.equals(parts[2]!)).toBe(false);
    expect(await probeBytes(parts[1]!)).toBe("mjpeg 640x360");
  });

  it("streams paced RTP over the RTSP connection, starting at a key frame", async () => {
    const c = await RtspClient.open(hisi.address);
    const options = await c.send("OPTIONS", `rtsp://${hisi.address}/livestream/12`);
    expect(options.headers.get("public")).toContain("DESCRIBE");
    const describe = await c.send("DESCRIBE", `rtsp://${hisi.address}/livestream/12`);
    expect(describe.headers.get("content-type")).toBe("application/sdp");
    expect(describe.body).toMatch(/a=rtpmap:96 H264\/90000/);
    expect(describe.body).toMatch(/sprop-parameter-sets=[A-Za-z0-9+/=]+,[A-Za-z0-9+/=]+/);
    const udp = await c.send("SETUP", `rtsp://${hisi.address}/livestream/12/trackID=0`, {
      Transport: "RTP/AVP;unicast;client_port=5000-5001",
    });
    expect(udp.status).toBe(461);
    await c.play(`rtsp://${hisi.address}/livestream/12`);
    await until(() => c.packets.filter((p) => (p.data[1]! & 0x80) !== 0).length >= 16);
    const rtp = c.packets.filter((p) => p.channel === 0).map((p) => p.data);
    // A first byte of 0x80 means version 2 without padding, extension or extra sources. The header
    // is then exactly 12 bytes long, which is why the payload is read from index 12 below.
    expect(rtp.every((p) => p[0] === 0x80 && (p[1]! & 0x7f) === 96)).toBe(true);
    // the first unit is a parameter set of the key frame; numbers run on by one
    expect(rtp[0]![12]! & 0x1f).toBe(7);
    const seqs = rtp.map((p) => p.readUInt16BE(2));
    // Sequence numbers have 16 bits, so the mask lets 65535 be followed by 0.
    expect(seqs.every((s, i) => i === 0 || s === ((seqs[i - 1]! + 1) & 0xffff))).toBe(true);
    // 16 frames at 15 a second take about a second
    const markers = c.packets.filter((p) => (p.data[1]! & 0x80) !== 0);
    // From the first marker to the sixteenth there are 15 frame intervals, about 1000 ms at 15 a
    // second. Frames sent in one burst would arrive far below the 800 ms bound.
    expect(markers[15]!.at - markers[0]!.at).toBeGreaterThan(800);
    c.close();
  });

  it("garbage or a client gone mid-stream ends that session only; one session over the limit is refused", async () => {
    const url = `rtsp://${hisi.address}/livestream/12`;
    const watcher = await RtspClient.open(hisi.address);
    await watcher.play(url);
    const bad = await RtspClient.open(hisi.address);
    expect((await bad.send("OPTIONS", url)).status).toBe(200);
    expect((await bad.raw("\x00\x01 nonsense\r\n\r\n")).status).toBe(400);
    await until(() => bad.closed);
    const gone = await RtspClient.open(hisi.address);
    await gone.play(url);
    gone.close();
    // the camera hears of it on its next turn of the event loop
    await new Promise((r) => setTimeout(r, 200));
    // With the watcher these two make three streams. They can only play if the session of the
    // client that left has been given back, and the next SETUP is then the one over the limit.
    const others = [await RtspClient.open(hisi.address), await RtspClient.open(hisi.address)];
    for (const c of others) await c.play(url);
    const over = await RtspClient.open(hisi.address);
    await over.send("DESCRIBE", url);
    const refused = await over.send("SETUP", `${url}/trackID=0`, { Transport: "RTP/AVP/TCP;interleaved=0-1" });
    expect([refused.status, refused.body]).toEqual([453, "at most 3 streams at once\r\n"]);
    // An open socket alone would not show that the watcher was spared, so more than ten further
    // packets must reach it after the trouble on the other connections.
    const before = watcher.packets.length;
    await until(() => watcher.packets.length > before + 10);
    expect(watcher.closed).toBe(false);
    for (const c of [watcher, over, ...others]) c.close();
  });

  it.each([
    ["refusing", 503, 503, { refuse: true }],
    ["serving only MJPEG", 503, 200, { mjpegOnly: true }],
  ])("a camera %s answers RTSP %i and MJPEG %i", async (_name, rtsp, mjpeg, switches) => {
    Object.assign(hisi.state.live, switches);
    const c = await RtspClient.open(hisi.address);
    expect((await c.send("DESCRIBE", `rtsp://${hisi.address}/livestream/12`)).status).toBe(rtsp);
    c.close();
    const m = await mjpegParts(`${hisi.url}/cgi-bin/liveMJPEG`, 1);
    // Only a 200 carries pictures. The other statuses come with no part and the camera's reason as
    // plain text.
    expect([m.status, m.parts.length, m.text]).toEqual(
      mjpeg === 200 ? [200, 1, ""] : [mjpeg, 0, "the camera serves no live stream now"],
    );
  });

  it("an MStar camera that serves only MJPEG stays out of video mode", async () => {
    mstar.state.live.mjpegOnly = true;
    const md5 = (t: string) => createHash("md5").update(t).digest("hex");
    const command = (action: string, pairs: string) => {
      const plain = `action=${action}&${pairs}&timestamp=1`;
      // For these get and set commands the signature is the MD5 of the query text alone, with no
      // key added.
      return fetch(
        `${mstar.url}/cgi-bin/Config.cgi?${plain}&signkey=${md5(`action=${action}&${pairs}&timestamp=1`)}`,
      ).then((r) => r.text());
    };
    expect(await command("get", "property=Camera.Preview.*")).toContain("Camera.Preview.MJPEG.status.mode=Photomode");
    expect(await command("set", "property=UIMode&value=VIDEO")).toBe("703\n");
    mstar.state.live.mjpegOnly = false;
    // The mode is put back by hand, so that the Videomode read at the end can only come from the
    // set command.
    mstar.state.preview.mode = "Photomode";
    expect(await command("set", "property=UIMode&value=VIDEO")).toBe("0\nOK\n");
    expect(await command("get", "property=Camera.Preview.*")).toContain("mode=Videomode");
  });

  // Both limits lie well inside the 1200 ms wait, and the 700 ms bound leaves some slack above
  // them. The last value tells the two cases apart: an ended stream closes its connection, a
  // stalled one keeps it open without sending.
  it.each([
    ["ends", { endAfterMs: 500 }, true],
    ["stalls", { stallAfterMs: 300 }, false],
  ])("a stream that %s: pictures stop, and the connection closes only when it ends", async (_n, switches, closes) => {
    Object.assign(hisi.state.live, switches);
    const c = await RtspClient.open(hisi.address);
    await c.play(`rtsp://${hisi.address}/livestream/12`);
    const started = Date.now();
    await new Promise((r) => setTimeout(r, 1200));
    const last = c.packets.at(-1)!.at - started;
    expect(last).toBeGreaterThan(150);
    expect(last).toBeLessThan(700);
    expect(c.closed).toBe(closes);
    c.close();

    const res = await fetch(`${hisi.url}/cgi-bin/liveMJPEG`);
    const reader = res.body!.getReader();
    const times: number[] = [];
    const t0 = Date.now();
    let ended = false;
    // The loop runs beside the test because a read on a stalled stream does not settle by itself.
    // Cancelling the reader later finishes that read with `done`, which sets `ended` as well, so
    // `ended` must be checked before the cancel.
    const read = (async () => {
      for (;;) {
        const { done } = await reader.read();
        if (done) {
          ended = true;
          return;
        }
        times.push(Date.now() - t0);
      }
    })().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 1200));
    expect(times.at(-1)!).toBeLessThan(700);
    expect(ended).toBe(closes);
    await reader.cancel();
    await read;
  });
});
