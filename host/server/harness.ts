import { once } from "node:events";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ownPageRefusal } from "@companion/base/platform/node";
import { type EmulatorEntry, type StartedEmulator, startEmulators } from "@companion/emulators/registry";
import { createServer as createVite, type ViteDevServer } from "vite";
import { hostPort } from "../src/player/live-address";
import { cameraReach } from "./camera-reach";
import { type Clip, prepareClips } from "./clips";
import { emulators as registered } from "./emulators";
import { type LivePullLimits, type LivePulls, livePulls } from "./live";
import { peerSwitchRoutes } from "./peer-switches";
import { attachPlatform } from "./platform-link";
import { upgradeGuard } from "./upgrade-guard";
import { videoEditRoutes } from "./video-edit";

const hostDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const repoRoot = join(hostDir, "..");

/** Where the page's remote platform connects. */
export const PLATFORM_PATH = "/platform";

export interface HarnessOptions {
  /** 0 picks a free port. When the given port is taken, `fallbackToFreePort` decides. */
  port?: number;
  fallbackToFreePort?: boolean;
  host?: string;
  /** The emulators to start; the registered list by default. */
  emulators?: readonly EmulatorEntry[];
  /** Root of the app's directories on this machine; a fresh temporary one (removed on close) by default. */
  filesRoot?: string;
  /**
   * Hosts and ranges the page's ports may reach besides loopback ("192.168.1.0/24" for a
   * real camera on the phone's Wi-Fi); none by default.
   */
  allowHosts?: readonly string[];
  /** Vite's log level; "warn" keeps tests quiet. */
  logLevel?: "info" | "warn" | "error" | "silent";
  /** Where the test clips are made once and kept; .cache/harness-clips by default. */
  clipsDir?: string;
  /** How many live pulls may run at once, per camera peer and in all (4 and 8 by default). */
  livePullLimits?: Partial<LivePullLimits>;
}

export interface Harness {
  /** The page's address, ending in "/". */
  url: string;
  port: number;
  emulators: readonly StartedEmulator[];
  /** The running emulator of that name (its `instance` is the peer object); throws for an unknown name. */
  emulator(name: string): StartedEmulator;
  filesRoot: string;
  /** The test clips it serves (none without ffmpeg; `clipsProblem` then says why). */
  clips: readonly Clip[];
  clipsProblem: string | null;
  /** The live streams the page's player pulls through the server. */
  live: LivePulls;
  close(): Promise<void>;
}

