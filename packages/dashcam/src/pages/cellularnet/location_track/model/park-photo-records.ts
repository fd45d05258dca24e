/** The parking photos shared by the location controller, its photo section and the photo viewer. */
import type { PositionInfo } from "../../../../network/response/position-info";
import type { WebSocketTool } from "../../../../utils/websocket/websocket-tool";

/** One photo: its address and the translation key of the camera that took it ("" when not named). */
export interface ParkPhotoItem {
  readonly url: string;
  readonly label: string;
}

export const PARK_PHOTO_LABEL_MAIN = "dc_track_park_photo_label_main";
export const PARK_PHOTO_LABEL_EXTENDED = "dc_track_park_photo_label_extended";

/** The camera keys of a photo set in display order, with their labels. */
export const PARK_PHOTO_CAMERAS: readonly (readonly [string, string])[] = [
  ["front_video", PARK_PHOTO_LABEL_MAIN],
  ["backend_video", PARK_PHOTO_LABEL_EXTENDED],
  ["internal_video", PARK_PHOTO_LABEL_EXTENDED],
  ["left_video", PARK_PHOTO_LABEL_EXTENDED],
  ["right_video", PARK_PHOTO_LABEL_EXTENDED],
];

export enum ParkPhotoUiState {
  empty = "ParkPhotoUiState.empty",
  loading = "ParkPhotoUiState.loading",
  fail = "ParkPhotoUiState.fail",
  success = "ParkPhotoUiState.success",
}

export enum ParkPhotoRetakePhase {
  idle = "ParkPhotoRetakePhase.idle",
  inFlight = "ParkPhotoRetakePhase.inFlight",
}

export const PARK_PHOTO_REPORT_WAIT_MS = 30_000;
export const PARK_PHOTO_POSITION_WAIT_MS = 8_000;

/** The arguments of one take-photo request. */
export interface ParkPhotoExecuteParams {
  readonly socket: WebSocketTool | null;
  readonly deviceId: string | null;
  /** "park-" and the Unix time in ms. */
  readonly requestId: string;
  readonly reportWaitMs: number;
  readonly positionWaitMs: number;
}

/** A request that succeeded: the position fetched after the photo. */
export interface ParkPhotoRefreshResult {
  readonly positionInfo: PositionInfo;
}
