/** The HiSilicon file type codes the gallery passes, per category and camera. */
export interface HisiCameraTypes {
  front: string;
  interior: string;
  rear: string;
}

export const HISI_FILE_TYPES = {
  normal: { front: "4", interior: "18", rear: "8" },
  event: { front: "1", interior: "16", rear: "6" },
  parking: { front: "2", interior: "17", rear: "7" },
  photo: { front: "3", interior: "21", rear: "14" },
  timeLapse: { front: "5", interior: "19", rear: "9" },
  vlog: { front: "12", interior: "20", rear: "13" },
  all: { front: "10", interior: "15", rear: "11" },
} as const satisfies Record<string, HisiCameraTypes>;

/** The device types whose normal recordings keep "4" even without a rear camera. */
const NORMAL_AS_FRONT_TYPES = new Set([26, 37]);

/** The type code of the front camera's normal recordings: "0" on a model without a rear camera, except types 26 and 37. */
export function hisiNormalRecordingType(deviceType: number, hasRearCamera: boolean): string {
  if (hasRearCamera || NORMAL_AS_FRONT_TYPES.has(deviceType)) return HISI_FILE_TYPES.normal.front;
  return "0";
}

/** The route argument under which the gallery hands its sources to the browser page. */
export const MEDIA_SOURCES_ROUTE_ARG = "meidia_sources";
