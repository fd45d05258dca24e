/*
 * Runs the shared HTTP cases twice against one origin server: through a WorkerHttpPort called
 * directly, and through a remote link whose platform server is given the httpWorker option. The
 * origin, the direct port and the link are started in beforeAll, so the cases take them through
 * functions that run later, when the variables are set. Two further tests cover a port whose
 * worker has been closed, and how much memory a paused reader lets build up.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createNodePorts, serveRemotePlatform } from "../../src/platform/node";
import { WorkerHttpPort } from "../../src/platform/node/worker-http";
import type { PlatformPorts } from "../../src/platform/ports";
import { connectRemotePlatform, type RemotePlatform } from "../../src/platform/remote";
import { httpCases, httpRoutes } from "./http-cases";
import { pattern, startHttp, type TestServer, tempRoot } from "./servers";

// The platform server's HTTP on a worker thread must answer as the node port does, straight and
// over the link.
const big = pattern(3 * 1024 * 1024);
const temp = tempRoot();
let origin: TestServer;
let direct: WorkerHttpPort;
let remote: RemotePlatform;
let stop: () => Promise<void>;

beforeAll(async () => {
  origin = await startHttp((req, res) => void httpRoutes(req, res, big));
  const ports = createNodePorts({ root: temp.root });
  // The second argument is the inline port that takes over the requests after this port's worker
  // is closed.
  direct = new WorkerHttpPort({ root: temp.root }, ports.http);
  const server = createServer((_, res) => res.writeHead(404).end());
  const served = serveRemotePlatform(server, { path: "/platform", ports, httpWorker: { root: temp.root } });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  remote = await connectRemotePlatform(
    new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/platform`),
  );
  // The callback of server.close() comes only when no connection is left, so the link and the
  // served platform are closed first.
  stop = async () => {
    remote.close();
    await served.close();
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  };
});
afterAll(async () => {
  await stop();
  await direct.close();
  await origin.close();
  temp.remove();
});

/**
 * Only HTTP is swapped; the other ports come from the link, so the cases still receive a complete
 * PlatformPorts.
 */
const directPorts = (): PlatformPorts => ({ ...remote.ports, http: direct });
httpCases("HTTP on a worker thread", () => ({ ports: directPorts(), url: origin.url, big }));
httpCases("remote HTTP port on a worker thread", () => ({ ports: remote.ports, url: origin.url, big }));

describe("HTTP worker", () => {
  it("leaves the requests to the inline port once the worker is gone", async () => {
    const port = new WorkerHttpPort({ root: temp.root }, createNodePorts({ root: temp.root }).http);
    await port.close();
    const r = await port.request({ method: "GET", url: `${origin.url}/text` });
    expect([r.status, await r.text()]).toEqual([200, "hello"]);
  });

  it("sends no more than its window ahead of a reader that stops", async () => {
    const size = 64 * 1024 * 1024;
    const served = createServer((_, res) => {
      res.writeHead(200, { "content-length": size });
      const block = Buffer.alloc(1024 * 1024);
      let sent = 0;
      const more = () => {
        // This origin lives in the same process as the measurement below. Stopping at a false
        // write and reusing one block keeps its own buffers from being counted as 64 MiB.
        while (sent < size) {
          sent += block.length;
          // A write that returns false has still taken its block, so sent is raised first and the
          // block is not repeated after the drain.
          if (!res.write(block)) return void res.once("drain", more);
        }
        res.end();
      };
      more();
    });
    await new Promise<void>((r) => served.listen(0, "127.0.0.1", () => r()));
    try {
      const before = process.memoryUsage().arrayBuffers;
      const r = await direct.request({
        method: "GET",
        url: `http://127.0.0.1:${(served.address() as AddressInfo).port}/`,
      });
      const it = r.body[Symbol.asyncIterator]();
      let got = (await it.next()).value?.length ?? 0;
      // One chunk has been taken; the pause gives the sender time to run as far ahead as it can
      // before memory is measured.
      await new Promise((res) => setTimeout(res, 300));
      // the worker's window (2 MiB) and one batch past it, not the 64 MiB on offer
      expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(8 * 1024 * 1024);
      // Reading on shows that a held transfer resumes without loss: got starts at the first
      // chunk's length and must end at 67,108,864.
      for (;;) {
        const next = await it.next();
        if (next.done) break;
        got += next.value.length;
      }
      expect(got).toBe(size);
    } finally {
      served.closeAllConnections();
      await new Promise<void>((r) => served.close(() => r()));
    }
  });
});
