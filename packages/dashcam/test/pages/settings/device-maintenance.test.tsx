/*
 * Drives the card format, factory reset, log and about rows of the settings pages against
 * simulated cameras, over two Wi-Fi camera families and Bluetooth. A test links a camera or sets
 * up the Bluetooth page, starts an item through its dialog or directly, then reads the result from
 * three places: the requests or packets the camera received, the calls the host recorded, and the
 * open overlays. The order matters, because fault rules and scripted card states must be in place
 * before the item runs. Service registration, overlays and the static error-dialog flag are shared
 * between tests, so they are reset after each one.
 */
import { CommonUtil, overlays } from "@companion/base";
import { Get } from "@companion/base/locator";
import type { FakeHost } from "@companion/base/testing";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { FormatErrorDialog } from "../../../src/pages/settings/format-error-dialog";
import { GetLog } from "../../../src/pages/settings/items/get-log";
import { aboutArguments, Reset, SDFormat } from "../../../src/pages/settings/items/maintenance";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { DashcamRegistry } from "../../../src/plugins/registry";
import { DashcamPreferencesUtils } from "../../../src/utils/dashcam-preferences-utils";
import { firstFamily, openDialogs, overBluetooth, secondFamily, settle, tapDialogButton, toasts } from "./conformance";
import { preference, requestsTo, useBluetoothCamera, useHisiPeer, useMstarPeer } from "./support";

const CH = "dashcam/bridge";
/**
 * Both models come from the registry by their supportEmmc flag, so the tests name no particular
 * camera. The non-null assertion relies on the registry holding at least one model of each kind.
 */
const EMMC = DashcamRegistry.dashcams.find((d) => d.supportEmmc)!;
const CARD = DashcamRegistry.dashcams.find((d) => !d.supportEmmc)!;

// The error-dialog flag is static and outlives a test. Left true by one test, it could let a later
// failed format open a dialog where none is expected.
afterEach(() => {
  CommonUtil.resetForTests();
  Get.delete(SettingPageServices);
  FormatErrorDialog.canShowErrorDialog = false;
});

/**
 * Gives the two bridge calls a null reply, so that items awaiting them can go on and the tests can
 * count them afterwards.
 */
function answerHost(host: FakeHost): void {
  host.answer(CH, "setKeepScreenOn", () => null);
  host.answer(CH, "exitPlugin", () => null);
}

/**
 * Arguments of the keep-screen-on calls in call order. A complete run reads [true, false]:
 * switched on before the work and off after it, whether the work succeeded or failed.
 */
const screenCalls = (host: FakeHost) => host.callsOf("setKeepScreenOn").map((c) => c.args);

/** Waits, in real time, until the check holds. */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  // The deadline is tested only while the check is still false, so a condition that already holds
  // returns at once, even with a limit of zero.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    // Yielding through setImmediate lets timers and network callbacks run between two checks. A
    // loop without it would block the very work it is waiting for.
    await new Promise((r) => setImmediate(r));
  }
}

/** The text of the loading indicator, when one is shown. */
function loadingText(): string | null {
  const entry = overlays.entries.find((e) => e.options.tag === "dialog_tag_loading");
  if (!entry) return null;
  // Tags become spaces rather than nothing, so texts of neighbouring elements do not run together.
  // The trim then leaves a bare key such as dc_sd_formating2 when the indicator holds one text.
  return renderToStaticMarkup(entry.options.builder() as never)
    .replace(/<[^>]+>/g, " ")
    .trim();
}

/**
 * addActionConfig is what gives the item its onAction handler, which the tests call with optional
 * chaining. Without it the call would do nothing and no dialog would open.
 */
function formatItem(): SDFormat {
  const item = new SDFormat("format");
  item.addActionConfig();
  return item;
}

