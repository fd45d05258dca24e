/*
 * Draws the left and right buttons that turn the camera and reports presses on them to the panel's
 * state. The state decides whether a side is enabled or pressed, and each button redraws from that
 * through its own Observer. Nothing about a press is kept in the components.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PLAYER_IMAGES, PlayerImage } from "../../assets";
import styles from "./panel-rtsp.module.css";
import type { RockerSide, VexoPanelRtspState } from "./vexo-panel-rtsp-state";

/**
 * Keyed by the look worked out in RockerButton, so a new look needs an image for both sides.
 */
const images: Record<RockerSide, Record<"nor" | "highlight" | "disabled", string>> = {
  left: {
    nor: "dr_rtsp_rocker_fullscreen_left_nor.png",
    highlight: "dr_rtsp_rocker_fullscreen_left_highlight.png",
    disabled: "dr_rtsp_rocker_fullscreen_left_disabled.png",
  },
  right: {
    nor: "dr_rtsp_rocker_fullscreen_r_nor.png",
    highlight: "dr_rtsp_rocker_fullscreen_r_highlight.png",
    disabled: "dr_rtsp_rocker_fullscreen_r_disabled.png",
  },
};

function RockerButton({ side, state }: { side: RockerSide; state: VexoPanelRtspState }) {
  return (
    <Observer>
      {() => {
        const enabled = state.enabled(side);
        // Disabled is tested first, so a side that becomes disabled while held shows the disabled
        // image and not the highlight.
        const look = !enabled ? "disabled" : state.pressed(side) ? "highlight" : "nor";
        return (
          <button
            type="button"
            className={styles.bare}
            aria-label={translationOf(side === "left" ? "a11y_turn_left" : "a11y_turn_right")}
            data-testid={`rtsp-rocker-${side}`}
            data-look={look}
            disabled={!enabled}
            onPointerDown={(e) => {
              // With the pointer captured, its release is reported to this button even when the
              // finger has slid off it, so rockerDown gets its matching rockerUp. The optional
              // call lets environments without pointer capture go on.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              state.rockerDown(side);
            }}
            onPointerUp={() => state.rockerUp(side)}
            onPointerCancel={() => state.rockerCancel(side)}
            onContextMenu={(e) => e.preventDefault()}
          >
            <PlayerImage name={`${PLAYER_IMAGES}rtsp/${images[side][look]}`} width={100} height={70} />
          </button>
        );
      }}
    </Observer>
  );
}

/** The two rocker buttons, always left then right, 38 above the bottom and 30 from the end edge. */
export function Rocker({ state, rtl }: { state: VexoPanelRtspState; rtl: boolean }): ReactNode {
  // The fixed ltr keeps the left button on the left in right-to-left layouts, where only the edge
  // the pair hangs from changes.
  return (
    <div
      data-testid="rtsp-rocker"
      dir="ltr"
      style={{ position: "absolute", bottom: 38, [rtl ? "left" : "right"]: 30, display: "flex" }}
    >
      <RockerButton side="left" state={state} />
      <RockerButton side="right" state={state} />
    </div>
  );
}
