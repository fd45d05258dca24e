/*
 * Binds Wi-Fi cameras against emulated HiSilicon and MStar peers and checks the way there from the
 * joined network, the help page and the bind guide. A test first writes the camera's state, then
 * changes the phone's network, and the module's pages follow by themselves. What happened is read
 * from the top page's data attributes, the list of open pages, the recorded bridge calls and the
 * host's device store. The emulators belong to the suite and not to one page, so a test sets the
 * camera values it relies on before it joins. Traffic is cleared just before the step whose calls
 * are counted.
 */
import type { PeerServer } from "@companion/emulators";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 15_000 };
const PHONE = { width: 1280, height: 960 };
/**
 * Lower case matters: an id in upper case is what brings up the deviceIdIncorrect view further
 * down.
 */
const DID = "0123456789abcdef0123456789abcdef";

/**
 * Looked up on each call, so nothing is asked of the harness while the file is still being loaded.
 */
const hisi = () => suite.harness.emulator("hisi-camera")!.instance as PeerServer<HisiCameraState>;
const mstar = () => suite.harness.emulator("mstar-camera")!.instance as PeerServer<MstarCameraState>;

async function shot(h: HarnessPage, name: string): Promise<void> {
  await h.page.waitForTimeout(300);
  await h.screenshot(name, "phone");
}

const topName = async (h: HarnessPage) => (await h.pages()).at(-1)?.name ?? null;
const authState = (h: HarnessPage) => h.topPage().getByTestId("bind-authorize-page").getAttribute("data-state");
/**
 * Reads the host's own store inside the page, so it shows what was really kept and not just what
 * the module sent.
 */
const hostRecord = (h: HarnessPage, id: string) =>
  h.page.evaluate((d) => window.__harness!.context!.devices.get(d) as Record<string, unknown> | null, id);

/** The host panel's "Wi-Fi joined", telling the module. */
async function joinWifi(h: HarnessPage, ssid: string, bssid: string): Promise<void> {
  await h.page.getByLabel("SSID", { exact: true }).fill(ssid);
  await h.page.getByLabel("BSSID", { exact: true }).fill(bssid);
  await h.page.getByRole("button", { name: "Wi-Fi joined", exact: true }).click();
}

async function expectClean(h: HarnessPage): Promise<void> {
  expect(await h.problems()).toEqual([]);
}

