import { isRtl, NetworkImageWidget } from "@companion/base";
import { translationWithParams } from "@companion/base/localizable/translation";
import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./app-views.module.css";

export interface BannerItem {
  imageUrl: string;
  /** The slide's name for a screen reader; its place in the banner when absent. */
  title?: string;
  onTap?: () => void;
}

export interface SimpleBannerProps {
  items: readonly BannerItem[];
  aspectRatio: number;
  autoPlay?: boolean;
  /** Seconds between automatic page turns. */
  autoPlayInterval?: number;
}

/** A slide's name by its place: "Banner 2 of 3". */
export function bannerSlideName(index: number, count: number): string {
  return translationWithParams("a11y_banner", { index: String(index + 1), count: String(count) });
}

/** An auto-playing picture banner; the page indicator shows from two items on. */
export function SimpleBanner({
  items,
  aspectRatio,
  autoPlay = true,
  autoPlayInterval = 5,
}: SimpleBannerProps): ReactNode {
  const [index, setIndex] = useState(0);
  const count = items.length;
  const lastItems = useRef<readonly BannerItem[] | null>(null);

  // a different item list restarts the state; the same list again changes nothing
  if (lastItems.current !== items) {
    lastItems.current = items;
    if (count < 2 && index !== 0) setIndex(0);
    else if (index >= count && count > 0) setIndex(0);
  }

  useEffect(() => {
    if (!autoPlay || count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), autoPlayInterval * 1000);
    return () => clearInterval(timer);
  }, [autoPlay, autoPlayInterval, count]);

  if (count === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      className={styles.banner}
      style={{ aspectRatio: String(aspectRatio) }}
      data-testid="simple-banner"
      data-index={index}
    >
      <div className={styles.track} style={{ transform: `translateX(${(isRtl() ? 1 : -1) * index * 100}%)` }}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className={styles.slide}
            onClick={item.onTap}
            aria-label={item.title || bannerSlideName(i, count)}
          >
            {/* over the http port, as every picture the cloud names: the slide's grey shows until it is there */}
            <NetworkImageWidget thumUrl={item.imageUrl} fit="cover" />
          </button>
        ))}
      </div>
      {count >= 2 && (
        <div className={styles.dots} data-testid="banner-dots">
          {items.map((_, i) => (
            <span key={i} className={`${styles.dot} ${i === index ? styles.dotActive : ""}`} />
          ))}
        </div>
      )}
    </div>
  );
}
