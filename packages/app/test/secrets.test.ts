/*
 * Sends recognisable secret values into a running shell by the routes a host uses, then searches
 * everything printed and logged for them. The values enter as start-up arguments, module calls,
 * page arguments and a Bluetooth request with its reply. The console is captured before the shell
 * starts, so start-up output counts too, and the log is flushed before its files are read.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { DashcamPacket, pairRequest } from "@companion/dashcam/protobuf/index";
import { afterEach, expect, it, vi } from "vitest";
import { MyDevicePageController } from "../src/pages/my_device/my-device-page-controller";
import { removeRoot, settle, startShell, tempRoot } from "./support/shell";

/**
 * Each value is distinct, so a hit points to one field. The pass key is all digits because the
 * pairing request takes it as a number.
 */
const secrets = {
  accessToken: "tok-SECRET-start",
  mapToken: "pk-SECRET-map",
  amapKey: "amap-SECRET",
  hostToken: "tok-SECRET-host",
  signKey: "sign-SECRET-key",
  connectKey: "ck-SECRET-device",
  wifiPwd: "pwd-SECRET-wifi",
  btAesKey: "aes-SECRET-bt",
  wifiPublicKey: "pub-SECRET-wifi",
  passKey: "918273645",
};

afterEach(() => vi.restoreAllMocks());

it("a session with known secrets writes none of them to the console or the log file", async () => {
  const printed: string[] = [];
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(" ")));
  }
  const root = tempRoot();
  const logDir = join(root, "documents", "logs");
  const shell = await startShell({
    root,
    args: [
      "-isDebug true",
      `-logDirPath ${logDir}`,
      `-userAccessToken ${secrets.accessToken}`,
      `-mapboxAccessToken ${secrets.mapToken}`,
      `-amapWebServiceKey ${secrets.amapKey}`,
    ],
  });
  MyDevicePageController.register(new MyDevicePageController(), { permanent: true });
  const host = shell.host;
  host.answer("dashcam/bridge", "judgeNativeDevice", null);
  // Replaces the token given at start-up, which is why the last checks expect the host's token and
  // not the first one.
  await host.callModule("app/bridge", "updateUserAccessTokenN2F", secrets.hostToken);
  await host.callModule("dashcam/bridge", "updateConnectKeyN2F", secrets.signKey);
  // The device information is JSON text inside another JSON text. The secrets hold no character
  // that JSON escapes, so a plain text search would still find them in either layer.
  const deviceInfo = JSON.stringify({
    deviceId: "d1",
    module: 3001,
    connectKey: secrets.connectKey,
    wifiPwd: secrets.wifiPwd,
    btAesKey: secrets.btAesKey,
  });
  await host.callModule("app/bridge", "addDeviceInfoN2F", JSON.stringify({ userId: 1, deviceId: "d1", deviceInfo }));
  await host.callModule(
    "dashcam/bridge",
    "basedOnWiFiRedirectionN2F",
    JSON.stringify({ ssid: "s", bssid: "b", userId: 1, wifiPwd: secrets.wifiPwd }),
  );
  void shell.layer.push("dashcam.home.flutterHomePage", {
    arguments: {
      connectKey: secrets.connectKey,
      btAesKey: secrets.btAesKey,
      wifiPwd: secrets.wifiPwd,
      wifiPublicKey: secrets.wifiPublicKey,
    },
  });
  const pair = pairRequest({ userId: 1n, passkey: Number(secrets.passKey), nickName: "me" });
  // The host answers with the same packet, so the pass key travels in the reply as well as in the
  // request.
  host.answer("dashcam/bridge", "bleApiCall", DashcamPacket.toBuffer(pair));
  await DashcamBridge.bleApiCall("d1", 3, pair);
  await settle(10);
  // Entries still waiting to be written would be missing from the files, and a leak among them
  // would go unnoticed.
  await LogUtil.flush();

  const files = readdirSync(logDir).map((f) => readFileSync(join(logDir, f), "utf8"));
  const logText = files.join("\n");
  // These two lines prove that the log file and the console were really captured. Without them,
  // empty output would pass the search below.
  expect(logText).toContain("onMethodCall updateConnectKeyN2F");
  expect(printed.join("\n")).toContain("addDeviceInfo: userId: 1");
  for (const [name, value] of Object.entries(secrets)) {
    expect(printed.join("\n"), `${name} on the console`).not.toContain(value);
    expect(logText, `${name} in the log file`).not.toContain(value);
  }
  // the values still reached the places that need them
  expect(shell.app.userAccessToken).toBe(secrets.hostToken);
  expect(shell.app.mapToken).toBe(secrets.mapToken);
  await shell.stop();
  removeRoot(root);
});
