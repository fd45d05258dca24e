/*
 * Checks the upload switches of an alarm settings page at two levels. The first part drives the
 * pure helper: a template from the device model limits what is shown and sent, a cloud record is
 * merged into it, and toggles yield a save payload. The second part runs the controller against a
 * simulated cloud, where a load must come before any toggle. A change shows at once, and a failed
 * save takes it back.
 */
import { CommonUtil } from "@companion/base";
import { translations } from "@companion/base/localizable/translation";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DASHCAM_CHANNEL } from "../../../../src/bridge/dashcam-bridge";
import {
  AlarmSettingController,
  AlarmSettingLoadState,
} from "../../../../src/pages/cellularnet/alarm/setting/alarm-setting-controller";
import {
  AlarmSettingHelper,
  type AlarmSwitch,
  AlarmSettingHelper as H,
  AlarmSettingToggleKind as K,
} from "../../../../src/pages/cellularnet/alarm/setting/alarm-setting-helper";
import type { DashCam } from "../../../../src/plugins/dashcam/dashcam";
import { CAM, useCloud } from "../../../network/cloud-fixture";
import { registerEnglish } from "./alarm-fixtures";

beforeAll(() => registerEnglish());
afterAll(() => translations.reset());

/** A model whose template lists the given event types, with the given abilities. */
function model(types: number[], abilities: Partial<Record<string, boolean>> = {}): DashCam {
  // Only the members listed here exist, hence the double cast; a helper that starts reading
  // another member of the model will find undefined. Abilities are spread last and so override the
  // false defaults.
  return {
    getDeviceSwitchRequestDTO: () => ({
      monitorVedioUpload: true,
      details: types.map((eventType) => ({ eventType, resourceKeys: ["front_video"] })),
    }),
    supportRearCamera: false,
    supportInsideCamera: false,
    supportDetectUploadInsideCamPhoto: false,
    supportDetectUploadRearCamPhoto: false,
    ...abilities,
  } as unknown as DashCam;
}

