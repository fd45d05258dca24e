import { ButtonData, CommonUtil, DialogRadioWidget } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { type LiveText, translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { createElement } from "react";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { DBDevice } from "../../model/device/db-device";
import { failedLog, type HomePagePartHost } from "./home-page-part";
import { HomePageRtsp } from "./home-page-rtsp";

type RemindFlag = "isVideoEncodeRemind" | "isHomepageRemind" | "isEnterAlbum";

/** What the questions need of the home page's controller besides the shared part. */
export interface EntryQuestionsHost extends HomePagePartHost {
  startRtsp(command: HomePageRtsp): Promise<boolean>;
  /** Set by the page: closes it. */
  readonly closePage: (() => void) | null;
}

/**
 * The questions the home page asks the user: the encoding offer and the one-phone reminder after
 * entry, the album's notice, and the device taken by another phone. A "remind_not_again" tick is
 * kept on the device record.
 */
export class HomeEntryQuestions {
  /** The phone decodes H.265. */
  supportH265 = true;
  encodeDialogPending = true;
  remindPending = true;
  radioChecked = false;

  constructor(private readonly home: EntryQuestionsHost) {}

  /**
   * A bottom-sheet question with the "remind_not_again" kind of option; answers the button's
   * meaning (false when it closes without one). Ticking the option sets `radioChecked`.
   */
  showRadioDialog(message: LiveText, radioText: LiveText, twoButtons: boolean): Promise<boolean> {
    this.radioChecked = false;
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (value: boolean) => {
        if (answered) return;
        answered = true;
        resolve(value);
      };
      const buttons = twoButtons
        ? [
            new ButtonData(() => translationOf("cancel"), { onTap: () => answer(false) }),
            new ButtonData(() => translationOf("confirm"), { onTap: () => answer(true) }),
          ]
        : [new ButtonData(() => translationOf("know"), { onTap: () => answer(true) })];
      void CommonUtil.showCustomDialogWithBuilder(
        (tag) =>
          createElement(DialogRadioWidget, {
            tag,
            buttons,
            message,
            option: radioText,
            onChange: (checked: boolean) => {
              this.radioChecked = checked;
            },
          }),
        { backDismiss: false, clickMaskDismiss: false },
      ).then(() => answer(false));
    });
  }

  /** Offers to change the camera's encoding to what the phone decodes best; asked once per page. */
  async showVideoEncodeDialog(): Promise<void> {
    const home = this.home;
    if (home.dbDevice.isVideoEncodeRemind === true || !this.encodeDialogPending) return;
    // cleared before the first wait: an overlapping cycle does not ask again
    this.encodeDialogPending = false;
    const encode = await home.homeDataController.getVideoEncode();
    let question: { message: LiveText; target: string } | null = null;
    if ((encode === "hevc" || encode === "H265") && !this.supportH265) {
      question = {
        message: () => translationOf("tips_set_h264_compression"),
        target: encode === "hevc" ? "h264" : "H264",
      };
    } else if ((encode === "h264" || encode === "H264") && this.supportH265) {
      question = {
        message: () => translationOf("tips_set_hight_compression"),
        target: encode === "h264" ? "hevc" : "H265",
      };
    }
    if (!question || !home.pageVisible) return;
    const confirmed = await this.showRadioDialog(question.message, () => translationOf("remind_not_again"), true);
    if (this.radioChecked) await this.#remember({ isVideoEncodeRemind: true });
    if (!confirmed) return;
    void CommonUtil.showLoading();
    const ok = await home.homeDataController.setVideoEncode(question.target);
    await CommonUtil.dismissLoading();
    if (!ok) {
      home.toast(translationOf("modify_fail"));
      return;
    }
    home.toast(translationOf("modify_success"));
    await home.startRtsp(HomePageRtsp.initPlay);
  }

  /** Tells the user once that the camera serves one phone at a time. */
  async showRemindDialog(): Promise<void> {
    if (this.home.dbDevice.isHomepageRemind === true || !this.remindPending) return;
    this.remindPending = false;
    if (!this.home.pageVisible) return;
    await this.showRadioDialog(
      () => translationOf("dc_tip_device_one_phone"),
      () => translationOf("remind_not_again"),
      false,
    );
    if (this.radioChecked) await this.#remember({ isHomepageRemind: true });
  }

  /** Asks before the album opens, unless the user said not to; true to open it. */
  async confirmAlbumEntry(): Promise<boolean> {
    if (this.home.dbDevice.isEnterAlbum === true) return true;
    const confirmed = await this.showRadioDialog(
      () => translationOf("dc_tip_enter_browser"),
      () => translationOf("remind_not_again"),
      true,
    );
    if (this.radioChecked) await this.#remember({ isEnterAlbum: true });
    return confirmed;
  }

  async #remember(fields: Partial<Record<RemindFlag, boolean>>): Promise<void> {
    const home = this.home;
    await home.updateDevice(new DBDevice(home.dbDevice.deviceId, fields)).catch(failedLog("remember flag"));
  }

  /** The camera knows another phone's key: the user re-adds the device or leaves. */
  async showDeviceTakenDialog(): Promise<void> {
    const name = this.home.dbDevice.getDeviceNickName();
    await CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel"), { onTap: () => void this.#closePage() }),
        new ButtonData(() => translationOf("confirm"), { onTap: () => void this.addDeviceAgain() }),
      ],
      {
        message: () => translationWithParams("dc_device_connected_by_other", { name: isolate(name) }),
        backDismiss: false,
        clickMaskDismiss: false,
      },
    );
  }

  async #closePage(): Promise<void> {
    this.home.closePage?.();
  }

  async addDeviceAgain(): Promise<void> {
    await DashcamBridge.addBleDeviceAgain(this.home.dbDevice).catch(failedLog("add device again"));
  }
}
