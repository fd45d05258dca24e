import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { DeviceTabErrorFrame } from "./device-tab-error-frame";

/**
 * The tab's load ended with nothing to show. On the closed platform link only opening the app
 * again helps, so there is no retry; otherwise (its local store could not be opened, say) the
 * retry loads again.
 */
export function LoadFailureView({
  userId,
  closed,
  onRetry,
}: {
  userId: number;
  closed: boolean;
  onRetry: () => void;
}): ReactNode {
  return closed ? (
    <DeviceTabErrorFrame userId={userId} testId="link-closed" message={translationOf("platform_link_closed")} />
  ) : (
    <DeviceTabErrorFrame
      userId={userId}
      testId="load-failure"
      message={translationOf("data_load_fail")}
      buttonText={translationOf("retry")}
      onRetry={onRetry}
    />
  );
}
