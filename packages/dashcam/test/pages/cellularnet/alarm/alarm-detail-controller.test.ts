/*
 * Opens the alarm detail controller against an emulated cloud and follows which media it selects,
 * which placeholder it shows and when it closes the page. An alarm comes either whole in the
 * arguments or as an id that is fetched first; cloud files are joined to its cameras, and on a
 * VB27 box a relay socket adds live events. open() starts the controller and waits until loading
 * has ended, but media and location text can settle later, so tests wait for those on their own.
 * Toasts, closings and the relay are shared variables reset around each test.
 */
import { CommonUtil } from "@companion/base";
import { textOf, translations } from "@companion/base/localizable/translation";
import { harnessAlarms } from "@companion/emulators/cloud/harness-alarms";
import type { CloudData } from "@companion/emulators/cloud/index";
import { type RelayPeer, startRelay } from "@companion/emulators/relay/index";
import { reaction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { DASHCAM_CHANNEL } from "../../../../src/bridge/dashcam-bridge";
import {
  AlarmDetailController,
  AlarmDetailLoadState,
  AlarmDetailMediaState,
} from "../../../../src/pages/cellularnet/alarm/detail/alarm-detail-controller";
import {
  DeviceMediaRuntimeStatus,
  AlarmMediaPlaceholderStatus as P,
} from "../../../../src/pages/cellularnet/alarm/detail/alarm-media-catalog";
import { type RelaySocket, setWebSocketFactory } from "../../../../src/utils/websocket/index";
import { CAM, cameraSeed, useCloud } from "../../../network/cloud-fixture";
import { registerEnglish } from "./alarm-fixtures";

const DEVICE = { deviceId: CAM, deviceType: 129, deviceModule: 129001, deviceChannel: 129001001 };
const cloud = useCloud((data: CloudData) => {
  cameraSeed(data);
  harnessAlarms(data, DEVICE, "http://127.0.0.1:9");
});
beforeAll(() => registerEnglish());
afterAll(() => translations.reset());

let toasts: string[];
let closed: unknown[];
let relay: RelayPeer | null = null;
beforeEach(() => {
  toasts = [];
  closed = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((m: string) => void toasts.push(m));
  cloud.host.answer(DASHCAM_CHANNEL, "getDeviceDB", "{}");
});
afterEach(async () => {
  setWebSocketFactory(null);
  await relay?.close();
  relay = null;
});

const alarmJson = (id: string) => cloud.peer.state.data.alarms.get(CAM)!.find((a) => a.json.id === id)!.json;
async function open(args: Record<string, unknown>, before?: (c: AlarmDetailController) => void) {
  const c = new AlarmDetailController();
  // closePage is replaced before initFromArguments, since a missing alarm closes the page while
  // loading; a closing without a result is recorded as null.
  c.closePage = (r) => void closed.push(r ?? null);
  // The hook runs while the controller is still empty, for tests that watch values from the start.
  before?.(c);
  c.initFromArguments(args);
  await vi.waitFor(() => expect(c.loadState).not.toBe(AlarmDetailLoadState.loading));
  return c;
}
const requests = (path: string) => cloud.peer.state.accepted.filter((a) => a.path.endsWith(path));

describe("the alarm detail against the cloud", () => {
  it("shows a legacy video from the alarm argument without fetching it", async () => {
    const c = await open({ deviceId: CAM, alarm: alarmJson("alarm-collision") });
    await vi.waitFor(() => expect(c.mediaState).toBe(AlarmDetailMediaState.video));
    expect(c.mediaUrl).toContain("collision-front.mp4");
    expect(c.hasMedia).toBe(true);
    expect(requests("getDeviceAlarm")).toHaveLength(0);
  });

  it("fetches a multi-camera alarm by id, selects the last segment and titles it", async () => {
    // the page's title bar watches the title from before the alarm is there
    const titles: string[] = [];
    let stop = () => {};
    const c = await open({ deviceId: CAM, alarmId: "alarm-emergency", alarmType: 110 }, (c) => {
      stop = reaction(
        () => c.pageTitle,
        (t) => void titles.push(t),
      );
    });
    expect(requests("getDeviceAlarmForMultiVideo")).toHaveLength(1);
    expect(c.selectedCameraKey).toBe("front_video");
    expect(c.selectedSegmentIndex).toBe(2);
    // The index counts from zero: 2 is the third of three segments, shown as (3/3).
    expect(c.pageTitle).toBe(`${translations.lookup("dc_event_video")} (3/3)`);
    await vi.waitFor(() => expect(titles.at(-1)).toBe(c.pageTitle));
    // The title follows without a wait, since a MobX reaction runs as soon as the change is
    // complete.
    c.showPreviousSegment();
    expect(titles.at(-1)).toBe(`${translations.lookup("dc_event_video")} (2/3)`);
    stop();
    c.selectCamera("backend_video");
    // Switching the camera picks a segment anew, here index 1, whose file is deleted; one step
    // back is index 0, which still plays.
    expect([c.selectedSegmentIndex, c.placeholderStatus]).toEqual([1, P.cloudDeleted]);
    c.showPreviousSegment();
    expect(c.mediaUrl).toContain("emergency-rear-1.mp4");
  });

  it("joins cloud files: the front file plays, the cabin one is uploading, the rear one deleted", async () => {
    const c = await open({ deviceId: CAM, alarm: alarmJson("alarm-remote-files") });
    await vi.waitFor(() => expect(c.cameras).toHaveLength(3));
    expect(c.cameras.map((x) => x.cameraKey)).toEqual(["front_video", "internal_video", "backend_video"]);
    expect(c.mediaUrl).toContain("remote-front.mp4");
    c.selectCamera("internal_video");
    expect(c.placeholderStatus).toBe(P.uploading);
    c.selectCamera("backend_video");
    expect(c.placeholderStatus).toBe(P.cloudDeleted);
    // hasMedia speaks of the selected camera: the deleted rear file makes it false even though the
    // front camera has a video.
    expect(c.hasMedia).toBe(false);
  });

  it("an alarm that no longer exists toasts dc_event_not_exist and closes the page", async () => {
    const c = await open({ deviceId: CAM, alarmId: "gone" });
    expect(c.loadState).toBe(AlarmDetailLoadState.error);
    expect(toasts).toEqual([translations.lookup("dc_event_not_exist")]);
    expect(closed).toEqual([null]);
  });

  it("deleting closes the page with the deleted id", async () => {
    const c = await open({ deviceId: CAM, alarm: alarmJson("alarm-photo") });
    await c.deleteAlarm(CAM, "alarm-photo");
    expect(closed).toEqual([{ deletedAlarmId: "alarm-photo" }]);
  });

  it("the place's time is in the locale's one form, that of the reason lines: 12/28/2026 02:55 in English", async () => {
    // Months count from zero, so 11 is December; the date is built and shown in local time, which
    // keeps the test free of the machine's zone.
    const at = new Date(2026, 11, 28, 2, 55).getTime();
    const c = await open({
      deviceId: CAM,
      alarm: { ...alarmJson("alarm-overheat"), createTime: at, coordinatesLat: "1", coordinatesLng: "5" },
    });
    await vi.waitFor(() => expect(textOf(c.locationTime)).toBe("12/28/2026 02:55"));
    // and in the form of a language chosen while the page is open
    translations.register(new Map([["ja", new Map([["date_format_yyyyMMddHHmm", "yyyy年MM月dd日 HH:mm"]])]]));
    try {
      // The same controller is read again without reloading, so the text must be formed for the
      // current locale and not fixed when the alarm arrives.
      translations.setLocale({ language: "ja" });
      expect(textOf(c.locationTime)).toBe("2026年12月28日 02:55");
    } finally {
      // The locale is shared with later tests, so English is put back even when the expectation
      // fails.
      translations.setLocale({ language: "en" });
    }
  });

  // Only the pair (0, 0) stands for no position; a single zero is a valid coordinate, as on the
  // equator.
  it.each([
    ["(0, 0)", "0", "0", false],
    ["(0, 5)", "0", "5", true],
  ])("coordinates %s: location %s", async (_, lat, lng, has) => {
    const c = await open({
      deviceId: CAM,
      alarm: { ...alarmJson("alarm-overheat"), coordinatesLat: lat, coordinatesLng: lng },
    });
    expect(c.hasLocation).toBe(has);
    expect(c.navActionEnabled).toBe(false);
    if (!has) await vi.waitFor(() => expect(textOf(c.locationName)).toBe(translations.lookup("dc_location_unknow")));
  });

  it("on a VB27 box whose relay never connected, re-upload says net_error at once and marks nothing as waiting", async () => {
    relay = await startRelay({ cloud: cloud.peer, eventDelayMs: 5 });
    cloud.peer.state.data.websocket = {
      websocketAddress: relay.socketUrl,
      websocketAesKey: relay.state.key.toString("base64"),
      websocketToken: relay.state.token,
    };
    // The relay turns the handshake away with 401, so the socket ends as disconnected without
    // having connected.
    relay.state.faults.refuseHandshake = 401;
    setWebSocketFactory((url) => new WebSocket(url) as unknown as RelaySocket);
    // The channel 122002001 makes the controller treat the device as a VB27 box and use the relay
    // socket; the factory has to be set before that.
    const c = await open({ deviceId: CAM, alarm: alarmJson("alarm-remote-files"), channel4G: 122002001 });
    await vi.waitFor(() => expect(c.alarmSocket?.status).toBe("disconnected"), { timeout: 10_000 });
    // no relay event says an upload failed: the flag is set as a camera report would
    c.onUploadStatusFromWebSocket(new DeviceMediaRuntimeStatus(false, false, true));
    expect(c.canShowReUploadButton).toBe(true);
    const placeholders: unknown[] = [];
    // A MobX reaction reports changes only, not the first value, so an empty list means the
    // placeholder did not switch to waiting and back.
    const stop = reaction(
      () => c.placeholderStatus,
      (p) => void placeholders.push(p),
    );
    const started = performance.now();
    await c.requestReUpload();
    stop();
    // Under a second shows that the request fails on the known socket status and does not wait for
    // an answer to time out.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(toasts).toEqual([translations.lookup("net_error")]);
    expect(placeholders).toEqual([]);
    expect(c.pendingReuploadNames.size).toBe(0);
    c.onClose();
  });

  it("on a VB27 box: 90005 shows the offline placeholder, a push for another camera changes nothing, 90004 asks for the files again", async () => {
    relay = await startRelay({ cloud: cloud.peer, eventDelayMs: 5 });
    cloud.peer.state.data.websocket = {
      websocketAddress: relay.socketUrl,
      websocketAesKey: relay.state.key.toString("base64"),
      websocketToken: relay.state.token,
    };
    setWebSocketFactory((url) => new WebSocket(url) as unknown as RelaySocket);
    const c = await open({ deviceId: CAM, alarm: alarmJson("alarm-remote-files"), channel4G: 122002001 });
    expect(c.isVb27Box).toBe(true);
    await vi.waitFor(() => expect(relay!.clients.size).toBe(1));
    await vi.waitFor(() => expect(c.mediaState).toBe(AlarmDetailMediaState.video));
    relay.push(90005, {}, "another-camera");
    relay.push(90006, {}, "another-camera");
    // Nothing visible happens when a push is ignored, so the test waits 50 ms, well beyond the
    // relay's delay of 5 ms, before looking.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.placeholderStatus).toBeNull();
    relay.push(90005, {}, CAM);
    await vi.waitFor(() => expect(c.placeholderStatus).toBe(P.deviceOffline));
    // Counted just before the push, so that requests made while opening the alarm do not enter the
    // comparison.
    const before = requests("getFileDetails").length;
    relay.push(90004, {}, CAM);
    await vi.waitFor(() => expect(requests("getFileDetails").length).toBe(before + 1));
    // the live status stays for the page's life
    await vi.waitFor(() => expect(c.placeholderStatus).toBe(P.deviceOffline));
    c.onClose();
  });
});
