/*
 * Clicks the log row of the settings against a simulated camera and checks what ends up in the
 * file port or in the toasts. Each test links the peer, sets the path the camera reports for its
 * log and points the application at a log directory, all before the click. The outcome is then
 * polled for, either as a file in the device's folder or as an error toast.
 */
import { CommonUtil } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { DownloadManager } from "@companion/base/download/download-manager";
import { Get } from "@companion/base/locator";
import { ports } from "@companion/base/platform/install";
import { joinPath } from "@companion/base/platform/path";
import { afterEach, describe, expect, it } from "vitest";
import { GetLog } from "../../../src/pages/settings/items/get-log";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { DashcamRegistry } from "../../../src/plugins/registry";
import { firstFamily, settle, toasts } from "./conformance";
import { useHisiPeer } from "./support";

const MODEL = DashcamRegistry.dashcams.find((d) => d.isHisi)!;

afterEach(() => {
  CommonUtil.resetForTests();
  Get.delete(SettingPageServices);
  DownloadManager.resetForTests();
});

/**
 * Reads the installed ports and the current application, so it has to be called inside a test,
 * once both exist, and before the click that starts the download.
 */
async function logDirectory(): Promise<string> {
  const dir = joinPath((await ports().files.directories()).documents as string, "device_logs");
  const app = BaseApplication._instance as BaseApplication;
  app.deviceLogDirPath = dir;
  // a phone whose storage needs no prompt
  app.platformInfo = { sdk: 33, targetSdk: 33 } as never;
  return dir;
}

/**
 * The condition is tried before the deadline is looked at, so it runs at least once, and one that
 * comes true late still passes. Between tries it waits 20 ms.
 */
async function until(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("camera log download from the settings", () => {
  const peer = useHisiPeer();

  it.each([["a .tar log", "/app/log/dvrlog.tar", ".tar"]])(
    "%s is kept under the model, the MAC tail and the time",
    async (_, path, extension) => {
      peer.rig.link();
      peer.rig.peer.state.deviceLog.path = path;
      const dir = await logDirectory();
      const { data, page } = firstFamily({ support_device_log: "1" }, { wifiMac: "AA:BB:CC:DD:EE:FF" });
      page.dashCam = MODEL;
      const row = new GetLog("log");
      row.addActionConfig();
      await row.onMenuClick(data);
      const folder = joinPath(dir, "dev-1");
      // Asks whether the folder exists first, so it is not listed before the download has created
      // it.
      await until(async () => (await ports().files.exists(folder)) && (await ports().files.list(folder)).length > 0);
      const [entry] = await ports().files.list(folder);
      const name = entry?.name ?? "";
      // Slashes in the model name would split the path, so the file name is expected to have
      // underscores there.
      const model = MODEL.getPluginName().replace(/[/\\]/g, "_");
      // The model is escaped to match literally, and the backslash before the extension does the
      // same for its dot. The MAC AA:BB:CC:DD:EE:FF leaves "EEFF", followed by eight digits, six
      // digits and ".tar".
      expect(name).toMatch(
        new RegExp(`^${model.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}_EEFF_\\d{8}_\\d{6}\\${extension}$`),
      );
      expect(toasts(peer.rig.host)).toEqual([]);
    },
  );

  it("a camera that names another host is refused with dc_4g_p2p_get_fail", async () => {
    peer.rig.link();
    // A path that begins with two slashes names a host of its own when resolved as a URL, so it
    // would lead away from the camera.
    peer.rig.peer.state.deviceLog.path = "//elsewhere.example/log.tar";
    await logDirectory();
    const { data } = firstFamily({ support_device_log: "1" });
    const row = new GetLog("log");
    row.addActionConfig();
    await row.onMenuClick(data);
    await settle();
    await until(async () => toasts(peer.rig.host).length > 0);
    expect(toasts(peer.rig.host)).toEqual(["dc_4g_p2p_get_fail"]);
    // Puts the ordinary path back on the peer, whose state this test changed.
    peer.rig.peer.state.deviceLog.path = "/app/log/dvrlog.tar";
  });
});
