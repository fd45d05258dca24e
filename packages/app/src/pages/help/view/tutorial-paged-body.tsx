/*
 * Renders a paged tutorial list as an error view, an empty view or a grid, and connects the user's
 * gestures to the source that holds the data. The body reads the source's flags inside an
 * observer. A pull, or a tap on the error view, goes through the paging object, which awaits the
 * source and afterwards reads its end flag to tell the list whether more may follow.
 */
import { ErrorEmptyLoadingView, type RefreshController } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { TutorialItem } from "../../../network/response/help-center";
import { HelpNavigation } from "../help-navigation";
import { TutorialPagedGrid } from "./tutorial-paged-grid";

const PAGE_GREY = 0xfff7f7f7;

/** What a paged tutorial list's controller offers its page. */
export interface PagedTutorialSource {
  readonly isError: boolean;
  readonly isEmpty: boolean;
  readonly hasReachedEnd: boolean;
  onRefresh(): Promise<void>;
  onLoad(): Promise<void>;
}

/**
 * Refresh and load-more of a paged tutorial list: a refresh that throws is logged and answers
 * `refreshFailed` to the pull-to-refresh list; otherwise the list learns whether more may follow.
 */
export class TutorialPaging {
  constructor(
    readonly source: PagedTutorialSource,
    readonly refresh: RefreshController,
    readonly tag: string,
    readonly refreshFailed: boolean,
  ) {}

  async refreshData(): Promise<boolean> {
    try {
      await this.source.onRefresh();
    } catch (e) {
      LogUtil.w(`refreshing the tutorials failed: ${e instanceof Error ? e.message : String(e)}`, this.tag);
      return this.refreshFailed;
    }
    // The end flag is read only after the refresh has finished, since the refresh may change it. A
    // refresh that throws returns earlier and leaves the controller's no-more-data state as it
    // was.
    if (this.source.hasReachedEnd) this.refresh.loadNoData();
    else this.refresh.resetNoData();
    return true;
  }

  /**
   * Answers true while more may follow. Unlike in refreshData, a throw from the source is not
   * caught here and rejects the returned promise.
   */
  async loadData(): Promise<boolean> {
    await this.source.onLoad();
    return !this.source.hasReachedEnd;
  }
}

/** The body of a paged tutorial list: the network error (tap to retry), the empty view or the grid. */
export function TutorialPagedBody(props: {
  paging: TutorialPaging;
  /**
   * A function rather than an array, so that the items are read inside the grid's own observer.
   */
  items: () => readonly TutorialItem[];
  testId: string;
  errorTestId: string;
  emptyMessage?: string;
}): ReactNode {
  const { paging } = props;
  const c = paging.source;
  return (
    <div data-testid={props.testId} style={{ height: "100%" }}>
      <Observer>
        {() => {
          // The error is tested before emptiness, so a source with both flags set shows the retry
          // view and not the empty one.
          if (c.isError)
            return (
              <button
                type="button"
                style={{ all: "unset", display: "block", width: "100%", height: "100%" }}
                onClick={() => void paging.refreshData()}
                data-testid={props.errorTestId}
              >
                <ErrorEmptyLoadingView
                  imagePath="images/ic_base_net_error.png"
                  message={translationOf("net_error")}
                  backgroundColor={PAGE_GREY}
                />
              </button>
            );
          if (c.isEmpty)
            return (
              <ErrorEmptyLoadingView
                imagePath="images/ic_empty_no_content.png"
                message={props.emptyMessage}
                backgroundColor={PAGE_GREY}
              />
            );
          // Pulling up stays enabled even at the end of the list; the end is told through the
          // refresh controller and the result of loadData instead.
          return (
            <TutorialPagedGrid
              items={props.items}
              canLoadMore={() => true}
              controller={paging.refresh}
              onRefresh={() => paging.refreshData()}
              onLoading={() => paging.loadData()}
              onTap={(t) => void HelpNavigation.openTutorialDetail(t.id, t.type, translationOf("pub.detail"))}
            />
          );
        }}
      </Observer>
    </div>
  );
}
