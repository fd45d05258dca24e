import { CameraPreviewResult, OtaFwStatusResult } from "../../model/mstar/file-records";
import { CarDVTimestamp, MenuSettings } from "../../model/mstar/menu-settings";
import {
  BaseMstarInteractor,
  getPropertyValue,
  isAcknowledged,
  MstarAckCommand,
  MstarFlagCommand,
  MstarValueCommand,
  requireOk,
} from "./base-mstar-interactor";
import { MstarCommand } from "./mstar-command";

// ---- playback, keep-alive and leaving ----

/** Leaves playback mode; optionally retried. */
export class ApiExitPlayback extends MstarAckCommand {
  query(retry?: number, retryDelay?: number): Promise<boolean> {
    return this.httpGet(MstarCommand.commandExitPlayback, { retry, retryDelay });
  }
}

export class ApiEnterPlayback extends MstarAckCommand {
  query(): Promise<boolean> {
    return this.httpGet(MstarCommand.commandEnterPlayback);
  }
}

export class ApiAlivePlayback extends MstarAckCommand {
  query(): Promise<boolean> {
    return this.httpGet(MstarCommand.commandAlivePlayback);
  }
}

/** The app's heartbeat; the reply carries the memory-card state. */
export class ApiHeartBeat extends BaseMstarInteractor<MenuSettings> {
  keep(): Promise<MenuSettings> {
    return this.httpGet(MstarCommand.commandHeartBeat);
  }

  protected parseResult(text: string | null): MenuSettings {
    const ok = requireOk(text);
    const settings = new MenuSettings();
    settings.ApkTFStatus = getPropertyValue("ApkTFStatus=", ok);
    return settings;
  }
}

// ---- set commands taking the caller's value ----

/** A set command of one property and the caller's value. */
abstract class ValueSet extends MstarAckCommand {
  protected abstract readonly build: (value: string) => Promise<string>;

  query(value: string): Promise<boolean> {
    return this.httpGet(() => this.build(value));
  }
}

export class ApiSetADAS extends ValueSet {
  protected readonly build = MstarCommand.commandSetADAS;
}
export class ApiSetAdasMark extends ValueSet {
  protected readonly build = MstarCommand.commandSetAdasMark;
}
export class ApiSetLDWS extends ValueSet {
  protected readonly build = MstarCommand.commandSetLDWS;
}
export class ApiSetFCWS extends ValueSet {
  protected readonly build = MstarCommand.commandSetFCWS;
}
export class ApiSetSAG extends ValueSet {
  protected readonly build = MstarCommand.commandSetSAG;
}
export class ApiSetEmergencyEnable extends ValueSet {
  protected readonly build = MstarCommand.commandSetEmergencyEnable;
}
export class ApiSetEmergencySens extends ValueSet {
  protected readonly build = MstarCommand.commandSetEmergencySens;
}
/** The logo stamp: `queryN` when the camera's menu reported "ApkLogoStamp", else `query`. */
export class ApiSetLogo extends ValueSet {
  protected readonly build = MstarCommand.commandSetLogo;