describe("upload switch rules", () => {
  it("a rear-camera model with crash and motion cards: the tip and the extended camera title", () => {
    const h = new AlarmSettingHelper(model([3, 6], { supportRearCamera: true }));
    const t = h.buildInitTemplate(null);
    // Rear support alone adds the rear camera to crash, type 3, but not to motion, type 6. Motion
    // needs the separate photo ability as well, as the second model below shows.
    expect(t?.details).toEqual([
      { eventType: 3, resourceKeys: ["front_video", "backend_video"] },
      { eventType: 6, resourceKeys: ["front_video"] },
    ]);
    // The tip explains a motion card with fewer cameras than the model has, and it goes away once
    // motion also gets the rear camera.
    expect(H.shouldShowDetectionUploadTip(t)).toBe(true);
    expect(h.detectionUploadTipText).toBe(translations.lookup("dc_video_upload_tip_in_activity_detection"));
    expect(h.backCameraToggleTitle).toBe(translations.lookup("dc_allow_video_upload_by_extended_camera"));
    const withRear = new AlarmSettingHelper(
      model([3, 6], { supportRearCamera: true, supportDetectUploadRearCamPhoto: true }),
    ).buildInitTemplate(null);
    expect(withRear?.details[1]).toEqual({ eventType: 6, resourceKeys: ["front_video", "backend_video"] });
    expect(H.shouldShowDetectionUploadTip(withRear)).toBe(false);
  });

  it("the emergency card shows only when the template lists 9; no model falls back to [3]", () => {
    const h = new AlarmSettingHelper(model([3, 9]));
    // Two conditions must both hold, a template detail for type 9 and the support flag; the next
    // line clears just the flag and the card is hidden.
    expect(H.isSectionVisible(h.buildInitTemplate(null), 9, h.supportsEmergencyVideoUpload(null))).toBe(true);
    expect(H.isSectionVisible(h.buildInitTemplate(null), 9, false)).toBe(false);
    // A missing model and a model with an empty template both end in the crash type, so the list
    // is never empty in either case.
    expect(new AlarmSettingHelper(null).eventTypesFromDto(null)).toEqual([3]);
    expect(new AlarmSettingHelper(model([])).eventTypesFromDto(null)).toEqual([3]);
  });

  // Motion deliberately lacks the rear camera here, and neither type has the inside one, so the
  // payload cases can show the template filtering cameras.
  const template: AlarmSwitch = {
    monitorVedioUpload: true,
    details: [
      { eventType: 3, resourceKeys: ["front_video", "backend_video"] },
      { eventType: 6, resourceKeys: ["front_video"] },
    ],
  };
  it.each([
    [
      "upload off with details shows all off",
      { monitorVedioUpload: false, details: [{ eventType: 3, resourceKeys: ["front_video"] }] },
      [],
    ],
    ["upload on without details shows all off", { monitorVedioUpload: true, details: [] }, []],
    [
      "upload on keeps the record",
      { monitorVedioUpload: true, details: [{ eventType: 6, resourceKeys: ["front_video"] }] },
      [6],
    ],
  ])("merging a cloud record: %s", (_, record, on) => {
    const shown = H.mergeFromApi(record, template);
    // An event counts as on only if upload is on and the record has a detail for it; either half
    // alone shows everything off.
    expect([3, 6].filter((t) => H.isMainSwitchOn(shown, t))).toEqual(on);
  });

  // a sequence of toggles from all off, each with the payload the cloud gets
  it("sends the switch JSON of each toggle exactly", () => {
    let s = H.allClosedSwitch();
    // Each step builds on the switch left by the one before, so the order of the calls below
    // matters. The payload is derived from that state and the template without being written back.
    const step = (type: number, kind: K, on: boolean) => {
      s = H.applyToggle(s, type, kind, on);
      return H.buildSavePayload(s, template);
    };
    // a rear switch left from before does not come back with the main switch
    s = { monitorVedioUpload: false, details: [{ eventType: 3, resourceKeys: ["backend_video"] }] };
    // The starting record holds only the rear camera with upload off. Turning the main switch on
    // begins again with the front camera alone.
    expect(step(3, K.main, true)).toEqual({
      monitorVedioUpload: true,
      details: [{ eventType: 3, resourceKeys: ["front_video"] }],
    });
    expect(step(3, K.back, true)).toEqual({
      monitorVedioUpload: true,
      details: [{ eventType: 3, resourceKeys: ["front_video", "backend_video"] }],
    });
    // Closing the last open event also clears monitorVedioUpload, so the payload holds no details
    // at all.
    expect(step(3, K.main, false)).toEqual({ monitorVedioUpload: false, details: [] });
    // a camera the template lacks is never sent
    expect(step(6, K.inside, true)).toEqual({
      monitorVedioUpload: true,
      details: [{ eventType: 6, resourceKeys: ["front_video"] }],
    });
  });
});

const cloud = useCloud();
let toasts: string[];
// Every case starts online with a cloud record that has crash on for the front camera only; cases
// that need another state override it afterwards. Toasts are captured in a fresh list instead of
// being shown.
beforeEach(() => {
  cloud.host.answer(DASHCAM_CHANNEL, "isNetworkReachable", true);
  toasts = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((m: string) => void toasts.push(m));
  cloud.peer.state.data.switches.set(CAM, {
    monitorVedioUpload: true,
    details: [{ eventType: 3, resourceKeys: ["front_video"] }],
  });
});

/**
 * The arguments must be set before the load, which needs the device they name. Extra arguments
 * come last and can add the switch record handed over by the list.
 */
async function loaded(extra: Record<string, unknown> = {}) {
  const c = new AlarmSettingController();
  // the harness's cellular model: crash, motion and emergency with the rear camera
  c.initFromArguments({ deviceId: CAM, deviceType: 129, deviceModule: 129002, channel: 129002001, ...extra });
  await c.load();
  return c;
}
/**
 * Reads only requests the cloud accepted, in order, so the last element is the latest successful
 * save.
 */
