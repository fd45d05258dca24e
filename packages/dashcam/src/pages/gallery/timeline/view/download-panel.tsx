/*
 * Lets the user choose a moment on a ruler and a length on a slider, then confirm or cancel.
 * `DownloadPanel` owns a `DownloadPanelController` and registers it for lookup while mounted;
 * ruler ticks and slider steps go into that controller, and its time text, day, steps and
 * selection come back through observers. Both buttons run through `press`, which hands the chosen
 * tick to the frame controller before it calls the parent. `StepSeekBar` knows nothing of the
 * controller: it works on indexes and reports each choice through `onChanged`.
 */
import { isRtl } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { Observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { Dimens } from "../../../../utils/dimens";
import { DownloadPanelController, type PanelTickCallback, type StepItem } from "../download-panel-controller";
import type { TimeSelectedData } from "../time-selected-data";
import { TimelineFrameController } from "../timeline-frame-controller";
import { DOWNLOAD_TIME_LINE_TAG, TimeLineController } from "./time-line-controller";
import { TimeLine } from "./timeline-views";

const ACCENT = argb(Colors.accent);

export interface StepSeekBarProps {
  margin: number;
  steps: readonly StepItem[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}

/** The stop nearest to a point at `fraction` of the track from its start side. */
export function nearestStep(fraction: number, count: number): number {
  // With one stop or none, and for a fraction that is not a finite number, the first index is the
  // only sensible answer.
  if (count <= 1 || !Number.isFinite(fraction)) return 0;
  // Points beyond the ends are pulled to the outer stops. With 4 stops a fraction of 0.4 gives 1.2
  // and so stop 1, while 0.5 gives 1.5 and so stop 2.
  return Math.round(Math.min(1, Math.max(0, fraction)) * (count - 1));
}

/**
 * A slider over the step lengths: one stop per step, its label above it. A tap or a drag ends on the nearest
 * stop, a tap on a label picks that label's step, the arrow keys move one stop; under right to left the
 * shortest step stands on the right.
 */
export function StepSeekBar(props: StepSeekBarProps): ReactNode {
  // Kept locally so that the knob moves at once; the effect below takes over the parent's index
  // whenever that changes.
  const [value, setValue] = useState(props.selectedIndex);
  useEffect(() => setValue(props.selectedIndex), [props.selectedIndex]);
  const track = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // Id of the pointer that pressed the bar, null when none is down; moves of any other pointer, or
  // of a mouse merely hovering, are ignored.
  const dragging = useRef<number | null>(null);
  const n = props.steps.length;
  const rtl = isRtl();
  const label = new PubTextStyle({ fontSize: 12, color: Colors.text85 });
  // Position of a stop in percent of the track: 4 steps stand at 0, 33.3, 66.7 and 100. A single
  // step goes to the middle, which also avoids dividing by 0.
  const at = (i: number) => (n > 1 ? (i / (n - 1)) * 100 : 50);
  const select = (i: number) => {
    // With an empty step list `stepAt` still answers 0, and this check keeps that index from
    // reaching the parent.
    if (i < 0 || i >= n) return;
    setValue(i);
    props.onChanged(i);
  };
  // Measures against the track and not the whole bar, because the track has its own side margins.
  // Without a laid-out track the current value comes back, so a drag changes nothing. Under right
  // to left the fraction is mirrored: a quarter from the left becomes 0.75.
  const stepAt = (clientX: number) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return value;
    const fraction = (clientX - box.left) / box.width;
    return nearestStep(rtl ? 1 - fraction : fraction, n);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    // A label can be wide enough for a press on its edge to lie nearer to another stop, so a press
    // on a label counts by its index and not by its x.
    const labelIndex = (e.target as HTMLElement).closest<HTMLElement>("[data-step-index]")?.dataset.stepIndex;
    dragging.current = e.pointerId;
    // Capture keeps the moves coming to the bar when the finger or mouse leaves it during a drag.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // the keys go on from the tapped stop; a focus must not scroll the pages around the panel
    input.current?.focus({ preventScroll: true });
    // A press reports its stop even when that is already the current one; a drag reports only
    // changes.
    select(labelIndex !== undefined ? Number(labelIndex) : stepAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== e.pointerId) return;
    const i = stepAt(e.clientX);
    // Many moves fall on the same stop, and passing each on would call the parent again for no
    // change.
    if (i !== value) select(i);
  };
  // Serves release and cancel alike, so a gesture the browser takes over does not leave the bar
  // dragging.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === e.pointerId) dragging.current = null;
  };
  // The outer element takes the pointers, while the invisible range input ignores them and serves
  // keys and screen readers; both end in `select`. `pan-y` leaves vertical scrolling to the
  // browser and sideways drags to the slider. Stops are placed from the inline start, which is the
  // right edge under right to left, so the labels' centring shift changes its sign there.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pointer surface of the range input inside it
    <div
      data-testid="step-seek-bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // the press's own focus change would take the focus from the slider just given it
      onMouseDown={(e) => e.preventDefault()}
      style={{ margin: `0 ${props.margin}px`, cursor: "pointer", touchAction: "pan-y", userSelect: "none" }}
    >
      <div style={{ position: "relative", height: 18, margin: "0 8px" }}>
        {props.steps.map((s, i) => (
          <span
            key={s.seconds}
            data-testid={`step-label-${s.seconds}`}
            data-step-index={i}
            style={{
              ...label.regular,
              position: "absolute",
              insetInlineStart: `${at(i)}%`,
              transform: `translateX(${rtl ? 50 : -50}%)`,
              whiteSpace: "nowrap",
              fontWeight: i === value ? 600 : 400,
            }}
          >
            {s.label}
          </span>
        ))}
      </div>
      <div ref={track} style={{ position: "relative", height: 24, margin: "0 8px" }}>
        <div
          style={{ position: "absolute", left: 0, right: 0, top: 8, height: 8, borderRadius: 4, background: "#e6e6e6" }}
        />
        <div
          style={{
            position: "absolute",
            insetInlineStart: 0,
            top: 8,
            height: 8,
            borderRadius: 4,
            width: `${n > 1 ? at(value) : 0}%`,
            background: ACCENT,
          }}
        />
        {props.steps.map((s, i) => (
          <span
            key={s.seconds}
            data-testid={`step-dot-${s.seconds}`}
            style={{
              position: "absolute",
              top: 8,
              insetInlineStart: `calc(${at(i)}% - 4px)`,
              width: 8,
              height: 8,
              borderRadius: 4,
              background: i <= value ? "#ffffff80" : "#c8c8c8",
            }}
          />
        ))}
        <span
          style={{
            position: "absolute",
            top: 4,
            insetInlineStart: `calc(${at(value)}% - 8px)`,
            width: 16,
            height: 16,
            borderRadius: 8,
            background: ACCENT,
            boxShadow: "inset 0 0 0 4px #ff631b",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <span style={{ width: 8, height: 8, borderRadius: 4, background: "#fff" }} />
        </span>
        {/* the keyboard's and the screen reader's way in; pointers are taken by the bar around it */}
        <input
          ref={input}
          type="range"
          aria-label={translationOf("dc_timeline_download_tips")}
          aria-valuetext={props.steps[value]?.label}
          data-testid="step-range"
          min={0}
          max={Math.max(n - 1, 0)}
          step={1}
          value={value}
          onChange={(e) => select(Number(e.currentTarget.value))}
          style={{ position: "absolute", inset: 0, width: "100%", opacity: 0, margin: 0, pointerEvents: "none" }}
        />
      </div>
    </div>
  );
}

export interface DownloadPanelProps {
  /**
   * Height of the ruler's band; when null or left out it is worked out from the window's width.
   */
  videoHeight?: number | null;
  compact?: boolean;
  keduTextHalfWidth: number;
  onCancel: () => void;
  /**
   * Receives null when the controller holds no selection at the time of the press.
   */
  onDownload: (selected: TimeSelectedData | null) => void;
  onTick: PanelTickCallback;
}

/** The panel where the user picks the stretch to download: a time on its own ruler and a length each side. */
export function DownloadPanel(props: DownloadPanelProps): ReactNode {
  // The initialiser runs on the first render only, so one controller lives as long as the mounted
  // panel.
  const [controller] = useState(() => new DownloadPanelController(props.onTick));
  // Renewed on each render, since the controller outlives them and would otherwise keep calling
  // the first render's callback.
  controller.onTick = props.onTick;
  useEffect(() => {
    Get.put(controller);
    return () => {
      // Another panel may have registered its own controller before this cleanup runs; that one
      // must stay.
      if (Get.tryFind(DownloadPanelController) === controller) Get.delete(DownloadPanelController);
    };
  }, [controller]);
  const videoHeight = props.videoHeight ?? Dimens.getTimelineVideoHeight(window.innerWidth);
  const compact = props.compact === true;
  const press = (confirm: boolean) => {
    // While the ruler still moves, its selection can change, so both buttons do nothing until it
    // rests. When no ruler is registered the press goes through.
    if (Get.tryFind(TimeLineController, DOWNLOAD_TIME_LINE_TAG)?.isScrolling) return;
    const selected = controller.selection.get();
    // Happens for cancel as well as confirm, and before the parent's callback, so the main
    // timeline already has the panel's position when the parent reacts. Null is passed when
    // nothing is selected.
    Get.tryFind(TimelineFrameController)?.updatePosition(selected?.keduDetail ?? null);
    if (confirm) props.onDownload(selected);
    else props.onCancel();
  };
  // The white line over the ruler is fixed at the centre, standing out 4 px above and below the
  // band, and the ruler scrolls beneath it; it lets pointers through so that a drag can begin on
  // it. Separate observers keep a new time text from redrawing the ruler or the slider.
  return (
    <div
      data-testid="download-panel"
      style={{ height: "100%", background: "#000", display: "flex", flexDirection: "column" }}
    >
      <Observer>
        {() => (
          <div
            data-testid="download-panel-time"
            style={{
              ...new PubTextStyle({ fontSize: 14, color: Colors.white }).regular,
              alignSelf: "center",
              width: 76,
              height: 31,
              marginTop: 8,
              background: "#ffffff26",
              borderRadius: 6,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {controller.timeText ?? ""}
          </div>
        )}
      </Observer>
      <div style={{ position: "relative", marginTop: 4, display: "flex", justifyContent: "center" }}>
        <Observer>
          {() => {
            // The ruler expects a list of days; it gets the one loaded day, or an empty list while
            // there is none.
            const day = controller.pageData.get();
            return (
              <div style={{ width: "100%" }}>
                <TimeLine
                  tag={DOWNLOAD_TIME_LINE_TAG}
                  datePageList={day ? [day] : []}
                  height={videoHeight}
                  keduTextHalfWidth={props.keduTextHalfWidth}
                  selectedData={controller.selection}
                  showNoMoreData={false}
                  onScrollToKedu={(tick, scrolling) => controller._onTimelineScrollToKedu(tick, scrolling)}
                />
              </div>
            );
          }}
        </Observer>
        <div
          style={{
            position: "absolute",
            top: -4,
            left: "calc(50% - 2px)",
            width: 4,
            height: videoHeight + 8,
            borderRadius: 2,
            background: "#fff",
            pointerEvents: "none",
          }}
        />
      </div>
      <div style={{ flex: 1 }} />
      <Observer>
        {() => (
          <div style={{ background: "#fff", borderRadius: "15px 15px 0 0", padding: "0 0 16px" }}>
            <div
              style={{
                ...new PubTextStyle({ fontSize: compact ? 14 : 17, color: Colors.text85 }).medium,
                margin: `${compact ? 8 : 20}px 20px 0`,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {translationOf("dc_timeline_download_tips")}
            </div>
            {controller.showSlowTip ? (
              <div
                data-testid="download-slow-tip"
                style={{ ...new PubTextStyle({ fontSize: 12, color: Colors.text40 }).regular, margin: "6px 20px 0" }}
              >
                {translationOf("dc_download_video_slow_tips")}
              </div>
            ) : null}
            <div style={{ height: 12 }} />
            <StepSeekBar
              margin={20}
              steps={controller.steps}
              selectedIndex={controller.selectedIndex}
              onChanged={(i) => controller._onSelectTime(i)}
            />
            <div style={{ display: "flex", gap: 12, margin: "16px 20px 0" }}>
              <button
                type="button"
                data-testid="download-cancel"
                onClick={() => press(false)}
                style={{
                  flex: 1,
                  height: 44,
                  border: 0,
                  borderRadius: 22,
                  background: "#f0f0f0",
                  ...new PubTextStyle({ fontSize: 15, color: Colors.text85 }).medium,
                }}
              >
                {translationOf("dc_dialog_cancel")}
              </button>
              <button
                type="button"
                data-testid="download-confirm"
                onClick={() => press(true)}
                style={{
                  flex: 1,
                  height: 44,
                  border: 0,
                  borderRadius: 22,
                  background: ACCENT,
                  ...new PubTextStyle({ fontSize: 15, color: Colors.white }).medium,
                }}
              >
                {translationOf("dc_dialog_confirm")}
              </button>
            </div>
          </div>
        )}
      </Observer>
    </div>
  );
}
