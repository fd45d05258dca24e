import { PlatformException } from "@companion/base/platform/channel";
import { setDiagnosisConfig } from "@companion/dashcam/config/diagnosis-config";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { Utils } from "@companion/dashcam/plugins/utils";
import { createElement as h, type ReactNode } from "react";
import type { HarnessContext } from "../context";
import { recordsOnWifi } from "../device-db";
import { startsInternational } from "../edition";
import { harnessLogin } from "../login";
import type { PersistentValue } from "../persist";
import { openSettingsPage } from "../settings-page";
import { serverConfig } from "./app-bridge";

/** Where the harness's phone is: in the map services' town. */

/** How a settable host answer is given: its normal value, a fixed one, or none at all. */
type HostAnswerChoice = "from the routing" | "true" | "false" | "no answer";

function answerChoice(choice: HostAnswerChoice, normal: () => boolean): unknown {
  if (choice === "true") return true;
  if (choice === "false") return false;
  // the host never answers: the module's own time-out or default decides
  if (choice === "no answer") return new Promise<never>(() => {});
  return normal();
}

export const PHONE_POSITION = { longitude: 13.405, latitude: 52.52 };

/**
 * The host's side of "dashcam/bridge": its device database, the catalogue it hands the module,
 * the phone's Wi-Fi as the panel sets it, the media library, and host pages as stand-in screens.
 * The radio, the Bluetooth transport ("bleApiCall") and the cameras in range answer from
 * bluetooth.ts.
 */
/** A camera address where nothing listens (the discard port): a request there is refused at once. */
const STALE_CAMERA_IP = "127.0.0.1:9";
/** The customer-service line the panel can give the network diagnosis. */
export const CUSTOMER_SERVICE_PHONE = "+49 30 1234 5678";
const CAMERA_HOME_ROUTE = "dashcam.home.flutterHomePage";
const DEVICE_TAB_ROUTE = "device.my.flutterMyDevicePage";
const CH = "dashcam/bridge";

const map = (args: unknown): Record<string, unknown> =>
  typeof args === "object" && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};

const parse = (text: unknown): Record<string, unknown> => {
  if (typeof text !== "string") return {};
  try {
    return map(JSON.parse(text));
  } catch {
    return {};
  }
};

/** An entry of the host's catalogue: one model of a camera family, and its other modules. */
function dashcam(
  type: number,
  module: number,
  name: string,
  groupCategory: string,
  isBle: 0 | 1,
  expandModules: number[] = [],
): Record<string, unknown> {
  return { type, module, name, category: "dashcam", groupCategory, isFlutterBind: 1, isBle, expandModules };
}

/**
 * The catalogue the host keeps, as the host's server lists it for the edition: a few models of
 * both chip families (those of the camera peers among them), each edition with its own modules.
 */
export function hostCatalogue(international: boolean): Record<string, unknown> {
  const byEdition = international
    ? [
        dashcam(42, 42002, "Q106", "NewDashCam", 1),
        dashcam(94, 94002, "Q105", "NoScreenDashCam", 0),
        dashcam(89, 89002, "Q140", "NoScreenDashCam", 0),
        dashcam(68, 68002, "Q134", "ScreenDashCam", 0),
      ]
    : [
        dashcam(42, 42001, "Q106", "NewDashCam", 1, [42003]),
        dashcam(94, 94001, "Q105", "NoScreenDashCam", 0),
        dashcam(89, 89001, "Q140", "NoScreenDashCam", 0),
        dashcam(68, 68001, "Q134", "ScreenDashCam", 0),
      ];
  return {
    betaDevices: null,
    newDevices: null,
    devices: [
      dashcam(38, 38001, "Q103", "ScreenDashCam", 0, [38002, 38003, 38004]),
      ...byEdition,
      dashcam(129, 129002, "Q127", "NewDashCam", 1),
      dashcam(105, 105001, "Q122", "NoScreenDashCam", 1),
      // a Bluetooth model the host binds itself, without a model descriptor in the module
      {
        type: 150,
        module: 150001,
        name: "K1",
        disPlayName: "K1 Pan Cam",
        category: "dashcam",
        groupCategory: "PTZDashCam",
        isFlutterBind: 0,
        isBle: 1,
        list_img: "add_list_k1.png",
        scan_ble_img: "add_list_k1_scan.png",
        expandModules: [],
      },
      dashcam(29, 29002, "Q100", "ScreenDashCam", 0, [29003]),
      {
        type: 7,
        module: 7001,
        name: "Mirror",
        disPlayName: "Tarvo Mirror M1",
        category: "rearviewmirror",
        groupCategory: "RearviewMirror",
        isFlutterBind: 0,
        isBle: 0,
        list_img: "add_list_mirror_m1.png",
        expandModules: [],
      },
    ],
  };
}

