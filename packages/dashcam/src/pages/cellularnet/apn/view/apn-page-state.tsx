import { BasePageState, PageConfig } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Get, type ServiceKey } from "@companion/base/locator";
import { type AnyArgumentConfig, PageArgumentsMixin } from "@companion/base/page/page-arguments";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { DBDevice } from "../../../../model/device/db-device";
import { deviceArgument } from "../../device-argument";
import { ApnStartWidget } from "./apn-start-widget";

/** What both APN pages need of their controller: the shown step, the start and the release. */
export interface ApnFlowController {
  /** 0 the start view, 1 the page's own view. */
  readonly currentPage: number;
  start(): Promise<void>;
  dispose(): void;
}

/** The start view's picture, texts and test id. */
export interface ApnStartView {
  testId: string;
  picture: string;
  infoKeys: readonly [string, string];
}

/**
 * The common frame of the APN pages: the "device" argument, one controller tied to the page's
 * route and released with it, the start view at step 0 and the page's own view at step 1.
 */
export abstract class ApnPageState<C extends ApnFlowController> extends PageArgumentsMixin(BasePageState) {
  device: DBDevice | null = null;
  controller: C | null = null;

  protected abstract readonly titleKey: string;
  protected abstract readonly startView: ApnStartView;
  protected abstract createController(device: DBDevice): C;
  /** The view of step 1. */
  protected abstract buildFlowView(controller: C): ReactNode;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOfKey(this.titleKey) });
  }

  requiredArguments(): AnyArgumentConfig[] {
    return [deviceArgument((d) => (this.device = d))];
  }

  onArgumentsParsed(): void {
    if (!this.device) return;
    this.controller = this.put(this.createController(this.device));
  }

  override dispose(): void {
    const c = this.controller;
    if (c) {
      c.dispose();
      Get.delete(c.constructor as ServiceKey<C>);
    }
    super.dispose();
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    if (!c) return null;
    const start = this.startView;
    return (
      <Observer>
        {() => {
          if (c.currentPage === 0) {
            return (
              <ApnStartWidget
                testId={start.testId}
                picture={start.picture}
                infoKeys={start.infoKeys}
                onStart={() => void c.start()}
              />
            );
          }
          return c.currentPage === 1 ? this.buildFlowView(c) : null;
        }}
      </Observer>
    );
  }
}
