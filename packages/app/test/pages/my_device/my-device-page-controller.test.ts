/*
 * Runs a MyDevicePageController against an emulated cloud, a fake host and a local store, and
 * checks what a load, a list sync or a device switch leaves in each of them. A describe block
 * seeds the cloud through useDeviceTab, and a test then adds stored rows, faults or a login before
 * tab.controller(), because the load already runs once the controller is there. Most tests wait
 * for the loading flag to fall, clear the recorded traffic and call one more method. The evidence
 * is the stored rows, the recorded host calls, the cloud paths accepted since the last mark and
 * the controller's page state.
 */
import { eventBus } from "@companion/base";
import { PlatformError } from "@companion/base/platform/errors";
import { reportPlatformLinkLost, resetPlatformLinkState } from "@companion/base/platform/link-state";
import { type CloudData, cloudAdvertisement, cloudDevice } from "@companion/emulators/cloud/index";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdvertisementType, DBUserStatus } from "../../../src/db/records";
import { HomeDeviceChangeEvent } from "../../../src/event/events";
import { DeviceUIMode } from "../../../src/pages/my_device/device-page-state";
import type { MyDevicePageController } from "../../../src/pages/my_device/my-device-page-controller";
import { AppUtil } from "../../../src/utils/app-util";
import { did, hostArgs, MIRROR, Q105, Q106, Q127, USER_ID, useDeviceTab } from "./device-tab-fixture";

const LIST = "/accountApi/V3/getAllDeviceForUser";
const DASHCAM_DETAIL = "/dashcamApi/getDashcamDetail";
const ADS = "/advertisementApiV2/getAdvertisementByLocation";
const REPORT = "/offlineDeviceApi/V2/addUpdateDevice";

/** Cloud devices of the test user bound at the given times (ms). */
function boundAt(...times: number[]) {
  // The seed comes back as a function because the fixture hands it the cloud data. The bind time
  // doubles as the id: boundAt(300, 200) yields devices did(300) and did(200), so a test can name
  // a device by its time.
  return (data: CloudData) => {
    for (const t of times)
      data.devices.set(did(t), cloudDevice({ userId: USER_ID, deviceId: did(t), bindTime: t, ...Q106 }));
  };
}

/**
 * Polls for up to 10 s and rejects if the flag is still set. A cleared flag says that the load
 * ended, not that it succeeded; tests of failing loads use this helper too.
 */
async function loaded(c: MyDevicePageController): Promise<MyDevicePageController> {
  await vi.waitFor(() => expect(c.isLoading).toBe(false), { timeout: 10_000 });
  return c;
}

/**
 * Describes a cloud fault that answers one endpoint with the given error code. With the default of
 * 1 the next request to that path gets through again; counts such as 100 or 1000 outlast all the
 * requests of a test and so act as a lasting failure.
 */
const errorCode = (code: number, path: string, times = 1) => ({
  fault: { kind: "custom" as const, name: "error-code", value: code },
  // Exact comparison of the path, so the other endpoints keep answering normally while this one
  // fails.
  match: (r: { path: string }) => r.path === path,
  times,
});

