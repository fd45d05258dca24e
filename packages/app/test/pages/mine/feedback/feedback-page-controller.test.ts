// Tests the feedback form's controller inside a started app shell, with a real device database, a
// fake host and, where asked for, an emulated cloud. Nearly every controller test calls start to
// seed the cameras, then controller to run init with the host's arguments. The cloud's device list
// arrives later, so tests about it also await cloudSync. Covered are camera locking, the kinds on
// offer, list merging, text filters, media limits and the device log. Shell, cloud, toasts and
// picks are shared module variables, which the hooks renew or close.
process.env.TZ = "America/New_York";

import { utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { HttpUtil } from "@companion/base/net/http-util";
import { MEDIA_PICKER_CHANNEL } from "@companion/base/platform/media-picker";
import { type CloudState, startCloudPeer } from "@companion/emulators/cloud/index";
import { type CloudData, cloudDevice } from "@companion/emulators/cloud/state";
import type { PeerServer } from "@companion/emulators/frame";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBDeviceListItem } from "../../../../src/db/records";
import { FeedbackDeviceLogReceiver } from "../../../../src/pages/mine/feedback/feedback-device-log-receiver";
import { FeedbackKind, filterContact, filterRemark } from "../../../../src/pages/mine/feedback/feedback-kind";
import { FeedbackPageController } from "../../../../src/pages/mine/feedback/feedback-page-controller";
import { removeRoot, type Shell, settle, startShell } from "../../../support/shell";

// a camera with speed-camera warnings (Q122 Intl), one without (Q140 Intl), one without a device log (module 1001)
const EDOG = { type: 105, module: 105001, channel: 105001001, deviceId: "edog-1" };
const PLAIN = { type: 89, module: 89002, channel: 89002001, deviceId: "plain-1" };
const NO_LOG = { type: 1, module: 1001, channel: 1001001, deviceId: "old-1" };

let shell: Shell;
let cloud: PeerServer<CloudState> | null = null;
/**
 * The emulated cloud maps this token to user 7, the same user who owns the seeded cameras and is
 * logged in on the host.
 */
const TOKEN = "user-token-7";
let toasts: string[];
/**
 * A queue of files for the album picker: each pick takes the first entry, and an empty queue
 * answers null, as if nothing had been chosen.
 */
let picks: { ext: string; bytes: number }[];

/**
 * Starts the world a test needs, in a fixed order. The cloud comes first because the shell's
 * arguments and host answers depend on whether it runs and on its address; the cameras are stored
 * next, through the shell's database; the HTTP engine is pointed at the cloud last.
 */
async function start(
  devices: (typeof EDOG & { reportType?: boolean })[],
  options: { channel?: number; cloud?: (data: CloudData) => void; hostRecords?: Record<string, unknown>[] } = {},
) {
  if (options.cloud) cloud = await startCloudPeer({ tokens: { [TOKEN]: 7 }, seed: options.cloud });
  shell = await startShell({
    args: [
      `-appChannel ${options.channel ?? 7001001}`,
      "-appUUID u-1",
      ...(cloud ? [`-userAccessToken ${TOKEN}`] : []),
    ],
    answers: (host) => {
      if (cloud) {
        host.answer("dashcam/bridge", "getServerHost", cloud.url);
        host.answer("dashcam/bridge", "getAppServiceTsInterval", 0);
      }
      // The catalogue knows a single model, type 68 with module 68002. The tests with a locked
      // camera missing from the list take its model name from here.
      host.answer(
        "dashcam/bridge",
        "getDeviceListConfig",
        JSON.stringify({
          devices: [
            {
              type: 68,
              module: 68002,
              name: "Q134",
              category: "dashcam",
              groupCategory: "ScreenDashCam",
              isFlutterBind: 1,
              isBle: 0,
            },
          ],
        }),
      );
      // Looks the camera up by id among the records a test supplied; null stands for a host that
      // does not know it.
      host.answer("dashcam/bridge", "getDeviceDB", (a: unknown) => {
        const found = options.hostRecords?.find((r) => r.deviceId === (a as { did: string }).did);
        return found ? JSON.stringify(found) : null;
      });
      host.answer("app/bridge", "addDeviceItem", true);
      host.answer("app/bridge", "removeDeviceByTimestamp", true);
      host.answer(
        "app/bridge",
        "appLoginUserInfo",
        JSON.stringify({ isLogin: true, userId: 7, email: "me@example.com", mobile: "13800000000" }),
      );
      host.answer("dashcam/bridge", "isNetworkReachable", true);
      // Grants whatever permissions are requested, so picking is not stopped by a refusal.
      host.answer("platform/permissions", "requestPermissions", (a: unknown) =>
        Object.fromEntries(((a as { permissions: string[] }).permissions ?? []).map((p) => [p, "granted"])),
      );
      // Writes a real file of exactly the requested size, because the size limit is tested to the
      // byte. The random part keeps names apart when several files are picked.
      host.answer(MEDIA_PICKER_CHANNEL, "pickMedia", () => {
        const next = picks.shift();
        if (!next) return null;
        const path = join(shell.root, "documents", `pick-${picks.length}-${Math.random()}.${next.ext}`);
        writeFileSync(path, Buffer.alloc(next.bytes));
        return { path };
      });
      host.answer(MEDIA_PICKER_CHANNEL, "videoThumbnail", null);
    },
  });
  // Bind times rise by one per camera, so the last one passed to start is the newest and comes
  // first in the form's list.
  let bind = 1000;
  for (const d of devices)
    await shell.db!.addOrUpdateDeviceListItemByTime(
      new DBDeviceListItem({ userId: 7, nickName: d.deviceId, bindTime: bind++, ...d }),
      0,
      0,
    );
  // Skipped without a cloud; the engine is reset after each test, so the address does not carry
  // over.
  if (cloud) HttpUtil.createHttpEngine(cloud.url);
}

