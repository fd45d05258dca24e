import { type IObservableValue, observable, runInAction } from "mobx";
import { print } from "../log/print";
import type { AppConfig, PlatformInfo } from "../model/host-config";
import type { Locale } from "./locale";
import { RouteObserver } from "./route-observer";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/**
 * The part of the one application record that every package sees. The start-up values are
 * declared here too, so the shared and camera packages can read them without the app package;
 * the app package's `Application` fills them from the arguments.
 */
export class BaseApplication {
  static #instance: BaseApplication | null = null;
  static #routeObserver: RouteObserver | null = null;

  /** The one application record; null before start-up has created it. */
  static get _instance(): BaseApplication | null {
    return BaseApplication.#instance;
  }

  /** The one application record; fails before start-up has created it. */
  static get instance(): BaseApplication {
    const app = BaseApplication.#instance;
    if (!app) throw new Error("The application record does not exist yet");
    return app;
  }

  static get routeObserver(): RouteObserver {
    BaseApplication.#routeObserver ??= new RouteObserver();
    return BaseApplication.#routeObserver;
  }

  /** For tests: forgets the record so that a new start-up can create it. */
  static resetForTests(): void {
    BaseApplication.#instance = null;
    BaseApplication.#routeObserver = null;
  }

  readonly appLifecycleStateBox: IObservableValue<AppLifecycleState | null>;
  textScaler = 1;
  appConfig: AppConfig | null = null;
  mapToken: string | null = null;

  // start-up values, set by the app package
  appVersionName = "0.0.1";
  appChannel = 0;
  isDebug = false;
  logDirPath: string | null = null;
  deviceLogDirPath: string | null = null;
  appUUID: string | null = null;
  cloudTimeDelta = 0;
  platformInfo: PlatformInfo | null = null;
  appLocale: Locale | null = null;
  systemLocale: Locale | null = null;
  supportedLocales: Locale[] | null = null;
  httpUA: string | null = null;
  userAccessToken: string | null = null;

  constructor() {
    this.appLifecycleStateBox = observable.box<AppLifecycleState | null>(null);
    BaseApplication.#instance = this;
    print("BaseApplication constructor");
  }

  get appLifecycleState(): AppLifecycleState | null {
    return this.appLifecycleStateBox.get();
  }

  set appLifecycleState(state: AppLifecycleState | null) {
    runInAction(() => this.appLifecycleStateBox.set(state));
  }
}

const domesticChannels = new Set([2001001, 2001002, 3001001, 3001002]);

/** True for a channel code of the international edition: every one but the four domestic ones. */
export function isInternationalChannel(channel: number): boolean {
  return !domesticChannels.has(channel);
}

/** True for the international edition. */
export function isAPPInternational(): boolean {
  return isInternationalChannel(BaseApplication.instance.appChannel);
}
