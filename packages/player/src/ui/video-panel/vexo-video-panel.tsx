import { translationOf } from "@companion/base/localizable/translation";
import type { CSSProperties, ReactNode } from "react";
import type { VexoData } from "../../core/vexo-data";
import type { VexoRect } from "../../core/vexo-layout";
import type { VexoBuildContext, VexoPanelAction, VexoPanelBuilder, VexoViewSize } from "../../core/vexo-panel";
import type { VexoPanelConfig } from "../../core/vexo-panel-config";
import type { VexoPlayer } from "../../core/vexo-player";
import { closeCurrentPage } from "../close-current-page";
import { usePanelBack } from "../panel-back";
import { panel3Rect } from "../panel3/vexo-panel3";
import { type PlaybackPanelOptions, usePlaybackPanel } from "../use-playback-panel";
import { VexoSlider } from "../vexo-slider";
import type { VexoSliderColors } from "../vexo-slider-colors";
import { videoPanelTimeText } from "./video-panel-time";

/** What the view hands every panel it builds. */
export interface VideoPanelFrame {
  player: VexoPlayer;
  data: VexoData;
  context: VexoBuildContext;
  viewSize: VexoViewSize;
  texturePos: VexoRect;
  onViewCallback: VexoPanelAction;
  config: VexoPanelConfig;
}

/** A page's panel as a builder for `VexoView`, with the page's own inputs captured. */
export function videoPanelBuilder<P extends object>(
  Panel: (p: VideoPanelFrame & P) => ReactNode,
  config: VexoPanelConfig,
  inputs: P,
): VexoPanelBuilder {
  return (player, data, context, viewSize, texturePos, action) => (
    <Panel
      player={player}
      data={data}
      context={context}
      viewSize={viewSize}
      texturePos={texturePos}
      onViewCallback={action}
      config={config}
      {...inputs}
    />
  );
}

const FIRST_SHOW_MS = 3000;
const HIDE_MS = 5000;

/** The playback state of a video panel: shows once as playback starts for 3 s, after a tap or press for 5 s. */
export function useVideoPanel(
  p: VideoPanelFrame,
  seekKey: string,
  more: Pick<PlaybackPanelOptions, "onPosition" | "onValue"> = {},
) {
  return usePlaybackPanel(p.player, p.data, {
    seekKey,
    firstShowMs: FIRST_SHOW_MS,
    hideMs: HIDE_MS,
    onVisible: (shown) => p.onViewCallback("panelVisible", shown),
    ...more,
  });
}

export type VideoPanelState = ReturnType<typeof useVideoPanel>;

/** One bar of the panel in one form: its size and the shade it fades from. */
export interface VideoPanelBar {
  height: number;
  gap?: number;
  paddingInline: number;
  /** Opacity of the black at the bar's outer edge. */
  shade: number;
}

/** The test ids of the panel's parts: each page keeps its own. */
export interface VideoPanelIds {
  root: string;
  tap: string;
  top?: string;
  back: string;
  bottom: string;
  play: string;
  position: string;
  seek: string;
  duration: string;
  live: string;
  fullScreen: string;
  busy: string;
}

/** How a page's panel looks: its bars, controls, colours and what it does while the video loads. */
export interface VideoPanelLook {
  ids: VideoPanelIds;
  sliderColors: VexoSliderColors;
  /** The top bar of a form, or null for none. */
  topBar: (fullScreen: boolean) => VideoPanelBar | null;
  bottomBar: (fullScreen: boolean) => VideoPanelBar;
  backButton: CSSProperties;
  button: CSSProperties;
  backIcon: (fullScreen: boolean) => ReactNode;
  playIcon: (fullScreen: boolean, playing: boolean) => ReactNode;
  fullScreenControl: (fullScreen: boolean) => { label: string; icon: ReactNode };
  /**
   * While the video loads or buffers: "panel" takes no input on the panel (shown bars still do),
   * "cover" lays the busy layer over everything.
   */
  busyBlocks: "panel" | "cover";
  busyIcon: ReactNode;
  /** The back arrow; by default it leaves full screen, else stops the video and closes the page. */
  back?: (player: VexoPlayer) => void;
}

export interface VexoVideoPanelProps extends VideoPanelFrame {
  look: VideoPanelLook;
  panel: VideoPanelState;
  /** Busy for a reason of the page's own (a failed video): the busy layer shows but takes no input. */
  failed?: boolean;
  /** A tap on the video; by default it shows or hides the controls. */
  onTap?: () => void;
  /** After the finger left the slider and the seek went out. */
  onSeekEnd?: (value: number) => void;
  /** Layers between the tap area and the bars. */
  under?: ReactNode;
  /** Buttons of the bottom bar before the full-screen button. */
  buttons?: ReactNode;
  /** Layers over the bars, under the busy layer. */
  over?: ReactNode;
}

/**
 * The panel over a page's video: a tap area, a top bar with the back arrow and the title, a bottom
 * bar with play and pause, the times and the seek bar ("LIVE" without a duration) and full screen,
 * controls that hide by themselves, and a busy layer.
 */
