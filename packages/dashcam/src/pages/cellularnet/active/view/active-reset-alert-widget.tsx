/*
 * Asks the user to prepare the camera's Bluetooth before the activation goes on, with wording and
 * picture chosen by device type. The type selects a set of translation keys, and empty parts are
 * left out of the page. Both outcomes, done and more information, are callbacks, so the widget
 * doesn't navigate itself.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import styles from "../../cellular.module.css";
import { PrimaryButton } from "../../view/primary-button";

/** The camera whose Bluetooth mode is switched in its quick settings instead of a factory reset. */
export const MODE_SWITCH_TYPE = 47;

interface ResetAlertConfig {
  /**
   * The picture is an asset path, while the texts below are translation keys; a null text means
   * that its paragraph is not drawn.
   */
  picture: string;
  mainText: string;
  secondText: string | null;
  reason: string | null;
  tipLink: string;
  align: "start" | "center";
}

function getConfig(deviceType: number): ResetAlertConfig {
  // Type 47 gets two instruction texts aligned to the start and no reason; the other types, 0 for
  // an unknown one included, get a single centred text with a reason.
  if (deviceType === MODE_SWITCH_TYPE) {
    return {
      picture: "images/4g/dc_ble_reset_power.png",
      mainText: "dc_ble_model_switch_info_1",
      secondText: "dc_ble_model_switch_info_2",
      reason: null,
      tipLink: "dc_ble_model_switch_tip",
      align: "start",
    };
  }
  return {
    picture: "images/4g/dc_ble_reset_wifi_power.png",
    mainText: "dc_ble_reset",
    secondText: null,
    reason: "dc_ble_reset_reason",
    tipLink: "dc_ble_reset_tip",
    align: "center",
  };
}

/** Asks for the camera's reset (or Bluetooth mode switch) before an activation with in-car accessories. */
export function ActiveResetAlertWidget(props: {
  deviceType: number;
  onResetDone: () => void;
  onTip: () => void;
}): ReactNode {
  const c = getConfig(props.deviceType);
  // A missing reason becomes an empty string, so one test in the markup hides the paragraph both
  // for a missing key and for an empty translation.
  const reason = c.reason ? translationOfKey(c.reason) : "";
  // With an empty translation the link isn't drawn, and onTip can't be reached from this view.
  const tip = translationOfKey(c.tipLink);
  return (
    <div className={styles.page} data-testid="active-reset-alert">
      <div className={styles.scroll}>
        <div className={styles.picture}>{new AssetGenImage(c.picture).image({ width: 160 })}</div>
        <div style={{ textAlign: c.align }}>
          <div className={styles.heading} style={{ textAlign: c.align }}>
            {translationOfKey(c.mainText)}
          </div>
          {c.secondText && <div className={styles.info}>{translationOfKey(c.secondText)}</div>}
          {reason !== "" && <div className={styles.info}>{reason}</div>}
          {tip !== "" && (
            <button type="button" className={styles.link} onClick={props.onTip} data-testid="reset-tip-link">
              {tip}
            </button>
          )}
        </div>
      </div>
      <div className={styles.bottom}>
        <PrimaryButton text={translationOfKey("dc_ble_reseted")} onTap={props.onResetDone} testId="reset-done" />
      </div>
    </div>
  );
}
