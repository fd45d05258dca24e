import { createMstarCameraState } from "@companion/emulators/mstar/index";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ParseException } from "../../../src/interactor/errors";
import * as C from "../../../src/interactor/mstar/api-commands";
import { ApiGetMenuSettings } from "../../../src/interactor/mstar/api-menu-settings";
import { MstarCommand } from "../../../src/interactor/mstar/mstar-command";
import type { CameraPreviewResult, OtaFwStatusResult } from "../../../src/model/mstar/file-records";
import { type CarDVTimestamp, MenuSettings } from "../../../src/model/mstar/menu-settings";
import { type MstarRig, startMstarRig } from "./support";

/** A value that needs encoding: blanks, an ampersand and a non-ASCII letter. */
const V = "a b&ü";

interface Row {
  name: string;
  run: () => Promise<unknown>;
  /** The action as sent (the link holds a key, so "set" is "BY2" and "get" "BY1"). */
  action: string;
  pairs: [string, string][];
  cgi?: string;
  /** The result; true when absent. */
  want?: unknown;
  check?: (rig: MstarRig, result: unknown) => void;
}

const setRow = (cls: new () => { query(v: string): Promise<boolean> }, property: string, menuKey?: string): Row => ({
  name: `${cls.name} (${property})`,
  run: () => new cls().query(V),
  action: "BY2",
  pairs: [
    ["property", property],
    ["value", V],
  ],
  check: menuKey ? (rig) => expect(rig.peer.state.menu.get(menuKey)).toBe(V) : undefined,
});

const fixed = (name: string, run: () => Promise<unknown>, pairs: [string, string][], check?: Row["check"]): Row => ({
  name,
  run,
  action: "BY2",
  pairs,
  check,
});

const get = (name: string, run: () => Promise<unknown>, property: string, want: unknown, cgi?: string): Row => ({
  name,
  run,
  action: "BY1",
  pairs: [["property", property]],
  want,
  cgi,
});

