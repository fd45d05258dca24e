/*
 * Drives the cloud client against an emulated cloud that checks signatures, from building a signed
 * body to the result a caller sees. A body takes uuid, channel, token and time from the identity
 * hook, is posted through the current engine, and comes back as a CommonResult; failures go
 * through HttpUtil.errorIgg. One cloud serves all tests, while the platform, identity, application
 * record and engine are set up afresh for each. Later groups cover member order and signing of
 * bodies, the two envelopes, log formatting and error texts.
 */
import { startCloudPeer } from "@companion/emulators/cloud/cloud-peer";
import type { CloudState } from "@companion/emulators/cloud/operation";
import type { PeerServer } from "@companion/emulators/frame";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseApplication } from "../../src/app/base-application";
import { type AppBridgeInterface, BridgeInterface } from "../../src/app/bridge-interface";
import { configureBaseSettings, resetBaseSettings } from "../../src/config/settings";
import { LogUtil } from "../../src/log/log-util";
import { ApiCallAdapter, ApiResponse, CommonResult } from "../../src/net/common-result";
import { getHttpError } from "../../src/net/error-code";
import { type CloudIdentity, configureNetHooks, resetNetHooks } from "../../src/net/hooks";
import { httpFailureKind } from "../../src/net/http-client";
import { HttpUtil } from "../../src/net/http-util";
import { TokenRequestBody } from "../../src/net/request-body";
import { MD5Utils } from "../../src/utils/md5-utils";
import { withTempPlatform } from "../utils/platform";

let cloud: PeerServer<CloudState>;
let env: Awaited<ReturnType<typeof withTempPlatform>>;
/**
 * Tests replace this object to change who signs; a body built afterwards picks up the new values.
 */
let identity: CloudIdentity;
let app: BaseApplication;
/**
 * Collects what the host is told through onNetworkError, so tests can count reports as well as
 * read them.
 */
let reports: { code: number; message: string | null; response: unknown }[];

beforeAll(async () => {
  cloud = await startCloudPeer({
    tokens: { "user-token": 42 },
    operations: {
      "/app/echo": { handle: (body) => ({ body: { seen: body.deviceId ?? null } }) },
      "/app/owned": { requiresToken: true, handle: () => ({ errorCode: 503401, errorMessage: "not yours" }) },
      // presigned upload targets, in the forms object stores sign them
      "/app/targets": {
        // The planted values all contain the word SECRET, whatever parameter name they sit under,
        // so a single substring check on the log covers every signing style at once.
        handle: () => ({
          body: [
            { url: "http://127.0.0.1:1/f/a.jpg?X-Expires=9&X-Signature=SIG1SECRET", "X-Signature": "SIG2SECRET" },
            {
              url: "http://127.0.0.1:1/f/b.jpg?X-Amz-Algorithm=AWS4&X-Amz-Credential=AKIA%2FCRED3SECRET&X-Amz-Security-Token=TOK4SECRET&X-Amz-Signature=SIG5SECRET",
            },
            { url: "http://127.0.0.1:1/f/c.jpg?OSSAccessKeyId=ID6SECRET&Expires=9&Signature=SIG7SECRET" },
            { url: "http://127.0.0.1:1/f/d.jpg?X-Goog-Credential=CRED8SECRET&X-Goog-Signature=SIG9SECRET" },
          ],
        }),
      },
      "/app/device/add": {
        // This operation is signed over its own fields and not the default text, so the peer must
        // join them in the same order as the caller does: D9, 42 and 1700000000 give
        // "D9421700000000".
        signingText: (b) => `${b.deviceId}${b.userId}${b.bindTime}`,
        handle: () => ({ body: true }),
      },
    },
  });
});

afterAll(() => cloud.close());

beforeEach(async () => {
  env = await withTempPlatform();
  identity = { appUUID: "uuid-1", appChannel: 2001001, userAccessToken: "user-token", cloudTimeDelta: 0 };
  reports = [];
  // the real application record and host facade; the record follows `identity`
  vi.spyOn(console, "log").mockImplementation(() => {});
  app = new BaseApplication();
  // The hook is a function, so identity is read at each call and not captured here. Object.assign
  // copies the current values onto the application record and returns that same record.
  configureNetHooks({ identity: () => Object.assign(app, identity) });
  BridgeInterface.register({
    onNetworkError: async (code: number, message: string | null, response: Record<string, unknown>) => {
      reports.push({ code, message, response });
    },
  } as unknown as AppBridgeInterface);
  HttpUtil.createHttpEngine(cloud.url);
  // The cloud outlives a single test, so an unused fault would otherwise strike the next test's
  // first matching call.
  cloud.clearFaults();
  // Setting the length empties the peer's own array in place, so the tests below count only their
  // own accepted requests.
  cloud.state.accepted.length = 0;
});

