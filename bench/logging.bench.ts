/*
 * Measures the cost of writing 100,000 log lines through `LogUtil`, one of them a masked body of
 * about 1 MB, against plain stringify and a single file append. Each run of either side writes to
 * its own place under a temporary folder. Besides the total time, the project side records the
 * slowest single call and the longest hold of the event loop while the log is being closed. It
 * also reads the log back and fails if a secret or too few lines are found.
 */
import { appendFile, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { LogUtil } from "@companion/base/log/log-util";
import { maskedBody } from "@companion/base/net/mask";
import { maskedJsonForLog } from "@companion/base/net/masked-json-later";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const CALLS = 100_000;
/**
 * Call 50,000 carries the large body, so it lands among ordinary messages on both sides.
 */
const BIG_AT = CALLS / 2;
const ROUNDS = sized(3, 1);

/** A cloud answer of about 1 MB with tokens and keys inside. */
function bigBody(): Record<string, unknown> {
  // The index makes each token distinct: item 1 carries `rt-1-secret`, the text the check on the
  // finished log looks for.
  const items = Array.from({ length: 6000 }, (_, i) => ({
    deviceId: `D${i}`,
    name: `camera number ${i} in the list`,
    relayToken: `rt-${i}-secret`,
    relayKey: `rk-${i}-secret`,
    position: { lat: 31.2 + i / 1e4, lng: 121.4 + i / 1e4, speed: i % 120 },
    tags: ["parking", "crash", "4g"],
  }));
  return { error: false, errorCode: 0, errorMessage: null, resultBodyObject: { items } };
}

const message = (i: number) => `--> POST http://127.0.0.1/app/device/list request ${i}`;

const bench: Benchmark = {
  name: "logging: 100,000 calls with a 1 MB masked JSON body vs JSON.stringify + fs.appendFile",
  async run(): Promise<BenchResult> {
    const root = await mkdtemp(join(tmpdir(), "bench-log-"));
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
    const body = bigBody();
    const bodySize = JSON.stringify(body).length;
    // Shared by both sides so that no run appends to an earlier one's output: the warm-up writes
    // `log1` and `baseline2`, the next pair `log3` and `baseline4`.
    let round = 0;
    let slowestCallMs = 0;
    let longestTurnMs = 0;
    try {
      const project = async () => {
        round += 1;
        const dir = join(root, "documents", `log${round}`);
        await LogUtil.init("1.0.0", false, dir);
        for (let i = 0; i < CALLS; i++) {
          const t = performance.now();
          // as the HTTP log interceptor hands it over
          if (i === BIG_AT) LogUtil.d(maskedJsonForLog(body, false, () => maskedBody(body)));
          else LogUtil.d(message(i), { tag: "HttpUtil" });
          slowestCallMs = Math.max(slowestCallMs, performance.now() - t);
        }
        // the body is masked and written after the calls: the longest the thread is held meanwhile
        const turns = monitorEventLoopDelay({ resolution: 1 });
        // Switched on after the loop because the loop has no await: it holds the thread for all
        // its calls and would show up as one very long turn.
        turns.enable();
        // The file is read straight afterwards, so the wait for the close has to come first.
        await LogUtil.close();
        turns.disable();
        // The histogram counts nanoseconds, so a maximum of 16,700,000 becomes 16.7 ms.
        longestTurnMs = Math.max(longestTurnMs, turns.max / 1e6);
        const text = await readFile(join(dir, "VLFlutterApp.log"), "utf8");
        if (text.includes("rt-1-secret")) throw new Error("a secret reached the log");
        // Splitting gives one part more than there are line ends, so the check fails below 99,999
        // line ends.
        if (text.split("\n").length < CALLS) throw new Error("log lines lost");
      };
      const baseline = async () => {
        round += 1;
        const file = join(root, `baseline${round}.log`);
        const lines: string[] = [];
        // Ordinary messages are stringified too, so both kinds of line pay for serialising; the
        // lines are then joined and appended in one write.
        for (let i = 0; i < CALLS; i++) lines.push(i === BIG_AT ? JSON.stringify(body) : JSON.stringify(message(i)));
        await appendFile(file, `${lines.join("\n")}\n`);
      };
      // One untimed run of each side first. The two maxima are cleared after it, or the slow first
      // calls would decide the checks.
      await project();
      await baseline();
      slowestCallMs = 0;
      longestTurnMs = 0;
      let p = Number.POSITIVE_INFINITY;
      let b = Number.POSITIVE_INFINITY;
      for (let r = 0; r < ROUNDS; r++) {
        let t = performance.now();
        await project();
        // Keeps the fastest round, which is the one least disturbed by other work on the machine.
        p = Math.min(p, performance.now() - t);
        t = performance.now();
        await baseline();
        b = Math.min(b, performance.now() - t);
      }
      // The times are the best rounds, but both checks use the worst value seen in any measured
      // round; 16.7 ms is one frame at 60 per second.
      return {
        unit: "ms",
        project: p,
        baseline: b,
        higherIsBetter: false,
        target: {
          checks: [
            { text: "no call over one 16.7 ms frame", met: slowestCallMs <= 16.7 },
            { text: "no turn over one frame while the body is masked and written", met: longestTurnMs <= 16.7 },
          ],
        },
        notes:
          `${CALLS} calls incl. one ${(bodySize / 1e6).toFixed(1)} MB body, best of ${ROUNDS}, up to the last byte on disk; ` +
          `the project's lines carry time, version, level, caller and masking; slowest single call ${slowestCallMs.toFixed(1)} ms, no call awaits the disk; ` +
          `the longest turn while the body is masked and written ${longestTurnMs.toFixed(1)} ms`,
      };
    } finally {
      // Closes the log again in case a run threw between `init` and its own close, and does so
      // before the platform and the folder under it go away.
      await LogUtil.close();
      uninstallPlatform();
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default bench;
