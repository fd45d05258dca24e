/** The settings pages' colours (ARGB) beside the shared tokens. */
export const SettingColors = {
  /** App bar and background of every settings page. */
  page: 0xfff5f6f8,
  /** The Wi-Fi banner's box: the accent orange, light. */
  bannerBox: 0x1aff631b,
} as const;
