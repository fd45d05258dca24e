/*
 * Answers the CGI commands of an emulated HiSilicon camera by reading and changing one shared
 * `HisiCameraState`. `command` handles reads, card, motor and firmware commands in its own switch
 * and hands other names to `applySetting`, which is driven by the two setting tables. Writes go
 * into `state.menu` or another field of the state, so a later read answers with what an earlier
 * setting stored. Arguments stay an ordered list of pairs because several commands check their
 * order as well as their names. A refusal is an ordinary `Answer` with a code other than "0", not
 * an exception.
 */
import { AGGREGATES, allFiles, deleteLinked, type HisiCardFile, takePhoto } from "./card-files";
import { defaultMenu } from "./menu";
import { hisiSetOta } from "./ota";
import { turnMotor } from "./ptz-motor";
import { ARGUMENT_OPTIONAL, PICTURE_CGIS, SETTING_CGIS } from "./settings";
import type { HisiCameraState } from "./state";

/** A command's answer: its "ResultCode" and its "Result", if any. */
export interface Answer {
  /**
   * "0" is success, "-1" a refused argument, "-2" a file not on the card and "-404" a command
   * found nowhere.
   */
  code: string;
  result?: unknown;
}

export const ok = (result?: unknown): Answer => ({ code: "0", result });
export const fail = (code = "-1"): Answer => ({ code });

/**
 * The first pair wins when a name is repeated. An absent name gives undefined, which callers tell
 * apart from an empty text.
 */
function arg(args: [string, string][], name: string): string | undefined {
  return args.find(([n]) => n === name)?.[1];
}

/**
 * Null means that neither table knows the command, which differs from a refusal: `command` turns
 * it into "-404".
 */
function applySetting(state: HisiCameraState, cgi: string, args: [string, string][]): Answer | null {
  const picture = PICTURE_CGIS[cgi];
  if (picture) {
    // "act=set" has to be the first pair; the same pair further back is refused.
    if (args[0]?.[0] !== "act" || args[0][1] !== "set") return fail();
    const value = arg(args, picture.arg);
    if (value === undefined) return fail();
    // Runs before the write, so a request with an unexpected name changes nothing.
    const extra = args.filter(([n]) => n !== "act" && n !== picture.arg && n !== "sensor_id");
    if (extra.length > 0) return fail();
    const sensor = arg(args, "sensor_id");
    // Only contrast and tone without a "sensor_id" go to the top level of the menu. With
    // "sensor_id" 0, contrast lands in "front_video_settings"; with 1, it lands in
    // "extended_video_settings".
    if (sensor === undefined && (picture.arg === "contrast" || picture.arg === "tone")) {
      state.menu[picture.menuKey] = value;
    } else {
      const key = sensor === "1" ? "extended_video_settings" : "front_video_settings";
      const nested = (state.menu[key] ?? {}) as Record<string, unknown>;
      // Builds a new nested object, which keeps the lens's other picture values and also works
      // when the menu has no such group yet.
      state.menu[key] = { ...nested, [picture.menuKey]: value };
    }
    return ok({});
  }
  const table = SETTING_CGIS[cgi];
  if (!table) return null;
  if (args.length === 0 && !ARGUMENT_OPTIONAL.has(cgi)) return fail();
  // Checks every name before the first write, so one unknown name leaves the state untouched.
  for (const [name] of args) if (!(name in table)) return fail();
  // cameras with a screensaver keep the standby picture there
  if (cgi === "setscreenofftype.cgi" && "screen_saver_type" in state.menu && !("screenoff_type" in state.menu)) {
    state.menu.screen_saver_type = arg(args, "type") ?? "";
    return ok();
  }
  // For a repeated name the last value stays in the menu, while the cases below use `arg` and so
  // take the first.
  for (const [name, value] of args) {
    const target = table[name];
    // A name mapped to null is accepted but not kept in the menu; a case below may store it
    // elsewhere.
    if (target === null || target === undefined) continue;
    if (typeof target === "string") state.menu[target] = value;
    else state.menu[target.key] = target.map(value);
  }
  switch (cgi) {
    case "setsystime.cgi": {
      const t = arg(args, "time") ?? "";
      // Fourteen digits, the form `devts` starts with ("20250203140509"). A missing time becomes
      // "" and is refused.
      if (!/^\d{14}$/.test(t)) return fail();
      state.attr.devts = t;
      break;
    }
    case "setwifi.cgi": {
      const key = arg(args, "wifikey");
      if (key !== undefined) state.wifi.wifikey = key;
      const band = arg(args, "wifiband");
      if (band !== undefined) state.menu.wifi_band = band;
      break;
    }
    case "setvoicecmdcontrol.cgi": {
      const e = arg(args, "enable");
      if (e !== undefined) state.voiceCmdEnable = e;
      // Read after the write, so the answer shows the new value, or the current one when "enable"
      // is absent.
      return ok({ cmdstatus: state.voiceCmdEnable });
    }
    case "setvoicectrlcmd.cgi":
      return ok({ voicectrlallenable: state.voiceCtrlAllEnable });
    case "setwifistream.cgi":
      state.dvr.sensor = arg(args, "sensor") ?? "0";
      break;
    case "setadascalib.cgi":
      if (arg(args, "enable") !== "1") return fail();
      state.dvr.adas_calib = "1";
      break;
    case "setdatacollectauth.cgi":
      // An absent "enable" keeps the old value, unlike "setwifistream.cgi", which falls back to
      // "0".
      state.dataCollectAuth = arg(args, "enable") ?? state.dataCollectAuth;
      break;
    case "setinternalrecord.cgi":
      state.dvr.internal_record_enable = arg(args, "internal_record_enable") ?? "0";
      break;
    case "set4gwifiswitch.cgi": {
      const enable = arg(args, "enable");
      if (enable !== "0" && enable !== "1") return fail();
      state.hotspot.enable = enable;
      break;
    }
    case "set4gwifipasswd.cgi": {
      // a WPA passphrase: 8 to 63 characters
      const passwd = arg(args, "wifipasswd") ?? "";
      // Spreading counts code points, so a character stored as a surrogate pair counts once.
      if ([...passwd].length < 8 || [...passwd].length > 63) return fail();
      state.hotspot.wifipasswd = passwd;
      break;
    }
    case "set4gwifiautoclosetime.cgi": {
      const minutes = arg(args, "closetime") ?? "";
      if (!/^\d{1,4}$/.test(minutes)) return fail();
      // The round trip through a number drops leading zeros: "0010" is stored as "10".
      state.hotspot.closetime = String(Number(minutes));
      break;
    }
    case "setedogattr.cgi":
      if (arg(args, "edog_on") !== undefined) state.dvr.edog = arg(args, "edog_on")!;
      break;
  }
  return ok();
}

