import {
  BaseApplication,
  BridgeInterface,
  containerLayer,
  Get,
  type GlobalPageVisibilityObserver,
  installPlatform,
  installToolkitViews,
  isAPPInternational,
  isPlatformInstalled,
  Locale,
  overlays,
  type PageInfo,
  type Platform,
} from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { print, printWarning } from "@companion/base/log/print";
import { MapProvider } from "@companion/base/map/map-provider";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "@companion/dashcam/bridge/dashcam-bridge-handlers";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { runInAction } from "mobx";
import { createElement } from "react";
import { Application } from "./application";
import { BoostApp, routeFactory } from "./boost/boost-app";
import { loadTablesFor, localeTablesReady, Translations } from "./boost/hooks";
import { AppGlobalPageVisibilityObserver, MyBoostLifecycleObserver, setTopOverlayCloser } from "./boost/observers";
import { AppBridge, AppBridgePlatform } from "./bridge/app-bridge";
import { appBridgeHandlers } from "./bridge/app-bridge-handlers";
import { AppBridgeInterfaceImpl } from "./bridge/app-bridge-interface-impl";
import { announceDBManager, DBManager } from "./db/db-manager";
import { MapboxInterfaceImpl } from "./map/mapbox-interface-impl";
import { createRoot, flushSync, type Root } from "./react-client";
import { type ArgumentProblem, parseStartupArguments } from "./startup-arguments";

/** What start-up left behind, for the host harness and tests. */
export interface StartupState {
  mounted: boolean;
  root: Root | null;
  /** Undoes the observers start-up added to the container layer. */
  teardown: (() => void)[];
  dbReady: Promise<DBManager | null>;
  /** The start-up arguments that were bad or missing, and what start-up used instead. */
  argumentProblems: readonly ArgumentProblem[];
}

export const startup: StartupState = {
  mounted: false,
  root: null,
  teardown: [],
  dbReady: Promise.resolve(null),
  argumentProblems: [],
};

/** What `start` answers the host: the start-up arguments it did not take as given. */
export interface StartReport {
  argumentProblems: readonly ArgumentProblem[];
}

function addObserver(remove: () => void): void {
  startup.teardown.push(remove);
}

/** Feeds the shared route observer from the container layer's page events. */
class RouteObserverFeed implements GlobalPageVisibilityObserver {
  #stack: string[] = [];

  onPageCreate(page: PageInfo): void {
    const previous = this.#stack.at(-1) ?? null;
    this.#stack.push(page.uniqueId);
    BaseApplication.routeObserver.didPush(page.uniqueId, previous);
  }

