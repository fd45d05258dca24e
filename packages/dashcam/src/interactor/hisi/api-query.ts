/*
 * Reads state and settings from a HiSilicon camera, one class for each query. The query hands a
 * command builder to the inherited httpGet, and parseResult turns the reply's "Result" into a
 * model through fromJson, a boolean or a plain text. Yes/no answers are compared with one exact
 * text, so an unexpected value reads as false instead of failing. The menu query alone takes retry
 * settings and a cancel token, and it clears superseded keys before its model is built.
 */
import { asJsonMap, cameraRecord, JsonFormatError, type JsonMap } from "@companion/base/model/json-read";
import { HisiMenu } from "../../model/hisi/hisi-menu";
import {
  DvrState,
  HisiAdasAttr,
  HisiDeviceAttr,
  HisiSDState,
  HisiWifiInfo,
  Rear4KCameraInfo,
  SatelliteLocate,
  Status4g,
} from "../../model/hisi/hisi-state";
import type { CancelToken } from "../cancel-token";
import { BaseHisiInteractor } from "./base-hisi-interactor";
import { HisiCommand } from "./hisi-command";

/** True when "Result" is a map whose `key` is exactly the text `expected`; a missing key is false. */
function flag(result: unknown, record: string, key: string, expected: string): boolean {
  // The comparison is strict and converts nothing: with "1" expected, the number 1 yields false,
  // just as "0" does.
  return asJsonMap(cameraRecord(record), result)[key] === expected;
}

export class ApiGetDeviceAttr extends BaseHisiInteractor<HisiDeviceAttr> {
  query(): Promise<HisiDeviceAttr> {
    return this.httpGet(() => HisiCommand.commandGetdeviceattr());
  }

  protected parseResult(result: unknown): HisiDeviceAttr {
    return HisiDeviceAttr.fromJson(result);
  }
}

/** Newer keys win over the older ones they replace. */
const MENU_PRECEDENCE: readonly [newer: string, older: string][] = [
  ["screen_saver_type", "screenoff_type"],
  ["audioin_mute_v2", "audioin_mute"],
  ["collision_detection_sens2", "collision_detection_sens"],
  ["emergency_video_sens2", "emergency_video_sens"],
];

export class ApiGetAllMenu extends BaseHisiInteractor<HisiMenu> {
  query({ retry, retryDelay, cancelToken }: { retry?: number; retryDelay?: number; cancelToken?: CancelToken } = {}) {
    // The token is passed twice, to the building of the command and to the request, so both steps
    // can see a cancel. Options left out go on as undefined.
    return this.httpGet(() => HisiCommand.commandGetMenu(cancelToken), { retry, retryDelay, cancelToken });
  }

  /** Clears an older key's value where the camera also sent its newer key (whatever its value). */
  static resultPaser(map: JsonMap): JsonMap {
    // Works on a shallow copy, so the map passed in keeps its older values.
    const out = { ...map };
    // With "audioin_mute" "0" and "audioin_mute_v2" "1", the older key ends up null and the newer
    // keeps "1". The older key is written even if the camera did not send it; without the newer
    // key, the older value stays.
    for (const [newer, older] of MENU_PRECEDENCE) if (newer in out) out[older] = null;
    return out;
  }

  protected parseResult(result: unknown): HisiMenu {
    // The precedence step must run before fromJson, so that the model is never built from two
    // competing values for one setting.
    return HisiMenu.fromJson(ApiGetAllMenu.resultPaser(asJsonMap(cameraRecord("HisiMenu"), result)));
  }
}

export class ApiGetDvrState extends BaseHisiInteractor<DvrState> {
  query(): Promise<DvrState> {
    return this.httpGet(() => HisiCommand.commandGetDvrState());
  }

  protected parseResult(result: unknown): DvrState {
    return DvrState.fromJson(result);
  }
}

export class ApiGetSDState extends BaseHisiInteractor<HisiSDState> {
  query(): Promise<HisiSDState> {
    return this.httpGet(() => HisiCommand.commandGetSDState());
  }

  protected parseResult(result: unknown): HisiSDState {
    return HisiSDState.fromJson(result);
  }
}

