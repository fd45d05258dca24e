import { GetLog } from "../../items/get-log";
import { About, Reset, SDFormat } from "../../items/maintenance";
import { WheelpathEntrance } from "../../items/positioning";
import { RecordTime } from "../../items/recording";
import { RotatePlayStreamRoute } from "../../items/rotate-play-stream-route";
import { SatellitePosStatusRoute } from "../../items/satellite-pos-status-route";
import { SystemTimeRoute } from "../../items/system-time";
import { TimeLapseRoute, VideoCodeRoute } from "../../items/video-routes";
import { BootupAllowP2PRoute } from "../../items/wifi";
import { leaf } from "../menu-tree";

// Rows many trees share word for word.
export const systemTime = () => leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfig" });
export const about = () => leaf(About, "dc_about_title", { builder: "addActionConfig" });
export const getLog = () => leaf(GetLog, "dc_get_device_log", { builder: "addActionConfig" });
export const wheelpath = () =>
  leaf(WheelpathEntrance, "dc_setting_sync_wheelpath_title", { builder: "addRouteConfig" });
export const videoCode = (builder: "addRouteConfig" | "addRouteConfigV2" = "addRouteConfig") =>
  leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder });
export const recordTime = () => leaf(RecordTime, "dc_record_time_drq106_title");
export const rotate = () => leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" });
export const bootP2p = () => leaf(BootupAllowP2PRoute, "dc_boot_up_allow_p2p", { builder: "addRouteConfig" });
export const timeLapse = () => leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" });
export const satellite = () =>
  leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" });
export const dataGroup = { group: "groupData", leaves: [getLog()] } as const;
export const routeAndLogGroup = { group: "groupData", leaves: [wheelpath(), getLog()] } as const;
export const resetGroup = {
  group: "groupResetDevice",
  leaves: [
    leaf(SDFormat, "dc_format", { builder: "addActionConfig" }),
    leaf(Reset, "dc_reset_title", { builder: "addActionConfig" }),
  ],
} as const;
