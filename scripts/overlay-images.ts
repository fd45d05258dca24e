/**
 * Draws the driving-data overlay's pictures and writes them as PNG files of the player package:
 * sixteen stills and three animations (APNG) whose frames are drawn one by one. Pictures are
 * written as SVG here and rasterised at their exact pixel size by headless Chromium, then
 * encoded with upng-js. Run: npx tsx scripts/overlay-images.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import UPNG from "upng-js";
import { launchBrowser } from "./headless-chromium";

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "packages", "player", "src", "images", "rs");

const CYAN = "#1afff8";
/**
 * The viewBox equals the pixel size, so one unit in `body` is one pixel of the PNG.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A point on a circle, the angle in degrees clockwise from straight up. */
function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  // Cosine and sine measure from the right, and y grows downward in SVG; taking off 90° puts 0 at
  // the top, 90 at the right and -90 at the left.
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * Draws clockwise from `from` to `to`, so `to` must be the larger angle.
 */
function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x0, y0] = polar(cx, cy, r, from);
  const [x1, y1] = polar(cx, cy, r, to);
  // The large-arc flag picks the longer way round above 180°: the full 220° gauge needs 1, a
  // half-filled one of 110° needs 0. The sweep flag stays 1 for clockwise.
  return `M${x0.toFixed(2)} ${y0.toFixed(2)} A${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}

// the speed gauge: 220° of arc around the frame's centre
const GAUGE = { cx: 59, cy: 48, r: 40, from: -110, to: 110 };

/**
 * Draws the still background that a speed frame lies on. The gauge is moved and scaled by the
 * frame's place in the dial, giving a centre near (90.7, 58.2) and a radius near 40.2, so this
 * track and the moving arc coincide; a change to `GAUGE` moves both.
 */
function speedDial(accent: string, tint: string): string {
  // the frame lies at (31.4, 10) in the dial, 118.6 × 72.9 pixels
  const k = 118.6 / 118;
  const cx = 31.4 + GAUGE.cx * k;
  const cy = 10 + GAUGE.cy * k;
  const r = GAUGE.r * k;
  let ticks = "";
  // Seventeen ticks 13.75° apart; each fourth is longer, thicker and in the accent colour, at
  // -110, -55, 0, 55 and 110°.
  for (let i = 0; i <= 16; i++) {
    const deg = GAUGE.from + ((GAUGE.to - GAUGE.from) * i) / 16;
    // The track is 7 wide and reaches 3.5 beyond `r`, so starting at `r + 7` leaves a gap between
    // it and the ticks.
    const [x0, y0] = polar(cx, cy, r + 7, deg);
    const [x1, y1] = polar(cx, cy, r + (i % 4 === 0 ? 13 : 10), deg);
    ticks += `<line x1="${x0}" y1="${y0}" x2="${x1}" y2="${y1}" stroke="${i % 4 === 0 ? accent : "rgba(255,255,255,0.55)"}" stroke-width="${i % 4 === 0 ? 2.2 : 1.2}" stroke-linecap="round"/>`;
  }
  return svg(
    180,
    115,
    `<defs><radialGradient id="g" cx="50%" cy="52%" r="55%"><stop offset="0" stop-color="${tint}" stop-opacity="0.35"/><stop offset="0.7" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>
     <ellipse cx="${cx}" cy="${cy}" rx="${r + 22}" ry="${r + 20}" fill="url(#g)"/>
     <path d="${arcPath(cx, cy, r, GAUGE.from, GAUGE.to)}" fill="none" stroke="rgba(255,255,255,0.18)" stroke-width="7" stroke-linecap="round"/>
     ${ticks}`,
  );
}

/**
 * `n` runs from 0 to 160 and each step adds 1.375° to the arc: frame 80 ends straight up, frame
 * 160 at the full 110°.
 */
function speedFrame(n: number, from: string, to: string): string {
  const { cx, cy, r } = GAUGE;
  const end = GAUGE.from + ((GAUGE.to - GAUGE.from) * n) / 160;
  // Frame 0 stays fully transparent; without that case the white dot would already show at the
  // start of the track.
  const body =
    n === 0
      ? ""
      : `<defs><linearGradient id="a" gradientUnits="userSpaceOnUse" x1="${cx - r}" y1="${cy + r}" x2="${cx + r}" y2="${cy - r}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
         <path d="${arcPath(cx, cy, r, GAUGE.from, end)}" fill="none" stroke="url(#a)" stroke-width="7" stroke-linecap="round"/>
         <circle cx="${polar(cx, cy, r, end)[0]}" cy="${polar(cx, cy, r, end)[1]}" r="4.5" fill="#fff"/>`;
  return svg(118, 74, body);
}

function speedGlass(): string {
  const { cx, cy, r } = GAUGE;
  return svg(
    118,
    74,
    `<path d="${arcPath(cx, cy, r - 9, GAUGE.from, GAUGE.to)}" fill="none" stroke="rgba(255,255,255,0.22)" stroke-width="1" stroke-dasharray="2 4"/>`,
  );
}

/** The g-force badge: a pill with the pull's direction and strength (level 0 to 4) at its left. */
function gforceFrame(direction: number | null, level: number): string {
  // Indexed by level, from a faint white at 0 to red at 4; a level outside the list falls back to
  // cyan.
  const colours = ["rgba(255,255,255,0.45)", CYAN, "#b6ff3b", "#ffb300", "#ff3b30"];
  const colour = colours[level] ?? CYAN;
  let mark = "";
  if (direction !== null) {
    // The arrow grows from 4 at level 0 to 10.4 at level 4, where its tip reaches y 3.1, still
    // inside the pill's border. It is drawn pointing up and then turned clockwise by `direction`
    // degrees around the ring's centre.
    const len = 4 + level * 1.6;
    mark = `<g transform="rotate(${direction} 17 17.5)">
      <path d="M17 ${17.5 - len - 4} L${17 - 5} ${17.5 - len + 2} L${17 + 5} ${17.5 - len + 2} Z" fill="${colour}"/>
      <line x1="17" y1="17.5" x2="17" y2="${17.5 - len + 1}" stroke="${colour}" stroke-width="2.4" stroke-linecap="round"/></g>
      <circle cx="17" cy="17.5" r="2.6" fill="#fff"/>`;
  }
  let bars = "";
  for (let i = 0; i < 4; i++) {
    // As many bars light up as the level says, so level 0 with a direction shows an arrow but no
    // lit bar.
    const on = direction !== null && i < level;
    // Top and height change together, which keeps the bottom of the bars at y 27 while they grow
    // from 5 to 14.
    bars += `<rect x="${61 + i * 4}" y="${22 - i * 3}" width="2.6" height="${5 + i * 3}" rx="1" fill="${on ? colour : "rgba(255,255,255,0.2)"}"/>`;
  }
  return svg(
    80,
    35,
    `<rect x="1" y="1" width="78" height="33" rx="16.5" fill="rgba(0,0,0,0.5)" stroke="${CYAN}" stroke-opacity="0.55" stroke-width="1.2"/>
     <circle cx="17" cy="17.5" r="12" fill="none" stroke="rgba(255,255,255,0.3)" stroke-width="1"/>
     ${mark}${bars}`,
  );
}

/**
 * A rounded box whose lower edge runs into a pointer with its tip at (31, 47); the space below it
 * leaves room for the stroke.
 */
function carMarker(colour: string): string {
  return svg(
    62,
    50,
    `<path d="M10 3 H52 A8 8 0 0 1 60 11 V31 A8 8 0 0 1 52 39 H38 L31 47 L24 39 H10 A8 8 0 0 1 2 31 V11 A8 8 0 0 1 10 3 Z"
       fill="rgba(0,0,0,0.55)" stroke="${colour}" stroke-width="3" stroke-linejoin="round"/>`,
  );
}

/**
 * The glyph comes after the triangle so that it paints on top, and must be drawn in this 50 × 50
 * space.
 */
function warning(glyph: string): string {
  return svg(
    50,
    50,
    `<path d="M25 4 L47 44 H3 Z" fill="#ffc400" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>${glyph}`,
  );
}

const person = `<circle cx="25" cy="20" r="3.6" fill="#111"/><path d="M25 24 V33 M25 33 L21 40 M25 33 L29 40 M19.5 28 H30.5" stroke="#111" stroke-width="2.8" stroke-linecap="round" fill="none"/>`;
const bicycle = `<circle cx="17.5" cy="35" r="5" fill="none" stroke="#111" stroke-width="2.4"/><circle cx="32.5" cy="35" r="5" fill="none" stroke="#111" stroke-width="2.4"/><path d="M17.5 35 L22 26 H29 L32.5 35 M22 26 L25.5 35 H17.5 M27 22 H30" stroke="#111" stroke-width="2.2" stroke-linejoin="round" stroke-linecap="round" fill="none"/>`;

/**
 * A bracket open at the top, its colour fading from the middle to both sides. The gradient's id
 * need only be unique within this picture, as each SVG is loaded as an image of its own.
 */
function indicator(colour: string): string {
  return svg(
    152,
    30,
    `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.1"/><stop offset="0.5" stop-color="${colour}" stop-opacity="0.9"/><stop offset="1" stop-color="${colour}" stop-opacity="0.1"/></linearGradient></defs>
     <path d="M4 4 V20 Q4 26 10 26 H142 Q148 26 148 20 V4" fill="none" stroke="url(#b)" stroke-width="5" stroke-linecap="round"/>`,
  );
}

/**
 * File name, width, height and SVG. The size must repeat the SVG's own, because the canvas and the
 * PNG take it from here and a different one would stretch the picture.
 */
const stills: [string, number, number, string][] = [
  [
    "velstra_media_rs_bg_car_direction.png",
    135,
    86,
    svg(
      135,
      86,
      `<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></linearGradient></defs>
       <rect x="1" y="1" width="133" height="84" rx="14" fill="url(#d)" stroke="rgba(255,255,255,0.18)"/>
       <circle cx="66" cy="35" r="30" fill="none" stroke="${CYAN}" stroke-opacity="0.35" stroke-width="1.2"/>
       <circle cx="66" cy="35" r="18" fill="none" stroke="${CYAN}" stroke-opacity="0.2" stroke-width="1" stroke-dasharray="2 3"/>`,
    ),
  ],
  ["velstra_media_rs_speed_high.png", 180, 115, speedDial("#ff6f61", "#a0302a")],
  ["velstra_media_rs_speed_normal.png", 180, 115, speedDial(CYAN, "#006f80")],
  [
    "velstra_media_rs_bg_time.png",
    381,
    156,
    svg(
      381,
      156,
      `<rect x="4" y="20" width="373" height="116" rx="58" fill="rgba(0,0,0,0.5)" stroke="rgba(255,255,255,0.25)" stroke-width="3"/>
       <rect x="4" y="20" width="16" height="116" rx="8" fill="${CYAN}" opacity="0.85"/>
       <circle cx="318" cy="78" r="26" fill="none" stroke="${CYAN}" stroke-width="6"/>
       <path d="M318 62 V78 L330 86" fill="none" stroke="${CYAN}" stroke-width="6" stroke-linecap="round"/>`,
    ),
  ],
  [
    "velstra_media_rs_altitude_dot.png",
    39,
    39,
    svg(
      39,
      39,
      `<defs><radialGradient id="r"><stop offset="0" stop-color="#fff"/><stop offset="0.35" stop-color="${CYAN}"/><stop offset="1" stop-color="${CYAN}" stop-opacity="0"/></radialGradient></defs><circle cx="19.5" cy="19.5" r="19" fill="url(#r)"/>`,
    ),
  ],
  [
    "velstra_media_rs_top_bar.png",
    1041,
    91,
    svg(
      1041,
      91,
      `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.6"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient></defs><rect width="1041" height="91" fill="url(#t)"/><rect x="0" y="0" width="1041" height="3" fill="${CYAN}" opacity="0.5"/>`,
    ),
  ],
  [
    "velstra_media_rs_direction_arrow.png",
    93,
    93,
    svg(
      93,
      93,
      `<path d="M46.5 8 L78 82 L46.5 64 L15 82 Z" fill="${CYAN}" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`,
    ),
  ],
  ["velstra_media_rs_car_normal.png", 62, 50, carMarker("#ffb300")],
  ["velstra_media_rs_car_safe.png", 62, 50, carMarker("#2ecc71")],
  ["velstra_media_rs_car_danger.png", 62, 50, carMarker("#ff3b30")],
  ["velstra_media_rs_person_warning.png", 50, 50, warning(person)],
  ["velstra_media_rs_bicycle_warning.png", 50, 50, warning(bicycle)],
  ["velstra_media_rs_car_bottom_indicator.png", 152, 30, indicator(CYAN)],
  ["velstra_media_rs_car_bottom_indicator_danger.png", 152, 30, indicator("#ff3b30")],
  [
    "velstra_media_rs_bg_road.png",
    120,
    64,
    svg(
      120,
      64,
      `<defs><linearGradient id="o" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${CYAN}" stop-opacity="0"/><stop offset="1" stop-color="${CYAN}" stop-opacity="0.4"/></linearGradient></defs><rect width="120" height="64" fill="url(#o)"/>`,
    ),
  ],
  ["velstra_media_rs_speed_bg.png", 118, 74, speedGlass()],
];