describe("the list sync", () => {
  // The three times split the time line into the stretches 0–100, 100–200, 200–300 and 300 to now,
  // and the rows stored below are placed in them on purpose.
  const tab = useDeviceTab(boundAt(300, 200, 100));

  it("keeps the listed rows, deletes reported rows inside the windows and tells the host each window", async () => {
    // 250 lies between two listed devices, 50 below the oldest and 350 above the newest. The cloud
    // lists none of the three, so a sync has to drop them from the store.
    await tab.row({ deviceId: did(250), bindTime: 250 });
    await tab.row({ deviceId: did(50), bindTime: 50 });
    await tab.row({ deviceId: did(350), bindTime: 350 });
    // bound offline and not reported yet: no window deletes it
    await tab.row({ deviceId: did(150), bindTime: 150, reportType: false });
    // Without a bind time a row falls into no window, so it survives although the cloud does not
    // list it.
    await tab.row({ deviceId: did(0), bindTime: null });
    const c = await loaded(tab.controller());
    // The load has synced once by itself. Forgetting its host calls leaves exactly those of the
    // explicit sync below to be compared.
    tab.host.clearCalls();
    // A report sent during this sync would be refused, so row 150 cannot turn into a reported one
    // on the way.
    tab.cloud.peer.fault(errorCode(500000, REPORT));
    // The newest device has no newer neighbour to close its window, so the end is a clock reading.
    // This instant is its lower bound.
    const before = Date.now();

    expect(await c.syncNetworkDataToDeviceList()).toBe(true);
    const ids = (tab.store.getDeviceList(USER_ID) ?? []).map((r) => r.deviceId).sort();
    expect(ids).toEqual([did(0), did(100), did(150), did(200), did(300)].sort());
    expect(tab.store.getDeviceListItem(USER_ID, did(300), 42, 42001)).toMatchObject({
      reportType: true,
      channel: 42001001,
    });
    // A window runs from a device's own bind time to that of the next newer listed one: 200 gets
    // 200 to 300, and 100 gets 100 to 200.
    const windows = hostArgs(tab.host, "addDeviceItem").map((a) => [a.did, a.startTime, a.endTime]);
    // The first window is left out here because its end depends on the clock; its start and its
    // end are checked separately below.
    expect(windows.slice(1)).toEqual([
      [did(200), 200, 300],
      [did(100), 100, 200],
    ]);
    expect(windows[0]?.slice(0, 2)).toEqual([did(300), 300]);
    expect(windows[0]?.[2]).toBeGreaterThanOrEqual(before);
    expect(JSON.parse(String(hostArgs(tab.host, "addDeviceItem")[0]?.detailJson))).toMatchObject({
      deviceId: did(300),
      bindTime: 300,
    });
    // What is older than the oldest listed device goes in a single call, from 0 to 100. This is
    // the stretch that holds the row at 50.
    expect(hostArgs(tab.host, "removeDeviceByTimestamp")).toEqual([{ userId: USER_ID, startTime: 0, endTime: 100 }]);
  });

  it("an empty cloud list clears the store, the detail cache and the host, in that order", async () => {
    // Emptied before the controller exists, so the load sees the empty list as well as the
    // explicit sync.
    tab.cloud.peer.state.data.devices.clear();
    await tab.row({ deviceId: did(7), bindTime: 7 });
    const c = await loaded(tab.controller());
    // Put in after the load has ended, so the empty map further down is the work of the sync
    // called here and not of the load.
    c.detailInfoMap.set(did(7), "{}");
    tab.host.clearCalls();
    expect(await c.syncNetworkDataToDeviceList()).toBe(true);
    expect(tab.store.getDeviceList(USER_ID)).toEqual([]);
    expect(c.detailInfoMap.size).toBe(0);
    // The other host calls are filtered out and the remaining two compared in call order, so
    // swapping them or sending one twice fails the test.
    expect(
      tab.host.calls.map((x) => x.method).filter((m) => m === "clearDeviceList" || m === "removeDeviceByTimestamp"),
    ).toEqual(["clearDeviceList", "removeDeviceByTimestamp"]);
    expect(hostArgs(tab.host, "removeDeviceByTimestamp")[0]).toMatchObject({ userId: USER_ID, startTime: 0 });
  });

  it("a failed list read leaves the store as it was", async () => {
    const c = await loaded(tab.controller());
    // Stored after the load on purpose: 250 lies between the listed 200 and 300, so the load's own
    // successful sync would have deleted it. The failed sync below must not.
    await tab.row({ deviceId: did(250), bindTime: 250 });
    tab.cloud.peer.fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path === LIST, times: 1 });
    expect(await c.syncNetworkDataToDeviceList()).toBe(false);
    expect(tab.store.getDeviceListItem(USER_ID, did(250), null, null)).not.toBeNull();
  });
});

