/*
 * Shows a counter page that creates no controller but looks up the one the second page uses, so it
 * builds on the base page state directly instead of the shared counter state. A tap raises the
 * page's own number and, when a controller was found, that controller's second count.
 */
import { BasePage, BasePageState } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DebugCounterView } from "./debug-counter-view";
import { DebugPageBController } from "./debug-page-controllers";

export class PageC extends BasePage {
  getState(): PageCState {
    return new PageCState();
  }
}

/** A developer page that counts on the second page's controller; opened on its own it has none. */
export class PageCState extends BasePageState<PageC> {
  #counter = 0;
  /**
   * Looked up once in initState; null means none was found then, and the page still works with its
   * own counter.
   */
  controller: DebugPageBController | null = null;

  override initState(): void {
    super.initState();
    LogUtil.d("PageC initState", { tag: "DebugPage" });
    this.controller = Get.tryFind(DebugPageBController);
  }

  override dispose(): void {
    LogUtil.d("PageC dispose", { tag: "DebugPage" });
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("debug_page_c_title") });
  }

  /**
   * The text joins both numbers: with a fresh controller it reads 0+0 and after one tap 1+1;
   * without a controller it goes from 0+- to 1+-.
   */
  buildPageBody(): ReactNode {
    return (
      <Observer>
        {() => (
          <DebugCounterView
            counter={`${this.#counter}+${this.controller ? this.controller.count2 : "-"}`}
            tiles={[]}
            onIncrement={() =>
              this.setState(() => {
                // A plain field that MobX does not track, so it is raised inside setState to have
                // the page drawn again.
                this.#counter += 1;
                this.controller?.increment2();
              })
            }
          />
        )}
      </Observer>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new PageC(args, uniqueId);
export default build;
