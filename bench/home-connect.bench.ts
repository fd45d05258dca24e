import { mkdtempSync, rmSync } from "node:fs";
import { Agent, type IncomingMessage, request, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import type { HomePageController } from "@companion/dashcam/pages/home/home-page-controller";
import type { PeerServer } from "@companion/emulators";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

/** A camera takes its time for every reply; loopback alone would measure nothing but overheads. */
const SERVICE_MS = 25;
const ROUNDS = sized(7, 1);
const SLOW_MS = sized(5000, 500);
/** Long enough for the poll to tick four times against a camera answering in 5 s. */
const SLOW_WATCH_MS = sized(12_500, 3_500);

/** The controller's code imports views with style sheets: loaded after the stub for them. */
let Controller: typeof HomePageController;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

type Peer = PeerServer<HisiCameraState> | PeerServer<MstarCameraState>;

/** A home page shown for a device of the peer: the time until the page is told to play, and the requests it made till then. */
async function timeToPlay(
  peer: Peer,
  model: { type: number; module: number },
): Promise<{ ms: number; urls: string[] }> {
  const c = new Controller({
    ip: peer.address,
    singKey: peer.state.signKey,
    device: JSON.stringify({ deviceId: "bench", ...model, isHomepageRemind: true, isVideoEncodeRemind: true }),
  });
  c.onInit();
  const start = performance.now();
  const played = new Promise<{ ms: number; urls: string[] }>((resolve) => {
    c.liveHandler = async () => resolve({ ms: performance.now() - start, urls: peer.requests.map((r) => r.url) });
  });
  void c.connectRtsp();
  const result = await played;
  c.onClose();
  return result;
}

/** The same requests, one after the other, from a plain keep-alive client: the camera's own service time. */
async function replay(peer: Peer, urls: string[]): Promise<number> {
  const agent = new Agent({ keepAlive: true });
  const start = performance.now();
  for (const url of urls) {
    await new Promise<void>((resolve, reject) => {
      const req = request(`http://${peer.address}${url}`, { agent }, (res: IncomingMessage) => {
        res.resume();
        res.on("end", () => resolve());
      });
      req.on("error", reject);
      req.end();
    });
  }
  const ms = performance.now() - start;
  agent.destroy();
  return ms;
}

/** The most state reads a camera answering in 5 s ever has at once, over the poll's first ticks. */
async function mostReadsInFlight(peer: PeerServer<HisiCameraState>): Promise<number> {
  let inFlight = 0;
  let most = 0;
  const watch = (req: IncomingMessage, res: ServerResponse) => {
    if (!req.url?.includes("getdvrstate.cgi")) return;
    inFlight += 1;
    most = Math.max(most, inFlight);
    res.on("close", () => (inFlight -= 1));
  };
  peer.server.on("request", watch);
  const slow = peer.fault({ fault: { kind: "delay", ms: SLOW_MS }, match: (r) => r.path.endsWith("getdvrstate.cgi") });
  const c = new Controller({
    ip: peer.address,
    singKey: peer.state.signKey,
    device: JSON.stringify({ deviceId: "bench", type: 89, module: 89001 }),
  });
  c.onInit();
  c.startGetDeviceState();
  // a restart while a read is under way (a reconnection) must not add a second one
  setTimeout(() => {
    c.release();
    c.startGetDeviceState();
  }, 1000);
  await new Promise((r) => setTimeout(r, SLOW_WATCH_MS));
  c.onClose();
  slow();
  peer.server.off("request", watch);
  return most;
}

/**
 * The home page from shown to its first `play`, for each chip family, against the camera's own
 * service time for the same requests (each reply taking 25 ms); the connect path has no fixed
 * pause of its own. Then the state poll against a camera answering in 5 s.
 */
const bench: Benchmark = {
  name: "home page: shown to first play, against the camera's service time for the same requests",
  async run(): Promise<BenchResult> {
    await import("./css-stub");
    Controller = (await import("@companion/dashcam/pages/home/home-page-controller")).HomePageController;
    const root = mkdtempSync(join(tmpdir(), "home-bench-"));
    const host = new FakeHost();
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
    DashcamBridgePlatform.resetForTests();
    SharedPreferencesUtil.resetForTests();
    for (const m of ["updateDeviceDB", "setKeepScreenOn"]) host.answer("dashcam/bridge", m, () => null);
    const [hisi, mstar] = await Promise.all([startHisiCamera(), startMstarCamera()]);
    try {
      const families: [Peer, { type: number; module: number }][] = [
        [hisi, { type: 89, module: 89001 }],
        [mstar, { type: 68, module: 68001 }],
      ];
      let project = 0;
      let baseline = 0;
      const parts: string[] = [];
      for (const [peer, model] of families) {
        peer.fault({ fault: { kind: "delay", ms: SERVICE_MS } });
        await timeToPlay(peer, model);
        const p: number[] = [];
        const b: number[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          // the closed page's last reads still in flight settle before the next one opens
          await new Promise((r) => setTimeout(r, 4 * SERVICE_MS));
          peer.clearRequests();
          const { ms, urls } = await timeToPlay(peer, model);
          p.push(ms);
          b.push(await replay(peer, urls));
        }
        peer.clearFaults();
        project += median(p);
        baseline += median(b);
        parts.push(`${peer === hisi ? "HiSilicon" : "MStar"} ${median(p).toFixed(0)} vs ${median(b).toFixed(0)} ms`);
      }
      const most = await mostReadsInFlight(hisi);
      return {
        unit: "ms",
        project,
        baseline,
        higherIsBetter: false,
        target: {
          ratio: { within: 1.2 },
          checks: [{ text: "camera slowed to 5 s a reply: one state read in flight at most", met: most <= 1 }],
        },
        notes: `${parts.join(", ")}; median of ${ROUNDS}, ${SERVICE_MS} ms a reply; camera slowed to 5 s a reply: at most ${most} state read in flight`,
      };
    } finally {
      await Promise.all([hisi.close(), mstar.close()]);
      uninstallPlatform();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
