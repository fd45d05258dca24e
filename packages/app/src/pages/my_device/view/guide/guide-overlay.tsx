/*
 * Draws one step of a guide over the page: a dimmed mask with a hole, followed a moment later by a
 * connector, a message bubble and a button. GuideOverlayLayer watches the presenter and mounts
 * GuideOverlay for the current entry. GuideOverlay measures its own box and its bubble, hands both
 * sizes to guideLayout and places its parts at the offsets that come back. guideLayout is plain
 * arithmetic without DOM access, so a new measurement simply leads to another render with new
 * positions.
 */
import { textOf } from "@companion/base/localizable/translation";
import { useBoxSize } from "@companion/player/core/use-box-size";
import { Observer } from "mobx-react-lite";
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { appImage } from "../../../../assets";
import type { GuideOverlayPresenter, GuideOverlayValues } from "./guide-overlay-presenter";
import type { GuideRect } from "./guide-target-registry";

/**
 * The connector's size in pixels. guideLayout reserves the height between hole and bubble, and the
 * image is drawn at the same size, so both follow these constants.
 */
const CONNECTOR_WIDTH = 14;
const CONNECTOR_HEIGHT = 40;
const BUBBLE_MARGIN = 10;
/** The bubble's height before it has been measured. */
const BUBBLE_HEIGHT_GUESS = 44;
/**
 * The mask appears first; connector, bubble and button wait this long after the overlay mounts.
 */
const CONTENT_DELAY_MS = 150;

/**
 * Offsets in pixels from the overlay's top left corner. The highlight is the bare target, to which
 * the mask adds the padding itself, while lineTop already includes the vertical padding.
 */
export interface GuideLayout {
  highlight: GuideRect;
  hasMessage: boolean;
  lineTop: number;
  arrowX: number;
  bubbleTop: number;
  buttonTop: number;
}

/** Where the overlay's parts go, for an overlay of `width` × `height`. */
export function guideLayout(
  v: GuideOverlayValues,
  width: number,
  height: number,
  bubbleHeight: number | null,
  rtl = false,
): GuideLayout {
  // Example for 360 × 640, left to right: a target with left 20, right 120 and bottom 74, vertical
  // padding 8, a message, and null for arrowStart and buttonGap gives lineTop 82, arrowX 70 - 7 -
  // 30 = 33, bubbleTop 122 and buttonTop 280.
  const t = v.rect;
  // An inset replaces the target's own sides with an equal margin from both overlay edges: inset
  // 15 at width 360 gives left 15 and right 345. Top and bottom still come from the target.
  let left = v.highlightInset === null ? t.left : v.highlightInset;
  let right = v.highlightInset === null ? t.right : width - v.highlightInset;
  let top = t.top;
  let bottom = t.bottom;
  // Left and top are clamped first because right and bottom use them as their lower limits. A
  // target outside the overlay thus shrinks to zero size instead of getting a negative width or
  // height.
  left = Math.min(Math.max(left, 0), width);
  top = Math.min(Math.max(top, 0), height);
  right = Math.min(Math.max(right, left), width);
  bottom = Math.min(Math.max(bottom, top), height);
  const hasMessage = textOf(v.message).trim() !== "";
  const lineTop = bottom + v.highlightPaddingVertical;
  let arrowX: number;
  if (v.arrowStart === null) {
    // The 7 is half of CONNECTOR_WIDTH and centres the connector on the highlight; the 30 then
    // shifts it towards the start side, which is right when rtl is set.
    const centre = (left + right) / 2;
    arrowX = centre - 7 + (rtl ? 30 : -30);
  } else {
    arrowX = rtl ? width - v.arrowStart - CONNECTOR_WIDTH : v.arrowStart;
  }
  // The inner maximum keeps the upper limit at 0 when the overlay is narrower than the connector,
  // as it is with a width of 0.
  arrowX = Math.min(Math.max(arrowX, 0), Math.max(0, width - CONNECTOR_WIDTH));
  const bubbleTop = hasMessage ? lineTop + CONNECTOR_HEIGHT : lineTop;
  let buttonTop: number;
  // Without a gap the 40 px button strip ends exactly at half the overlay's height, wherever the
  // highlight is. With a gap it follows the message: bubbleTop 542, an unmeasured bubble and gap
  // 30 give 542 + 44 + 30 = 616.
  if (v.buttonGap === null) buttonTop = height / 2 - 40;
  else if (hasMessage) buttonTop = bubbleTop + (bubbleHeight ?? BUBBLE_HEIGHT_GUESS) + v.buttonGap;
  else buttonTop = lineTop + v.buttonGap;
  return { highlight: { left, top, right, bottom }, hasMessage, lineTop, arrowX, bubbleTop, buttonTop };
}

interface MaskProps {
  highlight: GuideRect;
  radius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  width: number;
  height: number;
}

