/*
 * Checks the record store: what it writes to its JSON box files, how it finds, orders and deletes
 * records, and how it copes with damaged or closed boxes. The first group drives `DBManager`
 * directly on a temporary directory, where closing it and calling `open` again stands for a
 * restart. Files are read or rewritten by hand only between those two steps where a test needs the
 * change to be picked up. The second group sends host calls through a whole shell and waits for
 * the page controller or the store to show that the work is done.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Get, JsonTypeError } from "@companion/base";
import { createNodePorts } from "@companion/base/platform/node";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBManager, getDBManagerAsync } from "../../src/db/db-manager";
import { DBAdvertisement, DBDeviceListItem, DBUserStatus, DbHelpCenter } from "../../src/db/records";
import { MyDevicePageController } from "../../src/pages/my_device/my-device-page-controller";
import { removeRoot, startShell, tempRoot } from "../support/shell";

/**
 * `v` is spread last, so a test names only the fields it cares about. The module is part of the
 * stored key, so changing it gives another row and not an update of the same one.
 */
const item = (v: Partial<DBDeviceListItem>) =>
  new DBDeviceListItem({ userId: 1, type: 10, module: 10001, channel: 10001001, deviceId: "d", ...v });

let root: string;
let dir: string;
/**
 * Each call builds a new manager on the current `dir`. Nothing is carried over in memory, so what
 * a second manager returns was read from the files.
 */
const open = async () => {
  const db = new DBManager({ files: createNodePorts({ root }).files, directory: dir });
  await db.init();
  return db;
};

beforeEach(() => {
  root = tempRoot();
  dir = join(root, "documents", "boxes");
  // The catalogue is a singleton and outlives a test. The entry set in the fallback test would
  // otherwise change lookups in the tests after it.
  DeviceListConfigManager.instance.allDevices = [];
});
afterEach(() => removeRoot(root));

