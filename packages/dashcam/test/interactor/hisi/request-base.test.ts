/*
 * Exercises what camera commands have in common: reading the reply envelope and its Result,
 * retrying, time-outs, cancelling, the limit on parallel requests, the link state and the logging.
 * Commands run against one shared camera peer and host; a test plants a fault, runs a query, then
 * looks at the outcome and at what the two recorded. Since the rig outlives each test, the link,
 * faults, recorded calls and requests are reset before every one, and changes to other peer state
 * have to be undone by the test itself.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LogUtil } from "@companion/base/log/log-util";
import { maskUrl } from "@companion/base/net/mask";
import { ports } from "@companion/base/platform/index";
import { AxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CancelToken } from "../../../src/interactor/cancel-token";
import {
  AuthException,
  CancelException,
  CustomException,
  NoGpsException,
  ParseException,
} from "../../../src/interactor/errors";
import { ApiGetDefaultAngle } from "../../../src/interactor/hisi/api-maintenance";
import {
  ApiDeleteFile,
  ApiGetDownloadFileInfoList,
  ApiGetFileList,
  ApiPhoto,
} from "../../../src/interactor/hisi/api-media";
import {
  ApiGetAllMenu,
  ApiGetDataCollectAuth,
  ApiGetDvrState,
  ApiGetGpsModule,
  ApiGetUSBState,
  ApiGetWifiInfo,
} from "../../../src/interactor/hisi/api-query";
import {
  ApiSetMonitorLight,
  ApiSetVideoCode,
  ApiSetVoiceCmdControl,
  ApiSetWifiKey,
} from "../../../src/interactor/hisi/api-settings";
import { HisiCommand } from "../../../src/interactor/hisi/hisi-command";
import { NetService } from "../../../src/interactor/net-service";
import { type HisiRig, startRig } from "./support";

let rig: HisiRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig.close());
beforeEach(() => {
  rig.link();
  // The records are cleared after linking, so a test counts only what it caused itself.
  rig.host.clearCalls();
  rig.peer.clearFaults();
  rig.peer.clearRequests();
});
// Spies on the shared HTTP port are removed, or their recorded calls would carry over into the
// next time-out test.
afterEach(() => vi.restoreAllMocks());

const cgi = (name: string) => (r: { path: string }) => r.path === `/cgi-bin/${name}`;

/** Makes the camera answer its next `name` request with this "Result" (undefined: no "Result"). */
function answerResult(name: string, value: unknown) {
  rig.peer.fault({
    fault: value === undefined ? { kind: "custom", name: "no-result" } : { kind: "custom", name: "result", value },
    match: cgi(name),
    times: 1,
  });
}

describe("reply envelope", () => {
  it("a reply without Result makes a truth-valued command true", async () => {
    answerResult("setparkinglightenable.cgi", undefined);
    await expect(new ApiSetMonitorLight().query("1")).resolves.toBe(true);
    // An empty map counts as success just like no Result at all; for these commands the ResultCode
    // decides.
    answerResult("setparkinglightenable.cgi", {});
    await expect(new ApiSetMonitorLight().query("1")).resolves.toBe(true);
  });

  // The code has to be text: a numeric 0 is a parse failure, not a success. The last row has a
  // trailing comma and still yields its camera error, so the code is read after the repair.
  it.each([
    ['{"ResultCode":0}', ParseException],
    ["", ParseException],
    ["[1,2]", ParseException],
    ['{"Result":{}}', ParseException],
    ['{"ResultCode":"-6677"}', AuthException],
    ['{"ResultCode":"-6800"}', NoGpsException],
    ['{"ResultCode":"-1",}', CustomException],
  ])("the reply %s fails with the typed error", async (body, type) => {
    rig.peer.fault({ fault: { kind: "malformed", body }, times: 1 });
    await expect(new ApiSetMonitorLight().query("1")).rejects.toBeInstanceOf(type);
  });

  it("a custom code is carried as the camera sent it", async () => {
    // -6700 has no error type of its own, unlike -6677 and -6800 above, so it falls to
    // CustomException with the code kept as a string.
    rig.peer.fault({ fault: { kind: "custom", name: "code", value: "-6700" }, times: 1 });
    const e = await new ApiSetMonitorLight().query("1").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CustomException);
    expect((e as CustomException).code).toBe("-6700");
    expect(String(e)).toBe("CustomException- code:-6700 message:-");
  });

  it("repairs trailing commas and objects back to back, menu and file list alike", async () => {
    // Both reference results are read before the peer switches form, so the two readings differ
    // only in how the reply was written.
    const clean = await new ApiGetAllMenu().query();
    const list = await new ApiGetFileList().query("10", 1);
    rig.peer.state.repairable = true;
    try {
      expect((await new ApiGetAllMenu().query()).toJson()).toEqual(clean.toJson());
      const repaired = await new ApiGetFileList().query("10", 1);
      expect(repaired.files.map((f) => f.toJson())).toEqual(list.files.map((f) => f.toJson()));
      expect(repaired.amount).toBe(15);
    } finally {
      // clearFaults is not what set this flag, so it is put back here even when an assertion
      // fails; otherwise later tests would get the repairable form.
      rig.peer.state.repairable = false;
    }
  });

  it("a truth-valued setting with a trailing comma in Result completes with true", async () => {
    rig.peer.fault({ fault: { kind: "malformed", body: '{"ResultCode":"0","Result":{"a":"1",}}' }, times: 1 });
    await expect(new ApiSetMonitorLight().query("1")).resolves.toBe(true);
  });
});

