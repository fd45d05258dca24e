import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import { StepStatus } from "../fetch-log-state";
import styles from "./fetch-log.module.css";

const CONNECTING = new AssetGenImage("images/dc_ic_connecting.png");
const SUCCESS = new AssetGenImage("images/dc_ic_connect_success.png");
const titleStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 }).medium;
const subtitleStyle = new PubTextStyle({ fontSize: 14, color: Colors.text60 }).regular;

/** "45%" for 0.457: the whole percentage, rounded down; none for no progress or 0. */
export function progressText(progress: number | null | undefined): string | null {
  if (progress === null || progress === undefined || !(progress > 0)) return null;
  // rounded to a millionth first, so 0.29 shows 29 and not 28
  return `${Math.floor(Math.round(progress * 1e6) / 1e4)}%`;
}

export interface StepViewProps {
  title: string;
  subtitle?: string | null;
  status: StepStatus;
  progress?: number | null;
  testId?: string;
}

/** One step of the retrieval: title, percentage, status icon (turning while it runs) and subtitle. */
export function StepView({ title, subtitle = null, status, progress = null, testId }: StepViewProps): ReactNode {
  const percent = progressText(progress);
  return (
    <div className={styles.step} data-testid={testId ?? "step-view"} data-status={status}>
      <div className={styles.stepRow}>
        <div className={styles.stepTitle} style={titleStyle}>
          {title}
          {percent !== null ? <span data-testid="step-progress"> {percent}</span> : null}
        </div>
        <span
          className={`${styles.stepIcon} ${status === StepStatus.connecting ? styles.turning : ""}`}
          data-testid="step-icon"
          data-icon={
            status === StepStatus.connecting ? "connecting" : status === StepStatus.success ? "success" : "none"
          }
        >
          {status === StepStatus.connecting
            ? CONNECTING.image({ width: 26, height: 26 })
            : status === StepStatus.success
              ? SUCCESS.image({ width: 26, height: 26, color: "#21c16b" })
              : null}
        </span>
      </div>
      {subtitle ? <div style={subtitleStyle}>{subtitle}</div> : null}
    </div>
  );
}
