/*
 * Writes values through the setting leaves of the hdr, image, recording and resolution modules and
 * checks what a test camera receives and keeps, over three transports: two Wi-Fi families and
 * Bluetooth. A case builds menu data with firstFamily, secondFamily or overBluetooth, creates a
 * leaf, awaits setSettingValue, then inspects the peer's recorded state and often the data itself.
 * The Wi-Fi cases link the rig before they write. Storing, reloading and toasts can come after the
 * write has resolved, so those cases settle or poll before they look.
 */
import { CommonUtil } from "@companion/base";
import { Get } from "@companion/base/locator";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as hdr from "../../../src/pages/settings/items/hdr";
import * as image from "../../../src/pages/settings/items/image";
import * as recording from "../../../src/pages/settings/items/recording";
import * as res from "../../../src/pages/settings/items/resolution";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { SettingMenu_ImageContrast, SettingMenu_MenuID } from "../../../src/protobuf/gen/setting_menu_pb";
import {
  bleMenu,
  firstFamily,
  type LeafClass,
  lastHisiCommand,
  lastMstarSet,
  openDialogs,
  overBluetooth,
  secondFamily,
  settle,
  tapDialogButton,
} from "./conformance";
import { useBluetoothCamera, useHisiPeer, useMstarPeer } from "./support";

// CommonUtil's state and the SettingPageServices entry in the locator are shared between cases.
// Clearing both keeps a leaf in the next row from finding the page that belonged to the row
// before.
afterEach(() => {
  CommonUtil.resetForTests();
  Get.delete(SettingPageServices);
});

/**
 * The values are strings, like the other camera fields here. The same object goes to page.dvr in
 * each row of the first-family and Bluetooth tables, so code that changed it would affect later
 * rows.
 */
const REAR = { backcam: "1", backcammodel: "2" };

