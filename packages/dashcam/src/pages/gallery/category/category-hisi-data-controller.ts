import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";
import { ParseException } from "../../../interactor/errors";
import { ApiGetFileCount, ApiGetFileList } from "../../../interactor/hisi/api-media";
import type { DBDevice } from "../../../model/device/db-device";
import type { HisiFileCount } from "../../../model/media/hisi-file";
import {
  HISI_FILE_TYPES,
  type HisiCameraTypes,
  hisiNormalRecordingType,
  MEDIA_SOURCES_ROUTE_ARG,
} from "../../../model/media/hisi-file-type";
import { MediaSourcesNode } from "../../../model/media/media-file-item";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { HisiGalleryUtils } from "../hisi-gallery-utils";
import type { CategoryDataItem } from "./category-data-item";
import { BROWSER_ROUTE, CATEGORY_PLACEHOLDERS, CATEGORY_TITLES, transformInt } from "./category-rows";
import { CategoryType } from "./category-type";
import { FrontRearCategoryDataItem } from "./hisi/front-rear-category-data-item";

const TAG = "CategoryHisiDataController";

const FIVE_KINDS = [
  CategoryType.normal,
  CategoryType.event,
  CategoryType.park,
  CategoryType.timeLapse,
  CategoryType.photo,
];
const SIX_KINDS = [
  CategoryType.frontAllVideo,
  CategoryType.event,
  CategoryType.park,
  CategoryType.timeLapse,
  CategoryType.vlog,
  CategoryType.photo,
];

/** The HiSilicon rows of the category tab: kinds by model, counts per type code, first thumbnails. */
export class CategoryHisiDataController {
  disposed = false;

  constructor(
    readonly dbDevice: DBDevice,
    readonly dashCam: DashCam,
  ) {}

  /**
   * The rows with their counts. A camera that cannot be asked gives rows without counts; a count
   * reply that cannot be read fails the load, so the rows shown before stay.
   */
  async loadCategoryData(): Promise<CategoryDataItem[]> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (this.disposed) return [];
    let counts: HisiFileCount[] | null = null;
    try {
      counts = await new ApiGetFileCount().query();
    } catch (e) {
      if (e instanceof ParseException) throw e;
      LogUtil.d("file counts failed", { tag: TAG, error: e });
    }
    const rows = this._initAllVideoData();
    if (counts) for (const row of rows) this.#applyCounts(row, counts);
    return rows;
  }

  #applyCounts(row: FrontRearCategoryDataItem, counts: readonly HisiFileCount[]): void {
    const reported: string[] = [];
    for (const code of row.typeCodes) {
      const entry = _getFileCount(counts, code);
      if (!entry) continue;
      reported.push(code);
      const n = transformInt(entry.count);
      row.count ??= n;
      if (row.firstCode === null && n > 0) row.firstCode = code;
    }
    row.typeCodes = reported;
    row.thumbLoader = () => this.getFirstThumbUrl(row);
    // a row whose codes the camera reports none of has no source to browse
    if (reported.length > 0) row.onClick = () => this.onItemClick(row);
  }

  /** The kinds of the model: the five of older models, else the six with all videos and vlogs. */
  _initStaticGalleryData(): CategoryType[] {
    const type = this.dbDevice.type ?? 0;
    return type < 42 || type === 49 ? FIVE_KINDS : SIX_KINDS;
  }

  /** The rows without counts, each with the type codes of the cameras the model has. */
  _initAllVideoData(): FrontRearCategoryDataItem[] {
    const rows: FrontRearCategoryDataItem[] = [];
    for (const kind of this._initStaticGalleryData()) {
      const codes = this.#typeCodes(kind);
      if (codes === null) continue;
      rows.push(
        new FrontRearCategoryDataItem(
          kind,
          () => translationOf(CATEGORY_TITLES[kind]),
          kind !== CategoryType.photo,
          CATEGORY_PLACEHOLDERS[kind],
          codes,
        ),
      );
    }
    return rows;
  }

  /** Front, inside, rear, as far as the model has them; null for a kind the model does not list. */
  #typeCodes(kind: CategoryType): string[] | null {
    const d = this.dashCam;
    const rear = d.supportRearCamera;
    const inside = d.supportInsideCamera;
    const all = (t: HisiCameraTypes) =>
      rear ? (inside ? [t.front, t.interior, t.rear] : [t.front, t.rear]) : [t.front];
    switch (kind) {
      case CategoryType.normal: {
        const t = HISI_FILE_TYPES.normal;
        if (rear) return inside ? [t.front, t.interior, t.rear] : [t.front, t.rear];
        return [hisiNormalRecordingType(this.dbDevice.type ?? 0, false)];
      }
      case CategoryType.event:
        return all(HISI_FILE_TYPES.event);
      case CategoryType.park:
        return all(HISI_FILE_TYPES.parking);
      case CategoryType.frontAllVideo:
        return all(HISI_FILE_TYPES.all);
      case CategoryType.vlog:
        return d.supportVlog ? all(HISI_FILE_TYPES.vlog) : null;
      case CategoryType.timeLapse: {
        if (!d.supportTimeLapseGallery) return null;
        const t = HISI_FILE_TYPES.timeLapse;
        if (!(rear && d.supportRearCamTimeLapse)) return [t.front];
        return inside && d.supportInsideCamTimeLapse ? [t.front, t.interior, t.rear] : [t.front, t.rear];
      }
      case CategoryType.photo: {
        const t = HISI_FILE_TYPES.photo;
        if (!d.supportRearCamPhoto) return [t.front];
        return d.supportInsideCamPhoto ? [t.front, t.interior, t.rear] : [t.front, t.rear];
      }
    }
  }

  /** The thumbnail address of the row's newest file, from the first code that has files. */
  async getFirstThumbUrl(row: FrontRearCategoryDataItem): Promise<string | null> {
    if (!((row.count ?? 0) > 0) || row.firstCode === null) return null;
    const newest = await new ApiGetFileList().queryNewest(row.firstCode);
    const file = newest.files[0];
    if (!file || file.getFileSize() <= 0) return null;
    return row.isVideo
      ? HisiGalleryUtils.parseVideoThumbUrl(file, this.dbDevice.type)
      : HisiGalleryUtils.parsePhotoThumbUrl(file);
  }

  /** Opens the browser with one source per type code of the row. */
  onItemClick(row: FrontRearCategoryDataItem): void {
    const sources = row.typeCodes.map((code) => new MediaSourcesNode(() => row.title, row.isVideo, code, null));
    void containerLayer().push(BROWSER_ROUTE, {
      arguments: { [MEDIA_SOURCES_ROUTE_ARG]: sources },
      withContainer: false,
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The first count entry of the type code. */
export function _getFileCount(counts: readonly HisiFileCount[], code: string): HisiFileCount | null {
  return counts.find((c) => c.type === code) ?? null;
}
