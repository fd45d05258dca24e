/*
 * Shows the terms as scrolling text above one button, whose caption follows the consent last read
 * from the camera's settings service. On opening, the state looks that service up in the locator
 * and asks for the current consent; the answer redraws the button. A tap sends the opposite value,
 * refreshes the settings list if the write succeeded, and then removes the page. The page
 * therefore depends on a settings page that registered the service before this one opened.
 */
import "./setting-assets";
import { BasePage, BasePageState, CommonUtil, NavIcons, RoundedButton } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { SettingPageServices } from "./setting-page-services";
import styles from "./settings-page.module.css";

const contentText = new PubTextStyle({ fontSize: 14, color: Colors.text85 });
const buttonText = new PubTextStyle({ fontSize: 16, color: Colors.white });

/** The terms of the cloud speed-camera data programme, with the button to join or leave it. */
export class CloudDogAgreementPage extends BasePage {
  getState(): CloudDogAgreementPageState {
    return new CloudDogAgreementPageState();
  }
}

export class CloudDogAgreementPageState extends BasePageState<CloudDogAgreementPage> {
  controller: SettingPageServices | null = null;
  /** Whether the user has joined; false until the first answer. */
  agree = false;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("dc_setting_cloud_electronic_agreement_title"),
      backImage: NavIcons.nav_close,
    });
  }

  override initState(): void {
    super.initState();
    // With no service registered this stays null: the terms are still shown, consent stays false
    // and a tap on the button returns at once.
    this.controller = Get.tryFind(SettingPageServices);
    // A failed read is swallowed on purpose, leaving the default of false, so the button then
    // offers to join.
    this.controller?.getEDogAuthAgree().then(
      (agree) => this.setState(() => (this.agree = agree)),
      () => {},
    );
  }

  /** Asks for the other state; a success refreshes the settings rows. The page closes either way. */
  async toggle(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    // Taken before the first await, so the value sent and the value stored after success are the
    // same one.
    const wanted = !this.agree;
    void CommonUtil.showLoading();
    // A rejected request counts as false, the same as a refusal, so the loading indicator below is
    // dismissed in both cases.
    const ok = await controller.setEDogAuthAgree(wanted).catch(() => false);
    await CommonUtil.dismissLoading();
    if (ok) {
      // Fetching the data attaches the refresh callback, which publishes the settings list again
      // and so notifies its subscribers.
      controller.getMenuListData().refresh?.();
      this.agree = wanted;
    }
    // Removes this page by its own route id rather than whatever page is on top after the awaits.
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) containerLayer().remove(id);
  }

  buildPageBody(): ReactNode {
    return (
      <div className={styles.body} data-testid="cloud-dog-agreement" data-agree={this.agree}>
        <div className={styles.scroll} style={{ padding: "16px 20px", whiteSpace: "pre-wrap", ...contentText.regular }}>
          {translationOf("dc_setting_cloud_electronic_agreement_content")}
        </div>
        <div className={styles.bottom}>
          <RoundedButton
            testId="cloud-dog-agreement-button"
            text={translationOf(
              this.agree ? "dc_setting_cloud_electronic_agreement_exit" : "dc_setting_cloud_electronic_agreement_join",
            )}
            color={Colors.accent}
            textStyle={buttonText.regular}
            style={{ width: "100%" }}
            maxLines={2}
            onTap={() => void this.toggle()}
          />
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new CloudDogAgreementPage(args, uniqueId);
export default build;
