/*
 * Sends the firmware query and raw posts through TarvoService's client to two emulated clouds:
 * `cloud.peer`, whose address the scripted host gives out, and `fallback`, whose address the
 * configuration holds for when the host gives none. A test scripts the host's answers or a fault,
 * sends a request, and reads the result from the last request a peer recorded. The host's values
 * are cached after the first request, so a test that wants another answer from the start scripts
 * it before its first query, while one that changes it later checks the cache.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { type CloudState, startCloudPeer } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../src/bridge/dashcam-bridge-handlers";
import { setCloudConfig } from "../../src/config/cloud-config";
import { OTA_QUERY_PATH, OtaApi } from "../../src/network/api/ota-api";
import { TarvoService } from "../../src/network/api/tarvo-service";
import { CHANNEL, TOKEN, UUID, useCloud } from "./cloud-fixture";

const cloud = useCloud();
const CH = "dashcam/bridge";
let fallback: PeerServer<CloudState>;
/**
 * The host hands the token over as JSON text, not as an object; text that does not parse ends up
 * as an empty token, as a test below shows.
 */
const userToken = (token: string) => JSON.stringify({ token, userID: 42, channel: 0 });

beforeEach(async () => {
  // Both clouds hold the same offer, so a query succeeds on either one and only their request logs
  // tell which was asked.
  fallback = await startCloudPeer({ seed: (d) => d.firmware.push(...offers()) });
  // The 200 ms limit keeps the tests with a hanging host short: the request has to end well inside
  // their 2000 ms bound.
  setCloudConfig({ serviceFallbackBaseUrl: fallback.url, hostAnswerTimeoutMs: 200 });
  // Emptied in place and refilled, so the peer keeps the same array and this offer is the one
  // entry a query can find.
  cloud.peer.state.data.firmware.length = 0;
  cloud.peer.state.data.firmware.push(...offers());
  cloud.host.answer(CH, "getServerHost", cloud.peer.url);
  cloud.host.answer(CH, "getUserToken", userToken(TOKEN));
  cloud.host.answer(CH, "getAppServiceTsInterval", 0);
});
afterEach(() => fallback.close());

/**
 * Builds new objects on each call, so the two peers share no record. Type 129, module 129001 and
 * category 2 are the values `query` sends.
 */
function offers() {
  return [
    {
      deviceChannel: null,
      deviceType: 129,
      deviceModule: 129001,
      deviceCategory: 2,
      json: { version: "1.2.3", fileUrl: "https://fw.example/1.2.3.bin", fileSize: 1048576.0, forced: false },
    },
  ];
}

/**
 * The default applies to a left-out argument only: `query(null)` really passes null on, which the
 * test of the missing device id needs.
 */
const query = (deviceId: string | null = "cam-1") =>
  new OtaApi(TarvoService.instance.client).queryDeviceOta(129001001, 129, 129001, deviceId, "1.0.0", "a", 2);
/**
 * Looks at the latest recorded request, so it must be called after the request has ended and
 * before the next one; with nothing recorded it throws.
 */
const seen = (peer = cloud.peer) => {
  const r = peer.requests.at(-1)!;
  return { body: JSON.parse(r.body.toString("utf8")) as Record<string, unknown>, headers: r.headers, path: r.path };
};
const hostCalls = (method: string) => cloud.host.callsOf(method, CH).length;

