/*
 * Runs the shared HTTP and port cases over a remote link, then tests what only a link can get
 * wrong: flow control, framing, loss of the socket, cancelling, and values changed on the wire.
 * One rig is shared by the whole suite, and its server side uses node ports whose openRead counts
 * the bytes pulled. Tests that break or close a link open one of their own through rig.connect(),
 * so the shared link stays usable.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { PlatformError } from "../../src/platform/errors";
import { createNodePorts } from "../../src/platform/node";
import type { ByteStream, PlatformPorts } from "../../src/platform/ports";
import { connectRemotePlatform, STREAM_WINDOW } from "../../src/platform/remote";
import { httpCases, httpRoutes } from "./http-cases";
import { portCases } from "./ports-cases";
import { type RemoteRig, startRemote } from "./remote-setup";
import { freePort, pattern, startHttp, type TestServer, tempRoot } from "./servers";

const big = pattern(3 * 1024 * 1024);
const temp = tempRoot();
let http: TestServer;
let rig: RemoteRig;
/** Bytes the server side has pulled from the file streams it serves. */
let pulled = 0;

beforeAll(async () => {
  const node = createNodePorts({ root: temp.root });
  // counts what the far side reads, to show the link holds a sender back
  const files = Object.create(node.files) as PlatformPorts["files"];
  // Only openRead is set on the new object; the other members are still found through its
  // prototype, node.files.
  files.openRead = async (path, options) => {
    const inner = await node.files.openRead(path, options);
    const counted: ByteStream = {
      cancel: (reason) => inner.cancel(reason),
      async *[Symbol.asyncIterator]() {
        for await (const c of inner) {
          // Counted before the yield, so a chunk that was read from the file but is still waiting
          // to be sent is included.
          pulled += c.length;
          yield c;
        }
      },
    };
    return counted;
  };
  rig = await startRemote(temp.root, { ...node, files });
  http = await startHttp((req, res) => void httpRoutes(req, res, big));
});
afterAll(async () => {
  await rig.close();
  await http.close();
  temp.remove();
});

httpCases("remote HTTP port", () => ({ ports: rig.remote.ports, url: http.url, big }));
portCases("remote ports", () => rig.remote.ports);

/**
 * Turns a rejection into a value and a success into null. The handler is attached at once, so a
 * promise that rejects long before the test awaits it does not count as an unhandled rejection.
 */
const fail = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );
const kindOf = (e: unknown) => (e instanceof PlatformError ? e.kind : `not a PlatformError: ${String(e)}`);