describe("readings of Result", () => {
  // Only the text "1" means attached. The number 1 and an absent field both read as false instead
  // of failing.
  it.each([
    [{ gpsattach: "1" }, true],
    [{ gpsattach: 1 }, false],
    [{}, false],
  ])("gps module %j → %s", async (result, expected) => {
    answerResult("getgpsstatus.cgi", result);
    await expect(new ApiGetGpsModule().query()).resolves.toBe(expected);
  });

  it("a missing Result fails a reading that needs a map", async () => {
    answerResult("getgpsstatus.cgi", undefined);
    await expect(new ApiGetGpsModule().query()).rejects.toBeInstanceOf(ParseException);
  });

  // The same strict text comparison applies to a bare Result. Here a missing Result reads as
  // false, whereas the GPS reading above rejects it.
  it.each([
    ["1", true],
    ["0", false],
    [1, false],
    [undefined, false],
  ])("USB supply %j → %s", async (result, expected) => {
    answerResult("getusbsupplystate.cgi", result);
    await expect(new ApiGetUSBState().query()).resolves.toBe(expected);
  });

  it("data-collection consent must be text; a recording state must be a map", async () => {
    answerResult("getdatacollectauth.cgi", { data_collect_auth: 1 });
    await expect(new ApiGetDataCollectAuth().query()).rejects.toBeInstanceOf(ParseException);
    // A list is refused even though its one element would be a valid state map.
    answerResult("getdvrstate.cgi", [{ rec: "1" }]);
    await expect(new ApiGetDvrState().query()).rejects.toBeInstanceOf(ParseException);
  });

  // The value is turned into text whatever its type, so 0 becomes "0" and an absent field becomes
  // "null". Only a missing Result, with no map to read from, is an error.
  it("voice-command status is the text form of cmdstatus", async () => {
    answerResult("setvoicecmdcontrol.cgi", { cmdstatus: "1" });
    await expect(new ApiSetVoiceCmdControl().query("1")).resolves.toBe("1");
    answerResult("setvoicecmdcontrol.cgi", { cmdstatus: 0 });
    await expect(new ApiSetVoiceCmdControl().query("1")).resolves.toBe("0");
    answerResult("setvoicecmdcontrol.cgi", {});
    await expect(new ApiSetVoiceCmdControl().query("1")).resolves.toBe("null");
    answerResult("setvoicecmdcontrol.cgi", undefined);
    await expect(new ApiSetVoiceCmdControl().query("1")).rejects.toBeInstanceOf(ParseException);
  });

  it("files of a recording: one map, numbers as text; an empty list fails", async () => {
    // A single map is read as a list of one, and its numeric size 1024 comes out as "1024".
    answerResult("getdownloadfileinfo.cgi", { name: "a.MP4", size: 1024 });
    const one = await new ApiGetDownloadFileInfoList().query("20250102-120000-0000.MP4", "/app/sd/normal/");
    expect(one.map((f) => f.size)).toEqual(["1024"]);
    answerResult("getdownloadfileinfo.cgi", []);
    await expect(
      new ApiGetDownloadFileInfoList().query("20250102-120000-0000.MP4", "/app/sd/normal/"),
    ).rejects.toBeInstanceOf(ParseException);
  });

  it("a delete with an unreadable Result is no failure; a photo without Result failed", async () => {
    // The camera has already answered with a success code at this point, so a Result of the wrong
    // shape gives null rather than an error.
    answerResult("delete.cgi", "gone");
    await expect(new ApiDeleteFile().query("/app/sd/normal/", "20250102-115900-0001.MP4")).resolves.toBeNull();
    answerResult("photo.cgi", undefined);
    const photo = await new ApiPhoto().query();
    expect(photo.snapShotSuccess).toBe(false);
    // A missing Result is an ordinary failed photo, but a path that is not text is a parse error.
    answerResult("photo.cgi", { default_path: 5 });
    await expect(new ApiPhoto().query()).rejects.toBeInstanceOf(ParseException);
  });

  // Without the flag, a page with fewer than 100 entries is the last: 99 ends the list, 100 does
  // not. With the flag, only an empty page ends it, so 5 entries still ask for more.
  it.each([
    [99, false, true],
    [100, false, false],
    [150, false, false],
    [5, true, false],
    [0, true, true],
  ])("%i entries (stop on empty page: %s) → last page %s", (n, stop, last) => {
    const entries = Array.from({ length: n }, (_, i) => ({ name: `f${i}` }));
    expect(ApiGetFileList.parseFileList(entries, stop).isLastPage).toBe(last);
  });
});

