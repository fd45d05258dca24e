import { MD5Utils } from "@companion/base/utils/md5-utils";
import { format } from "date-fns";
import { cameraFileUrl } from "../camera-file-url";
import type { CancelToken } from "../cancel-token";
import { ArgumentError, CancelException } from "../errors";
import { NetService } from "../net-service";
import { ApiSecretKeyConfirm } from "./api-secret-key-confirm";
import { HttpArgument } from "./http-argument";

interface PendingHandshake {
  id: string;
  promise: Promise<string>;
}

/** Resolves as the promise does, or fails with CancelException as soon as the token is cancelled. */
function untilCancelled<T>(promise: Promise<T>, token: CancelToken | undefined): Promise<T> {
  if (!token) return promise;
  return new Promise<T>((resolve, reject) => {
    const off = token.onCancel(() => reject(new CancelException()));
    promise.then(
      (v) => {
        off();
        resolve(v);
      },
      (e: unknown) => {
        off();
        reject(e);
      },
    );
  });
}

/**
 * URL builders of the HiSilicon commands: "http://" address "/cgi-bin/" CGI, then each
 * argument as "&-" name "=" value; all but three are signed.
 */
export class HisiCommand {
  /** The one handshake in flight, shared by every signed request that finds no key. */
  static #pending: PendingHandshake | null = null;

  /**
   * The signed URL from its parts; the signature is MD5 over the CGI name, "?", the plain
   * arguments, the source pair (with a public key), the timestamp pair and the key.
   */
  static signUrl(
    ip: string,
    key: string,
    cgi: string,
    args: readonly HttpArgument[],
    source: string | null,
    timestampSeconds: number,
  ): string {
    let url = `http://${ip}/cgi-bin/${cgi}?`;
    let signed = `${cgi}?`;
    for (const a of args) {
      url += a.getEncodeStr();
      signed += a.getStr();
    }
    if (source !== null) {
      const s = new HttpArgument("source", source);
      url += s.getEncodeStr();
      signed += s.getStr();
    }
    const ts = new HttpArgument("timestamp", String(timestampSeconds));
    url += ts.getEncodeStr();
    signed += ts.getStr();
    return url + new HttpArgument("signkey", MD5Utils.md5EncodeHexStr(signed + key)).getEncodeStr();
  }

  static async buildRequestUrl(cgi: string, args: readonly HttpArgument[]): Promise<string> {
    const ip = await NetService.getCameraIp();
    let url = `http://${ip}/cgi-bin/${cgi}`;
    if (args.length > 0) url += `?${args.map((a) => a.getEncodeStr()).join("")}`;
    return url;
  }

  static async buildSignedRequestUrl(
    cgi: string,
    args: readonly HttpArgument[],
    cancelToken?: CancelToken,
  ): Promise<string> {
    const [ip, key] = await Promise.all([NetService.getCameraIp(), HisiCommand.getSingKey(cancelToken)]);
    const source = NetService.wifiPublicKey ? NetService.source : null;
    return HisiCommand.signUrl(ip, key, cgi, args, source, Math.floor(Date.now() / 1000));
  }

  /**
   * The sign key, obtained by the handshake when the link has none but knows the camera's
   * public key. Requests that find no key at the same time share one handshake: a camera
   * keeps only its newest key, so two handshakes would leave one of them signing with a
   * key the camera has already dropped.
   */
  static async getSingKey(cancelToken?: CancelToken): Promise<string> {
    try {
      return await NetService.getSingKey();
    } catch {
      // no key stored: fall through to the handshake
    }
    for (;;) {
      const publicKey = NetService.wifiPublicKey;
      if (!publicKey) throw new ArgumentError("Empty singKey");
      const userId = NetService.userId ?? 0;
      const source = NetService.source;
      const id = `${userId}\n${source}\n${publicKey}`;
      const joined = HisiCommand.#pending?.id === id ? HisiCommand.#pending.promise : null;
      if (joined === null) {
        const promise = HisiCommand.#handshake(userId, publicKey, source, cancelToken);
        const pending = { id, promise };
        HisiCommand.#pending = pending;
        const clear = () => {
          if (HisiCommand.#pending === pending) HisiCommand.#pending = null;
        };
        promise.then(clear, clear);
        return promise;
      }
      try {
        return await untilCancelled(joined, cancelToken);
      } catch (e) {
        // the handshake we joined was cancelled by its own caller, not by ours: run it again
        if (e instanceof CancelException && !cancelToken?.isCancelled) continue;
        throw e;
      }
    }
  }

  static async #handshake(userId: number, publicKey: string, source: string, token?: CancelToken): Promise<string> {
    const key = await new ApiSecretKeyConfirm().query(userId, publicKey, source, token);
    // a page may have switched the link to another camera meanwhile: this key is not that camera's
    if (key !== "" && NetService.wifiPublicKey === publicKey) await NetService.updateSingKey(key);
    return key;
  }

