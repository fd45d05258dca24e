/*
 * Keeps user status, devices, advertisements and help-centre pages in four boxes on disk and
 * answers queries by reading the records held in memory. `init` has to open the boxes first; until
 * then, and after `onClose`, reads give null, removals give false and updates do nothing, all
 * without an error. A change is made in memory and then flushed, which writes that whole box. Code
 * running during start-up gets the registered manager by polling with `getDBManagerAsync` or by
 * waiting in `whenDBManager`, which `announceDBManager` releases.
 */
import { type FilesPort, Get, joinPath, ports } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { type Box, type BoxKey, BoxStore } from "./box-store";
import {
  DBAdvertisement,
  DBAdvertisementAdapter,
  DBDeviceListItem,
  DBDeviceListItemAdapter,
  DBHelpCenterAdapter,
  DBUserStatus,
  DBUserStatusAdapter,
  DbHelpCenter,
  deviceListKey,
} from "./records";

export { deviceListKey };

/**
 * A box name is also its file name and is checked inside the file, so a renamed box no longer
 * finds its stored records.
 */
export const USER_STATUS_BOX = "user_status_box";
export const DEVICE_LIST_BOX = "device_list_box";
export const ADVERTISEMENT_BOX = "advertisement_box";
export const HELP_CENTER_BOX = "help_center_box";
/**
 * `init` opens the boxes in this order, and `BoxName` derives from the list, so a new box has to
 * be added here.
 */
export const BOX_NAMES = [USER_STATUS_BOX, DEVICE_LIST_BOX, ADVERTISEMENT_BOX, HELP_CENTER_BOX] as const;
export type BoxName = (typeof BOX_NAMES)[number];

const TAG = "DBManager";

/**
 * User 7 and id 15 give "7_15"; without an id the key is "7_null", so a user has at most one such
 * row. The advertisement type is not part of the key.
 */
export function advertisementKey(ad: DBAdvertisement): string {
  return `${ad.userId}_${ad.id ?? "null"}`;
}

export function helpCenterKey(page: DbHelpCenter): string {
  return `${page.type}_${page.module}`;
}

/**
 * Sorts descending with a null time counted as 0: 5, null, 9 become 9, 5, null. Equal times keep
 * the box's key order, because the sort is stable.
 */
function byNewest<T>(time: (r: T) => number | null): (a: T, b: T) => number {
  return (a, b) => (time(b) ?? 0) - (time(a) ?? 0);
}

/** A dash cam of type 43 or above that the catalogue knows: modules never stand in for each other. */
function isStrictDashcam(type: number, module: number): boolean {
  const entry = DeviceListConfigManager.instance.getDeviceByTypeAndModule(type, module);
  // A pair missing from the catalogue is not strict, whatever its type, so another module of the
  // same type may still stand in for it.
  return entry !== null && entry.category === "dashcam" && type > 42;
}

/** The module's small local cache: four boxes of typed records. */
export class DBManager {
  readonly #boxes = new Map<BoxName, Box>();

  /** Files port and directory default to the platform's documents directory. */
  constructor(private readonly options: { files?: FilesPort; directory?: string } = {}) {}

  async init(): Promise<void> {
    LogUtil.d("DBManager init", { tag: TAG });
    const files = this.options.files ?? ports().files;
    const directory = this.options.directory ?? joinPath((await files.directories()).documents, "boxes");
    const store = new BoxStore(files, directory);
    // Adapters must be registered before any box opens: `openBox` rejects a file holding a type id
    // without an adapter, and the catch below would then delete that file.
    store.registerAdapter(new DBUserStatusAdapter());
    store.registerAdapter(new DBDeviceListItemAdapter());
    store.registerAdapter(new DBAdvertisementAdapter());
    store.registerAdapter(new DBHelpCenterAdapter());
    for (const name of BOX_NAMES) {
      let box: Box;
      try {
        box = await store.openBox(name);
      } catch (e) {
        LogUtil.e(`box ${name} cannot be opened; it starts empty`, { tag: TAG, error: e });
        // The file has to go before the second try, which then finds none and starts empty. A
        // failure in either of these two calls is not caught and makes `init` reject.
        await store.deleteBoxFromDisk(name);
        box = await store.openBox(name);
      }
      this.#boxes.set(name, box);
    }
  }

  /**
   * Each box refuses work from the moment its `close` begins, then finishes the writes already
   * queued. Closed boxes stay in the map, where `#box` filters them out.
   */
  async onClose(): Promise<void> {
    for (const box of this.#boxes.values()) if (box.isOpen) await box.close();
  }

  #box(name: BoxName): Box | null {
    const box = this.#boxes.get(name);
    return box?.isOpen ? box : null;
  }