describe("retries, time-outs and cancelling", () => {
  it("ends at once on a camera error code even with attempts left", async () => {
    // The fault has no times limit, so any retry would meet it again and show up as an extra
    // request.
    rig.peer.fault({ fault: { kind: "custom", name: "code", value: "-6677" } });
    await expect(new ApiGetAllMenu().query({ retry: 10, retryDelay: 5 })).rejects.toBeInstanceOf(AuthException);
    rig.peer.clearFaults();
    rig.peer.fault({ fault: { kind: "custom", name: "code", value: "-1" } });
    await expect(new ApiGetAllMenu().query({ retry: 10, retryDelay: 5 })).rejects.toBeInstanceOf(CustomException);
    // One request for each of the two queries, though each was allowed ten.
    expect(rig.peer.requests).toHaveLength(2);
  });

  it("retries a transport failure, asking the host for the address between attempts over Wi-Fi", async () => {
    rig.peer.fault({ kind: "drop" });
    const e = await new ApiGetAllMenu().query({ retry: 10, retryDelay: 5 }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AxiosError);
    expect(rig.peer.requests).toHaveLength(10);
    // The address is asked for between attempts only, not after the last: 10 attempts, 9 calls.
    expect(rig.host.callsOf("getCameraIp")).toHaveLength(9);
    expect(rig.host.callsOf("getCameraIp")[0]!.args).toEqual({ isHaiSi: true });
  });

  it("keeps the address over the cellular link, and recovers when the camera answers again", async () => {
    rig.link({ source: "4g" });
    // The first two attempts are dropped and the third is answered, which gives the three requests
    // counted below.
    rig.peer.fault({ fault: { kind: "drop" }, times: 2 });
    await expect(new ApiGetAllMenu().query({ retry: 10, retryDelay: 5 })).resolves.toBeDefined();
    expect(rig.peer.requests).toHaveLength(3);
    expect(rig.host.callsOf("getCameraIp")).toHaveLength(0);
  });

  it("takes a fresh address from the host between attempts", async () => {
    // The link starts with an address where the camera does not listen. The first attempt fails,
    // and the host's answer then leads to the real peer.
    NetService.config("127.0.0.1:1", rig.peer.state.signKey, 1, null, "wifi");
    await expect(new ApiGetAllMenu().query({ retry: 3, retryDelay: 5 })).resolves.toBeDefined();
    expect(NetService.instance.ip).toBe(rig.peer.address);
  });

  it("fails with Empty ip before anything is sent", async () => {
    // A key is given, so the missing address is the only reason left for the query to fail.
    NetService.config("", "k", 1, null, "wifi");
    await expect(new ApiSetMonitorLight().query("1")).rejects.toThrow("Empty ip");
    expect(rig.peer.requests).toHaveLength(0);
  });

  // The columns are link, command, connect and receive time-out in milliseconds. The monitor light
  // shows the defaults: 30 s each over 4g, but a shorter 20 s receive over Wi-Fi. The video code
  // and default angle commands bring values of their own.
  it.each([
    ["wifi", () => new ApiSetVideoCode().query("h264"), 20_000, 20_000],
    ["4g", () => new ApiSetVideoCode().query("h264"), 40_000, 40_000],
    ["4g", () => new ApiSetMonitorLight().query("1"), 30_000, 30_000],
    ["wifi", () => new ApiSetMonitorLight().query("1"), 30_000, 20_000],
    ["4g", () => new ApiGetDefaultAngle().query(), 50_000, 50_000],
  ])("over %s the time-outs are as the command and link say", async (source, run, connect, receive) => {
    rig.link({ source });
    // The spy has no replacement, so the request still goes through to the camera while its
    // options are recorded.
    const spy = vi.spyOn(ports().http, "request");
    await run();
    expect(spy.mock.calls[0]![0]).toMatchObject({ connectTimeoutMs: connect, receiveTimeoutMs: receive });
  });

  it("a per-request connect time-out leaves the others at the default", async () => {
    const spy = vi.spyOn(ports().http, "request");
    const url = await HisiCommand.commandGetDvrState();
    // Both requests start together, so an override written to shared settings would show up in the
    // second one.
    await Promise.all([
      NetService.httpGet(url, { extra: { connectTimeout: 5000 } }),
      NetService.httpGet(await HisiCommand.commandGetDvrState()),
    ]);
    const timeouts = spy.mock.calls.map((c) => c[0].connectTimeoutMs).sort();
    // sort() without a comparator orders numbers as text, and "30000" comes before "5000"; that is
    // why the larger value stands first.
    expect(timeouts).toEqual([30_000, 5000]);
  });

  it("a token cancelled before the start sends nothing; one cancelled in the pause ends the next attempt", async () => {
    const before = new CancelToken();
    before.cancel();
    await expect(new ApiGetAllMenu().query({ cancelToken: before })).rejects.toBeInstanceOf(CancelException);
    expect(rig.peer.requests).toHaveLength(0);
    rig.peer.fault({ kind: "drop" });
    const token = new CancelToken();
    // The 200 ms pause leaves room to cancel after the first request and before the second.
    const pending = new ApiGetAllMenu().query({ retry: 10, retryDelay: 200, cancelToken: token });
    // Waiting for the first request makes sure that the cancel hits a running query and not one
    // that has yet to start.
    await vi.waitFor(() => expect(rig.peer.requests.length).toBe(1), { timeout: 10_000 });
    token.cancel();
    await expect(pending).rejects.toBeInstanceOf(CancelException);
    // The count stays at 1: the cancelled token is noticed before the second attempt sends
    // anything.
    expect(rig.peer.requests).toHaveLength(1);
  });

  it("never has more than two requests in flight at the camera", async () => {
    // Holding each reply for 60 ms makes the five requests overlap; with instant replies the limit
    // might not be reached.
    rig.peer.fault({ kind: "delay", ms: 60 });
    // The peer keeps the highest count seen so far, so it starts again from zero here to leave out
    // earlier tests.
    rig.peer.maxInFlight = 0;
    const results = await Promise.all(Array.from({ length: 5 }, () => new ApiGetDvrState().query()));
    expect(results).toHaveLength(5);
    expect(rig.peer.requests).toHaveLength(5);
    // Exactly 2 shows both sides: requests do run in parallel, and the other three wait their
    // turn.
    expect(rig.peer.maxInFlight).toBe(2);
  });
});