beforeEach(() => {
  toasts = [];
  picks = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  // The shell stops before its directory is deleted, since it may still be using the files there.
  await shell.stop();
  removeRoot(shell.root);
  HttpUtil.resetForTests();
  await cloud?.close();
  // start checks this variable to decide on token and server address, so a stale value would make
  // the next test use a closed cloud.
  cloud = null;
  vi.restoreAllMocks();
});

/**
 * Awaits init but not the cloud's list; a test that needs the merged list awaits cloudSync itself.
 */
const controller = async (args: Record<string, unknown> = {}) => {
  const c = new FeedbackPageController();
  await c.init(args);
  return c;
};
/**
 * The four values that together lock the form to one camera; with three of them the form stays
 * unlocked.
 */
const lockedTo = (d: typeof EDOG) => ({
  deviceId: d.deviceId,
  deviceType: d.type,
  deviceModule: d.module,
  deviceChannel: d.channel,
});

describe("kinds and the camera", () => {
  it("four identity values lock the camera; suggestion clears it and a fault kind selects it again", async () => {
    await start([EDOG, PLAIN]);
    const c = await controller(lockedTo(PLAIN));
    expect(c.locked).toBe(true);
    expect(c.selectedDevice?.deviceId).toBe("plain-1");
    // In a locked form the camera stays selected under the suggestion kind; what goes away is the
    // app log switch and the device-related fields. An unlocked form clears its selection here, as
    // a later test shows.
    c.updateFeedbackType(c.typeOptions.findIndex((o) => o.kind === FeedbackKind.suggestion));
    expect([c.selectedDevice?.deviceId ?? null, c.appLogOn, c.showDeviceRelatedFields]).toEqual([
      "plain-1",
      false,
      false,
    ]);
    // Index 0 is a fault kind, which turns the app log on again.
    c.updateFeedbackType(0);
    expect([c.selectedDevice?.deviceId, c.appLogOn]).toEqual(["plain-1", true]);
  });

  // Matches the one catalogue entry but is not among the cameras seeded below, so the form has to
  // build it from the locking values.
  const MSTAR = { type: 68, module: 68002, channel: 68002001, deviceId: "mstar-1" };
  // The shown name has an order of sources: the nickname in the host's record, then the model name
  // from the catalogue, then a fixed text for an unknown model.
  it.each([
    ["the host's name for it", MSTAR, [{ deviceId: "mstar-1", nickName: "Garage cam" }], "Garage cam"],
    ["its model's name when the host has no record", MSTAR, [], "tarvo Dash Cam Q134"],
    ["unknown for a model outside the catalogue", { ...MSTAR, type: 9999, module: 9999001 }, [], "Unknown device"],
  ])("locked to a camera the user's list lacks: that camera, showing %s", async (_n, camera, hostRecords, name) => {
    await start([EDOG, PLAIN], { hostRecords });
    const c = await controller(lockedTo(camera));
    expect([c.selectedDevice?.deviceId, c.selectedDevice?.module, c.selectedDeviceText]).toEqual([
      camera.deviceId,
      camera.module,
      name,
    ]);
    // Goes to the suggestion kind and back, to prove that the camera is kept although the user's
    // list could not supply it again.
    c.updateFeedbackType(c.typeOptions.findIndex((o) => o.kind === FeedbackKind.suggestion));
    c.updateFeedbackType(0);
    expect(c.selectedDevice?.deviceId).toBe(camera.deviceId);
  });

  it("the cloud's list without the locked camera keeps it selected", async () => {
    // The cloud lists just this camera. The stored one is marked as reported, so its absence from
    // the cloud's list means it has been removed.
    const listed = cloudDevice({ userId: 7, nickName: "Q127 cellular", bindTime: 9000, ...EDOG });
    await start([{ ...PLAIN, reportType: true }], { cloud: (data) => void data.devices.set(listed.deviceId, listed) });
    const c = await controller(lockedTo(MSTAR));
    await c.cloudSync;
    // The locked camera leads the list even though the cloud did not send it, and plain-1 is gone.
    expect(c.devices.map((d) => d.deviceId)).toEqual(["mstar-1", "edog-1"]);
    expect(c.selectedDevice?.deviceId).toBe("mstar-1");
  });

  // The last column says whether the speed-camera kind is expected; null marks the row that does
  // not lock, where the lock alone is checked.
  it.each([
    ["locked to the speed-camera one", lockedTo(EDOG), true],
    ["locked to the plain one", lockedTo(PLAIN), false],
    [
      "three values: not locked, the first camera counts",
      { deviceId: "plain-1", deviceType: 89, deviceModule: 89002 },
      null,
    ],
  ])("feedbackTypeId 4 %s", async (_n, identity, edog) => {
    await start([EDOG, PLAIN]);
    const c = await controller({ ...identity, feedbackTypeId: 4 });
    const offered = c.typeOptions.some((o) => o.kind === FeedbackKind.edogFault);
    if (edog !== null) {
      expect(c.locked).toBe(true);
      expect(offered).toBe(edog);
      // Asking for kind 4 on a camera that does not support it falls back to the device fault
      // kind.
      expect(c.selectedKind).toBe(edog ? FeedbackKind.edogFault : FeedbackKind.deviceFault);
    } else expect(c.locked).toBe(false);
  });

  it("the speed-camera kind follows the selected camera", async () => {
    await start([EDOG, PLAIN]);
    const c = await controller({ feedbackTypeId: 4 });
    // newest bind first: the plain camera is selected, so no speed-camera kind
    expect(c.selectedDevice?.deviceId).toBe("plain-1");
    expect(c.typeOptions.map((o) => o.kind)).toEqual([1, 2, 0]);
    // Index 2 is kind 0. The form is not locked, so choosing it drops the selected camera.
    c.updateFeedbackType(2);
    expect(c.typeOptions.map((o) => o.kind)).toEqual([1, 2, 0]);
    expect(c.selectedDevice).toBeNull();
  });

  it("a camera without a device log shows no device log row", async () => {
    await start([NO_LOG]);
    const c = await controller();
    expect(c.selectedDevice?.module).toBe(1001);
    expect(c.showDeviceLogFormRow).toBe(false);
  });
});

