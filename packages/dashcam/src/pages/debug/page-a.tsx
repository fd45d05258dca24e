/*
 * Sets up the first developer page entirely through the description it passes to the shared
 * counter state, which draws the tiles and drives the controller. The default export is the
 * builder that creates the page from its arguments and id.
 */
import { BasePage } from "@companion/base";
import type { PageBuilder } from "@companion/base/page/page-route";
import { DebugCounterPageState } from "./debug-counter-page-state";
import { openDebugPage, showDeleteDialog, showLoadingForAWhile } from "./debug-counter-view";
import { DebugPageAController } from "./debug-page-controllers";

export class PageA extends BasePage {
  getState(): PageAState {
    return new PageAState();
  }
}

/** A developer page: a counter of its own beside its controller's, the loading indicator and a dialog. */
export class PageAState extends DebugCounterPageState<PageA, DebugPageAController> {
  constructor() {
    super({
      name: "PageA",
      titleKey: "debug_page_a_title",
      // A factory, because the base state calls it in initState; each page state thus gets a
      // controller of its own.
      controller: () => new DebugPageAController(),
      tiles: [
        { label: "Page B", onTap: openDebugPage("flutterDebugPageB") },
        { label: "showLoading", onTap: showLoadingForAWhile },
        { label: "showCustomDialog", onTap: showDeleteDialog },
      ],
    });
  }
}

const build: PageBuilder = (args, uniqueId) => new PageA(args, uniqueId);
export default build;