describe("first family: what the camera receives and keeps for each leaf", () => {
  const peer = useHisiPeer();

  // A row holds the leaf class, the value, the expected command, its arguments and, where needed,
  // fields laid over the menu data. The first row puts videoencode hevc in the data and expects it
  // to travel with 1440P30; the second sets no codec and expects h264. Per-lens leaves need
  // front_video_settings or extended_video_settings to be present, if only as an empty object,
  // because the written value is kept there. In the image rows sensor_id is "0" for the front lens
  // and "1" for the extended one.
  it.each<[LeafClass, string, string, Record<string, string>, Record<string, unknown>?]>([
    [
      res.VideoResolution,
      "1440P30",
      "setparameter.cgi",
      { workmode: "0", type: "0", value: "1440P30", videoencode: "hevc" },
      { videoencode: "hevc" },
    ],
    [
      res.VideoResolution,
      "1080P30",
      "setparameter.cgi",
      { workmode: "0", type: "0", value: "1080P30", videoencode: "h264" },
    ],
    [
      res.VideoResolutionFront,
      "1440P30",
      "setimagespecifications.cgi",
      { front_resolution: "1440P30" },
      { front_video_settings: { resolution: "1080P30" } },
    ],
    [
      res.VideoResolutionExtended,
      "720P30",
      "setimagespecifications.cgi",
      { rear_resolution: "720P30" },
      { extended_video_settings: { resolution: "1080P30" } },
    ],
    [res.FrontCamera, "2160P30", "setimagespecifications.cgi", { front_resolution: "2160P30" }],
    [res.InnerCamera, "720P30", "setimagespecifications.cgi", { inside_resolution: "720P30" }],
    [res.RearCamera, "1080P30", "setimagespecifications.cgi", { rear_resolution: "1080P30" }],
    [res.CombinationCamera, "1440P_1080P", "setimagecombination.cgi", { resolution: "1440P_1080P" }],
    [hdr.Wdr, "1", "setwdr.cgi", { enable: "1" }],
    [hdr.EthahdHdr, "1", "setethahdhdrenable.cgi", { enable: "1" }],
    [hdr.HdrTimerSwitch, "1", "sethdrtimerenable.cgi", { enable: "1" }],
    [hdr.EthahdHdrTimerSwitch, "0", "setethahdhdrtimerenable.cgi", { enable: "0" }],
    [hdr.HdrTimerEnter, "1080", "sethdrtimerenter.cgi", { time: "1080" }],
    [hdr.HdrTimerExit, "480", "sethdrtimerexit.cgi", { time: "480" }],
    [hdr.EthahdHdrTimerEnter, "75", "setethahdhdrtimerrenter.cgi", { time: "75" }],
    [hdr.EthahdHdrTimerExit, "90", "setethahdhdrtimerexit.cgi", { time: "90" }],
    [image.VideoImageTone, "1", "setimagetone.cgi", { act: "set", tone: "1" }],
    [
      image.VideoImageToneFront,
      "0",
      "setimagetone.cgi",
      { act: "set", tone: "0", sensor_id: "0" },
      { front_video_settings: {} },
    ],
    [
      image.VideoImageToneExtended,
      "1",
      "setimagetone.cgi",
      { act: "set", tone: "1", sensor_id: "1" },
      { extended_video_settings: {} },
    ],
    [image.VideoImageContrast, "2", "setimagecontrast.cgi", { act: "set", contrast: "2" }],
    [
      image.VideoImageContrastFront,
      "1",
      "setimagecontrast.cgi",
      { act: "set", contrast: "1", sensor_id: "0" },
      { front_video_settings: {} },
    ],
    [
      image.VideoImageContrastExtended,
      "0",
      "setimagecontrast.cgi",
      { act: "set", contrast: "0", sensor_id: "1" },
      { extended_video_settings: {} },
    ],
    [
      image.VideoImageExposureFront,
      "7",
      "setexposure.cgi",
      { act: "set", exposure: "7", sensor_id: "0" },
      { front_video_settings: {} },
    ],
    [
      image.VideoImageExposureExtended,
      "10",
      "setexposure.cgi",
      { act: "set", exposure: "10", sensor_id: "1" },
      { extended_video_settings: {} },
    ],
    [
      image.VideoImageBitrateFront,
      "2",
      "setvideobitrate.cgi",
      { act: "set", bitrate: "2", sensor_id: "0" },
      { front_video_settings: {} },
    ],
    [
      image.VideoImageBitrateExtended,
      "1",
      "setvideobitrate.cgi",
      { act: "set", bitrate: "1", sensor_id: "1" },
      { extended_video_settings: {} },
    ],
    [image.InfraredLight, "2", "setirled.cgi", { irled_mode: "2" }],
    [image.MirrorMode, "1", "setglobalmirror.cgi", { type: "1" }],
    [image.PictureModeDisplay, "2", "setscreenmode.cgi", { screen_mode: "2" }],
    [image.DemistChoice, "1", "setdemistenable.cgi", { demist_enable: "1" }],
    [image.AutoAdjustBrightness, "0", "setautobrightness.cgi", { enable: "0" }],
    [image.RearTransparentMode, "1", "settransparent.cgi", { transparent_mode: "1" }],
    [image.PictureModeSwitch, "1", "setpictureinpicture.cgi", { picture_mode: "1" }],
    [image.CameraSurroundView, "1", "setlooksaround.cgi", { enable: "1" }],
    [image.AOV, "0", "setaov.cgi", { enable: "0" }],
    [recording.RecordTime, "120", "setsplittime.cgi", { splittime: "120" }],
    [recording.TimeLapse, "1", "setlapserecattr.cgi", { enable: "1" }],
    [recording.LapseRecPilotLamp, "1", "setlapserecindicator.cgi", { enable: "1" }],
    [recording.LogoWaterMark, "0", "setlogoosd.cgi", { enable: "0" }],
    [recording.SpeedWaterMark, "1", "setgpswatermarkctrl.cgi", { enable: "1" }],
    [recording.SpeedMarkChoice, "1", "setspeedmark.cgi", { enable: "1" }],
    [recording.LatitudeMarkChoice, "0", "setlatitudemark.cgi", { enable: "0" }],
    [recording.Dateformat, "2", "setdateformat.cgi", { type: "2" }],
    [recording.Timeformat, "0", "set24hformatenable.cgi", { type: "0" }],
  ])("%o writes %s", async (Leaf, value, cgi, args, fields = {}) => {
    peer.rig.link();
    const { data, page } = firstFamily(fields);
    page.dvr = REAR;
    const item = new Leaf("leaf");
    expect(await item.setSettingValue(data, value)).toBe(true);
    // The value may reach the menu data after the write has resolved, so it is polled. Reading it
    // back through getMenuValue covers storing and reading together: a leaf that stores under one
    // field and reads another would time out here.
    await vi.waitFor(() => expect(item.getMenuValue(data)).toBe(value), { timeout: 10_000 });
    // The whole command is compared, so a surplus argument fails as well as a missing one. A
    // sensor_id sent by plain VideoImageTone, for example, would break its row.
    expect(lastHisiCommand(peer.rig.peer.state)).toEqual({ cgi, args });
  });

  // The lens number comes from the leaf and not from the lens record, so the command can go out
  // although extended_video_settings is null. Keeping the value needs the record; without one that
  // step is passed over and the result is still true.
  it("a per-lens leaf without its lens record still writes, keeps nothing and succeeds", async () => {
    peer.rig.link();
    const { data } = firstFamily();
    const item = new image.VideoImageExposureExtended("exposure");
    expect(await item.setSettingValue(data, "3")).toBe(true);
    // The data is expected to stay as it is, so there is no change to poll for. Settling gives
    // late work time to finish; otherwise the null check could pass too early.
    await settle();
    expect(lastHisiCommand(peer.rig.peer.state)?.args).toMatchObject({ exposure: "3", sensor_id: "1" });
    // The record must remain null. Creating one as a side effect of the write would make the data
    // claim lens settings that it did not hold before.
    expect(data.hisiMenu?.extended_video_settings).toBeNull();
  });

  // The number in a row is the model type given to firstFamily; it has nothing to do with the
  // command's own type argument, which is "0" in these rows. Type 134 sends the codec alone, while
  // 35 and 40 add a resolution that goes with the new codec. The menu starts at h264, so the first
  // and third rows write the codec already held and still expect a command.
  it.each([
    ["the codec alone on a model without a fixed list", 134, "h264", { workmode: "0", type: "0", videoencode: "h264" }],
    [
      "hevc with the first hevc resolution on type 35",
      35,
      "hevc",
      { workmode: "0", type: "0", value: "2160P30", videoencode: "hevc" },
    ],
    [
      "h264 with the first h264 resolution on type 40",
      40,
      "h264",
      { workmode: "0", type: "0", value: "1920x1080P30", videoencode: "h264" },
    ],
  ])("a codec change sends %s, then reloads everything", async (_, type, value, args) => {
    peer.rig.link();
    const { data, page } = firstFamily({ videoencode: "h264" }, { type });
    expect(await new res.VideoCode("codec").setSettingValue(data, value)).toBe(true);
    await settle();
    expect(lastHisiCommand(peer.rig.peer.state)).toEqual({ cgi: "setparameter.cgi", args });
    // An exact count catches a reload that is skipped and also one that runs twice.
    expect(page.reloads).toBe(1);
  });

  it.each([
    ["a resolution", res.VideoResolution, "1080P30"],
    ["the HDR switch", hdr.Wdr, "1"],
    ["time-lapse", recording.TimeLapse, "0"],
  ])("%s reloads everything after the write; a failed reload says the change failed", async (_, Leaf, value) => {
    peer.rig.link();
    // Linking may leave host calls behind. They are cleared so that the toast list at the end
    // holds just what this write caused.
    peer.rig.host.clearCalls();
    const { data, page } = firstFamily();
    // The reload follows the write by itself, so its answer has to be set to failure before
    // setSettingValue is called.
    page.reloadAnswer = false;
    // The result stays true because it reports the write. The failed reload shows up in the toast
    // alone, and a caller that checks the result will not notice it.
    expect(await new Leaf("r").setSettingValue(data, value)).toBe(true);
    await settle();
    expect(page.reloads).toBe(1);
    expect(peer.rig.host.callsOf("showToast").map((c) => c.args)).toEqual(["modify_fail"]);
  });
});

