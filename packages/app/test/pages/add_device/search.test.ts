/*
 * Exercises the device search from typing to picking, with a real database file in a temporary
 * directory and a fake host behind the platform. A controller filters the catalogue held by
 * DeviceListConfigManager, and a pick writes a record through DBManager before it opens the bind
 * guide or answers the help centre. Both managers are shared instances, so they are replaced
 * before each test and reset after it. Tests look at the controller's lists and also query the
 * table directly, because a row can be stored without being shown.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { eventBus } from "@companion/base/event/event-bus";
import { LogUtil } from "@companion/base/log/log-util";
import { createNodePorts } from "@companion/base/platform/node";
import type { PlatformPorts } from "@companion/base/platform/ports";
import { FakeHost } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { DeviceListItem } from "@companion/dashcam/model/device/device-list-config";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { SearchRecord } from "@companion/dashcam/model/device/search-record";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HelpDeviceCardSelectEvent } from "../../../src/event/events";
import {
  AddSearchListController,
  filterCatalogue,
} from "../../../src/pages/add_device/search/add-search-list-controller";
import { DBManager, SEARCH_HISTORY_DB } from "../../../src/pages/add_device/search/db-manager";
import { decoratedName } from "../../../src/pages/add_device/search/device-list-item-copy";
import { highlightParts } from "../../../src/pages/add_device/search/search-list-item";

const CH = "dashcam/bridge";
let root: string;
let ports: PlatformPorts;
let host: FakeHost;
let layer: InMemoryContainerLayer;

/**
 * The module is derived from the type, so 901 gives 901001; a test that stores a record by hand
 * has to follow the same rule.
 */
const wifiModel = (type: number, name: string, modelName = "") =>
  new DeviceListItem({ type, module: type * 1000 + 1, name, modelName, isBle: 0, isFlutterBind: 1, disPlayName: name });

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "add-search-"));
  ports = createNodePorts({ root });
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  // The platform has to be in place before a test touches the database or the host, since both are
  // reached through what is installed here.
  installPlatform({ transport: host, containers: layer, ports });
  DashcamBridgePlatform.resetForTests();
  DBManager.reset();
  const manager = new DeviceListConfigManager();
  // Q5 is a prefix of Q50, so a search for q5 finds two models and q50 only one; several tests
  // depend on that.
  manager.allDevices = [wifiModel(901, "Dash Cam Q5"), wifiModel(902, "Dash Cam Q50"), wifiModel(903, "Mirror M1")];
  DeviceListConfigManager.reset(manager);
  host.answer(CH, "getAppPermissionsState", null);
  host.answer(CH, "isVPNConnected", false);
  host.answer(CH, "removeContainerList", true);
});
afterEach(async () => {
  // The database is closed while its instance is still the current one and before the directory
  // holding the file is deleted.
  await DBManager.instance.close();
  DBManager.reset();
  DeviceListConfigManager.reset();
  vi.restoreAllMocks();
  uninstallPlatform();
  rmSync(root, { recursive: true, force: true });
});

const names = (items: readonly DeviceListItem[]) => items.map((i) => i.name);
/**
 * Reads the table past the controller, so an assertion sees what is stored and not what the
 * history chose to show.
 */
const rowsOf = async (sql: string, params: (string | number)[] = []) =>
  (await DBManager.instance.database).query(sql, params);