describe("binding a Wi-Fi camera in Chromium", () => {
  it.each([
    { chip: "HiSilicon", ssid: "tarvo_Q103_ab12", bssid: "0A:1B:2C:3D:4E:5F", type: 38 },
    { chip: "MStar", ssid: "tarvo_Q100Neo_cd34", bssid: "0A:1B:2C:3D:4E:60", type: 29 },
  ])("$chip: joined network → authorisation → confirmed → stored once → the camera's home page", async (c) => {
    const h = await suite.open({ viewport: PHONE });
    if (c.chip === "HiSilicon") {
      hisi().state.attr.did = DID;
      hisi().state.attr.devchannel = 38_001_001;
      // Drops what an earlier binding left on the camera, such as a refusal or a list of requests.
      delete hisi().state.binding;
    } else {
      mstar().state.menu.set("ApkBranchId", "29002001");
      mstar().state.menu.set("DID", DID);
      // The confirmation is held back for a while, which keeps the waiting view up long enough for
      // the check and the screenshot below.
      mstar().state.confirm = { pendingFor: 15 };
    }
    await h.clearTraffic();
    await joinWifi(h, c.ssid, c.bssid);
    await expect.poll(() => topName(h), POLL).toBe("device.bind.flutterBindAuthorizePage");
    // Only the MStar camera was told to hold its answer, so only here is the waiting view sure to
    // be seen. The countdown has to look like "(42s)".
    if (c.chip === "MStar") {
      await expect.poll(() => authState(h), POLL).toBe("authorizeWaiting");
      await expect.poll(() => h.topPage().getByTestId("auth-countdown").textContent(), POLL).toMatch(/\(\d+s\)/);
      await shot(h, "bind-authorize-waiting");
    }
    await expect.poll(() => authState(h), POLL).toBe("authorizeSuccess");
    expect(await h.topPage().getByTestId("auth-title").textContent()).toBeTruthy();
    await shot(h, `bind-authorize-success-${c.chip.toLowerCase()}`);

    const stores = (await h.traffic()).filter((t) => t.method === "addUpdateDeviceDB");
    // The success view is already up at this point, so a binding that stored the camera twice on
    // its way there would give 2.
    expect(stores).toHaveLength(1);
    const record = await hostRecord(h, DID);
    expect(record).toMatchObject({ deviceId: DID, type: c.type, reportType: false, localData: true, userId: 10001 });

    await h.topPage().getByTestId("auth-enter").click();
    // the host opens a camera the module binds on its home page in the module, on the camera's link
    await expect.poll(() => topName(h), POLL).toBe("dashcam.home.flutterHomePage");
    const jump = (await h.traffic()).find((t) => t.method === "jumpNativeHomePage");
    expect(jump?.args).toMatchObject({ did: DID, type: c.type, guidemode: 0 });
    const home = ((await h.pages()).at(-1)?.arguments ?? {}) as Record<string, unknown>;
    const peer = suite.harness.emulator(c.chip === "HiSilicon" ? "hisi-camera" : "mstar-camera");
    // The link has to belong to this binding: the address is that of the emulator just bound, and
    // the key is the one in the stored record, under another name.
    expect(home).toMatchObject({ ip: peer.address, singKey: record?.connectKey, source: "wifi" });
    expect(JSON.parse(String(home.device))).toMatchObject({ deviceId: DID, type: c.type });
    // the binding containers are closed behind the host's page
    const binding = ["device.bind.flutterBindAuthorizePage", "device.bind.flutterBindGuidePage"];
    // Polled because the home page can be on top while the containers below it are still closing.
    // Comparing the list with an empty one names any page that stayed.
    await expect.poll(async () => (await h.pages()).filter((p) => binding.includes(p.name)), POLL).toEqual([]);
    await expectClean(h);
  });

  // A row holds the expected reason, the screenshot's name and the full set of buttons. `as const`
  // keeps each row a tuple, so the three get types of their own.
  it.each([
    ["refuse", "bind-authorize-fail-refuse", ["auth-cancel", "auth-retry"]],
    ["deviceIdIncorrect", "bind-authorize-fail-did", ["auth-know"]],
    ["badBssid", "bind-authorize-fail-bssid", ["auth-cancel", "auth-setting"]],
  ] as const)("the %s fail view: its texts and buttons", async (reason, name, buttons) => {
    const h = await suite.open({ viewport: PHONE });
    // One cause is set per row and the rest is left as for a binding that succeeds: the camera's
    // confirm answer for refuse, the case of its id for deviceIdIncorrect, and the BSSID the phone
    // reports for badBssid.
    delete hisi().state.binding;
    hisi().state.attr.devchannel = 38_001_001;
    hisi().state.attr.did = reason === "deviceIdIncorrect" ? DID.toUpperCase() : DID;
    // The state is written out whole, as before a first request: empty logs, zero counts, no
    // timestamp, but with the refusal already decided.
    if (reason === "refuse")
      hisi().state.binding = {
        confirm: "refuse",
        bindRequests: [],
        confirmRequests: 0,
        timestamp: null,
        confirmed: false,
        albumEnable: null,
        albumLog: [],
        previewClients: 0,
        clientLog: [],
      };
    await joinWifi(h, "tarvo_Q103_ab12", reason === "badBssid" ? "02:00:00:00:00:00" : "0A:1B:2C:3D:4E:5F");
    await expect.poll(() => authState(h), POLL).toBe("authorizeFail");
    const fail = h.topPage().getByTestId("auth-fail");
    expect(await h.topPage().locator("[data-reason]").getAttribute("data-reason")).toBe(reason);
    for (const b of buttons) expect(await fail.getByTestId(b).isVisible()).toBe(true);
    // With each listed button visible, an equal count means there is no further one: 1 for
    // deviceIdIncorrect, 2 for the other two.
    expect(await fail.getByRole("button").count()).toBe(buttons.length);
    // The badBssid view has no description line, the others have one.
    expect(await h.topPage().getByTestId("auth-desc").count()).toBe(reason === "badBssid" ? 0 : 1);
    await shot(h, name);
    await expectClean(h);
  });
});

