/*
 * Stacks the preview out of layers placed over each other: the player's view at the bottom, the
 * thumbnail above it, then the camera button and the chips. Whatever is drawn comes from the
 * preview, frame and gallery controllers, read inside one `Observer`, so a change of their
 * observable fields redraws the layers without a render of the parent. The component keeps no
 * playback state; a tap on the camera button goes back to the frame controller through a throttle.
 */
import { NetworkImageWidget } from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { argb, PubTextStyle } from "@companion/base/theme/tokens";
import { throttle } from "@companion/base/utils/throttle";
import { VexoPanelConfig, VexoView, vexoTarvoBuilder } from "@companion/player";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import type { GalleryPageController } from "../gallery-page-controller";
import type { TimelineFrameController } from "./timeline-frame-controller";
import type { VideoPreviewController } from "./video-preview-controller";
import { videoTypes } from "./video-type";

export interface VideoPreviewContainerProps {
  /**
   * The camera button needs portrait and a closed panel, so these two props together decide
   * whether it can appear.
   */
  isPortrait: boolean;
  panelOpened: boolean;
  gallery: GalleryPageController;
  frame: TimelineFrameController;
  preview: VideoPreviewController;
}

/**
 * Black at 40 % behind the kind label and the camera mark; the mark overrides width and padding to
 * get a fixed 30 px box.
 */
const chip = {
  background: argb(0x66000000),
  borderRadius: 6,
  padding: "5px 10px",
  display: "inline-flex",
  alignItems: "center",
} as const;

/** The preview at the top of the timeline tab: the player, the thumbnail until its first picture, the camera toggle and the kind label. */
export function VideoPreviewContainer(props: VideoPreviewContainerProps): ReactNode {
  const { frame, preview, gallery } = props;
  // Made once per frame controller, so a redraw hands `VexoView` the same builder instead of a new
  // one each time.
  const builder = useMemo(
    () =>
      vexoTarvoBuilder(new VexoPanelConfig(false, false, true, false, false, ""), frame.rsDataList, frame.rsVisible),
    [frame],
  );
  // The throttle remembers its last call inside the returned function, so that function has to
  // outlive a render; made anew on each one, it would let a quick second tap through.
  const toggle = useMemo(() => throttle(() => void frame.toggleCamAction(), 500), [frame]);
  return (
    <Observer>
      {() => {
        // MobX tracks only what is read while this callback runs; read outside it, these fields
        // would no longer trigger a redraw.
        const player = preview.player;
        // Null until a file's info has been set. The label tests for null and not for truthiness,
        // because `VideoType.normal` is 0.
        const type = preview.videoType;
        const enabled = preview.toggleEnable;
        return (
          <div
            data-testid="timeline-preview"
            data-thumb={String(preview.showVideoThumb)}
            data-player-key={preview.playerKey}
            style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
          >
            {player ? (
              <div key={preview.playerKey} style={{ position: "absolute", inset: 0 }}>
                <VexoView player={player} panelBuilder={builder} />
              </div>
            ) : null}
            {preview.showVideoThumb ? (
              <div data-testid="timeline-thumb" style={{ position: "absolute", inset: 0, background: "#000" }}>
                {preview.thumbUrl ? (
                  <NetworkImageWidget
                    thumUrl={preview.thumbUrl}
                    headers={{ Connection: "Keep-Alive" }}
                    fit="contain"
                    placeholder={new AssetGenImage("images/dc_bg_video_loading.svg").image({})}
                  />
                ) : null}
              </div>
            ) : null}
            {props.isPortrait && !props.panelOpened && gallery.haveExceptFrontData ? (
              <button
                type="button"
                data-testid="timeline-camera-toggle"
                aria-label={translationOf("a11y_switch_camera")}
                aria-disabled={!enabled}
                onClick={() => {
                  // `aria-disabled` only announces the state and the button still receives clicks,
                  // so this check is what holds the toggle back.
                  if (enabled) toggle();
                }}
                style={{
                  position: "absolute",
                  right: 15,
                  top: "50%",
                  transform: "translateY(-50%)",
                  opacity: enabled ? 1 : 0.3,
                  background: "transparent",
                  border: 0,
                  padding: 0,
                  cursor: "pointer",
                }}
              >
                {new AssetGenImage("images/dc_ic_main_full_change.png").image({ width: 31, height: 30 })}
              </button>
            ) : null}
            {type !== null && preview.showVideoThumb ? (
              <div style={{ position: "absolute", left: 10, top: 10, display: "flex", gap: 6 }}>
                <span
                  data-testid="timeline-type-label"
                  style={{ ...chip, ...new PubTextStyle({ fontSize: 12, color: 0xffffffff }).regular }}
                >
                  {translationOfKey(videoTypes[type]!.label)}
                </span>
                {frame.currentCam === "1" ? (
                  <span style={{ ...chip, width: 30, justifyContent: "center", padding: "5px 0" }}>
                    {new AssetGenImage("images/ic_backcam.png").image({ width: 12, height: 12 })}
                  </span>
                ) : null}
              </div>
            ) : null}
          </div>
        );
      }}
    </Observer>
  );
}
