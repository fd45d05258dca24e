/*
 * Shows a form for changing the camera's Wi-Fi password: the current one for reading, and two
 * fields for the new one. initState looks up the settings service, listens to both new fields and
 * fetches the current password; dispose removes the listeners. The listeners check only the
 * lengths and switch the button, while submit compares the two texts, sends the new password and
 * leaves the page on success.
 */
import "./setting-assets";
import {
  BasePage,
  BasePageState,
  ClearEditText,
  CommonUtil,
  RoundedButton,
  TextEditingController,
} from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { SettingPageServices } from "./setting-page-services";
import { SettingColors } from "./setting-styles";
import styles from "./settings-page.module.css";

/**
 * Serves as the fields' maximum length and as the exact length the button waits for, so a new
 * password has exactly eight characters.
 */
const PASSWORD_LENGTH = 8;
const ERROR_RED = 0xfff5222d;
const descText = new PubTextStyle({ fontSize: 14, color: Colors.text60 });
const errorText = new PubTextStyle({ fontSize: 13, color: ERROR_RED });
const buttonText = new PubTextStyle({ fontSize: 16, color: Colors.white });

/** Only letters and digits get into a password field; anything else is left out. */
export function passwordRefuses(ch: string): boolean {
  // The pattern is anchored to one ASCII character, so "é", a space, an empty string and a longer
  // string such as "ab" are all refused.
  return !/^[a-zA-Z0-9]$/.test(ch);
}

/** Changes the password of the camera's own access point. */
export class ChangePwdPage extends BasePage {
  getState(): ChangePwdPageState {
    return new ChangePwdPageState();
  }
}

export class ChangePwdPageState extends BasePageState<ChangePwdPage> {
  /**
   * Stays null when the service is not registered. The page still appears then, but the current
   * password stays blank and submit ends without sending anything.
   */
  controller: SettingPageServices | null = null;
  readonly currentController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly passwordConfirmController = new TextEditingController();
  /**
   * Both strings end up as the test ids of the wrappers around the new-password fields.
   */
  readonly #focusKeys = { password: "pwd-new", confirm: "pwd-confirm" } as const;
  /** The button starts disabled. */
  disabled = true;
  /** Whether the two passwords differ: the text is looked up at each build. */
  mismatch = false;
  /**
   * Holds the functions that addListener returned, each of which removes its own listener.
   */
  readonly #unlisten: (() => void)[] = [];

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOfKey("dc_setting_update_wifi_pwd"),
      backgroundColor: SettingColors.page,
      navbarBackgroundColor: SettingColors.page,
    });
  }

  override initState(): void {
    super.initState();
    this.controller = Get.tryFind(SettingPageServices);
    // Only lengths are compared here: "abcd1234" with "abcd123" is 8 against 7 and keeps the
    // button disabled, while two different texts of eight characters enable it. An edit also
    // removes an earlier mismatch message.
    const recompute = () =>
      this.setState(() => {
        this.disabled = !(
          this.passwordController.text.length === PASSWORD_LENGTH &&
          this.passwordConfirmController.text.length === PASSWORD_LENGTH
        );
        this.mismatch = false;
      });
    this.#unlisten.push(
      this.passwordController.addListener(recompute),
      this.passwordConfirmController.addListener(recompute),
    );
    // Runs in the background while the page is already usable. If fetching fails, the field is
    // simply left empty and no message appears.
    this.controller?.getWifiPwd().then(
      (password) => {
        // The answer may come after the page was closed, and the text must not be set on it then.
        if (this.mounted) this.currentController.text = password;
      },
      () => {},
    );
  }

  override dispose(): void {
    // splice(0) empties the array while handing over its contents, so a second call would find
    // nothing left to remove.
    for (const off of this.#unlisten.splice(0)) off();
    super.dispose();
  }

  /**
   * Relies on the disabled button for the length; the only check made here is that both texts are
   * equal.
   */
  async submit(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const password = this.passwordController.text;
    if (password !== this.passwordConfirmController.text) {
      this.setState(() => (this.mismatch = true));
      return;
    }
    const controller = this.controller;
    if (controller === null) return;
    void CommonUtil.showLoading();
    // A rejected update is turned into false, so it takes the same path as a refused one: the
    // loading display is still dismissed and the failure message shown.
    const ok = await controller.updateWifiPwd(password).catch(() => false);
    await CommonUtil.dismissLoading();
    if (!ok) {
      CommonUtil.showToast(translationOfKey("modify_fail"));
      return;
    }
    CommonUtil.showToast(translationOfKey("dc_setting_passport_success2"));
    // Over Bluetooth only this page's layer is removed, and it stays open if there is no id or no
    // installed platform. Otherwise the whole plugin is left.
    if (controller.isBleConnect) {
      const id = this.route?.uniqueId;
      if (id && isPlatformInstalled()) containerLayer().remove(id);
    } else {
      void DashcamBridge.exitPlugin();
    }
  }

  /**
   * Only the current password passes `enabled` as false; the character filter and the length limit
   * apply to all three fields.
   */
  #field(controller: TextEditingController, hintKey: string, testId: string, enabled = true): ReactNode {
    return (
      <div data-testid={testId}>
        <ClearEditText
          controller={controller}
          hintText={translationOfKey(hintKey)}
          maxLength={PASSWORD_LENGTH}
          keyboardType="text"
          isPassword
          enabled={enabled}
          backgroundColor={Colors.transparent}
          startInset={0}
          endInset={0}
          radius={0}
          refuses={passwordRefuses}
        />
      </div>
    );
  }

  #separator(red = false): ReactNode {
    return <div style={{ height: 1, background: argb(red ? ERROR_RED : 0x1a000000) }} />;
  }

  buildPageBody(): ReactNode {
    // This one text feeds both the message row and the colour of the last separator, so the two
    // change together.
    const error = this.mismatch ? translationOfKey("dc_setting_changepwd_error_text_not_match") : "";
    return (
      <div className={styles.body} data-testid="change-pwd-page">
        <div className={styles.scroll} style={{ padding: "12px 16px" }}>
          <div
            style={{
              ...descText.regular,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {translationOfKey("dc_change_password_desc")}
          </div>
          <div style={{ background: "#ffffff", borderRadius: 12, padding: "4px 16px", marginTop: 12 }}>
            {this.#field(this.currentController, "dc_change_password_cur_pwd", "pwd-current", false)}
            {this.#separator()}
            {this.#field(this.passwordController, "dc_change_password_set_new_pwd", this.#focusKeys.password)}
            {this.#separator()}
            {this.#field(this.passwordConfirmController, "dc_change_password_confirm_new_pwd", this.#focusKeys.confirm)}
            {this.#separator(error !== "")}
          </div>
          <div style={{ ...errorText.regular, minHeight: 20, marginTop: 8 }} data-testid="pwd-error">
            {error}
          </div>
        </div>
        <div className={styles.bottom}>
          <RoundedButton
            testId="pwd-submit"
            text={translationOfKey("dc_setting_update_wifi_pwd_sure")}
            color={Colors.accent}
            textStyle={buttonText.regular}
            disabled={this.disabled}
            style={{ width: "100%" }}
            onTap={() => void this.submit()}
          />
        </div>
      </div>
    );
  }
}

/**
 * Each call creates a new page, and with it a state whose fields start empty and whose button
 * starts disabled.
 */
const build: PageBuilder = (args, uniqueId) => new ChangePwdPage(args, uniqueId);
export default build;
