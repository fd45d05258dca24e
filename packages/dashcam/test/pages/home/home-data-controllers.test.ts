/*
 * Runs the home data controller against simulated cameras and a host, then compares what it
 * returns with what it leaves in the camera, the stored record and the dialogs. A case first
 * changes peer state or plants a fault, then opens a page, and only then calls `connectRtsp` or
 * `fetchAfterRtsp`, because those calls read the peers. In the connection cases -1 goes with an
 * opened guide page. The remaining cases call the later reads directly, without connecting first.
 */
import { containerLayer } from "@companion/base/platform/install";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";
import { describe, expect, it } from "vitest";
import { CAM_GUIDE_ROUTE } from "../../../src/pages/home/cam-guide";
import { DashcamPreferencesUtils, MENU_SETTINGS_CACHE_KEY } from "../../../src/utils/dashcam-preferences-utils";
import { useTexts } from "../../plugins/texts";
import { dialogs, lastRecord, MODELS, openHome, type Rig, tap, until, usePeers } from "./home-rig";

const peers = usePeers();

const guideOpened = () => containerLayer().topPage?.name === CAM_GUIDE_ROUTE;
/**
 * Replaces the answer to the preview read. For `["Camera.Preview.RTSP.av=2"]` the body becomes
 * `0`, `OK` and that one line, each ended by a newline, so a row can leave out the mode or the
 * kind by not listing it.
 */
const previewReply = (lines: string[]) => ({
  fault: { kind: "custom" as const, name: "reply", value: `0\nOK\n${lines.map((l) => `${l}\n`).join("")}` },
  match: (req: { url: string }) => req.url.includes("Camera.Preview.*"),
});

describe("connecting, per chip family", () => {
  // Each row gives name, model, set-up, expected answer and whether the guide page opens. Set-ups
  // are functions because the table is built when tests are collected, while the peer changes must
  // happen inside the running test.
  it.each<[string, { type: number; module: number }, () => void, number, boolean]>([
    [
      "pan and tilt, no new guide mode: no question",
      MODELS.q135,
      () => delete peers.hisi.state.attr.newGuideMode,
      0,
      false,
    ],
    [
      "no pan and tilt, guide mode 1: the guide page",
      MODELS.q140,
      () => (peers.hisi.state.attr.guidemode = "1"),
      -1,
      true,
    ],
    ["no pan and tilt, guide mode 0", MODELS.q140, () => {}, 0, false],
    [
      "second family, first run TRUE: the guide page before the card is looked at",
      MODELS.q134,
      () => {
        // With the card broken as well, -1 without a dialog is only possible if the first-run flag
        // settles the outcome first.
        peers.mstar.state.menu.set("ApkGetFirstRunFlag", "TRUE");
        peers.mstar.state.card.tf.set("Broken");
      },
      -1,
      true,
    ],
    [
      "second family, first run true (other case): connects",
      MODELS.q134,
      () => peers.mstar.state.menu.set("ApkGetFirstRunFlag", "true"),
      1,
      false,
    ],
    [
      "second family without a mode text: not switched",
      MODELS.q134,
      () => peers.mstar.fault(previewReply(["Camera.Preview.RTSP.av=2"])),
      2,
      false,
    ],
    [
      "second family without a kind: 0",
      MODELS.q134,
      () => peers.mstar.fault(previewReply(["Camera.Preview.MJPEG.status.mode=Videomode"])),
      0,
      false,
    ],
    [
      "second family in another mode: switched to video mode",
      MODELS.q134,
      () => (peers.mstar.state.preview.mode = "Photomode"),
      1,
      false,
    ],
  ])("%s", async (_n, model, setUp, answer, guide) => {
    setUp();
    const { c } = openHome(peers, model);
    expect(await c.homeDataController.connectRtsp()).toBe(answer);
    expect(guideOpened()).toBe(guide);
    expect(dialogs()).toEqual([]);
    // The expected switch hangs on the row's name: only the name containing "another mode" expects
    // `VIDEO`, the other connecting rows expect null. Renaming that row changes what is checked.
    if (model === MODELS.q134 && !guide) {
      expect(peers.mstar.state.uiMode).toBe(_n.includes("another mode") ? "VIDEO" : null);
    }
  });

  it("pan and tilt with new guide mode 0: asked once per page; the guide opens on its start", async () => {
    peers.hisi.state.attr.newGuideMode = 0;
    const { c } = openHome(peers, MODELS.q135);
    // Not awaited yet: the promise settles only after the tap on the question, so awaiting here
    // would hang.
    const first = c.homeDataController.connectRtsp();
    await until(() => dialogs().includes("dc_guide_content"), "the question");
    tap("dc_guide_cancel");
    expect(await first).toBe(0);
    // No tap this time. The same page goes straight to 0, so the earlier answer is remembered.
    expect(await c.homeDataController.connectRtsp()).toBe(0);

    // The camera state is unchanged, yet a new page asks again: the memory belongs to the page,
    // not to the camera.
    const again = openHome(peers, MODELS.q135).c;
    const second = again.homeDataController.connectRtsp();
    await until(() => dialogs().includes("dc_guide_content"), "the question on a new page");
    tap("dc_guide_start");
    expect(await second).toBe(-1);
    expect(guideOpened()).toBe(true);
  });

  it("the second family keeps its menu without the Wi-Fi password", async () => {
    peers.mstar.state.wifiPassword = "S3cret-Pass";
    const { c } = openHome(peers, MODELS.q134);
    await c.homeDataController.connectRtsp();
    // the copy is written beside the connection, not waited for
    let stored: unknown = null;
    // Tries at most 200 times with 5 ms between reads, roughly a second. If nothing is stored by
    // then, `stored` stays null and the match below fails.
    for (let i = 0; i < 200 && stored === null; i++) {
      stored = await SharedPreferencesUtil.getData(MENU_SETTINGS_CACHE_KEY, DashcamPreferencesUtils.storageName("d1"));
      if (stored === null) await new Promise((r) => setTimeout(r, 5));
    }
    expect(stored).toMatchObject({ LCDPower: "1MIN", GSensor: "LEVEL2" });
    // Searching the serialised text finds the password under any key and at any depth.
    expect(JSON.stringify(stored)).not.toContain("S3cret-Pass");
    // the record the host keeps does hold it
    expect(lastRecord(peers).wifiPwd).toBe("S3cret-Pass");
  });
});