describe("second family: what the camera keeps for each leaf", () => {
  const peer = useMstarPeer();

  // Values are in this family's own words, such as ON or 2MIN, and the third column names the
  // property under which the camera stores them. LogoWaterMark has two targets: without extra
  // fields it writes ApkTimeStampEn, but when the data already carries ApkLogoStamp it writes that
  // property instead.
  it.each<[LeafClass, string, string, Record<string, unknown>?]>([
    [res.VideoResolution, "2560x1440P30", "VideoRes"],
    [res.VideoCode, "H264", "EnCodingFormat"],
    [hdr.Wdr, "ON", "WDR"],
    [recording.RecordTime, "2MIN", "LoopingVideo"],
    [recording.TimeLapse, "OFF", "Timelapse"],
    [recording.LogoWaterMark, "ON", "ApkTimeStampEn"],
    [recording.LogoWaterMark, "OFF", "ApkLogoStamp", { ApkLogoStamp: "ON" }],
    [recording.SpeedWaterMark, "ON", "SpeedStamp"],
    [recording.Dateformat, "1", "DateTimeFormat"],
  ])("%o writes %s to %s", async (Leaf, value, property, fields = {}) => {
    peer.rig.link();
    const { data } = secondFamily(fields);
    expect(await new Leaf("leaf").setSettingValue(data, value)).toBe(true);
    await settle();
    // The check reads the peer's stored menu and not the leaf, so a write that was sent but not
    // taken over by the camera fails.
    expect(peer.rig.peer.state.menu.get(property)).toBe(value);
  });

  it("a codec change stores the codec and reads the resolution the camera chose", async () => {
    peer.rig.link();
    // The camera holds a different resolution from the app's 3840x2160P30. When 1920x1080P30 turns
    // up in the settings at the end, it must therefore have been read from the camera after the
    // codec change.
    peer.rig.peer.state.menu.set("VideoRes", "1920x1080P30");
    const { data, settings } = secondFamily({ videoCode: "H265", videoResolution: "3840x2160P30" });
    expect(await new res.VideoCode("codec").setSettingValue(data, "H264")).toBe(true);
    await settle();
    expect(lastMstarSet(peer.rig.peer.state)).toBeDefined();
    expect([settings.videoCode, settings.videoResolution]).toEqual(["H264", "1920x1080P30"]);
  });
});

