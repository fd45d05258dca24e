import { containerLayer } from "@companion/base";
import { describe, expect, it, vi } from "vitest";
import { DASHCAM_CHANNEL } from "../../../../src/bridge/dashcam-bridge";
import {
  ACTIVATION_ROUTE,
  LOCATION_HOST_ROUTE,
  LocationTrackNavUtil,
} from "../../../../src/pages/cellularnet/utils/location-track-nav-util";
import { CAM, useCloud } from "../../../network/cloud-fixture";

const cloud = useCloud();
const target = { channel: 129001001, deviceId: CAM, module: 129001, type: 129 };

function setUp(reachable: unknown) {
  const host = cloud.host;
  if (reachable !== undefined) host.answer(DASHCAM_CHANNEL, "isNetworkReachable", reachable);
  host.answer("app/bridge", "showToast", null);
  const push = vi.spyOn(containerLayer(), "push").mockResolvedValue(undefined);
  const toasts = () => host.callsOf("showToast").map((c) => c.args);
  return { host, push, toasts };
}

describe("opening the vehicle location", () => {
  it("pushes the host's location route with the position as JSON text", async () => {
    const { push, toasts } = setUp(true);
    await LocationTrackNavUtil.fetchPositionAndOpen(target);
    expect(toasts()).toEqual([]);
    expect(push).toHaveBeenCalledTimes(1);
    const [route, options] = push.mock.calls[0]!;
    expect(route).toBe(LOCATION_HOST_ROUTE);
    expect(options?.withContainer).toBe(true);
    const args = options?.arguments as Record<string, unknown>;
    expect(args).toMatchObject({ isPresentIOS: false, isAnimatedIOS: true, deviceId: CAM, type: 129, module: 129001 });
    expect(JSON.parse(args.carPosition as string).position.address).toBe("Alexanderplatz");
  });

  it.each([
    ["the host says no network", false],
    ["the host does not answer", undefined],
  ])("%s: net_error and nothing opened", async (_, reachable) => {
    const { push, toasts } = setUp(reachable);
    await LocationTrackNavUtil.fetchPositionAndOpen(target);
    expect(toasts()).toEqual(["net_error"]);
    expect(push).not.toHaveBeenCalled();
    expect(cloud.peer.state.accepted).toHaveLength(0);
  });

  it("opens the activation page with the host's record while the module is not activated", async () => {
    cloud.peer.state.data.simPlugins.delete(CAM);
    const { host, push, toasts } = setUp(true);
    host.answer(DASHCAM_CHANNEL, "getDeviceDB", JSON.stringify({ deviceId: CAM, deviceType: 129 }));
    await LocationTrackNavUtil.fetchPositionAndOpen(target);
    expect(toasts()).toEqual([]);
    expect(push.mock.calls.map((c) => c[0])).toEqual([ACTIVATION_ROUTE]);
    const args = push.mock.calls[0]![1]!.arguments as { device: string };
    const device = JSON.parse(args.device);
    expect(device.deviceId).toBe(CAM);
  });

  it("not activated and no stored record: net_error", async () => {
    cloud.peer.state.data.simPlugins.delete(CAM);
    const { host, push, toasts } = setUp(true);
    host.answer(DASHCAM_CHANNEL, "getDeviceDB", "{}");
    await LocationTrackNavUtil.fetchPositionAndOpen(target);
    expect(toasts()).toEqual(["net_error"]);
    expect(push).not.toHaveBeenCalled();
  });
});
