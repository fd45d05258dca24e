/*
 * Draws the live stream's panel as absolutely placed layers inside a rectangle computed on each
 * render. A VexoPanelRtspState, made once per mounted panel, decides what the layers show: a
 * layout effect starts and closes it, and its observables are read inside an Observer so that a
 * change redraws the panel. Commands leave in two ways: entering full screen goes straight to the
 * player, while reconnecting goes out as the "reConnect" action. The curtain for loading or
 * failure comes last among the siblings, which puts it above the earlier ones at an equal stacking
 * level.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useId, useLayoutEffect, useState } from "react";
import { PLAYER_IMAGES, PlayerImage } from "../../assets";
import { useVexoValue } from "../../core/use-vexo-value";
import type { VexoRect } from "../../core/vexo-layout";
import type { VexoBuildContext, VexoPanelAction, VexoPanelBuilder, VexoViewSize } from "../../core/vexo-panel";
import type { VexoPlayer } from "../../core/vexo-player";
import { ControlLayer } from "./control-layer";
import styles from "./panel-rtsp.module.css";
import { PtzDiagram } from "./ptz-diagram";
import { StatusRow } from "./status-row";
import type { VexoPanelRtspConfig } from "./vexo-panel-rtsp-config";
import { VexoPanelRtspState } from "./vexo-panel-rtsp-state";

const RTSP = `${PLAYER_IMAGES}rtsp/`;

/**
 * viewSize and texturePos must be in the same coordinates, because rtspPanelRect intersects them
 * directly. The state takes player and config from the first render, so another player needs a
 * newly mounted panel; action may change between renders.
 */
export interface VexoPanelRtspProps {
  player: VexoPlayer;
  context: VexoBuildContext;
  viewSize: VexoViewSize;
  texturePos: VexoRect;
  action: VexoPanelAction;
  config: VexoPanelRtspConfig;
}

/** In full screen the picture clipped to the view; otherwise the whole view. */
export function rtspPanelRect(fullScreen: boolean, view: VexoViewSize, texture: VexoRect): VexoRect {
  // Outside full screen the texture plays no part, so bars around the picture belong to the panel
  // too.
  if (!fullScreen) return { left: 0, top: 0, width: view.width, height: view.height };
  // With a 400×300 view and a texture at left -50, top 40, size 500×220, the edges become 0, 40,
  // 400 and 260, which gives a 400×220 panel.
  const left = Math.max(texture.left, 0);
  const top = Math.max(texture.top, 0);
  const right = Math.min(texture.left + texture.width, view.width);
  const bottom = Math.min(texture.top + texture.height, view.height);
  // A texture wholly outside the view gives a negative difference, for example 400 - 450 = -50,
  // and the size is then held at 0.
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/**
 * Without "as const" the values would widen to string and no longer fit React's style type.
 */
const column = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
} as const;

/**
 * The background is positioned, so children must be positioned as well: an unpositioned child
 * would be painted beneath it. Both callers get this from the column style.
 */
function Curtain({ rect, children }: { rect: VexoRect; children: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div style={{ position: "absolute", inset: 0 }}>
        <PlayerImage name={`${RTSP}dr_rtsp_fail_bg.png`} width={rect.width} height={rect.height} />
      </div>
      {children}
    </div>
  );
}

/** The failure view: its text says "tap to retry", so the whole view (icon and text) is the one retry control. */
function ErrorView({ rect, label, onRetry }: { rect: VexoRect; label: ReactNode; onRetry: () => void }) {
  // aria-label replaces the button's content as its name, so the visible text is tied back in as
  // the description. The generated id keeps that link right when several panels are mounted.
  const text = useId();
  return (
    <Curtain rect={rect}>
      <button
        type="button"
        aria-label={translationOf("a11y_reconnect")}
        aria-describedby={text}
        data-testid="rtsp-error-view"
        className={styles.bare}
        style={{ ...column, width: "100%", height: "100%", color: "inherit", font: "inherit" }}
        onClick={onRetry}
      >
        <span data-testid="rtsp-error-icon" style={{ display: "inline-flex" }}>
          <PlayerImage name={`${RTSP}dr_rtsp_fail.png`} width={30} />
        </span>
        <span style={{ height: 12, flex: "0 0 auto" }} />
        <span id={text} data-testid="rtsp-error" style={{ display: "block" }}>
          {label}
        </span>
      </button>
    </Curtain>
  );
}

