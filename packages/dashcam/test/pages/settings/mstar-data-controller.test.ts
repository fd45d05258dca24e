/*
 * Runs the second camera family's settings data controller against an emulated camera and checks
 * what a first load, a reload and a state read leave behind. `page` opens a page on the shared
 * peer and hands back its controller. A case then plants faults or state on the peer, calls the
 * controller, and reads its observables, the stored preference, the host calls or the peer's
 * request log. Faults must be planted before the call they should hit.
 */
import type { PeerRequest } from "@companion/emulators";
import { describe, expect, it } from "vitest";
import { AuthException } from "../../../src/interactor/errors";
import type { MstarDataController } from "../../../src/pages/settings/data/mstar-data-controller";
import { MENU_SETTINGS_CACHE_KEY } from "../../../src/utils/dashcam-preferences-utils";
import { MODELS, openPage, preference, recordsSent, useMstarPeer } from "./support";

const peer = useMstarPeer();

/**
 * Gives each page an id of its own (mstar-1, mstar-2), so settings stored under one id by an
 * earlier case are not picked up by a later one.
 */
let deviceNo = 0;
function page(record: Record<string, unknown> = {}) {
  deviceNo += 1;
  const id = `mstar-${deviceNo}`;
  const c = openPage(
    { ...MODELS.mstar, deviceId: id, ...record },
    { ip: peer.rig.peer.address, singKey: peer.rig.peer.state.signKey },
  );
  return { c, data: c.settingDataController as MstarDataController, id };
}

const property = (p: string) => (req: PeerRequest) => req.query.getAll("property").includes(p);
const menuReads = () => peer.rig.peer.requests.filter(property("Camera.Menu.*"));

describe("first load", () => {
  it("with failing clock and password reads still saves, publishes and updates the record", async () => {
    // The clock and password reads fail but the menu read answers, so the load still counts as a
    // success and just those two values stay null.
    peer.rig.peer.fault({ fault: { kind: "drop" }, match: property("Camera.Preview.MJPEG.TimeStamp.*") });
    peer.rig.peer.fault({ fault: { kind: "error", status: 500 }, match: property("Net.WIFI_AP.CryptoKey") });
    peer.rig.peer.state.wifiPassword = "Secret88";
    const { data, id } = page();
    expect(await data.updateData()).toBe(true);
    expect(data.menuSettings.get()?.videoResolution).toBe("1440P30");
    expect(data.cameraTime.get()).toBeNull();
    expect(data.wifiPassword.get()).toBeNull();
    const stored = (await preference(id, MENU_SETTINGS_CACHE_KEY)) as Record<string, unknown>;
    expect(stored.FWversion).toBe("MS1.0.7");
    expect(stored).not.toHaveProperty("PassWD");
    // Searching the whole serialised record also catches the password under another key or nested
    // deeper.
    expect(JSON.stringify(stored)).not.toContain("Secret88");
    peer.rig.peer.state.wifiPassword = "12345678";
    const [record] = recordsSent(peer.rig.host.callsOf("updateDeviceDB"));
    expect(record).toMatchObject({ deviceId: id, fWversion: "MS1.0.7", ssid: "MSCAM_5G" });
    expect(record?.edogChannel).toBeNull();
  });

  it("retries a failing menu read, and raises a refused key at once", async () => {
    // One dropped read and one answered read make the two logged menu requests expected below.
    peer.rig.peer.fault({ fault: { kind: "drop" }, match: property("Camera.Menu.*"), times: 1 });
    const first = page();
    expect(await first.data.updateData()).toBe(true);
    expect(menuReads()).toHaveLength(2);
    expect(first.data.cameraTime.get()?.year).toBe("2025");
    expect(first.data.wifiPassword.get()).toBe("12345678");

    peer.rig.peer.clearRequests();
    // A refused key must not be retried, hence a single menu read. The log is cleared first, or
    // the two reads of the first page would count too.
    peer.rig.peer.fault({ kind: "custom", name: "bad-signature" });
    await expect(page().data.updateData()).rejects.toBeInstanceOf(AuthException);
    expect(menuReads()).toHaveLength(1);
  });
});

describe("reload", () => {
  it("with clock and password cached reads the menu alone; a malformed reply changes nothing", async () => {
    const { data } = page();
    await data.updateData();
    peer.rig.peer.clearRequests();
    expect(await data.refreshMenuListData()).toBe(true);
    // One request in total shows that the clock and password, already known from the first load,
    // are not read again.
    expect(peer.rig.peer.requests).toHaveLength(1);
    const before = [data.menuSettings.get(), data.cameraTime.get(), data.wifiPassword.get()];
    peer.rig.peer.fault({ kind: "malformed", body: "703\n" });
    expect(await data.refreshMenuListData()).toBe(false);
    expect([data.menuSettings.get(), data.cameraTime.get(), data.wifiPassword.get()]).toEqual(before);
  });
});

describe("recording state", () => {
  // Of these words just "ON" counts as connected; the stored "1" reads as "0", like "OFF".
  it.each([
    ["1", "0"],
    ["OFF", "0"],
    ["ON", "1"],
  ])("rear camera %j reads backcam %j", async (rear, backcam) => {
    // the camera answers its status word; the peer stores "1" by default
    peer.rig.peer.state.rearCam = rear;
    const state = await page().data.refreshDvrState();
    expect(state.backcam).toBe(backcam);
    expect(state.rec).toBeNull();
  });
});
