/*
 * Turns picture names into drawing instructions, so that a page asks for a picture by name and
 * gets back either a plain icon, an icon on a disc, or inline SVG markup. Small builder functions
 * make the entries, and one shared table is filled with them when the module loads. Pages that
 * load later can merge more entries into that same table, and lookups read it afresh on each call.
 * An entry therefore has to be merged before the page that needs it asks for it; until then the
 * lookup returns the placeholder picture.
 */
import {
  BadgeCheck,
  Cable,
  Camera,
  Cctv,
  ChartColumn,
  Check,
  ChevronLeft,
  ChevronRight,
  CircleArrowDown,
  CircleCheck,
  CirclePlay,
  CircleX,
  Clapperboard,
  Copy,
  Crosshair,
  Fence,
  Film,
  Gauge,
  Hourglass,
  Image,
  ImageOff,
  Images,
  LoaderCircle,
  type LucideIcon,
  MapPin,
  Mic,
  MicOff,
  Move,
  MoveRight,
  PlugZap,
  Power,
  RefreshCw,
  Router,
  Settings,
  ShieldCheck,
  Siren,
  Smartphone,
  SquareParking,
  SwitchCamera,
  Timer,
  Trash2,
  TriangleAlert,
  Video,
  VideoOff,
  Wifi,
  X,
} from "lucide-react";

/**
 * The camera package's pictures, by the image names the catalogue and pages use.
 * Each name maps to an icon of our own; real artwork can replace an entry without
 * touching a page.
 */
export type AssetIcon =
  | { readonly kind: "icon"; readonly icon: LucideIcon; readonly label: string; readonly color?: number }
  | {
      /**
       * The kind field tells the three shapes apart. Testing it narrows the type, so code that
       * draws an entry can reach svg and ratio only after it has checked for "svg", and must
       * handle "icon" and "badge" separately.
       */
      readonly kind: "svg";
      /**
       * Holds the complete svg element as text, not a path or an address. The box drawings stroke
       * with currentColor and so take the text colour around them once they are inline in a page,
       * while the switch drawings carry fixed fills and look the same anywhere.
       */
      readonly svg: string;
      /**
       * Words for what the picture shows. For the two switch pictures the label is the state
       * itself, "off" or "on", since the drawing has no other text to tell them apart.
       */
      readonly label: string;
      /** Width ÷ height of a picture that is not square. */
      readonly ratio?: number;
    }
  /** An icon on a round disc, as the home page's tool buttons are drawn. */
  | {
      /**
       * Unlike the plain icon, where the colour may be left out, a badge must state both of its
       * colours. The compiler rejects a badge with only one, so a symbol cannot end up on a disc
       * without a chosen contrast.
       */
      readonly kind: "badge";
      /**
       * The icon component itself, not its name, so an icon that is not imported at the top of the
       * file cannot be used in an entry.
       */
      readonly icon: LucideIcon;
      /**
       * Names the action or thing, not always the state: the normal, held and disabled entries for
       * taking a photo all say "take photo", whereas the open pan and tilt entry says so in its
       * label.
       */
      readonly label: string;
      /**
       * Colour of the symbol as one number, with opacity in the top byte followed by red, green
       * and blue. For example 0x40000000 is black with opacity 64 of 255, about a quarter.
       */
      readonly color: number;
      /**
       * Colour of the disc behind the symbol, in the same byte order. It may be partly
       * transparent, as in the held state, and then whatever lies under the disc shows through.
       */
      readonly background: number;
    };

/**
 * Builds the plain kind. Most entries give no colour, and then the color key is still there with
 * the value undefined, so a reader has to test the value and not whether the key exists. The album
 * entry passes ACCENT and gets a fixed orange instead.
 */
const icon = (i: LucideIcon, label: string, color?: number): AssetIcon => ({ kind: "icon", icon: i, label, color });
/**
 * Builds the disc kind. The symbol's colour comes before the disc's, and both are plain numbers,
 * so the compiler does not notice if they are swapped; the result would be the two colours
 * exchanged. The table reaches this function through the tool helpers below, which fix the colour
 * pairs.
 */
const badge = (i: LucideIcon, label: string, color: number, background: number): AssetIcon => ({
  kind: "badge",
  icon: i,
  label,
  color,
  background,
});

