import { BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import type { ReactNode } from "react";

/** A page of the harness's own, loaded on first open, for the browser tests of lazy pages. */
class LazyProbePage extends BasePage {
  getState(): BasePageState {
    return new LazyProbeState();
  }
}

class LazyProbeState extends BasePageState<LazyProbePage> {
  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: "Lazy probe" });
  }

  buildPageBody(): ReactNode {
    return <div data-testid="lazy-probe-page">{JSON.stringify(this.widget.args)}</div>;
  }
}

const build: PageBuilder = (args, uniqueId) => new LazyProbePage(args, uniqueId);
export default build;
