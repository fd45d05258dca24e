import { ErrorEmptyLoadingView } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";

/** The home-device card's view when its detail never arrived: the shared error view with a retry. */
export function DeviceNetworkErrorView({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div data-testid="device-network-error" style={{ height: "100%" }}>
      <ErrorEmptyLoadingView
        imagePath="images/ic_base_net_error.png"
        message={translationOf("no_network")}
        buttonText={translationOf("click_refresh")}
        onButton={onRetry}
        backgroundColor={0x00000000}
      />
    </div>
  );
}
