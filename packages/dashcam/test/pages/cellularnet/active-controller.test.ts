/*
 * Runs the activation of a cellular module against an emulated Bluetooth camera and an emulated
 * cloud, and checks what the user sees, what the camera receives and what is stored. A run moves
 * through four rows: connect to the camera, check the module, check the SIM, bind. The first
 * failing row stops the run and leaves the later ones untouched; it raises an alert, except for a
 * camera of another user, which leads to the authorise page. The rig builds camera, controller and
 * recording UI together, and camera faults are set between building it and startActivation.
 */
import { WwanStatus, WwanSupport } from "@companion/emulators/bluetooth/index";
import { describe, expect, it } from "vitest";
import { DeviceType } from "../../../src/model/device/device-type";
import { ActiveController, ActiveView } from "../../../src/pages/cellularnet/active/active-controller";
import { Utils } from "../../../src/plugins/utils";
import { DOMESTIC_CHANNEL, useCloud } from "../../network/cloud-fixture";
import { bluetoothCamera, CELL_CAM, cellularSeed, recordingUi, tap, WWAN_DID } from "./cellular-rig";

const cloud = useCloud(cellularSeed);
// Q127 (no official-SIM check, APN page after activation) and Q102 (official-SIM check, four-step guide)
const Q127 = { type: 129, module: 129002 };
const Q102 = { type: 134, module: 134002 };

function rig(model = Q127, hasSubDevice = false) {
  const bt = bluetoothCamera(cloud, model);
  // The cloud's record is brought to the type of any other model, so that camera and cloud agree;
  // the default needs no change.
  if (model !== Q127) cloud.peer.state.data.devices.get(CELL_CAM)!.type = model.type;
  const { ui, nav, seen } = recordingUi();
  const c = new ActiveController(nav, ui);
  const dashCam = Utils.getPlugin(new DeviceType(model.type, model.module))!;
  c.initWithArguments(bt.device, dashCam, hasSubDevice);
  return { ...bt, c, seen };
}

/**
 * Ids of the WWAN packets (type 2) in the order the camera got them: 0 is the device-info read, 7
 * the status read and 6 the DNS write.
 */
const wwanIds = (camera: { received: { type?: number; id?: number }[] }) =>
  camera.received.filter((p) => p.type === 2).map((p) => p.id);
const cloudPaths = () => cloud.peer.state.accepted.map((a) => a.path);
const updates = () => cloud.host.callsOf("updateDeviceDB").map((c) => c.args as Record<string, unknown>);

