import { HttpUtil, TokenRequestBody } from "@companion/base";
import { RecordTypeError } from "@companion/base/model/json-read";
import type { Fault } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { CancelToken } from "../../src/interactor/cancel-token";
import { OfflineDeviceReq } from "../../src/model/device/db-device";
import { DcHttpUtil } from "../../src/network/api/dc-api-device";
import { BodyKinds, postCloud } from "../../src/network/cloud-call";
import { DashcamActivateCheckReq } from "../../src/network/request/cellular-requests";
import { DashcamReq } from "../../src/network/request/dashcam-req";
import { DeviceAddUpdateReq } from "../../src/network/request/device-add-update-req";
import { DeviceOTAReq } from "../../src/network/request/device-ota-req";
import { GetFenceListV2Req } from "../../src/network/request/fence-requests";
import { DeviceAlarm } from "../../src/network/response/device-alarm";
import { CAM, DOMESTIC_CHANNEL, lastAccepted, PLUGIN, payloadKeys, useCloud } from "./cloud-fixture";

const cloud = useCloud();
const api = () => DcHttpUtil.getApi();
const answer = (path: string, body: unknown) => cloud.peer.state.operations.set(path, { handle: () => ({ body }) });
let token = new CancelToken();
const sentBody = () => JSON.parse(cloud.peer.requests.at(-1)!.body.toString("utf8")) as Record<string, unknown>;

describe("transport failures", () => {
  it.each<[string, Fault, (() => void)?]>([
    ["a dropped connection", { kind: "drop" }],
    [
      "an HTML 500 page",
      { kind: "error", status: 500, body: "<html>oops</html>", headers: { "content-type": "text/html" } },
    ],
    ["a reply that is not JSON", { kind: "malformed" }],
    ["a reply without an error member", { kind: "custom", name: "no-error-member" }],
    ["an error member that is a text", { kind: "custom", name: "error-as-text" }],
    ["a call before any engine exists", { kind: "delay", ms: 0 }, () => HttpUtil.resetForTests()],
    [
      "a time-out",
      { kind: "stall" },
      () => {
        HttpUtil.httpEngine!.defaults.receiveTimeout = 100;
      },
    ],
  ])("%s gives error true and -1, and the host is not told", async (_what, fault, prepare) => {
    prepare?.();
    cloud.peer.fault(fault);
    const r = await api().getDeviceDetail(new DashcamReq(CAM));
    expect(r.toJson()).toEqual({ error: true, errorCode: -1, errorMessage: null, resultBodyObject: null });
    expect(cloud.reports).toEqual([]);
  });

  it.each([
    [
      "activateCheckV2",
      () => api().activateCheckV2(new DashcamActivateCheckReq({ deviceId: CAM, pluginDeviceId: PLUGIN }), token),
    ],
    ["checkNewRomFromApp", () => api().checkNewRomFromApp(new DeviceOTAReq({ deviceId: CAM }), token)],
  ])("a cancelled %s gives the -1 result, not an exception", async (_name, call) => {
    token = new CancelToken();
    cloud.peer.fault({ kind: "delay", ms: 2000 });
    const pending = call();
    setTimeout(() => token.cancel(), 30);
    const r = await pending;
    expect(r.error).toBe(true);
    expect(r.errorCode).toBe(-1);
  });

  it("an empty reply body fails the call with a typed error", async () => {
    cloud.peer.fault({ kind: "error", status: 200, body: "" });
    await expect(api().getDeviceDetail(new DashcamReq(CAM))).rejects.toBeInstanceOf(RecordTypeError);
  });
});