describe("rows the cloud lists without some keys", () => {
  const tab = useDeviceTab((data) => {
    // A key set to undefined in listedAs stands for a key that the list answer leaves out, while
    // the device itself still exists in the cloud.
    const row = (id: string, bindTime: number, listedAs: Record<string, unknown>) =>
      data.devices.set(id, cloudDevice({ userId: USER_ID, deviceId: id, bindTime, listedAs }));
    // With type, module and channel all missing, the row is stored with the defaults 1, 1001 and
    // 1001001.
    row("no-kind", 400, { type: undefined, module: undefined, channel: undefined });
    // A missing channel is filled in from the module: 1005 gives 1005001.
    row("no-channel", 300, { type: 5, module: 1005, channel: undefined });
    // Module 0 is present, so the default module does not step in, and no channel can be filled in
    // for it. The row stays incomplete and is neither stored nor sent to the host.
    row("module-zero", 200, { type: 5, module: 0, channel: undefined });
    row("no-bind-time", 100, { bindTime: undefined });
  });

  it("take the defaults, a row that still lacks one is skipped, a row without bind time opens no window", async () => {
    // In a list whose last row has a bind time, such as 100, this row would be deleted as older
    // than the oldest. Here it shows that the missing time stops that deletion.
    await tab.row({ deviceId: did(50), bindTime: 50 });
    const c = await loaded(tab.controller());
    tab.host.clearCalls();
    expect(await c.syncNetworkDataToDeviceList()).toBe(true);
    const rows = new Map((tab.store.getDeviceList(USER_ID) ?? []).map((r) => [r.deviceId, r]));
    expect(rows.get("no-kind")).toMatchObject({ type: 1, module: 1001, channel: 1001001 });
    expect(rows.get("no-channel")).toMatchObject({ type: 5, module: 1005, channel: 1005001 });
    expect(rows.has("module-zero")).toBe(false);
    expect(rows.get("no-bind-time")).toMatchObject({ bindTime: null, reportType: true });
    // the last listed row has no bind time: it is no cutoff, so the row at 50 stays
    expect(rows.has(did(50))).toBe(true);
    expect(hostArgs(tab.host, "removeDeviceByTimestamp")).toEqual([]);
    const sent = hostArgs(tab.host, "addDeviceItem");
    // Three sends for four listed rows: the skipped one leaves no gap or placeholder in the order.
    expect(sent.map((a) => a.did)).toEqual(["no-kind", "no-channel", "no-bind-time"]);
    // The start and the end are both 300, the bind time of the last usable row before it. The
    // window is empty, so it covers no other device, and the skipped row's 200 plays no part.
    expect(sent[2]).toMatchObject({ startTime: 300, endTime: 300 });
    expect(JSON.parse(String(sent[0]?.detailJson))).toMatchObject({ type: 1, module: 1001, channel: 1001001 });
  });
});

describe("reporting devices bound offline", () => {
  const tab = useDeviceTab(boundAt(300));
  // Builds the request text that a row bound offline keeps until it can be reported. The extra
  // fields are spread last and so win over the defaults: { ssid: null } replaces the ssid and
  // leaves the rest.
  const offline = (deviceId: string, fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      deviceId,
      userId: USER_ID,
      ...Q106,
      ssid: "tarvo_Q106",
      connectKey: "ck-secret",
      bindTime: 500,
      ...fields,
    });

  it("the load sends the stored request signed for the device, and marks the row and the host's record", async () => {
    await tab.row({ deviceId: "off-1", bindTime: 500, reportType: false, offlineReqJson: offline("off-1") });
    const lines: string[] = [];
    // Installed before the controller is made, because the report goes out during the load and its
    // log lines would be missed otherwise.
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
    await loaded(tab.controller());
    // The cloud received the connect key, so the key's absence from the log at the end of the test
    // is not due to its never having been used.
    expect(tab.cloud.peer.state.data.devices.get("off-1")).toMatchObject({ userId: USER_ID, connectKey: "ck-secret" });
    expect(tab.store.getDeviceListItem(USER_ID, "off-1", 42, 42001)).toMatchObject({
      reportType: true,
      isSyncDetail: true,
    });
    // Compared as a whole list: a second call for the same device would fail here.
    expect(hostArgs(tab.host, "updateOfflineDeviceReportType")).toEqual([
      { type: 42, module: 42001, deviceId: "off-1", reportType: true },
    ]);
    expect(lines.join("\n")).not.toContain("ck-secret");
  });

  it("a failed report keeps the row for the next attempt, and the sync after a partial report keeps it too", async () => {
    await tab.row({ deviceId: "off-1", bindTime: 250, reportType: false, offlineReqJson: offline("off-1") });
    await tab.row({ deviceId: "off-2", bindTime: 260, reportType: false, offlineReqJson: offline("off-2") });
    // 100 refusals cover the attempts of the load and the explicit call after it, so both rows are
    // still waiting when the faults are cleared.
    tab.cloud.peer.fault(errorCode(500000, REPORT, 100));
    const c = await loaded(tab.controller());
    // None of the two rows could be reported, and that is what makes the answer false. Below, one
    // success out of two is enough for true.
    expect(await c.addUnReportTypeDevice()).toBe(false);
    // The waiting rows come newest first: off-2 at 260 before off-1 at 250. This order decides
    // which of them meets the single fault set below.
    expect((tab.store.getUnReportTypeDeviceList(USER_ID) ?? []).map((r) => r.deviceId)).toEqual(["off-2", "off-1"]);
    tab.cloud.peer.clearFaults();
    // the first of the two (the newest) fails, the other goes through
    tab.cloud.peer.fault(errorCode(500000, REPORT, 1));
    expect(await c.addUnReportTypeDevice()).toBe(true);
    // off-2 is still unreported and the cloud does not list it. The sync may delete reported rows
    // only, otherwise a device bound offline would be lost before its report.
    expect(await c.syncNetworkDataToDeviceList()).toBe(true);
    const rows = new Map((tab.store.getDeviceList(USER_ID) ?? []).map((r) => [r.deviceId, r.reportType]));
    expect(rows.get("off-1")).toBe(true);
    expect(rows.get("off-2")).toBe(false);
  });

  // After the title, a case holds the changes to the stored request, the changes to the host's
  // record, and whether a report must reach the cloud. Both cases blank the ssid, so the stored
  // request alone cannot be sent.
  it.each([
    [
      "a request without ssid falls back to the host's record",
      { ssid: null },
      { reportType: false, ssid: "tarvo_Q106", connectKey: "k" },
      true,
    ],
    [
      "a host record already reported makes the row reported without a cloud call",
      { ssid: null },
      { reportType: true },
      false,
    ],
  ])("%s", async (_what, stored, record, cloudCall) => {
    await tab.row({ deviceId: "off-3", bindTime: 400, reportType: false, offlineReqJson: offline("off-3", stored) });
    tab.hostDevices.set("off-3", { deviceId: "off-3", userId: USER_ID, ...Q106, bindTime: 400, ...record });
    // the host reported it itself: the cloud lists it
    if (record.reportType)
      tab.cloud.peer.state.data.devices.set(
        "off-3",
        cloudDevice({ userId: USER_ID, deviceId: "off-3", bindTime: 400, ...Q106 }),
      );
    // Without the cloud entry added above, the second case would lose its row: once marked as
    // reported, a device bound at 400 lies in the window above 300 and the sync would delete it.
    await loaded(tab.controller());
    expect(tab.accepted().includes(REPORT)).toBe(cloudCall);
    expect(tab.store.getDeviceListItem(USER_ID, "off-3", 42, 42001)?.reportType).toBe(true);
  });

  it("nothing waiting answers true", async () => {
    const c = await loaded(tab.controller());
    // Sets the point from which accepted() counts, so the requests of the load do not show up in
    // the comparison below.
    tab.mark();
    expect(await c.addUnReportTypeDevice()).toBe(true);
    expect(tab.accepted()).toEqual([]);
  });
});

