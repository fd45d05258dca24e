/*
 * Runs the automatic APN setup, the manual APN form and the bound module's page against a cloud
 * peer and an emulated Bluetooth camera. Each suite builds its controller through a small factory
 * that joins the camera, a recording UI and the shared cloud. The tests start a flow, tap buttons
 * of the recorded dialogs and then check three records: the packets the camera received, the
 * requests the cloud accepted, and the toasts, alerts and closes the UI saw. Faults are set on the
 * cloud, the radio or the camera before the step they should hit, and cleared before a retry.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SimPluginInfo } from "../../../src/network/response/device-detail";
import { DeActiveController } from "../../../src/pages/cellularnet/active/de-active-controller";
import { ApnAutoController } from "../../../src/pages/cellularnet/apn/apn-auto-controller";
import { type ApnFieldEditor, ApnManualController } from "../../../src/pages/cellularnet/apn/apn-manual-controller";
import { DashcamPacket } from "../../../src/protobuf/index";
import { DOMESTIC_CHANNEL, useCloud } from "../../network/cloud-fixture";
import { APNS, bluetoothCamera, CELL_CAM, cellularSeed, recordingUi, tap, WWAN_DID } from "./cellular-rig";

const cloud = useCloud(cellularSeed);
// The timed suite installs fake timers and does not restore them itself. Left in place, they would
// stall the real polling in later tests.
afterEach(() => vi.useRealTimers());

/**
 * Lists the ids of the type 2 packets in order of arrival. In these flows id 3 is the
 * configuration read and id 2 the APN write, so [3, 2] means one read followed by one write.
 */
const wwanIds = (camera: { received: { type?: number; id?: number }[] }) =>
  camera.received.filter((p) => p.type === 2).map((p) => p.id);

