/*
 * Runs the SIM diagnosis from the Bluetooth connection to its result, with the camera and the
 * cloud emulated. The rig prepares the camera's model, its activation in the cloud and the
 * module's network state, then hands over a controller. A run may stop early on a Bluetooth error,
 * on missing module data or on a working network; otherwise it asks the cloud, whose code becomes
 * a numbered result and a page. The last tests cover retrying during a run and walking back
 * through the suggestions.
 */
import { WwanPart } from "@companion/emulators/bluetooth/index";
import { describe, expect, it } from "vitest";
import { DeviceType } from "../../../src/model/device/device-type";
import { DiagnosisController } from "../../../src/pages/cellularnet/diagnosis/diagnosis-controller";
import { CheckState, DiagnosisFlowPage } from "../../../src/pages/cellularnet/diagnosis/diagnosis-flow-page";
import { Utils } from "../../../src/plugins/utils";
import { useCloud } from "../../network/cloud-fixture";
import { bluetoothCamera, CELL_CAM, cellularSeed, WWAN_DID } from "./cellular-rig";

const cloud = useCloud(cellularSeed);
// Q102: the model checks the SIM card's origin; Q127 does not
const Q102 = { type: 134, module: 134002 };
const Q127 = { type: 129, module: 129002 };

/**
 * The defaults describe a bound module without network on a model that checks the SIM, which lets
 * a run get as far as the SIM diagnosis.
 */
function rig(model = Q102, { activated = true, online = false } = {}) {
  const bt = bluetoothCamera(cloud, model);
  // The cloud's camera gets the same type as the local device, since the seed knows only 129.
  cloud.peer.state.data.devices.get(CELL_CAM)!.type = model.type;
  if (activated) cloud.peer.state.data.simPlugins.get(CELL_CAM)!.activatedOn = CELL_CAM;
  // the module's network: available or not (one bool field)
  bt.camera.wwan.set(WwanPart.networkAvailInfo, Uint8Array.of(0x08, online ? 1 : 0));
  const c = new DiagnosisController(bt.device);
  // The plugin is set by hand from the same model, because it decides whether the SIM's origin is
  // checked.
  c.dashCam = Utils.getPlugin(new DeviceType(model.type, model.module));
  return { ...bt, c };
}
const paths = () => cloud.peer.state.accepted.map((a) => a.path);
/**
 * Fails only the SIM diagnosis request, so the activation check still passes.
 */
const simFault = (code: number) =>
  cloud.peer.fault({
    fault: { kind: "custom", name: "error-code", value: code },
    match: (r) => r.path === "/mobiledataApi/V3/diagnoseSim",
  });

