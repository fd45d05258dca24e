/*
 * Shows the favourites as a paged list. initState registers a controller under the page's unique
 * id, ties it to a RefreshController through TutorialPaging and requests the first refresh; the
 * body draws from the controller's list, and dispose removes the controller again.
 */
import { BasePage, BasePageState, Get, type PageBuilder, PageConfig, RefreshController } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { HelpCollectController } from "./help-collect-controller";
import { TutorialPagedBody, TutorialPaging } from "./view/tutorial-paged-body";

const PAGE_GREY = 0xfff7f7f7;

/** The tutorials the signed-in user keeps as favourites, across all models. */
export class HelpCollectPage extends BasePage {
  getState(): HelpCollectPageState {
    return new HelpCollectPageState();
  }
}

export class HelpCollectPageState extends BasePageState<HelpCollectPage> {
  controller!: HelpCollectController;
  readonly refresh = new RefreshController();
  paging!: TutorialPaging;
  #tag = "";

  override initState(): void {
    super.initState();
    this.#tag = this.widget.uniqueId ?? "";
    // The tag lets two open instances of this page keep separate lists. dispose must pass the same
    // tag, or the controller stays registered.
    this.controller = Get.put(new HelpCollectController(), { tag: this.#tag });
    this.paging = new TutorialPaging(this.controller, this.refresh, "HelpCollectPage", true);
    // Deferred by a timer so that initState finishes first; the page may be gone by then, hence
    // the mounted check.
    setTimeout(() => {
      if (this.mounted) this.refresh.requestRefresh(100);
    }, 0);
  }

  override dispose(): void {
    Get.delete(HelpCollectController, this.#tag);
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("app_help_center_collect"),
      backgroundColor: PAGE_GREY,
      navbarBackgroundColor: PAGE_GREY,
    });
  }

  buildPageBody(): ReactNode {
    return (
      <TutorialPagedBody
        paging={this.paging}
        items={() => this.controller.favouriteTutorials}
        testId="help-collect-page"
        errorTestId="collect-error"
        emptyMessage={translationOf("app_help_collect_empty")}
      />
    );
  }
}

/**
 * Route arguments are dropped, since the list depends on the signed-in user alone.
 */
const build: PageBuilder = (_args, uniqueId) => new HelpCollectPage(null, uniqueId);
export default build;
