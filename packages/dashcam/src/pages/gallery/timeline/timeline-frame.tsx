/*
 * Draws the timeline tab and owns the two controllers behind it for as long as it is mounted. Once
 * the page has a width, the body creates both controllers, registers them with Get, and pauses or
 * resumes the preview as the tab is hidden or shown. It measures its own box and splits the height
 * between the video and the content below it. Below the video, the date strip and ruler pass
 * scroll positions to the frame controller, whose observable fields redraw the views. The
 * driving-data sheet and the download panel lie over that content and report back through the same
 * controller.
 */
import { ErrorEmptyLoadingView } from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { argb, PubTextStyle } from "@companion/base/theme/tokens";
import { VexoState } from "@companion/player";
import { useBoxSize } from "@companion/player/core/use-box-size";
import { reaction, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import "./timeline-assets";
import { Dimens } from "../../../utils/dimens";
import { GalleryPageController } from "../gallery-page-controller";
import { DownloadPanelController } from "./download-panel-controller";
import { TimelineFrameController } from "./timeline-frame-controller";
import { VideoPreviewContainer } from "./video-preview-container";
import { VideoPreviewController } from "./video-preview-controller";
import { videoTypes } from "./video-type";
import { DownloadPanel } from "./view/download-panel";
import { RsPanel } from "./view/rs-panel";
import { TIME_LINE_TAG, TimeLineController } from "./view/time-line-controller";
import { TimeLine, TimeLineDate } from "./view/timeline-views";

const TAG = "TimelineFrame";
/**
 * The 16:9 shape used while the gallery has no ratio of its own, so the video area has a height
 * from the start.
 */
const DEFAULT_VIDEO_RATIO = 1.7777777777777777;
/**
 * Shared by the content's move between portrait and landscape and by the download panel's slide,
 * so both run at one pace.
 */
const SLIDE = "200ms ease-in-out";

export interface TimelineFrameProps {
  /** Half the page body's width. */
  halfScreenWidth: number;
  /** The translated "today" label and its width in the date style. */
  todayText: string;
  todayTextWidth: number;
  /** Half the width of "00:00" in the ruler's tick style. */
  halfTimeTextWidth: number;
}

/** The sizes of the timeline content by its height. */
export function contentSizes(h: number): {
  /**
   * Tightens margins, shrinks the button images from 80 to 48 and is passed on to the download
   * panel.
   */
  compact: boolean;
  /**
   * Pixels of the driving-data sheet that stay in view while it is closed.
   */
  peek: number;
  /**
   * Null means no fixed height: the controls column then works the height out from the width.
   */
  rulerHeight: number | null;
  rectHeight: number | null;
} {
  // Bounds: 299 is compact, 300 and 400 both get a peek of 56, and anything above 400 gets 65.
  if (h < 300) return { compact: true, peek: 25, rulerHeight: 15, rectHeight: 8 };
  if (h <= 400) return { compact: false, peek: 56, rulerHeight: null, rectHeight: null };
  return { compact: false, peek: 65, rulerHeight: null, rectHeight: null };
}

/**
 * The alpha 0xa6 is 166 of 255, about 65 percent white, hence the 65 in the name.
 */
const label65 = (size: number) => new PubTextStyle({ fontSize: size, color: 0xa6ffffff });

/**
 * The timeline tab: the preview over the date strip, the ruler with its centre line, the kind
 * legend and the driving-data and download buttons, the driving-data sheet and the download panel.
 */
export function TimelineFrame(props: TimelineFrameProps): ReactNode {
  // the controllers take the page's measures once: they wait for the page to be laid out
  if (props.halfScreenWidth <= 0)
    return <div data-testid="timeline-frame-waiting" style={{ height: "100%", background: "#000" }} />;
  return <TimelineFrameBody {...props} />;
}

/**
 * Kept apart from the width check so that its state initialisers first run with a positive width.
 * They run once per mount, so later changes to the today text or the half width do not reach the
 * controllers.
 */
function TimelineFrameBody(props: TimelineFrameProps): ReactNode {
  const [gallery] = useState(() => Get.find(GalleryPageController));
  const [controllers] = useState(() => {
    // Each controller needs the other, so both receive a lookup function instead of an instance.
    // The lookup goes through Get at call time, which makes the order of construction here
    // irrelevant.
    const preview = new VideoPreviewController(
      () => (gallery.closed ? null : gallery.dbDevice),
      () => Get.tryFind(TimelineFrameController),
    );
    const frame = new TimelineFrameController(
      props.todayText,
      props.halfScreenWidth,
      props.todayTextWidth,
      gallery,
      () => Get.tryFind(VideoPreviewController),
    );
    return { frame, preview };
  });
  const { frame, preview } = controllers;
  // Registration waits for the effect so that rendering stays free of side effects. The frame is
  // registered before its onInit, and the preview only after it, so a synchronous lookup during
  // onInit does not yet find this preview.
  useEffect(() => {
    Get.put(frame);
    frame.onInit();
    Get.put(preview);
    // Holds whether the player was running at the last hide, so that a video the user had paused
    // stays paused when the tab returns.
    let wasPlaying = false;
    // A MobX reaction does not fire for the initial value, so mounting neither pauses nor resumes
    // anything; only a later change of visibility does.
    const visible = reaction(
      () => gallery.timelineVisible,
      (shown) => {
        LogUtil.d(`timeline visible ${shown}`, { tag: TAG });
        const player = preview.player;
        if (!shown) {
          // Must be read before the pause below, which would change the state. Without a player
          // the comparison gives false, and the next show resumes nothing.
          wasPlaying = player?.value.state === VexoState.started;
          void preview._pause();
        } else if (wasPlaying) {
          void preview._resume();
        }
      },
    );
    return () => {
      visible();
      // Another frame may have registered its own controller under the same type by now. Deleting
      // by type is therefore done only when the registered one is ours; otherwise ours is closed
      // directly and the newer one stays in place.
      if (Get.tryFind(VideoPreviewController) === preview) Get.delete(VideoPreviewController);
      else preview.onClose();
      if (Get.tryFind(TimelineFrameController) === frame) Get.delete(TimelineFrameController);
      else frame.onClose();
    };
  }, [frame, preview, gallery]);

  const root = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useBoxSize(root);
  // A square box counts as portrait, and so does one of 0 by 0.
  const isPortrait = W <= H;

  return (
    <div
      ref={root}
      data-testid="timeline-frame"
      data-half-width={props.halfScreenWidth}
      // clip: a focus inside a sliding panel must not scroll the frame and leave it off its place
      style={{ position: "relative", height: "100%", background: "#000", overflow: "clip" }}
    >
      <Observer>
        {() => {
          const ratio = gallery.videoRatio ?? DEFAULT_VIDEO_RATIO;
          // In portrait the width sets the height: 390 wide at 16:9 gives about 219. In landscape
          // the video takes the whole height.
          const V = isPortrait ? W / ratio : H;
          // In landscape the content sits below the clipped edge, and in a box too short for it
          // nothing would remain; both cases use 500, so the height is always positive. For a 390
          // by 800 portrait box it is about 581.
          const contentHeight = H - V <= 0 || !isPortrait ? 500 : H - V;
          const panelOpened = frame.showDownloadPanel || frame.rsPanelExpanded.get();
          return (
            <>
              <div style={{ position: "absolute", left: 0, top: 0, width: W, height: V }}>
                <VideoPreviewContainer
                  isPortrait={isPortrait}
                  panelOpened={panelOpened}
                  gallery={gallery}
                  frame={frame}
                  preview={preview}
                />
              </div>
              <div
                data-testid="timeline-content"
                style={{
                  position: "absolute",
                  left: 0,
                  width: W,
                  height: contentHeight,
                  top: isPortrait ? V : H,
                  transition: `top ${SLIDE}`,
                }}
              >
                <TimelineContent
                  frame={frame}
                  preview={preview}
                  gallery={gallery}
                  height={contentHeight}
                  width={W}
                  isPortrait={isPortrait}
                  keduTextHalfWidth={props.halfTimeTextWidth}
                />
              </div>
              {gallery.timelineEmpty ? (
                <div data-testid="timeline-empty" style={{ position: "absolute", inset: 0, background: "#fff" }}>
                  <ErrorEmptyLoadingView
                    imagePath="images/ic_empty_no_content.png"
                    message={translationOf("dc_browser_video_empty")}
                    centered
                  />
                </div>
              ) : null}
            </>
          );
        }}
      </Observer>
    </div>
  );
}

/**
 * Shared by the content and its controls column. The height is that of the area below the video,
 * not of the page.
 */
interface ContentProps {
  frame: TimelineFrameController;
  preview: VideoPreviewController;
  gallery: GalleryPageController;
  height: number;
  width: number;
  isPortrait: boolean;
  keduTextHalfWidth: number;
}

function TimelineContent(props: ContentProps): ReactNode {
  const { frame, preview, gallery, height: h, isPortrait } = props;
  const sizes = contentSizes(h);
  // The closed sheet's share of the content height, for example 65 / 580, about 0.112. It is the
  // lower limit of a drag.
  const sheet = h > 0 && isPortrait ? sizes.peek / h : 0;
  return (
    <Observer>
      {() => {
        const fullScreen = preview.player?.value.fullScreen ?? false;
        // The sheet is unmounted when any of these fails. Its open state is local, so it comes
        // back closed at the peek.
        const showSheet =
          gallery.dashCam.supportRsPanel &&
          isPortrait &&
          !fullScreen &&
          !frame.showDownloadPanel &&
          frame.currentCam === "0";
        return (
          <div style={{ position: "relative", width: "100%", height: "100%", overflow: "clip" }}>
            <ControlsColumn {...props} compact={sizes.compact} rulerHeight={sizes.rulerHeight} width={props.width} />
            {showSheet ? (
              <RsSheet frame={frame} preview={preview} height={h} peek={sizes.peek} initial={sheet} />
            ) : null}
            <div
              data-testid="timeline-download-panel"
              data-open={String(frame.showDownloadPanel)}
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: frame.showDownloadPanel ? 0 : h,
                height: h,
                transition: `top ${SLIDE}`,
              }}
            >
              <DownloadPanel
                videoHeight={sizes.rectHeight}
                compact={sizes.compact ? true : undefined}
                keduTextHalfWidth={props.keduTextHalfWidth}
                onCancel={() => frame.cancelDownload()}
                onDownload={(selected) => frame.download(selected)}
                onTick={(tick, scrolling, first) => frame.playVideoByKedu(tick, scrolling, !first)}
              />
            </div>
          </div>
        );
      }}
    </Observer>
  );
}

