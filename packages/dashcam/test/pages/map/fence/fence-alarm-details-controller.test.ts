/*
 * Drives the controller behind a fence alarm's details through both ways of getting the alarm:
 * handed over as JSON text, or fetched from the cloud by device and alarm id. `loadInitialData`
 * fills the fence, the car's position, its place lines and the time, and the tests read these
 * afterwards. A load from the cloud can fail in three ways: a fault can be retried, a refusal
 * shows its text and closes the page, and a closed link leaves the page open but asks nothing
 * more. The map, the toasts and the cloud's answers are consulted during the load, so tests change
 * them beforehand.
 */
import { CommonResult, CommonUtil, containerLayer, Get, MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { MapProvider } from "@companion/base/map/map-provider";
import { RecordingMapInterface } from "@companion/base/testing";
import { fenceAlarmBody, HARNESS_FENCES } from "@companion/emulators/cloud/harness-fences";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DcApiHelper } from "../../../../src/network/api/dc-api-device";
import {
  FenceAlarmDetailsController,
  fenceAlarmRefusalText,
} from "../../../../src/pages/map/fence/alarm/fence-alarm-details-controller";
import { DateUtils } from "../../../../src/utils/date-utils";
import { CAM, USER_ID, useCloud } from "../../../network/cloud-fixture";

const cloud = useCloud();
const DEVICE = { deviceId: CAM, deviceType: 129, deviceModule: 129001, deviceChannel: 129001001, userId: USER_ID };
const TIME = 1_700_000_300_000;
let map: RecordingMapInterface;
let toasts: string[];

/** A fence alarm as the alarm list hands it over. */
function alarm(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The coordinates are text, which the controller has to turn into numbers. The two times differ
  // by 1 ms so that a test can tell which one was used. `fields` comes last and replaces any
  // default, also with null.
  return {
    id: "fence-1",
    alramType: 102,
    deviceId: CAM,
    deviceType: 129,
    deviceModule: 129001,
    deviceChannel: 129001001,
    coordinatesLat: "52.5154",
    coordinatesLng: "13.4183",
    body: fenceAlarmBody(DEVICE, HARNESS_FENCES.home, 5),
    createTime: TIME,
    createTimestamp: TIME + 1,
    ...fields,
  };
}

/**
 * Suits tests that need nothing set before loading. Those that watch `closePage` build the
 * controller themselves, because the callback has to be in place before the load can call it.
 */
async function load(args: unknown): Promise<FenceAlarmDetailsController> {
  const c = new FenceAlarmDetailsController();
  await c.loadInitialData(args);
  return c;
}

beforeEach(() => {
  map = new RecordingMapInterface();
  // The blanks around both texts are there to be trimmed. The address is the third argument and
  // the name the fourth.
  map.reverse = async (lat, lng) => new MapPoint(lng, lat, "  Mill Road 1, Riverside ", "  Old Mill Station  ");
  MapProvider.register(map);
  toasts = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(CommonUtil, "showLoading").mockResolvedValue(undefined);
  vi.spyOn(CommonUtil, "dismissLoading").mockResolvedValue(undefined);
  cloud.host.answer("dashcam/bridge", "isNetworkReachable", true);
});
afterEach(() => {
  MapProvider.resetForTests();
  Get.reset();
});

