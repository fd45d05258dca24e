import { jsonObject, jsonRecord, list, text } from "@companion/base/model/json-record";

/** The cloud's mobile-network configuration: APN settings and DNS pairs for a cellular module. */
export class ApnResponse extends jsonRecord("ApnResponse", {
  /** A host name; no flow reads it. */
  host: text,
  /** One object per APN, in the cloud's order, passed to the module unchanged. */
  apnList: list(jsonObject),
  /** Each entry a host name followed by its address. */
  dnsHosts: list(list(text)),
}) {}
