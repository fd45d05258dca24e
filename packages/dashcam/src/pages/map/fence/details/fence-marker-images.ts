import { boxOnlyPng } from "@companion/base/platform/label-image";

/** The fence maps' marker pictures, by their image names. */
export const FENCE_MARKER_IMAGES = {
  centerOpen: "images/fence/ic_fence_center_marker.png",
  centerClosed: "images/fence/ic_fence_center_marker_closed.png",
  car: "images/fence/ic_fence_marker_car_location.png",
} as const;

export type MarkerImageLoader = (path: string) => Promise<Uint8Array>;

const PIN = { width: 36, height: 48 };
const CAR = { width: 44, height: 44 };

/** A map pin in the fence's colour with a white eye, its tip at the bottom centre. */
function drawPin(c: CanvasRenderingContext2D, fill: string): void {
  const cx = PIN.width / 2;
  const r = 15;
  const cy = r + 2;
  c.fillStyle = fill;
  c.strokeStyle = "#ffffff";
  c.lineWidth = 2;
  c.beginPath();
  c.arc(cx, cy, r, Math.PI * 0.8, Math.PI * 2.2);
  c.lineTo(cx, PIN.height - 2);
  c.closePath();
  c.fill();
  c.stroke();
  c.fillStyle = "#ffffff";
  c.beginPath();
  c.arc(cx, cy, 6, 0, Math.PI * 2);
  c.fill();
}

// a car seen from the side, in the icon set's 24-unit grid
const CAR_BODY =
  "M19 17h2c.6 0 1-.4 1-1v-3c0-.9-.7-1.7-1.5-1.9C18.7 10.6 16 10 16 10s-1.3-1.4-2.2-2.3c-.5-.4-1.1-.7-1.8-.7H5c-.6 0-1.1.4-1.4.9l-1.4 2.9A3.7 3.7 0 0 0 2 12v4c0 .6.4 1 1 1h2M9 17h6";

/** The car on an accent disc with a white rim. */
function drawCar(c: CanvasRenderingContext2D): void {
  const cx = CAR.width / 2;
  c.fillStyle = "#ff631b";
  c.strokeStyle = "#ffffff";
  c.lineWidth = 3;
  c.beginPath();
  c.arc(cx, cx, cx - 2, 0, Math.PI * 2);
  c.fill();
  c.stroke();
  c.save();
  c.translate(cx - 12, cx - 13);
  c.strokeStyle = "#ffffff";
  c.lineWidth = 2;
  c.lineCap = "round";
  c.lineJoin = "round";
  c.stroke(new Path2D(CAR_BODY));
  for (const x of [7, 17]) {
    c.beginPath();
    c.arc(x, 17, 2, 0, Math.PI * 2);
    c.stroke();
  }
  c.restore();
}

async function canvasPng(path: string): Promise<Uint8Array | null> {
  if (typeof document === "undefined" || typeof Path2D === "undefined") return null;
  const size = path === FENCE_MARKER_IMAGES.car ? CAR : PIN;
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const c = canvas.getContext("2d");
  if (!c) return null;
  if (path === FENCE_MARKER_IMAGES.car) drawCar(c);
  else drawPin(c, path === FENCE_MARKER_IMAGES.centerOpen ? "#ff4657" : "#666666");
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

const KNOWN = new Set<string>(Object.values(FENCE_MARKER_IMAGES));

/** Draws the marker in the page; where no canvas exists, a plain PNG of the marker's size. */
const drawnLoader: MarkerImageLoader = async (path) => {
  if (!KNOWN.has(path)) throw new Error(`no marker image ${path}`);
  const png = await canvasPng(path);
  if (png) return png;
  const size = path === FENCE_MARKER_IMAGES.car ? CAR : PIN;
  return boxOnlyPng({
    ...size,
    boxWidth: size.width,
    boxHeight: size.height,
    cornerRadius: 0,
    lines: [],
    textX: 0,
    textY: 0,
    fontSize: 1,
    fontWeight: 400,
    lineHeight: 1,
    color: 0,
  });
};

let loader: MarkerImageLoader = drawnLoader;

/** The marker picture's PNG bytes. */
export function loadFenceMarkerImage(path: string): Promise<Uint8Array> {
  return loader(path);
}

/** Replaces the loader (tests); null goes back to the drawn markers. */
export function setFenceMarkerImageLoader(next: MarkerImageLoader | null): void {
  loader = next ?? drawnLoader;
}
