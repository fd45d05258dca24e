/*
 * Carries out a binding attempt for a camera and reports its progress as page states through
 * onAuthResult. The constructor turns the route arguments into a plugin and, from that, picks the
 * family controller that does the connecting, authorising and binding. A Wi-Fi run checks the
 * current network first, while a BLE run connects first; both then authorise and bind. Success
 * leaves its details in bindAuthInfo before it is reported, because jumpNativeHomePage reads them
 * when the user moves on. Stages are separated by awaits, so the code looks at the run's guard
 * again before it touches shared state.
 */
import { ButtonData, CommonUtil } from "@companion/base";
import { type PlainKey, translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { print } from "@companion/base/log/print";
import type { JsonMap } from "@companion/base/model/json-read";
import { Utils } from "../../../boost/utils";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { BindAuthInfo, BleAuthFailReason, type BleAuthResult } from "../../../model/ble/ble-auth";
import type { BleDeviceInfo } from "../../../model/ble/ble-records";
import { DeviceType } from "../../../model/device/device-type";
import { type DashCam, EmptyDashCam } from "../../../plugins/dashcam/dashcam";
import { Utils as PluginUtils } from "../../../plugins/utils";
import {
  AuthorizePageController,
  BleAuthorizePageController,
  HaiSiAuthorizePageController,
  MstarAuthorizePageController,
  RunStopped,
} from "./authorize-page-controller";
import {
  type AuthorizeFailReason,
  AuthorizePageType,
  type AuthResultCallback,
  AuthorizeFailReason as Reason,
  type RunGuard,
  WifiInfoSnapshot,
} from "./authorize-types";

const TAG = "BindAuthorizePageController";

/** The add-flow pages that success leaves behind. */
export const ADD_FLOW_PAGES = [
  "device.add.flutterAddListPage",
  "device.bind.flutterBindGuidePage",
  "device.bind.flutterBindAuthorizePage",
  "device.add.flutterAddSearchListPage",
] as const;

/**
 * The Record type needs an entry for each BLE reason, so a newly added one fails to compile until
 * it is mapped. Several reasons share the general failure; for bindDevTooMuch and notWarehoused,
 * authorizeBleBind adds a dialog that tells them apart.
 */
const BLE_REASONS: Readonly<Record<BleAuthFailReason, AuthorizeFailReason>> = {
  userReject: Reason.refuse,
  noDid: Reason.noDeviceId,
  didIncorrect: Reason.deviceIdIncorrect,
  errorNetwork: Reason.unInternet,
  timeout: Reason.overtime,
  errorUserLost: Reason.fail,
  errorUser: Reason.fail,
  pairFail: Reason.fail,
  bindDevTooMuch: Reason.fail,
  userIdNotMatch: Reason.fail,
  notWarehoused: Reason.fail,
  fail: Reason.fail,
};

/**
 * A failed result may carry no reason, which counts as the general failure.
 */
export function mapBleReason(reason: BleAuthFailReason | null): AuthorizeFailReason {
  return reason === null ? Reason.fail : BLE_REASONS[reason];
}

/**
 * Drops the fraction and falls back to 0: 3.7 gives 3, while "3", NaN or a missing key gives 0.
 */
function intArg(args: JsonMap, key: string): number {
  const v = args[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Builds a catch handler for calls nobody waits for, so a rejection ends in the log instead of
 * going unhandled.
 */
function ignore(what: string) {
  return (e: unknown) => LogUtil.d(`${what} failed`, { tag: TAG, error: e });
}

/**
 * The dialog is not awaited, so the run ends without waiting for the user to close it.
 */
function knowDialog(messageKey: PlainKey): void {
  void CommonUtil.showCustomDialog([new ButtonData(() => translationOf("know"))], {
    message: () => translationOf(messageKey),
  });
}

/**
 * Runs one authorisation-and-binding run at a time for the page. Each run holds a token: a run
 * replaced by a later one, or whose page has closed, stops at its next step and reports nothing,
 * so an old run's late answer never drives the page or stores the camera.
 */
export class BindAuthorizePageController {
  readonly authorizePageController: AuthorizePageController;
  readonly dashCam: DashCam;
  onAuthResult: AuthResultCallback | null = null;
  /**
   * Written just before success is reported; until then a jump to the home page does nothing.
   */
  bindAuthInfo: BindAuthInfo | null = null;
  #run = 0;
  #closed = false;

  constructor(args: JsonMap) {
    const type = new DeviceType(intArg(args, "deviceType"), intArg(args, "deviceModule"));
    // An unknown type gets an EmptyDashCam, so this field is never null. The page does its own
    // lookup, keeps the null and starts no run in that case.
    this.dashCam = PluginUtils.getPlugin(type) ?? new EmptyDashCam();
    // BLE is asked first, so a model that supports it gets the BLE controller even if isHisi is
    // also true.
    if (this.dashCam.supportBLE) this.authorizePageController = new BleAuthorizePageController();
    else if (this.dashCam.isHisi) this.authorizePageController = new HaiSiAuthorizePageController(this.dashCam);
    else this.authorizePageController = new MstarAuthorizePageController(this.dashCam);
  }

  /** A new run; the one before it is stale from now on. */
  #startRun(): { guard: RunGuard; report: AuthResultCallback } {
    // The first run gets token 1. When a second raises the counter to 2, the first compares 1 with
    // 2 and is no longer live.
    const token = ++this.#run;
    const isLive = () => !this.#closed && token === this.#run;
    const guard: RunGuard = {
      // A getter, so that each read compares the tokens afresh; a plain value would stay true
      // after the run was replaced.
      get live() {
        return isLive();
      },
    };
    // Runs report through this wrapper rather than calling onAuthResult directly, which keeps a
    // stale run's states off the page.
    const report: AuthResultCallback = (type, reason) => {
      if (guard.live) this.onAuthResult?.(type, reason);
    };
    return { guard, report };
  }

  /**
   * Failures after the run has started are caught below and become a page state, so the page can
   * call this without awaiting it.
   */
  async authorizeWifiBind(userId: number, supportList: DeviceType[]): Promise<void> {
    const { guard, report } = this.#startRun();
    const controller = this.authorizePageController;
    try {
      const reason = await this.checkCurrentWifiForBind();
      if (!guard.live) return;
      if (reason) {
        LogUtil.d("the Wi-Fi information or its BSSID is unusable", { tag: TAG });
        report(AuthorizePageType.authorizeFail, reason);
        return;
      }
      // The controller gets a callback that puts the page into the waiting state, and the guard so
      // that it can tell when this run has been replaced.
      const authorized = await controller.wifiAuthorize(
        userId,
        () => report(AuthorizePageType.authorizeWaiting, null),
        guard,
      );
      if (authorized.failed) {
        report(AuthorizePageType.authorizeFail, authorized.failReason);
        return;
      }
      report(AuthorizePageType.authorizing, null);
      const bound = await controller.wifiBind(userId, supportList, authorized.authInfo?.token ?? "", guard);
      if (bound.failed) {
        report(AuthorizePageType.authorizeFail, bound.failReason);
        return;
      }
      const info = bound.authInfo;
      // The report function already ignores stale runs, but bindAuthInfo is assigned directly, so
      // it needs its own check against overwriting a newer run's details.
      if (!guard.live || !info) return;
      this.bindAuthInfo = new BindAuthInfo(
        info.deviceId ?? "",
        info.deviceType ?? 0,
        info.deviceModule ?? 0,
        info.guideMode ?? false,
      );
      report(AuthorizePageType.authorizeSuccess, null);
    } catch (e) {
      // Being replaced is a normal end and is only logged; other errors show the general failure.
      if (e instanceof RunStopped) LogUtil.d("a replaced run stopped", { tag: TAG });
      else {
        LogUtil.d("the Wi-Fi run failed", { tag: TAG, error: e });
        report(AuthorizePageType.authorizeFail, Reason.fail);
      }
    }
  }

  async authorizeBleBind(info: BleDeviceInfo, userId: number | null): Promise<void> {
    print(`authorizeBleBind userId: ${userId}`);
    const { guard, report } = this.#startRun();
    const controller = this.authorizePageController;
    const t0 = Date.now();
    const connected = await controller.bleConnect(info);
    // Checked straight after the await, so a replaced or closed run sends no analytics and opens
    // no dialog either.
    if (!guard.live) return;
    if (!connected.isSuccess) {
      DashcamBridge.dataAnalyticsEvent("Event_ble_device_bind_connect_fail").catch(ignore("analytics"));
      report(AuthorizePageType.authorizeFail, mapBleReason(connected.reason));
      return;
    }
    DashcamBridge.dataAnalyticsEventWithDurations("Event_ble_device_bind_connect_success", Date.now() - t0).catch(
      ignore("analytics"),
    );
    // Reported before bleAuthorize is called, since the waiting view must be up while the user
    // confirms on the camera.
    report(AuthorizePageType.authorizeWaiting, null);
    // Taken after the connection is made, so the duration sent below covers authorisation alone.
    const t1 = Date.now();

    const authorized = await controller.bleAuthorize(info);
    if (!guard.live) return;
    if (!authorized.isSuccess) {
      this.#reportBleFail(authorized, report);
      if (authorized.reason === BleAuthFailReason.noDid) knowDialog("bind_auth_fail_noDid_title");
      if (authorized.reason === BleAuthFailReason.errorNetwork)
        CommonUtil.showToast(translationOf("common_hint_network_unavailable"));
      return;
    }
    // Success without authorisation details cannot be bound, so it ends as a failure; the page
    // turns the null reason into the general one.
    if (!authorized.authInfo) {
      report(AuthorizePageType.authorizeFail, null);
      return;
    }
    DashcamBridge.dataAnalyticsEventWithDurations("Event_ble_device_bind_success", Date.now() - t1).catch(
      ignore("analytics"),
    );
    report(AuthorizePageType.authorizing, null);

    const bound = await controller.bleBind(info, authorized.authInfo);
    if (!guard.live) return;
    if (!bound.isSuccess) {
      this.#reportBleFail(bound, report);
      if (bound.reason === BleAuthFailReason.notWarehoused) knowDialog("bind_auth_fail_illegalDid_title");
      if (bound.reason === BleAuthFailReason.bindDevTooMuch) knowDialog("bind_auth_fail_toomuch_title");
      return;
    }
    this.bindAuthInfo = bound.bindAuthInfo;
    report(AuthorizePageType.authorizeSuccess, null);
  }

  /**
   * Analytics gets the mapped reason, not the BLE one: timeout is sent as
   * "AuthorizeFailReason.overtime".
   */
  #reportBleFail(result: BleAuthResult, report: AuthResultCallback): void {
    const reason = mapBleReason(result.reason);
    DashcamBridge.dataAnalyticsEventWithKey(
      "Event_ble_device_bind_auth_fail",
      "reason",
      `AuthorizeFailReason.${reason}`,
    ).catch(ignore("analytics"));
    report(AuthorizePageType.authorizeFail, reason);
  }

  /**
   * Null means the network may be used. A missing snapshot is passed on as null, leaving
   * validateDashcamWifi to judge it.
   */
  async checkCurrentWifiForBind(): Promise<AuthorizeFailReason | null> {
    const snapshot = await WifiInfoSnapshot.queryCurrentWifi();
    return AuthorizePageController.validateDashcamWifi(this.dashCam, snapshot);
  }

  async jumpNativeHomePage(): Promise<void> {
    const info = this.bindAuthInfo;
    if (!info) return;
    // Awaited before the add-flow pages are removed: if the jump rejects, they stay in place.
    await DashcamBridge.jumpNativeHomePage(
      info.deviceId ?? "",
      info.deviceType ?? 0,
      info.deviceModule ?? 0,
      info.guideMode,
    );
    const ids = Utils.getPageUniqueIdList(ADD_FLOW_PAGES);
    if (ids.length > 0) await DashcamBridge.removeContainerList(ids);
  }

  /** Cancels the chip family's binding commands; the run's next answer ends it. */
  dispose(): void {
    // Leaves the controller usable, so a retry after a timeout can start a new run.
    this.authorizePageController.cancelCommands();
  }

  /** The page has gone: cancels the commands and silences every run still under way. */
  close(): void {
    // Set before the commands are cancelled, so an answer provoked by the cancelling is already
    // silenced.
    this.#closed = true;
    this.dispose();
  }
}
