/** Requests of the cellular-module operations: check, activation, unbinding, network query, SIM diagnosis. */
import { jsonRecord, text } from "@companion/base/model/json-record";

/** A camera and its cellular module. */
export class DashcamActivateCheckReq extends jsonRecord("DashcamActivateCheckReq", {
  deviceId: text,
  pluginDeviceId: text,
}) {}

/** The SIM's network, for the APN and DNS query. */
export class DeviceMobileNetworkConfigReq extends jsonRecord("DeviceMobileNetworkConfigReq", {
  carrier: text,
  mcc: text,
  mnc: text,
}) {}

export class DiagnoseSimReq extends jsonRecord("DiagnoseSimReq", {
  /** The cellular module's device id. */
  deviceId: text,
  imsi: text,
}) {}
