/*
 * Builds the home page's tool buttons and list entries from what the camera model supports, keeps
 * their enabled and selected marks in step with the page, and carries out taps. initToolsData and
 * initHomeListData fill two observable lists; updateToolsSettingStatus then runs over whatever
 * they hold, so it has to follow them. A tap enters through onToolPressed, which hands over to one
 * private method per longer job. Camera state such as micOn, currentCamera and the pan and tilt
 * panel belongs to the host, and is written here after the camera has accepted a command.
 */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";
import { action, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { Utils } from "../../boost/utils";
import { NetService } from "../../interactor/net-service";
import { failedLog, HOME_TAG, type HomePagePartHost } from "./home-page-part";
import { HomePageRtsp } from "./home-page-rtsp";
import { HomePageDeviceListObj, HomePageDeviceToolObj, HomePageDeviceToolType } from "./home-page-tool";
import type { HomePtzCard } from "./home-ptz-card";

const GALLERY_ROUTE = "dashcam.gallery.flutterGalleryPage";
const SETTING_ROUTE = "dashcam.setting.flutterCommonRedesignSettingPage";

/** What the tools and entries need of the home page's controller besides the shared part. */
export interface HomeToolsHost extends HomePagePartHost {
  readonly ptz: HomePtzCard;
  startRtsp(command: HomePageRtsp, wait?: boolean): Promise<boolean>;
  /** Asks before the album opens, unless the user said not to; true to open it. */
  confirmAlbumEntry(): Promise<boolean>;
}

/**
 * The home page's tool buttons (sound recording, photo, pan and tilt, camera switch) and list
 * entries (album, settings): which the model has, when each is usable, and what a tap does.
 */
export class HomeTools {
  /**
   * With deep: false the list holds the tool objects as they are; MobX watches the list's
   * membership, not the fields inside a tool.
   */
  readonly toolList: IObservableArray<HomePageDeviceToolObj> = observable.array([], { deep: false });
  readonly entryList: IObservableArray<HomePageDeviceListObj> = observable.array([], { deep: false });

  constructor(private readonly home: HomeToolsHost) {
    // As actions, these methods change many buttons in one batch, so observers react once to the
    // finished pass and not to half of it.
    makeObservable(this, {
      updateToolsSettingStatus: action,
      updateSingleButtonEnabledStatus: action,
      updateSingleButtonSelectedStatus: action,
    });
  }

  /**
   * Rebuilds the buttons for the current model, in display order. New objects replace the old
   * ones, so earlier enabled and selected marks are gone until updateToolsSettingStatus runs
   * again.
   */
  initToolsData(): void {
    const m = this.home.dashCam;
    const tools: HomePageDeviceToolObj[] = [];
    if (m.supportAudioRecording) {
      tools.push(
        new HomePageDeviceToolObj(
          HomePageDeviceToolType.record,
          "images/dr_home_close_rec_nor.png",
          "images/dr_home_open_rec_disabled.png",
          { selectedIcon: "images/dr_home_open_rec_nor.png" },
        ),
      );
    }
    tools.push(
      new HomePageDeviceToolObj(
        HomePageDeviceToolType.takePhoto,
        "images/dr_home_take_photo_nor.png",
        "images/dr_home_take_photo_disabled.png",
        { pressedIcon: "images/dr_home_take_photo_highlight.png" },
      ),
    );
    if (m.supportPtzAdjust) {
      tools.push(
        new HomePageDeviceToolObj(
          HomePageDeviceToolType.ptz,
          "images/dr_home_open_ptz_nor.png",
          "images/dr_home_open_ptz_disabled.png",
          { selectedIcon: "images/dr_home_open_ptz_sel.png" },
        ),
      );
    }
    // One switch button serves both kinds of second camera. A tap without a connected second
    // camera has its own answer in #switchCamera.
    if (m.supportRearCamera || m.supportInsideCamera) {
      tools.push(
        new HomePageDeviceToolObj(
          HomePageDeviceToolType.bAChange,
          "images/dr_home_change_nor.png",
          "images/dr_home_change_disabled.png",
          { pressedIcon: "images/dr_home_change_highlight.png", disabledAnswer: true },
        ),
      );
    }
    // Replacing the content keeps the same array, so whoever observes toolList stays subscribed.
    this.toolList.replace(tools);
  }

  initHomeListData(): void {
    const arrow = "images/dc_ic_list_arrow.png";
    // Titles are passed as functions, so the translation is looked up when the text is asked for
    // and not when the list is built.
    this.entryList.replace([
      new HomePageDeviceListObj(
        HomePageDeviceToolType.album,
        "images/dr_home_list_album.png",
        "images/dr_home_list_album_disabled.png",
        () => translationOf("dc_gallery"),
        arrow,
      ),
      new HomePageDeviceListObj(
        HomePageDeviceToolType.setting,
        "images/dr_home_list_set.png",
        "images/dr_home_list_set_disabled.png",
        () => translationOf("setting"),
        arrow,
      ),
    ]);
  }

  /** Everything off, or every tool and entry by its own rule. */
  updateToolsSettingStatus(enabled: boolean): void {
    // Only the enabled flag is set on this path; the rules below, which also set the selected
    // marks, are not reached.
    if (!enabled) {
      for (const t of this.toolList) t.setEnabled(false);
      for (const e of this.entryList) e.setEnabled(false);
      return;
    }
    const home = this.home;
    const m = home.dashCam;
    const emmc = m.supportEmmc;
    const cardUsable = home.homeDataController.isSdCardAvailable();
    for (const e of this.entryList) {
      // Only the album depends on storage, and only on a model without built-in storage: with
      // supportEmmc false and no usable card the album is off while settings stay on.
      e.setEnabled(e.type === HomePageDeviceToolType.album && !emmc ? cardUsable : true);
    }
    for (const t of this.toolList) {
      // Each tool starts enabled and its case then takes that back where a rule forbids it; a type
      // without a case would stay enabled.
      t.setEnabled(true);
      switch (t.type) {
        case HomePageDeviceToolType.takePhoto:
          // Storage is checked before the lens. With a usable card and currentCamera "1" the
          // result is supportRearCamPhoto; with currentCamera "0" the button keeps the true set
          // above.
          if (!emmc && !cardUsable) t.setEnabled(false);
          else if (home.currentCamera === "1") t.setEnabled(m.supportRearCamPhoto);
          break;
        case HomePageDeviceToolType.record:
          t.setEnabled(emmc ? true : cardUsable);
          t.setSelected(home.micOn);
          break;
        case HomePageDeviceToolType.bAChange:
          // Either second picture is enough: rearCamConnected false with insideRecording true
          // enables the switch.
          t.setEnabled(
            m.supportRearCamera || m.supportInsideCamera ? home.rearCamConnected || home.insideRecording : false,
          );
          break;
        case HomePageDeviceToolType.ptz:
          // The panel is not offered while camera "1" is shown. This pass only sets the selected
          // mark for an open panel; the tap in onToolPressed is what clears it on closing.
          if (home.currentCamera === "1") t.setEnabled(false);
          else if (home.ptz.panelOpen) t.setSelected(true);
          break;
      }
    }
  }

  /**
   * Looks in both lists, so tools and entries share one call; a type the model does not have
   * matches nothing and is no error.
   */
  updateSingleButtonEnabledStatus(type: HomePageDeviceToolType, enabled: boolean): void {
    for (const t of this.toolList) if (t.type === type) t.setEnabled(enabled);
    for (const e of this.entryList) if (e.type === type) e.setEnabled(enabled);
  }

  updateSingleButtonSelectedStatus(type: HomePageDeviceToolType, selected: boolean): void {
    for (const t of this.toolList) if (t.type === type) t.setSelected(selected);
  }

  async onToolPressed(type: HomePageDeviceToolType): Promise<void> {
    switch (type) {
      case HomePageDeviceToolType.record:
        return this.#toggleRecord();
      case HomePageDeviceToolType.takePhoto:
        return this.#takePhoto();
      case HomePageDeviceToolType.ptz: {
        const ptz = this.home.ptz;
        // The tap handler is not a MobX action itself, so the write is wrapped. The button's mark
        // is then taken from the new value, which keeps panel and button equal.
        runInAction(() => {
          ptz.panelOpen = !ptz.panelOpen;
        });
        this.updateSingleButtonSelectedStatus(type, ptz.panelOpen);
        return;
      }
      case HomePageDeviceToolType.bAChange:
        return this.#switchCamera();
      case HomePageDeviceToolType.album:
        return this.#openAlbum();
      case HomePageDeviceToolType.setting:
        return this.#openCameraPage(SETTING_ROUTE, { isFromFlutterHomePage: true });
      default:
        LogUtil.w(`unknown tool ${String(type)}`, HOME_TAG);
    }
  }

  async #toggleRecord(): Promise<void> {
    const home = this.home;
    void CommonUtil.showLoading();
    // the first family's command carries the mute flag: "1" silences the microphone
    const value = home.dashCam.isHisi ? (home.micOn ? "1" : "0") : home.micOn ? "OFF" : "ON";
    // The value asks for the opposite of micOn. With the microphone on, a HiSilicon camera gets
    // "1" and the other family "OFF"; with it off they get "0" and "ON". Both controllers turn a
    // failed command into false, so the loading sign is still dismissed.
    const ok = await home.homeDataController.setAudio(value);
    await CommonUtil.dismissLoading();
    // Leaving here keeps micOn and the button at the state the camera still has.
    if (!ok) {
      home.toast(translationOf("modify_fail"), false);
      return;
    }
    home.micOn = !home.micOn;
    this.updateSingleButtonSelectedStatus(HomePageDeviceToolType.record, home.micOn);
    home.toast(translationOf(home.micOn ? "dc_open_record" : "dc_close_record"), false);
  }

  async #takePhoto(): Promise<void> {
    // Without the permission nothing is asked of the camera, and the button has not been touched
    // yet.
    if ((await CommonUtil.requestStoragePermission()) !== "granted") return;
    const type = HomePageDeviceToolType.takePhoto;
    // The button is off while the shot and its download run, so it does not offer a second shot
    // meanwhile.
    this.updateSingleButtonEnabledStatus(type, false);
    void CommonUtil.showLoading({ msg: translationOf("dc_home_capturing") });
    // Both controllers answer false for a failed shot instead of rejecting, so the button comes
    // back on after a failure too.
    const ok = await this.home.homeDataController.takePhoto();
    await CommonUtil.dismissLoading();
    this.updateSingleButtonEnabledStatus(type, true);
    this.home.toast(translationOf(ok ? "dc_take_photo_success" : "dc_snapshot_fail"));
  }

  async #switchCamera(): Promise<void> {
    const home = this.home;
    const m = home.dashCam;
    // Checked before the loading sign appears, so this path has nothing to dismiss.
    if (!home.rearCamConnected && !home.insideRecording) {
      home.toast(Utils.expandCameraString(m.supportInsideCamera, "dc_switch_camera_disabled"));
      return;
    }
    void CommonUtil.showLoading();
    // Only models with neither an inside camera nor pan and tilt get a new player around the
    // switch; with either one the running player is kept.
    const restartAround = !m.supportInsideCamera && !m.supportPtzAdjust;
    // the new player must exist before the switched stream is played on it
    if (restartAround) await home.startRtsp(HomePageRtsp.reInit, true);
    // Without an inside camera the shown lens flips: "0" gives "1", and any other value gives "0".
    // Inside-camera models send no lens number.
    const target = m.supportInsideCamera ? "" : home.currentCamera === "0" ? "1" : "0";
    const ok = await home.homeDataController.setSwitchStream(target);
    await CommonUtil.dismissLoading();
    if (ok) {
      // When no lens was named, currentCamera is left alone, since the new lens is not known here.
      if (target !== "") runInAction(() => (home.currentCamera = target));
    } else {
      home.toast(translationOf("dc_switch_camera_fail"));
    }
    // Runs after a refused switch as well: reInit has already replaced the player, and without
    // play the new one would show nothing.
    if (restartAround) await home.startRtsp(HomePageRtsp.play);
  }

  async #openAlbum(): Promise<void> {
    if (!(await this.home.confirmAlbumEntry())) return;
    await this.#openCameraPage(GALLERY_ROUTE, {});
  }

  /** Opens a camera page of this device; without a camera address none opens, without a key it opens keyless. */
  async #openCameraPage(route: string, extra: Record<string, unknown>): Promise<void> {
    let ip: string;
    try {
      ip = await NetService.getCameraIp();
    } catch (e) {
      failedLog("camera address")(e);
      return;
    }
    const singKey = await NetService.getSingKey().catch(() => null);
    // The extra arguments are spread last, so a key named device, ip or singKey in them would win.
    // The push is not awaited: the tap ends while the page is still open, and a failure is only
    // logged.
    containerLayer()
      .push(route, { arguments: { device: JSON.stringify(this.home.dbDevice.toJson()), ip, singKey, ...extra } })
      .catch(failedLog(`open ${route}`));
  }
}