export class ApiGetWifiInfo extends BaseHisiInteractor<HisiWifiInfo> {
  query(): Promise<HisiWifiInfo> {
    return this.httpGet(() => HisiCommand.commandGetWiFiInfo());
  }

  protected parseResult(result: unknown): HisiWifiInfo {
    return HisiWifiInfo.fromJson(result);
  }
}

export class ApiGetGpsModule extends BaseHisiInteractor<boolean> {
  query(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandGetGpsModule());
  }

  protected parseResult(result: unknown): boolean {
    // False covers more than "0": a reply without "gpsattach" gives the same answer, so it does
    // not prove that the camera reported a missing module.
    return flag(result, "getgpsstatus", "gpsattach", "1");
  }
}

export class ApiGet4gStatus extends BaseHisiInteractor<Status4g> {
  query(): Promise<Status4g> {
    return this.httpGet(() => HisiCommand.commandGet4gStatus());
  }

  protected parseResult(result: unknown): Status4g {
    return Status4g.fromJson(result);
  }
}

export class ApiGetParkingWire extends BaseHisiInteractor<boolean> {
  query(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandGetParkingWire());
  }

  protected parseResult(result: unknown): boolean {
    return flag(result, "getparkingwire", "parkingwire", "1");
  }
}

export class ApiGetSatelliteLocate extends BaseHisiInteractor<SatelliteLocate> {
  query(): Promise<SatelliteLocate> {
    return this.httpGet(() => HisiCommand.commandGetSatelliteLocate());
  }

  protected parseResult(result: unknown): SatelliteLocate {
    return SatelliteLocate.fromJson(result);
  }
}

/** True when sound is being recorded (the microphone is not muted). */
export class ApiGetAudio extends BaseHisiInteractor<boolean> {
  query(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandGetAudio());
  }

  protected parseResult(result: unknown): boolean {
    // The sense is turned round: the key says muted, the result says recording. "0" gives true and
    // "1" gives false; a missing key also gives false, as if muted.
    return flag(result, "getaudioin", "audioin_mute", "0");
  }
}

export class ApiGetAutoSyncPath extends BaseHisiInteractor<boolean> {
  query(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandGetAutoSynPath());
  }

  protected parseResult(result: unknown): boolean {
    return flag(result, "getautosync", "autosync_enable", "1");
  }
}

export class ApiGetDataCollectAuth extends BaseHisiInteractor<string> {
  query(): Promise<string> {
    return this.httpGet(() => HisiCommand.commandApiGetDataCollectAuth());
  }

  protected parseResult(result: unknown): string {
    const v = asJsonMap(cameraRecord("getdatacollectauth"), result).data_collect_auth;
    // Unlike the flag queries, a missing or non-text value throws and names the field, so the
    // caller can't mistake it for an answer. A text is passed on unjudged, the empty one included.
    if (typeof v !== "string") throw new JsonFormatError("getdatacollectauth", "data_collect_auth", "text", v);
    return v;
  }
}

export class ApiGetUSBState extends BaseHisiInteractor<boolean> {
  query(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandGetUSBApplyState());
  }

  protected parseResult(result: unknown): boolean {
    // Here "Result" is itself the value, not a map with a key, so flag does not fit. Anything but
    // the text "1", including the number 1, a map or no value, yields false without an error.
    return result === "1";
  }
}

export class ApiGet4KRearCameraInfo extends BaseHisiInteractor<Rear4KCameraInfo> {
  query(): Promise<Rear4KCameraInfo> {
    return this.httpGet(() => HisiCommand.commandGet4KRearCameraInfo());
  }

  protected parseResult(result: unknown): Rear4KCameraInfo {
    return Rear4KCameraInfo.fromJson(result);
  }
}

export class ApiGetAdasAttr extends BaseHisiInteractor<HisiAdasAttr> {
  query(): Promise<HisiAdasAttr> {
    return this.httpGet(() => HisiCommand.commandGetAdasAttr());
  }

  protected parseResult(result: unknown): HisiAdasAttr {
    return HisiAdasAttr.fromJson(result);
  }
}