describe("cloud answers", () => {
  it("an answer with error true is a result with its fields, reported once to the host with the whole reply", async () => {
    const r = await api().getDeviceDetail(new DashcamReq("someone-elses"));
    expect(r.toJson()).toMatchObject({ error: true, errorCode: 503401, errorMessage: "device not found for the user" });
    await new Promise((res) => setTimeout(res, 10));
    expect(cloud.reports).toHaveLength(1);
    expect(cloud.reports[0]).toEqual({
      code: 503401,
      message: "device not found for the user",
      response: {
        error: true,
        errorCode: 503401,
        errorMessage: "device not found for the user",
        resultBodyObject: null,
      },
    });
  });

  it("a reply of the wrong shape fails with a typed error naming the key", async () => {
    cloud.peer.fault({ kind: "custom", name: "wrong-shape", value: "DeviceDetail" });
    const failure = await api()
      .getDeviceDetail(new DashcamReq(CAM))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RecordTypeError);
    expect((failure as RecordTypeError).record).toBe("DeviceDetail");
    expect((failure as RecordTypeError).key).toBe("deviceStatus");
    // another family's fault leaves this call alone
    cloud.peer.clearFaults();
    cloud.peer.fault({ kind: "custom", name: "wrong-shape", value: "PositionInfo" });
    expect((await api().getDeviceDetail(new DashcamReq(CAM))).error).toBe(false);
  });

  it.each([
    ["an object", {}, []],
    ["a text", "none", []],
    ["null", null, null],
  ])("an alarm list whose body is %s gives %j", async (_what, body, expected) => {
    answer("/dashcamApi/V2/getDeviceAlarmList", body);
    const r = await api().getDeviceAlarmList(CAM);
    expect(r.error).toBe(false);
    expect(r.resultBodyObject).toEqual(expected);
  });

  it("a truth-value body of null is not true", async () => {
    answer("/dashcamApi/activateCheck", null);
    const r = await api().activateCheck(new DashcamActivateCheckReq({ deviceId: CAM, pluginDeviceId: PLUGIN }));
    expect(r.error).toBe(false);
    expect(r.resultBodyObject).toBeNull();
  });
});

