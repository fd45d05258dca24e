import { AndroidNativeView, hostTransport, MethodChannel } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import type { JsonMap } from "@companion/base/model/json-read";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { MyDevicePageController } from "../../my-device-page-controller";
import { DeviceBanner } from "../device-banner";

/** The host's view of an old-layout device, and the channel it is refreshed on. */
export const DEVICE_OLD_VIEW = "device_old_view";
export const DEVICE_OLD_VIEW_CHANNEL = "flutter_tarvo_app/device_old_view";

interface WrapperProps {
  deviceId: string;
  uiRefreshTs: number;
  deviceJson: JsonMap;
  networkDetailInfo: string;
  isPullRefresh: boolean;
}

/** The host's old-device view; refreshed whenever the refresh time, the detail or the pull flag changes. */
function DeviceOldNativeWrapper(p: WrapperProps): ReactNode {
  const last = useRef<{ ts: number; detail: string; pull: boolean } | null>(null);
  useEffect(() => {
    const before = last.current;
    last.current = { ts: p.uiRefreshTs, detail: p.networkDetailInfo, pull: p.isPullRefresh };
    // nothing is sent when the view is first created
    if (!before) return;
    if (before.ts === p.uiRefreshTs && before.detail === p.networkDetailInfo && before.pull === p.isPullRefresh) return;
    void new MethodChannel(DEVICE_OLD_VIEW_CHANNEL, hostTransport())
      .invokeMethod("refresh", {
        ...p.deviceJson,
        networkDetailInfo: p.networkDetailInfo,
        isPullRefresh: p.isPullRefresh,
      })
      .catch((e: unknown) => LogUtil.d(`device_old_view refresh failed: ${e}`, { tag: "DeviceOldCard" }));
  }, [p.uiRefreshTs, p.networkDetailInfo, p.isPullRefresh, p.deviceJson]);
  return (
    <div style={{ flex: "1 1 auto", minHeight: 240, position: "relative" }} data-testid="device-old-native">
      <AndroidNativeView
        viewType={DEVICE_OLD_VIEW}
        creationParams={p.deviceJson}
        viewKey={`device_native_${p.deviceId}`}
      />
    </div>
  );
}

/** The card of a model with the old layout: the banner, then the host's own device view. */
export function DeviceOldCardView({ deviceJson, deviceId }: { deviceJson: JsonMap; deviceId: string }): ReactNode {
  const [page] = useState(() => MyDevicePageController.find());
  return (
    <Observer>
      {() => (
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            minHeight: "100%",
            padding: "0 16px",
            boxSizing: "border-box",
          }}
          data-testid="device-old-card"
        >
          {page.showDeviceBanner && <DeviceBanner onClose={() => page.closeDeviceBanner()} />}
          <DeviceOldNativeWrapper
            deviceId={deviceId}
            uiRefreshTs={page.pageState.uiRefreshTs}
            deviceJson={deviceJson}
            networkDetailInfo={page.pageState.networkDetailInfo}
            isPullRefresh={page.pageState.isPullRefresh}
          />
        </div>
      )}
    </Observer>
  );
}
