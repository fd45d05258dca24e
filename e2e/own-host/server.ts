/*
 * Serves a small host page over HTTP on the loopback address for browser tests. A request maps to
 * one of two fixed files beside this code or to a file of the bundle, and anything else gets a
 * 404. The starting function builds the bundle into a temporary directory first and ties the
 * removal of its directories to the server's close.
 */
import { once } from "node:events";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { buildBundle } from "../../host/plain/build";
import { attachPlatform } from "../../host/server/platform-link";

const here = dirname(fileURLToPath(import.meta.url));
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/** The own host's page and script, the bundle under /module/ and the platform link at /platform. */
export async function serveOwnHost(
  bundleDir: string,
  filesRoot: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(bundleDir);
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://host").pathname;
    // `/module/chunks/a.js` loses its first seven characters and resolves as `./chunks/a.js` under
    // the bundle's root.
    const file =
      path === "/"
        ? join(here, "index.html")
        : path === "/host.js"
          ? join(here, "host.js")
          : resolve(root, `.${path.slice("/module".length)}`);
    // The separator after the root matters: a sibling directory whose name merely begins with the
    // root's name does not match.
    const inside = path === "/" || path === "/host.js" || (path.startsWith("/module/") && file.startsWith(root + sep));
    try {
      if (!inside || !statSync(file).isFile()) throw new Error("not found");
      res
        .writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" })
        .end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  const platform = attachPlatform(server, { path: "/platform", root: filesRoot });
  // Port 0 lets the system choose a free port, so the address can be read only after "listening".
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await platform.close();
      // `server.close` calls back once the connections have ended, so those still open are ended
      // first.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** The own host over a fresh build of the bundle and empty app directories; `close` removes both. */
export async function startOwnHost(): Promise<{ url: string; filesRoot: string; close(): Promise<void> }> {
  const bundleDir = mkdtempSync(join(tmpdir(), "own-host-bundle-"));
  const filesRoot = mkdtempSync(join(tmpdir(), "own-host-files-"));
  const remove = () => {
    rmSync(bundleDir, { recursive: true, force: true });
    rmSync(filesRoot, { recursive: true, force: true });
  };
  try {
    buildBundle(bundleDir);
    const served = await serveOwnHost(bundleDir, filesRoot);
    return {
      url: served.url,
      filesRoot,
      async close() {
        await served.close();
        remove();
      },
    };
  } catch (e) {
    // A failed build or start hands the caller no `close`, so the directories go here.
    remove();
    throw e;
  }
}