describe("the firmware query on the service road", () => {
  it("sends the payload, then channel, ts, token, uuid, sig, with the user agent, and reads the offer", async () => {
    const r = await query();
    expect(r.errorText).toBeNull();
    expect(r.resultBodyObject?.version).toBe("1.2.3");
    expect(r.resultBodyObject?.fileSize).toBe(1048576);
    const { body, headers, path } = seen();
    expect(path).toBe(OTA_QUERY_PATH);
    // JSON.parse keeps the order of these keys, so this comparison checks the order on the wire as
    // well as the set of fields.
    expect(Object.keys(body)).toEqual([
      "deviceChannel",
      "deviceType",
      "deviceModule",
      "deviceId",
      "baseVersion",
      "baseSubversion",
      "deviceCategory",
      "channel",
      "ts",
      "token",
      "uuid",
      "sig",
    ]);
    expect(body).toMatchObject({ channel: CHANNEL, token: TOKEN, uuid: UUID });
    expect(headers["user-agent"]).toBe("CompanionTest/1.0");
    expect(cloud.peer.state.accepted.at(-1)?.road).toBe("service");
  });

  it("leaves out a null device id and sends an empty one", async () => {
    await query(null);
    // Looks for the key itself, because a null written into the JSON would still show up as a key.
    expect("deviceId" in seen().body).toBe(false);
    await query("");
    expect(seen().body.deviceId).toBe("");
  });

  it("asks the host for its three values once per run, also for concurrent requests", async () => {
    // The two queries start before any host answer is in, so they have to share one pending call;
    // the third then uses the kept value. Asking separately would give counts of 2 or 3.
    await Promise.all([query(), query()]);
    await query();
    expect([hostCalls("getServerHost"), hostCalls("getUserToken"), hostCalls("getAppServiceTsInterval")]).toEqual([
      1, 1, 1,
    ]);
  });

  it("takes the host's time offset off ts", async () => {
    cloud.host.answer(CH, "getAppServiceTsInterval", 60_000);
    // The peer's offset is the host's with the sign turned, so the shifted `ts` still fits the
    // peer's clock. The extra 1000 ms below allows for time passing after `before`; a `ts` without
    // the offset would be at least `before` and miss the bound by 59 seconds.
    cloud.peer.state.clockOffsetMs = -60_000;
    const before = Date.now();
    expect((await query()).errorText).toBeNull();
    expect(seen().body.ts as number).toBeLessThanOrEqual(before - 60_000 + 1000);
  });

  it("a request marked auth false carries no token and is signed without it", async () => {
    const reply = await TarvoService.instance.client.post(
      OTA_QUERY_PATH,
      { deviceType: 129, deviceModule: 129001, baseVersion: "1.0.0" },
      { extra: { auth: false } },
    );
    expect(reply.data.error).toBe(false);
    // The same envelope as above with `token` gone from between `ts` and `uuid`; the key is
    // absent, not empty.
    expect(Object.keys(seen().body).slice(-4)).toEqual(["channel", "ts", "uuid", "sig"]);
  });

  // The addresses and peers are given as functions because the table is built while tests are
  // collected, before `beforeEach` has started `fallback`.
  it.each([
    ["a path of the API host", () => OTA_QUERY_PATH, () => cloud.peer, true],
    ["the API host's own absolute address", () => `${cloud.peer.url}${OTA_QUERY_PATH}`, () => cloud.peer, true],
    ["an absolute address on another host", () => `${fallback.url}${OTA_QUERY_PATH}`, () => fallback, false],
  ])("%s: the user token goes only to the API host", async (_, url, peer, withToken) => {
    await TarvoService.instance.client.post(url(), { baseVersion: "1.0.0" });
    const keys = Object.keys(seen(peer()).body);
    // With a token the envelope has five fields. Without one it has four, so the fifth key from
    // the end is the payload's own `baseVersion`.
    expect(keys.slice(-5)).toEqual(
      withToken ? ["channel", "ts", "token", "uuid", "sig"] : ["baseVersion", "channel", "ts", "uuid", "sig"],
    );
    // Searches the whole body text, so the token would be found under any key.
    expect(JSON.stringify(peer().requests.at(-1)!.body.toString("utf8")).includes(TOKEN)).toBe(withToken);
  });

  it("the envelope replaces a payload channel; a path with its own address keeps it", async () => {
    await TarvoService.instance.client.post(OTA_QUERY_PATH, { channel: 5, baseVersion: "1.0.0" });
    expect(seen().body.channel).toBe(CHANNEL);
    await TarvoService.instance.client.post(`${fallback.url}${OTA_QUERY_PATH}`, { baseVersion: "1.0.0" });
    // The recorded path is the bare query path, so the absolute address was used as it is and not
    // appended to the API host's URL.
    expect(seen(fallback).path).toBe(OTA_QUERY_PATH);
  });

  it("cloud errors and empty offers are error texts, and the host is not told", async () => {
    // Each fault is good for one request, so every query below meets just the fault set right
    // before it. The number in brackets is the cloud's error code, and an error body without a
    // code shows 0.
    cloud.peer.fault({ fault: { kind: "custom", name: "error-code", value: 500100 }, times: 1 });
    expect((await query()).errorText).toBe("injected error (500100)");
    cloud.peer.fault({ fault: { kind: "malformed", body: '{"error": true, "errorMessage": "busy"}' }, times: 1 });
    expect((await query()).errorText).toBe("busy (0)");
    cloud.peer.fault({ fault: { kind: "malformed", body: '{"error": false}' }, times: 1 });
    expect((await query()).errorText).toBe("数据为空");
    cloud.peer.fault({ fault: { kind: "drop" }, times: 1 });
    expect((await query()).errorText).toBe("网络连接失败");
    expect(cloud.reports).toEqual([]);
  });
});

