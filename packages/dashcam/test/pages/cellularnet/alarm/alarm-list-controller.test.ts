/*
 * Runs the alarm list controller against an emulated cloud and checks its sections, paging,
 * failures, deletions and the pages it opens. Faults are injected at the cloud or the host bridge,
 * and the effects are read from three places: the controller's own state, the requests the cloud
 * accepted, and the collected toasts. A failure with nothing on screen belongs in the error view,
 * while one with alarms already listed becomes a toast and leaves them in place. Most tests
 * therefore begin with a first load through reloadAlarms and then disturb the second step.
 */
import { CommonUtil, containerLayer, HttpUtil } from "@companion/base";
import { translations } from "@companion/base/localizable/translation";
import { harnessAlarms } from "@companion/emulators/cloud/harness-alarms";
import type { CloudData } from "@companion/emulators/cloud/index";
import type { Fault } from "@companion/emulators/frame";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DASHCAM_CHANNEL } from "../../../../src/bridge/dashcam-bridge";
import { AlarmRoutes } from "../../../../src/pages/cellularnet/alarm/domain/alarm-router";
import {
  AlarmListController,
  AlarmListLoadState,
} from "../../../../src/pages/cellularnet/alarm/list/alarm-list-controller";
import { alarmListFailureText } from "../../../../src/pages/cellularnet/alarm/list/alarm-list-failure";
import { CAM, cameraSeed, useCloud } from "../../../network/cloud-fixture";
import { registerEnglish } from "./alarm-fixtures";

const DEVICE = { deviceId: CAM, deviceType: 129, deviceModule: 129001, deviceChannel: 129001001 };
/**
 * The camera ends up with 23 alarms, stored in the order in which the list shows them;
 * alarm-emergency and alarm-collision come first. The paging tests count on that number, and
 * others cut the stored list down.
 */
function seed(data: CloudData): void {
  cameraSeed(data);
  harnessAlarms(data, DEVICE, "http://127.0.0.1:9");
}
const cloud = useCloud(seed);

beforeAll(() => {
  registerEnglish();
});
// The translation tables are shared, so they are reset once these tests are done.
afterAll(() => translations.reset());

let toasts: string[];
beforeEach(() => {
  // Each test starts online; the offline cases overrule this answer in their own body.
  cloud.host.answer(DASHCAM_CHANNEL, "isNetworkReachable", true);
  toasts = [];
  // Toasts are collected instead of shown. The void drops the number that push returns, so the
  // replacement returns nothing.
  vi.spyOn(CommonUtil, "showToast").mockImplementation((m: string) => void toasts.push(m));
});

/**
 * Passing undefined selects the full default arguments, which the "no network" row below uses to
 * differ from a good start only in its reachability.
 */
function controller(args: Record<string, unknown> = { deviceId: CAM, type: 129, module: 129001, channel: 129001001 }) {
  const c = new AlarmListController();
  c.initFromArguments(args);
  return c;
}
const listRequests = () => cloud.peer.state.accepted.filter((a) => a.path.endsWith("getDeviceAlarmList"));
/**
 * Flattens the day sections in order, so the ids also show whether an alarm is listed twice or
 * lost between sections.
 */
const ids = (c: AlarmListController) => c.sections.flatMap((s) => s.alarms.map((a) => a.id));

