import type { DialogProgressBarState } from "@companion/base";
import { GlobalKey } from "@companion/base";
import { hisiUploadSwitches } from "@companion/emulators/hisi/index";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { DBDevice } from "../../../src/model/device/db-device";
import { OtaType } from "../../../src/model/device/ota";
import { OtaPushController, type PushProgressDialog } from "../../../src/pages/ota/ota-push-controller";
import { OtaUtils } from "../../../src/utils/ota-utils";
import { type HisiRig, startRig } from "../../interactor/hisi/support";
import { MIB, packageBytes, placePackage, type Recorded, recorder } from "./push-rig";

let rig: HisiRig;
let r: Recorded;
/** Every progress dialog opened: its messages and fractions, whether it is still open, its close button. */
let dialogs: { messages: string[]; fractions: number[]; open: boolean; close: () => void }[];
/**
 * The controller updates the dialog through the returned key's currentState, so the key must be
 * filled before it is handed back.
 */
const progress: PushProgressDialog = {
  open(message, onClose) {
    // Both lists begin with the opening values; later updates are appended behind them.
    const d = { messages: [message], fractions: [0], open: true, close: onClose };
    // At most one dialog counts as open, so opening a new one closes those before it.
    for (const o of dialogs) o.open = false;
    dialogs.push(d);
    const key = new GlobalKey<DialogProgressBarState>();
    key.currentState = { setMessage: (m) => d.messages.push(m), setProgress: (p) => d.fractions.push(p) };
    return key;
  },
  close() {
    for (const d of dialogs) d.open = false;
  },
};

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  rig = await startRig();
  DashcamBridgePlatform.resetForTests();
  rig.link();
  rig.host.answer("dashcam/bridge", "setKeepScreenOn", null);
  r = recorder();
  dialogs = [];
});
// Console output is silenced during a test and comes back here, before the peers are closed.
afterEach(async () => {
  vi.restoreAllMocks();
  await rig.close();
});

/** A camera the catalogue does not know, of a type outside the fallback table: HiSilicon new mode. */
const UNKNOWN = new DBDevice("cam", { type: 99, module: 99001 });
/**
 * Writes the packages to disk first, then keys their offers by type name, the form the controller
 * takes. Without arguments there is a single camera package of 2 MiB.
 */
const controllerFor = async (
  offers: Parameters<typeof placePackage>[] = [[OtaType.device, "c.zip", packageBytes(2 * MIB, 1)]],
) => {
  const placed = await Promise.all(offers.map((o) => placePackage(...o)));
  const byType = Object.fromEntries(placed.map((p) => [p.otaType.name, p.otaInfo]));
  return new OtaPushController(UNKNOWN, byType, OtaUtils.getOtaConfig(99, 99001), r.ui, progress);
};
const posts = () => rig.peer.requests.filter((q) => q.method === "POST");
const keepScreen = () => rig.host.callsOf("setKeepScreenOn").map((c) => c.args);

