// Child process of http-download.bench.ts: either the origin (a plain HTTP server with SIZE bytes)
// or the platform server (node ports served over the remote link). Prints its port on stdout.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { createNodePorts, serveRemotePlatform } from "@companion/base/platform/node";

const role = process.argv[2];
const size = Number(process.argv[3] ?? 0);
let root: string | null = null;

const server =
  role === "origin"
    ? createServer((_, res) => {
        const block = Buffer.alloc(1024 * 1024, 0x5a);
        res.writeHead(200, { "content-type": "application/octet-stream", "content-length": size });
        let sent = 0;
        const more = () => {
          while (sent < size) {
            const piece = Math.min(block.length, size - sent);
            sent += piece;
            if (!res.write(piece === block.length ? block : block.subarray(0, piece)))
              return void res.once("drain", more);
          }
          res.end();
        };
        more();
      })
    : createServer((_, res) => res.writeHead(404).end());

if (role === "platform") {
  root = mkdtempSync(path.join(tmpdir(), "bench-platform-"));
  // as the harness serves it (host/server/platform-link.ts): HTTP on a worker thread
  serveRemotePlatform(server, { path: "/platform", ports: createNodePorts({ root }), httpWorker: { root } });
}
server.listen(0, "127.0.0.1", () => console.log(`port ${(server.address() as AddressInfo).port}`));
// the parent ends us by closing our stdin
process.stdin.resume();
process.stdin.on("end", () => {
  if (root) rmSync(root, { recursive: true, force: true });
  process.exit(0);
});