describe("fence alarm data", () => {
  it("takes the fence from the body, completed from the alarm, and the car's trimmed place", async () => {
    const c = await load({ alarmData: JSON.stringify(alarm()), deviceId: CAM, deviceType: 129 });
    // The centre comes from the body, while the device and the time come from the alarm around it.
    // The timestamp equals TIME and not TIME + 1, so `createTime` is the one that counts.
    expect(c.alarmFence?.toJson()).toMatchObject({
      coordinatesLng: 13.4105,
      coordinatesLat: 52.5222,
      createTimestamp: TIME,
      deviceId: CAM,
      deviceChannel: 129001001,
    });
    expect([c.poiLine, c.addressLine]).toEqual(["Old Mill Station", "Mill Road 1, Riverside"]);
    // The car's place is the alarm's own pair of coordinates, apart from the fence's centre at
    // 13.4105, 52.5222.
    expect(c.alarmCarPositionTarget).toEqual(new MapPoint(13.4183, 52.5154));
    expect(c.timeFormat).toBe(DateUtils.millis2String(TIME, "yyyy-MM-dd HH:mm"));
    expect([c.ready, c.carAddressResolved]).toEqual([true, true]);
  });

  // The whole and the decimal part are added, then scaled by the unit. 2 + 0.5 gives 2500 m in
  // kilometres, which also apply when the unit is missing, and 2.5 × 1609.344 = 4023.36 m in
  // miles. Missing parts count as 0.
  it.each([
    ["kilometres", { radius: 2, radiusDecimalPart: 0.5, radiusUnit: 1 }, 2500],
    ["no unit", { radius: 2, radiusDecimalPart: 0.5, radiusUnit: null }, 2500],
    ["miles", { radius: 2, radiusDecimalPart: 0.5, radiusUnit: 2 }, 4023.36],
    ["no radius", { radius: null, radiusDecimalPart: null, radiusUnit: 2 }, 0],
  ])("a radius in %s is %d m", async (_n, radius, metres) => {
    const body = fenceAlarmBody(DEVICE, { ...HARNESS_FENCES.home, ...radius }, 0);
    const c = await load({ alarmData: JSON.stringify(alarm({ body })) });
    expect(c.radiusInMeters).toBeCloseTo(metres, 6);
  });

  it("shows the time of 0 ms for an alarm without times, whatever the body says", async () => {
    const c = await load({ alarmData: JSON.stringify(alarm({ createTime: null, createTimestamp: null })) });
    expect(c.timeFormat).toBe(DateUtils.millis2String(0, "yyyy-MM-dd HH:mm"));
  });

  // The name goes on the first line and the address on the second. When the name is blank or null,
  // the address moves up and the second line stays empty; when both are blank, the first line says
  // the place is unknown. The columns give the name before the address, the reverse of `MapPoint`.
  it.each([
    ["both empty", " ", "  ", translationOf("dc_location_unknow"), ""],
    ["a name of blanks", "  ", " Mill Road 1 ", "Mill Road 1", ""],
    ["a failed lookup", null, translationOf("base_fetch_address_error"), translationOf("base_fetch_address_error"), ""],
  ])("the car's place with %s", async (_n, name, address, poi, line) => {
    map.reverse = async (lat, lng) => new MapPoint(lng, lat, address, name);
    const c = await load({ alarmData: JSON.stringify(alarm()) });
    expect([c.poiLine, c.addressLine]).toEqual([poi, line]);
  });

  // Each of these inputs ends in the same empty state without throwing, from missing arguments to
  // an alarm whose `createTime` is not a number.
  it.each([
    ["no arguments", null],
    ["text that is no JSON", { alarmData: "{oops", deviceId: CAM }],
    ["a list", { alarmData: "[1]", deviceId: CAM }],
    ["an alarm the reader rejects", { alarmData: JSON.stringify(alarm({ createTime: "noon" })), deviceId: CAM }],
    ["neither data nor ids", { deviceId: CAM }],
  ])("%s: no fence, no car, an unknown place, and ready", async (_n, args) => {
    const c = await load(args);
    expect(c.alarmFence).toBeNull();
    expect(c.isAlarmCarPositionAvailable).toBe(false);
    expect(c.poiLine).toBe(translationOf("dc_location_unknow"));
    // Both flags are set even though nothing was loaded, so a page waiting for them does not wait
    // forever.
    expect([c.ready, c.carAddressResolved]).toEqual([true, true]);
  });

  it("with car coordinates but an empty body: the place and the car, no fence", async () => {
    const c = await load({ alarmData: JSON.stringify(alarm({ body: "" })), deviceId: "" });
    expect(c.alarmFence).toBeNull();
    expect(c.isAlarmCarPositionAvailable).toBe(true);
    expect(c.poiLine).toBe("Old Mill Station");
    // An empty device id in the arguments becomes null, and the id inside the alarm does not fill
    // it in.
    expect(c.deviceId).toBeNull();
  });

  it("without car coordinates: an unknown place and no car", async () => {
    // One missing coordinate is enough to drop the car, although the longitude is still there. The
    // fence has its own coordinates in the body and is kept.
    const c = await load({ alarmData: JSON.stringify(alarm({ coordinatesLat: null })) });
    expect(c.isAlarmCarPositionAvailable).toBe(false);
    expect(c.alarmFence).not.toBeNull();
    expect(c.poiLine).toBe(translationOf("dc_location_unknow"));
  });

  it("without a map implementation the place is unknown", async () => {
    // Undoes the registration made before each test, so the load finds no map to look the address
    // up with.
    MapProvider.resetForTests();
    const c = await load({ alarmData: JSON.stringify(alarm()) });
    expect(c.poiLine).toBe(translationOf("dc_location_unknow"));
  });
});