describe("the firmware push controller", () => {
  it("pushes the module before the camera, by mode 3 for an unknown type, and says so at the end", async () => {
    // The two sizes differ by one byte, so each length announced to the camera can be traced to
    // its package.
    const c = await controllerFor([
      [OtaType.device, "c.zip", packageBytes(MIB + 1, 2)],
      [OtaType.plugin4g, "m.bin", packageBytes(MIB + 2, 3)],
    ]);
    // The camera was offered first, so the order comes from the controller and not from the input.
    expect(c.pushList.map((e) => e.otaType)).toEqual([OtaType.plugin4g, OtaType.device]);
    await c.start();
    const announced = rig.peer.state.log.filter((l) => l.cgi === "setota.cgi").map((l) => Object.fromEntries(l.args));
    expect(announced.map((a) => a.pktlen)).toEqual([String(MIB + 2), String(MIB + 1), String(MIB + 1)]);
    expect(r.dialogs.map((d) => d.title)).toEqual(["dc_device_ota_push_success"]);
    expect(c.isPushing).toBe(false);
    // Both packages share one progress dialog, and its fraction reaches 1 only once at the end of
    // the list's push.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.open).toBe(false);
    expect(dialogs[0]!.fractions.at(-1)).toBe(1);
    // Acknowledging the success dialog is what leaves the page.
    r.tap("know");
    expect(r.left).toBe(1);
  });

  it("a failure offers retry, which starts a new push of the whole list at 0 %", async () => {
    hisiUploadSwitches(rig.peer)[0]!.set("HTTP 500 three times");
    const c = await controllerFor();
    await c.start();
    expect(r.dialogs.map((d) => d.title)).toEqual(["dc_device_hisi_ota_push_fail"]);
    expect(c.isPushing).toBe(false);
    expect(keepScreen().at(-1)).toBe(false);
    r.tap("dc_device_hisi_ota_push_retry");
    // The tap does not return the new push, so the test polls for its result. The earlier failure
    // title is still in the list, hence toContain.
    await vi.waitFor(() => expect(r.dialogs.map((d) => d.title)).toContain("dc_device_ota_push_success"));
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1]!.messages[0]).toBe("pushing_new");
    expect(dialogs[1]!.fractions[0]).toBe(0);
  });

  it("the dialog's close asks first: cancel keeps the push, confirm stops it at the camera", async () => {
    // The upload stays open for as long as the test needs, so the close button is used in the
    // middle of a push.
    hisiUploadSwitches(rig.peer)[0]!.set("accepts, never answers");
    const c = await controllerFor();
    const running = c.start();
    // The camera must have received the upload first, otherwise there would be nothing to abort
    // there.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    dialogs[0]!.close();
    r.tap("cancel");
    expect(c.isPushing).toBe(true);
    // Asking the question alone must not disturb the transfer.
    expect(rig.peer.state.upload.aborted).toBe(0);
    dialogs[0]!.close();
    r.tap("confirm");
    await running;
    expect(c.isPushing).toBe(false);
    await vi.waitFor(() => expect(rig.peer.state.upload.aborted).toBe(1));
    // One question per close and nothing else: a confirmed cancel shows neither a failure nor a
    // success dialog.
    expect(r.dialogs.map((d) => d.message)).toEqual(["dc_device_ota_push_cancel", "dc_device_ota_push_cancel"]);
    expect(posts()).toHaveLength(1);
  });

  it("closing the page mid-upload stops the segments at the camera and lets the screen sleep", async () => {
    hisiUploadSwitches(rig.peer)[0]!.set("accepts, never answers");
    // At 3 MiB there is more to send after the first segment, so a single POST shows that the rest
    // was dropped.
    const c = await controllerFor([[OtaType.device, "c.zip", packageBytes(3 * MIB, 4)]]);
    const running = c.start();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    c.onClose();
    await running;
    await vi.waitFor(() => expect(rig.peer.state.upload.aborted).toBe(1));
    expect(posts()).toHaveLength(1);
    expect(c.isPushing).toBe(false);
    // The screen release may reach the host after the push has settled, so it is polled.
    await vi.waitFor(() => expect(keepScreen().at(-1)).toBe(false));
    // Leaving the page stops the push without asking and without reporting a result.
    expect(r.dialogs).toEqual([]);
  });

  it("without offers nothing is pushed; a second start while pushing does nothing", async () => {
    const none = new OtaPushController(UNKNOWN, {}, OtaUtils.getOtaConfig(99, 99001), r.ui, progress);
    await none.start();
    expect(rig.peer.state.log).toEqual([]);
    hisiUploadSwitches(rig.peer)[0]!.set("accepts, never answers");
    const c = await controllerFor();
    const running = c.start();
    // Returns although the first push is still pending; a second push would wait on the silent
    // camera as well.
    await c.start();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    expect(dialogs).toHaveLength(1);
    // Ends the pending upload without the question, so that the first start can settle.
    c.cancelPush();
    await running;
  });
});
