import { DBDevice } from "../../../../src/model/device/db-device";
import { HisiFileNode } from "../../../../src/model/media/hisi-file";
import { TimelineHisiDataController } from "../../../../src/pages/gallery/timeline/timeline-hisi-data-controller";
import type { TimelinePageData } from "../../../../src/pages/gallery/timeline/timeline-page-data";
import { DashCamQ121 } from "../../../../src/plugins";

export const DAY = "20250102";
let serial = 0;

/** A HiSilicon entry of `type` recorded on `day` from `hms` for `seconds` of playback. */
export function hisiEntry(
  type: string,
  hms: string,
  seconds: number,
  extra: Record<string, string> & { day?: string } = {},
): HisiFileNode {
  serial += 1;
  const { day, ...fields } = extra;
  return HisiFileNode.fromJson({
    name: `NO${day ?? DAY}-${hms.replaceAll(":", "")}-${String(serial).padStart(6, "0")}F.MP4`,
    path: "/app/sd/front",
    type,
    duration: String(seconds * 100),
    ...fields,
  });
}

export const hisiLoader = () =>
  new TimelineHisiDataController(DBDevice.fromJson({ deviceId: "d", type: 95 }), DashCamQ121.instance());

/** The days of one batch of entries, newest first. */
export function daysOf(entries: HisiFileNode[]): TimelinePageData[] {
  const days: TimelinePageData[] = [];
  hisiLoader().processData("0", entries, days);
  return days;
}

/** A local moment of a day, "HH:mm:ss". */
export function at(hms: string, day = DAY): number {
  const [h, m, s] = hms.split(":").map(Number) as [number, number, number];
  return new Date(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)), h, m, s).getTime();
}

/** The local time of a moment, "HH:mm:ss". */
export const hms = (t: number) => new Date(t).toTimeString().slice(0, 8);
