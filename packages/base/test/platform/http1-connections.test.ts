/*
 * Tests the HTTP/1.1 client that keeps connections for GETs, first on its own and then as a part
 * of the node HTTP port. A scripted TCP server writes raw answers, which allows malformed heads,
 * odd splits and early closes that a regular HTTP server would not produce, and it counts
 * connections and requests to show what was reused. Run inside the port, the client has to pass
 * the common HTTP cases. Its outcomes are also compared with those of node:http on the same bytes.
 */
import { createServer, type Server, type Socket } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PlatformError } from "../../src/platform/errors";
import { Http1Connections } from "../../src/platform/http1-connections";
import { createNodePorts } from "../../src/platform/node";
import { NodeFilesPort } from "../../src/platform/node/files";
import { NodeHttpPort } from "../../src/platform/node/http";
import { NodeTcpPort } from "../../src/platform/node/tcp";
import type { PlatformPorts } from "../../src/platform/ports";
import { httpCases, httpRoutes } from "./http-cases";
import { pattern, startHttp, type TestServer, tempRoot } from "./servers";

/** A server that answers each request head on a connection with what `answer` gives. */
interface Scripted {
  port: number;
  connections: number;
  requests: string[];
  close(): Promise<void>;
}

/**
 * `answer` gets the request head without its closing blank line, a request number that runs on
 * across connections, and the socket. It returns the bytes to write, or null when it writes or
 * closes the socket itself.
 */
async function scripted(answer: (request: string, index: number, socket: Socket) => string | Buffer | null) {
  const sockets = new Set<Socket>();
  const state = { connections: 0, requests: [] as string[] };
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    state.connections += 1;
    let pending = "";
    socket.on("data", (c: Buffer) => {
      // Bytes are read as Latin-1, one character each, so cutting the text at a position is the
      // same as cutting the bytes.
      pending += c.toString("latin1");
      // One read may hold half a head or several of them. Each complete one is cut off after its
      // four-character blank line, and the remainder waits for the next read. Request bodies are
      // not understood, so this server suits GETs.
      for (let end = pending.indexOf("\r\n\r\n"); end >= 0; end = pending.indexOf("\r\n\r\n")) {
        const request = pending.slice(0, end);
        pending = pending.slice(end + 4);
        state.requests.push(request);
        const reply = answer(request, state.requests.length - 1, socket);
        if (reply !== null && !socket.destroyed) socket.write(reply);
      }
    });
    // An `error` event without a listener is thrown by Node and would bring down the test run, and
    // tests here cut connections on purpose.
    socket.on("error", () => {});
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    // A getter, because the count still grows after this object is returned; a plain property
    // would stay at 0. The array of requests can be shared directly, since it is filled in place.
    get connections() {
      return state.connections;
    },
    requests: state.requests,
    close: async () => {
      // `server.close` waits for open connections to end, so kept ones are destroyed first.
      // Otherwise the promise would hang.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  } satisfies Scripted;
}

/**
 * `extra` has to bring its own line ends, since the blank line follows it directly. `ok("abcd")`
 * announces a length of 4; character count and byte count agree as long as the bodies are plain
 * ASCII.
 */
const ok = (body: string, extra = "") =>
  `HTTP/1.1 206 Partial Content\r\nContent-Length: ${body.length}\r\n${extra}\r\n${body}`;

const tcp = new NodeTcpPort();
const servers: Scripted[] = [];
const pools: Http1Connections[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing out its items, so nothing is closed a second time
  // after the next test.
  for (const p of pools.splice(0)) p.closeAll();
  for (const s of servers.splice(0)) await s.close();
});

async function setup(answer: Parameters<typeof scripted>[0]) {
  const server = await scripted(answer);
  servers.push(server);
  // Each test gets a new pool and a new server, so the connection counts start from zero.
  const pool = new Http1Connections(() => tcp);
  pools.push(pool);
  const get = async (path = "/f.mp4", headers: Record<string, string> = { range: "bytes=0-3" }) => {
    const answer = await pool.get(new URL(`http://127.0.0.1:${server.port}${path}`), headers, {
      connectTimeoutMs: 5000,
      idleTimeoutMs: 5000,
      signal: new AbortController().signal,
    });
    // Null is no failure: the client declines an answer of this form and leaves the request to the
    // HTTP port.
    if (!answer) return null;
    let body = "";
    // The body is read to its end before returning. Only then is the position of the next answer
    // on the connection known, so that the following GET can use it again.
    for await (const c of answer.body) body += Buffer.from(c).toString("latin1");
    return { status: answer.status, headers: answer.headers, body };
  };
  return { server, get };
}

