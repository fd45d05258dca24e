import { HELP_BLOCKS, type HelpMedia, isVideoTutorial, tutorialId } from "../cloud/help-seed";
import { CardClips } from "./card-clips";
import { bytesFile, type ServedFile } from "./file-peer";
import { captionPackage, tutorialCues } from "./harness-captions";

/** Seconds of every tutorial video. */
export const TUTORIAL_SECONDS = 12;
const CLIP_LENSES = ["front", "rear", "cabin"] as const;

/** Where the help tutorials' files lie on the file peer (the address is the peer's). */
export function helpMediaPaths(baseUrl: string): HelpMedia {
  return {
    baseUrl,
    videoPath: (id) => `/help/videos/${id}.mp4`,
    captionPath: (id) => `/help/captions/${id}.zip`,
  };
}

/**
 * The help tutorials' videos (real clips when ffmpeg is there, one of three lenses each) and one
 * caption package per video tutorial.
 */
export async function helpFileTable(clips = new CardClips()): Promise<Record<string, ServedFile>> {
  const paths = helpMediaPaths("");
  const videos = await Promise.all(CLIP_LENSES.map((lens) => clips.clipFor(TUTORIAL_SECONDS, lens)));
  const table: Record<string, ServedFile> = {};
  const total = Math.max(...HELP_BLOCKS.map((b) => b.count)) + 6;
  for (let n = 0; n < total; n++) {
    if (!isVideoTutorial(n)) continue;
    const id = tutorialId(n);
    const clip = videos[n % videos.length];
    if (clip) table[paths.videoPath(id)] = bytesFile(clip, "video/mp4");
    table[paths.captionPath(id)] = bytesFile(
      captionPackage(tutorialCues(`Tutorial ${n + 1}`, TUTORIAL_SECONDS)),
      "application/zip",
    );
  }
  return table;
}
