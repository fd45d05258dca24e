import { translationOfKey } from "@companion/base/localizable/translation";
import type { FileNodeContainer } from "./file-node-container";

/** The recording kinds the timeline tells apart, in the legend's order. */
export enum VideoType {
  normal = 0,
  event = 1,
  park = 2,
  timeLapse = 3,
  vlog = 4,
}

export interface VideoTypeEntry {
  /** Translation key, looked up when shown. */
  readonly label: string;
  readonly color: number;
}

/** Label and colour of each kind, by `VideoType`. */
export const videoTypes: readonly VideoTypeEntry[] = [
  { label: "dc_timeline_loop_normal_video", color: 0xff20de7e },
  { label: "dc_timeline_event_video", color: 0xfffe3b3b },
  { label: "dc_timeline_park_video", color: 0xffffc738 },
  { label: "dc_timeline_timelapse", color: 0xff9166fe },
  { label: "dc_timeline_vlog", color: 0xffff934e },
];

/** A label already translated and its colour, as the driving-data sheet shows the kind. */
export interface VideoTypeInfo {
  readonly label: string;
  readonly color: number;
}

export function videoTypeOf(file: FileNodeContainer): VideoType {
  if (file.isEvent()) return VideoType.event;
  if (file.isPark()) return VideoType.park;
  if (file.isTimeLapse()) return VideoType.timeLapse;
  if (file.isVlog()) return VideoType.vlog;
  return VideoType.normal;
}

export function videoTypeInfoOf(type: VideoType): VideoTypeInfo {
  const entry = videoTypes[type]!;
  return { label: translationOfKey(entry.label), color: entry.color };
}