// Undoes the process-wide state set up above, including settings that only some tests change.
// Without it a signing key or translate hook configured in one test would carry over into the
// next.
afterEach(async () => {
  vi.restoreAllMocks();
  BridgeInterface.impl = null;
  BaseApplication.resetForTests();
  resetNetHooks();
  resetBaseSettings();
  HttpUtil.resetForTests();
  await env.dispose();
});

/** An app-road call the way the cloud facades make one. */
function call(path: string, body: TokenRequestBody | Record<string, unknown>): Promise<CommonResult> {
  // Serialising here lets a test pass either a body object or plain JSON it has already altered.
  const data = body instanceof TokenRequestBody ? body.toJson() : body;
  return HttpUtil.engineOrBare()
    .post(path, data)
    .then(
      (res) => CommonResult.fromJson(res.data),
      (e: unknown) => HttpUtil.errorIgg(e),
    );
}

describe("signed cloud bodies", () => {
  it("are accepted, with and without a token", async () => {
    const r = await call("/app/echo", TokenRequestBody.fromJson({ deviceId: "D1" }));
    expect(r.isSuccess).toBe(true);
    expect(r.resultBodyObject).toEqual({ seen: "D1" });
    // A null token leaves the member out altogether, which the last check sees as false for the
    // second accepted body.
    identity = { ...identity, userAccessToken: null };
    expect((await call("/app/echo", TokenRequestBody.fromJson({}))).isSuccess).toBe(true);
    expect(cloud.state.accepted.map((a) => "token" in a.body)).toEqual([true, false]);
  });

  it.each([
    ["uuid", "uuid-2"],
    ["channel", 2001002],
    ["token", "other"],
    ["ts", 1],
    ["sig", "0".repeat(32)],
  ])("are refused with one changed member: %s", async (member, value) => {
    // The signature is already computed at this point, so changing one member afterwards leaves it
    // covering the old values.
    const json = TokenRequestBody.fromJson({ deviceId: "D1" }).toJson();
    // The time stamp is moved by 1 rather than replaced, so the refusal comes from the signature
    // no longer matching and not from a time far from the cloud's clock.
    json[member] = member === "ts" ? (json.ts as number) + (value as number) : value;
    const r = await call("/app/echo", json);
    expect(r.isSuccess).toBe(false);
    expect(r.error).toBe(true);
    // A code of -1 would mean that no usable answer came back. Any other code shows the cloud
    // itself refused the call.
    expect(r.errorCode).not.toBe(-1);
    expect(cloud.state.accepted).toHaveLength(0);
  });

  it("are refused when the app signs with another key than the cloud's", async () => {
    // Only the app's key for channel 2001001 changes; the cloud keeps its own, so the two
    // signatures differ.
    configureBaseSettings({ signingKeys: new Map([[2001001, "a-key-the-cloud-does-not-know"]]) });
    expect((await call("/app/echo", TokenRequestBody.fromJson({}))).isSuccess).toBe(false);
  });

  it("signed over operation fields with setSigning are accepted", async () => {
    const body = TokenRequestBody.fromJson({ deviceId: "D9", userId: 42, bindTime: 1700000000 });
    // The text must equal what the operation's signingText builds from the received body, with no
    // separators between the fields.
    body.setSigning("D9421700000000");
    expect((await call("/app/device/add", body)).isSuccess).toBe(true);
  });

  it("carry ts less the cloud time delta", async () => {
    identity = { ...identity, cloudTimeDelta: 5000 };
    // A delta of 5000 makes the body's ts five seconds earlier than local time, so the cloud's
    // clock is moved back by the same amount to accept it.
    cloud.state.clockOffsetMs = -5000;
    const before = Date.now();
    // The stamp is taken between two clock readings, so it must lie from before - 5000 up to the
    // later reading less 5000. An exact comparison would depend on how fast the test runs.
    const json = TokenRequestBody.fromJson({}).toJson();
    expect(json.ts as number).toBeGreaterThanOrEqual(before - 5000);
    expect(json.ts as number).toBeLessThanOrEqual(Date.now() - 5000);
    expect((await call("/app/echo", json)).isSuccess).toBe(true);
    // The offset lives on the shared cloud and beforeEach does not reset it, so it has to be put
    // back before other tests sign with a delta of 0.
    cloud.state.clockOffsetMs = 0;
  });
});

