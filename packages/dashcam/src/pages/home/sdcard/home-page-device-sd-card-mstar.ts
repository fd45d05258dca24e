/*
 * Turns the state text an "mstar" camera reports for its memory card into a message, a format
 * prompt or a wait, and runs the waits on the base class's single timer. The page enters through
 * managerSdState, which asks reaction() what to do. Each wait must call stopSdStatePolling before
 * startWait, because stopping advances the wait number by which late replies are recognised. Card
 * states read at the end of a wait go into the device record through mergeState.
 */
import { CommonUtil } from "@companion/base";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { ApiGetTFStatus, ApiSDFormat, ApiSDStatus } from "../../../interactor/mstar/api-commands";
import { HomePageDeviceSdCard, type SdCardFamily, type SdStateReaction } from "./home-page-device-sd-card";

const TAG = "HomePageDeviceSdCardMstar";
/**
 * Usable does not mean silent: "LowWrSpd" is in this set, yet its reaction is an information
 * dialog, so managerSdState still answers false for it.
 */
const USABLE: ReadonlySet<string> = new Set(["Normal", "LowWrSpd", "Aged"]);
const FORMAT_CHECK_TICKS = 10;

const info = (message: string): SdStateReaction => ({ kind: "info", message });
const prompt = (message: string): SdStateReaction => ({ kind: "prompt", message });

/** The memory card of a second-family camera ("Camera.Menu.ApkTFStatus", "Camera.Menu.SD0"). */
export class HomePageDeviceSdCardMstar extends HomePageDeviceSdCard {
  readonly family: SdCardFamily = "mstar";
  /**
   * stopSdStatePolling puts this value into pollBudget before optimizingWait reads it, so the 40
   * from the constructor does not reach the wait.
   */
  protected readonly defaultBudget = 6;

  protected readonly usableStates = USABLE;
  protected readonly optimizingState = "Optimizing";

  /**
   * A null or undefined state falls to the default and shows nothing, so managerSdState answers
   * true for it.
   */
  protected reaction(state: string | null | undefined): SdStateReaction {
    switch (state) {
      case "LowSpace":
        return info(translationWithParams("dc_sd_status_lowspace_info", { size: "16" }));
      case "Broken":
        return info(translationOf("dc_sd_status_broken_info"));
      case "NotFound":
        return info(translationOf("dc_sd_status_notfound_info_new"));
      case "LowWrSpd":
        return info(translationOf("dc_sd_status_lowwrspd_info"));
      case "LowClass":
        return info(translationOf("dc_sd_status_lowclass_info"));
      case "Optimizing":
        return { kind: "optimizing" };
      case "Error":
        return prompt(translationOf("dc_sd_status_error_info"));
      case "Aged":
        return prompt(translationOf("dc_sd_status_aged"));
      case "FirstUse":
        return prompt(translationOf("dc_sd_status_long_time_info"));
      case "USE_LONG_TIME":
        return prompt(translationOf("dc_sd_status_long_time"));
      case "TooManyOtherFiles":
        return prompt(translationOf("dc_sd_status_not_ready_info"));
      default:
        // "Normal" and states the camera may add later
        return { kind: "none" };
    }
  }

  /** A tick every second, 6 ticks. */
  startSdStatePolling(): Promise<boolean> {
    // With a budget of 6, the ticks at 1 to 5 s read the state and the tick at 6 s gives up
    // without reading. The second argument accepts a reply from whichever tick asked.
    return this.optimizingWait(
      1000,
      () => true,
      () => new ApiGetTFStatus().query(),
    );
  }

  /**
   * Every 3 s until the card reports "READY"; then its status is read and merged. A failed status
   * read still answers true (the card is ready), so the page's tools come back.
   */
  pollingSdStateUntilNormal(): Promise<boolean> {
    return new Promise((resolve) => {
      this.stopSdStatePolling();
      this.startWait(3000, (current) => {
        void new ApiSDStatus().query().then(
          async (sd) => {
            // A read may outlast the 3 s period, so two replies can be under way; the first
            // "READY" ends the wait and current() then rejects the other.
            if (!current() || sd !== "READY") return;
            // Stopping comes before the status read, or further ticks would fire while it is
            // awaited.
            this.stopSdStatePolling();
            try {
              await this.mergeState(await new ApiGetTFStatus().query());
            } catch (e) {
              LogUtil.d("card status read failed after ready", { tag: TAG, error: e });
            }
            resolve(true);
          },
          (e: unknown) => LogUtil.d("card readiness read failed", { tag: TAG, error: e }),
        );
      });
    });
  }

  /** Formats the card; the loading indicator stays until the card reports ready, an error or 50 s pass. */
  async format(): Promise<void> {
    this.showLoading(translationOf("dc_sd_formating2"));
    let done = false;
    try {
      // A rejected command leaves done false, so it ends in the same error dialog as a refusal.
      done = await new ApiSDFormat().query();
    } catch (e) {
      LogUtil.d("format failed", { tag: TAG, error: e });
    }
    if (done) {
      // This returns once the timer is started, so format() completes before the card is ready and
      // the wait's own endings must remove the loading indicator.
      await this.querySDStatus();
      return;
    }
    await this.hideLoading();
    await this.showErrorDialog(translationOf("dc_sd_format_fail"));
  }

  showErrorDialog(message: string): Promise<void> {
    return this.showFormatError(message, () => this.format());
  }

  /** Checks every 5 s, 10 times, whether the formatted card is ready; completes at once. */
  async querySDStatus(): Promise<void> {
    this.stopSdStatePolling();
    this.pollBudget = FORMAT_CHECK_TICKS;
    let counter = FORMAT_CHECK_TICKS;
    const fail = async () => {
      await this.hideLoading();
      await this.showInfo(translationOf("dc_sd_format_fail"));
    };
    this.startWait(5000, (current) => {
      const previous = counter;
      counter -= 1;
      // The counter runs from 10 to 1: nine ticks read, at 5 to 45 s, and the tenth fails at 50 s
      // without reading.
      if (previous <= 1) {
        this.stopSdStatePolling();
        void fail();
        return;
      }
      void new ApiSDStatus().query().then(
        async (sd) => {
          if (!current()) return;
          // An answer other than "READY" or "ERROR" keeps the wait going, and so does a failed
          // read; both use up their tick.
          if (sd === "READY") {
            this.stopSdStatePolling();
            await this.hideLoading();
            CommonUtil.showToast(translationOf("dc_sd_format_success"));
            try {
              await this.mergeState(await new ApiGetTFStatus().query());
            } catch (e) {
              LogUtil.d("card status read failed after format", { tag: TAG, error: e });
            }
          } else if (sd === "ERROR") {
            this.stopSdStatePolling();
            await fail();
          }
        },
        (e: unknown) => LogUtil.d("card readiness read failed", { tag: TAG, error: e }),
      );
    });
  }
}
