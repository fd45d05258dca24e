import { translationOf } from "@companion/base/localizable/translation";
import {
  PLAYER_IMAGES,
  PlayerImage,
  panel3Rect,
  usePanelBack,
  usePlaybackPanel,
  type VexoBuildContext,
  type VexoData,
  type VexoPanelAction,
  type VexoPanelBuilder,
  type VexoPanelConfig,
  type VexoPlayer,
  type VexoRect,
  VexoSlider,
  VexoSliderColors,
  VexoState,
  type VexoViewSize,
} from "@companion/player";
import { panelTimeText, shownSliderValue } from "@companion/player/ui/panel3/panel3-time";
import { ChevronLeft, Maximize, Minimize } from "lucide-react";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { AssetGenImage } from "../../../../../utils/asset-gen-image";
import { UIUtil } from "../../../../../utils/ui-util";
import { ALARM_PANEL_IMAGES } from "./alarm-detail-assets";

/** Where a seek made in one form of the view (inline, full screen) waits for the player to catch up. */
export const ALARM_PANEL_SEEK_POS_KEY = "_alarm_detail_panel_seek_pos";
const HIDE_MS = 5000;
const FIRST_SHOW_MS = 3000;
const ACCENT = 0xffff631b;
const SLIDER_COLORS = new VexoSliderColors(ACCENT, 0xb3ffffff, ACCENT, 0x4dffffff);

/** A playback time: "mm:ss" below an hour, "h:mm:ss" from one; a negative time counts as 0. */
export function alarmPanelTimeText(ms: number): string {
  return panelTimeText(Math.max(0, ms));
}

/** The alarm detail's panel builder: play and pause, seek bar or "LIVE", full screen, auto-hiding controls. */
export function vexoAlarmDetailBuilder(config: VexoPanelConfig): VexoPanelBuilder {
  return (player, data, context, viewSize, texturePos, action) => (
    <AlarmDetailPanel
      player={player}
      data={data}
      context={context}
      viewSize={viewSize}
      texturePos={texturePos}
      onViewCallback={action}
      config={config}
    />
  );
}

export interface AlarmDetailPanelProps {
  player: VexoPlayer;
  data: VexoData;
  context: VexoBuildContext;
  viewSize: VexoViewSize;
  texturePos: VexoRect;
  onViewCallback: VexoPanelAction;
  config: VexoPanelConfig;
}

