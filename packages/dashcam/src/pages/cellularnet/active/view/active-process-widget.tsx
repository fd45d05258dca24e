/*
 * Draws the progress of an activation: a picture of the box, the labelled steps and, when the
 * controller asks for it, a button to finish. The states and the button's visibility come from the
 * controller, and the tap goes back to it, so the widget holds no state of its own.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import styles from "../../cellular.module.css";
import { DEFAULT_PLUGIN_PICTURE } from "../../cellular-assets";
import { PrimaryButton } from "../../view/primary-button";
import { StepRows } from "../../view/step-rows";
import type { ActiveController } from "../active-controller";

/**
 * These labels and the controller's step states reach StepRows as two separate lists, so their
 * order has to agree.
 */
export const ACTIVE_STEP_LABELS = [
  "dc_4g_active_connect",
  "dc_4g_active_check_plugin",
  "dc_4g_active_check_sim",
  "dc_4g_active_bind",
] as const;

/** The picture of the box plugged into the camera: the chosen box's, else the default. */
export function resolveProcessIcon(model: DashCam, boxIndex: number | null): string {
  const boxes = model.get4GConfig().boxes;
  // Null, a negative index and one past the end all lead to the default picture, as does a box
  // without a picture of its own.
  if (boxIndex !== null && boxIndex >= 0 && boxIndex < boxes.length) {
    return boxes[boxIndex]?.activeImage ?? DEFAULT_PLUGIN_PICTURE;
  }
  return DEFAULT_PLUGIN_PICTURE;
}

/** The activation's four rows with their states, and "complete" when the flow waits for the user. */
export const ActiveProcessWidget = observer(function ActiveProcessWidget(props: {
  controller: ActiveController;
  model: DashCam;
  boxIndex: number | null;
}): ReactNode {
  // The controller's values are read during this render, inside observer, which is what lets their
  // changes redraw the widget.
  const c = props.controller;
  return (
    <div className={styles.page} data-testid="active-process">
      <div className={styles.scroll}>
        <div className={styles.picture}>
          {new AssetGenImage(resolveProcessIcon(props.model, props.boxIndex)).image({ width: 200, height: 160 })}
        </div>
        <StepRows labels={ACTIVE_STEP_LABELS.map((k) => translationOfKey(k))} states={c.stepStates} />
      </div>
      {c.showCompleteButton && (
        <div className={styles.bottom}>
          <PrimaryButton
            text={translationOfKey("complete")}
            onTap={() => void c.onActivationComplete()}
            testId="process-complete"
          />
        </div>
      )}
    </div>
  );
});
