/** The model's alarm-upload template and the pure switch rules of the upload settings. */
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { DeviceType } from "../../../../model/device/device-type";
import type { DeviceSwitch } from "../../../../network/response/device-switch";
import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { Utils } from "../../../../plugins/utils";

export const FRONT = "front_video";
export const INSIDE = "internal_video";
export const BACK = "backend_video";

export enum AlarmSettingToggleKind {
  main = "main",
  inside = "inside",
  back = "back",
}

/**
 * Only inside and back are looked up through this map in applyToggle; main replaces the whole key
 * list instead.
 */
export const KEY_OF_KIND: Record<AlarmSettingToggleKind, string> = {
  [AlarmSettingToggleKind.main]: FRONT,
  [AlarmSettingToggleKind.inside]: INSIDE,
  [AlarmSettingToggleKind.back]: BACK,
};

export interface SwitchDetail {
  eventType: number;
  resourceKeys: string[];
}

/** The switch record as the page holds it (the cloud's `DeviceSwitch`, plain). */
export interface AlarmSwitch {
  monitorVedioUpload: boolean | null;
  details: SwitchDetail[];
}

/**
 * Translation keys for the section headings; the event types here are the same three that the
 * template and the save payload handle.
 */
const SECTION_TITLES: Record<number, string> = {
  3: "dc_detect_crash_title",
  6: "dc_event_detection",
  9: "dc_event_video",
};

/**
 * Turns the network record into the page's plain form. Details without an event type are dropped,
 * a missing list becomes empty, and key arrays are copied so edits do not reach the record.
 */
export function switchFromRecord(record: DeviceSwitch): AlarmSwitch {
  return {
    monitorVedioUpload: record.monitorVedioUpload,
    details: (record.details ?? [])
      .filter((d) => d.eventType !== null)
      .map((d) => ({ eventType: d.eventType!, resourceKeys: [...(d.resourceKeys ?? [])] })),
  };
}

/**
 * Instance members answer from the model's plugin, while the static ones are pure functions over
 * switch records. Static methods that change a record work on a copy, which lets the controller
 * keep the old one for a rollback.
 */
export class AlarmSettingHelper {
  constructor(readonly dashCam: DashCam | null = null) {}

  /**
   * Both numbers are needed to find a plugin; with either missing the helper has none, so
   * buildInitTemplate returns null.
   */
  static fromDeviceType(deviceType: number | null, deviceModule: number | null): AlarmSettingHelper {
    if (deviceType === null || deviceModule === null) return new AlarmSettingHelper(null);
    return new AlarmSettingHelper(Utils.getPlugin(new DeviceType(deviceType, deviceModule)));
  }

  /**
   * Reads which event types the model's request lists, falling back to [3] when there is no
   * plugin, no list or no usable entry.
   */
  eventTypesFromDto(channel: number | null): number[] {
    const dto = this.dashCam?.getDeviceSwitchRequestDTO(channel) ?? null;
    const details = dto?.details;
    if (!Array.isArray(details)) return [3];
    const types: number[] = [];
    for (const d of details) {
      const t = (d as { eventType?: unknown } | null)?.eventType;
      // The entries are checked at run time: [{eventType: 6}, {eventType: "9"}, null] yields [6],
      // since the text and the null are skipped.
      if (typeof d === "object" && d !== null && typeof t === "number" && Number.isInteger(t)) types.push(t);
    }
    return types.length > 0 ? types : [3];
  }

  supportsEmergencyVideoUpload(channel: number | null): boolean {
    return this.eventTypesFromDto(channel).includes(9);
  }

  get supportInsideCamera(): boolean {
    return this.dashCam?.supportInsideCamera ?? false;
  }

  get supportRearCamera(): boolean {
    return this.dashCam?.supportRearCamera ?? false;
  }

