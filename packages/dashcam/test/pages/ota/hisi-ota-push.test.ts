/*
 * Runs HisiOtaPushHandler against an emulated camera and compares the events, dialogs and progress
 * seen by a recorder with the requests the camera logged. A push announces a package with
 * setota.cgi enable=0, sends segments from the offset the camera answers, and completes with
 * enable=1; the tests disturb one of these steps at a time. The rig and the recorder are new for
 * each test, and faults or stored segments must be put on the peer before start(). Legacy mode has
 * its own group at the end, with another upload path and another resume rule.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { hisiPackageTag, hisiUploadSwitches } from "@companion/emulators/hisi/index";
import { numberedSegments, receivedFile } from "@companion/emulators/upload";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { setOtaPushConfig } from "../../../src/config/ota-push-config";
import { OtaType } from "../../../src/model/device/ota";
import { HisiOtaPushHandler } from "../../../src/pages/ota/hisi-ota-push-handler";
import type { OtaFileInfo } from "../../../src/pages/ota/ota-file-info";
import { OtaConfig } from "../../../src/plugins/dashcam/ota-config";
import { type HisiRig, startRig } from "../../interactor/hisi/support";
import { MIB, md5Hex, packageBytes, placePackage, type Recorded, recorder } from "./push-rig";

const CONFIG = new OtaConfig("FW_CAM.zip", "DRQ149", "FW_4G.bin", "VB4G", 3);
const OTA = "/app/sd/ota/";
const LEGACY = "/cgi-bin/fileupload.cgi";
let rig: HisiRig;
let r: Recorded;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  rig = await startRig();
  DashcamBridgePlatform.resetForTests();
  rig.link();
  rig.host.answer("dashcam/bridge", "setKeepScreenOn", null);
  r = recorder();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Some tests override the round limit or the time-outs through this module-wide setting;
  // clearing it here keeps those values out of the next test.
  setOtaPushConfig(null);
  await rig.close();
});

/**
 * Without an explicit total, the offered sizes are added up, and a missing size counts as 0. The
 * recorder is read when the handler is built, so replacing r later does not affect a handler that
 * already exists.
 */
const handler = (list: OtaFileInfo[], legacy = false, total?: number) =>
  new HisiOtaPushHandler(
    CONFIG,
    list,
    total ?? list.reduce((n, e) => n + (e.otaInfo.fileSize ?? 0), 0),
    legacy,
    r.callbacks,
    r.ui,
  );
/**
 * Gives the enable values in the order the camera received them: "0" for an announcement, "1" for
 * a completion.
 */
const setota = () =>
  rig.peer.state.log.filter((l) => l.cgi === "setota.cgi").map((l) => Object.fromEntries(l.args).enable);
const keepScreen = () => rig.host.callsOf("setKeepScreenOn").map((c) => c.args);
/** Puts what a camera would hold of a package after an earlier, broken push. */
function held(bytes: Buffer, upto: number, legacy = false) {
  const tag = hisiPackageTag(legacy, md5Hex(bytes));
  // Cuts at whole MiB, with the last piece ending at upto: 3 MiB gives pieces at 0, 1 and 2 MiB.
  // The tag comes from the package's MD5, which ties the pieces to this package. Legacy names
  // carry the index behind a fixed 0, so this fits fewer than ten full segments.
  for (let at = 0, i = 0; at < upto; at += MIB, i++) {
    rig.peer.state.upload.segments.push({
      path: legacy ? LEGACY : OTA,
      filename: legacy ? `FW_4G.bin0${i}` : "FW_CAM.zip",
      bytes: bytes.subarray(at, Math.min(upto, at + MIB)),
      md5: null,
      expectContinue: false,
      tag,
    });
  }
}

