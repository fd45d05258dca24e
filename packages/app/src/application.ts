import {
  BaseApplication,
  containerLayer,
  eventBus,
  isPlatformInstalled,
  Locale,
  LocaleChangeEvent,
  PlatformInfo,
} from "@companion/base";
import { DEFAULT_LOCALE_CODES } from "@companion/base/localizable/locale";
import type { TextTable } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { print } from "@companion/base/log/print";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { observable, runInAction } from "mobx";
import { loadTablesFor, localizableKeys, Translations } from "./boost/hooks";
import { AppBridge } from "./bridge/app-bridge";

/** The phone's own locale, as the browser reports it. */
export function phoneLocale(): Locale | null {
  const tag = globalThis.navigator?.language;
  if (!tag) return null;
  const [language, country] = tag.split(/[-_]/);
  return language ? new Locale(language, country ?? null) : null;
}

/** `{language, country}` as the host writes it; null where a field has the wrong type. */
function localeFromJson(json: unknown): Locale | null {
  if (typeof json !== "object" || json === null) return null;
  const { language, country } = json as Record<string, unknown>;
  if (typeof language !== "string") return null;
  if (country !== null && country !== undefined && typeof country !== "string") return null;
  return new Locale(language, country ?? null);
}

/** The one application record of the module. */
export class Application extends BaseApplication {
  static #app: Application | null = null;

  /** The record, created on first use. */
  static get shared(): Application {
    Application.#app ??= new Application();
    return Application.#app;
  }

  static exists(): boolean {
    return Application.#app !== null;
  }

  /** For tests: the next start-up creates a new record. */
  static override resetForTests(): void {
    Application.#app = null;
    BaseApplication.resetForTests();
  }

  readonly appBridge: AppBridge;
  /** The app's display name from the host; kept apart from the version it was started with. */
  appName: string | null = null;
  /** The current locale as the view sees it; every change rebuilds the app view. */
  readonly currentLocale = observable.box<Locale | null>(null, { deep: false });
  /** Settles when logging has started (or failed to); lines logged before then would be lost. */
  logReady: Promise<void> = Promise.resolve();
  #localeListener: (() => void) | null = null;
  #localeRequest = 0;

  private constructor() {
    super();
    this.cloudTimeDelta = 0;
    this.appBridge = new AppBridge();
  }

  async initializeApp(
    versionName: string,
    isDebug: boolean,
    channel: number,
    logDirPath: string | null,
    deviceLogDirPath: string | null,
    appUUID: string | null,
    platformInfoText: string | null,
    httpUA: string | null,
    userAccessToken: string | null,
    cloudTimeDelta: number | null,
  ): Promise<void> {
    this.appVersionName = versionName;
    this.isDebug = isDebug;
    this.appChannel = channel;
    this.logDirPath = logDirPath;
    this.deviceLogDirPath = deviceLogDirPath;
    this.appUUID = appUUID;
    this.httpUA = httpUA;
    this.userAccessToken = userAccessToken;
    this.cloudTimeDelta = cloudTimeDelta ?? 0;
    if (platformInfoText) {
      try {
        const json: unknown = JSON.parse(platformInfoText);
        if (typeof json !== "object" || json === null || Array.isArray(json)) {
          throw new TypeError("platform information is not a JSON object");
        }
        this.platformInfo = PlatformInfo.fromJson(json as Record<string, unknown>);
      } catch (e) {
        print(`===> ${e}`);
        this.platformInfo = null;
      }
    }
    const started = Date.now();
    this.logReady = LogUtil.init(versionName, isDebug, logDirPath).then(
      () => LogUtil.d(`LogUtil.init timeUsed: ${Date.now() - started}`, { tag: "Application" }),
      (e: unknown) => print(`LogUtil.init failed: ${e}`),
    );
    this.#observeSystemLocales();
    const known = isPlatformInstalled() ? (containerLayer().isAppInForeground ? "resumed" : "paused") : null;
    if (known !== null && known !== this.appLifecycleState) this.appLifecycleState = known;
  }

