import { DBDevice } from "@companion/dashcam/model/device/db-device";
import { HisiFileNode } from "@companion/dashcam/model/media/hisi-file";
import { TimelineHisiDataController } from "@companion/dashcam/pages/gallery/timeline/timeline-hisi-data-controller";
import { hisiTimelineFiles } from "@companion/emulators/hisi/timeline-card";

/** A front camera's listing of `files` recordings over days, newest first, as the loader receives it. */
export function frontListing(files: number): HisiFileNode[] {
  const byType = hisiTimelineFiles(
    { files, cameras: ["front"], end: new Date(2025, 0, 20, 18, 0, 0) },
    (t) => `type${t}`,
  );
  return [...byType.values()]
    .flat()
    .sort((a, b) => (a.time! < b.time! ? 1 : a.time! > b.time! ? -1 : 0))
    .map((f) => HisiFileNode.fromJson(f));
}

export function timelineLoader(): TimelineHisiDataController {
  // the gallery that shows the days is left out: no publishing
  return new TimelineHisiDataController(DBDevice.fromJson({ deviceId: "bench", type: 95, module: 95001 }), {
    supportInsideCamera: false,
  } as never);
}
