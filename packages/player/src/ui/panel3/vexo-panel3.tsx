/*
 * Draws the playback panel over a recording and joins two long-lived objects: VexoPanel3State for
 * the bars, times and slider, and Panel3Gestures for touches. Pointer events enter through the
 * gesture layer; a tap ends in state.tap, which shows or hides the bars, while zoom and volume
 * changes are drawn from the gestures' observables. The player's value comes in through
 * useVexoValue for the whole panel, whereas MobX reads sit in small observer parts, so a moving
 * position redraws the controls alone. Both objects are made once per mount and closed by the same
 * layout effect.
 */
import { Colors, PubTextStyle } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { IObservableValue } from "mobx";
import { Observer, observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { PLAYER_IMAGES, PlayerImage } from "../../assets";
import { useVexoValue } from "../../core/use-vexo-value";
import type { VexoData } from "../../core/vexo-data";
import type { VexoRect } from "../../core/vexo-layout";
import { VexoLog } from "../../core/vexo-log";
import type { VexoMatrix, VexoPanelAction, VexoPanelBuilder, VexoViewSize } from "../../core/vexo-panel";
import type { VexoPanelConfig } from "../../core/vexo-panel-config";
import type { VexoPlayer } from "../../core/vexo-player";
import { VexoState } from "../../core/vexo-state";
import type { RsData } from "../../model/rs-data";
import { closeCurrentPage } from "../close-current-page";
import { usePanelBack } from "../panel-back";
import { RsView } from "../rs-view/rs-view";
import { VexoSlider } from "../vexo-slider";
import { VexoSliderColors } from "../vexo-slider-colors";
import { defaultVexoVolumeToast } from "../vexo-slider-toast";
import styles from "./panel3.module.css";
import { Panel3Gestures } from "./panel3-gestures";
import { panelTimeText, shownSliderValue } from "./panel3-time";
import { VexoPanel3State } from "./vexo-panel3-state";
import { maxScaleOnAxis } from "./zoom-matrix";

/**
 * viewSize and texturePos must share one coordinate space, because panel3Rect and the overlay
 * intersect them directly. The state and the gestures keep the player of the first render, so
 * another player needs a newly mounted panel.
 */
export interface VexoPanel3Props {
  player: VexoPlayer;
  data: VexoData;
  viewSize: VexoViewSize;
  texturePos: VexoRect;
  action: VexoPanelAction;
  config: VexoPanelConfig;
  /**
   * Without this list the overlay is not mounted at all.
   */
  rsList?: IObservableValue<readonly RsData[]>;
  /**
   * Without this switch the overlay is mounted but told to stay invisible.
   */
  rsVisible?: IObservableValue<boolean>;
}

/** In full screen the whole view; otherwise the picture clipped to the view. */
export function panel3Rect(fullScreen: boolean, view: VexoViewSize, texture: VexoRect): VexoRect {
  // The bars may then lie over the empty margins around the picture as well.
  if (fullScreen) return { left: 0, top: 0, width: view.width, height: view.height };
  // With a 400×300 view and a texture at left -20, top 50, size 440×200, the edges become 0, 50,
  // 400 and 250, so the panel measures 400×200.
  const left = Math.max(texture.left, 0);
  const top = Math.max(texture.top, 0);
  const right = Math.min(texture.left + texture.width, view.width);
  const bottom = Math.min(texture.top + texture.height, view.height);
  // When the texture lies wholly outside the view the differences turn negative, and the size is
  // held at 0 instead.
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/**
 * Built once for the module, so the slider gets the same object at each render.
 */
const sliderColors = new VexoSliderColors(Colors.accent, 0x80ffffff, Colors.white, 0x40ffffff);
const timeStyle = new PubTextStyle({ color: Colors.white, fontSize: 14, height: 1 });
/**
 * The ellipsis needs a span that can become narrower than its text, which is why the title is
 * drawn with nowrap and a minWidth of 0.
 */
const titleStyle = new PubTextStyle({ color: Colors.white, fontSize: 14, overflow: "ellipsis" });
/**
 * matrix3d takes its 16 numbers column by column, the order in which they are joined here. The
 * shifts in x and y are therefore entries 12 and 13, the ones OverlayLayer tests.
 */
const matrixCss = (m: VexoMatrix) => `matrix3d(${m.join(",")})`;

/** The playback panel over a recording: bars, play/pause, slider, loading and error views, gestures and the driving-data overlay. */
export function VexoPanel3(props: VexoPanel3Props): ReactNode {
  const { player, config, data } = props;
  // The initializer runs on the first render only; later renders reuse the same state, with its
  // hide timer and any slider drag under way.
  const [state] = useState(() => new VexoPanel3State(player, props.action));
  // The hide timer and taps call onAction long after a render, so they need the callback of the
  // latest one.
  state.onAction = props.action;
  const value = useVexoValue(player);
  const fullScreen = value.fullScreen;
  const rect = panel3Rect(fullScreen, props.viewSize, props.texturePos);
  // The gestures are made once and would otherwise hold the first render's rectangle for good.
  // Through the ref, their size callback reads the current one, for example after a switch to full
  // screen.
  const rectRef = useRef(rect);
  rectRef.current = rect;
  // Made after the state because its tap callback hands over to state.tap.
  const [gestures] = useState(
    () =>
      new Panel3Gestures(
        player,
        data,
        () => ({ width: rectRef.current.width, height: rectRef.current.height }),
        () => state.tap(),
        props.action,
      ),
  );
  gestures.onAction = props.action;

  // Starting in a layout effect subscribes to the player before the browser paints. The gestures
  // have no start, since they subscribe to nothing, but closing them stops the zoom tip's timer
  // and makes late volume answers leave the fields alone.
  useLayoutEffect(() => {
    state.start();
    return () => {
      state.close();
      gestures.close();
    };
  }, [state, gestures]);
  usePanelBack(player);

  const texture = props.texturePos;
  // Lines the bars' content up with the picture's left edge but keeps at least 10 from the side: a
  // picture at 80 gives a padding of 80, one at 0 or -20 gives 10.
  const inset = Math.max(texture.left, 10);
  // The test for rsList is also what the non-null assertion in the overlay's Observer relies on.
  const showOverlay = value.videoRenderStart && config.showRsView && props.rsList !== undefined;
  // Covers the first preparation only; stalls during playback come from state.buffering, and
  // either one shows the loading layer.
  const loading = value.state === VexoState.asyncPreparing;

  // The order of the children is the stacking order. The overlay lies lowest and outside the
  // clipped panel box, because it works in view coordinates and clips itself. The tap or gesture
  // layer comes below the controls, so buttons get their touches first. The loading layer takes
  // touches while it is shown; the error layer has pointerEvents "none", so the controls beneath
  // it still work.
  return (
    <div data-testid="vexo-panel3" style={{ position: "absolute", inset: 0 }}>
      {showOverlay && (
        <Observer>
          {() => (
            <OverlayLayer
              player={player}
              rect={rect}
              texture={texture}
              matrix={gestures.matrix}
              records={props.rsList!.get()}
              visible={props.rsVisible ? props.rsVisible.get() : false}
            />
          )}
        </Observer>
      )}
      <div
        style={{
          position: "absolute",
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          overflow: "hidden",
        }}
      >
        {config.enableGesture && <GestureTip gestures={gestures} texture={texture} />}
        {config.enableGesture ? (
          <GestureLayer gestures={gestures} />
        ) : (
          <div
            data-testid="panel3-tap"
            style={{ position: "absolute", inset: 0 }}
            onClick={() => state.tap()}
            aria-hidden="true"
          />
        )}
        <Controls state={state} player={player} config={config} inset={inset} fullScreen={fullScreen} />
        <Observer>
          {() =>
            loading || state.buffering ? (
              <div
                data-testid="panel3-loading"
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <Spinner />
              </div>
            ) : null
          }
        </Observer>
        {value.state === VexoState.error && (
          <div
            data-testid="panel3-error"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <Spinner />
          </div>
        )}
      </div>
    </div>
  );
}

function Spinner(): ReactNode {
  // The radius of 11 plus half the stroke width of 2 makes 12, so the ring just fits the 24-unit
  // box. The path draws the bright quarter from the top, (12, 1), round to the right, (23, 12).
  return (
    <svg className={styles.spinner} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="2" />
      <path d="M12 1 a11 11 0 0 1 11 11" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Three nested boxes do the work: the outer clips to the visible part, the middle puts the full
 * picture back in its place, and the inner applies the zoom. The zoom must stay inside the clip,
 * or enlarged marks would spill over the panel's edge.
 */
function OverlayLayer({
  player,
  rect,
  texture,
  matrix,
  records,
  visible,
}: {
  player: VexoPlayer;
  rect: VexoRect;
  texture: VexoRect;
  matrix: VexoMatrix;
  records: readonly RsData[];
  visible: boolean;
}): ReactNode {
  // clipped to the picture and to the panel; drawn through the picture's zoom
  const left = Math.max(rect.left, texture.left);
  // The inner box is placed relative to these clipped edges. With a texture at left -100 and a
  // panel at 0, the clip starts at 0 and the picture box at -100, so the marks stay where the
  // picture is.
  const top = Math.max(rect.top, texture.top);
  const right = Math.min(rect.left + rect.width, texture.left + texture.width);
  const bottom = Math.min(rect.top + rect.height, texture.top + texture.height);
  // The full texture size and not the clipped one, so that clipping a picture does not squeeze the
  // overlay's layout.
  const size = useStableSize(texture.width, texture.height);
  // With scale 1 and no shift the transform is left out altogether. Otherwise the origin has to be
  // the top left corner, because CSS would by default apply the matrix about the centre and move
  // the overlay off the picture.
  return (
    <div
      data-testid="panel3-overlay"
      style={{
        position: "absolute",
        left,
        top,
        width: Math.max(0, right - left),
        height: Math.max(0, bottom - top),
        overflow: "hidden",
        pointerEvents: "none",
      }}
    >
      <div
        data-testid="panel3-overlay-picture"
        style={{
          position: "absolute",
          left: texture.left - left,
          top: texture.top - top,
          width: texture.width,
          height: texture.height,
          overflow: "hidden",
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            transform:
              maxScaleOnAxis(matrix) === 1 && matrix[12] === 0 && matrix[13] === 0 ? undefined : matrixCss(matrix),
            transformOrigin: "0 0",
          }}
        >
          <RsView player={player} rsDataList={records} size={size} overlayVisible={visible} />
        </div>
      </div>
    </div>
  );
}

/** The same object while the size stays, so the overlay lays itself out only on a real change. */
function useStableSize(width: number, height: number): { width: number; height: number } {
  const kept = useRef({ width, height });
  // Compared by value and replaced during render: a second render with 640×360 returns the object
  // from before, while 641×360 makes a new one.
  if (kept.current.width !== width || kept.current.height !== height) kept.current = { width, height };
  return kept.current;
}

function GestureLayer({ gestures }: { gestures: Panel3Gestures }): ReactNode {
  // Converts window coordinates into the layer's own, which the gestures compare with the panel's
  // width and height. With the layer at left 100, a touch at clientX 250 becomes x = 150.
  const local = (e: { clientX: number; clientY: number; currentTarget: Element }) => {
    // Measured at each event, so scrolling or a layout change between two events does not shift
    // the point.
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // With touchAction "none" the browser leaves scrolling and pinching to this layer; otherwise it
  // could take the touch over and send a pointer cancel in the middle of a gesture.
  return (
    <div
      data-testid="panel3-gestures"
      style={{ position: "absolute", inset: 0, touchAction: "none" }}
      onPointerDown={(e) => {
        // Capture keeps moves and the lift coming when the finger leaves the layer. Without it a
        // lift outside could be missed, and the finger would stay counted as down. The optional
        // call allows for environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gestures.pointerDown(e.pointerId, local(e), e.pointerType);
      }}
      onPointerMove={(e) => gestures.pointerMove(e.pointerId, local(e))}
      onPointerUp={(e) => gestures.pointerUp(e.pointerId)}
      onPointerCancel={() => gestures.pointerCancel()}
    />
  );
}

function GestureTip({ gestures, texture }: { gestures: Panel3Gestures; texture: VexoRect }): ReactNode {
  return (
    <Observer>
      {() => {
        // The volume display wins over the zoom tip. It needs a volume that has been read and a
        // drag that has changed it, and it goes when the last finger lifts.
        if (gestures.volume !== null && gestures.volumeToastShown) {
          return (
            <div data-testid="panel3-volume" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
              {defaultVexoVolumeToast(gestures.volume, gestures.valueStream)}
            </div>
          );
        }
        if (!gestures.zoomTipShown) return null;
        // One decimal is shown, so a scale of 2.04 reads "x2.0". The tip stays until ZOOM_TIP_MS
        // after the last change of scale.
        return (
          <div
            data-testid="panel3-zoom-tip"
            className={styles.zoomTip}
            style={{ left: texture.left + 20, top: "50%", transform: "translateY(-50%)" }}
          >
            x{gestures.zoomScale.toFixed(1)}
          </div>
        );
      }}
    </Observer>
  );
}

/** An observer of its own: it reads the panel state while it renders, which a wrapping `Observer` does not track. */
const Controls = observer(function Controls({
  state,
  player,
  config,
  inset,
  fullScreen,
}: {
  state: VexoPanel3State;
  player: VexoPlayer;
  config: VexoPanelConfig;
  /**
   * Padding in pixels for both sides of each bar.
   */
  inset: number;
  fullScreen: boolean;
}): ReactNode {
  const shown = !state.hidden;
  // The computed key pins the bar to its edge. A hidden bar stays mounted at opacity 0 so that it
  // can fade, and it gives up pointer events so that a tap there reaches the gesture layer and
  // brings the bars back.
  const barStyle = (edge: "top" | "bottom"): CSSProperties => ({
    [edge]: 0,
    left: 0,
    right: 0,
    paddingLeft: inset,
    paddingRight: inset,
    opacity: shown ? 0.8 : 0,
    pointerEvents: shown ? "auto" : "none",
  });
  // During a slider drag seekValue takes precedence over the position, so playback does not pull
  // the thumb away. With the position at 12000 and the finger at 45000, the slider shows 45000;
  // letting go seeks there, sets the position to 45000 and puts seekValue back to -1.
  const duration = state.duration;
  // Below one millisecond there is no range for a slider. A duration of 0 is then labelled "LIVE",
  // while a negative one goes through panelTimeText.
  const hasDuration = duration >= 1;
  // The play button fades out during buffering, because the spinner appears in the same place.
  const centreShown = shown && !state.buffering;
  // This box covers the whole panel, so it lets touches through and its parts switch them on for
  // themselves. Otherwise it would block the gesture layer beneath.
  return (
    <div
      data-testid="panel3-controls"
      data-hidden={state.hidden}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      <div
        data-testid="panel3-top-bar"
        className={`${styles.bar} ${styles.topBar} ${styles.fade}`}
        style={barStyle("top")}
      >
        {fullScreen && (
          <button
            type="button"
            aria-label={translationOf("a11y_back")}
            data-testid="panel3-back"
            className={styles.bare}
            style={{ marginRight: 6 }}
            onClick={() => {
              // Asks the player at click time, since full screen may have ended after the render
              // that drew the button.
              if (player.value.fullScreen) player.exitFullScreen();
              else {
                // The stop is not awaited: the page closes at once, and a refusal only reaches the
                // log.
                player.stop().catch((e: unknown) => VexoLog.e(`VexoPanel3 stop: ${e}`));
                // outside full screen the back button is not shown, so this is rare
                closeCurrentPage();
              }
            }}
          >
            <PlayerImage name={`${PLAYER_IMAGES}velstra_ic_media_back_normal.png`} width={24} />
          </button>
        )}
        {config.title.length > 0 && (
          <span
            data-testid="panel3-title"
            style={{ ...titleStyle.regular, whiteSpace: "nowrap", flex: "1 1 auto", minWidth: 0 }}
          >
            {config.title}
          </span>
        )}
      </div>
      <button
        type="button"
        aria-label={translationOf(state.playing ? "a11y_pause" : "a11y_play")}
        data-testid="panel3-play"
        className={`${styles.bare} ${styles.fade}`}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: 54,
          height: 54,
          marginLeft: -27,
          marginTop: -27,
          opacity: centreShown ? 0.7 : 0,
          pointerEvents: shown ? "auto" : "none",
        }}
        onClick={() => state.playPause()}
      >
        <PlayerImage
          name={`${PLAYER_IMAGES}${state.playing ? "velstra_ic_media_center_pause.png" : "velstra_ic_media_center_player.png"}`}
          width={54}
        />
      </button>
      <div
        data-testid="panel3-bottom-bar"
        className={`${styles.bar} ${styles.bottomBar} ${styles.fade}`}
        style={barStyle("bottom")}
      >
        <span data-testid="panel3-position" style={{ ...timeStyle.regular, whiteSpace: "nowrap" }}>
          {panelTimeText(state.position)}
        </span>
        <div style={{ flex: "1 1 auto", height: "100%", minWidth: 0 }}>
          {hasDuration && (
            <VexoSlider
              value={shownSliderValue(state.seekValue, state.position, duration)}
              cacheValue={state.buffered}
              min={0}
              max={duration}
              colors={sliderColors}
              onChanged={(v) => state.sliderChanged(v)}
              onChangeEnd={(v) => state.sliderChangeEnd(v)}
            />
          )}
        </div>
        <span data-testid="panel3-duration" style={{ ...timeStyle.regular, whiteSpace: "nowrap" }}>
          {hasDuration || duration < 0 ? panelTimeText(duration) : "LIVE"}
        </span>
        <button
          type="button"
          aria-label={translationOf(fullScreen ? "a11y_exit_full_screen" : "a11y_full_screen")}
          data-testid="panel3-full-screen"
          className={`${styles.bare} ${styles.toggle}`}
          style={{ marginLeft: 6 }}
          onClick={() => {
            // The player's current value picks the direction, while the icon and label follow the
            // rendered one; a click just after a change therefore still toggles from the real
            // state.
            if (player.value.fullScreen) player.exitFullScreen();
            else player.enterFullScreen();
          }}
        >
          <PlayerImage
            name={`${PLAYER_IMAGES}${fullScreen ? "velstra_media_controller_exit_fullscreen.png" : "velstra_media_controller_fullscreen.png"}`}
            width={20}
          />
        </button>
      </div>
    </div>
  );
});

/** The playback panel's builder, with the driving-data records and the overlay switch when the page has them. */
export function vexoTarvoBuilder(
  config: VexoPanelConfig,
  rsList?: IObservableValue<readonly RsData[]>,
  rsVisible?: IObservableValue<boolean>,
): VexoPanelBuilder {
  // The records and the switch are passed on as observables, not as values. The overlay's Observer
  // reads them, so new records redraw it without a new builder.
  return (player, data, _context, viewSize, texturePos, action) => (
    <VexoPanel3
      player={player}
      data={data}
      viewSize={viewSize}
      texturePos={texturePos}
      action={action}
      config={config}
      rsList={rsList}
      rsVisible={rsVisible}
    />
  );
}