  static #signed(cgi: string, ...pairs: [string, string][]): Promise<string> {
    return HisiCommand.buildSignedRequestUrl(
      cgi,
      pairs.map(([n, v]) => new HttpArgument(n, v)),
    );
  }

  static #signed1(cgi: string, name: string, value: string): Promise<string> {
    return HisiCommand.buildSignedRequestUrl(cgi, [new HttpArgument(name, value)]);
  }

  /** The URL of a file the camera named (a recording, its log), on the camera's current address only. */
  static async cameraFileUrl(path: string, name = ""): Promise<string> {
    return cameraFileUrl(await NetService.getCameraIp(), path, name);
  }

  // ---- sign-key handshake (unsigned) ----

  static commandSecretKeyConfirm(body: string): Promise<string> {
    return HisiCommand.buildRequestUrl("SecretKeyConfirm.cgi", [new HttpArgument("secretbody", body)]);
  }

  // ---- binding (unsigned: each carries its own signature of the value) and keep-alive ----

  static commandBindByKorva(userId: string, signature: string): Promise<string> {
    return HisiCommand.buildRequestUrl("BindByKorva.cgi", [
      new HttpArgument("usr", userId),
      new HttpArgument("signkey", signature),
    ]);
  }

  static commandUserconfirmByKorva(timestamp: string, signature: string): Promise<string> {
    return HisiCommand.buildRequestUrl("UserconfirmByKorva.cgi", [
      new HttpArgument("timestamp", timestamp),
      new HttpArgument("signkey", signature),
    ]);
  }

  /** true enters (and keeps) album access: "enable" "0"; false leaves it: "1". */
  static commandSetaccessalbum(b: boolean): Promise<string> {
    return HisiCommand.#signed1("setaccessalbum.cgi", "enable", b ? "0" : "1");
  }

  /** Registers (true) or unregisters the phone as the preview client. */
  static commandClient(b: boolean): Promise<string> {
    return HisiCommand.#signed("client.cgi", ["operation", b ? "register" : "unregister"], ["ip", "192.168.1.15"]);
  }

  // ---- queries ----

  static commandGetdeviceattr(): Promise<string> {
    return HisiCommand.#signed("getdeviceattr.cgi");
  }

  static commandGetMenu(cancelToken?: CancelToken): Promise<string> {
    return HisiCommand.buildSignedRequestUrl("getAllMenu.cgi", [], cancelToken);
  }

  static commandGetDvrState(): Promise<string> {
    return HisiCommand.#signed("getdvrstate.cgi");
  }

  static commandGetSDState(): Promise<string> {
    return HisiCommand.#signed("getsdstate.cgi");
  }

  static commandGetWiFiInfo(): Promise<string> {
    return HisiCommand.#signed("getwifi.cgi");
  }

  static commandGetGpsModule(): Promise<string> {
    return HisiCommand.#signed("getgpsstatus.cgi");
  }

  static commandGet4gStatus(): Promise<string> {
    return HisiCommand.#signed("get4gstatus.cgi");
  }

  static commandGetParkingWire(): Promise<string> {
    return HisiCommand.#signed("getparkingwire.cgi");
  }

  static commandGetSatelliteLocate(): Promise<string> {
    return HisiCommand.#signed("getsatelitestatus.cgi");
  }

  static commandGetAudio(): Promise<string> {
    return HisiCommand.#signed("getaudioin.cgi");
  }

  static commandGetAutoSynPath(): Promise<string> {
    return HisiCommand.#signed("getautosync.cgi");
  }

  static commandApiGetDataCollectAuth(): Promise<string> {
    return HisiCommand.#signed("getdatacollectauth.cgi");
  }

  static commandGetUSBApplyState(): Promise<string> {
    return HisiCommand.#signed("getusbsupplystate.cgi");
  }

  static commandGet4KRearCameraInfo(): Promise<string> {
    return HisiCommand.#signed("getrearstatus.cgi");
  }

  static commandGetAdasAttr(): Promise<string> {
    return HisiCommand.#signed("getadasattr.cgi");
  }

  /** Sent by the cellular hotspot service. */
  static commandGetWifi4gAllInfo(): Promise<string> {
    return HisiCommand.#signed("get4gwifiallinfo.cgi");
  }

  /** Surround view on or off ("setlooksaround.cgi"). */
  static commandGetLookAround(value: string): Promise<string> {
    return HisiCommand.#signed1("setlooksaround.cgi", "enable", value);
  }

  // ---- media and files ----

  static commandGetFileCount(): Promise<string> {
    return HisiCommand.#signed("getfilecount.cgi");
  }

  static commandGetFileList(start: string, end: string, type: string): Promise<string> {
    return HisiCommand.#signed("getfilelist.cgi", ["start", start], ["end", end], ["type", type]);
  }

  static commandGetDownloadFileInfo(name: string, path: string): Promise<string> {
    return HisiCommand.#signed("getdownloadfileinfo.cgi", ["name", name], ["path", path]);
  }

  static commandDeleteFile(path: string, name: string): Promise<string> {
    return HisiCommand.#signed("delete.cgi", ["path", path], ["name", name]);
  }

  static commandPhoto(): Promise<string> {
    return HisiCommand.#signed("photo.cgi");
  }

  static commandGetDeviceLog(): Promise<string> {
    return HisiCommand.#signed("getdvrlog.cgi");
  }

  // ---- maintenance ----

  static commandReset(): Promise<string> {
    return HisiCommand.#signed("reset.cgi");
  }

  static commandSDFormat(): Promise<string> {
    return HisiCommand.#signed("sdcommand.cgi", ["format", "1"]);
  }

  /** Older firmware-upload announcement: the size as "count" of 1 MiB blocks. */
  static commandSetOta(enable: string, devType: string, version: string, fileMd5: string, count: string) {
    return HisiCommand.#signed(
      "setota.cgi",
      ["enable", enable],
      ["devtype", devType],
      ["softver", version],
      ["count", count],
      ["md5", fileMd5],
    );
  }

  /** Newer firmware-upload announcement: the size in bytes as "pktlen". */
  static commandSetOta2(enable: string, devType: string, version: string, fileMd5: string, fileSize: string) {
    return HisiCommand.#signed(
      "setota.cgi",
      ["enable", enable],
      ["devtype", devType],
      ["softver", version],
      ["pktlen", fileSize],
      ["md5", fileMd5],
    );
  }

  static commandSetUserInfo(month: string, day: string): Promise<string> {
    return HisiCommand.#signed("setuserinfo.cgi", ["brithday_month", month], ["brithday_day", day]);
  }

  static commandGetPTZAngle(): Promise<string> {
    return HisiCommand.#signed("getmotorangle.cgi");
  }

  static commandGetDefaultAngle(): Promise<string> {
    return HisiCommand.#signed("getmotorcalibration.cgi", ["status", "0"]);
  }

  static commandAdjustAngle(direction: string, longpress: string): Promise<string> {
    return HisiCommand.#signed("setmotorangle.cgi", ["direction", direction], ["longpress", longpress]);
  }

  // ---- settings with fixed, optional or caller-named arguments ----

  static commandSetCommandLanguage(value: string): Promise<string> {
    return HisiCommand.#signed("setvoicecontrol.cgi", ["enable", "1"], ["language", value]);
  }

  static commandSetVoiceCmdLanguageSelect(value: string): Promise<string> {
    return HisiCommand.#signed("setvoicecmdcontrol.cgi", ["enable", "1"], ["voice_ctrl_language", value]);
  }

  /** The camera clock set to the given local time, "yyyyMMddHHmmss"; the phone's local time now by default. */
  static commandSetSysTime(time: string = format(new Date(), "yyyyMMddHHmmss")): Promise<string> {
    return HisiCommand.#signed1("setsystime.cgi", "time", time);
  }

  static commandSetResoluton(videoEncode: string, resolution: string): Promise<string> {
    return HisiCommand.#signed(
      "setparameter.cgi",
      ["workmode", "0"],
      ["type", "0"],
      ["value", resolution],
      ["videoencode", videoEncode],
    );
  }

  static commandSetVideoCode(value: string): Promise<string> {
    return HisiCommand.#signed("setparameter.cgi", ["workmode", "0"], ["type", "0"], ["videoencode", value]);
  }

  static commandSetImageSpecification(name: string, value: string): Promise<string> {
    return HisiCommand.#signed1("setimagespecifications.cgi", name, value);
  }

  static #picture(cgi: string, name: string, value: string, sensorId: string | null | undefined) {
    const pairs: [string, string][] = [
      ["act", "set"],
      [name, value],
    ];
    if (sensorId) pairs.push(["sensor_id", sensorId]);
    return HisiCommand.#signed(cgi, ...pairs);
  }

  static commandSetVideoImageBitrate(value: string, sensorId: string): Promise<string> {
    return HisiCommand.#picture("setvideobitrate.cgi", "bitrate", value, sensorId);
  }

  static commandSetVideoImageContrast(value: string, sensorId?: string | null): Promise<string> {
    return HisiCommand.#picture("setimagecontrast.cgi", "contrast", value, sensorId);
  }

  static commandSetVideoImageExposure(value: string, sensorId: string): Promise<string> {
    return HisiCommand.#picture("setexposure.cgi", "exposure", value, sensorId);
  }

  static commandSetVideoImageTone(value: string, sensorId?: string | null): Promise<string> {
    return HisiCommand.#picture("setimagetone.cgi", "tone", value, sensorId);
  }

  static commandSetParkEntertime(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingsens.cgi", "nomove_autoshutdown_time", value);
  }

  static commandSetParkingEntertime(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingattr.cgi", "entertime", value);
  }

  static commandSetAdasCalib(): Promise<string> {
    return HisiCommand.#signed("setadascalib.cgi", ["enable", "1"]);
  }

  static commandSetEdogCountryTraffic(value: string): Promise<string> {
    return value
      ? HisiCommand.#signed1("setedog_country_traffic.cgi", "country_info", value)
      : HisiCommand.#signed("setedog_country_traffic.cgi");
  }

  static commandSetEdogSpeedShow(value: string): Promise<string> {
    return value
      ? HisiCommand.#signed1("setedog_speed_show.cgi", "speed_show", value)
      : HisiCommand.#signed("setedog_speed_show.cgi");
  }

  /** Range first, then maximum, each only when given and not empty. */
  static commandSetEdogSpeedLimit({ max, range }: { max?: string | null; range?: string | null }): Promise<string> {
    const pairs: [string, string][] = [];
    if (range) pairs.push(["speed_limit_range", range]);
    if (max) pairs.push(["speed_limit_max", max]);
    return HisiCommand.#signed("setedog_speed_limit.cgi", ...pairs);
  }

  // ---- cellular hotspot (sent by the hotspot service's own request class) ----

  static commandSetWifi4gSwitch(value: string): Promise<string> {
    return HisiCommand.#signed1("set4gwifiswitch.cgi", "enable", value);
  }

  static commandSetWifi4gPasswd(value: string): Promise<string> {
    return HisiCommand.#signed1("set4gwifipasswd.cgi", "wifipasswd", value);
  }

  static commandSetWifi4gAutoCloseTime(value: string): Promise<string> {
    return HisiCommand.#signed1("set4gwifiautoclosetime.cgi", "closetime", value);
  }

  // ---- one-value settings ----

  /** "setvoicecontrol.cgi" with "enable". */
  static commandSetVoiceControl(value: string): Promise<string> {
    return HisiCommand.#signed1("setvoicecontrol.cgi", "enable", value);
  }

  /** "setvoicecmdcontrol.cgi" with "enable". */
  static commandSetVoiceCmdControl(value: string): Promise<string> {
    return HisiCommand.#signed1("setvoicecmdcontrol.cgi", "enable", value);
  }

  /** "setvoicectrlcmd.cgi" with "voice_open_record". */
  static commandVoiceCmdOpenRecord(value: string): Promise<string> {
    return HisiCommand.#signed1("setvoicectrlcmd.cgi", "voice_open_record", value);
  }

  /** "setvoicectrlcmd.cgi" with "voice_close_record". */
  static commandVoiceCmdCloseRecord(value: string): Promise<string> {
    return HisiCommand.#signed1("setvoicectrlcmd.cgi", "voice_close_record", value);
  }

  /** "setvoicectrlcmd.cgi" with "voice_take_picture". */
  static commandVoiceCmdTakePicture(value: string): Promise<string> {
    return HisiCommand.#signed1("setvoicectrlcmd.cgi", "voice_take_picture", value);
  }

  /** "setvoicectrlcmd.cgi" with "voice_take_video". */
  static commandVoiceCmdTakeVideo(value: string): Promise<string> {
    return HisiCommand.#signed1("setvoicectrlcmd.cgi", "voice_take_video", value);
  }

  /** "setvoicectrlcmd.cgi" with "voice_open_hotspot". */
  static commandVoiceCmdOpenHotspot(value: string): Promise<string> {
    return HisiCommand.#signed1("setvoicectrlcmd.cgi", "voice_open_hotspot", value);
  }

  /** "setvoicectrlcmd.cgi" with "voice_close_hotspot". */
  static commandVoiceCmdCloseHotspot(value: string): Promise<string> {
    return HisiCommand.#signed1("setvoicectrlcmd.cgi", "voice_close_hotspot", value);
  }

  /** "setlanguage.cgi" with "language". */
  static commandSetLanguage(value: string): Promise<string> {
    return HisiCommand.#signed1("setlanguage.cgi", "language", value);
  }

  /** "setsoundenable.cgi" with "enable". */
  static commandSetSoundEnable(value: string): Promise<string> {
    return HisiCommand.#signed1("setsoundenable.cgi", "enable", value);
  }

  /** "setspeakermute.cgi" with "volum_mute_enable". */
  static commandSetVolumeEnable(value: string): Promise<string> {
    return HisiCommand.#signed1("setspeakermute.cgi", "volum_mute_enable", value);
  }

  /** "setaudiooutvolume.cgi" with "level". */
  static commandSetAudioVolume(value: string): Promise<string> {
    return HisiCommand.#signed1("setaudiooutvolume.cgi", "level", value);
  }

  /** "setspeakervolume.cgi" with "volume_level". */
  static commandVolumeSensitivity(value: string): Promise<string> {
    return HisiCommand.#signed1("setspeakervolume.cgi", "volume_level", value);
  }

  /** "setkeyvolume.cgi" with "enable". */
  static commandSetBtnVoiceEnable(value: string): Promise<string> {
    return HisiCommand.#signed1("setkeyvolume.cgi", "enable", value);
  }

  /** "settouchscreentones.cgi" with "enable". */
  static commandSetTouchScreenTone(value: string): Promise<string> {
    return HisiCommand.#signed1("settouchscreentones.cgi", "enable", value);
  }

  /** "setscreenautosleep.cgi" with "time". */
  static commandSetScreenSleep(value: string): Promise<string> {
    return HisiCommand.#signed1("setscreenautosleep.cgi", "time", value);
  }

  /** "setscreenofftype.cgi" with "type". */
  static commandSetScreenMode(value: string): Promise<string> {
    return HisiCommand.#signed1("setscreenofftype.cgi", "type", value);
  }

  /** "setscreenprotection.cgi" with "mode". */
  static commandSetScreenMode2(value: string): Promise<string> {
    return HisiCommand.#signed1("setscreenprotection.cgi", "mode", value);
  }

  /** "setautobrightness.cgi" with "enable". */
  static commandSetAutoLightness(value: string): Promise<string> {
    return HisiCommand.#signed1("setautobrightness.cgi", "enable", value);
  }

  /** "setgpstime.cgi" with "enable". */
  static commandSetGPSTime(value: string): Promise<string> {
    return HisiCommand.#signed1("setgpstime.cgi", "enable", value);
  }

  /** "setdaylightsavingtime.cgi" with "enable". */
  static commandSetSummerHours(value: string): Promise<string> {
    return HisiCommand.#signed1("setdaylightsavingtime.cgi", "enable", value);
  }

  /** "settimezone.cgi" with "time_zone". */
  static commandSetTimeZone(value: string): Promise<string> {
    return HisiCommand.#signed1("settimezone.cgi", "time_zone", value);
  }

  /** "setnetworksynctime.cgi" with "enable". */
  static commandNetworkTime(value: string): Promise<string> {
    return HisiCommand.#signed1("setnetworksynctime.cgi", "enable", value);
  }

  /** "set24hformatenable.cgi" with "type". */
  static commandSet24hFormatEnable(value: string): Promise<string> {
    return HisiCommand.#signed1("set24hformatenable.cgi", "type", value);
  }

  /** "setdateformat.cgi" with "type". */
  static commandSetDateFormat(value: string): Promise<string> {
    return HisiCommand.#signed1("setdateformat.cgi", "type", value);
  }

  /** "formatsdreminder.cgi" with "enable". */
  static commandSetSDFormatAlert(value: string): Promise<string> {
    return HisiCommand.#signed1("formatsdreminder.cgi", "enable", value);
  }

  /** "setsatellitepositionmode.cgi" with "satellite_positioning_mode". */
  static commandSetSatellitePositionMode(value: string): Promise<string> {
    return HisiCommand.#signed1("setsatellitepositionmode.cgi", "satellite_positioning_mode", value);
  }

  /** "setautosync.cgi" with "enable". */
  static commandSetAutoSynPath(value: string): Promise<string> {
    return HisiCommand.#signed1("setautosync.cgi", "enable", value);
  }

  /** "setremoteliveenable.cgi" with "enable". */
  static commandSetRemoteLive(value: string): Promise<string> {
    return HisiCommand.#signed1("setremoteliveenable.cgi", "enable", value);
  }

  /** "setwifiboot.cgi" with "enable". */
  static commandSetWifiBoot(value: string): Promise<string> {
    return HisiCommand.#signed1("setwifiboot.cgi", "enable", value);
  }

  /** "setwifi.cgi" with "wifiband". */
  static commandSetWiFiBand(value: string): Promise<string> {
    return HisiCommand.#signed1("setwifi.cgi", "wifiband", value);
  }

  /** "setwifichannel.cgi" with "wifichannel". */
  static commandSetWifiChannel(value: string): Promise<string> {
    return HisiCommand.#signed1("setwifichannel.cgi", "wifichannel", value);
  }

  /** "setwifi.cgi" with "wifikey". */
  static commandSetWiFiKey(value: string): Promise<string> {
    return HisiCommand.#signed1("setwifi.cgi", "wifikey", value);
  }

  /** "setimagecombination.cgi" with "resolution". */
  static commandSetImageCombination(value: string): Promise<string> {
    return HisiCommand.#signed1("setimagecombination.cgi", "resolution", value);
  }

  /** "setsplittime.cgi" with "splittime". */
  static commandSetRecordTime(value: string): Promise<string> {
    return HisiCommand.#signed1("setsplittime.cgi", "splittime", value);
  }

  /** "setlapserecattr.cgi" with "enable". */
  static commandSetLapserecAttr(value: string): Promise<string> {
    return HisiCommand.#signed1("setlapserecattr.cgi", "enable", value);
  }

  /** "setlapserecindicator.cgi" with "enable". */
  static setLapseRecIndicator(value: string): Promise<string> {
    return HisiCommand.#signed1("setlapserecindicator.cgi", "enable", value);
  }

  /** "setaudioin.cgi" with "enable". */
  static commandSetAudio(value: string): Promise<string> {
    return HisiCommand.#signed1("setaudioin.cgi", "enable", value);
  }

  /** "setwdr.cgi" with "enable". */
  static commandSetWDR(value: string): Promise<string> {
    return HisiCommand.#signed1("setwdr.cgi", "enable", value);
  }

  /** "setethahdhdrenable.cgi" with "enable". */
  static commandSetEthahdHdrEnable(value: string): Promise<string> {
    return HisiCommand.#signed1("setethahdhdrenable.cgi", "enable", value);
  }

  /** "setethahdhdrtimerenable.cgi" with "enable". */
  static commandSetEthahdHdrTimerEnable(value: string): Promise<string> {
    return HisiCommand.#signed1("setethahdhdrtimerenable.cgi", "enable", value);
  }

  /** "setethahdhdrtimerrenter.cgi" with "time". */
  static commandSetEthahdHdrTimerEnter(value: string): Promise<string> {
    return HisiCommand.#signed1("setethahdhdrtimerrenter.cgi", "time", value);
  }

  /** "setethahdhdrtimerexit.cgi" with "time". */
  static commandSetEthahdHdrTimerExit(value: string): Promise<string> {
    return HisiCommand.#signed1("setethahdhdrtimerexit.cgi", "time", value);
  }

  /** "sethdrtimerenable.cgi" with "enable". */
  static commandSetHdrTimerEnable(value: string): Promise<string> {
    return HisiCommand.#signed1("sethdrtimerenable.cgi", "enable", value);
  }

  /** "sethdrtimerenter.cgi" with "time". */
  static commandSetHdrTimerEnter(value: string): Promise<string> {
    return HisiCommand.#signed1("sethdrtimerenter.cgi", "time", value);
  }

  /** "sethdrtimerexit.cgi" with "time". */
  static commandSetHdrTimerExit(value: string): Promise<string> {
    return HisiCommand.#signed1("sethdrtimerexit.cgi", "time", value);
  }

  /** "setp1n0.cgi" with "ntscpal". */
  static commandSetP1N(value: string): Promise<string> {
    return HisiCommand.#signed1("setp1n0.cgi", "ntscpal", value);
  }

  /** "setglobalmirror.cgi" with "type". */
  static commandSetMirrorMode(value: string): Promise<string> {
    return HisiCommand.#signed1("setglobalmirror.cgi", "type", value);
  }

  /** "setpictureinpicture.cgi" with "picture_mode". */
  static commandSetPictureMode(value: string): Promise<string> {
    return HisiCommand.#signed1("setpictureinpicture.cgi", "picture_mode", value);
  }

  /** "setinternalrecord.cgi" with "internal_record_enable". */
  static commandSetInternalRecord(value: string): Promise<string> {
    return HisiCommand.#signed1("setinternalrecord.cgi", "internal_record_enable", value);
  }

  /** "setscreenmode.cgi" with "screen_mode". */
  static commandSetInnerScreenMode(value: string): Promise<string> {
    return HisiCommand.#signed1("setscreenmode.cgi", "screen_mode", value);
  }

  /** "setdemistenable.cgi" with "demist_enable". */
  static commandSetDemist(value: string): Promise<string> {
    return HisiCommand.#signed1("setdemistenable.cgi", "demist_enable", value);
  }

  /** "settransparent.cgi" with "transparent_mode". */
  static commandSetTransparent(value: string): Promise<string> {
    return HisiCommand.#signed1("settransparent.cgi", "transparent_mode", value);
  }

  /** "setirled.cgi" with "irled_mode". */
  static commandSetIRLed(value: string): Promise<string> {
    return HisiCommand.#signed1("setirled.cgi", "irled_mode", value);
  }

  /** "setaov.cgi" with "enable". */
  static commandSetAov(value: string): Promise<string> {
    return HisiCommand.#signed1("setaov.cgi", "enable", value);
  }

  /** "setwifistream.cgi" with "sensor". */
  static commandSetSwitchVideoStream(value: string): Promise<string> {
    return HisiCommand.#signed1("setwifistream.cgi", "sensor", value);
  }

  /** "setlogoosd.cgi" with "enable". */
  static commandSetLogoWaterMaker(value: string): Promise<string> {
    return HisiCommand.#signed1("setlogoosd.cgi", "enable", value);
  }

  /** "setgpswatermarkctrl.cgi" with "enable". */
  static commandSetGPSWaterMark(value: string): Promise<string> {
    return HisiCommand.#signed1("setgpswatermarkctrl.cgi", "enable", value);
  }

  /** "setspeedmark.cgi" with "enable". */
  static commandSetSpeedMark(value: string): Promise<string> {
    return HisiCommand.#signed1("setspeedmark.cgi", "enable", value);
  }

  /** "setlatitudemark.cgi" with "enable". */
  static commandSetLatitudemark(value: string): Promise<string> {
    return HisiCommand.#signed1("setlatitudemark.cgi", "enable", value);
  }

  /** "setparkingenable.cgi" with "collision_detection_enable". */
  static commandSetParkEnable(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingenable.cgi", "collision_detection_enable", value);
  }

  /** "setparkingsens.cgi" with "collision_detection_sens". */
  static commandSetParkSensitivity(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingsens.cgi", "collision_detection_sens", value);
  }

  /** "setparkingsens.cgi" with "collision_response_strategy". */
  static commandSetParkDelaytime(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingsens.cgi", "collision_response_strategy", value);
  }

  /** "setparkingsens.cgi" with "nomove_autoshutdown_onoff". */
  static commandSetParkEnterOnff(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingsens.cgi", "nomove_autoshutdown_onoff", value);
  }

  /** "setparkingattr.cgi" with "threshold". */
  static commandSetParkingSensitivity(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingattr.cgi", "threshold", value);
  }

  /** "setparkingduration.cgi" with "duration". */
  static commandSetParkMonitorDuration(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingduration.cgi", "duration", value);
  }

  /** "setparkingrecordmode.cgi" with "mode". */
  static commandSetParkRecordMode(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingrecordmode.cgi", "mode", value);
  }

  /** "setparkingprerecord.cgi" with "pre_record_enable". */
  static commandSetPreRecordEnable(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingprerecord.cgi", "pre_record_enable", value);
  }

  /** "setparkinglightenable.cgi" with "parking_light_enable". */
  static commandSetMonitorLight(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkinglightenable.cgi", "parking_light_enable", value);
  }

  /** "setparkingaudioin.cgi" with "enable". */
  static commandSetAudioParking(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingaudioin.cgi", "enable", value);
  }

  /** "setparkingactivityenable.cgi" with "parking_activity_enable". */
  static commandSetEventDetection(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingactivityenable.cgi", "parking_activity_enable", value);
  }

  /** "setparkingactivitysens.cgi" with "parking_activity_sens". */
  static commandSetEventDetectSens(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingactivitysens.cgi", "parking_activity_sens", value);
  }

  /** "setactivitydetectattr.cgi" with "parking_activity_res_strategy". */
  static commandSetActivityParkingAttrDelayTime(value: string): Promise<string> {
    return HisiCommand.#signed1("setactivitydetectattr.cgi", "parking_activity_res_strategy", value);
  }

  /** "setparkingactivityindicator.cgi" with "enable". */
  static setActivityIndicator(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingactivityindicator.cgi", "enable", value);
  }

  /** "setmotionprerecord.cgi" with "enable". */
  static setMotionPrerecord(value: string): Promise<string> {
    return HisiCommand.#signed1("setmotionprerecord.cgi", "enable", value);
  }

  /** "setparkingcollisionindicator.cgi" with "enable". */
  static setCollisionIndicator(value: string): Promise<string> {
    return HisiCommand.#signed1("setparkingcollisionindicator.cgi", "enable", value);
  }

  /** "setcollisionprerecord.cgi" with "enable". */
  static commandSetCollisionPrerecord(value: string): Promise<string> {
    return HisiCommand.#signed1("setcollisionprerecord.cgi", "enable", value);
  }

  /** "setcollision.cgi" with "level". */
  static commandSetCollisionSensitivity(value: string): Promise<string> {
    return HisiCommand.#signed1("setcollision.cgi", "level", value);
  }

  /** "setcollisionsensitivity.cgi" with "collision_custom_value". */
  static commandSetCollisionSensitivityCustom(value: string): Promise<string> {
    return HisiCommand.#signed1("setcollisionsensitivity.cgi", "collision_custom_value", value);
  }

  /** "setemergencyenable.cgi" with "emergency_video_enable". */
  static commandSetGsensorEnable(value: string): Promise<string> {
    return HisiCommand.#signed1("setemergencyenable.cgi", "emergency_video_enable", value);
  }

  /** "setemergencysens.cgi" with "emergency_video_sens". */
  static commandEergencySensitivity(value: string): Promise<string> {
    return HisiCommand.#signed1("setemergencysens.cgi", "emergency_video_sens", value);
  }

  /** "setemergencycustomsens.cgi" with "emergency_video_custom_sens". */
  static commandSetEmergencyCustomSensitivity(value: string): Promise<string> {
    return HisiCommand.#signed1("setemergencycustomsens.cgi", "emergency_video_custom_sens", value);
  }

  /** "setemgrtone.cgi" with "enable". */
  static setEmergencyVideoAlertSound(value: string): Promise<string> {
    return HisiCommand.#signed1("setemgrtone.cgi", "enable", value);
  }

  /** "setvoltagethreshold.cgi" with "voltage_threshold". */
  static commandSetVoltage(value: string): Promise<string> {
    return HisiCommand.#signed1("setvoltagethreshold.cgi", "voltage_threshold", value);
  }

  /** "setbatteryprotection.cgi" with "level". */
  static commandSetAttr(value: string): Promise<string> {
    return HisiCommand.#signed1("setbatteryprotection.cgi", "level", value);
  }

  /** "setdrivingreminder.cgi" with "enable". */
  static commandSetDrivingReminder(value: string): Promise<string> {
    return HisiCommand.#signed1("setdrivingreminder.cgi", "enable", value);
  }

  /** "setdrivingreminderinterval.cgi" with "interval". */
  static commandSetDrivingReminderInterval(value: string): Promise<string> {
    return HisiCommand.#signed1("setdrivingreminderinterval.cgi", "interval", value);
  }

  /** "setadasattr.cgi" with "adas_on". */
  static commandSwitchAdas(value: string): Promise<string> {
    return HisiCommand.#signed1("setadasattr.cgi", "adas_on", value);
  }

  /** "setadasattr.cgi" with "adas_environment_lable". */
  static commandSwitchAdasDisplay(value: string): Promise<string> {
    return HisiCommand.#signed1("setadasattr.cgi", "adas_environment_lable", value);
  }

  /** "setadasattr.cgi" with "adas_lane_departure". */
  static commandSwitchAdasLaneDeparture(value: string): Promise<string> {
    return HisiCommand.#signed1("setadasattr.cgi", "adas_lane_departure", value);
  }

  /** "setadasattr.cgi" with "adas_limber_crash". */
  static commandSwitchAdasLimberCrash(value: string): Promise<string> {
    return HisiCommand.#signed1("setadasattr.cgi", "adas_limber_crash", value);
  }

  /** "setadasattr.cgi" with "adas_limber_launch". */
  static commandSwitchAdasLimberLaunch(value: string): Promise<string> {
    return HisiCommand.#signed1("setadasattr.cgi", "adas_limber_launch", value);
  }

  /** "setadasattr.cgi" with "adas_people_crash". */
  static commandSwitchAdasPedestrianCollision(value: string): Promise<string> {
    return HisiCommand.#signed1("setadasattr.cgi", "adas_people_crash", value);
  }

  /** "setadasattr.cgi" with "adas_nonmotor_vehicle". */
  static commandSwitchAdasRiderCollision(value: string): Promise<string> {
    return HisiCommand.#signed1("setadasattr.cgi", "adas_nonmotor_vehicle", value);
  }

  /** "setedogattr.cgi" with "edog_on". */
  static commandSwitchEdog(value: string): Promise<string> {
    return HisiCommand.#signed1("setedogattr.cgi", "edog_on", value);
  }

  /** "setedogattr.cgi" with "edog_photo_enable". */
  static commandSwitchEdogPhoto(value: string): Promise<string> {
    return HisiCommand.#signed1("setedogattr.cgi", "edog_photo_enable", value);
  }

  /** "setedogattr.cgi" with "edog_roadconditions_enable". */
  static commandSwitchEdogRoadCondition(value: string): Promise<string> {
    return HisiCommand.#signed1("setedogattr.cgi", "edog_roadconditions_enable", value);
  }

  /** "setedog.cgi" with "warn_enable". */
  static commandSwitchEdogWarn(value: string): Promise<string> {
    return HisiCommand.#signed1("setedog.cgi", "warn_enable", value);
  }

  /** "setedog.cgi" with "speed_show". */
  static commandSwitchEdogSpeed(value: string): Promise<string> {
    return HisiCommand.#signed1("setedog.cgi", "speed_show", value);
  }

  /** "setedog.cgi" with "speed_limit_warn". */
  static commandSwitchEdogSpeedLimit(value: string): Promise<string> {
    return HisiCommand.#signed1("setedog.cgi", "speed_limit_warn", value);
  }

  /** "setedog.cgi" with "other_sign_warn". */
  static commandSwitchEdogOtherSign(value: string): Promise<string> {
    return HisiCommand.#signed1("setedog.cgi", "other_sign_warn", value);
  }

  /** "setedog_warn_method.cgi" with "warn_method". */
  static commandSwitchEdogWarnMethod(value: string): Promise<string> {
    return HisiCommand.#signed1("setedog_warn_method.cgi", "warn_method", value);
  }

  /** "setedog_speed_calibration.cgi" with "speed_cali". */
  static commandSetEdogSpeedCalibration(value: string): Promise<string> {
    return HisiCommand.#signed1("setedog_speed_calibration.cgi", "speed_cali", value);
  }

  /** "setedog_warn_distance.cgi" with "warn_distance". */
  static commandSwitchEdogWarnDistance(value: string): Promise<string> {
    return HisiCommand.#signed1("setedog_warn_distance.cgi", "warn_distance", value);
  }

  /** "setrestrictionboard.cgi" with "enable". */
  static commandRestrictionboard(value: string): Promise<string> {
    return HisiCommand.#signed1("setrestrictionboard.cgi", "enable", value);
  }

  /** "setspeedunit.cgi" with "speedUnit". */
  static commandSetSpeedUnit(value: string): Promise<string> {
    return HisiCommand.#signed1("setspeedunit.cgi", "speedUnit", value);
  }

  /** "setdatacollectauth.cgi" with "enable": the user's consent to data collection ("1" or "0"). */
  static commandSetDatacollectauth(value: string): Promise<string> {
    return HisiCommand.#signed1("setdatacollectauth.cgi", "enable", value);
  }
}
