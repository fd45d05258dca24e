import { translationOf } from "@companion/base/localizable/translation";
import {
  PLAYER_IMAGES,
  PlayerImage,
  useVideoPanel,
  type VexoPanelBuilder,
  type VexoPanelConfig,
  VexoSliderColors,
  VexoState,
  VexoVideoPanel,
  type VideoPanelFrame,
  type VideoPanelLook,
  videoPanelBuilder,
} from "@companion/player";
import { ChevronLeft, Maximize, Minimize } from "lucide-react";
import { type ReactNode, useEffect } from "react";
import { AssetGenImage } from "../../../../../utils/asset-gen-image";
import { UIUtil } from "../../../../../utils/ui-util";
import { ALARM_PANEL_IMAGES } from "./alarm-detail-assets";

/** Where a seek made in one form of the view (inline, full screen) waits for the player to catch up. */
export const ALARM_PANEL_SEEK_POS_KEY = "_alarm_detail_panel_seek_pos";
const ACCENT = 0xffff631b;

const ALARM_LOOK: VideoPanelLook = {
  ids: {
    root: "alarm-panel",
    tap: "alarm-panel-tap",
    top: "alarm-panel-top",
    back: "alarm-panel-back",
    bottom: "alarm-panel-bottom",
    play: "alarm-panel-play",
    position: "alarm-panel-position",
    seek: "alarm-panel-seek",
    duration: "alarm-panel-duration",
    live: "alarm-panel-live",
    fullScreen: "alarm-panel-full-screen",
    busy: "alarm-panel-busy",
  },
  sliderColors: new VexoSliderColors(ACCENT, 0xb3ffffff, ACCENT, 0x4dffffff),
  // inline the page's own app bar leads back
  topBar: (fullScreen) => (fullScreen ? { height: 68, gap: 8, paddingInline: 12, shade: 0.3 } : null),
  bottomBar: (fullScreen) => ({ height: fullScreen ? 140 : 70, gap: 8, paddingInline: 8, shade: 0.3 }),
  backButton: { width: 32, height: 32, flex: "0 0 auto" },
  button: { width: 36, height: 36, flex: "0 0 auto" },
  backIcon: () => UIUtil.buildArrowContainer(<ChevronLeft size={24} />),
  playIcon: (_, playing) =>
    new AssetGenImage(playing ? ALARM_PANEL_IMAGES.pause : ALARM_PANEL_IMAGES.play).image({ width: 28, height: 28 }),
  fullScreenControl: (fullScreen) =>
    fullScreen
      ? { label: translationOf("a11y_exit_full_screen"), icon: <Minimize size={28} /> }
      : { label: translationOf("a11y_full_screen"), icon: <Maximize size={28} /> },
  busyBlocks: "panel",
  busyIcon: <PlayerImage name={`${PLAYER_IMAGES}rtsp/dr_rtsp_loading.png`} width={24} height={24} />,
  back: (player) => player.exitFullScreen(),
};

/** The alarm detail's panel builder: play and pause, seek bar or "LIVE", full screen, auto-hiding controls. */
export function vexoAlarmDetailBuilder(config: VexoPanelConfig): VexoPanelBuilder {
  return videoPanelBuilder(AlarmDetailPanel, config, {});
}

export type AlarmDetailPanelProps = VideoPanelFrame;

/** The shared video panel; a paused video starts again in the form the view builds next. */
export function AlarmDetailPanel(p: AlarmDetailPanelProps): ReactNode {
  const { player } = p;
  const panel = useVideoPanel(p, ALARM_PANEL_SEEK_POS_KEY);

  useEffect(() => {
    // after the first frame: a prepared player that is not playing starts (the new form of a paused video)
    const afterFrame = setTimeout(() => {
      if (panel.s.prepared && player.value.state !== VexoState.started) void player.start().catch(() => {});
    }, 0);
    return () => clearTimeout(afterFrame);
  }, [player, panel.s]);

  return <VexoVideoPanel {...p} look={ALARM_LOOK} panel={panel} />;
}
