/*
 * Maps each model to the names of its cellular-page configurations, one for a device with the vb27
 * box and one for a device without it. The names are keys of `CELLULAR_CONFIGS`, so the table
 * holds plain strings and the configuration objects stay in one place. Rows are written out in
 * full and take nothing from a base model: `DashCamQ121` has "base" while `DashCamQ121Intl` has
 * "cellularWithAnalytics". `satisfies` checks the rows against `CellularRow`, and `as const` keeps
 * their literal types. Only `DashCamQ126Intl` and `DashCamQ127Intl` differ between the two
 * columns, and only the latter offers a box choice.
 */
import type { ModelTable } from "./model-ids";

/** The cellular-page configurations models answer (see DashCam4GConfig). */
export type Cellular4GConfigName =
  "base" | "cellularNoOutPower" | "cellularWithAnalytics" | "cellular" | "cellularAlbumHotspot";

/**
 * Both names are required, so a model that ignores the box repeats one name. For
 * `DashCamQ126Intl`, channel 122002001 gives 122002 after division by 1000, which is vb27, hence
 * "cellularAlbumHotspot" with nine cards; channel 122003001, or null, matches no box and leaves
 * "cellular" with seven. "cellular" and "cellularWithAnalytics" show the same cards and differ
 * only in `support4GAnalyst`. The shared configurations all carry an empty box list, so a row with
 * `boxes` set cannot be answered by one of them as it stands, although the box list itself is
 * created once and reused.
 */
export interface CellularRow {
  /** Configuration for a device without a recognised cellular box. */
  readonly noBox: Cellular4GConfigName;
  /** Configuration for a device with the vb27 box. */
  readonly vb27: Cellular4GConfigName;
  /** Box choice offered at activation; a model with one builds a new configuration per call. */
  readonly boxes: "supportedBoxes" | null;
}

// biome-ignore format: one model a line
export const CELLULAR = {
  DashCamQ102Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ103: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ105: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ105Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ105x3k: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ105x3kIntl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ105x4K: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ105A624K: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ105x4KIntl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ105x3kCustom: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ106: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ106Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ107: { noBox: "cellularWithAnalytics", vb27: "cellularWithAnalytics", boxes: null },
  DashCamQ107Intl: { noBox: "cellularWithAnalytics", vb27: "cellularWithAnalytics", boxes: null },
  DashCamQ108: { noBox: "cellularWithAnalytics", vb27: "cellularWithAnalytics", boxes: null },
  DashCamQ109: { noBox: "cellularNoOutPower", vb27: "cellularNoOutPower", boxes: null },
  DashCamQ109Intl: { noBox: "cellularNoOutPower", vb27: "cellularNoOutPower", boxes: null },
  DashCamQ110: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ110Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ111: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ112: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ113: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ113Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ114: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ114Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ115: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ115A02: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ116: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ117Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ118: { noBox: "cellularWithAnalytics", vb27: "cellularWithAnalytics", boxes: null },
  DashCamQ118Intl: { noBox: "cellularWithAnalytics", vb27: "cellularWithAnalytics", boxes: null },
  DashCamQ119Intl: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ120: { noBox: "cellularWithAnalytics", vb27: "cellularWithAnalytics", boxes: null },
  DashCamQ120Intl: { noBox: "cellularWithAnalytics", vb27: "cellularWithAnalytics", boxes: null },
  DashCamQ121: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ121Intl: { noBox: "cellularWithAnalytics", vb27: "cellularWithAnalytics", boxes: null },
  DashCamQ122Intl: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ123: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ123Intl: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ124: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ124A02: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ124B01INTL: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ125INTL: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ125: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ126Intl: { noBox: "cellular", vb27: "cellularAlbumHotspot", boxes: null },
  DashCamQ127Intl: { noBox: "cellular", vb27: "cellularAlbumHotspot", boxes: "supportedBoxes" },
  DashCamQ128Intl: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ129Intl: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ130: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ131Intl: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ131: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ132: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ133: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ133Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ135: { noBox: "cellularWithAnalytics", vb27: "cellularWithAnalytics", boxes: null },
  DashCamQ135Intl: { noBox: "cellularWithAnalytics", vb27: "cellularWithAnalytics", boxes: null },
  DashCamQ136: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ136Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ137: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ137Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ138: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ138Intl: { noBox: "cellular", vb27: "cellular", boxes: null },
  DashCamQ139: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ140: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ140Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ141: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ142: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ143Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ100: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ101: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ101Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ104: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ104Intl: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ134: { noBox: "base", vb27: "base", boxes: null },
  DashCamQ134Intl: { noBox: "base", vb27: "base", boxes: null },
} as const satisfies ModelTable<CellularRow>;
