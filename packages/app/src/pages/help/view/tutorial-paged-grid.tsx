/*
 * Wraps the tutorial cards in a pull-to-refresh list, inside an observer that calls the item and
 * load-more getters while it renders, so a change in observable data they read renders the grid
 * again. The caller supplies the controller and both loading callbacks, whose boolean results go
 * straight to the list.
 */
import { PullToRefreshList, type RefreshController } from "@companion/base";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { TutorialItem } from "../../../network/response/help-center";
import { TutorialGrid } from "./help-tutorial-item";

/** A pull-to-refresh grid of tutorial cards, loading more at its end while more may follow. */
export function TutorialPagedGrid(props: {
  /**
   * The result is copied with slice() during the render, which makes the observer track the
   * elements as well.
   */
  items: () => readonly TutorialItem[];
  canLoadMore: () => boolean;
  controller: RefreshController;
  onRefresh: () => Promise<boolean>;
  onLoading: () => Promise<boolean>;
  onTap: (item: TutorialItem) => void;
}): ReactNode {
  return (
    <Observer>
      {() => (
        <PullToRefreshList
          height="100%"
          controller={props.controller}
          enablePullUp={props.canLoadMore()}
          onRefresh={props.onRefresh}
          onLoading={props.onLoading}
        >
          <div style={{ paddingTop: 10 }}>
            <TutorialGrid items={props.items().slice()} onTap={props.onTap} />
          </div>
          <div style={{ height: 80 }} />
        </PullToRefreshList>
      )}
    </Observer>
  );
}
