/*
 * Frames the home device and decides which body stands under the list bar: loading, network error,
 * or the card of the new or old layout. The page reaches it through a key, and it reaches the list
 * bar and the new card through keys of its own, so calls from outside are passed down and do
 * nothing when the target is not mounted. A pull and a retry share one refresh function, which
 * sets flags on the page state; the body observes that state and redraws.
 */
import { AssetImage, ErrorEmptyLoadingView, GlobalKey, PullToRefreshList } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { appImage } from "../../../../assets";
import type { DBDeviceListItem } from "../../../../db/records";
import { DeviceUIMode } from "../../device-page-state";
import { MyDevicePageController } from "../../my-device-page-controller";
import { jumpAddDeviceListPage } from "../add-device-action";
import { DeviceListBar, type DeviceListBarState } from "../device-list-bar";
import { DeviceNetworkErrorView } from "../device-network-error-view";
import type { GuideTargetRegistry } from "../guide/guide-target-registry";
import styles from "../my-device.module.css";
import { type DeviceNewCardState, DeviceNewCardView } from "./device-new-card-view";
import { DeviceOldCardView } from "./device-old-card-view";

/** What the page and its guide reach of the home-device card. */
export interface DeviceCardViewState {
  /**
   * Both page events go to the new-layout card; with the old layout or a loading view they have no
   * effect.
   */
  onPageViewShow(): void;
  onPageViewHide(): void;
  /** False when the home device's detail could not be read. */
  onRefreshDeviceInfo(o?: { isRetry?: boolean }): Promise<boolean>;
  showDeviceSelectionSheet(fromGuide: boolean): Promise<void>;
  closeDeviceSelectionSheet(): Promise<void>;
}

function LoadingView(): ReactNode {
  return (
    <div style={{ height: "100%" }} data-testid="card-loading">
      <ErrorEmptyLoadingView
        customImage={<AssetImage name="images/animation/base_ic_loading_bg_transparent.gif" width={140} height={140} />}
        message={translationOf("custom_loading")}
        backgroundColor={0x00000000}
        centered
      />
    </div>
  );
}

/** The home device's frame: background, list bar and the pull-to-refresh area with the card for its layout. */
export function DeviceCardView({
  userId,
  device,
  guide,
  cardKey,
}: {
  userId: number;
  device: DBDeviceListItem;
  guide: GuideTargetRegistry;
  cardKey: GlobalKey<DeviceCardViewState>;
}): ReactNode {
  const [page] = useState(() => MyDevicePageController.find());
  const [newCard] = useState(() => new GlobalKey<DeviceNewCardState>());
  const [bar] = useState(() => new GlobalKey<DeviceListBarState>());
  const onRefreshDeviceInfo = async ({ isRetry = false }: { isRetry?: boolean } = {}): Promise<boolean> => {
    const s = page.pageState;
    try {
      // Grouped in one action so observers see both flags change together. A pull leaves
      // isRetrying alone, so the present body stays visible, while a retry swaps it for the
      // loading view.
      runInAction(() => {
        if (isRetry) s.isRetrying = true;
        s.isPullRefresh = true;
      });
      const ok = await page.refreshUIWithNetwork(true);
      // Read after the refresh, since the body may have changed meanwhile. During a retry the
      // loading view has replaced the new card, so this is null and the card's own start-up loads
      // its data later.
      const card = newCard.currentState;
      if (card) {
        // Awaited while isPullRefresh is still set; the new card skips its own red-dot request
        // during that time.
        await card.refreshOtaRedDot();
        card.onPageViewShow();
      }
      return ok;
    } catch (e) {
      LogUtil.d(`onRefreshDeviceInfo error: ${e}`, { tag: "DeviceCardView" });
      // An error in the red-dot step also ends here, so false can follow a successful detail
      // refresh.
      return false;
    } finally {
      // Runs on success and failure alike; without it a failed retry would leave the loading view
      // up for good.
      runInAction(() => {
        s.isPullRefresh = false;
        if (isRetry) s.isRetrying = false;
      });
    }
  };
  // Has no dependency list on purpose: it runs after each render, so the key's functions belong to
  // the latest one.
  useEffect(() => {
    const state: DeviceCardViewState = {
      onPageViewShow: () => newCard.currentState?.onPageViewShow(),
      onPageViewHide: () => newCard.currentState?.onPageViewHide(),
      onRefreshDeviceInfo,
      showDeviceSelectionSheet: (fromGuide) => bar.currentState?.showList({ fromGuide }) ?? Promise.resolve(),
      closeDeviceSelectionSheet: async () => bar.currentState?.closeList(),
    };
    cardKey.currentState = state;
    return () => {
      // Clears the key if it still holds this object, so a handle set by another card survives.
      if (cardKey.currentState === state) cardKey.currentState = null;
    };
  });
  return (
    <div className={`${styles.fill} ${styles.column}`} data-testid="device-card">
      <div
        className={styles.stretch}
        style={{ position: "absolute", top: 0, left: 0, right: 0, height: 300, pointerEvents: "none" }}
      >
        {appImage("assets/images/device/device_page_bg.png", {})}
      </div>
      <div style={{ position: "relative", flex: "none" }}>
        <DeviceListBar
          userId={userId}
          device={device}
          onAdd={() => void jumpAddDeviceListPage(userId)}
          guide={guide}
          barKey={bar}
        />
      </div>
      <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        <PullToRefreshList onRefresh={() => onRefreshDeviceInfo()}>
          <Observer>
            {() => {
              const s = page.pageState;
              // Checked before the error flag, so a retry shows loading even while the earlier
              // error is still set.
              if (s.isRetrying) return <LoadingView />;
              if (s.isNetworkError)
                return <DeviceNetworkErrorView onRetry={() => void onRefreshDeviceInfo({ isRetry: true })} />;
              if (page.isHandSwitching) return <LoadingView />;
              const home = page.homeDevice ?? device;
              if (s.deviceUIMode === DeviceUIMode.newDevice) {
                // Has no key by device, so a switch within this layout can reuse the mounted card,
                // which handles the new device in an effect. The old card is keyed by device id
                // and starts afresh instead.
                return <DeviceNewCardView device={home} uiRefreshTs={s.uiRefreshTs} cardKey={newCard} />;
              }
              return (
                <DeviceOldCardView
                  key={`device_old_${home.deviceId}`}
                  deviceJson={home.toJson()}
                  deviceId={home.deviceId}
                />
              );
            }}
          </Observer>
        </PullToRefreshList>
      </div>
    </div>
  );
}
