/*
 * Draws the compact form of the Bluetooth strip, in one of two states chosen by the controller's
 * permission flag. While Bluetooth may be used it shows the scan text beside a scanning picture,
 * which gives way to a number once a device is found. Otherwise it shows a description and a
 * button that asks the controller to enable Bluetooth. The component holds no state of its own; it
 * follows the controller through the Observer, and a tap outside the button goes to the caller.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { AddListPageController } from "../add-list-page-controller";
import styles from "./add-device.module.css";
import { collapsedScanText } from "./header-heights";

const textStyle = new PubTextStyle({ fontSize: 13, color: Colors.text60 });
const descStyle = new PubTextStyle({ fontSize: 14, color: Colors.text85 });
/**
 * Accent text for the enable button only; the two styles above serve the scan text and the
 * Bluetooth description.
 */
const buttonStyle = new PubTextStyle({ fontSize: 12, color: Colors.accent });

export interface AddCollapseListScanBleProps {
  /**
   * Supplies the permission flag and the found devices, and receives the request to open
   * Bluetooth. The strip never writes to it directly.
   */
  controller: AddListPageController;
  /**
   * The full height in pixels, including the 8 pixels of top padding, because the box is sized by
   * its border. With 72 the card inside is 64 high.
   */
  height: number;
  /**
   * Used only to cap the enable button at a quarter of the screen, so a long translation wraps
   * rather than squeezing the description: 360 gives at most 90.
   */
  screenWidth: number;
  /** A tap on the strip itself (not its button). */
  onTap: () => void;
}

/** The compact strip over the collapsed header: the scan's texts and count, or the enable-Bluetooth button. */
export function AddCollapseListScanBle(props: AddCollapseListScanBleProps): ReactNode {
  const c = props.controller;
  // The controller's fields are read inside the Observer's function, not out here, because only
  // reads made during that call are tracked. Moving them out would tie updates to the parent's
  // renders.
  return (
    <Observer>
      {() => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the back key and the list give the same way back
        // biome-ignore lint/a11y/noStaticElementInteractions: a tappable card, as the phone's list cards are
        <div
          data-testid="add-collapse-scan-ble"
          onClick={props.onTap}
          style={{ height: props.height, boxSizing: "border-box", padding: "8px 16px 0" }}
        >
          <div
            className={styles.card}
            style={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              padding: "0 16px",
              gap: 8,
              cursor: "pointer",
            }}
          >
            {c.isBlePermitted ? (
              <>
                <span
                  style={{
                    ...textStyle.regular,
                    flex: 1,
                    display: "-webkit-box",
                    WebkitLineClamp: 4,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {collapsedScanText()}
                </span>
                <span
                  style={{
                    width: 40,
                    height: 40,
                    display: "inline-flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  {c.bleScanResults.length === 0 ? (
                    new AssetGenImage("images/ble_scan_list_scanning.webp").image({ width: 40, height: 40 })
                  ) : (
                    <span
                      data-testid="ble-found-count"
                      style={{
                        width: 24,
                        height: 24,
                        borderRadius: 6,
                        background: argb(Colors.accent),
                        color: argb(Colors.white),
                        fontSize: 13,
                        display: "inline-flex",
                        alignItems: "center",
                        justifyContent: "center",
                      }}
                    >
                      {c.bleScanResults.length}
                    </span>
                  )}
                </span>
              </>
            ) : (
              <>
                <span style={{ ...descStyle.regular, flex: 1 }}>{translationOf("open_ble_desc")}</span>
                <button
                  type="button"
                  className={`${styles.outlinedPill} ${styles.clamp2}`}
                  data-testid="collapse-open-ble"
                  style={{ ...buttonStyle.regular, maxWidth: props.screenWidth / 4, textAlign: "center" }}
                  onClick={(e) => {
                    // the button enables Bluetooth; it does not open the header
                    e.stopPropagation();
                    // Nothing is switched here after the tap. The strip changes to its scanning
                    // form when isBlePermitted becomes true and the Observer draws again.
                    c.openBleOrRequestPermission();
                  }}
                >
                  {translationOf("open_ble")}
                </button>
              </>
            )}
          </div>
        </div>
      )}
    </Observer>
  );
}
