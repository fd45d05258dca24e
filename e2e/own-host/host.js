// A host page written from docs/host-protocol.md alone: the three doors, the start-up arguments,
// the answers a signed-in phone gives, and the camera pages opened as the doc's "Camera pages the
// host opens" says. Its address names the user, the cloud and the phone's camera.

/** The built bundle's entry, as the server serves it. */
const BUNDLE = "/module/main.js";
const params = new URLSearchParams(location.search);
/**
 * A missing `user` gives 0 here, because `Number(null)` is 0, and text that is no number gives
 * NaN, which `JSON.stringify` writes as null in the user answers.
 */
const USER = Number(params.get("user"));
const TOKEN = params.get("token");
const CLOUD = params.get("cloud");
const CAMERA_IP = params.get("camera");
/** The host's device database, by device id; the test seeds the camera's record. */
const records = new Map(JSON.parse(params.get("records") ?? "[]").map((r) => [r.deviceId, r]));

/**
 * One "channel method" entry per transport call, added before an answer is looked up, so calls
 * that end in an exception are listed too.
 */
const calls = [];
/**
 * Arrays, null and primitives become a fresh empty object, so callers can read fields from the
 * result without checking it first.
 */
const mapOf = (v) => (typeof v === "object" && v !== null && !Array.isArray(v) ? v : {});
/**
 * Missing text, malformed JSON and JSON that is not an object all end as `{}`; nothing is thrown
 * to the caller.
 */
const parsed = (text) => {
  try {
    return mapOf(JSON.parse(String(text ?? "")));
  } catch {
    return {};
  }
};
/**
 * Shallow merge by device id: `{a: 1, b: 2}` updated with `{b: 3}` is stored as `{a: 1, b: 3}`. A
 * record without a non-empty string id is refused with false and nothing is written.
 */
const keep = (record) => {
  if (typeof record.deviceId !== "string" || record.deviceId === "") return false;
  records.set(record.deviceId, { ...records.get(record.deviceId), ...record });
  return true;
};

/**
 * A stack of pages grouped into containers, with the last entry of `pages` on top. `push` and
 * `remove` change the stack, rebuild the snapshot through `changed`, and only then tell observers,
 * so a callback that reads the stack sees its new form. `pop`, `removeContainer` and an unhandled
 * back key all close pages through `remove`.
 */
