/** The first chunk of an upstream file, before any speed is known. */
export const INITIAL_CHUNK_SIZE = 262_144;

/** Smoothed speed (bytes per second) from which each chunk size applies, fastest first. */
const CHUNK_STEPS: readonly [minRate: number, size: number][] = [
  [1_228_800, 1_048_576],
  [358_400, 524_288],
  [153_600, 262_144],
];
const SLOWEST_CHUNK_SIZE = 131_072;

/** Sizes the ranged requests of one upstream file by the speed its chunks arrived at. */
export class GalleryVideoProxyChunkSizer {
  chunkSize = INITIAL_CHUNK_SIZE;
  bytesPerSecond: number | null = null;

  recordSample(bytes: number, ms: number): void {
    if (!(bytes > 0 && ms > 0)) return;
    const sample = (bytes * 1000) / ms;
    const rate = this.bytesPerSecond === null ? sample : 0.25 * sample + 0.75 * this.bytesPerSecond;
    this.bytesPerSecond = rate;
    this.chunkSize = CHUNK_STEPS.find(([min]) => rate >= min)?.[1] ?? SLOWEST_CHUNK_SIZE;
  }
}