  queryN(value: string): Promise<boolean> {
    return this.httpGet(() => MstarCommand.commandSetLogoN(value));
  }
}
export class ApiSetParkEnable extends ValueSet {
  protected readonly build = MstarCommand.commandSetParkEnable;
}
export class ApiSetParkSens extends ValueSet {
  protected readonly build = MstarCommand.commandSetParkSens;
}
export class ApiSetParkMonitoring extends ValueSet {
  protected readonly build = MstarCommand.commandSetParkMonitoring;
}
export class ApiSetParkStrategy extends ValueSet {
  protected readonly build = MstarCommand.commandSetParkStrategy;
}
export class ApiSetParkingLimitHours extends ValueSet {
  protected readonly build = MstarCommand.commandSetParkingLimitHours;
}
export class ApiSetPowerofMove extends ValueSet {
  protected readonly build = MstarCommand.commandSetPowerofMove;
}
export class ApiMstarSetSDFormatAlert extends ValueSet {
  protected readonly build = MstarCommand.commandSetSDFormatAlert;
}
export class ApiSetPowerTone extends ValueSet {
  protected readonly build = MstarCommand.commandSetPowerTone;
}
/** Callers expect NoGpsException here when the camera has no fix. */
export class ApiSetSpeedStamp extends ValueSet {
  protected readonly build = MstarCommand.commandSetSpeedStamp;
}
export class ApiSetSpeedUnit extends ValueSet {
  protected readonly build = MstarCommand.commandSetSpeedUnit;
}
export class ApiSetTimeLapse extends ValueSet {
  protected readonly build = MstarCommand.commandSetTimeLapse;
}
export class ApiSetTouchScreenVoice extends ValueSet {
  protected readonly build = MstarCommand.commandSetTouchScreenVoice;
}
export class ApiSetSpeechSenser extends ValueSet {
  protected readonly build = MstarCommand.commandSetSpeechSenser;
}
export class ApiSetWDR extends ValueSet {
  protected readonly build = MstarCommand.commandSetWDR;
}
export class ApiSetApkPwronWifi extends ValueSet {
  protected readonly build = MstarCommand.commandSetApkPwronWifi;
}
export class ApiSetMic extends ValueSet {
  protected readonly build = MstarCommand.commandSetMic;
}
export class ApiSetVol extends ValueSet {
  protected readonly build = MstarCommand.commandSetVol;
}
export class ApiSetVoiceLanguage extends ValueSet {
  protected readonly build = MstarCommand.commandSetVoiceLanguage;
}
export class ApiSetDateTimeFormat extends ValueSet {
  protected readonly build = MstarCommand.commandSetDateTimeFormat;
}
export class ApiSetVideoResolution extends ValueSet {
  protected readonly build = MstarCommand.commandSetVideoResolution;
}
export class ApiSetVideoCode extends ValueSet {
  protected readonly build = MstarCommand.commandSetVideoCode;
}
export class ApiSetGsensor extends ValueSet {
  protected readonly build = MstarCommand.commandSetGsensor;
}
export class ApiSetP1N extends ValueSet {
  protected readonly build = MstarCommand.commandSetP1N;
}
export class ApiSetRecordingDuration extends ValueSet {
  protected readonly build = MstarCommand.commandSetRecordingDuration;
}
export class ApiSetLcdPower extends ValueSet {
  protected readonly build = MstarCommand.commandSetLcdPower;
}
export class ApiSetLCDMode extends ValueSet {
  protected readonly build = MstarCommand.commandSetLCDMode;
}
export class ApiSetWifiPassport extends ValueSet {
  protected readonly build = MstarCommand.commandSetWifiPassport;
}

// ---- set commands without arguments ----

/** A set command whose value is fixed. */
abstract class FixedSet extends MstarAckCommand {
  protected abstract readonly build: () => Promise<string>;
  protected timeout: number | undefined = undefined;

  /** `timeout` (ms) replaces the command's own for this request. */
  query(timeout: number | undefined = this.timeout): Promise<boolean> {
    return this.httpGet(() => this.build(), { timeout });
  }
}

export class ApiSetTimeStamp extends FixedSet {
  protected readonly build = MstarCommand.commandSetTimeStamp;
}
export class ApiSetSnapshot extends FixedSet {
  protected readonly build = MstarCommand.commandSetSnapshot;
}
export class ApiSetVideoMode extends FixedSet {
  protected readonly build = MstarCommand.commandSetVideoMode;
}
export class ApiSetExitWifi extends FixedSet {
  protected readonly build = MstarCommand.commandSetExitWifi;
}
export class ApiFactoryReset extends FixedSet {
  protected readonly build = MstarCommand.commandFactoryReset;
}
/** Formatting takes the camera a while. */
export class ApiSDFormat extends FixedSet {
  protected readonly build = MstarCommand.commandSD0Format;
  protected override timeout: number | undefined = 90_000;
}
export class ApiRestartWifi extends FixedSet {
  protected readonly build = MstarCommand.commandReactivateUrl;
}
export class ApiShutdown extends FixedSet {
  protected readonly build = MstarCommand.commandShutdown;
}

/** Deletes one file by its camera path; any reply text (even an empty one) counts as done. */
export class ApiDeleteSingleFile extends BaseMstarInteractor<boolean> {
  query(path: string): Promise<boolean> {
    return this.httpGet(() => MstarCommand.commandDeleteSingleFile(path));
  }

  protected parseResult(text: string | null): boolean {
    return text !== null;
  }
}

// ---- value queries ----

