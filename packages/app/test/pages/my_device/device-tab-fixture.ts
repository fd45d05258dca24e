/**
 * The device tab's world for Node tests: a seeded cloud peer, a recording host with a device
 * database and a small catalogue, the local store on real files, and the app-wide engine.
 */
import { Get } from "@companion/base";
import { translations } from "@companion/base/localizable/index";
import type { FakeHost } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import type { CloudData } from "@companion/emulators/cloud/index";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { type CloudFixture, USER_ID, useCloud } from "../../../../dashcam/test/network/cloud-fixture";
import { AppBridgePlatform } from "../../../src/bridge/app-bridge";
import { DBManager } from "../../../src/db/db-manager";
import { DBDeviceListItem } from "../../../src/db/records";
import { Localizable, loadLocaleTables } from "../../../src/localizable/localizable";
import { MyDevicePageController } from "../../../src/pages/my_device/my-device-page-controller";

export { USER_ID };

/** The models the tests use: old layout (Q106), new layout with a cellular module (Q127), new without (Q105), a mirror. */
export const CATALOGUE = {
  devices: [
    {
      type: 42,
      module: 42001,
      name: "Q106",
      category: "dashcam",
      groupCategory: "NewDashCam",
      isFlutterBind: 1,
      isBle: 1,
    },
    {
      type: 129,
      module: 129002,
      name: "Q127",
      category: "dashcam",
      groupCategory: "NewDashCam",
      isFlutterBind: 1,
      isBle: 1,
    },
    {
      type: 94,
      module: 94001,
      name: "Q105",
      category: "dashcam",
      groupCategory: "NoScreenDashCam",
      isFlutterBind: 1,
      isBle: 0,
    },
    {
      type: 7,
      module: 7001,
      name: "Mirror",
      category: "rearviewmirror",
      groupCategory: "RearviewMirror",
      isFlutterBind: 0,
      isBle: 0,
    },
  ],
};

export const Q106 = { type: 42, module: 42001, channel: 42001001 } as const;
export const Q127 = { type: 129, module: 129002, channel: 129002001 } as const;
export const Q105 = { type: 94, module: 94001, channel: 94001001 } as const;
export const MIRROR = { type: 7, module: 7001, channel: 7001001 } as const;

/** A 32-character device id ending in `n`. */
export const did = (n: number | string) => `dev${String(n).padStart(29, "0")}`;

export interface DeviceTab {
  readonly cloud: CloudFixture;
  readonly host: FakeHost;
  readonly store: DBManager;
  /** The host's own device database, answered by "getDeviceDB". */
  readonly hostDevices: Map<string, Record<string, unknown>>;
  /** The logged-in state "appLoginUserInfo" answers; null answers nothing. */
  login: { isLogin: boolean; userId: number } | null;
  /** Creates the controller (which starts loading) and registers it as the page does. */
  controller(): MyDevicePageController;
  /** Stores a row of the test user. */
  row(fields: Partial<DBDeviceListItem> & { deviceId: string }): Promise<DBDeviceListItem>;
  /** Paths the cloud accepted since the last mark. */
  accepted(): string[];
  mark(): void;
}

export function useDeviceTab(seed: (data: CloudData) => void = () => {}): DeviceTab {
  const cloud = useCloud(seed);
  let store: DBManager | undefined;
  let mark = 0;
  const hostDevices = new Map<string, Record<string, unknown>>();
  const tab: DeviceTab = {
    cloud,
    get host() {
      return cloud.host;
    },
    get store() {
      if (!store) throw new Error("use the fixture inside a test");
      return store;
    },
    hostDevices,
    login: { isLogin: true, userId: USER_ID },
    controller() {
      return MyDevicePageController.register(new MyDevicePageController({ userId: USER_ID }));
    },
    async row(fields) {
      const item = new DBDeviceListItem({ userId: USER_ID, ...Q106, reportType: true, ...fields });
      await tab.store.addOrUpdateDeviceListItem(item);
      return item;
    },
    accepted() {
      return cloud.peer.state.accepted.slice(mark).map((a) => a.path);
    },
    mark() {
      mark = cloud.peer.state.accepted.length;
    },
  };
  beforeEach(async () => {
    hostDevices.clear();
    tab.login = { isLogin: true, userId: USER_ID };
    mark = 0;
    AppBridgePlatform.resetForTests();
    DashcamBridgePlatform.resetForTests();
    const h = cloud.host;
    const ok = () => null;
    const map = (a: unknown) => (a ?? {}) as Record<string, unknown>;
    h.answer("app/bridge", "appLoginUserInfo", () => (tab.login ? JSON.stringify(tab.login) : null));
    h.answer("app/bridge", "getAppLanguageRegion", "en");
    for (const m of ["synUserConfig", "updateDeviceDetail", "clearDeviceList", "addDeviceItem"])
      h.answer("app/bridge", m, ok);
    h.answer("app/bridge", "updateOfflineDeviceReportType", ok);
    h.answer("app/bridge", "removeDeviceByTimestamp", true);
    h.answer("app/bridge", "removeDeviceInfo", true);
    h.answer("app/bridge", "isExistDeviceFromNative", false);
    h.answer("app/bridge", "cancelAlertDialog", ok);
    h.answer("app/bridge", "onNetworkError", ok);
    h.answer("dashcam/bridge", "getDeviceListConfig", JSON.stringify(CATALOGUE));
    h.answer("dashcam/bridge", "getBetaDeviceModuleList", JSON.stringify({ betaDeviceModuleList: [] }));
    h.answer("dashcam/bridge", "getDeviceDB", (a: unknown) =>
      JSON.stringify(hostDevices.get(String(map(a).did)) ?? {}),
    );
    for (const m of ["switchHomeSelectDeviceItem", "bindProcessToNet", "unbindProcessFromNet", "cancelBleConnect"])
      h.answer("dashcam/bridge", m, ok);
    store = new DBManager();
    await store.init();
    Get.put(store, { permanent: true });
    await DeviceListConfigManager.instance.dataHandleMethod();
  });
  afterEach(async () => {
    Get.reset();
    DeviceListConfigManager.instance.clearData();
    await store?.onClose();
  });
  return tab;
}

/** The English texts, as a phone set to English shows them. */
export function useEnglishTexts(): void {
  beforeAll(async () => {
    await loadLocaleTables("en");
    translations.reset();
    translations.setFallbackLocale({ language: "en", country: "US" });
    translations.setLocale({ language: "en", country: null });
    translations.register(new Localizable(["en"]).keys());
  });
  afterAll(() => translations.reset());
}

/** The host calls of one method, their arguments. */
export function hostArgs(host: FakeHost, method: string): Record<string, unknown>[] {
  return host.callsOf(method).map((c) => c.args as Record<string, unknown>);
}
