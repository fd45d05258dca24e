// @vitest-environment happy-dom
import { createSocket } from "node:dgram";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DownloadManager } from "@companion/base/download/download-manager";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import {
  resetUdpAnnouncementsForTests,
  resetUdpListenerSettings,
  setUdpListenerSettings,
} from "@companion/dashcam/interactor/udp-camera-listener";
import { HomePageController } from "@companion/dashcam/pages/home/home-page-controller";
import { HomePageDeviceToolType } from "@companion/dashcam/pages/home/home-page-tool";
import type { PeerServer } from "@companion/emulators";
import { createHisiCameraState, type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import {
  announcementText,
  createMstarCameraState,
  type MstarCameraState,
  makeMstarFile,
  sendStatusDatagram,
  startMstarCamera,
} from "@companion/emulators/mstar/index";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import dashcamBridgeAnswers from "../src/answers/dashcam-bridge";
import { answerContext } from "./answer-context";

/**
 * Both peers start once for the whole file and keep running between tests. What a test changes in
 * their state is replaced in `beforeEach`, so a test may set fields freely without undoing them.
 */
let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;
let host: FakeHost;
let root: string;
let port: number;
/**
 * Controllers opened by `pressPhoto`, kept so that `afterEach` can close them even when a test
 * failed halfway.
 */
const opened: HomePageController[] = [];

/**
 * Binding to port 0 lets the system choose an unused port, which is read back with `address()`.
 * The socket is closed before the number is returned, because the listener has to bind the same
 * port itself.
 */
async function freeUdpPort(): Promise<number> {
  const s = createSocket("udp4");
  await new Promise<void>((r) => s.bind(0, "127.0.0.1", () => r()));
  const p = s.address().port;
  await new Promise<void>((r) => s.close(() => r()));
  return p;
}

beforeAll(async () => {
  [hisi, mstar] = await Promise.all([startHisiCamera(), startMstarCamera()]);
});
afterAll(async () => {
  await Promise.all([hisi.close(), mstar.close()]);
});

beforeEach(async () => {
  localStorage.clear();
  root = mkdtempSync(join(tmpdir(), "home-photos-"));
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
  DashcamBridgePlatform.resetForTests();
  DownloadManager.resetForTests();
  SharedPreferencesUtil.resetForTests();
  resetUdpAnnouncementsForTests();
  port = await freeUdpPort();
  // The listener and the MStar peer must agree on the port, so it is chosen before either is told
  // of it. The 500 ms bound how long a test without a usable datagram waits for its failure.
  setUdpListenerSettings({ port, photoAnnouncementTimeoutMs: 500 });
  // The fresh state is copied into the existing object rather than put in its place, since `state`
  // belongs to a server that is already running. The sign key is carried over, so the peer keeps
  // the one it started with.
  Object.assign(hisi.state, createHisiCameraState({ signKey: hisi.state.signKey }));
  Object.assign(mstar.state, createMstarCameraState({ signKey: mstar.state.signKey, announcePort: port }));
  // the harness's own answers (album, records), on the host the module talks to
  dashcamBridgeAnswers(answerContext(host));
  host.answer("app/bridge", "showToast", () => null);
  host.answer("platform/permissions", "requestPermissions", () => ({ storage: "granted" }));
});
afterEach(() => {
  // `splice(0)` returns the controllers and empties the list in one go, so none is closed again
  // after the next test. They are closed while the platform is still installed, and the folder
  // goes last, after the platform that was given it as root.
  for (const c of opened.splice(0)) c.onClose();
  DownloadManager.resetForTests();
  resetUdpListenerSettings();
  uninstallPlatform();
  rmSync(root, { recursive: true, force: true });
});

/** The photo tool of a home page for a device on the peer, as a driver presses it. */
async function pressPhoto(peer: { address: string; state: { signKey: string | null } }, model: object, camera = "0") {
  const c = new HomePageController({
    ip: peer.address,
    singKey: peer.state.signKey,
    device: JSON.stringify({ deviceId: "d1", ...model }),
  });
  opened.push(c);
  c.onInit();
  // Set after `onInit`, so the camera the test asks for replaces whatever the page chose while
  // opening, and before the press, which has to see it.
  c.currentCamera = camera;
  await c.onToolPressed(HomePageDeviceToolType.takePhoto);
}

/** The harness's album: saved file names (its keys are device id / file name). */
const album = () => Object.keys(JSON.parse(localStorage.getItem("harness.dashcam-bridge.album") ?? "{}")).sort();
const toasts = () => host.callsOf("showToast").map((c) => c.args);

const Q136 = { type: 101, module: 101001 };
const Q134 = { type: 68, module: 68001 };

describe("a photo from the home page", () => {
  it("HiSilicon: the main, rear and inside pictures of one shot land in the album", async () => {
    // The rear and inside cameras are switched on before the page opens. With them the one press
    // is expected to give three pictures, one in each of the lists read below.
    hisi.state.dvr.backcam = "1";
    hisi.state.dvr.internal_record_enable = "1";
    await pressPhoto(hisi, Q136);
    // Read after the press, when the lists hold the new shot. A list without a picture would give
    // `d1/undefined`, which fails the comparison with the album.
    const taken = ["3", "14", "21"].map((t) => `d1/${hisi.state.files.get(t)?.[0]?.name}`);
    expect(album()).toEqual(taken.sort());
    expect(toasts()).toEqual(["dc_take_photo_success"]);
  });

  it("MStar: the announced picture of the shown camera lands in the album", async () => {
    await pressPhoto(mstar, Q134);
    // The camera keeps a full path and the album only the last part:
    // `/SD/Picture/F/20250102-120005-01F.JPG` becomes `20250102-120005-01F.JPG`.
    const front = mstar.state.files.get("F:Picture")?.[0]?.name.split("/").at(-1);
    expect(album()).toEqual([`d1/${front}`]);
    expect(toasts()).toEqual(["dc_take_photo_success"]);
  });
});

describe("the MStar announcement", () => {
  /** The camera stays silent; the test speaks for it once the snapshot has been asked for. */
  async function announcing(camera: string, datagrams: (string | [string, string])[]) {
    mstar.state.announcePort = null;
    const named = makeMstarFile("F", "Picture", 0);
    named.name = "/SD/Picture/F/20250102-120005-01F.JPG";
    // Puts the picture the datagrams name at the head of the camera's list, so that it exists
    // there when the announcement is taken.
    mstar.state.files.get("F:Picture")?.unshift(named);
    const asked = () => mstar.state.log.some((l) => l.pairs.some(([n, v]) => n === "value" && v === "capture"));
    // Not awaited yet: the press ends only once an announcement is accepted or the time runs out,
    // and the datagrams are sent in between.
    const photo = pressPhoto(mstar, Q134, camera);
    // The pause of 3 ms gives the event loop back, so that the press and the emulator in this same
    // process can get on.
    while (!asked()) await new Promise((r) => setTimeout(r, 3));
    for (const d of datagrams) {
      const [text, from] = typeof d === "string" ? [d, "127.0.0.1"] : d;
      await sendStatusDatagram(port, text, from);
    }
    await photo;
  }
  // The time is fixed at 1000, so two calls with the same ticket and fields give the same
  // announcement, and a different ticket makes a new one.
  const valid = (
    ticket: number,
    fields: [string, string][] = [["VRCapFn", "SD:\\Picture\\F\\20250102-120005-01F.JPG"]],
  ) => announcementText([["time", "1000"], ["ticket", String(ticket)], ...fields]);

  it("a datagram from another address, with a bad checksum or a repeat is not taken; the real one is", async () => {
    resetUdpAnnouncementsForTests();
    const good = valid(7);
    // The order matters: both datagrams to be refused arrive before the good one, so accepting
    // either would show. The extra 9 changes the checksum and leaves the rest of the text as it
    // was.
    await announcing("0", [
      [valid(1), "127.0.0.2"],
      valid(2).replace("CHKSUM=", "CHKSUM=9"),
      good,
      // the camera's repeat of the same announcement changes nothing
      good,
    ]);
    expect(album()).toEqual(["d1/20250102-120005-01F.JPG"]);
    // The host receives the media item as JSON text inside the call's arguments, so it is parsed
    // again. The name `20250102-120005` must give 2 January 2025, 12:00:05 local time; the month
    // in `Date` counts from 0.
    const saved = JSON.parse(
      String((host.callsOf("saveAsLocalMedia")[0]!.args as { mediaFileItem: string }).mediaFileItem),
    );
    // the name keeps its recording time
    expect(saved.fileTime).toBe(new Date(2025, 0, 2, 12, 0, 5).getTime());
    expect(toasts()).toEqual(["dc_take_photo_success"]);
  });

  it.each([
    ["no datagram in time", "0", []],
    ["only a repeat of an earlier announcement", "0", [valid(7)]],
    ["the rear camera shown, the datagram names only the front picture", "1", [valid(8)]],
  ])("%s: nothing is saved and the tool says the photo failed", async (_n, camera, datagrams) => {
    // The row is recognised by the start of its title, so rewording that title would skip this
    // preparation.
    if (_n.startsWith("only a repeat")) {
      // the pair was accepted before
      await announcing("0", [valid(7)]);
      // Drops the toast and the album entry of the first, successful photo, so that the checks
      // below see only the second press.
      host.clearCalls();
      localStorage.clear();
    }
    await announcing(camera, datagrams);
    expect(album()).toEqual([]);
    expect(toasts()).toEqual(["dc_snapshot_fail"]);
  });
});
