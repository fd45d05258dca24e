/*
 * Compares the host document's paragraph on the peers of `npm start` with the emulators
 * themselves. The paragraph is split into its prose and the printed block; three emulators are
 * started once and shared by the tests. The block is held against the lines `startLines` makes,
 * and the prose against the peers' names, keys and models.
 */
import { HARNESS_USER } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import type { RunningEmulator } from "@companion/emulators/registry";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { driverEmulators } from "../server/emulators";
import { startLines } from "../server/start-lines";
import { HOME_DEVICES } from "../src/answers/camera-home";
import { doc, ticked } from "./host-doc";

const ANCHOR = "A host of one's own can run against the peers of `npm start`";

/** The paragraph on the peers of `npm start`: its text up to the next heading, and the lines it shows printed. */
function paragraph(): { text: string; printed: string[] } {
  const from = doc.indexOf(ANCHOR);
  if (from < 0) throw new Error("the document says nothing of the peers of npm start");
  // The end is searched from the anchor on, so the paragraph stops at the heading that follows it.
  const text = doc.slice(from, doc.indexOf("\n#", from));
  const fence = /```text\n([\s\S]*?)```/;
  const block = fence.exec(text)?.[1] ?? "";
  // The fenced block is taken out of the prose because its triple backticks would upset the
  // pairing in `ticked`.
  return { text: text.replace(fence, ""), printed: block.split("\n").filter((l) => l !== "") };
}

/** A line with its port numbers left out: they are chosen anew at every start. */
const unported = (line: string) => line.replace(/:\d+/g, ":PORT");

describe("the document's peers of npm start", () => {
  const { text, printed } = paragraph();
  // The order counts: `started` follows it, and the tests below take the HiSilicon camera at index
  // 1 and the MStar camera at index 2.
  const named = ["cloud", "hisi-camera", "mstar-camera"];
  let started: RunningEmulator[] = [];
  beforeAll(async () => {
    started = await Promise.all(named.map((n) => driverEmulators.find((e) => e.name === n)!.start()));
  }, 60_000);
  afterAll(() => Promise.all(started.map((s) => s.close())));

  it("prints each peer's line as npm start prints it, the harness's page last", () => {
    const lines = startLines({
      emulators: started.map((s, i) => ({ name: named[i]!, address: s.address })),
      url: "http://127.0.0.1:5173/",
      port: 5173,
      requestedPort: 5173,
      allowHosts: [],
    });
    // A line with only `…` marks an omission in the document and has no printed counterpart.
    const shown = printed.filter((l) => l !== "…");
    expect(shown.map(unported)).toEqual(lines.map(unported));
  });

  it("names only peers npm start runs", () => {
    const names = new Set(driverEmulators.map((e) => e.name));
    // `Emulator cloud: …` gives `cloud`; a line of another form, such as the page's address, adds
    // nothing.
    const printedNames = printed.flatMap((l) => /^Emulator ([^:]+):/.exec(l)?.[1] ?? []);
    // the peers the text tells a host what to do with, by name
    const told = ticked(text).filter((t) => /^(hisi-camera|mstar-camera|tiles|geo)$/.test(t));
    expect(new Set(told)).toEqual(new Set(["hisi-camera", "mstar-camera", "tiles", "geo"]));
    // The left-over names are compared with an empty list, so a failure shows which peer is
    // unknown.
    expect([...printedNames, ...told].filter((n) => !names.has(n))).toEqual([]);
  });

  it("gives the user, the token, the cameras' models and their sign keys as the peers have them", () => {
    const quoted = ticked(text);
    expect(quoted).toEqual(expect.arrayContaining([String(HARNESS_USER.userId), HARNESS_USER.token]));
    const hisi = (started[1]!.instance as PeerServer<HisiCameraState>).state;
    const mstar = (started[2]!.instance as PeerServer<MstarCameraState>).state;
    for (const [name, key, channel] of [
      ["hisi-camera", hisi.signKey, Number(hisi.attr.devchannel)],
      ["mstar-camera", mstar.signKey, Number(mstar.menu.get("ApkBranchId"))],
    ] as const) {
      const home = HOME_DEVICES.find((d) => d.emulator === name)!;
      expect(quoted, name).toContain(key);
      expect(home.signKey).toBe(key);
      // "(`type` 89, `module` 89002)" or "(68, 68002)": the model the peer reports, as the home page's record
      const type = Math.trunc(channel / 1_000_000);
      // The channel number holds both values in its leading digits: 89002001 gives type 89 when
      // divided by 1000000 and module 89002 when divided by 1000, with the rest cut off.
      const module = Math.trunc(channel / 1000);
      // The model must stand in the first parenthesis after the peer's name, with or without the
      // `type` and `module` labels.
      expect(text, name).toMatch(new RegExp(`\`${name}\` [^(]*\\((\`type\` )?${type}, (\`module\` )?${module}\\)`));
      expect([home.record.type, home.record.module]).toEqual([type, module]);
    }
  });
});
