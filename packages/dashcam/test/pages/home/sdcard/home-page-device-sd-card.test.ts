/*
 * Runs both card classes of the home page against emulated cameras and checks what the driver
 * sees, what managerSdState and the waits answer, and which states are merged into the device
 * record. A test sets or scripts the card state on a camera, starts a method, then moves the
 * polling interval by hand with tick, which waits until the camera has replied. Results are read
 * from the overlays, the host's recorded calls and the cameras' own logs. The cameras live for the
 * whole run, while host, platform and card states are set up again before each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { overlays } from "@companion/base";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { countCalls, FakeHost, settleCalls } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../../src/bridge/dashcam-bridge";
import { DeviceDataController } from "../../../../src/pages/common/device-data-controller";
import type { HomePageDeviceSdCard } from "../../../../src/pages/home/sdcard/home-page-device-sd-card";
import { HomePageDeviceSdCardHisi } from "../../../../src/pages/home/sdcard/home-page-device-sd-card-hisi";
import { HomePageDeviceSdCardMstar } from "../../../../src/pages/home/sdcard/home-page-device-sd-card-mstar";
import { resetTexts, useTexts } from "../../../plugins/texts";
import { tap } from "../home-rig";

let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;
let host: FakeHost;
let root: string;

beforeAll(async () => {
  [hisi, mstar] = await Promise.all([startHisiCamera(), startMstarCamera()]);
});
afterAll(async () => {
  await Promise.all([hisi.close(), mstar.close()]);
});
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "sdcard-"));
  host = new FakeHost();
  installPlatform({
    transport: host,
    containers: new InMemoryContainerLayer(),
    ports: countCalls(createNodePorts({ root })),
  });
  DashcamBridgePlatform.resetForTests();
  host.answer("dashcam/bridge", "updateDeviceDB", () => null);
  host.answer("app/bridge", "showToast", () => null);
  // Only this text gets a real template, so that the size put into it can be checked. The other
  // texts show up as their own keys, which is why the expectations compare keys.
  useTexts({ dc_sd_status_lowspace_info: "at least @sizeGB" });
  // The cameras outlive the tests, so a state or script left by the test before must be replaced.
  hisi.state.card.state.set("SDOK");
  mstar.state.card.tf.set("Normal");
  mstar.state.card.sd0.set("READY");
  // Some tests leave their fault in place, so faults are removed here before the next one starts.
  hisi.clearFaults();
  mstar.clearFaults();
  for (const s of [hisi.state, mstar.state]) {
    // Setting the length to 0 empties the log array in place, so the camera goes on writing to the
    // same array that served() counts.
    s.log.length = 0;
    s.formats = 0;
  }
});
afterEach(() => {
  vi.useRealTimers();
  overlays.clear();
  resetTexts();
  uninstallPlatform();
  rmSync(root, { recursive: true, force: true });
});

// ---- the page ----

const HISI_MODEL = { type: 42, module: 42001 };
const EMMC_MODEL = { type: 79, module: 79001 };
const MSTAR_MODEL = { type: 29, module: 29002 };

/** A home controller of a device whose link goes to the family's peer. */
function page(family: "hisi" | "mstar", record: Record<string, unknown> = {}): DeviceDataController {
  const peer = family === "hisi" ? hisi : mstar;
  const c = new DeviceDataController();
  const model = family === "hisi" ? HISI_MODEL : MSTAR_MODEL;
  // The record is spread last, so a test can override the type as well as the status: { type: 86 }
  // keeps module 42001. Without an override the stored status is SDOK for both families, which
  // matters wherever merges are counted.
  c.parseDevice({
    ip: peer.address,
    singKey: peer.state.signKey,
    device: JSON.stringify({ deviceId: "d1", ...model, apkTFStatus: "SDOK", ...record }),
  });
  return c;
}

