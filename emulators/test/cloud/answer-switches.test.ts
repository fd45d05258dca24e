/*
 * Checks that each answer switch of the cloud peer changes the replies of its own paths and leaves
 * the others alone. The peer serves one trivial operation for each path in PATHS, and outcome
 * turns a signed call into a short word that can be compared with the expected one. The peer is
 * shared, so a test has to set its switches back to "answer".
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudAnswerSwitches } from "../../src/cloud/answer-switches";
import { cloudSignature, startCloudPeer } from "../../src/cloud/cloud-peer";
import type { CloudState } from "../../src/cloud/operation";
import type { PeerServer } from "../../src/frame";
import { setSwitch } from "../../src/switches";

const PATHS = {
  alarmList: ["/dashcamApi/getDeviceAlarmList", "/dashcamApi/V2/getDeviceAlarmList"],
  alarmDelete: ["/dashcamApi/deleteDeviceAlarm", "/dashcamApi/V2/deleteDeviceAlarm"],
  feedbackList: ["/accountApi/V2/getAccountFeedBackList"],
} as const;
const ALL = Object.values(PATHS).flat();

let cloud: PeerServer<CloudState>;
beforeAll(async () => {
  cloud = await startCloudPeer({
    operations: Object.fromEntries(ALL.map((p) => [p, { handle: () => ({ body: "fine" }) }])),
  });
});
afterAll(() => cloud.close());

/** How the cloud answers a signed call of a path: the envelope's code, an HTTP status or a cut. */
async function outcome(path: string): Promise<string> {
  // One ts goes into both the body and the signature; two clock reads could differ and the
  // signature would not match.
  const ts = Date.now();
  const body = { uuid: "u", ts, channel: 0, sig: cloudSignature(cloud.state.keys, 0, ts, "u0") };
  try {
    const res = await fetch(`${cloud.url}${path}`, { method: "POST", body: JSON.stringify(body) });
    if (res.status !== 200) return `HTTP ${res.status}`;
    const json = (await res.json()) as { error: boolean; errorCode: number };
    return json.error ? `code ${json.errorCode}` : "answer";
  } catch {
    // A dropped connection makes fetch reject, so it ends here and not as an HTTP status.
    return "cut";
  }
}

describe("the cloud's answer switches", () => {
  it.each([
    ["error code 500000", "code 500000"],
    ["HTTP 500", "HTTP 500"],
    ["connection dropped", "cut"],
  ])("%s fails the switched answer of both editions only, until switched back", async (choice, seen) => {
    const switches = cloudAnswerSwitches(cloud);
    for (const [name, paths] of Object.entries(PATHS)) {
      expect(setSwitch(switches, name, choice).current).toBe(choice);
      // Calls all five paths for each switch: with alarmList set, its two paths must show the
      // fault and the other three must answer. The path is part of the compared pair so that a
      // failure names it.
      for (const path of ALL)
        expect([path, await outcome(path)]).toEqual([path, paths.includes(path as never) ? seen : "answer"]);
      setSwitch(switches, name, "answer");
      for (const path of paths) expect(await outcome(path)).toBe("answer");
    }
  });

  it("refuses a choice it does not have and keeps the one it had", () => {
    const switches = cloudAnswerSwitches(cloud);
    setSwitch(switches, "alarmList", "HTTP 500");
    expect(() => setSwitch(switches, "alarmList", "sometimes")).toThrow('switch "alarmList" has no choice "sometimes"');
    expect(switches.find((s) => s.name === "alarmList")?.current()).toBe("HTTP 500");
    // Undoes the HTTP 500 that the refused choice left in force.
    setSwitch(switches, "alarmList", "answer");
  });
});
