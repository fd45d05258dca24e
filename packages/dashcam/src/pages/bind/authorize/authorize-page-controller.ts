/*
 * Authorises a camera for a user and binds it, over Wi-Fi for two chip families or over Bluetooth.
 * Over Wi-Fi, authorising fetches a token and waits for the camera's confirmation; binding takes
 * that token, reads the camera's record, checks its model and stores a DBDevice through the host.
 * One abstract class holds these shared steps, and each chip family supplies its commands and a
 * ChipBind for its own record form. Both steps belong on the same controller, since a timestamp is
 * kept between them. Ordinary failures come back as results, while a stopped Wi-Fi run rejects
 * with RunStopped.
 */
import { BridgeInterface } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { DateTimeUtils } from "@companion/base/utils/date-time-utils";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import * as Hisi from "../../../interactor/hisi/api-bind";
import { ApiGetDeviceAttr, ApiGetWifiInfo } from "../../../interactor/hisi/api-query";
import * as Mstar from "../../../interactor/mstar/api-bind";
import { ApiGetWifiPassport } from "../../../interactor/mstar/api-commands";
import { ApiGetMenuSettings } from "../../../interactor/mstar/api-menu-settings";
import { NetService } from "../../../interactor/net-service";
import { BleManager } from "../../../manager/ble/ble-manager";
import { BleAuthFailReason, BleAuthResult } from "../../../model/ble/ble-auth";
import type { BleDeviceInfo } from "../../../model/ble/ble-records";
import { DBDevice, type DBDeviceFields } from "../../../model/device/db-device";
import { DeviceType } from "../../../model/device/device-type";
import type { HisiDeviceAttr } from "../../../model/hisi/hisi-state";
import type { MenuSettings } from "../../../model/mstar/menu-settings";
import { type DashCam, EmptyDashCam } from "../../../plugins/dashcam/dashcam";
import { DashCamConfigType } from "../../../plugins/dashcam/types";
import { Utils } from "../../../plugins/utils";
import type { AuthInfo } from "../../../protobuf/index";
import { AuthorizeFailReason, type RunGuard, WifiAuthInfo, WifiAuthResult, WifiInfoSnapshot } from "./authorize-types";

const DEVICE_ID = /^[a-z0-9]+$/;

/** A camera id is 32 lower-case letters and digits. */
export function isValidDeviceId(id: string): boolean {
  return id.length === 32 && DEVICE_ID.test(id);
}

/** The record's name suffix: the last four characters of the access point address without colons. */
export function macSuffix(bssid: string | null): string {
  // "aa:bb:cc:dd:ee:ff" gives "eeff"; a null address gives the empty text, and the record's name
  // then ends in its hyphen.
  const plain = (bssid ?? "").replaceAll(":", "");
  return plain.length <= 4 ? plain : plain.slice(-4);
}

