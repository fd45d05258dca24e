import { afterAll, beforeAll } from "vitest";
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