describe("the HiSilicon push, new mode, against the camera peer", () => {
  it("module then camera: each announced and sent, the last completed once; the camera holds both", async () => {
    const mod = packageBytes(MIB + 5000, 1);
    const cam = packageBytes(2 * MIB + 10, 2);
    const list = [await placePackage(OtaType.plugin4g, "m.bin", mod), await placePackage(OtaType.device, "c.zip", cam)];
    await handler(list).start();
    expect(r.events).toEqual(["pushing true", "success"]);
    // Two announcements but one completion: the module is sent without enable=1, and the final "1"
    // belongs to the camera package, as the devtype list below confirms.
    expect(setota()).toEqual(["0", "0", "1"]);
    const announced = rig.peer.state.log.filter((l) => l.cgi === "setota.cgi").map((l) => Object.fromEntries(l.args));
    expect(announced.map((a) => [a.devtype, a.pktlen])).toEqual([
      ["VB4G", String(mod.length)],
      ["DRQ149", String(cam.length)],
      ["DRQ149", String(cam.length)],
    ]);
    expect(receivedFile(rig.peer.state.upload, OTA, hisiPackageTag(false, md5Hex(mod))).equals(mod)).toBe(true);
    // The camera package alone counts as installed, since it is the one that was completed; the
    // module is checked through its stored bytes instead.
    expect(rig.peer.state.ota.installed).toEqual([md5Hex(cam)]);
    expect(new Set(rig.peer.state.upload.segments.map((s) => s.filename))).toEqual(
      new Set(["FW_4G.bin", "FW_CAM.zip"]),
    );
    expect(r.progress.at(-1)).toEqual([100, "pushing_new"]);
    expect(keepScreen().at(-1)).toBe(false);
  });

  it("a resume at 3145728 of unit 1048576 starts at segment 3, its first progress counting the package before", async () => {
    const done = packageBytes(2 * MIB, 3);
    const cam = packageBytes(5 * MIB, 4);
    // Marking the first package as installed makes the camera report it as present, so the push
    // has to skip it and carry on with the second.
    rig.peer.state.ota.installed.push(md5Hex(done));
    held(cam, 3 * MIB);
    const list = [
      await placePackage(OtaType.plugin4g, "m.bin", done),
      await placePackage(OtaType.device, "c.zip", cam),
    ];
    await handler(list).start();
    // the first package, already on the camera, goes on silently
    expect(r.dialogs).toEqual([]);
    expect(r.events).toEqual(["pushing true", "success"]);
    const sent = rig.peer.requests.filter((q) => q.method === "POST");
    // Five segments minus the three held leaves segments 3 and 4.
    expect(sent).toHaveLength(2);
    // After segment 3 the camera package stands at 4 MiB, and the skipped package adds its 2 MiB:
    // 6 of 7 MiB is 85.7, cut to 85. Leaving the skipped package out would give 57.
    expect(r.progress[0]![0]).toBe(Math.trunc(((4 * MIB + 2 * MIB) * 100) / (7 * MIB)));
    expect(rig.peer.state.ota.installed).toContain(md5Hex(cam));
  });

  it("a completion answered with an offset sends the rest again and completes again", async () => {
    // The camera loses one stored segment, so the first completion is answered with an offset
    // instead of success. That explains the second "1" below, and four POSTs for a package of
    // three segments.
    rig.peer.state.ota.faults.loseLastSegment = 1;
    const cam = packageBytes(3 * MIB, 5);
    await handler([await placePackage(OtaType.device, "c.zip", cam)]).start();
    expect(setota()).toEqual(["0", "1", "1"]);
    expect(r.events).toEqual(["pushing true", "success"]);
    expect(rig.peer.requests.filter((q) => q.method === "POST")).toHaveLength(4);
  });

  const completion = (q: { url: string }) => q.url.includes("setota.cgi") && q.url.includes("enable=1");
  // The last two numbers in a row are the expected completions and POSTs. Three allowed rounds
  // mean four completions, the first one plus three repeats. The package is a single segment, so
  // sending it whole again each round gives four POSTs.
  it.each([
    [
      "a package that fails the camera's MD5 (sent whole again each round)",
      3,
      () => ({ fileMd5: "0".repeat(32) }),
      4,
      4,
    ],
    ["the same with no round allowed", 0, () => ({ fileMd5: "0".repeat(32) }), 1, 1],
    [
      "a camera answering every completion with its full offset (rounds that send nothing)",
      3,
      () => {
        // The offset equals the package length, so nothing is left to send and the POST count
        // stays at 1. Such rounds must still use up the limit, or the push would ask for ever. The
        // match leaves the announcement answered normally.
        rig.peer.fault({
          fault: { kind: "custom", name: "result", value: { wrong: "", offset: String(MIB), unitsize: String(MIB) } },
          match: completion,
        });
        return {};
      },
      4,
      1,
    ],
  ] as const)(
    "%s: the completion rounds are bounded, then the failure",
    async (_, rounds, offer, completions, posts) => {
      setOtaPushConfig({ completionResumeRounds: rounds });
      const started = performance.now();
      const bytes = packageBytes(MIB, 13);
      // offer() runs while the list is being built, so a fault it installs is in place before
      // start() sends its first request.
      await handler([await placePackage(OtaType.device, "c.zip", bytes, offer())]).start();
      expect(r.events).toEqual(["pushing true", "fail 0"]);
      expect(setota().filter((e) => e === "1")).toHaveLength(completions);
      expect(rig.peer.requests.filter((q) => q.method === "POST")).toHaveLength(posts);
      expect(performance.now() - started).toBeLessThan(10_000);
    },
  );

  // The number is the expected count of completions. A segment without an answer ends the push
  // before enable=1 is sent; an unanswered completion is sent once and not repeated.
  it.each([
    ["takes a segment and never answers", () => hisiUploadSwitches(rig.peer)[0]!.set("accepts, never answers"), 0],
    ["never answers the completion", () => rig.peer.fault({ fault: { kind: "stall" }, match: completion }), 1],
  ])("a camera that %s fails the push after its answer time-out", async (_, fault, completions) => {
    // Both waits are cut to 300 ms, so whichever step hangs, the failure arrives well inside the 5
    // second bound.
    setOtaPushConfig({ segmentAnswerTimeoutMs: 300, completionAnswerTimeoutMs: 300 });
    fault();
    const started = performance.now();
    await handler([await placePackage(OtaType.device, "c.zip", packageBytes(MIB, 14))]).start();
    expect(r.events).toEqual(["pushing true", "fail 0"]);
    expect(setota().filter((e) => e === "1")).toHaveLength(completions);
    expect(performance.now() - started).toBeLessThan(5000);
    expect(keepScreen().at(-1)).toBe(false);
  });

  // declining ends the push: the progress dialog closes and the push button comes back
  it.each([
    ["confirm", ["pushing true", "success"]],
    ["cancel", ["pushing true", "pushing false"]],
  ])("a single package already on the camera asks first; %s", async (answer, events) => {
    const cam = packageBytes(MIB, 6);
    rig.peer.state.ota.installed.push(md5Hex(cam));
    await handler([await placePackage(OtaType.device, "c.zip", cam)]).start();
    expect(r.dialogs.map((d) => d.message)).toEqual(["dc_device_hisi_ota_push_already_exist"]);
    // start() has already resolved while the question is still open; the outcome comes only after
    // the tap, which is why the events are polled below.
    expect(r.events).toEqual(["pushing true"]);
    r.tap(answer);
    await vi.waitFor(() => expect(r.events).toEqual(events));
    // Holds for both answers: confirming reports success for the package that is already there
    // without uploading it again.
    expect(rig.peer.requests.filter((q) => q.method === "POST")).toEqual([]);
  });

  it.each([
    [
      "no car supply",
      () => {
        rig.peer.state.usbSupply = "0";
      },
      ["pushing true", "pushing false"],
      ["tip_check_ota_push_drq152"],
      [],
      0,
    ],
    [
      "no memory card",
      () => {
        // Unlike the supply case above, this one shows a dialog, and the page is left once.
        rig.peer.state.ota.faults.noCard = true;
      },
      ["pushing true", "pushing false"],
      [],
      ["dc_sd_status_notfound"],
      1,
    ],
    [
      "no offset in the answer",
      () => {
        // This and the two cases below give an answer from which no start position or segment size
        // can be worked out. They end in "fail 0", not in a guess at segment 0.
        rig.peer.state.ota.faults.resume = "no offset";
      },
      ["pushing true", "fail 0"],
      [],
      [],
      0,
    ],
    [
      "a non-numeric offset",
      () => {
        rig.peer.state.ota.faults.resume = "non-numeric";
      },
      ["pushing true", "fail 0"],
      [],
      [],
      0,
    ],
    [
      "a unit size of 0",
      () => {
        rig.peer.state.ota.faults.resume = "unit 0";
      },
      ["pushing true", "fail 0"],
      [],
      [],
      0,
    ],
  ] as const)("%s", async (_, fault, events, toasts, dialogs, left) => {
    fault();
    await handler([await placePackage(OtaType.device, "c.zip", packageBytes(MIB, 7))]).start();
    // Answers the dialogs that offer "know" before the final state is read. Rows without a dialog
    // pass through untouched.
    for (const d of r.dialogs) for (const b of d.buttons) if (b.text === "know") r.tap("know");
    expect(r.events).toEqual(events);
    expect(r.toasts).toEqual(toasts);
    expect(r.dialogs.map((d) => d.message)).toEqual(dialogs);
    expect(r.left).toBe(left);
    expect(rig.peer.requests.filter((q) => q.method === "POST")).toEqual([]);
  });

  it.each([
    ["a path with ..", "/app/../../etc/"],
    ["a path with a scheme", "http://elsewhere.example/ota/"],
  ])("the camera naming %s gets no upload: the package fails", async (_, path) => {
    rig.peer.fault({
      fault: {
        kind: "custom",
        name: "result",
        value: { wrong: "", offset: "0", unitsize: String(MIB), ota_path: path },
      },
      times: 1,
      // The announcement is the first setota.cgi request, so it uses up the single allowed fault
      // and is the one that carries the odd path.
      match: (q) => q.url.includes("setota.cgi"),
    });
    await handler([await placePackage(OtaType.device, "c.zip", packageBytes(MIB, 8))]).start();
    expect(r.events).toEqual(["pushing true", "fail 0"]);
    expect(rig.peer.requests.filter((q) => q.method === "POST")).toEqual([]);
  });

  it("a missing package file fails it; no fileSize in the offers still gives a percentage up to 100", async () => {
    // With neither a file size nor a total, the percentage cannot come from the offers. The one
    // segment and the two closing reports must each read 100.
    const list = [await placePackage(OtaType.device, "c.zip", packageBytes(MIB, 9), { fileSize: null })];
    await handler(list, false, 0).start();
    expect(r.progress.map(([p]) => p)).toEqual([100, 100, 100]);
    // The file is stored as gone.zip while the address ends in none.zip. The push looks for the
    // name from the address and so does not find it.
    const missing = [
      await placePackage(OtaType.device, "gone.zip", packageBytes(10, 1), { fileUrl: "http://f/x/none.zip" }),
    ];
    // A new recorder keeps the first push's "pushing true" and "success" out of the events checked
    // below.
    r = recorder();
    const w = vi.spyOn(LogUtil, "w");
    await handler(missing).start();
    expect(r.events).toEqual(["pushing true", "fail 0"]);
    // the failure says which package the push looked for, and where
    expect(w.mock.calls.map(([m]) => String(m))).toContainEqual(
      expect.stringMatching(/^the package http:\/\/f\/x\/none\.zip is not downloaded: .*\/none\.zip is not there/),
    );
  });

  it("a cancel during an upload silences its end: neither success nor failure follows", async () => {
    hisiUploadSwitches(rig.peer)[0]!.set("accepts, never answers");
    const h = handler([await placePackage(OtaType.device, "c.zip", packageBytes(3 * MIB, 10))]);
    const running = h.start();
    await vi.waitFor(() => expect(rig.peer.requests.filter((q) => q.method === "POST")).toHaveLength(1));
    // Cancelling twice must stay harmless: "pushing false" appears once in the events.
    h.cancel();
    h.cancel();
    // The camera never answers, so this await returns only because the cancel ends the pending
    // upload.
    await running;
    expect(r.events).toEqual(["pushing true", "pushing false"]);
    await vi.waitFor(() => expect(rig.peer.state.upload.aborted).toBe(1));
    await vi.waitFor(() => expect(keepScreen()).toEqual([true, false, false]));
  });
});

