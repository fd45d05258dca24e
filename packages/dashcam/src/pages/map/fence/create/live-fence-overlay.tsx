import { BaseApplication, isAPPInternational } from "@companion/base/app/base-application";
import { textDirection } from "@companion/base/localizable/locale";
import { translations } from "@companion/base/localizable/translation";
import type { IObservableValue } from "mobx";
import { Observer } from "mobx-react-lite";
import { memo, type ReactNode, useEffect, useRef, useState } from "react";

/** The fence painted in screen space at the visual centre while the map moves. */
export class LiveFenceOverlayData {
  constructor(
    readonly centerX: number,
    readonly centerY: number,
    readonly radiusPx: number,
    readonly edgeX: number,
    readonly edgeY: number,
    readonly radiusText: string,
    readonly strokeArgb: number,
    readonly fillArgb: number,
    readonly strokeWidth: number,
    readonly dashWidth: number,
    readonly enabled: boolean,
  ) {}
}

export const MAX_OVERLAY_RADIUS_PX = 50000;
const DASH = 4;
const DASH_STEP = 12;

/** Whether a new record paints differently from the old one (the widths never change). */
export function shouldRepaintLiveFence(old: LiveFenceOverlayData | null, next: LiveFenceOverlayData): boolean {
  return (
    !old ||
    old.centerX !== next.centerX ||
    old.centerY !== next.centerY ||
    old.radiusPx !== next.radiusPx ||
    old.edgeX !== next.edgeX ||
    old.edgeY !== next.edgeY ||
    old.radiusText !== next.radiusText ||
    old.strokeArgb !== next.strokeArgb ||
    old.fillArgb !== next.fillArgb ||
    old.enabled !== next.enabled
  );
}

