/*
 * Times building and signing request bodies against hashing alone. `run` sets up an application
 * object with a token, a device identifier and a channel, then prepares payloads for one side and
 * ready signing strings for the other. `bestOf` alternates the two, and each adds the length of
 * its signatures to `sink`.
 */
import { createHash } from "node:crypto";
import { BaseApplication } from "@companion/base/app/base-application";
import { baseSettings } from "@companion/base/config/settings";
import { TokenRequestBody } from "@companion/base/net/request-body";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";

const BODIES = 10_000;
const CHANNEL = 2001001;

/** 10,000 app-road bodies enveloped and signed, against node:crypto MD5 of the same signing strings. */
const bench: Benchmark = {
  name: "Cloud envelope: 10,000 signed app-road bodies vs node:crypto MD5",
  async run(): Promise<BenchResult> {
    const origLog = console.log;
    // Logging is muted only while the application object is constructed.
    console.log = () => {};
    const app = new BaseApplication();
    console.log = origLog;
    // These fields are set before any body or signing string is made, since the strings below are
    // put together from them.
    app.appUUID = "3f2a9c1e-5d4b-4e8f-9a6b-1c2d3e4f5a6b";
    app.appChannel = CHANNEL;
    app.userAccessToken = "user-access-token-0123456789abcdef";
    const key = baseSettings().signingKeys.get(CHANNEL) ?? "";
    const payloads = Array.from({ length: BODIES }, (_, i) => ({ deviceId: `cam-${i}`, pageCount: 10 }));
    const ts = Date.now();
    // No part depends on the payload, so all 10,000 strings are equal; joining them here leaves
    // the baseline with nothing but the hash.
    const texts = payloads.map(() => `${app.userAccessToken}${app.appUUID}${CHANNEL}${ts}${key}`);
    let sink = 0;
    const project = () => {
      for (const p of payloads) sink += (TokenRequestBody.fromJson(p).toJson().sig as string).length;
    };
    const baseline = () => {
      // An MD5 digest in hex has 32 characters, so one pass adds 320,000.
      for (const t of texts) sink += createHash("md5").update(t, "utf8").digest("hex").length;
    };
    const { project: p, baseline: b } = bestOf(10, project, baseline);
    BaseApplication.resetForTests();
    // The empty target sets no ratio or check, so the figures are only reported.
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: {},
      notes: `${BODIES} bodies per round, best of 10 (chars: ${sink})`,
    };
  },
};

export default bench;