  /**
   * Null means the box is not open, an empty list that nothing matched. The records are built anew
   * on each call, so changing one has no effect on the cache until it is stored again.
   */
  #records<T extends object>(name: BoxName, type: abstract new (...a: never[]) => T): T[] | null {
    const box = this.#box(name);
    if (!box) return null;
    return box.values().filter((r): r is T => r instanceof type);
  }

  /**
   * Replaces any record under the same key. The promise settles with the disk write; if that fails
   * it rejects, although the memory copy already holds the change.
   */
  async updateBox(name: BoxName, key: BoxKey, record: object): Promise<void> {
    const box = this.#box(name);
    if (!box) return;
    box.put(key, record);
    await box.flush();
  }

  /**
   * Takes the keys from the box itself, so a row is removed even if its key differs from what its
   * fields would give now. Without a match nothing is written.
   */
  async #removeWhere<T extends object>(
    name: BoxName,
    type: abstract new (...a: never[]) => T,
    test: (r: T) => boolean,
  ): Promise<boolean> {
    const box = this.#box(name);
    if (!box) return false;
    const keys = box
      .entries()
      .filter(([, r]) => r instanceof type && test(r as T))
      .map(([k]) => k);
    if (keys.length === 0) return false;
    box.deleteAll(keys);
    await box.flush();
    return true;
  }

  // ---- user status ----

  addOrUpdateUserStatus(status: DBUserStatus): Promise<void> {
    return this.updateBox(USER_STATUS_BOX, status.userId, status);
  }

  getUserStatus(userId: number): DBUserStatus | null {
    // The box tells the number 7 from the text "7", so the lookup has to use the numeric id under
    // which the status was stored.
    const r = this.#box(USER_STATUS_BOX)?.get(userId) ?? null;
    return r instanceof DBUserStatus ? r : null;
  }

  removeUserStatus(userId: number): Promise<boolean> {
    return this.#removeWhere(USER_STATUS_BOX, DBUserStatus, (r) => r.userId === userId);
  }

  // ---- devices ----

  addOrUpdateDeviceListItem(item: DBDeviceListItem): Promise<void> {
    return this.updateBox(DEVICE_LIST_BOX, deviceListKey(item), item);
  }

  async addOrUpdateDeviceListItemByTime(item: DBDeviceListItem, start: number, end: number): Promise<void> {
    // Removing first lets the new item survive when its own bind time lies inside the range.
    await this.removeDeviceListItemByUserIdAndTime(item.userId, start, end);
    await this.updateBox(DEVICE_LIST_BOX, deviceListKey(item), item);
  }

  /** Records without a bind time are outside every range and stay. */
  removeDeviceListItemByUserIdAndTime(userId: number, start: number, end: number): Promise<boolean> {
    // Both ends are exclusive: with 100 and 200, a bind time of 150 goes while 100 and 200 stay.
    return this.#removeWhere(
      DEVICE_LIST_BOX,
      DBDeviceListItem,
      (r) => r.userId === userId && r.bindTime !== null && r.bindTime > start && r.bindTime < end,
    );
  }

  /** Deletes the rows and stores the items in one write (the device list's sync). */
  async replaceDeviceListItems(remove: readonly DBDeviceListItem[], store: readonly DBDeviceListItem[]): Promise<void> {
    const box = this.#box(DEVICE_LIST_BOX);
    if (!box) return;
    // Deletion comes first so that an item whose key is in both lists ends up stored.
    box.deleteAll(remove.map(deviceListKey));
    for (const item of store) box.put(deviceListKey(item), item);
    await box.flush();
  }

  removeDeviceListItemByUserId(userId: number): Promise<boolean> {
    return this.#removeWhere(DEVICE_LIST_BOX, DBDeviceListItem, (r) => r.userId === userId);
  }

  getDeviceListItem(
    userId: number,
    deviceId: string,
    type: number | null,
    module: number | null,
  ): DBDeviceListItem | null {
    const all = this.#records(DEVICE_LIST_BOX, DBDeviceListItem);
    if (!all) return null;
    const mine = all.filter((r) => r.userId === userId && r.deviceId === deviceId);
    // Without a full model the first of the device's rows in key order is taken.
    if (type === null || module === null) return mine[0] ?? null;
    const exact = mine.find((r) => r.type === type && r.module === module);
    if (exact) return exact;
    if (isStrictDashcam(type, module)) return null;
    // Asked for type 10, module 2 when just module 1 is stored, this returns the module 1 row. A
    // strict dash cam has already returned null above.
    return mine.find((r) => r.type === type) ?? null;
  }

  async removeDeviceListItem(userId: number, deviceId: string, type: number, module: number): Promise<boolean> {
    const mine = (r: DBDeviceListItem) => r.userId === userId && r.deviceId === deviceId;
    const all = this.#records(DEVICE_LIST_BOX, DBDeviceListItem);
    if (!all) return false;
    // The exact match is tried first to spare sibling modules. With modules 1 and 2 of type 10
    // stored, removing module 2 leaves module 1, but removing module 3 falls through and takes
    // both.
    if (all.some((r) => mine(r) && r.type === type && r.module === module)) {
      return this.#removeWhere(
        DEVICE_LIST_BOX,
        DBDeviceListItem,
        (r) => mine(r) && r.type === type && r.module === module,
      );
    }
    if (isStrictDashcam(type, module)) return false;
    return this.#removeWhere(DEVICE_LIST_BOX, DBDeviceListItem, (r) => mine(r) && r.type === type);
  }

  getDeviceList(userId: number): DBDeviceListItem[] | null {
    const all = this.#records(DEVICE_LIST_BOX, DBDeviceListItem);
    if (!all) return null;
    return all.filter((r) => r.userId === userId).sort(byNewest((r) => r.bindTime));
  }

  getFirstDeviceListItem(userId: number): DBDeviceListItem | null {
    return this.getDeviceList(userId)?.[0] ?? null;
  }

  /**
   * Both null and false count as not yet reported.
   */
  getUnReportTypeDeviceList(userId: number): DBDeviceListItem[] | null {
    return this.getDeviceList(userId)?.filter((r) => r.reportType !== true) ?? null;
  }

  // ---- advertisements ----

  addOrUpdateAdvertisement(ad: DBAdvertisement): Promise<void> {
    return this.updateBox(ADVERTISEMENT_BOX, advertisementKey(ad), ad);
  }

  getAdvertisement(userId: number, advertisementType: number): DBAdvertisement[] | null {
    const all = this.#records(ADVERTISEMENT_BOX, DBAdvertisement);
    if (!all) return null;
    // The begin and end timestamps are not checked here, so advertisements outside their display
    // period are returned too.
    return all
      .filter((r) => r.userId === userId && r.advertisementType === advertisementType)
      .sort(byNewest((r) => r.orderTimestamp));
  }

  removeAdvertisementByUserIdAndType(userId: number, advertisementType: number): Promise<boolean> {
    return this.#removeWhere(
      ADVERTISEMENT_BOX,
      DBAdvertisement,
      (r) => r.userId === userId && r.advertisementType === advertisementType,
    );
  }

  removeAdvertisementByUserId(userId: number): Promise<boolean> {
    return this.#removeWhere(ADVERTISEMENT_BOX, DBAdvertisement, (r) => r.userId === userId);
  }

  // ---- help centre ----

  addOrUpdateHelpCenterHomePage(page: DbHelpCenter): Promise<void> {
    return this.updateBox(HELP_CENTER_BOX, helpCenterKey(page), page);
  }

  getHelpCenterHomePage(type: number, module: number): DbHelpCenter | null {
    return this.#records(HELP_CENTER_BOX, DbHelpCenter)?.find((r) => r.type === type && r.module === module) ?? null;
  }

  // ---- whole user ----

  async clearByUserId(userId: number): Promise<void> {
    // Each step writes its own box before the next starts. Help-centre pages stay, since they
    // belong to a device model and carry no user id.
    await this.removeUserStatus(userId);
    await this.removeDeviceListItemByUserId(userId);
    await this.removeAdvertisementByUserId(userId);
  }
}

