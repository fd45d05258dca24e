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
import { HelpCollectController } from "./help-collect-controller";
import { HelpNavigation } from "./help-navigation";
import { TutorialPagedGrid } from "./view/tutorial-paged-grid";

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
  #tag = "";

  override initState(): void {
    super.initState();
    this.#tag = this.widget.uniqueId ?? "";
    this.controller = Get.put(new HelpCollectController(), { tag: this.#tag });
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

  async refreshData(): Promise<boolean> {
    try {
      await this.controller.onRefresh();
    } catch {
      return true;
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
      <div data-testid="help-collect-page" style={{ height: "100%" }}>
        <Observer>
          {() => {
            if (c.isError)
              return (
                <button
                  type="button"
                  style={{ all: "unset", display: "block", width: "100%", height: "100%" }}
                  onClick={() => void this.refreshData()}
                  data-testid="collect-error"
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
                  message={translationOf("app_help_collect_empty")}
                  backgroundColor={PAGE_GREY}
                />
              );
            return (
              <TutorialPagedGrid
                items={() => c.favouriteTutorials}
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

const build: PageBuilder = (_args, uniqueId) => new HelpCollectPage(null, uniqueId);
export default build;
