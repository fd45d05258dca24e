import { BaseApplication } from "@companion/base/app/base-application";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost, type RecordedCall } from "@companion/base/testing";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";
import type { PeerRequest, PeerServer } from "@companion/emulators";
import { BluetoothCamera, BluetoothHost } from "@companion/emulators/bluetooth/index";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { createMstarCameraState, type MstarCameraState } from "@companion/emulators/mstar/index";
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { CommonRedesignSettingPageController } from "../../../src/pages/settings/common-redesign-setting-page-controller";
import type { SettingMenu_MenuID } from "../../../src/protobuf/gen/setting_menu_pb";
import { DashcamPreferencesUtils } from "../../../src/utils/dashcam-preferences-utils";
import { type HisiRig, startRig } from "../../interactor/hisi/support";
import { type MstarRig, startMstarRig } from "../../interactor/mstar/support";
import { bleMenu, type LeafClass, overBluetooth, secondFamily, settle } from "./conformance";

/** The models the tests open: a cellular first-family model with a speed-camera channel, one without either, an MStar one. */
export const MODELS = {
  cellular: { type: 105, module: 105001 },
  plain: { type: 134, module: 134002 },
  mstar: { type: 29, module: 29002 },
} as const;

/** The application record; channel 0 is the international edition. */
export function startApp(channel = 0): void {
  BaseApplication.resetForTests();
  new BaseApplication().appChannel = channel;
}

/** A settings page controller for a device record, over Wi-Fi to `ip` or over Bluetooth. */
export function openPage(
  record: Record<string, unknown>,
  link: {
    ip?: string;
    singKey?: string | null;
    ble?: boolean;
    bottomOfDashcamStack?: unknown;
    isFromFlutterHomePage?: boolean;
  } = {},
): CommonRedesignSettingPageController {
  const args: Record<string, unknown> = { device: JSON.stringify({ deviceId: "dev-1", ...record }) };
  if (link.ble) args.type = "ble_setting";
  if (link.ip !== undefined) args.ip = link.ip;
  if (link.singKey !== undefined) args.singKey = link.singKey;
  if ("bottomOfDashcamStack" in link) args.bottomOfDashcamStack = link.bottomOfDashcamStack;
  if (link.isFromFlutterHomePage !== undefined) args.isFromFlutterHomePage = link.isFromFlutterHomePage;
  return new CommonRedesignSettingPageController(args);
}

/** What the camera's preferences hold under a key (JSON texts come back decoded). */
export function preference(deviceId: string, key: string): Promise<unknown> {
  return SharedPreferencesUtil.getData(key, DashcamPreferencesUtils.storageName(deviceId));
}

/** The device records the page handed to the host, decoded. */
export function recordsSent(calls: RecordedCall[]): Record<string, unknown>[] {
  return calls.map((c) => JSON.parse((c.args as { deviceJson: string }).deviceJson) as Record<string, unknown>);
}

/** Requests to one path of a peer. */
export function requestsTo<S>(peer: PeerServer<S>, cgi: string): PeerRequest[] {
  return peer.requests.filter((r) => r.path.endsWith(cgi));
}

/** Records when each matching request arrived (a fault rule that never applies). */
export function arrivals<S>(peer: PeerServer<S>, cgi: string): number[] {
  const times: number[] = [];
  peer.fault({
    fault: { kind: "delay", ms: 0 },
    match: (req) => {
      if (req.path.endsWith(cgi)) times.push(performance.now());
      return false;
    },
  });
  return times;
}

const CH = "dashcam/bridge";

/** The host methods the settings pages call without needing an answer. */
function answerDeviceCalls(host: FakeHost): void {
  host.answer(CH, "updateDeviceDB", () => null);
  host.answer(CH, "resetWifiPwd", () => null);
}

function useRig<R extends { host: FakeHost; peer: PeerServer<S>; close(): Promise<void> }, S>(
  start: () => Promise<R>,
  fresh?: () => S,
): { rig: R } {
  const ctx = {} as { rig: R };
  beforeAll(async () => {
    ctx.rig = await start();
    DashcamBridgePlatform.resetForTests();
    answerDeviceCalls(ctx.rig.host);
  });
  afterAll(() => ctx.rig.close());
  beforeEach(() => {
    startApp();
    if (fresh) ctx.rig.peer.state = fresh();
    ctx.rig.peer.clearFaults();
    ctx.rig.peer.clearRequests();
    ctx.rig.host.clearCalls();
  });
  afterEach(() => SharedPreferencesUtil.resetForTests());
  return ctx;
}

/** A HiSilicon peer for the file's cases; its settings carry over from case to case. */
export const useHisiPeer = () => useRig<HisiRig, HisiCameraState>(() => startRig());

/** An MStar peer for the file's cases, with a fresh camera state for each. */
export const useMstarPeer = () =>
  useRig<MstarRig, MstarCameraState>(
    () => startMstarRig(),
    () => createMstarCameraState(),
  );

/** A Bluetooth camera in range of the host's radio, afresh for each case. */
export function useBluetoothCamera(): { host: FakeHost; radio: BluetoothHost; camera: BluetoothCamera } {
  const ctx = {} as { host: FakeHost; radio: BluetoothHost; camera: BluetoothCamera };
  beforeEach(() => {
    ctx.host = new FakeHost();
    installPlatform({ transport: ctx.host, containers: new InMemoryContainerLayer(), ports: {} as never });
    DashcamBridgePlatform.resetForTests();
    DashcamBridgePlatform.install(dashcamBridgeHandlers);
    answerDeviceCalls(ctx.host);
    ctx.radio = new BluetoothHost((m, a) => ctx.host.callModule(CH, m, a));
    ctx.radio.install(ctx.host);
    ctx.camera = new BluetoothCamera();
    ctx.radio.appear(ctx.camera);
    startApp();
  });
  afterEach(() => {
    vi.useRealTimers();
    uninstallPlatform();
  });
  return ctx;
}

/** A second-family leaf writes `value`: the camera keeps it under `property` and the leaf reads it back. */
export async function expectMstarWrite(rig: MstarRig, Leaf: LeafClass, value: string, property: string): Promise<void> {
  const { data } = secondFamily();
  const item = new Leaf("leaf");
  expect(await item.setSettingValue(data, value)).toBe(true);
  await settle();
  expect(rig.peer.state.menu.get(property)).toBe(value);
  expect(item.getMenuValue(data)).toBe(value);
}

/** A leaf writes `value` over Bluetooth: the camera keeps menu `mid` as `member` with these fields. */
export async function expectBluetoothWrite(
  camera: BluetoothCamera,
  write: { Leaf: LeafClass; value: string; cached?: Record<string, unknown> },
  mid: SettingMenu_MenuID,
  member: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const { data } = overBluetooth(camera, write.cached);
  expect(await new write.Leaf("leaf").setSettingValue(data, write.value)).toBe(true);
  const kept = bleMenu(camera, mid);
  expect(kept?.case).toBe(member);
  expect(kept?.value).toMatchObject(fields);
}
