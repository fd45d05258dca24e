/*
 * Runs the settings page's data controller against a simulated camera peer that answers CGI
 * requests, with faults injected by request path. Each case opens a page on its own device id,
 * triggers a load, reload or heartbeat, then compares three places: the requests the peer
 * received, the stored preferences, and the values published on the controller. The peer is shared
 * by the cases, so those that alter its state put it back. Log output is captured as well, to show
 * that cancellations are reported and that the sign key does not appear.
 */
import { BaseApplication } from "@companion/base/app/base-application";
import { LogUtil } from "@companion/base/log/log-util";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthException } from "../../../src/interactor/errors";
import { ApiClient } from "../../../src/interactor/hisi/api-client";
import { NetService } from "../../../src/interactor/net-service";
import { HISI_MENU_CACHE_KEY } from "../../../src/model/hisi/hisi-menu";
import { HISI_DEVICE_ATTR_CACHE_KEY } from "../../../src/model/hisi/hisi-state";
import { HISI_HEARTBEAT_MS, type HisiDataController } from "../../../src/pages/settings/data/hisi-data-controller";
import { loggableError } from "../../../src/pages/settings/data/setting-data-controller";
import { INTL_DEFAULT_LANGUAGE_KEY } from "../../../src/utils/dashcam-preferences-utils";
import { arrivals, MODELS, openPage, preference, recordsSent, requestsTo, useHisiPeer } from "./support";

const peer = useHisiPeer();
const lines: string[] = [];

beforeAll(async () => {
  LogUtil.setConsoleSink((line) => lines.push(line));
  await LogUtil.init("1.0", true, null);
});
afterAll(async () => {
  await LogUtil.close();
  LogUtil.setConsoleSink(null);
});
beforeEach(() => {
  // Emptied in place because the console sink keeps pushing into this same array. Without it, a
  // `some` check could be satisfied by a line logged in an earlier case.
  lines.length = 0;
});

let deviceNo = 0;
/** A page on a fresh device id, so that each case reads its own preferences. */
function page(model: { type: number; module: number } = MODELS.cellular) {
  deviceNo += 1;
  // The page gets the address and sign key the peer currently holds, so its requests are accepted
  // unless a fault is injected. `c` and `data` belong to the same page: closing `c` also ends a
  // load running in `data`.
  const c = openPage(
    { ...model, deviceId: `hisi-${deviceNo}`, channel: 105_001_001 },
    { ip: peer.rig.peer.address, singKey: peer.rig.peer.state.signKey },
  );
  return { c, data: c.settingDataController as HisiDataController, id: `hisi-${deviceNo}` };
}

/**
 * Matches on the end of the path, so callers give just the CGI name and not the `/cgi-bin/`
 * prefix.
 */
const onCgi = (cgi: string) => (req: { path: string }) => req.path.endsWith(cgi);

