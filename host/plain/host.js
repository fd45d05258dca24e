// A minimal host of the module bundle: an in-page transport for the method channels, a layer of one
// page container, and the platform ports over the server's WebSocket. No build step, no framework.
// The protocol it follows is written down in docs/host-protocol.md.

import { plainAnswers } from "./answers.js";

const params = new URLSearchParams(location.search);
const bundleUrl = params.get("bundle") ?? "/module/main.js";
// without "?route=" the add-device page opens: the catalogue's models, a page the plain host can answer
// (the device tab wants a signed-in user and the cloud)
const START_ROUTE = "device.add.flutterAddListPage";
const route = params.get("route") ?? START_ROUTE;
const statusLine = document.getElementById("status");
const log = document.getElementById("log");

/** Everything that crossed a channel, for the page and for tests. */
const traffic = [];
function record(row) {
  traffic.push(row);
  const line = document.createElement("div");
  const args = JSON.stringify(row.args, (_k, v) => (typeof v === "bigint" ? `${v}n` : v));
  line.textContent = `${row.direction === "host-to-module" ? "→" : "←"} ${row.channel} ${row.method} ${args ?? ""} ${row.outcome}`;
  log.append(line);
}

/** A line in the page's log for what the host did without a screen of its own (toasts, links). */
function note(text) {
  const line = document.createElement("div");
  line.textContent = `· ${text}`;
  log.append(line);
  return null;
}

/** Method channels within the page; values are copied as the standard codec would. */
function inPageTransport(bundle, answers) {
  const handlers = new Map();
  /** Event channels the module listens on: channel → its sinks. */
  const sinks = new Map();
  return {
    async invoke(channel, method, args) {
      const row = { direction: "module-to-host", channel, method, args: structuredClone(args), outcome: "pending" };
      const answer = answers[channel]?.[method];
      if (!answer) {
        row.outcome = "not-implemented";
        record(row);
        throw new bundle.MissingPluginException(method, channel);
      }
      try {
        const value = structuredClone(await answer(structuredClone(args)));
        row.outcome = "ok";
        return value;
      } catch (e) {
        row.outcome = "error";
        throw new bundle.PlatformException("error", String(e?.message ?? e));
      } finally {
        if (row.outcome !== "not-implemented") record(row);
      }
    },
    setHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    /** The module opens the host's stream on an event channel; the function it gets back closes it. */
    listen(channel, sink) {
      let set = sinks.get(channel);
      if (!set) {
        set = new Set();
        sinks.set(channel, set);
      }
      set.add(sink);
      record({ direction: "host-to-module", channel, method: "(listen)", args: null, outcome: "ok" });
      return () => {
        set.delete(sink);
        if (set.size === 0) sinks.delete(channel);
      };
    },
    /** Host to module: one event on an event channel; false when the module does not listen. */
    emit(channel, event) {
      const set = sinks.get(channel);
      record({ direction: "host-to-module", channel, method: "(event)", args: event, outcome: set ? "ok" : "dropped" });
      for (const sink of [...(set ?? [])]) sink({ event: structuredClone(event) });
      return set !== undefined;
    },
    /** Host to module: the module's answer, or its error (not-implemented when nobody handles the channel). */
    async call(channel, method, args = null) {
      const row = { direction: "host-to-module", channel, method, args, outcome: "pending" };
      try {
        const handler = handlers.get(channel);
        if (!handler) throw new bundle.MissingPluginException(method, channel);
        const value = structuredClone(await handler(method, structuredClone(args)));
        row.outcome = "ok";
        return value;
      } catch (e) {
        row.outcome = e instanceof bundle.MissingPluginException ? "not-implemented" : "error";
        throw e;
      } finally {
        record(row);
      }
    },
  };
}

let ids = 0;
const nextId = (prefix) => `${prefix}_${Date.now().toString(36)}_${++ids}`;

/** The page-container layer with one container: every page opens in it, the last one closing closes it. */
class OneContainerLayer {
  #factory = null;
  #pages = [];
  #containerId = nextId("container");
  #global = new Set();
  #perPage = new Map();
  #back = new Map();
  #lifecycle = new Set();
  #changes = new Set();
  #snapshot = [];
  #foreground = true;

