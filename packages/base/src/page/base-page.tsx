import { reaction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useReducer, useState } from "react";
import { BaseApplication } from "../app/base-application";
import type { RouteAware } from "../app/route-observer";
import { overlays } from "../dialog/overlay";
import { translationOf, translations } from "../localizable/translation";
import { Get, type PutOptions, type ServiceKey } from "../locator";
import { LogUtil } from "../log/log-util";
import { containerLayer, isPlatformInstalled } from "../platform/install";
import { argbToCss, DEFAULT_TITLEBAR_HEIGHT, type PageConfig } from "./page-config";
import styles from "./page-frame.module.css";
import { PageRouteContext, type PageRouteInfo } from "./page-route-info";

/** Builds the app bar; the toolkit's bar replaces this plain one through `setAppBarBuilder`. */
export interface AppBarProps {
  backCallback: (() => void) | null;
  backImage: PageConfig["backImage"];
  backgroundColor: number | null;
  moreActions: PageConfig["moreActions"];
  moreTextAction: PageConfig["moreTextAction"];
  title: string | null;
  titleView: ReactNode | null;
  toolbarHeight: number;
  /** Closes the page when there is no back callback. */
  onBack: () => void;
}

let appBarBuilder: (props: AppBarProps) => ReactNode = PlainAppBar;
let loadingDismisser: () => Promise<void> = async () => {};

export function setAppBarBuilder(builder: (props: AppBarProps) => ReactNode): void {
  appBarBuilder = builder;
}

/** The toolkit's loading indicator registers how it is hidden. */
export function setLoadingDismisser(dismiss: () => Promise<void>): void {
  loadingDismisser = dismiss;
}

function PlainAppBar(props: AppBarProps): ReactNode {
  const style = {
    height: props.toolbarHeight,
    ...(props.backgroundColor !== null ? { background: argbToCss(props.backgroundColor) } : {}),
  };
  return (
    <div className={styles.bar} style={style} data-testid="app-bar">
      <button
        type="button"
        className={styles.back}
        aria-label={translationOf("a11y_back")}
        onClick={() => (props.backCallback ?? props.onBack)()}
      >
        {props.backImage?.normal ?? "‹"}
      </button>
      <div className={styles.title}>{props.titleView ?? props.title}</div>
      <div className={styles.actions}>
        {props.moreActions?.map((a, i) => (
          <button key={i} type="button" className={styles.back} aria-label={a.label} onClick={a.onTap}>
            {a.icon}
          </button>
        ))}
        {props.moreTextAction && (
          <button type="button" className={styles.textAction} onClick={props.moreTextAction.onTap}>
            {props.moreTextAction.text}
          </button>
        )}
      </div>
    </div>
  );
}

/** The base of every page object: what its route builder gave it, and its state's factory. */
export abstract class BasePage {
  constructor(
    readonly args: unknown = null,
    readonly uniqueId: string | null = null,
  ) {}

  /** Each page supplies its state. */
  abstract getState(): BasePageState;

  createState(): BasePageState {
    return this.getState();
  }

  /**
   * False for a page that works without the platform ports (its texts and pictures are its own or
   * its caller's). Every other page, once the ports' link has closed, shows that in its place.
   */
  usesPlatformPorts(): boolean {
    return true;
  }

  /** True for a page the host shows as a tab of its own, with no back button over it. */
  isTabRoot(): boolean {
    return false;
  }
}

/** The base of every page state; page states are plain classes rendered by `PageStateHost`. */
export abstract class BasePageState<P extends BasePage = BasePage> implements RouteAware {
  didPush?(): void;
  #page: P | null = null;
  #route: PageRouteInfo | null = null;
  #pageConfig: PageConfig | null = null;
  #rebuild: (() => void) | null = null;
  #stopLocale: (() => void) | null = null;
  #mounted = false;