/** 17 May 1990, midnight in the phone's time zone. */
const DEFAULT_BIRTHDAY = new Date(1990, 4, 17).getTime();

/** Host pages the module opens by name: the stand-in screen shows the name and the arguments. */
function hostPage(harness: HarnessContext, name: string, answer: unknown = null) {
  return (args: unknown) => {
    void harness.openHostPage(name, args);
    return answer;
  };
}

/** A screen of the phone's settings: closing it is the app coming back to the front. */
function settingsPage(harness: HarnessContext, name: string) {
  return (args: unknown) => {
    void openSettingsPage(harness, name, args);
    return true;
  };
}

export default function dashcamBridgeAnswers(harness: HarnessContext): void {
  const { host, devices, wifi, wifiOn } = harness;
  const homeDevice = harness.persistent<string | null>("dashcam-bridge.homeDevice", null);
  const album = harness.persistent<Record<string, string>>("dashcam-bridge.album", {});
  const downloaded = harness.persistent<string[]>("dashcam-bridge.downloaded", []);
  // the driving-data file saved with each video, by the same key as the album
  const albumRs = harness.persistent<Record<string, string>>("dashcam-bridge.albumRs", {});
  // each saved file's thumbnail, by the same key, the newest saved last
  const albumThumbs = harness.persistent<Record<string, string>>("dashcam-bridge.albumThumbs", {});
  const freeStorage = harness.persistent<number>("dashcam-bridge.freeStorage", 8 * 1024 * 1024 * 1024);
  const autoSync = harness.persistent<Record<string, boolean>>("dashcam-bridge.autoSync", {});
  const routing = harness.persistent<string>("dashcam-bridge.routing", "default");
  const analytics = harness.persistent<number>("dashcam-bridge.analytics", 0);
  const decodesH265 = harness.persistent<boolean>("dashcam-bridge.h265", true);
  // the user's birthday, milliseconds since the epoch; null: the user gave none
  const birthday = harness.persistent<number | null>("dashcam-bridge.birthday", DEFAULT_BIRTHDAY);
  // a file by its folder and name: a camera writes one name into each of its folders
  const mediaKey = (args: unknown) => {
    const a = map(args);
    const item = parse(a.mediaFileItem);
    const name = String(item.name ?? item.fileName ?? a.mediaFileItem);
    const path = typeof item.filePath === "string" ? item.filePath : "";
    const last = path.slice(path.lastIndexOf("/") + 1);
    // the phone's own copy is known by its file's name, a camera file by its folder and name
    const where =
      name.startsWith("/") || path === "" || path.endsWith(`/${name}`)
        ? name
        : last.includes(".")
          ? last
          : `${path.replace(/\/?$/, "/")}${name}`;
    return `${a.did}/${where.replace(/^\/+/, "")}`;
  };
  const ok = (value: unknown) => () => value;

  // host device store and catalogue
  host.answer(CH, "getDeviceDB", (args: unknown) => JSON.stringify(devices.get(String(map(args).did ?? "")) ?? {}));
  // each "updateDeviceDB" the module made, newest last, with its action, for the panel
  const deviceUpdates = harness.persistent<{ did: string; action: string | null }[]>(
    "dashcam-bridge.deviceUpdates",
    [],
  );
  host.answer(CH, "updateDeviceDB", (args: unknown) => {
    const a = map(args);
    const record = parse(a.deviceJson);
    if (typeof record.deviceId === "string" && record.deviceId !== "") devices.put(record as never);
    const action = typeof a.action === "string" ? a.action : null;
    deviceUpdates.update((now) => [...now, { did: String(a.did ?? ""), action }].slice(-20));
    return null;
  });
  host.answer(CH, "addUpdateDeviceDB", (args: unknown) => {
    const record = parse(map(args).deviceJson);
    if (typeof record.deviceId !== "string" || record.deviceId === "") return false;
    devices.put({ ...record, reportType: map(args).needReport === true ? true : (record.reportType ?? null) } as never);
    return true;
  });
  host.answer(CH, "addBleDeviceAgain", (args: unknown) => {
    const record = map(args);
    if (typeof record.deviceId === "string" && record.deviceId !== "") devices.put(record as never);
    return null;
  });
  host.answer(CH, "switchHomeSelectDeviceItem", (args: unknown) => {
    homeDevice.set(String(map(args).deviceId ?? ""));
    return null;
  });
  // a catalogue whose first entry has a category the module cannot read (a number)
  const catalogueUnreadable = harness.persistent<boolean>("dashcam-bridge.catalogueUnreadable", false);
  host.answer(CH, "getDeviceListConfig", () => {
    const catalogue = hostCatalogue(startsInternational(harness.startArgs));
    if (catalogueUnreadable.get()) {
      const [first, ...rest] = catalogue.devices as Record<string, unknown>[];
      catalogue.devices = [{ ...first, category: 1 }, ...rest];
    }
    return JSON.stringify(catalogue);
  });
  host.answer(CH, "getBetaDeviceModuleList", () => JSON.stringify({ betaDeviceModuleList: [] }));
  // whether the host recognises an unknown "tarvo_" network as one of its own cameras (the K1)
  const nativeOwner = harness.persistent<boolean>("dashcam-bridge.nativeOwner", false);
  host.answer(CH, "judgeNativeDevice", () =>
    nativeOwner.get() ? JSON.stringify({ deviceType: 150, deviceModule: 150001 }) : null,
  );
  host.answer(CH, "judgeDeviceAddState", (args: unknown) => recordsOnWifi(devices, map(args).wifiBssid).length > 0);

  // camera link, Wi-Fi and phone network
  // the panel can make the next answer an address the camera had before (nothing listens there),
  // as when the camera's hotspot hands out a new address while the phone joins
  const staleCameraIp = harness.persistent<number>("dashcam-bridge.staleCameraIp", 0);
  host.answer(CH, "getCameraIp", (args: unknown) => {
    const name = map(args).isHaiSi === true ? "hisi-camera" : "mstar-camera";
    if (staleCameraIp.get() > 0) {
      staleCameraIp.update((n) => Math.max(0, n - 1));
      return STALE_CAMERA_IP;
    }
    return harness.emulator(name)?.address ?? null;
  });
  host.answer(CH, "updateConnectKey", ok(null));
  host.answer(CH, "bindProcessToNet", (args: unknown) => {
    const a = map(args);
    routing.set(a.isWifi === true ? "camera Wi-Fi" : a.hasNet === true ? "internet" : "default");
    return null;
  });
  host.answer(CH, "unbindProcessFromNet", () => {
    routing.set("default");
    return null;
  });
  // how the host's join of a camera hotspot ends, as the panel sets it; "hang" never answers
  const join = harness.persistent<"join" | "fail" | "hang">("dashcam-bridge.join", "join");
  host.answer(CH, "connectDeviceWifi", (args: unknown) => {
    if (join.get() === "hang") return new Promise<never>(() => {});
    if (!wifiOn.get() || join.get() === "fail") return false;
    const a = map(args);
    const did = String(a.did ?? "");
    const mac = devices.get(did)?.wifiMac;
    wifi.set({ ssid: String(a.ssid ?? ""), bssid: typeof mac === "string" && mac !== "" ? mac : did });
    return true;
  });
  host.answer(CH, "cancelConnectDeviceWifi", ok(true));
  host.answer(CH, "connectWifi", (args: unknown) => {
    if (wifiOn.get()) wifi.update((now) => ({ ssid: now?.ssid ?? "", bssid: String(map(args).bssid ?? "") }));
    return null;
  });
  host.answer(CH, "saveWifiChannel", (args: unknown) => {
    const a = map(args);
    devices.update(String(a.did ?? ""), { wifiChannelIndex: a.channelIndex, wifiChannelLabel: a.channelLabel });
    return null;
  });
  // the host keeps the camera's new Wi-Fi password in its record; the panel never shows it
  host.answer(CH, "resetWifiPwd", (args: unknown) => {
    const a = map(args);
    devices.update(String(a.did ?? ""), { wifiPwd: a.pwd ?? null });
    return null;
  });
  // "Wi-Fi query answers nothing" keeps the phone on its network but leaves the query without an answer
  const wifiInfoSilent = harness.persistent<boolean>("dashcam-bridge.wifiInfoSilent", false);
  host.answer(CH, "getCurrentWifiInfo", () => {
    const w = wifi.get();
    return wifiOn.get() && w && !wifiInfoSilent.get() ? JSON.stringify(w) : null;
  });
  host.answer(CH, "isWifiEnabled", () => wifiOn.get());
  // "isVPNConnected" and "getAppPermissionsState" answer from app-permissions.ts
  // "from the routing" unless the panel makes the host answer true, false or nothing
  const reachable = harness.persistent<HostAnswerChoice>("dashcam-bridge.reachable", "from the routing");
  host.answer(CH, "isNetworkReachable", () => answerChoice(reachable.get(), () => routing.get() !== "camera Wi-Fi"));
  host.answer(CH, "startSystemWifiPage", settingsPage(harness, "host.systemWifiSettings"));
  host.answer(CH, "openVpnPage", settingsPage(harness, "host.systemVpnSettings"));
  host.answer(CH, "wifiConnectHelpCallback", ok(null));

  // Bluetooth host pages; the radio and the transport answer from bluetooth.ts
  host.answer(CH, "openBleSwitch", ok(true));
  host.answer(CH, "jumpNativeBleAuthPage", hostPage(harness, "host.bleAuthPage"));

  // host pages and page containers
  const closeContainer = (uniqueId: string): boolean => {
    const layer = harness.containers;
    const container = [...layer.containers()]
      .reverse()
      .find((c) => c.uniqueId === uniqueId || c.pages[0]?.uniqueId === uniqueId);
    if (!container) return false;
    for (const page of [...container.pages].reverse()) layer.remove(page.uniqueId);
    return true;
  };
  host.answer(CH, "removeContainer", (args: unknown) => closeContainer(String(map(args).uniqueId ?? "")));
  host.answer(CH, "removeContainerList", (args: unknown) => {
    let ids: unknown = [];
    try {
      ids = JSON.parse(String(map(args).uniqueIdsJson ?? "[]"));
    } catch {
      return false;
    }
    if (!Array.isArray(ids)) return false;
    if (map(args).disConnectWifi === true) wifi.set(null);
    return ids.map((id) => closeContainer(String(id))).some(Boolean);
  });
  // the camera module closes; the device tab is the host app's own screen and stays
  host.answer(CH, "exitPlugin", () => {
    for (const c of [...harness.containers.containers()].reverse())
      if (c.pages[0]?.name !== DEVICE_TAB_ROUTE) closeContainer(c.uniqueId);
    return null;
  });
  host.answer(CH, "jumpDashcamDevicePage", (args: unknown) => {
    const a = map(args);
    if (a.pageType === "rtspPreview" && liveView(a.deviceId ?? a.did)) return null;
    void harness.openHostPage(`host.dashcam.${String(a.pageType ?? "unknown")}`, args);
    return null;
  });
  // a camera the module binds has its home page in the module: the host opens it on the camera's link
  const openCameraHome = (did: unknown): boolean => {
    const record = devices.get(String(did ?? ""));
    const model = record ? Utils.getPlugin(new DeviceType(Number(record.type ?? 0), Number(record.module ?? 0))) : null;
    const peer = model?.isHisi ? "hisi-camera" : model?.isMstar ? "mstar-camera" : null;
    const camera = peer ? harness.emulator(peer) : null;
    if (!record || !camera || !harness.moduleEnabled) return false;
    void harness.containers.push(CAMERA_HOME_ROUTE, {
      arguments: {
        device: JSON.stringify(record),
        ip: camera.address,
        singKey: typeof record.connectKey === "string" ? record.connectKey : "",
        source: "wifi",
      },
      withContainer: true,
    });
    return true;
  };
  // live view runs over the camera's hotspot: the host joins it first, as the hotspot join is set; a
  // join that fails leaves the phone off Wi-Fi, so the cameras are out of reach and live view fails
  const liveView = (did: unknown): boolean => {
    const record = devices.get(String(did ?? ""));
    const ssid = typeof record?.ssid === "string" ? record.ssid : "";
    if (record && ssid !== "" && wifi.get()?.ssid !== ssid && wifiOn.get()) {
      const mac = typeof record.wifiMac === "string" && record.wifiMac !== "" ? record.wifiMac : String(did);
      wifi.set(join.get() === "join" ? { ssid, bssid: mac } : null);
    }
    return openCameraHome(did);
  };
  host.answer(CH, "jumpNativeHomePage", (args: unknown) => {
    if (!openCameraHome(map(args).did)) void harness.openHostPage("host.deviceHome", args);
    return null;
  });
  host.answer(CH, "basedOnWiFiJumpNativePage", hostPage(harness, "host.deviceByWifi"));
  host.answer(CH, "addNativeDevice", hostPage(harness, "host.addDevice"));
  host.answer(CH, "enterAfterServicePage", hostPage(harness, "host.afterService", true));
  host.answer(CH, "startAppDetails", settingsPage(harness, "host.appPermissionSettings"));
  host.answer(CH, "startPhoneDial", hostPage(harness, "host.phoneDialer", true));
  host.answer(CH, "gotoLocalGallery", hostPage(harness, "host.phoneAlbum"));

  // account, server and phone facts
  const login = () => harnessLogin(harness);
  host.answer(CH, "getUserInfo", () =>
    JSON.stringify({
      userID: login().userId,
      nickName: "Harness driver",
      userName: "driver",
      birthday: birthday.get(),
    }),
  );
  // "getServerHost", "getUserToken" and "getAppServiceTsInterval" answer from cloud-service.ts
  host.answer(CH, "getAppName", ok("Companion Harness"));
  host.answer(CH, "getAfterServiceInfo", () => JSON.stringify(serverConfig(harness).afterService));
  const feature = harness.persistent<HostAnswerChoice>("dashcam-bridge.supportFeature", "true");
  host.answer(CH, "supportFeature", () => answerChoice(feature.get(), () => true));
  // the edition's customer-service line the network diagnosis offers (none hides its button)
  const servicePhone = harness.persistent<string>("dashcam-bridge.customerServicePhone", "");
  setDiagnosisConfig({ customerServicePhone: servicePhone.get() });
  harness.addPanelSection({
    title: "Cellular host answers",
    render: (tools) => {
      const choices: HostAnswerChoice[] = ["true", "false", "no answer"];
      const updates = deviceUpdates.get();
      const phones = ["", CUSTOMER_SERVICE_PHONE];
      return h(
        "div",
        { key: "cellular", "data-testid": "cellular-host-answers" },
        h(
          "div",
          { className: "status-line" },
          `supportFeature answers ${feature.get()} `,
          ...choices.map((c) =>
            tools.button(`supportFeature: ${c}`, () => {
              feature.set(c);
              return `supportFeature answers ${c}`;
            }),
          ),
        ),
        h(
          "div",
          { className: "status-line" },
          `isNetworkReachable answers ${reachable.get()} `,
          ...(["from the routing", ...choices] as HostAnswerChoice[]).map((c) =>
            tools.button(`isNetworkReachable: ${c}`, () => {
              reachable.set(c);
              return `isNetworkReachable answers ${c}`;
            }),
          ),
        ),
        h(
          "div",
          { className: "status-line", "data-testid": "customer-service-phone" },
          `Customer service: ${servicePhone.get() || "none"} `,
          ...phones.map((p) =>
            tools.button(`Customer service: ${p || "none"}`, () => {
              servicePhone.set(p);
              setDiagnosisConfig({ customerServicePhone: p });
              return `the diagnosis offers ${p || "no customer-service number"}`;
            }),
          ),
        ),
        h(
          "div",
          { className: "status-line", "data-testid": "device-updates" },
          updates.length === 0
            ? "no updateDeviceDB call yet"
            : `updateDeviceDB: ${updates.map((u) => `${u.did} ${u.action ?? "(no action)"}`).join(" · ")}`,
        ),
      );
    },
  });
  // the phone's position as the host reads it: a fix, the (0, 0) of no fix, an empty answer or a failure
  const positions = {
    "a fix": () => JSON.stringify(PHONE_POSITION),
    "(0, 0)": () => JSON.stringify({ longitude: 0, latitude: 0 }),
    '"{}"': () => "{}",
    "a failure": () => {
      throw new PlatformException("LOCATION_UNAVAILABLE", "location services are off");
    },
  } as const;
  type Position = keyof typeof positions;
  const position = harness.persistent<Position>("dashcam-bridge.phonePosition", "a fix");
  host.answer(CH, "getPhoneLocation", () => (positions[position.get()] ?? positions["a fix"])());
  harness.addPanelSection({
    title: "Phone",
    render: (tools) =>
      h(
        "div",
        { key: "position", className: "status-line", "data-testid": "phone-position" },
        `Position answers ${position.get()} `,
        ...(Object.keys(positions) as Position[]).map((p) =>
          tools.button(`Position: ${p}`, () => {
            position.set(p);
            return `the phone's position answers ${p}`;
          }),
        ),
      ),
  });
  host.answer(CH, "mobileSupportH265", () => decodesH265.get());
  // the module's asks to keep the screen on (format, reset), in order, for the panel
  const keepScreenOn = harness.persistent<boolean[]>("dashcam-bridge.keepScreenOn", []);
  host.answer(CH, "setKeepScreenOn", (on: unknown) => {
    keepScreenOn.update((calls) => [...calls, on === true].slice(-20));
    return null;
  });
  harness.addPanelSection({
    title: "Screen kept on",
    render: () => {
      const calls = keepScreenOn.get();
      return calls.length === 0 ? "no setKeepScreenOn call yet" : calls.map((on) => (on ? "on" : "off")).join(" → ");
    },
  });
  host.answer(CH, "getStorageAvailableSize", () => freeStorage.get());

  // phone media library, downloads and video
  host.answer(CH, "saveAsLocalMedia", async (args: unknown) => {
    const key = mediaKey(args);
    // the media library keeps its own copy; without the harness server the path as given
    const copy = (await videoEdit("save", args).catch(() => null)) as {
      file: string;
      rsFile: string | null;
      thumb: string | null;
    } | null;
    const rs = copy?.rsFile ?? map(args).rsFile;
    album.update((now) => ({ ...now, [key]: copy ? copy.file : String(map(args).file ?? "") }));
    albumRs.update(({ [key]: _old, ...others }) =>
      typeof rs === "string" && rs !== "" ? { ...others, [key]: rs } : others,
    );
    albumThumbs.update(({ [key]: _old, ...others }) => (copy?.thumb ? { ...others, [key]: copy.thumb } : others));
    return true;
  });
  host.answer(CH, "updateDownloadMarker", (args: unknown) => {
    downloaded.update((now) => [...new Set([...now, mediaKey(args)])]);
    return null;
  });
  host.answer(CH, "getDownloadMarker", (args: unknown) => downloaded.get().includes(mediaKey(args)));
  host.answer(CH, "queryLocalGallery", (args: unknown) => album.get()[mediaKey(args)] ?? null);
  // the album card's pictures: the thumbnails of the device's saved files, the newest first
  host.answer(CH, "getCachedAlbumThumbPaths", (args: unknown) => {
    const prefix = `${String(map(args).deviceId ?? "")}/`;
    const thumbs = Object.entries(albumThumbs.get()).filter(([key]) => key.startsWith(prefix));
    return JSON.stringify(thumbs.map(([, path]) => path).reverse());
  });
  host.answer(CH, "clearCachedAlbumThumbPaths", ok(null));
  // cut and merge run ffmpeg in the harness server, on the app's files
  host.answer(CH, "cutVideo", (args: unknown) => videoEdit("cut", args));
  host.answer(CH, "mergeVideo", (args: unknown) => videoEdit("merge", args));
  host.answer(CH, "filterVideo", (path: unknown) => path);
  host.answer(CH, "destroyP2PConnect", ok(null));

  // firmware files held by the host
  // the version the host says it has downloaded (the home page's firmware prompt); none by default
  const downloadedOta = harness.persistent<string>("dashcam-bridge.downloadedOtaVersion", "");
  host.answer(CH, "getDownloadedOtaVersion", () => downloadedOta.get());
  for (const [version, label] of [
    ["", "Downloaded firmware: none"],
    ["9.9.9", "Downloaded firmware: 9.9.9"],
  ] as const) {
    harness.addPanelAction({
      group: "Firmware",
      label,
      run: () => {
        downloadedOta.set(version);
        return `getDownloadedOtaVersion answers ${version === "" ? "nothing downloaded" : version}`;
      },
    });
  }
  host.answer(CH, "deleteDownloadedOta", ok(null));

  // driving-track synchronisation
  host.answer(CH, "getLocalAutoSyncWheelPath", (did: unknown) => autoSync.get()[String(did)] ?? false);
  host.answer(CH, "setLocalAutoSyncWheelPath", (args: unknown) => {
    const a = map(args);
    autoSync.update((now) => ({ ...now, [String(a.did)]: a.open === true }));
    return null;
  });
  host.answer(CH, "doSyncWheelPath", ok(null));

  // analytics: counted, the traffic list shows each
  for (const method of [
    "dataAnalyticsEvent",
    "dataAnalyticsEventWithKey",
    "dataAnalyticsEventWithDurations",
    "umBeginLogPageView",
    "umEndLogPageView",
  ]) {
    host.answer(CH, method, () => {
      analytics.update((n) => n + 1);
      return null;
    });
  }

  if (!harness.moduleEnabled) return;

  const presets: [string, string, unknown][] = [
    ["New sign key", "updateConnectKeyN2F", "harness-sign-key"],
    ["Enter the camera module", "enterDashcamN2F", null],
    ["Bound by the module? (Q106)", "isFlutterBindDeviceN2F", JSON.stringify({ module: 42001 })],
    ["Module-bound Bluetooth models", "isFlutterBindDeviceBleDeviceN2F", null],
    [
      "Bluetooth peripheral gone",
      "disConnectBlePeripheralN2F",
      JSON.stringify({ btIdentifier: "bt-01", bleMac: "AA:BB:CC:DD:EE:01" }),
    ],
    ["Peer-to-peer link gone", "destroyP2PConnectN2F", null],
  ];
  for (const [label, method, args] of presets) harness.addCallPreset({ label, channel: CH, method, args });
  // a log the host fetched: a file the harness writes first, as the host would have
  harness.addPanelAction({
    group: "Device pages",
    label: "Device log fetched (onGetDeviceLogSuccessN2F)",
    run: async () => {
      const dirs = await harness.ports.files.directories();
      const filePath = `${dirs.temporary}/device_log_fetched.txt`;
      await harness.ports.files.writeFile(filePath, `camera log fetched at ${new Date().toISOString()}\n`);
      await harness.callModule(CH, "onGetDeviceLogSuccessN2F", JSON.stringify({ filePath }));
      return `handed over ${filePath}`;
    },
  });

  harness.addPanelAction({
    group: "Phone",
    label: "Wi-Fi on / off",
    run: () => {
      const on = wifiOn.update((was) => !was);
      if (!on) wifi.set(null);
      return `Wi-Fi ${on ? "on" : "off"}`;
    },
  });
  for (const [mode, label] of [
    ["join", "Camera hotspot join: succeeds"],
    ["fail", "Camera hotspot join: fails"],
    ["hang", "Camera hotspot join: never answers"],
  ] as const) {
    harness.addPanelAction({
      group: "Phone",
      label,
      run: () => {
        join.set(mode);
        return `joining a camera hotspot ${mode === "join" ? "succeeds while Wi-Fi is on" : mode === "fail" ? "fails" : "is never answered"}`;
      },
    });
  }
  harness.addPanelAction({
    group: "Phone",
    label: "Unknown camera networks: the host's K1 / nobody's",
    run: () => {
      return nativeOwner.update((was) => !was)
        ? "the host claims unknown camera networks for its K1"
        : "the host claims no unknown camera network";
    },
  });
  harness.addPanelAction({
    group: "Phone",
    label: "Camera address: the next answer is a stale one",
    run: () => {
      staleCameraIp.set(1);
      return `the next camera address answered is ${STALE_CAMERA_IP}, then the camera's own`;
    },
  });
  harness.addPanelAction({
    group: "Phone",
    label: "Device catalogue: first entry unreadable / whole",
    run: () => {
      return catalogueUnreadable.update((was) => !was)
        ? "getDeviceListConfig answers a first entry whose category is 1"
        : "getDeviceListConfig answers the whole catalogue";
    },
  });
  harness.addPanelAction({
    group: "Phone",
    label: "Wi-Fi query answers nothing / answers",
    run: () => {
      return `the Wi-Fi query ${wifiInfoSilent.update((was) => !was) ? "answers nothing" : "answers the joined network"}`;
    },
  });
  harness.addPanelAction({
    group: "Phone",
    label: "H.265 decoding on / off",
    run: () => {
      return `the phone ${decodesH265.update((was) => !was) ? "decodes" : "does not decode"} H.265`;
    },
  });
  harness.addPanelAction({
    group: "Phone",
    label: "User's birthday set / none",
    run: () => {
      const b = birthday.update((was) => (was === null ? DEFAULT_BIRTHDAY : null));
      return b === null ? "the user has no birthday" : `the user's birthday is ${new Date(b).toDateString()}`;
    },
  });
  albumSection(harness, { album, albumRs, albumThumbs, downloaded, freeStorage });
  harness.addPanelSection({
    title: "Phone",
    render: () => {
      const b = birthday.get();
      return (
        `Wi-Fi ${wifiOn.get() ? "on" : "off"}${wifi.get() ? ` (${wifi.get()?.ssid})` : ""}` +
        `${wifiInfoSilent.get() ? ", its query answers nothing" : ""}, traffic routed to ${routing.get()}, ` +
        `hotspot join ${join.get()}, ` +
        `home device ${homeDevice.get() ?? "none"}, analytics events ${analytics.get()}, ` +
        `H.265 ${decodesH265.get() ? "decoded" : "not decoded"}, birthday ${b === null ? "none" : new Date(b).toDateString()}`
      );
    },
  });
}

