import { argb, Colors } from "@companion/base/theme/tokens";
import type { CSSProperties, ReactNode } from "react";
import { type AssetIcon, DASHCAM_ASSETS } from "../assets";

export type ImageFit = "contain" | "cover" | "fill" | "none" | "scaleDown";

export interface AssetImageOptions {
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Shown instead of the picture when the name has none. */
  errorBuilder?: (() => ReactNode) | null;
  /** CSS colour of the icon's strokes. */
  color?: string;
  /** What the picture says to assistive technology, in the page's language, instead of its own name. */
  label?: string;
  style?: CSSProperties;
}

function draw(asset: AssetIcon, width: number, height: number, fit: ImageFit, label = asset.label): ReactNode {
  // icons are square: "fill" and "cover" take the larger side, the others fit inside
  const size = fit === "fill" || fit === "cover" ? Math.max(width, height) : Math.min(width, height);
  if (asset.kind === "icon")
    return (
      <asset.icon size={size} aria-label={label} color={asset.color === undefined ? undefined : argb(asset.color)} />
    );
  if (asset.kind === "badge")
    return (
      <span
        role="img"
        aria-label={label}
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          width: size,
          height: size,
          borderRadius: "50%",
          background: argb(asset.background),
          color: argb(asset.color),
        }}
      >
        <asset.icon size={Math.round(size * 0.46)} aria-hidden="true" />
      </span>
    );
  return (
    <span
      role="img"
      aria-label={label}
      style={{
        display: "inline-flex",
        width: asset.ratio ? Math.min(width, height * asset.ratio) : size,
        height: size,
      }}
      // our own markup from the assets module, never a peer's
      dangerouslySetInnerHTML={{ __html: asset.svg }}
    />
  );
}

/** A picture of the camera package by its image name ("images/dc_ic_list_arrow.png"). */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** What the name draws, or null when the package has no picture of that name. */
  get provider(): AssetIcon | null {
    return DASHCAM_ASSETS[this.path] ?? null;
  }

  image(options: AssetImageOptions = {}): ReactNode {
    const width = options.width ?? 24;
    const height = options.height ?? width;
    const asset = this.provider;
    const content = asset
      ? draw(asset, width, height, options.fit ?? "contain", options.label)
      : (options.errorBuilder?.() ?? null);
    return (
      <span
        key={this.path}
        data-asset={this.path}
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          width,
          height,
          flex: "0 0 auto",
          color: options.color ?? argb(Colors.text40),
          ...options.style,
        }}
      >
        {content}
      </span>
    );
  }
}
