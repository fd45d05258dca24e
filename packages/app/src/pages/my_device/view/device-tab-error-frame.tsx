/*
 * Puts a fixed title bar above the shared error view and passes the texts and the retry callback
 * through, with no state of its own. As the bar gets no title tap, it draws the title as plain
 * text instead of a button.
 */
import { ErrorEmptyLoadingView } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { jumpAddDeviceListPage } from "./add-device-action";
import { DeviceListTopBar, TopBarTitle } from "./device-list-top-bar";
import styles from "./my-device.module.css";

/** The device tab's full-page failure: its top bar (the add button still works) over a retry view, or none. */
export function DeviceTabErrorFrame({
  userId,
  testId,
  message,
  detail,
  buttonText,
  onRetry,
}: {
  /**
   * Needed for the add button alone; the error view does not use it.
   */
  userId: number;
  testId: string;
  message: string;
  detail?: string;
  /**
   * When left out, the error view receives null as its button text.
   */
  buttonText?: string;
  onRetry?: () => void;
}): ReactNode {
  return (
    <div className={`${styles.fill} ${styles.column}`} style={{ background: "#ffffff" }} data-testid={testId}>
      <DeviceListTopBar
        title={<TopBarTitle text={translationOf("device")} />}
        addIcon="assets/images/device/menu_add_device.png"
        addIconColor="#000000"
        onAdd={() => void jumpAddDeviceListPage(userId)}
      />
      <div style={{ flex: "1 1 auto", position: "relative" }}>
        <ErrorEmptyLoadingView
          imagePath="images/ic_base_net_error.png"
          message={message}
          detail={detail}
          buttonText={buttonText ?? null}
          onButton={onRetry}
        />
      </div>
    </div>
  );
}