const card = (family: "hisi" | "mstar", record: Record<string, unknown> = {}): HomePageDeviceSdCard =>
  family === "hisi"
    ? new HomePageDeviceSdCardHisi(page("hisi", record))
    : new HomePageDeviceSdCardMstar(page("mstar", record));

interface Shown {
  tag: string;
  text: string | undefined;
  buttons: string[];
}

/**
 * Overlays carry their text under either message or msg, and shown() reads whichever is there.
 */
type Props = { message?: string; msg?: string; buttons?: { text: string; keepOpen?: boolean; onTap?: () => void }[] };

/** What the overlays show: tag, text and button texts. */
function shown(): Shown[] {
  // The builder is called only for the props of the element it returns; nothing is rendered.
  return overlays.entries.map((e) => {
    const { props } = e.options.builder() as ReactElement<Props>;
    return { tag: e.options.tag, text: props.message ?? props.msg, buttons: (props.buttons ?? []).map((b) => b.text) };
  });
}

const texts = () => shown().map((s) => s.text);
/**
 * Lists the status in each record given to the host, oldest first, so both the number of merges
 * and their order can be checked.
 */
const merges = () =>
  host
    .callsOf("updateDeviceDB")
    .map((c) => JSON.parse(String((c.args as { deviceJson: string }).deviceJson)).apkTFStatus);
const toasts = () => host.callsOf("showToast").map((c) => c.args);

const realDelay = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  // Date.now and the setTimeout in realDelay stay real under fakeIntervals, so this limit works
  // while the polling intervals stand still.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await realDelay(3);
  }
}

/** Replies the module has had from the peer for a command. */
function served(family: "hisi" | "mstar", what: string): number {
  // The first family's log names the command in cgi. The second family's log holds name and value
  // pairs, and the command is the value of a pair called property.
  if (family === "hisi") return hisi.state.log.filter((l) => l.cgi === what).length;
  return mstar.state.log.filter((l) => l.pairs.some(([n, v]) => n === "property" && v === what)).length;
}

/** One tick of a wait on fake intervals: the timer fires, the camera answers, the answer is handled. */
async function tick(ms: number, family?: "hisi" | "mstar", what?: string): Promise<void> {
  // The count is taken before the timer fires, so the wait below ends on a new reply and not on
  // one from an earlier tick. Without a family no reply is expected, and only the calls still open
  // are awaited.
  const before = family && what ? served(family, what) : 0;
  vi.advanceTimersByTime(ms);
  if (family && what) await until(() => served(family, what) > before, `a ${what} reply`);
  await settleCalls(25);
}

/**
 * Follows a promise without awaiting it, so a test can assert that a call is still pending while a
 * dialog or a wait is open.
 */
function settled<T>(p: Promise<T>): { done: boolean; value?: T } {
  const s: { done: boolean; value?: T } = { done: false };
  void p.then((v) => {
    s.done = true;
    s.value = v;
  });
  return s;
}

/**
 * Only intervals are faked. The camera traffic and the helpers above need real timeouts to make
 * progress between ticks.
 */
const fakeIntervals = () => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });

// ---- state tables ----

