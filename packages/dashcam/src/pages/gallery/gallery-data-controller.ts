import type { HisiRelationDelete } from "../../model/media/hisi-file";
import type { MediaFileItem } from "../../model/media/media-file-item";
import type { CategoryDataItem } from "./category/category-data-item";
import type { TimelineDataController } from "./timeline/timeline-data-controller";

/** The category rows of a chip family. */
export interface CategoryLoader {
  loadCategoryData(): Promise<CategoryDataItem[]>;
  dispose(): void;
}

/** What a deletion answers: whether the camera deleted the file, and the companions it named. */
export interface DeleteOutcome {
  readonly deleted: boolean;
  /** The HiSilicon reply listing the files deleted with it; none for MStar and on failure. */
  readonly relation: HisiRelationDelete | null;
}

/** Keeps a camera of one chip family in album mode while the gallery is open, and deletes its files. */
export abstract class GalleryDataController {
  abstract readonly category: CategoryLoader;
  abstract readonly timeline: TimelineDataController<unknown>;

  /** True when the camera accepted; every error reads as false. */
  abstract enterAlbumMode(): Promise<boolean>;

  /** Never fails. */
  abstract exitAlbumMode(): Promise<void>;

  /** Never fails: a failure reads as not deleted. */
  abstract delete(item: MediaFileItem): Promise<DeleteOutcome>;

  abstract dispose(): void;
}
