/*
 * Draws the gallery's category rows and keeps their pictures current. `CategoryFrame` maps the
 * `categoryList` of the shared `GalleryPageController` to rows inside an `Observer`, so a new list
 * redraws them. Thumbnails take a second path: the items are plain objects, so `PicImage`
 * subscribes to its item and copies `thumbUrl` into React state. Code that sets `thumbUrl` must
 * therefore call `notifyListeners` afterwards.
 */
import { ListItemSelect, NetworkImageWidget } from "@companion/base";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { argb, Colors, maxLines, PubTextStyle } from "@companion/base/theme/tokens";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import { UIUtil } from "../../../utils/ui-util";
import { GalleryPageController } from "../gallery-page-controller";
import type { CategoryDataItem } from "./category-data-item";
import styles from "./category-frame.module.css";

const nameStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
const countStyle = new PubTextStyle({ fontSize: 14, color: Colors.text40 });
const THUMB_HEADERS = { Connection: "Keep-Alive" };

/** The row's picture: its placeholder until the first thumbnail is known, then that image, cropped to fill. */
export function PicImage({ item }: { item: CategoryDataItem }): ReactNode {
  const [thumbUrl, setThumbUrl] = useState(item.thumbUrl);
  useEffect(() => {
    // Read again because the address may have changed between rendering and subscribing, or the
    // row may have received another item.
    setThumbUrl(item.thumbUrl);
    // The returned function unsubscribes, and React runs it as the effect's cleanup.
    return item.addListener(() => {
      LogUtil.d("category item thumb updated", { tag: "CategoryFrame" });
      setThumbUrl(item.thumbUrl);
    });
  }, [item]);
  const placeholder = item.placeholder ? new AssetGenImage(item.placeholder).image({ width: 30 }) : null;
  return (
    <div className={styles.pic} style={{ background: argb(Colors.listHighlight) }} data-testid="category-picture">
      {thumbUrl ? (
        <NetworkImageWidget thumUrl={thumbUrl} headers={THUMB_HEADERS} fit="cover" placeholder={placeholder} />
      ) : (
        placeholder
      )}
    </div>
  );
}

function CategoryRow({ item, live }: { item: CategoryDataItem; live: () => boolean }): ReactNode {
  // `live` is a function so that it is read at the moment of the tap: one arriving after unmount
  // is dropped. Rows without `onClick` do nothing.
  return (
    <ListItemSelect onTap={() => live() && item.onClick?.()}>
      <div className={styles.row} data-testid="category-row" data-type={item.categoryType}>
        <div className={styles.square}>
          <PicImage item={item} />
        </div>
        <div className={styles.texts}>
          <div style={{ ...nameStyle.regular, ...maxLines(2) }}>{item.title}</div>
          <div style={{ ...countStyle.regular, marginTop: 7 }} data-testid="category-count">
            {String(item.count ?? 0)}
          </div>
        </div>
        {UIUtil.buildArrow()}
      </div>
    </ListItemSelect>
  );
}

/** The category tab: one row per kind of recording the camera has, as the gallery loaded them. */
export function CategoryFrame(): ReactNode {
  // The initializer form looks the controller up once per mount, not on every render.
  const [controller] = useState(() => Get.find(GalleryPageController));
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Observer>
      {() => (
        <div className={styles.list} data-testid="category-frame">
          {(controller.categoryList ?? []).map((item) => (
            <CategoryRow key={item.categoryType} item={item} live={() => mounted.current} />
          ))}
        </div>
      )}
    </Observer>
  );
}
