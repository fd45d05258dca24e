/** Link kinds of the host's Bluetooth transport. */
export const BleLinkKind = {
  /** A bound camera addressed by its device id. */
  device: 2,
  /** The pairing exchange, addressed by the fixed device id "auth". */
  pairing: 3,
} as const;