// the home page's tools in their states: normal, held, selected (filled), disabled
const INK = 0xd9000000;
/**
 * Fully opaque orange: ff for opacity, then ff631b. The same colour is written out again as
 * "#FF631B" in the switch drawing and as 0x26ff631b in the held disc, so a new accent has to be
 * changed in all three places. The value is above the signed 32-bit range, so JavaScript's bitwise
 * operators turn it into a negative number unless the result is shifted with >>> 0.
 */
const ACCENT = 0xffff631b;
/**
 * One function for each state of a home page tool, so all tools in the same state share one pair
 * of colours. The state is chosen by the image name, not worked out here: the name ending in
 * take_photo_highlight.png calls held(Camera, "take photo"), which gives an ACCENT symbol on a
 * 0x26ff631b disc. A page shows another state by asking for another name.
 */
const tool = {
  // Black at opacity 0xd9, which is 217 of 255 or about 85 percent, on an opaque light grey disc.
  // Part of the grey comes through the symbol, so it looks slightly softer than pure black.
  normal: (i: LucideIcon, label: string) => badge(i, label, INK, 0xfff2f3f5),
  // Symbol and disc share the same orange and differ only in opacity: the disc has 0x26, which is
  // 38 of 255 or about 15 percent. The tint seen on screen therefore depends on the surface under
  // the disc.
  held: (i: LucideIcon, label: string) => badge(i, label, ACCENT, 0x26ff631b),
  // The reverse of the held look: the disc takes the full accent and the symbol turns white. The
  // table uses it for settings that stay on, namely sound recording and the opened pan and tilt
  // control.
  selected: (i: LucideIcon, label: string) => badge(i, label, 0xffffffff, ACCENT),
  // The symbol has the same value as DIMMED, but it is written out here, so changing DIMMED alone
  // leaves the disabled discs as they were. Only the look is set; nothing in the entry stops a
  // press, which is up to the page.
  disabled: (i: LucideIcon, label: string) => badge(i, label, 0x40000000, 0xfff7f7f7),
};
/**
 * Black at about 25 percent opacity for disabled pictures that have no disc: album, settings and
 * calibrate. Their enabled versions use ACCENT or INK through the same icon builder, so only the
 * colour differs between the two states.
 */
const DIMMED = 0x40000000;
/**
 * Builds the markup kind. Leaving out ratio means the picture is square, which holds for the 24 by
 * 24 box drawings. The switch drawings pass 44 / 24, about 1.83, so a switch 24 high needs a width
 * of 44; without the ratio it would be treated as square.
 */
const svg = (markup: string, label: string, ratio?: number): AssetIcon => ({ kind: "svg", svg: markup, label, ratio });

// Cellular boxes, drawn by us in the icon style (24 × 24, stroke in the current colour).
const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * The outer circle reaches from 3 to 21, and half the stroke width of 2 takes it to 2 and 22,
 * still inside the 24 by 24 view. The short line starts on the top edge at y = 3 and ends at y =
 * 6, clear of the small circle, whose outline begins at y = 9.
 */
const ROUND_BOX = frame('<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="2"/><path d="M12 3v3"/>');
/**
 * Has the same inner circle and top line as the round box, so the two differ only in their
 * outline. The square covers 3 to 21 on both axes, the same extent as the circle, which keeps the
 * pair equal in size when shown side by side.
 */
const SQUARE_BOX = frame(
  '<rect x="3" y="3" width="18" height="18" rx="3"/><circle cx="12" cy="12" r="2"/><path d="M12 3v3"/>',
);
/**
 * The body is 20 wide and 10 high, placed from y = 7 to y = 17, so the view stays square and no
 * ratio is needed. The two lines of length 0.01 appear as dots because the frame's round line caps
 * widen each to the stroke width. The last path rises from the top edge at x = 18 to y = 4.
 */
const FLAT_BOX = frame(
  '<rect x="2" y="7" width="20" height="10" rx="2"/><path d="M6 12h.01M10 12h.01"/><path d="M18 7V4"/>',
);

