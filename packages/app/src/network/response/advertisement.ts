import { int, jsonRecord, text } from "@companion/base/model/json-record";

/** One advertisement of a slot of the device list or the help centre. */
export class Advertisement extends jsonRecord("Advertisement", {
  id: int,
  title: text,
  detail: text,
  /** Image URL. */
  logo: text,
  colorStyle: int,
  beginTimestamp: int,
  endTimestamp: int,
  updateTimestamp: int,
  orderTimestamp: int,
}) {}
