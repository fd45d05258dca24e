import { GetLog } from "../../items/get-log";
import { About, Reset, SDFormat } from "../../items/maintenance";
import { WheelpathEntrance } from "../../items/positioning";
import { SystemTimeRoute } from "../../items/system-time";
import { leaf } from "../menu-tree";

// Rows many trees share word for word.
export const systemTime = () => leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfig" });
export const about = () => leaf(About, "dc_about_title", { builder: "addActionConfig" });
export const getLog = () => leaf(GetLog, "dc_get_device_log", { builder: "addActionConfig" });
export const wheelpath = () =>
  leaf(WheelpathEntrance, "dc_setting_sync_wheelpath_title", { builder: "addRouteConfig" });
export const dataGroup = { group: "groupData", leaves: [getLog()] } as const;
export const resetGroup = {
  group: "groupResetDevice",
  leaves: [
    leaf(SDFormat, "dc_format", { builder: "addActionConfig" }),
    leaf(Reset, "dc_reset_title", { builder: "addActionConfig" }),
  ],
} as const;
