import { ErrorEmptyLoadingView } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { jumpAddDeviceListPage } from "./add-device-action";
import { DeviceListTopBar, TopBarTitle } from "./device-list-top-bar";
import styles from "./my-device.module.css";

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
    <div className={`${styles.fill} ${styles.column}`} style={{ background: "#ffffff" }} data-testid="catalogue-error">
      <DeviceListTopBar
        title={<TopBarTitle text={translationOf("device")} />}
        addIcon="assets/images/device/menu_add_device.png"
        addIconColor="#000000"
        onAdd={() => void jumpAddDeviceListPage(userId)}
      />
      <div style={{ flex: "1 1 auto", position: "relative" }}>
        <ErrorEmptyLoadingView
          imagePath="images/ic_base_net_error.png"
          message={translationOf("data_load_fail")}
          detail={detail}
          buttonText={translationOf("retry")}
          onButton={onRetry}
        />
      </div>
    </div>
  );
}