/** Frame 0 is the bare badge; then five levels for each of up, right, left and down (bases 1, 6, 11, 16). */
function gforceFrames(): string[] {
  const frames = [gforceFrame(null, 0)];
  // The order fixes the frame numbers: a frame is its direction's base plus the level, so left at
  // level 3 is 11 + 3 = 14, and there are 21 frames in all. Left (270) comes before down (180).
  for (const direction of [0, 90, 270, 180])
    for (let level = 0; level < 5; level++) frames.push(gforceFrame(direction, level));
  return frames;
}

/**
 * Counts from 0 to n - 1, so `range(161)` includes 160, the full gauge.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const animations: [string, number, number, string[]][] = [
  ["rs_gforce.png", 80, 35, gforceFrames()],
  ["rs_speed_high.png", 118, 74, range(161).map((n) => speedFrame(n, "#ff8a65", "#ff1744"))],
  ["rs_speed_normal.png", 118, 74, range(161).map((n) => speedFrame(n, "#00b8d4", CYAN))],
];

/**
 * Stills are rasterised in one batch, animations one after another; each picture goes from SVG to
 * raw pixels in the browser and from pixels to PNG here. The browser is closed even when a step
 * throws.
 */
async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // The callback runs inside the page and sees only the list handed to it, nothing of this
    // module. Pixels come back as base64 text in the order of the list, which callers rely on to
    // match results to names.
    const raster = (pictures: { svg: string; w: number; h: number }[]) =>
      page.evaluate(async (list) => {
        const canvas = document.createElement("canvas");
        const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
        const outList: string[] = [];
        for (const p of list) {
          const img = new Image();
          // `btoa` throws on characters above U+00FF, so the SVG texts must keep to Latin-1.
          img.src = `data:image/svg+xml;base64,${btoa(p.svg)}`;
          // Drawing before the image is decoded would leave the canvas empty.
          await img.decode();
          // The one canvas takes each picture's size in turn; setting it also wipes the picture
          // before.
          canvas.width = p.w;
          canvas.height = p.h;
          ctx.clearRect(0, 0, p.w, p.h);
          ctx.drawImage(img, 0, 0, p.w, p.h);
          const bytes = ctx.getImageData(0, 0, p.w, p.h).data;
          let text = "";
          // Spreading a whole picture into one call can exceed the engine's argument limit, so the
          // bytes go in pieces of 32768: the top bar's 1041 × 91 × 4 = 378924 bytes take twelve.
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          outList.push(btoa(text));
        }
        return outList;
      }, pictures);
    const rgba = (b64: string) => {
      const b = Buffer.from(b64, "base64");
      // A Buffer can be a view into a larger shared pool, so only its own range is cut out; the
      // bare `b.buffer` could carry foreign bytes and shift the pixels.
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
    };
    mkdirSync(out, { recursive: true });
    const done = await raster(stills.map(([, w, h, s]) => ({ svg: s, w, h })));
    stills.forEach(([name, w, h], i) => {
      // One frame makes a plain PNG, and 0 as the colour count keeps the pixels lossless.
      writeFileSync(join(out, name), Buffer.from(UPNG.encode([rgba(done[i]!)], w, h, 0)));
    });
    for (const [name, w, h, frames] of animations) {
      const raw = (await raster(frames.map((s) => ({ svg: s, w, h })))).map(rgba);
      // More than one frame makes an APNG, here with a delay of 40 ms for each: 161 speed frames
      // last 6.44 s, the 21 badge frames 0.84 s.
      const png = UPNG.encode(
        raw,
        w,
        h,
        0,
        raw.map(() => 40),
      );
      writeFileSync(join(out, name), Buffer.from(png));
      console.log(`${name}: ${frames.length} frames, ${png.byteLength} bytes`);
    }
    console.log(`${stills.length} stills and ${animations.length} animations written to ${out}`);
  } finally {
    await browser.close();
  }
}

// Runs on import as well, as nothing checks for a direct call; a failure rejects here and ends the
// process with an error.
await main();
