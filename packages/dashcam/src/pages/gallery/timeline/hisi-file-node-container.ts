import type { HisiFileNode } from "../../../model/media/hisi-file";
import { HISI_FILE_TYPES } from "../../../model/media/hisi-file-type";
import { type FileKind, FileNodeContainer } from "./file-node-container";

/** The HiSilicon type codes by kind, one per camera; any other code is a normal recording. */
const KIND_BY_CODE: ReadonlyMap<string, FileKind> = new Map([
  ...Object.values(HISI_FILE_TYPES.event).map((c) => [c, "event"] as const),
  ...Object.values(HISI_FILE_TYPES.parking).map((c) => [c, "park"] as const),
  ...Object.values(HISI_FILE_TYPES.timeLapse).map((c) => [c, "timeLapse"] as const),
  ...Object.values(HISI_FILE_TYPES.vlog).map((c) => [c, "vlog"] as const),
]);

/** The kind of a HiSilicon type code. */
export function hisiKindOf(code: string | null): FileKind {
  return (code === null ? undefined : KIND_BY_CODE.get(code)) ?? "normal";
}

/** A video of a HiSilicon camera's list on the timeline. */
export class HisiFileNodeContainer extends FileNodeContainer {
  readonly kind: FileKind;

  constructor(
    camera: string,
    time: string,
    readonly hisiFileNode: HisiFileNode,
  ) {
    super(camera, time);
    this.kind = hisiKindOf(hisiFileNode.type);
  }

  get type(): string | null {
    return this.hisiFileNode.type;
  }

  protected get durationText(): string | null {
    return this.hisiFileNode.duration;
  }

  protected get lapseScaleText(): string | null {
    return this.hisiFileNode.lapsecale;
  }

  getName(): string | null {
    return this.hisiFileNode.name;
  }

  /** The small copies the camera keeps beside its files ("s_" folders) never enter the timeline. */
  override valid(): boolean {
    if (this.hisiFileNode.path?.includes("s_")) return false;
    return super.valid();
  }

  hasRs(): boolean {
    return this.hisiFileNode.rs === "1";
  }

  haveExceptFrontData(): boolean {
    return this.hisiFileNode.rear === "1" || this.hisiFileNode.cabin === "1";
  }

  hasRearCompanion(): boolean {
    return this.hisiFileNode.rear === "1";
  }

  hasInsideCompanion(): boolean {
    return this.hisiFileNode.cabin === "1";
  }

  /** Same folder and same name. */
  isSameFile(other: FileNodeContainer): boolean {
    return (
      other instanceof HisiFileNodeContainer &&
      other.hisiFileNode.path === this.hisiFileNode.path &&
      other.hisiFileNode.name === this.hisiFileNode.name
    );
  }
}
