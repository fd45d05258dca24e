import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import type { StepStatus } from "../fetch-log-state";
import styles from "./fetch-log.module.css";
import { RemindView } from "./remind-view";
import { StepView } from "./step-view";

export interface ConnectWifiGetLogViewProps {
  firstStatus: StepStatus;
  secondStatus: StepStatus;
  showSecondStep: boolean;
  progress: number;
  picturePath: string | null;
}

/** The reminder, the camera's picture and the two steps of the retrieval. */
export function ConnectWifiGetLogView(props: ConnectWifiGetLogViewProps): ReactNode {
  return (
    <div className={styles.connect} data-testid="connect-wifi-get-log">
      <RemindView text={translationOf("dc_tip_device_lock2")} />
      <div className={styles.picture} data-testid="model-picture">
        {props.picturePath ? new AssetGenImage(props.picturePath).image({ width: 180, height: 180 }) : null}
      </div>
      <StepView
        testId="step-wifi"
        title={translationOf("dc_guide_step_two_title")}
        subtitle={translationOf("dc_get_device_log_guide_tip")}
        status={props.firstStatus}
      />
      {props.showSecondStep ? (
        <StepView
          testId="step-log"
          title={translationOf("dc_get_device_log")}
          status={props.secondStatus}
          progress={props.progress}
        />
      ) : null}
    </div>
  );
}
