/*
 * Runs the help centre's home controller against an emulated cloud and checks which model it
 * selects, which blocks and banners it shows, and what it asks for. A refresh picks a device card,
 * shows cached blocks for it if there are some, and then loads the cloud's blocks and the banners.
 * Faults placed on the cloud delay or fail single requests, which makes the intermediate states
 * visible. The controller is registered in Get, so it is removed after each test and the next one
 * starts fresh.
 */
import { eventBus, Get } from "@companion/base";
import { reaction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { DBUserStatus, DbHelpCenter, DeviceCardInfo } from "../../../src/db/records";
import { HelpDeviceCardSelectEvent } from "../../../src/event/events";
import { HelpCenterController } from "../../../src/pages/help/help-center-controller";
import { did, Q106, Q127, USER_ID } from "../my_device/device-tab-fixture";
import { DOMESTIC } from "./help-editions";
import { ADS, HOME, requestsTo, until, useHelp } from "./help-fixture";

const tab = useHelp();

afterEach(() => Get.delete(HelpCenterController));

const titles = (c: HelpCenterController) => c.blockList.map((b) => b.block.title);

/** A controller whose first refresh has ended. */
async function refreshed(): Promise<HelpCenterController> {
  const c = HelpCenterController.ensureInstance(USER_ID);
  // Both conditions are needed: the loading flag alone might be read before the load has begun,
  // and the request alone does not mean that its answer has been processed.
  await until(() => requestsTo(tab, HOME).length > 0 && !c.isPageLoading, "the first refresh");
  return c;
}

describe("help centre home", () => {
  it("shows a cached model at once, never the loading view, then the cloud's blocks", async () => {
    await tab.store.addOrUpdateHelpCenterHomePage(
      new DbHelpCenter(
        Q106.type,
        Q106.module,
        JSON.stringify([{ blockId: 9, blockName: "Cached", sortNum: 1, tutoriaList: [] }]),
      ),
    );
    // The 300 ms delay holds the cloud's answer back long enough for the cached block to be seen
    // on its own.
    tab.cloud.peer.fault({ fault: { kind: "delay", ms: 300 }, match: (r) => r.path === HOME, times: 1 });
    const seen: boolean[] = [];
    const c = new HelpCenterController(USER_ID);
    // A MobX reaction reports changes and not the starting value, so it has to be set up before
    // onRefresh. Any switch to loading, however brief, then ends up in seen.
    const stop = reaction(
      () => c.isPageLoading,
      (v) => seen.push(v),
    );
    const done = c.onRefresh();
    await until(() => titles(c).length > 0, "the cached blocks");
    expect(titles(c)).toEqual(["Cached"]);
    await done;
    stop();
    expect(titles(c)).toEqual(["Getting started", "Recording and playback", "Connecting the camera"]);
    expect(seen).not.toContain(true);
    // the cloud's answer replaced the cache
    const cached = tab.store.getHelpCenterHomePage(Q106.type, Q106.module);
    expect(JSON.parse(cached?.homePageJson ?? "[]")).toHaveLength(3);
  });

  it("fails the whole page without cache, and its retry runs the whole refresh again", async () => {
    tab.cloud.peer.fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path === HOME, times: 1 });
    const c = await refreshed();
    expect(c.isPageError).toBe(true);
    expect(c.blockList).toHaveLength(0);
    // The banners load even though the page failed. Waiting for them here keeps their first
    // request from being mistaken for the one the retry sends.
    await until(() => !c.isBannerLoading && requestsTo(tab, ADS).length === 1, "the first banners");
    await c.onRefresh();
    expect(c.isPageError).toBe(false);
    expect(titles(c)).toHaveLength(3);
    await until(() => requestsTo(tab, ADS).length === 2, "the banners again");
    expect(requestsTo(tab, HOME)).toHaveLength(2);
  });

  it("picks the first new-dash-cam model without stored devices, and asks with no channel", async () => {
    const c = await refreshed();
    expect(c.userDevices).toEqual([]);
    // With no stored devices the choice falls back to a catalogue model, and its channel stays
    // null because no real device stands behind it.
    expect(c.selectedDevice?.toJson()).toEqual({
      type: Q106.type,
      module: Q106.module,
      channel: null,
      cardName: "Q106",
    });
    expect(requestsTo(tab, HOME)[0]).toMatchObject({
      deviceType: 42,
      deviceModule: 42001,
      deviceChannel: null,
      version: 1,
      applicationCode: "tarvo",
    });
  });

  it("makes one card of two devices of one model, the one bound last, and selects the stored home device", async () => {
    // Devices 1 and 2 share type and module, so they form one card, and the later bindTime of 2000
    // gives it channel 42001009. Device 3 is the oldest but is the stored home device, so it is
    // selected in spite of the order.
    await tab.row({ deviceId: did(1), ...Q106, bindTime: 1000 });
    await tab.row({ deviceId: did(2), ...Q106, channel: 42001009, bindTime: 2000 });
    await tab.row({ deviceId: did(3), ...Q127, bindTime: 500 });
    await tab.store.addOrUpdateUserStatus(
      new DBUserStatus(USER_ID, { homeDeviceId: did(3), homeDeviceType: Q127.type, homeDeviceModule: Q127.module }),
    );
    const c = await refreshed();
    expect(c.userDevices.map((d) => [d.deviceType, d.deviceChannel])).toEqual([
      [42, 42001009],
      [129, 129002001],
    ]);
    // The selection is built from the stored home type and module, so its channel is null although
    // the matching card has one.
    expect(c.selectedDevice?.toJson()).toMatchObject({ type: 129, module: 129002, channel: null });
  });

  it("reloads for the model the device selection announces, with its channel", async () => {
    const c = await refreshed();
    eventBus().fire(new HelpDeviceCardSelectEvent(new DeviceCardInfo(Q127.type, Q127.module, Q127.channel, "Q127")));
    // The list flag is part of the wait because the request is recorded before its answer has
    // filled the list.
    await until(() => requestsTo(tab, HOME).length === 2 && !c.isListLoading, "the reload");
    expect(requestsTo(tab, HOME)[1]).toMatchObject({ deviceType: 129, deviceModule: 129002, deviceChannel: 129002001 });
    expect(c.selectedDevice?.cardName).toBe("Q127");
  });

  it("keeps the latest of overlapping loads", async () => {
    const c = await refreshed();
    // The fault applies once, so only the first load is slow. Q127 is asked for first but answered
    // last, while type 999 is not seeded and yields an empty list.
    tab.cloud.peer.fault({ fault: { kind: "delay", ms: 250 }, match: (r) => r.path === HOME, times: 1 });
    c.selectedDevice = new DeviceCardInfo(Q127.type, Q127.module);
    const slow = c.reloadBlockList();
    c.selectedDevice = new DeviceCardInfo(999, 999001);
    await c.reloadBlockList();
    // The slow answer must have arrived before the check, otherwise the test would pass without an
    // overlap ever being settled.
    await slow;
    expect(c.blockList).toHaveLength(0);
    expect(c.isListEmpty).toBe(true);
  });

  it("shows the help banners, and asks none in the domestic edition", async () => {
    const c = await refreshed();
    await until(() => !c.isBannerLoading && c.bannerList.length > 0, "the banners");
    expect(c.bannerList[0]?.imageUrl).toMatch(/\/media\/help-banner-21\.svg$/);
    Get.delete(HelpCenterController);
    // The edition is switched before the new controller refreshes. The request count is compared
    // with the one taken just before, since the first controller has already asked for banners.
    tab.cloud.app.appChannel = DOMESTIC;
    const before = requestsTo(tab, ADS).length;
    const d = new HelpCenterController(USER_ID);
    await d.onRefresh();
    expect(requestsTo(tab, ADS).length).toBe(before);
    expect(d.bannerList).toHaveLength(0);
  });
});