  /**
   * Builds the record of everything the model can upload; it acts as a mask for what is shown and
   * saved, not as the current state.
   */
  buildInitTemplate(channel: number | null): AlarmSwitch | null {
    const m = this.dashCam;
    if (!m) return null;
    const types = this.eventTypesFromDto(channel);
    const details: SwitchDetail[] = [];
    // The fixed loop sets the section order and ignores other types. With [9, 3] listed and only a
    // rear camera supported, the result is type 3 and then type 9, each with the front and back
    // keys.
    for (const type of [3, 6, 9]) {
      if (!types.includes(type)) continue;
      const keys = [FRONT];
      if (type === 3) {
        if (m.supportRearCamera) keys.push(BACK);
        if (m.supportInsideCamera) keys.push(INSIDE);
      } else if (type === 6) {
        // Type 6 has its own capability flags: a model may have an inside camera and still offer
        // no inside key here.
        if (m.supportDetectUploadInsideCamPhoto) keys.push(INSIDE);
        if (m.supportDetectUploadRearCamPhoto) keys.push(BACK);
      } else {
        if (m.supportInsideCamera) keys.push(INSIDE);
        if (m.supportRearCamera) keys.push(BACK);
      }
      details.push({ eventType: type, resourceKeys: keys });
    }
    return { monitorVedioUpload: true, details };
  }

  static detailOf(s: AlarmSwitch | null, eventType: number): SwitchDetail | undefined {
    return s?.details.find((d) => d.eventType === eventType);
  }

  /**
   * The template must contain the type, and type 9 needs the emergency flag as well.
   */
  static isSectionVisible(template: AlarmSwitch | null, eventType: number, showEmergency: boolean): boolean {
    if (!template || !AlarmSettingHelper.detailOf(template, eventType)) return false;
    return eventType !== 9 || showEmergency;
  }

  static isSubKeyInInit(template: AlarmSwitch | null, eventType: number, key: string): boolean {
    return AlarmSettingHelper.detailOf(template, eventType)?.resourceKeys.includes(key) ?? false;
  }

  static isEmergencySubKeyVisible(template: AlarmSwitch | null, key: string): boolean {
    return AlarmSettingHelper.isSubKeyInInit(template, 9, key);
  }

  static isMainSwitchOn(s: AlarmSwitch | null, eventType: number): boolean {
    return AlarmSettingHelper.detailOf(s, eventType)?.resourceKeys.includes(FRONT) ?? false;
  }

  /**
   * A sub key counts only while the front key is present, so a record holding just internal_video
   * reads as off for both the main and the inside switch.
   */
  static isSubSwitchOn(s: AlarmSwitch | null, eventType: number, key: string): boolean {
    return (
      AlarmSettingHelper.isMainSwitchOn(s, eventType) &&
      (AlarmSettingHelper.detailOf(s, eventType)?.resourceKeys.includes(key) ?? false)
    );
  }

  static allClosedSwitch(): AlarmSwitch {
    return { monitorVedioUpload: false, details: [] };
  }

  static copySwitch(s: AlarmSwitch): AlarmSwitch {
    return {
      monitorVedioUpload: s.monitorVedioUpload,
      details: s.details.map((d) => ({ eventType: d.eventType, resourceKeys: [...d.resourceKeys] })),
    };
  }

  /**
   * Normalises a record for display. Apart from its presence, the template is not applied here:
   * extra keys in the record survive and are left out only by buildSavePayload.
   */
  static mergeFromApi(record: AlarmSwitch, template: AlarmSwitch | null): AlarmSwitch {
    const on = record.monitorVedioUpload === true;
    // Without a template the details are ignored and the overall flag alone decides whether type 3
    // has its front key.
    if (!template) {
      return { monitorVedioUpload: on, details: on ? [{ eventType: 3, resourceKeys: [FRONT] }] : [] };
    }
    // The overall flag wins over the details: flag false with three filled details still shows
    // everything off, and so does flag true with no details.
    if (on && record.details.length > 0) return AlarmSettingHelper.copySwitch(record);
    return AlarmSettingHelper.allClosedSwitch();
  }