describe("card state tables", () => {
  // The columns are the title, the family, changes to the record, the state handed in, the
  // expected dialog or null, and the answer. In these rows a state without a dialog answers true,
  // a notice with "know" answers false, and a prompt offering a format answers true even when it
  // is closed unused. The record's type can change the text: SDLOWCAP asks for 16GB on type 86 and
  // 32GB on type 87.
  it.each<[string, "hisi" | "mstar", Record<string, unknown>, string | undefined, Shown | null, boolean]>([
    ["SDOK", "hisi", {}, "SDOK", null, true],
    ["SDFULL", "hisi", {}, "SDFULL", null, true],
    ["SDFSCHECKING", "hisi", {}, "SDFSCHECKING", null, true],
    ["a state not listed", "hisi", {}, "SDSOMETHING", null, true],
    ["no state", "hisi", {}, undefined, null, true],
    ["SDLOWCAP on type 86", "hisi", { type: 86 }, "SDLOWCAP", info("at least 16GB"), false],
    ["SDLOWCAP on type 87", "hisi", { type: 87 }, "SDLOWCAP", info("at least 32GB"), false],
    ["SDLOWCAP32", "hisi", {}, "SDLOWCAP32", info("at least 32GB"), false],
    [
      "SDLOWCLASS on type 86",
      "hisi",
      { type: 86 },
      "SDLOWCLASS",
      info("dc_sd_status_lowclass_moren_than_U3_info"),
      false,
    ],
    ["SDLOWCLASS on type 88", "hisi", { type: 88 }, "SDLOWCLASS", info("dc_sd_status_lowclass_info"), false],
    ["SDLOWCLASS3", "hisi", {}, "SDLOWCLASS3", info("dc_sd_status_lowclass_moren_than_U3_info"), false],
    ["SDLOWWRSPD: a dialog though usable", "hisi", {}, "SDLOWWRSPD", info("dc_sd_status_lowwrspd_info"), false],
    ["SDNONE", "hisi", {}, "SDNONE", info("dc_sd_status_notfound_info_new"), false],
    ["SDREADONLY", "hisi", {}, "SDREADONLY", info("dc_sd_status_broken_info"), false],
    ["SDERROR", "hisi", {}, "SDERROR", prompt("dc_sd_status_broken_info"), true],
    ["SDERROR, built-in storage", "hisi", EMMC_MODEL, "SDERROR", prompt("dc_sd_status_error_info_emmc"), true],
    ["SDNEEDFORMAT", "hisi", {}, "SDNEEDFORMAT", prompt("dc_sd_status_not_ready_info"), true],
    [
      "SDNEEDFORMAT, built-in storage",
      "hisi",
      EMMC_MODEL,
      "SDNEEDFORMAT",
      prompt("dc_sd_status_error_info_emmc"),
      true,
    ],
    ["SDUNRECOGNITION", "hisi", {}, "SDUNRECOGNITION", prompt("dc_sd_status_long_time_info"), true],
    [
      "SDUNRECOGNITION, built-in storage",
      "hisi",
      EMMC_MODEL,
      "SDUNRECOGNITION",
      prompt("dc_sd_status_not_ready_info_emmc"),
      true,
    ],
    ["Normal", "mstar", {}, "Normal", null, true],
    ["a state not listed", "mstar", {}, "SDOK", null, true],
    ["no state", "mstar", {}, undefined, null, true],
    ["LowSpace", "mstar", {}, "LowSpace", info("at least 16GB"), false],
    ["Broken", "mstar", {}, "Broken", info("dc_sd_status_broken_info"), false],
    ["NotFound", "mstar", {}, "NotFound", info("dc_sd_status_notfound_info_new"), false],
    ["LowWrSpd", "mstar", {}, "LowWrSpd", info("dc_sd_status_lowwrspd_info"), false],
    ["LowClass", "mstar", {}, "LowClass", info("dc_sd_status_lowclass_info"), false],
    ["Error", "mstar", {}, "Error", prompt("dc_sd_status_error_info"), true],
    ["Aged: a prompt though usable", "mstar", {}, "Aged", prompt("dc_sd_status_aged"), true],
    ["FirstUse", "mstar", {}, "FirstUse", prompt("dc_sd_status_long_time_info"), true],
    ["USE_LONG_TIME", "mstar", {}, "USE_LONG_TIME", prompt("dc_sd_status_long_time"), true],
    ["TooManyOtherFiles", "mstar", {}, "TooManyOtherFiles", prompt("dc_sd_status_not_ready_info"), true],
  ])("%s (%s)", async (_, family, record, state, dialog, answer) => {
    const sd = card(family, record);
    const result = settled(sd.managerSdState(state));
    // Gives the dialog a turn of the event loop to appear before the overlays are read.
    await realDelay(0);
    if (dialog === null) {
      expect(shown()).toEqual([]);
    } else {
      // The tag is not part of the expectation, so the one from the table is replaced by a match
      // on any string.
      expect(shown()).toEqual([{ ...dialog, tag: expect.any(String) }]);
      expect(result.done).toBe(false);
      // a prompt closed without "dc_format" formats nothing
      if (dialog.buttons[0] === "know") tap("know");
      else void overlays.dismiss();
    }
    await until(() => result.done, "the answer");
    expect(result.value).toBe(answer);
    // Both cameras are counted, so a format sent to either one would fail the case.
    expect(hisi.state.formats + mstar.state.formats).toBe(0);
  });
});

