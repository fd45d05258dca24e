/*
 * Supplies the small controls around a fence map and its sheet: the radius row, icon tiles, form
 * rows, and the location and zoom buttons. None of them keeps state; values and enabled flags come
 * in as props and taps go out through callbacks, so what is shown changes only when the parent
 * passes new props. The only action taken here is a toast when the car has no position. The
 * pictures go through one helper, and the buttons share one bare style.
 */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { CSSProperties, ReactNode } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { FENCE_ICON_TILES, FENCE_IMAGES } from "../fence-assets";
import type { RadiusSliderValue } from "../fence-values";
import { FenceProgressBar } from "./fence-progress-bar";

/**
 * Makes a square picture; the style key is added only when there is one, so no undefined style is
 * passed on.
 */
const image = (path: string, size: number, style?: CSSProperties) =>
  new AssetGenImage(path).image({ width: size, height: size, ...(style ? { style } : {}) });

/**
 * Strips the browser's button look. It is spread first in each button's style, so the properties
 * after it win.
 */
const plain: CSSProperties = { border: "none", background: "none", padding: 0, cursor: "pointer" };

/** One 40 x 40 step button; a disabled one is dimmed and takes no taps. */
function RadiusButton({
  path,
  onTap,
  enabled,
  label,
}: {
  path: string;
  onTap?: () => void;
  /**
   * When false it sets the disabled attribute, removes the click handler and lowers the opacity to
   * 0.4.
   */
  enabled: boolean;
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        ...plain,
        width: 40,
        height: 40,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: enabled ? 1 : 0.4,
      }}
    >
      {image(path, 24)}
    </button>
  );
}

/** The radius row: minus, the slider, plus. */
export function FenceRadiusProgressView(props: {
  /**
   * Treated as 0 when missing. FenceProgressBar clamps it to the range 0 to 1.
   */
  progress?: number;
  /** The radius the slider stands for. */
  value?: RadiusSliderValue;
  /**
   * Compared with true, so a step button stays disabled until the parent explicitly allows it; the
   * same holds for canDecrease.
   */
  canIncrease?: boolean;
  canDecrease?: boolean;
  onDecrease?: () => void;
  onIncrease?: () => void;
  /**
   * Gets the slider's progress from 0 to 1, not a radius. The step buttons do not call it; they
   * have their own callbacks.
   */
  onChanged?: (progress: number) => void;
}): ReactNode {
  // The step buttons keep their 40 px while the slider's wrapper takes the remaining width, so the
  // bar's length depends on the sheet.
  return (
    <div data-testid="fence-radius-row" style={{ display: "flex", alignItems: "center", padding: "0 14px" }}>
      <RadiusButton
        path={FENCE_IMAGES.decreaseRadius}
        label={translationOf("a11y_smaller")}
        enabled={props.canDecrease === true}
        onTap={props.onDecrease}
      />
      <div style={{ flex: 1, padding: "0 6px" }}>
        <FenceProgressBar progress={props.progress ?? 0} value={props.value} onChanged={props.onChanged} />
      </div>
      <RadiusButton
        path={FENCE_IMAGES.addRadius}
        label={translationOf("a11y_larger")}
        enabled={props.canIncrease === true}
        onTap={props.onIncrease}
      />
    </div>
  );
}

/** One fence icon tile, selected or not; an unknown icon is an empty tile. */
export function FenceTypeIconView({ icon, selectedIcon }: { icon: number; selectedIcon: number }): ReactNode {
  // An icon number without an entry gives undefined; the 40 x 40 span is still drawn, so the
  // neighbouring tiles keep their places.
  const tile = FENCE_ICON_TILES[icon];
  return (
    <span
      data-testid="fence-type-icon"
      data-icon={icon}
      data-selected={icon === selectedIcon}
      style={{ display: "inline-flex", width: 40, height: 40 }}
    >
      {tile ? image(icon === selectedIcon ? tile.selected : tile.normal, 40) : null}
    </span>
  );
}

