/*
 * Maps each listed dashcam model to the video uploads requested per alarm event type, or to null
 * where the model has no such switches. A caller picks the row by model, checks it for null,
 * compares the channel's module with the row's restriction, and then reads the pairs of event type
 * and camera videos. The table is plain constant data, and the readonly and literal types exist at
 * compile time without freezing the object. The satisfies clause checks the rows against
 * ModelTable while keeping each entry's exact literal type.
 */
import type { ModelTable } from "./model-ids";

/** Camera videos uploaded with an alarm: front, rear ("backend") and inside ("internal"). */
export type ResourceKey = "front_video" | "backend_video" | "internal_video";

/** Event types as the alarm settings treat them: 3 crash, 6 detach, 9 emergency. */
export type AlarmEventType = 3 | 6 | 9;

/**
 * Null has two meanings here that must not be mixed up. A null row means the model has no switches
 * at all, while a row with a null onlyModule has switches that apply whatever the module.
 * DashCamQ121Intl is the one row with a restriction: channel 95003000 ÷ 1000 gives 95003, so its
 * switches apply, whereas 95004000 gives 95004 and they do not.
 */
export interface SwitchRow {
  /**
   * Each pair ties one event type to the videos uploaded for it, and an event type missing from
   * the list has no entry for that model. DashCamQ127Intl covers 3, 6 and 9, while DashCamQ119Intl
   * covers just 3. The type would accept a repeated event type or an empty video list, so keeping
   * one pair per event type is up to whoever edits the table.
   */
  readonly details: readonly (readonly [eventType: AlarmEventType, resourceKeys: readonly ResourceKey[]])[];
  /** When set, the switches apply only to channels of this module (channel ÷ 1000). */
  readonly onlyModule: number | null;
}

/** Alarm-upload switches sent with a Bluetooth binding; null for models without. */
// biome-ignore format: one model a line
export const SWITCHES = {
  DashCamQ102Intl: null,
  DashCamQ103: null,
  DashCamQ105: null,
  DashCamQ105Intl: null,
  DashCamQ105x3k: null,
  DashCamQ105x3kIntl: null,
  DashCamQ105x4K: null,
  DashCamQ105A624K: null,
  DashCamQ105x4KIntl: null,
  DashCamQ105x3kCustom: null,
  DashCamQ106: null,
  DashCamQ106Intl: null,
  DashCamQ107: null,
  DashCamQ107Intl: null,
  DashCamQ108: null,
  DashCamQ109: null,
  DashCamQ109Intl: null,
  DashCamQ110: null,
  DashCamQ110Intl: null,
  DashCamQ111: null,
  DashCamQ112: null,
  DashCamQ113: null,
  DashCamQ113Intl: null,
  DashCamQ114: null,
  DashCamQ114Intl: null,
  DashCamQ115: null,
  DashCamQ115A02: null,
  DashCamQ116: null,
  DashCamQ117Intl: null,
  DashCamQ118: null,
  DashCamQ118Intl: null,
  DashCamQ119Intl: { details: [[3, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ120: null,
  DashCamQ120Intl: null,
  DashCamQ121: null,
  DashCamQ121Intl: { details: [[3, ["front_video", "backend_video"]]], onlyModule: 95003 },
  DashCamQ122Intl: { details: [[3, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ123: { details: [[3, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ123Intl: { details: [[3, ["front_video", "backend_video"]], [6, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ124: null,
  DashCamQ124A02: null,
  DashCamQ124B01INTL: null,
  DashCamQ125INTL: null,
  DashCamQ125: null,
  DashCamQ126Intl: { details: [[3, ["front_video", "backend_video"]], [6, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ127Intl: { details: [[3, ["front_video", "backend_video"]], [6, ["front_video", "backend_video"]], [9, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ128Intl: { details: [[3, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ129Intl: { details: [[3, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ130: { details: [[3, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ131Intl: { details: [[3, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ131: { details: [[3, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ132: { details: [[3, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ133: null,
  DashCamQ133Intl: null,
  DashCamQ135: null,
  DashCamQ135Intl: null,
  DashCamQ136: null,
  DashCamQ136Intl: null,
  DashCamQ137: null,
  DashCamQ137Intl: null,
  DashCamQ138: { details: [[3, ["front_video", "internal_video", "backend_video"]], [6, ["front_video", "internal_video", "backend_video"]]], onlyModule: null },
  DashCamQ138Intl: { details: [[3, ["front_video", "internal_video", "backend_video"]], [6, ["front_video", "internal_video", "backend_video"]]], onlyModule: null },
  DashCamQ139: null,
  DashCamQ140: null,
  DashCamQ140Intl: null,
  DashCamQ141: null,
  DashCamQ142: null,
  DashCamQ143Intl: { details: [[3, ["front_video", "backend_video"]]], onlyModule: null },
  DashCamQ100: null,
  DashCamQ101: null,
  DashCamQ101Intl: null,
  DashCamQ104: null,
  DashCamQ104Intl: null,
  DashCamQ134: null,
  DashCamQ134Intl: null,
} as const satisfies ModelTable<SwitchRow | null>;