describe("the host's answers", () => {
  it("an empty server address gives the fallback URL for the rest of the run", async () => {
    cloud.host.answer(CH, "getServerHost", "");
    expect((await query()).errorText).toBeNull();
    expect(fallback.requests).toHaveLength(1);
    // The host now has a real address, yet the second query still goes to the fallback: the choice
    // made on the first request is kept, giving 2 requests there and 0 here.
    cloud.host.answer(CH, "getServerHost", cloud.peer.url);
    await query();
    expect(fallback.requests).toHaveLength(2);
    expect(cloud.peer.requests).toHaveLength(0);
  });

  it("a failing server-address call gives the fallback with a warning", async () => {
    const warn = vi.spyOn(LogUtil, "w");
    cloud.host.unanswer(CH, "getServerHost");
    expect((await query()).errorText).toBeNull();
    expect(fallback.requests).toHaveLength(1);
    expect(warn.mock.calls.some(([, tag]) => tag === "TarvoService")).toBe(true);
  });

  it.each(["getUserToken", "getAppServiceTsInterval"])(
    "a host that hangs on %s ends the request after the time-out; the next asks again",
    async (method) => {
      // A promise that never settles, so only the host time-out can end the request.
      cloud.host.answer(CH, method, () => new Promise(() => {}));
      const started = Date.now();
      const r = await query();
      expect(r.errorText).not.toBeNull();
      expect(Date.now() - started).toBeLessThan(2000);
      cloud.host.answer(CH, method, method === "getUserToken" ? userToken(TOKEN) : 0);
      expect((await query()).errorText).toBeNull();
      // Two calls prove that the timed-out attempt was not kept: a cached failure would leave the
      // count at 1 and the second query without a usable value.
      expect(hostCalls(method)).toBe(2);
    },
  );

  it("a user token text that is not a user token record gives the empty token", async () => {
    cloud.host.answer(CH, "getUserToken", "not json");
    await query();
    // The key is still sent here, with an empty value, unlike a request marked `auth: false`,
    // which has no token key.
    expect(seen().body.token).toBe("");
  });

  it("signing out drops the cached token: the next user's token goes out, never the old one", async () => {
    // Puts the module's handlers in place, so that the host's sign-out call further down reaches
    // them.
    DashcamBridgePlatform.install(dashcamBridgeHandlers);
    await query();
    expect(seen().body.token).toBe(TOKEN);
    cloud.host.answer(CH, "getUserToken", userToken("next-user-token"));
    await query();
    // The host already holds the next token, but the cached one goes out until the sign-out call
    // clears it.
    expect(seen().body.token).toBe(TOKEN);
    await cloud.host.callModule(CH, "signOutAppN2F", null);
    await query();
    expect(seen().body.token).toBe("next-user-token");
  });
});
