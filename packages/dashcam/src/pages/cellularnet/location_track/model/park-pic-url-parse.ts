/** Reading a position's photo set ("parkPicUrl": one address, or a JSON object of camera addresses). */
import { LogUtil } from "@companion/base/log/log-util";
import { PARK_PHOTO_CAMERAS, PARK_PHOTO_LABEL_MAIN, type ParkPhotoItem } from "./park-photo-records";

/** True for a text that, trimmed, starts with "http://" or "https://" (in lower case). */
export function isDisplayableParkPhotoUrl(url: string | null | undefined): boolean {
  if (typeof url !== "string") return false;
  const t = url.trim();
  return t.startsWith("http://") || t.startsWith("https://");
}

/**
 * Makes text of whatever the JSON holds under a camera key. A nested object or array becomes JSON
 * text, which fails the address test and so drops out.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * A photo set comes back in the order of PARK_PHOTO_CAMERAS, whatever the order in the JSON.
 * Cameras without a usable address are left out, so an index doesn't identify a camera: with
 * front_video empty and left_video filled, the left photo is item 0 with the extended label.
 */
export function parseParkPicUrlItems(raw: string | null | undefined): ParkPhotoItem[] {
  const text = (raw ?? "").trim();
  if (text === "") return [];
  if (text.startsWith("{")) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      LogUtil.w(`parkPicUrl is not JSON: ${e}`, "parkPicUrlParse");
      return [];
    }
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return [];
    const map = decoded as Record<string, unknown>;
    const items: ParkPhotoItem[] = [];
    for (const [key, label] of PARK_PHOTO_CAMERAS) {
      const url = textOf(map[key]).trim();
      if (isDisplayableParkPhotoUrl(url)) items.push({ url, label });
    }
    return items;
  }
  return isDisplayableParkPhotoUrl(text) ? [{ url: text, label: PARK_PHOTO_LABEL_MAIN }] : [];
}
