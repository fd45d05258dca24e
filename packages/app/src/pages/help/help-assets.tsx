/*
 * Registers the help pages' pictures under their asset paths, drawn in code as SVG or built from
 * icons instead of loaded as image files. Nothing is exported: the registration is a side effect
 * of importing the module, so the import must have run before one of these paths is looked up. The
 * two larger pictures are objects with their own draw function, while the others come from an
 * icon, a label and a colour.
 */
import {
  Bookmark,
  BookmarkCheck,
  Captions,
  ChevronDown,
  Flame,
  Maximize,
  Pause,
  Play,
  Star,
  ThumbsUp,
  Video,
} from "lucide-react";
import { addAppAssets, appIconAsset } from "../../assets";
import "../add_device/model-search-assets";

// The help pages' pictures, added when these pages load: they are not needed at start-up.
const ACCENT = "#ff631b";
/**
 * The last two hex digits are the alpha: d9 is 217 of 255, so black at about 85%.
 */
const INK = "#000000d9";

/** The floating device-help button: a round badge with a question mark. */
const DEVICE_HELP = {
  icon: null,
  label: "device help",
  // Without a size the badge is 74 by 74; with one, the view box scales the circles and the
  // question mark together.
  draw: (w: number | undefined, h: number | undefined) => (
    <svg width={w ?? 74} height={h ?? 74} viewBox="0 0 74 74" aria-hidden="true" style={{ display: "block" }}>
      <circle cx="37" cy="37" r="30" fill={ACCENT} />
      <circle cx="37" cy="37" r="30" fill="none" stroke="#ffffff" strokeWidth="3" opacity="0.6" />
      <text x="37" y="47" textAnchor="middle" fontSize="30" fontWeight="700" fontFamily="sans-serif" fill="#ffffff">
        ?
      </text>
    </svg>
  ),
};

/** The home page's header background: a warm wash fading to white. */
const HELP_BACKGROUND = {
  icon: null,
  label: "help background",
  // Fills its container when no size is given. Turning the aspect ratio off lets the wash stretch
  // to any shape instead of leaving bands at the edges.
  draw: (w: number | undefined, h: number | undefined) => (
    <svg
      width={w ?? "100%"}
      height={h ?? "100%"}
      viewBox="0 0 375 300"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ display: "block" }}
    >
      <defs>
        <linearGradient id="help-page-bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffe9dc" />
          <stop offset="1" stopColor="#ffffff" />
        </linearGradient>
      </defs>
      <rect width="375" height="300" fill="url(#help-page-bg)" />
    </svg>
  ),
};

// Liked and not liked share one glyph and differ only in colour, whereas the favourites pair
// changes both glyph and colour.
addAppAssets({
  "assets/images/device/ic_main_device_help.png": DEVICE_HELP,
  "assets/images/device/help_page_bg.png": HELP_BACKGROUND,
  "assets/images/help/ic_help_center_down_arrow.png": appIconAsset(ChevronDown, "choose device", INK),
  "assets/images/help/ic_help_center_collect.png": appIconAsset(Star, "favourites", INK),
  "assets/images/help/ic_help_center_video.png": appIconAsset(Video, "video", "#ffffff"),
  "assets/images/help/ic_help_center_hot.png": appIconAsset(Flame, "popular", ACCENT),
  "assets/images/help/ic_help_center_liked.png": appIconAsset(ThumbsUp, "liked", ACCENT),
  "assets/images/help/ic_help_center_unlike.png": appIconAsset(ThumbsUp, "like", INK),
  "assets/images/help/ic_help_center_collected.png": appIconAsset(BookmarkCheck, "in favourites", ACCENT),
  "assets/images/help/ic_help_center_uncollect.png": appIconAsset(Bookmark, "add to favourites", INK),
  "assets/images/help/ic_help_center_play.png": appIconAsset(Play, "play", "#ffffff"),
  "assets/images/help/ic_help_center_pause.png": appIconAsset(Pause, "pause", "#ffffff"),
  "assets/images/help/ic_help_center_mask.png": appIconAsset(Captions, "captions", "#ffffff"),
  "assets/images/help/ic_help_center_full.png": appIconAsset(Maximize, "full screen", "#ffffff"),
});