describe("fence alarm from the cloud", () => {
  beforeEach(() => {
    // Runs after the outer setup. The id differs from the default "fence-1" so that the request
    // has to name this very alarm.
    cloud.peer.state.data.alarms.set(CAM, [{ json: alarm({ id: "fence-9" }) }]);
  });

  it("loads the alarm by its ids", async () => {
    // Without `alarmData` the two ids are what leads to the request.
    const c = await load({ deviceId: CAM, alarmId: "fence-9" });
    expect(c.alarmFence?.coordinatesLng).toBe(13.4105);
    expect(toasts).toEqual([]);
  });

  // Serves both to aim the faults and to count the requests that were made.
  const GET_ALARM = (r: { path: string }) => r.path.endsWith("/getDeviceAlarm");
  /** The alarm's next answer carries this error code. */
  const codeOnce = (value: number) => () =>
    void cloud.peer.fault({ fault: { kind: "custom", name: "error-code", value }, match: GET_ALARM, times: 1 });

  // Code 500000 is treated like a broken connection and can be retried, whereas the codes in the
  // next table count as refusals.
  it.each([
    ["offline", (): void => cloud.host.answer("dashcam/bridge", "isNetworkReachable", false)],
    ["a dropped connection", () => void cloud.peer.fault({ fault: { kind: "drop" }, match: GET_ALARM, times: 1 })],
    ["HTTP 500", () => void cloud.peer.fault({ fault: { kind: "error", status: 500 }, match: GET_ALARM, times: 1 })],
    ["the cloud's internal error", codeOnce(500000)],
  ])("%s: a fault with a retry, no card of its own and no toast; the retry loads the alarm", async (_n, fail) => {
    fail();
    const close = vi.fn();
    const c = new FenceAlarmDetailsController();
    // Set before loading, so that a call to close the page during the load would be noticed.
    c.closePage = close;
    await c.loadInitialData({ deviceId: CAM, alarmId: "fence-9" });
    expect(c.loadFailure).toEqual({ kind: "fault" });
    expect([c.alarmFence, c.isAlarmCarPositionAvailable, close.mock.calls.length]).toEqual([null, false, 0]);
    expect(toasts).toEqual([]);
    // Needed by the offline case alone. The other faults are limited to one answer, so the retry
    // gets past them without help.
    cloud.host.answer("dashcam/bridge", "isNetworkReachable", true);
    await c.retry();
    expect(c.loadFailure).toBeNull();
    expect(c.alarmFence?.coordinatesLng).toBe(13.4105);
    expect([c.ready, c.carAddressResolved]).toEqual([true, true]);
  });

  // A missing alarm has a text of its own, while for the other refusal the message sent with the
  // code is shown as it came.
  it.each([
    ["an alarm the cloud does not have", "no-such-alarm-7", () => {}, translationOf("dc_event_not_exist")],
    ["another refusal", "fence-9", codeOnce(503401), "injected error"],
  ])("%s: told by its text, then the page closes; retry asks nothing", async (_n, alarmId, fail, text) => {
    fail();
    const close = vi.fn();
    const c = new FenceAlarmDetailsController();
    c.closePage = close;
    await c.loadInitialData({ deviceId: CAM, alarmId });
    expect(toasts).toEqual([text]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(c.loadFailure?.kind).toBe("refused");
    expect(c.alarmFence).toBeNull();
    // Counted just before the retry, so the comparison does not depend on how many requests the
    // load itself made.
    const asked = cloud.peer.requests.filter(GET_ALARM).length;
    await c.retry();
    expect(cloud.peer.requests.filter(GET_ALARM).length).toBe(asked);
  });
});

describe("a fence alarm on the closed platform link", () => {
  it("says the app must be opened again, stays open and asks nothing more", async () => {
    // The helper is stubbed on its prototype, which reaches the instance the controller uses
    // without passing one in.
    const get = vi.spyOn(DcApiHelper.prototype, "getDeviceAlarm").mockResolvedValue(CommonResult.linkClosed);
    const close = vi.fn();
    const c = new FenceAlarmDetailsController();
    c.closePage = close;
    await c.loadInitialData({ deviceId: CAM, alarmId: "fence-9" });
    // Of the three kinds of failure, this one neither shows a toast nor closes the page.
    expect([c.loadFailure?.kind, close.mock.calls.length, toasts]).toEqual(["closed", 0, []]);
    await c.retry();
    // The count covers the load and the retry together, so the retry did not ask again.
    expect(get).toHaveBeenCalledTimes(1);
    // Puts the real method back, as the stub on the prototype would otherwise be shared with other
    // tests.
    get.mockRestore();
  });
});

describe("a refused fence alarm's text", () => {
  // Code 502700 has a fixed text that wins over the cloud's message. For 503401 the message comes
  // first and the code's own text stands in when it is null. A code without a text, such as
  // 512345, falls back to the general loading failure.
  it.each([
    [502700, "the cloud's words", translationOf("dc_event_not_exist")],
    [503401, "Not yours", "Not yours"],
    [503401, null, translationOf("device_not_belong_user")],
    [512345, null, translationOf("data_load_fail")],
  ])("code %d with message %s", (code, message, text) => {
    expect(fenceAlarmRefusalText({ kind: "refused", code, message })).toBe(text);
  });
});

describe("the vehicle location button", () => {
  it("opens the activation page when the module is not activated", async () => {
    // The refusal comes from the position request made by the button, not from loading the alarm,
    // which is handed over as text here.
    cloud.peer.fault({
      fault: { kind: "custom", name: "error-code", value: 503403 },
      match: (r) => r.path.endsWith("/getPosition"),
      times: 1,
    });
    // The host returns the device record as JSON text, with the keys `type` and `module` where the
    // alarm has `deviceType` and `deviceModule`.
    cloud.host.answer("dashcam/bridge", "getDeviceDB", JSON.stringify({ deviceId: CAM, type: 129, module: 129001 }));
    // Stubbed so that no page is really opened and the requested page names can be read from the
    // calls.
    const push = vi.spyOn(containerLayer(), "push").mockResolvedValue(undefined);
    const c = await load({ alarmData: JSON.stringify(alarm()), deviceId: CAM });
    await c.jumpLocationPage();
    // Comparing the whole list also shows that exactly one page was pushed, so the location page
    // did not open as well.
    expect(push.mock.calls.map((call) => call[0])).toEqual(["dashcam.cellular.flutterActivePage"]);
  });
});
