/*
 * Shows two overlapping thumbnails from the dashcam bridge and opens the device's album on a tap.
 * The card asks for the cached paths after mounting and hands the first two to FileThumbnail,
 * which turns a path into an object URL and draws a placeholder until there is one. Failures of
 * the lookup or the jump are logged and leave the card usable.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { useFileObjectUrl } from "@companion/base/widgets/file-image";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { type ReactNode, useEffect, useState } from "react";
import { appImage } from "../../../../assets";
import type { DBDeviceListItem } from "../../../../db/records";
import styles from "../my-device.module.css";
import { cardTitleSize } from "./quick-action-card";

/** A picture file of the phone, read through the files port; the placeholder while it loads and when it fails. */
function FileThumbnail({
  path,
  placeholder,
  width,
  height,
}: {
  path: string | null;
  placeholder: string;
  width: number;
  height: number;
}): ReactNode {
  const url = useFileObjectUrl(path, "AlbumCard");
  // a picture the page cannot draw falls back to the placeholder
  const [broken, setBroken] = useState<string | null>(null);
  // The failed URL is remembered, not a plain flag, so a new URL gets its own try: after "a"
  // fails, "a" stays a placeholder but "b" is drawn.
  const src = url !== null && url !== broken ? url : null;
  return (
    <span
      style={{ width, height, borderRadius: 6, overflow: "hidden", display: "block", background: "#f2f2f2" }}
      className={styles.cover}
    >
      {src ? (
        <img src={src} alt="" className={styles.fadeIn} onError={() => setBroken(src)} />
      ) : (
        <span
          className={styles.stretch}
          style={{ display: "flex", width, height, alignItems: "center", justifyContent: "center" }}
        >
          {appImage(placeholder, { width: Math.min(width, height) / 2, height: Math.min(width, height) / 2 })}
        </span>
      )}
    </span>
  );
}

/** The album card: the newest two of the host's cached thumbnails; a tap opens the host's album. */
export function AlbumCard({ device }: { device: DBDeviceListItem }): ReactNode {
  const [paths, setPaths] = useState<string[]>([]);
  // Asks again when the device id changes; a fresh record with the same id keeps the paths already
  // loaded. If the lookup fails, the paths stay as they were, which on a new card means two
  // placeholders.
  useEffect(() => {
    let live = true;
    DashcamBridge.getCachedAlbumThumbPaths(device.deviceId, device.type, device.module)
      .then((list) => {
        // a result for a card that is gone is dropped
        if (live) setPaths(list);
      })
      .catch((e: unknown) => LogUtil.d(`getCachedAlbumThumbPaths error ${e}`, { tag: "AlbumCard" }));
    return () => {
      // The bridge call itself goes on; this makes its late result harmless to a newer request.
      live = false;
    };
  }, [device.deviceId]);
  // A missing entry becomes null and so a placeholder; one path fills the front picture alone. The
  // front one is drawn second and covers the first 120 points, while the back one runs from 28 to
  // 130, so a strip of 10 shows.
  const path = (i: number) => (paths[i] ? paths[i] : null);
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.pressable}`}
      data-testid="album-card"
      onClick={() =>
        void DashcamBridge.jumpDashcamDevicePage(device.deviceId, device.type, device.module, "deviceAlbum").catch(
          (e: unknown) => LogUtil.d(`jumpDashcamDevicePage failed: ${e}`, { tag: "AlbumCard" }),
        )
      }
      style={{
        flex: "1 1 0",
        minWidth: 0,
        padding: 14,
        background: "#ffffff",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <span style={{ fontSize: cardTitleSize(), fontWeight: 500, color: "rgba(0,0,0,0.85)" }}>
        {translationOf("device_album")}
      </span>
      <span style={{ position: "relative", width: 148, height: 86, display: "block" }}>
        <span style={{ position: "absolute", insetInlineStart: 28, top: 6 }}>
          <FileThumbnail
            path={path(1)}
            placeholder="assets/images/device/device_album_placeholder_2.png"
            width={102}
            height={68}
          />
        </span>
        <span style={{ position: "absolute", insetInlineStart: 0, top: 0 }}>
          <FileThumbnail
            path={path(0)}
            placeholder="assets/images/device/device_album_placeholder_1.png"
            width={120}
            height={80}
          />
        </span>
      </span>
    </button>
  );
}
