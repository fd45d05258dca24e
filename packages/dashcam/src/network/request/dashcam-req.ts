import { jsonRecord, text } from "@companion/base/model/json-record";

/** The camera package's common request: one device id. */
export class DashcamReq extends jsonRecord("DashcamReq", { deviceId: text }) {
  constructor(deviceId: string | null) {
    super({ deviceId });
  }
}
