/*
 * Shows the gallery's PhotoViewPage for one media item made from the route's arguments, inside a
 * box whose measured size becomes the view's maximum width and height. The first render only
 * measures; the view mounts on the next one, provided a plugin was found for the device type and
 * module. What the view reports through its callbacks ends in a short list on the page.
 */
import type { ContainerLayer } from "@companion/base/platform/container";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { MediaFileItem } from "@companion/dashcam/model/media/media-file-item";
import { PhotoViewPage } from "@companion/dashcam/pages/gallery/gallery-views";
import { Utils } from "@companion/dashcam/plugins/utils";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import styles from "./photo-view-demo.module.css";

/** The harness's page of the gallery's photo view: one camera photo, reachable as "harness.photoView". */
export const PHOTO_VIEW_ROUTE = "harness.photoView";

export interface PhotoViewDemoArgs {
  /** The photo's address on a camera. */
  downloadUrl?: string;
  /** The size the camera listed; none when absent. */
  width?: number;
  height?: number;
  /** The camera's watermark flag ("1", "0"); none when absent. */
  master?: string;
  /** The model (device type and module); Q121 by default, which offers the watermark. */
  type?: number;
  module?: number;
}

export function PhotoViewDemoPage({
  uniqueId,
  args,
  layer,
}: {
  uniqueId: string;
  args: PhotoViewDemoArgs;
  layer: ContainerLayer<unknown>;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [events, setEvents] = useState<string[]>([]);
  // The initializer function runs once per mount, so later changes of args do not reach the item.
  // The file name is what follows the last slash: "/DCIM/a.jpg" gives "a.jpg", and without a slash
  // slice(-1 + 1) keeps the whole text.
  const [item] = useState(() =>
    Object.assign(new MediaFileItem(), {
      fileName: args.downloadUrl?.slice(args.downloadUrl.lastIndexOf("/") + 1) ?? null,
      downloadUrl: args.downloadUrl ?? null,
      width: args.width ?? null,
      height: args.height ?? null,
      master: args.master ?? null,
      mediaType: 1,
    }),
  );
  const model = Utils.getPlugin(DeviceType.of(args.type ?? 95, args.module ?? 95001));
  // Measured before the browser paints, so the empty first pass is not seen; the size is taken
  // once and not on a resize.
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setSize({ width: el.clientWidth, height: el.clientHeight });
  }, []);
  // Whatever addBackHandler returns becomes the effect's cleanup, run on unmount or when the layer
  // or id changes.
  useEffect(() => layer.addBackHandler(uniqueId, () => layer.remove(uniqueId)), [layer, uniqueId]);
  // Keeps the last five events: after six taps, slice(-4) holds taps 2 to 5 and the sixth is
  // appended.
  const note = (e: string) => setEvents((l) => [...l.slice(-4), e]);
  return (
    <div className={styles.page} data-testid="photo-view-demo">
      <header className={styles.bar}>Photo view</header>
      <div ref={box} className={styles.photo}>
        {size && model ? (
          <PhotoViewPage
            dashCam={model}
            mediaFile={item}
            maxWidth={size.width}
            maxHeight={size.height}
            onTap={() => note("tap")}
            onMasterLogo={(m: MediaFileItem) => note(`master logo ${m.fileName}`)}
          />
        ) : null}
        {!model ? <p className={styles.note}>No model of that type and module</p> : null}
      </div>
      <ul className={styles.events} data-testid="photo-view-events">
        {events.map((e, i) => (
          <li key={`${i}-${e}`}>{e}</li>
        ))}
      </ul>
    </div>
  );
}
