import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { GalleryVideoHttpProxyV2 } from "../../../../src/pages/gallery/category/browser/http_proxy/gallery-video-http-proxy-v2";
import { UpstreamConnections } from "../../../../src/pages/gallery/category/browser/http_proxy/upstream-connections";
import { head, rawRequest } from "./raw-client";

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "upstream-"));
  installPlatform({
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: createNodePorts({ root }),
  });
});
afterAll(() => {
  uninstallPlatform();
  rmSync(root, { recursive: true, force: true });
});

/** A server that answers each request head on a connection with what `answer` gives. */
interface Scripted {
  port: number;
  connections: number;
  requests: string[];
  close(): Promise<void>;
}

async function scripted(answer: (request: string, index: number, socket: Socket) => string | Buffer | null) {
  const sockets = new Set<Socket>();
  const state = { connections: 0, requests: [] as string[] };
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    state.connections += 1;
    let pending = "";
    socket.on("data", (c: Buffer) => {
      pending += c.toString("latin1");
      for (let end = pending.indexOf("\r\n\r\n"); end >= 0; end = pending.indexOf("\r\n\r\n")) {
        const request = pending.slice(0, end);
        pending = pending.slice(end + 4);
        state.requests.push(request);
        const reply = answer(request, state.requests.length - 1, socket);
        if (reply !== null && !socket.destroyed) socket.write(reply);
      }
    });
    socket.on("error", () => {});
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    get connections() {
      return state.connections;
    },
    requests: state.requests,
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  } satisfies Scripted;
}

const ok = (body: string, extra = "") =>
  `HTTP/1.1 206 Partial Content\r\nContent-Length: ${body.length}\r\n${extra}\r\n${body}`;

const servers: Scripted[] = [];
const pools: UpstreamConnections[] = [];
afterEach(async () => {
  for (const p of pools.splice(0)) p.closeAll();
  for (const s of servers.splice(0)) await s.close();
  await GalleryVideoHttpProxyV2.resetForTests();
});

async function setup(answer: Parameters<typeof scripted>[0]) {
  const server = await scripted(answer);
  servers.push(server);
  const pool = new UpstreamConnections();
  pools.push(pool);
  const get = async (path = "/f.mp4", headers: Record<string, string> = { range: "bytes=0-3" }) => {
    const answer = await pool.get(new URL(`http://127.0.0.1:${server.port}${path}`), headers, {
      connectTimeoutMs: 5000,
      idleTimeoutMs: 5000,
      signal: new AbortController().signal,
    });
    if (!answer) return null;
    let body = "";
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
      expect(answer).toEqual({
        status: 206,
        headers: { "content-length": "5", "content-type": "video/mp4" },
        body: `body${i}`,
      });
    }
    expect(server.connections).toBe(1);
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
    const { server, get } = await setup((_, i) => (i === 0 ? reply : ok("next")));
    expect(await get()).toBeNull();
    expect((await get())?.body).toBe("next");
    expect(server.connections).toBe(2);
  });

  it("reads headers named like object members as plain values", async () => {
    const { get } = await setup(() => ok("abcd", "Constructor: a\r\nToString: b\r\n__proto__: c\r\n"));
    const answer = await get();
    expect({ ...answer?.headers }).toEqual({
      "content-length": "4",
      constructor: "a",
      tostring: "b",
      ["__proto__"]: "c",
    });
  });

  it("reads a head and body that arrive in pieces", async () => {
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
    expect(UpstreamConnections.accepts(new URL(url), headers)).toBe(accepted);
  });
});

describe("the proxy over upstream connections", () => {
  it("serves a chunk whose GET is redirected, through the HTTP port", async () => {
    const body = Buffer.from("0123456789");
    const upstream = createHttpServer((req, res) => {
      if (req.method === "HEAD") {
        res.writeHead(200, { "content-length": body.length, "content-type": "video/mp4" }).end();
      } else if (req.url === "/v.mp4") {
        res.writeHead(302, { location: "/real.mp4", "content-length": 0 }).end();
      } else {
        const [a, b] = String(req.headers.range).slice(6).split("-").map(Number);
        res
          .writeHead(206, { "content-range": `bytes ${a}-${b}/${body.length}`, "content-length": b! - a! + 1 })
          .end(body.subarray(a!, b! + 1));
      }
    });
    await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
    try {
      const url = `http://127.0.0.1:${(upstream.address() as { port: number }).port}/v.mp4`;
      const local = new URL(await GalleryVideoHttpProxyV2.instance.wrapPlayUrl(url));
      const answer = await rawRequest(GalleryVideoHttpProxyV2.instance.port, [
        head("GET", local.pathname, { Host: local.host, Range: "bytes=2-" }),
      ]);
      expect(answer.status).toBe(206);
      expect(answer.body.toString()).toBe("23456789");
    } finally {
      upstream.closeAllConnections();
      await new Promise<void>((resolve) => upstream.close(() => resolve()));
    }
  });
});
