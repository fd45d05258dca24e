import type { LiveText } from "@companion/base/localizable/translation";
import type { DeviceAlarm } from "../../../../network/response/device-alarm";
import type { WebSocketTool } from "../../../../utils/websocket/websocket-tool";
import type { AlarmDeps } from "../domain/alarm-deps";
import type { AlarmRepository } from "../domain/alarm-repository";
import type { AlarmRouteArgs } from "../domain/alarm-route-args";
import type {
  AlarmCloudFileEntry,
  AlarmMediaCamera,
  AlarmMediaPlaceholderStatus,
  AlarmMediaPlaybackAnchor,
  DeviceMediaRuntimeStatus,
} from "./alarm-media-catalog";

/** The alarm detail's parts log under the controller's tag, as the page always has. */
export const ALARM_DETAIL_TAG = "AlarmDetailController";

export enum AlarmDetailLoadState {
  loading = "loading",
  content = "content",
  error = "error",
}

export enum AlarmDetailMediaState {
  none = "none",
  video = "video",
  photo = "photo",
}

/** What every part of the alarm detail's controller reads and sets on it (its observable state included). */
export interface AlarmDetailHost {
  readonly repository: AlarmRepository;
  readonly deps: AlarmDeps;
  readonly routeArgs: AlarmRouteArgs;
  readonly deviceId: string | null;
  readonly deviceType: number | null;
  readonly deviceModule: number | null;
  readonly channel: number | null;
  readonly alarmId: string | null;
  readonly canShowReUploadButton: boolean;
  alarm: DeviceAlarm | null;
  loadState: AlarmDetailLoadState;
  cameras: readonly AlarmMediaCamera[];
  isMultiVideoCatalog: boolean;
  selectedCameraKey: string;
  selectedSegmentIndex: number;
  mediaState: AlarmDetailMediaState;
  placeholderStatus: AlarmMediaPlaceholderStatus | null;
  placeholderMessage: string;
  mediaUrl: string;
  hasMedia: boolean;
  isVideo: boolean;
  currentCloudEntry: AlarmCloudFileEntry | null;
  pendingReuploadNames: Set<string>;
  runtimeStatus: DeviceMediaRuntimeStatus | null;
  latitude: number | null;
  longitude: number | null;
  hasLocation: boolean;
  isFenceAlarm: boolean;
  /** Texts of the place, or their lookups where they are the module's own (they follow a change of language). */
  locationName: LiveText;
  locationAddress: LiveText;
  locationTime: LiveText;
  channel4G: number | null;
  isVb27Box: boolean;
  alarmSocket: WebSocketTool | null;
  alarmSocketSubscription: { cancel(): void } | null;
  pendingAnchor: AlarmMediaPlaybackAnchor | null;
}
