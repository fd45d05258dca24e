/*
 * Draws the status card from the page state's flags and the camera plugin. The three link flags
 * are first combined into one online value, which helps select the picture; the icons then take
 * their colours from their own flags. The card is a MobX observer, so it redraws when an
 * observable flag it has read changes. It holds no state of its own, and the live-view tap goes to
 * the caller's handler.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { maxLines } from "@companion/base/theme/tokens";
import { dashcamAsset } from "@companion/dashcam/assets";
import type { DashCam } from "@companion/dashcam/plugins/dashcam/dashcam";
import { UIUtil } from "@companion/dashcam/utils/ui-util";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appImage } from "../../../../assets";
import type { DBDeviceListItem } from "../../../../db/records";
import type { DevicePageState } from "../../device-page-state";
import styles from "../my-device.module.css";
import { cardTitleSize } from "./quick-action-card";

const ON = "#2f7cf6";
const OFF = "#cccccc";
/**
 * Cellular has its own colour when on, while Bluetooth and Wi-Fi share the blue one.
 */
const CELLULAR_ON = "#22c55e";

/** The camera's picture: the offline snapshot for categories 0, 2, 3 and 4 while no link is up. */
export function snapshotPath(dashCam: DashCam | null, online: boolean): string | null {
  // Null means no plugin is known for the device, and the picture becomes an empty space.
  if (!dashCam) return null;
  const category = dashCam.getDashCamCategory();
  const offlineKind = category === 0 || category === 2 || category === 3 || category === 4;
  // Both conditions are needed for the offline picture: category 2 with no link gets it, while
  // category 1 with no link, or category 2 with one, gets the normal snapshot.
  return !online && offlineKind ? dashCam.getOfflineSnapshotImagePath() : dashCam.getSnapshotImagePath();
}

function CameraPicture({ path }: { path: string | null }): ReactNode {
  // The blank keeps the same 180 by 180 size, so the icons and the button stay in place when there
  // is no picture.
  if (!path) return <span style={{ width: 180, height: 180 }} />;
  const asset = dashcamAsset(path);
  return (
    <span
      data-asset={path}
      style={{
        width: 180,
        height: 180,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#b8b8b8",
      }}
    >
      {asset.kind === "svg" ? (
        <span dangerouslySetInnerHTML={{ __html: asset.svg }} />
      ) : (
        <asset.icon size={120} strokeWidth={1.2} aria-label={asset.label} />
      )}
    </span>
  );
}

/** The status card: the camera picture, its connection icons and the live-view button. */
export const DeviceStatusCard = observer(function DeviceStatusCard({
  dashCam,
  device,
  state,
  onLiveView,
}: {
  dashCam: DashCam | null;
  device: DBDeviceListItem;
  state: DevicePageState;
  onLiveView: () => void;
}): ReactNode {
  // One link is enough. The cellular flag counts here even when the cellular icon is hidden by the
  // test below.
  const online = state.isBleConnected || state.isDeviceWifiConnected || state.fourGIsConnected;
  // The icon needs a model that supports 4G on this channel and a device flagged as having it;
  // comparing with true turns a missing plugin into false.
  const cellular = dashCam?.support4G(device.channel) === true && state.has4G;
  // Puts the flag in `data-on` as well, so the state can be read without comparing colours.
  const statusIcon = (path: string, color: string, testId: string, on: boolean) => (
    <span data-testid={testId} data-on={on} style={{ display: "inline-flex", width: 32, height: 26 }}>
      {appImage(path, { width: 32, height: 26, color })}
    </span>
  );
  return (
    <div
      style={{ display: "flex", height: 180, alignItems: "center" }}
      data-testid="device-status-card"
      data-online={online}
    >
      <CameraPicture path={snapshotPath(dashCam, online)} />
      <div
        style={{
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 20,
        }}
      >
        <div style={{ display: "flex", gap: 4 }}>
          {dashCam?.supportBLE &&
            statusIcon(
              "assets/images/device/device_ble_status.png",
              state.isBleConnected ? ON : OFF,
              "status-ble",
              state.isBleConnected,
            )}
          {statusIcon(
            "assets/images/device/device_wifi_status.png",
            state.isDeviceWifiConnected ? ON : OFF,
            "status-wifi",
            state.isDeviceWifiConnected,
          )}
          {cellular &&
            statusIcon(
              "assets/images/device/device_4g_status.png",
              state.fourGIsConnected ? CELLULAR_ON : OFF,
              "status-4g",
              state.fourGIsConnected,
            )}
        </div>
        <button
          type="button"
          className={styles.pressable}
          onClick={onLiveView}
          data-testid="live-view"
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            background: "#ff864f",
            color: "#ffffff",
            borderRadius: 20,
            padding: "8px 14px",
            maxWidth: "100%",
          }}
        >
          <span style={{ fontSize: cardTitleSize() === 16 ? 14 : 12, ...maxLines(2) }}>
            {translationOf("live_view")}
          </span>
          {UIUtil.buildArrowContainer(
            appImage("assets/images/device/device_live_view_arrow.png", { width: 16, height: 16 }),
          )}
        </button>
      </div>
    </div>
  );
});