describe("the app road", () => {
  it("returns an answer with error true as a failed result and reports it to the host once", async () => {
    const r = await call("/app/owned", TokenRequestBody.fromJson({}));
    expect(r).toMatchObject({ error: true, errorCode: 503401, errorMessage: "not yours" });
    // The short wait gives a second, late report time to arrive; without it the count of one could
    // pass too early.
    await new Promise((res) => setTimeout(res, 10));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ code: 503401, message: "not yours" });
    expect(reports[0]!.response).toMatchObject({ error: true, errorCode: 503401 });
  });

  // The four faults differ on the wire but look the same to the caller: code -1, no message and no
  // body. The host hears nothing, unlike with a well-formed refusal from the cloud.
  it.each([
    ["a transport failure", { kind: "drop" as const }],
    ["a malformed answer", { kind: "custom" as const, name: "no-error-member" }],
    ["an answer whose error is a text", { kind: "custom" as const, name: "error-as-text" }],
    ["a bad status", { kind: "error" as const, status: 502 }],
  ])("turns %s into error true with errorCode -1", async (_what, fault) => {
    cloud.fault({ fault, times: 1 });
    const r = await call("/app/echo", TokenRequestBody.fromJson({}));
    expect(r).toMatchObject({ error: true, errorCode: -1, errorMessage: null, resultBodyObject: null });
    expect(reports).toHaveLength(0);
  });

  it("turns a connect time-out into errorCode -1 with two console lines", async () => {
    HttpUtil.createHttpEngine("http://10.255.255.1:9");
    const engine = HttpUtil.httpEngine!;
    // The limit is changed on the engine's defaults after creation and applies to the call that
    // follows, which keeps the wait near 50 ms.
    engine.defaults.connectTimeout = 50;
    const log = console.log as unknown as ReturnType<typeof vi.fn>;
    // Console output is already mocked in beforeEach; clearing it drops lines written during setup
    // so the count covers this call alone.
    log.mockClear();
    const r = await call("/app/echo", TokenRequestBody.fromJson({}));
    expect(r.errorCode).toBe(-1);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith("ttt=== errorIgg caught"))).toHaveLength(2);
  });

  it("goes out on a bare client before the first engine, and on the newest one after two", async () => {
    // beforeEach has already created an engine, so it must be dropped to reach the state before
    // the first one.
    HttpUtil.resetForTests();
    expect(HttpUtil.httpEngine).toBeNull();
    // A bare client has no base URL, which is why this call spells out the full address while the
    // others pass only a path.
    const bare = await HttpUtil.engineOrBare().post(`${cloud.url}/app/echo`, TokenRequestBody.fromJson({}).toJson());
    expect(bare.data.error).toBe(false);
    // Nothing is expected to answer at this first engine's address, so the success at the end
    // shows that calls go out on the second engine.
    HttpUtil.createHttpEngine("http://127.0.0.1:1");
    const first = HttpUtil.httpEngine;
    HttpUtil.createHttpEngine(cloud.url);
    expect(HttpUtil.httpEngine).not.toBe(first);
    expect((await call("/app/echo", TokenRequestBody.fromJson({}))).isSuccess).toBe(true);
  });

  it("keeps the signatures and credentials of presigned targets out of the log, in the body and the address", async () => {
    const lines: string[] = [];
    // The log goes to two places, the console sink and a file, and both are gathered below because
    // a value hidden in one could still appear in the other.
    LogUtil.setConsoleSink((t) => lines.push(t));
    await LogUtil.init("1", true, `${env.root}/documents/log`);
    try {
      // One more marked signature sits in the request address; the rest arrive in the answer's
      // body.
      const r = await call("/app/targets?X-Amz-Signature=SIG10SECRET", TokenRequestBody.fromJson({}));
      expect(r.isSuccess).toBe(true);
      // Pending lines must reach the file before it is listed and read, or the check would run on
      // an incomplete log.
      await LogUtil.flush();
      const file = (await env.ports.files.list(`${env.root}/documents/log`))[0]!;
      const logged = `${lines.join("\n")}\n${await env.ports.files.readText(file.path)}`;
      // These three checks prove that the body and its harmless parts were logged. Without them
      // the last check would also pass on an empty log.
      expect(logged).toContain("Response Body:");
      expect(logged).toContain("X-Expires=9");
      expect(logged).toContain("/f/d.jpg?");
      expect(logged).not.toContain("SECRET");
    } finally {
      // Runs even when a check fails, since the log and its sink are process-wide and would go on
      // collecting lines from later tests.
      await LogUtil.close();
      LogUtil.setConsoleSink(null);
    }
  });

  it("lets a failure that is not the HTTP client's reach the caller", () => {
    const boom = new RangeError("not http");
    // errorIgg throws at once and does not return a rejected promise, so the call is wrapped in a
    // function for toThrow to catch it.
    expect(() => HttpUtil.errorIgg(boom)).toThrow(boom);
  });
});