describe("upstream connections", () => {
  it("sends its head as given and keeps one connection for GETs one after another", async () => {
    const { server, get } = await setup((_, i) => ok(`body${i}`, "Content-Type: video/mp4\r\n"));
    for (let i = 0; i < 3; i++) {
      const answer = await get("/f.mp4?t=1", { range: `bytes=${i}-`, "user-agent": "ijkplayer" });
      // Header names come back in lower case, and the length is 5 because "body0" to "body2" have
      // five characters.
      expect(answer).toEqual({
        status: 206,
        headers: { "content-length": "5", "content-type": "video/mp4" },
        body: `body${i}`,
      });
    }
    expect(server.connections).toBe(1);
    // The whole head is compared: Host comes first, the caller's headers follow in their order and
    // spelling, and Connection comes last. The blank line is absent because the server cuts it
    // off.
    expect(server.requests[0]).toBe(
      `GET /f.mp4?t=1 HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nrange: bytes=0-\r\nuser-agent: ijkplayer\r\nConnection: keep-alive`,
    );
  });

  it.each([
    { name: "a redirect", reply: "HTTP/1.1 302 Found\r\nLocation: /other\r\nContent-Length: 0\r\n\r\n" },
    {
      name: "a chunked body",
      reply: "HTTP/1.1 206 Partial Content\r\nTransfer-Encoding: chunked\r\n\r\n4\r\nabcd\r\n0\r\n\r\n",
    },
    { name: "no length", reply: "HTTP/1.1 206 Partial Content\r\n\r\nabcd" },
    {
      name: "a folded header line",
      reply: "HTTP/1.1 206 Partial Content\r\nX-A: 1\r\n 2\r\nContent-Length: 4\r\n\r\nabcd",
    },
    { name: "no status line", reply: "ICY 200 OK\r\nContent-Length: 4\r\n\r\nabcd" },
  ])("leaves $name to the HTTP port, and that connection is not kept", async ({ reply }) => {
    // The first request gets the odd answer and later ones a regular one. Two connections for two
    // GETs show that the first was dropped; leftover bytes on it could be mistaken for the start
    // of the next answer.
    const { server, get } = await setup((_, i) => (i === 0 ? reply : ok("next")));
    expect(await get()).toBeNull();
    expect((await get())?.body).toBe("next");
    expect(server.connections).toBe(2);
  });

  it("reads headers named like object members as plain values", async () => {
    const { get } = await setup(() => ok("abcd", "Constructor: a\r\nToString: b\r\n__proto__: c\r\n"));
    const answer = await get();
    // Spreading copies the headers into an ordinary object for the comparison. The expected
    // `__proto__` is a computed key, because written plainly it would set the prototype of the
    // literal and not add an entry.
    expect({ ...answer?.headers }).toEqual({
      "content-length": "4",
      constructor: "a",
      tostring: "b",
      ["__proto__"]: "c",
    });
  });

  it("reads a head and body that arrive in pieces", async () => {
    // The cuts fall in the awkward places: inside a header name, in the middle of the blank line,
    // and within the body, so that "ab" shares a read with the end of the head.
    const pieces = ["HTTP/1.1 206 Partial Content\r\nContent-Le", "ngth: 6\r\n\r", "\nab", "cdef"];
    const { get } = await setup((_, _i, socket) => {
      // apart in time, so that they arrive as reads of their own
      const send = (k: number) => {
        if (k >= pieces.length || socket.destroyed) return;
        socket.write(pieces[k]!);
        setTimeout(() => send(k + 1), 15);
      };
      send(0);
      return null;
    });
    expect(await get()).toEqual({ status: 206, headers: { "content-length": "6" }, body: "abcdef" });
  });

  it("asks again on a new connection when a kept one was closed by the server", async () => {
    const { server, get } = await setup((_, i, socket) => {
      // Request 0 is answered with b0. Request 1 arrives on the kept connection, which is closed
      // without an answer. The client then repeats it as request 2 on a new connection, so the
      // second GET yields b2 and not b1.
      if (i === 1) {
        socket.destroy();
        return null;
      }
      return ok(`b${i}`);
    });
    expect((await get())?.body).toBe("b0");
    expect((await get())?.body).toBe("b2");
    expect(server.connections).toBe(2);
  });

  it("gives no byte past Content-Length, and does not keep a connection that sent more", async () => {
    // The head promises 4 bytes and 9 follow. If this connection were kept, the reader of the next
    // answer would find EXTRA where a status line belongs.
    const { server, get } = await setup((_, i) => (i === 0 ? `${ok("abcd")}EXTRA` : ok("next")));
    expect((await get())?.body).toBe("abcd");
    expect((await get())?.body).toBe("next");
    expect(server.connections).toBe(2);
  });

  it.each<{ name: string; url: string; headers: Record<string, string>; accepted: boolean }>([
    {
      name: "plain HTTP with clean headers",
      url: "http://127.0.0.1:1/a",
      headers: { range: "bytes=0-" },
      accepted: true,
    },
    { name: "HTTPS", url: "https://127.0.0.1:1/a", headers: {}, accepted: false },
    { name: "credentials in the address", url: "http://u:p@127.0.0.1:1/a", headers: {}, accepted: false },
    { name: "a line feed in a value", url: "http://127.0.0.1:1/a", headers: { "x-a": "1\nX-B: 2" }, accepted: false },
    { name: "a space in a name", url: "http://127.0.0.1:1/a", headers: { "x a": "1" }, accepted: false },
    { name: "a Host of its own", url: "http://127.0.0.1:1/a", headers: { Host: "evil" }, accepted: false },
  ])("sends $name itself: $accepted", ({ url, headers, accepted }) => {
    // The decision needs just the address and the headers, and nothing is connected, so no server
    // has to listen on port 1. A line feed in a value would start a further header line, and a
    // caller's own Host would stand beside the one the client writes.
    expect(Http1Connections.accepts(new URL(url), headers)).toBe(accepted);
  });
});