describe("DBManager", () => {
  it("keeps records across a reopen, keyed as the boxes say", async () => {
    const db = await open();
    await db.addOrUpdateUserStatus(new DBUserStatus(1, { homeDeviceId: "d" }));
    await db.addOrUpdateDeviceListItem(item({ bindTime: 5, nickName: "car" }));
    await db.addOrUpdateAdvertisement(new DBAdvertisement({ userId: 1, advertisementType: 1002 }));
    await db.addOrUpdateHelpCenterHomePage(new DbHelpCenter(3, 3001, "{}"));
    await db.onClose();
    const again = await open();
    expect(again.getUserStatus(1)?.homeDeviceId).toBe("d");
    // With null for type and module, the row is found by user and device id alone.
    expect(again.getDeviceListItem(1, "d", null, null)?.nickName).toBe("car");
    expect(again.getAdvertisement(1, 1002)).toHaveLength(1);
    expect(again.getHelpCenterHomePage(3, 3001)?.homePageJson).toBe("{}");
    const file = JSON.parse(readFileSync(join(dir, "advertisement_box.box.json"), "utf8"));
    // The advertisement was made without an id, and its key ends in "null". Its type, 1002, is not
    // part of the key.
    expect(file.entries[0]).toMatchObject({ k: "1_null", t: 2 });
    const devices = JSON.parse(readFileSync(join(dir, "device_list_box.box.json"), "utf8"));
    // The key joins user, device id and module: 1, "d" and 10001 give "1_d_10001". Fields are
    // stored under numbers, here 4 for the device id, 5 for the nickname and 6 for the bind time.
    // Keys and numbers are a format on disk, so changing either makes existing files unreadable or
    // wrongly read.
    expect(devices.entries[0]).toMatchObject({ k: "1_d_10001", t: 1, f: { "0": 1, "4": "d", "5": "car", "6": 5 } });
  });

  it("a corrupt box starts empty and the other three keep their records", async () => {
    const db = await open();
    await db.addOrUpdateUserStatus(new DBUserStatus(1));
    await db.addOrUpdateDeviceListItem(item({}));
    await db.addOrUpdateAdvertisement(new DBAdvertisement({ userId: 1, advertisementType: 1003, id: 4 }));
    await db.addOrUpdateHelpCenterHomePage(new DbHelpCenter(1, 2, "x"));
    await db.onClose();
    // Cuts the JSON off in the middle, as an interrupted write could leave it.
    writeFileSync(join(dir, "device_list_box.box.json"), '{"box": "device_list_box", "entr');
    const again = await open();
    // An empty list, not null: the damaged box is open and usable. Null is the answer of a closed
    // box, as a later test shows.
    expect(again.getDeviceList(1)).toEqual([]);
    expect(again.getUserStatus(1)).not.toBeNull();
    expect(again.getAdvertisement(1, 1003)).toHaveLength(1);
    expect(again.getHelpCenterHomePage(1, 2)).not.toBeNull();
    await again.addOrUpdateDeviceListItem(item({ deviceId: "e" }));
    // The next write replaces the damaged file with a valid one that holds just the new row.
    expect(JSON.parse(readFileSync(join(dir, "device_list_box.box.json"), "utf8")).entries).toHaveLength(1);
  });

  it("reading a field of another type fails that read", async () => {
    const db = await open();
    await db.addOrUpdateUserStatus(new DBUserStatus(1));
    await db.onClose();
    const path = join(dir, "user_status_box.box.json");
    const file = JSON.parse(readFileSync(path, "utf8"));
    file.entries[0].f["1"] = 42;
    file.entries[0].f["99"] = "ignored";
    writeFileSync(path, JSON.stringify(file));
    const again = await open();
    // Opening the box succeeded despite the wrong value. The error appears only when the record is
    // asked for, so one bad record does not keep the store from opening.
    expect(() => again.getUserStatus(1)).toThrow(JsonTypeError);
  });

  it("missing fields take their defaults and unknown indexes are ignored", async () => {
    const db = await open();
    // Closed before the file is replaced, so that this manager cannot write over it.
    await db.onClose();
    writeFileSync(
      join(dir, "device_list_box.box.json"),
      JSON.stringify({ box: "device_list_box", version: 1, entries: [{ k: "0__0", t: 1, f: { "42": 1 } }] }),
    );
    const again = await open();
    // The stored entry has only the unknown index 42. `userId` therefore falls back to 0, which is
    // why the list of user 0 is asked for, and fields that may be absent read as null.
    expect(again.getDeviceList(0)?.[0]).toMatchObject({ userId: 0, deviceId: "", nickName: null, bindTime: null });
  });

  it("finds devices with the catalogue's fallbacks", async () => {
    const db = await open();
    await db.addOrUpdateDeviceListItem(item({ deviceId: "d", type: 10, module: 10001 }));
    await db.addOrUpdateDeviceListItem(item({ deviceId: "e", type: 43, module: 43001 }));
    expect(db.getDeviceListItem(1, "d", 10, null)?.module).toBe(10001);
    // Module 10002 is asked for and the stored row has 10001. It is still found, through user,
    // device id and type.
    expect(db.getDeviceListItem(1, "d", 10, 10002)?.module).toBe(10001);
    expect(db.getDeviceListItem(1, "e", 43, 43002)?.module).toBe(43001);
    // Now the catalogue knows 43002 as a module of its own, so a row stored under 43001 no longer
    // stands in for it. The same question answered 43001 just above, while the catalogue was
    // empty.
    DeviceListConfigManager.instance.allDevices = [
      { type: 43, module: 43002, category: "dashcam", expandModules: [] } as never,
    ];
    expect(db.getDeviceListItem(1, "e", 43, 43002)).toBeNull();
    // Removal follows the same lookup rules: what cannot be found is not removed and gives false.
    // For type 10 the fallback still holds, so asking for 10002 removes the row of 10001 once and
    // finds nothing the second time.
    expect(await db.removeDeviceListItem(1, "e", 43, 43002)).toBe(false);
    expect(await db.removeDeviceListItem(1, "d", 10, 10002)).toBe(true);
    expect(await db.removeDeviceListItem(1, "d", 10, 10002)).toBe(false);
  });

  it("orders newest first and deletes strictly inside a time range", async () => {
    const db = await open();
    for (const [id, t] of [
      ["a", 100],
      ["b", 150],
      ["c", 200],
      ["d", null],
    ] as const) {
      await db.addOrUpdateDeviceListItem(item({ deviceId: id, bindTime: t }));
    }
    // A row without a bind time sorts after all dated ones.
    expect(db.getDeviceList(1)?.map((r) => r.deviceId)).toEqual(["c", "b", "a", "d"]);
    await db.addOrUpdateDeviceListItemByTime(item({ deviceId: "n", bindTime: 300 }), 100, 200);
    // The bounds 100 and 200 are themselves outside the range: "b" at 150 goes, while "a" at 100
    // and "c" at 200 stay. "d" has no time and is untouched, and the new row at 300 comes first.
    expect(db.getDeviceList(1)?.map((r) => r.deviceId)).toEqual(["n", "c", "a", "d"]);
    expect(db.getFirstDeviceListItem(1)?.deviceId).toBe("n");
    expect(db.getFirstDeviceListItem(2)).toBeNull();
  });

  it("clearByUserId leaves the help centre and other users alone", async () => {
    const db = await open();
    await db.addOrUpdateUserStatus(new DBUserStatus(1));
    await db.addOrUpdateUserStatus(new DBUserStatus(2));
    await db.addOrUpdateDeviceListItem(item({}));
    await db.addOrUpdateAdvertisement(new DBAdvertisement({ userId: 1, advertisementType: 1002, id: 1 }));
    // A help centre record carries no user id. Its numbers are 1 here, the same as the cleared
    // user, so a clear that matched the wrong field would be noticed.
    await db.addOrUpdateHelpCenterHomePage(new DbHelpCenter(1, 1, "h"));
    await db.clearByUserId(1);
    expect(db.getUserStatus(1)).toBeNull();
    expect(db.getUserStatus(2)).not.toBeNull();
    expect(db.getDeviceList(1)).toEqual([]);
    expect(db.getAdvertisement(1, 1002)).toEqual([]);
    expect(db.getHelpCenterHomePage(1, 1)).not.toBeNull();
  });

  it("with its boxes closed reads answer none and writes do nothing", async () => {
    const db = await open();
    await db.onClose();
    expect(db.getDeviceList(1)).toBeNull();
    expect(db.getUserStatus(1)).toBeNull();
    expect(await db.removeUserStatus(1)).toBe(false);
    // The write resolves without an error although nothing is stored, so a caller cannot tell from
    // the promise that the box was closed.
    await db.addOrUpdateUserStatus(new DBUserStatus(1));
    expect(db.getUserStatus(1)).toBeNull();
  });
});

