/*
 * Compares building signed set-language URLs through HisiCommand with hashing ready-made texts by
 * MD5. The texts are joined before timing, so the baseline is hashing alone, while the project
 * side also pays for everything else commandSetLanguage does. NetService has to be configured with
 * the key before the first command is built.
 */
import { MD5Utils } from "@companion/base/utils/md5-utils";
import { HisiCommand } from "@companion/dashcam/interactor/hisi/hisi-command";
import { NetService } from "@companion/dashcam/interactor/net-service";
import { bestOfAsync } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";

const URLS = 100_000;
const KEY = "0123456789abcdef0123456789abcdef";

/** 100,000 signed camera URLs built, against MD5 alone over the same signed texts. */
const bench: Benchmark = {
  name: "HiSilicon signing: 100,000 signed URLs vs MD5 alone",
  async run(): Promise<BenchResult> {
    NetService.config("192.168.0.1", KEY, 1, null, "wifi");
    const values = Array.from({ length: URLS }, (_, i) => `English ${i}`);
    const ts = Math.floor(Date.now() / 1000);
    const texts = values.map((v) => `setlanguage.cgi?&-language=${v}&-timestamp=${ts}${KEY}`);
    let sink = 0;
    // Each URL is awaited in turn, so the await is part of the measured cost; the baseline loop
    // has none inside.
    const project = async () => {
      for (const v of values) sink += (await HisiCommand.commandSetLanguage(v)).length;
    };
    const baseline = async () => {
      for (const t of texts) sink += MD5Utils.md5EncodeHexStr(t).length;
    };
    const { project: p, baseline: b } = await bestOfAsync(5, project, baseline);
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: {},
      notes: `${URLS} URLs per round, best of 5 (chars: ${sink})`,
    };
  },
};

export default bench;
