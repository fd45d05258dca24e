/*
 * Keeps a table from image names to functions that draw a React node for a given box, and
 * `PlayerImage` looks a name up there and calls its function at render time. The small factories
 * fix icon, colour or variant once and return the function that later receives the box. The table
 * is filled while the module loads, first by the literal and then by assignments for the
 * driving-data dials, the status icons and the rocker buttons. A factory held in a `const`
 * therefore has to stand above the entries that call it.
 */
import { AssetBox, argb, Colors } from "@companion/base";
import {
  Camera,
  Car,
  ChevronLeft,
  type LucideIcon,
  Maximize,
  Minimize,
  Pause,
  Play,
  RefreshCw,
  Satellite,
  Siren,
  SquareParking,
  SwitchCamera,
  Timer,
} from "lucide-react";
import type { CSSProperties, ReactNode } from "react";

/**
 * The player package's pictures by their image names. No artwork ships with the module: each
 * entry draws a picture of our own, so real artwork can replace an entry without touching a view.
 */
type Draw = (box: { width: number; height: number }) => ReactNode;

import { PLAYER_IMAGES } from "./asset-files";

export { loadRsFont, PLAYER_IMAGES, playerAssetBytes, RS_FONT } from "./asset-files";

const RTSP = `${PLAYER_IMAGES}rtsp/`;

const white = Colors.white;
/**
 * The side of the largest square that fits: a box of 40 × 24 gives 24, so a square icon does not
 * spill over the shorter side.
 */
const fit = ({ width, height }: { width: number; height: number }) => Math.min(width, height);
/**
 * Colours here are 32-bit numbers with the alpha in the top byte; they pass through `argb` before
 * they reach a style or an SVG attribute.
 */
const green = 0xff2ecc71;
const red = 0xffff3b30;

/**
 * `scale` leaves a margin around the icon: in a box of 24, 0.8 draws it at 19.2.
 */
function lucide(Icon: LucideIcon, color: number, scale = 1): Draw {
  return (box) => <Icon size={fit(box) * scale} color={argb(color)} strokeWidth={2} aria-hidden="true" />;
}

/** An icon with a small status badge in its corner. */
function badged(Icon: LucideIcon, badge: number | null): Draw {
  // The badge is positioned against the relative span, which shrinks to the icon, so it sits on
  // the icon's corner and not on the box's. A box of 50 gives an icon of 40 and a badge of 16.
  return (box) => {
    const s = fit(box);
    return (
      <span style={{ position: "relative", display: "inline-flex" }}>
        <Icon size={s * 0.8} color={argb(white)} strokeWidth={2} aria-hidden="true" />
        {badge !== null && (
          <span
            style={{
              position: "absolute",
              right: -1,
              bottom: -1,
              width: s * 0.32,
              height: s * 0.32,
              borderRadius: "50%",
              background: argb(badge),
            }}
          />
        )}
      </span>
    );
  };
}

/**
 * A faint full ring with a bright quarter from top to right. The drawing stands still, so any
 * turning has to come from the view that shows it.
 */
const spinner: Draw = (box) => {
  const s = fit(box);
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={argb(0x40ffffff)} strokeWidth="2.4" />
      <path d="M12 2 a10 10 0 0 1 10 10" fill="none" stroke={argb(white)} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
};

/**
 * `slice` fills the whole box and crops what goes over when it is not 16:9. The gradient's id is
 * shared by the whole page, so another drawing with a different gradient needs another id.
 */
const failBackground: Draw = ({ width, height }) => (
  <svg width={width} height={height} viewBox="0 0 16 9" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
    <defs>
      <linearGradient id="vexo-fail-bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor="#2b2f36" />
        <stop offset="1" stopColor="#101215" />
      </linearGradient>
    </defs>
    <rect width="16" height="9" fill="url(#vexo-fail-bg)" />
  </svg>
);

function dot(color: number): Draw {
  // The viewBox equals the box, so the units are pixels and the dot stays round in an oblong box:
  // 20 × 10 puts it at (10, 5) with a radius of 3.5.
  return ({ width, height }) => (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <circle cx={width / 2} cy={height / 2} r={Math.min(width, height) * 0.35} fill={argb(color)} />
    </svg>
  );
}

