/*
 * Mounts the overlay's state beside a player and paints its draw records on a canvas. `RsView`
 * creates one `RsViewState`, ties its start and disposal to the component's life and hands it
 * later props. Once `shows` is true the canvas appears, and a reaction on `drawInfoNotifier`
 * requests a frame for each new record. Steps between records thus repaint the canvas without
 * rendering React again.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { reaction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { loadRsFont } from "../../asset-files";
import { useVexoValue } from "../../core/use-vexo-value";
import type { VexoPlayer } from "../../core/vexo-player";
import type { RsData } from "../../model/rs-data";
import type { OverlayImage } from "../../utils/overlay-image";
import { FrameCoalescer } from "./frame-coalescer";
import type { OverlayCanvas } from "./overlay-canvas";
import { RS_THEME_COLOR, RsPainter } from "./rs-painter";
import { type RsViewSize, RsViewState } from "./rs-view-state";

export interface RsViewProps {
  player: VexoPlayer;
  rsDataList: readonly RsData[];
  size: RsViewSize;
  overlayVisible: boolean;
  /** The picture set; the shared one by default. */
  loadImages?: () => Promise<ReadonlyMap<string, OverlayImage>>;
}

/** The driving-data overlay over a playing recording, in time with the video. */
export function RsView(props: RsViewProps): ReactNode {
  const { player, rsDataList, size, overlayVisible } = props;
  // Built once, so a later `loadImages` prop has no effect; the other props arrive through
  // `didUpdate`.
  const [state] = useState(() => new RsViewState({ player, rsDataList, size, overlayVisible }, props.loadImages));
  useLayoutEffect(() => {
    state.initState();
    void loadRsFont().catch((e: unknown) => LogUtil.w(`RsView font not loaded: ${e}`));
    return () => state.dispose();
  }, [state]);
  // The first run is skipped because the constructor already received these props.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    state.didUpdate({ player, rsDataList, size, overlayVisible });
  }, [state, player, rsDataList, size, overlayVisible]);
  // the overlay shows only over a playable video
  useVexoValue(player);
  // `shows` also depends on the player, so a player change reaches it through the render that
  // `useVexoValue` causes.
  return <Observer>{() => (state.shows ? <OverlayCanvasView state={state} /> : null)}</Observer>;
}

function OverlayCanvasView({ state }: { state: RsViewState }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Not an observer itself: a new size arrives because `shows` reads the observable `params` and
  // the `Observer` renders this child again.
  const { width, height } = state.params.size;
  const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  useLayoutEffect(() => {
    // a painter per published record: what it keeps lasts for one record
    let painter: RsPainter | null = null;
    let paintedFor: unknown = null;
    const frames = new FrameCoalescer(() => {
      const el = canvas.current;
      const ctx = el?.getContext("2d");
      if (!el || !ctx) return;
      const info = state.drawInfoNotifier.get();
      if (painter === null || paintedFor !== info) {
        painter = new RsPainter(state.images, state.drawInfoNotifier, RS_THEME_COLOR, state.heightRat, state.widthRat);
        paintedFor = info;
      }
      // Replaces the transform instead of multiplying it, so repeated paints do not add up. At
      // ratio 2 a 520 wide view has 1040 canvas pixels but is still drawn in 520 units.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      try {
        painter.paint(ctx as unknown as OverlayCanvas, { width, height });
      } catch (e) {
        LogUtil.w(`RsView paint failed: ${e instanceof Error ? e.message : e}`);
      }
    });
    // The reaction does not fire for the current value, and a resized canvas is blank, so the
    // first frame is requested by hand.
    frames.request();
    const off = reaction(
      () => state.drawInfoNotifier.get(),
      () => frames.request(),
    );
    return () => {
      off();
      frames.cancel();
    };
  }, [state, width, height, ratio]);
  return (
    <canvas
      ref={canvas}
      data-testid="rs-view"
      width={Math.max(1, Math.round(width * ratio))}
      height={Math.max(1, Math.round(height * ratio))}
      style={{ position: "absolute", left: 0, top: 0, width, height, pointerEvents: "none" }}
    />
  );
}