const ROWS: Row[] = [
  setRow(C.ApiSetADAS, "ADAS", "ADAS"),
  setRow(C.ApiSetAdasMark, "AdasMark", "AdasMark"),
  setRow(C.ApiSetLDWS, "LDWS", "LDWS"),
  setRow(C.ApiSetFCWS, "FCWS", "FCWS"),
  setRow(C.ApiSetSAG, "SAG", "SAG"),
  setRow(C.ApiSetEmergencyEnable, "EmergencyEn", "EmergencyEn"),
  setRow(C.ApiSetEmergencySens, "EmergencySens", "EmergencySens"),
  setRow(C.ApiSetLogo, "ApkTimeStampEn", "ApkTimeStampEn"),
  {
    name: "ApiSetLogo.queryN (ApkLogoStamp)",
    run: () => new C.ApiSetLogo().queryN(V),
    action: "BY2",
    pairs: [
      ["property", "ApkLogoStamp"],
      ["value", V],
    ],
  },
  setRow(C.ApiSetParkEnable, "ParkingEn", "ParkingEn"),
  setRow(C.ApiSetParkSens, "ParkingSens", "ParkingSens"),
  setRow(C.ApiSetParkMonitoring, "ParkMonitoring", "ParkMonitoring"),
  setRow(C.ApiSetParkStrategy, "ParkRespStrategy", "ParkRespStrategy"),
  setRow(C.ApiSetParkingLimitHours, "Camera.Menu.ParkingLimitHours", "ParkingLimitHours"),
  setRow(C.ApiSetPowerofMove, "PowerOffDelay", "PowerOffDelay"),
  setRow(C.ApiMstarSetSDFormatAlert, "Camera.Menu.FormatNoteEn", "FormatNoteEn"),
  setRow(C.ApiSetPowerTone, "ApkPowerTone", "ApkPowerTone"),
  setRow(C.ApiSetSpeedStamp, "SpeedStamp", "SpeedStamp"),
  setRow(C.ApiSetSpeedUnit, "SpeedUnit", "SpeedUnit"),
  setRow(C.ApiSetTimeLapse, "Timelapse", "Timelapse"),
  setRow(C.ApiSetTouchScreenVoice, "TouchTone", "TouchTone"),
  setRow(C.ApiSetSpeechSenser, "ApkSetSpeechSens", "ApkGetSpeechSens"),
  setRow(C.ApiSetWDR, "WDR", "WDR"),
  setRow(C.ApiSetApkPwronWifi, "ApkPwrOnWifi", "ApkPwrOnWifi"),
  setRow(C.ApiSetMic, "ApkSetMic", "ApkGetMic"),
  setRow(C.ApiSetVol, "ApkSetVol", "ApkGetVol"),
  setRow(C.ApiSetVoiceLanguage, "ApkSetLanguage", "ApkLanguage"),
  setRow(C.ApiSetDateTimeFormat, "DateTimeFormat", "DateTimeFormat"),
  setRow(C.ApiSetVideoResolution, "VideoRes", "VideoRes"),
  setRow(C.ApiSetVideoCode, "EnCodingFormat", "EnCodingFormat"),
  setRow(C.ApiSetGsensor, "GSensor", "GSensor"),
  setRow(C.ApiSetP1N, "Flicker", "Flicker"),
  setRow(C.ApiSetRecordingDuration, "LoopingVideo", "LoopingVideo"),
  setRow(C.ApiSetLcdPower, "LCDPowerSave", "LCDPower"),
  setRow(C.ApiSetLCDMode, "LcdStandbyMode", "LcdStandbyMode"),
  {
    name: "ApiSetWifiPassport",
    run: () => new C.ApiSetWifiPassport().query("new pass&word"),
    action: "BY2",
    pairs: [
      ["property", "Net.WIFI_AP.CryptoKey"],
      ["value", "new pass&word"],
    ],
    check: (rig) => expect(rig.peer.state.wifiPassword).toBe("new pass&word"),
  },
  {
    name: "ApiSetTimeStamp",
    run: () => new C.ApiSetTimeStamp().query(),
    action: "BY2",
    pairs: [],
    check: (rig) => {
      const [p, v] = rig.last()?.pairs ?? [];
      expect(p).toEqual(["property", "TimeSettings"]);
      expect(v?.[1]).toMatch(/^\d{4}\$\d{2}\$\d{2}\$\d{2}\$\d{2}\$\d{2}\$$/);
    },
  },
  fixed("ApiSetSnapshot", () => new C.ApiSetSnapshot().query(), [
    ["property", "Video"],
    ["value", "capture"],
  ]),
  fixed(
    "ApiSetVideoMode",
    () => new C.ApiSetVideoMode().query(),
    [
      ["property", "UIMode"],
      ["value", "VIDEO"],
    ],
    (rig) => expect(rig.peer.state.uiMode).toBe("VIDEO"),
  ),
  fixed(
    "ApiSetExitWifi",
    () => new C.ApiSetExitWifi().query(),
    [
      ["property", "WiFi"],
      ["value", "off"],
    ],
    (rig) => expect(rig.peer.state.wifiOff).toBe(1),
  ),
  fixed(
    "ApiFactoryReset",
    () => new C.ApiFactoryReset().query(),
    [
      ["property", "FactoryReset"],
      ["value", "Camera"],
    ],
    (rig) => expect(rig.peer.state.factoryResets).toBe(1),
  ),
  fixed(
    "ApiRestartWifi",
    () => new C.ApiRestartWifi().query(),
    [
      ["property", "Net.Dev.1.Type"],
      ["value", "AP"],
      ["property", "Net"],
      ["value", "reset"],
    ],
    (rig) => expect(rig.peer.state.wifiResets).toBe(1),
  ),
  fixed(
    "ApiShutdown",
    () => new C.ApiShutdown().query(),
    [
      ["property", "ApkSetShutdown"],
      ["value", "TRUE"],
    ],
    (rig) => expect(rig.peer.state.shutdowns).toBe(1),
  ),
  fixed(
    "ApiExitPlayback",
    () => new C.ApiExitPlayback().query(),
    [
      ["property", "Playback"],
      ["value", "exit"],
    ],
    (rig) => expect(rig.peer.state.playback).toBe("exit"),
  ),
  fixed("ApiEnterPlayback", () => new C.ApiEnterPlayback().query(), [
    ["property", "Playback"],
    ["value", "enter"],
  ]),
  fixed("ApiAlivePlayback", () => new C.ApiAlivePlayback().query(), [
    ["property", "Playback"],
    ["value", "heartbeat"],
  ]),
  {
    name: "ApiHeartBeat",
    run: () => new C.ApiHeartBeat().keep(),
    action: "BY2",
    cgi: "/cgi-bin2/Config.cgi",
    pairs: [
      ["property", "ApkAppConnheartbeat"],
      ["value", "ON"],
    ],
    check: (_rig, r) => expect((r as MenuSettings).ApkTFStatus).toBe("Normal"),
  },
  get("ApiGetVideoResolution", () => new C.ApiGetVideoResolution().query(), "Camera.Menu.VideoRes", "1440P30"),
  get("ApiGetVideoEncode", () => new C.ApiGetVideoEncode().query(), "Camera.Menu.EnCodingFormat", "H265"),
  get("ApiGetMic", () => new C.ApiGetMic().query(), "Camera.Menu.ApkGetMic", true),
  get("ApiApkGetAccLine", () => new C.ApiApkGetAccLine().query(), "Camera.Menu.ApkGetAccLine", true),
  get("ApiGetTFStatus", () => new C.ApiGetTFStatus().query(), "Camera.Menu.ApkTFStatus", "Normal"),
  get("ApiSDStatus", () => new C.ApiSDStatus().query(), "Camera.Menu.SD0", "READY"),
  get("ApiGetWifiPassport", () => new C.ApiGetWifiPassport().query(), "Net.WIFI_AP.CryptoKey", "12345678"),
  get("ApiGetDeviceLog", () => new C.ApiGetDeviceLog().query(), "ApkGetDeviceLogPath", "/SD/Log/devicelog.tar"),
  get("ApiGetBackCam", () => new C.ApiGetBackCam().query(), "System.RearCamConnStatus", "ON", "/cgi-bin2/Config.cgi"),
  {
    ...get("ApiGetCameraPreview", () => new C.ApiGetCameraPreview().query(), "Camera.Preview.*", undefined),
    check: (_r, res) => expect((res as CameraPreviewResult).toJson()).toEqual({ statusModel: "Videomode", av: 1 }),
  },
  {
    ...get("ApiGetTimeStamp", () => new C.ApiGetTimeStamp().query(), "Camera.Preview.MJPEG.TimeStamp.*", undefined),
    check: (_r, res) =>
      expect((res as CarDVTimestamp).toJson()).toEqual({
        year: "2025",
        month: "1",
        day: "2",
        hour: "12",
        minute: "30",
        second: "5",
        type: "0",
      }),
  },
  {
    ...get("ApiGetMenuSettings", () => new ApiGetMenuSettings().query(), "Camera.Menu.*", undefined),
    check: (_r, res) => {
      expect(res).toBeInstanceOf(MenuSettings);
      expect((res as MenuSettings).PassWD).toBe("12345678");
    },
  },
  {
    name: "ApiApkOtaFwStatus",
    run: () => new C.ApiApkOtaFwStatus().query("abc"),
    action: "BY1",
    pairs: [
      ["property", "ApkOtaFwStatus"],
      ["value", "abc"],
    ],
    check: (_r, res) => expect((res as OtaFwStatusResult).toJson()).toEqual({ status: 0, unitSize: 4096 }),
  },
  {
    name: "ApiApkOtaFwStatus without an MD5 sends the property alone",
    run: () => new C.ApiApkOtaFwStatus().query(""),
    action: "BY1",
    pairs: [["property", "ApkOtaFwStatus"]],
    check: (_r, res) => expect((res as OtaFwStatusResult).status).toBe(-2),
  },
  {
    name: "ApiApkOtaFwComplete (nothing uploaded)",
    run: () => new C.ApiApkOtaFwComplete().query("abc"),
    action: "BY1",
    pairs: [
      ["property", "ApkOtaFwComplete"],
      ["value", "abc"],
    ],
    want: false,
  },
  {
    name: "ApiDeleteSingleFile",
    run: () => new C.ApiDeleteSingleFile().query("/SD/Normal/F/20250102-120000-000001F.MP4"),
    action: "del",
    pairs: [["property", "$SD$Normal$F$20250102-120000-000001F.MP4"]],
    check: (rig) =>
      expect(rig.peer.state.files.get("F:Normal")?.some((f) => f.name.includes("120000-000001F"))).toBe(false),
  },
];