describe("the HiSilicon push, legacy mode", () => {
  it.each([
    [0, 0],
    [1, 0],
    [5, 4],
  ])("with %i segments received it starts at segment %i, and pushes only the first entry", async (recv, first) => {
    // Six full segments and 100 more bytes make seven, numbered 00 to 06.
    const mod = packageBytes(6 * MIB + 100, 11);
    if (recv > 0) held(mod, recv * MIB, true);
    const list = [
      await placePackage(OtaType.plugin4g, "m.bin", mod),
      await placePackage(OtaType.device, "c.zip", packageBytes(MIB, 12)),
    ];
    await handler(list, true).start();
    const posted = rig.peer.requests.filter((q) => q.method === "POST");
    // The start is one below the number received, and never below 0: with 5 received, segment 4 is
    // sent again, giving 7 - 4 = 3 POSTs. With 1 received it starts at 0 and sends all seven.
    expect(posted).toHaveLength(7 - first);
    const got = numberedSegments(rig.peer.state.upload, LEGACY, hisiPackageTag(true, md5Hex(mod)));
    expect(got.at(-1)!.filename).toBe("FW_4G.bin06end");
    expect(r.events).toEqual(["pushing true", "success"]);
    expect(r.progress.every(([, m]) => m === "dc_device_ota_push_progress_uploading")).toBe(true);
    // One announcement and one completion, both for the module; the second entry is not even
    // announced.
    expect(setota()).toEqual(["0", "1"]);
  });
});