/** One http server: the harness page through Vite, the remote platform and the emulators' addresses. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const host = options.host ?? "127.0.0.1";
  const temporaryRoot = options.filesRoot === undefined;
  const filesRoot = options.filesRoot ?? mkdtempSync(join(tmpdir(), "harness-files-"));
  mkdirSync(filesRoot, { recursive: true });

  const cleanups: (() => Promise<void> | void)[] = [];
  const cleanup = async () => {
    for (const c of cleanups.reverse()) await c();
  };
  try {
    const [set, clips] = await Promise.all([
      startEmulators(options.emulators ?? registered),
      prepareClips(options.clipsDir ?? join(repoRoot, ".cache", "harness-clips")),
    ]);
    cleanups.push(() => set.close());
    cleanups.push(() => clips.close());
    if (clips.problem) console.warn(`Harness: ${clips.problem}`);

    const server = createServer();
    const sockets = new Set<import("node:net").Socket>();
    server.on("connection", (s) => {
      sockets.add(s);
      s.on("close", () => sockets.delete(s));
    });
    cleanups.push(() => closeServer(server, sockets));

    // Vite's live-reload socket and the platform link each get only the upgrades that are theirs,
    // after the guard: the same Host and Origin rule as every route, and an answer for any other
    const hmrServer = createServer();
    const vite = await createVite({
      configFile: join(hostDir, "vite.config.ts"),
      root: hostDir,
      logLevel: options.logLevel ?? "info",
      clearScreen: false,
      appType: "spa",
      server: { middlewareMode: true, ws: { server: hmrServer } },
    });
    cleanups.push(() => vite.close());

    const platformServer = createServer();
    server.on(
      "upgrade",
      upgradeGuard(
        [
          { accepts: (_req, path) => path === PLATFORM_PATH, target: platformServer },
          { accepts: (req, path) => isLiveReload(req, path, vite.config.base), target: hmrServer },
        ],
        `${PLATFORM_PATH} and the dev server's live reload`,
      ),
    );
    // the phone off the cameras' Wi-Fi: the page reaches none of them until it joins again
    const reach = cameraReach(set.started);
    const platform = attachPlatform(platformServer, {
      path: PLATFORM_PATH,
      root: filesRoot,
      allowHosts: options.allowHosts ?? [],
      udp: reach.udp,
      tcp: reach.tcp,
    });
    cleanups.push(() => platform.close());

    const peers = set.started.flatMap((e) => hostPort(e.address) ?? []);
    const live = livePulls(() => peers, options.livePullLimits);
    cleanups.push(() => live.close());

    const videoEdit = videoEditRoutes(filesRoot);
    const switches = peerSwitchRoutes(set.started);
    server.on("request", (req, res) => {
      // every route and the page's own files answer the harness's page only, as the platform link does
      const refusal = ownPageRefusal(req);
      if (refusal !== null) {
        res.writeHead(403, { "content-type": "text/plain; charset=utf-8", connection: "close" }).end(refusal);
        return;
      }
      const path = pathOf(req);
      if (
        !clips.handle(req, res, path) &&
        !live.handle(req, res, path) &&
        !videoEdit(req, res, path) &&
        !switches(req, res, path) &&
        !reach.routes(req, res, path)
      )
        route(req, res, vite, set.started);
    });

    const port = await listen(server, options.port ?? 0, host, options.fallbackToFreePort ?? true);
    if (temporaryRoot) cleanups.unshift(() => rmSync(filesRoot, { recursive: true, force: true }));
    let closing: Promise<void> | null = null;
    return {
      url: `http://${host}:${port}/`,
      port,
      emulators: set.started,
      emulator(name) {
        const found = set.started.find((e) => e.name === name);
        if (!found) throw new Error(`No emulator "${name}" runs here (${set.started.map((e) => e.name).join(", ")})`);
        return found;
      },
      filesRoot,
      clips: clips.clips,
      clipsProblem: clips.problem,
      live,
      close: () => {
        closing ??= cleanup();
        return closing;
      },
    };
  } catch (e) {
    await cleanup();
    if (temporaryRoot) rmSync(filesRoot, { recursive: true, force: true });
    throw e;
  }
}

function pathOf(req: IncomingMessage): string {
  const url = req.url ?? "/";
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

/** Vite's live-reload socket (and its ping), as Vite itself tells them: by subprotocol on its base path. */
function isLiveReload(req: IncomingMessage, path: string, base: string): boolean {
  const protocol = req.headers["sec-websocket-protocol"];
  return path === base && (protocol === "vite-hmr" || protocol === "vite-ping");
}

function route(req: IncomingMessage, res: ServerResponse, vite: ViteDevServer, started: readonly StartedEmulator[]) {
  if (pathOf(req) === "/harness/emulators") {
    if (req.method !== "GET") {
      res.writeHead(405, { allow: "GET" }).end();
      return;
    }
    res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
    res.end(JSON.stringify(started.map(({ name, address, details }) => ({ name, address, details }))));
    return;
  }
  vite.middlewares(req, res, () => {
    res.writeHead(404, { "content-type": "text/plain" }).end("not found");
  });
}

async function listen(server: Server, port: number, host: string, fallback: boolean): Promise<number> {
  try {
    server.listen(port, host);
    await once(server, "listening");
  } catch (e) {
    if (!fallback || port === 0 || (e as NodeJS.ErrnoException).code !== "EADDRINUSE") throw e;
    server.listen(0, host);
    await once(server, "listening");
  }
  return (server.address() as AddressInfo).port;
}

async function closeServer(server: Server, sockets: Set<import("node:net").Socket>): Promise<void> {
  if (!server.listening) return;
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  for (const s of sockets) s.destroy();
  await closed;
}

export { repoRoot };
