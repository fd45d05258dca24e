/*
 * Drives the location controller, first against an emulated cloud and relay over real sockets,
 * then on fake timers with scripted dependencies, and last runs the photo exchange of the live
 * dependencies alone. In the first group a test seeds the cloud's position and track records,
 * starts a controller from route arguments and pushes frames through the relay, then reads what
 * the controller displays. Order matters there: the relay and the seeds have to be in place before
 * the controller initialises, and pushes wait until its socket is connected. The timer groups
 * replace socket and dependencies, so deadlines such as the 40 s photo limit can be checked to the
 * millisecond.
 */
import { CommonUtil, containerLayer, MapPoint } from "@companion/base";
import { translations } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import type { CloudData } from "@companion/emulators/cloud/index";
import { positionRecord, withTyrePressure } from "@companion/emulators/cloud/location-fixtures";
import { type RelayPeer, startRelay } from "@companion/emulators/relay/index";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { DASHCAM_CHANNEL } from "../../../../src/bridge/dashcam-bridge";
import { PositionInfo } from "../../../../src/network/response/position-info";
import {
  LocationTrackLoadState as L,
  LocationTrackController,
  OpenTrackResult,
} from "../../../../src/pages/cellularnet/location_track/location-track-controller";
import {
  LocationTrackDeps,
  LocationTrackDepsLive,
} from "../../../../src/pages/cellularnet/location_track/location-track-deps";
import {
  type ParkPhotoExecuteParams,
  type ParkPhotoRefreshResult,
  ParkPhotoRetakePhase,
  ParkPhotoUiState,
} from "../../../../src/pages/cellularnet/location_track/model/park-photo-records";
import { BroadcastStream, WebSocketResponse } from "../../../../src/utils/websocket/events";
import { type RelaySocket, setWebSocketFactory } from "../../../../src/utils/websocket/index";
import { SocketReplyInfo, SocketReplyResult } from "../../../../src/utils/websocket/records";
import type { WebSocketTool } from "../../../../src/utils/websocket/websocket-tool";
import { CAM, cameraSeed, useCloud } from "../../../network/cloud-fixture";
import { registerEnglish } from "../alarm/alarm-fixtures";

/** The relay and the cloud answer over real sockets: a loaded machine takes longer than waitFor's second. */
const WAIT = { timeout: 10_000 };

/**
 * With this channel in the route arguments the controller reports isVb27Box as true, so the
 * parking photo tests put it in place of the channel in ARGS.
 */
const VB27 = 122002001;
const ARGS = { deviceId: CAM, type: 129, module: 129001, channel: 129001001 };
/**
 * The position record carries its photos as JSON text inside one string field. Two keys here give
 * two photo items, which is the count the later tests expect.
 */
const PHOTOS = JSON.stringify({ front_video: "https://p.example/f.jpg", backend_video: "https://p.example/b.jpg" });

beforeAll(() => registerEnglish());
afterAll(() => translations.reset());

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The mock writes to whatever array toasts holds at that moment, so giving it a new array before
  // a test also drops messages left by the previous one.
  vi.spyOn(CommonUtil, "showToast").mockImplementation((m: string) => void toasts.push(m));
});
/**
 * Expected texts come from the same translation table the controller uses, so rewording an English
 * string does not break these tests.
 */
const t = (key: string) => translations.lookup(key);

