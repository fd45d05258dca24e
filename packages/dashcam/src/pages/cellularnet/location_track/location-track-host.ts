import type { DeviceTrackStatus } from "../../../network/response/device-track-status";
import type { PositionInfo } from "../../../network/response/position-info";
import type { WebSocketTool } from "../../../utils/websocket/websocket-tool";
import type { ParkPhotoItem, ParkPhotoRetakePhase, ParkPhotoUiState } from "./model/park-photo-records";

/** The location page's parts log under the controller's tag, as the page always has. */
export const LOCATION_TRACK_TAG = "LocationTrackController";

/** What every part of the location page's controller reads and sets on it (its observable state included). */
export interface LocationTrackHost {
  readonly deviceId: string | null;
  readonly type: number | null;
  readonly module: number | null;
  readonly channel: number | null;
  /** The page has closed: a late answer changes nothing. */
  readonly closed: boolean;
  positionInfo: PositionInfo | null;
  trackStatus: DeviceTrackStatus | null;
  trackSessionId: string | null;
  trackSocket: WebSocketTool | null;
  trackRequestInFlight: boolean;
  trackBusy: boolean;
  socketConnectFailed: boolean;
  positionPushCount: number;
  parkPhotoUiState: ParkPhotoUiState;
  parkPhotoItems: readonly ParkPhotoItem[];
  parkPhotoTime: string;
  parkPhotoRetakePhase: ParkPhotoRetakePhase;
  parkPhotoSwitchBusy: boolean;
  pendingParkPhotoRequestId: string | null;
  parkPhotoIsRetake: boolean;
  createTrackSocket(deviceId: string): WebSocketTool;
  /** Fills the position's place name and address (looked up where the cloud gave none) and the load state. */
  resolveDisplayTexts(): Promise<void>;
}
