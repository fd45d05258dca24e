/*
 * Exercises the back action of the Wi-Fi help page: it asks the host once to remove the page's
 * container, and the same request tells whether to drop the camera's Wi-Fi. A running download
 * decides that flag, since it needs the connection. Each test starts with two containers, the
 * album below and the help page on top, and resets the shared download state afterwards.
 */
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { DBDevice } from "../../../src/model/device/db-device";
import { WifiConnectHelpState } from "../../../src/pages/bind/help/wifi-connect-help-page";
import { CameraDownloads } from "../../../src/pages/common/camera-downloads";

describe("leaving the Wi-Fi help page", () => {
  let host: FakeHost;
  let layer: InMemoryContainerLayer;

  beforeEach(() => {
    host = new FakeHost();
    layer = new InMemoryContainerLayer();
    installPlatform({ transport: host, containers: layer, ports: {} as never });
    DashcamBridgePlatform.resetForTests();
    host.answer("dashcam/bridge", "removeContainerList", () => true);
    void layer.push("dashcam.gallery.flutterGalleryPage", { withContainer: true });
    void layer.push("device.add.flutterWifiConnectHelpPage", { withContainer: true });
  });
  afterEach(() => {
    CameraDownloads.resetForTests();
    uninstallPlatform();
  });

  it.each([
    { name: "no download runs: the camera's Wi-Fi is dropped with the page", downloading: false, drop: true },
    { name: "a download runs: the Wi-Fi it uses stays", downloading: true, drop: null },
  ])("$name", async ({ downloading, drop }) => {
    // back() has to run between begin() and done(), because the download counts as running until
    // the returned function is called; without a download done does nothing.
    const done = downloading ? CameraDownloads.begin(new DBDevice("cam", { type: 65, module: 65002 })) : () => {};
    await new WifiConnectHelpState().back();
    done();
    // the containers close once the host answered
    await new Promise((r) => setTimeout(r, 0));
    const calls = host.callsOf("removeContainerList").map((c) => c.args as Record<string, unknown>);
    expect(calls).toHaveLength(1);
    // Keeping the Wi-Fi is sent as null, not false, so toBe would reject a plain false.
    expect(calls[0]!.disConnectWifi).toBe(drop);
    // the help page's container closes either way, the album stays
    expect(layer.containers().map((c) => c.pages[0]!.name)).toEqual(["dashcam.gallery.flutterGalleryPage"]);
  });
});