describe("request bodies", () => {
  it("put uuid, ts, channel, token, sig, then the payload; a payload member replaces in place", async () => {
    const { baseSettings } = await import("../../src/config/settings");
    // The payload's ts of 5 overwrites the value but keeps the key's second place, while the new
    // key "a" goes to the end.
    const body = TokenRequestBody.fromJson({ a: 1, ts: 5 });
    const json = body.toJson();
    expect(Object.keys(json)).toEqual(["uuid", "ts", "channel", "token", "sig", "a"]);
    expect(json.ts).toBe(5);
    // the default signature still covers the body's own time stamp
    const key = baseSettings().signingKeys.get(2001001)!;
    // The signed text is token, uuid, channel, time stamp and key joined without separators, so
    // "uuid-1" runs straight into "2001001". The stamp is the body's own from getTs, not the 5
    // that is sent.
    expect(json.sig).toBe(MD5Utils.md5EncodeHexStr(`user-tokenuuid-12001001${body.getTs()}${key}`));
    expect(body.getTs()).not.toBe(5);
  });

  it("sign token+uuid+channel, uuid+channel without a token, and keep an empty token", async () => {
    const { KorvacKeyUtils } = await import("../../src/utils/korvac-key-utils");
    // A missing uuid is signed as the word "null", which gives "null2001001" when there is no
    // token either.
    identity = { ...identity, userAccessToken: null, appUUID: null };
    const none = TokenRequestBody.fromJson({});
    const j1 = none.toJson();
    expect("token" in j1).toBe(false);
    expect(j1.sig).toBe(KorvacKeyUtils.sign(2001001, none.getTs(), "null2001001"));
    identity = { ...identity, userAccessToken: "" };
    const empty = TokenRequestBody.fromJson({});
    const j2 = empty.toJson();
    expect(j2.token).toBe("");
    // An empty token adds nothing to the signed text, so the text equals the one without a token,
    // yet the member itself is still sent.
    expect(j2.sig).toBe(KorvacKeyUtils.sign(2001001, empty.getTs(), "null2001001"));
  });

  it("keep one ts and sig however often they are serialised", async () => {
    // Only Date is faked, so real timers and promises keep working while the clock is moved by
    // hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    const body = TokenRequestBody.fromJson({});
    const a = body.toJson();
    vi.advanceTimersByTime(3000);
    // Three seconds have passed on the faked clock, so equal output shows the stamp is fixed with
    // the body and not taken on each serialisation. A resent body therefore keeps a signature that
    // matches its ts.
    expect(body.toJson()).toEqual(a);
    body.setSigning("other");
    expect(body.toJson().sig).not.toBe(a.sig);
    expect(body.toJson().ts).toBe(a.ts);
    // Restoring mocks in afterEach does not bring the real clock back, so it is done here.
    vi.useRealTimers();
  });
});

