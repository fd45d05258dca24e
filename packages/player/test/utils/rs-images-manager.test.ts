/*
 * Tests the loader that fills one shared set with still pictures and animation frames. One codec
 * decodes the package's real files to prove sizes and frame counts; the other is a fake with slow
 * reads and chosen faults, used for caching, overlapping loads and failures. Log lines are
 * captured in a shared array, since some outcomes, such as a cache hit, show in the log. A failed
 * still empties the whole set, while a failed animation costs only its own remaining frames.
 */
import { readFile } from "node:fs/promises";
import { basename, join } from "node:path";
import UPNG from "upng-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VexoLog } from "../../src/core/vexo-log";
import { FakeImage } from "../../src/testing/recording-canvas";
import type { ApngFrames, RsImageCodec } from "../../src/utils/overlay-image";
import { RS_ANIMATIONS, RS_STILL_IMAGES, RsImagesManager } from "../../src/utils/rs-images-manager";

const imagesDir = join(import.meta.dirname, "..", "..", "src", "images", "rs");
const lines: string[] = [];
beforeEach(() => {
  // Emptied in place, so the array the tests read is the one the sink fills.
  lines.length = 0;
  VexoLog.setSink((l) => lines.push(l));
});
afterEach(() => {
  VexoLog.setSink(null);
  vi.useRealTimers();
});

/** The package's own files, decoded with upng-js: what the browser decodes, without a browser. */
const fileCodec: RsImageCodec = {
  read: async (asset) => new Uint8Array(await readFile(join(imagesDir, basename(asset)))),
  async decodeStill(bytes, width, height) {
    // The slice is a copy whose buffer holds exactly these bytes; the buffer behind a view can be
    // larger than the view.
    const png = UPNG.decode(bytes.slice().buffer);
    // A file whose size differs from the table fails the load here, so the size check rests on the
    // real picture and not on the numbers passed in.
    if (png.width !== width || png.height !== height) throw new Error(`${png.width}×${png.height}`);
    return new FakeImage("still", width, height);
  },
  async openApng(bytes, width, height): Promise<ApngFrames> {
    const png = UPNG.decode(bytes.slice().buffer);
    const frames = UPNG.toRGBA8(png);
    let i = 0;
    return { frameCount: frames.length, nextFrame: async () => new FakeImage(`frame ${i++}`, width, height) };
  },
};

/** A codec of fakes: reads are counted and each asset can be made to fail or break after some frames. */
function fakeCodec(faults: { missing?: string; brokenAfter?: [string, number] } = {}) {
  const reads: string[] = [];
  const codec: RsImageCodec = {
    async read(asset) {
      reads.push(asset);
      // The delay keeps a load in progress long enough for a second one to start, and fake timers
      // then decide when it ends.
      await new Promise((r) => setTimeout(r, 250));
      if (faults.missing && asset.endsWith(faults.missing)) throw new Error(`no image file ${asset}`);
      // The path itself serves as the file's content, so openApng, which gets only bytes, can tell
      // which asset it was given.
      return new TextEncoder().encode(asset);
    },
    decodeStill: async (_b, w, h) => new FakeImage("still", w, h),
    async openApng(bytes, w, h) {
      // Without a configured fault the limit is infinite and no animation breaks.
      const [name, after] = faults.brokenAfter ?? ["", Number.POSITIVE_INFINITY];
      let i = 0;
      const broken = name !== "" && new TextDecoder().decode(bytes).includes(name);
      return {
        frameCount: 21,
        async nextFrame() {
          // The counter moves only when a frame is delivered, so a limit of 7 gives frames 0 to 6
          // and fails on the eighth request.
          if (broken && i >= after) throw new Error("bad frame data");
          return new FakeImage(`f${i++}`, w, h);
        },
      };
    },
  };
  return { codec, reads };
}

