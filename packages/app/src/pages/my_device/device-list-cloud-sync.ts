import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { OfflineDeviceReq } from "@companion/dashcam/model/device/db-device";
import { DcHttpUtil } from "@companion/dashcam/network/api/dc-api-device";
import { DeviceAddUpdateReq } from "@companion/dashcam/network/request/device-add-update-req";
import { AppBridge, AppBridgePlatform, type MethodChannelAppBridge } from "../../bridge/app-bridge";
import { TarvoHttpUtil } from "../../network/api/tarvo-api-helper";
import { AllDeviceForUserReq } from "../../network/request/account-requests";
import { AppUtil } from "../../utils/app-util";
import { hostDeviceItem, storeCloudDeviceList } from "./device-list-sync";

// the device tab's log lines keep its controller's tag
const TAG = "MyDevicePageController";

/** The cloud does not know the user's token: signed out, or the session ended elsewhere. */
export const TOKEN_INVALID = 500401;
const LIST_PAGE_COUNT = 50;

/** What the device list's sync reads and tells on the device tab's controller. */
export interface DeviceListSyncHost {
  readonly userId: number;
  /** The cloud details by device id, dropped with the list. */
  readonly detailInfoMap: Map<string, string>;
  /** Raised by a reset of the tab: work begun before it writes nothing. */
  readonly generation: number;
  /** The cloud refused the user's token during the running load. */
  tokenRejected(): void;
}

/** The channel object, for the two calls the device list makes on it directly. */
const appChannel = () => AppBridgePlatform.instance as MethodChannelAppBridge;

/**
 * The user's device list in the local store and the host kept in step with the cloud: one read of
 * the cloud's list, and the report of devices bound without the cloud.
 */
export class DeviceListCloudSync {
  constructor(private readonly tab: DeviceListSyncHost) {}

  /** One read of the cloud's list (50 devices at most); false when it could not be read. */
  async syncNetworkDataToDeviceList(): Promise<boolean> {
    const tab = this.tab;
    const gen = tab.generation;
    const r = await TarvoHttpUtil.getApi().getAllDeviceForUser(
      new AllDeviceForUserReq({ lastBindTime: null, pageCount: LIST_PAGE_COUNT }),
    );
    if (r.error !== false || !r.resultBodyObject) {
      if (r.errorCode === TOKEN_INVALID) tab.tokenRejected();
      return false;
    }
    const store = await AppUtil.getDBManagerAsync();
    if (!store || gen !== tab.generation) return false;
    const uid = tab.userId;
    const rows = r.resultBodyObject.filter((row) => row !== null);
    const now = Date.now();
    if (rows.length === 0) {
      // rows bound offline and not yet reported are not the cloud's to delete
      const gone = (store.getDeviceList(uid) ?? []).filter((row) => row.reportType === true);
      await store.replaceDeviceListItems(gone, []);
      tab.detailInfoMap.clear();
      await AppBridge.clearDeviceList(uid).catch((e: unknown) =>
        LogUtil.d(`clearDeviceList failed: ${e}`, { tag: TAG }),
      );
      await AppBridge.removeDeviceByTimestamp(uid, now).catch((e: unknown) =>
        LogUtil.d(`removeDeviceByTimestamp failed: ${e}`, { tag: TAG }),
      );
      return true;
    }
    const plan = await storeCloudDeviceList(store, uid, rows, now);
    const bridge = appChannel();
    for (const listed of plan.listed) {
      void bridge
        .addDeviceItem(hostDeviceItem(listed))
        .catch((e: unknown) => LogUtil.d(`addDeviceItem failed: ${e}`, { tag: TAG }));
    }
    if (plan.cutoff !== null) {
      await AppBridge.removeDeviceByTimestamp(uid, plan.cutoff).catch((e: unknown) =>
        LogUtil.d(`removeDeviceByTimestamp failed: ${e}`, { tag: TAG }),
      );
    }
    return true;
  }

  /** Reports devices bound without the cloud; false when rows wait and none could be reported. */
  async addUnReportTypeDevice(): Promise<boolean> {
    const store = await AppUtil.getDBManagerAsync();
    const rows = store?.getUnReportTypeDeviceList(this.tab.userId) ?? [];
    if (!store || rows.length === 0) return true;
    let result = false;
    for (const row of rows) {
      let request: OfflineDeviceReq | null = null;
      if (row.offlineReqJson) {
        try {
          request = OfflineDeviceReq.fromJson(JSON.parse(row.offlineReqJson));
        } catch (e) {
          LogUtil.d(`offlineReqJson unreadable: ${e}`, { tag: TAG });
        }
        if (request && !request.isSendable) request = null;
      }
      if (!request) {
        const record = await DashcamBridge.getDeviceDB(row.deviceId, row.type, row.module, row.channel);
        if (!record) {
          LogUtil.d(
            `unReport device not found: ${row.deviceId} type: ${row.type} module: ${row.module} channel: ${row.channel}`,
            { tag: TAG },
          );
          continue;
        }
        if (record.reportType === true) {
          row.reportType = true;
          await store.addOrUpdateDeviceListItem(row);
          result = true;
          continue;
        }
        request = OfflineDeviceReq.fromJson(record.toJson());
      }
      if (!request.isSendable) {
        // the connect key is a secret: only whether it is there goes to the log
        LogUtil.d(
          `unReport device not found: ${request.deviceId} ${request.ssid} ${request.connectKey === null ? null : "***"}`,
          { tag: TAG },
        );
        continue;
      }
      const r = await DcHttpUtil.getApi().addUpdateDevice(new DeviceAddUpdateReq({ device: request }));
      if (r.error !== false) continue;
      row.reportType = true;
      row.isSyncDetail = true;
      await store.addOrUpdateDeviceListItem(row);
      void appChannel()
        .updateOfflineDeviceReportType(row.type, row.module, row.deviceId)
        .catch((e: unknown) => LogUtil.d(`updateOfflineDeviceReportType failed: ${e}`, { tag: TAG }));
      result = true;
    }
    return result;
  }
}