describe("first load", () => {
  it("retries a settings read twice 500 ms apart, then stores, publishes and updates the record", async () => {
    // Planted in the camera's reply so that the null found in the stored copy proves the field is
    // blanked before saving.
    peer.rig.peer.state.menu.bleWifiPwd = "must-not-be-stored";
    const times = arrivals(peer.rig.peer, "getAllMenu.cgi");
    // Two dropped replies and a third that succeeds give three arrivals, and so two gaps to
    // measure.
    peer.rig.peer.fault({ fault: { kind: "drop" }, match: onCgi("getAllMenu.cgi"), times: 2 });
    const { c, data, id } = page();
    expect(await data.updateData()).toBe(true);
    delete peer.rig.peer.state.menu.bleWifiPwd;

    expect(times).toHaveLength(3);
    // Only a lower bound is checked, 10 ms under the nominal 500, so timer rounding or a slow
    // machine does not fail the case.
    for (let i = 1; i < 3; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(490);
    expect(data.pendingCancelToken).toBeNull();

    const stored = (await preference(id, HISI_MENU_CACHE_KEY)) as Record<string, unknown>;
    expect(stored.resolution).toBe("1440P");
    // `toBeNull` rejects undefined, so the key has to stay in the stored object with its value
    // cleared.
    expect(stored.bleWifiPwd).toBeNull();
    expect(await preference(id, HISI_DEVICE_ATTR_CACHE_KEY)).toMatchObject({ softversion: "V1.2.3" });
    expect(await preference(id, INTL_DEFAULT_LANGUAGE_KEY)).toBe("en");

    expect(data.hisiMenu.get()?.resolution).toBe("1440P");
    expect(data.hisiDeviceAttr.get()?.edogDataVersion).toBe("D2025");
    expect(data.hisiWifiInfo.get()?.wifissid).toBe("HiCam_5G");
    expect(c.status4g?.channel4G).toBe("900001");
    const [record] = recordsSent(peer.rig.host.callsOf("updateDeviceDB"));
    // The record combines several reads: `fWversion` is the attribute `softversion`, and `ssid` is
    // the Wi-Fi information's `wifissid`. It is therefore sent only once those reads have
    // answered.
    expect(record).toMatchObject({
      deviceId: id,
      fWversion: "V1.2.3",
      edogDataVersion: "D2025",
      edogChannel: 108_001_001,
      wifiPwd: "12345678",
      ssid: "HiCam_5G",
    });
  });

  it("a failing attribute read still publishes the settings and leaves the record alone", async () => {
    peer.rig.peer.fault({ fault: { kind: "custom", name: "code", value: "-1" }, match: onCgi("getdeviceattr.cgi") });
    const { data, id } = page(MODELS.plain);
    // The settings read decides the answer, so a failed attribute read still gives true. The
    // device record needs the attributes, which is why no update is sent at all.
    expect(await data.updateData()).toBe(true);
    expect(data.hisiMenu.get()).not.toBeNull();
    expect(data.hisiDeviceAttr.get()).toBeNull();
    expect(data.hisiWifiInfo.get()?.wifikey).toBe("12345678");
    expect(await preference(id, HISI_DEVICE_ATTR_CACHE_KEY)).toBeNull();
    expect(peer.rig.host.callsOf("updateDeviceDB")).toEqual([]);
    // no cellular module on this model: not asked
    expect(requestsTo(peer.rig.peer, "get4gstatus.cgi")).toEqual([]);
  });

  it("a refused key is raised at once, not retried, and the caches stay empty", async () => {
    // Given without a `match`, so the fault is not tied to one CGI.
    peer.rig.peer.fault({ kind: "custom", name: "bad-signature" });
    const { data } = page();
    // A refused key leaves `updateData` as an exception, whereas the other failures in this group
    // come back as false. A caller has to handle both.
    await expect(data.updateData()).rejects.toBeInstanceOf(AuthException);
    expect(requestsTo(peer.rig.peer, "getAllMenu.cgi")).toHaveLength(1);
    expect(data.hisiMenu.get()).toBeNull();
  });

  // Only a dropped connection is retried. A reply that arrives but is malformed or carries an
  // error code ends the load after one request.
  it.each([
    ["a malformed reply", { kind: "malformed" } as const, 1],
    ["another error code", { kind: "custom", name: "code", value: "-3" } as const, 1],
  ])("%s answers false without retrying, and nothing is published", async (_, fault, requests) => {
    peer.rig.peer.fault({ fault, match: onCgi("getAllMenu.cgi") });
    const { data, id } = page();
    expect(await data.updateData()).toBe(false);
    expect(requestsTo(peer.rig.peer, "getAllMenu.cgi")).toHaveLength(requests);
    expect(data.hisiMenu.get()).toBeNull();
    expect(await preference(id, HISI_MENU_CACHE_KEY)).toBeNull();
  });

  it("a page that closes ends a load still retrying: false, and nothing published", async () => {
    peer.rig.peer.fault({ fault: { kind: "drop" }, match: onCgi("getAllMenu.cgi") });
    const { c, data } = page();
    // Deliberately not awaited, so that the page can be closed while the load is still waiting.
    const load = data.updateData();
    // the first try has been cut: the load waits to try again
    await vi.waitFor(() => expect(requestsTo(peer.rig.peer, "getAllMenu.cgi")).toHaveLength(1), { timeout: 10_000 });
    // The pause lets the cut first try fail, yet stays well under the 500 ms retry delay, so
    // closing falls inside the wait. One request in total then shows that the second try was never
    // sent.
    await new Promise((r) => setTimeout(r, 100));
    c.onClose();
    expect(await load).toBe(false);
    expect(requestsTo(peer.rig.peer, "getAllMenu.cgi")).toHaveLength(1);
    expect(data.pendingCancelToken).toBeNull();
    expect(data.hisiMenu.get()).toBeNull();
    expect(lines.some((l) => l.includes("[HisiDataController] updateData") && l.includes("CancelException"))).toBe(
      true,
    );
  });

  it("logs a failing reload without the sign key", async () => {
    peer.rig.peer.fault({ fault: { kind: "drop" }, match: onCgi("getAllMenu.cgi") });
    const { data } = page();
    expect(await data.refreshMenuListData()).toBe(false);
    expect(lines.some((l) => l.includes("[HisiDataController] refreshData"))).toBe(true);
    // All captured lines are joined, so the key is looked for in everything logged during the
    // case, not just in the reload's own line.
    expect(lines.join("\n")).not.toContain(peer.rig.peer.state.signKey as string);
  });
});

describe("reload", () => {
  it("with attributes and Wi-Fi information cached makes one request", async () => {
    const { data } = page();
    await data.updateData();
    // The first load has filled the caches. Clearing its requests leaves the reload's alone in the
    // list, and comparing the whole list makes any extra request fail the case.
    peer.rig.peer.clearRequests();
    peer.rig.peer.state.menu.resolution = "1080P";
    expect(await data.refreshMenuListData()).toBe(true);
    expect(peer.rig.peer.requests.map((r) => r.path)).toEqual(["/cgi-bin/getAllMenu.cgi"]);
    expect(data.hisiMenu.get()?.resolution).toBe("1080P");
    peer.rig.peer.state.menu.resolution = "1440P";
  });

  it("asks for what is missing, and a failing read leaves every cache as it was", async () => {
    // Limited to one use: the first load misses the attributes, and the later reload can fetch
    // them.
    peer.rig.peer.fault({
      fault: { kind: "custom", name: "code", value: "-1" },
      match: onCgi("getdeviceattr.cgi"),
      times: 1,
    });
    const { data } = page(MODELS.plain);
    await data.updateData();
    expect(data.hisiDeviceAttr.get()).toBeNull();
    expect(await data.refreshMenuListData()).toBe(true);
    expect(data.hisiDeviceAttr.get()?.name).toBe("HiCam");

    const before = [data.hisiMenu.get(), data.hisiDeviceAttr.get(), data.hisiWifiInfo.get()];
    peer.rig.peer.fault({ fault: { kind: "malformed" }, match: onCgi("getAllMenu.cgi") });
    expect(await data.refreshMenuListData()).toBe(false);
    expect([data.hisiMenu.get(), data.hisiDeviceAttr.get(), data.hisiWifiInfo.get()]).toEqual(before);
  });
});

describe("camera state", () => {
  // Two requests for three reads: the first fails and is not remembered, the second reaches the
  // camera, and the third is answered from the kept value. Setting the consent also changes that
  // kept value, so the next read gives false.
  it("asks the consent once it has it, and again after a failure", async () => {
    const { data } = page();
    peer.rig.peer.fault({ fault: { kind: "drop" }, match: onCgi("getdatacollectauth.cgi"), times: 1 });
    expect(await data.getEDogAuthAgree()).toBe(false);
    expect(await data.getEDogAuthAgree()).toBe(true);
    expect(await data.getEDogAuthAgree()).toBe(true);
    expect(requestsTo(peer.rig.peer, "getdatacollectauth.cgi")).toHaveLength(2);
    expect(await data.setEDogAuthAgree(false)).toBe(true);
    expect(await data.getEDogAuthAgree()).toBe(false);
    expect(peer.rig.peer.state.dataCollectAuth).toBe("0");
    peer.rig.peer.state.dataCollectAuth = "1";
  });

  it("passes a failing recording-state read on", async () => {
    const { data } = page();
    expect((await data.refreshDvrState()).backcam).toBe("1");
    peer.rig.peer.fault({ fault: { kind: "drop" }, match: onCgi("getdvrstate.cgi"), times: 1 });
    // Unlike the consent read, which turns a drop into false, this read rejects and leaves the
    // failure to its caller.
    await expect(data.refreshDvrState()).rejects.toThrow();
  });
});

describe("the heartbeat while another page covers the settings page", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ["the settings page of another camera over Wi-Fi: no beat reaches either camera", { ip: "127.0.0.1:9" }, 0],
    ["a page of another camera over Bluetooth, which takes no link: the beats go on", { ble: true }, 1],
  ])("%s", async (_, cover, coveredBeats) => {
    // Only the interval functions are faked. Beats advance by hand while `setTimeout` and the
    // network keep real time, which the requests to the peer need.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    BaseApplication._instance!.appLifecycleState = "resumed";
    const sentTo: (string | null)[] = [];
    // The real method is kept before the spy replaces it, so that the beat is still sent and the
    // spy does not call itself.
    const keepPreview = ApiClient.prototype.keepPreview;
    vi.spyOn(ApiClient.prototype, "keepPreview").mockImplementation(function (this: ApiClient) {
      // Reads the shared link at the moment of the beat, which shows which camera it would go to
      // if another page had taken the link over.
      sentTo.push(NetService.link.ip);
      return keepPreview.call(this);
    });
    const { c, data } = page(MODELS.plain);
    data.keepHeartBeat();
    openPage({ ...MODELS.plain, deviceId: "the-other-camera" }, { singKey: "kB", ...cover });
    vi.advanceTimersByTime(HISI_HEARTBEAT_MS);
    // the covering page closes: the settings page is shown again
    c.resumeCameraLink();
    vi.advanceTimersByTime(HISI_HEARTBEAT_MS);
    data.exitHeartBeat();

    const own = peer.rig.peer.address;
    // Both covers give two beats, and Bluetooth adds the one sent while covered: 2 + 0 = 2 and 2 +
    // 1 = 3. Every beat must go to the page's own camera.
    expect(sentTo).toEqual(Array(2 + coveredBeats).fill(own));
    // Advancing the timers only starts the requests. They arrive over real I/O, so their count has
    // to be waited for.
    await vi.waitFor(() => expect(requestsTo(peer.rig.peer, "client.cgi")).toHaveLength(2 + coveredBeats));
    expect(requestsTo(peer.rig.peer, "client.cgi").map((r) => r.query.get("-operation"))).toEqual(
      Array(2 + coveredBeats).fill("register"),
    );
  });
});

describe("log lines of failures", () => {
  it.each([
    [
      new Error("GET http://10.0.0.1/cgi-bin/getwifi.cgi?&-wifikey=s3cret&-signkey=abc failed"),
      "Error: GET http://10.0.0.1/cgi-bin/getwifi.cgi failed",
    ],
    [new TypeError("no query here"), "TypeError: no query here"],
    ["http://h/x?k=v#frag and more", "http://h/x and more"],
  ])("%s", (error, text) => {
    expect(loggableError(error)).toBe(text);
  });
});