describe("the reads after the picture starts", () => {
  const fetched = async (
    model: { type: number; module: number },
    record: Record<string, unknown> = {},
  ): Promise<Rig> => {
    const rig = openHome(peers, model, record);
    await rig.c.homeDataController.fetchAfterRtsp();
    return rig;
  };

  it("a 4K rear camera whose reply lacks the channel stores channel -1", async () => {
    peers.hisi.fault({
      fault: { kind: "custom", name: "result", value: { version: "R9" } },
      match: (req) => req.path.endsWith("getrearstatus.cgi"),
    });
    await fetched(MODELS.q140);
    // Looks through every record update for one carrying both values, so other writes before or
    // after it do not matter.
    expect(
      peers.host
        .callsOf("updateDeviceDB")
        .map((c) => JSON.parse(String((c.args as { deviceJson: string }).deviceJson))),
    ).toContainEqual(expect.objectContaining({ versionRear: "R9", channelRear: -1 }));
  });

  it("where the rear camera has no address of its own, the shown camera follows the camera's sensor", async () => {
    peers.hisi.state.dvr.sensor = "1";
    const { c } = await fetched(MODELS.q112);
    expect(c.currentCamera).toBe("1");
  });

  it("a memory-card read that fails fails the reads and leaves the route sync undone", async () => {
    peers.hisi.fault({
      fault: { kind: "custom", name: "code", value: "-1" },
      match: (r) => r.path.endsWith("getsdstate.cgi"),
    });
    const rig = openHome(peers, MODELS.q140, { gpsDataVersion: 2 });
    // The failed card read rejects the whole call instead of being swallowed, so the caller has to
    // handle it.
    await expect(rig.c.homeDataController.fetchAfterRtsp()).rejects.toThrow();
    expect(peers.host.callsOf("doSyncWheelPath")).toEqual([]);
    expect(rig.c.routeSynced).toBe(false);
  });

  it("the second family copies the camera clock into the record and sets it to the phone's", async () => {
    // The pattern puts the month first, so the expected `01/02/2025` is 2 January.
    useTexts({ date_format_yyyyMMddHHmmss: "MM/dd/yyyy HH:mm:ss" });
    // A copy, since a kept reference would follow changes made to the clock in place and the
    // comparison below would mean nothing.
    const before = { ...peers.mstar.state.clock };
    await fetched(MODELS.q134);
    expect(lastRecord(peers).timestamp).toBe("01/02/2025 12:30:05");
    expect(peers.mstar.state.clock).not.toEqual(before);
    expect(peers.mstar.state.clock.year).toBe(String(new Date().getFullYear()));
  });

  it.each([
    [
      "second family syncs the route only when the record says so",
      MODELS.q134,
      { gpsDataVersion: 3, isAutoSyncDrivingRoute: true },
      1,
    ],
    ["second family, no auto sync in the record", MODELS.q134, { gpsDataVersion: 3 }, 0],
    ["first family asks the camera", MODELS.q140, { gpsDataVersion: 2 }, 1],
  ])("%s", async (_n, model, record, syncs) => {
    // The first family's consent lives in the camera's menu, which is why its row has no auto-sync
    // flag in the record.
    if (model === MODELS.q140) peers.hisi.state.menu.autosync_enable = "1";
    const { c } = await fetched(model, record);
    expect(peers.host.callsOf("doSyncWheelPath").length).toBe(syncs);
    // Repeats the reads on the same page: a count of 1 must stay 1, and 0 must stay 0.
    await c.homeDataController.fetchAfterRtsp();
    // once per page
    expect(peers.host.callsOf("doSyncWheelPath").length).toBe(syncs);
  });
});
