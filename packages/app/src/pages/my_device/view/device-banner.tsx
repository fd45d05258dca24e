/*
 * Shows the device advertisements as a carousel that turns its own pages and opens an
 * advertisement on tap. The component holds one player in state, so timer and page position
 * survive re-renders, and a MobX reaction tells the player when the list changes. The player turns
 * pages through the page view controller, which reports the current page back to it. A flag shared
 * with the scroll callbacks separates the player's own turns from the user's swipes.
 */
import { NetworkImageWidget } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { reaction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { appImage } from "../../../assets";
import { bannerSlideName } from "../../../utils/simple-banner";
import { MyDevicePageController } from "../my-device-page-controller";
import { openAdvertisement } from "./advertisement-tap";
import styles from "./my-device.module.css";
import { AUTO_PLAY_MS, PAGE_TURN_MS } from "./no-device-carousel";
import { PageIndicator } from "./page-indicator";
import { PageView, PageViewController } from "./page-view";

/** Width to height of the device banner (1234 : 411). */
const ASPECT = 3.002433090024331;

/** The auto-play of the device banner: a 5 s timer, paused while the user swipes. */
class DeviceBannerPlayer {
  readonly pageView = new PageViewController(0);
  currentIndex = 0;
  /**
   * True while the timer's own animation runs. The scroll callbacks check it, as otherwise each
   * automatic turn would stop and restart the timer like a swipe.
   */
  isAutoPaging = false;
  #timer: ReturnType<typeof setInterval> | null = null;

  /**
   * The count is a function, so each tick sees the list's present length. currentIndex follows the
   * page the controller reports, so the next automatic turn goes on from there.
   */
  constructor(private readonly count: () => number) {
    this.pageView.onPageChanged = (page) => {
      this.currentIndex = page;
    };
  }

  start(): void {
    // A second call while the timer runs changes nothing, so two intervals never run side by side.
    if (this.#timer !== null) return;
    this.#timer = setInterval(() => void this.#tick(), AUTO_PLAY_MS);
  }

  stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  async #tick(): Promise<void> {
    const count = this.count();
    // Nothing to do without an attached page view, or with fewer than two pages to turn between.
    if (!this.pageView.attached || count < 2) return;
    this.isAutoPaging = true;
    try {
      // Wraps at the end: with 3 pages, index 1 goes to 2, and index 2 goes to 0 because 2 + 1 is
      // not below 3.
      await this.pageView.animateTo(this.currentIndex + 1 < count ? this.currentIndex + 1 : 0, PAGE_TURN_MS);
    } finally {
      // Reset even if the animation fails; a flag left at true would make later swipes leave the
      // timer alone.
      this.isAutoPaging = false;
    }
  }

  /** A new list: several pages play; one or none stop, back on the first page. */
  listChanged(): void {
    const count = this.count();
    if (count > 1) {
      this.start();
      return;
    }
    this.stop();
    this.currentIndex = 0;
    // The index is reset by hand because with no pages, or no attached view, there is no jump to
    // report it.
    if (count === 1 && this.pageView.attached) this.pageView.jumpTo(0);
  }
}

/** The home-device card's advertisement banner; nothing without advertisements. */
export function DeviceBanner({ onClose }: { onClose: () => void }): ReactNode {
  const [controller] = useState(() => MyDevicePageController.find());
  // The initialiser runs once, so every render works with the same player.
  const [player] = useState(() => new DeviceBannerPlayer(() => controller.deviceAdvertisements.length));
  useEffect(() => {
    // A reaction does not run its effect for the initial value, so the list present at mount is
    // handled here.
    player.listChanged();
    // Copying the array reads its length and its items, which makes MobX track additions, removals
    // and replacements.
    const stop = reaction(
      () => [...controller.deviceAdvertisements],
      () => player.listChanged(),
    );
    // Both must end with the component: the reaction would go on calling the player, and the
    // interval would go on ticking.
    return () => {
      stop();
      player.stop();
    };
  }, [controller, player]);
  return (
    <Observer>
      {() => {
        // Read inside the Observer so that a list change renders again; the pages below all use
        // this one copy.
        const ads = [...controller.deviceAdvertisements];
        if (ads.length === 0) return null;
        return (
          <div
            className={styles.card}
            data-testid="device-banner"
            style={{ marginTop: 10, overflow: "hidden", position: "relative", aspectRatio: String(ASPECT) }}
          >
            <PageView
              controller={player.pageView}
              count={ads.length}
              onScrollStart={() => {
                // A user's swipe clears the interval, and its end starts a new one, so the page
                // swiped to stays for a full interval.
                if (!player.isAutoPaging) player.stop();
              }}
              onScrollEnd={() => {
                if (!player.isAutoPaging) player.start();
              }}
              renderPage={(i) => {
                // The index may lie outside the current list, in which case the page stays blank.
                const ad = ads[i];
                if (!ad) return null;
                const placeholder = <div className={styles.fill} style={{ background: "#e5e5e5" }} />;
                return (
                  <button
                    type="button"
                    className={`${styles.fill} ${styles.pressable} ${styles.cover}`}
                    style={{ padding: 0, background: "#e5e5e5" }}
                    onClick={() => void openAdvertisement(ad)}
                    aria-label={ad.title || bannerSlideName(i, ads.length)}
                    data-testid="device-banner-page"
                  >
                    {ad.logo ? (
                      <NetworkImageWidget thumUrl={ad.logo} fit="cover" placeholder={placeholder} />
                    ) : (
                      placeholder
                    )}
                  </button>
                );
              }}
            />
            <button
              type="button"
              className={styles.iconButton}
              style={{ position: "absolute", top: 7, insetInlineEnd: 7 }}
              onClick={onClose}
              aria-label={translationOf("a11y_close")}
              data-testid="device-banner-close"
            >
              {appImage("assets/images/device/device_banner_close.png", { width: 20, height: 20 })}
            </button>
            {ads.length > 1 && (
              <div
                style={{
                  position: "absolute",
                  bottom: 6,
                  left: 0,
                  right: 0,
                  display: "flex",
                  justifyContent: "center",
                }}
              >
                <PageIndicator
                  controller={player.pageView}
                  count={ads.length}
                  width={4}
                  height={4}
                  spacing={5}
                  color="#ffffff"
                  effect="worm"
                />
              </div>
            )}
          </div>
        );
      }}
    </Observer>
  );
}
