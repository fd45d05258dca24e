/*
 * Turns the file counts an MStar camera reports into the rows of the category tab. A load picks
 * one of two count requests by device type, builds a fixed row list, and fills it either by
 * position from one joined text or by named front and rear fields. On the named path, rows without
 * any reported count drop out and the kept ones get callbacks that fetch a thumbnail and open the
 * media browser. Those callbacks reuse the folder and camera stored on the row, so counts must be
 * parsed before they can run.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { containerLayer } from "@companion/base/platform/install";
import { ApiDBFileNum, ApiDBFileNumDRQ13S } from "../../../interactor/mstar/api-file-browser";
import type { DBDevice } from "../../../model/device/db-device";
import { MEDIA_SOURCES_ROUTE_ARG } from "../../../model/media/hisi-file-type";
import { MediaSourcesNode } from "../../../model/media/media-file-item";
import type { FileNumModel } from "../../../model/mstar/file-records";
import { type DashCam, MstarDashcam } from "../../../plugins/dashcam/dashcam";
import { galleryFileBrowser } from "../gallery-file-browser";
import { MstartGalleryUtils } from "../mstart-gallery-utils";
import type { CategoryDataItem } from "./category-data-item";
import { BROWSER_ROUTE, CATEGORY_PLACEHOLDERS, CATEGORY_TITLES, transformInt } from "./category-rows";
import { CategoryType } from "./category-type";
import { FrontRearCategoryDataItem } from "./mstar/front-rear-category-data-item";

type CountField = Exclude<keyof FileNumModel, "toJson" | "numCounts">;

/** The count keys of a kind's front and rear camera. */
const COUNT_KEYS: Readonly<Record<CategoryType, readonly [CountField | null, CountField | null]>> = {
  [CategoryType.normal]: ["normalFront", "normalRear"],
  [CategoryType.event]: ["eventFront", "eventRear"],
  [CategoryType.park]: ["parkFront", "parkRear"],
  [CategoryType.timeLapse]: ["timeLaspeFront", null],
  [CategoryType.photo]: ["frontCamPhoto", "backCamPhotoCount"],
  [CategoryType.frontAllVideo]: ["allFront", "allRear"],
  [CategoryType.vlog]: [null, null],
};

/** Device types that report their counts as one value joined by "+". */
const SINGLE_VALUE_TYPES = new Set([6, 8]);

/** The MStar rows of the category tab: kinds by model, counts per camera, first thumbnails. */
export class CategoryMstarDataController {
  constructor(
    readonly dbDevice: DBDevice,
    readonly dashCam: DashCam,
  ) {}

