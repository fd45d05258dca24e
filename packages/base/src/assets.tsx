import {
  Check,
  ChevronLeft,
  CircleCheck,
  CircleX,
  Download,
  Eye,
  EyeOff,
  Funnel,
  Inbox,
  ListChecks,
  Pencil,
  Trash2,
  TriangleExclamationPoint,
  VideoOff,
  WifiOff,
  X,
} from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { argb, Colors } from "./theme/tokens";

/**
 * The base package's pictures by their image names. No artwork ships with the module: each
 * entry draws an icon of our own, so real artwork can replace an entry without touching a view.
 */
type Draw = (box: { width: number; height: number }) => ReactNode;

const stroke = (color: number) => ({ color: argb(color), strokeWidth: 2 });
const fit = ({ width, height }: { width: number; height: number }) => Math.min(width, height);

function lucide(Icon: typeof Check, color: number): Draw {
  return (box) => <Icon size={fit(box)} {...stroke(color)} aria-hidden="true" />;
}

/** A ring with a gap, for spinners (turned by the view that shows it). */
function ring(color: number, track: number | null = null): Draw {
  return (box) => {
    const s = fit(box);
    return (
      <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
        {track !== null && <circle cx="12" cy="12" r="10" fill="none" stroke={argb(track)} strokeWidth="2.4" />}
        <path d="M12 2 a10 10 0 1 1 -10 10" fill="none" stroke={argb(color)} strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    );
  };
}

function roundCheck(checked: boolean): Draw {
  return (box) => {
    const s = fit(box);
    return (
      <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
        {checked ? (
          <>
            <circle cx="12" cy="12" r="10" fill={argb(Colors.accent)} />
            <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </>
        ) : (
          // a light disc under the ring keeps it visible over pictures as well as on white
          <circle
            cx="12"
            cy="12"
            r="9.5"
            fill="rgba(255,255,255,0.55)"
            stroke={argb(Colors.hint20)}
            strokeWidth="1.5"
          />
        )}
      </svg>
    );
  };
}

/** Our own bear: a round head with ears, for the pull-to-refresh indicators. */
const bear: Draw = ({ width, height }) => (
  <svg width={width} height={height} viewBox="0 0 48 28" aria-hidden="true">
    <circle cx="15" cy="7" r="4.5" fill="#b0784a" />
    <circle cx="33" cy="7" r="4.5" fill="#b0784a" />
    <ellipse cx="24" cy="16" rx="13" ry="11" fill="#c8915f" />
    <ellipse cx="24" cy="20" rx="5.5" ry="4" fill="#f1d6b8" />
    <circle cx="19" cy="14" r="1.6" fill="#333" />
    <circle cx="29" cy="14" r="1.6" fill="#333" />
    <ellipse cx="24" cy="18.6" rx="1.8" ry="1.2" fill="#333" />
  </svg>
);

/** The grey loading picture of full-area views (a faint ring). */
const loadingPicture: Draw = (box) => ring(Colors.accent, 0x1a000000)(box);

const navIcons: Record<string, [typeof Check, number]> = {
  nav_back: [ChevronLeft, Colors.text85],
  nav_back_white: [ChevronLeft, Colors.white],
  nav_close: [X, Colors.text85],
  nav_edit: [Pencil, Colors.text85],
  nav_filter: [Funnel, Colors.text85],
  nav_filter_highlight: [Funnel, Colors.accent],
  nav_all_select: [ListChecks, Colors.text85],
  nav_all_select_highlight: [ListChecks, Colors.accent],
  nav_warn_white: [TriangleExclamationPoint, Colors.white],
  // the detail pages' bottom bars, white on black
  ic_base_del_light: [Trash2, Colors.white],
  ic_base_download_light: [Download, Colors.white],
};

const entries: Record<string, Draw> = {
  "images/ic_dialog_close.png": lucide(X, Colors.text40),
  "images/ic_progress_circle.png": ring(Colors.white),
  "images/ic_progress_close.png": lucide(X, Colors.white),
  "images/base_ic_select_tick.png": lucide(Check, Colors.accent),
  "images/base_ic_circle_select_checked.png": roundCheck(true),
  "images/base_ic_circle_select_uncheck.png": roundCheck(false),
  "images/ic_base_dlg_loading.png": ring(Colors.accent),
  "images/edittext_delete.png": lucide(CircleX, Colors.hint20),
  "images/pass_word_visible.png": lucide(Eye, Colors.text40),
  "images/pass_word_invisible.png": lucide(EyeOff, Colors.text40),
  "images/ic_base_net_error.png": lucide(WifiOff, Colors.hint20),
  "images/ic_empty_no_content.png": lucide(Inbox, Colors.hint20),
  "images/ic_empty_no_device.png": lucide(VideoOff, Colors.hint20),
  "images/animation/base_ic_loading_bg_transparent.gif": loadingPicture,
  "images/animation/base_ic_loading.gif": loadingPicture,
  "images/animation/ic_bear_pull_refresh.webp": bear,
  "images/animation/refresh_head_bear.gif": bear,
  "images/ic_circle_progress_circle.png": ring(Colors.accent, 0x1a000000),
  "images/ic_success.png": lucide(CircleCheck, Colors.accent),
};
// the bottom bars' actions: normal, pressed, disabled
const actionIcons: Record<string, typeof Check> = { ic_base_download: Download, ic_base_delete: Trash2 };
for (const [name, Icon] of Object.entries(actionIcons)) {
  entries[`images/${name}_normal.png`] = lucide(Icon, Colors.text85);
  entries[`images/${name}_press.png`] = lucide(Icon, Colors.accent);
  entries[`images/${name}_disable.png`] = lucide(Icon, Colors.hint20);
}
for (const [name, [Icon, color]] of Object.entries(navIcons)) {
  entries[`images/${name}_normal.png`] = lucide(Icon, color);
  entries[`images/${name}_press.png`] = lucide(Icon, color);
  entries[`images/${name}_disable.png`] = lucide(Icon, Colors.hint20);
}

/** Image names may be written with or without the "images/" folder. */
function normalise(name: string): string {
  return name.startsWith("images/") ? name : `images/${name}`;
}

export function hasAsset(name: string): boolean {
  return normalise(name) in entries;
}

/** Every image name the base package maps. */
export function assetNames(): string[] {
  return Object.keys(entries);
}

export interface AssetImageProps {
  name: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
  className?: string;
}

/** The box an image name draws in: the picture centred, the box keeping its size in a row. */
export function AssetBox({
  name,
  width,
  height,
  style,
  className,
  children,
}: AssetImageProps & { width: number; height: number; children: ReactNode }): ReactNode {
  return (
    <span
      className={className}
      data-asset={name}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width,
        height,
        flex: "0 0 auto",
        ...style,
      }}
    >
      {children}
    </span>
  );
}

/** The picture of an image name, scaled to fit its box; an unknown name draws an empty box. */
export function AssetImage({ name, width = 24, height = width, style, className }: AssetImageProps): ReactNode {
  const draw = entries[normalise(name)];
  return (
    <AssetBox name={name} width={width} height={height} style={style} className={className}>
      {draw?.({ width, height })}
    </AssetBox>
  );
}

/** The base package's asset accessor: `new AssetGenImage(path).image({width, height})`. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  image(options: { width?: number; height?: number } = {}): ReactNode {
    return <AssetImage key={this.path} name={this.path} width={options.width} height={options.height} />;
  }
}
