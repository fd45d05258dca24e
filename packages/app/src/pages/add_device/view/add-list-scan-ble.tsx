/*
 * Draws the expanded Bluetooth strip and switches between two cards on the controller's permission
 * flag. With permission it mounts the device list, which brings its own scan state; without it,
 * the list is absent and a button asks the controller to open Bluetooth or request permission. The
 * route id and the scan key are only passed through to the list.
 */
import type { GlobalKey } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { AddListPageController } from "../add-list-page-controller";
import styles from "./add-device.module.css";
import { AddListBleScanDeviceList } from "./add-list-ble-scan-device-list";
import type { AddListBleScanDeviceListState } from "./strip-scan";

/**
 * Title style for both cards, so the text keeps its look when the permission changes; the
 * description style below is shared in the same way.
 */
export const stripTitleStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
export const stripDesStyle = new PubTextStyle({ fontSize: 13, color: Colors.text60 });
const buttonStyle = new PubTextStyle({ fontSize: 12, color: Colors.accent });

export interface AddListScanBleProps {
  controller: AddListPageController;
  /**
   * With null the device list does not subscribe to the page's show and hide events.
   */
  routeId: string | null;
  screenWidth: number;
  /**
   * The outer height in pixels, with the 8 of bottom padding inside it: 200 leaves 192 for the
   * card.
   */
  height: number;
  /**
   * Filled by the device list while it is mounted. In the card without permission there is no
   * list, so currentState is null and whoever asks for a scan through the key must allow for that.
   */
  scanKey: GlobalKey<AddListBleScanDeviceListState>;
}

/** The expanded Bluetooth strip: found devices while Bluetooth may be used, else the invitation to enable it. */
export function AddListScanBle(props: AddListScanBleProps): ReactNode {
  const c = props.controller;
  // isBlePermitted is read inside the Observer, so a change swaps the cards without the parent
  // rendering. Losing permission unmounts the device list, whose cleanup disposes its scan state;
  // regaining it mounts a new list with a new state.
  return (
    <Observer>
      {() => (
        <div
          style={{ height: props.height, boxSizing: "border-box", paddingBottom: 8 }}
          data-testid="add-list-scan-ble"
        >
          {c.isBlePermitted ? (
            <div className={styles.stripCard} data-testid="ble-strip-permitted">
              <div style={{ ...stripTitleStyle.medium, textAlign: "center" }}>
                {translationOf("add_list_scan_ble_title")}
              </div>
              <div style={{ ...stripDesStyle.regular, textAlign: "center", marginTop: 2 }}>
                {translationOf("add_list_scan_ble_des")}
              </div>
              <AddListBleScanDeviceList
                controller={c}
                routeId={props.routeId}
                screenWidth={props.screenWidth}
                stateKey={props.scanKey}
              />
            </div>
          ) : (
            <div className={styles.stripCard} data-testid="ble-strip-not-permitted">
              <div className={styles.clamp2} style={{ ...stripTitleStyle.medium, textAlign: "center" }}>
                {translationOf("search_nearby_device")}
              </div>
              <div style={{ marginTop: 12 }}>
                {new AssetGenImage("images/ble_scan_no_permission.png").image({ width: 100, height: 80 })}
              </div>
              <div className={styles.clamp2} style={{ ...stripDesStyle.regular, textAlign: "center", marginTop: 8 }}>
                {translationOf("open_ble_desc")}
              </div>
              <button
                type="button"
                className={styles.outlinedPill}
                data-testid="open-ble"
                style={{ ...buttonStyle.regular, marginTop: 12, whiteSpace: "nowrap" }}
                onClick={() => c.openBleOrRequestPermission()}
              >
                {translationOf("open_ble")}
              </button>
            </div>
          )}
        </div>
      )}
    </Observer>
  );
}
