import type { VexoFit } from "./vexo-fit";

export interface VexoRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the texture goes in a view whose largest allowed size is maxWidth × maxHeight: the
 * child fitted to the video's aspect (1.0 while the size is unknown), scaled by the fit's factor,
 * centred. With a cover fit the rectangle reaches outside the view.
 */
export function textureRect(
  maxWidth: number,
  maxHeight: number,
  videoWidth: number,
  videoHeight: number,
  fit: VexoFit,
): VexoRect {
  const aspect = videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1.0;
  let width = maxWidth;
  let height: number;
  if (Number.isFinite(width)) height = width / aspect;
  else {
    height = maxHeight;
    width = height * aspect;
  }
  if (width > maxWidth) {
    width = maxWidth;
    height = width / aspect;
  }
  if (height > maxHeight) {
    height = maxHeight;
    width = height * aspect;
  }
  width = Math.min(Math.max(width, 0), maxWidth);
  height = Math.min(Math.max(height, 0), maxHeight);

  let f = fit.sizeFactor;
  // an empty child has nothing to scale
  if (width === 0 || height === 0) f = 1;
  else if (f > -1 && f < 0) f = Math.max(maxWidth / width, maxHeight / height);
  else if (f > -2 && f < -1) f = maxWidth / width;
  else if (f > -3 && f < -2) f = maxHeight / height;
  else if (f < 0) f = 1;
  const tw = width * f;
  const th = height * f;
  return { left: (maxWidth - tw) / 2, top: (maxHeight - th) / 2, width: tw, height: th };
}