/**
 * When off, the label is both dimmed and struck through, so the state does not rest on colour
 * alone.
 */
function recLabel(on: boolean): Draw {
  return ({ width, height }) => (
    <svg width={width} height={height} viewBox="0 0 36 28" aria-hidden="true">
      <text
        x="18"
        y="18.5"
        textAnchor="middle"
        fontSize="12"
        fontWeight="700"
        fontFamily="system-ui, sans-serif"
        fill={on ? argb(white) : argb(0x99ffffff)}
        textDecoration={on ? undefined : "line-through"}
      >
        REC
      </text>
    </svg>
  );
}

/** The PTZ marker: a knob with the direction of the last move. */
function marker(direction: "l" | "r" | "n"): Draw {
  // `n` stands for no direction and shows a dot in place of the arrow.
  return ({ width, height }) => (
    <svg width={width} height={height} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="8" fill={argb(Colors.accent)} />
      {direction === "l" && <path d="M11.5 6 L7.5 10 L11.5 14" fill="none" stroke="#fff" strokeWidth="2" />}
      {direction === "r" && <path d="M8.5 6 L12.5 10 L8.5 14" fill="none" stroke="#fff" strokeWidth="2" />}
      {direction === "n" && <circle cx="10" cy="10" r="2.5" fill="#fff" />}
    </svg>
  );
}

/** A rocker button of 100 × 70: normal, highlighted while held, or greyed out. */
function rocker(side: "left" | "right", look: "nor" | "highlight" | "disabled"): Draw {
  // Colours and arrow are settled once when the entry is made; the returned function just scales
  // them to the box.
  const fill =
    look === "highlight" ? argb(Colors.accent) : look === "disabled" ? "rgba(0,0,0,0.25)" : "rgba(0,0,0,0.45)";
  const stroke = look === "disabled" ? "rgba(255,255,255,0.3)" : "#fff";
  // The arrows mirror each other around x = 50, the middle of the 100-wide drawing: the tips lie
  // at 42 and 58, the open ends at 56 and 44.
  const arrow = side === "left" ? "M56 22 L42 35 L56 48" : "M44 22 L58 35 L44 48";
  return ({ width, height }) => (
    <svg width={width} height={height} viewBox="0 0 100 70" aria-hidden="true">
      <rect
        x="2"
        y="2"
        width="96"
        height="66"
        rx="33"
        fill={fill}
        stroke={stroke}
        strokeOpacity="0.6"
        strokeWidth="2"
      />
      <path d={arrow} fill="none" stroke={stroke} strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A round button face with a white glyph, for the centre play and pause buttons. */
function centre(Icon: LucideIcon): Draw {
  return (box) => {
    // The face takes the shorter side and the glyph half of it, so a box of 60 holds a glyph of
    // 30. Filling the glyph in its stroke colour makes it solid where the icon would otherwise be
    // an outline.
    const s = fit(box);
    return (
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          width: s,
          height: s,
          borderRadius: "50%",
          background: "rgba(0, 0, 0, 0.45)",
        }}
      >
        <Icon size={s * 0.5} color={argb(white)} fill={argb(white)} strokeWidth={1.5} aria-hidden="true" />
      </span>
    );
  };
}

/**
 * The keys are full image names with their folder, and a view has to pass exactly the same string.
 * The type promises a function for any string, but an unlisted name gives undefined at run time.
 */
