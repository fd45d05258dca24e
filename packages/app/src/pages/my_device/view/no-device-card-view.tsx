/*
 * Shows the page for a user without devices: a swipeable advertisement carousel with a top bar and
 * a bottom panel laid over it, or a plain page with a picture and an add button when there are no
 * advertisements. The component keeps one NoDeviceCarousel, which owns colours, auto-play and
 * picture failures, and forwards page visibility, scroll and image events to it. The carousel's
 * observable colours and the controller's list flow back through the Observer, which redraws the
 * page. Unmounting ends both the visibility subscription and the carousel.
 */
import { AppPageVisibilityBinding, AssetImage, type PageVisibilityObserver, usePageRoute } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { appImage } from "../../../assets";
import { AppStyles } from "../../../utils/app-styles";
import { MyDevicePageController } from "../my-device-page-controller";
import { jumpAddDeviceListPage } from "./add-device-action";
import { openAdvertisement } from "./advertisement-tap";
import { BannerPage } from "./banner-page";
import { DeviceListTopBar, TopBarTitle } from "./device-list-top-bar";
import styles from "./my-device.module.css";
import { NoDeviceCarousel } from "./no-device-carousel";
import { PageIndicator } from "./page-indicator";
import { PageView } from "./page-view";

/** The tab's status bar: the harness's phone draws none, so the top inset is 0. */
const STATUS_BAR_HEIGHT = 0;

