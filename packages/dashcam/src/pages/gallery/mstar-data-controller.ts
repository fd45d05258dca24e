import { LogUtil } from "@companion/base/log/log-util";
import { ApiAlivePlayback, ApiDeleteSingleFile, ApiEnterPlayback } from "../../interactor/mstar/api-commands";
import type { DBDevice } from "../../model/device/db-device";
import type { MediaFileItem } from "../../model/media/media-file-item";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import { CategoryMstarDataController } from "./category/category-mstar-data-controller";
import { type DeleteOutcome, GalleryDataController } from "./gallery-data-controller";
import type { GalleryPageFlags } from "./gallery-page-flags";
import { TimelineMstarDataController } from "./timeline/timeline-mstar-data-controller";

const TAG = "GalleryMstarDataController";

/** Device types above this one enter playback once and keep it without a heartbeat. */
const LAST_HEARTBEAT_TYPE = 28;
const HEARTBEAT_MS = 10_000;
const RETRY_MS = 5_000;
/** Failed heartbeats in a row that are tolerated; the next one leads to re-entry. */
const TOLERATED_FAILURES = 3;

type Timer = ReturnType<typeof setTimeout>;

function failed(what: string) {
  return (e: unknown): boolean => {
    LogUtil.d(`${what} failed`, { tag: TAG, error: e });
    return false;
  };
}

/**
 * The gallery's MStar album mode: "Playback" "enter", and below device type 29 a heartbeat every
 * 10 s after the previous one completed; the fourth failed heartbeat in a row leads to re-entry
 * every 5 s until one succeeds.
 */
export class MstarDataController extends GalleryDataController {
  readonly category: CategoryMstarDataController;
  readonly timeline: TimelineMstarDataController;
  heartbeatTimer: Timer | null = null;
  retryTimer: Timer | null = null;
  heartbeatFailures = 0;
  /** Each send, exit and dispose starts a new one; an answer of an older one arms nothing. */
  #generation = 0;

  constructor(
    readonly dbDevice: DBDevice,
    dashCam: DashCam,
    /** The gallery that owns this controller. */
    owner: GalleryPageFlags | null = null,
  ) {
    super();
    this.category = new CategoryMstarDataController(dbDevice, dashCam);
    this.timeline = new TimelineMstarDataController(dbDevice, dashCam, owner);
  }

  /** The step the controller waits for: the next heartbeat, a re-entry, or none. */
  get pendingStep(): "heartbeat" | "reenter" | null {
    return this.heartbeatTimer !== null ? "heartbeat" : this.retryTimer !== null ? "reenter" : null;
  }

  async enterAlbumMode(): Promise<boolean> {
    if ((this.dbDevice.type ?? 0) > LAST_HEARTBEAT_TYPE) {
      this._removeAllPlayBackMsg();
      this.#generation += 1;
      return new ApiEnterPlayback().query().catch(failed("enter playback"));
    }
    return this._enterPlayback(false);
  }

  async _enterPlayback(retry: boolean): Promise<boolean> {
    this._removeAllPlayBackMsg();
    const generation = ++this.#generation;
    const ok = await new ApiEnterPlayback().query().catch(failed("enter playback"));
    if (generation !== this.#generation) return ok;
    if (ok) this.heartbeatTimer = setTimeout(() => void this._keepAlive(), HEARTBEAT_MS);
    else if (retry) this.retryTimer = setTimeout(() => void this._enterPlayback(true), RETRY_MS);
    return ok;
  }

  async _keepAlive(): Promise<void> {
    this._removeAllPlayBackMsg();
    const generation = ++this.#generation;
    const ok = await new ApiAlivePlayback().query().catch(failed("playback heartbeat"));
    if (generation !== this.#generation) return;
    if (ok) {
      this.heartbeatFailures = 0;
    } else if (this.heartbeatFailures < TOLERATED_FAILURES) {
      this.heartbeatFailures += 1;
    } else {
      this.heartbeatFailures = 0;
      this.retryTimer = setTimeout(() => void this._enterPlayback(true), RETRY_MS);
      return;
    }
    this.heartbeatTimer = setTimeout(() => void this._keepAlive(), HEARTBEAT_MS);
  }

  _removeAllPlayBackMsg(): void {
    if (this.heartbeatTimer !== null) clearTimeout(this.heartbeatTimer);
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.heartbeatTimer = null;
    this.retryTimer = null;
  }

  /** Stops the heartbeat; the camera is sent nothing. */
  async exitAlbumMode(): Promise<void> {
    this._removeAllPlayBackMsg();
    this.#generation += 1;
  }

  async delete(item: MediaFileItem): Promise<DeleteOutcome> {
    const ok = await new ApiDeleteSingleFile().query(item.fileName ?? "").catch(failed("delete"));
    if (!ok) return { deleted: false, relation: null };
    this.timeline.deleteMediaItem(item);
    return { deleted: true, relation: null };
  }

  dispose(): void {
    this.heartbeatFailures = 0;
    this._removeAllPlayBackMsg();
    this.#generation += 1;
    this.category.dispose();
    this.timeline.dispose();
  }
}