describe("envelopes and texts", () => {
  it("read CommonResult and ApiResponse with their defaults and type checks", () => {
    expect(CommonResult.fromJson({ error: false }).isSuccess).toBe(true);
    // The envelopes differ on a missing error member: CommonResult takes it as a failure, while
    // ApiResponse below takes it as success with code 0.
    expect(CommonResult.fromJson({}).isSuccess).toBe(false);
    // A fractional code is cut to an integer, so 12.9 reads as 12 and is not rounded to 13.
    expect(CommonResult.fromJson({ error: true, errorCode: 12.9 }).errorCode).toBe(12);
    expect(() => CommonResult.fromJson({ error: "false" })).toThrow(TypeError);
    // The optional second argument converts the body, here from { n: 1 } to 1; without it the body
    // is kept as received.
    expect(
      CommonResult.fromJson({ error: false, resultBodyObject: { n: 1 } }, (j) => (j as { n: number }).n)
        .resultBodyObject,
    ).toBe(1);
    const api = ApiResponse.fromJson({});
    expect([api.isSuccess, api.errorCode, api.resultBodyObject]).toEqual([true, 0, null]);
    expect(String(ApiResponse.fromJson({ error: true, errorCode: 3, errorMessage: "m" }))).toBe(
      "ApiResponse{error: true, errorCode: 3, errorMessage: m, resultBodyObject: null}",
    );
  });

  it.each([
    [{ error: "false" }, '"error" is not a bool: "false"'],
    [{ error: false, errorCode: "7" }, '"errorCode" is not a number: "7"'],
    [{ error: true, errorCode: 7, errorMessage: 7 }, '"errorMessage" is not a text: 7'],
    [[], "%s: a JSON object expected"],
  ])("word a member of the wrong type in both envelopes alike: %j", (json, message) => {
    for (const envelope of [CommonResult, ApiResponse]) {
      // Returns the thrown error, or undefined when nothing is thrown; undefined turns into the
      // text "undefined" and fails the comparison.
      const thrown = (() => {
        try {
          envelope.fromJson(json);
        } catch (e) {
          return e;
        }
      })();
      // Only the last row has a placeholder, since that message names the envelope class; the
      // other three are the same for both classes.
      expect(String(thrown)).toBe(`TypeError: ${message.replace("%s", envelope.name)}`);
    }
  });

  it("adapt service-road answers and failures to DataResult texts", async () => {
    // A successful answer without a body still ends as an error text, so callers of the adapter
    // must not expect success with null data.
    expect((await ApiCallAdapter.adapt(async () => ApiResponse.fromJson({}))).errorText).toBe("数据为空");
    expect(
      (await ApiCallAdapter.adapt(async () => ApiResponse.fromJson({ resultBodyObject: 1 }))).resultBodyObject,
    ).toBe(1);
    expect(
      (await ApiCallAdapter.adapt(async () => ApiResponse.fromJson({ error: true, errorCode: 7 }))).errorText,
    ).toBe("未知错误 (7)");
    expect((await ApiCallAdapter.adapt(async () => ApiResponse.fromJson({ error: "x" }))).errorText).toMatch(
      /^请求异常: TypeError/,
    );
    cloud.fault({ fault: { kind: "error", status: 500 }, times: 1 });
    // The status fault makes the post reject inside the callback. The adapter turns that into a
    // text with the status in it and does not let the rejection through.
    const bad = await ApiCallAdapter.adapt(async () => {
      const res = await HttpUtil.httpEngine!.post("/app/echo", {});
      return ApiResponse.fromJson(res.data);
    });
    expect(bad.errorText).toBe("服务器错误 (500)");
    cloud.fault({ fault: { kind: "drop" }, times: 1 });
    const dropped = await ApiCallAdapter.adapt(async () => {
      await HttpUtil.httpEngine!.post("/app/echo", {});
      return ApiResponse.fromJson({});
    });
    expect(dropped.errorText).toBe("网络连接失败");
  });

  it.each([
    [null, "null"],
    ['{"a":[1]}', '{\n  "a": [\n    1\n  ]\n}'],
    ["not json", "not json"],
    [{ b: true }, '{\n  "b": true\n}'],
    [7, "7"],
  ])("formatJson(%j) for the log", (value, text) => {
    // Text that parses as JSON is laid out again with two-space indents, and text that does not
    // parse is returned unchanged, so logging never fails on a plain reply.
    expect(HttpUtil.formatJson(value)).toBe(text);
  });

  it("name server error codes, with net_error as the fallback", () => {
    configureNetHooks({ translate: (k) => `T(${k})` });
    expect(getHttpError(5002005)).toBe("T(verify_err)");
    expect(getHttpError(5002006)).toBe("T(verify_err)");
    expect(getHttpError(5002003)).toBe("T(verift_code_lock)");
    expect(getHttpError(5002009)).toBe("T(verift_code_lock)");
    // Unlisted codes and null share the fallback key.
    for (const c of [10004026, 1000000, null]) expect(getHttpError(c)).toBe("T(net_error)");
  });

  it("tell the failure kind of a receive time-out", async () => {
    cloud.fault({ fault: { kind: "stall" }, times: 1 });
    HttpUtil.httpEngine!.defaults.receiveTimeout = 50;
    // The catch turns the rejection into a plain value, so the error itself can be handed to
    // httpFailureKind.
    const e = await HttpUtil.httpEngine!.post("/app/echo", {}).catch((x: unknown) => x);
    expect(httpFailureKind(e)).toBe("receiveTimeout");
  });
});
