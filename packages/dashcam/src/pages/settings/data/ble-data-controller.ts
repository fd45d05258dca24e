/*
 * Reads a camera's settings through the host's Bluetooth bridge and writes them back as menu set
 * requests, while the parent class supplies the caches, the clock display and the heartbeat timer.
 * A load runs from updateData into refreshMenuListData, which parses one menu packet into the
 * hisiMenu and hisiDeviceAttr caches. The consent and the Wi-Fi password are later answered from
 * hisiMenu, so they depend on a load having succeeded. Writers touch the cached records only after
 * a request has reported success, which keeps cache and camera in step.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { BleLinkKind } from "../../../manager/ble/ble-link-kind";
import { BleMenuReadError, BleUtils } from "../../../manager/ble/ble-utils";
import { DvrState, Status4g } from "../../../model/hisi/hisi-state";
import { enumName } from "../../../protobuf/enums";
import {
  SettingMenu_BackcamModel,
  SettingMenu_BackcamModelSchema,
  type SettingMenu_Menu,
  SettingMenu_MenuID,
  SettingMenu_MenuSetRequestSchema,
  SettingMenu_RovovevDataCollectAuthSwitchSchema,
  SettingMenu_SysTimeSchema,
  SettingMenu_SysWifiApPasswdSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { Wwan_DeviceInfoSchema } from "../../../protobuf/gen/wwan_pb";
import { menuMember, menuRecord } from "../../../protobuf/menu";
import {
  HeartbeatOperation,
  heartbeatRequest,
  menuGetAllRequest,
  readAllMenus,
  readWwanMember,
  wwanReadRequest,
} from "../../../protobuf/packets";
import { BleMenuParser, strToBoolean } from "../ble-menu-parser";
import { MenuListData } from "../menu/menu-list-data";
import { cameraTimeNow, HisiDataController } from "./hisi-data-controller";

/** How long after it is asked for the first load begins (ms). */
export const BLE_FIRST_LOAD_DELAY_MS = 100;
/** The Bluetooth settings heartbeat (ms). */
export const BLE_HEARTBEAT_MS = 3000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The settings of a camera over Bluetooth: the menu list arrives as one packet and is read into
 * the same HiSilicon records the Wi-Fi path fills; writes are menu set requests through the host.
 */
export class BleDataController extends HisiDataController {
  protected override readonly tag: string = "BleDataController";

  override getMenuListData(): MenuListData {
    return new MenuListData({
      hisiMenu: this.hisiMenu.get(),
      hisiDeviceAttr: this.hisiDeviceAttr.get(),
      isBle: true,
    });
  }

  /**
   * Makes one attempt and sets no cancel token, so closing the page is noticed only at the
   * disposed checks. The one here stops the load before any packet is sent.
   */
  override async updateData(): Promise<boolean> {
    await sleep(BLE_FIRST_LOAD_DELAY_MS);
    if (this.disposed) return false;
    return this.refreshMenuListData();
  }

  /**
   * False stands for a failed call, an answer without a menu list, or a page disposed meanwhile;
   * in these cases both caches keep their former records.
   */
  override async refreshMenuListData(): Promise<boolean> {
    let list: SettingMenu_Menu[];
    try {
      const answer = await DashcamBridge.bleApiCall(this.getDeviceId(), BleLinkKind.device, menuGetAllRequest());
      const menus = readAllMenus(answer);
      if (menus === undefined) throw new BleMenuReadError("the answer carries no menu list");
      list = menus;
    } catch (e) {
      this.log("ble refreshMenuListData ", e);
      return false;
    }
    // readStatus4g turns a failure into null, so a camera that gives no cellular answer still gets
    // its settings loaded.
    const status4g = await this.readStatus4g();
    if (this.disposed) return false;
    if (status4g) this.page.status4g = status4g;
    const parsed = BleMenuParser.parse(list);
    this.hisiMenu.set(parsed.hisiMenu);
    this.hisiDeviceAttr.set(parsed.hisiDeviceAttr);
    // A null network name is left out of the update altogether instead of being passed on as null.
    await this.updateDevice({
      fWversion: parsed.hisiDeviceAttr.softversion,
      edogDataVersion: parsed.hisiDeviceAttr.edogDataVersion,
      edogChannel: this.edogChannel(),
      ...(parsed.hisiMenu.bleWifiSsid !== null ? { ssid: parsed.hisiMenu.bleWifiSsid } : {}),
    });
    return true;
  }

  override async refreshDvrState(): Promise<DvrState> {
    const entry = await BleUtils.performBleMenuGetRequest(this.getDeviceId());
    const state = menuMember(entry, "deviceState");
    const dvr = new DvrState();
    // An answer without a deviceState member gives "0" here and PLUG_OUT as the model below.
    dvr.backcam = String(state?.backcam ?? 0);
    const model = state?.backmodel ?? SettingMenu_BackcamModel.PLUG_OUT;
    // A model number the enum has no name for is kept as its digits.
    dvr.backcammodel = enumName(SettingMenu_BackcamModelSchema, model) ?? String(model);
    return dvr;
  }

