/*
 * Checks that the video proxy follows a redirect when it fetches a chunk through the Node
 * platform's HTTP port. A small server made in the test stands as upstream: it answers the length
 * probe directly, redirects the GET for the wrapped path, and serves ranges at the path it
 * redirects to. The raw client then asks the proxy for part of the file and compares the bytes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { GalleryVideoHttpProxyV2 } from "../../../../src/pages/gallery/category/browser/http_proxy/gallery-video-http-proxy-v2";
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

afterEach(async () => {
  await GalleryVideoHttpProxyV2.resetForTests();
});

describe("the proxy over upstream connections", () => {
  it("serves a chunk whose GET is redirected, through the HTTP port", async () => {
    const body = Buffer.from("0123456789");
    const upstream = createHttpServer((req, res) => {
      if (req.method === "HEAD") {
        // The probe gets its length without a redirect, so only the chunk's GET meets the 302.
        res.writeHead(200, { "content-length": body.length, "content-type": "video/mp4" }).end();
      } else if (req.url === "/v.mp4") {
        res.writeHead(302, { location: "/real.mp4", "content-length": 0 }).end();
      } else {
        // Dropping the six characters of "bytes=" turns "bytes=2-9" into 2 and 9. The end is
        // inclusive: the length is 9 - 2 + 1 = 8, and `subarray` needs 10. Both ends must be
        // present in the header.
        const [a, b] = String(req.headers.range).slice(6).split("-").map(Number);
        res
          .writeHead(206, { "content-range": `bytes ${a}-${b}/${body.length}`, "content-length": b! - a! + 1 })
          .end(body.subarray(a!, b! + 1));
      }
    });
    // Port 0 lets the system choose a free port, which is read back from `address()` for the URL.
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
      // `close` waits for open connections to end, so connections kept alive are cut first.
      upstream.closeAllConnections();
      await new Promise<void>((resolve) => upstream.close(() => resolve()));
    }
  });
});
