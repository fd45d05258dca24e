/*
 * Lays out the sheet from top to bottom: a header that fades between its collapsed and expanded
 * look, the speed arc, an optional row of roll and pitch, and three round instruments. `RsPanel`
 * creates one `RsPanelState` per mount, whose timer feeds the values shown here. The parts that
 * follow playback sit in separate `Observer`s, so a new record redraws those that read a changed
 * value and leaves the shell alone. The arc, the acceleration dial and the altitude ring are
 * canvases that `PanelCanvasView` paints again when it gets a new `paint` function.
 */
import { argb, PubTextStyle } from "@companion/base/theme/tokens";
import { PLAYER_IMAGES, PlayerImage } from "@companion/player";
import type { RsData } from "@companion/player/model/rs-data";
import type { Gyroscope } from "@companion/player/model/rs-records";
import type { IObservableValue } from "mobx";
import { Observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from "react";
import type { VideoTypeInfo } from "../video-type";
import { PanelCanvasView } from "./panel-canvas";
import { type PanelAltDrawInfo, paintAcceleration, paintAltitude, paintArc } from "./rs-panel-painters";
import { type RsPanelPreview, RsPanelState } from "./rs-panel-state";

/** A layer over its whole box that centres what it holds. */
const CENTRED = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const satisfies CSSProperties;

const RS = `${PLAYER_IMAGES}rs/`;

/** The six translated texts of the sheet. */
export interface RsPanelRes {
  /**
   * Stands under the up arrow of the collapsed header and fades out as the sheet expands.
   */
  openPanelText: string;
  accelerationText: string;
  altitudeText: string;
  directionText: string;
  pitchAngleText: string;
  rollAngleText: string;
}

export interface RsPanelProps {
  /**
   * How far the sheet is open, from 0 to 1; a value outside is clamped, so 1.2 counts as 1.
   */
  expandRatio: number;
  /**
   * Handed over as an observable box, not as a plain list: the angle row and the state read it
   * when they need it, so a replaced list is seen without new props.
   */
  rsDataList: IObservableValue<readonly RsData[]>;
  rsPanelExpanded: IObservableValue<boolean>;
  panelRes: RsPanelRes;
  /**
   * Called inside an `Observer`, so a change in an observable it reads redraws the header's type
   * label by itself.
   */
  videoTypeInfo: () => VideoTypeInfo | null;
  /**
   * Called inside a MobX reaction of the state: a new player restarts the timer only if the
   * `playerKey` reached through this function is observable.
   */
  preview: () => RsPanelPreview | null;
}

const white = 0xffffffff;
/**
 * Builds the style object only; the caller picks the weight from the result, as in
 * `text(14).semibold`, and uses that as the CSS style.
 */
const text = (size: number, color = white, extra: { wordSpacing?: number; height?: number } = {}) =>
  new PubTextStyle({ fontSize: size, color, ...extra });
/**
 * The flex basis of 0 makes the items of a row share its width equally instead of by the length of
 * their labels.
 */
const itemBox: CSSProperties = {
  background: "rgba(255,255,255,0.051)",
  borderRadius: 10,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "1 1 0",
};

/**
 * One box of a row. Neighbours each give 6 px to the 12 px gap between them, and the outer edges
 * stay flush with the row: three items in a row 324 px wide lose 24 px to gaps and get 100 px
 * each.
 */
function PanelItem({
  index,
  count,
  height,
  children,
}: {
  index: number;
  count: number;
  height: number;
  children: ReactNode;
}): ReactNode {
  const margin: CSSProperties = {
    marginLeft: index === 0 ? 0 : 6,
    marginRight: index === count - 1 ? 0 : 6,
  };
  return <div style={{ ...itemBox, ...margin, height }}>{children}</div>;
}

/**
 * A 52 px picture area above its label. The area is positioned, so the absolute layers passed as
 * children stack inside it rather than over the whole item.
 */
function Instrument({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ width: 52, height: 52, position: "relative" }}>{children}</div>
      <div style={{ height: 10 }} />
      <span style={text(14, white, { wordSpacing: 0.2 }).regular}>{label}</span>
    </div>
  );
}