/** No device: the advertisement carousel with the add entries over it, or the empty page. */
export function NoDeviceCardView({ userId }: { userId: number }): ReactNode {
  const route = usePageRoute();
  // The state initializers keep the same controller and carousel across renders. The carousel
  // holds a timer, a page position and a MobX reaction, all of which would be lost or doubled if
  // it were built in the render body.
  const [controller] = useState(() => MyDevicePageController.find());
  const [carousel] = useState(() => new NoDeviceCarousel(controller));
  useEffect(() => {
    // Showing the page and returning to the foreground have the same effect, as do their
    // opposites. Two show events in a row are harmless, because onShow() clears the old timer
    // before setting a new one.
    const observer: PageVisibilityObserver = {
      onPageShow: () => carousel.onShow(),
      onForeground: () => carousel.onShow(),
      onPageHide: () => carousel.onHide(),
      onBackground: () => carousel.onHide(),
    };
    // Without a route there is nothing to observe, and the carousel's first onShow() then comes
    // from the timeout below alone.
    if (route) AppPageVisibilityBinding.instance.addObserver(observer, route.uniqueId);
    // the start, after the first frame
    const first = setTimeout(() => carousel.onShow(), 0);
    // The pending first start is cancelled as well; otherwise onShow() could set a new interval
    // after dispose() had cleared the old one.
    return () => {
      clearTimeout(first);
      carousel.dispose();
      if (route) AppPageVisibilityBinding.instance.removeObserver(observer);
    };
  }, [carousel, route]);
  // Both the top bar's icon and the large button come here. Auto-play is stopped before leaving so
  // that pages do not turn behind the add page; the next onShow() starts it again.
  const addDevice = () => {
    carousel.stopAutoPlay();
    void jumpAddDeviceListPage(userId);
  };
  // The page view lies at the bottom and the controls are laid over it. Their container ignores
  // pointer events, so swipes in the free middle reach the carousel, while the top bar and the
  // bottom panel switch pointer events back on for their own buttons.
  return (
    <Observer>
      {() => {
        // The copy reads the whole list within the tracked render, and it gives count and
        // renderPage the same snapshot to work from.
        const ads = [...controller.noDeviceAdvertisements];
        // Holds a colour, not a flag: black when the carousel asks for dark content, white
        // otherwise. The indicator follows its own flag, so colorStyle 3 gives a white title with
        // black dots.
        const dark = carousel.needDark ? "#000000" : "#ffffff";
        return (
          <div className={styles.fill} data-testid="no-device-card" data-dark={carousel.needDark}>
            <PageView
              controller={carousel.pageView}
              count={ads.length}
              testId="no-device-carousel"
              onScrollStart={() => carousel.onScrollStart()}
              onScrollEnd={() => carousel.onScrollEnd()}
              renderPage={(i) => {
                // The index may lie outside the list, for instance just after it has become
                // shorter; such a page stays blank.
                const ad = ads[i];
                if (!ad) return null;
                // The same string goes to the image and to both callbacks, since the carousel
                // stores failures by address. The index goes along so that the colours change only
                // if that page is the one on display.
                const url = ad.logo ?? "";
                return (
                  <BannerPage
                    imageUrl={url}
                    title={ad.title}
                    detail={ad.detail}
                    needDark={carousel.needDark}
                    onLearnMore={() => void openAdvertisement(ad)}
                    onImageFailed={() => carousel.onPictureFailed(url, i)}
                    onImageLoaded={() => carousel.onPictureLoaded(url, i)}
                  />
                );
              }}
            />
            {ads.length > 0 ? (
              <div
                className={`${styles.fill} ${styles.column}`}
                style={{ pointerEvents: "none", paddingTop: STATUS_BAR_HEIGHT }}
              >
                <div style={{ pointerEvents: "auto" }}>
                  <DeviceListTopBar
                    title={<TopBarTitle text={translationOf("device")} color={dark} />}
                    addIcon="assets/images/device/menu_add_device.png"
                    addIconColor={dark}
                    onAdd={addDevice}
                  />
                </div>
                <div style={{ flex: "1 1 auto" }} />
                <div style={{ position: "relative", pointerEvents: "auto" }} data-testid="no-device-panel">
                  <div className={`${styles.fill} ${styles.stretch}`}>
                    {appImage("assets/images/device/no_device_banner_img_load_error_bg.png", {})}
                  </div>
                  <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
                    {ads.length > 1 && (
                      <div style={{ marginTop: 20 }}>
                        <PageIndicator
                          controller={carousel.pageView}
                          count={ads.length}
                          width={20}
                          height={4}
                          spacing={5}
                          color={carousel.indicatorDark ? "#000000" : "#ffffff"}
                          effect="jumping"
                          testId="no-device-indicator"
                        />
                      </div>
                    )}
                    <div style={{ alignSelf: "stretch", margin: "20px 20px 50px", display: "grid" }}>
                      {AppStyles.getSecondaryBtn(translationOf("add_list_title"), addDevice)}
                    </div>
                  </div>
                </div>
              </div>
            ) : (
              <EmptyPage onAdd={addDevice} />
            )}
          </div>
        );
      }}
    </Observer>
  );
}

/** No device and no advertisement: the picture and the accent button. */
function EmptyPage({ onAdd }: { onAdd: () => void }): ReactNode {
  // The two flexible blocks share the height below the top bar 5 to 12: with 680 px left, the
  // picture starts 200 px down and its block gets 480 px. The ratio keeps the picture above the
  // middle on different screen heights.
  return (
    <div
      className={`${styles.fill} ${styles.column}`}
      style={{ background: "#f7f7f7", paddingTop: STATUS_BAR_HEIGHT }}
      data-testid="no-device-empty"
    >
      <DeviceListTopBar
        title={<TopBarTitle text={translationOf("device")} />}
        addIcon="assets/images/device/menu_add_device.png"
        addIconColor="#000000"
        onAdd={onAdd}
      />
      <div style={{ flex: 5 }} />
      <div style={{ flex: 12, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <AssetImage name="images/ic_empty_no_device.png" width={140} height={140} />
        <div style={{ marginTop: 24, padding: "0 20px" }}>
          {AppStyles.getRoundedButton(translationOf("add_list_title"), 0xffff631b, {
            height: 30,
            maxLines: 2,
            textStyle: { fontSize: 14, fontWeight: 400, color: "#ffffff", minWidth: 40 },
            onTap: onAdd,
          })}
        </div>
      </div>
    </div>
  );
}
