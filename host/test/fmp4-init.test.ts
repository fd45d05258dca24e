import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { ffmpegInstalled } from "@companion/emulators/live/index";
import { beforeAll, describe, expect, it } from "vitest";
import { readInitSegment } from "../src/player/fmp4-init";

const run = promisify(execFile);

/** A second of fragmented MP4 as the harness server hands it on, in the given codec. */
async function fragmented(codec: string[]): Promise<Buffer> {
  const { stdout } = await run(
    "ffmpeg",
    [
      ...["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "testsrc2=size=64x48:rate=5:duration=1"],
      ...codec,
      ...["-f", "mp4", "-movflags", "empty_moov+default_base_moof+frag_keyframe", "pipe:1"],
    ],
    { encoding: "buffer", maxBuffer: 4 * 1024 * 1024 },
  );
  return stdout;
}

// the live streams are made with ffmpeg; without it (and outside CI) these tests cannot run
const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";
if (withoutFfmpeg) console.warn("init segment tests skipped: ffmpeg is not installed (apt-get install ffmpeg)");

describe.skipIf(withoutFfmpeg)("the init segment of a live stream", () => {
  let h264: Buffer;
  let mpeg4: Buffer;
  beforeAll(async () => {
    [h264, mpeg4] = await Promise.all([
      fragmented(["-c:v", "libx264", "-profile:v", "baseline", "-pix_fmt", "yuv420p"]),
      fragmented(["-c:v", "mpeg4"]),
    ]);
  });

  it("ends where the first fragment starts and names the H.264 profile and level", () => {
    const init = readInitSegment(h264)!;
    expect(h264.subarray(init.length + 4, init.length + 8).toString("latin1")).toBe("moof");
    // constrained baseline at the level x264 picks for a tiny picture
    expect(init.codec).toMatch(/^avc1\.42c0[0-9a-f]{2}$/);
  });

  it("waits for more while the segment is cut short", () => {
    const length = readInitSegment(h264)!.length;
    for (const cut of [0, 7, 40, length - 1]) expect(readInitSegment(h264.subarray(0, cut))).toBeNull();
  });

  it.each([
    ["video the browser cannot play", () => mpeg4, /the camera sends mp4v video/],
    ["bytes that are no MP4", () => Buffer.from("\0\0\0\x10nonsense........"), /does not start as MP4/],
  ])("refuses %s", (_name, bytes, message) => {
    expect(() => readInitSegment(bytes())).toThrow(message);
  });
});