  get #deviceType(): number {
    // A missing type becomes 0, which is outside SINGLE_VALUE_TYPES and so takes the per-camera
    // path.
    return this.dbDevice.type ?? 0;
  }

  /** The rows with their counts; a failed count request fails the load. */
  async loadCategoryData(): Promise<CategoryDataItem[]> {
    const single = SINGLE_VALUE_TYPES.has(this.#deviceType);
    const counts = single ? await new ApiDBFileNum().query() : await new ApiDBFileNumDRQ13S().query();
    const useAll = this.dashCam instanceof MstarDashcam && this.dashCam.useAllVideoType;
    const rows = useAll ? this._initAllStaticGalleryData() : this._initStaticGalleryData();
    if (single) {
      // A null numCount2 becomes an empty list and ends in the same empty result as a text with
      // fewer than three parts.
      const parts = counts.numCount2?.split("+") ?? [];
      if (parts.length <= 2) return [];
      // Parts are matched to rows by position alone, so row order matters: with the Normal, Event,
      // Picture list, "12+3+7" gives 12, 3 and 7. A row beyond the last part keeps the count it
      // had.
      rows.forEach((row, i) => {
        if (i < parts.length) row.count = transformInt(parts[i]);
        row.thumbCamera = 0;
      });
      return rows;
    }
    // The filter callback also has side effects: it writes the count, thumbnail camera and
    // callbacks into each row it keeps.
    return rows.filter((row) => this._parseCount(row, counts));
  }

  /** Reads the row's front and rear counts; false when the camera reported neither. */
  _parseCount(row: FrontRearCategoryDataItem, counts: FileNumModel): boolean {
    const [frontKey, rearKey] = COUNT_KEYS[row.categoryType];
    const frontText = frontKey ? counts[frontKey] : null;
    const rearText = rearKey ? counts[rearKey] : null;
    // This tests the texts, not the numbers: "0" is a non-empty string, so a kind reported as
    // empty stays listed with count 0.
    if (!frontText && !rearText) return false;
    const front = transformInt(frontText);
    const rear = transformInt(rearText);
    row.count = front + rear;
    // The rear camera supplies the thumbnail only when the front has no files: 0 and 4 give count
    // 4 and camera 1, while 2 and 4 give count 6 and camera 0.
    row.thumbCamera = front === 0 && rear !== 0 ? 1 : 0;
    row.thumbLoader = () => this.getFirstThumbUrl(row);
    row.onClick = () => this.onItemClick(row);
    return true;
  }

  _initAllStaticGalleryData(): FrontRearCategoryDataItem[] {
    return [
      this.#row(CategoryType.frontAllVideo, "All", true),
      this.#row(CategoryType.event, "Event", true),
      this.#row(CategoryType.park, "Monitor", true),
      this.#row(CategoryType.timeLapse, "TimeLaspe", true),
      this.#row(CategoryType.photo, "Picture", true),
    ];
  }

  _initStaticGalleryData(): FrontRearCategoryDataItem[] {
    const rows = [this.#row(CategoryType.normal, "Normal", false), this.#row(CategoryType.event, "Event", false)];
    // Types 6 and 8 get just three rows, which keeps Picture at index 2, where the third part of
    // their joined count lands.
    if (!SINGLE_VALUE_TYPES.has(this.#deviceType)) {
      rows.push(this.#row(CategoryType.park, this.#deviceType === 39 ? "Parking" : "Monitor", false));
      rows.push(this.#row(CategoryType.timeLapse, "TimeLaspe", false));
    }
    rows.push(this.#row(CategoryType.photo, "Picture", false));
    return rows;
  }

  #row(kind: CategoryType, folder: string, withPlaceholder: boolean): FrontRearCategoryDataItem {
    return new FrontRearCategoryDataItem(
      kind,
      () => translationOf(CATEGORY_TITLES[kind]),
      kind !== CategoryType.photo,
      withPlaceholder ? CATEGORY_PLACEHOLDERS[kind] : null,
      folder,
    );
  }

  /** The thumbnail address of the newest file the row's camera lists. */
  async getFirstThumbUrl(row: FrontRearCategoryDataItem): Promise<string | null> {
    // An unset or zero count ends here without a request to the camera.
    if (!((row.count ?? 0) > 0) || row.thumbCamera === null) return null;
    // A failing query rejects to the caller; the gallery page's thumbnail loop logs it and goes on
    // with the next row.
    const page = await galleryFileBrowser().query(row.folder, 0, row.thumbCamera, 1);
    const file = page.files[0];
    return file?.mName ? MstartGalleryUtils.parseThumbUrl(file) : null;
  }

  /** Opens the browser on the front camera, then the inside and the rear one where the model has them. */
  onItemClick(row: FrontRearCategoryDataItem): void {
    const d = this.dashCam;
    const front = new MediaSourcesNode(() => row.title, row.isVideo, row.folder, 0);
    // Support is looked up per folder, since a camera position may record video yet offer no
    // photos or time-lapse.
    const [inside, rear] =
      row.folder === "TimeLaspe"
        ? [d.supportInsideCamTimeLapse, d.supportRearCamTimeLapse]
        : row.folder === "Picture"
          ? [d.supportInsideCamPhoto, d.supportRearCamPhoto]
          : [d.supportInsideCamera, d.supportRearCamera];
    const sources = [front];
    // Each extra source is a clone, because setting the camera on the shared node would change the
    // front entry too. With both supported, the cameras are listed as 0, 2, 1.
    if (inside) sources.push(Object.assign(front.clone(), { camera: 2 }));
    if (rear) sources.push(Object.assign(front.clone(), { camera: 1 }));
    void containerLayer().push(BROWSER_ROUTE, {
      arguments: { [MEDIA_SOURCES_ROUTE_ARG]: sources },
      withContainer: false,
    });
  }

  dispose(): void {}
}
