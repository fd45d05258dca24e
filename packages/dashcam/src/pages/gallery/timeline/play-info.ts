import type { FileNodeContainer } from "./file-node-container";

/** The file the preview plays and the last position known in it (ms). */
export class PlayInfo {
  constructor(
    public position: number | null = null,
    public fileNode: FileNodeContainer | null = null,
  ) {}

  /** The moment shown at the position; none without a file. */
  getPlayTime(): Date | null {
    return this.fileNode ? this.fileNode.getPlayTime(this.position ?? 0) : null;
  }
}