describe("camera operation rules", () => {
  it("the international edition copies the alarm's timestamp fields over the ones pages read; the domestic one keeps them", async () => {
    const raw = { id: "a1", createTime: 5, updateTime: 6, qiniuSychronized: 1 };
    answer("/dashcamApi/V2/getDeviceAlarm", raw);
    answer("/dashcamApi/getDeviceAlarm", raw);
    const intl = (await api().getDeviceAlarm("a1", CAM)).resultBodyObject!;
    expect([intl.createTime, intl.updateTime, intl.qiniuSychronized]).toEqual([null, null, null]);
    cloud.app.appChannel = DOMESTIC_CHANNEL;
    const domestic = (await api().getDeviceAlarm("a1", CAM)).resultBodyObject!;
    expect([domestic.createTime, domestic.updateTime, domestic.qiniuSychronized]).toEqual([5, 6, 1]);
  });

  it("pages the alarm list by the createTime of the last alarm held, 10 at a time, in both editions", async () => {
    for (const channel of [7001001, DOMESTIC_CHANNEL]) {
      cloud.app.appChannel = channel;
      const first = (await api().getDeviceAlarmList(CAM)).resultBodyObject!;
      expect(first).toHaveLength(10);
      expect(first.every((a) => a instanceof DeviceAlarm && a.createTime !== null)).toBe(true);
      const second = (await api().getDeviceAlarmList(CAM, first.at(-1)!.createTime)).resultBodyObject!;
      expect(second.map((a) => a.id)).toEqual(["alarm-10", "alarm-11"]);
    }
  });

  it("a path of the other edition is refused by the cloud", async () => {
    cloud.app.appChannel = DOMESTIC_CHANNEL;
    const body = TokenRequestBody.fromJson({ deviceId: CAM, pageCount: 10 });
    const r = await postCloud(HttpUtil.httpEngine!, "/dashcamApi/V2/getDeviceAlarmList", body, BodyKinds.untyped);
    expect(r.error).toBe(true);
    expect(r.errorCode).toBe(501604);
  });

  it("setDeviceSwitch leaves out empty details and sends a null upload switch", async () => {
    await api().setDeviceSwitch(CAM, null, []);
    expect(sentBody()).toMatchObject({ deviceId: CAM, monitorVedioUpload: null });
    expect(payloadKeys(sentBody())).toEqual(["deviceId", "monitorVedioUpload"]);
  });

  it("a fence request keeps its own version; an absent or null one becomes 2", async () => {
    await api().getFenceListV2(new GetFenceListV2Req({ deviceId: CAM, version: 3 }));
    expect(sentBody().version).toBe(3);
    await api().getFenceListV2(new GetFenceListV2Req({ deviceId: CAM }));
    expect(sentBody().version).toBe(2);
  });

  it("device reports are signed over device id, user id and bind time; a missing user id leaves a gap", async () => {
    const device = new OfflineDeviceReq({ deviceId: CAM, bindTime: 1_700_000_000_000 });
    const r = await api().addUpdateDevice(new DeviceAddUpdateReq({ device }));
    expect(r.error).toBe(false);
    expect(lastAccepted(cloud.peer).body.device).toEqual(device.toJson());
    // the default signature is not accepted for a report
    const plain = TokenRequestBody.fromJson(new DeviceAddUpdateReq({ device }).toJson());
    const refused = await postCloud(
      HttpUtil.httpEngine!,
      "/offlineDeviceApi/V2/addUpdateDevice",
      plain,
      BodyKinds.untyped,
    );
    expect(refused.errorCode).toBe(501601);
  });

  it("rename and unbind change the cloud's device list", async () => {
    expect((await api().updateDeviceName(CAM, "Rear")).resultBodyObject).toBe(true);
    expect(cloud.peer.state.data.devices.get(CAM)?.nickName).toBe("Rear");
    const device = new OfflineDeviceReq({ deviceId: CAM, userId: 42, bindTime: 1 });
    expect((await api().unbindDevice(new DeviceAddUpdateReq({ device }))).resultBodyObject).toBe(true);
    expect(cloud.peer.state.data.devices.has(CAM)).toBe(false);
    expect((await api().getDeviceDetail(new DashcamReq(CAM))).errorCode).toBe(502001);
  });

  it("tracking starts on lostOff and stops on lostOn, each answering the current state", async () => {
    const on = (await api().startTrack(CAM)).resultBodyObject!;
    expect(on.lost).toBe(true);
    expect(on.lostSessionId).not.toBeNull();
    expect((await api().queryTrackStatus(CAM)).resultBodyObject!.lostSessionId).toBe(on.lostSessionId);
    expect((await api().stopTrack(CAM)).resultBodyObject!.lost).toBe(false);
  });
});

describe("the app road's envelope", () => {
  it("without a user token the body has no token key and is signed over uuid + channel", async () => {
    cloud.app.userAccessToken = null;
    const r = await api().checkNewRomFromApp(
      new DeviceOTAReq({ deviceType: 129, deviceModule: 129001, baseVersion: "1.0.0", deviceCategory: 2 }),
    );
    expect(r.resultBodyObject?.version).toBe("1.2.3");
    const body = lastAccepted(cloud.peer).body;
    expect(Object.keys(body).slice(0, 4)).toEqual(["uuid", "ts", "channel", "sig"]);
    expect("token" in body).toBe(false);
  });

  it("puts uuid, ts, channel, token, sig before the payload; a payload channel replaces the envelope's", async () => {
    const body = TokenRequestBody.fromJson({ deviceId: CAM, channel: 1001001 });
    await postCloud(HttpUtil.httpEngine!, "/dashcamApi/getPosition", body, BodyKinds.untyped);
    const seen = sentBody();
    expect(Object.keys(seen)).toEqual(["uuid", "ts", "channel", "token", "sig", "deviceId"]);
    expect(seen.channel).toBe(1001001);
  });
});