/** Dims everything but a rounded hole around the highlight, and outlines the hole in white. */
export const GuideMaskPainter = memo(
  function GuideMaskPainter(p: MaskProps): ReactNode {
    const x = p.highlight.left - p.paddingHorizontal;
    const y = p.highlight.top - p.paddingVertical;
    const w = p.highlight.right - p.highlight.left + 2 * p.paddingHorizontal;
    const h = p.highlight.bottom - p.highlight.top + 2 * p.paddingVertical;
    // The radius is limited to half the shorter side, since larger corner arcs would overlap; a
    // 100 × 20 hole with radius 12 is drawn with radius 10.
    const r = Math.max(0, Math.min(p.radius, w / 2, h / 2));
    // One closed outline, clockwise from the top left corner. It is used twice: joined to the full
    // rectangle, where the even-odd rule leaves its inside unfilled, and alone for the white
    // stroke.
    const hole =
      `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
      `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
    return (
      <svg
        width={p.width}
        height={p.height}
        style={{ position: "absolute", inset: 0, display: "block" }}
        data-testid="guide-mask"
        data-hole={`${x},${y},${w},${h}`}
        aria-hidden="true"
      >
        <path d={`M0 0H${p.width}V${p.height}H0Z ${hole}`} fill="rgba(0,0,0,0.7)" fillRule="evenodd" />
        <path d={hole} fill="none" stroke="#ffffff" strokeWidth={1} shapeRendering="geometricPrecision" />
      </svg>
    );
  },
  (a, b) =>
    a.width === b.width &&
    a.height === b.height &&
    a.paddingHorizontal === b.paddingHorizontal &&
    a.paddingVertical === b.paddingVertical &&
    a.highlight.left === b.highlight.left &&
    a.highlight.top === b.highlight.top &&
    a.highlight.right === b.highlight.right &&
    a.highlight.bottom === b.highlight.bottom,
);

/** The guide's message on a white bubble, a star over its top end corner. */
function GuideBubble({ message, boxRef }: { message: string; boxRef: (el: HTMLDivElement | null) => void }): ReactNode {
  return (
    <div
      ref={boxRef}
      data-testid="guide-bubble"
      style={{
        position: "relative",
        display: "inline-block",
        maxWidth: "100%",
        boxSizing: "border-box",
        background: "#ffffff",
        borderRadius: 12,
        padding: "12px 32px 12px 14px",
        fontSize: 16,
        fontWeight: 400,
        color: "rgba(0,0,0,0.9)",
        lineHeight: 1.35,
      }}
    >
      {message}
      <span style={{ position: "absolute", top: -6, insetInlineEnd: -6 }}>
        {appImage("assets/images/device/new_user_device_guide_step_1_star.png", { width: 30, height: 30 })}
      </span>
    </div>
  );
}

/** One step of the guide over the whole page: the mask, the connector, the message and the button. */
export function GuideOverlay({ values }: { values: GuideOverlayValues }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  const [contentVisible, setContentVisible] = useState(false);
  const [bubbleHeight, setBubbleHeight] = useState<number | null>(null);
  const bubble = useRef<HTMLDivElement | null>(null);
  // Runs once per mount, so the delay starts over only when the overlay is mounted anew; the
  // cleanup keeps a late timer from setting state after unmounting.
  useEffect(() => {
    const timer = setTimeout(() => setContentVisible(true), CONTENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // Has no dependency list because the bubble appears later than the overlay and its height can
  // change with text or width. It measures after every commit but before painting, so the button
  // does not visibly jump from the guessed position. The comparison with the stored height ends
  // the cycle of measuring and rendering.
  useLayoutEffect(() => {
    const h = bubble.current?.getBoundingClientRect().height;
    if (h !== undefined && h !== bubbleHeight) setBubbleHeight(h);
  });
  const layout = guideLayout(values, width, height, bubbleHeight);
  return (
    <div
      ref={box}
      data-testid="guide-overlay"
      style={{ position: "absolute", inset: 0, zIndex: 40, background: "transparent" }}
    >
      {/* it lies over everything: taps on the dimmed area and in the hole reach nothing below */}
      <div data-testid="guide-tap-catcher" style={{ position: "absolute", inset: 0 }}>
        {width > 0 && (
          <GuideMaskPainter
            highlight={layout.highlight}
            radius={values.radius}
            paddingHorizontal={values.highlightPaddingHorizontal}
            paddingVertical={values.highlightPaddingVertical}
            width={width}
            height={height}
          />
        )}
      </div>
      {contentVisible && layout.hasMessage && (
        <>
          <div style={{ position: "absolute", left: layout.arrowX, top: layout.lineTop }} data-testid="guide-connector">
            {appImage("assets/images/device/new_user_device_guide_step_1_line.png", {
              width: CONNECTOR_WIDTH,
              height: CONNECTOR_HEIGHT,
            })}
          </div>
          <div style={{ position: "absolute", top: layout.bubbleTop, left: BUBBLE_MARGIN, right: BUBBLE_MARGIN }}>
            <GuideBubble
              message={textOf(values.message)}
              boxRef={(el) => {
                // React passes null here when the bubble goes away, and the measuring effect then
                // skips it.
                bubble.current = el;
              }}
            />
          </div>
        </>
      )}
      {contentVisible && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: layout.buttonTop,
            height: 40,
            display: "flex",
            justifyContent: "center",
          }}
          data-testid="guide-button-strip"
        >
          <button
            type="button"
            data-testid="guide-button"
            onClick={values.onButton}
            style={{
              height: 40,
              boxSizing: "border-box",
              background: "transparent",
              border: "1px solid #ffffff",
              borderRadius: 20,
              padding: "9.5px 40px",
              color: "#ffffff",
              fontSize: 15,
              fontWeight: 500,
              lineHeight: "19px",
              cursor: "pointer",
            }}
          >
            {textOf(values.buttonText)}
          </button>
        </div>
      )}
    </div>
  );
}

/** The page's own layer for the guide: the presenter's entry, while there is one. */
export function GuideOverlayLayer({ presenter }: { presenter: GuideOverlayPresenter }): ReactNode {
  return (
    <Observer>
      {() => {
        // Read inside the Observer callback so that MobX tracks it. Keying by the entry's id means
        // a new id mounts a fresh overlay, with its content hidden again and no bubble height
        // carried over.
        const entry = presenter.entry;
        return entry ? <GuideOverlay key={entry.id} values={entry.values} /> : null;
      }}
    </Observer>
  );
}
