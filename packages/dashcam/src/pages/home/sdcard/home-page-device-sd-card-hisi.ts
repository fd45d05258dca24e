/*
 * Turns the memory-card states of a HiSilicon camera into messages, waits for a card to become
 * usable, and formats it. The base class holds the shared handling; this class supplies the state
 * names, the reaction to each state and the requests. States read by polling or after a format go
 * into the device record through mergeState, and only when they differ from the stored one.
 */
import { CommonUtil } from "@companion/base";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { ApiSDFormat } from "../../../interactor/hisi/api-maintenance";
import { ApiGetSDState } from "../../../interactor/hisi/api-query";
import { HomePageDeviceSdCard, type SdCardFamily, type SdStateReaction } from "./home-page-device-sd-card";

const TAG = "HomePageDeviceSdCardHisi";
/**
 * A card with low write speed still counts as usable, although reaction gives a notice for it.
 */
const USABLE: ReadonlySet<string> = new Set(["SDOK", "SDLOWWRSPD"]);
/** Types whose low-class warning asks for more than U3. */
const ABOVE_U3_TYPES: ReadonlySet<number> = new Set([86, 87, 95, 115, 116]);
/** Types that need 32 GB at least. */
const LARGE_CARD_TYPES: ReadonlySet<number> = new Set([87, 95, 115, 116]);

const info = (message: string): SdStateReaction => ({ kind: "info", message });
const prompt = (message: string): SdStateReaction => ({ kind: "prompt", message });
const lowSpace = (size: string) => info(translationWithParams("dc_sd_status_lowspace_info", { size }));

/** The memory card of a first-family camera ("getsdstate.cgi"). */
export class HomePageDeviceSdCardHisi extends HomePageDeviceSdCard {
  readonly family: SdCardFamily = "hisi";
  protected readonly defaultBudget = 40;

  protected readonly usableStates = USABLE;
  protected readonly optimizingState = "SDOPTIMIZING";

  /**
   * Chooses by state first, then by device type or built-in storage. A missing type becomes 0,
   * which is in neither type set, and a null state falls to the default.
   */
  protected reaction(state: string | null | undefined): SdStateReaction {
    const type = this.getDevice().type ?? 0;
    const emmc = this.getDashCam().supportEmmc;
    switch (state) {
      case "SDLOWCLASS":
        // Type 86 gets the stricter wording here but is not in LARGE_CARD_TYPES, so its SDLOWCAP
        // message says 16; type 87 is in both sets and gets 32.
        return info(
          translationOf(
            ABOVE_U3_TYPES.has(type) ? "dc_sd_status_lowclass_moren_than_U3_info" : "dc_sd_status_lowclass_info",
          ),
        );
      case "SDLOWCLASS3":
        return info(translationOf("dc_sd_status_lowclass_moren_than_U3_info"));
      case "SDLOWCAP32":
        return lowSpace("32");
      case "SDLOWCAP":
        return lowSpace(LARGE_CARD_TYPES.has(type) ? "32" : "16");
      case "SDLOWWRSPD":
        return info(translationOf("dc_sd_status_lowwrspd_info"));
      case "SDNONE":
        return info(translationOf("dc_sd_status_notfound_info_new"));
      case "SDREADONLY":
        // The same text as SDERROR on a card, but as a notice and not as a prompt.
        return info(translationOf("dc_sd_status_broken_info"));
      case "SDOPTIMIZING":
        return { kind: "optimizing" };
      case "SDERROR":
        // Built-in storage has one text for SDERROR and SDNEEDFORMAT; a card has a separate text
        // for each.
        return prompt(translationOf(emmc ? "dc_sd_status_error_info_emmc" : "dc_sd_status_broken_info"));
      case "SDNEEDFORMAT":
        return prompt(translationOf(emmc ? "dc_sd_status_error_info_emmc" : "dc_sd_status_not_ready_info"));
      case "SDUNRECOGNITION":
        return prompt(translationOf(emmc ? "dc_sd_status_not_ready_info_emmc" : "dc_sd_status_long_time_info"));
      default:
        // "SDOK", "SDFULL", "SDFSCHECKING" and states the camera may add later
        return { kind: "none" };
    }
  }

  /** A tick every 2 s, 40 ticks; the replies of the first two ticks are ignored. */
  startSdStatePolling(): Promise<boolean> {
    // The second argument accepts a reply only when the counter is below 38: 38 is still ignored,
    // 37 counts.
    return this.optimizingWait(
      2000,
      (counter) => counter < 38,
      async () => (await new ApiGetSDState().query()).sdstate ?? "",
    );
  }

  /**
   * Resolves only with true, once a usable state is read; a failed read is logged and does not end
   * the wait.
   */
  pollingSdStateUntilNormal(): Promise<boolean> {
    return new Promise((resolve) => {
      // Ends an earlier wait first, so two polls do not run side by side.
      this.stopSdStatePolling();
      this.startWait(3000, (current) => {
        void new ApiGetSDState().query().then(
          async ({ sdstate }) => {
            // Checked after the reply and again after the merge, since the wait may have been
            // stopped during either.
            if (!current()) return;
            // An unchanged state is not merged again: a second "SDNONE" in a row writes nothing.
            if (sdstate !== null && sdstate !== this.getDevice().apkTFStatus) await this.mergeState(sdstate);
            if (current() && this.isSdCardAvailable(sdstate)) {
              this.stopSdStatePolling();
              resolve(true);
            }
          },
          (e: unknown) => LogUtil.d("card state read failed", { tag: TAG, error: e }),
        );
      });
    });
  }

  /** Formats the card (or the built-in storage); a failure offers "retry". */
  async format(emmc: boolean): Promise<void> {
    this.showLoading(translationOf(emmc ? "dc_sd_formating_emmc2" : "dc_sd_formating2"));
    // Stays false when the request throws, so a refusal and a failure take the same path below.
    let done = false;
    try {
      done = await new ApiSDFormat().query();
    } catch (e) {
      LogUtil.d("format failed", { tag: TAG, error: e });
    }
    // The loading sign goes before the error dialog or the toast, so it does not cover them.
    await this.hideLoading();
    if (!done) {
      await this.showErrorDialog(translationOf(emmc ? "dc_sd_format_fail_emmc" : "dc_sd_format_fail"), emmc);
      return;
    }
    CommonUtil.showToast(translationOf("dc_sd_format_success"));
    // Reads the state anew, because the stored one dates from before the format.
    const { sdstate } = await new ApiGetSDState().query();
    if (sdstate !== null && sdstate !== this.getDevice().apkTFStatus) await this.mergeState(sdstate);
  }

  showErrorDialog(message: string, emmc: boolean): Promise<void> {
    // Retry runs format again with the same storage kind, so repeated failures keep offering it.
    return this.showFormatError(message, () => this.format(emmc));
  }
}
