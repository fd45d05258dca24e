import { eventBus } from "@companion/base/event/event-bus";
import { LogUtil } from "@companion/base/log/log-util";
import { PageContainers } from "@companion/dashcam/boost/page-containers";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import type { DeviceListItem } from "@companion/dashcam/model/device/device-list-config";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { SearchRecord } from "@companion/dashcam/model/device/search-record";
import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { DeviceCardInfo } from "../../../db/records";
import { HelpDeviceCardSelectEvent } from "../../../event/events";
import { AddDeviceRoutes } from "../add-device-routes";
import { BindFlow } from "../bind-flow";
import { DBManager } from "./db-manager";
import { DeviceListItemCopyExt, extendModelNameOf } from "./device-list-item-copy";

const TAG = "AddSearchListController";

/** What filtering compares, lower-cased once per catalogue item. */
interface SearchKeys {
  name: string;
  modelName: string;
  extendModelName: string;
}

/** A catalogue list's search keys and result copies, made once per list (a load replaces the list). */
interface PreparedCatalogue {
  keys: SearchKeys[];
  copies: (DeviceListItem | undefined)[];
}

const prepared = new WeakMap<readonly DeviceListItem[], PreparedCatalogue>();

function prepare(items: readonly DeviceListItem[]): PreparedCatalogue {
  let p = prepared.get(items);
  if (!p) {
    p = {
      keys: items.map((item) => ({
        name: (item.name ?? "").toLowerCase(),
        modelName: (item.modelName ?? "").toLowerCase(),
        extendModelName: extendModelNameOf(item).toLowerCase(),
      })),
      copies: new Array(items.length),
    };
    prepared.set(items, p);
  }
  return p;
}

/** Catalogue items whose name, model name or extended model name holds the text, case aside, as copies. */
export function filterCatalogue(items: readonly DeviceListItem[], text: string): DeviceListItem[] {
  const needle = text.toLowerCase();
  const { keys, copies } = prepare(items);
  const out: DeviceListItem[] = [];
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    if (k.name.includes(needle) || k.modelName.includes(needle) || k.extendModelName.includes(needle)) {
      // the same catalogue item gives the same copy, so a keystroke copies nothing twice
      let copy = copies[i];
      if (!copy) {
        copy = DeviceListItemCopyExt.copy(items[i]!);
        copies[i] = copy;
      }
      out.push(copy);
    }
  }
  return out;
}

/** The model search: filtering the catalogue as the user types, and the user's history of picks. */
export class AddSearchListController {
  searchText = "";
  isFocused = false;
  readonly results: IObservableArray<DeviceListItem> = observable.array<DeviceListItem>([], { deep: false });
  readonly history: IObservableArray<DeviceListItem> = observable.array<DeviceListItem>([], { deep: false });
  readonly userId: number;
  readonly formHelpCenter: boolean;

  constructor(args: Readonly<Record<string, unknown>>) {
    this.userId = typeof args.userId === "number" ? args.userId : 0;
    this.formHelpCenter = args.formHelpCenter === true;
    makeObservable(this, { searchText: observable, isFocused: observable });
  }

  get #uid(): string {
    return String(this.userId);
  }

  /** Every text change, without delay: a linear scan of the catalogue as it is now. */
  onInputChange(text: string): void {
    runInAction(() => {
      this.searchText = text;
      this.results.replace(text === "" ? [] : filterCatalogue(DeviceListConfigManager.instance.allDevices, text));
    });
  }

  onInputFocusChange(focused: boolean): void {
    runInAction(() => (this.isFocused = focused));
  }

  /** The result list shows while there are results, or while the user types a text (even without matches). */
  get showsResults(): boolean {
    return this.results.length > 0 || (this.searchText !== "" && this.isFocused);
  }

  /**
   * A picked result: written to the history once (a pick again keeps its first time), then
   * selected or bound. `done` resets the field in every case.
   */
  async onSearch(item: DeviceListItem, done: () => void): Promise<void> {
    try {
      const db = DBManager.instance;
      const type = item.type ?? 0;
      const module = item.module ?? 0;
      if (!(await db.searchRecordExists(this.#uid, type, module))) {
        // the record as `DeviceListItemExt.toSearchRecord` makes it; built here so the record's code stays out of the shell
        await db.insertSearchRecord(new SearchRecord(this.#uid, type, module, item.name ?? ""));
      }
      await this.loadSearchHistory();
      if (this.formHelpCenter) await this.select(item);
      else void this.bind(item).catch((e: unknown) => LogUtil.w(`bind failed: ${e}`, TAG));
    } catch (e) {
      LogUtil.w(`picking ${item.type}/${item.module} failed: ${e}`, TAG);
    } finally {
      done();
      runInAction(() => {
        this.isFocused = false;
        this.results.clear();
      });
    }
  }

  /** The newest 100 rows, shown with the catalogue's current data; rows of models that left it are skipped. */
  async loadSearchHistory(): Promise<void> {
    let records: Awaited<ReturnType<DBManager["getSearchRecordsByUserId"]>>;
    try {
      records = await DBManager.instance.getSearchRecordsByUserId(this.#uid);
    } catch (e) {
      LogUtil.w(`history unreadable: ${e}`, TAG);
      return;
    }
    if (records.length === 0) {
      runInAction(() => this.history.clear());
      return;
    }
    try {
      const byPair = new Map<string, DeviceListItem>();
      for (const item of DeviceListConfigManager.instance.allDevices)
        byPair.set(`${item.type ?? 0}/${item.module ?? 0}`, item);
      const items = records.flatMap((r) => {
        const item = byPair.get(`${r.deviceType}/${r.deviceModule}`);
        return item ? [DeviceListItemCopyExt.copy(item)] : [];
      });
      runInAction(() => this.history.replace(items));
    } catch (e) {
      LogUtil.w(`history unusable: ${e}`, TAG);
      runInAction(() => this.history.clear());
    }
  }

  async deleteAllSearchHistory(): Promise<void> {
    const deleted = await DBManager.instance.deleteAllSearchRecordsByUserId(this.#uid);
    if (deleted > 0) await this.loadSearchHistory();
    else LogUtil.d("no history to delete", { tag: TAG });
  }

  /** The help centre's pick: the event for its card, then this page and the device selection close. */
  async select(item: DeviceListItem): Promise<void> {
    eventBus().fire(
      new HelpDeviceCardSelectEvent(new DeviceCardInfo(item.type ?? 0, item.module ?? 0, null, item.disPlayName ?? "")),
    );
    const ids = PageContainers.getPageUniqueIdList([AddDeviceRoutes.helpDeviceSelection, AddDeviceRoutes.search]);
    if (ids.length > 0) await DashcamBridge.removeContainerList(ids);
  }

  /** The same steps as a tap on the add-device page. */
  bind(item: DeviceListItem): Promise<void> {
    return BindFlow.pushBindGuidePage(item, this.userId);
  }

  pushWifiBindGuidePage(item: DeviceListItem): Promise<void> {
    return BindFlow.pushWifiBindGuidePage(item, this.userId);
  }

  pushBindGuidePage(item: DeviceListItem): Promise<void> {
    return BindFlow.jumpBindGuidePage(item, this.userId);
  }

  dispose(): void {
    // the page's views still observe the lists while it closes
    runInAction(() => {
      this.results.clear();
      this.history.clear();
    });
  }
}
