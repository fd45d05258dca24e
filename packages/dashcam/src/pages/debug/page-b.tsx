import { BasePage, BasePageState } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DebugCounterView, openDebugPage } from "./debug-counter-view";
import { DebugPageBController } from "./debug-page-controllers";

export class PageB extends BasePage {
  getState(): PageBState {
    return new PageBState();
  }
}

/** A developer page whose controller the next page counts on as well. */
export class PageBState extends BasePageState<PageB> {
  #counter = 0;
  controller!: DebugPageBController;

  override initState(): void {
    super.initState();
    LogUtil.d("PageB initState", { tag: "DebugPage" });
    this.controller = this.put(new DebugPageBController());
    this.controller.onInit();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.controller.onReady();
  }

  override dispose(): void {
    LogUtil.d("PageB dispose", { tag: "DebugPage" });
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("debug_page_b_title") });
  }

  buildPageBody(): ReactNode {
    return (
      <Observer>
        {() => (
          <DebugCounterView
            counter={`${this.#counter}+${this.controller.count}`}
            tiles={[{ label: "Page C", onTap: openDebugPage("flutterDebugPageC") }]}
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

const build: PageBuilder = (args, uniqueId) => new PageB(args, uniqueId);
export default build;