describe("memory-card format and reset on the first family", () => {
  const peer = useHisiPeer();

  // The two rows differ only in the model put on the page: built-in storage and a card have their
  // own question and progress keys, while the request, the success toast and the screen calls are
  // the same.
  it.each([
    ["built-in storage", EMMC, "dc_sd_format_emmc_content", "dc_sd_formating_emmc2"],
    ["a memory card", CARD, "dc_sd_format_alert", "dc_sd_formating2"],
  ])(
    "%s: confirmation first, the screen kept on through the format, then the success toast",
    async (_, model, ask, busy) => {
      peer.rig.link();
      answerHost(peer.rig.host);
      const { data, page } = firstFamily();
      page.dashCam = model;
      // The counter is read before the action, so later checks compare with this start value:
      // unchanged while the question is open, one higher after confirmation.
      const formats = peer.rig.peer.state.formats;
      // Holding the answer for 150 ms leaves a window in which the progress indicator can be
      // observed. An immediate answer could close it before the check.
      const off = peer.rig.peer.fault({
        fault: { kind: "delay", ms: 150 },
        match: (r) => r.path.endsWith("sdcommand.cgi"),
      });
      formatItem().onAction?.(data);
      // the question is titled by its action; the progress word shows only once the format runs
      expect(openDialogs()).toEqual([`dc_format ${ask} ${ask} cancel confirm`]);
      expect(peer.rig.peer.state.formats).toBe(formats);
      // the camera holds the format's answer back: the indicator shows while it works
      await tapDialogButton("confirm", () => until(() => requestsTo(peer.rig.peer, "sdcommand.cgi").length > 0));
      expect(loadingText()).toBe(busy);
      // The toast marks the end of the run, so the checks after it see the final state: indicator
      // closed and screen released.
      await until(() => toasts(peer.rig.host).length > 0);
      off();
      expect(peer.rig.peer.state.formats).toBe(formats + 1);
      expect(screenCalls(peer.rig.host)).toEqual([true, false]);
      expect(toasts(peer.rig.host)).toEqual(["dc_sd_format_success"]);
      expect(FormatErrorDialog.canShowErrorDialog).toBe(false);
      const loading = overlays.entries.find((e) => e.options.tag === "dialog_tag_loading");
      expect(loading).toBeUndefined();
    },
  );

  it("a failed format offers retry, which formats again without asking", async () => {
    peer.rig.link();
    answerHost(peer.rig.host);
    const { page } = firstFamily();
    page.dashCam = CARD;
    // The fault stays active until off() is called, so the first format gets status 500 and the
    // retry, made after off(), gets a normal answer.
    const off = peer.rig.peer.fault({
      fault: { kind: "error", status: 500 },
      match: (r) => r.path.endsWith("sdcommand.cgi"),
    });
    const item = formatItem();
    // Calls format directly, past the confirmation dialog. In these tests the first argument is
    // true for the first family and false for the second, and the second argument is true for
    // Bluetooth.
    await item.format(true, false, false);
    expect(openDialogs()).toEqual(["dc_format_emmc_fail dc_format_emmc_fail cancel retry"]);
    expect(screenCalls(peer.rig.host)).toEqual([true, false]);
    off();
    // Read after the failed attempt, so the expected increase of one counts the retry alone.
    const formats = peer.rig.peer.state.formats;
    await tapDialogButton("retry");
    await until(() => toasts(peer.rig.host).length > 0);
    expect(peer.rig.peer.state.formats).toBe(formats + 1);
    expect(toasts(peer.rig.host)).toEqual(["dc_sd_format_success"]);
  });

  it("a format that fails after the settings pages were left shows nothing", async () => {
    peer.rig.link();
    answerHost(peer.rig.host);
    firstFamily();
    peer.rig.peer.fault({ fault: { kind: "delay", ms: 150 }, match: (r) => r.path.endsWith("sdcommand.cgi") });
    // Both faults match the same request: the delay keeps it pending long enough for the flag to
    // be cleared, and the 500 sends it down the failure path.
    const off = peer.rig.peer.fault({
      fault: { kind: "error", status: 500 },
      match: (r) => r.path.endsWith("sdcommand.cgi"),
    });
    // The promise is kept without awaiting it, because the flag has to change between the start of
    // the format and its failure. Awaiting here would let the error dialog open first.
    const running = formatItem().format(true, false, false);
    // the settings pages clear the flag when they are disposed
    FormatErrorDialog.canShowErrorDialog = false;
    await running;
    off();
    expect(openDialogs()).toEqual([]);
    expect(toasts(peer.rig.host)).toEqual([]);
    // Leaving the pages silences the dialog and the toast but must not skip the cleanup: the
    // screen lock is still released.
    expect(screenCalls(peer.rig.host)).toEqual([true, false]);
  });

  // The camera type decides how a successful reset is reported. Type 8 gives one dialog, no toast
  // and no exit call; type 105 gives no dialog, one toast and one exit call.
  it.each([
    ["type 8 keeps the module open with the success dialog", 8, ["dc_set_factory_reset_success"], [], 0],
    ["another type toasts and closes the module", 105, [], ["dc_set_factory_reset_success"], 1],
  ])("reset: %s", async (_, type, dialogTitles, shown, exits) => {
    peer.rig.link();
    answerHost(peer.rig.host);
    const { data } = firstFamily({}, { type });
    const resets = peer.rig.peer.state.resets;
    // Stores a menu for the device first, so that the null read at the end proves the reset
    // removed it. With nothing stored, that check would pass without any removal.
    await DashcamPreferencesUtils.saveDeviceData("dev-1", "com.korvac.dashcam.last.hisimenu", "{}");
    const item = new Reset("reset");
    item.addActionConfig();
    item.onAction?.(data);
    expect(openDialogs()).toEqual(["dc_reset_dialog_title dc_reset_dialog_title cancel confirm"]);
    await tapDialogButton("confirm");
    // The second keep-screen-on call is the release. The settle after it lets the dialog, toast,
    // exit call and preference removal finish before they are checked.
    await until(() => peer.rig.host.callsOf("setKeepScreenOn").length === 2);
    await settle();
    expect(peer.rig.peer.state.resets).toBe(resets + 1);
    expect(screenCalls(peer.rig.host)).toEqual([true, false]);
    // Only the first word of each dialog text, its title, is compared, so the body and buttons of
    // the success dialog are left open here.
    expect(openDialogs().map((d) => d.split(" ")[0])).toEqual(dialogTitles);
    expect(toasts(peer.rig.host)).toEqual(shown);
    expect(peer.rig.host.callsOf("exitPlugin")).toHaveLength(exits);
    expect(await preference("dev-1", "com.korvac.dashcam.last.hisimenu")).toBeNull();
  });

  it("a refused reset says so and leaves the module open", async () => {
    peer.rig.link();
    answerHost(peer.rig.host);
    firstFamily();
    const off = peer.rig.peer.fault({
      fault: { kind: "error", status: 500 },
      match: (r) => r.path.endsWith("reset.cgi"),
    });
    // Runs the reset without its question. The 500 answer must lead to the error toast and no exit
    // call, with the screen still released.
    await new Reset("reset").reset(true, false);
    off();
    expect(toasts(peer.rig.host)).toEqual(["dc_set_factory_reset_error"]);
    expect(peer.rig.host.callsOf("exitPlugin")).toHaveLength(0);
    expect(screenCalls(peer.rig.host)).toEqual([true, false]);
  });

  it("the about row passes the versions the first family reports", () => {
    const { data, page } = firstFamily();
    page.dashCam = CARD;
    // Takes the class from the existing object and only its type from the import, which is erased
    // when compiled. The new list data keeps the same menu and adds the device attributes under
    // test.
    const withAttr = new (
      data.constructor as typeof import("../../../src/pages/settings/menu/menu-list-data").MenuListData
    )({
      hisiMenu: data.hisiMenu,
      hisiDeviceAttr: Object.assign(Object.create(null), {
        softversion: "1.2",
        softversion_date: "20250101",
        edogversion: "3",
        edogDataVersion: "4",
        devchannel: 7,
      }),
    });
    // The numeric channel 7 must arrive as the string "7", and the plugin name comes from the
    // model set on the page, not from the device attributes.
    expect(aboutArguments(withAttr)).toEqual({
      pluginName: CARD.getPluginName(),
      version: "1.2",
      versionDate: "20250101",
      edgVersion: "3",
      edogDataVersion: "4",
      channel: "7",
    });
  });
});