  /**
   * Returns a changed copy and leaves the given record alone, which the caller still needs for its
   * rollback.
   */
  static applyToggle(s: AlarmSwitch, eventType: number, kind: AlarmSettingToggleKind, on: boolean): AlarmSwitch {
    const next = AlarmSettingHelper.copySwitch(s);
    const index = next.details.findIndex((d) => d.eventType === eventType);
    const keys = index >= 0 ? next.details[index]!.resourceKeys : [];
    let newKeys: string[];
    if (kind === AlarmSettingToggleKind.main) {
      // The main switch resets the section: turning it off empties [front, inside], and turning it
      // on again gives [front] only, so the sub switches do not come back by themselves.
      newKeys = on ? [FRONT] : [];
    } else {
      const key = KEY_OF_KIND[kind];
      if (!on) newKeys = keys.filter((k) => k !== key);
      else {
        newKeys = [...keys];
        // Turning a sub switch on brings the front key along, because isSubSwitchOn would
        // otherwise report it as off.
        if (!newKeys.includes(FRONT)) newKeys.push(FRONT);
        if (!newKeys.includes(key)) newKeys.push(key);
      }
    }
    if (index >= 0) next.details[index] = { eventType, resourceKeys: newKeys };
    else if (newKeys.length > 0) next.details.push({ eventType, resourceKeys: newKeys });
    // Emptied sections disappear, so "off" has a single form: no entry for that type.
    next.details = next.details.filter((d) => d.resourceKeys.length > 0);
    // Derived from what is left: switching type 3 off keeps the flag true as long as type 6 or 9
    // still has its front key.
    next.monitorVedioUpload = next.details.some((d) => d.resourceKeys.includes(FRONT));
    return next;
  }

  /**
   * Reduces the wanted state to what the template allows, in the fixed order 3, 6, 9. If the state
   * has front and inside for type 3 but the template has only front and back, the payload carries
   * just front.
   */
  static buildSavePayload(next: AlarmSwitch, template: AlarmSwitch | null): AlarmSwitch {
    const isOn = (t: number) => AlarmSettingHelper.isMainSwitchOn(next, t);
    // With no template there is nothing to check keys against, so only the overall flag is sent,
    // taken from type 3.
    if (!template) return { monitorVedioUpload: isOn(3), details: [] };
    const details: SwitchDetail[] = [];
    for (const type of [3, 6, 9]) {
      if (!isOn(type) || !AlarmSettingHelper.detailOf(template, type)) continue;
      const keys = [FRONT];
      for (const key of [INSIDE, BACK]) {
        if (AlarmSettingHelper.isSubKeyInInit(template, type, key) && AlarmSettingHelper.isSubSwitchOn(next, type, key))
          keys.push(key);
      }
      details.push({ eventType: type, resourceKeys: keys });
    }
    return { monitorVedioUpload: isOn(3) || isOn(6) || isOn(9), details };
  }

  /**
   * True when type 6 is offered with the front camera alone; a model without type 6 gets no tip.
   */
  static shouldShowDetectionUploadTip(template: AlarmSwitch | null): boolean {
    const d = AlarmSettingHelper.detailOf(template, 6);
    return d !== undefined && !d.resourceKeys.includes(INSIDE) && !d.resourceKeys.includes(BACK);
  }

  get detectionUploadTipText(): string {
    return translationOf(
      this.supportInsideCamera
        ? "dc_video_upload_tip_in_activity_detection_2"
        : "dc_video_upload_tip_in_activity_detection",
    );
  }

  get backCameraToggleTitle(): string {
    return translationOf(
      this.supportInsideCamera ? "dc_allow_video_upload_by_back_camera" : "dc_allow_video_upload_by_extended_camera",
    );
  }

  /**
   * An event type without its own heading gets the page's general title.
   */
  static eventSectionTitle(eventType: number): string {
    return translationOfKey(SECTION_TITLES[eventType] ?? "dc_alarm_video_upload_setting");
  }
}