describe("the cloud's device list", () => {
  const listed = (d: typeof EDOG, bindTime: number) => cloudDevice({ userId: 7, nickName: d.deviceId, bindTime, ...d });
  const ids = (c: FeedbackPageController) => c.devices.map((d) => d.deviceId);

  it("replaces the stored cameras, tells the host, and offers the speed-camera kind it brings", async () => {
    await start([{ ...PLAIN, reportType: true }], {
      cloud: (data) => {
        for (const d of [listed(EDOG, 5000), listed(NO_LOG, 4000)]) data.devices.set(d.deviceId, d);
      },
    });
    const c = await controller();
    // Before the sync is awaited the form shows what the database held.
    expect(ids(c)).toEqual(["plain-1"]);
    await c.cloudSync;
    expect(ids(c)).toEqual(["edog-1", "old-1"]);
    expect(c.deviceNames).toHaveLength(2);
    expect(c.selectedDevice?.deviceId).toBe("edog-1");
    // Kind 4 appears at the end because the newly selected camera gives speed-camera warnings.
    expect(c.typeOptions.map((o) => o.kind)).toEqual([1, 2, 0, 4]);
    // The host is told newest first. An older camera's span ends where the next newer one begins,
    // so old-1 runs from 4000 to 5000.
    expect(shell.host.callsOf("addDeviceItem").map((x) => x.args)).toMatchObject([
      { did: "edog-1", startTime: 5000 },
      { did: "old-1", startTime: 4000, endTime: 5000 },
    ]);
    // The removal reaches up to 4000, the oldest bind time in the new list, and so leaves the
    // spans just added untouched.
    expect(shell.host.callsOf("removeDeviceByTimestamp").map((x) => x.args)).toMatchObject([
      { userId: 7, endTime: 4000 },
    ]);
    // The database has to follow as well, or the next start would show the old camera again.
    expect(shell.db!.getDeviceList(7)!.map((d) => d.deviceId)).toEqual(["edog-1", "old-1"]);
  });

  // reportType tells the two stored cameras apart: true means the cloud knew it, so its absence
  // now counts as a removal; false means it was bound offline and the cloud could not have listed
  // it.
  it("an empty list removes the cameras the cloud knew and keeps one bound offline", async () => {
    await start(
      [
        { ...PLAIN, reportType: true },
        { ...NO_LOG, reportType: false },
      ],
      { cloud: () => {} },
    );
    const c = await controller();
    await c.cloudSync;
    expect(ids(c)).toEqual(["old-1"]);
    expect(shell.host.callsOf("addDeviceItem")).toEqual([]);
  });

  it("a failed read is logged and the stored list stays", async () => {
    await start([PLAIN], { cloud: () => {} });
    // Set before the controller exists, because init starts the read. Matching on the end of the
    // path limits the error to the device list request.
    cloud!.fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path.endsWith("getAllDeviceForUser") });
    const warn = vi.spyOn(LogUtil, "w");
    const c = await controller();
    await c.cloudSync;
    // A failed read must not be taken for an empty list, which would have removed stored cameras.
    expect(ids(c)).toEqual(["plain-1"]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("device list was not read"), "FeedbackPageController");
  });
});