// The node port with these connections for its plain GETs must answer as it does on node:http.
const big = pattern(3 * 1024 * 1024);
const temp = tempRoot();
let origin: TestServer;
let fast: PlatformPorts;
let plainGets: Http1Connections;
beforeAll(async () => {
  origin = await startHttp((req, res) => void httpRoutes(req, res, big));
  // With `readEvery` the client handles answers it would otherwise hand back as null, such as
  // chunked bodies and those without a length.
  plainGets = new Http1Connections(() => tcp, { readEvery: true });
  const ports = createNodePorts({ root: temp.root });
  // The HTTP port resolves file paths through this files port, and the same one goes into the set.
  // Paths that a case writes and paths it then sends are thus judged by one root.
  const files = new NodeFilesPort(temp.root);
  fast = { ...ports, files, http: new NodeHttpPort((p) => files.real(p), null, plainGets) };
});
afterAll(async () => {
  plainGets.closeAll();
  await origin.close();
  temp.remove();
});
httpCases("node HTTP port with its own HTTP/1.1 client", () => ({ ports: fast, url: origin.url, big }));

/**
 * Either the parts of an answer or the text of a failure, so that a single equality check covers
 * success and error alike.
 */
type Outcome = { status: number; statusText: string; headers: Record<string, string>; body: string } | string;

async function outcome(http: NodeHttpPort, url: string): Promise<Outcome> {
  try {
    const r = await http.request({ method: "GET", url, receiveTimeoutMs: 5000 });
    const body = Buffer.from(await r.bytes()).toString("latin1");
    return { status: r.status, statusText: r.statusText, headers: r.headers, body };
  } catch (e) {
    // The message is part of the text, so both clients have to agree on the wording of an error
    // and not just on its kind.
    return e instanceof PlatformError ? `${e.kind}: ${e.message}` : `not a PlatformError: ${String(e)}`;
  }
}

