import { LogUtil } from "@companion/base/log/log-util";
import { ArgumentError } from "../../../../interactor/errors";
import { ApiGetFileList } from "../../../../interactor/hisi/api-media";
import type { HisiFileNode } from "../../../../model/media/hisi-file";
import type { MediaFileItem } from "../../../../model/media/media-file-item";
import { HisiGalleryUtils } from "../../hisi-gallery-utils";
import { BrowserDataController, type BrowserPage } from "./browser-data-controller";

const TAG = "BrowserHisiDataController";

/** Cameras of this module list short pages before the end: only an empty page ends the list. */
const ENDS_ON_EMPTY_PAGE_MODULE = 94001;

/** The HiSilicon browser loader: the file list of one type code, 100 entries a page, positions from 1. */
export class BrowserHisiDataController extends BrowserDataController {
  protected async fetchPage(from: number): Promise<BrowserPage> {
    const api = new ApiGetFileList();
    api.stopOnEmptyPage = this.dbDevice.module === ENDS_ON_EMPTY_PAGE_MODULE;
    const result = await api.query(this.source.source, from + 1);
    return { items: await this.loadFileData(result.files), entries: result.files.length, isLast: result.isLastPage };
  }

  /** The entries as media items, in order; an entry whose name or path the camera cannot mean is left out. */
  async loadFileData(files: readonly HisiFileNode[]): Promise<MediaFileItem[]> {
    const items: MediaFileItem[] = [];
    for (const file of files) {
      try {
        items.push(await HisiGalleryUtils.convert(file, this.dbDevice));
      } catch (e) {
        if (!(e instanceof ArgumentError)) throw e;
        LogUtil.d("entry left out: refused name", { tag: TAG });
      }
    }
    return items;
  }
}