/** A signed command with its own arguments: a read, a card or motor command, or a setting. */
export function command(state: HisiCameraState, cgi: string, args: [string, string][]): Answer {
  // An absent or non-text menu entry reads as "0".
  const menuText = (k: string) => (typeof state.menu[k] === "string" ? state.menu[k] : "0");
  switch (cgi) {
    case "getdeviceattr.cgi":
      // This is the live object, not a copy: an answer kept by the caller shows later changes such
      // as a new `devts`.
      return ok(state.attr);
    case "getAllMenu.cgi":
      return ok(state.menu);
    case "getdvrstate.cgi":
      return ok(state.dvr);
    case "getsdstate.cgi":
      return ok({ sdstate: state.card.state.next(), sdtotal: state.card.sdtotal, sdused: state.card.sdused });
    case "getwifi.cgi":
      return ok(state.wifi);
    case "getgpsstatus.cgi":
      return ok({ gpsattach: state.gpsAttach });
    case "get4gstatus.cgi":
      return ok(state.status4g);
    case "getparkingwire.cgi":
      return ok({ parkingwire: state.parkingWire });
    case "getsatelitestatus.cgi": {
      // With readings A and B queued, successive calls answer A, B, B: the last one taken stays
      // current.
      const next = state.satelliteReadings.shift();
      if (next) state.satellite = next;
      return ok(state.satellite);
    }
    case "getaudioin.cgi":
      return ok({ audioin_mute: menuText("audioin_mute") });
    case "getautosync.cgi":
      return ok({ autosync_enable: menuText("autosync_enable") });
    case "getdatacollectauth.cgi":
      return ok({ data_collect_auth: state.dataCollectAuth });
    case "getusbsupplystate.cgi":
      return ok(state.usbSupply);
    case "getrearstatus.cgi":
      return ok(state.rear4k);
    case "getadasattr.cgi": {
      const keys = ["adas_on", "adas_limber_launch", "adas_lane_departure", "adas_limber_crash"];
      const more = ["adas_environment_lable", "adas_people_crash", "adas_nonmotor_vehicle"];
      // Null keeps an absent key in the answer; JSON.stringify would drop an undefined one.
      return ok(Object.fromEntries([...keys, ...more].map((k) => [k, state.menu[k] ?? null])));
    }
    case "get4gwifiallinfo.cgi": {
      const h = state.hotspot;
      // the firmware sends the switch and the count as numeric texts
      return ok({
        switch: h.enable,
        ssid: h.ssid,
        passwd: h.wifipasswd,
        wifimac: h.wifimac,
        autoclosetime: h.closetime,
        clientcount: String(h.clients.length),
        clientinfo: h.clients.map((c) => ({ ...c })),
      });
    }
    case "getfilecount.cgi":
      return ok(
        [...state.files.keys(), ...Object.keys(AGGREGATES)].map((type) => ({
          type,
          count: String(allFiles(state, type).length),
        })),
      );
    case "getfilelist.cgi": {
      if (args.length !== 3 || args[0]![0] !== "start" || args[1]![0] !== "end" || args[2]![0] !== "type")
        return fail();
      const start = Number(args[0]![1]);
      const end = Number(args[1]![1]);
      if (!Number.isInteger(start) || !Number.isInteger(end) || start < 1 || end < start) return fail();
      // "start" and "end" are 1-based and inclusive. With a limit of 20, start 21 and end 100,
      // `last` is 40 and slice(20, 40) gives entries 21 to 40.
      const last = state.pageLimit === null ? end : Math.min(end, start - 1 + state.pageLimit);
      return ok(allFiles(state, args[2]![1]).slice(start - 1, last));
    }
    case "getdownloadfileinfo.cgi": {
      const name = arg(args, "name");
      const path = arg(args, "path");
      const file = [...state.files.values()].flat().find((f) => f.name === name && f.path === path);
      if (!file) return fail("-2");
      // the firmware sends sizes as numbers here
      const main = { ...file, size: Number(file.size), duration: Number(file.duration) };
      const sub = { ...file, path: `${file.path}.s_/`, size: Number(file.s_size) };
      return ok(state.downloadInfo === "sub-only" ? [sub] : [main, sub]);
    }
    case "delete.cgi": {
      const path = arg(args, "path") ?? "";
      const name = arg(args, "name") ?? "";
      for (const [type, list] of state.files) {
        const i = list.findIndex((f) => f.name === name && f.path === path);
        if (i >= 0) {
          const [gone] = list.splice(i, 1) as [HisiCardFile];
          // "a.mp4" names "a.RSD" as its companion, listed without checking that one exists.
          const companions = [{ path, name: name.replace(/\.\w+$/, ".RSD") }];
          // The file is already off its list when the linked ones are looked for.
          if (state.linkedDelete) companions.push(...deleteLinked(state, type, gone));
          return ok({ filenamelist: companions });
        }
      }
      return fail("-2");
    }
    case "photo.cgi": {
      // the front lens always; the rear and the inside camera while they are attached and recording
      const result: Record<string, string> = { default_path: takePhoto(state, "3"), default_master: "1" };
      if (state.dvr.backcam === "1") Object.assign(result, { path: takePhoto(state, "14"), master: "0" });
      if (state.dvr.internal_record_enable === "1")
        Object.assign(result, { cabin_path: takePhoto(state, "21"), cabin_master: "0" });
      return ok(result);
    }
    case "getdvrlog.cgi":
      return ok({ file: state.deviceLog.path, size: String(state.deviceLog.body.length) });
    case "reset.cgi":
      state.resets += 1;
      // Restores only the menu; files, Wi-Fi and hotspot values stay.
      state.menu = defaultMenu();
      return ok();
    case "sdcommand.cgi":
      if (arg(args, "format") !== "1") return fail();
      state.formats += 1;
      // Keeps each type's key with an empty list, so "getfilecount.cgi" still reports it.
      for (const t of state.files.keys()) state.files.set(t, []);
      return ok();
    case "setota.cgi": {
      const names = args.map(([n]) => n).join(",");
      // Names and order must match exactly. "count" instead of "pktlen" is what makes `hisiSetOta`
      // choose the legacy form.
      if (names !== "enable,devtype,softver,count,md5" && names !== "enable,devtype,softver,pktlen,md5") return fail();
      const answer = hisiSetOta(state.ota, state.upload, Object.fromEntries(args));
      return answer ? ok(answer) : fail();
    }
    case "setuserinfo.cgi": {
      // "brithday" is the spelling expected on the wire; changing it here would refuse the
      // requests accepted now.
      if (args.map(([n]) => n).join(",") !== "brithday_month,brithday_day") return fail();
      state.user = Object.fromEntries(args);
      return ok({});
    }
    case "getmotorangle.cgi":
      return ok(state.ptz);
    case "getmotorcalibration.cgi":
      if (arg(args, "status") !== "0") return fail();
      state.ptz = { ...state.ptz, current_angle: "0" };
      return ok(state.ptz);
    case "setmotorangle.cgi": {
      const direction = arg(args, "direction");
      const longpress = arg(args, "longpress");
      // `turnMotor` treats any "longpress" other than 0 and 1 as letting go, so other values must
      // be stopped here. The two arguments may come in either order.
      if (!["0", "1", "2"].includes(direction ?? "") || !["0", "1", "2"].includes(longpress ?? "") || args.length !== 2)
        return fail();
      return ok(turnMotor(state, direction as string, longpress as string));
    }
    default:
      return applySetting(state, cgi, args) ?? fail("-404");
  }
}
