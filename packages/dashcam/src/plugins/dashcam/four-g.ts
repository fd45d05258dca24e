import { CardItem4G } from "./card-item-4g";

/** A cellular box whose presence changes a model's cellular configuration. */
export class FourGBoxType {
  static readonly vb27 = new FourGBoxType("vb27", 122002);

  private constructor(
    readonly name: string,
    /** The box's module number: its channel number ÷ 1000. */
    readonly channelPrefix: number,
  ) {}

  /** The box a cellular module's channel number (`channel4G`) marks, or null. */
  static fromChannel4G(channel4G: number | null | undefined): FourGBoxType | null {
    if (channel4G === null || channel4G === undefined) return null;
    return Math.trunc(channel4G / 1000) === FourGBoxType.vb27.channelPrefix ? FourGBoxType.vb27 : null;
  }
}

/** One cellular box variant offered at activation. */
export class FourGBoxOption {
  constructor(
    readonly titleKey: string,
    /** Shown at 60 × 60 in the choice list. */
    readonly boxImage: string,
    /** Activation guide pictures; used when there are more than two. */
    readonly guideImages: readonly string[],
    /** Picture of the plugging-in step. */
    readonly activeImage: string,
  ) {}
}

/** How the pages of a camera with a cellular module behave. */
export class DashCam4GConfig {
  constructor(
    readonly support4GAnalyst: boolean,
    readonly supportOfficialSim: boolean,
    readonly cardItems: readonly CardItem4G[],
    readonly boxes: readonly FourGBoxOption[],
  ) {}
}

const { p2p, alarm, location, fence, traffic, fourGAlbum, fourGHotspot, fourGManager, outPower } = CardItem4G;
const CARDS_NO_OUT_POWER = Object.freeze([p2p, alarm, location, fence, traffic, fourGManager]);
const CARDS = Object.freeze([p2p, alarm, location, fence, outPower, traffic, fourGManager]);
const CARDS_ALBUM_HOTSPOT = Object.freeze([
  p2p,
  alarm,
  location,
  fence,
  outPower,
  traffic,
  fourGAlbum,
  fourGHotspot,
  fourGManager,
]);
const NO_BOXES: readonly FourGBoxOption[] = Object.freeze([]);

/** The constant configurations; a model answering one returns the same object every time. */
export const CELLULAR_CONFIGS = {
  base: new DashCam4GConfig(false, true, Object.freeze([]), NO_BOXES),
  cellularNoOutPower: new DashCam4GConfig(true, false, CARDS_NO_OUT_POWER, NO_BOXES),
  cellularWithAnalytics: new DashCam4GConfig(true, false, CARDS, NO_BOXES),
  cellular: new DashCam4GConfig(false, false, CARDS, NO_BOXES),
  cellularAlbumHotspot: new DashCam4GConfig(false, false, CARDS_ALBUM_HOTSPOT, NO_BOXES),
} as const;

let supportedBoxes: readonly FourGBoxOption[] | null = null;

/** The three boxes a model with a box choice offers, created on first use and then kept. */
export function getSupportedBoxes(): readonly FourGBoxOption[] {
  supportedBoxes ??= Object.freeze([
    new FourGBoxOption(
      "dc_4g_box_vb38_round",
      "images/4g/dc_ic_4g_box_round.png",
      Object.freeze([
        "images/4g/dc_ic_4g_active_guide_1_vb38.webp",
        "images/4g/dc_ic_4g_active_guide_2_drq127_vb38.png",
        "images/4g/dc_ic_4g_active_guide_3_drq127_vb38.webp",
      ]),
      "images/4g/dc_ic_4g_active_plugin_v2.png",
    ),
    new FourGBoxOption(
      "dc_4g_box_vb46_square",
      "images/4g/dc_ic_4g_box_square.png",
      Object.freeze([
        "images/4g/dc_ic_4g_active_guide_1_vb46.webp",
        "images/4g/dc_ic_4g_active_guide_2_drq127.webp",
        "images/4g/dc_ic_4g_active_guide_3_drq127.webp",
      ]),
      "images/4g/dc_ic_4g_active_plugin_vb46.png",
    ),
    new FourGBoxOption(
      "dc_4g_box_vb27_square",
      "images/4g/dc_ic_4g_box_vb27.png",
      Object.freeze([
        "images/4g/dc_ic_4g_active_guide_1_vb27.webp",
        "images/4g/dc_ic_4g_active_guide_2_drq127_vb27.webp",
        "images/4g/dc_ic_4g_active_guide_3_drq127_vb27.webp",
      ]),
      "images/4g/dc_ic_4g_active_plugin_vb27.png",
    ),
  ]);
  return supportedBoxes;
}
