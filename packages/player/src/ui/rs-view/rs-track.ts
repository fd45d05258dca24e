import type { RsData } from "../../model/rs-data";
import { CRSutil, Point } from "../../utils/crs-util";
import { OverlayPath } from "./overlay-path";
import { TrackDrawInfo } from "./rs-draw-info";

/**
 * The driven track of the overlay: one GPS position per second, projected at zoom 15 around
 * the middle record's position, and the paths of the whole drive and of the part played.
 */
export class RsTrack {
  trackPoints: Point[] = [];
  readonly trackPath = new OverlayPath();
  readonly playedPath = new OverlayPath();
  trackSize = 0;
  trackScale = 0;
  trackRotation = 0;
  startDirection = 0;
  /** Found once, from the first list whose middle record has a fix. */
  crsUtil: CRSutil | null = null;
  lastTrackPoint: Point | null = null;
  rsFrameRate = 30;

  /** Builds the points and the whole path; `realHeight` is the overlay's track box height. */
  initTrackPath(records: readonly RsData[], rsFrameRate: number, realHeight: number): void {
    this.rsFrameRate = rsFrameRate;
    this.trackSize = realHeight;
    this.trackPath.reset();
    this.trackPoints = [];
    const count = records.length;
    if (count === 0) return;
    if (this.crsUtil === null) {
      const middle = records[Math.min(Math.round(count / 2), count - 1)]!;
      const gps = middle.tranGPSOriginData();
      if (gps) this.crsUtil = new CRSutil([gps.longitude, gps.latitude]);
    }
    const crs = this.crsUtil;
    for (let i = 0; i < count; i += rsFrameRate) {
      const r = records[i]!;
      if (r.gpsData.calibFlag !== "A") continue;
      const gps = r.tranGPSOriginData();
      if (!gps || !crs) continue;
      const p = crs.project(CRSutil.toLngLat(gps.longitude, gps.latitude)).round().subtract(crs.pixelOrigin);
      if (i === 0) this.startDirection = r.gpsData.directionAngle;
      this.trackPoints.push(p);
    }
    this.getTrackPath(this.trackPath, count);
    const b = this.trackPath.getBounds();
    const scale = Math.min(this.trackSize / (b.right - b.left), this.trackSize / (b.bottom - b.top));
    // a single point has no extent: both ratios are infinite
    this.trackScale = Number.isNaN(scale) ? 2 : Math.min(scale, 2);
    this.trackRotation = 360 - this.startDirection;
  }

  /**
   * Lays the path up to the record `index` into `path`: the first point, then the mid points of
   * the even indices; answers the path's last point.
   */
  getTrackPath(path: OverlayPath, index: number): Point | null {
    path.reset();
    const last = Math.trunc(index / this.rsFrameRate) + 1;
    const n = this.trackPoints.length;
    let result: Point | null = null;
    let mid: Point | null = null;
    for (let i = 0; i <= last && i < n; i++) {
      const c = this.trackPoints[i]!;
      if (i === 0) {
        this.lastTrackPoint = c;
        path.moveTo(c.x, c.y);
        result = c;
      } else {
        const prev = this.lastTrackPoint!;
        mid = new Point(prev.x, prev.y + Math.abs(c.y - prev.y));
        this.lastTrackPoint = c.clone();
      }
      if (i + 1 < n && mid !== null && i % 2 === 0) {
        path.lineTo(mid.x, mid.y);
        result = mid;
      }
    }
    return result;
  }

  /** The track for the record shown. */
  gpsTrack(index: number): TrackDrawInfo {
    const current = this.getTrackPath(this.playedPath, index);
    return new TrackDrawInfo(
      this.trackPath,
      this.playedPath,
      current ? current.clone() : null,
      this.trackRotation,
      this.trackScale,
    );
  }
}