describe("the camera peers' binding switches from the host panel", () => {
  const panel = (h: HarnessPage, name: string) => h.page.getByRole("button", { name, exact: true });

  // A flip names the peer, its switch and the label of the button to press; an action is a button
  // without a switch to read back. The reason is null where the binding succeeds and no fail view
  // appears.
  it.each<{
    case: string;
    ssid: string;
    flips: [string, string, string][];
    actions: string[];
    state: string;
    reason: string | null;
  }>([
    {
      case: "HiSilicon: bind errors at a stale address, then answers → authorised, stored once",
      ssid: "tarvo_Q103_ab12",
      flips: [["hisi-camera", "bind", "HiSilicon bind request: fails 3 times, then answers"]],
      actions: ["Camera address: the next answer is a stale one"],
      state: "authorizeSuccess",
      reason: null,
    },
    {
      case: "MStar: a token without the camera's timestamp → the fail view",
      ssid: "tarvo_Q100Neo_cd34",
      flips: [["mstar-camera", "token", "MStar bind answer: token without timestamp"]],
      actions: [],
      state: "authorizeFail",
      reason: "fail",
    },
    {
      case: "HiSilicon: a model the app does not know → unSupport",
      ssid: "tarvo_Q140_5G",
      flips: [["hisi-camera", "model", "HiSilicon model: unknown model"]],
      actions: [],
      state: "authorizeFail",
      reason: "unSupport",
    },
    {
      case: "MStar: an upper-case camera id → deviceIdIncorrect",
      ssid: "tarvo_Q100Neo_cd34",
      flips: [["mstar-camera", "deviceId", "MStar camera id: upper case"]],
      actions: [],
      state: "authorizeFail",
      reason: "deviceIdIncorrect",
    },
  ])("$case", async (c) => {
    const h = await suite.open({ viewport: PHONE });
    // Both peers are reset whichever one the row uses, since tests above can leave an upper-case
    // id on the HiSilicon camera and a held confirmation on the MStar one. This comes before the
    // flips, which would be overwritten otherwise.
    delete hisi().state.binding;
    hisi().state.attr.did = DID;
    hisi().state.attr.devchannel = 38_001_001;
    mstar().state.menu.set("ApkBranchId", "29002001");
    mstar().state.menu.set("DID", DID);
    mstar().state.confirm = "accept";
    mstar().state.noTimestamp = false;
    await h.page.getByTestId("peer-switches").first().waitFor();
    for (const [peer, name, label] of c.flips) {
      await panel(h, label).click();
      const row = h.page.locator(`[data-peer="${peer}"] [data-switch="${name}"]`);
      // The switch shows the part of the label after the colon: "HiSilicon model: unknown model"
      // has ": " at 15, so the slice from 17 gives "unknown model". Waiting for it keeps the join
      // from overtaking the switch.
      await expect.poll(() => row.getAttribute("data-current"), POLL).toBe(label.slice(label.indexOf(": ") + 2));
    }
    // The stale address is given for the next answer only, so the button is pressed last, shortly
    // before the join that uses it up.
    for (const a of c.actions) await panel(h, a).click();
    await h.clearTraffic();
    await joinWifi(h, c.ssid, "0A:1B:2C:3D:4E:5F");
    // Twice the usual limit, as the row with failing requests has several rounds to go through.
    await expect.poll(() => authState(h), { timeout: 30_000 }).toBe(c.state);
    if (c.reason) expect(await h.topPage().locator("[data-reason]").getAttribute("data-reason")).toBe(c.reason);
    const stores = (await h.traffic()).filter((t) => t.method === "addUpdateDeviceDB");
    // A binding that fails must leave no device record behind.
    expect(stores).toHaveLength(c.state === "authorizeSuccess" ? 1 : 0);
    // the failing bind requests reached the camera and were retried
    if (c.flips.some(([, name]) => name === "bind")) expect(hisi().state.binding?.bindRequests).toHaveLength(4);
    await expectClean(h);
    mstar().state.noTimestamp = false;
    hisi().state.attr.devchannel = 38_001_001;
  });
});

