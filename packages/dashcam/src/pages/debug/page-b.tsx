/*
 * Describes the second developer page to the shared counter state: its title, its controller and
 * one tile that leads on to the third page.
 */
import { BasePage } from "@companion/base";
import type { PageBuilder } from "@companion/base/page/page-route";
import { DebugCounterPageState } from "./debug-counter-page-state";
import { openDebugPage } from "./debug-counter-view";
import { DebugPageBController } from "./debug-page-controllers";

export class PageB extends BasePage {
  getState(): PageBState {
    return new PageBState();
  }
}

/** A developer page whose controller the next page counts on as well. */
export class PageBState extends DebugCounterPageState<PageB, DebugPageBController> {
  constructor() {
    super({
      name: "PageB",
      titleKey: "debug_page_b_title",
      // The base state passes this instance to put when the page starts; this page's add button
      // raises count and leaves count2 alone.
      controller: () => new DebugPageBController(),
      tiles: [{ label: "Page C", onTap: openDebugPage("flutterDebugPageC") }],
    });
  }
}

const build: PageBuilder = (args, uniqueId) => new PageB(args, uniqueId);
export default build;