const entries: Record<string, Draw> = {
  [`${PLAYER_IMAGES}velstra_ic_media_back_normal.png`]: lucide(ChevronLeft, white),
  [`${PLAYER_IMAGES}velstra_ic_media_center_pause.png`]: centre(Pause),
  [`${PLAYER_IMAGES}velstra_ic_media_center_player.png`]: centre(Play),
  [`${PLAYER_IMAGES}velstra_media_controller_fullscreen.png`]: lucide(Maximize, white, 0.9),
  [`${PLAYER_IMAGES}velstra_media_controller_exit_fullscreen.png`]: lucide(Minimize, white, 0.9),
  [`${RTSP}dr_rtsp_play_full.png`]: lucide(Maximize, white, 0.8),
  [`${RTSP}dr_rtsp_fail_bg.png`]: failBackground,
  [`${RTSP}dr_rtsp_loading.png`]: spinner,
  [`${RTSP}dr_rtsp_fail.png`]: lucide(RefreshCw, white),
  [`${RTSP}dr_rtsp_take_photo.png`]: lucide(Camera, white),
  [`${RTSP}dr_rtsp_change_rec_normal.png`]: lucide(SwitchCamera, white),
  [`${RTSP}dr_rtsp_change_rec_disable.png`]: lucide(SwitchCamera, 0x66ffffff),
  [`${RTSP}dr_rtsp_recording_red.png`]: dot(red),
  [`${RTSP}dr_rtsp_recording_white.png`]: dot(white),
  [`${RTSP}dr_rtsp_rec.png`]: recLabel(true),
  [`${RTSP}dr_rtsp_no_rec.png`]: recLabel(false),
  [`${RTSP}dr_rtsp_player_sliding_l.png`]: marker("l"),
  [`${RTSP}dr_rtsp_player_sliding_r.png`]: marker("r"),
  [`${RTSP}dr_rtsp_player_sliding_n.png`]: marker("n"),
};

/**
 * `playerAssetBytes` answers names under the same prefix with the bytes of PNG files; the entries
 * below are the drawn pictures for views.
 */
const RS = `${PLAYER_IMAGES}rs/`;
const cyan = "rgba(26, 255, 248, 1)";

/** The driving-data sheet's dials, drawn as SVG in their box. */
function svgDraw(viewBox: string, body: ReactNode): Draw {
  // `body` is built once with the entry and reused for each box; the viewBox scales it, so its
  // coordinates do not depend on the size asked for.
  return ({ width, height }) => (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden="true">
      {body}
    </svg>
  );
}

/**
 * Draws `n` intervals and so `n + 1` lines, both ends included, between the radii `r1` and `r2`.
 * Angles are in degrees and run clockwise, as y grows downwards in SVG: 180 is left, 270 up and
 * 360 right.
 */
const ticks = (n: number, r1: number, r2: number, cx: number, cy: number, from: number, to: number) =>
  Array.from({ length: n + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / n) / 180) * Math.PI;
    return (
      <line
        key={i}
        x1={cx + r1 * Math.cos(a)}
        y1={cy + r1 * Math.sin(a)}
        x2={cx + r2 * Math.cos(a)}
        y2={cy + r2 * Math.sin(a)}
        stroke="rgba(255,255,255,0.35)"
        strokeWidth={i % 4 === 0 ? 2 : 1}
      />
    );
  });

entries[`${RS}velstra_media_ic_rs_panel_down_arrow.png`] = svgDraw(
  "0 0 40 10",
  <path d="M4 2 L20 8 L36 2" fill="none" stroke="rgba(255,255,255,0.6)" strokeWidth={2.5} strokeLinecap="round" />,
);
entries[`${RS}velstra_media_ic_rs_panel_up.png`] = svgDraw(
  "0 0 40 10",
  <path d="M4 8 L20 2 L36 8" fill="none" stroke="rgba(255,255,255,0.6)" strokeWidth={2.5} strokeLinecap="round" />,
);
// The half ring and the ticks share the centre (140, 134) on the bottom edge. The ring's stroke
// covers radii 91 to 109, so ticks from 104 to 112 cross its outer rim.
entries[`${RS}velstra_media_bg_rs_panel_speed.png`] = svgDraw(
  "0 0 280 134",
  <>
    <path d="M40 134 A100 100 0 0 1 240 134" fill="none" stroke="rgba(255,255,255,0.08)" strokeWidth={18} />
    {ticks(16, 104, 112, 140, 134, 180, 360)}
  </>,
);
/**
 * `side` picks the car's outline: seen from the side for pitch, from the end for roll. The circle
 * and the level line are the same in both.
 */
