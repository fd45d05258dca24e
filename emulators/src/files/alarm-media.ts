/** The media of a cellular camera's alarms: short clips of each camera and pictures, by path. */
import type { CardClips, ClipLens } from "./card-clips";
import { bytesFile, type ServedFile } from "./file-peer";
import { picturePng } from "./picture";

/** Paths of the alarm media, under "/alarm-media/". */
export const ALARM_MEDIA = {
  clip: (name: string) => `/alarm-media/${name}.mp4`,
  picture: (name: string) => `/alarm-media/${name}.png`,
} as const;

/** The clips (by name and lens) and pictures (by name) the alarm fixtures point at. */
export const ALARM_CLIPS: readonly [string, ClipLens][] = [
  ["collision-front", "front"],
  ["people-front", "front"],
  ["remote-front", "front"],
  ["emergency-front-1", "front"],
  ["emergency-front-2", "front"],
  ["emergency-front-3", "front"],
  ["emergency-rear-1", "rear"],
];
export const ALARM_PICTURES: readonly string[] = ["cover-collision", "cover-emergency", "cover-remote", "photo-remote"];

/** The served files; without ffmpeg the clips are left out (their URLs then answer 404). */
export async function alarmMediaTable(clips: CardClips): Promise<Record<string, ServedFile>> {
  const table: Record<string, ServedFile> = {};
  for (const name of ALARM_PICTURES)
    table[ALARM_MEDIA.picture(name)] = bytesFile(picturePng(320, 180, name), "image/png");
  for (const [name, lens] of ALARM_CLIPS) {
    const clip = await clips.clipFor(6, lens);
    if (clip) table[ALARM_MEDIA.clip(name)] = bytesFile(clip, "video/mp4");
  }
  return table;
}
