import { ErrorEmptyLoadingView } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { jumpAddDeviceListPage } from "./add-device-action";
import { DeviceListTopBar, TopBarTitle } from "./device-list-top-bar";
import styles from "./my-device.module.css";

/** No-device mode without stored or fetchable advertisements: a retry page over the card. */
export function NoBannerCacheNetErrorView({ userId, onRetry }: { userId: number; onRetry: () => void }): ReactNode {
  return (
    <div
      className={`${styles.fill} ${styles.column}`}
      style={{ background: "#ffffff" }}
      data-testid="no-banner-net-error"
    >
      <DeviceListTopBar
        title={<TopBarTitle text={translationOf("device")} />}
        addIcon="assets/images/device/menu_add_device.png"
        addIconColor="#000000"
        onAdd={() => void jumpAddDeviceListPage(userId)}
      />
      <div style={{ flex: "1 1 auto", position: "relative" }}>
        <ErrorEmptyLoadingView
          imagePath="images/ic_base_net_error.png"
          message={translationOf("no_network")}
          buttonText={translationOf("click_refresh")}
          onButton={onRetry}
        />
      </div>
    </div>
  );
}
