import { LogUtil } from "@companion/base/log/log-util";
import { HisiMenu } from "../../../model/hisi/hisi-menu";
import { SettingPageServices } from "../setting-page-services";

const TAG = "HostPageAnswers";

/** A host page's answer as a JSON map (an empty one for anything else). */
export function resultMap(result: unknown): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(result ?? null)) as unknown;
  return copy !== null && typeof copy === "object" && !Array.isArray(copy) ? (copy as Record<string, unknown>) : {};
}

export const MIRROR_KEYS = [
  "front_mirror_enable",
  "front_flip_enable",
  "back_mirror_enable",
  "back_flip_enable",
] as const;
export type MirrorKey = (typeof MIRROR_KEYS)[number];

/** The menu for a host page: the cached form, without the Wi-Fi password. */
export const menuText = (m: HisiMenu) => JSON.stringify(m.toCacheJson());

/**
 * A host page's OK answer (either platform's code) carrying the camera's menu: the named mirror
 * and flip values it holds are copied into the page's settings. Anything else changes nothing.
 */
export function applyMirrorAnswer(result: unknown, keys: readonly MirrorKey[]): void {
  const map = resultMap(result);
  if (map.androidResultCode !== -1 && map.resultCode !== 200) return;
  if (typeof map.menu !== "string") return;
  let answered: HisiMenu;
  try {
    answered = HisiMenu.fromJson(JSON.parse(map.menu));
  } catch (e) {
    LogUtil.d("host page answered an unreadable menu", { tag: TAG, error: e });
    return;
  }
  const current = SettingPageServices.find().getMenuListData().hisiMenu;
  if (!current) return;
  for (const key of keys) {
    const v = answered[key];
    if (v !== null) current[key] = v;
  }
}
