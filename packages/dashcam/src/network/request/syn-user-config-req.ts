import { int, jsonRecord, record, text } from "@companion/base/model/json-record";

/** The phone's daylight-saving and time-zone offsets. */
export class TimeOffset extends jsonRecord("TimeOffset", { dstOffset: int, timezoneOffset: int }) {}

/** The user configuration sync: app language and the phone's offsets. */
export class SynUserConfigReq extends jsonRecord("SynUserConfigReq", {
  lang: text,
  timeOffset: record(() => TimeOffset),
}) {}
