/*
 * Tests what an album page does when the app goes to the background, returns, or is shown again
 * over a gallery. openGallery puts a gallery controller in the locator, and AlbumState, which is
 * handed no controller, acts through it. The outcome is read from the emulated camera's album log,
 * the container layer's top page and the calls the host received. Host, layer and camera are
 * shared by all cases, so their logs are emptied before each one and the pages popped after it.
 */
import { Get } from "@companion/base/locator";
import { PageConfig } from "@companion/base/page/page-config";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { NetService } from "../../../src/interactor/net-service";
import { DBDevice } from "../../../src/model/device/db-device";
import { CameraDownloads } from "../../../src/pages/common/camera-downloads";
import { DeviceDataController } from "../../../src/pages/common/device-data-controller";
import { AlbumBasePageState } from "../../../src/pages/gallery/album-base-page";
import { GALLERY_ROUTE, GalleryPageController } from "../../../src/pages/gallery/gallery-page-controller";

const CH = "dashcam/bridge";
const MAC = "AA:BB:CC:00:95:01";

/** An album page's state, as the browser or a viewer would have it on top of the gallery. */
class AlbumState extends AlbumBasePageState {
  pageConfigBuilder(): PageConfig {
    return new PageConfig();
  }

  buildPageBody(): null {
    return null;
  }
}

let host: FakeHost;
let layer: InMemoryContainerLayer;
let hisi: PeerServer<HisiCameraState>;
/**
 * The host handler calls through this variable, so a case can change the answer without
 * registering the handler again.
 */
let wifiAnswer: () => unknown;
beforeAll(async () => {
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  installPlatform({ transport: host, containers: layer, ports: createNodePorts({}) });
  DashcamBridgePlatform.resetForTests();
  hisi = await startHisiCamera();
});
afterAll(async () => {
  await hisi.close();
  uninstallPlatform();
});
beforeEach(() => {
  host.clearCalls();
  hisi.clearFaults();
  // Emptied in place, so the emulator goes on writing to the same array. The binding may be
  // absent, which the check allows for.
  if (hisi.state.binding) hisi.state.binding.albumLog.length = 0;
  hisi.state.handshakes.length = 0;
  wifiAnswer = () => JSON.stringify({ ssid: "HiCam_5G", bssid: MAC });
  host.answer(CH, "getCurrentWifiInfo", () => wifiAnswer());
  host.answer(CH, "removeContainer", () => true);
  host.answer(CH, "mobileSupportH265", () => true);
  host.answer(CH, "updateConnectKey", () => null);
});
afterEach(async () => {
  // Counted before the reset, because the reset is what triggers the request being waited for.
  const sent = hisi.requests.length;
  // closing a Wi-Fi gallery leaves album access: let that request land before the next case
  Get.reset();
  // The wait is bounded, so a case whose gallery sends nothing on closing goes on after the last
  // turn instead of hanging.
  await until(() => hisi.requests.length > sent && hisi.inFlight === 0);
  while (layer.topPage) layer.pop();
});

/**
 * In this log "0" stands for entering album access and "1" for leaving it.
 */
const enables = () => hisi.state.binding?.albumLog ?? [];
/**
 * Yields to the event loop up to 3000 times and then returns without an error, so the assertion
 * after it has to decide whether the condition was met.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 3000 && !done(); i++) await new Promise((r) => setImmediate(r));
}

/** The gallery of a Q121 (or another model) whose record knows the camera's access point and public key. */
function openGallery(
  fields: Record<string, unknown> = {},
  device: Record<string, unknown> = {},
): GalleryPageController {
  // Gives the gallery a page of its own on the layer, so the tests can tell whether it is still on
  // top or covered by the help page.
  void layer.push(GALLERY_ROUTE);
  return Get.put(
    new GalleryPageController({
      device: JSON.stringify({
        deviceId: "d",
        type: 95,
        module: 95001,
        wifiMac: MAC,
        ssid: "tarvo_Q140_ab12",
        wifiPublicKey: hisi.state.rsa.publicKeyBase64,
        ...device,
      }),
      ip: hisi.address,
      // the camera keeps only its newest key
      singKey: hisi.state.signKey,
      ...fields,
    }),
  );
}