describe("loading the tab", () => {
  // The cameras at 300 and 200 and the mirror at 100 make the camera at 300 the newest, so a load
  // without a stored home device chooses it. The mirror becomes home only where a test switches to
  // it.
  const tab = useDeviceTab((data) => {
    boundAt(300, 200)(data);
    data.devices.set(
      did("m"),
      cloudDevice({ userId: USER_ID, deviceId: did("m"), bindTime: 100, kind: "mirror", ...MIRROR }),
    );
    // Two kinds of advertisement: entry 11 is the one expected in no-device mode, entry 21 the one
    // expected while a device is shown.
    data.advertisements.push(cloudAdvertisement(1002, 11), cloudAdvertisement(1003, 21));
  });

  it("logged out: no-device mode at once, with no cloud call but the no-device advertisements", async () => {
    // Set before the controller is made, because the load asks for the login as it starts.
    tab.login = { isLogin: false, userId: 0 };
    const c = await loaded(tab.controller());
    expect(c.pageState.deviceUIMode).toBe(DeviceUIMode.noDevice);
    // An exact list, so a device list request or a second advertisement request would fail the
    // test as well.
    expect(tab.accepted()).toEqual([ADS]);
    expect(c.noDeviceAdvertisements.map((a) => a.id)).toEqual([11]);
    expect(c.pageState.showNoBannerCacheNetError).toBe(false);
  });

  it("no host answer counts as logged out", async () => {
    // Here the login answer itself is missing, unlike the previous test where the host answers
    // that nobody is logged in. Both must end in the same mode.
    tab.login = null;
    const c = await loaded(tab.controller());
    expect(c.homeDevice).toBeNull();
    expect(c.pageState.deviceUIMode).toBe(DeviceUIMode.noDevice);
  });

  it("logged in: syncs, makes the newest device the home device and fetches its detail", async () => {
    const changes: (string | null)[] = [];
    // Subscribed before the controller exists, so a change announced in the middle of the load is
    // not missed.
    eventBus().on(HomeDeviceChangeEvent, (e) => changes.push(e.device?.deviceId ?? null));
    const c = await loaded(tab.controller());
    expect(c.homeDevice?.deviceId).toBe(did(300));
    // Q106 has the old card layout
    expect(c.pageState.deviceUIMode).toBe(DeviceUIMode.oldDevice);
    // Checks that these three requests were made; their order and any further requests are left
    // open.
    expect(tab.accepted()).toEqual(expect.arrayContaining(["/accountApi/V4/synUserConfig", LIST, DASHCAM_DETAIL]));
    expect(JSON.parse(c.pageState.networkDetailInfo).device.deviceId).toBe(did(300));
    expect(tab.store.getUserStatus(USER_ID)).toMatchObject({
      homeDeviceId: did(300),
      homeDeviceType: 42,
      homeDeviceModule: 42001,
    });
    // The last call counts, since the host must end up with the final choice whatever was sent to
    // it earlier in the load.
    expect(hostArgs(tab.host, "switchHomeSelectDeviceItem").at(-1)).toEqual({
      deviceId: did(300),
      type: 42,
      module: 42001,
    });
    // A camera's detail is passed on as offline, while the mirror test below expects online for
    // the same host call.
    expect(hostArgs(tab.host, "updateDeviceDetail").at(-1)).toMatchObject({ isOnline: false, did: did(300) });
    expect(hostArgs(tab.host, "synUserConfig")).toHaveLength(1);
    // Waits for the event separately, because it may arrive after the loading flag has been
    // cleared.
    await vi.waitFor(() => expect(changes).toContain(did(300)), { timeout: 10_000 });
    expect(c.deviceAdvertisements.map((a) => a.id)).toEqual([21]);
  });

  it("a stored home device gone from the store is removed from the host and the newest takes its place", async () => {
    // The stored status names a device that has no row. It has to be there before the load, which
    // reads the home device from it.
    await tab.store.addOrUpdateUserStatus(
      new DBUserStatus(USER_ID, {
        homeDeviceId: "gone",
        homeDeviceType: 42,
        homeDeviceModule: 42001,
        homeDeviceChannel: 42001001,
      }),
    );
    const c = await loaded(tab.controller());
    expect(hostArgs(tab.host, "removeDeviceInfo")).toEqual([{ type: 42, module: 42001, did: "gone" }]);
    expect(c.homeDevice?.deviceId).toBe(did(300));
  });

  it("a mirror's detail comes from the bound-device operation and tells the host it is online", async () => {
    const c = await loaded(tab.controller());
    const mirror = tab.store.getDeviceListItem(USER_ID, did("m"), 7, 7001);
    // Drops the host calls, and the mark below drops the cloud requests, so that both checks see
    // the switch alone and not the load that showed the camera.
    tab.host.clearCalls();
    tab.mark();
    await c.switchHomeDeviceListItem(mirror!, { handSwitch: true });
    expect(tab.accepted()).toContain("/accountApi/V2/getBindDeviceDetail");
    expect(hostArgs(tab.host, "updateDeviceDetail")[0]).toMatchObject({ isOnline: true, type: 7, module: 7001 });
    // A hand switch raises this flag while it runs; it has to be down again when the call returns.
    expect(c.isHandSwitching).toBe(false);
  });

  // The last column is both the result of the refresh and whether the list is read again. 503401
  // on a camera resyncs, while -4 does so for a mirror but not for a camera, so the decision
  // depends on the code together with the kind of device.
  it.each([
    ["503401 on a camera's detail", 503401, did(300), DASHCAM_DETAIL, true],
    ["-4 on a camera's detail", -4, did(300), DASHCAM_DETAIL, false],
    ["-4 on a mirror's detail", -4, did("m"), "/accountApi/V2/getBindDeviceDetail", true],
    ["500000 on a camera's detail", 500000, did(300), DASHCAM_DETAIL, false],
  ])("%s resyncs the list: %s", async (_what, code, id, path, resync) => {
    const c = await loaded(tab.controller());
    const row = tab.store.getDeviceListItem(USER_ID, id, null, null)!;
    await c.switchHomeDeviceListItem(row);
    // A refresh that succeeds first shows that the switch left the device in working order, so the
    // outcome of the next one comes from the fault alone.
    expect(await c.refreshUIWithNetwork(true)).toBe(true);
    tab.cloud.peer.fault(errorCode(code, path));
    tab.mark();
    // a failed detail is a failed refresh, unless the list read again stands for it
    expect(await c.refreshUIWithNetwork(true)).toBe(resync);
    expect(tab.accepted().includes(LIST)).toBe(resync);
  });

  it("503401 does not resync while rows wait to be reported and none could be", async () => {
    // With no stored request and no host record this row cannot be reported, so it keeps waiting.
    // That is the state that must hold back the resync.
    await tab.row({ deviceId: "off", bindTime: 1, reportType: false, offlineReqJson: null });
    const c = await loaded(tab.controller());
    tab.cloud.peer.fault(errorCode(503401, DASHCAM_DETAIL));
    // The load has read the list once itself. The mark keeps that request out of the check.
    tab.mark();
    await c.refreshUIWithNetwork(true);
    expect(tab.accepted()).not.toContain(LIST);
  });

  it("503401 to every detail: one resync in the load, then the retry state", async () => {
    // The detail fails each time it is asked for, so a resync that simply led to the next one
    // would go on without end.
    tab.cloud.peer.fault(errorCode(503401, DASHCAM_DETAIL, 1000));
    const c = await loaded(tab.controller());
    // settled: no switch runs any more
    await vi.waitFor(() => expect(c.pageState.isNetworkError).toBe(true), { timeout: 10_000 });
    const lists = () => tab.accepted().filter((p) => p === LIST).length;
    const seen = lists();
    // Gives a possible further resync time to show itself. An endless loop would make the second
    // count larger than the first.
    await new Promise((r) => setTimeout(r, 300));
    // the load's own sync and the one resync
    expect([seen, lists()]).toEqual([2, 2]);
    expect(c.homeDevice?.deviceId).toBe(did(300));
    // a detail that comes again lets a later resync code resync once more
    tab.cloud.peer.clearFaults();
    // A detail that arrives ends the state in which a resync counts as already spent, so the next
    // 503401 may read the list again.
    await c.refreshUIWithNetwork(true);
    tab.cloud.peer.fault(errorCode(503401, DASHCAM_DETAIL, 1));
    tab.mark();
    await c.refreshUIWithNetwork(true);
    expect(tab.accepted()).toContain(LIST);
  });

  // The two cases have the token refused at different requests: logged out it is the
  // advertisements, logged in the device list. Both must end without a home device.
  it.each([
    ["logged out, the no-device advertisements", { isLogin: false, userId: 0 }, ADS],
    ["logged in on the host, the list", { isLogin: true, userId: USER_ID }, LIST],
  ])("a token the cloud refuses for %s gives the logged-out state, not the retry page", async (_, login, path) => {
    tab.login = login;
    // a device stored from an earlier session, which a refused token must not show
    await tab.row({ deviceId: did(300), bindTime: 300, isSyncDetail: true });
    tab.cloud.peer.fault(errorCode(500401, path, 1000));
    const c = await loaded(tab.controller());
    expect(c.pageState.deviceUIMode).toBe(DeviceUIMode.noDevice);
    expect(c.homeDevice).toBeNull();
    // Unlike a server error on the advertisements, which does ask for the retry page in the last
    // test of this block.
    expect(c.pageState.showNoBannerCacheNetError).toBe(false);
  });

  it("a detail the reader rejects ends the load as a failure, the loading flag cleared", async () => {
    // An entry with nothing but a country is one the detail reader rejects, so the request
    // succeeds and the failure comes from reading the answer.
    tab.cloud.peer.state.data.devices.get(did(300))!.statisticsList = [{ country: "FRA" }];
    const c = await loaded(tab.controller());
    expect(c.isLoading).toBe(false);
    expect(c.pageState.networkDetailInfo).toBe("");
  });

  it("a user's switch back to a device whose detail it has makes no cloud call", async () => {
    const c = await loaded(tab.controller());
    // The newest device got its detail in the load, so the switch to the older one and back is
    // enough to need that detail a second time.
    const older = tab.store.getDeviceListItem(USER_ID, did(200), 42, 42001)!;
    await c.switchHomeDeviceListItem(older, { handSwitch: true });
    const newest = tab.store.getDeviceListItem(USER_ID, did(300), 42, 42001)!;
    // Placed between the two switches: the first one may fetch the older device's detail, the
    // second must get by with what is kept.
    tab.mark();
    await c.switchHomeDeviceListItem(newest, { handSwitch: true });
    expect(tab.accepted()).toEqual([]);
    expect(c.homeDevice?.deviceId).toBe(did(300));
  });

  it("a load begun before resetCache publishes nothing afterwards", async () => {
    // Holds the list answer back for 300 ms, which leaves a gap in the middle of the load for
    // resetCache to fall into.
    tab.cloud.peer.fault({ fault: { kind: "delay", ms: 300 }, match: (r) => r.path === LIST, times: 1 });
    const c = tab.controller();
    // Waits until the list request has reached the cloud. A reset before that would test a load
    // that had hardly begun.
    await vi.waitFor(() => expect(tab.cloud.peer.requests.some((r) => r.path === LIST)).toBe(true), {
      timeout: 10_000,
    });
    c.resetCache();
    // Twice the delay of the answer, so the late list has arrived and the old load has had its
    // chance to publish it.
    await new Promise((r) => setTimeout(r, 600));
    expect(c.homeDevice).toBeNull();
    expect(c.pageState.deviceUIMode).toBe(DeviceUIMode.unknown);
    expect(c.isLoading).toBe(false);
  });

  it("the no-device advertisements answered 500006 keep the stored ones", async () => {
    tab.login = { isLogin: false, userId: 0 };
    const c = await loaded(tab.controller());
    // Emptied after the load has stored entry 11, so from here on the local store is the only
    // source of it.
    tab.cloud.peer.state.data.advertisements.length = 0;
    // Having no advertisement to offer counts as a successful answer, not as a failed request, and
    // it must not wipe the stored ones.
    expect(await c.loadAdvertisement(AdvertisementType.noDevice)).toBe(true);
    expect(await c.loadAdvertisementFromDB(AdvertisementType.noDevice)).toBe(true);
    expect(c.noDeviceAdvertisements.map((a) => a.id)).toEqual([11]);
  });

  it("no stored and no fetchable advertisements in no-device mode ask for the retry page", async () => {
    tab.login = { isLogin: false, userId: 0 };
    // Set before the first load, so nothing has been stored yet that could stand in for the failed
    // request.
    tab.cloud.peer.fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path === ADS });
    const c = await loaded(tab.controller());
    expect(c.pageState.showNoBannerCacheNetError).toBe(true);
  });
});