  get widget(): P {
    if (!this.#page) throw new Error(`${this.constructor.name} is not attached to a page`);
    return this.#page;
  }

  get route(): PageRouteInfo | null {
    return this.#route;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Called by the page host before `initState`. */
  attach(page: P, route: PageRouteInfo | null): void {
    this.#page = page;
    this.#route = route;
  }

  get pageConfig(): PageConfig {
    this.#pageConfig ??= this.pageConfigBuilder();
    return this.#pageConfig;
  }

  abstract pageConfigBuilder(): PageConfig;

  initState(): void {
    LogUtil.d(`${this.constructor.name}:initState`);
  }

  didChangeDependencies(): void {
    if (this.#route) BaseApplication.routeObserver.subscribe(this, this.#route.uniqueId);
  }

  build(): ReactNode {
    const config = this.pageConfig;
    const height = config.titlebarHeight ?? DEFAULT_TITLEBAR_HEIGHT;
    const background = config.backgroundColor !== null ? argbToCss(config.backgroundColor) : undefined;
    return (
      <div
        className={styles.page}
        style={background ? { background } : undefined}
        data-resize-to-avoid-bottom-inset={config.resizeToAvoidBottomInset || undefined}
      >
        <div style={{ height: config.hideAppBar ? 0 : height, flex: "0 0 auto" }}>{this.buildNavigationBar()}</div>
        <div className={styles.body}>{this.showsBody() ? this.buildPageBody() : null}</div>
      </div>
    );
  }

  buildNavigationBar(): ReactNode {
    const config = this.pageConfig;
    const height = config.titlebarHeight ?? DEFAULT_TITLEBAR_HEIGHT;
    return (
      <Observer>
        {() =>
          config.hideAppBar
            ? null
            : appBarBuilder({
                backCallback: config.backCallback,
                backImage: config.backImage,
                backgroundColor: config.navbarBackgroundColor,
                moreActions: config.moreActions,
                moreTextAction: config.moreTextAction,
                title: config.title,
                titleView: config.titleView,
                toolbarHeight: height,
                onBack: () => void this.maybePop(),
              })
        }
      </Observer>
    );
  }

  abstract buildPageBody(): ReactNode;

  /** False where the page cannot work (failed required arguments): the body stays empty. */
  showsBody(): boolean {
    return true;
  }

  /** Runs the change and rebuilds, only while the page is still on screen. */
  setState(change?: () => void): void {
    if (!this.#mounted) return;
    change?.();
    this.#rebuild?.();
  }

  /**
   * The language changed while the page is on the stack: the frame's texts are built again and the
   * page rebuilds. A page that set a text of its frame itself, or keeps texts of its own, sets them
   * again here (after calling this).
   */
  localeDidChange(): void {
    if (this.#pageConfig) this.#pageConfig.takeTexts(this.pageConfigBuilder());
    this.#rebuild?.();
  }

  dismissLoading(): Promise<void> {
    return loadingDismisser();
  }

  dispose(): void {
    LogUtil.d(`${this.constructor.name}:dispose`);
    BaseApplication.routeObserver.unsubscribe(this);
  }

  /** Registers a controller in the service locator, tied to this page's route. */
  put<T extends object>(controller: T, options: Omit<PutOptions, "route"> & { key?: ServiceKey<T> } = {}): T {
    return Get.put(controller, { ...options, route: options.permanent ? null : (this.#route?.uniqueId ?? null) });
  }

  /** Back key or back button: asks the page's guard, then closes the page. */
  async maybePop(): Promise<boolean> {
    // an open dialog or popup of this page takes the back key before the page does
    if (overlays.onBackPressed(this.#route?.uniqueId ?? null)) return false;
    const guard = this.pageConfig.onPageWillPop;
    if (guard && !(await guard())) return false;
    const id = this.#route?.uniqueId;
    if (!id || !isPlatformInstalled()) return false;
    return containerLayer().remove(id);
  }

  /** @internal page host wiring */
  _mount(rebuild: () => void): void {
    this.#mounted = true;
    this.#rebuild = rebuild;
    this.#stopLocale?.();
    this.#stopLocale = reaction(
      () => translations.locale,
      () => this.localeDidChange(),
    );
  }

  /** @internal page host wiring */
  _unmount(): void {
    this.#mounted = false;
    this.#rebuild = null;
    this.#stopLocale?.();
    this.#stopLocale = null;
  }
}

/** Renders the state of a page whose code is at hand; `PageHost` is the one to use. */
export function PageStateHost({ page, route }: { page: BasePage; route: PageRouteInfo | null }): ReactNode {
  const [state] = useState(() => {
    const s = page.createState();
    s.attach(page, route);
    overlays.whileRendering(() => s.initState());
    return s;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    // the phone's back key reaches the page through its container
    if (!route || !isPlatformInstalled()) return;
    return containerLayer().addBackHandler(route.uniqueId, () => void state.maybePop());
  }, [state, route]);
  useLayoutEffect(() => {
    state._mount(rebuild);
    state.didChangeDependencies();
    return () => {
      state._unmount();
      state.dispose();
    };
  }, [state]);
  return (
    <PageRouteContext.Provider value={route}>
      <Observer>{() => <>{state.build()}</>}</Observer>
    </PageRouteContext.Provider>
  );
}