function info(text: string): Shown {
  return { tag: "", text, buttons: ["know"] };
}
function prompt(text: string): Shown {
  return { tag: "", text, buttons: ["dc_format"] };
}

// ---- optimising waits ----

describe("optimising wait", () => {
  // The columns after the family are the states the camera plays, the tick at which the wait ends,
  // the answer, and the state merged at the end, or null when the wait gives up.
  it.each<[string, "hisi" | "mstar", (string | { value: string })[], number, boolean, string | null]>([
    ["first family: answers of the first two ticks are ignored, the third ends it", "hisi", ["SDOK"], 3, true, "SDOK"],
    ["first family: another state at the third tick is acted upon", "hisi", ["SDNONE"], 3, false, "SDNONE"],
    ["first family: still optimising after 40 ticks", "hisi", ["SDOPTIMIZING"], 40, false, null],
    ["second family: the first answer ends it", "mstar", ["Normal"], 1, true, "Normal"],
    ["second family: optimising five times, the sixth tick gives up", "mstar", ["Optimizing"], 6, false, null],
  ])("%s", async (_, family, script, endTick, answer, merged) => {
    fakeIntervals();
    // The first family polls every 2 s and the second every 1 s, so giving up takes 40 × 2 = 80 s
    // and 6 × 1 = 6 s of interval time.
    const period = family === "hisi" ? 2000 : 1000;
    const read = family === "hisi" ? "getsdstate.cgi" : "Camera.Menu.ApkTFStatus";
    // The last state of a script keeps being answered: the single SDOK serves three reads, and the
    // single SDOPTIMIZING serves all 39.
    if (family === "hisi") hisi.state.card.state.play(script);
    else mstar.state.card.tf.play(script);
    const sd = card(family);
    const result = settled(sd.managerSdState(family === "hisi" ? "SDOPTIMIZING" : "Optimizing"));
    expect(texts()).toEqual(["dc_sd_status_optimizing"]);
    // Before the last tick the call must stay pending with the optimising text as the only
    // overlay, also on the first family's two ticks whose SDOK is ignored.
    for (let t = 1; t < endTick; t++) {
      await tick(period, family, read);
      expect(result.done).toBe(false);
      expect(texts()).toEqual(["dc_sd_status_optimizing"]);
    }
    // the last tick: a read, or (budget spent) none
    await tick(period, merged === null ? undefined : family, merged === null ? undefined : read);
    // Giving up shows the broken-card notice and merges nothing, and the call answers only after
    // that notice is closed.
    if (merged === null) {
      expect(texts()).toEqual(["dc_sd_status_broken_info"]);
      tap("know");
    } else if (!answer) {
      // The optimising text is an overlay too, so one entry is not enough: the test waits until
      // that entry is the new state's notice, then closes it.
      await until(() => shown().length === 1 && texts()[0] !== "dc_sd_status_optimizing", "the state's dialog");
      tap("know");
    }
    await until(() => result.done, "the answer");
    expect(result.value).toBe(answer);
    // The end of this wait merges the state even if the record already holds it: the first case
    // merges SDOK over a stored SDOK.
    expect(merges()).toEqual(merged === null ? [] : [merged]);
    expect(sd.sdPollTimer).toBeNull();
    // The tick that gives up sends no read, so 40 ticks make 39 reads and 6 ticks make 5.
    expect(served(family, read)).toBe(merged === null ? endTick - 1 : endTick);
  });

  it("drops a reply that arrives after the page released the card", async () => {
    fakeIntervals();
    // The call returns a function that takes the fault away again, used below once the late
    // replies are in.
    const stall = hisi.fault({ fault: { kind: "delay", ms: 300 }, match: (r) => r.path.endsWith("getsdstate.cgi") });
    const sd = card("hisi");
    const result = settled(sd.startSdStatePolling());
    // The three ticks fire without waiting for answers, so three reads are on their way at once,
    // each held back for 300 ms.
    for (let t = 0; t < 3; t++) vi.advanceTimersByTime(2000);
    // the third tick's reply would end the wait; the page goes first
    await realDelay(50);
    // Only about 50 ms have passed, so the replies are still out. They must neither settle the
    // promise nor merge a state when they come in.
    sd.stopSdStatePolling();
    await until(() => served("hisi", "getsdstate.cgi") === 3, "the late replies");
    await realDelay(50);
    stall();
    expect(result.done).toBe(false);
    expect(merges()).toEqual([]);
  });

  it("ends for real on the second family's one-second ticks", async () => {
    mstar.state.card.tf.play(["Optimizing", "Normal"]);
    const sd = card("mstar");
    const started = Date.now();
    await expect(sd.managerSdState("Optimizing")).resolves.toBe(true);
    // Optimizing is read at 1 s and Normal at 2 s, so the wait takes about two seconds; 1900 ms
    // leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(merges()).toEqual(["Normal"]);
    expect(shown()).toEqual([]);
  });
});