describe("Wi-Fi connection help in Chromium", () => {
  it("the banner names the wrong network; back on a camera network the page moves on by itself", async () => {
    const h = await suite.open({ viewport: PHONE });
    hisi().state.attr.did = DID;
    hisi().state.attr.devchannel = 38_001_001;
    delete hisi().state.binding;
    // Set before the page is pushed, so its first look at the network already finds the wrong one.
    await h.page.evaluate(() => window.__harness!.context!.wifi.set({ ssid: "HomeWifi", bssid: "11:22:33:44:55:66" }));
    await h.push("device.add.flutterWifiConnectHelpPage", { deviceType: 38, deviceModule: 38001 });
    const banner = h.topPage().getByTestId("net-state");
    await expect.poll(() => banner.getAttribute("data-state"), POLL).toBe("wifiConnectedNotTarvo");
    expect(await banner.getByTestId("net-state-message").textContent()).toContain("HomeWifi");
    // The banner gives both names: the network the phone is on and the pattern a camera's network
    // follows.
    expect(await banner.getByTestId("net-state-message").textContent()).toContain("tarvo_xxxx_xxxx");
    expect(await h.topPage().getByTestId("help-step").count()).toBe(6);
    await shot(h, "bind-wifi-help-banner");
    // the app's after-sales block sits between the steps and the button
    const after = h.topPage().getByTestId("after-service");
    await after.scrollIntoViewIfNeeded();
    expect(await after.getByTestId("after-service-phone").isVisible()).toBe(true);
    expect(await after.getByTestId("after-service-mail").isVisible()).toBe(true);
    await h.topPage().getByTestId("wifi-connect-help-go").scrollIntoViewIfNeeded();
    await shot(h, "bind-wifi-help-after-service");

    // the user joins the camera's Wi-Fi in the phone's settings and comes back
    await h.page.evaluate(() =>
      window.__harness!.context!.wifi.set({ ssid: "tarvo_Q103_ab12", bssid: "0a:1b:2c:3d:4e:5f" }),
    );
    // Plays the return from the phone's settings: the network has changed while the app was away,
    // and coming to the foreground is the page's cue to look again. No button on the page is
    // pressed.
    await h.page.evaluate(() => {
      window.__harness!.containers!.appToBackground();
      window.__harness!.containers!.appToForeground();
    });
    await expect.poll(() => topName(h), POLL).toBe("device.bind.flutterBindAuthorizePage");
    await expect.poll(() => authState(h), POLL).toBe("authorizeSuccess");
    expect((await h.pages()).some((p) => p.name === "device.add.flutterWifiConnectHelpPage")).toBe(false);
    await expectClean(h);
  });
});