/** The driving-data sheet of the timeline: speed, attitude, acceleration, heading and altitude of the record at the preview's position. */
export function RsPanel(props: RsPanelProps): ReactNode {
  // The initializer runs on mount, not on later renders, so the state keeps the list, the expanded
  // flag and the `preview` function of the first render. Replacing those props later doesn't reach
  // it; their contents have to change instead.
  const [state] = useState(() => new RsPanelState(props.rsDataList, props.rsPanelExpanded, props.preview));
  // Stops the timer and both reactions on unmount; without it they would go on reading the player
  // for a sheet that is gone.
  useEffect(() => () => state.dispose(), [state]);
  // Drives the cross-fade of the header: at 0.25 the down arrow and the type label have an opacity
  // of 0.25, and the up arrow with its hint 0.75.
  const ratio = Math.min(Math.max(props.expandRatio, 0), 1);
  return (
    <div
      data-testid="rs-panel"
      data-expanded={String(props.rsPanelExpanded.get())}
      style={{ display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: 56, position: "relative" }}>
        <div
          style={{
            ...CENTRED,
            opacity: ratio,
          }}
        >
          <PlayerImage name={`${RS}velstra_media_ic_rs_panel_down_arrow.png`} width={40} height={10} />
        </div>
        <Observer>
          {() => {
            // Without type info the dot turns transparent and the label empty, but both keep their
            // place in the strip.
            const info = props.videoTypeInfo();
            return (
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  alignItems: "center",
                  paddingLeft: 20,
                  opacity: ratio,
                }}
              >
                <span
                  style={{ width: 8, height: 8, borderRadius: 4, background: info ? argb(info.color) : "transparent" }}
                />
                <span style={{ width: 10 }} />
                <span data-testid="rs-panel-type" style={text(14).semibold}>
                  {info?.label ?? ""}
                </span>
              </div>
            );
          }}
        </Observer>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            opacity: 1 - ratio,
            pointerEvents: "none",
          }}
        >
          <div style={{ height: 12 }} />
          <PlayerImage name={`${RS}velstra_media_ic_rs_panel_up.png`} width={40} height={10} />
          <span style={text(15).regular}>{props.panelRes.openPanelText}</span>
        </div>
      </div>
      <Observer>
        {() => (
          <div style={{ alignSelf: "center", width: 280, height: 134, position: "relative" }}>
            <div style={{ position: "absolute", inset: 0 }}>
              <PlayerImage name={`${RS}velstra_media_bg_rs_panel_speed.png`} width={280} height={134} />
            </div>
            <div style={{ position: "absolute", inset: 0 }}>
              <SpeedArc speed={state.speed} />
            </div>
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              <span data-testid="rs-panel-speed" style={{ ...text(35).semibold, fontWeight: 900 }}>
                {state.speed}
              </span>
              <span style={text(12).regular}>{state.speedUnit}</span>
            </div>
          </div>
        )}
      </Observer>
      <Observer>
        {() => {
          // The first record decides for the whole list, so the row doesn't come and go from
          // record to record during playback. With no record, or none of its panel info, a 20 px
          // gap takes the row's place.
          const first = props.rsDataList.get()[0];
          const panel = first?.videoPanelInfo;
          const showAngles = !!panel && panel.rollAngleEnable !== "" && panel.angleNotEnable();
          if (!showAngles) return <div style={{ height: 20 }} />;
          // Read after the early return, so while the row is hidden this `Observer` doesn't depend
          // on the gyroscope and new records don't redraw it.
          const g = state.gyroscope;
          return (
            <div data-testid="rs-panel-angles" style={{ display: "flex", margin: "20px 20px 0" }}>
              {(
                [
                  ["roll", g.rollAngle, props.panelRes.rollAngleText],
                  ["pitch", g.pitchingAngle, props.panelRes.pitchAngleText],
                ] as const
              ).map(([kind, angle, label], i) => (
                <PanelItem key={kind} index={i} count={2} height={74}>
                  <div style={{ width: 52, height: 52, transform: `rotate(${angle}deg)` }}>
                    <PlayerImage name={`${RS}velstra_media_rs_panel_bg_${kind}_angle.png`} width={52} height={52} />
                  </div>
                  <div style={{ width: 10 }} />
                  <div style={{ display: "flex", flexDirection: "column" }}>
                    <span style={text(15, 0x99ffffff).regular}>{label}</span>
                    <div style={{ height: 6 }} />
                    <span style={text(20).regular}>{`${angle}°`}</span>
                  </div>
                </PanelItem>
              ))}
            </div>
          );
        }}
      </Observer>
      <div style={{ display: "flex", margin: "20px 20px 0" }}>
        <PanelItem index={0} count={3} height={100}>
          <Instrument label={props.panelRes.accelerationText}>
            <Observer>
              {() => (
                <>
                  <GyroDial g={state.gyroscope} />
                  <span
                    data-testid="rs-panel-acceleration"
                    style={{
                      ...text(11).regular,
                      ...CENTRED,
                      textAlign: "center",
                      whiteSpace: "pre",
                    }}
                  >
                    {`${Math.abs(state.gyroscope.accelerationValue).toFixed(2)} \n G`}
                  </span>
                </>
              )}
            </Observer>
          </Instrument>
        </PanelItem>
        <PanelItem index={1} count={3} height={100}>
          <Instrument label={props.panelRes.directionText}>
            <Observer>
              {() => (
                <>
                  {/* flex boxes: a line box around the pictures would push them down from their places */}
                  <div
                    style={{
                      position: "absolute",
                      inset: 0,
                      display: "flex",
                      transform: `rotate(${360 - state.direction}deg)`,
                    }}
                  >
                    <PlayerImage name={`${RS}velstra_media_rs_panel_bg_direction.png`} width={52} height={52} />
                  </div>
                  <div
                    data-testid="rs-panel-direction-arrow"
                    style={{ position: "absolute", top: 12, left: 22.5, display: "flex" }}
                  >
                    <PlayerImage name={`${RS}velstra_media_rs_direction_arrow.png`} width={7} height={7} />
                  </div>
                  <span
                    data-testid="rs-panel-direction"
                    style={{
                      ...text(13).regular,
                      ...CENTRED,
                    }}
                  >
                    {`${state.direction}°`}
                  </span>
                </>
              )}
            </Observer>
          </Instrument>
        </PanelItem>
        <PanelItem index={2} count={3} height={100}>
          <Instrument label={props.panelRes.altitudeText}>
            <Observer>{() => <AltDial info={state.altitude} />}</Observer>
          </Instrument>
        </PanelItem>
      </div>
    </div>
  );
}

