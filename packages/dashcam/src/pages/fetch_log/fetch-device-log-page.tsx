import { BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import type { ReactNode } from "react";
import { FetchDeviceLogController, type FetchLogNavigation } from "./fetch-device-log-controller";
import { FetchLogState } from "./fetch-log-state";
import { ConnectWifiGetLogView } from "./view/connect-wifi-get-log-view";
import styles from "./view/fetch-log.module.css";
import { GetLogErrorView } from "./view/get-log-error-view";

/** The camera log retrieval's progress: the steps, or the error view with its retry. */
export class FetchDeviceLogPage extends BasePage {
  getState(): FetchDeviceLogPageState {
    return new FetchDeviceLogPageState();
  }
}

export class FetchDeviceLogPageState extends BasePageState<FetchDeviceLogPage> {
  readonly #nav: FetchLogNavigation = {
    push: (route, args) =>
      isPlatformInstalled()
        ? containerLayer().push(route, { arguments: args, withContainer: false })
        : Promise.resolve(),
    close: () => this.#close(),
  };
  readonly controller = new FetchDeviceLogController(this.#nav);

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("dc_get_device_log") });
  }

  override initState(): void {
    super.initState();
    this.put(this.controller);
    // after the first build: the retrieval's host calls and state changes must not start while the page renders
    queueMicrotask(() => void this.controller.initParams(this.widget.args));
  }

  override dispose(): void {
    this.controller.destroy();
    if (Get.tryFind(FetchDeviceLogController) === this.controller) Get.delete(FetchDeviceLogController);
    super.dispose();
  }

  #close(): void {
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) containerLayer().remove(id);
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <div className={styles.body} data-testid="fetch-log-page" data-state={FetchLogState[c.state]}>
        {c.state === FetchLogState.logDownloadFailed ? (
          <GetLogErrorView onCancel={() => this.#close()} onRetry={() => void c.retry()} />
        ) : (
          <ConnectWifiGetLogView
            firstStatus={c.firstStepStatus}
            secondStatus={c.secondStepStatus}
            showSecondStep={c.showSecondStep}
            progress={c.downloadProgress}
            picturePath={c.deviceIconPath}
          />
        )}
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new FetchDeviceLogPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceType", type: ArgumentTypes.int, without: "error page" },
  { key: "deviceModule", type: ArgumentTypes.int, without: "error page" },
  { key: "deviceId", type: ArgumentTypes.text, without: "error page" },
  { key: "deviceChannel", type: ArgumentTypes.int, without: "error page" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