describe("the store through the host", () => {
  it("a row added by addDeviceInfoN2F survives a restart of the module", async () => {
    const shell = await startShell({ root });
    // Registered before the host call, since `find` below and the flag it is watched by depend on
    // this controller.
    MyDevicePageController.register(new MyDevicePageController(), { permanent: true });
    const deviceInfo = JSON.stringify({
      deviceId: "d1",
      module: 7,
      nickName: "van",
      connectKey: "ck-secret",
      localData: true,
    });
    const controller = MyDevicePageController.find();
    await shell.host.callModule(
      "app/bridge",
      "addDeviceInfoN2F",
      JSON.stringify({ userId: 5, type: 3, module: 9, deviceId: "d1", deviceInfo }),
    );
    // The flag is the sign that the device has been processed. Stopping the shell earlier could
    // end the module before the row is on disk.
    await vi.waitFor(() => expect(controller.needRefreshOnShow).toBe(true), { timeout: 10_000 });
    await shell.stop();

    const again = await startShell({ root });
    const db = await getDBManagerAsync();
    const row = db?.getDeviceListItem(5, "d1", null, null);
    // The module inside `deviceInfo`, 7, wins over the outer 9, and the channel is derived from
    // it: 7 becomes 7001. The type is given only outside and is taken from there.
    expect(row).toMatchObject({ userId: 5, type: 3, module: 7, channel: 7001, nickName: "van", reportType: false });
    expect(JSON.parse(row?.offlineReqJson ?? "{}")).toMatchObject({ deviceId: "d1", connectKey: "ck-secret" });
    expect(row?.isSyncDetail).toBeNull();
    await again.stop();
  });

  it("a device the host adds while the store is still opening is kept", async () => {
    const deviceInfo = JSON.stringify({ deviceId: "early", module: 3001 });
    const shell = await startShell({
      root,
      // Runs the host call while the store is not yet registered, which the check inside confirms.
      // Without that check the test could pass with the store already open and prove nothing about
      // early calls.
      beforeReady: async (host) => {
        MyDevicePageController.register(new MyDevicePageController(), { permanent: true });
        expect(Get.isRegistered(DBManager)).toBe(false);
        await host.callModule(
          "app/bridge",
          "addDeviceInfoN2F",
          JSON.stringify({ userId: 2, deviceId: "early", deviceInfo }),
        );
      },
    });
    await vi.waitFor(() => expect(shell.db?.getDeviceListItem(2, "early", null, null)).not.toBeNull(), {
      timeout: 10_000,
    });
    await shell.stop();
  });

  it("an update replaces the stored row instead of merging it", async () => {
    // With null for `getDeviceDB`, the host supplies no device data that could fill the gaps in
    // the row.
    const shell = await startShell({ root, answers: (h) => h.answer("dashcam/bridge", "getDeviceDB", null) });
    const controller = MyDevicePageController.register(new MyDevicePageController(), { permanent: true });
    const send = (info: object) =>
      shell.host.callModule(
        "app/bridge",
        "updateDeviceInfoN2F",
        JSON.stringify({ userId: 1, type: 3, module: 3001, deviceId: "d", deviceInfo: JSON.stringify(info) }),
      );
    await send({ nickName: "first" });
    // The first update must be finished before the second is sent, or the order of the two writes
    // would be open.
    await vi.waitFor(() => expect(controller.needRefreshOnShow).toBe(true), { timeout: 10_000 });
    await send({ wifiMac: "m" });
    // `needRefreshOnShow` is already true from the first update and would not wait for the second,
    // so another sign is used here.
    await vi.waitFor(() => expect(controller.homeDevice).not.toBeNull(), { timeout: 10_000 });
    const row = shell.db?.getDeviceListItem(1, "d", 3, 3001);
    // The second message had no nickname. Null shows that "first" was dropped with the old row.
    expect(row?.nickName).toBeNull();
    expect(row?.wifiMac).toBe("m");
    expect(controller.homeDevice?.wifiMac).toBe("m");
    await shell.stop();
  });
});