/**
 * The size has to match the background picture, as `paintArc` places the arc from it: the centre
 * is at (140, 134) with a radius of 90, so a speed of 80 sweeps 90° and ends at the top, at (140,
 * 44).
 */
function SpeedArc({ speed }: { speed: number }): ReactNode {
  // Memoized on the speed: an inline function would be new on each render and make the canvas
  // paint again for an unchanged value.
  const paint = useCallback<Parameters<typeof PanelCanvasView>[0]["paint"]>((c, s) => paintArc(c, s, speed), [speed]);
  return <PanelCanvasView width={280} height={134} paint={paint} testId="rs-panel-arc" />;
}

/**
 * Repaints when `g` is another object, which suits the state: it puts in the new record's
 * gyroscope instead of changing the old one. At full force the crescent's disc has a radius of 20
 * and is moved by 3, so it just reaches the ring of radius 23.
 */
function GyroDial({ g }: { g: Gyroscope }): ReactNode {
  const paint = useCallback<Parameters<typeof PanelCanvasView>[0]["paint"]>((c, s) => paintAcceleration(c, s, g), [g]);
  return <PanelCanvasView width={52} height={52} paint={paint} />;
}

/**
 * Relies on the state making a new info object for each record shown. The queue inside is the same
 * one, changed in place, so comparing the queue would miss new steps. Before the first record the
 * size is 0, and the ring is a dot 1 px wide; later it is 46 px wide, 3 px from the canvas edges.
 */
function AltDial({ info }: { info: PanelAltDrawInfo }): ReactNode {
  const paint = useCallback<Parameters<typeof PanelCanvasView>[0]["paint"]>(
    (c, s) => paintAltitude(c, s, info),
    [info],
  );
  return <PanelCanvasView width={52} height={52} paint={paint} testId="rs-panel-altitude" />;
}
