// The plain host's answers to every module-to-host call of docs/host-protocol.md, by channel and
// method: a phone with no signed-in user, no camera and no map or video of its own, whose app
// lists the international edition's catalogue (catalogue.json). `host` gives an answer what it
// needs of the page: the container layer and a line in the log.

const json = (value) => JSON.stringify(value);
const none = () => null;
const no = () => false;

/** The "getAppPermissionsState" answer: every kind asked for, in the state a granting phone reports. */
const GRANTED = {
  location: "locationWhenInUse",
  accuracyLocation: "accuracyLocationFull",
  bluetooth: "bluetoothAlways",
  localNetwork: "localNetworkOpen",
  photo: "photoAuthorized",
};
function permissionsState(args) {
  let types = [];
  try {
    types = JSON.parse(String(args?.requestPermissions ?? "{}")).types ?? [];
  } catch {
    // an unreadable request asks for nothing
  }
  return json({ permissions: types.map((type) => ({ type, state: GRANTED[type] ?? "locationUnknown" })) });
}

/** The catalogue as the host's server lists it: a JSON text, as "getDeviceListConfig" answers. */
async function catalogue() {
  const res = await fetch(new URL("catalogue.json", import.meta.url), { cache: "no-store" });
  if (!res.ok) throw new Error(`catalogue.json: HTTP ${res.status}`);
  return res.text();
}

/** The module's pages a host without camera pages of its own opens for each "jumpDashcamDevicePage" page type. */
const CAMERA_PAGES = {
  rtspPreview: "dashcam.home.flutterHomePage",
  deviceSetting: "dashcam.setting.flutterCommonRedesignSettingPage",
  deviceUpdateOta: "dashcam.ota.otaPage",
};

const mapOf = (v) => (typeof v === "object" && v !== null && !Array.isArray(v) ? v : {});
function parsed(text) {
  try {
    return mapOf(JSON.parse(String(text ?? "")));
  } catch {
    return {};
  }
}

