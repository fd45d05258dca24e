/*
 * Drives the controller's cloud check end to end and pins the state it ends in: 0 while answers
 * are pending, 1 when it cannot offer anything, 2 when nothing is newer, 3 when an upgrade exists.
 * Each test shapes the cloud peer first, by editing the seeded offers or adding a fault, then
 * builds a controller on a camera record and awaits its check. Results are read from three sides:
 * the controller's fields, the requests the peer saw and the records the host was handed.
 */
import type { PeerRequest } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { OtaType } from "../../../src/model/device/ota";
import { OtaController } from "../../../src/pages/ota/ota-controller";
import { CAM, useOtaRig } from "./ota-rig";

const rig = useOtaRig();

const checked = async (fields: Parameters<typeof rig.device>[0] = {}) => {
  const controller = new OtaController(rig.device(fields));
  await controller.check();
  return controller;
};
/**
 * Camera and module queries go to the same path, so only the category in the body tells them
 * apart. The match is on raw JSON text.
 */
const deviceQuery = (r: PeerRequest) =>
  r.path === "/versionApi/V3/checkNewRomFromApp" && r.body.includes('"deviceCategory":2');
const firmware = () => rig.cloud.peer.state.data.firmware;
/**
 * Edits the peer's seeded offers in place, so it has to run before the check.
 */
const setOffered = (category: number, version: string) => {
  for (const o of firmware()) if (o.deviceCategory === category) o.json.version = version;
};

describe("the firmware check against the cloud", () => {
  // Parts compare as numbers, so 1.10 is newer than 1.9. A missing third part counts as lower than
  // 1, and a difference in the fourth part alone is no upgrade.
  it.each([
    ["1.2", "1.2.1", 3],
    ["1.10", "1.9", 2],
    ["1.2.3.4", "1.2.3.5", 2],
    ["", "0.0.9", 3],
    ["1.0.0", "", 2],
  ] as const)("installed %j, offered %j: state %i", async (installed, offered, state) => {
    setOffered(2, offered);
    // the module has nothing newer
    setOffered(3, "1.0.2");
    const c = await checked({ fWversion: installed });
    expect(c.otaState).toBe(state);
    expect(c.versionInfos.map((v) => [v.otaType, v.needUpgrade])).toEqual([
      [OtaType.device, state === 3],
      [OtaType.plugin4g, false],
    ]);
    // Picks the first query on this path, which carries the camera's installed version.
    const sent = rig.cloud.peer.requests.find((r) => r.path === "/versionApi/V3/checkNewRomFromApp")!;
    expect(JSON.parse(sent.body.toString()).baseVersion).toBe(installed === "" ? "0.0.1" : installed);
  });

  it('after state 3 the host gets the record with the offer: isNewVersion and otaDownloadURL, action "ota info"', async () => {
    const c = await checked();
    expect(c.otaState).toBe(3);
    expect(rig.updates).toHaveLength(1);
    expect(rig.updates[0]!.action).toBe("ota info");
    expect(rig.updates[0]!.deviceJson).toMatchObject({
      deviceId: CAM,
      isNewVersion: true,
      otaDownloadURL: rig.url("/fw/camera/FW_Q127.bin"),
      isNew4gVersion: true,
      ota4gDownloadURL: rig.url("/fw/module/FW_4G.bin"),
      fWversion: "1.0.0",
    });
    expect(c.downloadList.map((d) => d.url)).toEqual([
      rig.url("/fw/camera/FW_Q127.bin"),
      rig.url("/fw/module/FW_4G.bin"),
    ]);
    // The check only lists the packages; no file has been fetched yet.
    expect(c.allDownloaded).toBe(false);
  });

  // Rows hold functions, so a fault is set inside the test and not while the table is built.
  it.each([
    [
      "a failed device query, though the module offers an upgrade",
      () => rig.cloud.peer.fault({ fault: { kind: "error", status: 500 }, match: deviceQuery }),
      null,
    ],
    [
      "the module reported as not activated (503403)",
      () =>
        rig.cloud.peer.fault({
          fault: { kind: "custom", name: "error-code", value: 503403 },
          match: (r) => r.path === "/dashcamApi/getSimPluginDetail",
        }),
      // the device's own offer is still written into the record
      true,
    ],
    [
      "a device offer of the wrong shape",
      () => rig.cloud.peer.fault({ fault: { kind: "custom", name: "wrong-shape", value: "DeviceOTAInfo" } }),
      null,
    ],
  ] as const)("%s ends in state 1, nothing to download", async (_, fault, written) => {
    fault();
    const c = await checked();
    expect(c.otaState).toBe(1);
    // Null covers both a host that got no record and a record without the field.
    expect(rig.updates[0]?.deviceJson.isNewVersion ?? null).toBe(written);
    expect(c.downloadList).toEqual([]);
  });

  it("a module detail that fails otherwise is left out: the device result alone decides", async () => {
    // Unlike 503403, this code does not spoil the result: the module entry stays, with no offer
    // and not marked as failed, and the camera's 2.0.0 over 1.0.0 gives state 3.
    rig.cloud.peer.fault({
      fault: { kind: "custom", name: "error-code", value: 500000 },
      match: (r) => r.path === "/dashcamApi/getSimPluginDetail",
    });
    const c = await checked();
    expect(c.otaState).toBe(3);
    expect(c.versionInfos.map((v) => [v.otaType, v.queryFailed, v.otaInfo])).toEqual([
      [OtaType.device, false, expect.anything()],
      [OtaType.plugin4g, false, null],
    ]);
  });

  it("a camera without a cellular module is asked about once; a failed host update still ends in a state", async () => {
    // The throwing host shows that the check settles even when the record cannot be stored.
    rig.cloud.host.answer("dashcam/bridge", "updateDeviceDB", () => {
      throw new Error("host database locked");
    });
    const c = await checked({ type: 89, module: 89002, channel: 89002001 });
    expect(rig.cloud.peer.requests.filter((r) => r.path === "/versionApi/V3/checkNewRomFromApp")).toHaveLength(1);
    expect(c.versionInfos).toHaveLength(1);
    // no offer exists for that model
    expect(c.otaState).toBe(1);
  });

  it("a slow cloud keeps the state at 0 until the answers are in; retry starts from 0 again", async () => {
    const c = new OtaController(rig.device());
    const stop = rig.cloud.peer.fault({ kind: "delay", ms: 300 });
    const running = c.check();
    // Read before any await, so the 300 ms delay is still holding the answers back.
    expect(c.otaState).toBe(0);
    await running;
    expect(c.otaState).toBe(3);
    stop();
    // One failed camera query is enough for the second run. It must drop from 3 to 0 at once, then
    // end in 1 without keeping the earlier result.
    rig.cloud.peer.fault({ fault: { kind: "error", status: 503 }, times: 1, match: deviceQuery });
    const again = c.check();
    expect(c.otaState).toBe(0);
    await again;
    expect(c.otaState).toBe(1);
  });
});
