// What a settings tree is made of, in one import: the harness builds its sample trees from it.
export { buildMenuTree, internationalOnly, leaf, type TreeTable } from "./config/menu-tree";
export { AdasRouteRedesign } from "./items/adas";
export { GetLog } from "./items/get-log";
export { DetectCrashRoute, EventDetectionRoute, GsensorRoute } from "./items/parking-routes";
export { RotatePlayStreamRoute } from "./items/rotate-play-stream-route";
export { SystemTime, SystemTimeRoute } from "./items/system-time";
export { HdrRoute } from "./items/video-routes";
export { VolumeSwitch } from "./items/volume-switch";
export { ActionSettingMenu, SECOND_LEVEL_ROUTE } from "./menu/action-setting-menu";
export { ChoiceSettingMenu } from "./menu/choice-setting-menu";
export type { MenuListData } from "./menu/menu-list-data";
export { SwitchSettingMenu } from "./menu/switch-setting-menu";
export { MenuNames } from "./menu-names";
export { MyHelpText } from "./route/my-help-text";
export { SettingRouteConfig, SettingRouteEntry, SettingRouteGroupEntry } from "./route/setting-route-config";
export { SettingPageServices } from "./setting-page-services";
