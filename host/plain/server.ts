import { once } from "node:events";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { ownPageRefusal } from "@companion/base/platform/node";
import { attachPlatform } from "../server/platform-link";
import { upgradeGuard } from "../server/upgrade-guard";

const here = dirname(fileURLToPath(import.meta.url));
export const defaultBundleDir = join(here, "..", "..", "dist", "module");

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

const PLATFORM_PATH = "/platform";

/** The host's own files beside the page. */
const HOST_FILES: ReadonlySet<string> = new Set(["/host.js", "/answers.js", "/catalogue.json"]);

export interface PlainHostOptions {
  port?: number;
  host?: string;
  /** The built bundle (`npm run build` writes dist/module). */
  bundleDir?: string;
  /** Root of the app's directories for the platform ports; a temporary one (removed on close) by default. */
  filesRoot?: string;
}

export interface PlainHost {
  url: string;
  close(): Promise<void>;
}

/** The file under `dir` that a request path names, or null when it would leave `dir`. */
function fileUnder(dir: string, path: string): string | null {
  const root = resolve(dir);
  const file = resolve(root, `.${decodeURIComponent(path)}`);
  return file.startsWith(root + sep) ? file : null;
}

function send(res: ServerResponse, file: string | null): void {
  try {
    if (!file || !statSync(file).isFile()) throw new Error("no such file");
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    res.end(readFileSync(file));
  } catch {
    res.writeHead(404, { "content-type": "text/plain" }).end("not found");
  }
}

/**
 * The static page, its host script, the built bundle under /module/ and the platform ports over
 * a WebSocket at /platform: what a native app's web view would give the module.
 */
export async function startPlainHost(options: PlainHostOptions = {}): Promise<PlainHost> {
  const bundleDir = options.bundleDir ?? defaultBundleDir;
  const temporary = options.filesRoot === undefined;
  const filesRoot = options.filesRoot ?? mkdtempSync(join(tmpdir(), "plain-host-files-"));
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? "/", "http://host").pathname;
    const refusal = ownPageRefusal(req);
    if (refusal !== null) res.writeHead(403, { "content-type": "text/plain; charset=utf-8" }).end(refusal);
    else if (req.method !== "GET") res.writeHead(405, { allow: "GET" }).end();
    else if (path === "/" || path === "/index.html") send(res, join(here, "index.html"));
    else if (HOST_FILES.has(path)) send(res, join(here, path.slice(1)));
    else if (path === "/favicon.ico") res.writeHead(204).end();
    else if (path.startsWith("/module/")) send(res, fileUnder(bundleDir, path.slice("/module".length)));
    else res.writeHead(404, { "content-type": "text/plain" }).end("not found");
  });
  const sockets = new Set<Socket>();
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  // the platform link gets its own upgrades after the guard; any other is answered at once
  const platformServer = createServer();
  server.on(
    "upgrade",
    upgradeGuard([{ accepts: (_req, path) => path === PLATFORM_PATH, target: platformServer }], PLATFORM_PATH),
  );
  const platform = attachPlatform(platformServer, { path: PLATFORM_PATH, root: filesRoot });
  const host = options.host ?? "127.0.0.1";
  server.listen(options.port ?? 0, host);
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}/`,
    close() {
      closing ??= (async () => {
        await platform.close();
        const closed = new Promise<void>((r) => server.close(() => r()));
        for (const s of sockets) s.destroy();
        await closed;
        if (temporary) rmSync(filesRoot, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}
