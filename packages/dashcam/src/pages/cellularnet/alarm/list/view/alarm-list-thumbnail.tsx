/*
 * Shows an alarm's picture in a box whose shape follows the picture. Two alarm types use a bundled
 * image; the others load a URL through a cached provider, which reports the size by callback and
 * the picture as an object URL. The effect owns that object URL and has to revoke it.
 */
import { MyCachedNetworkImageProvider } from "@companion/base";
import { type ReactNode, useEffect, useState } from "react";
import type { DeviceAlarm } from "../../../../../network/response/device-alarm";
import { AssetGenImage } from "../../../../../utils/asset-gen-image";
import { DeviceAlarmDomain } from "../../domain/device-alarm-domain";
import styles from "./alarm-list.module.css";

const DEFAULT_RATIO = 16 / 9;

/** A picture's width ÷ height as the card shows it: clamped, and kept when it barely differs. */
export function thumbnailRatio(current: number, width: number, height: number): number {
  // Written as a negation so that NaN, as well as zero or a negative size, keeps the current
  // ratio.
  if (!(width > 0 && height > 0)) return current;
  // A 4000×1000 picture has ratio 4 and is held at 2.5; a 300×900 one has 0.33 and is raised to
  // 0.5.
  const next = Math.min(2.5, Math.max(0.5, width / height));
  // Returning the same number lets React skip a re-render: 1280×718 gives 1.783, within 0.01 of
  // 16/9, so the box stays as it is.
  return Math.abs(next - current) > 0.01 ? next : current;
}

function pictureUrlOf(alarm: DeviceAlarm): string {
  if (alarm.alramType === 106) return alarm.pictureUrl ?? "";
  return alarm.coverUrl ?? "";
}

/** The list card's picture with its play and several-videos marks. */
export function AlarmListThumbnail({ alarm }: { alarm: DeviceAlarm }): ReactNode {
  const fixed =
    alarm.alramType === 102
      ? "images/alarm/dc_ic_alarm_fence_out.png"
      : alarm.alramType === 109
        ? "images/alarm/dc_ic_alarm_fence_in.png"
        : null;
  const url = fixed ? "" : pictureUrlOf(alarm);
  const [ratio, setRatio] = useState(DEFAULT_RATIO);
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // A new URL starts from the default shape and no picture, so the previous alarm's image is not
    // shown while the next one loads.
    setRatio(DEFAULT_RATIO);
    setSrc(null);
    if (!url) return;
    let live = true;
    let made: string | null = null;
    const provider = new MyCachedNetworkImageProvider(url);
    provider.imageSizeCallback = (_u, w, h) => {
      if (live) setRatio((r) => thumbnailRatio(r, w, h));
    };
    provider.resolve().then(
      (s) => {
        made = s;
        // After cleanup nobody else would release a late result, so it is revoked right here;
        // otherwise the cleanup below does it.
        if (live) setSrc(s);
        else URL.revokeObjectURL(s);
      },
      () => {
        // a picture that does not load leaves the plain grey area
      },
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url]);
  return (
    <div className={styles.thumb} style={{ aspectRatio: String(ratio) }} data-testid="alarm-thumbnail">
      {fixed ? new AssetGenImage(fixed).image({ width: 64, height: 64 }) : src ? <img src={src} alt="" /> : null}
      {DeviceAlarmDomain.showListPlayMark(alarm) && (
        <span className={styles.playMark}>
          {new AssetGenImage("images/alarm/dc_ic_play_mark.png").image({ width: 48, height: 48, color: "#fff" })}
        </span>
      )}
      {DeviceAlarmDomain.showMultiAttachmentMark(alarm) && (
        <span className={styles.multiMark}>
          {new AssetGenImage("images/alarm/dc_ic_alarm_other_video_mark.png").image({
            width: 26,
            height: 26,
            color: "#fff",
          })}
        </span>
      )}
    </div>
  );
}