describe("Wi-Fi connection help opened by the album", () => {
  it("on the expected hotspot the host takes over with the album's parameters; no redirection runs", async () => {
    const h = await suite.open({ viewport: PHONE });
    // The phone reports the address in lower case while the page is given it in upper case. The
    // two are not equal as plain strings, and the host has to take over all the same.
    await h.page.evaluate(() =>
      window.__harness!.context!.wifi.set({ ssid: "tarvo_Q103_ab12", bssid: "0a:1b:2c:3d:4e:5f" }),
    );
    await h.clearTraffic();
    const paramsJson = JSON.stringify({ nativeReturnType: "album" });
    await h.push("device.add.flutterWifiConnectHelpPage", {
      deviceType: 38,
      deviceModule: 38001,
      wifiMac: "0A:1B:2C:3D:4E:5F",
      wifiSSID: "tarvo_Q103_ab12",
      needNativeProcess: true,
      paramsJson,
    });
    await expect
      .poll(async () => (await h.traffic()).find((t) => t.method === "wifiConnectHelpCallback")?.args, POLL)
      .toEqual({ deviceType: 38, deviceModule: 38001, wifiMac: "0A:1B:2C:3D:4E:5F", paramsJson });
    // the help page's own container is closed; nothing of the binding flow opened
    await expect
      .poll(async () => (await h.pages()).some((p) => p.name === "device.add.flutterWifiConnectHelpPage"), POLL)
      .toBe(false);
    // Checked only after the callback was seen and the help page has gone; any earlier, the
    // absence of these would prove nothing.
    expect((await h.pages()).some((p) => p.name === "device.bind.flutterBindAuthorizePage")).toBe(false);
    expect((await h.traffic()).some((t) => t.method === "judgeDeviceAddState")).toBe(false);
    await expectClean(h);
  });
});

describe("the bind guide in Chromium", () => {
  it("Wi-Fi guide → Wi-Fi connect → the phone's settings → back on the camera's network → authorised", async () => {
    const h = await suite.open({ viewport: PHONE });
    hisi().state.attr.did = DID;
    hisi().state.attr.devchannel = 38_001_001;
    delete hisi().state.binding;
    // No network to begin with, so the camera's one can turn up only at the step that waits for
    // it.
    await h.page.evaluate(() => window.__harness!.context!.wifi.set(null));
    await h.push("device.bind.flutterBindGuidePage", {
      deviceType: 38,
      deviceModule: 38001,
      guideType: "wifiGuide",
      userId: 10001,
    });
    const step = () => h.topPage().getByTestId("bind-guide-page").getAttribute("data-step");
    await expect.poll(step, POLL).toBe("wifiGuide");
    // Pressed before wifi-guide-confirm, the button must lead nowhere, so one guide container is
    // still open. The same press after the confirmation opens wifiConnect.
    await h.topPage().getByTestId("guide-next").click();
    expect((await h.pages()).filter((p) => p.name === "device.bind.flutterBindGuidePage")).toHaveLength(1);
    await h.topPage().getByTestId("wifi-guide-confirm").click();
    await shot(h, "bind-guide-wifi-guide");
    await h.topPage().getByTestId("guide-next").click();
    await expect.poll(step, POLL).toBe("wifiConnect");
    // The next step is a new page with the same device and user; only guideType differs.
    expect((await h.pages()).at(-1)?.arguments).toMatchObject({
      deviceType: 38,
      deviceModule: 38001,
      guideType: "wifiConnect",
      userId: 10001,
    });
    await shot(h, "bind-guide-wifi-connect");
    await h.clearTraffic();
    await h.topPage().getByTestId("guide-go-connect").click();
    // The button only asks the host for the settings page; the network itself changes in the step
    // after.
    await expect.poll(async () => (await h.traffic()).some((t) => t.method === "startSystemWifiPage"), POLL).toBe(true);
    await h.page.evaluate(() =>
      window.__harness!.context!.wifi.set({ ssid: "tarvo_Q103_ab12", bssid: "0a:1b:2c:3d:4e:5f" }),
    );
    await h.page.evaluate(() => {
      window.__harness!.containers!.appToBackground();
      window.__harness!.containers!.appToForeground();
    });
    await expect.poll(() => topName(h), POLL).toBe("device.bind.flutterBindAuthorizePage");
    await expect.poll(() => authState(h), POLL).toBe("authorizeSuccess");
    // the guide's container closes behind the authorisation page
    await expect
      .poll(async () => (await h.pages()).some((p) => p.name === "device.bind.flutterBindGuidePage"), POLL)
      .toBe(false);
    await expectClean(h);
  });
});
