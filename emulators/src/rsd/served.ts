import { driveRecords, writeRsd } from "./writer";

/** A request path as a camera's web server resolves it: repeated slashes and "." segments dropped. */
export function resolveCardPath(path: string): string {
  const parts = path.split("/").filter((p) => p !== "" && p !== ".");
  return `/${parts.join("/")}`;
}

/** The card path of a video's driving-data file: the video's own path with ".RSD" for its extension. */
export function rsdPathOf(videoPath: string): string {
  const slash = videoPath.lastIndexOf("/");
  const dot = videoPath.lastIndexOf(".");
  return `${dot > slash + 1 ? videoPath.slice(0, dot) : videoPath}.RSD`;
}

function seedOf(text: string): number {
  let h = 7;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h % 1000;
}

/**
 * The driving-data files a camera serves beside its videos, by resolved card path: made on
 * first request (a minute of one record a second), or set by a test; served only while the
 * video is on the card.
 */
export class RsdShelf {
  readonly files = new Map<string, Uint8Array>();

  constructor(
    readonly version: number,
    /** Records of a video's file (by its resolved card path): a minute of one a second unless told. */
    readonly recordsOf: (video: string) => number = () => 60,
  ) {}

  /** The bytes of the file at `path`, when `videos` (resolved card paths) holds its video. */
  serve(path: string, videos: Iterable<string>): Uint8Array | null {
    const wanted = resolveCardPath(path);
    for (const video of videos) {
      if (rsdPathOf(resolveCardPath(video)) !== wanted) continue;
      let bytes = this.files.get(wanted);
      if (!bytes) {
        bytes = writeRsd(this.version, driveRecords(this.recordsOf(resolveCardPath(video)), seedOf(wanted)));
        this.files.set(wanted, bytes);
      }
      return bytes;
    }
    // gone with its video
    return null;
  }
}
