import {
  BasePage,
  BasePageState,
  ErrorEmptyLoadingView,
  Get,
  type PageBuilder,
  PageConfig,
  RefreshController,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { textArg } from "./help-lang";
import { HelpNavigation } from "./help-navigation";
import { HelpTutorialListController } from "./help-tutorial-list-controller";
import { TutorialPagedGrid } from "./view/tutorial-paged-grid";

const PAGE_GREY = 0xfff7f7f7;

/** The tutorials of one block of the help centre, page by page. */
export class HelpTutorialListPage extends BasePage {
  getState(): HelpTutorialListPageState {
    return new HelpTutorialListPageState();
  }
}

export class HelpTutorialListPageState extends BasePageState<HelpTutorialListPage> {
  controller!: HelpTutorialListController;
  readonly refresh = new RefreshController();
  title = "";
  #tag = "";

  override initState(): void {
    super.initState();
    this.title = textArg(this.widget.args, "title") ?? "";
    this.#tag = this.widget.uniqueId ?? "";
    this.controller = Get.put(new HelpTutorialListController(), { tag: this.#tag });
    if (this.widget.args) this.controller.initParams(this.widget.args);
    // after the first frame, as if pulled
    setTimeout(() => {
      if (this.mounted) this.refresh.requestRefresh(100);
    }, 0);
  }

  override dispose(): void {
    Get.delete(HelpTutorialListController, this.#tag);
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: this.title, backgroundColor: PAGE_GREY, navbarBackgroundColor: PAGE_GREY });
  }

  async refreshData(): Promise<boolean> {
    try {
      await this.controller.onRefresh();
    } catch {
      return false;
    }
    if (this.controller.hasReachedEnd) this.refresh.loadNoData();
    else this.refresh.resetNoData();
    return true;
  }

  async loadData(): Promise<boolean> {
    await this.controller.onLoad();
    return !this.controller.hasReachedEnd;
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <div data-testid="help-tutorial-list-page" style={{ height: "100%" }}>
        <Observer>
          {() => {
            if (c.isError)
              return (
                <button
                  type="button"
                  style={{ all: "unset", display: "block", width: "100%", height: "100%" }}
                  onClick={() => void this.refreshData()}
                  data-testid="list-error"
                >
                  <ErrorEmptyLoadingView
                    imagePath="images/ic_base_net_error.png"
                    message={translationOf("net_error")}
                    backgroundColor={PAGE_GREY}
                  />
                </button>
              );
            if (c.isEmpty)
              return <ErrorEmptyLoadingView imagePath="images/ic_empty_no_content.png" backgroundColor={PAGE_GREY} />;
            return (
              <TutorialPagedGrid
                items={() => c.tutorialList}
                canLoadMore={() => true}
                controller={this.refresh}
                onRefresh={() => this.refreshData()}
                onLoading={() => this.loadData()}
                onTap={(t) => void HelpNavigation.openTutorialDetail(t.id, t.type, translationOf("pub.detail"))}
              />
            );
          }}
        </Observer>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new HelpTutorialListPage(args, uniqueId);
export default build;