describe("APN automatic setup", () => {
  function auto(isFromActive = false) {
    const bt = bluetoothCamera(cloud);
    const r = recordingUi();
    return { ...bt, ...r, c: new ApnAutoController(bt.device, isFromActive, r.nav, r.ui) };
  }

  it("five APNs from the cloud go to the module as one packet, in order, none user-set; then toast and close", async () => {
    const { c, camera, seen } = auto();
    await c.startSync();
    // The close may come after startSync has resolved, so it is polled for.
    await expect.poll(() => seen.closed).toBe(1);
    // One state for each row: 2 is done, 3 is failed and 0 is not reached. A failure in the middle
    // therefore reads [2, 3, 0].
    expect(c.stepStates).toEqual([2, 2, 2]);
    expect(camera.apnEntries()).toEqual(APNS.map((a) => ({ userSet: false, apn: JSON.stringify(a) })));
    // A single id 2 for five APNs shows that they travel in one write and not in five.
    expect(wwanIds(camera)).toEqual([3, 2]);
    expect(seen.toasts).toEqual(["dc_apply_success"]);
    expect(cloud.peer.state.accepted.at(-1)?.body).toMatchObject({ carrier: "Example Mobile", mcc: "460", mnc: "00" });
  });

  it("an empty APN list fails row 1, writes nothing and leads to the manual page, this page closing after it", async () => {
    const { c, camera, seen } = auto();
    // The seed holds this network with an empty apnList, so the cloud answers properly but has
    // nothing to offer. That is why the dialog leads to manual entry and has no retry.
    camera.setCellular({ mcc: "999", mnc: "99" });
    await c.startSync();
    expect(c.stepStates).toEqual([2, 3, 0]);
    expect(seen.alerts.at(-1)?.title).toBe("dc_apn_check_config_fail_title");
    expect(seen.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(["cancel", "dc_apn_manual"]);
    // The read is there but no write follows, so the module keeps the APNs it had.
    expect(wwanIds(camera)).toEqual([3]);
    tap(seen, "dc_apn_manual");
    await expect.poll(() => seen.closed).toBe(1);
    expect(seen.pushes).toEqual([
      { route: "dashcam.cellular.flutterApnManualPage", args: { device: c.device.toJson() }, withContainer: undefined },
    ]);
  });

  it("an unreadable cloud reply fails row 1 with retry: the cloud may answer next time", async () => {
    const { c, seen } = auto();
    cloud.peer.fault({ kind: "custom", name: "wrong-shape", value: "ApnResponse" });
    await c.startSync();
    expect(c.stepStates).toEqual([2, 3, 0]);
    expect(seen.alerts.at(-1)?.title).toBe("dc_apn_check_config_fail_title");
    // The same row and title as for an empty list, but another second button: a broken reply is
    // worth asking for again, an empty list is not.
    expect(seen.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(["cancel", "retry"]);
  });

  it("a write answered with an error code fails row 2; retry resets the rows and reads again", async () => {
    const { c, camera, seen } = auto();
    // The key is the packet id. Only the write is refused, so the rows for the read and the cloud
    // lookup still finish.
    camera.wwanFaults.set(2, { kind: "error", code: 3 });
    await c.startSync();
    expect(c.stepStates).toEqual([2, 2, 3]);
    expect(seen.alerts.at(-1)?.title).toBe("dc_apn_apply_config_fail_title");
    // The fault stays until it is cleared; without this the retried write would be refused again.
    camera.wwanFaults.clear();
    tap(seen, "retry");
    await expect.poll(() => seen.closed).toBe(1);
    // Two reads show that the retry starts from the first row instead of resending the old write.
    expect(wwanIds(camera).filter((id) => id === 3).length).toBe(2);
  });

  it("an empty mcc fails row 0 with the SIM text", async () => {
    const { c, camera, seen } = auto();
    // The read itself succeeds here; the empty value is what fails the row.
    camera.setCellular({ mcc: "" });
    await c.startSync();
    expect(c.stepStates).toEqual([3, 0, 0]);
    expect(seen.alerts.at(-1)?.title).toBe("dc_apn_read_sim_fail_title");
  });
});

describe("APN automatic setup on fake timers", () => {
  function timed(isFromActive: boolean) {
    // Fake timers go in before the controller is made, so that no timer of the flow can start on
    // the real clock.
    vi.useFakeTimers();
    const bt = bluetoothCamera(cloud);
    const r = recordingUi();
    return { ...bt, ...r, c: new ApnAutoController(bt.device, isFromActive, r.nav, r.ui) };
  }
  const sends = () => cloud.host.callsOf("bleApiCall").length;
  const connects = () => cloud.host.callsOf("connectBleConnectAuth").length;

  // Coming from the activation, the flow waits 500 ms and uses the link it has; otherwise it waits
  // 150 ms and connects once itself.
  it.each([
    [true, 500, 0],
    [false, 150, 1],
  ])(
    "opened by the activation %s: the first read comes after %i ms, with %i connection(s)",
    async (fromActive, pause, conn) => {
      const { c } = timed(fromActive);
      // Not awaited: the pause ends only when the test advances the clock, so awaiting here would
      // hang.
      void c.startSync();
      // Stops 1 ms short of the pause, at 499 or 149 ms, to show that nothing is sent early. The
      // next single millisecond must release the read.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(sends()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(sends()).toBe(1));
      expect(connects()).toBe(conn);
      c.dispose();
    },
  );

  it("two failed attempts then a success: 1000 and 1500 ms apart, reconnecting before each retry", async () => {
    const { c, radio } = timed(true);
    // Two one-shot failures are queued, so attempts one and two fail and the third gets through.
    radio.faults.push({ fault: { kind: "fail" }, times: 2 });
    const result = c.bleCallWithRetry(
      () =>
        import("../../../src/bridge/dashcam-bridge").then(({ DashcamBridge }) =>
          DashcamBridge.bleApiCall(CELL_CAM, 2, DashcamPacket.fromBuffer(new Uint8Array([8, 2, 16, 3]))),
        ),
      false,
      "getDeviceNetworkConfig",
    );
    // Advancing by zero lets the first attempt run through its promises without using up any of
    // the delay before the second.
    await vi.advanceTimersByTimeAsync(0);
    const firstAt = sends();
    await vi.advanceTimersByTimeAsync(999);
    expect(sends()).toBe(firstAt);
    // This millisecond completes the first 1000 ms delay and starts attempt two. The 1499 ms after
    // it stop just short of attempt three, which falls at 1000 + 1500 = 2500 ms.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1499);
    const beforeThird = sends();
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).isSuccess).toBe(true);
    expect(sends()).toBe(beforeThird + 1);
    // One connection before each of the two retries and none before the first attempt.
    expect(connects()).toBe(2);
    c.dispose();
  });
});