describe("remote link", () => {
  it("holds the far side back while the reader does not read", async () => {
    const { files } = rig.remote.ports;
    const path = `${(await files.directories()).temporary}/window.bin`;
    const data = pattern(24 * 1024 * 1024, 3);
    const sink = await files.openWrite(path);
    for (let at = 0; at < data.length; at += 1024 * 1024) await sink.write(data.subarray(at, at + 1024 * 1024));
    await sink.close();
    // The counter is shared by every test that reads a file over this rig, so it starts again from
    // zero here.
    pulled = 0;
    const stream = await files.openRead(path);
    const it = stream[Symbol.asyncIterator]();
    const first = await it.next();
    await new Promise((r) => setTimeout(r, 200));
    // the window, one frame's worth packed past it, and a chunk read ahead
    expect(pulled).toBeLessThanOrEqual(STREAM_WINDOW + 2 * 1024 * 1024);
    // Half of the file is 12 MiB. Unlike the bound above, this one does not grow with
    // STREAM_WINDOW, so it still shows the sender was held back if that constant is raised.
    expect(pulled).toBeLessThan(data.length / 2);
    const chunks = [first.value as Uint8Array];
    for (let r = await it.next(); !r.done; r = await it.next()) chunks.push(r.value);
    expect(Buffer.concat(chunks).equals(Buffer.from(data))).toBe(true);
  });

  it("carries data frames across each length form of a WebSocket frame", async () => {
    const { files } = rig.remote.ports;
    const dir = (await files.directories()).temporary;
    // one data frame each, around 126 and 65536 bytes whatever the stream id's length
    const sizes = [
      ...Array.from({ length: 26 }, (_, i) => 55 + i),
      ...Array.from({ length: 31 }, (_, i) => 65460 + i),
      300 * 1024,
    ];
    // The sizes 55 to 80 and 65,460 to 65,490 leave room for the link's own header before the
    // payload reaches 126 or 65,536 bytes, where a WebSocket frame moves to a 16-bit and then a
    // 64-bit length.
    for (const size of sizes) {
      const data = pattern(size, size);
      // Written through the server's own ports, so only the read crosses the link.
      await rig.serverPorts.files.writeFile(`${dir}/frame.bin`, data);
      const chunks: Uint8Array[] = [];
      for await (const c of await files.openRead(`${dir}/frame.bin`)) chunks.push(c);
      expect(Buffer.concat(chunks).equals(Buffer.from(data)), `${size} bytes`).toBe(true);
    }
  });

  it("fails a pending call, an open stream and later calls with closed when the socket is cut", async () => {
    // A connection of its own, because the socket is cut below and the shared rig must survive.
    const { remote, socket } = await rig.connect();
    const closed = new Promise<PlatformError>((r) => remote.onClose(r));
    const body = await remote.ports.http.request({ method: "GET", url: `${http.url}/stall` });
    const reading = fail(body.bytes());
    const pending = fail(remote.ports.http.request({ method: "GET", url: `${http.url}/never` }));
    const server = await remote.ports.tcp.listen({});
    const tcp = await remote.ports.tcp.connect({ host: "127.0.0.1", port: server.port });
    const tcpErrors: string[] = [];
    tcp.onError((e) => tcpErrors.push(kindOf(e)));
    const tcpClosed = new Promise<void>((r) => tcp.onClose(() => r()));
    // Gives the requests and the TCP connection time to be under way on the far side, so the cut
    // meets them in flight.
    await new Promise((r) => setTimeout(r, 50));
    // terminate() drops the connection without a closing handshake, as a lost network would.
    socket.terminate();
    await tcpClosed;
    // The TCP socket reports the loss exactly once, and its close event follows.
    expect(tcpErrors).toEqual(["closed"]);
    expect(kindOf(await pending)).toBe("closed");
    expect(kindOf(await reading)).toBe("closed");
    expect((await closed).kind).toBe("closed");
    expect(kindOf(await fail(remote.ports.files.directories()))).toBe("closed");
  });

  it("closes on the far side what a link opened, when the link goes", async () => {
    const { remote } = await rig.connect();
    const server = await remote.ports.tcp.listen({});
    const udp = await remote.ports.udp.bind({ port: 0, address: "127.0.0.1" });
    const errors: Error[] = [];
    udp.onError((e) => errors.push(e));
    remote.close();
    // The closed link can no longer be used to probe, so fresh local ports do it. The probe is
    // polled because the far side gives up its listener some time after close() returns here.
    const node = createNodePorts({ root: temp.root });
    await expect
      .poll(() => fail(node.tcp.connect({ host: "127.0.0.1", port: server.port })).then(kindOf))
      .toBe("refused");
    expect(errors.map(kindOf)).toEqual(["closed"]);
  });

  it("carries a cancel across the link to the far request, before the head and mid-body", async () => {
    const closes: Promise<void>[] = [];
    const peer = await startHttp((req, res) => {
      // One promise per request, in order of arrival: index 0 belongs to /head and index 1 to
      // /body. Each settles when the peer sees its connection close, which proves that the cancel
      // went all the way.
      closes.push(new Promise((r) => req.socket.once("close", () => r())));
      if (req.url === "/body") {
        res.writeHead(200, { "content-length": 100 });
        // Four of the promised 100 bytes are sent and the response is never ended, so the body is
        // still open when it is cancelled. A request for /head gets no answer at all.
        res.write("part");
      }
    });
    try {
      const before = new AbortController();
      const head = fail(
        rig.remote.ports.http.request({ method: "GET", url: `${peer.url}/head`, signal: before.signal }),
      );
      // The abort must come after the request has reached the peer; otherwise it could be dropped
      // before crossing the link.
      await expect.poll(() => closes.length, { timeout: 10_000 }).toBe(1);
      before.abort();
      expect(kindOf(await head)).toBe("cancelled");
      await closes[0];
      const r = await rig.remote.ports.http.request({ method: "GET", url: `${peer.url}/body` });
      const it = r.body[Symbol.asyncIterator]();
      expect(new TextDecoder().decode((await it.next()).value)).toBe("part");
      await r.body.cancel();
      await closes[1];
      // A read after the cancel rejects; it does not report a normal end, which a caller could
      // take for a complete body.
      expect(kindOf(await fail(it.next()))).toBe("cancelled");
    } finally {
      await peer.close();
    }
  });

  it("fails to connect to a platform that is not there, rather than hang", async () => {
    // freePort() has closed its listener by now, so the connection is refused.
    const port = await freePort();
    const err = await fail(connectRemotePlatform(new WebSocket(`ws://127.0.0.1:${port}/platform`)));
    expect(kindOf(err)).toBe("refused");
  });

  it("ends a link that sends a malformed frame", async () => {
    const socket = new WebSocket(rig.url);
    await new Promise((r) => socket.once("open", r));
    const closed = new Promise((r) => socket.once("close", r));
    // The bytes go out on a bare socket with no link on this side, so the test ends only when the
    // socket is closed in answer to them.
    socket.send(Buffer.from([0, 0, 0, 200, 1, 2]));
    await closed;
  });

  it("refuses a browser page from another origin", async () => {
    // The ws client sends an Origin header only when given this option, while a browser adds one
    // by itself. The other tests connect without it and are accepted.
    const socket = new WebSocket(rig.url, { origin: "http://evil.example" });
    const outcome = await new Promise<string>((r) => {
      socket.on("open", () => r("open"));
      socket.on("error", () => r("refused"));
    });
    expect(outcome).toBe("refused");
  });

  it("keeps byte values, big integers and odd keys intact across the link", async () => {
    const { kv } = rig.remote.ports;
    const c = await kv.open("wire");
    // Keys such as $b, $n and $o are plain data here and must come back untouched, not be read as
    // marks of an encoding. The number needs more than 32 bits but is still exact as a double.
    const value = { $b: [0, 1], $n: "x", nested: [{ $o: 1 }, null], big: 12345678901234 };
    await c.set("odd", value);
    expect(await c.get("odd")).toEqual(value);
    const { sqlite } = rig.remote.ports;
    const db = await sqlite.open(":memory:");
    // 2n ** 63n - 1n is the largest integer SQLite can store. A double cannot hold it exactly, so
    // it has to return as a bigint.
    const [row] = await db.query("SELECT ? AS big, ? AS blob", [2n ** 63n - 1n, new Uint8Array([9, 8])]);
    expect(row).toEqual({ big: 2n ** 63n - 1n, blob: new Uint8Array([9, 8]) });
    await db.close();
  });

  it("gives two page connections one container: a key one writes is kept beside the other's", async () => {
    const second = await rig.connect();
    try {
      const [a, b] = await Promise.all([rig.remote.ports.kv.open("shared"), second.remote.ports.kv.open("shared")]);
      // Both links write at the same time. If each kept a copy of the container, the later save
      // would drop the key written by the other.
      await Promise.all([a.set("first", ["one"]), b.set("second", ["two"])]);
      const both = { first: ["one"], second: ["two"] };
      expect([await a.getAll(), await b.getAll()]).toEqual([both, both]);
      // a write of one reads in the other at once, and the file holds both
      await b.set("first", ["one", "three"]);
      expect(await a.get("first")).toEqual(["one", "three"]);
      // Read straight after set() resolved, so a resolved write must already be on disk.
      const file = JSON.parse(readFileSync(join(temp.root, "documents", "shared_prefs", "shared.json"), "utf8"));
      expect(file).toEqual({ first: ["one", "three"], second: ["two"] });
    } finally {
      second.remote.close();
    }
  });
});