describe("the location controller against the cloud and the relay", () => {
  const cloud = useCloud((data: CloudData) => {
    cameraSeed(data);
    // The diagnosis test depends on this sub-device: it is the reason hasTirePressure is expected
    // to be true there.
    withTyrePressure(data, CAM);
  });
  let relay: RelayPeer | null = null;
  let open: LocationTrackController[] = [];
  // Controllers close before the relay does, so none of them is still running when its connection
  // is taken away. Clearing the factory keeps a later test from dialling through this one's
  // sockets, and the optional call covers tests that never started a relay.
  afterEach(async () => {
    for (const c of open) c.onClose();
    open = [];
    setWebSocketFactory(null);
    await relay?.close();
    relay = null;
  });

  // Has to run before start(), because the socket factory it installs is what the controller
  // connects through. The relay shares the cloud's peer, so both serve the same devices. The cast
  // is needed because the ws class is not declared as a RelaySocket.
  async function withRelay(): Promise<RelayPeer> {
    relay = await startRelay({ cloud: cloud.peer, eventDelayMs: 5 });
    setWebSocketFactory((url) => new WebSocket(url) as unknown as RelaySocket);
    return relay;
  }

  // The controller is registered for closing before init() runs, so a failing init still gets
  // cleaned up. Arguments are bound first because init() works from them.
  async function start(args: Record<string, unknown>): Promise<LocationTrackController> {
    const c = new LocationTrackController();
    open.push(c);
    c.bindRouteArguments(args);
    await c.init();
    return c;
  }
  // Matches on the end of the path, so a prefix in front of it does not matter. The list is read
  // anew at every call and therefore includes requests made since the last one.
  const calls = (path: string) => cloud.peer.state.accepted.filter((a) => a.path.endsWith(path));

  // Numbers may arrive as text or with a fraction, but "12a" must lead to the error state and not
  // be read as 12. The failure flag counts despite its blanks and capitals, and a device id of
  // blanks is treated as none.
  it.each([
    ["a decimal text type and a fractional channel", { ...ARGS, type: "129", channel: 129001001.7 }, L.content],
    ["a device id of blanks", { ...ARGS, deviceId: "   " }, L.error],
    ["a missing module", { ...ARGS, module: undefined }, L.error],
    ["an unparsable type", { ...ARGS, type: "12a" }, L.error],
    ["the opener's failure flag", { ...ARGS, locationTrackInitError: " YES " }, L.error],
  ])("arguments: %s", async (_name, args, state) => {
    const c = await start(args);
    expect(c.loadState).toBe(state);
  });

  // A usable record from the opener saves the request, hence 0 fetches and "Paris". Text that does
  // not parse, or a record without content, falls back to one fetch, and the address is then the
  // cloud's.
  it.each([
    [
      "JSON text",
      JSON.stringify({
        status: 3,
        position: { coordinatesLng: "2.35", coordinatesLat: "48.85", address: "Paris", poi: "Louvre" },
      }),
      0,
      "Paris",
    ],
    [
      "a map",
      { status: 3, position: { coordinatesLng: "2.35", coordinatesLat: "48.85", address: "Paris", poi: "Louvre" } },
      0,
      "Paris",
    ],
    ["invalid JSON", "{status:", 1, "Alexanderplatz"],
    ["an empty record", "{}", 1, "Alexanderplatz"],
  ])("carPosition as %s", async (_name, carPosition, fetches, address) => {
    const c = await start({ ...ARGS, carPosition });
    expect(c.displayAddress).toBe(address);
    expect(calls("/dashcamApi/getPosition")).toHaveLength(fetches);
  });

  // Latitude and longitude are checked separately: 13.4,90.5 fails only by latitude beyond 90, and
  // 181,52.5 only by longitude beyond 180. The pair 0,0 lies within range but still counts as no
  // position.
  it.each([
    ["0", "0"],
    ["5000", "1000"],
    ["13.4", "90.5"],
    ["181", "52.5"],
  ])("shows a position at %s,%s as unknown, without a car point, titled by its status", async (lng, lat) => {
    // The first argument is the vehicle status: the 0 given here comes back in the title key
    // dc_4g_status_0.
    cloud.peer.state.data.positions.set(CAM, positionRecord(0, { coordinatesLng: lng, coordinatesLat: lat }));
    const c = await start(ARGS);
    expect(c.loadState).toBe(L.empty);
    expect([c.displayPoi, c.displayAddress]).toEqual([t("dc_unkonow_park_poi"), t("dc_unkonow_park_address")]);
    expect(c.carMapPoint).toBeNull();
    expect(c.statusTitleKey).toBe("dc_4g_status_0");
    // With no usable position the controller does not ask for the track status either.
    expect(calls("/dashcamApi/getLostStatus")).toHaveLength(0);
  });

  it("shows the error view and net_error when the position cannot be fetched", async () => {
    cloud.peer.fault({ kind: "error", status: 500 });
    const c = await start(ARGS);
    expect(c.loadState).toBe(L.error);
    // Comparing the whole list also proves that the failure is announced once and not repeated.
    expect(toasts).toEqual([t("net_error")]);
  });

  it("follows live positions on the road: counts accepted pushes, ignores 0,0, another device and stale sessions", async () => {
    const r = await withRelay();
    cloud.peer.state.data.positions.set(CAM, positionRecord(1));
    // lost: true in the cloud's record is what the controller shows as an open track, and "a"
    // becomes the session that pushed statuses are measured against.
    cloud.peer.state.data.tracks.set(CAM, { lost: true, lostSessionId: "a", status: 1, remainingCount: 3 });
    const c = await start(ARGS);
    expect(c.isTrackRowVisible).toBe(true);
    expect(c.trackSessionId).toBe("a");
    // Frames go to connected clients, so pushing before the controller's socket has arrived would
    // lose them.
    await vi.waitFor(() => expect(r.clients.size).toBe(1), WAIT);
    // Three of the four points count: 0,0 is dropped, while coordinates given as text are as good
    // as numbers. Session "b" is refused because "a" is still running. The last status names no
    // session, so it applies to "a" and brings vehicle state 2.
    r.pushTo(CAM, [
      { afterMs: 0, type: 20003, object: { coordinatesLat: 52.5, coordinatesLng: 13.4, address: "First" } },
      { afterMs: 20, type: 20003, object: { coordinatesLat: 0, coordinatesLng: 0, address: "Null island" } },
      { afterMs: 40, type: 20003, object: { coordinatesLat: "52.6", coordinatesLng: "13.5" } },
      { afterMs: 60, type: 20003, object: { coordinatesLat: 52.7, coordinatesLng: 13.6, poi: "Gate" } },
      { afterMs: 80, type: 90002, object: { lost: false, lostSessionId: "b", status: 1 } },
      { afterMs: 100, type: 90002, object: { lost: true, lostSessionId: "", status: 2 } },
    ]);
    r.push(20003, { coordinatesLat: 1, coordinatesLng: 1, address: "Elsewhere" }, "another-camera");
    await vi.waitFor(() => expect(c.positionPushCount).toBe(3), WAIT);
    // Reaching 3 does not prove that the count stays there. The pause gives a wrongly accepted
    // frame time to raise it to 4 before the second check.
    await new Promise((res) => setTimeout(res, 150));
    expect(c.positionPushCount).toBe(3);
    // Coordinates are held as text whatever form they came in, so the pushed number 52.7 is
    // compared as "52.7".
    expect(c.positionInfo?.position).toMatchObject({ coordinatesLat: "52.7", coordinatesLng: "13.6" });
    // the accepted status's vehicle state is the title's now: parked
    await vi.waitFor(() => expect(c.statusTitleKey).toBe("dc_4g_status_2"), WAIT);
    // The row's visibility follows the vehicle state and not just the track: parked hides it
    // although the track is still open.
    expect(c.isTrackRowVisible).toBe(false);
    // the stale session's status, pushed before, was dropped; the empty one kept the session
    expect(c.isTrackOpen).toBe(true);
    expect(c.trackSessionId).toBe("a");
  });

  // Address and place describe one point, so a push that brings just one of them blanks the other.
  // Otherwise "Quay Street 1" would stand beside "Harbour Mall", which belongs to the previous
  // point. A push with neither leaves both as they were.
  it.each([
    ["a new address and no place", { address: "Quay Street 1" }, ["Quay Street 1", ""]],
    ["a new place and no address", { poi: "Harbour Bakery" }, ["", "Harbour Bakery"]],
    ["both", { address: "Quay Street 11", poi: "Harbour Bakery" }, ["Quay Street 11", "Harbour Bakery"]],
    ["neither", {}, ["Quay Street 3", "Harbour Mall"]],
  ])("a live position with %s replaces address and place together", async (_name, place, expected) => {
    const r = await withRelay();
    cloud.peer.state.data.positions.set(CAM, positionRecord(1, { address: "Quay Street 3", poi: "Harbour Mall" }));
    const c = await start(ARGS);
    await vi.waitFor(() => expect(r.clients.size).toBe(1), WAIT);
    // The push's timestamp, in milliseconds, has to reach lastUpdateTime unchanged.
    const at = Date.UTC(2026, 0, 2, 3, 4);
    r.pushTo(CAM, [
      { afterMs: 0, type: 20003, object: { coordinatesLat: 52.52, coordinatesLng: 13.41, timestamp: at, ...place } },
    ]);
    await vi.waitFor(() => expect(c.positionPushCount).toBe(1), WAIT);
    expect([c.displayAddress, c.displayPoi]).toEqual(expected);
    expect(c.positionInfo?.position?.lastUpdateTime).toBe(at);
  });

  it("takes the vehicle state of a pushed track status: the parked car drives off", async () => {
    const r = await withRelay();
    cloud.peer.state.data.positions.set(CAM, positionRecord(2));
    const c = await start(ARGS);
    expect(c.statusTitleKey).toBe("dc_4g_status_2");
    await vi.waitFor(() => expect(r.clients.size).toBe(1), WAIT);
    // Neither status names a session and the test seeds no track, yet they must be taken. Only the
    // end state is checked: the odd status 7 must not keep the status 1 after it from getting
    // through.
    r.pushTo(CAM, [
      { afterMs: 0, type: 90002, object: { lost: true, status: 7 } },
      { afterMs: 20, type: 90002, object: { lost: true, status: 1 } },
    ]);
    await vi.waitFor(() => expect(c.statusTitleKey).toBe("dc_4g_status_1"), WAIT);
    expect(c.isTrackRowVisible).toBe(true);
    expect(c.isTrackOpen).toBe(true);
  });

  it("a new track session after the held one ended is followed; older and rival sessions stay out", async () => {
    const r = await withRelay();
    // parked after a drive whose session "a" has ended
    cloud.peer.state.data.positions.set(CAM, positionRecord(2));
    // lost: false with a session id means that "a" is still held but has ended. That is what lets
    // another session replace it, unlike in the live position test, where "a" is running.
    cloud.peer.state.data.tracks.set(CAM, { lost: false, lostSessionId: "a", status: 2, remainingCount: 3 });
    const c = await start(ARGS);
    expect(c.trackSessionId).toBe("a");
    await vi.waitFor(() => expect(r.clients.size).toBe(1), WAIT);
    const status = (lost: boolean, session: string, code: number) => ({
      type: 90002,
      object: { lost, lostSessionId: session, status: code },
    });
    // a live point behind the statuses: once it counts, every status before it has been handled
    let points = 0;
    // Two statuses go out at 0 and 10 ms and the point at 20 ms. The controller's counter is never
    // reset between phases, so points has to add up across calls as well.
    const phase = async (statuses: ReturnType<typeof status>[]) => {
      points += 1;
      r.pushTo(CAM, [
        ...statuses.map((s, i) => ({ afterMs: i * 10, ...s })),
        { afterMs: statuses.length * 10, type: 20003, object: { coordinatesLat: 52.5, coordinatesLng: 13.4 } },
      ]);
      await vi.waitFor(() => expect(c.positionPushCount).toBe(points), WAIT);
      return [c.trackSessionId, c.statusTitleKey, c.isTrackRowVisible, c.isTrackOpen];
    };
    // The four values are session, title, row visibility and open track. "b" is accepted because
    // the held "a" is no longer running.
    expect(await phase([status(true, "b", 1)])).toEqual(["b", "dc_4g_status_1", true, true]);
    // the ended session's late word and a rival while "b" runs
    expect(await phase([status(false, "a", 2), status(true, "c", 1)])).toEqual(["b", "dc_4g_status_1", true, true]);
    // The end of "b" closes the track but keeps its id. The controller needs that id to tell a new
    // session from the one that just ended.
    expect(await phase([status(false, "b", 2)])).toEqual(["b", "dc_4g_status_2", false, false]);
    // "a" gave way to "b" once: it never comes back
    expect(await phase([status(true, "a", 1)])).toEqual(["b", "dc_4g_status_2", false, false]);
    // "d" has not been held before and "b" has ended, so it is followed. The difference from "a"
    // in the previous phase is that "a" was already replaced once.
    expect(await phase([status(true, "d", 1)])).toEqual(["d", "dc_4g_status_1", true, true]);
  });

  it("never moves the car to a live position off the earth", async () => {
    const r = await withRelay();
    cloud.peer.state.data.positions.set(CAM, positionRecord(1));
    const c = await start(ARGS);
    await vi.waitFor(() => expect(r.clients.size).toBe(1), WAIT);
    // Pairs are longitude first. The third and second entries break one limit each, 1e300 is
    // finite but absurd, and the text pair shows that the lower latitude limit holds for strings
    // too.
    const off = [
      [5000, 1000],
      [13.4, 90.5],
      [181, 52.5],
      [1e300, 52.5],
      ["13.4", "-90.5"],
    ];
    r.pushTo(CAM, [
      ...off.map(([lng, lat], i) => ({
        afterMs: i * 5,
        type: 20003,
        object: { coordinatesLng: lng, coordinatesLat: lat, address: "Off" },
      })),
      { afterMs: 40, type: 20003, object: { coordinatesLng: 13.6, coordinatesLat: 52.7, address: "On" } },
    ]);
    // The valid point leaves at 40 ms, after the last bad one at 20 ms. Once "On" is shown, a
    // count of 1 therefore means that the five earlier points were dropped and not merely late.
    await vi.waitFor(() => expect(c.positionInfo?.position?.address).toBe("On"), WAIT);
    expect(c.positionPushCount).toBe(1);
    expect(c.carMapPoint).toEqual(new MapPoint(13.6, 52.7));
  });

  it("drops every frame of a camera that speaks for another device", async () => {
    const r = await withRelay();
    // The frames arrive on this camera's own connection but carry another device id, so the
    // controller must judge a frame by the id inside it. Both relay settings are made before
    // start() because the push fires on connecting.
    r.devices.switches(CAM).framesAs = "another-camera";
    r.devices.pushOnConnect(CAM, [{ afterMs: 0, type: 20003, object: { coordinatesLat: 1, coordinatesLng: 1 } }]);
    cloud.peer.state.data.positions.set(CAM, positionRecord(1));
    const c = await start(ARGS);
    await vi.waitFor(() => expect(r.clients.size).toBe(1), WAIT);
    // A dropped frame leaves no event to wait for, so the test allows 100 ms and then checks that
    // nothing moved.
    await new Promise((res) => setTimeout(res, 100));
    expect(c.positionPushCount).toBe(0);
    expect(c.displayAddress).toBe("Quay Street 3, Riverside");
  });

  it("sends one track request for a double tap and connects the relay after switching on", async () => {
    const r = await withRelay();
    cloud.peer.state.data.positions.set(CAM, positionRecord(1));
    const c = await start(ARGS);
    // Both calls start before either has finished. The second finds the track busy and returns
    // failure at once; it is neither queued nor given the first call's result.
    const [first, second] = await Promise.all([c.openTrack(), c.openTrack()]);
    expect([first, second]).toEqual([OpenTrackResult.success, OpenTrackResult.failure]);
    // Opening the track goes through the lostOff path, whatever the name suggests. It is counted
    // before closeTrack() runs, so the one request belongs to opening.
    expect(calls("/dashcamApi/lostOff")).toHaveLength(1);
    expect(c.isTrackOpen).toBe(true);
    expect(c.trackBusy).toBe(false);
    await vi.waitFor(() => expect(r.clients.size).toBe(1), WAIT);
    expect(await c.closeTrack()).toBe(true);
    expect(c.isTrackOpen).toBe(false);
  });

  it("takes a parking photo over the relay and shows the refreshed photo set", async () => {
    await withRelay();
    cloud.peer.state.data.positions.set(CAM, positionRecord(2, { parkPicUrl: null, parkingPhotoSwitch: 1 }));
    const c = await start({ ...ARGS, channel: VB27 });
    expect(c.isVb27Box).toBe(true);
    expect(c.parkPhotoUiState).toBe(ParkPhotoUiState.empty);
    // The photo command travels over this socket, so the tap has to wait until the controller
    // itself sees it as connected; a client known to the relay is not enough.
    await vi.waitFor(() => expect(c.trackSocket?.status).toBe("connected"), WAIT);
    // the camera's upload lands in the position record before it reports
    cloud.peer.state.data.positions.get(CAM)!.position!.parkPicUrl = PHOTOS;
    await c.onParkPhotoActionTap();
    expect(c.parkPhotoUiState).toBe(ParkPhotoUiState.success);
    expect(c.parkPhotoItems.map((i) => i.url)).toEqual(["https://p.example/f.jpg", "https://p.example/b.jpg"]);
    expect(c.parkPhotoRetakePhase).toBe(ParkPhotoRetakePhase.idle);
  });

  // The index refers to the list of displayable photos: 1 is the right_video entry, since front
  // and right are the two that exist. Index 5 is out of range and must open nothing, which is why
  // a single push is expected after two calls.
  it("opens the viewer with the displayable photos and the tapped one's place among them", async () => {
    const pushed: unknown[] = [];
    cloud.peer.state.data.positions.set(
      CAM,
      positionRecord(2, {
        parkPicUrl: JSON.stringify({ front_video: "https://p/f.jpg", right_video: "https://p/r.jpg" }),
      }),
    );
    const c = await start({ ...ARGS, channel: VB27 });
    // Installed after start(), so the list holds just what the viewer calls push. Labels are
    // passed on as translation keys, not as finished text.
    vi.spyOn(containerLayer(), "push").mockImplementation(async (name, o) => void pushed.push([name, o?.arguments]));
    await c.openParkPhotoViewer(1);
    await c.openParkPhotoViewer(5);
    expect(pushed).toEqual([
      [
        "dashcam.cellular.flutterLocationTrackParkPhotoViewerPage",
        {
          park_photo_items: [
            { url: "https://p/f.jpg", label: "dc_track_park_photo_label_main" },
            { url: "https://p/r.jpg", label: "dc_track_park_photo_label_extended" },
          ],
          initial_index: 1,
          deviceId: CAM,
          type: 129,
          module: 129001,
          channel: VB27,
        },
      ],
    ]);
  });

  it("opens the diagnosis with the host's record and the tyre-pressure sub-device", async () => {
    // The host answers with JSON text, which has to be parsed before it can be handed on as the
    // device argument.
    cloud.host.answer(DASHCAM_CHANNEL, "getDeviceDB", JSON.stringify({ deviceId: CAM, type: 129, module: 129001 }));
    const pushed: unknown[] = [];
    const c = await start(ARGS);
    vi.spyOn(containerLayer(), "push").mockImplementation(async (name, o) => void pushed.push([name, o?.arguments]));
    await c.openDiagnosis();
    expect(pushed).toHaveLength(1);
    const [route, args] = pushed[0] as [string, { device: Record<string, unknown>; hasTirePressure: boolean }];
    expect(route).toBe("dashcam.cellular.flutterDiagnosisPage");
    expect(args.device.deviceId).toBe(CAM);
    expect(args.hasTirePressure).toBe(true);
  });
});

