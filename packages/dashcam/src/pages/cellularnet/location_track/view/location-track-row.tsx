/*
 * Renders one row with a status text, a help button and an action button, and holds no state of
 * its own. `isTrackOpen` picks both the status and the action's label, so an opened track offers
 * to close it. Taps go to the parent's callbacks, and the texts change only when the parent
 * renders the row again.
 */
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { LOCATION_TRACK_IMAGES } from "../location-track-assets";
import styles from "./location-track.module.css";

/** The track-mode row: whether the cloud follows the vehicle, its help and the switch button. */
export function LocationTrackRow(props: {
  isTrackOpen: boolean;
  onHelp: () => void;
  onAction: () => void;
  /**
   * False disables the action button and also drops its click handler; help stays usable.
   */
  enabled: boolean;
}): ReactNode {
  return (
    <div className={styles.row} data-testid="location-track-row">
      <div className={styles.rowText}>
        <span>{translationOf(props.isTrackOpen ? "dc_track_status_opened" : "dc_track_status_not_open")}</span>
        <button type="button" className={styles.plain} aria-label={translationOf("helper")} onClick={props.onHelp}>
          {new AssetGenImage(LOCATION_TRACK_IMAGES.trackHelp).image({ width: 16, height: 16 })}
        </button>
      </div>
      <button
        type="button"
        className={styles.rowButton}
        disabled={!props.enabled}
        onClick={props.enabled ? props.onAction : undefined}
        data-testid="location-track-button"
      >
        {translationOf(props.isTrackOpen ? "dc_fence_location_close" : "dc_open")}
      </button>
    </div>
  );
}