export function plainAnswers(host) {
  /** The host's device database: the records the module hands it, by device id. */
  const records = new Map();
  const keep = (record) => {
    if (typeof record.deviceId !== "string" || record.deviceId === "") return false;
    records.set(record.deviceId, { ...records.get(record.deviceId), ...record });
    return true;
  };
  const openCameraPage = (args) => {
    const a = mapOf(args);
    const record = records.get(String(a.deviceId ?? ""));
    const route = CAMERA_PAGES[a.pageType];
    if (!route || !record) {
      host.note(
        `jumpDashcamDevicePage ${a.pageType}: ${record ? "a page of the host's own" : "no record of the device"}`,
      );
      return null;
    }
    const connectKey = typeof record.connectKey === "string" ? record.connectKey : "";
    void host.containers.push(route, {
      arguments: { device: JSON.stringify(record), ip: null, singKey: connectKey, source: "wifi" },
    });
    return null;
  };
  const removeContainers = (ids) => {
    for (const id of ids) host.containers.removeContainer(id);
    return true;
  };
  return {
    "app/bridge": {
      // no cloud: no configuration
      getAppConfigInfo: none,
      getUserAccessToken: none,
      getAppDistanceUnit: () => 1,
      getAppLanguageRegion: () => "en",
      appLoginUserInfo: () => json({ isLogin: false }),
      showToast: (text) => host.note(`toast: ${text}`),
      // no dialog of its own: as if the user dismissed it
      showAlertDialog: none,
      cancelAlertDialog: none,
      jumpToUrl: (url) => host.note(`jumpToUrl ${url}`),
      openExternalBrowser: (url) => host.note(`openExternalBrowser ${url}`),
      gotoDomesticLoginPage: none,
      startScanQRCodePage: none,
      updateStatusBarStyle: none,
      onNetworkError: none,
      synUserConfig: none,
      getSupportFlutterFence: no,
      getDeviceLog: () => json({ success: false, filePath: null }),
      uploadToQiniu: no,
      isExistDeviceFromNative: no,
      addDeviceItem: (args) => {
        keep({
          ...parsed(mapOf(args).detailJson),
          deviceId: mapOf(args).did,
          type: mapOf(args).type,
          module: mapOf(args).module,
        });
        return null;
      },
      updateDeviceDetail: none,
      removeDeviceInfo: (args) => records.delete(String(mapOf(args).did ?? "")),
      removeDeviceByTimestamp: no,
      clearDeviceList: none,
      updateOfflineDeviceReportType: none,
    },
    "dashcam/bridge": {
      // app and user
      getAppName: () => "Plain host",
      getUserInfo: () => "{}",
      getUserToken: none,
      getServerHost: () => "",
      getAppServiceTsInterval: () => 0,
      getAppPermissionsState: permissionsState,
      supportFeature: no,
      startAppDetails: none,
      setKeepScreenOn: none,
      getPhoneLocation: none,
      startPhoneDial: none,
      enterAfterServicePage: none,
      getAfterServiceInfo: none,
      mobileSupportH265: no,
      // analytics
      dataAnalyticsEvent: none,
      dataAnalyticsEventWithKey: none,
      dataAnalyticsEventWithDurations: none,
      umBeginLogPageView: none,
      umEndLogPageView: none,
      // devices
      getDeviceListConfig: catalogue,
      getBetaDeviceModuleList: () => json({ betaDeviceModuleList: [] }),
      getDeviceDB: (args) => json(records.get(String(mapOf(args).did ?? "")) ?? {}),
      addUpdateDeviceDB: (args) => keep(parsed(mapOf(args).deviceJson)),
      updateDeviceDB: (args) => {
        keep(parsed(mapOf(args).deviceJson));
        return null;
      },
      addNativeDevice: none,
      judgeNativeDevice: none,
      judgeDeviceAddState: no,
      switchHomeSelectDeviceItem: none,
      jumpDashcamDevicePage: openCameraPage,
      jumpNativeHomePage: none,
      basedOnWiFiJumpNativePage: none,
      updateConnectKey: none,
      offlineDeviceChallengeAuth: none,
      exitPlugin: none,
      // Wi-Fi and network
      connectDeviceWifi: no,
      cancelConnectDeviceWifi: () => true,
      connectWifi: none,
      getCurrentWifiInfo: none,
      isWifiEnabled: no,
      startSystemWifiPage: none,
      saveWifiChannel: none,
      resetWifiPwd: none,
      bindProcessToNet: none,
      unbindProcessFromNet: none,
      getCameraIp: none,
      isNetworkReachable: () => navigator.onLine,
      isVPNConnected: no,
      openVpnPage: none,
      wifiConnectHelpCallback: none,
      // Bluetooth: no radio
      startBleScan: none,
      stopBleScan: none,
      bleDeviceConnect: no,
      cancelBleConnect: none,
      connectBleConnectAuth: no,
      addBleDeviceAgain: none,
      openBleSwitch: none,
      jumpNativeBleAuthPage: none,
      bleApiCall: none,
      destroyP2PConnect: none,
      // media and files: no album
      queryLocalGallery: none,
      gotoLocalGallery: none,
      saveAsLocalMedia: no,
      cutVideo: none,
      mergeVideo: none,
      filterVideo: none,
      getCachedAlbumThumbPaths: () => "[]",
      clearCachedAlbumThumbPaths: none,
      getStorageAvailableSize: () => 8 * 1024 * 1024 * 1024,
      getDownloadMarker: no,
      updateDownloadMarker: none,
      getDownloadedOtaVersion: () => "",
      deleteDownloadedOta: none,
      getLocalAutoSyncWheelPath: no,
      setLocalAutoSyncWheelPath: none,
      doSyncWheelPath: none,
      // containers
      removeContainer: (args) => removeContainers([String(args?.uniqueId ?? "")]),
      removeContainerList: (args) => removeContainers(JSON.parse(String(args?.uniqueIdsJson ?? "[]"))),
    },
    "platform/permissions": {
      requestPermissions: (args) => Object.fromEntries((args?.permissions ?? []).map((p) => [p, "granted"])),
      openAppSettings: no,
    },
    "platform/clipboard": {
      setData: (args) => {
        host.note(`clipboard: ${args?.text ?? ""}`);
        return null;
      },
    },
    "platform/urlLauncher": {
      canLaunch: (args) => /^https?:/i.test(String(args?.url ?? "")),
      launch: (args) => {
        host.note(`launch ${args?.url ?? ""}`);
        return true;
      },
    },
    "platform/connectivity": {
      check: () => (navigator.onLine ? ["wifi"] : ["none"]),
      wifiIp: none,
    },
    "platform/mediaPicker": {
      pickMedia: none,
      takePhoto: none,
      videoThumbnail: none,
    },
    "platform/systemChrome": {
      setPreferredOrientations: none,
      setSystemBarsVisible: none,
    },
  };
}