  /** The camera is not asked: the consent comes with the settings. */
  override async getEDogAuthAgree(): Promise<boolean> {
    return strToBoolean(this.hisiMenu.get()?.edog_auth ?? "");
  }

  /**
   * The cached consent is rewritten as "1" or "0" because getEDogAuthAgree reads it back from that
   * record; the parent's dataCollectAuth plays no part here.
   */
  override async setEDogAuthAgree(agree: boolean): Promise<boolean> {
    const menu = menuRecord(
      SettingMenu_MenuID.ROVOVEV_DATA_COLLECT_AUTH_SWITCH,
      create(SettingMenu_RovovevDataCollectAuthSwitchSchema, { onoff: agree }),
    );
    const result = await this.#set(menu);
    const cached = this.hisiMenu.get();
    if (result && cached) cached.edog_auth = agree ? "1" : "0";
    return result;
  }

  /**
   * Rejects when the answer lacks the device information; during a load readStatus4g catches that.
   */
  override async query4GStatus(): Promise<Status4g> {
    const answer = await DashcamBridge.bleApiCall(
      this.getDeviceId(),
      BleLinkKind.device,
      wwanReadRequest("deviceInfo"),
    );
    const info = readWwanMember(answer, "deviceInfo");
    if (info === undefined) throw new BleMenuReadError("the answer carries no cellular device information");
    const status = new Status4g();
    // Testing for presence keeps Status4g's own initial value when the camera sent no channel,
    // where a plain read would give the protobuf default.
    if (isFieldSet(info, Wwan_DeviceInfoSchema.field.channel4G)) status.channel4G = info.channel4G;
    // A non-empty version is what sets the status to "1"; an empty or absent one leaves both
    // fields untouched.
    if (isFieldSet(info, Wwan_DeviceInfoSchema.field.version4G) && info.version4G !== "") {
      status.status4G = "1";
      status.version4Gmodule = info.version4G;
    }
    return status;
  }

  override async syncSysTime(): Promise<boolean> {
    // Taken once, so the camera and the cached records receive the same string.
    const time = cameraTimeNow();
    const ok = await this.#set(menuRecord(SettingMenu_MenuID.SYS_TIME, create(SettingMenu_SysTimeSchema, { v: time })));
    if (ok) this.storeCameraTime(time);
    return ok;
  }

  /** The password the settings carried; the camera is not asked. */
  override async getWifiPwd(): Promise<string> {
    return this.hisiMenu.get()?.bleWifiPwd ?? "";
  }

  /**
   * The camera must accept the password before the host and the cache learn it; after a refusal
   * both keep the old one.
   */
  override async updateWifiPwd(password: string): Promise<boolean> {
    const ok = await this.#set(
      menuRecord(SettingMenu_MenuID.SYS_WIFI_AP_PASSWD, create(SettingMenu_SysWifiApPasswdSchema, { s: password })),
    );
    if (!ok) return false;
    this.tellHostPassword(password);
    const cached = this.hisiMenu.get();
    if (cached) cached.bleWifiPwd = password;
    return true;
  }

  /**
   * Read by the parent's keepHeartBeat when it starts the timer, so a change takes effect at the
   * next start.
   */
  protected override readonly heartbeatPeriodMs: number = BLE_HEARTBEAT_MS;

  /**
   * Called from keepHeartBeat, which has already checked that the app is in the foreground and the
   * page holds the camera link.
   */
  protected override beat(): void {
    void DashcamBridge.bleApiCallWithoutResponse(this.getDeviceId(), heartbeatRequest(HeartbeatOperation.KEEP_ALIVE));
  }

  /**
   * The timer is stopped first, so no timed KEEP_ALIVE can follow SETTINGS_CLOSED.
   */
  override exitHeartBeat(): void {
    super.exitHeartBeat();
    void DashcamBridge.bleApiCallWithoutResponse(
      this.getDeviceId(),
      heartbeatRequest(HeartbeatOperation.SETTINGS_CLOSED),
    );
  }

  /** Nothing more to send: the heartbeat's end tells the camera. */
  override disconnectDeivce(): void {}

  /**
   * Sends one menu entry per request. A refusal comes back as false, while a rejected call passes
   * through to the writer's caller.
   */
  async #set(menu: SettingMenu_Menu): Promise<boolean> {
    const result = await BleUtils.performBleSetRequest(
      this.getDeviceId(),
      create(SettingMenu_MenuSetRequestSchema, { menu }),
    );
    return result.success;
  }
}
