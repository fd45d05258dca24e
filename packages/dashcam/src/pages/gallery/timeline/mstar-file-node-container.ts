import type { FileNode } from "../../../model/mstar/file-records";
import { type FileKind, FileNodeContainer } from "./file-node-container";

/** The MStar type words by kind (the camera spells time-lapse "TimeLaspe"); any other word is normal. */
const KIND_BY_WORD: ReadonlyMap<string, FileKind> = new Map([
  ["Event", "event"],
  ["Monitor", "park"],
  ["TimeLaspe", "timeLapse"],
]);

/** A video of an MStar camera's list on the timeline. An MStar file is never a vlog and has no driving data. */
export class MstarFileNodeContainer extends FileNodeContainer {
  readonly kind: FileKind;

  constructor(
    camera: string,
    time: string,
    readonly fileNode: FileNode,
  ) {
    super(camera, time);
    this.kind = (fileNode.mType === null ? undefined : KIND_BY_WORD.get(fileNode.mType)) ?? "normal";
  }

  get type(): string | null {
    return this.fileNode.mType;
  }

  protected get durationText(): string | null {
    return this.fileNode.mDuration;
  }

  protected get lapseScaleText(): string | null {
    return this.fileNode.mLapsecale;
  }

  getName(): string | null {
    return this.fileNode.mName;
  }

  hasRs(): boolean {
    return false;
  }

  haveExceptFrontData(): boolean {
    return this.fileNode.mHasRear === "1";
  }

  hasRearCompanion(): boolean {
    return this.fileNode.mHasRear === "1";
  }

  hasInsideCompanion(): boolean {
    return false;
  }

  /** Same name: the name is the file's whole path on the card. */
  isSameFile(other: FileNodeContainer): boolean {
    return other instanceof MstarFileNodeContainer && other.fileNode.mName === this.fileNode.mName;
  }
}