  setRouteFactory(factory) {
    this.#factory = factory;
  }
  get isAppInForeground() {
    return this.#foreground;
  }
  get topPage() {
    return this.#pages.at(-1) ?? null;
  }
  containers() {
    return this.#snapshot;
  }
  findPage(uniqueId) {
    return this.#pages.find((p) => p.uniqueId === uniqueId) ?? null;
  }
  push(name, options = {}) {
    const previous = this.topPage;
    if (this.#pages.length === 0) this.#containerId = nextId("container");
    const uniqueId = nextId("page");
    const isContainerPage = this.#pages.length === 0;
    const args = options.arguments ?? {};
    let resolve;
    const done = new Promise((r) => {
      resolve = r;
    });
    const view = this.#factory ? this.#factory({ name, arguments: args }, uniqueId, isContainerPage) : null;
    const page = { uniqueId, name, arguments: args, containerId: this.#containerId, isContainerPage, view, resolve };
    this.#pages.push(page);
    this.#changed();
    if (previous) this.#emit(previous, "onPageHide");
    this.#emitGlobal("onPageCreate", page);
    this.#emit(page, "onPageShow");
    return done;
  }
  pop(result) {
    const top = this.topPage;
    return top ? this.remove(top.uniqueId, result) : false;
  }
  remove(uniqueId, result) {
    const at = this.#pages.findIndex((p) => p.uniqueId === uniqueId);
    if (at < 0) return false;
    const wasTop = at === this.#pages.length - 1;
    const [page] = this.#pages.splice(at, 1);
    this.#changed();
    if (wasTop) this.#emit(page, "onPageHide");
    this.#emitGlobal("onPageDestroy", page);
    this.#perPage.delete(uniqueId);
    this.#back.delete(uniqueId);
    if (this.#pages.length === 0) {
      for (const o of [...this.#lifecycle]) o.onContainerPopped?.({ uniqueId: page.containerId, pages: [page] });
    } else if (wasTop) this.#emit(this.topPage, "onPageShow");
    page.resolve(result);
    return true;
  }
  /**
   * Closes a container opened at a page (or by its id): with one container, that page and every
   * page opened over it. False when neither is open.
   */
  removeContainer(id) {
    const at = id === this.#containerId ? 0 : this.#pages.findIndex((p) => p.uniqueId === id);
    if (at < 0 || this.#pages.length === 0) return false;
    for (const page of this.#pages.slice(at).reverse()) this.remove(page.uniqueId);
    return true;
  }
  addGlobalVisibilityObserver(observer) {
    this.#global.add(observer);
    return () => this.#global.delete(observer);
  }
  addPageVisibilityObserver(uniqueId, observer) {
    let set = this.#perPage.get(uniqueId);
    if (!set) {
      set = new Set();
      this.#perPage.set(uniqueId, set);
    }
    set.add(observer);
    return () => set.delete(observer);
  }
  addContainerLifecycleObserver(observer) {
    this.#lifecycle.add(observer);
    return () => this.#lifecycle.delete(observer);
  }
  appToBackground() {
    this.#appState(false, "onBackground", "onAppBackground");
  }
  appToForeground() {
    this.#appState(true, "onForeground", "onAppForeground");
  }
  /** The phone's back key: the top page's newest back handler takes it, else the page closes. */
  backPressed() {
    const top = this.topPage;
    if (!top) return false;
    const handler = this.#back.get(top.uniqueId)?.at(-1);
    if (handler) handler();
    else this.remove(top.uniqueId);
    return true;
  }
  addBackHandler(uniqueId, handler) {
    const list = this.#back.get(uniqueId) ?? [];
    list.push(handler);
    this.#back.set(uniqueId, list);
    return () => {
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
    };
  }
  onChange(listener) {
    this.#changes.add(listener);
    return () => this.#changes.delete(listener);
  }
  #appState(foreground, pageEvent, appEvent) {
    if (this.#foreground === foreground) return;
    this.#foreground = foreground;
    if (this.topPage) this.#emit(this.topPage, pageEvent);
    for (const o of [...this.#lifecycle]) o[appEvent]?.();
  }
  #emit(page, event) {
    this.#emitGlobal(event, page);
    for (const o of [...(this.#perPage.get(page.uniqueId) ?? [])]) o[event]?.();
  }
  #emitGlobal(event, page) {
    for (const o of [...this.#global]) o[event]?.(page);
  }
  #changed() {
    this.#snapshot =
      this.#pages.length === 0 ? [] : [{ uniqueId: this.#containerId, pages: this.#pages.map((p) => ({ ...p })) }];
    for (const l of [...this.#changes]) l();
  }
}

/** The phone, as the native app describes it in "-platformInfo". */
function platformInfo(locale) {
  const minutes = -new Date().getTimezoneOffset();
  return {
    applicationId: "com.example.plainhost",
    applicationName: "Plain host",
    language: locale.language,
    country: locale.country,
    timeZoneOffset: minutes * 60_000,
    dstOffset: 0,
    manufacturer: "Browser",
    brand: "Browser",
    model: navigator.platform || "web",
    product: "plain-host",
    version: "14",
    sdk: 34,
    targetSdk: 34,
  };
}

/**
 * "?locale=" as the start-up argument wants it, locale JSON: a short form ("fr", "pt_BR", "zh-TW")
 * becomes {"language", "country"}; JSON and "default" pass as they are, and so does anything else,
 * which the module reads as no locale (it follows the system).
 */
function localeArgument(text) {
  const short = /^([a-z]{2,3})(?:[-_]([a-z]{2}|[0-9]{3}))?$/i.exec(text.trim());
  if (!short) return text;
  return JSON.stringify({ language: short[1].toLowerCase(), country: short[2]?.toUpperCase() ?? null });
}

/** The locales the app offers, as the native app lists them: the 23 the module has texts for. */
const SUPPORTED_LOCALES = [
  ["zh", "CN"],
  ["en"],
  ["ru"],
  ["es"],
  ["pt"],
  ["pl"],
  ["ja"],
  ["ko"],
  ["zh", "TW"],
  ["th"],
  ["fr"],
  ["de"],
  ["cs"],
  ["ro"],
  ["hu"],
  ["uk"],
  ["vi"],
  ["id"],
  ["it"],
  ["tl"],
  ["tr"],
  ["ar"],
  ["km"],
].map(([language, country]) => ({ language, country: country ?? null }));

/** Start-up arguments as the native app passes them: "?locale=" sets the app's locale. */
function startArguments(dirs) {
  const system = { language: "en", country: "US" };
  const locale = params.get("locale");
  return [
    "-appVersionName 1.0.0",
    "-isDebug true",
    "-appChannel 0",
    "-appUUID plain-host-install",
    `-logDirPath ${dirs.documents}/logs`,
    `-deviceLogDirPath ${dirs.documents}/device_logs`,
    `-locale ${locale === null ? JSON.stringify(system) : localeArgument(locale)}`,
    `-systemLocale ${JSON.stringify(system)}`,
    `-supportedLocales ${JSON.stringify(SUPPORTED_LOCALES)}`,
    `-platformInfo ${JSON.stringify(platformInfo(system))}`,
    "-httpUA PlainHost/1.0.0",
    "-cloudTimeDelta 0",
  ];
}

/** "?args=" holds the first page's arguments, a JSON object; the start page takes the user id. */
function routeArguments() {
  const text = params.get("args");
  if (text === null && route === START_ROUTE) return { userId: 0 };
  if (text === null || text === "") return {};
  const value = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error(`it must be a JSON object, not ${text}`);
  return value;
}

/** The host itself could not go on: the status line says why, the page's hook has the details. */
function stopped(text, e) {
  statusLine.textContent = text;
  window.__plainHost = { ready: false, error: String(e?.stack ?? e) };
  console.error(e);
}

async function boot() {
  let args;
  try {
    args = routeArguments();
  } catch (e) {
    // the host's own reading of its address, before any of the module has loaded
    stopped(`the host could not read ?args= (${e?.message ?? e}); the module was not started`, e);
    return;
  }
  // the platform link opens while the bundle loads
  const socket = new WebSocket(`${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/platform`);
  const bundle = await import(bundleUrl);
  const containers = new OneContainerLayer();
  const answers = plainAnswers({ containers, note });
  const transport = inPageTransport(bundle, answers);
  const platform = await bundle.connectRemotePlatform(socket);
  // the module does not open the link again, and its ports cannot be replaced: a reload starts afresh
  platform.onClose((e) => {
    statusLine.textContent = `the platform link closed (${e?.message ?? e}); reload the page to start the module again`;
  });
  bundle.installPlatform({ transport, containers, ports: platform.ports });
  const started = startArguments(await platform.ports.files.directories());
  await bundle.start(started);
  void containers.push(route, { arguments: args });
  statusLine.textContent = `started; opened ${route}`;
  window.__plainHost = {
    ready: true,
    startArguments: [...started],
    traffic: () => traffic.map((t) => ({ ...t })),
    call: (channel, method, args) => transport.call(channel, method, args),
    emit: (channel, event) => transport.emit(channel, event),
    /** Replaces the host's answer to a method with a fixed value, for a try-out or a test. */
    answer: (channel, method, value) => {
      answers[channel] ??= {};
      answers[channel][method] = () => structuredClone(value);
    },
    pages: () =>
      containers
        .containers()
        .flatMap((c) => c.pages.map((p) => ({ uniqueId: p.uniqueId, name: p.name, arguments: p.arguments }))),
    push: (name, args) => void containers.push(name, { arguments: args ?? {} }),
    pop: () => containers.pop(),
    back: () => containers.backPressed(),
  };
}

// the moment the module's first page is on screen, for the cold-start benchmark
new MutationObserver((_m, observer) => {
  if (document.querySelector('[data-testid="module-page"]')) {
    window.__firstPageAt = performance.now();
    observer.disconnect();
  }
}).observe(document.getElementById("module-root"), { childList: true, subtree: true });

boot().catch((e) => stopped(`the module failed to start: ${e?.message ?? e}`, e));