// The settings rows' switch, 44 × 24, in the accent colour when on.
const SWITCH = (on: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 24" width="100%" height="100%"><rect width="44" height="24" rx="12" fill="${on ? "#FF631B" : "#E6E6E6"}"/><circle cx="${on ? 32 : 12}" cy="12" r="9" fill="#FFFFFF"/></svg>`;

/** Shown for a name the map does not hold (a host-supplied picture of a product we have no model for). */
export const MISSING_ASSET: AssetIcon = icon(ImageOff, "picture");

// biome-ignore format: one picture a line
export const DASHCAM_ASSETS: Readonly<Record<string, AssetIcon>> = {
  "images/4g/dc_ic_4g_active_guide_1_vb27.webp": icon(Cable, "activation guide"),
  "images/4g/dc_ic_4g_active_guide_1_vb38.webp": icon(Cable, "activation guide"),
  "images/4g/dc_ic_4g_active_guide_1_vb46.webp": icon(Cable, "activation guide"),
  "images/4g/dc_ic_4g_active_guide_2_drq127.webp": icon(Cable, "activation guide"),
  "images/4g/dc_ic_4g_active_guide_2_drq127_vb27.webp": icon(Cable, "activation guide"),
  "images/4g/dc_ic_4g_active_guide_2_drq127_vb38.png": icon(Cable, "activation guide"),
  "images/4g/dc_ic_4g_active_guide_3_drq127.webp": icon(Cable, "activation guide"),
  "images/4g/dc_ic_4g_active_guide_3_drq127_vb27.webp": icon(Cable, "activation guide"),
  "images/4g/dc_ic_4g_active_guide_3_drq127_vb38.webp": icon(Cable, "activation guide"),
  "images/4g/dc_ic_4g_active_plugin_v2.png": icon(PlugZap, "plug in the box"),
  "images/4g/dc_ic_4g_active_plugin_vb27.png": icon(PlugZap, "plug in the box"),
  "images/4g/dc_ic_4g_active_plugin_vb46.png": icon(PlugZap, "plug in the box"),
  "images/4g/dc_ic_4g_box_round.png": svg(ROUND_BOX, "round cellular box"),
  "images/4g/dc_ic_4g_box_square.png": svg(SQUARE_BOX, "square cellular box"),
  "images/4g/dc_ic_4g_box_vb27.png": svg(FLAT_BOX, "flat cellular box"),
  "images/4g/dc_ic_4g_card_alarm.png": icon(Siren, "alarm"),
  "images/4g/dc_ic_4g_card_album.png": icon(Images, "album"),
  "images/4g/dc_ic_4g_card_fence.png": icon(Fence, "geo-fence"),
  "images/4g/dc_ic_4g_card_hotspot.png": icon(Router, "hotspot"),
  "images/4g/dc_ic_4g_card_loc.png": icon(MapPin, "location"),
  "images/4g/dc_ic_4g_card_manager.png": icon(Settings, "cellular manager"),
  "images/4g/dc_ic_4g_card_p2p.png": icon(Wifi, "remote view"),
  "images/4g/dc_ic_4g_card_power_check.png": icon(Power, "power monitor"),
  "images/4g/dc_ic_4g_card_traffic.png": icon(ChartColumn, "data traffic"),
  "images/add/add_list_drq101.png": icon(Camera, "camera"),
  "images/add/add_list_drq103.png": icon(Camera, "camera"),
  "images/add/add_list_drq104.png": icon(Camera, "camera"),
  "images/add/add_list_drq105.png": icon(Camera, "camera"),
  "images/add/add_list_drq105_4k.png": icon(Camera, "camera"),
  "images/add/add_list_drq106.png": icon(Camera, "camera"),
  "images/add/add_list_drq107.png": icon(Camera, "camera"),
  "images/add/add_list_drq108.png": icon(Camera, "camera"),
  "images/add/add_list_drq109.png": icon(Camera, "camera"),
  "images/add/add_list_drq110.png": icon(Camera, "camera"),
  "images/add/add_list_drq111.png": icon(Camera, "camera"),
  "images/add/add_list_drq112.png": icon(Camera, "camera"),
  "images/add/add_list_drq113.png": icon(Camera, "camera"),
  "images/add/add_list_drq114.png": icon(Camera, "camera"),
  "images/add/add_list_drq115.png": icon(Camera, "camera"),
  "images/add/add_list_drq117.png": icon(Camera, "camera"),
  "images/add/add_list_drq118.png": icon(Camera, "camera"),
  "images/add/add_list_drq120.png": icon(Camera, "camera"),
  "images/add/add_list_drq121.png": icon(Camera, "camera"),
  "images/add/add_list_drq123.png": icon(Camera, "camera"),
  "images/add/add_list_drq124.png": icon(Camera, "camera"),
  "images/add/add_list_drq126.png": icon(Camera, "camera"),
  "images/add/add_list_drq128.png": icon(Camera, "camera"),
  "images/add/add_list_drq131.png": icon(Camera, "camera"),
  "images/add/add_list_drq133.png": icon(Camera, "camera"),
  "images/add/add_list_drq134.png": icon(Camera, "camera"),
  "images/add/add_list_drq135.png": icon(Camera, "camera"),
  "images/add/add_list_drq136.png": icon(Camera, "camera"),
  "images/add/add_list_drq138.png": icon(Camera, "camera"),
  "images/add/add_list_drq139.png": icon(Camera, "camera"),
  "images/add/add_list_drq140.png": icon(Camera, "camera"),
  "images/add/add_list_drq143.png": icon(Camera, "camera"),
  "images/add/add_list_drq160.png": icon(Camera, "camera"),
  "images/bind/bind_auth_drq108.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq109.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq110.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq113.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq114.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq115.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq118.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq123.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq124.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq126.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq128.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq131.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq133.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq134.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq135.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq136.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq138.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_auth_drq143.png": icon(BadgeCheck, "authorisation"),
  "images/bind/bind_guide_drq101.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq103.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq104.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq105.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq107.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq108.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq109.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq110.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq113.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq114.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq115.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq118.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq123.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq124.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq126.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq128.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq131.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq133.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq134.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq135.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq136.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq138.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq140.png": icon(Smartphone, "binding guide"),
  "images/bind/bind_guide_drq143.png": icon(Smartphone, "binding guide"),
  "images/dc_filter_time_arr.png": icon(MoveRight, "to"),
  "images/dc_ic_connect_error.png": icon(CircleX, "connection failed"),
  "images/dc_ic_wifi_connect_refresh.png": icon(RefreshCw, "checking"),
  "images/dc_ic_wifi_connect_warn.png": icon(TriangleAlert, "check failed"),
  "images/dc_ic_connect_success.png": icon(CircleCheck, "done"),
  "images/dc_ic_connecting.png": icon(LoaderCircle, "in progress"),
  "images/dc_ic_copy.png": icon(Copy, "copy"),
  "images/dc_ic_device_image_err.png": icon(ImageOff, "picture failed"),
  "images/base_ic_select_tick.png": icon(Check, "selected"),
  "images/dc_ic_list_arrow.png": icon(ChevronRight, "more"),
  "images/dc_ic_pic_placeholder.svg": icon(Image, "photo"),
  "images/dc_ic_video_event_placeholder.svg": icon(TriangleAlert, "event video"),
  "images/dc_ic_video_normal_placeholder.svg": icon(Film, "video"),
  "images/dc_ic_video_park_placeholder.svg": icon(SquareParking, "parking video"),
  "images/dc_ic_downloaded.png": icon(CircleArrowDown, "downloaded"),
  "images/dc_ic_video_play.png": icon(CirclePlay, "play"),
  "images/dc_ic_video_subscript_event.png": icon(TriangleAlert, "event"),
  "images/dc_ic_video_subscript_park.png": icon(SquareParking, "parking"),
  "images/dc_ic_video_subscript_time_lapse.png": icon(Timer, "time-lapse"),
  "images/dc_ic_video_time_lapse_placeholder.svg": icon(Hourglass, "time-lapse video"),
  "images/dc_ic_regulatory_information_malaysia.png": icon(ShieldCheck, "regulatory mark"),
  "images/device/dc_device_illustration_drq101.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq103.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq104.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq105.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq105_4k.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq106.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq107.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq108.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq109.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq110.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq113.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq114.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq115.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq117.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq120.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq121.webp": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq123.webp": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq124.webp": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq126.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq128.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq131.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq133.webp": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq135.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq136.webp": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq138.webp": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq140.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq143.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq151.png": icon(Cctv, "camera illustration"),
  "images/device/dc_device_illustration_drq160.png": icon(Cctv, "camera illustration"),
  "images/device/dc_snapshot_drq101.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq103.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq104.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq105.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq105_4k.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq107.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq108.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq109.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq109_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq110.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq110_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq112.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq112_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq113_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq114_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq115.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq115_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq118.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq118_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq120.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq120_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq121.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq121_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq124.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq124_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq126.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq126_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq128.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq128_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq131.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq131_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq133.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq133_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq134.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq134_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq135.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq135_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq136.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq136_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq138.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq138_disconnected.png": icon(VideoOff, "camera offline"),
  "images/device/dc_snapshot_drq140.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq143.png": icon(Video, "camera snapshot"),
  "images/device/dc_snapshot_drq143_disconnected.png": icon(VideoOff, "camera offline"),
  "images/ic_switch_close.png": svg(SWITCH(false), "off", 44 / 24),
  "images/ic_switch_open.png": svg(SWITCH(true), "on", 44 / 24),
  "images/nav_del_normal.png": icon(Trash2, "delete"),
  "images/icon_vlog_placeholder.svg": icon(Clapperboard, "vlog"),
  "images/dr_home_close_rec_nor.png": tool.normal(MicOff, "sound recording off"),
  "images/dr_home_open_rec_nor.png": tool.selected(Mic, "sound recording on"),
  "images/dr_home_open_rec_disabled.png": tool.disabled(MicOff, "sound recording"),
  "images/dr_home_take_photo_nor.png": tool.normal(Camera, "take photo"),
  "images/dr_home_take_photo_highlight.png": tool.held(Camera, "take photo"),
  "images/dr_home_take_photo_disabled.png": tool.disabled(Camera, "take photo"),
  "images/dr_home_open_ptz_nor.png": tool.normal(Move, "pan and tilt"),
  "images/dr_home_open_ptz_sel.png": tool.selected(Move, "pan and tilt open"),
  "images/dr_home_open_ptz_disabled.png": tool.disabled(Move, "pan and tilt"),
  "images/dr_home_change_nor.png": tool.normal(SwitchCamera, "switch camera"),
  "images/dr_home_change_highlight.png": tool.held(SwitchCamera, "switch camera"),
  "images/dr_home_change_disabled.png": tool.disabled(SwitchCamera, "switch camera"),
  "images/dr_home_list_album.png": icon(Images, "album", ACCENT),
  "images/dr_home_list_album_disabled.png": icon(Images, "album", DIMMED),
  "images/dr_home_list_set.png": icon(Settings, "settings", ACCENT),
  "images/dr_home_list_set_disabled.png": icon(Settings, "settings", DIMMED),
  "images/dr_home_tip_close.png": icon(X, "close", 0x99000000),
  "images/dr_home_rocker_left_nor.png": tool.normal(ChevronLeft, "turn left"),
  "images/dr_home_rocker_left_highlight_gray.png": tool.held(ChevronLeft, "turn left"),
  "images/dr_home_rocker_left_disabled.png": tool.disabled(ChevronLeft, "turn left"),
  "images/dr_home_rocker_r_nor.png": tool.normal(ChevronRight, "turn right"),
  "images/dr_home_rocker_r_highlight_gray.png": tool.held(ChevronRight, "turn right"),
  "images/dr_home_rocker_r_disabled.png": tool.disabled(ChevronRight, "turn right"),
  "images/dr_home_ptz_calibra_nor.png": icon(Crosshair, "calibrate", INK),
  "images/dr_home_ptz_calibra_disabled.png": icon(Crosshair, "calibrate", DIMMED),
  "images/dc_ic_video_rs_btn.png": icon(Gauge, "driving data", 0xffffffff),
  "images/dc_ic_video_rs_open_btn.png": icon(Gauge, "driving data shown", ACCENT),
};

/** Adds pictures that only lazily loaded pages use, so they stay out of the start-up bundle. */
export function addDashcamAssets(entries: Readonly<Record<string, AssetIcon>>): void {
  // Copies the entries into the existing table instead of making a new one, so every module
  // holding DASHCAM_ASSETS sees them. The cast is needed because the table's type is read-only; it
  // has no effect at run time. A name already present is replaced by the later entry, and adding
  // the same entries twice changes nothing. Pictures fetched before the call are not updated, so a
  // page should add its entries before it looks them up.
  Object.assign(DASHCAM_ASSETS as Record<string, AssetIcon>, entries);
}

/** An icon entry of this map's kind, for pages that add their own pictures. */
export const iconAsset = icon;

/** The icon for an image name; the fallback picture for an unknown one. */
export function dashcamAsset(name: string | null | undefined): AssetIcon {
  // Covers null, undefined and the empty string in one test. It also narrows the type to a string,
  // which the lookup below needs: as a property key, null would otherwise be turned into the text
  // "null".
  if (!name) return MISSING_ASSET;
  // The whole name has to match, including folder, letter case and ending: "images/dc_ic_copy.png"
  // finds the copy icon, but "dc_ic_copy.png" gives the placeholder. No file is opened, so the
  // ending says nothing about the kind of entry; the round box is SVG markup under a .png name.
  // Callers receive the shared entry and not a copy, so a result can be compared with
  // MISSING_ASSET to find out whether the name was known.
  return DASHCAM_ASSETS[name] ?? MISSING_ASSET;
}
