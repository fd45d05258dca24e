/*
 * Registers the answers the module gets when it calls the host, and fills the panel with calls and
 * switches for the opposite direction. The login, the distance unit, the upload answer and similar
 * settings are persistent values that the handlers read at call time, so a switch in the panel
 * shows in the next call without a restart. The device handlers work on one shared device list and
 * pick entries by id, by user or by bind time. Answers are registered even when the module is
 * disabled; presets, actions and the account section are added only when it is enabled.
 */
import { DBManager } from "@companion/app/db/db-manager";
import { FeedbackDeviceLogReceiver } from "@companion/app/pages/mine/feedback/feedback-device-log-receiver";
import { FeedbackPageController } from "@companion/app/pages/mine/feedback/feedback-page-controller";
import { Get } from "@companion/base/locator";
import { PlatformException } from "@companion/base/platform/channel";
import type { HarnessContext } from "../context";
import type { DeviceRecord } from "../device-db";
import { DEFAULT_LOGIN, LOGIN_KEY, type LoginState } from "../login";

/**
 * The host's side of "app/bridge": the logged-in user and token, the server configuration on
 * the cloud emulator, toasts and dialogs in the phone frame, host pages as stand-in screens and
 * the host's own device list. Host-to-module calls are presets of the panel.
 */
const CH = "app/bridge";

/** The host's alert dialog, which "cancelAlertDialog" closes. */
const ALERT_TAG = "host-alert";

/** What a cloud device detail tells the host's record about joining the camera. */
const DETAIL_CONNECTION_KEYS = ["ssid", "wifiMac", "btMac", "btAesKey", "wifiPublicKey", "connectKey"] as const;

/** The channel codes of the domestic edition; the panel restarts the module with one. */
const DOMESTIC_CHANNEL = 2001001;

/**
 * A type guard, so after a true result callers may use the value as a string. A relative path such
 * as "help/start" makes new URL throw, which the catch turns into false; an "ftp:" address parses
 * but fails the protocol test.
 */
const isWebAddress = (url: unknown): url is string => {
  if (typeof url !== "string") return false;
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
};

/**
 * Null, arrays and plain text become an empty record, so handlers can read a field without a check
 * and simply find undefined. A real object is returned as it is, not copied.
 */
const map = (args: unknown): Record<string, unknown> =>
  typeof args === "object" && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};

/**
 * Numeric text is not converted: "17" gives null, as do NaN and the infinities. Callers add their
 * own fallback with ??, which leaves a real 0 alone.
 */
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/**
 * Built anew on each call, so the host follows the cloud emulator's present address; without that
 * emulator or its address it is null.
 */
export function serverConfig(harness: HarnessContext): Record<string, unknown> {
  const cloud = harness.emulator("cloud")?.address ?? null;
  return {
    server: { host: cloud, "backup-host": null, resource: null, "backup-resource": null },
    "app-param": {
      h5deviceHelper: "https://help.example.com/device",
      h5RealnameAuth: "https://help.example.com/realname",
    },
    dashCam: {
      h5ConnectDeviceHelp: "https://help.example.com/connect",
      h5IndicatorLight4GHelp: "https://help.example.com/4g-light",
      h5FlowRecharge: "https://help.example.com/recharge",
    },
    afterService: {
      telephones: [{ country: "DE", number: "+49 30 1234567" }],
      emails: [{ region: "EU", address: "service@example.com" }],
      whatsApp: "+49 170 1234567",
    },
  };
}

/** A controller for browser tests: registered while a page is current, it must go with that page. */
class ProbeController {}

/** What browser tests read of the module's own state. */
export interface ShellProbe {
  putController(tag: string): string | null | undefined;
  hasController(tag: string): boolean;
  deviceRow(userId: number, deviceId: string): Record<string, unknown> | null;
  /** Registers the feedback page's controller, as the feedback page does while it is open. */
  putFeedbackController(): void;
  /** The camera log path the feedback page's controller holds; undefined without one. */
  feedbackLogPath(): string | null | undefined;
}

declare global {
  interface Window {
    __shellProbe?: ShellProbe;
  }
}