function ControlsColumn(props: ContentProps & { compact: boolean; rulerHeight: number | null }): ReactNode {
  const { frame, preview, gallery, compact } = props;
  // The line starts 4 px above the ruler, which has a top margin of 4, and runs 4 px past the
  // ruler's height: 15 + 8 = 23 in the compact layout.
  const lineHeight = (props.rulerHeight ?? Dimens.getTimelineVideoHeight(props.width)) + 8;
  const showDownload = () => {
    // While the ruler is scrolling the tick under the centre line is still changing, so the tap is
    // dropped.
    if (Get.tryFind(TimeLineController, TIME_LINE_TAG)?.isScrolling) return;
    const tick = frame.currentKedu;
    if (!tick) return;
    // The panel is mounted even when closed, just moved below the clipped edge, so it can be
    // positioned before the flag slides it into view.
    Get.tryFind(DownloadPanelController)?.updatePosition(tick, preview._playInfo);
    runInAction(() => (frame.showDownloadPanel = true));
  };
  const imageSize = compact ? 48 : 80;
  return (
    <Observer>
      {() => {
        const rsOn = frame.rsEnabled && frame.currentCam === "0";
        // Whether the button can be tapped, unlike frame.rsEnabled, which is the user's switch.
        // Leaving camera "0" dims the button and shows it as off, but keeps the switch for the
        // return.
        const rsEnabled = frame.hasRsData && frame.currentCam === "0";
        return (
          <div style={{ display: "flex", flexDirection: "column" }}>
            <div style={{ marginTop: 20 }}>
              <TimeLineDate
                height={34}
                dateItemList={frame.dateItemList}
                onScrollTo={(day) => frame.onDatelineScrollTo(day)}
              />
            </div>
            <div
              data-testid="timeline-time"
              style={{
                marginTop: compact ? 2 : 5,
                alignSelf: "center",
                width: 60,
                height: 28,
                borderRadius: 6,
                background: "#ffffff26",
                textAlign: "center",
                boxSizing: "border-box",
                paddingTop: 4,
                ...new PubTextStyle({ fontSize: 14, color: 0xffffffff }).regular,
              }}
            >
              {frame.timeText ?? ""}
            </div>
            <div style={{ marginTop: 4, position: "relative", display: "flex", justifyContent: "center" }}>
              <div style={{ marginTop: 4, width: "100%" }}>
                <TimeLine
                  tag={TIME_LINE_TAG}
                  keduTextHalfWidth={props.keduTextHalfWidth}
                  datePageList={frame.datePageList}
                  height={props.rulerHeight}
                  onScrollToKedu={(tick, scrolling) => frame.onTimelineScrollToKedu(tick, scrolling)}
                />
              </div>
              <div
                data-testid="timeline-centre"
                style={{
                  position: "absolute",
                  top: 0,
                  left: "calc(50% - 2px)",
                  width: 4,
                  height: lineHeight,
                  borderRadius: 2,
                  background: "#fff",
                  pointerEvents: "none",
                }}
              />
            </div>
            <div style={{ margin: `${compact ? 2 : 8}px 20px 0`, display: "flex", flexWrap: "wrap", gap: 10 }}>
              {videoTypes.map((t) => (
                <span key={t.label} style={{ display: "inline-flex", alignItems: "center" }}>
                  <span style={{ width: 8, height: 8, borderRadius: 4, background: argb(t.color) }} />
                  <span style={{ width: 5 }} />
                  <span style={{ ...label65(12).regular, whiteSpace: "nowrap" }}>{translationOfKey(t.label)}</span>
                </span>
              ))}
            </div>
            <div style={{ margin: "20px 10px 0", display: "flex", justifyContent: "space-evenly" }}>
              {gallery.dashCam.supportRsButton ? (
                <FrameButton
                  testId="timeline-rs-button"
                  image={rsOn ? "images/dc_ic_rs_selected.png" : "images/dc_ic_rs_normal.png"}
                  label={translationOf("dc_rs")}
                  size={imageSize}
                  enabled={rsEnabled}
                  onTap={() =>
                    runInAction(() => {
                      // The switch and the visibility change in one action, so observers never see
                      // them disagree halfway. The switch is also what the sheet consults when it
                      // collapses.
                      frame.rsEnabled = !frame.rsEnabled;
                      frame.rsVisible.set(frame.rsEnabled);
                    })
                  }
                />
              ) : null}
              <FrameButton
                testId="timeline-download-button"
                image="images/dc_ic_rs_video_download_normal.png"
                label={translationOf("dc_download_video")}
                size={imageSize}
                enabled
                onTap={showDownload}
              />
            </div>
          </div>
        );
      }}
    </Observer>
  );
}