/** The live stream's panel: status row, PTZ diagram, full-screen controls, loading and error views. */
export function VexoPanelRtsp(props: VexoPanelRtspProps): ReactNode {
  const { player, config, action, context } = props;
  const [state] = useState(() => new VexoPanelRtspState(player, config, action));
  // The state outlives single renders, and its timers and player listener call onAction later.
  // Refreshing it here makes them reach the newest callback.
  state.onAction = action;
  // As a layout effect, start applies the current PTZ diagram to the rocker before the browser
  // paints.
  useLayoutEffect(() => {
    state.start();
    // the view takes actions until its passive clean-up, so a last end call still reaches it
    return () => state.close();
  }, [state]);
  const fullScreen = useVexoValue(player).fullScreen;

  return (
    <Observer>
      {() => {
        // Observables read directly in this callback are tracked: ptzVisible, failed and, while
        // failed is false, videoShown. What a child component reads during its own render is not
        // tracked here.
        const rect = rtspPanelRect(fullScreen, props.viewSize, props.texturePos);
        const rtl = context.rtl;
        // failed wins over loading, and with failed false and videoShown true no curtain is drawn.
        // While retryCount is above 0, a player failure leaves both flags as they were, so the
        // panel keeps its current look during a retry.
        return (
          <div
            data-testid="vexo-panel-rtsp"
            style={{
              position: "absolute",
              left: rect.left,
              top: rect.top,
              width: rect.width,
              height: rect.height,
              overflow: "hidden",
            }}
          >
            {config.showStatus && <StatusRow config={config} fullScreen={fullScreen} rtl={rtl} />}
            {fullScreen && <ControlLayer player={player} config={config} state={state} action={action} rtl={rtl} />}
            {config.ptzVisible.get() && (
              <PtzDiagram config={config} fullScreen={fullScreen} rtl={rtl} width={rect.width} />
            )}
            {!fullScreen && (
              <button
                type="button"
                aria-label={translationOf("a11y_full_screen")}
                data-testid="rtsp-full-screen"
                className={styles.bare}
                style={{ position: "absolute", right: 10, bottom: 10 }}
                onClick={() => {
                  // The player is asked at click time, since full screen may have changed after
                  // the render that drew this button.
                  if (!player.value.fullScreen) player.enterFullScreen();
                }}
              >
                <PlayerImage name={`${RTSP}dr_rtsp_play_full.png`} width={28} />
              </button>
            )}
            {state.failed ? (
              <ErrorView rect={rect} label={config.errorLabel} onRetry={() => action("reConnect", null)} />
            ) : (
              !state.videoShown && (
                <Curtain rect={rect}>
                  <div style={column}>
                    <span className={styles.spin} style={{ display: "inline-flex" }}>
                      <PlayerImage name={`${RTSP}dr_rtsp_loading.png`} width={30} />
                    </span>
                    <div style={{ height: 12 }} />
                    <div data-testid="rtsp-loading">{config.loadingLabel}</div>
                  </div>
                </Curtain>
              )
            )}
          </div>
        );
      }}
    </Observer>
  );
}

/** The panel builder of the live view. */
export function vexoRtspBuilder(config: VexoPanelRtspConfig): VexoPanelBuilder {
  // Each call returns an element of the same component type, so React keeps the mounted panel and
  // its state while it stays in the same place in the tree.
  return (player, _data, context, viewSize, texturePos, action) => (
    <VexoPanelRtsp
      player={player}
      context={context}
      viewSize={viewSize}
      texturePos={texturePos}
      action={action}
      config={config}
    />
  );
}