describe("a device never synced", () => {
  const tab = useDeviceTab();

  // After the title come the model, the extra fields of the host's record, whether the network
  // error must show, and the card layout. The error is absent only where the model and the connect
  // key together allow the card without a detail.
  it.each([
    [
      "a Wi-Fi camera whose host record has a connect key shows at once",
      Q105,
      { connectKey: "k" },
      false,
      DeviceUIMode.newDevice,
    ],
    ["a Bluetooth model needs its detail", Q106, { connectKey: "k" }, true, DeviceUIMode.oldDevice],
    ["a camera without a connect key needs its detail", Q105, {}, true, DeviceUIMode.newDevice],
  ])("%s", async (_what, model, record, networkError, mode) => {
    await tab.row({ deviceId: "local-1", bindTime: 5, reportType: true, isSyncDetail: false, ...model });
    tab.hostDevices.set("local-1", { deviceId: "local-1", ...model, ...record });
    // No path is given, so the fault is not tied to one endpoint. The list cannot be read either,
    // which keeps the sync from deleting the local row that the empty cloud does not know.
    tab.cloud.peer.fault({ fault: { kind: "error", status: 500 } });
    const c = await loaded(tab.controller());
    expect(c.homeDevice?.deviceId).toBe("local-1");
    expect(c.pageState.isNetworkError).toBe(networkError);
    expect(c.pageState.deviceUIMode).toBe(mode);
  });
});