/** "devchannel" as the camera sends it: an integer or an integer text; anything else is none. */
function channelOf(value: unknown): number | null {
  // 65001002 and "65001002" give the same channel, while 1.5, "1.5" and null give none. None ends
  // the bind, so a channel is not replaced by a default here.
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/** A whole decimal number, or null for anything else. */
function intOf(text: string | null): number | null {
  // "1" and " 1 " give 1; "+1", "1.0" and the empty text give null.
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

/** The placeholder model's name; it has none of its own. */
function placeholderName(): string {
  try {
    return new EmptyDashCam().getPluginName();
  } catch {
    // A throw becomes the empty text, so a missing plug-in name does not make the whole bind fail.
    return "";
  }
}

/**
 * A null answer from the host counts as no offset.
 */
async function cloudOffsetMs(): Promise<number> {
  return (await DashcamBridge.getAppServiceTsInterval()) ?? 0;
}

/** What both chip families write alike. */
async function commonFields(
  userId: number,
  channel: number,
  snapshot: WifiInfoSnapshot,
  pluginName: string,
  token: string,
): Promise<Partial<DBDeviceFields>> {
  // Used for both name and nickName, so the two start out equal.
  const name = `${pluginName}-${macSuffix(snapshot.bssid)}`;
  // Taken once, so the create, update and bind times rest on the same instant even though the
  // offset is awaited later. With an offset of 5000, bindTime is 5000 ms before the other two.
  const now = Date.now();
  return {
    userId,
    type: Math.trunc(channel / 1_000_000),
    module: Math.trunc(channel / 1000),
    channel,
    ssid: snapshot.ssid,
    wifiMac: snapshot.bssid,
    name,
    nickName: name,
    softwareSubVersion: "a",
    createTimeStamp: now,
    updateTimeStamp: now,
    bindTime: now - (await cloudOffsetMs()),
    reportType: false,
    connectKey: token,
    localData: true,
  };
}

/** The controller of one kind of authorisation: a chip family over Wi-Fi, or Bluetooth. */
export abstract class AuthorizePageController {
  abstract readonly tag: string;

  /**
   * The steps of this base class answer with a failure instead of throwing. A subclass overrides
   * those of its own kind, so a Wi-Fi step called on the Bluetooth controller simply fails, and
   * the other way round.
   */
  async wifiAuthorize(_userId: number, _onWaiting: () => void, _run: RunGuard): Promise<WifiAuthResult> {
    return WifiAuthResult.fail(AuthorizeFailReason.fail);
  }

  async wifiBind(_userId: number, _supportList: DeviceType[], _token: string, _run: RunGuard): Promise<WifiAuthResult> {
    return WifiAuthResult.fail(AuthorizeFailReason.fail);
  }

  async bleConnect(_info: BleDeviceInfo): Promise<BleAuthResult> {
    return BleAuthResult.fail(BleAuthFailReason.fail);
  }

  async bleAuthorize(_info: BleDeviceInfo): Promise<BleAuthResult> {
    return BleAuthResult.fail(BleAuthFailReason.fail);
  }

  async bleBind(_info: BleDeviceInfo, _authInfo: AuthInfo): Promise<BleAuthResult> {
    return BleAuthResult.fail(BleAuthFailReason.fail);
  }

  /** Cancels the chip family's running binding commands. */
  cancelCommands(): void {}

  /**
   * The name is checked before the address, so a network that is not the camera's is reported as a
   * plain failure even when its address is bad too. Null means the Wi-Fi is fine.
   */
  static validateDashcamWifi(model: DashCam, snapshot: WifiInfoSnapshot | null): AuthorizeFailReason | null {
    if (!AuthorizePageController.isCurrentDashcamWifi(model, snapshot)) return AuthorizeFailReason.fail;
    if (snapshot?.hasBadBssid) return AuthorizeFailReason.badBssid;
    return null;
  }

  static isCurrentDashcamWifi(model: DashCam, snapshot: WifiInfoSnapshot | null): boolean {
    const ssid = snapshot?.ssid;
    // No snapshot, no name and an empty name all count as not being on the camera's network.
    if (!ssid) return false;
    return model.supportWifiPrefixList().some((prefix) => ssid.startsWith(prefix));
  }
}

/** Stopped: replaced by a retry or its page closed. */
class RunStopped extends Error {
  /**
   * A class of its own lets the catch blocks tell a stopped run from a real failure and throw it
   * on.
   */
  override readonly name = "RunStopped";
}

/**
 * The members are factories: each call to bind or confirm makes a new command object. The token
 * and timestamp from bind may be null, and confirm takes that timestamp back.
 */
interface ChipCommands {
  isHaiSi: boolean;
  bind(): { query(userId: string): Promise<{ token: string | null; timestamp: string | null }>; cancel(): void };
  confirm(): { query(timestamp: string): Promise<string>; cancel(): void };
}

/** What one chip family's camera reports for the Wi-Fi bind. */
interface ChipBind<R> {
  /** The camera's own record. */
  read(): Promise<R>;
  /**
   * Null ends the bind with a failure, because type and module are both derived from the channel.
   */
  channel(record: R): number | null;
  /** The camera's id, or why it cannot be bound. */
  deviceId(record: R, type: number, snapshot: WifiInfoSnapshot): { id: string } | { fail: AuthorizeFailReason };
  guideMode(record: R): boolean;
  /** The camera's Wi-Fi password, stored with the record. */
  password(): Promise<string | null>;
  /** The record's name where the model has no plug-in. */
  pluginFallback: () => string;
  /** The record's fields that come from the camera's own record. */
  fields(record: R): Partial<DBDeviceFields>;
}

/** The Wi-Fi run's authorise step, the same for both chip families but for their commands. */
abstract class ChipAuthorizePageController extends AuthorizePageController {
  constructor(readonly dashCam: DashCam) {
    super();
  }

  protected abstract readonly commands: ChipCommands;
  /** The camera timestamp of the last bind answer (the MStar record's "timestamp"). */
  protected bindTimestamp: string | null = null;

  /**
   * Queries the Wi-Fi anew at each call, since the phone can change networks while a run waits. A
   * null reason means the check passed.
   */
  protected async checkedSnapshot(): Promise<{
    snapshot: WifiInfoSnapshot | null;
    reason: AuthorizeFailReason | null;
  }> {
    const snapshot = await WifiInfoSnapshot.queryCurrentWifi();
    return { snapshot, reason: AuthorizePageController.validateDashcamWifi(this.dashCam, snapshot) };
  }

  override cancelCommands(): void {
    this.commands.bind().cancel();
    this.commands.confirm().cancel();
  }

  override async wifiAuthorize(userId: number, onWaiting: () => void, run: RunGuard): Promise<WifiAuthResult> {
    // Called after each await below, so a run stopped in the meantime goes no further and sends no
    // more commands.
    const step = () => {
      if (!run.live) throw new RunStopped();
    };
    try {
      const ip = await DashcamBridge.getCameraIp(this.commands.isHaiSi);
      step();
      if (!ip) return WifiAuthResult.fail(AuthorizeFailReason.fail);
      // Configured without a key, as none exists before the camera answers the bind command.
      NetService.config(ip, null, userId, null, "wifi");
      await DashcamBridge.bindProcessToNet(true, false);
      step();
      const first = await this.checkedSnapshot();
      step();
      if (first.reason) return WifiAuthResult.fail(first.reason);

      // Cleared first, so a run that fails at the bind command does not leave the timestamp of an
      // earlier run for wifiBind to store.
      this.bindTimestamp = null;
      const bound = await this.commands.bind().query(String(userId));
      step();
      this.bindTimestamp = bound.timestamp;
      // Both are needed: the timestamp goes into the confirm command and the token into the
      // result.
      if (!bound.token || !bound.timestamp) return WifiAuthResult.fail(AuthorizeFailReason.fail);
      // Reported only once the camera has given a token, just before the wait for its
      // confirmation.
      onWaiting();
      // The link was configured with a null key, so the token is handed to it before the confirm
      // command goes out.
      NetService.updateSingKey2(bound.token);
      // The first check is out of date by now: the phone may have left the camera's network while
      // the bind command ran.
      const second = await this.checkedSnapshot();
      step();
      if (second.reason) return WifiAuthResult.fail(second.reason);

      const answer = await this.commands.confirm().query(bound.timestamp);
      LogUtil.d(`confirm answer: ${answer}`, { tag: this.tag });
      step();
      if (answer === "refuse") return WifiAuthResult.fail(AuthorizeFailReason.refuse);
      // The answer is a text, so "false" is compared as a word; it ends the same way as
      // "overTime".
      if (answer === "overTime" || answer === "false") return WifiAuthResult.fail(AuthorizeFailReason.overtime);
      return WifiAuthResult.success(new WifiAuthInfo(bound.token));
    } catch (e) {
      // Thrown on so that the caller does not take a replaced or closed run for a failed
      // authorisation.
      if (e instanceof RunStopped) throw e;
      LogUtil.d("wifiAuthorize failed", { tag: this.tag, error: e });
      return WifiAuthResult.fail(AuthorizeFailReason.fail);
    }
  }

  /** Stores the record through the host; true when the host kept it. */
  protected async store(
    device: DBDevice,
    userId: number,
    type: number,
    module: number,
    run: RunGuard,
  ): Promise<boolean> {
    // The last check before anything is written. Once the host has the record, a stop no longer
    // changes the outcome.
    if (!run.live) throw new RunStopped();
    if (!(await DashcamBridge.addUpdateDeviceDB(device, false))) return false;
    // Not awaited: a failure here is only logged, and the bind still counts as stored.
    BridgeInterface.addDeviceInfo(userId, type, module, device.deviceId, JSON.stringify(device.toJson())).catch(
      (e: unknown) => LogUtil.d("addDeviceInfo failed", { tag: this.tag, error: e }),
    );
    return true;
  }

  /**
   * The Wi-Fi bind after authorising, the same for both chip families but for what their camera
   * reports: check the Wi-Fi, read the camera, type it by its channel, then store the record.
   */
  protected async bindOverWifi<R>(
    userId: number,
    supportList: DeviceType[],
    token: string,
    run: RunGuard,
    chip: ChipBind<R>,
  ): Promise<WifiAuthResult> {
    try {
      await DashcamBridge.bindProcessToNet(true, false);
      const { snapshot, reason } = await this.checkedSnapshot();
      if (!run.live) throw new RunStopped();
      // A missing snapshot already yields a reason; testing it again narrows the type for the code
      // below.
      if (reason || !snapshot) return WifiAuthResult.fail(reason ?? AuthorizeFailReason.fail);

      const record = await chip.read();
      if (!run.live) throw new RunStopped();
      const channel = chip.channel(record);
      if (channel === null) return WifiAuthResult.fail(AuthorizeFailReason.fail);
      // The channel holds both numbers in its decimal digits: 65001002 gives module 65001 and type
      // 65. commonFields derives the same two values from the channel, so the divisors must stay
      // in step.
      const module = Math.trunc(channel / 1000);
      const type = Math.trunc(module / 1000);
      // Only the module has to match; the type of the supported entry is not compared.
      if (!supportList.some((t) => t.module === module)) return WifiAuthResult.fail(AuthorizeFailReason.unSupport);

      // The id is settled before the password is requested, so a camera that cannot be bound costs
      // no further request.
      const found = chip.deviceId(record, type, snapshot);
      if ("fail" in found) return WifiAuthResult.fail(found.fail);
      const deviceId = found.id;
      const guideMode = chip.guideMode(record);
      const password = await chip.password();
      if (!run.live) throw new RunStopped();

      // Later entries win: a chip family's fields can replace the common ones and guidemode, but
      // not the password, which comes last.
      const device = new DBDevice(deviceId, {
        ...(await commonFields(userId, channel, snapshot, this.pluginNameOf(type, module, chip.pluginFallback), token)),
        guidemode: guideMode,
        ...chip.fields(record),
        wifiPwd: password,
      });
      if (!(await this.store(device, userId, type, module, run))) return WifiAuthResult.fail(AuthorizeFailReason.fail);
      return WifiAuthResult.success(new WifiAuthInfo(token, deviceId, type, module, guideMode));
    } catch (e) {
      if (e instanceof RunStopped) throw e;
      LogUtil.d("wifiBind failed", { tag: this.tag, error: e });
      return WifiAuthResult.fail(AuthorizeFailReason.fail);
    }
  }

  /**
   * The model's plug-in names the record; the fallback runs only when no plug-in is found or it
   * gives a null name.
   */
  protected pluginNameOf(type: number, module: number, fallback: () => string): string {
    return Utils.getPlugin(new DeviceType(type, module))?.getPluginName() ?? fallback();
  }
}

export class HaiSiAuthorizePageController extends ChipAuthorizePageController {
  readonly tag = "HaiSiAuthorizePageController";
  protected readonly commands: ChipCommands = {
    isHaiSi: true,
    bind: () => new Hisi.ApiBindByKorva(),
    confirm: () => new Hisi.ApiUsercomfirmByKorva(),
  };

  /**
   * Reads the device attributes for the record and the Wi-Fi information for the password, as two
   * separate requests.
   */
  override wifiBind(userId: number, supportList: DeviceType[], token: string, run: RunGuard): Promise<WifiAuthResult> {
    return this.bindOverWifi<HisiDeviceAttr>(userId, supportList, token, run, {
      read: async () => {
        const attr = await new ApiGetDeviceAttr().query();
        LogUtil.d(`device attributes: ${JSON.stringify(attr.toJson())}`, { tag: this.tag });
        return attr;
      },
      channel: (attr) => channelOf(attr.devchannel),
      deviceId: (attr, type, snapshot) => {
        // An id that is present must be valid; a malformed one fails instead of falling back to
        // the address below.
        if (attr.did) {
          if (isValidDeviceId(attr.did)) return { id: attr.did };
          LogUtil.d(`Auth wifiBind : deviceIdIncorrect: ${attr.did} ${attr.did.length}`, { tag: this.tag });
          return { fail: AuthorizeFailReason.deviceIdIncorrect };
        }
        // Without an id, type 65 fails, while type 64 or lower is stored under its access point
        // address.
        return type > 64 ? { fail: AuthorizeFailReason.noDeviceId } : { id: snapshot.bssid ?? "" };
      },
      // The attribute is text: "1" means guide mode, while null or any other value means none.
      guideMode: (attr) => intOf(attr.guidemode) === 1,
      password: async () => (await new ApiGetWifiInfo().query()).wifikey,
      pluginFallback: placeholderName,
      fields: (attr) => {
        // A missing or unreadable date is stored as 0 rather than null.
        const date = attr.softversion_date === null ? null : DateTimeUtils.dateStringToTimestamp(attr.softversion_date);
        return {
          fWversion: attr.softversion,
          fWversionDate: date ?? 0,
          timestamp: attr.devts,
          gpsDataVersion: intOf(attr.gpsdataversion),
          edogversion: attr.edogversion,
          edogDataVersion: attr.edogDataVersion,
          edogChannel: this.dashCam.getConfig().get(DashCamConfigType.channelEdog) ?? null,
        };
      },
    });
  }
}

export class MstarAuthorizePageController extends ChipAuthorizePageController {
  readonly tag = "MstarAuthorizePageController";
  protected readonly commands: ChipCommands = {
    isHaiSi: false,
    bind: () => new Mstar.ApiBindByKorva(),
    confirm: () => new Mstar.ApiUsercomfirmByKorva(),
  };

  /**
   * Builds the record from the menu settings; the timestamp comes from the last wifiAuthorize on
   * this controller and is null when none ran.
   */
  override wifiBind(userId: number, supportList: DeviceType[], token: string, run: RunGuard): Promise<WifiAuthResult> {
    return this.bindOverWifi<MenuSettings>(userId, supportList, token, run, {
      read: () => new ApiGetMenuSettings().query(),
      // a camera without a channel cannot be typed or stored
      channel: (settings) => settings.ApkBranchId,
      // There is no fallback to the access point address in this family: a missing id fails,
      // whatever the type.
      deviceId: (settings) => {
        const id = settings.DID;
        if (!id) return { fail: AuthorizeFailReason.noDeviceId };
        return isValidDeviceId(id) ? { id } : { fail: AuthorizeFailReason.deviceIdIncorrect };
      },
      // Compared exactly, so "true" in lower case or a missing value means no guide mode.
      guideMode: (settings) => settings.ApkGetFirstRunFlag === "TRUE",
      password: () => new ApiGetWifiPassport().query(),
      // Without a plug-in the name is just the hyphen and the suffix, such as "-eeff".
      pluginFallback: () => "",
      // A missing gpsdataversion counts as "0" and is stored as 0; a text that is no whole number
      // is stored as null.
      fields: (settings) => ({
        fWversion: settings.FWversion,
        fWversionDate: settings.FWversionDate ?? 0,
        timestamp: this.bindTimestamp,
        gpsDataVersion: intOf(settings.gpsdataversion ?? "0"),
        apkLanguage: settings.ApkLanguage,
        apkPwrOnWifi: settings.ApkPwrOnWifi,
        apkTFStatus: settings.ApkTFStatus,
        gSensor: settings.GSensor,
        lCDPower: settings.LCDPower,
        apkEventStorageAvailable: settings.ApkEventStorageAvailable,
        apkNormalStorageAvailable: settings.ApkNormalStorageAvailable,
      }),
    });
  }
}

export class BleAuthorizePageController extends AuthorizePageController {
  readonly tag = "BleAuthorizePageController";

  /**
   * A false answer, a null one and an exception all end as the same failure; the exception is
   * logged and leaves connected at null. Success carries null, as connecting yields no
   * authorisation data.
   */
  override async bleConnect(info: BleDeviceInfo): Promise<BleAuthResult> {
    LogUtil.d("bleDeviceConnect", { tag: this.tag });
    let connected: boolean | null = null;
    try {
      connected = await DashcamBridge.bleDeviceConnect(info);
    } catch (e) {
      LogUtil.d("bleDeviceConnect failed", { tag: this.tag, error: e });
    }
    LogUtil.d(`bleDeviceConnect answered ${connected}`, { tag: this.tag });
    return connected ? BleAuthResult.success(null) : BleAuthResult.fail(BleAuthFailReason.fail);
  }

  /**
   * The device is not passed on, so the manager has to know by itself which camera is meant.
   */
  override bleAuthorize(_info: BleDeviceInfo): Promise<BleAuthResult> {
    return BleManager.instance.bleDeviceAuthorize();
  }

  /**
   * Takes the authorisation data as an argument, as this controller keeps nothing between its
   * steps.
   */
  override bleBind(info: BleDeviceInfo, authInfo: AuthInfo): Promise<BleAuthResult> {
    return BleManager.instance.bleDeviceBind(info, authInfo);
  }
}

/**
 * Callers need the class to tell a stopped run, which rejects, from a failed one, which resolves
 * with a reason.
 */
export { RunStopped };
