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

describe("kept connections", () => {
  // a request on a connection the server is closing for idleness is reset; the port lets it go first
  it("an idle connection is closed by the port before the server's announced idle time", async () => {
    const idle = await startHttp((req, res) => {
      req.resume();
      req.on("end", () => res.end("ok"));
    });
    idle.server.keepAliveTimeout = 3_000;
    // the server's side of the connection hears the end of it only when the port closed it
    const closedByPort = new Promise<boolean>((resolve) =>
      idle.server.once("connection", (socket) => {
        let ended = false;
        socket.once("end", () => (ended = true));
        socket.once("close", () => resolve(ended));
      }),
    );
    try {
      const response = await ports.http.request({ method: "POST", url: `${idle.url}/`, body: "x" });
      expect(response.headers["keep-alive"]).toBe("timeout=3");
      for await (const _ of response.body);
      expect(await closedByPort).toBe(true);
    } finally {
      await idle.close();
    }
  });
});