/** CSS colour of an ARGB integer. */
export function colorFromArgb(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a})`;
}

/** The dashes of the radius line: 4 px on, 8 px off, from the centre. */
export function radiusLineDashes(length: number): [number, number][] {
  const dashes: [number, number][] = [];
  if (!(length >= 1e-6)) return dashes;
  for (let d = 0; d < length; d += DASH_STEP) dashes.push([d, Math.min(d + DASH, length)]);
  return dashes;
}

/** What the painter needs of a 2D canvas. */
export type OverlayCanvas = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "arc"
  | "fill"
  | "stroke"
  | "moveTo"
  | "lineTo"
  | "fillText"
  | "measureText"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "font"
  | "direction"
  | "textAlign"
  | "textBaseline"
>;

/**
 * Paints one record: the filled and stroked circle, the dashed radius line and the radius text above it,
 * in the page's direction ("0.5 كم" reads number first from the right, as the map's own label does).
 */
export function paintLiveFenceOverlay(
  c: OverlayCanvas,
  data: LiveFenceOverlayData,
  international: boolean,
  direction: "ltr" | "rtl" = "ltr",
): void {
  const r = Math.min(MAX_OVERLAY_RADIUS_PX, Math.max(1, data.radiusPx));
  const { centerX: x, centerY: y } = data;
  const stroke = colorFromArgb(data.strokeArgb);
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fillStyle = colorFromArgb(data.fillArgb);
  c.fill();
  c.lineWidth = 2;
  c.strokeStyle = stroke;
  c.stroke();
  const dashes = radiusLineDashes(r);
  if (dashes.length > 0) {
    c.beginPath();
    for (const [from, to] of dashes) {
      c.moveTo(x + from, y);
      c.lineTo(x + to, y);
    }
    c.lineWidth = 1.5;
    c.lineCap = "round";
    c.stroke();
  }
  if (data.radiusText === "") return;
  c.font = "normal 400 14px system-ui, sans-serif";
  c.direction = direction;
  // x is the text's left edge in either direction
  c.textAlign = "left";
  c.textBaseline = "top";
  c.fillStyle = stroke;
  const m = c.measureText(data.radiusText);
  const ascent = m.fontBoundingBoxAscent ?? m.actualBoundingBoxAscent ?? 0;
  const descent = m.fontBoundingBoxDescent ?? m.actualBoundingBoxDescent ?? 0;
  const top = international ? y - ascent - descent - 2.8 : y - (ascent + descent) - 4;
  c.fillText(data.radiusText, x + r / 2 - m.width / 2, top);
}

const overlayFill = { position: "absolute", inset: 0, pointerEvents: "none" } as const;

function edition(): boolean {
  return BaseApplication._instance ? isAPPInternational() : true;
}

/** The painter's canvas: repaints only when the record paints differently. */
const LiveFenceOverlayPainter = memo(
  function LiveFenceOverlayPainter({ data }: { data: LiveFenceOverlayData }): ReactNode {
    const canvas = useRef<HTMLCanvasElement>(null);
    useEffect(() => {
      const el = canvas.current;
      const ctx = el?.getContext("2d");
      if (!el || !ctx) return;
      const ratio = el.ownerDocument.defaultView?.devicePixelRatio || 1;
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
        el.width = Math.round(w * ratio);
        el.height = Math.round(h * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      paintLiveFenceOverlay(ctx, data, edition(), textDirection(translations.textLocale?.language ?? "en"));
    }, [data]);
    return (
      <canvas
        ref={canvas}
        data-testid="live-fence-overlay-canvas"
        style={{ ...overlayFill, width: "100%", height: "100%" }}
      />
    );
  },
  (a, b) => !shouldRepaintLiveFence(a.data, b.data),
);

/** The centre marker over the overlay, anchored at its bottom as the map's own marker is. */
export function LiveFenceCenterMarker(props: {
  x: number;
  y: number;
  image: Uint8Array | null;
  pixelWidth: number | null;
  pixelHeight: number | null;
  devicePixelRatio: number;
}): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  const { image } = props;
  useEffect(() => {
    if (!image) return;
    const made = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>], { type: "image/png" }));
    // the previous picture stays until the new one is made
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [image]);
  if (!image || !url) return null;
  const p = props.devicePixelRatio > 0 ? props.devicePixelRatio : 1;
  const w = (props.pixelWidth ?? 90) / p;
  const h = (props.pixelHeight ?? 98) / p;
  const k = edition() ? 3 : 0;
  return (
    <img
      alt=""
      data-testid="live-fence-center-marker"
      src={url}
      style={{
        position: "absolute",
        left: props.x - w / 2,
        top: props.y - h + 5 / p + k + 0.5,
        width: w,
        height: h,
        pointerEvents: "none",
      }}
    />
  );
}

export interface LiveFenceMarkerImages {
  open: Uint8Array | null;
  closed: Uint8Array | null;
  pixelWidth: number | null;
  pixelHeight: number | null;
}

/** One record: the painter at full size and the centre marker at its centre. */
export function LiveFenceOverlay({ data, images }: { data: LiveFenceOverlayData; images: LiveFenceMarkerImages }) {
  const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return (
    <div style={overlayFill} data-testid="live-fence-overlay">
      <LiveFenceOverlayPainter data={data} />
      <LiveFenceCenterMarker
        x={data.centerX}
        y={data.centerY}
        image={data.enabled ? images.open : images.closed}
        pixelWidth={images.pixelWidth}
        pixelHeight={images.pixelHeight}
        devicePixelRatio={ratio}
      />
    </div>
  );
}

/** Covers the page and lets every touch through to the map; shows the overlay while a record is held. */
export function LiveFenceOverlayContainer({
  holder,
  images,
}: {
  holder: IObservableValue<LiveFenceOverlayData | null>;
  images: () => LiveFenceMarkerImages;
}): ReactNode {
  return (
    <div style={overlayFill}>
      <Observer>
        {() => {
          const data = holder.get();
          return data ? <LiveFenceOverlay data={data} images={images()} /> : null;
        }}
      </Observer>
    </div>
  );
}