  #observeSystemLocales(): void {
    const target = globalThis as { addEventListener?: (t: string, l: () => void) => void };
    if (this.#localeListener || typeof target.addEventListener !== "function") return;
    this.#localeListener = () => this.didChangeLocales();
    target.addEventListener("languagechange", this.#localeListener);
  }

  updateLocaleAndSupportedLocales(
    localeText: string | null,
    systemLocaleText: string | null,
    supportedLocalesText: string | null,
  ): void {
    this.appLocale = localeText === null || localeText === "default" ? null : Application._parseLocale(localeText);
    this.systemLocale = systemLocaleText === null ? null : Application._parseLocale(systemLocaleText);
    this.supportedLocales = supportedLocalesText === null ? null : Application._parseLocaleList(supportedLocalesText);
  }

  static _parseLocale(text: string): Locale | null {
    try {
      const json: unknown = JSON.parse(text);
      if (Array.isArray(json)) return null;
      const locale = localeFromJson(json);
      return locale && locale.languageCode !== "" && locale.languageCode !== "default" ? locale : null;
    } catch {
      return null;
    }
  }

  static _parseLocaleList(text: string): Locale[] | null {
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json) || json.length === 0) return null;
      const list: Locale[] = [];
      for (const e of json) {
        const locale = localeFromJson(e);
        if (!locale) return null;
        list.push(locale);
      }
      return list;
    } catch {
      return null;
    }
  }

  getSupportedLocales(): Locale[] {
    return this.supportedLocales ?? DEFAULT_LOCALE_CODES.map((c) => Locale.fromCode(c));
  }

  getLocale(): Locale | null {
    const candidate = this.appLocale ?? this.systemLocale ?? phoneLocale();
    return Application.admitted(candidate, this.getSupportedLocales()) ?? Translations.fallbackLocale;
  }

  /** The locale wished for and the one shown instead, when no supported locale takes the wish; else null. */
  localeFallback(): { wished: Locale; shown: Locale | null } | null {
    const wished = this.appLocale ?? this.systemLocale ?? phoneLocale();
    if (!wished || Application.admitted(wished, this.getSupportedLocales())) return null;
    return { wished, shown: Translations.fallbackLocale };
  }

  /** The wished locale when a supported one has its language and no or the same country; else null. */
  static admitted(candidate: Locale | null, supported: readonly Locale[]): Locale | null {
    if (!candidate) return null;
    const ok = supported.some(
      (s) => s.language === candidate.language && (s.country === null || s.country === candidate.country),
    );
    return ok ? candidate : null;
  }

  /**
   * The locale that start-up arguments will show (null: the English fallback), read the way
   * start-up reads them, so its tables can load before `main` runs.
   */
  static startupLocale(
    localeText: string | null,
    systemLocaleText: string | null,
    supportedLocalesText: string | null,
  ): { locale: Locale | null; supported: Locale[] } {
    const app = localeText === null || localeText === "default" ? null : Application._parseLocale(localeText);
    const system = systemLocaleText === null ? null : Application._parseLocale(systemLocaleText);
    const supported =
      (supportedLocalesText === null ? null : Application._parseLocaleList(supportedLocalesText)) ??
      DEFAULT_LOCALE_CODES.map((c) => Locale.fromCode(c));
    return { locale: Application.admitted(app ?? system ?? phoneLocale(), supported), supported };
  }

  getLocaleString(): string {
    const l = this.getLocale();
    if (!l) return "en";
    return l.country ? `${l.language}-${l.country}` : l.language;
  }

  getTranslations(): ReadonlyMap<string, TextTable> {
    const codes = this.getSupportedLocales().map((l) => l.toString());
    return localizableKeys(codes);
  }

  updateAppLocale(text: string): Promise<void> {
    this.appLocale = text === "default" ? null : Application._parseLocale(text);
    return this.updateLocale();
  }

  updateSystemLocale(text: string): Promise<void> {
    this.systemLocale = Application._parseLocale(text);
    return this.updateLocale();
  }

  didChangeLocales(_locales?: readonly string[]): void {
    void this.updateLocale();
  }

  /**
   * Loads the tables of the locale to show, then changes to it and fires the event. When changes
   * overlap, the last one wins and the ones it overtook change nothing; so does a change of a record
   * that a restart replaced while its tables loaded.
   */
  async updateLocale(): Promise<void> {
    const request = ++this.#localeRequest;
    const next = this.getLocale();
    if (next && (await loadTablesFor(next, this.getSupportedLocales()))) {
      Translations.addTables(this.getTranslations());
    }
    if (request !== this.#localeRequest || Application.#app !== this) return;
    const current = this.getLocale();
    if (current) {
      Translations.changeLocale(current);
      runInAction(() => this.currentLocale.set(current));
    }
    void this.updateAppName();
    eventBus().fire(new LocaleChangeEvent(current ? current.toString() : null));
  }

  async updateAppName(): Promise<void> {
    try {
      // overlapping requests: the last answer to arrive wins
      const name = await DashcamBridge.getAppName();
      if (name !== null) this.appName = name;
    } catch (e) {
      print(`updateAppName failed: ${e}`);
    }
  }

  showToast(text: string): void {
    void this.appBridge.showToast(text).catch((e: unknown) => print(`showToast failed: ${e}`));
  }
}