describe("Bluetooth: the menu the camera keeps for each leaf", () => {
  const bt = useBluetoothCamera();
  const M = SettingMenu_MenuID;

  // A row names the menu id, the oneof case that the camera should hold for it, and the fields of
  // the message. Conversion depends on the leaf: "1" becomes onoff true, "1080" becomes time 1080,
  // and VideoImageTone sends a boolean where the per-lens tone leaf keeps the string "1". The case
  // names must match the generated code letter for letter, as in videoHdrSiwtch.
  it.each<[LeafClass, string, SettingMenu_MenuID, string, Record<string, unknown>]>([
    [res.VideoResolution, "1440P30", M.VIDEO_RESOLUTION, "videoRes", { s: "1440P30" }],
    [res.VideoResolutionFront, "1080P30", M.VIDEO_IMAGE_PARAM_FRONT, "videoImageParamFront", { resolution: "1080P30" }],
    [
      res.VideoResolutionExtended,
      "720P30",
      M.VIDEO_IMAGE_PARAM_EXTRA,
      "videoImageParamExtra",
      { resolution: "720P30" },
    ],
    [res.FrontCamera, "2160P30", M.VIDEO_SPECIFICATIONS, "videoSpecifications", { front: "2160P30", rear: "" }],
    [res.InnerCamera, "720P30", M.VIDEO_SPECIFICATIONS, "videoSpecifications", { inside: "720P30", front: "" }],
    [res.RearCamera, "1080P30", M.VIDEO_SPECIFICATIONS, "videoSpecifications", { rear: "1080P30" }],
    [
      res.CombinationCamera,
      "1440P_1080P",
      M.VIDEO_IMAGE_COMBINATION,
      "videoImageCombination",
      { resolutions: "1440P_1080P" },
    ],
    [res.VideoCode, "hevc", M.VIDEO_ENCODER, "videoEnc", { s: "hevc" }],
    [res.VideoCodeNew, "h264", M.VIDEO_ENCODER_NEW, "videoEncoderNew", { s: "h264" }],
    [hdr.Wdr, "1", M.VIDEO_HDR_SWITCH, "videoHdrSiwtch", { onoff: true }],
    [hdr.EthahdHdr, "0", M.VIDEO_HDR_SWITCH_AHD, "videoHdrSwitchAhd", { onoff: false }],
    [hdr.HdrTimerSwitch, "1", M.VIDEO_HDR_TIMER_SWITCH, "videoHdrTimerSwitch", { onoff: true }],
    [hdr.EthahdHdrTimerSwitch, "1", M.VIDEO_HDR_TIMER_SWITCH_AHD, "videoHdrTimerSwitchAhd", { onoff: true }],
    [hdr.HdrTimerEnter, "1080", M.VIDEO_HDR_TIMER_ENTER, "videoHdrTimerEnter", { time: 1080 }],
    [hdr.HdrTimerExit, "480", M.VIDEO_HDR_TIMER_EXIT, "videoHdrTimerExit", { time: 480 }],
    [hdr.EthahdHdrTimerEnter, "60", M.VIDEO_HDR_TIMER_ENTER_AHD, "videoHdrTimerEnterAhd", { time: 60 }],
    [hdr.EthahdHdrTimerExit, "61", M.VIDEO_HDR_TIMER_EXIT_AHD, "videoHdrTimerExitAhd", { time: 61 }],
    [image.VideoImageTone, "1", M.VIDEO_IMAGE_TONE, "videoImageTone", { tone: true }],
    [image.VideoImageTone, "0", M.VIDEO_IMAGE_TONE, "videoImageTone", { tone: false }],
    [image.VideoImageToneFront, "1", M.VIDEO_IMAGE_PARAM_FRONT, "videoImageParamFront", { imageTone: "1" }],
    [
      image.VideoImageContrast,
      "2",
      M.VIDEO_IMAGE_CONTRAST,
      "videoImageContrast",
      { contrast: SettingMenu_ImageContrast.DEFOG },
    ],
    [image.VideoImageContrastExtended, "2", M.VIDEO_IMAGE_PARAM_EXTRA, "videoImageParamExtra", { imageContrast: "2" }],
    [
      image.VideoImageExposureFront,
      "9",
      M.VIDEO_IMAGE_PARAM_FRONT,
      "videoImageParamFront",
      { exposureCompensation: "9" },
    ],
    [image.VideoImageBitrateExtended, "1", M.VIDEO_IMAGE_PARAM_EXTRA, "videoImageParamExtra", { bitRate: "1" }],
    [image.InfraredLight, "2", M.VIDEO_IRLED_MODE, "videoIrledMode", { mode: 2 }],
    [image.PictureModeDisplay, "1", M.VIDEO_SCREEN_MODE, "videoScreenMode", { mode: 1 }],
    [image.DemistChoice, "1", M.VIDEO_SET_DEMIST_SWITCH, "videoDemistSwitch", { onoff: true }],
    [image.RearTransparentMode, "1", M.VIDEO_REAR_TRANSPARENT, "videoRearTransparent", { onoff: true }],
    [image.PictureModeSwitch, "0", M.VIDEO_PICTURE_IN_PICTURE, "videoPictureInPicture", { onoff: false }],
    [image.CameraSurroundView, "1", M.CAMERA_LOOKS_AROUND, "cameraLooksAround", { onoff: true }],
    [image.AOV, "1", M.SYS_AOV_SWITCH, "sysAovSwitch", { onoff: true }],
    [recording.RecordTime, "120", M.VIDEO_SPLIT_TIME, "videoSplitTime", { seconds: 120 }],
    [recording.TimeLapse, "1", M.PARKING_TIME_LAPSE_SWITCH, "parkingTimeLapseSwitch", { onoff: true }],
    [recording.LapseRecPilotLamp, "1", M.PARKING_TIME_LAPSE_INDICATOR, "parkingTimeLapseIndicator", { onoff: true }],
    [recording.LogoWaterMark, "1", M.VIDEO_TARVO_LOGO, "videotarvoLogo", { onoff: true }],
    [recording.SpeedWaterMark, "1", M.VIDEO_WATERMARK_SWITCH, "videoWatermarkSwitch", { onoff: true }],
    [recording.SpeedMarkChoice, "0", M.VIDEO_SPEED_MARK_SWITCH, "videoSpeedMarkSwitch", { onoff: false }],
    [recording.LatitudeMarkChoice, "1", M.VIDEO_LATITUDE_MARK_SWITCH, "videoLatitudeMarkSwitch", { onoff: true }],
    [recording.Dateformat, "2", M.SYS_TIME_DATE_FORMAT, "sysTimeDateFormat", { v: 2 }],
    [recording.Timeformat, "0", M.SYS_TIME_24H_FORMAT_SWITCH, "sysTime24hFormatSwitch", { onoff: false }],
  ])("%o sends %s", async (Leaf, value, mid, member, fields) => {
    const { data, page } = overBluetooth(bt.camera);
    page.dvr = REAR;
    expect(await new Leaf("leaf").setSettingValue(data, value)).toBe(true);
    // The menu is looked up by id in the camera. If the leaf wrote to another menu, kept is
    // undefined and the case comparison below fails with a readable message instead of a thrown
    // error.
    const kept = bleMenu(bt.camera, mid);
    expect(kept?.case).toBe(member);
    // Fields that the row does not list are left unchecked, because messages such as
    // videoImageParamFront carry several settings and a row is about one of them.
    expect(kept?.value).toMatchObject(fields);
  });

  // The change takes two steps. The camera refuses the first write, which opens a dialog, and
  // confirming the dialog sends the resolution again in another field.
  it("a front lens refused with INSERT_ZR12: confirm sends the entering change and keeps it", async () => {
    bt.camera.menuCodes.set(M.VIDEO_SPECIFICATIONS, 9);
    const { data, menu } = overBluetooth(bt.camera, { front_resolution: "1080P30" });
    // The first call has already returned false while the dialog is open. What happens after
    // confirm cannot reach this caller, so it is checked through the menu, the camera and the
    // toast.
    expect(await new res.FrontCamera("f").setSettingValue(data, "2160P30")).toBe(false);
    expect(openDialogs()[0]).toContain("dc_change_font_solution_tips");
    // The refusal code stays in force until it is removed. It has to go before the tap, or the
    // second write would be refused too.
    bt.camera.menuCodes.delete(M.VIDEO_SPECIFICATIONS);
    await tapDialogButton("confirm");
    await vi.waitFor(() => expect(menu.front_resolution).toBe("2160P30"), { timeout: 10_000 });
    // The second write carries 2160P30 in enterfront, where the plain FrontCamera row above
    // expects it in front.
    expect(bleMenu(bt.camera, M.VIDEO_SPECIFICATIONS)?.value).toMatchObject({ enterfront: "2160P30", front: "" });
    // One toast in total: the refused attempt shows the dialog and no failure message.
    expect(bt.host.callsOf("showToast").map((c) => c.args)).toEqual(["modify_success"]);
  });

  // Both leaves do send a command in the first-family table, so the failure comes from the
  // transport and not from the leaf or its value.
  it.each([
    ["a mirror mode", image.MirrorMode, "1"],
    ["the automatic brightness", image.AutoAdjustBrightness, "1"],
  ])("%s has no Bluetooth write: it fails and sends nothing", async (_, Leaf, value) => {
    const { data } = overBluetooth(bt.camera);
    // Setting up may already have sent messages, so the count is compared with its value just
    // before the write and not with zero.
    const before = bt.camera.received.length;
    expect(await new Leaf("leaf").setSettingValue(data, value)).toBe(false);
    expect(bt.camera.received.length).toBe(before);
    expect(bt.host.callsOf("showToast").map((c) => c.args)).toEqual(["modify_fail"]);
  });
});