function exposeProbe(): void {
  // Without a browser window there is nothing to attach the probe to, and the answers are still
  // registered.
  if (typeof window === "undefined") return;
  window.__shellProbe = {
    putController(tag) {
      Get.put(new ProbeController(), { tag });
      return Get.routeOf(ProbeController, tag);
    },
    hasController: (tag) => Get.isRegistered(ProbeController, tag),
    // A missing database manager and a missing row both end as null, so a null here does not tell
    // which of them was absent.
    deviceRow: (userId, deviceId) =>
      Get.tryFind(DBManager)?.getDeviceListItem(userId, deviceId, null, null)?.toJson() ?? null,
    // Registered under the receiver type and not under the page controller's own class, because
    // feedbackLogPath looks it up by that key. The void operator drops the result to fit the
    // declared signature.
    putFeedbackController: () =>
      void Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), {
        key: FeedbackDeviceLogReceiver,
        permanent: true,
      }),
    feedbackLogPath: () => Get.tryFind(FeedbackDeviceLogReceiver)?.deviceLogPath,
  };
}

export default function appBridgeAnswers(harness: HarnessContext): void {
  exposeProbe();
  const { host, devices } = harness;
  const login = harness.persistent<LoginState>(LOGIN_KEY, DEFAULT_LOGIN);
  const distanceUnit = harness.persistent<number>("app-bridge.distanceUnit", 1);
  const userConfig = harness.persistent<string | null>("app-bridge.userConfig", null);
  const statusBarDark = harness.persistent<boolean>("app-bridge.statusBarDark", false);
  const networkErrors = harness.persistent<number>("app-bridge.networkErrors", 0);
  const qiniu = harness.persistent<"true" | "false" | "error">("app-bridge.uploadToQiniu", "true");
  // A function and not a constant: the handlers outlive a change of login and must see the user of
  // the moment.
  const userId = () => login.get().userId;
  // The comparison is strict, so an id sent as "7" does not match a stored 7 and the device is
  // passed over.
  const ofUser = (d: DeviceRecord, id: unknown) => d.userId === id;

  host.answer(CH, "showToast", (text: unknown) => {
    // Null and undefined give an empty toast instead of the words "null" or "undefined".
    harness.toast(String(text ?? ""));
    return null;
  });
  host.answer(CH, "showAlertDialog", async (args: unknown) => {
    const a = map(args);
    // The module's call stays open until the dialog is answered or closed, so the caller waits as
    // long as the user does.
    const answer = await harness.dialog({
      tag: ALERT_TAG,
      title: typeof a.title === "string" ? a.title : undefined,
      message: String(a.message ?? ""),
      actions: [
        { label: typeof a.leftBtnMsg === "string" ? a.leftBtnMsg : "Cancel", value: "cancel" },
        { label: typeof a.rightBtnMsg === "string" ? a.rightBtnMsg : "OK", value: "confirm" },
      ],
    });
    // Only the right button's value passes through; the left button's "cancel" and a closed dialog
    // both become null.
    return answer === "confirm" ? "confirm" : null;
  });
  // the alert dialog it closes answers null to its caller, as a dismissed one does
  host.answer(CH, "cancelAlertDialog", () => {
    harness.closeDialog(ALERT_TAG);
    return null;
  });
  host.answer(CH, "jumpToUrl", (url: unknown) => {
    // A bad address makes this call fail with an error, while openExternalBrowser answers false to
    // the same input.
    if (!isWebAddress(url)) throw new Error("The host opens only http and https addresses");
    // Not awaited: the answer goes back at once and does not wait for the page.
    void harness.openHostPage("host.webView", { url });
    return null;
  });
  host.answer(CH, "openExternalBrowser", (args: unknown) => {
    const url = map(args).url;
    if (!isWebAddress(url)) return false;
    void harness.openHostPage("host.externalBrowser", { url });
    return true;
  });
  host.answer(CH, "startScanQRCodePage", () => {
    void harness.openHostPage("host.qrCodeScanner");
    return null;
  });
  host.answer(CH, "gotoDomesticLoginPage", () => {
    void harness.openHostPage("host.login");
    return true;
  });
  host.answer(CH, "updateStatusBarStyle", (args: unknown) => {
    // Only a real true counts as dark; "true", 1 or a missing flag sets the value to false.
    statusBarDark.set(map(args).isDark === true);
    return null;
  });
  host.answer(CH, "appLoginUserInfo", () => JSON.stringify(login.get()));
  // Logging out on the host flips isLogin and leaves the token in the state, so this test is what
  // withholds it. The "Log in again" action later sends the same kept token.
  host.answer(CH, "getUserAccessToken", () => (login.get().isLogin ? login.get().accessToken : null));
  host.answer(CH, "getAppConfigInfo", () => JSON.stringify(serverConfig(harness)));
  host.answer(CH, "getAppLanguageRegion", "en");
  // the host reads its setting on its own time: a delay shows the fence pages' unit arriving late
  const distanceUnitDelay = harness.persistent<number>("app-bridge.distanceUnitDelayMs", 0);
  host.answer(CH, "getAppDistanceUnit", async () => {
    const ms = distanceUnitDelay.get();
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    // The delay is read when the call arrives and the unit after the wait, so a switch of the unit
    // during a 2000 ms wait is already in the answer.
    return distanceUnit.get();
  });
  host.answer(CH, "getSupportFlutterFence", true);
  host.answer(CH, "synUserConfig", (text: unknown) => {
    // Anything but text clears the kept configuration, and the call still answers true.
    userConfig.set(typeof text === "string" ? text : null);
    return true;
  });
  host.answer(CH, "getDeviceLog", async (args: unknown) => {
    const did = String(map(args).did ?? "");
    // An unlisted or missing id gets a refusal as JSON text too, so the caller parses the same
    // shape in both cases and no file is written.
    if (!devices.get(did)) return JSON.stringify({ success: false, filePath: null });
    const dirs = await harness.ports.files.directories();
    // Characters other than letters, digits, "_" and "-" become underscores, so an id cannot add
    // folders to the path: "a/b:1" gives "device_log_a_b_1.txt".
    const filePath = `${dirs.temporary}/device_log_${did.replace(/[^A-Za-z0-9_-]/g, "_")}.txt`;
    await harness.ports.files.writeFile(filePath, `device log of ${did}\n`);
    return JSON.stringify({ success: true, filePath });
  });
  host.answer(CH, "uploadToQiniu", (args: unknown) => {
    // The path is checked before the panel's choice is read: a call without a text filePath
    // answers false even when the panel is set to "error".
    if (typeof map(args).filePath !== "string") return false;
    const answer = qiniu.get();
    if (answer === "error") throw new PlatformException("QINIU_ERROR", "the object store refused the upload");
    return answer === "true";
  });
  host.answer(CH, "addDeviceItem", (args: unknown) => {
    const a = map(args);
    const did = String(a.did ?? "");
    // A missing start counts as 0 and a missing end as the present, so without both the window
    // covers all positive bind times up to now.
    const start = num(a.startTime) ?? 0;
    const end = num(a.endTime) ?? Date.now();
    // the user's devices bound inside (startTime, endTime) are not in the cloud's list
    for (const d of devices.list()) {
      // Both ends are exclusive and the device being added is spared. With a window of 100 to 200,
      // another device of this user bound at 150 is removed, while those bound at 100 or 200 stay,
      // as does one without a numeric bind time.
      const t = num(d.bindTime);
      if (ofUser(d, userId()) && d.deviceId !== did && t !== null && t > start && t < end) devices.remove(d.deviceId);
    }
    let detail: Record<string, unknown> = {};
    try {
      detail = map(JSON.parse(String(a.detailJson ?? "{}")));
    } catch {
      // a detail that is not JSON is kept out of the record
    }
    const current = devices.get(did);
    // Later entries win: the detail only fills gaps, the existing record overrides it, and the
    // fields written out below override both. For a device not yet listed, spreading the missing
    // record adds nothing. The start of the window becomes the bind time.
    devices.put({
      ...detail,
      ...current,
      deviceId: did,
      type: a.type,
      module: a.module,
      userId: userId(),
      bindTime: start,
    });
    return null;
  });
  // The window here includes its start and excludes its end, unlike the one in addDeviceItem, and
  // the user comes from the arguments and not from the login. A device without a numeric bind time
  // counts as bound at 0. A missing end is also 0, which matches nothing when the start is 0 or
  // more.
  host.answer(CH, "removeDeviceByTimestamp", (args: unknown) => {
    const a = map(args);
    const start = num(a.startTime) ?? 0;
    const end = num(a.endTime) ?? 0;
    let removed = false;
    for (const d of devices.list()) {
      const t = num(d.bindTime) ?? 0;
      // The removal must stand before "|| removed": the other way round, the first success would
      // short-circuit the expression and the remaining devices in the window would stay.
      if (ofUser(d, a.userId) && t >= start && t < end) removed = devices.remove(d.deviceId) || removed;
    }
    return removed;
  });
  host.answer(CH, "clearDeviceList", (args: unknown) => {
    const id = map(args).userId;
    for (const d of devices.list()) if (ofUser(d, id)) devices.remove(d.deviceId);
    return null;
  });
  host.answer(CH, "removeDeviceInfo", (args: unknown) => devices.remove(String(map(args).did ?? "")));
  host.answer(CH, "updateDeviceDetail", (args: unknown) => {
    const a = map(args);
    const did = String(a.did ?? "");
    let detail: Record<string, unknown> = {};
    try {
      detail = map(JSON.parse(String(a.detailJson ?? "{}")));
    } catch {
      // a detail that is not JSON adds no values
    }
    // the host keeps the states and the connection values of the cloud's detail in its record
    const states: Record<string, unknown> = {};
    // A state that is absent or not a number is left out of the update altogether, rather than
    // sent along as undefined.
    for (const key of ["deviceStatus", "simPluginActiveStatus", "geofenceActiveStatus"])
      if (typeof detail[key] === "number") states[key] = detail[key];
    const device = map(detail.device);
    // Empty text is skipped like a missing value: a device part of ssid "cam", an empty btMac and
    // a numeric type yields just the ssid.
    const values = Object.fromEntries(
      DETAIL_CONNECTION_KEYS.filter((k) => typeof device[k] === "string" && device[k] !== "").map((k) => [
        k,
        device[k],
      ]),
    );
    // These two fields go along on every call: a missing online flag means offline, and the detail
    // text is kept as received, even if it could not be parsed above.
    const fields = { ...states, ...values, isOnline: a.isOnline === true, detailJson: a.detailJson ?? null };
    // An empty id is neither updated nor recorded. When update reports no such device, one is put
    // together: the filtered fields come after the raw device part and so win over it, and
    // deviceId stands last so that the id of the call holds against one inside the detail.
    if (did !== "" && !devices.update(did, fields)) {
      // a device the host has not listed yet is recorded from the detail's own device part
      devices.put({ ...device, type: a.type, module: a.module, userId: userId(), ...fields, deviceId: did });
    }
    return null;
  });
  host.answer(CH, "updateOfflineDeviceReportType", (args: unknown) => {
    // This call names its device "deviceId", where the handlers for logs, adding, removing and
    // details read "did".
    devices.update(String(map(args).deviceId ?? ""), { reportType: true });
    return null;
  });
  host.answer(CH, "isExistDeviceFromNative", (args: unknown) =>
    devices.list().some((d) => ofUser(d, map(args).userId)),
  );
  host.answer(CH, "onNetworkError", () => {
    networkErrors.update((n) => n + 1);
    return null;
  });

  if (!harness.moduleEnabled) return;

  // Made once at registration, so the user id and bind time stay those of that moment, even after
  // a later change of login. deviceInfo is JSON text inside JSON text and has to be parsed a
  // second time by the receiver.
  const sampleDevice = JSON.stringify({
    userId: userId(),
    type: 3,
    module: 3001,
    deviceId: "harness-cam-1",
    deviceInfo: JSON.stringify({ deviceId: "harness-cam-1", nickName: "Harness cam", bindTime: Date.now() }),
  });
  // Rows of label, method and argument. The arguments are finished values: the server
  // configuration here is a snapshot, while getAppConfigInfo builds a new one per call.
  const presets: [string, string, unknown][] = [
    ["App locale: French", "updateAppLocaleN2F", JSON.stringify({ language: "fr", country: null })],
    ["App locale: follow the system", "updateAppLocaleN2F", "default"],
    ["System locale: en_GB", "updateSystemLocaleN2F", JSON.stringify({ language: "en", country: "GB" })],
    ["Reset cache", "resetCacheN2F", userId()],
    ["Server configuration", "updateAppConfigInfoN2F", JSON.stringify(serverConfig(harness))],
    ["New user token", "updateUserAccessTokenN2F", "harness-access-token-2"],
    ["Cloud time offset", "updateAppServiceTsIntervalN2F", 1234],
    ["Add a device", "addDeviceInfoN2F", sampleDevice],
    ["Update a device", "updateDeviceInfoN2F", sampleDevice],
    [
      "Remove a device",
      "removeDeviceInfoN2F",
      JSON.stringify({ userId: userId(), type: 3, module: 3001, deviceId: "harness-cam-1" }),
    ],
    ["Clear the user's caches", "clearCacheN2F", userId()],
    ["Refresh the device page", "forceRefreshDevicePageN2F", "harness-cam-1"],
  ];
  for (const [label, method, args] of presets) harness.addCallPreset({ label, channel: CH, method, args });

  // The old channel argument is dropped before the new one is appended, so repeated restarts do
  // not pile them up: "-appChannel 0" is replaced by "-appChannel 2001001". The space at the end
  // of the prefix spares arguments whose names merely begin alike.
  const withChannel = (code: number) => [
    ...harness.startArgs.filter((a) => !a.startsWith("-appChannel ")),
    `-appChannel ${code}`,
  ];
  harness.addPanelAction({
    group: "Edition",
    label: "Domestic upload (uploadToQiniu): true / false / error",
    run: () => {
      const order = ["true", "false", "error"] as const;
      // Steps through the three answers and wraps around: from "error" the index is (2 + 1) % 3 =
      // 0, which is "true". An unknown stored value has index -1 and also lands on "true".
      const next = qiniu.update((now) => order[(order.indexOf(now) + 1) % order.length]!);
      return `uploadToQiniu answers ${next}`;
    },
  });
  harness.addPanelAction({
    group: "Edition",
    label: "Restart as the domestic edition",
    run: () => harness.restartModule(withChannel(DOMESTIC_CHANNEL)),
  });
  harness.addPanelAction({
    group: "Edition",
    label: "Restart as the international edition",
    run: () => harness.restartModule(withChannel(0)),
  });
  harness.addPanelAction({
    group: "Account",
    label: "Log out on the host",
    run: async () => {
      // The state changes before the module hears of it, so a token request made during the
      // sign-out already gets null. The two calls run in turn, and a failure of the first keeps
      // the second from being sent.
      login.update((now) => ({ ...now, isLogin: false }));
      // the host tells both channels
      await harness.callModule(CH, "signOutAppN2F", userId());
      await harness.callModule("dashcam/bridge", "signOutAppN2F", userId());
      return `user ${userId()} logged out; signOutAppN2F sent on app/bridge and dashcam/bridge`;
    },
  });
  harness.addPanelAction({
    group: "Account",
    label: "Log in again",
    run: () => {
      const now = login.update((was) => ({ ...was, isLogin: true }));
      // Sends the token along with the call, taken from the state that the update has just
      // produced.
      return harness.callModule(CH, "updateUserAccessTokenN2F", now.accessToken);
    },
  });
  harness.addPanelAction({
    group: "Account",
    label: "Distance unit: switch km / miles",
    run: () => {
      // 1 is shown as km and 2 as miles; any value other than 1 goes back to 1. The module is not
      // told and learns the unit from its next getAppDistanceUnit call.
      distanceUnit.update((unit) => (unit === 1 ? 2 : 1));
    },
  });
  harness.addPanelAction({
    group: "Account",
    label: "Distance unit answer: at once / after 2 s",
    run: () => {
      // The text is chosen from the new delay, not the old one: 0 becomes 2000, which is above 0,
      // so the first message is returned.
      return distanceUnitDelay.update((ms) => (ms > 0 ? 0 : 2000)) > 0
        ? "the distance unit answers after 2 s"
        : "the distance unit answers at once";
    },
  });
  harness.addPanelSection({
    title: "Account",
    render: () =>
      `user ${login.get().userId} (${login.get().isLogin ? "logged in" : "logged out"}), ` +
      `distance unit ${distanceUnit.get() === 1 ? "km" : "miles"}, network errors reported: ${networkErrors.get()}`,
  });
}
