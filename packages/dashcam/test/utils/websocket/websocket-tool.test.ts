/*
 * Drives the relay client over real local sockets against an emulated cloud and relay. Connecting
 * looks up the socket address and key over HTTP, opens the socket and shakes hands in clear;
 * commands then go out encrypted and wait for a matching answer. The relay's state records what
 * arrived and carries the faults to inject, while events and log lines are collected on the client
 * side. Timeout tests replace only the timer functions and leave socket traffic real, so they must
 * let traffic arrive before moving the clock.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { type AddressInfo, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HttpUtil, InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { startCloudPeer } from "@companion/emulators/cloud/index";
import { type RelayPeer, relayDecrypt, relayEncrypt, startRelay } from "@companion/emulators/relay/index";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { resetCloudConfig, setCloudConfig } from "../../../src/config/cloud-config";
import { isBase64 } from "../../../src/utils/websocket/base64";
import {
  RelayKeyError,
  type RelaySocket,
  SocketSendResult,
  setWebSocketFactory,
  WebSocketCmdTimeOut,
  WebSocketConnectSuccess,
  WebSocketCrypto,
  type WebSocketEvent,
  WebSocketReconnectFailed,
  WebSocketResponse,
  WebSocketStatus,
  WebSocketTool,
  WebSocketToolWifiAp,
} from "../../../src/utils/websocket/index";

const DID = "cellular-camera-1";
let relay: RelayPeer;
let root: string;
let tool: WebSocketToolWifiAp;
let events: WebSocketEvent[];
let logs: string[];

beforeEach(async () => {
  relay = await startRelay({ eventDelayMs: 5 });
  root = mkdtempSync(join(tmpdir(), "relay-test-"));
  installPlatform({
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: createNodePorts({ root }),
  });
  // Address lookups go through this engine, so they reach the emulator. It has to be set before
  // any tool connects.
  HttpUtil.createHttpEngine(relay.url);
  setWebSocketFactory((url) => new WebSocket(url) as unknown as RelaySocket);
  logs = [];
  for (const level of ["d", "i", "w", "e"] as const) {
    const original = LogUtil[level].bind(LogUtil) as (...a: unknown[]) => void;
    // Captures all four levels with their options as JSON. Tests search these lines both for
    // expected messages and for secrets that must not appear, so the options matter as much as the
    // message.
    vi.spyOn(LogUtil, level).mockImplementation((message: unknown, options?: unknown) => {
      logs.push(`${String(message)} ${JSON.stringify(options ?? null)}`);
      void original;
    });
  }
  tool = new WebSocketToolWifiAp(DID);
  events = [];
  // Listening starts before any connect, so the events of the first connection are captured too.
  tool.events.listen((e) => events.push(e));
});

afterEach(async () => {
  // Real timers come back first, because closing the relay below is asynchronous and could wait on
  // a timer that no longer moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  tool.closeSocket();
  setWebSocketFactory(null);
  resetCloudConfig();
  HttpUtil.resetForTests();
  uninstallPlatform();
  await relay.close();
  rmSync(root, { recursive: true, force: true });
});

/** Frames the relay got after the handshake. */
const commands = () => relay.state.received.slice(1);
/**
 * Lets callbacks that are already queued run, such as event delivery after connect has returned.
 * It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("connecting", () => {
  it("fetches the address, shakes hands in clear and connects once", async () => {
    expect(await tool.connect()).toBe(true);
    expect(tool.status).toBe(WebSocketStatus.connected);
    expect(relay.state.lookups).toEqual([DID]);
    const hello = relay.state.received[0]!;
    expect(hello.clear).toBe(true);
    expect(hello.frame).toMatchObject({ type: 100000, token: relay.state.token });
    // The handshake carries its time as a string, whereas command frames carry a number.
    expect(typeof hello.frame!.ts).toBe("string");
    // Connecting again while connected succeeds and announces success a second time, but opens no
    // new session: two events, one handshake.
    expect(await tool.connect()).toBe(true);
    await flush();
    expect(events.filter((e) => e instanceof WebSocketConnectSuccess)).toHaveLength(2);
    expect(relay.state.handshakes).toBe(1);
    expect(tool.lastCmdType).toBe(0);
  });

  it("a refused handshake ends connect after one attempt and closes its socket", async () => {
    relay.state.faults.refuseHandshake = 403;
    expect(await tool.connect()).toBe(false);
    await flush();
    expect(events.some((e) => e instanceof WebSocketReconnectFailed)).toBe(true);
    // A refusal is final. Unlike a failed lookup or a failed socket, it is not tried again.
    expect(relay.state.received).toHaveLength(1);
    // The close frame reaches the relay some time after connect has returned, so it is polled for.
    // 1000 is the normal closure code.
    await vi.waitFor(() => expect(relay.state.closedByApp).toEqual([1000]), { timeout: 10_000 });
    expect(tool.status).toBe(WebSocketStatus.disconnected);
    expect(logs.some((l) => l.includes("shakeHands code=403"))).toBe(true);
  });

  it.each([
    ["an empty address", { websocketAddress: "" }],
    ["no address", { websocketAddress: null }],
  ])("%s is fetched three times, then connect gives up", async (_case, address) => {
    relay.state.address = address;
    expect(await tool.connect()).toBe(false);
    // An answer without a usable address counts as a failed lookup, and no socket is opened for
    // it.
    expect(relay.state.lookups).toHaveLength(3);
    expect(relay.state.handshakes).toBe(0);
    expect(logs.some((l) => l.includes("getWebsocketAddress failed after retries"))).toBe(true);
  });

  it("a cloud error answer is fetched again, and a relay that refuses the socket fails all three attempts", async () => {
    relay.cloud.fault({ fault: { kind: "custom", name: "error-code", value: 500100 }, times: 2 });
    relay.state.address = { websocketAddress: `ws://${relay.cloud.address}/nowhere` };
    expect(await tool.connect()).toBe(false);
    // The two faulted answers do not show up in the relay's lookups; the third request does. The
    // three socket attempts that follow all use this one address, so a refused socket does not
    // cause a new lookup.
    expect(relay.state.lookups).toHaveLength(1);
    expect(logs.filter((l) => l.includes("WebSocket connect error (attempt"))).toHaveLength(3);
  });

  it("a relay that never completes the connection fails each attempt at 15 s", async () => {
    const reached: Socket[] = [];
    // Accepts TCP connections but does not answer the WebSocket upgrade, so the socket neither
    // opens nor fails by itself.
    const silent = createServer((socket) => reached.push(socket));
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", () => r()));
    try {
      relay.state.address = { websocketAddress: `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/relay` };
      // setImmediate stays real, so the loops below can let network traffic through while the
      // clock stands still.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let outcome: unknown = "pending";
      void tool.connect().then((r) => (outcome = r));
      for (let attempt = 1; attempt <= 3; attempt++) {
        // Moves the clock only once this attempt has reached the server; otherwise the time could
        // pass before the connection was made.
        while (reached.length < attempt) await new Promise((r) => setImmediate(r));
        // 14,999 ms must leave the attempt open and one more millisecond must end it. Three
        // attempts take 45 s on the fake clock.
        await vi.advanceTimersByTimeAsync(14_999);
        expect(outcome).toBe("pending");
        await vi.advanceTimersByTimeAsync(1);
      }
      while (outcome === "pending") await new Promise((r) => setImmediate(r));
      expect(outcome).toBe(false);
      expect(logs.filter((l) => l.includes("no connection within 15000 ms"))).toHaveLength(3);
    } finally {
      vi.useRealTimers();
      // A server's close waits for its open connections, so these are destroyed first.
      for (const socket of reached) socket.destroy();
      await new Promise((r) => silent.close(r));
    }
  });
});

describe("commands", () => {
  beforeEach(async () => {
    // Each command test starts with one finished handshake, which `commands` leaves out.
    expect(await tool.connect()).toBe(true);
  });

  it("a transparent command goes out encrypted and its answer comes back", async () => {
    const answer = await tool.sendDataToWifiApSetPassword("newPass12");
    expect(answer?.param).toMatchObject({ cmd: "wifi-ap-set-password", data: { password: "newPass12" } });
    expect(relay.state.hotspot.password).toBe("newPass12");
    // neither the command's log lines nor the relay's note the password
    expect(logs.join("\n")).not.toContain("newPass12");
    expect(commands()).toHaveLength(1);
    const sent = commands()[0]!;
    expect(sent.clear).toBe(false);
    expect(sent.frame).toMatchObject({ type: 200000, deviceId: DID, obj: { cmd: "wifi-ap-set-password" } });
    expect(typeof sent.frame!.ts).toBe("number");
    // The answer names the operate id of the command it belongs to; this is how a reply is matched
    // to its sender.
    expect(answer?.orignOperateId).toBe((sent.frame!.obj as { operateId: string }).operateId);
  });

  it("an answer to another command does not end the wait", async () => {
    relay.state.faults.otherAnswerFirst = true;
    const answer = await tool.sendTransparentCmdAndWait("wifi-ap-get-config", null);
    expect(answer?.param?.cmd).toBe("wifi-ap-get-config");
    relay.state.faults.otherAnswerFirst = true;
    // The first number is the type sent and the second the type awaited. A reply of another type
    // arrives first and must not be taken for the answer.
    const accepted = await tool.sendCmdAndWait(200011, 20011, new SocketSendResult("op-1"));
    expect(accepted).toMatchObject({ type: 20011, obj: { code: 200 } });
    // The stray reply is not lost: it still reaches the listeners as an event.
    await vi.waitFor(
      () => expect(events.some((e) => e instanceof WebSocketResponse && e.reply.type === 90003)).toBe(true),
      { timeout: 10_000 },
    );
  });

  it("a reply for the same command with another operate id does not end the wait", async () => {
    relay.state.hotspot.faults.foreignOperateIdFirst = true;
    // The command name alone is not enough for a match. The first reply has the right command but
    // a foreign id, so the wait goes on until the sent id comes back.
    const answer = await tool.sendDataToWifiApToggle(true);
    const sent = commands()[0]!.frame!.obj as { operateId: string };
    expect(answer?.orignOperateId).toBe(sent.operateId);
    expect(relay.state.hotspot.enabled).toBe(true);
  });

  it.each([
    ["a code other than 200", { code: 500 }],
    ["an answer past the 13 s wait", { answerAfterMs: 13_500 }],
  ])("%s gives nothing", async (_label, fault) => {
    Object.assign(relay.state.hotspot.faults, fault);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const waiting = tool.sendDataToWifiApSetAutoClose(30);
    // 14,000 ms lies past both the 13 s wait and the late answer at 13,500 ms. A refusal and a
    // late answer both come out as null here; the next test tells them apart by kind.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(await waiting).toBeNull();
  });

  it("the outcome tells a refusal from an answer that did not come, and from a frame never sent", async () => {
    relay.state.hotspot.faults.code = 500;
    expect((await tool.sendTransparentCmd("wifi-ap-toggle", { enabled: true })).kind).toBe("refused");
    // Removes the refusal code, so the next command meets only the delay.
    relay.clearFaults();
    relay.state.hotspot.faults.answerAfterMs = 13_500;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // the frame went out: the camera may have taken it
    const late = tool.sendTransparentCmd("wifi-ap-set-auto-close", { timeout_minutes: 30 });
    // The relay must hold the frame before the wait runs out, or the outcome would not be about a
    // frame that was sent. waitFor moves a fake clock by its interval on each poll, so a short
    // interval uses up little of the 13 s.
    await vi.waitFor(() => expect(commands()).toHaveLength(2), { interval: 5 });
    await vi.advanceTimersByTimeAsync(13_000);
    expect((await late).kind).toBe("unanswered");
    // After an explicit close the tool does not connect again for a command, so the frame stays
    // unsent and the relay's count remains at two.
    tool.closeSocket();
    const unsent = tool.sendTransparentCmd("wifi-ap-get-config", null);
    await vi.advanceTimersByTimeAsync(13_000);
    expect((await unsent).kind).toBe("notSent");
    expect(commands()).toHaveLength(2);
  });

  it("a longer wait takes an answer past the usual 13 s", async () => {
    relay.state.hotspot.faults.answerAfterMs = 15_000;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The answer comes at 15 s, which the usual 13 s would miss and the 20 s given here allows.
    const waiting = tool.sendDataToWifiApGetConfig({ waitMs: 20_000 });
    await vi.waitFor(() => expect(commands()).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(15_000);
    vi.useRealTimers();
    expect((await waiting)?.param?.cmd).toBe("wifi-ap-get-config");
  });

  it("events pushed while nothing waits reach every listener", async () => {
    const second: WebSocketEvent[] = [];
    tool.events.listen((e) => second.push(e));
    relay.push(20003, { lat: 1.5, lng: 2.5 }, DID);
    await vi.waitFor(() => expect(second.some((e) => e instanceof WebSocketResponse)).toBe(true), { timeout: 10_000 });
    const pushed = second.find((e) => e instanceof WebSocketResponse) as WebSocketResponse;
    // The pushed payload arrives one level down, under obj.object.
    expect(pushed.reply).toMatchObject({ type: 20003, deviceId: DID, obj: { object: { lat: 1.5, lng: 2.5 } } });
    expect(events.some((e) => e instanceof WebSocketResponse && e.reply.type === 20003)).toBe(true);
  });

  it("a silent relay ends the wait with nothing at the 12 s command timer", async () => {
    relay.state.faults.silent = true;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let result: unknown = "pending";
    const waiting = tool.sendCmdAndWait(
      200012,
      20012,
      new SocketSendResult(null, "video-upload", { videoName: ["a.mp4"] }),
    );
    void waiting.then((r) => (result = r));
    // With no traffic at all, the 12 s command timer ends the wait before the general 13 s limit
    // does, and it announces this with its own event.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(result).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(await waiting).toBeNull();
    expect(events.find((e) => e instanceof WebSocketCmdTimeOut)).toMatchObject({ cmdType: 200012 });
  });

  it("an event arriving while a command waits stops the command timer; the wait then ends at 13 s", async () => {
    relay.state.faults.silent = true;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let result: unknown = "pending";
    const waiting = tool.sendCmdAndWait(200011, 20011, new SocketSendResult("op-8"));
    void waiting.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(5_000);
    relay.push(90002, { status: 1 }, DID);
    // Waits on real socket traffic without moving the fake clock, so the push is handled at
    // exactly 5 s.
    while (!events.some((e) => e instanceof WebSocketResponse)) await new Promise((r) => setImmediate(r));
    // The clock is now at 12.5 s, past the 12 s at which the command timer would have fired. The
    // push stopped that timer although it answered nothing, so the last 500 ms lead to the 13 s
    // limit.
    await vi.advanceTimersByTimeAsync(7_500);
    expect(result).toBe("pending");
    expect(events.some((e) => e instanceof WebSocketCmdTimeOut)).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(await waiting).toBeNull();
    expect(logs.some((l) => l.includes("Command timeout for cmdType:200011"))).toBe(true);
  });

  it("a frame that does not decrypt is dropped and logged, and a clear frame is never read", async () => {
    // The broken frame is dropped without ending the wait, so the real answer behind it still
    // completes the command.
    relay.state.faults.undecryptableNext = true;
    expect(await tool.sendCmdAndWait(200011, 20011, new SocketSendResult("op-2"))).toMatchObject({ type: 20011 });
    expect(logs.some((l) => l.includes("_onMessage decrypt error: frame dropped"))).toBe(true);

    relay.state.faults.silent = true;
    let result: unknown = "pending";
    void tool.sendCmdAndWait(200011, 20011, new SocketSendResult("op-3")).then((r) => (result = r));
    // Has the very type the command waits for, but in clear. If it were accepted, anything sent
    // unencrypted could complete a command.
    relay.sendRaw(JSON.stringify({ type: 20011, deviceId: DID, ts: 1, obj: { code: 200 } }));
    await new Promise((r) => setTimeout(r, 50));
    expect(result).toBe("pending");
    // The single event of this type belongs to op-2; the clear frame produced none.
    expect(events.filter((e) => e instanceof WebSocketResponse && e.reply.type === 20011)).toHaveLength(1);
    expect(tool.status).toBe(WebSocketStatus.connected);
  });

  it.each([
    ["beyond the frame cap", null, "a frame of 5242880 bytes dropped"],
    ["within a raised cap, Base64 that does not decrypt", 8 * 1024 * 1024, "_onMessage decrypt error: frame dropped"],
  ])("a frame of 5 MiB %s is dropped and logged, and the link goes on", async (_what, cap, logged) => {
    if (cap !== null) setCloudConfig({ relayMaxFrameBytes: cap });
    // 5 * 1024 * 1024 = 5,242,880 letters. The default cap drops them by size. Under the cap of
    // 8,388,608 they go on to decryption, and as the length divides by four they pass as Base64
    // and fail only there.
    relay.sendRaw("A".repeat(5 * 1024 * 1024));
    await vi.waitFor(() => expect(logs.some((l) => l.includes(logged))).toBe(true));
    expect(await tool.sendCmdAndWait(200011, 20011, new SocketSendResult("op-9"))).toMatchObject({ type: 20011 });
    expect(tool.status).toBe(WebSocketStatus.connected);
  });

  it("a dropped connection fails the waiting command at once, and the next command connects again", async () => {
    relay.state.faults.dropNextCommand = true;
    const started = Date.now();
    expect(await tool.sendCmdAndWait(200011, 20011, new SocketSendResult("op-4"))).toBeNull();
    // Well below the 12 s command timer, so it is the lost connection itself that ends the wait.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(tool.status).toBe(WebSocketStatus.disconnected);
    const again = await tool.sendCmdAndWait(200011, 20011, new SocketSendResult("op-5"));
    expect(again).toMatchObject({ type: 20011, obj: { code: 200 } });
    // A lost connection is restored by the next command with a second handshake, in contrast to
    // one closed through closeSocket.
    expect(relay.state.handshakes).toBe(2);
  });

  it("after closeSocket a command is not sent", async () => {
    tool.closeSocket();
    await vi.waitFor(() => expect(relay.state.closedByApp).toEqual([1000]), { timeout: 10_000 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const waiting = tool.sendCmdAndWait(200011, 20011, new SocketSendResult("op-6"));
    // A command that cannot be sent does not fail at once; its null comes when the command timer
    // runs out.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await waiting).toBeNull();
    expect(logs.some((l) => l.includes("_sendData: not connected"))).toBe(true);
    expect(commands()).toHaveLength(0);
  });

  it("never logs the token, the key or a frame", async () => {
    await tool.sendTransparentCmdAndWait("wifi-ap-set-password", { password: "very-secret-pw" });
    // Searches all captured levels and their options, from the connect in beforeEach onwards, so
    // the handshake's log lines are covered too.
    const text = logs.join("\n");
    expect(text).not.toContain(relay.state.token);
    expect(text).not.toContain(relay.state.key.toString("base64"));
    expect(text).not.toContain("very-secret-pw");
  });
});

describe("without a usable key nothing leaves in clear", () => {
  it.each([
    ["a key of 15 bytes", Buffer.alloc(15, 7).toString("base64")],
    ["no key", null],
    ["a key that is not Base64", "not base64!"],
  ])("%s: the command fails with a clear error", async (_case, key) => {
    relay.state.address = { websocketAesKey: key };
    // Connecting needs no key, because the handshake goes out in clear. The key matters from the
    // first command on.
    expect(await tool.connect()).toBe(true);
    // Rejects instead of giving null, so a caller can tell a broken key from a missing answer.
    // AES-128 needs 16 bytes, so 15 are already too few.
    await expect(tool.sendCmdAndWait(200011, 20011, new SocketSendResult("op-7"))).rejects.toBeInstanceOf(
      RelayKeyError,
    );
    expect(relay.state.received).toHaveLength(1);
    expect(relay.state.received.every((f) => f.frame?.type === 100000)).toBe(true);
  });
});

describe("frame cipher", () => {
  const key = Buffer.alloc(16, 3);
  it("interoperates with the relay's AES-128-ECB Base64 frames", () => {
    const sealed = WebSocketCrypto.encryptEcbToBase64('{"type":1}', key.toString("base64"));
    expect(relayDecrypt(sealed, key)).toBe('{"type":1}');
    // The other direction, with a letter that takes two bytes in UTF-8, so text and byte lengths
    // differ.
    expect(WebSocketCrypto.decryptEcbFromBase64(relayEncrypt("héllo", key), key.toString("base64"))).toBe("héllo");
  });

  it.each([
    ["an empty key", "abc", ""],
    ["a 15-byte key", "abc", Buffer.alloc(15).toString("base64")],
    ["an empty text", "", key.toString("base64")],
  ])("with %s the text is returned unchanged", (_case, text, k) => {
    // The cipher does not throw on a bad key but hands the text back as it was. Callers must
    // therefore check the key before sending, or the text would leave in clear.
    expect(WebSocketCrypto.encryptEcbToBase64(text, k)).toBe(text);
    expect(WebSocketCrypto.decryptEcbFromBase64(text, k)).toBe(text);
  });

  // 8,388,608 letters, a multiple of four and thus well formed. The size shows that the check
  // copes with very long frames, and the variant with one stray mark shows that it reads to the
  // very end.
  const MIB8 = "A".repeat(8 * 1024 * 1024);
  // Valid text comes in groups of four, with at most two pads and only at the end: "QQ==" holds
  // one byte and "QUI=" two. Empty text counts as valid, while a trailing line end does not.
  it.each([
    ["nothing", "", true],
    ["two padded", "QQ==", true],
    ["one padded", "QUI=", true],
    ["all letters", "QUJD+/9a", true],
    ["a short group", "QQ=", false],
    ["three pads", "Q===", false],
    ["padding inside", "QQ==QUJD", false],
    ["a pad before a letter", "QU=D", false],
    ["a letter outside the alphabet", "QUJ\u00e9", false],
    ["a line end", "QUJD\n", false],
    ["8 MiB of letters", MIB8, true],
    ["8 MiB and a stray mark", `${MIB8}!`, false],
  ])("tells Base64 in one pass: %s gives %s", (_what, text, ok) => {
    expect(isBase64(text)).toBe(ok);
  });

  it("a text that is not Base64, or does not decrypt, comes back unchanged", () => {
    expect(WebSocketCrypto.decryptEcbFromBase64("{not base64}", key.toString("base64"))).toBe("{not base64}");
    // Sealed with a different key. Both keys are fixed and ECB uses no random start value, so the
    // mismatch turns out the same on each run.
    const other = relayEncrypt("x", Buffer.alloc(16, 9));
    // Failure shows only as unchanged text, not as an exception, so a caller has to compare or
    // parse the result to notice it.
    expect(WebSocketCrypto.decryptEcbFromBase64(other, key.toString("base64"))).toBe(other);
  });
});

it("the relay can be served on a cloud peer that is already running", async () => {
  const cloud = await startCloudPeer();
  const shared = await startRelay({ cloud });
  try {
    // Replaces the engine set in beforeEach, so the lookup goes to this cloud and is recorded by
    // the shared relay.
    HttpUtil.createHttpEngine(cloud.url);
    const other = new WebSocketTool("cam-2");
    expect(await other.connect()).toBe(true);
    expect(shared.state.lookups).toEqual(["cam-2"]);
    // The common cleanup closes only `tool`, so this one has to be closed here.
    other.closeSocket();
  } finally {
    // The relay goes before the cloud peer it is served on, and each is closed separately because
    // the cloud was started on its own.
    await shared.close();
    await cloud.close();
  }
});

it("a plain tool has no hotspot commands and starts disconnected", () => {
  const plain = new WebSocketTool(DID);
  expect(plain.status).toBe(WebSocketStatus.disconnected);
  expect(plain.lastCmdType).toBe(0);
  // `in` also looks along the prototype chain, so an inherited hotspot method would be found as
  // well.
  expect("sendTransparentCmdAndWait" in plain).toBe(false);
});
