/** An ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Number(a.toFixed(3))})`;
}

/** Style properties whose values are ARGB colours. */
export const COLOR_PROPERTIES = new Set([
  "circle-color",
  "circle-stroke-color",
  "line-color",
  "text-color",
  "icon-color",
]);