describe("the activation run against the Bluetooth camera and the cloud", () => {
  it("a supported module with a SIM: all rows succeed, the record is written, the APN page then success", async () => {
    const { c, camera, seen } = rig();
    await c.startActivation();
    // In stepStates 2 is a row that succeeded, 3 one that failed and 0 one that was not reached.
    expect(c.stepStates).toEqual([2, 2, 2, 2]);
    expect(seen.alerts).toEqual([]);
    expect(wwanIds(camera)).toEqual([0, 7, 6]);
    // the camera's Wi-Fi went off first
    expect(camera.wifiOn).toBe(false);
    expect(camera.serverNetworkConfig()).toEqual({
      dns: [
        { host: "cloud.example", ip: "203.0.113.10" },
        { host: "relay.example", ip: "203.0.113.11" },
      ],
      hostInfo: "cloud.example",
    });
    expect(cloud.peer.state.data.simPlugins.get(CELL_CAM)?.activatedOn).toBe(CELL_CAM);
    const [update] = updates();
    expect(update).toMatchObject({
      did: CELL_CAM,
      type: 129,
      module: 129002,
      channel: 129002001,
      action: "plugin_active",
    });
    // deviceJson is a JSON text inside the update's arguments, so it needs its own parse before
    // its fields can be compared.
    const record = JSON.parse(update?.deviceJson as string);
    expect(record).toMatchObject({
      simPluginActiveStatus: 1,
      deviceStatus: 1,
      channel4G: 129002001,
      pluginDeviceId: WWAN_DID,
    });
    expect(seen.pushes.map((p) => p.route)).toEqual(["dashcam.cellular.flutterApnAutoPage"]);
    expect(seen.pushes[0]?.args.isFromActive).toBe(true);
    expect(c.currentPage).toBe(ActiveView.success);
    expect(c.iccid).toBe("89860000000000000001");
    expect(c.needRealNameAuth).toBe(false);
  });

  // Columns: the module's answers, the row states, the alert and the packets sent. Reads of [0]
  // mean the device info alone settled it; [0, 7] means the status was asked for as well. The case
  // without ICCID and IMSI gets through the module row and fails the next one.
  it.each([
    ["UNSUPPORT", { support4G: WwanSupport.UNSUPPORT }, [2, 3, 0, 0], "dc_unavailable", [0]],
    [
      "NEED_UPGRADE",
      { status: WwanStatus.NEED_UPGRADE, statusChannel: "ch-9" },
      [2, 3, 0, 0],
      "dc_4g_plugin_need_upgrade",
      [0, 7],
    ],
    ["UPGRADING", { status: WwanStatus.UPGRADING }, [2, 3, 0, 0], "dc_4g_plugin_upgrading", [0, 7]],
    ["CHANNEL_ERR", { status: WwanStatus.CHANNEL_ERR }, [2, 3, 0, 0], "dc_current_environment_no_such_device", [0, 7]],
    ["NOT_EXIST", { status: WwanStatus.NOT_EXIST }, [2, 3, 0, 0], "dc_4g_active_check_plugin_error", [0, 7]],
    ["no ICCID and no IMSI", { iccid: "", imsi: "" }, [2, 2, 3, 0], "dc_4g_active_check_sim_error", [0, 7]],
    ["OTA UNSUPPORT", { support4GOta: WwanSupport.UNSUPPORT }, [2, 3, 0, 0], "dc_unavailable", [0]],
    [
      "OTA UNKOWN without an id",
      { support4GOta: WwanSupport.UNKOWN, wwanDid: "" },
      [2, 3, 0, 0],
      "dc_4g_active_check_plugin_error",
      [0],
    ],
    [
      "OTA SUPPORT without an id (no module seated)",
      { support4GOta: WwanSupport.SUPPORT, wwanDid: "" },
      [2, 3, 0, 0],
      "dc_4g_active_check_plugin_error",
      [0],
    ],
  ])("%s: the rows, the alert and the reads; nothing written", async (_n, module, rows, title, reads) => {
    const { c, camera, seen } = rig();
    camera.setCellular(module);
    await c.startActivation();
    expect(c.stepStates).toEqual(rows);
    expect(seen.alerts.map((a) => a.title)).toEqual([title]);
    expect(wwanIds(camera)).toEqual(reads);
    // No record update may leave a refused run, or the device would be stored as active.
    expect(updates()).toEqual([]);
  });

  it("UNKOWN flags on a model without module firmware skip the status read and go on to the SIM check", async () => {
    const { c, camera } = rig();
    camera.setCellular({ support4G: WwanSupport.UNKOWN, support4GOta: WwanSupport.UNKOWN });
    await c.startActivation();
    // No 7 here: with both flags unknown the run goes from the device info on to the DNS write,
    // which belongs to the bind row.
    expect(wwanIds(camera)).toEqual([0, 6]);
    expect(c.stepStates).toEqual([2, 2, 2, 2]);
  });

  it("NEED_UPGRADE's second button opens the firmware page in a new container with the status's channel", async () => {
    const { c, camera, seen } = rig();
    camera.setCellular({ status: WwanStatus.NEED_UPGRADE, statusChannel: "ch-9" });
    await c.startActivation();
    // The button is found by its text; the second button of this alert is named retry although it
    // opens the firmware page.
    tap(seen, "retry");
    expect(seen.pushes).toEqual([
      {
        route: "dashcam.ota.otaPage",
        args: { device: expect.any(String), pluginChannel: "ch-9" },
        withContainer: true,
      },
    ]);
    // the page stays with the failed row
    expect(seen.closed).toBe(0);
  });

  // Two ways into the firmware page: one from the status read and one from the device info. Both
  // have to come back to the same alert.
  it.each([
    ["NEED_UPGRADE", { status: WwanStatus.NEED_UPGRADE, statusChannel: "ch-9" }],
    ["OTA UNSUPPORT", { support4GOta: WwanSupport.UNSUPPORT }],
  ])(
    "%s: back from the firmware page the alert asks again, and its retry checks the module anew",
    async (_, module) => {
      const { c, camera, seen } = rig();
      camera.setCellular(module);
      await c.startActivation();
      const title = seen.alerts[0]!.title;
      tap(seen, "retry");
      await expect.poll(() => seen.alerts.length).toBe(2);
      expect(seen.alerts[1]!.title).toBe(title);
      expect(seen.alerts[1]!.buttons.map((b) => b.text)).toEqual(["cancel", "retry"]);
      // the module was updated meanwhile
      camera.setCellular({ status: WwanStatus.OK, support4GOta: WwanSupport.SUPPORT });
      tap(seen, "retry");
      await expect.poll(() => c.stepStates).toEqual([2, 2, 2, 2]);
      // Still one push: the second retry starts the check again instead of opening the firmware
      // page once more.
      expect(seen.pushes.filter((p) => p.route === "dashcam.ota.otaPage")).toHaveLength(1);
      tap(seen, "cancel");
    },
  );

  it.each([
    ["an error code", "error"],
    ["nothing", "null"],
    ["something that is not bytes", "not-bytes"],
    ["bytes that do not decode", "garbage"],
  ] as const)("a device-info read answered with %s fails row 1 with the module alert", async (_n, fault) => {
    const { c, camera, radio, seen } = rig();
    // An error code is the module's own answer to packet 0, so it is set on the camera; the other
    // three damage the call beneath it and are queued on the radio, one call each.
    if (fault === "error") camera.wwanFaults.set(0, { kind: "error", code: 3 });
    // the first call is the Wi-Fi switch, whose answer is not read
    else radio.faults.push({ fault: { kind: "null" }, times: 1 }, { fault: { kind: fault }, times: 1 });
    await c.startActivation();
    expect(c.stepStates.slice(0, 2)).toEqual([2, 3]);
    expect(seen.alerts.at(-1)?.title).toBe("dc_4g_active_check_plugin_error");
  });

  it("a camera of another user opens the bind-authorise page, then closes the activation page", async () => {
    const { c, camera, seen } = rig();
    camera.authAnswer = "user-mismatch";
    await c.startActivation();
    expect(c.stepStates[0]).toBe(3);
    expect(seen.alerts).toEqual([]);
    expect(seen.pushes[0]?.route).toBe("device.bind.flutterBindAuthorizePage");
    // The authorise page gets the camera as JSON text, with rssi present and null rather than left
    // out.
    expect(JSON.parse(seen.pushes[0]?.args.bleDeviceInfo as string)).toMatchObject({
      macAddress: "11:22:33:44:55:66",
      deviceType: 129,
      rssi: null,
    });
    expect(seen.closed).toBe(1);
  });

  it("502006 while online: notice A10 whose button only closes the dialog; row 3 stays failed", async () => {
    const { c, seen } = rig();
    cloud.peer.fault({
      fault: { kind: "custom", name: "error-code", value: 502006 },
      match: (r) => r.path === "/dashcamApi/simPluginActivate",
    });
    await c.startActivation();
    expect(c.stepStates).toEqual([2, 2, 2, 3]);
    const alert = seen.alerts.at(-1)!;
    expect(alert.title).toBe("dc_current_environment_no_such_device");
    expect(alert.buttons.map((b) => b.text)).toEqual(["know"]);
    tap(seen, "know");
    // Dismissing the notice neither closes the page nor moves it on: the user is left on the guide
    // with the failed row.
    expect(seen.closed).toBe(0);
    expect(c.currentPage).toBe(ActiveView.guide);
    expect(updates()).toEqual([]);
  });

  it("a cloud failure without network shows A9; another code online A11 with the cloud's message", async () => {
    // One controller is run twice: first online with a cloud error code, then without network. The
    // injected code is limited to one request, so it is not the cause of the second alert.
    const first = rig();
    cloud.peer.fault({
      fault: { kind: "custom", name: "error-code", value: 500001 },
      match: (r) => r.path === "/dashcamApi/simPluginActivate",
      times: 1,
    });
    await first.c.startActivation();
    expect(first.seen.alerts.at(-1)).toMatchObject({ title: "dc_4g_active_bind_error", message: "injected error" });
    first.answers.reachable = false;
    first.c.cloudActivated = false;
    await first.c.startActivation();
    expect(first.seen.alerts.at(-1)?.title).toBe("dc_4g_active_no_net_error");
    expect(first.c.stepStates).toEqual([2, 2, 2, 3]);
  });

  it("no answer on reachability counts as reachable", async () => {
    const { c, answers } = rig();
    // Only a definite false counts as offline; null, the missing answer, lets the run go on to
    // success.
    answers.reachable = null;
    await c.startActivation();
    expect(c.stepStates).toEqual([2, 2, 2, 2]);
  });

  it("DNS entries all shorter than two give A11 with 'syncDns fail' and no WWAN 6 packet", async () => {
    const { c, camera, seen } = rig();
    // Replaces the two seeded entries by one of length 1 and one of length 0; an entry needs both
    // host and address, so nothing usable remains to write.
    cloud.peer.state.data.dnsHosts.splice(0, 2, ["only-a-host"], []);
    await c.startActivation();
    expect(seen.alerts.at(-1)).toMatchObject({ title: "dc_4g_active_bind_error", message: "syncDns fail" });
    expect(wwanIds(camera)).not.toContain(6);
    // The order matters: DNS is synced before the cloud activates, so a failed sync leaves no
    // activation behind.
    expect(cloudPaths()).not.toContain("/dashcamApi/simPluginActivate");
  });

  it("a DNS write the module refuses with an error code fails the bind row", async () => {
    const { c, camera, seen } = rig();
    camera.wwanFaults.set(6, { kind: "error", code: 3 });
    await c.startActivation();
    expect(c.stepStates[3]).toBe(3);
    expect(seen.alerts.at(-1)?.message).toBe("syncDns fail");
  });

  it("the domestic edition queries no network configuration and sends no WWAN 6 packet", async () => {
    // The edition is set before the rig is built; without the configuration query there are no DNS
    // hosts to write, so 6 is missing from the packets.
    cloud.app.appChannel = DOMESTIC_CHANNEL;
    const { c, camera } = rig();
    await c.startActivation();
    expect(wwanIds(camera)).toEqual([0, 7]);
    expect(cloudPaths()).not.toContain("/deviceMobileNetworkConfigApi/getDeviceMobileNetworkConfig");
  });

  it("official-SIM model: a failed check retries only that check, then the real-name page is offered", async () => {
    const { c, camera, seen } = rig(Q102);
    // fault() returns a function that lifts the fault, so the test can let the retry succeed.
    const stop = cloud.peer.fault({
      fault: { kind: "custom", name: "error-code", value: 500002 },
      match: (r) => r.path === "/dashcamApi/checkSimCardOfficial",
    });
    await c.startActivation();
    expect(c.stepStates).toEqual([2, 2, 2, 3]);
    expect(c.cloudActivated).toBe(true);
    // Taken after the failed run: equal counts later prove that the retry spoke neither to the
    // camera nor to the activation endpoint.
    const before = camera.received.length;
    const activations = cloudPaths().filter((p) => p === "/dashcamApi/simPluginActivate").length;
    stop();
    tap(seen, "retry");
    await expect.poll(() => c.currentPage).toBe(ActiveView.success);
    expect(camera.received.length).toBe(before);
    expect(cloudPaths().filter((p) => p === "/dashcamApi/simPluginActivate").length).toBe(activations);
    expect(c.stepStates).toEqual([2, 2, 2, 2]);
    expect(c.needRealNameAuth).toBe(true);
    // the official-SIM model has no APN page after activation
    expect(seen.pushes).toEqual([]);
  });

  it("official-SIM model with only an ICCID: no check, no real-name page", async () => {
    const { c, camera } = rig(Q102);
    camera.setCellular({ imsi: "" });
    await c.startActivation();
    expect(cloudPaths()).not.toContain("/dashcamApi/checkSimCardOfficial");
    expect(c.needRealNameAuth).toBe(false);
  });

  it("a module channel that is not a decimal integer keeps the record's channel4G", async () => {
    const { c, camera, device } = rig();
    // A marker value: 7 in the written record comes from the device, since x12 is not a decimal
    // integer and is dropped.
    device.channel4G = 7;
    camera.setCellular({ channel4G: "x12" });
    await c.startActivation();
    const record = JSON.parse(updates()[0]?.deviceJson as string);
    expect(record.channel4G).toBe(7);
    expect(record.pluginDeviceId).toBe(WWAN_DID);
  });

  it("with in-car accessories: reset alert first, and 'complete' waits for the user before the APN page", async () => {
    const { c, seen } = rig(Q127, true);
    expect(c.currentPage).toBe(ActiveView.resetAlert);
    await c.startActivation();
    // startActivation returns here although the view is not yet success; the rest of the run hangs
    // on onActivationComplete and the alert's button.
    expect(c.showCompleteButton).toBe(true);
    expect(seen.pushes).toEqual([]);
    await c.onActivationComplete();
    expect(seen.alerts.at(-1)?.title).toBe("dc_diagnosis_major_alert_title");
    tap(seen, "know");
    await expect.poll(() => c.currentPage).toBe(ActiveView.success);
    expect(seen.pushes.map((p) => p.route)).toEqual(["dashcam.cellular.flutterApnAutoPage"]);
  });

  it("a closed page hears nothing more from its run", async () => {
    const { c, camera, seen } = rig();
    camera.setCellular({ support4G: WwanSupport.UNSUPPORT });
    const run = c.startActivation();
    // Closed in the same turn, before the first camera answer can come in; the module would
    // otherwise raise dc_unavailable.
    c.dispose();
    await run;
    expect(seen.alerts).toEqual([]);
  });
});
