/*
 * Shows a list of photos as a horizontal pager and keeps the scroll position, the index and the
 * shown file in step. The builder checks the route arguments, then `initState` reads the list and
 * the starting index from them. A settled scroll goes from `PhotoPager` to `onPageChanged`, which
 * moves `fileIndex` and `mediaFile` together; a deletion goes through `deleteSuccess`, which
 * builds a shorter list and picks the index anew. Both end in `setState`, and the pager then
 * builds the photos around the new index.
 */
import type { PageBuilder } from "@companion/base/page/page-route";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { MediaFileItem } from "../../../../../model/media/media-file-item";
import { GalleryUtils } from "../../../gallery-utils";
import { PageViewController } from "../../../page-view-controller";
import { BaseDetailPageState, type BoxConstraints, DetailPage } from "./base-detail-page";
import { DetailBottomBar } from "./detail-bottom-bar";
import styles from "./detail-page.module.css";
import { detailArguments, mediaFileListArguments, requireDetailArguments } from "./detail-route-arguments";
import { PhotoViewPage } from "./photo-view-page";

/** The photos of the browser's view, one a page, from the one tapped. */
export class PhotoViewerPage extends DetailPage {
  getState(): PhotoViewerPageState {
    return new PhotoViewerPageState();
  }
}

export class PhotoViewerPageState extends BaseDetailPageState<PhotoViewerPage> {
  pageController: PageViewController | null = null;
  mediaFileList: MediaFileItem[] = [];
  fileIndex = 0;

  get isVideoPage(): boolean {
    return false;
  }

  override initState(): void {
    super.initState();
    // Without usable arguments the state keeps its defaults: an empty list, index 0 and no file.
    if (!detailArguments(this.widget.args)) return;
    const args = mediaFileListArguments(this.widget.args);
    this.mediaFileList = args.mediaFileList;
    this.fileIndex = args.fileIndex;
    // An index outside the list gives null here, not undefined.
    this.mediaFile = this.mediaFileList[this.fileIndex] ?? null;
    this.pageController = new PageViewController(this.fileIndex);
    this.onImageView(this.mediaFile);
  }

  override dispose(): void {
    this.pageController = null;
    super.dispose();
  }

  onPageChanged(index: number): void {
    const item = this.mediaFileList[index];
    // The pager reports the same index again on further scroll events at rest, so a repeat must
    // not count as a new view. An index past either end finds no item.
    if (!item || index === this.fileIndex) return;
    this.setState(() => {
      this.fileIndex = index;
      this.mediaFile = item;
    });
    this.onImageView(item);
  }

  buildPageView(constraints: BoxConstraints): ReactNode {
    return <PhotoPager state={this} constraints={constraints} />;
  }

  buildBottomContainer(): ReactNode {
    return <DetailBottomBar entries={this.fileEntries()} />;
  }

  /** The deleted photo leaves the list; the page shows the photo that moved into place. */
  deleteSuccess(item: MediaFileItem): void {
    const list: MediaFileItem[] = [];
    let removed = -1;
    // The list is rebuilt, not spliced, so the old array stays untouched until `setState` swaps
    // list, index and file in one step.
    this.mediaFileList.forEach((f, i) => {
      if (GalleryUtils.isSameFile(f, item)) removed = i;
      else list.push(f);
    });
    if (list.length === 0) {
      if (this.mounted) this.closePage();
      return;
    }
    // No entry matched, so the new list equals the old one and nothing needs redrawing.
    if (removed < 0) return;
    // With five photos and index 3 shown, deleting entry 1 gives 2, the same photo one place
    // earlier. Deleting entry 3 keeps 3, now the former entry 4. Deleting the last while it is
    // shown gives min(4, 3) = 3.
    const index = Math.min(removed < this.fileIndex ? this.fileIndex - 1 : this.fileIndex, list.length - 1);
    this.setState(() => {
      this.mediaFileList = list;
      this.fileIndex = index;
      this.mediaFile = list[index] ?? null;
    });
  }
}

/** A horizontal pager that snaps to whole photos; only the pages beside the shown one are built. */
function PhotoPager({ state, constraints }: { state: PhotoViewerPageState; constraints: BoxConstraints }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const width = constraints.maxWidth;
  // A layout effect runs before the browser paints, so the first photo does not flash by when the
  // page opens on a later one. Index 3 at width 390 scrolls to 1170.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && width > 0) el.scrollLeft = state.fileIndex * width;
    // placed once for the first page and again when the width changes
  }, [width]);
  const onScroll = () => {
    const el = ref.current;
    // The width is the divisor below, so a pager not yet measured is left alone.
    if (!el || width <= 0) return;
    const index = Math.round(el.scrollLeft / width);
    // Only a pager at rest on a page counts. At width 390, an offset of 1169 rounds to page 3 and
    // is 1 off, so it reports; 1300 also rounds to 3 but is 130 off, so it does not.
    if (Math.abs(el.scrollLeft - index * width) < 2) state.onPageChanged(index);
  };
  return (
    <div ref={ref} className={styles.pager} data-testid="photo-pager" data-index={state.fileIndex} onScroll={onScroll}>
      {state.mediaFileList.map((item, i) => (
        <div
          // two photos of one name may stand in the list
          key={`${item.fileName ?? ""}#${i}`}
          className={styles.pagerPage}
          data-testid="photo-page"
        >
          {Math.abs(i - state.fileIndex) <= 1 ? (
            <PhotoViewPage
              dashCam={state.dashCam}
              mediaFile={item}
              maxWidth={constraints.maxWidth}
              maxHeight={constraints.maxHeight}
              onTap={() => state.toggleBlackFullScreen()}
              onMasterLogo={(photo) => void state.download(photo, true)}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}

const build: PageBuilder = (args, uniqueId) => {
  requireDetailArguments(args, "media_file_list");
  return new PhotoViewerPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "device", type: ArgumentTypes.value, without: "error page" },
  { key: "dashcam", type: ArgumentTypes.value, without: "optional" },
  { key: "media_file_list", type: ArgumentTypes.value, without: "error page" },
  { key: "file_index", type: ArgumentTypes.int, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
