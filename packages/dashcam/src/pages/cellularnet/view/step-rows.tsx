import type { ReactNode } from "react";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import styles from "../cellular.module.css";
import { STATUS_PICTURES } from "../cellular-assets";
import { StepState } from "../step-state";

const NAMES = ["waiting", "running", "succeeded", "failed"] as const;

/** The status picture of a row: the connecting picture (turning while running), success or failure. */
function StatusIcon({ state }: { state: number }): ReactNode {
  if (state === StepState.succeeded) return new AssetGenImage(STATUS_PICTURES.success).image({ width: 22 });
  if (state === StepState.failed) return new AssetGenImage(STATUS_PICTURES.fail).image({ width: 22 });
  const icon = new AssetGenImage(STATUS_PICTURES.connecting).image({ width: 22 });
  return state === StepState.running ? <span className={styles.spin}>{icon}</span> : icon;
}

/** A flow's step list: one row per label with its state's picture at the end. */
export function StepRows({ labels, states }: { labels: readonly string[]; states: readonly number[] }): ReactNode {
  return (
    <div className={styles.rows}>
      {labels.map((label, i) => {
        const state = states[i] ?? StepState.waiting;
        return (
          <div key={label} className={styles.stepRow} data-testid={`step-row-${i}`} data-state={NAMES[state] ?? state}>
            <span className={styles.stepLabel}>{label}</span>
            <StatusIcon state={state} />
          </div>
        );
      })}
    </div>
  );
}
