/*
 * Runs the device manager page as a small navigator inside one route. A stack records the opened
 * views, and the observable current view mirrors its last entry; a change of it updates the
 * frame's title and back callback through a reaction. The controller loads the device and gets a
 * callback with which it can close the page. While the page is observed, showing and hiding it
 * bind and unbind the process's network. The builder checks the route arguments before any page is
 * created.
 */
import { BasePage, BasePageState } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { AppPageVisibilityBinding } from "@companion/base/page/page-visibility";
import { readRouteArgument } from "@companion/base/page/route-argument-error";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { action, makeObservable, observable, reaction } from "mobx";
import type { ReactNode } from "react";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { DeviceManagerController } from "./device-manager-controller";
import { DEVICE_PAGE_TITLES, DevicePageState } from "./device-page-state";
import { DeviceInfo } from "./view/device-info-view";
import styles from "./view/device-manager.module.css";
import { DeviceManager, type DeviceManagerNavigation } from "./view/device-manager-view";
import { RegulatoryView } from "./view/regulatory-view";

const TAG = "DeviceManagerPage";

/** The device manager of one camera: three views that replace each other, with their own back order. */
export class DeviceManagerPage extends BasePage {
  getState(): DeviceManagerPageState {
    return new DeviceManagerPageState();
  }
}

export class DeviceManagerPageState extends BasePageState<DeviceManagerPage> {
  /**
   * Not observable, and it starts with the management view, which is never popped. Its last entry
   * must match current, so views are changed through pushState and goBack.
   */
  readonly #stack: DevicePageState[] = [DevicePageState.management];
  current = DevicePageState.management;
  #currentWatcher: (() => void) | null = null;
  controller: DeviceManagerController | null = null;

  constructor() {
    super();
    // The type argument names setCurrent because a private member is not among the keys TypeScript
    // would accept here.
    makeObservable<this, "setCurrent">(this, { current: observable, setCurrent: action });
  }

  /** The views opened so far; the last is shown. */
  get stack(): readonly DevicePageState[] {
    return this.#stack;
  }

  get currentTitle(): string {
    return translationOf(DEVICE_PAGE_TITLES[this.current]);
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: this.currentTitle, onPageWillPop: () => this.onWillPop() });
  }

  override initState(): void {
    super.initState();
    // The controller starts reading its data in a microtask, so this field is already assigned
    // when the close callback can first run.
    this.controller = this.put(new DeviceManagerController(this.widget.args, () => this.#close()));
    // Does not fire for the initial view, whose title comes from pageConfigBuilder; it runs only
    // when current changes.
    this.#currentWatcher = reaction(
      () => this.current,
      () => this.updatePageConfig(),
    );
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Registers under the route's id to receive onPageShow and onPageHide; without a route or an
    // installed platform neither is requested.
    if (this.route && isPlatformInstalled()) AppPageVisibilityBinding.instance.addObserver(this, this.route.uniqueId);
  }

  /**
   * Not awaited: a failed binding is only logged and the page stays open.
   */
  onPageShow(): void {
    DashcamBridge.bindProcessToNet(false, true).catch((e) => LogUtil.w(`binding to the network failed: ${e}`, TAG));
  }

  onPageHide(): void {
    DashcamBridge.unbindProcessFromNet().catch((e) => LogUtil.w(`unbinding from the network failed: ${e}`, TAG));
  }

  override dispose(): void {
    // Stops the reaction before the base state is torn down, so no later view change updates the
    // frame of a closed page.
    this.#currentWatcher?.();
    this.#currentWatcher = null;
    if (isPlatformInstalled()) AppPageVisibilityBinding.instance.removeObserver(this);
    super.dispose();
  }

  private setCurrent(view: DevicePageState): void {
    this.current = view;
  }

  pushState(view: DevicePageState): void {
    // The stack changes before current, because the reaction runs as soon as the setCurrent action
    // ends and reads the stack length for the back callback. In the other order, opening the info
    // view would still count one entry and leave the callback null.
    this.#stack.push(view);
    this.setCurrent(view);
  }

  /**
   * Drops the top view and shows the one below: management, info, regulatory becomes management,
   * info. With one entry it does nothing, so the stack never runs empty and the fallback below
   * only satisfies the type.
   */
  goBack(): void {
    if (this.#stack.length <= 1) return;
    this.#stack.pop();
    this.setCurrent(this.#stack.at(-1) ?? DevicePageState.management);
  }

  /** The back key: walks back through the views, then lets the page close. */
  async onWillPop(): Promise<boolean> {
    if (this.#stack.length < 2) return true;
    this.goBack();
    return false;
  }

  /** A new language: the frame texts this page set itself are set again. */
  override localeDidChange(): void {
    super.localeDidChange();
    this.updatePageConfig();
  }

  /**
   * With a single view the back callback is null; from two views on it steps back one view. It
   * must run after each change of view or language, since the frame holds the title as finished
   * text.
   */
  updatePageConfig(): void {
    this.pageConfig.updateTitle(this.currentTitle);
    this.pageConfig.updateBackCallback(this.#stack.length < 2 ? null : () => this.goBack());
  }

  /**
   * Removes the container by the route's id, and does nothing when there is no id or no platform.
   */
  #close(): void {
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) containerLayer().remove(id);
  }

  /**
   * The only access the management view gets to this page. Its functions look up the page when
   * called, and push resolves to undefined where no platform is installed.
   */
  readonly #nav: DeviceManagerNavigation = {
    openInfo: () => this.pushState(DevicePageState.info),
    push: (route, args, withContainer) =>
      isPlatformInstalled()
        ? containerLayer().push(route, { arguments: args, withContainer })
        : Promise.resolve(undefined),
    close: () => this.#close(),
  };

  /**
   * Each view gets just the way onward it needs: management the navigation object, info a callback
   * to the regulatory view, and regulatory none, as nothing opens from it.
   */
  buildCurrentView(): ReactNode {
    switch (this.current) {
      case DevicePageState.management:
        return <DeviceManager nav={this.#nav} />;
      case DevicePageState.info:
        return <DeviceInfo onRegulatory={() => this.pushState(DevicePageState.regulatory)} />;
      case DevicePageState.regulatory:
        return <RegulatoryView />;
    }
  }

  buildPageBody(): ReactNode {
    // Used as the React key below, so a switch of views mounts a new element and no local state or
    // scroll position carries over. The data-view attribute holds the view's name, read back from
    // the enum.
    const current = this.current;
    return (
      <div className={styles.body} data-testid="device-manager-page" data-view={DevicePageState[current]}>
        <div key={current} className={styles.view}>
          {this.buildCurrentView()}
        </div>
      </div>
    );
  }
}

/**
 * Runs each of the controller's readers once just for its check and drops the values; the
 * controller reads the same arguments again in initData. There a wrong kind would be caught and
 * close the page.
 */
const build: PageBuilder = (args, uniqueId) => {
  // an argument of the wrong kind opens the missing-argument page, not a page that closes at once
  for (const [key, read] of DeviceManagerController.argumentReaders) readRouteArgument(key, () => read(args));
  return new DeviceManagerPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceId", type: ArgumentTypes.nonEmptyText, without: "error page" },
  { key: "type", type: ArgumentTypes.int, without: "error page" },
  { key: "module", type: ArgumentTypes.int, without: "error page" },
  { key: "channel", type: ArgumentTypes.int, without: "error page" },
  { key: "deviceName", type: ArgumentTypes.text, without: "error page" },
];
/**
 * Publishes the builder together with the declared arguments, so a new argument needs an entry in
 * this schema as well as a reader in the controller.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