describe("filtering the catalogue", () => {
  it("matches name, model name or extended model name, case aside, in catalogue order", () => {
    const q100 = new DeviceListItem({ type: 29, module: 29002, name: "Q100 Neo", modelName: "Q100 Neo" });
    const items = [wifiModel(901, "Dash Cam Q5"), wifiModel(902, "Other", "q5x"), q100];
    // The second item matches by its model name alone, which is why that name appears in brackets
    // in the result.
    expect(names(filterCatalogue(items, "Q5"))).toEqual(["Dash Cam Q5", "Other (q5x)"]);
    // Q100's descriptor has the extended model name M160
    expect(names(filterCatalogue(items, "m16"))).toEqual(["Q100 Neo (M160)"]);
    expect(filterCatalogue(items, "zz")).toEqual([]);
    // results are copies, never the catalogue's own objects
    expect(filterCatalogue(items, "q5")[0]).not.toBe(items[0]);
  });

  // The model name is appended only when the name does not already contain it: X is part of Dash
  // Cam X, Y is not. An empty name stays empty and gets no brackets.
  it.each([
    ["Dash Cam X", "X", "Dash Cam X"],
    ["Dash Cam X", "Y", "Dash Cam X (Y)"],
    ["Dash Cam X", "", "Dash Cam X"],
    ["", "Y", ""],
  ])("a model without an extended name: %j with model name %j reads %j", (name, modelName, shown) => {
    expect(decoratedName(new DeviceListItem({ type: 901, module: 901001, name, modelName }))).toBe(shown);
  });

  it("highlights every case-insensitive occurrence", () => {
    expect(highlightParts("Dash Cam Dash", "dash")).toEqual([
      { text: "Dash", match: true },
      { text: " Cam ", match: false },
      { text: "Dash", match: true },
    ]);
  });
});