describe("MStar commands against the peer", () => {
  let rig: MstarRig;
  beforeAll(async () => {
    rig = await startMstarRig();
  });
  afterAll(() => rig.close());
  beforeEach(() => {
    rig.peer.clearFaults();
    rig.peer.state = createMstarCameraState();
    rig.link();
  });

  it.each(ROWS.map((r) => [r.name, r] as const))("%s", async (_n, row) => {
    const result = await row.run();
    const last = rig.last();
    expect(last?.cgi).toBe(row.cgi ?? "/cgi-bin/Config.cgi");
    expect(last?.action).toBe(row.action);
    if (row.pairs.length > 0) expect(last?.pairs.slice(0, -2)).toEqual(row.pairs);
    if (row.check) row.check(rig, result);
    if (row.want !== undefined || !row.check) expect(result).toEqual(row.want ?? true);
  });

  it("reads back a setting it wrote", async () => {
    expect(await new C.ApiSetVideoResolution().query("1080P30")).toBe(true);
    expect(await new C.ApiGetVideoResolution().query()).toBe("1080P30");
    expect((await new ApiGetMenuSettings().query()).videoResolution).toBe("1080P30");
  });

  it("the firmware push: status, upload to the unsigned address, completion, shutdown", async () => {
    const pkg = Buffer.from("firmware bytes");
    const md5 = (await import("node:crypto")).createHash("md5").update(pkg).digest("hex");
    const status = await new C.ApiApkOtaFwStatus().query(md5);
    expect(status.status).toBe(0);
    const url = await MstarCommand.commandFWuploadLMZUrl();
    expect(url).toBe(`http://${rig.peer.address}/cgi-bin/FWupload7zip.cgi`);
    const form = new FormData();
    form.append("file", new Blob([pkg]), "FW.bin00end");
    form.append("md5", md5);
    expect((await fetch(url, { method: "POST", body: form })).status).toBe(200);
    expect(await new C.ApiApkOtaFwComplete().query(md5)).toBe(true);
    expect((await new C.ApiApkOtaFwStatus().query(md5)).status).toBe(-1);
    expect(await new C.ApiShutdown().query()).toBe(true);
  });

  it("the no-GPS reply of the speed stamp is the no-GPS error", async () => {
    rig.peer.fault({ kind: "custom", name: "no-gps" });
    await expect(new C.ApiSetSpeedStamp().query("ON")).rejects.toThrow("NoGpsException-");
  });

  it("a value query without its property is a parse error", async () => {
    rig.peer.fault({ fault: { kind: "custom", name: "reply", value: "0\nOK\nOther=1\n" }, times: 1 });
    await expect(new C.ApiGetWifiPassport().query()).rejects.toBeInstanceOf(ParseException);
  });

  it("the Wi-Fi password comes back exactly, blanks included", async () => {
    rig.peer.fault({ fault: { kind: "custom", name: "reply", value: "0\nOK\nNet.WIFI_AP.CryptoKey= pass word \n" } });
    expect(await new C.ApiGetWifiPassport().query()).toBe(" pass word ");
  });

  it("a set command with the empty value sends the property alone", async () => {
    await new C.ApiSetWDR().query("");
    expect(rig.last()?.pairs.slice(0, -2)).toEqual([["property", "WDR"]]);
  });
});

