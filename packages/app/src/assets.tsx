import {
  Bluetooth,
  ChevronDown,
  ChevronRight,
  ChevronUp,
  CircleArrowUp,
  CirclePlus,
  Cpu,
  Image,
  type LucideIcon,
  Search,
  Settings,
  Signal,
  Smartphone,
  Sparkle,
  Wifi,
  X,
} from "lucide-react";
import type { ReactNode } from "react";

/**
 * The app package's pictures, by the image names its pages use; each maps to an icon of our
 * own or a small drawing of ours, so real artwork can replace an entry without touching a page.
 */
export interface AppAssetIcon {
  readonly icon: LucideIcon | null;
  readonly label: string;
  /** Draws the picture in the box instead of an icon (backgrounds, badges). */
  readonly draw?: (width: number | undefined, height: number | undefined) => ReactNode;
  /** The icon's stroke colour when the user gives none. */
  readonly color?: string;
}

const icon = (i: LucideIcon, label: string, color?: string): AppAssetIcon => ({ icon: i, label, color });
const drawn = (label: string, draw: NonNullable<AppAssetIcon["draw"]>): AppAssetIcon => ({ icon: null, label, draw });

function svgBox(width: number | undefined, height: number | undefined, viewBox: string, body: ReactNode): ReactNode {
  return (
    <svg
      width={width ?? "100%"}
      height={height ?? "100%"}
      viewBox={viewBox}
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ display: "block" }}
    >
      {body}
    </svg>
  );
}

/** The device tab's background: a soft warm wash fading down into the page colour. */
const PAGE_BACKGROUND = drawn("page background", (w, h) =>
  svgBox(
    w,
    h,
    "0 0 375 300",
    <>
      <defs>
        <linearGradient id="device-page-bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffe9dc" />
          <stop offset="1" stopColor="#f7f7f7" />
        </linearGradient>
      </defs>
      <rect width="375" height="300" fill="url(#device-page-bg)" />
    </>,
  ),
);

/** A road under hills: the panel behind the no-device carousel's button and the missing picture's place. */
const BANNER_PLACEHOLDER = drawn("banner background", (w, h) =>
  svgBox(
    w,
    h,
    "0 0 375 160",
    <>
      <rect width="375" height="160" fill="#ffffff" />
      <path d="M0 110 Q90 60 180 100 T375 90 V160 H0Z" fill="#f1f1f1" />
      <path d="M150 160 L178 104 H197 L225 160Z" fill="#e4e4e4" />
      <path d="M187 112 V122 M187 132 V144" stroke="#ffffff" strokeWidth="3" />
    </>,
  ),
);

/** The connector from a highlighted area down to the guide's message. */
const GUIDE_LINE = drawn("guide line", (w, h) =>
  svgBox(
    w,
    h,
    "0 0 14 40",
    <>
      <circle cx="7" cy="4" r="3" fill="#ffffff" />
      <path d="M7 7 V40" stroke="#ffffff" strokeWidth="1.5" strokeDasharray="3 3" />
    </>,
  ),
);

/** The device-manager icon with its red dot. */
function managerWithDot(w: number | undefined, h: number | undefined): ReactNode {
  const size = Math.min(w ?? 48, h ?? 48);
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      <Cpu size={size} color="#ff631b" />
      <span
        data-testid="red-dot"
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: size / 5,
          height: size / 5,
          borderRadius: "50%",
          background: "#f33",
        }}
      />
    </span>
  );
}

const NEW_BADGE = drawn("new", (w, h) =>
  svgBox(
    w,
    h,
    "0 0 28 14",
    <>
      <rect width="28" height="14" fill="#ff3b30" />
      <text x="14" y="10.5" textAnchor="middle" fontSize="9" fontWeight="600" fill="#ffffff" fontFamily="sans-serif">
        NEW
      </text>
    </>,
  ),
);

const ACCENT = "#ff631b";

export const APP_ASSETS: Readonly<Record<string, AppAssetIcon>> = {
  "assets/images/device/device_unknown.png": icon(Smartphone, "unknown device"),
  "assets/images/help/ic_help_center_search.png": icon(Search, "search"),
  "assets/images/device/menu_add_device.png": icon(CirclePlus, "add device"),
  "assets/images/device/device_list_arrow_down.png": icon(ChevronDown, "switch device"),
  "assets/images/device/device_list_arrow_up.png": icon(ChevronUp, "close the list"),
  "assets/images/device/device_banner_close.png": icon(X, "close", "#ffffff"),
  "assets/images/device/device_page_bg.png": PAGE_BACKGROUND,
  "assets/images/device/no_device_banner_img_load_error_bg.png": BANNER_PLACEHOLDER,
  "assets/images/device/new_user_device_guide_step_1_line.png": GUIDE_LINE,
  "assets/images/device/new_user_device_guide_step_1_star.png": icon(Sparkle, "star", "#ffb400"),
  "assets/images/device/device_ble_status.png": icon(Bluetooth, "Bluetooth"),
  "assets/images/device/device_wifi_status.png": icon(Wifi, "Wi-Fi"),
  "assets/images/device/device_4g_status.png": icon(Signal, "cellular"),
  "assets/images/device/device_live_view_arrow.png": icon(ChevronRight, "open", "#ffffff"),
  "assets/images/device/device_album_placeholder_1.png": icon(Image, "photo", "#c8c8c8"),
  "assets/images/device/device_album_placeholder_2.png": icon(Image, "photo", "#dddddd"),
  "assets/images/device/device_ota_remind.png": icon(CircleArrowUp, "new firmware", ACCENT),
  "assets/images/device/device_setting.png": icon(Settings, "settings", ACCENT),
  "assets/images/device/device_manager.png": icon(Cpu, "device manager", ACCENT),
  "assets/images/device/device_manager_reddot.png": drawn("device manager, new firmware", managerWithDot),
  "assets/images/device/device_4g_empty.png": icon(Signal, "cellular module", ACCENT),
  "assets/images/device/device_4g_card_new_function.png": NEW_BADGE,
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

/** Adds pictures that only lazily loaded pages use, so they stay out of the start-up bundle. */
export function addAppAssets(entries: Readonly<Record<string, AppAssetIcon>>): void {
  Object.assign(APP_ASSETS as Record<string, AppAssetIcon>, entries);
}

/** An icon entry of this map's kind, for pages that add their own pictures. */
export const appIconAsset = icon;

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
          flex: "none",
          width: options.width,
          height: options.height,
          color: options.color ?? asset.color,
        }}
      >
        {Icon ? <Icon size={size} /> : asset.draw?.(options.width, options.height)}
      </span>
    );
  }
}

export const Assets = {
  deviceUnknown: new AssetGenImage("assets/images/device/device_unknown.png"),
  helpCenterSearch: new AssetGenImage("assets/images/help/ic_help_center_search.png"),
};

/** The picture of an app image name, as a view. */
export function appImage(path: string, options: AssetImageOptions = {}): ReactNode {
  return new AssetGenImage(path).image(options);
}
