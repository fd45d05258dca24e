/*
 * Fills a box with slanted stripes: the geometry comes as point lists, and the component turns
 * each list into one polygon of an SVG of the box's size, which clips what sticks out.
 */
import { argb } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { TimelineColors } from "../timeline-tokens";

/** Stripes 2.5 wide and 10 apart, leaning from top right to bottom left. */
export const DiagonalStripePainter = {
  color: TimelineColors.stripe,
  stripeWidth: 2.5,
  spacing: 10,
  angle: 0.785,
} as const;

/** The parallelograms of the stripes over a box, as SVG point lists. */
export function stripePolygons(width: number, height: number): string[] {
  const { stripeWidth, spacing, angle } = DiagonalStripePainter;
  const shift = height * Math.tan(angle);
  const half = stripeWidth / 2;
  // Stripes must also begin right of the box, as they lean back into it: at 100 by 50 there are
  // 15, the last starting at 140 and ending near 90.
  const count = Math.ceil((width + height) / spacing);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = spacing * i;
    out.push(`${x - half},0 ${x + half},0 ${x + half - shift},${height} ${x - half - shift},${height}`);
  }
  return out;
}

export function DiagonalStripes({ width, height }: { width: number; height: number }): ReactNode {
  const fill = argb(DiagonalStripePainter.color);
  return (
    <svg width={width} height={height} style={{ display: "block" }} aria-hidden="true">
      {stripePolygons(width, height).map((points) => (
        <polygon key={points} points={points} fill={fill} />
      ))}
    </svg>
  );
}
