import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { DeviceTabErrorFrame } from "./device-tab-error-frame";

/** No-device mode without stored or fetchable advertisements: a retry page over the card. */
export function NoBannerCacheNetErrorView({ userId, onRetry }: { userId: number; onRetry: () => void }): ReactNode {
  return (
    <DeviceTabErrorFrame
      userId={userId}
      testId="no-banner-net-error"
      message={translationOf("no_network")}
      buttonText={translationOf("click_refresh")}
      onRetry={onRetry}
    />
  );
}
