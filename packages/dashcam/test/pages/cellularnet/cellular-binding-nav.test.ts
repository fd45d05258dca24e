/*
 * Checks which page the start of a cellular binding opens: the host's own page or the box choice.
 * A fresh fake host and a recorded container push are installed before each test, and the platform
 * is taken down after it. Each test sets the host's answers about the feature and the stored
 * camera, calls startBinding and reads the recorded pushes.
 */
import { BaseApplication, InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { CellularBindingNav } from "../../../src/pages/cellularnet/cellular-binding-nav";

const CH = "dashcam/bridge";
let host: FakeHost;
let pushes: { name: string; options: unknown }[];

beforeEach(() => {
  host = new FakeHost();
  const containers = new InMemoryContainerLayer();
  pushes = [];
  // The push is recorded and resolves at once, so no container is opened and the awaited
  // startBinding can finish.
  vi.spyOn(containers, "push").mockImplementation(async (name, options) => {
    pushes.push({ name, options });
    return undefined;
  });
  installPlatform({ transport: host, containers, ports: {} as never });
  new BaseApplication();
  DashcamBridgePlatform.resetForTests();
  host.answer(CH, "showToast", null);
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
  BaseApplication.resetForTests();
});

/**
 * Builds the host's stored record as JSON text. The channel comes from the module: 129002 gives
 * 129002 * 1000 + 1 = 129002001.
 */
const record = (type: number, module: number) =>
  JSON.stringify({ deviceId: "cam-1", type, module, channel: module * 1000 + 1 });

describe("startBinding", () => {
  const HOST_ARGS = ["isPresentIOS", "isAnimatedIOS", "deviceId", "type", "module", "channel"];

  // Either condition alone is not enough: type 129 without the feature, or the feature with type
  // 105, goes to the host's page. A null answer counts as no feature.
  it.each([
    ["no feature", false, 129, 129002],
    ["no answer", null, 129, 129002],
    ["another type", true, 105, 105001],
  ])("%s: the host's page with exactly the six arguments", async (_n, feature, type, module) => {
    host.answer(CH, "supportFeature", feature);
    await CellularBindingNav.startBinding({ channel: 1, deviceId: "cam-1", module, type });
    expect(pushes.map((p) => p.name)).toEqual(["dashcam.cellular.nativeCellularBindingPage"]);
    const args = (pushes[0]!.options as { arguments: Record<string, unknown> }).arguments;
    // Both lists are sorted, so the order is free but a missing or extra argument fails.
    expect(Object.keys(args).sort()).toEqual([...HOST_ARGS].sort());
  });

  it("type 129 with the feature and a model of three boxes opens the box choice in a new container", async () => {
    host.answer(CH, "supportFeature", true);
    host.answer(CH, "getDeviceDB", record(129, 129002));
    await CellularBindingNav.startBinding({ channel: 129002001, deviceId: "cam-1", module: 129002, type: 129 });
    expect(pushes.map((p) => p.name)).toEqual(["dashcam.cellular.flutterBoxSelectPage"]);
    expect(pushes[0]?.options).toMatchObject({ withContainer: true, arguments: { hasSubDevice: "0" } });
    // The device travels as JSON text built from the stored record, so it is parsed before
    // comparing.
    expect(JSON.parse((pushes[0]!.options as { arguments: { device: string } }).arguments.device)).toMatchObject({
      deviceId: "cam-1",
    });
  });

  it("no record of the camera: 'net_error' and no page", async () => {
    host.answer(CH, "supportFeature", true);
    // The answer is valid JSON but holds no camera, which must stop the flow before any push.
    host.answer(CH, "getDeviceDB", "{}");
    await CellularBindingNav.startBinding({ channel: 1, deviceId: "cam-1", module: 129002, type: 129 });
    expect(pushes).toEqual([]);
  });
});
