import { LogUtil } from "@companion/base/log/log-util";
import type { MapFenceMapController } from "@companion/base/map/fence/map-fence-map-controller";
import type { MapPadding } from "@companion/base/map/map-camera";
import type { MapPoint } from "@companion/base/map/map-point";
import type { IObservableValue } from "mobx";
import type { CreateFenceController } from "../create-fence-controller";
import type { FenceDrawQueue, MarkerImageCache, PendingFitRequest, RedrawThrottle } from "./fence-draw-support";
import type { LiveFenceOverlayData } from "./live-fence-overlay";

/** The map handling logs under the page's tag, as it always has. */
export const FENCE_MAP_TAG = "CreateFencePage";

/** A catch handler that logs what failed and goes on. */
export function ignoreFailure(what: string): (e: unknown) => void {
  return (e) => LogUtil.d(`${what} failed: ${e}`, { tag: FENCE_MAP_TAG });
}

/** What every part of the create-and-edit fence page's map handling reads and sets on it. */
export interface FenceMapHost {
  readonly controller: CreateFenceController;
  readonly now: () => number;
  readonly isEdit: boolean;
  readonly mapController: MapFenceMapController | null;
  readonly mapSurfaceReady: boolean;
  /** The page is mounted and the map handling not disposed. */
  readonly alive: boolean;
  /** The page has placed the fence since the style loaded: camera moves before are the map's own. */
  readonly placed: boolean;
  readonly pageVisible: boolean;
  readonly dialogShowing: boolean;
  /** The fence is switched on (its colours and centre icon). */
  readonly fenceEnabled: boolean;
  readonly screenWidth: number;
  readonly mapHeight: number;
  readonly markerCache: MarkerImageCache;
  readonly drawQueue: FenceDrawQueue;
  readonly zoomRedrawThrottle: RedrawThrottle;
  readonly liveOverlayThrottle: RedrawThrottle;
  readonly liveOverlayData: IObservableValue<LiveFenceOverlayData | null>;
  /** The user is moving the map: its rest is to commit the centre under the visual centre. */
  readonly panUnderWay: boolean;
  /** Grows whenever the overlay is taken down, so that updates planned before never bring it back. */
  overlayEpoch: number;
  fenceCenterLng: number;
  fenceCenterLat: number;
  lastFenceZoom: number | null;
  redrawing: boolean;
  programmaticMoveCount: number;
  programmaticMoveUntil: number | null;
  pendingCenterCommit: boolean;
  liveOverlayVisible: boolean;
  poiSuppressed: boolean;
  lastDrawnPoi: string | null;
  lastDrawnPoiLng: number | null;
  lastDrawnPoiLat: number | null;
  sheetCoveredHeight: number;
  pendingFit: PendingFitRequest | null;
  lastSheetPaddingTime: number | null;
  drawCount: number;
  /** Runs after `ms` unless the map handling was disposed meanwhile. */
  later(ms: number, run: () => void): void;
  fenceVisualCenter(): { x: number; y: number };
  buildFencePadding(): MapPadding;
  readFenceCenterFromScreen(): Promise<MapPoint | null>;
  isProgrammaticCameraMove(): boolean;
  doCameraMove(move: () => Promise<void>, protectDuration?: number): Promise<void>;
  drawFenceOnMap(lng: number, lat: number, preserveCenterMarker?: boolean): Promise<void>;
  commitFenceCenter(lng: number, lat: number, requestReverse?: boolean): Promise<void>;
  finalizeLiveOverlayToMapFence(requestReverse: boolean): Promise<void>;
  discardLiveFenceOverlayWithoutCommit(): void;
  isFenceNearVisualCenter(): Promise<boolean>;
  runLiveFenceOverlayUpdate(): Promise<void>;
  redrawFenceForZoomChange(): Promise<void>;
  zoomBy(delta: number): Promise<void>;
  onSheetChanged(extent: number): Promise<void>;
}