/** A label and value row of the fence sheet. */
export function FenceFormField(props: {
  label: string;
  value: string;
  trailing?: ReactNode;
  /**
   * Attached to the whole row, so a click on the trailing control bubbles up to it too unless that
   * control stops it.
   */
  onTap?: () => void;
  /**
   * Applied to label and value alike; with the shared top padding of 19 px this keeps their first
   * lines level.
   */
  bottomPadding: number;
  /**
   * While true, a translated placeholder text stands in for value.
   */
  isFetchingAddress?: boolean;
  valueMaxLines?: number;
}): ReactNode {
  // Cuts a text after n lines. The label spreads this and then sets overflowWrap to break-word,
  // and that order matters: with "anywhere" the min-content width could shrink to a single letter,
  // and the label's minWidth would no longer protect long words. That minWidth also beats the 33%
  // maxWidth, as CSS lets the minimum win.
  const lines = (n: number): CSSProperties => ({
    display: "-webkit-box",
    WebkitLineClamp: n,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
  });
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row is the tap target, as the sheet draws it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's own controls take the keyboard
    <div
      data-testid="fence-form-field"
      onClick={props.onTap}
      style={{
        display: "flex",
        alignItems: "center",
        padding: `0 24px`,
        gap: 12,
        cursor: props.onTap ? "pointer" : "default",
      }}
    >
      <div
        style={{
          maxWidth: "33%",
          // a long word ("Benachrichtigungsart") widens the label rather than breaking inside
          minWidth: "min-content",
          padding: `19px 0 ${props.bottomPadding}px`,
          fontSize: 16,
          color: "rgba(0,0,0,0.85)",
          ...lines(10),
          overflowWrap: "break-word",
        }}
      >
        {props.label}
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "flex-start",
          padding: `19px 0 ${props.bottomPadding}px`,
        }}
      >
        <span
          data-testid="fence-form-field-value"
          style={{ textAlign: "end", fontSize: 14, color: "rgba(0,0,0,0.4)", ...lines(props.valueMaxLines ?? 10) }}
        >
          {props.isFetchingAddress ? translationOf("dc_fence_poi_address") : props.value}
        </span>
        {props.trailing}
      </div>
    </div>
  );
}

/** The fence-location button and the car button of a fence map. */
export function MapLocation(props: {
  showCarButton: boolean;
  showLocationButton: boolean;
  /**
   * False only dims the car button to 0.6; it stays tappable so that a tap can explain why nothing
   * moves.
   */
  carAvailable: boolean;
  onLocationTap: () => void;
  onCarTap?: () => void;
}): ReactNode {
  // The button is 60 x 60, larger than the picture it centres, so a tap just beside the picture
  // still counts.
  const button = (path: string, label: string, onTap: () => void, opacity = 1) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plain,
        width: 60,
        height: 60,
        opacity,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {image(path, 36, {
        background: "#ffffff",
        borderRadius: "50%",
        width: 48,
        height: 48,
        boxShadow: "0 1px 4px rgba(0,0,0,0.18)",
      })}
    </button>
  );
  // The two flags are independent: either button can stand alone, and with both false an empty row
  // remains.
  return (
    <div data-testid="map-location" style={{ display: "flex" }}>
      {props.showLocationButton &&
        button(FENCE_IMAGES.location, translationOf("a11y_fence_position"), props.onLocationTap)}
      {props.showCarButton &&
        button(
          FENCE_IMAGES.carLocation,
          translationOf("a11y_car_position"),
          () => {
            // With a known position but no onCarTap the tap has no effect; the toast belongs
            // solely to the missing position.
            if (props.carAvailable) props.onCarTap?.();
            else CommonUtil.showToast(translationOf("dc_fence_not_find_car_position"));
          },
          props.carAvailable ? 1 : 0.6,
        )}
    </div>
  );
}

/** Zoom in and out of a fence map: a white 40 x 80 panel in a 60 x 100 area. */
export function MapZoomControls({ onZoomIn, onZoomOut }: { onZoomIn: () => void; onZoomOut: () => void }): ReactNode {
  // Two of these, each 40 px high, fill the 80 px panel exactly. They reuse the plus and minus
  // pictures of the radius row, so changing those changes the zoom buttons as well.
  const half = (path: string, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...plain, width: 40, height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {image(path, 24)}
    </button>
  );
  // Centring the panel leaves 10 px free on every side: (60 - 40) / 2 across and (100 - 80) / 2
  // down. The buttons have no disabled state, so a zoom limit is up to the callbacks.
  return (
    <div
      data-testid="map-zoom-controls"
      style={{ width: 60, height: 100, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div
        style={{
          width: 40,
          height: 80,
          borderRadius: 8,
          background: "#ffffff",
          display: "flex",
          flexDirection: "column",
          boxShadow: "0 1px 4px rgba(0,0,0,0.18)",
        }}
      >
        {half(FENCE_IMAGES.addRadius, translationOf("a11y_zoom_in"), onZoomIn)}
        {half(FENCE_IMAGES.decreaseRadius, translationOf("a11y_zoom_out"), onZoomOut)}
      </div>
    </div>
  );
}