// ---- on fake timers, with the seam and the socket of the test's own making

class ScriptedDeps extends LocationTrackDeps {
  /**
   * The getters below read this field when called, so a test can replace the record as long as it
   * does so before parked() initialises the controller.
   */
  position: PositionInfo = PositionInfo.fromJson(positionRecord(2, { parkPicUrl: PHOTOS }));
  requests: ParkPhotoExecuteParams[] = [];
  /** Each request's answer; never settles unless the test resolves it. */
  answers: ((r: ParkPhotoRefreshResult | null) => void)[] = [];
  /**
   * Records the order of switch changes. The setter answers true, so the controller sees every
   * change as accepted.
   */
  switchCalls: boolean[] = [];
  queryTrackStatus = async () => null;
  getPosition = async () => this.position;
  getPositionWithTimeout = async () => this.position;
  startTrack = async () => null;
  stopTrack = async () => null;
  setDeviceParkingPhotoSwitch = async (_id: string, on: boolean) => {
    this.switchCalls.push(on);
    return true;
  };
  executeParkPhotoRequest(params: ParkPhotoExecuteParams): Promise<ParkPhotoRefreshResult | null> {
    this.requests.push(params);
    // The resolver lands at the same index as its request: answers[0] settles requests[0]. Until a
    // test calls it the promise stays pending, which leaves the controller's own time limit to end
    // the wait.
    return new Promise((resolve) => this.answers.push(resolve));
  }
}