describe("plain GETs read by the port's own client", () => {
  // Chunk sizes are hexadecimal: in the first case A announces ten bytes, "0123456789", after the
  // four of "abcd". The extension after the semicolon and the trailer are left out of the result.
  // Cases without `expected` are held to whatever node:http makes of them.
  const chunkedHead = "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n";
  it.each<{ name: string; reply: string[]; expected?: Outcome }>([
    {
      name: "a chunked body with an extension and a trailer",
      reply: [`${chunkedHead}4;a=b\r\nabcd\r\nA\r\n0123456789\r\n0\r\nX-T: 1\r\n\r\n`],
      expected: { status: 200, statusText: "OK", headers: { "transfer-encoding": "chunked" }, body: "abcd0123456789" },
    },
    { name: "a chunked body in pieces", reply: [chunkedHead, "3\r", "\nab", "c\r\n", "0\r\n", "\r\n"] },
    { name: "a body that ends with the connection", reply: ["HTTP/1.1 200 OK\r\nConnection: close\r\n\r\nto the end"] },
    { name: "an HTTP/1.0 answer", reply: ["HTTP/1.0 200 Fine\r\nContent-Length: 2\r\n\r\nab"] },
    {
      name: "a 100 Continue before the answer",
      reply: ["HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nab"],
    },
    { name: "a 204", reply: ["HTTP/1.1 204 No Content\r\nX-A:  v \t\r\n\r\n"] },
    { name: "no reason phrase", reply: ["HTTP/1.1 200\r\nContent-Length: 2\r\n\r\nab"] },
    {
      name: "repeated headers and cookies",
      reply: ["HTTP/1.1 200 OK\r\nX-M: a\r\nSet-Cookie: a=1\r\nX-M: b\r\nSet-Cookie: b=2\r\nContent-Length: 0\r\n\r\n"],
    },
    { name: "a space in a header name", reply: ["HTTP/1.1 200 OK\r\nX A: 1\r\nContent-Length: 2\r\n\r\nab"] },
    { name: "a space before the colon", reply: ["HTTP/1.1 200 OK\r\nX-A : 1\r\nContent-Length: 2\r\n\r\nab"] },
    { name: "a control character in a value", reply: ["HTTP/1.1 200 OK\r\nX-A: \x01\r\nContent-Length: 2\r\n\r\nab"] },
    { name: "a signed Content-Length", reply: ["HTTP/1.1 200 OK\r\nContent-Length: +2\r\n\r\nab"] },
    { name: "a bad chunk size", reply: [`${chunkedHead}zz\r\nab\r\n0\r\n\r\n`] },
    { name: "no status line", reply: ["ICY 200 OK\r\nContent-Length: 2\r\n\r\nab"] },
    { name: "a body cut short", reply: ["HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nab"] },
  ])("$name: as node:http reads it", async ({ reply, expected }) => {
    const answer = (socket: Socket) => {
      // apart in time, so that each piece is a read of its own
      const send = (k: number) => {
        if (socket.destroyed) return;
        if (k >= reply.length) {
          // After the last piece the server closes in two situations: when the first piece names
          // neither a length nor chunked, so that a body may need the close as its end, and when
          // 10 bytes were promised but 2 sent. In the other cases the connection stays open, and
          // the client has to find the end of the answer by itself.
          if (!/Content-Length|chunked/.test(reply[0]!) || /Content-Length: 10/.test(reply[0]!)) socket.end();
          return;
        }
        socket.write(Buffer.from(reply[k]!, "latin1"));
        setTimeout(() => send(k + 1), 15);
      };
      send(0);
      return null;
    };
    const server = await scripted((_, _i, socket) => answer(socket));
    servers.push(server);
    const url = `http://127.0.0.1:${server.port}/x`;
    // No client of its own is passed to this port, so its GET goes through node:http and serves as
    // the yardstick.
    const reference = new NodeHttpPort(async (p) => p);
    const viaNode = await outcome(reference, url);
    reference.close();
    // The reference has already asked this server, so its requests are subtracted from the count
    // below.
    const before = server.requests.length;
    const viaClient = await outcome(fast.http as NodeHttpPort, url);
    expect(viaClient).toEqual(viaNode);
    if (expected) expect(viaClient).toEqual(expected);
    // an answer it cannot read is an error, never a second request
    expect(server.requests.length - before).toBe(1);
  });

  it("follows a redirect on a new request, as node:http does", async () => {
    // The space after /a is part of the match, so just that exact path is redirected and /b gets
    // the final answer.
    const server = await scripted((request) =>
      request.startsWith("GET /a ")
        ? "HTTP/1.1 302 Found\r\nLocation: /b\r\nContent-Length: 3\r\n\r\nold"
        : "HTTP/1.1 200 OK\r\nContent-Length: 3\r\n\r\nnew",
    );
    servers.push(server);
    const r = await fast.http.request({ method: "GET", url: `http://127.0.0.1:${server.port}/a` });
    expect([r.status, r.url, await r.text()]).toEqual([200, `http://127.0.0.1:${server.port}/b`, "new"]);
    expect(server.requests.map((q) => q.split(" ")[1])).toEqual(["/a", "/b"]);
    // Both requests share one connection. For that the redirect's body "old" has to be read off
    // first, or its three bytes would stand in front of the second answer.
    expect(server.connections).toBe(1);
  });
});