/** The registered store; waits out the start-up window in which it is still opening. */
export async function getDBManagerAsync(tries = 10, waitMs = 100): Promise<DBManager | null> {
  for (let i = 0; i < tries; i++) {
    const found = Get.tryFind(DBManager);
    if (found) return found;
    // There is no wait after the last try, so the defaults wait 9 times 100 ms, about 900 ms,
    // before giving null.
    if (i < tries - 1) await new Promise((r) => setTimeout(r, waitMs));
  }
  LogUtil.d("DBManager not found after retries", { tag: TAG });
  return null;
}

/**
 * Resolvers of pending `whenDBManager` calls; an entry leaves through the announcement or its own
 * timeout.
 */
let waiting: ((m: DBManager) => void)[] = [];

/** Start-up tells the waiting callers once the store is registered. */
export function announceDBManager(manager: DBManager): void {
  // Emptying the shared list first means a repeated announcement cannot call the same waiter
  // twice. The manager should be registered with `Get` beforehand, because later callers of
  // `whenDBManager` find it only there.
  const w = waiting;
  waiting = [];
  for (const resolve of w) resolve(manager);
}

/**
 * The registered store, waiting for start-up to finish opening it: a device the host adds
 * in the first moments after start-up must not be lost.
 */
export function whenDBManager(timeoutMs = 10_000): Promise<DBManager> {
  const found = Get.tryFind(DBManager);
  if (found) return Promise.resolve(found);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // A caller that timed out is taken off the list, so a late announcement does not reach it.
      waiting = waiting.filter((w) => w !== done);
      reject(new Error(`DBManager not registered after ${timeoutMs} ms`));
    }, timeoutMs);
    // The timer callback above may name `done` because it runs only after this declaration has
    // been executed.
    const done = (m: DBManager) => {
      clearTimeout(timer);
      resolve(m);
    };
    waiting.push(done);
  });
}
