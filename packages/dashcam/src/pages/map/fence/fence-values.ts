import { MapPoint } from "@companion/base";
import { localeDecimal } from "@companion/base/localizable/locale";
import { translationOf, translations, translationWithParams } from "@companion/base/localizable/translation";

/** The fence vocabulary every fence page shares. */
export const FenceRadiusUnit = { km: 1, mi: 2 } as const;
export const FenceIcon = { custom: 1, home: 2, school: 3, company: 4 } as const;
export const FenceNotify = { enterAndExit: 1, enter: 2, exit: 3 } as const;

/** One kilometre in miles, both ways. */
export const KM_TO_MI = 0.621371;
export const METRES_PER_MILE = 1609.344;

export const METRIC_RANGE = { min: 0.5, max: 300 } as const;
export const IMPERIAL_RANGE = { min: 0.3, max: 186 } as const;

/** List and details images of each icon. */
export const FENCE_ICON_IMAGES: Readonly<Record<number, { list: string; details: string }>> = {
  1: { list: "images/fence/ic_fence_custom_normal.png", details: "images/fence/ic_fence_details_custom.png" },
  2: { list: "images/fence/ic_fence_home_normal.png", details: "images/fence/ic_fence_details_home.png" },
  3: { list: "images/fence/ic_fence_school_normal.png", details: "images/fence/ic_fence_details_school.png" },
  4: { list: "images/fence/ic_fence_company_normal.png", details: "images/fence/ic_fence_details_company.png" },
};

const FENCE_ICON_NAMES = {
  1: "dc_fence_icon_custom",
  2: "dc_fence_icon_home",
  3: "dc_fence_icon_school",
  4: "dc_fence_icon_company",
} as const;

/** What an icon stands for, in the locale's words ("Home"); empty for an unknown icon. */
export function fenceIconName(icon: number | null | undefined): string {
  const key = icon == null ? undefined : FENCE_ICON_NAMES[icon as keyof typeof FENCE_ICON_NAMES];
  return key ? translationOf(key) : "";
}

/** The translation key of a notify value (1 enter and exit, 2 enter, 3 exit); none for others. */
export function fenceNotifyKey(notify: number | null | undefined): string | null {
  return notify === 1
    ? "dc_fence_notify_type_all"
    : notify === 2
      ? "dc_fence_notify_type_in"
      : notify === 3
        ? "dc_fence_notify_type_out"
        : null;
}

/** The translation key of a status: enabled only for true. */
export function fenceStatusKey(status: boolean | null | undefined): string {
  return status === true ? "dc_fence_status_open" : "dc_fence_status_close";
}

/** A record's radius in kilometres; none when it has neither part. */
export function fenceRadiusKm(
  radius: number | null | undefined,
  decimalPart: number | null | undefined,
  unit: number | null | undefined,
): number | null {
  if ((radius === null || radius === undefined) && (decimalPart === null || decimalPart === undefined)) return null;
  const sum = (radius ?? 0) + (decimalPart ?? 0);
  return unit === FenceRadiusUnit.mi ? sum / KM_TO_MI : sum;
}

export function kmToDisplayValue(imperial: boolean, km: number): number {
  return imperial ? km * KM_TO_MI : km;
}

export function clampFenceDisplayRadius(imperial: boolean, value: number): number {
  const r = imperial ? IMPERIAL_RANGE : METRIC_RANGE;
  return Math.min(r.max, Math.max(r.min, value));
}

export function fenceDisplayValueToMeters(imperial: boolean, value: number): number {
  const v = clampFenceDisplayRadius(imperial, value);
  return imperial ? v * METRES_PER_MILE : v * 1000;
}

/** The display value clamped and rounded to one decimal, as it is shown and stepped. */
export function normalisedDisplayValue(imperial: boolean, value: number): number {
  return Number.parseFloat(clampFenceDisplayRadius(imperial, value).toFixed(1));
}

/** The radius as a number text in the locale's digits and decimal mark: "5", "0.5" ("0,5") in kilometres; "186.0" in miles. */
export function fenceRadiusNumber(imperial: boolean, value: number): string {
  const v = normalisedDisplayValue(imperial, value);
  const whole = !imperial && Math.abs(v - Math.round(v)) < 1e-6;
  return localeDecimal(whole ? Math.round(v) : v, whole ? 0 : 1, translations.locale);
}

/** The radius with the locale's unit, one text on every fence page and map: "0.5 km", "0,5 км", "0.5公里". */
export function fenceRadiusText(imperial: boolean, value: number): string {
  return translationWithParams(imperial ? "dc_fence_radius_mi" : "dc_fence_radius_km", {
    radius: fenceRadiusNumber(imperial, value),
  });
}

/** What a screen reader hears of the slider: the radius in the display unit, as the page writes it. */
export interface RadiusSliderValue {
  readonly now: number;
  readonly min: number;
  readonly max: number;
  /** "0.5 km", "0,5 км". */
  readonly text: string;
}

const SPHERE_RADIUS = 6378137;

/** The point `distance` metres from the centre towards the bearing (degrees clockwise from north). */
export function destinationByBearing(lng: number, lat: number, distance: number, bearing: number): MapPoint {
  const rad = Math.PI / 180;
  const phi1 = lat * rad;
  const lambda1 = lng * rad;
  const theta = bearing * rad;
  const delta = distance / SPHERE_RADIUS;
  const phi2 = Math.asin(Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta));
  const lambda2 =
    lambda1 +
    Math.atan2(Math.sin(theta) * Math.sin(delta) * Math.cos(phi1), Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2));
  return new MapPoint(lambda2 / rad, phi2 / rad);
}

/** The fence circle as a closed ring of 37 points, every 10 degrees from due north. */
export function buildFenceCircleRing(lng: number, lat: number, radiusMeters: number): MapPoint[] {
  // the same formula as destinationByBearing, with what the 36 bearings share worked out once
  // (the live overlay builds a ring a frame)
  const rad = Math.PI / 180;
  const phi1 = lat * rad;
  const lambda1 = lng * rad;
  const delta = radiusMeters / SPHERE_RADIUS;
  const sinPhi1 = Math.sin(phi1);
  const cosPhi1 = Math.cos(phi1);
  const sinDelta = Math.sin(delta);
  const cosDelta = Math.cos(delta);
  const ring: MapPoint[] = [];
  for (let i = 0; i < 36; i++) {
    const theta = ((i * 360) / 36) * rad;
    const phi2 = Math.asin(sinPhi1 * cosDelta + cosPhi1 * sinDelta * Math.cos(theta));
    const lambda2 = lambda1 + Math.atan2(Math.sin(theta) * sinDelta * cosPhi1, cosDelta - sinPhi1 * Math.sin(phi2));
    ring.push(new MapPoint(lambda2 / rad, phi2 / rad));
  }
  // bearing 360 is bearing 0: the ring closes on its first point exactly, not within rounding
  ring.push(ring[0] as MapPoint);
  return ring;
}

/** Great-circle metres between two points on the create form's 6.371e6 m sphere. */
export function haversineMeters(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6.371e6 * Math.asin(Math.min(1, Math.sqrt(h)));
}
