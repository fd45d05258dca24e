import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { DeviceTabErrorFrame } from "./device-tab-error-frame";

/** The host's device catalogue could not be read: the tab says where, and its retry asks the host again. */
export function CatalogueErrorView({
  userId,
  detail,
  onRetry,
}: {
  userId: number;
  detail: string;
  onRetry: () => void;
}): ReactNode {
  return (
    <DeviceTabErrorFrame
      userId={userId}
      testId="catalogue-error"
      message={translationOf("data_load_fail")}
      detail={detail}
      buttonText={translationOf("retry")}
      onRetry={onRetry}
    />
  );
}