describe("APN manual setup", () => {
  function manual(answers: { text?: string | null; choice?: number | null } = {}) {
    const bt = bluetoothCamera(cloud);
    const r = recordingUi();
    // The editor reads the answers when it is called, so a test may change them after the
    // controller is built. Null stands for an edit or choice that gives no value.
    const editor: ApnFieldEditor = {
      editText: async () => answers.text ?? null,
      choose: async () => answers.choice ?? null,
    };
    return { ...bt, ...r, answers, c: new ApnManualController(bt.device, r.nav, editor, r.ui) };
  }
  const fill = (c: ApnManualController, values: Record<string, string>) => {
    // Writes the values straight into the fields, past the editor. Keys left out keep their value,
    // while an empty string would be written.
    for (const f of c.fields) if (values[f.key] !== undefined) f.value = values[f.key] as string;
  };

  it("reads the module's user APN: texts, numbers as digits, an option by its label", async () => {
    const { c, camera } = manual();
    // The mcc is a number here, not text, and the protocol is deliberately one the form has no
    // option for.
    const apn = JSON.stringify({ apn: "internet", mcc: 460, authtype: 1, protocol: "IPv9" });
    // the module's user APN (the part's one text field)
    const bytes = new TextEncoder().encode(apn);
    // A protobuf text field by hand: tag, length, bytes. The length takes one byte only up to 127;
    // this JSON has 59, but a much longer one would need a two-byte length.
    camera.wwan.set(6, Uint8Array.of(0x0a, bytes.length, ...bytes));
    await c.start();
    // Page 1 is the form; page 0 is the start view, which stays when loading fails.
    expect(c.currentPage).toBe(1);
    const shown = Object.fromEntries(c.fields.map((f) => [f.key, f.displayValue]));
    expect(shown).toEqual({
      carrier: "",
      apn: "internet",
      user: "",
      password: "",
      mcc: "460",
      mnc: "",
      authtype: "dc_apn_field_authtype_pap",
      protocol: "IPv9",
    });
    // An unknown option is still displayed as the module sent it, but no entry of the choice list
    // counts as selected.
    expect(c.fields.find((f) => f.key === "protocol")?.selectedIndex).toBe(-1);
  });

  it("a refused connection keeps the start view with 'dc_load_fail'", async () => {
    const { c, camera, seen } = manual();
    camera.authAnswer = "accept";
    cloud.host.answer("dashcam/bridge", "connectBleConnectAuth", JSON.stringify({ success: false }));
    await c.start();
    expect(c.currentPage).toBe(0);
    expect(seen.toasts).toEqual(["dc_load_fail"]);
    // Zero means that each loading overlay shown was also dismissed, on the failure path too.
    expect(seen.loading).toBe(0);
  });

  it("saving with the protocol row empty names it and sends nothing", () => {
    const { c, camera, seen } = manual();
    // Everything required is filled except the protocol. User and password are missing as well,
    // but those may stay empty.
    fill(c, { carrier: "C", apn: "a", mcc: "460", mnc: "01", authtype: "0" });
    c.saveApnConfig();
    expect(seen.alerts).toHaveLength(1);
    expect(seen.alerts[0]?.buttons.map((b) => b.text)).toEqual(["dc_know"]);
    expect(wwanIds(camera)).toEqual([]);
  });

  // The MCC must be three ASCII digits and the MNC two or three. The text itself has to be
  // checked: a plain Number(" 460") would give 460 and let the space through.
  it.each([
    ["letters for the MCC", "abc", "01", "dc_apn_field_mcc_invalid"],
    ["an MCC of two digits", "46", "01", "dc_apn_field_mcc_invalid"],
    ["an MCC with a space", " 460", "01", "dc_apn_field_mcc_invalid"],
    ["Arabic-Indic digits for the MCC", "٤٦٠", "01", "dc_apn_field_mcc_invalid"],
    ["an MNC of one digit", "460", "1", "dc_apn_field_mnc_invalid"],
    ["an MNC of four digits", "460", "0011", "dc_apn_field_mnc_invalid"],
    ["a three-digit MNC is taken", "310", "260", "dc_apn_manual_apply_alert"],
  ])("saving with %s: %s / %s gives %s", (_n, mcc, mnc, message) => {
    const { c, camera, seen } = manual();
    fill(c, { carrier: "C", apn: "a", mcc, mnc, authtype: "0", protocol: "IPv4" });
    c.saveApnConfig();
    // Valid input also ends in an alert, the confirmation, so even then nothing is sent before the
    // user agrees.
    expect(seen.alerts.map((a) => a.message)).toEqual([message]);
    expect(wwanIds(camera)).toEqual([]);
  });

  it("choices write their values; empty user and password stay out; the module keeps it as user-set", async () => {
    const { c, camera, seen, answers } = manual();
    fill(c, { carrier: "C", apn: "a", mcc: "460", mnc: "01" });
    // One index answers both choices below. What is stored depends on the field: index 2 becomes
    // "2" for authtype and "IPv4v6" for protocol.
    answers.choice = 2;
    await c.editField(c.fields.find((f) => f.key === "authtype")!);
    await c.editField(c.fields.find((f) => f.key === "protocol")!);
    c.saveApnConfig();
    expect(seen.alerts.at(-1)?.message).toBe("dc_apn_manual_apply_alert");
    tap(seen, "dc_dialog_confirm");
    await expect.poll(() => seen.toasts).toEqual(["dc_apply_success"]);
    // Entries are compared as JSON text, so the key order counts too, and user and password must
    // be absent rather than present as empty strings.
    expect(camera.apnEntries()).toEqual([
      {
        userSet: true,
        apn: JSON.stringify({ carrier: "C", apn: "a", mcc: "460", mnc: "01", authtype: "2", protocol: "IPv4v6" }),
      },
    ]);
    // The page closes some time after the toast, so the poll gets longer than its default of one
    // second.
    await expect.poll(() => seen.closed, { timeout: 2000 }).toBe(1);
  });

  it("the APN's user and password reach no log line", async () => {
    const lines: string[] = [];
    for (const level of ["d", "i", "w", "e"] as const) {
      vi.spyOn(LogUtil, level).mockImplementation((m: unknown) => void lines.push(String(m)));
    }
    const { c, camera } = manual();
    // The refused write takes the flow through its error path, so the lines logged there are
    // checked as well.
    camera.wwanFaults.set(2, { kind: "error", code: 3 });
    await c.sendApnToDevice(JSON.stringify({ apn: "a", user: "driver-login", password: "sim-pass-9" }));
    // Guards the next check: if nothing were logged at all, a search for the credentials would
    // pass without proving anything.
    expect(lines.some((l) => l.includes("Start packet"))).toBe(true);
    expect(lines.filter((l) => l.includes("driver-login") || l.includes("sim-pass-9"))).toEqual([]);
  });

  it("a refused write shows the error dialog; retry sends the same text again", async () => {
    const { c, camera, seen } = manual();
    camera.wwanFaults.set(2, { kind: "error", code: 3 });
    // Called directly, so the form's checks and the confirmation are skipped and a partial APN is
    // enough.
    await c.sendApnToDevice('{"apn":"x","password":"secret"}');
    expect(seen.alerts.at(-1)?.title).toBe("dc_apn_apply_config_fail_title");
    camera.wwanFaults.clear();
    tap(seen, "retry");
    await expect.poll(() => camera.apnEntries()).toEqual([{ userSet: true, apn: '{"apn":"x","password":"secret"}' }]);
  });
});

