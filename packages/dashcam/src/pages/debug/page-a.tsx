import { BasePage, BasePageState } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DebugCounterView, openDebugPage, showDeleteDialog, showLoadingForAWhile } from "./debug-counter-view";
import { DebugPageAController } from "./debug-page-controllers";

export class PageA extends BasePage {
  getState(): PageAState {
    return new PageAState();
  }
}

/** A developer page: a counter of its own beside its controller's, the loading indicator and a dialog. */
export class PageAState extends BasePageState<PageA> {
  #counter = 0;
  controller!: DebugPageAController;

  override initState(): void {
    super.initState();
    LogUtil.d("PageA initState", { tag: "DebugPage" });
    this.controller = this.put(new DebugPageAController());
    this.controller.onInit();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.controller.onReady();
  }

  override dispose(): void {
    LogUtil.d("PageA dispose", { tag: "DebugPage" });
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("debug_page_a_title") });
  }

  buildPageBody(): ReactNode {
    return (
      <Observer>
        {() => (
          <DebugCounterView
            counter={`${this.#counter}+${this.controller.count}`}
            tiles={[
              { label: "Page B", onTap: openDebugPage("flutterDebugPageB") },
              { label: "showLoading", onTap: showLoadingForAWhile },
              { label: "showCustomDialog", onTap: showDeleteDialog },
            ]}
            onIncrement={() =>
              this.setState(() => {
                this.#counter += 1;
                this.controller.increment();
              })
            }
          />
        )}
      </Observer>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new PageA(args, uniqueId);
export default build;
