/*
 * Shows one block's tutorials as a paged list. On start the state registers a controller under the
 * page's own tag, gives it and a RefreshController to a TutorialPaging, and copies the route
 * arguments in. A zero-delay timer then requests the first refresh, so the parameters are set
 * before anything loads. The body draws from the paging object and reads the controller's list
 * through a function.
 */
import { BasePage, BasePageState, Get, type PageBuilder, PageConfig, RefreshController } from "@companion/base";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import type { ReactNode } from "react";
import { textArg } from "./help-lang";
import { HelpTutorialListController } from "./help-tutorial-list-controller";
import { TutorialPagedBody, TutorialPaging } from "./view/tutorial-paged-body";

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
  paging!: TutorialPaging;
  title = "";
  /**
   * Keeps the controllers of pages with different unique ids apart. Put and delete must use the
   * same value, or closing this page would leave its controller registered.
   */
  #tag = "";

  override initState(): void {
    super.initState();
    this.title = textArg(this.widget.args, "title") ?? "";
    this.#tag = this.widget.uniqueId ?? "";
    this.controller = Get.put(new HelpTutorialListController(), { tag: this.#tag });
    this.paging = new TutorialPaging(this.controller, this.refresh, "HelpTutorialListPage", false);
    if (this.widget.args) this.controller.initParams(this.widget.args);
    // after the first frame, as if pulled
    setTimeout(() => {
      // The page may be closed before the timer fires, hence the check. The first load starts here
      // and not in initState.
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

  buildPageBody(): ReactNode {
    return (
      <TutorialPagedBody
        paging={this.paging}
        items={() => this.controller.tutorialList}
        testId="help-tutorial-list-page"
        errorTestId="list-error"
      />
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new HelpTutorialListPage(args, uniqueId);
/** The arguments the page reads: the block's id it loads by, the model it is of, its title and language. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "id", type: ArgumentTypes.int, without: "error page" },
  { key: "deviceType", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceModule", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceChannel", type: ArgumentTypes.int, without: "optional" },
  { key: "title", type: ArgumentTypes.text, without: "optional" },
  { key: "lang", type: ArgumentTypes.text, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
