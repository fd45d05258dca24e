/*
 * Runs one session of cloud calls against a local cloud peer and checks that known secret values
 * reach the wire but show up neither on the console nor in the log file. The calls take two roads,
 * the HttpUtil engine and the TarvoService client. The console is captured before the shell
 * starts, so start-up output counts as well. The log is flushed before it is read, since a missing
 * value proves nothing while lines are still waiting to be written.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { HttpUtil, TokenRequestBody } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { OfflineDeviceReq } from "@companion/dashcam/model/device/db-device";
import { DcHttpUtil } from "@companion/dashcam/network/api/dc-api-device";
import { OtaApi } from "@companion/dashcam/network/api/ota-api";
import { TarvoService } from "@companion/dashcam/network/api/tarvo-service";
import { BodyKinds, postCloud } from "@companion/dashcam/network/cloud-call";
import { DashcamReq } from "@companion/dashcam/network/request/dashcam-req";
import { DeviceAddUpdateReq } from "@companion/dashcam/network/request/device-add-update-req";
import { startCloudPeer } from "@companion/emulators/cloud/index";
import { afterEach, expect, it, vi } from "vitest";
import { TarvoHttpUtil } from "../../src/network/api/tarvo-api-helper";
import { DeviceDetailReq } from "../../src/network/request/account-requests";
import {
  FeedbackUploadObjectItem,
  GetFeedbackAttachmentUploadUrlV2Req,
} from "../../src/network/request/feedback-requests";
import { removeRoot, settle, startShell, tempRoot } from "../support/shell";

/**
 * Every value is distinct, so a match in the output points to exactly one of them.
 */
const secrets = {
  token: "tok-SECRET-user",
  hostToken: "tok-SECRET-host",
  connectKey: "ck-SECRET-device",
  btAesKey: "aes-SECRET-bt",
  websocketAesKey: "aes-SECRET-relay",
  websocketToken: "tok-SECRET-relay",
  uploadToken: "tok-SECRET-upload",
  wifiPwd: "pwd-SECRET-wifi",
};

// The console spies and the TarvoService instance are global and would otherwise reach into later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
  TarvoService.resetForTests();
});

it("a session of cloud calls on both roads writes no secret to the console or the log file", async () => {
  const printed: string[] = [];
  for (const level of ["log", "info", "warn", "error", "debug"] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(" ")));
  // Both tokens belong to user 42. The replies below carry secrets as well, so the logging of
  // responses is covered along with that of requests.
  const cloud = await startCloudPeer({
    tokens: { [secrets.token]: 42, [secrets.hostToken]: 42 },
    operations: {
      "/offlineDeviceApi/V2/getDeviceDetail": {
        handle: () => ({
          body: { device: { deviceId: "d1", btAesKey: secrets.btAesKey, connectKey: secrets.connectKey } },
        }),
      },
      "/accountApi/V3/getWebsocketAddressForApp": {
        handle: () => ({
          body: {
            websocketAddress: "ws://127.0.0.1:9",
            websocketAesKey: secrets.websocketAesKey,
            websocketToken: secrets.websocketToken,
          },
        }),
      },
      "/accountApi/V2/getFeedbackAttachmentUploadInfoV2": {
        handle: () => ({ body: [{ cdnCode: "c", uploadToken: secrets.uploadToken }] }),
      },
      "/wifi/echo": { handle: (b) => ({ body: { wifiPwd: b.wifiPwd } }) },
    },
  });
  const root = tempRoot();
  const logDir = join(root, "documents", "logs");
  const shell = await startShell({
    root,
    args: [
      "-isDebug true",
      `-logDirPath ${logDir}`,
      `-userAccessToken ${secrets.token}`,
      "-appChannel 7001001",
      "-appUUID u-1",
    ],
    answers: (host) => {
      host.answer("dashcam/bridge", "getServerHost", cloud.url);
      host.answer("dashcam/bridge", "getUserToken", JSON.stringify({ token: secrets.hostToken }));
      host.answer("dashcam/bridge", "getAppServiceTsInterval", 0);
    },
  });
  HttpUtil.createHttpEngine(cloud.url);
  // Drops an instance made during start-up, so the calls below work with a new one.
  TarvoService.resetForTests();

  const dc = DcHttpUtil.getApi();
  const device = new OfflineDeviceReq({ deviceId: "d1", userId: 42, bindTime: 1, connectKey: secrets.connectKey });
  expect((await dc.addUpdateDevice(new DeviceAddUpdateReq({ device }))).error).toBe(false);
  // The caller must still get the real value: masking may touch the logged text but not the parsed
  // reply.
  expect(
    (await TarvoHttpUtil.getApi().getDeviceDetail(new DeviceDetailReq({ deviceId: "d1" }))).resultBodyObject?.device
      ?.btAesKey,
  ).toBe(secrets.btAesKey);
  expect((await dc.getWebSocketAddress(new DashcamReq("d1"))).resultBodyObject?.websocketToken).toBe(
    secrets.websocketToken,
  );
  const uploads = new GetFeedbackAttachmentUploadUrlV2Req({
    uploadObjects: [new FeedbackUploadObjectItem({ fileName: "a.log", fileType: 2 })],
  });
  expect(
    (await TarvoHttpUtil.getApi().getFeedbackAttachmentUploadInfoV2(uploads)).resultBodyObject?.[0]?.uploadToken,
  ).toBe(secrets.uploadToken);
  // The peer echoes the password, so this one call carries it in both directions.
  expect(
    (
      await postCloud(
        HttpUtil.httpEngine!,
        "/wifi/echo",
        TokenRequestBody.fromJson({ wifiPwd: secrets.wifiPwd }),
        BodyKinds.untyped,
      )
    ).error,
  ).toBe(false);
  // This query is expected to end in an error, the text meaning "data is empty", so a failing call
  // is part of the session too.
  expect(
    (await new OtaApi(TarvoService.instance.client).queryDeviceOta(1, 1, 1001, "d1", "1.0.0", "a", 2)).errorText,
  ).toBe("数据为空");
  await settle(10);
  await LogUtil.flush();

  // the wire kept every value, the signatures included
  const wire = cloud.requests.map((r) => r.body.toString("utf8")).join("\n");
  // Signatures are only known once the requests are made, so they are taken from the bodies the
  // peer received.
  const sigs = cloud.requests.map((r) => (JSON.parse(r.body.toString("utf8")) as { sig: string }).sig);
  expect(wire).toContain(secrets.connectKey);
  expect(wire).toContain(secrets.hostToken);
  const logText = readdirSync(logDir)
    .map((f) => readFileSync(join(logDir, f), "utf8"))
    .join("\n");
  // Proves that the log holds these calls; with an empty log the checks for missing values below
  // would pass without meaning anything.
  expect(logText).toContain("/offlineDeviceApi/V2/addUpdateDevice");
  // the bodies were logged, masked
  for (const key of ["connectKey", "btAesKey", "websocketToken", "uploadToken", "wifiPwd", "sig"])
    expect(logText).toMatch(new RegExp(`"${key}": ?"\\*{6}"`));
  // Signatures join the list as "sig 0", "sig 1" and so on. The message gives only this name, so a
  // failure does not spell out the value there.
  for (const [name, value] of [...Object.entries(secrets), ...sigs.map((s, i) => [`sig ${i}`, s] as const)]) {
    expect(printed.join("\n"), `${name} on the console`).not.toContain(value);
    expect(logText, `${name} in the log file`).not.toContain(value);
  }
  // The shell is stopped before the directory holding its log is removed.
  await shell.stop();
  removeRoot(root);
  await cloud.close();
});
