import { BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { BleReasonList } from "@companion/dashcam/pages/common/ble-reason-list";
import type { ReactNode } from "react";
import { AfterService } from "./view/after-service";
import { CheckDeviceModel, modelPlaceTexts } from "./view/check-device-model";

/** Why a Bluetooth camera is not found, and what to do: (reason, solution) keys in display order. */
export const BLE_REASONS = [
  ["device_power_off", "please_power_on_device"],
  ["bluetooth_not_enabled_on_phone", "please_enable_bluetooth_and_grant_permission"],
  ["distance_too_far_or_signal_interference", "keep_distance_within_3_meters"],
  ["too_many_bluetooth_connections", "disconnect_some_bluetooth_devices"],
  ["device_connected_by_other_phone", "disconnect_another_phone_connection"],
  ["product_does_not_support_bluetooth", "choose_specific_model_from_card"],
] as const;

const translatedReasons = () => BLE_REASONS.map(([r, s]) => [translationOf(r), translationOf(s)] as const);

/** The connection help: reasons a camera is not found, where its model is written, and the after-sales contacts. */
export class AddHelpPage extends BasePage {
  getState(): AddHelpPageState {
    return new AddHelpPageState();
  }

  /** Its texts and pictures are its own or its caller's: it works without the ports. */
  override usesPlatformPorts(): boolean {
    return false;
  }
}

export class AddHelpPageState extends BasePageState<AddHelpPage> {
  // translated when the page opens, and again when the language changes
  reasons = translatedReasons();
  places = modelPlaceTexts();

  override localeDidChange(): void {
    this.reasons = translatedReasons();
    this.places = modelPlaceTexts();
    super.localeDidChange();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("connect_help"), backgroundColor: 0xfff7f7f7 });
  }

  buildPageBody(): ReactNode {
    return (
      <div
        data-testid="add-help-page"
        style={{ height: "100%", overflowY: "auto", padding: 16, boxSizing: "border-box", display: "grid", gap: 12 }}
      >
        <BleReasonList pairs={this.reasons} />
        <CheckDeviceModel places={this.places} />
        <AfterService />
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new AddHelpPage(args, uniqueId);
export default build;