describe("memory-card format on the second family", () => {
  const peer = useMstarPeer();

  /** A format whose pauses between card queries are recorded instead of waited. */
  class RecordedFormat extends SDFormat {
    /**
     * Collects each requested pause in milliseconds, so the polling schedule can be checked
     * without spending the time.
     */
    readonly waits: number[] = [];
    protected override wait(ms: number): Promise<void> {
      this.waits.push(ms);
      return Promise.resolve();
    }
  }

  // A 2000 ms pause follows each query that does not answer READY. FORMATTING, FORMATTING, READY
  // gives 2 pauses, 4000 ms; six unfinished answers give 6 pauses, 12000 ms, and then the failure
  // dialog.
  it.each([
    [
      "succeeds at the third query, after 4 s of pauses",
      ["FORMATTING", "FORMATTING", "READY"],
      3,
      4000,
      "dc_sd_format_success",
    ],
    ["fails after six queries, the last pause included", ["FORMATTING"], 6, 12_000, null],
  ])("%s", async (_, steps, queries, waited, toast) => {
    peer.rig.link();
    answerHost(peer.rig.host);
    const { page } = secondFamily();
    page.dashCam = CARD;
    // Scripts what the card answers to successive queries. The one-step script of the failing row
    // serves all six of its queries.
    peer.rig.peer.state.card.sd0.play(steps);
    const item = new RecordedFormat("format");
    await item.format(false, false, false);
    expect(peer.rig.peer.state.card.sd0.answered).toBe(queries);
    expect(item.waits.every((ms) => ms === 2000)).toBe(true);
    expect(item.waits.reduce((a, b) => a + b, 0)).toBe(waited);
    expect(toasts(peer.rig.host)).toEqual(toast ? [toast] : []);
    // Success and failure exclude each other: either the toast appears and no dialog, or the retry
    // dialog and no toast.
    expect(openDialogs()).toEqual(toast ? [] : ["dc_format_emmc_fail dc_format_emmc_fail cancel retry"]);
    expect(screenCalls(peer.rig.host)).toEqual([true, false]);
  });

  it("asks under the action's title first; the indicator says it formats only once confirmed", async () => {
    peer.rig.link();
    answerHost(peer.rig.host);
    const { data, page } = secondFamily();
    page.dashCam = CARD;
    // READY on the first query ends the format without a pause, so this test can use the real item
    // and does not wait 2 s.
    peer.rig.peer.state.card.sd0.play(["READY"]);
    const off = peer.rig.peer.fault({ fault: { kind: "delay", ms: 150 }, match: (r) => r.url.includes("SD0") });
    formatItem().onAction?.(data);
    expect(openDialogs()).toEqual(["dc_format dc_sd_format_alert dc_sd_format_alert cancel confirm"]);
    // No progress text may show while the question is still open, since nothing has been sent to
    // format yet.
    expect(loadingText()).toBeNull();
    // The second argument makes the tap wait until the indicator appears. The delayed card query
    // keeps it open long enough for the next line to read it.
    await tapDialogButton("confirm", () => until(() => loadingText() !== null));
    expect([loadingText(), openDialogs()]).toEqual(["dc_sd_formating2", []]);
    await until(() => toasts(peer.rig.host).length > 0);
    off();
    expect(toasts(peer.rig.host)).toEqual(["dc_sd_format_success"]);
  });

  it("the about row formats the firmware date in local time", () => {
    const { data, page } = secondFamily({ FWversion: "2.0", FWversionDate: 0, ApkBranchId: 12 });
    page.dashCam = CARD;
    // Timestamp 0 is midnight UTC on 1 January 1970, so a zone behind UTC still has 31 December
    // 1969. The expected text follows the zone of the machine running the test.
    const expected = new Date(0).getFullYear() === 1970 && new Date(0).getDate() === 1 ? "1970.01.01" : "1969.12.31";
    expect(aboutArguments(data)).toEqual({
      pluginName: CARD.getPluginName(),
      version: "2.0",
      versionDate: expected,
      channel: "12",
    });
  });
});