describe("the bound module's page", () => {
  const detail = (over: Record<string, unknown> = {}) =>
    SimPluginInfo.fromJson({ pluginDeviceId: WWAN_DID, pluginDeviceChannel: 130001001, imei: "8612", ...over });

  function page(over: Record<string, unknown> = {}) {
    const bt = bluetoothCamera(cloud);
    const r = recordingUi();
    // The seed leaves the module unactivated. It is bound to the camera here so that unbinding has
    // something to clear.
    cloud.peer.state.data.simPlugins.get(CELL_CAM)!.activatedOn = CELL_CAM;
    return { ...bt, ...r, c: new DeActiveController(bt.device, detail(over), r.nav, r.ui) };
  }

  // A missing IMEI drops only its own row, while the domestic channel drops both APN rows.
  it.each([
    ["international, with an IMEI", {}, false, ["channel", "imei", "diagnosis", "apnAuto", "apnManual"]],
    ["without an IMEI", { imei: null }, false, ["channel", "diagnosis", "apnAuto", "apnManual"]],
    ["domestic", {}, true, ["channel", "imei", "diagnosis"]],
  ])("rows %s", (_n, over, domestic, ids) => {
    // Set before the page is built, so that its rows are made for the domestic app.
    if (domestic) cloud.app.appChannel = DOMESTIC_CHANNEL;
    expect(page(over).c.items.map((i) => i.id)).toEqual(ids);
  });

  it("the IMEI row copies it and says so; the channel row does nothing", async () => {
    const { c, seen } = page();
    cloud.host.answer("platform/clipboard", "setData", null);
    expect(c.items[0]?.action).toBeNull();
    c.items[1]?.action?.();
    await expect.poll(() => seen.toasts).toEqual(["dc_copy_to_system_board"]);
    expect(cloud.host.callsOf("setData")[0]?.args).toMatchObject({ text: "8612" });
  });

  it("confirming unbinds in the cloud and closes; a failure keeps the page", async () => {
    const ok = page();
    ok.c.showDeactiveDialog();
    tap(ok.seen, "confirm");
    await expect.poll(() => ok.seen.closed).toBe(1);
    // Looks at the cloud's own record, not just at the closed page.
    expect(cloud.peer.state.data.simPlugins.get(CELL_CAM)?.activatedOn).toBeNull();
    expect(ok.seen.loading).toBe(0);

    const failed = page();
    cloud.peer.fault({ kind: "custom", name: "error-code", value: 503403 });
    // Goes straight to the request, since the dialog's path to it was covered above. The failure
    // must leave the page open but still take the loading overlay away.
    await failed.c.deactive();
    expect(failed.seen.closed).toBe(0);
    expect(failed.seen.loading).toBe(0);
  });

  it("cancel sends nothing; a module without id unbinds with the empty text", async () => {
    const { c, seen } = page({ pluginDeviceId: null });
    c.showDeactiveDialog();
    tap(seen, "cancel");
    // Filters by path, so other requests accepted earlier would not disturb the check.
    expect(cloud.peer.state.accepted.filter((a) => a.path === "/dashcamApi/simPluginDebind")).toEqual([]);
    await c.deactive();
    // The null id is sent as an empty string, so the key is still in the body.
    expect(cloud.peer.state.accepted.at(-1)?.body).toMatchObject({ deviceId: CELL_CAM, pluginDeviceId: "" });
  });
});
