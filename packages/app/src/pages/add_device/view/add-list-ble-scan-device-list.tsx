/*
 * Shows the devices found by the Bluetooth scan, or a picture and a tip while there are none. One
 * state object is made per mounted component and tied to the controller. On mount it is published
 * through the caller's key and registered for the page's visibility events; on unmount it is
 * withdrawn, unregistered and disposed.
 */
import { AppPageVisibilityBinding, type GlobalKey } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { AddListPageController } from "../add-list-page-controller";
import styles from "./add-device.module.css";
import { BleDeviceList } from "./ble-device-list";
import { AddListBleScanDeviceListState } from "./strip-scan";

const tipStyle = new PubTextStyle({ fontSize: 13, color: Colors.text40 });

export interface AddListBleScanDeviceListProps {
  controller: AddListPageController;
  /** The page's route id, for its show and hide events. */
  routeId: string | null;
  /**
   * Passed on to the device list, which also gets the width left after taking off 32: 360 leaves
   * 328.
   */
  screenWidth: number;
  /** Where the page reaches this list's state to ask for a scan. */
  stateKey: GlobalKey<AddListBleScanDeviceListState>;
}

/** The strip's found devices, or the looking-around animation while there are none; owns the scan. */
export function AddListBleScanDeviceList(props: AddListBleScanDeviceListProps): ReactNode {
  // The initializer runs once per mount, so the state survives re-renders and keeps the controller
  // it was first given, even if a later render passes another.
  const [state] = useState(() => new AddListBleScanDeviceListState(props.controller));
  const { stateKey, routeId } = props;
  useEffect(() => {
    // Published before the visibility calls below, so the page can already reach the state when
    // onPageShow runs.
    stateKey.currentState = state;
    // Without a route id or an installed platform there are no visibility events to follow. The
    // answer is kept in a constant so that the cleanup removes an observer exactly when one was
    // added.
    const observing = routeId !== null && isPlatformInstalled();
    if (observing) {
      AppPageVisibilityBinding.instance.addObserver(state, routeId);
      // the page's own show came before this list existed
      if (containerLayer().topPage?.uniqueId === routeId) state.onPageShow();
    }
    // The key is cleared only if it still holds this state, so a list that has published itself in
    // the meantime is not wiped out.
    return () => {
      if (stateKey.currentState === state) stateKey.currentState = null;
      if (observing) AppPageVisibilityBinding.instance.removeObserver(state);
      state.dispose();
    };
  }, [state, stateKey, routeId]);
  const results = props.controller.bleScanResults;
  return (
    <Observer>
      {() =>
        results.length > 0 ? (
          <div style={{ marginTop: 20, width: "100%" }}>
            <BleDeviceList
              devices={results}
              userId={state.uid}
              screenWidth={props.screenWidth}
              availableWidth={props.screenWidth - 32}
              itemSpacing={2}
            />
          </div>
        ) : (
          <div
            data-testid="ble-scan-empty"
            data-scanning={state.isScanning}
            style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: 12 }}
          >
            {new AssetGenImage("images/ble_scan_list_empty.webp").image({ width: 100, height: 80 })}
            <span className={styles.clamp2} style={{ ...tipStyle.regular, textAlign: "center", marginTop: 8 }}>
              {translationOf("ble_scan_tips")}
            </span>
          </div>
        )
      }
    </Observer>
  );
}
