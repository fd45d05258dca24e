import { translationOf } from "@companion/base/localizable/translation";
import { type FieldType, int, jsonRecord, orElse, text } from "@companion/base/model/json-record";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { Utils } from "@companion/dashcam/plugins/utils";

/** Any JSON value, kept as its text form. */
const textForm: FieldType<string> = {
  read: (v) => (typeof v === "string" ? v : JSON.stringify(v)),
};

const TYPE_KEYS = {
  0: "feedback_use_suggestion",
  1: "feedback_device_trouble",
  2: "feedback_app_trouble",
  4: "feedback_edog_trouble",
} as const;

/** One feedback ticket of the user's list. */
export class FeedbackListBean extends jsonRecord("FeedbackListBean", {
  id: int,
  userId: int,
  /** 0 suggestion, 1 device fault, 2 app fault, 4 speed-camera alert fault. */
  category: int,
  appType: int,
  appVersion: text,
  channel: int,
  /** The user's remark. */
  content: orElse(text, ""),
  contact: text,
  appName: text,
  attachmentCdnPictureName: text,
  attachmentCdnConfigCode: text,
  attachmentCdnVideoName: text,
  /** Present when a device log was uploaded. */
  attachmentCdnDeviceLogName: text,
  /** Present when an app log was uploaded. */
  attachmentCdnAppLogName: text,
  createTs: int,
  updateTs: int,
  status: int,
  /** The channel code of the device concerned, as sent. */
  deviceChannel: textForm,
  deviceName: text,
  deviceId: text,
  occurrenceTs: int,
  descriptionOfResult: text,
  /** The ticket number shown to the user. */
  ticketId: orElse(text, ""),
}) {
  /** The channel code when "deviceChannel" is an integer. */
  get channelCode(): number | null {
    const c = this.deviceChannel;
    return c !== null && /^-?\d+$/.test(c) ? Number(c) : null;
  }

  /** The module of the device concerned: channel ÷ 1000. */
  get module(): number | null {
    const c = this.channelCode;
    return c === null ? null : Math.trunc(c / 1000);
  }

  /** When the ticket was submitted: "createTs", else now (ms). */
  get submissionTime(): number {
    return this.createTs !== null && this.createTs > 0 ? this.createTs : Date.now();
  }

  /** When the problem occurred: "occurrenceTs", else "createTs", else now (ms). */
  get occurrenceTime(): number {
    if (this.occurrenceTs !== null && this.occurrenceTs > 0) return this.occurrenceTs;
    if (this.createTs !== null && this.createTs > 0) return this.createTs;
    return Date.now();
  }

  /** The ticket kind's text; empty for a kind without one. */
  get typeDesc(): string {
    const key = TYPE_KEYS[this.category as keyof typeof TYPE_KEYS];
    return key ? translationOf(key) : "";
  }

  /** "deviceName" when sent (even empty), else the model's plug-in name for the channel. */
  get displayName(): string | null {
    if (this.deviceName !== null) return this.deviceName;
    const c = this.channelCode;
    if (c === null) return null;
    return Utils.getPlugin(DeviceType.of(Math.trunc(c / 1_000_000), Math.trunc(c / 1000)))?.getPluginName() ?? null;
  }
}