describe("the guide gate and the shell's calls", () => {
  const tab = useDeviceTab(boundAt(300, 200));

  it("opens the guide only for a visible, loaded tab with more than one device, once per user", async () => {
    const c = await loaded(tab.controller());
    // Nothing draws the page here, so the test sets the visibility that the page would otherwise
    // report.
    c.isPageVisible = true;
    expect(await c.shouldShowMultiDeviceGuide()).toBe(true);
    c.isPageVisible = false;
    expect(await c.shouldShowMultiDeviceGuide()).toBe(false);
    c.isPageVisible = true;
    await c.markMultiDeviceGuideShown();
    expect(await c.shouldShowMultiDeviceGuide()).toBe(false);
    expect(tab.store.getUserStatus(USER_ID)?.multiDeviceGuideShown).toBe(true);
    // a new controller (a restart) reads the stored mark
    const again = await loaded(tab.controller());
    again.isPageVisible = true;
    expect(await again.shouldShowMultiDeviceGuide()).toBe(false);
  });

  it("one stored device or no-device mode never opens it", async () => {
    // Removed before the load, so the sync stores the device at 300 alone, and one device does not
    // need a guide to several.
    tab.cloud.peer.state.data.devices.delete(did(200));
    const c = await loaded(tab.controller());
    c.isPageVisible = true;
    expect(await c.shouldShowMultiDeviceGuide()).toBe(false);
    c.pageState.set({ deviceUIMode: DeviceUIMode.noDevice });
    expect(await c.shouldShowMultiDeviceGuide()).toBe(false);
  });

  it("a peripheral gone clears the link only when its identifier or address matches", async () => {
    const c = await loaded(tab.controller());
    const { BleDeviceInfo } = await import("@companion/dashcam/model/ble/ble-records");
    c.connectedBleDevice = new BleDeviceInfo("AA:BB", 42, 42001, 42001001, null, "bt-1");
    c.pageState.set({ isBleConnected: true });
    // Neither argument matches the connected record, so the link has to stay.
    c.disConnectBlePeripheral("", "");
    expect(c.connectedBleDevice).not.toBeNull();
    // The address alone is enough; the identifier may be missing.
    c.disConnectBlePeripheral(null, "AA:BB");
    expect(c.connectedBleDevice).toBeNull();
    expect(c.pageState.isBleConnected).toBe(false);
  });

  it("a forced refresh with no device left goes to no-device mode and clears the home fields", async () => {
    const c = await loaded(tab.controller());
    // The cloud still lists 300 and 200. Ending in no-device mode therefore shows that a forced
    // refresh goes by the local store and does not read the list first.
    await tab.store.removeDeviceListItemByUserId(USER_ID);
    await c.forceRefreshDevicePage();
    expect(c.homeDevice).toBeNull();
    expect(c.pageState.deviceUIMode).toBe(DeviceUIMode.noDevice);
    expect(tab.store.getUserStatus(USER_ID)?.homeDeviceId).toBeNull();
  });

  it("Q127 has the new card layout", async () => {
    const c = await loaded(tab.controller());
    const row = await tab.row({ deviceId: "q127", bindTime: 400, ...Q127, isSyncDetail: true });
    c.updateDeviceUIMode(row);
    expect(c.pageState.deviceUIMode).toBe(DeviceUIMode.newDevice);
  });
});

