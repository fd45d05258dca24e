/*
 * Composes the new-layout card and keeps its UI controller in step with the device and the refresh
 * time. Mounting starts the controller and publishes a handle in the key; unmounting clears the
 * handle and disposes the controller. Between the two, an effect compares each new device and
 * refresh time with the last ones seen and tells the controller what changed. What is drawn comes
 * from the shared page state, so the sections appear and vanish with its flags.
 */
import type { GlobalKey } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { Utils } from "@companion/dashcam/plugins/utils";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { DBDeviceListItem } from "../../../../db/records";
import { MyDevicePageController } from "../../my-device-page-controller";
import { DeviceBanner } from "../device-banner";
import { AlbumCard } from "./album-card";
import { DeviceNewUIController } from "./device-new-ui-controller";
import { DeviceStatusCard } from "./device-status-card";
import { FourGCard } from "./four-g-card";
import { OtaCard } from "./ota-card";
import { SettingManagerCard } from "./setting-manager-card";

/** What the device card reaches of the new-layout card. */
export interface DeviceNewCardState {
  onPageViewShow(): void;
  onPageViewHide(): void;
  refreshOtaRedDot(): Promise<void>;
}

/** The new-layout card: status, firmware, album with settings and device manager, banner, cellular card. */
export function DeviceNewCardView({
  device,
  uiRefreshTs,
  cardKey,
}: {
  device: DBDeviceListItem;
  uiRefreshTs: number;
  cardKey: GlobalKey<DeviceNewCardState>;
}): ReactNode {
  const [page] = useState(() => MyDevicePageController.find());
  const [ui] = useState(() => new DeviceNewUIController());
  // Starts with the mount values, so the effect's first run finds no difference and leaves the
  // first load to init.
  const seen = useRef({ deviceId: device.deviceId, channel: device.channel, ts: uiRefreshTs });
  useEffect(() => {
    const before = seen.current;
    seen.current = { deviceId: device.deviceId, channel: device.channel, ts: uiRefreshTs };
    // A device or channel change takes precedence: if the refresh time moved as well, the status
    // branch is skipped. A new record with the same id, channel and time does nothing.
    if (before.deviceId !== device.deviceId || before.channel !== device.channel) {
      LogUtil.d(`card device changed: ${before.deviceId} -> ${device.deviceId}`, { tag: "DeviceNewCard" });
      ui.updateSelectItem(device);
    } else if (before.ts !== uiRefreshTs) {
      void ui
        .updateDeviceConnectionStatus()
        .catch((e: unknown) => LogUtil.e(`status failed: ${e}`, { tag: "DeviceNewCard" }));
      // During a pull or retry the device card calls refreshOtaRedDot itself and waits for it, so
      // asking here too would double the request.
      if (!page.pageState.isPullRefresh) void ui.refreshOtaRedDot();
    }
  }, [device, uiRefreshTs, ui, page]);
  useEffect(() => {
    // Receives the device of the first render. The dependencies leave the device out, so a later
    // switch goes through updateSelectItem without disposing the controller.
    void ui.init(device);
    const state: DeviceNewCardState = {
      onPageViewShow: () => void ui.onPageViewShow(),
      onPageViewHide: () => ui.onPageViewHide(),
      refreshOtaRedDot: () => ui.refreshOtaRedDot(),
    };
    cardKey.currentState = state;
    return () => {
      if (cardKey.currentState === state) cardKey.currentState = null;
      // Also reached when a loading or error view replaces the card; the next mount creates a new
      // controller.
      ui.dispose();
    };
  }, [ui, cardKey]);
  return (
    <Observer>
      {() => {
        const s = page.pageState;
        // The lookup may yield nothing; the comparison with true further down then leaves the
        // cellular card out.
        const dashCam = Utils.getPlugin(new DeviceType(device.type, device.module));
        return (
          <div style={{ display: "flex", flexDirection: "column", padding: "0 16px" }} data-testid="device-new-card">
            <DeviceStatusCard dashCam={dashCam} device={device} state={s} onLiveView={() => ui.startRtspPage()} />
            {page.showOtaCard && s.isNewOta && (
              <div style={{ marginTop: 16 }}>
                <OtaCard onTap={() => ui.startOtaPage()} onClose={() => page.closeOtaCard(device.deviceId)} />
              </div>
            )}
            <div style={{ display: "flex", gap: 10, marginTop: 16, alignItems: "stretch" }}>
              <AlbumCard key={device.deviceId} device={device} />
              <SettingManagerCard
                onSettings={() => ui.startSettingPage()}
                onDeviceManager={() => ui.startDeviceManagerPage()}
                redDot={s.isNewOta}
              />
            </div>
            {page.showDeviceBanner && <DeviceBanner onClose={() => page.closeDeviceBanner()} />}
            {dashCam?.support4G(device.channel) === true && <FourGCard />}
            <div style={{ height: 60, flex: "none" }} />
          </div>
        );
      }}
    </Observer>
  );
}
