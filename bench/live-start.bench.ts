/*
 * Times how long a live RTSP stream takes to show its first picture through the harness, against
 * ffmpeg alone reading the same URL. One harness with an emulated camera and one headless browser
 * serve all rounds. In each round the page makes the player's host calls and times them with its
 * own clock, then an ffmpeg process is spawned and timed in Node. The two run one after the other
 * so that they do not compete for the machine, and the medians of the kept rounds become the
 * result.
 */
import { spawn } from "node:child_process";
import { openHarness } from "../e2e/support/harness";
import { startHisiCamera } from "../emulators/src/hisi/index";
import { liveClips } from "../emulators/src/live/index";
import { peerEntry } from "../emulators/src/registry";
import { startHarness } from "../host/server/harness";
import { rtspInputArgs } from "../host/server/live";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const ROUNDS = sized(7, 1);

/**
 * Sorts a copy, so the caller's list keeps its order. Seven values give index 3, the true middle;
 * an even count gives the upper of the two middle values. The list must not be empty, as the `!`
 * hides an undefined result.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** ffmpeg alone: from its start to the first decoded picture on its output. */
function ffmpegFirstFrame(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(
      "ffmpeg",
      [...rtspInputArgs(url, 5000), "-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "rgb24", "pipe:1"],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    // Stays null until output arrives, which is how the close handler tells a decoded picture from
    // a run that produced nothing.
    let at: number | null = null;
    child.stdout.once("data", () => {
      at = performance.now() - started;
    });
    // A raw picture is larger than a pipe holds, so the rest has to be drained or ffmpeg would
    // block on its write and not exit.
    child.stdout.resume();
    child.on("error", reject);
    // Settles at the end of the process, not at the first bytes, so ffmpeg is gone before the next
    // round starts; the time reported is still the one taken at the first bytes.
    child.on("close", (code) => (at === null ? reject(new Error(`ffmpeg decoded nothing (${code})`)) : resolve(at)));
  });
}

const bench: Benchmark = {
  name: 'live RTSP in the harness: the player\'s "start" to "rendering_start", vs ffmpeg alone to its first decoded frame',
  async run(): Promise<BenchResult> {
    await liveClips();
    const harness = await startHarness({
      port: 0,
      logLevel: "silent",
      emulators: [peerEntry("hisi-camera", () => startHisiCamera())],
    });
    const browser = await launchBrowser();
    const url = `rtsp://${harness.emulator("hisi-camera").address}/livestream/12`;
    const times: [number[], number[]] = [[], []];
    try {
      const page = await openHarness(browser, harness.url, { module: false });
      // the plug-in's calls as the player sends them from "start" on a set source
      const harnessStart = () =>
        page.page.evaluate(async (address) => {
          const host = window.__harness!.host!;
          const prefix = "com.companion.player/";
          await host.invoke(`${prefix}vexo`, "setPlayerType", { type: 1 });
          const id = (await host.invoke(`${prefix}vexo`, "createPlayer", null)) as number;
          const channel = `${prefix}vexoplayer/${id}`;
          let started = 0;
          const rendered = new Promise<number>((resolve, reject) => {
            // Subscribed before `prepareAsync`, so a picture that comes quickly cannot be missed.
            // `started` is read when the event arrives, by which time it has been set below.
            host.listen(`${prefix}vexoplayer/event/${id}`, (item) => {
              if ("error" in item) reject(new Error(item.error.message ?? item.error.code));
              const e = (item as { event?: { event?: string; type?: string } }).event;
              if (e?.event === "rendering_start" && e.type === "video") resolve(performance.now() - started);
            });
          });
          await host.invoke(channel, "setDataSource", { url: address });
          // The clock starts once the source is set, so creating the player and setting its source
          // are not counted.
          started = performance.now();
          await host.invoke(channel, "setOption", { cat: 4, key: "start-on-prepared", long: 1 });
          await host.invoke(channel, "prepareAsync", null);
          const ms = await rendered;
          await host.invoke(`${prefix}vexo`, "releasePlayer", { pid: id });
          return ms;
        }, url);
      // One round more than ROUNDS: with 7, rounds 0 to 7 run and the last seven are kept.
      for (let round = 0; round < ROUNDS + 1; round++) {
        const project = await harnessStart();
        const baseline = await ffmpegFirstFrame(url);
        // the first round warms the machine (the page's code, the clips, ffmpeg from disk)
        if (round > 0) {
          times[0].push(project);
          times[1].push(baseline);
        }
      }
      await page.close();
    } finally {
      await browser.close();
      await harness.close();
    }
    return {
      unit: "ms",
      project: median(times[0]),
      baseline: median(times[1]),
      higherIsBetter: false,
      target: {},
      notes: `median of ${ROUNDS}; both read the camera peer's RTSP with the same ffmpeg input options; the harness adds the fragmented MP4 hand-over, Media Source and Chromium's decoder`,
    };
  },
};

export default bench;
