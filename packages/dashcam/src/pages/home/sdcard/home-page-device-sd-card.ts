import { ButtonData, CommonUtil, DialogOptimizingWidget, type TextAlign } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { createElement } from "react";
import { DBDevice } from "../../../model/device/db-device";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import type { DeviceDataController } from "../../common/device-data-controller";

export const OPTIMIZING_DIALOG_TAG = "optimizing_dialog_tag";
const TAG = "HomePageDeviceSdCard";

/** The chip family whose card states an object reads. */
export type SdCardFamily = "hisi" | "mstar";

/** What a card state makes the page do, by the family's table. */
export type SdStateReaction =
  { kind: "none" } | { kind: "info"; message: string } | { kind: "prompt"; message: string } | { kind: "optimizing" };

/** A periodic tick, told whether its wait is still the current one. */
export type WaitTick = (current: () => boolean) => void;

/**
 * The memory card of a camera home page: tells the user what is wrong with the card, offers to
 * format it and waits for it to become usable. One timer at most; starting a wait ends the one
 * before without an answer, and a reply that arrives after its wait has ended is dropped.
 */
export abstract class HomePageDeviceSdCard {
  sdPollTimer: ReturnType<typeof setInterval> | null = null;
  pollBudget: number;
  abstract readonly family: SdCardFamily;
  /** Ticks of a counted wait when it starts afresh: 40 or 6. */
  protected abstract readonly defaultBudget: number;
  #wait = 0;

  constructor(
    /** The home page's controller, whose record and model the object reads and merges into. */
    readonly owner: DeviceDataController,
    pollBudget = 40,
  ) {
    this.pollBudget = pollBudget;
  }

  getDevice(): DBDevice {
    return this.owner.dbDevice;
  }

  getDashCam(): DashCam {
    return this.owner.dashCam;
  }

  /** The states in which the family's card can record and be browsed. */
  protected abstract readonly usableStates: ReadonlySet<string>;
  /** The state the family reports while it optimises the card. */
  protected abstract readonly optimizingState: string;

  /** Whether a card in this state can record and be browsed. */
  isSdCardAvailable(state: string | null | undefined): boolean {
    return state != null && this.usableStates.has(state);
  }

  /** The family's table: what a state shows. */
  protected abstract reaction(state: string | null | undefined): SdStateReaction;

  abstract format(...args: boolean[]): Promise<void>;

  /** Shows what the state calls for: false after an information dialog, else true or the optimising wait's answer. */
  async managerSdState(state: string | null | undefined): Promise<boolean> {
    const r = this.reaction(state);
    switch (r.kind) {
      case "none":
        return true;
      case "info":
        await this.showInfo(r.message);
        return false;
      case "prompt":
        await this.showFormatPrompt(r.message);
        return true;
      case "optimizing":
        this.showOptimizing();
        return this.startSdStatePolling();
    }
  }

  /**
   * Waits while the card is optimised: a tick every `periodMs` for `pollBudget` ticks; a reply is
   * acted upon only when `acts` takes the counter of its tick. Gives up with the broken-card
   * dialog when the budget runs out.
   */
  protected optimizingWait(
    periodMs: number,
    acts: (counter: number) => boolean,
    read: () => Promise<string>,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      this.stopSdStatePolling();
      let counter = this.pollBudget;
      this.startWait(periodMs, (current) => {
        const previous = counter;
        counter -= 1;
        const now = counter;
        if (previous <= 1) {
          this.stopSdStatePolling();
          void this.closeOptimizing();
          void this.showInfo(translationOf("dc_sd_status_broken_info")).then(() => resolve(false));
          return;
        }
        void read().then(
          async (state) => {
            if (!current() || state === this.optimizingState || !acts(now)) return;
            this.stopSdStatePolling();
            await this.mergeState(state);
            await this.closeOptimizing();
            resolve(await this.managerSdState(state));
          },
          (e: unknown) => LogUtil.d("card state read failed", { tag: TAG, error: e }),
        );
      });
    });
  }

  /** The optimising wait of the family. */
  abstract startSdStatePolling(): Promise<boolean>;

  /** Waits without limit until the card can be used; true then, no other answer. */
  abstract pollingSdStateUntilNormal(): Promise<boolean>;

  /** Ends the running wait, if any, without an answer, and restores the family's budget. */
  stopSdStatePolling(): void {
    if (this.sdPollTimer !== null) clearInterval(this.sdPollTimer);
    this.sdPollTimer = null;
    this.pollBudget = this.defaultBudget;
    this.#wait += 1;
  }

  /**
   * Starts the periodic timer of a wait (after `stopSdStatePolling`); `current` turns false once
   * that wait has ended, so late replies are dropped.
   */
  protected startWait(periodMs: number, onTick: WaitTick): void {
    const wait = this.#wait;
    const current = () => wait === this.#wait;
    this.sdPollTimer = setInterval(() => {
      if (current()) onTick(current);
    }, periodMs);
  }

  /** Writes the state into the record's "apkTFStatus"; a failed hand-over to the host is logged. */
  protected async mergeState(state: string): Promise<void> {
    const device = this.getDevice();
    try {
      await this.owner.updateDevice(new DBDevice(device.deviceId, { apkTFStatus: state }));
    } catch (e) {
      LogUtil.d("device record not saved", { tag: TAG, error: e });
    }
  }

  /** An information dialog with one button "know"; completes when it closes. */
  protected async showInfo(message: string): Promise<void> {
    await CommonUtil.showCustomDialog([new ButtonData(() => translationOf("know"))], {
      message,
      backDismiss: false,
      clickMaskDismiss: false,
    });
  }

  /** The format prompt: formats (and waits for it) when closed through "dc_format". */
  protected async showFormatPrompt(message: string): Promise<void> {
    let chosen = false;
    await CommonUtil.showCustomDialog(
      [new ButtonData(() => translationOf("dc_format"), { onTap: () => (chosen = true) })],
      {
        message,
        backDismiss: false,
        clickMaskDismiss: false,
      },
    );
    if (chosen) await this.format(this.getDashCam().supportEmmc);
  }

  /** The format error dialog; "retry" formats again with the same argument. */
  protected async showFormatError(message: string, retry: () => Promise<void>): Promise<void> {
    const align: TextAlign = "center";
    await CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("retry"), {
          onTap: () => void retry().catch((e: unknown) => LogUtil.d("format failed", { tag: TAG, error: e })),
        }),
      ],
      { message, messageTextAlign: align, backDismiss: false, clickMaskDismiss: false },
    );
  }

  protected showOptimizing(): void {
    void CommonUtil.showCustomDialogWithBuilder(
      (tag: string) =>
        createElement(DialogOptimizingWidget, { tag, message: translationOf("dc_sd_status_optimizing") }),
      { dlgTag: OPTIMIZING_DIALOG_TAG, backDismiss: false, clickMaskDismiss: false },
    );
  }

  protected closeOptimizing(): Promise<void> {
    return CommonUtil.dismissLoading({ dialogTag: OPTIMIZING_DIALOG_TAG });
  }

  protected showLoading(message: string): void {
    void CommonUtil.showLoading({ msg: message, backDismiss: false });
  }

  protected hideLoading(): Promise<void> {
    return CommonUtil.dismissLoading();
  }
}
