import { AssetImage, ErrorEmptyLoadingView, LinkClosedView } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Colors } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";

/** The full-area loading view with the loading animation and "custom_loading". */
export function LoadingStateView({ transparent = false }: { transparent?: boolean }): ReactNode {
  return (
    <ErrorEmptyLoadingView
      customImage={<AssetImage name="images/animation/base_ic_loading_bg_transparent.gif" width={60} />}
      message={translationOf("custom_loading")}
      backgroundColor={transparent ? Colors.transparent : Colors.white}
      centered
    />
  );
}

/** The network-error view with "net_error"; its reload button retries. */
export function NetErrorStateView({
  onRetry,
  centered = true,
}: {
  onRetry?: () => void;
  centered?: boolean;
}): ReactNode {
  return (
    <ErrorEmptyLoadingView
      imagePath="images/ic_base_net_error.png"
      message={translationOf("net_error")}
      buttonText={onRetry ? translationOf("app_help_center_reload") : null}
      onButton={onRetry}
      centered={centered}
    />
  );
}

/** The page's data failed on the closed platform link: the app must be opened again, so no reload. */
export const LinkClosedStateView = LinkClosedView;