describe("a load that ends with nothing to show", () => {
  const tab = useDeviceTab(boundAt(300));
  // The link state is shared by the whole module and the spies sit on shared objects. Left in
  // place, a lost link or a missing store would carry over into the next test.
  afterEach(() => {
    resetPlatformLinkState();
    vi.restoreAllMocks();
  });

  it("without the local store: the failure a retry may mend, never the loading view; the retry loads", async () => {
    // the store could not be opened at start-up
    const lookup = vi.spyOn(AppUtil, "getDBManagerAsync").mockResolvedValue(null);
    const c = await loaded(tab.controller());
    expect(c.loadFailure).toBe("failed");
    expect(c.pageState.deviceUIMode).toBe(DeviceUIMode.unknown);
    // Restores the real lookup on the same controller, so the second load shows that a failed one
    // leaves nothing behind that blocks a retry.
    lookup.mockRestore();
    await c.loadData({ userId: USER_ID });
    expect(c.loadFailure).toBeNull();
    expect(c.homeDevice?.deviceId).toBe(did(300));
  });

  it("without the store on the closed platform link: the closed failure, which no retry mends", async () => {
    // Reported before the controller is made. The missing store is the same as in the test above,
    // so the link state alone turns "failed" into "closed".
    reportPlatformLinkLost(new PlatformError("closed", "The remote link closed"));
    vi.spyOn(AppUtil, "getDBManagerAsync").mockResolvedValue(null);
    expect((await loaded(tab.controller())).loadFailure).toBe("closed");
  });

  it("a failure after the card is up leaves the card", async () => {
    const c = await loaded(tab.controller());
    expect(c.pageState.deviceUIMode).not.toBe(DeviceUIMode.unknown);
    vi.spyOn(c, "syncNetworkDataToDeviceList").mockRejectedValueOnce(new Error("boom"));
    // The rejection is swallowed because it does not matter here whether loadData passes the error
    // on, but whether the failure replaces a card that is already up.
    await c.loadData({ userId: USER_ID }).catch(() => {});
    expect(c.loadFailure).toBeNull();
  });
});