describe("texts", () => {
  // The filters run while the table is built, so each row holds the result next to the expected
  // text. In the first row the blank after the dropped emoji goes too, leaving one between the
  // words, while the blank before the final emoji stays. The remark's length is counted in code
  // points through the spread. The zero-width space survives because Khmer uses it to mark word
  // breaks.
  it.each([
    ["emoji dropped from the remark, without a doubled blank", filterRemark("ok 👍🏽 fine ☀️"), "ok fine "],
    ["an emoji leading the remark takes its blank along", filterRemark("🚗 my phone 🚗 test"), "my phone test"],
    ["remark cut at 300", [...filterRemark("x".repeat(301))].length, 300],
    ["CJK and emoji dropped from the contact", filterContact("me@例子.com😀"), "me@.com"],
    ["contact keeps letters of any script", filterContact("Jörg+Ünal_ü@ex.de"), "Jörg+Ünal_ü@ex.de"],
    ["contact cut at 50", filterContact("a".repeat(60)).length, 50],
    ["contact refuses other punctuation", filterContact("a#b!c$"), "abc"],
    ["controls and bidi overrides left out of the remark", filterRemark("\u202Eab\u0000c\u0007 d\u001b"), "abc d"],
    ["the remark keeps its line breaks, not its tabs", filterRemark("one\ntwo\tthree"), "one\ntwothree"],
    ["a keycap leaves its digit in the remark", filterRemark("gate 1\uFE0F\u20E3"), "gate 1"],
    ["the remark keeps the zero-width space and joiner-free Khmer", filterRemark("ផ្ទះ\u200Bខ្ញុំ"), "ផ្ទះ\u200Bខ្ញុំ"],
    ["tabs, C1 controls and isolates left out of the contact", filterContact("\tme\u0085@\u2066ex.de"), "me@ex.de"],
  ])("%s", (_n, got, want) => {
    expect(got).toEqual(want);
  });

  it("the international edition prefills the e-mail address and refuses a phone number", async () => {
    await start([PLAIN]);
    const c = await controller();
    expect(c.contactText).toBe("me@example.com");
    // Remark and time are filled in so that the contact is what stops the submit.
    c.updateRemarkText("it froze");
    c.updateContactText("13800000000");
    c.updateOccurrenceTime(new Date());
    // The spy replaces the method on the shared CommonUtil object, so the controller's own calls
    // land in toasts.
    const base = await import("@companion/base");
    vi.spyOn(base.CommonUtil, "showToast").mockImplementation((m: string) => void toasts.push(m));
    await c.onSubmit();
    expect(toasts).toEqual([translationOf("login_account_cant_match_intl")]);
    // The refusal leaves the form free for another attempt.
    expect(c.submitting).toBe(false);
  });
});

