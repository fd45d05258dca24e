/*
 * Shows a card that starts the cellular binding flow for the given device when tapped. The card
 * keeps no state and does not wait for the flow: the tap hands over the device's identity, and a
 * rejected start goes to the log.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { maxLines } from "@companion/base/theme/tokens";
import { CellularBindingNav } from "@companion/dashcam/pages/cellularnet/cellular-binding-nav";
import { UIUtil } from "@companion/dashcam/utils/ui-util";
import type { ReactNode } from "react";
import { appImage } from "../../../../assets";
import type { DBDeviceListItem } from "../../../../db/records";
import styles from "../my-device.module.css";

/** The invitation to add a cellular module, while the device's module is not activated. */
export function Add4G({ device }: { device: DBDeviceListItem | null }): ReactNode {
  const start = () => {
    // The card is drawn and can be tapped without a device too; such a tap does nothing.
    if (!device) return;
    // The promise is dropped on purpose, so the catch is what keeps a failed start from becoming
    // an unhandled rejection. The user sees no message for it.
    void CellularBindingNav.startBinding({
      channel: device.channel,
      deviceId: device.deviceId,
      module: device.module,
      type: device.type,
    }).catch((e: unknown) => LogUtil.d(`startBinding failed: ${e}`, { tag: "Add4G" }));
  };
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.pressable}`}
      onClick={start}
      data-testid="add-4g"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: 16, width: "100%", background: "#ffffff" }}
    >
      {appImage("assets/images/device/device_4g_empty.png", { width: 60, height: 60 })}
      <span style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ fontSize: 15, fontWeight: 500, color: "rgba(0,0,0,0.85)", ...maxLines(3) }}>
          {translationOf("add_4g_box")}
        </span>
        <span style={{ fontSize: 12, color: "rgba(0,0,0,0.4)", ...maxLines(5) }}>
          {translationOf("add_4g_box_desc")}
        </span>
      </span>
      {UIUtil.buildArrow()}
    </button>
  );
}