// ---- usable waits ----

describe("usable wait", () => {
  it("first family: merges each new state every 3 s until the card is usable", async () => {
    fakeIntervals();
    // The stored state is SDOK, so the first SDNONE is merged and the second, now equal to the
    // record, is not. SDLOWWRSPD ends the wait as usable, although the same state answers false in
    // the state table.
    hisi.state.card.state.play(["SDNONE", "SDNONE", "SDLOWWRSPD"]);
    const sd = card("hisi", { apkTFStatus: "SDOK" });
    const result = settled(sd.pollingSdStateUntilNormal());
    await tick(3000, "hisi", "getsdstate.cgi");
    await tick(3000, "hisi", "getsdstate.cgi");
    expect(result.done).toBe(false);
    await tick(3000, "hisi", "getsdstate.cgi");
    await until(() => result.done, "the answer");
    expect(result.value).toBe(true);
    expect(merges()).toEqual(["SDNONE", "SDLOWWRSPD"]);
  });

  it.each([
    ["merges the card's status once it is ready", false, ["Normal"]],
    ["answers true without a merge when the status read fails", true, []],
  ])("second family %s", async (_, statusFails, merged) => {
    fakeIntervals();
    // The second family waits on SD0 first and reads the card status only once SD0 answers READY,
    // here on the second tick.
    mstar.state.card.sd0.play(["UNMOUNT", "READY"]);
    mstar.state.card.tf.set("Normal");
    // The fault matches only the status read, so the wait still sees READY. It must then answer
    // true and leave the stored NotFound as it is.
    if (statusFails)
      mstar.fault({ fault: { kind: "custom", name: "code", value: 703 }, match: (r) => r.url.includes("ApkTFStatus") });
    const sd = card("mstar", { apkTFStatus: "NotFound" });
    const result = settled(sd.pollingSdStateUntilNormal());
    await tick(3000, "mstar", "Camera.Menu.SD0");
    expect(result.done).toBe(false);
    await tick(3000, "mstar", "Camera.Menu.SD0");
    await until(() => result.done, "the answer");
    expect(result.value).toBe(true);
    expect(merges()).toEqual(merged);
    expect(sd.sdPollTimer).toBeNull();
  });
});

