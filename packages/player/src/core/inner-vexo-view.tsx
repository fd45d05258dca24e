/*
 * Lays out the video texture and the panel above it, and redraws when the player's value no longer
 * matches what was last drawn. Each build records its inputs in `kept`; `check`, run on player
 * notifications and refresh raises, compares the current value with that record and forces a build
 * on a difference. The panel answers through `handler`, which changes the view's own matrix, moves
 * the player's state or passes the action to the outer view's callback. Matrix, rotation and
 * record live in refs, so writing them draws nothing until a build follows.
 */
import { isRtl } from "@companion/base";
import type { Emitter } from "@companion/base/event/emitter";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { useBoxSize } from "./use-box-size";
import type { VexoData } from "./vexo-data";
import { VexoFit } from "./vexo-fit";
import { textureRect } from "./vexo-layout";
import {
  identityMatrix,
  type VexoMatrix,
  type VexoPanelAction,
  type VexoPanelBuilder,
  type VexoViewCallback,
} from "./vexo-panel";
import type { VexoPlayer } from "./vexo-player";
import { VexoState } from "./vexo-state";
import { VexoTexture } from "./vexo-texture";

export interface InnerVexoViewProps {
  player: VexoPlayer;
  data: VexoData;
  panelBuilder: VexoPanelBuilder | null;
  /**
   * Applies outside full screen; the full-screen view uses `contain` whatever is passed here.
   */
  fit: VexoFit;
  /** Read at each build: the outer view stores it when the plug-in answers. */
  textureId: () => number;
  fullScreen: boolean;
  /** The outer view's refresh counter; the full-screen view rebuilds on each raise. */
  refresh?: Emitter<number>;
  /**
   * A getter, called at each panel action, so a callback replaced later is found without a new
   * handler.
   */
  onCallback: () => VexoViewCallback | null;
  /** Box size; absent fills the parent. */
  width?: number;
  height?: number;
}

/**
 * The inputs of the last build. The video size stays at -1 × -1 until a prepared player reports
 * one.
 */
interface Kept {
  panelBuilder: VexoPanelBuilder | null;
  fit: VexoFit;
  textureId: number;
  videoWidth: number;
  videoHeight: number;
  renderStart: boolean;
}