describe("album pages in the background and back", () => {
  it("the background leaves album access once, the foreground enters it once", async () => {
    openGallery();
    const page = new AlbumState();
    page.onBackground();
    // The leave request must have reached the camera before the page returns; otherwise the two
    // entries could arrive in either order.
    await until(() => enables().length === 1);
    await page.albumOnForeground();
    expect(enables()).toEqual(["1", "0"]);
    expect(layer.topPage?.name).toBe(GALLERY_ROUTE);
  });

  // Only a named network with a different access point counts as having left the camera. Letter
  // case is ignored, and a missing or incomplete answer is taken as still connected, so the album
  // is entered.
  it.each([
    [
      "an access point differing in case only",
      () => JSON.stringify({ ssid: "HiCam_5G", bssid: MAC.toLowerCase() }),
      ["0"],
    ],
    ["no answer from the host", () => null, ["0"]],
    ["an answer without the network name", () => JSON.stringify({ ssid: "", bssid: "11:22:33:44:55:66" }), ["0"]],
    ["a host that never answers", () => new Promise(() => {}), ["0"]],
    ["another access point", () => JSON.stringify({ ssid: "Home", bssid: "11:22:33:44:55:66" }), []],
  ])("%s", async (_what, answer, expected) => {
    wifiAnswer = answer;
    openGallery();
    const started = Date.now();
    await new AlbumState().albumOnForeground();
    expect(enables()).toEqual(expected);
    // Matters for the host that never answers: the page has to stop waiting by itself and enter
    // the album within 2.5 seconds.
    expect(Date.now() - started).toBeLessThan(2500);
    if (expected.length > 0) {
      expect(layer.topPage?.name).toBe(GALLERY_ROUTE);
      return;
    }
    expect(layer.topPage?.name).toBe("device.add.flutterWifiConnectHelpPage");
    expect(layer.topPage?.arguments).toEqual({
      deviceType: 95,
      deviceModule: 95001,
      needNativeProcess: true,
      wifiMac: MAC,
      // the camera's hotspot, not the phone's network
      wifiSSID: "tarvo_Q140_ab12",
      paramsJson: JSON.stringify({ nativeReturnType: "album" }),
    });
  });

  it.each([
    ["the camera answers: the phone is on it, the album is entered again", "d", false, ["0"]],
    ["the camera does not answer: the help page", "d", true, []],
    ["a download from another camera: the help page", "other", false, []],
  ])("back during a download, another access point: %s", async (_what, downloading, silent, expected) => {
    wifiAnswer = () => JSON.stringify({ ssid: "Home", bssid: "11:22:33:44:55:66" });
    openGallery();
    // Marks a download as running for the given device id. The gallery's device is "d", so "d" is
    // a download from the same camera and "other" is not.
    const done = CameraDownloads.begin(new DBDevice(downloading, { type: 95, module: 95001 }));
    if (silent)
      hisi.fault({
        fault: { kind: "error", status: 503 },
        // Limited to one album access request, so the failure hits the probe that decides whether
        // the phone is still on the camera.
        match: (r) => r.path.endsWith("setaccessalbum.cgi"),
        times: 1,
      });
    try {
      await new AlbumState().albumOnForeground();
    } finally {
      // Ends the download even if the case fails, so that it does not carry over into later cases.
      done();
      hisi.clearFaults();
    }
    expect(enables()).toEqual(expected);
    expect(layer.topPage?.name).toBe(expected.length > 0 ? GALLERY_ROUTE : "device.add.flutterWifiConnectHelpPage");
  });

  it("the cellular album asks no Wi-Fi", async () => {
    openGallery({ source: "4g" });
    await new AlbumState().albumOnForeground();
    // A cellular album does not depend on the phone's Wi-Fi, so asking for the network could
    // wrongly send the user to the help page.
    expect(host.callsOf("getCurrentWifiInfo")).toEqual([]);
    expect(enables()).toEqual(["0"]);
  });

  it.each([
    // Q121 pairs over Bluetooth: its link gets a fresh key by the handshake
    ["a Bluetooth model", { type: 95, module: 95001 }, 1],
    ["a Wi-Fi-only model", { type: 70, module: 70001 }, 0],
  ])("%s: the sign key is cleared first, case %#", async (_what, model, handshakes) => {
    // The gallery starts with a valid sign key, so a handshake in the log shows that the key was
    // dropped before entering. The Wi-Fi-only model enters without one.
    openGallery({}, model);
    await new AlbumState().albumOnForeground();
    expect(hisi.state.handshakes.length).toBe(handshakes);
    expect(enables()).toEqual(["0"]);
  });

  it("a cellular album whose link the host ended meanwhile closes instead of entering", async () => {
    const gallery = openGallery({ source: "4g" });
    // Taken while the gallery is on top, to prove later that its own container was removed and no
    // other.
    const id = layer.topPage!.uniqueId;
    layer.appToBackground();
    gallery.destroyP2PConnect();
    // Ending the link in the background must not close the page yet; the removal follows when the
    // page returns to the foreground.
    expect(host.callsOf("removeContainer")).toEqual([]);
    layer.appToForeground();
    await new AlbumState().albumOnForeground();
    expect(host.callsOf("removeContainer").map((c) => (c.args as { uniqueId: string }).uniqueId)).toEqual([id]);
    expect(enables()).toEqual([]);
  });

  it("shown again after a page of another camera, the album's requests go to its own camera", async () => {
    const gallery = openGallery();
    // a page of another camera over the album configures a link of its own, then closes
    const other = new DeviceDataController();
    other.parseDevice({
      ip: "127.0.0.1:9",
      singKey: "k2",
      device: JSON.stringify({ deviceId: "d2", type: 95, module: 95001 }),
    });
    // The link is shared between controllers, so parsing the second device redirected it. Without
    // onPageShow pointing it back, the album's requests would go to the other camera.
    expect(NetService.link.ip).toBe("127.0.0.1:9");
    new AlbumState().onPageShow();
    expect(NetService.link.ip).toBe(hisi.address);
    expect(await gallery.enterAlbumMode()).toBe(true);
    expect(enables()).toEqual(["0"]);
  });

  // With no controller in the locator both calls must return quietly, without even asking the host
  // for the current network.
  it("without a gallery nothing happens", async () => {
    const page = new AlbumState();
    page.onBackground();
    await page.albumOnForeground();
    expect(host.calls).toEqual([]);
  });
});