/** A video or album call of the harness server ("cut", "merge", "save", "delete"); its answer, null on failure. */
async function videoEdit(op: "cut" | "merge" | "save" | "delete", args: unknown): Promise<unknown> {
  const res = await fetch(`/harness/video/${op}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(args ?? {}),
  });
  if (!res.ok) return null;
  const body = (await res.json()) as { answer?: unknown };
  return body.answer ?? null;
}

/** The phone's album as the host keeps it: each saved file's path, and whether the camera file is marked downloaded. */
function albumSection(
  harness: HarnessContext,
  store: {
    album: PersistentValue<Record<string, string>>;
    albumRs: PersistentValue<Record<string, string>>;
    albumThumbs: PersistentValue<Record<string, string>>;
    downloaded: PersistentValue<string[]>;
    freeStorage: PersistentValue<number>;
  },
): void {
  const { album, albumRs, albumThumbs, downloaded, freeStorage } = store;
  harness.addPanelSection({
    title: "Album",
    render: (tools): ReactNode => {
      const files = Object.entries(album.get());
      const marked = new Set(downloaded.get());
      const unsaved = [...marked].filter((key) => !(key in album.get()));
      const row = (key: string, path: string | null) =>
        h(
          "li",
          { key, "data-testid": "album-file", "data-marked": marked.has(key) || undefined },
          h("div", { className: "subgroup-title" }, key),
          h(
            "div",
            { className: "status-line" },
            `${path ?? "not saved"} · ${marked.has(key) ? "marked downloaded" : "no marker"}`,
          ),
          albumRs.get()[key]
            ? h("div", { className: "status-line", "data-testid": "album-rs" }, `driving data ${albumRs.get()[key]}`)
            : null,
        );
      return [
        files.length + unsaved.length === 0
          ? h("div", { key: "empty", className: "status-line" }, "No files saved yet")
          : h(
              "ul",
              { key: "files", "data-testid": "album", style: { listStyle: "none", margin: 0, padding: 0 } },
              ...files.map(([key, path]) => row(key, path)),
              ...unsaved.map((key) => row(key, null)),
            ),
        h(
          "div",
          { key: "actions", className: "buttons" },
          tools.button("Empty the album", async () => {
            // the saved files go with the list: the copies, their driving data and thumbnails
            const paths = [
              ...Object.values(album.get()),
              ...Object.values(albumRs.get()),
              ...Object.values(albumThumbs.get()),
            ];
            const answer =
              paths.length === 0 ? { deleted: [], refused: [] } : await videoEdit("delete", { files: paths });
            const { deleted, refused } = (answer ?? { deleted: [], refused: paths }) as {
              deleted: string[];
              refused: string[];
            };
            album.reset();
            albumRs.reset();
            albumThumbs.reset();
            downloaded.reset();
            return `album emptied: ${deleted.length} files deleted${refused.length > 0 ? `, ${refused.length} left (missing or outside the files folder)` : ""}`;
          }),
        ),
        h(
          "div",
          { key: "storage", className: "permission-rows" },
          h("label", { htmlFor: "album-free-storage" }, "free storage"),
          h("input", {
            id: "album-free-storage",
            className: "permission-value",
            type: "number",
            min: 0,
            "data-testid": "album-free-storage",
            value: freeStorage.get(),
            onChange: (e: { target: { value: string } }) => freeStorage.set(Math.max(0, Number(e.target.value) || 0)),
          }),
        ),
        h(
          "div",
          { key: "storage-note", className: "status-line muted", "data-testid": "album-storage-note" },
          'Free storage is what the host answers to "getStorageAvailableSize" (downloads warn below their threshold); the files folder refuses no write, so storage filling up part way through a download is not played.',
        ),
      ];
    },
  });
}