export function VexoVideoPanel(p: VexoVideoPanelProps): ReactNode {
  const { player, panel, look } = p;
  const { s } = panel;
  const ids = look.ids;
  const fullScreen = p.context.fullScreen;
  const togglePlay = panel.pressed(() => void (s.playing ? player.pause() : player.start()).catch(() => {}));
  const toggleFull = panel.pressed(() =>
    player.value.fullScreen ? player.exitFullScreen() : player.enterFullScreen(),
  );
  const back = panel.pressed(() => (look.back ?? leave)(player));
  // the full-screen page answers back requests itself
  usePanelBack(player, !fullScreen);

  const area = panel3Rect(fullScreen, p.viewSize, p.texturePos);
  const duration = Math.max(0, s.duration);
  const loading = !s.prepared || s.buffering;
  const blocksPanel = look.busyBlocks === "panel" && loading;
  const bar = (b: VideoPanelBar, edge: "top" | "bottom"): CSSProperties => ({
    position: "absolute",
    [edge]: 0,
    insetInline: 0,
    height: b.height,
    gap: b.gap,
    paddingInline: b.paddingInline,
    display: "flex",
    alignItems: "center",
    // the controls read left to right in every language
    direction: "ltr",
    background:
      edge === "top"
        ? `linear-gradient(rgba(0,0,0,${b.shade}), transparent)`
        : `linear-gradient(transparent, rgba(0,0,0,${b.shade}))`,
    opacity: s.hidden ? 0 : 1,
    transition: "opacity 400ms",
    pointerEvents: s.hidden ? "none" : "auto",
  });
  const control = (label: string, testId: string, run: () => void, child: ReactNode, box = look.button) => (
    <VideoPanelControl label={label} testId={testId} onPress={run} box={box}>
      {child}
    </VideoPanelControl>
  );
  const timeText = (ms: number, testId: string) => (
    <span data-testid={testId} style={{ fontSize: 12, fontVariantNumeric: "tabular-nums", flex: "0 0 auto" }}>
      {videoPanelTimeText(ms)}
    </span>
  );
  const top = look.topBar(fullScreen);
  const full = look.fullScreenControl(fullScreen);

  return (
    <div
      data-testid={ids.root}
      data-controls={s.hidden ? "hidden" : "shown"}
      data-busy={blocksPanel || undefined}
      style={{
        position: "absolute",
        left: area.left,
        top: area.top,
        width: area.width,
        height: area.height,
        overflow: "hidden",
        color: "#fff",
        pointerEvents: look.busyBlocks === "panel" ? (loading ? "none" : "auto") : undefined,
      }}
    >
      {/* a tap on the picture shows or hides the controls: no control of its own */}
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        data-testid={ids.tap}
        onClick={p.onTap ?? panel.toggle}
        style={{ ...plainButton, position: "absolute", inset: 0 }}
      />
      {p.under}
      {top && (
        <div data-testid={ids.top} style={bar(top, "top")}>
          {control(translationOf("a11y_back"), ids.back, back, look.backIcon(fullScreen), look.backButton)}
          {p.config.title !== "" && (
            <span style={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {p.config.title}
            </span>
          )}
        </div>
      )}
      <div data-testid={ids.bottom} style={bar(look.bottomBar(fullScreen), "bottom")}>
        {control(
          translationOf(s.playing ? "a11y_pause" : "a11y_play"),
          ids.play,
          togglePlay,
          look.playIcon(fullScreen, s.playing),
        )}
        {timeText(s.position, ids.position)}
        {duration !== 0 ? (
          <>
            <div data-testid={ids.seek} style={{ flex: 1, minWidth: 0, height: 30, position: "relative" }}>
              <VexoSlider
                value={Math.min(Math.max(s.drag > 0 ? s.drag : s.position, 0), duration)}
                cacheValue={Math.min(Math.max(s.buffered, 0), duration)}
                min={0}
                max={duration}
                colors={look.sliderColors}
                onChanged={panel.dragTo}
                onChangeEnd={(v) => {
                  panel.dragEnd(v);
                  p.onSeekEnd?.(v);
                }}
              />
            </div>
            {timeText(duration, ids.duration)}
          </>
        ) : (
          <>
            <span style={{ flex: 1 }} />
            <span data-testid={ids.live} style={{ fontSize: 12, flex: "0 0 auto" }}>
              LIVE
            </span>
          </>
        )}
        {p.buttons}
        {control(full.label, ids.fullScreen, toggleFull, full.icon)}
      </div>
      {p.over}
      {(loading || p.failed) && (
        <div
          data-testid={ids.busy}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: look.busyBlocks === "cover" ? (loading ? "auto" : "none") : undefined,
          }}
        >
          {look.busyIcon}
        </div>
      )}
    </div>
  );
}

/** A control on the panel: its press stays with it, never reaching the tap area under it. */
export function VideoPanelControl(p: {
  label: string;
  testId: string;
  onPress: () => void;
  box: CSSProperties;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={p.label}
      data-testid={p.testId}
      onClick={(e) => {
        e.stopPropagation();
        p.onPress();
      }}
      style={{ ...plainButton, ...p.box }}
    >
      {p.children}
    </button>
  );
}

/** Full screen ends first; inline the video stops and its page closes. */
function leave(player: VexoPlayer): void {
  if (player.value.fullScreen) player.exitFullScreen();
  else {
    void player.stop().catch(() => {});
    closeCurrentPage();
  }
}

/** A button without the browser's own look. */
export const plainButton: CSSProperties = {
  all: "unset",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
};
