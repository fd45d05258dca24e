import { type LucideIcon, Search, Smartphone } from "lucide-react";
import type { ReactNode } from "react";

/**
 * The app package's pictures, by the image names its pages use; each maps to an icon of our
 * own, so real artwork can replace an entry without touching a page.
 */
export interface AppAssetIcon {
  readonly icon: LucideIcon;
  readonly label: string;
}

export const APP_ASSETS: Readonly<Record<string, AppAssetIcon>> = {
  "assets/images/device/device_unknown.png": { icon: Smartphone, label: "unknown device" },
  "assets/images/help/ic_help_center_search.png": { icon: Search, label: "search" },
};

export type BoxFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface AssetImageOptions {
  key?: string;
  errorView?: ReactNode;
  width?: number;
  height?: number;
  color?: string;
  fit?: BoxFit;
}

/** One asset of the app package: its path, and its picture as a view. */
export class AssetGenImage {
  readonly flavors: ReadonlySet<string> = new Set();

  constructor(readonly path: string) {}

  /** The picture behind the path; null when the map has none. */
  provider(): AppAssetIcon | null {
    return APP_ASSETS[this.path] ?? null;
  }

  image(options: AssetImageOptions = {}): ReactNode {
    const asset = this.provider();
    if (!asset) return options.errorView ?? null;
    const Icon = asset.icon;
    const size = Math.min(options.width ?? 24, options.height ?? 24);
    return (
      <span
        key={options.key}
        role="img"
        aria-label={asset.label}
        data-asset={this.path}
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          width: options.width,
          height: options.height,
          color: options.color,
        }}
      >
        <Icon size={size} />
      </span>
    );
  }
}

export const Assets = {
  deviceUnknown: new AssetGenImage("assets/images/device/device_unknown.png"),
  helpCenterSearch: new AssetGenImage("assets/images/help/ic_help_center_search.png"),
};