// ---- formats ----

describe("format", () => {
  it("first family: the prompt formats, the toast tells, the new state is merged", async () => {
    hisi.state.card.state.set("SDOK");
    const sd = card("hisi", { apkTFStatus: "SDNEEDFORMAT" });
    const result = settled(sd.managerSdState("SDNEEDFORMAT"));
    await realDelay(0);
    tap("dc_format");
    await until(() => result.done, "the answer");
    expect(result.value).toBe(true);
    expect(hisi.state.formats).toBe(1);
    expect(toasts()).toEqual(["dc_sd_format_success"]);
    expect(merges()).toEqual(["SDOK"]);
    expect(shown()).toEqual([]);
  });

  it("first family: a refused format offers retry, which formats again", async () => {
    // The fault applies to one request only, so the first format is refused and the retry goes
    // through.
    const refuse = hisi.fault({
      fault: { kind: "custom", name: "code", value: "-1" },
      match: (r) => r.path.endsWith("sdcommand.cgi"),
      times: 1,
    });
    const sd = card("hisi", { apkTFStatus: "SDNEEDFORMAT" });
    const result = settled(sd.format(false));
    await until(() => texts().includes("dc_sd_format_fail"), "the error dialog");
    expect(shown()).toEqual([{ tag: expect.any(String), text: "dc_sd_format_fail", buttons: ["cancel", "retry"] }]);
    // the first format waits for its dialog
    expect(result.done).toBe(false);
    refuse();
    tap("retry");
    await until(() => result.done, "the first format");
    // The first call ends when its dialog closes, and its promise does not cover the retry. The
    // merged state is the sign that the second format and the read after it are finished.
    await until(() => merges().length === 1, "the second format and its state read");
    expect(toasts()).toEqual(["dc_sd_format_success"]);
    // A refused request is not counted as a format by the camera, so two attempts leave the count
    // at 1.
    expect(hisi.state.formats).toBe(1);
  });

  // The number is the tick, 5 s apart, at which the wait ends. In the last case 10 × 5 = 50 s
  // pass, and the tenth tick gives up without a read.
  it.each<[string, string[], number, string | null, string | null]>([
    ["second family: ready after formatting", ["FORMATTING", "READY"], 2, "dc_sd_format_success", null],
    ["second family: the card reports an error", ["FORMATTING", "ERROR"], 2, null, "dc_sd_format_fail"],
    ["second family: never ready, 50 s later", ["FORMATTING"], 10, null, "dc_sd_format_fail"],
  ])("%s", async (_, script, ticks, toast, dialog) => {
    fakeIntervals();
    const sd = card("mstar", { apkTFStatus: "Error" });
    await sd.format();
    // The script starts after format() has returned, so its first state meets the first tick:
    // FORMATTING at 5 s, then READY or ERROR at 10 s.
    mstar.state.card.sd0.play(script);
    expect(mstar.state.formats).toBe(1);
    // format() resolves while the card is still being formatted; the loading text stays up and the
    // polling runs on behind it.
    expect(texts()).toEqual(["dc_sd_formating2"]);
    for (let t = 1; t < ticks; t++) {
      await tick(5000, "mstar", "Camera.Menu.SD0");
      expect(texts()).toEqual(["dc_sd_formating2"]);
    }
    await tick(5000, ticks === 10 ? undefined : "mstar", ticks === 10 ? undefined : "Camera.Menu.SD0");
    await until(() => !texts().includes("dc_sd_formating2"), "the loading indicator to go");
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(texts()).toEqual(dialog ? [dialog] : []);
    // Only a successful format merges a status, the Normal set before each test. After an error or
    // a timeout the record keeps Error.
    expect(merges()).toEqual(toast ? ["Normal"] : []);
    expect(sd.sdPollTimer).toBeNull();
  });
});
