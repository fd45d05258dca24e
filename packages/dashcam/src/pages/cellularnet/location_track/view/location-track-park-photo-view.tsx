/*
 * Draws the parking photo section: its header with the switch, a rotating loading picture, and a
 * horizontal pager of photos with a retake button. The pager scrolls natively and the page index
 * is derived from its scroll position, which then drives the badge and the dots. Each image
 * reports loading or failure into a set of URLs, and retake is possible only while the current
 * photo is in that set and no retake is running. A changed list of URLs resets both the page and
 * the set.
 */
import { CustomSwitch, NetworkImageWidget } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf, translationOfKey, translationWithParams } from "@companion/base/localizable/translation";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { LOCATION_TRACK_IMAGES } from "../location-track-assets";
import type { ParkPhotoItem } from "../model/park-photo-records";
import styles from "./location-track.module.css";

/** The camera's name over a photo; nothing for an unnamed camera. */
export function ParkPhotoCameraLabelBadge({ label }: { label: string }): ReactNode {
  // Labels are translation keys that arrive as plain strings, hence the cast below; an empty one
  // would leave a badge without text.
  if (label === "") return null;
  return (
    <span className={styles.badge} data-testid="park-photo-badge">
      {translationOf(label as never)}
    </span>
  );
}

/** The loading picture, one turn a second while shown. */
export function RotatingLocationTrackLoadingImage(): ReactNode {
  return (
    <div className={styles.spin} data-testid="park-photo-loading">
      {new AssetGenImage(LOCATION_TRACK_IMAGES.loading).image({ width: 48, height: 48 })}
    </div>
  );
}

export function ParkPhotoSectionHeader(props: {
  parkPhotoTime: string;
  switchOn: boolean;
  /**
   * Receives the opposite of the switchOn prop, not a value from the switch, so the display
   * changes only once the owner passes a new prop.
   */
  onChanged: (on: boolean) => void;
}): ReactNode {
  return (
    <div className={styles.sectionHeader} data-testid="park-photo-header">
      <div className={styles.sectionTexts}>
        <div className={styles.sectionTitle}>{translationOf("dc_track_park_photo_section_title")}</div>
        {props.switchOn && props.parkPhotoTime !== "" && (
          <div className={styles.sectionSub}>
            {/* the line is English in most locales: it keeps its own reading order under right to left */}
            <bdi dir="auto">
              {translationWithParams("dc_track_park_photo_update_time", { time: isolate(props.parkPhotoTime) })}
            </bdi>
          </div>
        )}
        {!props.switchOn && <div className={styles.sectionDesc}>{translationOf("dc_track_park_photo_vip_desc")}</div>}
      </div>
      <div style={{ width: 44, height: 24, flex: "0 0 auto" }}>
        <CustomSwitch
          value={props.switchOn}
          onChanged={() => props.onChanged(!props.switchOn)}
          label={translationOf("dc_track_park_photo_section_title")}
        />
      </div>
    </div>
  );
}

/** The photos in the sheet: a pager with the camera's badge and page dots, and the retake button. */
export function LocationTrackParkPhotoView(props: {
  items: readonly ParkPhotoItem[];
  retakeInFlight: boolean;
  onRetake: () => void;
  /**
   * Not called for an item with an empty URL, whose page stays visible but does nothing when
   * tapped.
   */
  onPhotoTap: (index: number) => void;
}): ReactNode {
  const { items } = props;
  const [shown, setShown] = useState(0);
  // Keyed by URL rather than index, so two items with the same URL share one loaded state.
  const [loaded, setLoaded] = useState<ReadonlySet<string>>(new Set());
  const pager = useRef<HTMLDivElement>(null);
  // Compares the list by content: a new array holding the same URLs gives the same string and
  // leaves the user on the current page.
  const urls = items.map((i) => i.url.trim()).join("\n");
  const previous = useRef(urls);
  useEffect(() => {
    // On mount both are equal, so nothing is reset and images that have already reported as loaded
    // are kept.
    if (previous.current === urls) return;
    previous.current = urls;
    setLoaded(new Set());
    setShown(0);
    // The element keeps its scroll position when its pages change, so it has to be moved back
    // together with the index.
    pager.current?.scrollTo({ left: 0 });
  }, [urls]);
  // Guards the render between a shorter list arriving and the reset: index 3 with two items gives
  // 1. An empty list gives 0 and no current item, so the badge is left out and retake is disabled.
  const at = Math.min(Math.max(shown, 0), Math.max(items.length - 1, 0));
  const current = items[at];
  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below meaningless.
    if (!el || el.clientWidth === 0) return;
    // Right-to-left layouts report negative scroll positions, hence the absolute value. At a width
    // of 360, a position of 200 is 0.56 pages and rounds to page 1.
    const page = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // Scroll events come many times per swipe; state is set only when the page differs.
    if (page !== shown) setShown(page);
  };
  const retakeEnabled = current !== undefined && loaded.has(current.url) && !props.retakeInFlight;
  return (
    <div data-testid="park-photo-view">
      <div className={styles.photoArea}>
        <div className={styles.pager} ref={pager} onScroll={onScroll}>
          {items.map((item, i) => (
            <button
              type="button"
              key={`${i}-${item.url}`}
              className={styles.pagerPage}
              data-testid="park-photo-page"
              aria-label={translationOfKey(item.label || "dc_track_park_photo_section_title")}
              onClick={() => item.url !== "" && props.onPhotoTap(i)}
            >
              <NetworkImageWidget
                thumUrl={item.url}
                width={undefined}
                height={180}
                fit="cover"
                placeholder={<div style={{ width: "100%", height: "100%", background: "#eeeeee" }} />}
                onLoaded={() => setLoaded((s) => new Set(s).add(item.url))}
                onError={() =>
                  setLoaded((s) => {
                    // A copy, because React compares state by reference and would ignore a change
                    // made inside the old set. Removing the URL disables retake again if this
                    // photo is the current one.
                    const next = new Set(s);
                    next.delete(item.url);
                    return next;
                  })
                }
              />
            </button>
          ))}
        </div>
        {current && (
          <div className={styles.badgeAt}>
            <ParkPhotoCameraLabelBadge label={current.label} />
          </div>
        )}
        {items.length >= 2 && (
          <div className={styles.dots} data-testid="park-photo-dots">
            {items.map((item, i) => (
              <span key={`${i}-${item.url}`} className={`${styles.dot} ${i === at ? styles.dotOn : ""}`} />
            ))}
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.retake}
        disabled={!retakeEnabled}
        onClick={props.onRetake}
        data-testid="park-photo-retake"
      >
        {translationOf("dc_track_park_photo_retake_btn")}
      </button>
    </div>
  );
}