describe("camera link state", () => {
  it("hands a key to the host with updateSingKey, not with updateSingKey2", async () => {
    // Even an empty key is passed on to the host, but reading it back counts as having no key.
    await NetService.updateSingKey("");
    expect(rig.host.callsOf("updateConnectKey").map((c) => c.args)).toEqual([""]);
    await expect(NetService.getSingKey()).rejects.toThrow("Empty singKey");
    NetService.updateSingKey2("pushed-by-host");
    await expect(NetService.getSingKey()).resolves.toBe("pushed-by-host");
    // Still the one call from the empty key above, since updateSingKey2 changes the link without
    // telling the host.
    expect(rig.host.callsOf("updateConnectKey")).toHaveLength(1);
  });
});

describe("logging", () => {
  const lines: string[] = [];
  beforeAll(async () => {
    // The sink is set before init, so lines logged during start-up are captured as well.
    LogUtil.setConsoleSink((line: string) => lines.push(line));
    await LogUtil.init("1.0", true, mkdtempSync(join(tmpdir(), "hisi-log-")));
  });
  afterAll(async () => {
    // The log is closed while the sink is still in place, so closing cannot print to the real
    // console.
    await LogUtil.close();
    LogUtil.setConsoleSink(null);
  });

  it("masks signatures, keys and passwords in URLs", () => {
    // The timestamp must stay readable and the parameter order unchanged; only the values of the
    // sensitive parameters are replaced.
    const url = "http://1.2.3.4/cgi-bin/setwifi.cgi?&-wifikey=pa%20ss&-timestamp=1&-signkey=abc";
    expect(maskUrl(url)).toBe("http://1.2.3.4/cgi-bin/setwifi.cgi?&-wifikey=******&-timestamp=1&-signkey=******");
    expect(maskUrl("http://h/cgi-bin/SecretKeyConfirm.cgi?&-secretbody=QUJD")).toContain("secretbody=******");
    expect(maskUrl("http://h/cgi-bin/set4gwifipasswd.cgi?&-wifipasswd=x")).toContain("wifipasswd=******");
  });

  it("writes no key, password or signature, and Wi-Fi and menu bodies by length only", async () => {
    // The array is emptied in place because the sink keeps pushing to this same object; a new
    // array would stay empty.
    lines.length = 0;
    await new ApiSetWifiKey().query("hunter2-pass");
    const wifi = await new ApiGetWifiInfo().query();
    await new ApiGetAllMenu().query();
    const text = lines.join("\n");
    expect(text).toContain("getwifi.cgi");
    expect(text).toContain("signkey=******");
    expect(text).not.toContain("hunter2-pass");
    // The password is taken from the parsed reply, so the check follows whatever the camera holds
    // instead of a fixed text.
    expect(text).not.toContain(wifi.wifikey!);
    expect(text).not.toContain(rig.peer.state.signKey!);
    // A signature in the clear would be 32 hex digits after signkey=, which the masked form cannot
    // match.
    expect(text).not.toMatch(/signkey=[0-9a-f]{32}/);
    // This field name belongs to the menu body, so finding it would mean that the body itself was
    // written out.
    expect(text).not.toContain('"volume"');
  });

  it("writes nothing of the handshake: no body, no token, no key", async () => {
    lines.length = 0;
    // Dropping the key makes the next command run the handshake, whose traffic is then checked in
    // the log.
    rig.link({ keyed: false });
    await new ApiGetDvrState().query();
    // The key is read from the peer once the query is done, so it is the one this handshake handed
    // out.
    const key = rig.peer.state.signKey!;
    const text = lines.join("\n");
    // The request must appear in the log; otherwise the checks for absent text below would pass on
    // an empty one.
    expect(text).toContain("SecretKeyConfirm.cgi");
    expect(text).toContain("secretbody=******");
    expect(text).not.toContain(key);
    expect(text).not.toContain("Token");
    // The first 40 characters are enough to notice the public key even if a log line were cut
    // short.
    expect(text).not.toContain(rig.peer.state.rsa.publicKeyBase64.slice(0, 40));
  });
});