/** The texture and the panel over it, laid out for the box the view is given. */
export function InnerVexoView(props: InnerVexoViewProps): ReactNode {
  const { player, data, fullScreen } = props;
  const box = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(box);
  // The counter's value is not read; raising it makes React build again after a change in a ref.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  // on screen until the passive clean-up: a panel closing in its layout clean-up can still act
  const onScreen = useRef(false);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  const matrix = useRef<VexoMatrix>(identityMatrix);
  const rotation = useRef(0);
  const kept = useRef<Kept>({
    panelBuilder: props.panelBuilder,
    fit: props.fit,
    textureId: props.textureId(),
    videoWidth: -1,
    videoHeight: -1,
    renderStart: false,
  });
  // `check` and `handler` outlive single builds, so they read the props from here and not from the
  // build that created them.
  const latest = useRef(props);
  latest.current = props;

  const check = useCallback(() => {
    if (!mounted.current) return;
    const p = latest.current;
    const value = p.player.value;
    const fit = p.fullScreen ? VexoFit.contain : p.fit;
    rotation.current = value.rotate;
    const k = kept.current;
    // A missing size, or one from an unprepared player, counts as unchanged, so the last known
    // layout stays in place.
    const size = value.size && value.prepared ? value.size : null;
    const sameSize = size === null || (size.width === k.videoWidth && size.height === k.videoHeight);
    // While the player's value says full screen this is false, so each check rebuilds. Otherwise
    // one difference is enough: a kept 1920 × 1080 against a new 1280 × 720 leads to a build.
    const same =
      sameSize &&
      !value.fullScreen &&
      p.panelBuilder === k.panelBuilder &&
      fit.equals(k.fit) &&
      p.textureId() === k.textureId &&
      value.videoRenderStart === k.renderStart;
    if (!same) rebuild();
  }, []);

  useLayoutEffect(() => {
    mounted.current = true;
    // Catches what changed between the build and the subscription below. `mounted` has to be set
    // first, or the check returns at once.
    check();
    const off = player.addListener(check);
    // a raise rebuilds after the current frame
    const offRefresh = fullScreen ? props.refresh?.on(() => queueMicrotask(check)) : undefined;
    return () => {
      // A check still waiting in the microtask queue finds this false and does nothing.
      mounted.current = false;
      off();
      offRefresh?.();
    };
  }, [player, fullScreen, props.refresh, check]);

  const handler: VexoPanelAction = useCallback(
    (action, value) => {
      if (!onScreen.current) return;
      const callback = latest.current.onCallback();
      switch (action) {
        case "scale":
          matrix.current = value as VexoMatrix;
          rebuild();
          break;
        case "rsVisible":
          // The flag is checked for its type and not stored here; the build that follows lets the
          // panel draw itself again.
          if (typeof value !== "boolean") throw new TypeError(`"rsVisible" takes a bool, got ${typeof value}`);
          rebuild();
          break;
        case "reConnect":
          // The state goes to idle before the callback runs, so the outer view starts its
          // reconnection from there. `retry` leaves the state to the callback.
          player.updatePlayerState(VexoState.idle);
          callback?.("reConnect", null);
          break;
        case "retry":
          callback?.("retry", null);
          break;
        case "function":
          callback?.("function", value);
          break;
      }
    },
    [player],
  );

  // the build keeps what it was built from, for the next check
  const value = player.value;
  const fit = fullScreen ? VexoFit.contain : props.fit;
  const k = kept.current;
  // Without this record `check` would compare with an older build and rebuild again for a change
  // already drawn.
  k.panelBuilder = props.panelBuilder;
  k.fit = fit;
  k.textureId = props.textureId();
  k.renderStart = value.videoRenderStart;
  if (value.size && value.prepared) {
    k.videoWidth = value.size.width;
    k.videoHeight = value.size.height;
  }

  // A given size wins over the measured one, which is 0 until the layout effect has run.
  const maxWidth = props.width ?? measured.width;
  const maxHeight = props.height ?? measured.height;
  const rect = textureRect(maxWidth, maxHeight, k.videoWidth, k.videoHeight, fit);
  // Whole quarter turns, with the rest cut off: 270 gives 3 and 100 gives 1.
  const turns = Math.trunc(rotation.current / 90);
  const m = matrix.current;
  // Compares by reference, so a different array holding the same numbers still produces a
  // transform.
  const transform = m === identityMatrix ? undefined : `matrix3d(${m.join(",")})`;

  // The matrix moves the texture inside its clipped rectangle, while the panel covers the full box
  // untransformed. No texture is drawn while its id is 0 or below.
  return (
    <div
      ref={box}
      data-testid="vexo-inner"
      data-full-screen={fullScreen || undefined}
      style={{
        position: "relative",
        overflow: "hidden",
        background: "#000",
        width: props.width ?? "100%",
        height: props.height ?? "100%",
      }}
    >
      {
        <>
          <div
            data-testid="vexo-texture-rect"
            data-rect={`${rect.left},${rect.top},${rect.width},${rect.height}`}
            style={{
              position: "absolute",
              left: rect.left,
              top: rect.top,
              width: rect.width,
              height: rect.height,
              overflow: "hidden",
            }}
          >
            <div style={{ position: "absolute", inset: 0, transform, transformOrigin: "0 0" }}>
              {k.textureId > 0 && (
                <VexoTexture textureId={k.textureId} quarterTurns={turns} width={rect.width} height={rect.height} />
              )}
            </div>
          </div>
          {props.panelBuilder && (
            <div style={{ position: "absolute", inset: 0 }}>
              {props.panelBuilder(
                player,
                data,
                { fullScreen, rtl: isRtl() },
                { width: maxWidth, height: maxHeight },
                rect,
                handler,
              )}
            </div>
          )}
        </>
      }
    </div>
  );
}