describe("MStar firmware readers", () => {
  const status = (t: string | null) =>
    (new C.ApiApkOtaFwStatus() as unknown as { parseResult(t: string | null): OtaFwStatusResult }).parseResult(t);
  const complete = (t: string | null) =>
    (new C.ApiApkOtaFwComplete() as unknown as { parseResult(t: string | null): boolean }).parseResult(t);

  it.each([
    ["0\nOK\nApkOtaFwStatus=-1\n", -1, null],
    ["0\nOK\nApkOtaFwStatus=12\nunitsize=4096\n", 12, 4096],
    ["0\nOK\nApkOtaFwStatus=x\nApkOtaFwStatus=3\n", 3, null],
    ["0\nOK\nApkOtaFwStatus=99999999999999999999\n", null, null],
    ["703\n", null, null],
    [null, null, null],
  ])("status %j", (text, s, u) => {
    expect(status(text).toJson()).toEqual({ status: s, unitSize: u });
  });

  it.each([
    ["0\nOK\nApkOtaFwComplete=SUCCESS\n", true],
    ["0\nOK\nApkOtaFwComplete=fail\n", false],
    ["ApkOtaFwComplete=success\n", false],
    ["0\nOK\nApkOtaFwComplete=successful\n", false],
    [null, false],
  ])("completion %j", (text, want) => {
    expect(complete(text)).toBe(want);
  });
});
