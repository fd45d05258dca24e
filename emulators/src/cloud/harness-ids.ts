// Browser-safe: the harness page reads these too.

/** The harness's camera with a cellular module still to activate: its ids and its SIM's network. */
export const HARNESS_NEW_MODULE = {
  deviceId: "q127harness00000000000000000003c",
  wwanDid: "wwan-harness-0003",
  mcc: "262",
  mnc: "01",
} as const;
