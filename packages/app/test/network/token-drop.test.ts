/*
 * Checks which host calls make the service client drop its cached user token. An emulated cloud
 * records requests, a shell plays the host, and the token is read from the body of an OTA query
 * that really arrived. The cloud starts first because its address is one of the host's answers.
 */
import { OTA_QUERY_PATH, OtaApi } from "@companion/dashcam/network/api/ota-api";
import { TarvoService } from "@companion/dashcam/network/api/tarvo-service";
import { type CloudState, startCloudPeer } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { MyDevicePageController } from "../../src/pages/my_device/my-device-page-controller";
import { removeRoot, type Shell, settle, startShell } from "../support/shell";

let cloud: PeerServer<CloudState>;
let shell: Shell;
let hostToken = "first-user-token";

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  TarvoService.resetForTests();
  hostToken = "first-user-token";
  cloud = await startCloudPeer();
  shell = await startShell({
    args: ["-appChannel 7001001", "-appUUID uuid-1", "-userAccessToken first-user-token"],
    answers: (host) => {
      host.answer("dashcam/bridge", "getServerHost", cloud.url);
      // Given as a function so that each question reads the current hostToken; a plain value would
      // freeze the first token.
      host.answer("dashcam/bridge", "getUserToken", () => JSON.stringify({ token: hostToken }));
      host.answer("dashcam/bridge", "getAppServiceTsInterval", 0);
    },
  });
  MyDevicePageController.register(new MyDevicePageController());
});

afterEach(async () => {
  await shell.stop();
  removeRoot(shell.root);
  TarvoService.resetForTests();
  await cloud.close();
  vi.restoreAllMocks();
});

/**
 * The query serves only to expose the token, so its other arguments do not matter here.
 */
const sentToken = async () => {
  await new OtaApi(TarvoService.instance.client).queryDeviceOta(1, 1, 1001, "d", "1.0.0", "a", 2);
  const r = cloud.requests.at(-1)!;
  expect(r.path).toBe(OTA_QUERY_PATH);
  return (JSON.parse(r.body.toString("utf8")) as { token?: string }).token;
};

it.each([
  ["app/bridge", "signOutAppN2F", 10001],
  ["app/bridge", "clearCacheN2F", 10001],
  ["app/bridge", "updateUserAccessTokenN2F", "second-user-token"],
  ["dashcam/bridge", "signOutAppN2F", null],
])("%s %s drops the service road's cached token", async (channel, method, args) => {
  expect(await sentToken()).toBe("first-user-token");
  hostToken = "second-user-token";
  // The host already offers the second token, yet the first is still sent. Without this step the
  // last check would also pass with no cache at all.
  expect(await sentToken()).toBe("first-user-token");
  await shell.host.callModule(channel, method, args);
  await settle();
  expect(await sentToken()).toBe("second-user-token");
});
