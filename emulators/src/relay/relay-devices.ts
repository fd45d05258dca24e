/**
 * Per-camera behaviour of the relay's cameras: how one camera answers the take-photo command,
 * whether and when it reports, which frames it never sends, which "deviceId" its frames name,
 * and pushes (live position, track status, photo reports) at times a test sets.
 */
import type { WebSocket } from "ws";
import type { CloudState } from "../cloud/operation";
import { bytesFile, type FileState } from "../files/file-peer";
import { picturePng } from "../files/picture";
import type { PeerServer } from "../frame";

/** How a photo report (90003) names the request it answers. */
export type PhotoReportNaming = "orignOperateId" | "operateId" | "none" | { other: string };

export interface RelayDeviceSwitches {
  /** The code of the take-photo reply (20011); 200 accepts the command. */
  takePhotoCode: number;
  /** When the photo report follows an accepted command, ms; null withholds it; absent: the relay's event delay. */
  photoReportAfterMs?: number | null;
  photoReportNaming: PhotoReportNaming;
  /** Frame types this camera never sends (replies, reports and pushes alike). */
  withhold: number[];
  /** Its frames name this "deviceId" instead of its own (another camera's frames). */
  framesAs: string | null;
}

/** A frame the camera pushes on its own, some time after its client shook hands (or after `pushTo`). */
export interface TimedPush {
  afterMs: number;
  type: number;
  object: unknown;
}

export const defaultDeviceSwitches = (): RelayDeviceSwitches => ({
  takePhotoCode: 200,
  photoReportNaming: "orignOperateId",
  withhold: [],
  framesAs: null,
});

/** Where the cameras' photos go: the file peer that serves them and the cloud whose position records name them. */
export interface RelayPhotoStore {
  files: PeerServer<FileState>;
  cloud?: PeerServer<CloudState>;
}

export class RelayDevices {
  readonly #switches = new Map<string, RelayDeviceSwitches>();
  readonly #onConnect = new Map<string, TimedPush[]>();
  /** The device each client connected for (from its address or its first command). */
  readonly #deviceOf = new WeakMap<WebSocket, string>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  /** This camera's switches, created with the defaults on first use; change them in place. */
  switches(deviceId: string): RelayDeviceSwitches {
    let s = this.#switches.get(deviceId);
    if (!s) {
      s = defaultDeviceSwitches();
      this.#switches.set(deviceId, s);
    }
    return s;
  }

  /** Pushes played after every handshake of a client for this camera. */
  pushOnConnect(deviceId: string, pushes: TimedPush[]): void {
    this.#onConnect.set(deviceId, pushes);
  }

  bind(ws: WebSocket, deviceId: string | null): void {
    if (deviceId && !this.#deviceOf.has(ws)) this.#deviceOf.set(ws, deviceId);
  }

  deviceOf(ws: WebSocket): string | null {
    return this.#deviceOf.get(ws) ?? null;
  }

  /**
   * The frame as this client's camera sends it: null when withheld, its "deviceId" replaced when
   * the camera speaks for another one.
   */
  shape(ws: WebSocket, frame: Record<string, unknown>): Record<string, unknown> | null {
    const id = this.deviceOf(ws) ?? (typeof frame.deviceId === "string" ? frame.deviceId : null);
    if (id === null) return frame;
    const s = this.#switches.get(id);
    if (!s) return frame;
    if (s.withhold.includes(Number(frame.type))) return null;
    return s.framesAs === null ? frame : { ...frame, deviceId: s.framesAs };
  }

  /** Runs `send` for each push at its time, while the client is open. */
  play(ws: WebSocket, pushes: readonly TimedPush[], send: (push: TimedPush) => void): void {
    for (const p of pushes) {
      const t = setTimeout(() => {
        this.#timers.delete(t);
        if (ws.readyState === ws.OPEN) send(p);
      }, p.afterMs);
      this.#timers.add(t);
    }
  }

  connected(ws: WebSocket, send: (push: TimedPush) => void): void {
    const id = this.deviceOf(ws);
    const pushes = id === null ? undefined : this.#onConnect.get(id);
    if (pushes) this.play(ws, pushes, send);
  }

  /** The request naming of a report, as the camera's switches say. */
  reportNaming(deviceId: string | null, operateId: string | null): Record<string, unknown> {
    const naming = deviceId === null ? "orignOperateId" : this.switches(deviceId).photoReportNaming;
    if (naming === "none") return {};
    if (typeof naming === "object") return { orignOperateId: naming.other };
    return { [naming]: operateId };
  }

  reset(): void {
    this.#switches.clear();
    this.#onConnect.clear();
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
  }
}

/** The cameras that photograph with a parked vehicle: the main camera and the rear one. */
const PHOTO_CAMERAS = ["front_video", "backend_video"] as const;

/**
 * Puts a new photo set of the camera on the file peer and into its cloud position record
 * ("parkPicUrl" as a JSON object of camera keys); answers the front photo's address.
 */
export function publishParkPhotos(store: RelayPhotoStore, deviceId: string, n: number): string {
  const urls: Record<string, string> = {};
  for (const camera of PHOTO_CAMERAS) {
    const path = `/park/${encodeURIComponent(deviceId)}/${camera}-${n}.png`;
    store.files.state.files.set(path, bytesFile(picturePng(640, 360, `${deviceId}-${camera}-${n}`), "image/png"));
    urls[camera] = `${store.files.url}${path}`;
  }
  const record = store.cloud?.state.data.positions.get(deviceId);
  if (record?.position) {
    record.position = { ...record.position, parkPicUrl: JSON.stringify(urls), lastUpdateTime: Date.now() };
  }
  return urls.front_video ?? "";
}
