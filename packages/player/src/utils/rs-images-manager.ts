/*
 * Loads a fixed set of pictures through a codec and keeps them in one map by name. Stills and
 * animations load side by side into a temporary map, which replaces the shared one only when all
 * of them have settled successfully. A non-empty map means loaded, and the loading flag makes
 * overlapping calls wait for the first. A broken still leaves the set unfilled, whereas a broken
 * animation only shortens its own run of frames.
 */
import { PLAYER_IMAGES } from "../asset-files";
import { VexoLog } from "../core/vexo-log";
import type { OverlayImage, RsImageCodec } from "./overlay-image";
import { browserRsImageCodec } from "./rs-image-codec";

const RS = `${PLAYER_IMAGES}rs/`;

/** Name, asset, decoded width and height. */
export const RS_STILL_IMAGES: readonly (readonly [string, string, number, number])[] = [
  ["bgCarDirection", `${RS}velstra_media_rs_bg_car_direction.png`, 135, 86],
  ["speedH", `${RS}velstra_media_rs_speed_high.png`, 180, 115],
  ["speedN", `${RS}velstra_media_rs_speed_normal.png`, 180, 115],
  ["timeBg", `${RS}velstra_media_rs_bg_time.png`, 381, 156],
  ["altitudeDot", `${RS}velstra_media_rs_altitude_dot.png`, 39, 39],
  ["rsTopBar", `${RS}velstra_media_rs_top_bar.png`, 1041, 91],
  ["rsTrackArr", `${RS}velstra_media_rs_direction_arrow.png`, 93, 93],
  ["carNormal", `${RS}velstra_media_rs_car_normal.png`, 62, 50],
  ["carSafe", `${RS}velstra_media_rs_car_safe.png`, 62, 50],
  ["carDanger", `${RS}velstra_media_rs_car_danger.png`, 62, 50],
  ["person", `${RS}velstra_media_rs_person_warning.png`, 50, 50],
  ["nobVehicle", `${RS}velstra_media_rs_bicycle_warning.png`, 50, 50],
  ["carIndNormal", `${RS}velstra_media_rs_car_bottom_indicator.png`, 152, 30],
  ["carIndDanger", `${RS}velstra_media_rs_car_bottom_indicator_danger.png`, 152, 30],
  ["rsRoadBg", `${RS}velstra_media_rs_bg_road.png`, 120, 64],
  ["speedBg", `${RS}velstra_media_rs_speed_bg.png`, 118, 74],
];

/** Name, asset, frame width and height. */
export const RS_ANIMATIONS: readonly (readonly [string, string, number, number])[] = [
  ["rsGf", `${RS}rs_gforce.png`, 80, 35],
  ["rsSpeedH", `${RS}rs_speed_high.png`, 118, 74],
  ["rsSpeedN", `${RS}rs_speed_normal.png`, 118, 74],
];

const POLL_MS = 100;
const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The overlay's pictures, loaded once per run: the still images at their sizes and each
 * animation's frames as pictures of their own, under "name_index".
 */
export class RsImagesManager {
  static #instance: RsImagesManager | null = null;
  images = new Map<string, OverlayImage>();
  loading = false;

  constructor(readonly codec: RsImageCodec = browserRsImageCodec) {}

  static get instance(): RsImagesManager {
    RsImagesManager.#instance ??= new RsImagesManager();
    return RsImagesManager.#instance;
  }

  /** For tests: the shared instance from now on (null: a fresh default one on next use). */
  static setInstance(manager: RsImagesManager | null): void {
    RsImagesManager.#instance = manager;
  }

  async loadAllImages(): Promise<Map<string, OverlayImage>> {
    // Later callers get the same Map object, not a copy, so a change made by one is seen by all.
    if (this.images.size > 0) {
      VexoLog.print("RsImagesManager: Images already loaded, returning cache");
      return this.images;
    }
    if (this.loading) {
      VexoLog.print("RsImagesManager: Loading in progress, waiting...");
      // Waiters check the flag every 100 ms and then return whatever the first call left, which is
      // an empty map if that load failed.
      while (this.loading) await new Promise((r) => setTimeout(r, POLL_MS));
      return this.images;
    }
    this.loading = true;
    const started = performance.now();
    VexoLog.print("RsImagesManager: Starting to load all images");
    try {
      // Filled aside so that no caller sees a half-loaded set. Entries go in as their decoding
      // finishes, so the map's order is not that of the tables.
      const result = new Map<string, OverlayImage>();
      const stills = RS_STILL_IMAGES.map(async ([name, asset, width, height]) => {
        result.set(name, await this._loadImage(asset, height, width));
      });
      const animations = RS_ANIMATIONS.map(async ([name, asset, width, height]) => {
        for (const [k, v] of await this._loadApngImage(name, asset, height, width)) result.set(k, v);
      });
      // One rejected still rejects the whole wait and skips the assignment below. The error is
      // logged rather than thrown, and as the map stays empty, a later call tries again.
      await Promise.all([...stills, ...animations]);
      this.images = result;
      VexoLog.print(`RsImagesManager: Loaded ${result.size} images in ${Math.round(performance.now() - started)}ms`);
    } catch (e) {
      VexoLog.print(`RsImagesManager: Error loading images: ${text(e)}`);
    } finally {
      // Cleared on failure too; otherwise waiting calls would poll forever.
      this.loading = false;
    }
    return this.images;
  }

  /** The frames of an animation in the set; 0 while the set is empty. */
  getApngFrameCount(name: string): number {
    if (this.images.size === 0) return 0;
    // The underscore belongs to the prefix, so only numbered frames match: keys "rsGf_0" to
    // "rsGf_11" count as 12 for "rsGf".
    const prefix = `${name}_`;
    let n = 0;
    for (const key of this.images.keys()) if (key.startsWith(prefix)) n++;
    return n;
  }

  /**
   * Height comes before width here and in _loadApngImage, the reverse of the tables and the codec;
   * swapping two numbers would compile and distort the picture.
   */
  async _loadImage(asset: string, height: number, width: number): Promise<OverlayImage> {
    return this.codec.decodeStill(await this.codec.read(asset), width, height);
  }

  /** Never fails: an animation that breaks gives the frames decoded before. */
  async _loadApngImage(name: string, asset: string, height: number, width: number): Promise<Map<string, OverlayImage>> {
    const frames = new Map<string, OverlayImage>();
    try {
      const decoder = await this.codec.openApng(await this.codec.read(asset), width, height);
      // Frames are awaited one at a time because the decoder hands them out in sequence, which
      // ties index i to the right picture. If frame 3 fails, "name_0" to "name_2" are kept and
      // returned.
      for (let i = 0; i < decoder.frameCount; i++) frames.set(`${name}_${i}`, await decoder.nextFrame());
      VexoLog.print(`RsImagesManager: Loaded APNG ${name} with ${decoder.frameCount} frames`);
    } catch (e) {
      VexoLog.print(`RsImagesManager: Error loading APNG ${name}: ${text(e)}`);
    }
    return frames;
  }
}