class Containers {
  factory = null;
  pages = [];
  listeners = new Set();
  observers = new Set();
  lifecycle = new Set();
  perPage = new Map();
  back = new Map();
  /**
   * Replaced as a whole by `changed`, never edited in place, so `containers()` returns the same
   * array until the stack changes.
   */
  snapshot = [];
  ids = 0;
  isAppInForeground = true;
  setRouteFactory(factory) {
    this.factory = factory;
  }
  get topPage() {
    return this.pages.at(-1)?.info ?? null;
  }
  containers() {
    return this.snapshot;
  }
  findPage(id) {
    return this.pages.find((p) => p.uniqueId === id)?.info ?? null;
  }
  /**
   * The returned promise stays pending while the page is open and settles in `remove`, with the
   * result given to `pop` or undefined when the page closes another way.
   */
  push(name, options = {}) {
    if (typeof this.factory !== "function") throw new Error("the module set no route factory");
    const previous = this.pages.at(-1) ?? null;
    const uniqueId = `page-${++this.ids}`;
    // The first page owns a container even with `withContainer: false`, since there is no page
    // below to take a container from. After page-1, a push with false gives page-2 inside
    // container page-1.
    const own = options.withContainer !== false || this.pages.length === 0;
    const containerId = own ? uniqueId : previous.containerId;
    const args = options.arguments ?? {};
    let resolve;
    const done = new Promise((r) => {
      resolve = r;
    });
    // The view is built before the stack is touched, so a factory that throws leaves no half-added
    // page, though its id is used up.
    const view = this.factory({ name, arguments: args }, uniqueId, own);
    // a container's id is its first page's id
    const info = { uniqueId, name, arguments: args, containerId, isContainerPage: own };
    const page = { ...info, view, resolve, info };
    this.pages.push(page);
    this.changed();
    // The order of events is hide for the old top, create for the new page, then show for it.
    if (previous) this.emit(previous, "onPageHide");
    // Iterating over a copy lets an observer add or remove observers during the callback without
    // changing this pass.
    for (const o of [...this.observers]) o.onPageCreate?.(info);
    this.emit(page, "onPageShow");
    return done;
  }
  pop(result) {
    const top = this.pages.at(-1);
    return top ? this.remove(top.uniqueId, result) : false;
  }
  /**
   * Closes a page anywhere in the stack, and answers false for an unknown id. Hide and show are
   * sent only when the top page goes, because closing a covered page changes nothing on screen.
   */
  remove(id, result) {
    const at = this.pages.findIndex((p) => p.uniqueId === id);
    if (at < 0) return false;
    // Has to be read before the splice, which shortens the array.
    const wasTop = at === this.pages.length - 1;
    const [page] = this.pages.splice(at, 1);
    this.changed();
    if (wasTop) this.emit(page, "onPageHide");
    for (const o of [...this.observers]) o.onPageDestroy?.(page.info);
    // A container counts as popped once no page carries its id. If page-1 is removed while page-2
    // still sits in container page-1, the container lives on.
    if (!this.pages.some((p) => p.containerId === page.containerId))
      for (const o of [...this.lifecycle]) o.onContainerPopped?.({ uniqueId: page.containerId, pages: [page.info] });
    if (wasTop && this.pages.length > 0) this.emit(this.pages.at(-1), "onPageShow");
    page.resolve(result);
    return true;
  }
  removeContainer(id) {
    const inIt = this.pages.filter((p) => p.containerId === id);
    // `filter` made a separate list, so `remove` can splice `pages` during the loop. Reversing it
    // closes the uppermost page first.
    for (const p of inIt.reverse()) this.remove(p.uniqueId);
    return inIt.length > 0;
  }
  onChange(listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  addGlobalVisibilityObserver(o) {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }
  /**
   * The set is created on first registration, and the id is not checked against the open pages.
   */
  addPageVisibilityObserver(id, o) {
    const set = this.perPage.get(id) ?? new Set();
    this.perPage.set(id, set);
    set.add(o);
    return () => set.delete(o);
  }
  addContainerLifecycleObserver(o) {
    this.lifecycle.add(o);
    return () => this.lifecycle.delete(o);
  }
  /** The app leaves: the top page's observers, then the lifecycle observers. */
  appToBackground() {
    if (!this.isAppInForeground) return;
    // Set before the observers run, so they read the new state; the check above turns a repeated
    // call into a no-op.
    this.isAppInForeground = false;
    const top = this.pages.at(-1);
    if (top) this.emit(top, "onBackground");
    for (const o of [...this.lifecycle]) o.onAppBackground?.();
  }
  appToForeground() {
    if (this.isAppInForeground) return;
    this.isAppInForeground = true;
    const top = this.pages.at(-1);
    if (top) this.emit(top, "onForeground");
    for (const o of [...this.lifecycle]) o.onAppForeground?.();
  }
  /** The back key: the top page's newest handler, called with nothing, decides; without one the page closes. */
  backPressed() {
    const top = this.pages.at(-1);
    if (!top) return false;
    const handler = this.back.get(top.uniqueId)?.at(-1);
    if (handler) handler();
    else this.remove(top.uniqueId);
    // True means there was a page to take the key, even if its handler left that page open.
    return true;
  }
  addBackHandler(id, handler) {
    const list = this.back.get(id) ?? [];
    this.back.set(id, list);
    list.push(handler);
    return () => list.splice(list.indexOf(handler), 1);
  }
  /**
   * With page-1, page-2 in container page-1, and page-3 in its own, the snapshot is page-1 with
   * two pages followed by page-3 with one. The Map keeps insertion order, so containers are listed
   * by their lowest page.
   */
  changed() {
    const byContainer = new Map();
    for (const p of this.pages) {
      if (!byContainer.has(p.containerId)) byContainer.set(p.containerId, []);
      byContainer.get(p.containerId).push(p);
    }
    this.snapshot = [...byContainer].map(([uniqueId, pages]) => ({ uniqueId, pages }));
    for (const l of [...this.listeners]) l();
  }
  /**
   * Global observers receive the page's info, while observers registered for one page are called
   * with nothing. Either kind may leave out events it does not handle.
   */
  emit(page, event) {
    for (const o of [...this.observers]) o[event]?.(page.info);
    for (const o of [...(this.perPage.get(page.uniqueId) ?? [])]) o[event]?.();
  }
}

const containers = new Containers();

/** The module's pages for the device tab's taps, with the home page's arguments. */
const CAMERA_PAGES = {
  rtspPreview: "dashcam.home.flutterHomePage",
  deviceSetting: "dashcam.setting.flutterCommonRedesignSettingPage",
  deviceUpdateOta: "dashcam.ota.otaPage",
};
const jumps = [];
function openCameraPage(args) {
  // Recorded before the checks, so a jump with an unknown device or page type is listed although
  // it opens nothing.
  jumps.push(args);
  const record = records.get(String(args.deviceId));
  const route = CAMERA_PAGES[args.pageType];
  if (!record || !route) return null;
  // Not awaited: the promise settles only when the camera page closes, and the bridge call has to
  // answer before that.
  void containers.push(route, {
    arguments: { device: JSON.stringify(record), ip: CAMERA_IP, singKey: record.connectKey ?? "", source: "wifi" },
    withContainer: true,
  });
  return null;
}

const GRANTED = {
  location: "locationWhenInUse",
  accuracyLocation: "accuracyLocationFull",
  bluetooth: "bluetoothAlways",
  localNetwork: "localNetworkOpen",
  photo: "photoAuthorized",
};

/** The host's toast: the text over the phone's screen for 2 s. */
function showToast(text) {
  const toast = document.getElementById("host-toast");
  toast.textContent = String(text);
  toast.hidden = false;
  // Without this, an earlier toast's timer would hide a later one. A second toast at 1.5 s now
  // stays until 3.5 s.
  clearTimeout(showToast.timer);
  showToast.timer = setTimeout(() => {
    toast.hidden = true;
  }, 2000);
  return null;
}

/**
 * Answers by channel, then method. `invoke` passes each one the arguments as an object and then
 * the raw value; `showToast` takes the second, since a bare string becomes `{}` in the first.
 */
const answers = {
  "app/bridge": {
    showToast: (_, text) => showToast(text),
    appLoginUserInfo: () => JSON.stringify({ isLogin: true, userId: USER, email: "driver@example.com", mobile: null }),
    getUserAccessToken: () => TOKEN,
    // `?appConfig=none`: the host has no configuration to give
    getAppConfigInfo: () => (params.get("appConfig") === "none" ? null : JSON.stringify({ server: { host: CLOUD } })),
    getAppLanguageRegion: () => "en",
    getAppDistanceUnit: () => 1,
    getSupportFlutterFence: () => false,
    isExistDeviceFromNative: () => records.size > 0,
    // The id, type and module of the call override those in the detail text. The answer is null
    // once stored, or false if `keep` refuses the id.
    addDeviceItem: (a) => keep({ ...parsed(a.detailJson), deviceId: a.did, type: a.type, module: a.module }) && null,
    updateDeviceDetail: (a) => {
      const device = mapOf(parsed(a.detailJson).device);
      // Only a known device is updated. Putting `deviceId` last keeps an id inside the detail from
      // moving the write to another record.
      if (records.has(a.did)) keep({ ...device, deviceId: a.did });
      return null;
    },
    removeDeviceInfo: (a) => records.delete(a.did),
  },
  "dashcam/bridge": {
    getAppName: () => "Own host",
    getUserInfo: () => JSON.stringify({ userID: USER, nickName: "Driver", userName: "driver", birthday: null }),
    getUserToken: () => JSON.stringify({ channel: 0, token: TOKEN, userID: USER, userName: "driver", newUser: false }),
    getServerHost: () => CLOUD,
    getAppServiceTsInterval: () => 0,
    // A type that `GRANTED` does not list gets an undefined state, which `JSON.stringify` drops,
    // leaving an entry with only its type.
    getAppPermissionsState: (a) =>
      JSON.stringify({
        permissions: (parsed(a.requestPermissions).types ?? []).map((type) => ({ type, state: GRANTED[type] })),
      }),
    mobileSupportH265: () => true,
    // the app's catalogue: the camera's model (a category the doc's catalogue does not know while
    // the address asks for an unreadable catalogue and the test has not mended it)
    getDeviceListConfig: () =>
      JSON.stringify({
        devices: [
          {
            type: 89,
            module: 89002,
            name: "Q140",
            category: window.__ownHost.catalogueUnreadable ? 1 : "dashcam",
            groupCategory: "NoScreenDashCam",
            isFlutterBind: 1,
            isBle: 0,
            expandModules: [],
          },
        ],
        betaDevices: null,
        newDevices: null,
      }),
    getDeviceDB: (a) => JSON.stringify(records.get(a.did) ?? {}),
    updateDeviceDB: (a) => keep(parsed(a.deviceJson)) && null,
    addUpdateDeviceDB: (a) => keep(parsed(a.deviceJson)),
    jumpDashcamDevicePage: openCameraPage,
    getCameraIp: () => CAMERA_IP,
    // the phone is on the camera's Wi-Fi
    getCurrentWifiInfo: () => {
      // The first record in insertion order stands for the connected camera; with no records the
      // answer is null.
      const r = [...records.values()][0];
      return r ? JSON.stringify({ ssid: r.ssid, bssid: r.wifiMac }) : null;
    },
    isWifiEnabled: () => true,
    isNetworkReachable: () => true,
    getCachedAlbumThumbPaths: () => "[]",
    getStorageAvailableSize: () => 8 * 1024 * 1024 * 1024,
    getDownloadMarker: () => false,
    saveAsLocalMedia: () => false,
    getDownloadedOtaVersion: () => "",
    getLocalAutoSyncWheelPath: () => false,
    removeContainer: (a) => containers.removeContainer(a.uniqueId),
    // `map` finishes before `some` looks at the results, so every listed container is closed.
    // Calling `removeContainer` inside `some` would stop at the first success.
    removeContainerList: (a) =>
      JSON.parse(a.uniqueIdsJson)
        .map((id) => containers.removeContainer(id))
        .some(Boolean),
  },
  "platform/permissions": {
    requestPermissions: (a) => Object.fromEntries((a.permissions ?? []).map((p) => [p, "granted"])),
    openAppSettings: () => false,
  },
  "platform/connectivity": { check: () => ["wifi"], wifiIp: () => "127.0.0.1" },
};

/**
 * The player plug-in as the doc's section 6 describes it. This page has no engine for a camera's
 * RTSP stream: it reports the engine's states and a first picture of 1280 by 720 without drawing one.
 */
const PLAYER = "com.companion.player/";
const sinks = new Map();
const players = new Map();
let playerIds = 0;
/** An event on the player's stream, before the call that caused it answers. */
function report(id, event) {
  for (const sink of sinks.get(`${PLAYER}vexoplayer/event/${id}`) ?? []) sink({ event });
}
/**
 * The event goes out first because it reads the old state from the player. It returns undefined,
 * which callers turn into null.
 */
function setState(player, state) {
  report(player.id, { event: "state_change", new: state, old: player.state });
  player.state = state;
}
function startPlayer(player) {
  setState(player, 4);
  report(player.id, { event: "rendering_start", type: "video" });
  return null;
}
const playerMethods = {
  setupSurface: (p) => p.id,
  setDataSource: (p) => setState(p, 1) ?? null,
  setOption: (p, a) => {
    p.options.set(a.key, a.long);
    return null;
  },
  applyOptions: (p, a) => {
    // Flattens the categories into one option map, so a key found in two categories keeps the
    // later value. A category that is not an object adds nothing.
    for (const category of Object.values(a)) for (const [k, v] of Object.entries(mapOf(category))) p.options.set(k, v);
    return null;
  },
  // Reports state 2, the size, prepared and state 3, in that order, then state 4 and the first
  // picture if the option is exactly the number 1.
  prepareAsync: (p) => {
    setState(p, 2);
    report(p.id, { event: "size_changed", width: 1280, height: 720 });
    report(p.id, { event: "prepared", duration: 0, speed: 1 });
    setState(p, 3);
    if (p.options.get("start-on-prepared") === 1) startPlayer(p);
    return null;
  },
  start: (p) => startPlayer(p),
  pause: (p) => setState(p, 5) ?? null,
  stop: (p) => setState(p, 7) ?? null,
  reset: (p) => setState(p, 0) ?? null,
  seekTo: (p) => report(p.id, { event: "seek_complete" }) ?? null,
  getCurrentPosition: () => 0,
};
answers[`${PLAYER}vexo`] = {
  setPlayerType: () => null,
  createPlayer: () => {
    const id = ++playerIds;
    players.set(id, { id, state: 0, options: new Map() });
    return id;
  },
  releasePlayer: (a) => players.delete(a.pid) && null,
  brightness: () => 0.5,
  setBrightness: () => null,
  systemVolume: () => 0.5,
  volumeSet: () => null,
};
/**
 * The player id is the end of the channel name: `com.companion.player/vexoplayer/3` gives 3, a
 * number like the keys of `players`. An unknown player or method gives null, which `invoke` treats
 * as no answer.
 */
function playerAnswer(channel, method) {
  const id = Number(channel.slice(`${PLAYER}vexoplayer/`.length));
  const player = players.get(id);
  const answer = playerMethods[method];
  return player && answer ? (args) => answer(player, args) : null;
}

async function boot() {
  const bundle = await import(BUNDLE);
  window.__ownHost.bundle = bundle;
  // the doc's other module-to-host methods: an answer the module does without (null)
  const quiet = new Set(["app/bridge", "dashcam/bridge", "platform/clipboard", "platform/systemChrome"]);
  const transport = {
    async invoke(channel, method, args) {
      calls.push(`${channel} ${method}`);
      const answer =
        answers[channel]?.[method] ??
        (channel.startsWith(`${PLAYER}vexoplayer/`) ? playerAnswer(channel, method) : null);
      // Cloning in both directions keeps the module and this page from sharing objects, so neither
      // can change the other's data by editing what it received.
      if (answer) return structuredClone(await answer(mapOf(structuredClone(args)), structuredClone(args)));
      // Unanswered methods give null on the quiet channels only; on other channels the module gets
      // the exception from its own bundle.
      if (quiet.has(channel)) return null;
      throw new bundle.MissingPluginException(method, channel);
    },
    setHandler() {},
    listen(channel, sink) {
      const set = sinks.get(channel) ?? new Set();
      sinks.set(channel, set);
      set.add(sink);
      return () => set.delete(sink);
    },
  };
  const platform = await bundle.connectRemotePlatform(`ws://${location.host}/platform`);
  platform.onClose(() => {
    window.__ownHost.linkClosed = true;
  });
  // the doc's close(): the module cannot get its ports back without a reload of this page
  window.__ownHost.closeLink = () => platform.close();
  bundle.installPlatform({ transport, containers, ports: platform.ports });
  // The start arguments below need the documents directory for their log paths, so this has to
  // finish before `start`.
  const dirs = await platform.ports.files.directories();
  await bundle.start([
    "-appVersionName 1.0.0",
    "-isDebug false",
    "-appChannel 0",
    `-logDirPath ${dirs.documents}/logs`,
    `-deviceLogDirPath ${dirs.documents}/device-logs`,
    "-appUUID own-host-install",
    `-locale ${params.get("locale") ?? '{"language":"en","country":"US"}'}`,
    '-systemLocale {"language":"en","country":"US"}',
    `-platformInfo ${JSON.stringify({ applicationId: "com.example.own", applicationName: "Own host", language: "en", country: "US", timeZoneOffset: 0, dstOffset: 0, manufacturer: "Example", brand: "Example", model: "Phone", product: "phone", version: "14", sdk: 34, targetSdk: 34 })}`,
    "-httpUA OwnHost/1.0",
    `-userAccessToken ${TOKEN}`,
    "-cloudTimeDelta 0",
  ]);
  window.__ownHost.ready = true;
}

// Assigned before `boot` is called, because `boot` and the answers read and write its fields.
// `catalogueUnreadable` is read on each catalogue request, so changing it affects the next one.
window.__ownHost = {
  ready: false,
  bundle: null,
  containers,
  catalogueUnreadable: params.get("catalogue") === "unreadable",
  calls,
  push: (name, args) => void containers.push(name, { arguments: args }),
  jumps,
  back: () => containers.backPressed(),
  background: () => containers.appToBackground(),
  foreground: () => containers.appToForeground(),
};
// A failed start leaves `ready` false and puts the stack or message in `error` as text.
boot().catch((e) => {
  window.__ownHost.error = String(e?.stack ?? e);
});