describe("format, reset and log over Bluetooth", () => {
  const bt = useBluetoothCamera();

  // Columns are the item, its system command number, the result code the camera returns, and
  // whether that code means success. Code 0 is the success value and is not set explicitly.
  it.each([
    ["format", 4, 0, true],
    ["format", 4, 1, false],
    ["reset", 5, 0, true],
    ["reset", 5, 1, false],
  ])("%s (system command %i) answered with code %i", async (what, id, code, ok) => {
    answerHost(bt.host);
    overBluetooth(bt.camera);
    if (code !== 0) bt.camera.systemCodes.set(id, code);
    if (what === "format") await formatItem().format(true, true, false);
    else await new Reset("reset").reset(true, true);
    await settle();
    const sent = bt.camera.received.filter((p) => p.type === 4 && p.id === id);
    // Exactly one packet may go out. A refused command, such as code 1, is not sent again by
    // itself.
    expect(sent).toHaveLength(1);
    expect(screenCalls(bt.host)).toEqual([true, false]);
    const expected =
      what === "format"
        ? ok
          ? ["dc_sd_format_success"]
          : []
        : ok
          ? ["dc_set_factory_reset_success"]
          : ["dc_set_factory_reset_error"];
    // A refused format gives no toast at all, while a refused reset gives its error toast.
    expect(toasts(bt.host)).toEqual(expected);
  });

  it("the log row does nothing over Bluetooth", async () => {
    const { data } = overBluetooth(bt.camera, { support_device_log: "1" });
    // Counted after the page is set up, so only calls made by the click would change the number.
    const before = bt.host.calls.length;
    const row = new GetLog("log");
    row.addActionConfig();
    await row.onMenuClick(data);
    await settle();
    expect(bt.host.calls.length).toBe(before);
    // Even though the camera reports log support, the value text over Bluetooth asks for a Wi-Fi
    // connection.
    expect(row.getMenuValueDisplayString(data)).toBe("need_connenct_wifi");
  });
});
