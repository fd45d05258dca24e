import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { overlays } from "@companion/base";
import { type LiveText, textOf } from "@companion/base/localizable/translation";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { countCalls, FakeHost, settleCalls } from "@companion/base/testing";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";
import type { PeerServer } from "@companion/emulators";
import { createHisiCameraState, type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { createMstarCameraState, type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { HomePageController } from "../../../src/pages/home/home-page-controller";
import { HomePageRtsp } from "../../../src/pages/home/home-page-rtsp";
import { resetTexts, useTexts } from "../../plugins/texts";

/** Models of the catalogue by what they have. */
export const MODELS = {
  /** HiSilicon, rear camera with its own address (type 89), rear photos. */
  q140: { type: 89, module: 89001 },
  /** HiSilicon, rear camera on the main address, rear photos. */
  q112: { type: 91, module: 91002 },
  /** HiSilicon, rear camera without rear photos, sound recording. */
  q110: { type: 70, module: 70001 },
  /** HiSilicon, pan and tilt, rear camera, rear photos, cellular module. */
  q135: { type: 86, module: 86001 },
  /** HiSilicon, pan and tilt, sound recording, built-in storage. */
  q109: { type: 47, module: 47001 },
  /** HiSilicon, rear and inside camera, sound recording. */
  q136: { type: 101, module: 101001 },
  /** MStar, rear camera, rear photos, sound recording. */
  q134: { type: 68, module: 68001 },
} as const;

export type Family = "hisi" | "mstar";
export const familyOf = (m: { type: number }): Family => (m.type === 68 ? "mstar" : "hisi");

export interface Peers {
  hisi: PeerServer<HisiCameraState>;
  mstar: PeerServer<MstarCameraState>;
  host: FakeHost;
}

const realSetTimeout = globalThis.setTimeout;
const opened: HomePageController[] = [];
export const realDelay = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

export async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await realDelay(3);
  }
}

/** Both camera peers for the file, a fresh host and platform for each test. */
export function usePeers(): Peers {
  const peers = {} as Peers;
  let root = "";
  beforeAll(async () => {
    [peers.hisi, peers.mstar] = await Promise.all([startHisiCamera(), startMstarCamera()]);
  });
  afterAll(async () => {
    await Promise.all([peers.hisi.close(), peers.mstar.close()]);
  });
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "home-"));
    const host = new FakeHost();
    peers.host = host;
    installPlatform({
      transport: host,
      containers: new InMemoryContainerLayer(),
      ports: countCalls(createNodePorts({ root })),
    });
    DashcamBridgePlatform.resetForTests();
    SharedPreferencesUtil.resetForTests();
    for (const m of [
      "updateDeviceDB",
      "setKeepScreenOn",
      "resetWifiPwd",
      "doSyncWheelPath",
      "deleteDownloadedOta",
      "addBleDeviceAgain",
      "updateDownloadMarker",
    ])
      host.answer("dashcam/bridge", m, () => null);
    host.answer("dashcam/bridge", "mobileSupportH265", () => true);
    host.answer("dashcam/bridge", "getDownloadedOtaVersion", () => "");
    host.answer("dashcam/bridge", "getUserInfo", () => JSON.stringify({ userID: 1, birthday: null }));
    host.answer("dashcam/bridge", "saveAsLocalMedia", () => true);
    host.answer("app/bridge", "showToast", () => null);
    useTexts({});
    // each test starts from a camera as it comes out of the box (same keys)
    Object.assign(peers.hisi.state, createHisiCameraState({ signKey: peers.hisi.state.signKey }));
    Object.assign(peers.mstar.state, createMstarCameraState({ signKey: peers.mstar.state.signKey }));
    peers.hisi.clearFaults();
    peers.mstar.clearFaults();
    peers.hisi.clearRequests();
    peers.mstar.clearRequests();
  });
  afterEach(async () => {
    // a page's controller is closed with its page: nothing of a test runs into the next
    for (const c of opened.splice(0)) c.onClose();
    vi.useRealTimers();
    // what a closed page left running (its last camera call, the file write after it) ends first
    await settleCalls(0, 5000);
    overlays.clear();
    resetTexts();
    uninstallPlatform();
    rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });
  return peers;
}

export interface Rig {
  c: HomePageController;
  /** The live commands the page was given: command name and address. */
  commands: [string, string][];
}

/**
 * A home controller of a device on the family's peer, as the page makes it, with a page that
 * records its live commands. The questions after entry are answered "do not remind" unless
 * the record says otherwise.
 */
export function openHome(
  peers: Peers,
  model: { type: number; module: number },
  record: Record<string, unknown> = {},
  args: Record<string, unknown> = {},
): Rig {
  const peer = familyOf(model) === "hisi" ? peers.hisi : peers.mstar;
  const c = new HomePageController({
    ip: peer.address,
    singKey: peer.state.signKey,
    device: JSON.stringify({
      deviceId: "d1",
      nickName: "Cam",
      ...model,
      isHomepageRemind: true,
      isVideoEncodeRemind: true,
      ...record,
    }),
    ...args,
  });
  opened.push(c);
  const commands: [string, string][] = [];
  c.liveHandler = async (command, address) => {
    commands.push([HomePageRtsp[command], address]);
  };
  c.onInit();
  return { c, commands };
}

export const toasts = (peers: Peers) => peers.host.callsOf("showToast").map((c) => c.args);

/** The last record the host was given. */
export function lastRecord(peers: Peers): Record<string, unknown> {
  const call = peers.host.callsOf("updateDeviceDB").at(-1);
  return call ? JSON.parse(String((call.args as { deviceJson: string }).deviceJson)) : {};
}

type Props = { message?: LiveText; buttons?: { text: string; keepOpen?: boolean; onTap?: () => void }[] };

/** The messages of the dialogs on screen. */
export function dialogs(): (string | undefined)[] {
  return overlays.entries.map((e) => {
    const { message } = (e.options.builder() as ReactElement<Props>).props;
    return message === undefined ? undefined : textOf(message);
  });
}

/** Taps a dialog button as the view does: the dialog closes first, then the button acts. */
export function tap(text: string): void {
  for (const e of [...overlays.entries].reverse()) {
    const { props } = e.options.builder() as ReactElement<Props>;
    const b = props.buttons?.find((x) => x.text === text);
    if (!b) continue;
    if (!b.keepOpen) void overlays.dismiss({ tag: e.options.tag });
    b.onTap?.();
    return;
  }
  throw new Error(`no button ${text} in ${JSON.stringify(dialogs())}`);
}

/**
 * What the camera answers an address: the RTSP status of a DESCRIBE, or the HTTP status of a
 * GET (the body is not read).
 */
export function probe(address: string): Promise<number> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname);
    let seen = "";
    socket.setEncoding("latin1");
    socket.on("data", (d: string) => {
      seen += d;
      const m = /^(?:RTSP|HTTP)\/1\.[01] (\d{3})/.exec(seen);
      if (m) {
        socket.destroy();
        resolve(Number(m[1]));
      }
    });
    socket.on("error", reject);
    const request =
      url.protocol === "rtsp:"
        ? `DESCRIBE ${address} RTSP/1.0\r\nCSeq: 1\r\nAccept: application/sdp\r\n\r\n`
        : `GET ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`;
    socket.write(request);
  });
}
