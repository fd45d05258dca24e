import { ActionSettingMenu } from "../menu/action-setting-menu";

/** The driving-route sync action: its row carries the sync picture instead of the arrow. */
export class SyncWheelPathImmediately extends ActionSettingMenu {}