describe("RsImagesManager", () => {
  it("decodes every picture of the package at its size: sixteen stills and the frames of three animations", async () => {
    // Runs on real timers, because the codec reads from disk.
    const m = new RsImagesManager(fileCodec);
    const set = await m.loadAllImages();
    for (const [name, , w, h] of RS_STILL_IMAGES) expect(set.get(name)).toMatchObject({ width: w, height: h });
    // the painter takes frames 1 to 20 of the badge and one frame per km/h up to 160
    expect(m.getApngFrameCount("rsGf")).toBeGreaterThanOrEqual(21);
    expect(m.getApngFrameCount("rsSpeedN")).toBe(161);
    expect(m.getApngFrameCount("rsSpeedH")).toBe(161);
    for (const [name, , w, h] of RS_ANIMATIONS) expect(set.get(`${name}_0`)).toMatchObject({ width: w, height: h });
    // 16 stills, 21 badge frames and 2 × 161 speed frames make the 359 of the log line below.
    expect(set.size).toBe(16 + m.getApngFrameCount("rsGf") + 322);
    expect(lines).toContain("RsImagesManager: Loaded APNG rsGf with 21 frames");
    expect(lines.at(-1)).toMatch(/^RsImagesManager: Loaded 359 images in \d+ms$/);
  });

  it("loads once for two views started together: the second waits for the first load", async () => {
    vi.useFakeTimers();
    const { codec, reads } = fakeCodec();
    const m = new RsImagesManager(codec);
    // Neither call is awaited before the other starts, so the second finds the first still
    // loading.
    const first = m.loadAllImages();
    const second = m.loadAllImages();
    await vi.advanceTimersByTimeAsync(400);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a.size).toBe(16 + 3 * 21);
    // One read for each of the 16 stills and 3 animations; a second load would have made it 38.
    expect(reads).toHaveLength(19);
    expect(lines).toContain("RsImagesManager: Loading in progress, waiting...");
    expect(await m.loadAllImages()).toBe(a);
    expect(lines.at(-1)).toBe("RsImagesManager: Images already loaded, returning cache");
    expect(reads).toHaveLength(19);
  });

  it("a missing still leaves the set empty and the next request loads again", async () => {
    vi.useFakeTimers();
    const { codec, reads } = fakeCodec({ missing: "velstra_media_rs_bg_time.png" });
    const m = new RsImagesManager(codec);
    const load = m.loadAllImages();
    // 300 ms is enough for 19 reads of 250 ms only because they run side by side. Loading them one
    // after another would leave this test hanging.
    await vi.advanceTimersByTimeAsync(300);
    expect((await load).size).toBe(0);
    // The flag has to be released after a failure too, or the next request would wait for a load
    // that has already ended.
    expect(m.loading).toBe(false);
    expect(m.getApngFrameCount("rsGf")).toBe(0);
    expect(lines.some((l) => l.startsWith("RsImagesManager: Error loading images: no image file"))).toBe(true);
    const again = m.loadAllImages();
    await vi.advanceTimersByTimeAsync(300);
    await again;
    // Twice 19: the failed attempt had started all its reads, and nothing from it was reused.
    expect(reads).toHaveLength(38);
  });

  it("a corrupt animation keeps the stills, the other animations and the frames decoded before the fault", async () => {
    vi.useFakeTimers();
    const { codec } = fakeCodec({ brokenAfter: ["rs_speed_high", 7] });
    const m = new RsImagesManager(codec);
    const load = m.loadAllImages();
    await vi.advanceTimersByTimeAsync(300);
    const set = await load;
    expect(set.get("timeBg")).toBeDefined();
    // The reported count is what was decoded, 7, and not the 21 the file announces.
    expect(m.getApngFrameCount("rsSpeedH")).toBe(7);
    expect(m.getApngFrameCount("rsSpeedN")).toBe(21);
    expect(lines).toContain("RsImagesManager: Error loading APNG rsSpeedH: bad frame data");
  });

  it("an animation whose bytes are not a PNG at all gives no frames and fails nothing else", async () => {
    const codec: RsImageCodec = {
      ...fileCodec,
      // Replaces the bytes of one animation and passes the rest through, so the fault appears when
      // the file is opened and not while a frame is read.
      read: async (asset) =>
        asset.endsWith("rs_gforce.png") ? new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]) : fileCodec.read(asset),
    };
    const m = new RsImagesManager(codec);
    await m.loadAllImages();
    expect(m.getApngFrameCount("rsGf")).toBe(0);
    expect(m.getApngFrameCount("rsSpeedN")).toBe(161);
    expect(lines.some((l) => l.startsWith("RsImagesManager: Error loading APNG rsGf: "))).toBe(true);
  });

  it("counts no frames before any load", () => {
    expect(new RsImagesManager(fileCodec).getApngFrameCount("rsSpeedN")).toBe(0);
  });
});