describe("picking results and the history, on a real database file", () => {
  it("writes a pick once with its first time, shows newest first, and survives a reopen of the file", async () => {
    // Only Date is faked. Timers stay real, so asynchronous database work can still finish while
    // the test sets the time of each pick.
    vi.useFakeTimers({ toFake: ["Date"] });
    const c = new AddSearchListController({ userId: 42 });
    c.onInputChange("q5");
    expect(names(c.results)).toEqual(["Dash Cam Q5", "Dash Cam Q50"]);
    const done = vi.fn();
    vi.setSystemTime(1_000);
    // The first pick is Q50 at 1000 and the next is Q5 at 2000. Picking Q50 again at 3000 must not
    // move its time, so Q5 stays on top of the history and the table keeps 1000 for type 902.
    await c.onSearch(c.results[1]!, done);
    vi.setSystemTime(2_000);
    // The text is entered again because a pick empties the results.
    c.onInputChange("q5");
    await c.onSearch(c.results[0]!, done);
    vi.setSystemTime(3_000);
    c.onInputChange("q50");
    await c.onSearch(c.results[0]!, done);
    vi.useRealTimers();
    expect(done).toHaveBeenCalledTimes(3);
    expect(c.results).toHaveLength(0);
    expect(names(c.history)).toEqual(["Dash Cam Q5", "Dash Cam Q50"]);
    expect(await rowsOf("SELECT device_type, create_time FROM search_records ORDER BY device_type")).toEqual([
      { device_type: 901, create_time: 2_000 },
      { device_type: 902, create_time: 1_000 },
    ]);
    // the file itself holds the schema
    await DBManager.instance.close();
    // A new manager on the same file name proves that the history comes from disk and not from the
    // closed instance.
    DBManager.reset(new DBManager(SEARCH_HISTORY_DB));
    expect(await rowsOf("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    const again = new AddSearchListController({ userId: 42 });
    await again.loadSearchHistory();
    expect(names(again.history)).toEqual(["Dash Cam Q5", "Dash Cam Q50"]);
  });

  it("two quick taps on one result keep one row and open one bind guide", async () => {
    const c = new AddSearchListController({ userId: 42 });
    c.onInputChange("q50");
    const item = c.results[0]!;
    // Both calls start before either has finished, so the second cannot rely on the first one's
    // row being there already.
    await Promise.all([c.onSearch(item, () => {}), c.onSearch(item, () => {})]);
    // The guide may open after onSearch has resolved, so the container is waited for; the count is
    // checked again through its single entry below.
    await vi.waitFor(() => expect(layer.containers()).toHaveLength(1), { timeout: 10_000 });
    expect(await rowsOf("SELECT count(*) AS n FROM search_records")).toEqual([{ n: 1 }]);
    expect(layer.containers()[0]!.pages[0]!.name).toBe("device.bind.flutterBindGuidePage");
  });

  it("shows the newest 100 of 101 rows, skips rows of models gone from the catalogue, and clears only its user", async () => {
    const db = DBManager.instance;
    for (let i = 0; i < 101; i++) {
      // only type 901 is in the catalogue among the oldest; the newest 100 are all catalogue models
      const type = i === 0 ? 901 : 1000 + i;
      await db.insertSearchRecord(new SearchRecord("42", type, type * 1000 + 1, `m${i}`, new Date(1_000 + i)));
    }
    // This row is newer than all the others and its type is not in the catalogue set below. If the
    // query ignored the user, it would take one of the 100 places and the history would show 99
    // entries.
    await db.insertSearchRecord(new SearchRecord("43", 902, 902001, "other user", new Date(5_000)));
    const manager = DeviceListConfigManager.instance;
    manager.allDevices = Array.from({ length: 101 }, (_, i) => wifiModel(i === 0 ? 901 : 1000 + i, `Model ${i}`));
    const c = new AddSearchListController({ userId: 42 });
    await c.loadSearchHistory();
    expect(c.history).toHaveLength(100);
    // Times run from 1000 to 1100 with the index, so Model 100 is the newest and Model 0 is the
    // one row beyond the limit.
    expect(c.history[0]!.name).toBe("Model 100");
    expect(names(c.history)).not.toContain("Model 0");
    // a model that left the catalogue is not shown but stays stored
    manager.allDevices = manager.allDevices.filter((d) => d.type !== 1100);
    await c.loadSearchHistory();
    // The limit applies to stored rows before they are matched with the catalogue: hiding type
    // 1100 leaves 99 entries, and the older Model 0 does not move up to fill the gap.
    expect(c.history).toHaveLength(99);
    await c.deleteAllSearchHistory();
    expect(c.history).toHaveLength(0);
    expect(await rowsOf("SELECT user_id FROM search_records")).toEqual([{ user_id: "43" }]);
  });

  it("from the help centre a pick fires the card event and closes the selection and search containers", async () => {
    const selection = layer.push("help.flutterHelpDeviceSelectionPage", { arguments: {} });
    void selection;
    layer.push("device.add.flutterAddSearchListPage", { arguments: { userId: -1, formHelpCenter: true } });
    // The ids are taken before the pick, because afterwards the layer has no containers left to
    // read them from.
    const [selectionId, searchId] = layer.containers().map((x) => x.pages[0]!.uniqueId);
    // The wait for the event is set up before the pick that fires it, so the event cannot pass
    // unheard.
    const fired = eventBus().next(HelpDeviceCardSelectEvent);
    const c = new AddSearchListController({ userId: -1, formHelpCenter: true });
    c.onInputChange("mirror");
    await c.onSearch(c.results[0]!, () => {});
    expect((await fired).card).toMatchObject({ deviceType: 903, deviceModule: 903001, cardName: "Mirror M1" });
    // One host call carries both ids as a JSON string, selection first. Two calls with one id each
    // would fail here.
    expect(
      host.callsOf("removeContainerList").map((x) => JSON.parse((x.args as { uniqueIdsJson: string }).uniqueIdsJson)),
    ).toEqual([[selectionId, searchId]]);
    expect(layer.containers()).toHaveLength(0);
    expect(await rowsOf("SELECT user_id FROM search_records")).toEqual([{ user_id: "-1" }]);
  });

  it("a database that cannot be opened leaves the search working without history, and says why", async () => {
    // The parent directory does not exist, so SQLite cannot create the file and opening it fails.
    DBManager.reset(new DBManager(join(root, "no-such-dir", "x.db")));
    const errors = vi.spyOn(LogUtil, "e");
    const c = new AddSearchListController({ userId: 42 });
    await c.loadSearchHistory();
    c.onInputChange("mirror");
    expect(names(c.results)).toEqual(["Mirror M1"]);
    const done = vi.fn();
    await c.onSearch(c.results[0]!, done);
    // The callback still runs although nothing could be stored, so a caller waiting on it is not
    // left hanging.
    expect(done).toHaveBeenCalled();
    expect(c.history).toHaveLength(0);
    expect(errors.mock.calls.some(([m]) => String(m).includes("search history cannot be opened"))).toBe(true);
    // nothing was bound: the failed step skips the ones behind it
    expect(layer.containers()).toHaveLength(0);
  });
});
