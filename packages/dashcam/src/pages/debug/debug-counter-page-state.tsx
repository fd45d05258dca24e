import { type BasePage, BasePageState } from "@companion/base";
import { type PlainKey, translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { PageConfig } from "@companion/base/page/page-config";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DebugCounterView, type DebugTile } from "./debug-counter-view";

/** What a developer counter page needs of its controller. */
export interface DebugCounterController {
  readonly count: number;
  increment(): void;
  onInit(): void;
  onReady(): void;
}

/** How one developer counter page differs from the other. */
export interface DebugCounterPage<C> {
  /** The page's name in its log lines. */
  name: string;
  titleKey: PlainKey;
  controller: () => C;
  tiles: DebugTile[];
}

/** A developer page that puts its own controller and shows a counter of its own beside the controller's. */
export abstract class DebugCounterPageState<
  P extends BasePage,
  C extends DebugCounterController,
> extends BasePageState<P> {
  #counter = 0;
  controller!: C;
  readonly #page: DebugCounterPage<C>;

  protected constructor(page: DebugCounterPage<C>) {
    super();
    this.#page = page;
  }

  override initState(): void {
    super.initState();
    LogUtil.d(`${this.#page.name} initState`, { tag: "DebugPage" });
    this.controller = this.put(this.#page.controller());
    this.controller.onInit();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.controller.onReady();
  }

  override dispose(): void {
    LogUtil.d(`${this.#page.name} dispose`, { tag: "DebugPage" });
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf(this.#page.titleKey) });
  }

  buildPageBody(): ReactNode {
    return (
      <Observer>
        {() => (
          <DebugCounterView
            counter={`${this.#counter}+${this.controller.count}`}
            tiles={this.#page.tiles}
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