/**
 * Has just enough for the controller to believe it is connected. It cannot send commands, which is
 * no obstacle here because ScriptedDeps answers photo requests without touching the socket.
 */
function connectedSocket(): WebSocketTool {
  return { status: "connected", events: new BroadcastStream(), closeSocket() {} } as unknown as WebSocketTool;
}

describe("parking photo requests on fake timers", () => {
  let deps: ScriptedDeps;
  beforeEach(() => {
    vi.useFakeTimers();
    deps = new ScriptedDeps();
    // Registered under the base class, the key by which the controller looks up its dependencies,
    // and before any controller exists. Removing it after the test keeps the next group from
    // inheriting it.
    Get.put(deps, { key: LocationTrackDeps, permanent: true });
  });
  afterEach(() => {
    Get.delete(LocationTrackDeps);
    vi.useRealTimers();
  });

  async function parked(): Promise<LocationTrackController> {
    const c = new LocationTrackController();
    // Replaced before init(), which would otherwise create a real socket.
    c.createTrackSocket = () => connectedSocket();
    c.bindRouteArguments({ ...ARGS, channel: VB27 });
    await c.init();
    return c;
  }

  it("gives up a retake at 40 s with the timeout toast and keeps the old photos", async () => {
    const c = await parked();
    expect(c.parkPhotoUiState).toBe(ParkPhotoUiState.success);
    const before = c.parkPhotoItems;
    // Not awaited, because the request stays pending until the clock moves. Advancing by 0 ms
    // afterwards only lets the promise callbacks already due run.
    void c.onParkPhotoActionTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.parkPhotoRetakePhase).toBe(ParkPhotoRetakePhase.inFlight);
    expect(toasts).toEqual([t("dc_track_park_photo_retake_started")]);
    // a second tap while in flight sends nothing
    await c.onParkPhotoActionTap();
    expect(deps.requests).toHaveLength(1);
    // Pins the limit: 39,999 ms must leave the first toast alone, and one millisecond more makes
    // it 40,000 and ends the retake.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts.at(-1)).toBe(t("dc_track_park_photo_retake_timeout"));
    expect(c.parkPhotoRetakePhase).toBe(ParkPhotoRetakePhase.idle);
    // the late answer changes nothing
    deps.answers[0]!({ positionInfo: PositionInfo.fromJson(positionRecord(2, { parkPicUrl: "https://p/new.jpg" })) });
    await vi.advanceTimersByTimeAsync(0);
    // Compares identity, not content: a list rebuilt from the late answer, or even an equal copy,
    // would fail.
    expect(c.parkPhotoItems).toBe(before);
    expect(toasts).toHaveLength(2);
  });

  // Unlike a retake, a first photo has no older picture to fall back on, so running out of time
  // shows in the section as fail and raises no toast.
  it("fails a first photo at 40 s", async () => {
    deps.position = PositionInfo.fromJson(positionRecord(2, { parkPicUrl: null }));
    const c = await parked();
    void c.onParkPhotoActionTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.parkPhotoUiState).toBe(ParkPhotoUiState.loading);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(c.parkPhotoUiState).toBe(ParkPhotoUiState.fail);
    expect(toasts).toEqual([]);
  });

  it("switching photos off keeps the items, and on again starts a fresh request", async () => {
    const c = await parked();
    await c.onParkPhotoEnabledChange(false);
    expect(c.parkPhotoUiState).toBe(ParkPhotoUiState.empty);
    expect(c.parkPhotoItems).toHaveLength(2);
    expect(c.isParkingPhotoSwitchOn).toBe(false);
    // The request id is "park-" followed by the clock in milliseconds, so the clock is fixed to
    // make it predictable.
    vi.setSystemTime(1_800_000_000_000);
    await c.onParkPhotoEnabledChange(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.switchCalls).toEqual([false, true]);
    // One id in the whole list also shows that switching off sent no request.
    expect(deps.requests.map((r) => r.requestId)).toEqual(["park-1800000000000"]);
    // not a retake: the section shows loading, no toast
    expect(c.parkPhotoUiState).toBe(ParkPhotoUiState.loading);
    expect(toasts).toEqual([]);
  });

  it("changes nothing after onClose while a request runs", async () => {
    const c = await parked();
    void c.onParkPhotoActionTap();
    await vi.advanceTimersByTimeAsync(0);
    toasts.length = 0;
    c.onClose();
    // The phase goes back to idle on closing, without waiting for the request. What follows passes
    // the 40 s limit and then delivers an answer, and neither may raise a toast or touch the
    // section.
    expect(c.parkPhotoRetakePhase).toBe(ParkPhotoRetakePhase.idle);
    await vi.advanceTimersByTimeAsync(60_000);
    deps.answers[0]!(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([]);
    expect(c.parkPhotoUiState).toBe(ParkPhotoUiState.success);
  });
});