describe("the alarm list against the cloud", () => {
  it("pages 23 alarms as 10, 10 and 3 in day sections, each page asked for by the last alarm's time", async () => {
    const c = controller();
    await c.reloadAlarms();
    expect(c.loadState).toBe(AlarmListLoadState.content);
    expect(c.hasMore).toBe(true);
    expect(c.sections.map((s) => s.label)).toEqual([translations.lookup("today")]);
    expect(await c.loadMore()).toBe(true);
    expect(await c.loadMore()).toBe(true);
    expect(c.hasMore).toBe(false);
    // With 10, 10 and 3 loaded, the short third page has ended the paging. This call returns false
    // and sends nothing, which the list of three cursors below confirms.
    expect(await c.loadMore()).toBe(false);
    expect(ids(c)).toHaveLength(23);
    expect(new Set(ids(c)).size).toBe(23);
    const cursors = listRequests().map((a) => a.body.createTime ?? null);
    const all = cloud.peer.state.data.alarms.get(CAM)!;
    // The first request carries no time and reads as null here. The next two carry the times of
    // the tenth and the twentieth alarm, the last ones of the pages before them.
    expect(cursors).toEqual([null, all[9]!.json.createTimestamp, all[19]!.json.createTimestamp]);
    const labels = c.sections.map((s) => s.label);
    const year = new Date().getFullYear();
    expect(labels[0]).toBe(translations.lookup("today"));
    // this year's days in month/day, last year's with the year
    expect(labels.filter((l) => l.endsWith(String(year - 1)))).toHaveLength(3);
    expect(labels.slice(1, -3).every((l) => /^\d\d\/\d\d$/.test(l))).toBe(true);
    // The switch text is not necessarily there when reloadAlarms resolves, so the test polls for
    // it.
    await vi.waitFor(() => expect(c.cachedDeviceSwitch).not.toBeNull());
  });

  it("a first page of 9 ends paging without a further request", async () => {
    const all = cloud.peer.state.data.alarms.get(CAM)!;
    // Nine is one short of a page of ten, so the controller can tell from the first reply that
    // nothing follows.
    cloud.peer.state.data.alarms.set(CAM, all.slice(0, 9));
    const c = controller();
    await c.reloadAlarms();
    expect(c.hasMore).toBe(false);
    expect(await c.loadMore()).toBe(false);
    expect(listRequests()).toHaveLength(1);
  });

  it.each([
    ["no device id", { type: 129 }, true],
    ["no network", undefined, false],
    ["unusable arguments", { deviceId: { x: 1 } }, true],
  ])("%s: the error view without a request", async (_, args, reachable) => {
    // Set before the load and after the shared setup, so it replaces the default answer for this
    // test.
    cloud.host.answer(DASHCAM_CHANNEL, "isNetworkReachable", reachable);
    const c = controller(args);
    await c.reloadAlarms();
    expect(c.loadState).toBe(AlarmListLoadState.error);
    expect(listRequests()).toHaveLength(0);
  });

  it.each([
    ["an error code", { kind: "custom", name: "error-code", value: 500000 }],
    ["a reply of the wrong shape", { kind: "custom", name: "wrong-shape", value: "DeviceAlarm" }],
  ] as const)("a failed first page (%s) shows the error view; a failed later page the toast", async (_, fault) => {
    // The fault stays active until the returned function is called, which lets the same controller
    // fail first and then succeed.
    const off = cloud.peer.fault({ fault, match: (r) => r.path.endsWith("getDeviceAlarmList") });
    const c = controller();
    expect(await c.reloadAlarms()).toBe(false);
    expect(c.loadState).toBe(AlarmListLoadState.error);
    off();
    expect(await c.reloadAlarms()).toBe(true);
    expect(c.loadState).toBe(AlarmListLoadState.content);
    cloud.peer.fault({ fault, match: (r) => r.path.endsWith("getDeviceAlarmList") });
    expect(await c.loadMore()).toBe(false);
    // Just one toast: the failed first page reported itself through the error view, and only the
    // failed later page was toasted. The ten alarms of the first page remain.
    expect(toasts).toEqual(["Network error"].map(() => translations.lookup("net_error")));
    expect(ids(c)).toHaveLength(10);
  });

  // A refusal as the cloud sends it: HTTP status 200 with the error inside the body, so the
  // controller has to look at the code and not at the transport.
  const envelope = (errorCode: number, errorMessage: string | null): Fault => ({
    kind: "error",
    status: 200,
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ error: true, errorCode, errorMessage, resultBodyObject: null }),
  });
  // a key is looked up once the English tables are in
  const en = (key: string) => ({ key });
  // what the error view tells, and whether it offers a retry that may help
  it.each<[string, { deviceId?: string; fault?: Fault; timeout?: true }, string | { key: string }, boolean]>([
    ["502001 with its message (unknown camera)", { deviceId: "12345" }, en("dc_4g_card_not_found_device"), false],
    ["502001 without a message", { fault: envelope(502001, null) }, en("dc_4g_card_not_found_device"), false],
    ["502001 with a blank message", { fault: envelope(502001, "  ") }, en("dc_4g_card_not_found_device"), false],
    ["another code with its message", { deviceId: "someone-elses" }, "device not found for the user", false],
    ["an unknown code without a message", { fault: envelope(509999, null) }, en("data_load_fail"), false],
    ["the cloud's own error 500000", { fault: envelope(500000, "injected error") }, en("net_error"), true],
    ["HTTP 500", { fault: { kind: "error", status: 500, body: "internal error" } }, en("net_error"), true],
    ["a dropped connection", { fault: { kind: "drop" } }, en("net_error"), true],
    ["a time-out", { fault: { kind: "stall" }, timeout: true }, en("net_error"), true],
  ])("a first page that fails by %s: the error view tells it", async (_, how, text, retry) => {
    // A stalled request gets no reply, so the receive limit is cut to 100 ms to let the time-out
    // happen within the test.
    if (how.timeout) HttpUtil.httpEngine!.defaults.receiveTimeout = 100;
    if (how.fault) cloud.peer.fault({ fault: how.fault, match: (r) => r.path.endsWith("getDeviceAlarmList") });
    const c = controller({ deviceId: how.deviceId ?? CAM, type: 129, module: 129001, channel: 129001001 });
    expect(await c.reloadAlarms()).toBe(false);
    expect(c.loadState).toBe(AlarmListLoadState.error);
    const want = typeof text === "string" ? text : translations.lookup(text.key);
    // 502001 has its own text whatever message comes with it. Another refusal shows the cloud's
    // message, or the general load failure if there is none. Error 500000 and the transport
    // failures read as a network error, and those are the rows that offer a retry.
    expect({ text: alarmListFailureText(c.failure), retry: c.canRetry }).toEqual({ text: want, retry });
    expect(toasts).toEqual([]);
  });

  it("a refusal of a refresh or a later page is toasted in the cloud's words; the alarms stay", async () => {
    const c = controller();
    await c.reloadAlarms();
    // Giving the camera to another user makes the cloud refuse both calls below, though the
    // network and the arguments are still good.
    cloud.peer.state.data.devices.get(CAM)!.userId = 7;
    expect(await c.reloadAlarms()).toBe(false);
    expect(await c.loadMore()).toBe(false);
    expect(c.loadState).toBe(AlarmListLoadState.content);
    expect(ids(c)).toHaveLength(10);
    expect(toasts).toEqual(["device not found for the user", "device not found for the user"]);
  });

  it.each([
    ["offline", "offline"],
    ["an error code", { kind: "custom", name: "error-code", value: 500000 }],
    ["a reply of the wrong shape", { kind: "custom", name: "wrong-shape", value: "DeviceAlarm" }],
  ] as const)("a failed refresh (%s) keeps the alarms shown, with their paging, and says so", async (_, fault) => {
    const c = controller();
    await c.reloadAlarms();
    expect(await c.loadMore()).toBe(true);
    // Taken after two pages, so it holds 20 alarms. A refresh that fell back to the first page, or
    // cleared the cursor, would differ from it.
    const before = { ids: ids(c), cursor: c.cursor, hasMore: c.hasMore, labels: c.sections.map((s) => s.label) };
    // Stays a no-op in the offline case, so that off can be called below whichever way the refresh
    // failed.
    let off = () => {};
    if (fault === "offline") cloud.host.answer(DASHCAM_CHANNEL, "isNetworkReachable", false);
    else off = cloud.peer.fault({ fault, match: (r) => r.path.endsWith("getDeviceAlarmList") });
    // the list stays, yet the refresh itself failed
    expect(await c.reloadAlarms()).toBe(false);
    expect(c.loadState).toBe(AlarmListLoadState.content);
    expect({ ids: ids(c), cursor: c.cursor, hasMore: c.hasMore, labels: c.sections.map((s) => s.label) }).toEqual(
      before,
    );
    expect(toasts).toEqual([translations.lookup("net_error")]);
    // and the next page is asked for from where the list stood
    cloud.host.answer(DASHCAM_CHANNEL, "isNetworkReachable", true);
    off();
    // The third page brings 20 alarms to 23, which works only if the cursor survived the failed
    // refresh.
    expect(await c.loadMore()).toBe(true);
    expect(ids(c)).toHaveLength(23);
  });

  it("a pull-down during a load-more wins: the older page is dropped", async () => {
    const c = controller();
    await c.reloadAlarms();
    // Only a request with createTime in its body is held back, which is the later page. The
    // refresh asks without it and so overtakes.
    cloud.peer.fault({ fault: { kind: "delay", ms: 300 }, match: (r) => r.body.includes("createTime"), times: 1 });
    const more = c.loadMore();
    await c.reloadAlarms();
    // Waiting for the delayed call matters: its ten alarms have arrived by now, and the list would
    // hold 20 if they had been appended.
    await more;
    expect(ids(c)).toHaveLength(10);
    expect(c.hasMore).toBe(true);
  });

  it("deleting removes the row and the cloud's alarm; the last one leaves the empty view", async () => {
    const all = cloud.peer.state.data.alarms.get(CAM)!;
    cloud.peer.state.data.alarms.set(CAM, all.slice(0, 2));
    const c = controller();
    await c.reloadAlarms();
    await c.deleteAlarm(CAM, "alarm-emergency");
    expect(ids(c)).toEqual(["alarm-collision"]);
    expect(cloud.peer.state.data.alarms.get(CAM)!.map((a) => a.json.id)).toEqual(["alarm-collision"]);
    await c.deleteAlarm(CAM, "alarm-collision");
    expect(c.loadState).toBe(AlarmListLoadState.empty);
    // The alarm is already gone from the cloud, so this third deletion is the one that ends in the
    // failure toast.
    await c.deleteAlarm(CAM, "alarm-collision");
    // The success text is shortened to "ok" so that the expected list shows the order of outcomes:
    // two deletions that worked, then one that failed.
    expect(toasts.map((t) => (t === translations.lookup("delete_success") ? "ok" : t))).toEqual([
      "ok",
      "ok",
      translations.lookup("delete_fail_retry"),
    ]);
  });

  it("a detail that reports a deletion drops the alarm without a toast; shown-only alarms open nothing", async () => {
    const c = controller();
    await c.reloadAlarms();
    // Stands in for the detail page: the promise resolves with the result that page would hand
    // back on closing, here the id of an alarm deleted there.
    const push = vi.spyOn(containerLayer(), "push").mockResolvedValue({ deletedAlarmId: "alarm-collision" });
    // Picked before the tap, while the list still holds both alarms.
    const [emergency, collision] = c.alarms;
    await c.onTapAlarm(collision!);
    expect(push.mock.calls[0]![0]).toBe(AlarmRoutes.detail);
    expect(push.mock.calls[0]![1]!.arguments).toMatchObject({
      deviceId: CAM,
      alarmId: "alarm-collision",
      deviceType: 129,
    });
    expect(ids(c)).not.toContain("alarm-collision");
    expect(toasts).toEqual([]);
    const overheat = c.alarms.find((a) => a.alramType === 104)!;
    await c.onTapAlarm(overheat);
    // Still the single push from the collision alarm, so tapping this one opened no page.
    expect(push).toHaveBeenCalledTimes(1);
    expect(emergency!.id).toBe("alarm-emergency");
  });

  it("the settings page gets the identity and the switch text once the list has loaded", async () => {
    const push = vi.spyOn(containerLayer(), "push").mockResolvedValue(undefined);
    const c = controller();
    await c.openSettings();
    // Before a load there is no switch text, and the argument is left out altogether instead of
    // being passed as null.
    expect(push.mock.calls[0]![1]!.arguments).not.toHaveProperty("deviceSwitch");
    await c.reloadAlarms();
    // The second opening has to wait for the text, since it is expected to pass on exactly the
    // cached value.
    await vi.waitFor(() => expect(c.cachedDeviceSwitch).not.toBeNull());
    await c.openSettings();
    expect(push.mock.calls[1]![0]).toBe(AlarmRoutes.setting);
    expect(push.mock.calls[1]![1]!.arguments).toMatchObject({
      deviceId: CAM,
      deviceType: 129,
      deviceModule: 129001,
      channel: 129001001,
      deviceSwitch: c.cachedDeviceSwitch,
    });
  });
});