  onPageDestroy(page: PageInfo): void {
    this.#stack = this.#stack.filter((id) => id !== page.uniqueId);
    BaseApplication.routeObserver.didPop(page.uniqueId, this.#stack.at(-1) ?? null);
  }
}

let routeFeed: RouteObserverFeed | null = null;

/** Set while `start` runs `main`: it has just asked for the locale's tables, arrived or not. */
let tablesAskedByStart = false;

/** Parses the arguments and brings up the application record (start-up steps 4 to 8). */
export function initApplication(args: readonly string[]): Application {
  const { values, problems } = parseStartupArguments(args);
  startup.argumentProblems = problems;
  BridgeInterface.register(new AppBridgeInterfaceImpl());
  const app = Application.shared;
  app
    .initializeApp(
      values.appVersionName,
      values.isDebug,
      values.appChannel,
      values.logDirPath,
      values.deviceLogDirPath,
      values.appUUID,
      values.platformInfo,
      values.httpUA,
      values.userAccessToken,
      values.cloudTimeDelta,
    )
    .then(
      () => {},
      (e: unknown) => print(`initializeApp failed: ${e}`),
    );
  if (problems.length > 0) {
    // logging starts asynchronously: the lines wait for it, and go to the console too in debug builds
    void app.logReady.then(() => {
      for (const p of problems) {
        const line = `start-up argument ${p.message}`;
        if (p.problem === "missing") LogUtil.w(line, "Application");
        else LogUtil.e(line, { tag: "Application" });
      }
    });
  }
  app.updateLocaleAndSupportedLocales(values.locale, values.systemLocale, values.supportedLocales);
  AppBridge.getAppServerInfo().catch((e: unknown) => print(`getAppServerInfo failed: ${e}`));
  if (values.mapboxAccessToken) app.mapToken = values.mapboxAccessToken;
  return app;
}

/** Opens the local store and registers it once its boxes are open. */
export async function initDBManager(): Promise<DBManager> {
  const manager = new DBManager();
  await manager.init();
  Get.put(manager, { permanent: true });
  announceDBManager(manager);
  return manager;
}

export function initGetx(): void {
  const app = Application.shared;
  Translations.configure({
    fallbackLocale: new Locale("en", "US"),
    locale: null,
    translations: app.getTranslations(),
  });
  const locale = app.getLocale();
  if (!locale) return;
  Translations.changeLocale(locale);
  // the first page already lays out in the start-up locale
  runInAction(() => app.currentLocale.set(locale));
  // a host that called `main` without `start`: the texts follow when the locale's tables arrive
  // (after `start`, a chunk that did not arrive is not asked for again, nor logged twice)
  const supported = app.getSupportedLocales();
  if (tablesAskedByStart || localeTablesReady(locale, supported)) return;
  void loadTablesFor(locale, supported).then((arrived) => {
    if (!arrived || !Application.exists() || Application.shared !== app) return;
    Translations.addTables(app.getTranslations());
    // views that looked texts up render again
    const now = app.getLocale() ?? locale;
    Translations.changeLocale(now);
    runInAction(() => app.currentLocale.set(now));
  });
}

/** A surface the host gives the module to draw its containers on; hosts that draw them give none. */
function mountTarget(): Element | null {
  const doc = (globalThis as { document?: Document }).document;
  return doc?.getElementById("module-root") ?? null;
}

/**
 * Mounts the root view: the route factory that builds every page, and, where the host gives
 * the module a surface of its own, the view of the container stack on it.
 */
export function commonRunApp(): void {
  const layer = containerLayer();
  layer.setRouteFactory(routeFactory);
  startup.mounted = true;
  const target = mountTarget();
  if (!target) {
    // a host that draws the containers itself gives none; one that meant the module to draw sees why nothing shows
    if (!("document" in globalThis)) return;
    const line = 'main: the document has no element with id "module-root": the module draws no pages itself';
    print(line);
    void Application.shared.logReady.then(() => LogUtil.w(line));
    return;
  }
  const root = createRoot(target);
  // the root renders now rather than in a task of its own, so the first page the host opens renders
  // right as it is pushed instead of after the browser's next frame
  flushSync(() => root.render(createElement(BoostApp, { layer })));
  startup.root = root;
}

/** The start-up sequence (steps 1 to 15). */
export function commonMain(args: readonly string[]): void {
  print("main::: start abroad");
  const layer = containerLayer();
  addObserver(layer.addGlobalVisibilityObserver(new AppGlobalPageVisibilityObserver()));
  // the container layer takes part in the app's lifecycle through its own events
  initApplication(args);
  startup.dbReady = initDBManager().catch((e: unknown) => {
    print(`initDBManager failed: ${e}`);
    return null;
  });
  print("app_main initDBManager ");
  initGetx();
  AppBridgePlatform.install(appBridgeHandlers);
  DashcamBridgePlatform.install(dashcamBridgeHandlers);
  addObserver(layer.addContainerLifecycleObserver(new MyBoostLifecycleObserver()));
  // the overlay-dialog layer: the toolkit's app bar and loading indicator, and the overlay a popped container closes
  installToolkitViews();
  // only what the popped pages left: a dialog of a page below (a batch's progress) stays
  setTopOverlayCloser(() =>
    overlays.dismissLeftBehind(new Set(layer.containers().flatMap((c) => c.pages.map((p) => p.uniqueId)))),
  );
  if (!routeFeed) {
    routeFeed = new RouteObserverFeed();
    const feed = routeFeed;
    addObserver(layer.addGlobalVisibilityObserver(feed));
    addObserver(() => {
      if (routeFeed === feed) routeFeed = null;
    });
  }
}

/**
 * The module's entry point: the host installs the platform doors with `installPlatform` and
 * then calls `main` with the start-up argument texts. Nothing in it is awaited.
 */
export function main(args: readonly string[]): void {
  if (!isPlatformInstalled()) throw new Error("main: the platform is not installed");
  if (mainRan) {
    startedAgain("main: the module is started already; start-up runs once (a host starts it once)");
    return;
  }
  mainRan = true;
  try {
    runMain(args);
  } catch (e) {
    // a start-up that failed may be tried again
    mainRan = false;
    throw e;
  }
}

/** Whether start-up ran in this module (through `main` or `start`). */
let mainRan = false;

function startedAgain(line: string): void {
  printWarning(line);
  LogUtil.w(line);
}

/**
 * The host's `installPlatform`: the doors of a running module cannot be replaced, so a second
 * install is refused, logged, and the first one stays.
 */
export function installHostPlatform(platform: Platform): void {
  if (isPlatformInstalled()) {
    const line =
      "installPlatform: the platform is installed already; a running module keeps its doors (reload the page to start it anew)";
    startedAgain(line);
    throw new Error(line);
  }
  installPlatform(platform, { checkPorts: true });
}

function runMain(args: readonly string[]): void {
  commonMain(args);
  if (isAPPInternational()) {
    const map = new MapboxInterfaceImpl();
    map.initMapConfig().catch((e: unknown) => print(`initMapConfig failed: ${e}`));
    MapProvider.register(map);
    commonRunApp();
    print("main::: end abroad");
  } else {
    const app = Application.shared;
    const line = `main::: abroad isAPPInternational error appChannel: ${app.appChannel}`;
    print(line);
    // logging starts asynchronously; the line waits for it
    void app.logReady.then(() => LogUtil.d(line));
  }
}

/**
 * The host's way in: loads the text tables of the locale the start-up arguments name (one chunk
 * per locale; English comes with this entry), then runs `main`, so start-up stays one
 * synchronous pass. A chunk that does not arrive leaves the English texts.
 */
export function start(args: readonly string[]): Promise<StartReport> {
  if (started) {
    startedAgain(
      "start: the module is started already; this call gets the first start's answer (a host starts it once)",
    );
    return started;
  }
  if (mainRan) {
    // started through `main`: its answer is the arguments it did not take
    startedAgain("start: the module is started already by main; start-up runs once (a host starts it once)");
    return Promise.resolve({ argumentProblems: startup.argumentProblems });
  }
  const run = startOnce(args);
  started = run;
  // a start that failed may be tried again
  run.catch(() => {
    if (started === run) started = null;
  });
  return run;
}

/** The start of the running module, while it runs. */
let started: Promise<StartReport> | null = null;

async function startOnce(args: readonly string[]): Promise<StartReport> {
  const { values } = parseStartupArguments(args);
  const { locale, supported } = Application.startupLocale(values.locale, values.systemLocale, values.supportedLocales);
  await Promise.all([locale ? loadTablesFor(locale, supported) : null, stylesLoaded()]);
  tablesAskedByStart = true;
  try {
    main(args);
  } finally {
    tablesAskedByStart = false;
  }
  return { argumentProblems: startup.argumentProblems };
}

/** The stylesheets the built entry adds to the page (marked data-module-styles), once loaded or failed. */
function stylesLoaded(): Promise<unknown> {
  const doc = (globalThis as { document?: Document }).document;
  const links = doc ? [...doc.querySelectorAll<HTMLLinkElement>("link[data-module-styles]")] : [];
  return Promise.all(
    links.map((link) =>
      link.sheet
        ? null
        : new Promise((settled) => {
            link.addEventListener("load", settled, { once: true });
            link.addEventListener("error", settled, { once: true });
          }),
    ),
  );
}

/** Stops a started module so that the host can start it again (the harness's restart). */
export async function shutdownForRestart(): Promise<void> {
  started = null;
  mainRan = false;
  startup.root?.unmount();
  startup.root = null;
  if (isPlatformInstalled()) containerLayer().setRouteFactory(() => null);
  startup.mounted = false;
  for (const undo of startup.teardown.splice(0)) undo();
  const store = Get.tryFind(DBManager);
  Get.reset();
  // the boxes finish their writes before a new start-up opens them again
  await store?.onClose();
  await LogUtil.close();
  AppBridgePlatform.resetForTests();
  DashcamBridgePlatform.resetForTests();
  // the catalogue's host is bound to the transport of its first use
  DeviceListConfigManager.reset();
  MapProvider.resetForTests();
  BridgeInterface.impl = null;
  startup.argumentProblems = [];
  Application.resetForTests();
}