/**
 * Uses aria-disabled instead of the native attribute, so a disabled button keeps its focus and
 * still receives clicks; the check in onClick is what stops them.
 */
function FrameButton(props: {
  testId: string;
  image: string;
  label: string;
  size: number;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-disabled={!props.enabled}
      onClick={() => {
        if (props.enabled) props.onTap();
      }}
      style={{
        width: 140,
        background: "transparent",
        border: 0,
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
        opacity: props.enabled ? 1 : 0.3,
      }}
    >
      <span aria-hidden="true" style={{ display: "inline-flex" }}>
        {new AssetGenImage(props.image).image({ width: props.size, height: props.size })}
      </span>
      <span style={label65(14).regular}>{props.label}</span>
    </button>
  );
}

/** The driving-data sheet: peeks at the bottom, dragged up over the whole content, snapping to either end. */
function RsSheet({
  frame,
  preview,
  height: h,
  peek,
  initial,
}: {
  frame: TimelineFrameController;
  preview: VideoPreviewController;
  height: number;
  peek: number;
  initial: number;
}): ReactNode {
  // null: closed at the peek, whatever the height is by now (the first height may not be the last)
  const [open, setOpen] = useState<number | null>(null);
  const size = open ?? initial;
  // Where the current press began, or null without one. Being a ref it causes no render itself,
  // but each render reads it to turn the height transition off during a drag, so the sheet follows
  // the finger directly.
  const drag = useRef<{ y: number; size: number } | null>(null);
  const c = open === null ? peek : size * h;
  // Progress from peek (0) to full height (1). With h 580, peek 65 and an open share of 0.5, c is
  // 290 and f is 225 / 515, about 0.44. When h is no larger than the peek, c cannot exceed the
  // peek either, so the division is never reached with a zero divisor.
  const f = c <= peek ? 0 : (c - peek) / (h - peek);
  // The gap between 0.9 and 0.1 keeps the flag from flickering during a drag: in between it holds
  // its last value. Expanding turns rsVisible off, and collapsing turns it back on only if the
  // user's switch is on.
  useEffect(() => {
    if (!frame.rsPanelExpanded.get() && f > 0.9) {
      runInAction(() => {
        frame.rsPanelExpanded.set(true);
        frame.rsVisible.set(false);
      });
    } else if (frame.rsPanelExpanded.get() && f < 0.1) {
      runInAction(() => {
        frame.rsPanelExpanded.set(false);
        if (frame.rsEnabled) frame.rsVisible.set(true);
      });
    }
  }, [f, frame]);
  const down = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, size };
    // Capture keeps the move and up events coming to this element when the pointer leaves it, so a
    // drag is not left hanging.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || h <= 0) return;
    // Moving up lowers clientY and so enlarges the sheet. The size is computed from the start of
    // the press, not added up move by move: from 0.112, a rise of 290 px at h 580 gives 0.612.
    setOpen(Math.min(1, Math.max(initial, d.size + (d.y - e.clientY) / h)));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // Past the midpoint of the range it opens fully, otherwise it closes. With initial 0.112 the
    // limit is 0.556, and landing exactly on it closes. A tap without movement leaves an open or
    // closed sheet as it was.
    setOpen((s) => (s !== null && s - initial > (1 - initial) / 2 ? 1 : null));
  };
  return (
    <div
      data-testid="rs-sheet"
      data-fraction={f.toFixed(2)}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: c,
        overflow: "hidden",
        transition: drag.current ? undefined : "height 150ms ease-out",
      }}
    >
      <div style={{ height: 5 }} />
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{ height: h - 5, background: "#191919", borderRadius: 16, touchAction: "none", overflowY: "auto" }}
      >
        <RsPanel
          expandRatio={f}
          rsDataList={frame.rsDataList}
          rsPanelExpanded={frame.rsPanelExpanded}
          panelRes={{
            openPanelText: translationOf("dc_open_bottom_rs_panel"),
            accelerationText: translationOf("dc_rs_acceleration"),
            altitudeText: translationOf("dc_rs_altitude"),
            directionText: translationOf("dc_rs_direction"),
            pitchAngleText: translationOf("dc_rs_pitch_angle"),
            rollAngleText: translationOf("dc_rs_roll_angle"),
          }}
          videoTypeInfo={() => preview.videoTypeInfo}
          preview={() => preview}
        />
      </div>
    </div>
  );
}
