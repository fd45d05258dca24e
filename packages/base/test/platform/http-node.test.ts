import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNodePorts } from "../../src/platform/node";
import type { PlatformPorts } from "../../src/platform/ports";
import { httpCases, httpRoutes } from "./http-cases";
import { pattern, startHttp, type TestServer, tempRoot } from "./servers";

const big = pattern(3 * 1024 * 1024);
const temp = tempRoot();
let server: TestServer;
let ports: PlatformPorts;

beforeAll(async () => {
  ports = createNodePorts({ root: temp.root });
  server = await startHttp((req, res) => void httpRoutes(req, res, big));
});
afterAll(async () => {
  await server.close();
  temp.remove();
});

httpCases("node HTTP port", () => ({ ports, url: server.url, big }));

describe("node HTTP port and kept-alive connections", () => {
  it("tries once more on a new connection when a kept-alive one was closed under it", async () => {
    // answers the first request of every connection and drops the connection at its second
    const connections = new Set<net.Socket>();
    const raw = net.createServer((socket) => {
      connections.add(socket);
      let seen = 0;
      socket.on("data", (d) => {
        if (!d.toString("latin1").includes("\r\n\r\n")) return;
        seen += 1;
        if (seen === 1) socket.write("HTTP/1.1 200 OK\r\nContent-Length: 2\r\nConnection: keep-alive\r\n\r\nok");
        else socket.destroy();
      });
    });
    await new Promise<void>((r) => raw.listen(0, "127.0.0.1", () => r()));
    const url = `http://127.0.0.1:${(raw.address() as net.AddressInfo).port}/`;
    try {
      for (let i = 0; i < 3; i++) {
        const r = await ports.http.request({ method: "GET", url });
        expect(await r.text()).toBe("ok");
      }
      expect(connections.size).toBe(3);
    } finally {
      for (const s of connections) s.destroy();
      await new Promise<void>((r) => raw.close(() => r()));
    }
  });
});