const saves = () => cloud.peer.state.accepted.filter((a) => a.path.endsWith("setDeviceSwitch")).map((a) => a.body);

describe("upload settings against the cloud", () => {
  it("shows the cloud's record and sends each change", async () => {
    const c = await loaded();
    expect(c.loadState).toBe(AlarmSettingLoadState.content);
    expect(c.visibleEventTypes).toEqual([3, 6, 9]);
    expect(c.isMainSwitchOn(3)).toBe(true);
    await c.onToggle(3, K.back, true);
    expect(saves().at(-1)).toMatchObject({
      deviceId: CAM,
      monitorVedioUpload: true,
      details: [{ eventType: 3, resourceKeys: ["front_video", "backend_video"] }],
    });
    await c.onToggle(3, K.main, false);
    expect(saves().at(-1)).toMatchObject({ monitorVedioUpload: false });
    // The helper's payload has an empty details list when all is off, but the request leaves the
    // key out altogether.
    expect(saves().at(-1)).not.toHaveProperty("details");
    expect(cloud.peer.state.data.switches.get(CAM)?.monitorVedioUpload).toBe(false);
  });

  it("a refused save rolls back with net_error; a toggle during the save is ignored", async () => {
    const c = await loaded();
    const seen: boolean[] = [];
    // Listens to event 6 alone, to prove that neither the ignored toggle nor the rollback of event
    // 3 notifies it.
    c.addEventListener(6, () => seen.push(c.isMainSwitchOn(6)));
    let asked = 0;
    // The match function doubles as a counter: the increment makes its second half true each time,
    // so every save request is both counted and refused.
    cloud.peer.fault({
      fault: { kind: "custom", name: "error-code", value: 500000 },
      match: (r) => r.path.endsWith("setDeviceSwitch") && ++asked > 0,
    });
    // Left unawaited on purpose: the switch must already read off while the request is still open,
    // and the toggle of event 6 must arrive in that window.
    const save = c.onToggle(3, K.main, false);
    expect(c.isMainSwitchOn(3)).toBe(false);
    await c.onToggle(6, K.main, true);
    await save;
    expect(c.isMainSwitchOn(3)).toBe(true);
    expect(c.isMainSwitchOn(6)).toBe(false);
    expect(toasts).toEqual([translations.lookup("net_error")]);
    // One request in total shows that the second toggle was dropped, not queued until the first
    // had finished.
    expect(asked).toBe(1);
    expect(seen).toEqual([]);
  });

  it.each([
    [
      "no network, a switch from the list: the list's record",
      false,
      '{"monitorVedioUpload":true,"details":[{"eventType":6,"resourceKeys":["front_video"]}]}',
      AlarmSettingLoadState.content,
    ],
    ["no network, no record: the error view", false, undefined, AlarmSettingLoadState.error],
    ["an unreadable record counts as none", false, "{not json", AlarmSettingLoadState.error],
  ])("%s", async (_, reachable, deviceSwitch, state) => {
    // Replaces the reachable answer given before each test, and must do so ahead of the load that
    // asks for it.
    cloud.host.answer(DASHCAM_CHANNEL, "isNetworkReachable", reachable);
    // Without a record the argument is left out entirely, so the controller sees an absent key,
    // not an undefined value.
    const c = await loaded(deviceSwitch === undefined ? {} : { deviceSwitch });
    expect(c.loadState).toBe(state);
    if (state === AlarmSettingLoadState.content) {
      // The cloud's record has only event 3, so event 6 being on proves that the list's record was
      // used.
      expect(c.isMainSwitchOn(6)).toBe(true);
      // the phone is offline: the save never reaches the cloud
      cloud.peer.fault({ fault: { kind: "drop" } });
      await c.onToggle(6, K.main, false);
      // The failed save puts the switch back to on, the same rollback as for a refused one.
      expect(c.isMainSwitchOn(6)).toBe(true);
      expect(toasts).toEqual([translations.lookup("net_error")]);
    }
  });
});