describe("the take-photo exchange", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds the camera's photo report; its object decides which request it names, and the device id
  // can be swapped to imitate another camera.
  const report = (object: unknown, deviceId: string | null = CAM) =>
    new WebSocketResponse(new SocketReplyInfo(90003, deviceId, 1, new SocketReplyResult(200, "ok", 1, object)));

  function exchange(frames: WebSocketResponse[], code = 200) {
    const events = new BroadcastStream<WebSocketResponse>();
    const socket = {
      events,
      async sendCmdAndWait() {
        // The reports go out before the command's own reply returns, so a fitting report is
        // already there when the reply's code is examined. In the refused case it must not count,
        // since the code is 500.
        for (const f of frames) events.emit(f);
        return new SocketReplyInfo(20011, CAM, 1, new SocketReplyResult(code));
      },
    } as unknown as WebSocketTool;
    const deps = new LocationTrackDepsLive();
    const position = PositionInfo.fromJson(positionRecord(2));
    // Stands in for the fetch that follows a report, so a non-null result depends only on the
    // frames and the reply code.
    deps.getPosition = async () => position;
    return deps.executeParkPhotoRequest({
      socket,
      deviceId: CAM,
      requestId: "park-2",
      reportWaitMs: 30_000,
      positionWaitMs: 8_000,
    });
  }

  // operateId outranks orignOperateId: the second row names park-2 in the first and park-1 in the
  // other and still matches. A report without an id is accepted, and one for another request is
  // skipped without ending the wait, as the last row shows.
  it.each([
    ["a report naming the request by orignOperateId", [report({ orignOperateId: "park-2" })], 200, true],
    ["a report naming it by operateId", [report({ operateId: "park-2", orignOperateId: "park-1" })], 200, true],
    ["a report naming no request", [report({ url: "x" })], 200, true],
    ["only a report for another request", [report({ orignOperateId: "park-1" })], 200, false],
    ["a report of another device", [report({ orignOperateId: "park-2" }, "another-camera")], 200, false],
    ["a refused command", [report({ orignOperateId: "park-2" })], 500, false],
    [
      "another request's report, then this one's",
      [report({ operateId: "park-1" }), report({ operateId: "park-2" })],
      200,
      true,
    ],
  ])("%s", async (_name, frames, code, answered) => {
    const result = exchange(frames, code);
    // Equals reportWaitMs, so exchanges without a fitting report run out here and yield null;
    // without the advance, awaiting them would hang.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await result) !== null).toBe(answered);
  });
});