describe("media limits", () => {
  const photo = { ext: "jpg", bytes: 10 };
  const video = { ext: "mp4", bytes: 10 };
  // The limits are five items, four photos and one video. In the first row the sixth item is also
  // a fifth photo, yet the message about the total wins. 20,971,520 bytes is 20 times 1024 times
  // 1024 and still allowed; one byte more is refused.
  it.each([
    ["a sixth item", [photo, photo, photo, photo, video, photo], 5, "feedback_upload_limit_files"],
    ["a second video", [video, video], 1, "feedback_max_video_count"],
    ["a fifth photo", [photo, photo, photo, photo, photo], 4, "feedback_max_photo_count"],
    ["a photo of exactly 20,971,520 bytes", [{ ext: "jpg", bytes: 20_971_520 }], 1, null],
    ["a photo of one byte more", [{ ext: "jpg", bytes: 20_971_521 }], 0, "feedback_image_size_more_than_20"],
  ] as const)("%s", async (_n, seq, count, toast) => {
    await start([PLAIN]);
    const c = await controller();
    const base = await import("@companion/base");
    const shown = vi.spyOn(base.CommonUtil, "showToast").mockImplementation((m: string) => void toasts.push(m));
    // Copied because the picker's answer takes entries off the queue, while the loop below still
    // walks the original list.
    picks = [...seq];
    for (const _ of seq) await c.onPickFromAlbumTap();
    expect(c.media).toHaveLength(count);
    // Looks at the last toast; null requires that none was shown.
    expect(toasts.at(-1) ?? null).toBe(toast === null ? null : translationOf(toast));
    shown.mockRestore();
  });
});

describe("the device log", () => {
  // Month 2 is March, and the 30 seconds keep both times off the full minute.
  const at = (h: number, m: number) => new Date(2025, 2, 9, h, m, 30);

  it.each([
    ["10:05", at(10, 5), false],
    ["10:06", at(10, 6), true],
  ])("a log written at 10:05 with an occurrence at %s warns: %s", async (_n, occurrence, warns) => {
    await start([PLAIN]);
    const c = await controller();
    const log = join(shell.root, "documents", "device.log");
    writeFileSync(log, "log");
    // The log's time is taken from the file's modification time, so it is set by hand rather than
    // left at the moment of writing.
    utimesSync(log, at(10, 5), at(10, 5));
    await c.updateDeviceLogInfo(log);
    c.updateOccurrenceTime(occurrence);
    // Equal times do not count as earlier: log and occurrence both at 10:05:30 give no warning,
    // and one minute later does.
    expect(await c.isLogEarlierThanOccurrence()).toBe(warns);
    expect(c.logHintText).toContain("2025-03-09 10:05");
  });

  it("a fresh log after a fetch the form started shows the got state; the hand-over finds the form by its key", async () => {
    await start([EDOG]);
    const c = await controller();
    // Registers the form under the receiver key, which is how the host's success message finds it
    // without knowing the page.
    Get.put<FeedbackDeviceLogReceiver>(c, { key: FeedbackDeviceLogReceiver });
    const log = join(shell.root, "documents", "camera.log");
    writeFileSync(log, "first");
    await c.updateDeviceLogInfo(log);
    expect(c.deviceLogActionText).toBe(translationOf("feedback_re_get_log"));
    // Marks the fetch as started by this form; the later message is judged against the log
    // attached before it.
    await c.jumpToWifiConnectGetLogPage(c.selectedDevice!);
    writeFileSync(log, "second");
    // A date far ahead makes the second log newer than the first for certain, even if both writes
    // fall into the same clock tick.
    utimesSync(log, new Date(2030, 0, 1), new Date(2030, 0, 1));
    await shell.host.callModule("dashcam/bridge", "onGetDeviceLogSuccessN2F", JSON.stringify({ filePath: log }));
    await settle();
    // Once a newer log has arrived the action is disabled, so the user cannot fetch it a second
    // time.
    expect([c.logUpdated, c.isDeviceLogActionEnabled]).toEqual([true, false]);
    expect(c.deviceLogActionText).toBe(translationOf("feedback_log_got"));
    // Takes the form out of the locator, so that a later test does not find this controller under
    // the key.
    Get.delete(FeedbackDeviceLogReceiver);
  });

  it("a path that names no regular file is not attached", async () => {
    await start([EDOG]);
    const c = await controller();
    // The first path exists but is a directory, the second does not exist; both are rejected with
    // the same message and leave the attached path at null.
    await expect(c.updateDeviceLogInfo(join(shell.root, "documents"))).rejects.toThrow(/no regular file/);
    await expect(c.updateDeviceLogInfo(join(shell.root, "missing.log"))).rejects.toThrow(/no regular file/);
    expect(c.deviceLogPath).toBeNull();
  });
});