describe("the diagnosis run against the Bluetooth camera and the cloud", () => {
  it.each([
    [501602, 3],
    [501610, 4],
    [501616, 5],
    [501614, 6],
    [501612, 7],
    [501615, 8],
    [501613, 9],
    [501611, 10],
    [501617, 11],
    [501603, 20],
    [503403, 21],
  ])("the SIM diagnosis failing with %i gives result %i", async (code, result) => {
    const { c } = rig();
    simFault(code);
    await c.startCheck();
    expect(c.result).toBe(result);
    // Result 20 goes to the suggestions and the other codes in the table to the result page. For
    // example, 501602 gives 3 and its result page, 501603 gives 20.
    expect(c.currentPage).toBe(result === 20 ? DiagnosisFlowPage.suggest : DiagnosisFlowPage.result);
    expect(c.iccid).toBe("89860000000000000001");
    expect(c.isBusy).toBe(false);
  });

  it("a SIM diagnosis that succeeds opens the suggestions at step 0; an unknown code is a cloud error", async () => {
    const ok = rig();
    await ok.c.startCheck();
    expect([ok.c.result, ok.c.currentPage, ok.c.suggestStep]).toEqual([20, DiagnosisFlowPage.suggest, 0]);
    // The diagnosis is asked with the module's id, not the camera's.
    expect(cloud.peer.state.data.diagnosed).toEqual([{ deviceId: WWAN_DID, imsi: "460001234567890" }]);

    const other = rig();
    // This code is not in the table above, so it gives no numbered result: the state becomes a
    // cloud error and the start page stays.
    simFault(500123);
    await other.c.startCheck();
    expect(other.c.checkState).toBe(CheckState.cloudError);
    expect(other.c.currentPage).toBe(DiagnosisFlowPage.start);
  });

  it.each([
    ["an empty wwanDid gives 1 without a cloud call", { wwanDid: "" }, 1],
    ["no ICCID and no IMSI give 2 without a cloud call", { iccid: "", imsi: "" }, 2],
  ])("%s", async (_n, module, result) => {
    const { c, camera } = rig();
    camera.setCellular(module);
    await c.startCheck();
    expect(c.result).toBe(result);
    // Missing module data is noticed locally, before any request goes out.
    expect(paths()).toEqual([]);
  });

  it("a working network ends 'complete' without a SIM diagnosis", async () => {
    const { c } = rig(Q102, { online: true });
    await c.startCheck();
    expect(c.checkState).toBe(CheckState.networkWorks);
    expect(paths()).toEqual(["/dashcamApi/activateCheck"]);
  });

  it("a model without the official-SIM flag gives 22 without a SIM diagnosis", async () => {
    const { c } = rig(Q127);
    await c.startCheck();
    expect(c.result).toBe(22);
    expect(paths()).not.toContain("/mobiledataApi/V3/diagnoseSim");
  });

  it("an ICCID without IMSI asks the SIM diagnosis with an empty imsi", async () => {
    const { c, camera } = rig();
    camera.setCellular({ imsi: "" });
    await c.startCheck();
    // Only when both numbers are missing does a run end with 2. With the ICCID present it goes on
    // and passes the IMSI as an empty string.
    expect(cloud.peer.state.data.diagnosed).toEqual([{ deviceId: WWAN_DID, imsi: "" }]);
  });

  it.each([
    ["a module not activated here", {}, 21],
    ["activation check failing with 503403", { code: 503403 }, 21],
    ["activation check failing otherwise", { code: 500001 }, "cloud"],
  ])("%s", async (_n, fault, expected) => {
    // Cases with a code get an activated module, so the failing request is the only reason for
    // their outcome. The first case has no code and is simply not bound.
    const { c } = rig(Q102, { activated: "code" in fault });
    if ("code" in fault) {
      cloud.peer.fault({
        fault: { kind: "custom", name: "error-code", value: fault.code },
        match: (r) => r.path === "/dashcamApi/activateCheck",
      });
    }
    await c.startCheck();
    if (expected === "cloud") expect(c.checkState).toBe(CheckState.cloudError);
    else expect(c.result).toBe(expected);
  });

  it.each([
    ["a refused connection", "connect"],
    ["a device-info read that fails", "read"],
  ])("%s leaves the checking screen on the Bluetooth error", async (_n, where) => {
    const { c, camera, radio } = rig();
    if (where === "connect") cloud.host.answer("dashcam/bridge", "connectBleConnectAuth", '{"success":false}');
    else {
      // Two one-shot faults in a row: the first call gets a null answer, the next one fails.
      radio.faults.push({ fault: { kind: "null" }, times: 1 }, { fault: { kind: "fail" }, times: 1 });
    }
    await c.startCheck();
    expect(c.checkState).toBe(CheckState.bluetoothError);
    // No type 2 packet arrived, so the run stopped before asking the module anything.
    expect(camera.received.filter((p) => p.type === 2)).toHaveLength(0);
  });

  it("retry drops the host's Bluetooth link first; a late answer of the earlier run changes nothing", async () => {
    const { c, radio } = rig();
    // The slow connection holds the first run back while the retry overtakes it.
    radio.connectDelayMs = 300;
    const first = c.startCheck();
    // Gives the first run time to issue its connect call, which must come before the cancel in the
    // host's record.
    await new Promise((r) => setTimeout(r, 50));
    radio.connectDelayMs = 0;
    simFault(501602);
    // Not awaited yet: the state and the new checkKey must already be set when the call returns.
    const retry = c.prepareRetry();
    expect(c.checkState).toBe(CheckState.connecting);
    expect(c.checkKey).toBe(1);
    await retry;
    expect(c.result).toBe(3);
    const cancel = cloud.host.calls.findIndex((x) => x.method === "cancelBleConnect");
    const connects = cloud.host.calls.flatMap((x, i) => (x.method === "connectBleConnectAuth" ? [i] : []));
    // If no connect was recorded, Infinity makes this fail instead of comparing with undefined.
    // The order proved is connect, cancel, connect.
    expect(cancel).toBeGreaterThan(connects[0] ?? Infinity);
    expect(connects[1]).toBeGreaterThan(cancel);
    expect(JSON.parse((cloud.host.calls[cancel]!.args as { info: string }).info)).toMatchObject({
      macAddress: "11:22:33:44:55:66",
      rssi: null,
    });
    c.replacePage(DiagnosisFlowPage.result);
    // Taken after the retry has finished but before the delayed first run ends, so anything the
    // older run still writes would show up as a difference.
    const before = { result: c.result, page: c.currentPage, state: c.checkState };
    await first;
    expect({ result: c.result, page: c.currentPage, state: c.checkState }).toEqual(before);
  });

  it("back walks the suggestions to the result that led there, then leaves", () => {
    const { c } = rig();
    c.replacePage(DiagnosisFlowPage.result);
    // With false the suggestions open at step 2, and one step back returns to the result without
    // passing steps 1 and 0.
    c.showSuggestFromResult(false);
    expect([c.currentPage, c.suggestStep]).toEqual([DiagnosisFlowPage.suggest, 2]);
    expect(c.titleKeyForCurrentPage()).toBe("dc_diagnosis_suggest_title");
    expect(c.popPage()).toBe(true);
    expect(c.currentPage).toBe(DiagnosisFlowPage.result);
    expect(c.popPage()).toBe(false);
    // Entered at step 0 without a result behind it. Three steps forward go 0, 1, 2 and stay at 2,
    // the last one.
    c.replacePage(DiagnosisFlowPage.suggest, 0);
    c.nextSuggestStep();
    c.nextSuggestStep();
    c.nextSuggestStep();
    expect(c.suggestStep).toBe(2);
    // Two pops go from 2 to 1 and to 0; the third returns false, which means that the page itself
    // should close.
    expect(c.popPage() && c.popPage() && !c.popPage()).toBe(true);
  });
});
