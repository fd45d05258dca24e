/*
 * Draws the controls that lie over the full-screen live picture and sends their taps on. A
 * full-size button at the back toggles the layer through the shared state, while the controls in
 * front of it call the player or the panel's action callback. Values that change while the layer
 * is shown are read inside the Observer, so MobX redraws that part without the parent rendering
 * again. The hidden flag decides both the look of the layer and whether its buttons take taps.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PLAYER_IMAGES, PlayerImage } from "../../assets";
import type { VexoPanelAction } from "../../core/vexo-panel";
import type { VexoPlayer } from "../../core/vexo-player";
import styles from "./panel-rtsp.module.css";
import { Rocker } from "./rocker";
import type { VexoPanelRtspConfig } from "./vexo-panel-rtsp-config";
import type { VexoPanelRtspState } from "./vexo-panel-rtsp-state";

const RTSP = `${PLAYER_IMAGES}rtsp/`;

/** The full-screen controls: back and title, photo and camera switch, the rocker. A tap elsewhere toggles them. */
export function ControlLayer({
  player,
  config,
  state,
  action,
  rtl,
}: {
  /**
   * Used only by the back button, to ask for the full-screen state and to leave it.
   */
  player: VexoPlayer;
  /**
   * Its observables have to be read with get() inside the Observer callback; a read in the
   * component body would not be followed.
   */
  config: VexoPanelRtspConfig;
  /**
   * Shared with the rocker, which also reads its button states from it.
   */
  state: VexoPanelRtspState;
  /**
   * Receives "function" and the name of the request, "takePhoto" or "exchange"; the work itself is
   * done by whoever passed the callback.
   */
  action: VexoPanelAction;
  rtl: boolean;
}): ReactNode {
  // The dir attribute mirrors the flex rows but not the physical left and right offsets, so those
  // are chosen here. With rtl true the title bar sits 10 from the right and 18 from the left.
  const start = rtl ? "right" : "left";
  const end = rtl ? "left" : "right";
  // The order of the two siblings matters: the toggle comes first, so the controls are painted
  // over it. The control layer has pointer events off, which lets taps between the controls fall
  // through to the toggle. The back button, side buttons and rocker turn them on again for
  // themselves, but only while the layer is shown; once hidden they let go, so a tap at their
  // place brings the controls back instead of starting an invisible action.
  return (
    <div style={{ position: "absolute", inset: 0 }} dir={rtl ? "rtl" : "ltr"}>
      <button
        type="button"
        // a tap anywhere shows or hides the controls: no control of its own
        aria-hidden="true"
        tabIndex={-1}
        data-testid="rtsp-layer-toggle"
        className={styles.bare}
        style={{ position: "absolute", inset: 0, cursor: "default" }}
        onClick={() => state.toggleLayer()}
      />
      <Observer>
        {() => (
          <div
            data-testid="rtsp-control-layer"
            data-hidden={state.hidden}
            className={`${styles.layer} ${state.hidden ? styles.hiddenLayer : ""}`}
            style={{ pointerEvents: "none" }}
          >
            <div
              style={{
                position: "absolute",
                top: 10,
                [start]: 10,
                [end]: 18,
                display: "flex",
                alignItems: "center",
              }}
              className={styles.readable}
            >
              <button
                type="button"
                aria-label={translationOf("a11y_back")}
                data-testid="rtsp-back"
                className={styles.bare}
                style={{ padding: 8, margin: -8, pointerEvents: state.hidden ? "none" : "auto" }}
                onClick={() => {
                  // Does nothing when the player is not in full screen, so a second tap after
                  // leaving has no effect.
                  if (player.value.fullScreen) player.exitFullScreen();
                }}
              >
                <PlayerImage
                  name={`${PLAYER_IMAGES}velstra_ic_media_back_normal.png`}
                  width={24}
                  style={rtl ? { transform: "scaleX(-1)" } : undefined}
                />
              </button>
              <div style={{ width: 2 }} />
              {config.titleLabel}
            </div>
            <div
              style={{
                position: "absolute",
                top: "50%",
                transform: "translateY(-50%)",
                [end]: 30,
                display: "flex",
                flexDirection: "column",
                pointerEvents: state.hidden ? "none" : "auto",
              }}
              className={styles.readable}
              data-testid="rtsp-side-buttons"
            >
              <button
                type="button"
                aria-label={translationOf("a11y_take_photo")}
                data-testid="rtsp-take-photo"
                className={styles.bare}
                onClick={() => action("function", "takePhoto")}
              >
                <PlayerImage name={`${RTSP}dr_rtsp_take_photo.png`} width={30} />
              </button>
              {config.exchangeVisible.get() && (
                <>
                  <div style={{ height: 30 }} />
                  <button
                    type="button"
                    aria-label={translationOf("a11y_switch_camera")}
                    data-testid="rtsp-exchange"
                    data-enabled={config.exchangeEnabled.get()}
                    className={styles.bare}
                    onClick={() => {
                      // The button has no disabled attribute, so this check is what blocks the
                      // switch. A tap while switching is not enabled still ends on this button and
                      // does not toggle the layer, because the toggle is a sibling and not a
                      // parent.
                      if (config.exchangeEnabled.get()) action("function", "exchange");
                    }}
                  >
                    <PlayerImage
                      name={`${RTSP}${config.exchangeEnabled.get() ? "dr_rtsp_change_rec_normal.png" : "dr_rtsp_change_rec_disable.png"}`}
                      width={30}
                    />
                  </button>
                </>
              )}
            </div>
            {config.ptzVisible.get() && (
              <div style={{ pointerEvents: state.hidden ? "none" : "auto" }}>
                <Rocker state={state} rtl={rtl} />
              </div>
            )}
          </div>
        )}
      </Observer>
    </div>
  );
}
