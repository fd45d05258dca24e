/*
 * Draws the opening view from its props alone and keeps no state, leaving the confirm tap to the
 * caller's onStart.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import styles from "../../cellular.module.css";
import { PrimaryButton } from "../../view/primary-button";

/** The start view of both APN pages: picture, heading, two explanations and the confirm button. */
export function ApnStartWidget(props: {
  picture: string;
  /**
   * Translation keys, not texts, looked up on each render. The tuple type fixes the number at two,
   * so both indexes below are always filled.
   */
  infoKeys: readonly [string, string];
  /**
   * Returns nothing to wait for: ApnPageState starts the controller here and discards its promise.
   */
  onStart: () => void;
  testId: string;
}): ReactNode {
  return (
    <div className={styles.page} data-testid={props.testId}>
      <div className={styles.scroll}>
        <div className={styles.picture}>{new AssetGenImage(props.picture).image({ width: 160 })}</div>
        <div className={styles.heading}>{translationOfKey("dc_diagnosis_major_alert_title")}</div>
        <div className={styles.info}>{translationOfKey(props.infoKeys[0])}</div>
        <div className={styles.info}>{translationOfKey(props.infoKeys[1])}</div>
      </div>
      <div className={styles.bottom}>
        <PrimaryButton text={translationOfKey("dc_dialog_confirm")} onTap={props.onStart} testId="apn-start" />
      </div>
    </div>
  );
}