const attitude = (side: boolean) =>
  svgDraw(
    "0 0 52 52",
    <>
      <circle cx={26} cy={26} r={24} fill="rgba(255,255,255,0.05)" stroke="rgba(255,255,255,0.25)" />
      <line x1={4} y1={26} x2={48} y2={26} stroke={cyan} strokeWidth={1.5} />
      {side ? (
        <path d="M12 30 L16 22 L34 22 L40 26 L40 30 Z" fill="rgba(255,255,255,0.8)" />
      ) : (
        <path d="M16 32 L18 20 L34 20 L36 32 Z M14 26 L38 26" fill="rgba(255,255,255,0.8)" stroke="white" />
      )}
    </>,
  );
entries[`${RS}velstra_media_rs_panel_bg_roll_angle.png`] = attitude(false);
entries[`${RS}velstra_media_rs_panel_bg_pitch_angle.png`] = attitude(true);
entries[`${RS}velstra_media_rs_panel_bg_direction.png`] = svgDraw(
  "0 0 52 52",
  <>
    <circle cx={26} cy={26} r={23} fill="none" stroke="rgba(255,255,255,0.25)" />
    {ticks(12, 19, 23, 26, 26, 0, 330)}
    <text x={26} y={11} fill={cyan} fontSize={7} textAnchor="middle">
      N
    </text>
  </>,
);
// Points straight up as drawn, so a heading has to be applied as a rotation from outside.
entries[`${RS}velstra_media_rs_direction_arrow.png`] = svgDraw("0 0 7 7", <path d="M3.5 0 L7 7 L0 7 Z" fill={cyan} />);

/**
 * Names without folder or ending; the loop below adds both.
 */
const statusIcons: [string, Draw][] = [
  ["dr_rtsp_adas_calibration", badged(Car, Colors.accent)],
  ["dr_rtsp_adas_success", badged(Car, green)],
  ["dr_rtsp_adas_fail", badged(Car, red)],
  ["dr_rtsp_gps", lucide(Satellite, white, 0.8)],
  ["dr_rtsp_edog", lucide(Siren, white, 0.8)],
  ["dr_rtsp_time_lapse", lucide(Timer, white, 0.8)],
  ["dr_rtsp_parking_monitoring", lucide(SquareParking, white, 0.8)],
];
for (const [name, draw] of statusIcons) {
  entries[`${RTSP}${name}.png`] = draw;
  // The `_s` name shares the same function, because the size comes from the box. Replacing a
  // picture means setting both names.
  entries[`${RTSP}${name}_s.png`] = draw;
}
// The names spell one side `left` and the other `r`, while `rocker` takes `left` or `right`, hence
// the translation. Two sides and three looks give six entries, such as
// `dr_rtsp_rocker_fullscreen_r_nor.png`.
for (const side of ["left", "r"] as const) {
  for (const look of ["nor", "highlight", "disabled"] as const) {
    entries[`${RTSP}dr_rtsp_rocker_fullscreen_${side}_${look}.png`] = rocker(side === "r" ? "right" : "left", look);
  }
}

export function hasPlayerAsset(name: string): boolean {
  return name in entries;
}

/**
 * Lists the names in the order they were added: the literal's first, then the dials, the status
 * icons and the rockers.
 */
export function playerAssetNames(): string[] {
  return Object.keys(entries);
}

export interface PlayerImageProps {
  name: string;
  width: number;
  /**
   * Absent means a square box with the width as its height.
   */
  height?: number;
  style?: CSSProperties;
}

/** The picture of an image name, scaled to fit its box; an unknown name draws an empty box. */
export function PlayerImage({ name, width, height = width, style }: PlayerImageProps): ReactNode {
  // The draw function is called as a plain function, not rendered as a component. It must not use
  // hooks, as they would count as this component's and change with the name.
  return (
    <AssetBox name={name} width={width} height={height} style={style}>
      {entries[name]?.({ width, height })}
    </AssetBox>
  );
}
