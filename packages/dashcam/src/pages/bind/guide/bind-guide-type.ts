/** The step a bind guide page shows; its name travels in the page arguments. */
export const BIND_GUIDE_TYPES = ["wifiGuide", "wifiConnect", "bleGuide", "bleScan"] as const;
export type BindGuideType = (typeof BIND_GUIDE_TYPES)[number];

export const BindGuideTypeExtension = {
  name(type: BindGuideType): string {
    return type;
  },
  /** The first step of that name; the Wi-Fi guide for any other text. */
  fromString(text: unknown): BindGuideType {
    return BIND_GUIDE_TYPES.find((t) => t === text) ?? "wifiGuide";
  },
};

export const BIND_GUIDE_ROUTE = "device.bind.flutterBindGuidePage";