export function AlarmDetailPanel(p: AlarmDetailPanelProps): ReactNode {
  const { player, data } = p;
  const fullScreen = p.context.fullScreen;
  const panel = usePlaybackPanel(player, data, {
    seekKey: ALARM_PANEL_SEEK_POS_KEY,
    firstShowMs: FIRST_SHOW_MS,
    hideMs: HIDE_MS,
    onVisible: (shown) => p.onViewCallback("panelVisible", shown),
  });
  const { s } = panel;

  useEffect(() => {
    // after the first frame: a prepared player that is not playing starts (the new form of a paused video)
    const afterFrame = setTimeout(() => {
      if (panel.s.prepared && player.value.state !== VexoState.started) void player.start().catch(() => {});
    }, 0);
    return () => clearTimeout(afterFrame);
  }, [player, panel.s]);

  usePanelBack(player, !fullScreen);

  const togglePlay = panel.pressed(() => void (s.playing ? player.pause() : player.start()).catch(() => {}));
  const toggleFull = panel.pressed(() =>
    player.value.fullScreen ? player.exitFullScreen() : player.enterFullScreen(),
  );
  const back = panel.pressed(() => player.exitFullScreen());

  const area = panel3Rect(fullScreen, p.viewSize, p.texturePos);
  const duration = Math.max(0, s.duration);
  const busy = !s.prepared || s.buffering;
  const bar = (extra: CSSProperties): CSSProperties => ({
    position: "absolute",
    insetInline: 0,
    display: "flex",
    alignItems: "center",
    // the controls read left to right in every language
    direction: "ltr",
    opacity: s.hidden ? 0 : 1,
    transition: "opacity 400ms",
    pointerEvents: s.hidden ? "none" : "auto",
    ...extra,
  });
  const tappable = (label: string, testId: string, run: () => void, child: ReactNode, size: number) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        run();
      }}
      style={{ ...plainButton, width: size, height: size, flex: "0 0 auto" }}
    >
      {child}
    </button>
  );
  const timeText = (ms: number, testId: string) => (
    <span data-testid={testId} style={{ fontSize: 12, fontVariantNumeric: "tabular-nums", flex: "0 0 auto" }}>
      {alarmPanelTimeText(ms)}
    </span>
  );

  return (
    <div
      data-testid="alarm-panel"
      data-controls={s.hidden ? "hidden" : "shown"}
      data-busy={busy || undefined}
      style={{
        position: "absolute",
        left: area.left,
        top: area.top,
        width: area.width,
        height: area.height,
        overflow: "hidden",
        color: "#fff",
        pointerEvents: busy ? "none" : "auto",
      }}
    >
      <button
        type="button"
        // a tap on the picture shows or hides the controls: no control of its own
        aria-hidden="true"
        tabIndex={-1}
        data-testid="alarm-panel-tap"
        onClick={panel.toggle}
        style={{ ...plainButton, position: "absolute", inset: 0 }}
      />
      {fullScreen && (
        <div
          data-testid="alarm-panel-top"
          style={bar({
            top: 0,
            height: 68,
            gap: 8,
            paddingInline: 12,
            background: "linear-gradient(rgba(0,0,0,0.3), transparent)",
          })}
        >
          {tappable(
            translationOf("a11y_back"),
            "alarm-panel-back",
            back,
            UIUtil.buildArrowContainer(<ChevronLeft size={24} />),
            32,
          )}
          {p.config.title !== "" && (
            <span style={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {p.config.title}
            </span>
          )}
        </div>
      )}
      <div
        data-testid="alarm-panel-bottom"
        style={bar({
          bottom: 0,
          height: fullScreen ? 140 : 70,
          gap: 8,
          paddingInline: 8,
          background: "linear-gradient(transparent, rgba(0,0,0,0.3))",
        })}
      >
        {tappable(
          translationOf(s.playing ? "a11y_pause" : "a11y_play"),
          "alarm-panel-play",
          togglePlay,
          new AssetGenImage(s.playing ? ALARM_PANEL_IMAGES.pause : ALARM_PANEL_IMAGES.play).image({
            width: 28,
            height: 28,
          }),
          36,
        )}
        {timeText(s.position, "alarm-panel-position")}
        {duration !== 0 ? (
          <>
            <div data-testid="alarm-panel-seek" style={{ flex: 1, minWidth: 0, height: 30, position: "relative" }}>
              <VexoSlider
                value={shownSliderValue(s.drag, s.position, duration)}
                cacheValue={Math.min(Math.max(s.buffered, 0), duration)}
                min={0}
                max={duration}
                colors={SLIDER_COLORS}
                onChanged={panel.dragTo}
                onChangeEnd={panel.dragEnd}
              />
            </div>
            {timeText(duration, "alarm-panel-duration")}
          </>
        ) : (
          <>
            <span style={{ flex: 1 }} />
            <span data-testid="alarm-panel-live" style={{ fontSize: 12, flex: "0 0 auto" }}>
              LIVE
            </span>
          </>
        )}
        {tappable(
          translationOf(fullScreen ? "a11y_exit_full_screen" : "a11y_full_screen"),
          "alarm-panel-full-screen",
          toggleFull,
          fullScreen ? <Minimize size={28} /> : <Maximize size={28} />,
          36,
        )}
      </div>
      {busy && (
        <div
          data-testid="alarm-panel-busy"
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <PlayerImage name={`${PLAYER_IMAGES}rtsp/dr_rtsp_loading.png`} width={24} height={24} />
        </div>
      )}
    </div>
  );
}

const plainButton: CSSProperties = {
  all: "unset",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
};