export class ApiGetVideoResolution extends MstarValueCommand {
  protected readonly property = "Camera.Menu.VideoRes";
  query = () => this.httpGet(MstarCommand.commandGetVideoResolution);
}
export class ApiGetVideoEncode extends MstarValueCommand {
  protected readonly property = "Camera.Menu.EnCodingFormat";
  query = () => this.httpGet(MstarCommand.commandGetVideoEncode);
}
export class ApiGetMic extends MstarFlagCommand {
  protected readonly property = "Camera.Menu.ApkGetMic";
  protected readonly word = "ON";
  query = () => this.httpGet(MstarCommand.commandGetMic);
}
export class ApiApkGetAccLine extends MstarFlagCommand {
  protected readonly property = "Camera.Menu.ApkGetAccLine";
  protected readonly word = "YES";
  query = () => this.httpGet(MstarCommand.commandApkGetAccLine);
}
export class ApiGetTFStatus extends MstarValueCommand {
  protected readonly property = "Camera.Menu.ApkTFStatus";
  query = () => this.httpGet(MstarCommand.commandGetTFStatus);
}
export class ApiSDStatus extends MstarValueCommand {
  protected readonly property = "Camera.Menu.SD0";
  query = () => this.httpGet(MstarCommand.commandSDStatus);
}
export class ApiGetWifiPassport extends MstarValueCommand {
  protected readonly property = "Net.WIFI_AP.CryptoKey";
  query = () => this.httpGet(MstarCommand.commandGetWifiPassport);
}
export class ApiGetDeviceLog extends MstarValueCommand {
  protected readonly property = "ApkGetDeviceLogPath";
  query = () => this.httpGet(MstarCommand.commandGetDeviceLog);
}
export class ApiGetBackCam extends MstarValueCommand {
  protected readonly property = "System.RearCamConnStatus";
  query = () => this.httpGet(MstarCommand.commandGetBackCam);
}

// ---- record queries ----

const PREVIEW_MODE = "Camera.Preview.MJPEG.status.mode=";
const PREVIEW_AV = "Camera.Preview.RTSP.av=";

export class ApiGetCameraPreview extends BaseMstarInteractor<CameraPreviewResult> {
  query(): Promise<CameraPreviewResult> {
    return this.httpGet(MstarCommand.commandGetCameraPreview);
  }

  protected parseResult(text: string | null): CameraPreviewResult {
    const ok = requireOk(text);
    const av = getPropertyValue(PREVIEW_AV, ok) ?? "0";
    return new CameraPreviewResult(getPropertyValue(PREVIEW_MODE, ok), parseDecimal(av));
  }
}

const TS = "Camera.Preview.MJPEG.TimeStamp.";

export class ApiGetTimeStamp extends BaseMstarInteractor<CarDVTimestamp> {
  query(): Promise<CarDVTimestamp> {
    return this.httpGet(MstarCommand.commandGetTimeStamp);
  }

  protected parseResult(text: string | null): CarDVTimestamp {
    const ok = requireOk(text);
    const v = (k: string) => getPropertyValue(`${TS}${k}=`, ok);
    return new CarDVTimestamp({
      year: v("year"),
      month: v("month"),
      day: v("day"),
      hour: v("hour"),
      minute: v("minute"),
      second: v("second"),
      type: "0",
    });
  }
}

// ---- firmware push ----

/** A decimal integer (optional "-") that fits a safe integer, else null. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*-?\d+\s*$/.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

function firstNumberAfter(text: string, marker: string, signed: boolean): number | null {
  const re = new RegExp(`${marker.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(${signed ? "-?" : ""}\\d+)`);
  const m = re.exec(text);
  return m ? parseDecimal(m[1]) : null;
}

/** How far a firmware push has come; never fails on the reply text. */
export class ApiApkOtaFwStatus extends BaseMstarInteractor<OtaFwStatusResult> {
  query(md5: string): Promise<OtaFwStatusResult> {
    return this.httpGet(() => MstarCommand.commandApkOtaFwStatus(md5));
  }

  protected parseResult(text: string | null): OtaFwStatusResult {
    if (!isAcknowledged(text)) return new OtaFwStatusResult(null, null);
    const t = text as string;
    return new OtaFwStatusResult(firstNumberAfter(t, "ApkOtaFwStatus=", true), firstNumberAfter(t, "unitsize=", false));
  }
}

/** Whether the camera took the pushed firmware. */
export class ApiApkOtaFwComplete extends BaseMstarInteractor<boolean> {
  query(md5: string): Promise<boolean> {
    return this.httpGet(() => MstarCommand.commandApkOtaFwComplete(md5));
  }

  protected parseResult(text: string | null): boolean {
    if (!isAcknowledged(text)) return false;
    const m = /ApkOtaFwComplete=(\w+)/.exec(text as string);
    return m?.[1]?.toLowerCase() === "success";
  }
}
