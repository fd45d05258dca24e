/*
 * Runs MstarOtaPushHandler against an emulated camera in its two modes, which differ in upload
 * path and in whether a push resumes. New mode asks the camera how much it holds and how large a
 * segment should be; old mode starts from the beginning and also accepts a ZIP, from which one
 * file is unpacked and sent. A recorder collects events, toasts and dialogs, and its tap answers
 * the dialog that leads on to the shutdown. The last group calls ZipUtils directly, without a
 * handler. Camera state and package files must be in place before start().
 */
import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { mstarUploadSwitches } from "@companion/emulators/mstar/index";
import { numberedSegments } from "@companion/emulators/upload";
import { zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { DBDevice } from "../../../src/model/device/db-device";
import { OtaType } from "../../../src/model/device/ota";
import { MstarOtaPushHandler } from "../../../src/pages/ota/mstar-ota-push-handler";
import type { OtaFileInfo } from "../../../src/pages/ota/ota-file-info";
import { OtaConfig } from "../../../src/plugins/dashcam/ota-config";
import { ZipUtils } from "../../../src/utils/zip-utils";
import { type MstarRig, startMstarRig } from "../../interactor/mstar/support";
import { md5Hex, packageBytes, placePackage, type Recorded, recorder } from "./push-rig";

const CONFIG = new OtaConfig("SD_CarDV.bin", "", null, null, 1);
const NEW = "/cgi-bin/FWupload7zip.cgi";
const OLD = "/cgi-bin/FWupload.cgi";
let rig: MstarRig;
let r: Recorded;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  rig = await startMstarRig();
  DashcamBridgePlatform.resetForTests();
  rig.link();
  rig.host.answer("dashcam/bridge", "setKeepScreenOn", null);
  r = recorder();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rig.close();
});

/**
 * Defaults to new mode and device type 68. The type matters after an upload: type 8 gets a
 * different closing question in the old-mode test.
 */
const handler = (list: OtaFileInfo[], oldMode = false, type = 68) =>
  new MstarOtaPushHandler(new DBDevice("cam", { type }), oldMode, CONFIG, list, r.callbacks, r.ui);
const posted = (path: string) => rig.peer.requests.filter((q) => q.method === "POST" && q.path === path);
/**
 * A temporary folder that does not exist counts as empty, so the cleanup checks pass whether the
 * unpacked files went alone or with their folder.
 */
const temporaryFiles = async () => {
  const tmp = (await ports().files.directories()).temporary;
  return (await ports().files.exists(tmp)) ? (await ports().files.list(tmp)).map((e) => e.name) : [];
};

describe("the MStar push, new mode, against the camera peer", () => {
  it('status 3 with unit 102400 starts at byte 307200, completes and shuts the camera down on "know"', async () => {
    const bytes = packageBytes(600_000, 1);
    const md5 = md5Hex(bytes);
    rig.peer.state.otaUnitSize = 102_400;
    // Three stored segments of 102400 bytes make the resume point 3 * 102400 = 307200. They carry
    // the package's MD5, as uploaded segments of this mode do.
    for (let i = 0; i < 3; i++)
      rig.peer.state.upload.segments.push({
        path: NEW,
        filename: `SD_CarDV.bin0${i}`,
        bytes: bytes.subarray(i * 102_400, (i + 1) * 102_400),
        md5,
        expectContinue: false,
        tag: null,
      });
    await handler([await placePackage(OtaType.device, "fw.bin", bytes)]).start();
    // 600000 bytes need six segments, five full ones and one of 88000. Three are held, so three
    // are posted, and the list below shows old and new ones joining without a gap.
    expect(posted(NEW).length).toBe(3);
    expect(numberedSegments(rig.peer.state.upload, NEW, null).map((s) => s.filename)).toEqual([
      "SD_CarDV.bin00",
      "SD_CarDV.bin01",
      "SD_CarDV.bin02",
      "SD_CarDV.bin03",
      "SD_CarDV.bin04",
      "SD_CarDV.bin05end",
    ]);
    expect(rig.peer.state.installedFirmwareMd5).toBe(md5);
    expect(r.events).toEqual(["pushing true", "pushing false"]);
    expect(r.dialogs.map((d) => d.title)).toEqual(["dc_device_ota_push_success"]);
    r.tap("know");
    // Leaving the page is the last step: once it is seen, the shutdown has already reached the
    // camera and can be checked without polling.
    await vi.waitFor(() => expect(r.left).toBe(1));
    expect(rig.peer.state.shutdowns).toBe(1);
  });

  it.each([
    ["none", 102_400],
    ["0", 102_400],
    ["own", 4096],
  ] as const)("a unit size answered as %s gives segments of %i", async (unit, size) => {
    mstarUploadSwitches(rig.peer);
    rig.peer.state.otaFaults.unitSize = unit;
    await handler([await placePackage(OtaType.device, "fw.bin", packageBytes(250_000, 2))]).start();
    // Larger than the segment itself, because the body also holds the form fields around the
    // bytes.
    expect(posted(NEW)[0]!.body.length).toBeGreaterThan(size);
    // 250000 bytes make 3 segments of 102400, or 62 of 4096: 61 full ones reach 249856 and the
    // last holds 144.
    expect(posted(NEW).length).toBe(Math.ceil(250_000 / size));
    expect(r.events).toEqual(["pushing true", "pushing false"]);
  });

  it("a package already on the card (-1) tells so and leaves the page; nothing is sent", async () => {
    const bytes = packageBytes(10_000, 3);
    // The camera recognises the package by its MD5, so storing that value is enough to make it
    // count as present.
    rig.peer.state.installedFirmwareMd5 = md5Hex(bytes);
    await handler([await placePackage(OtaType.device, "fw.bin", bytes)]).start();
    expect(r.dialogs.map((d) => d.message)).toEqual(["dc_device_ota_push_already_exist"]);
    r.tap("know");
    expect(r.left).toBe(1);
    expect(posted(NEW)).toEqual([]);
  });

  it.each([
    ["no MD5 in the offer (-2)", { fileMd5: null }],
    ["a package that is not in the folder", { fileUrl: "http://f/x/none.bin" }],
  ])("%s: the error toast, nothing sent", async (_, offer) => {
    // Both rows fail before any upload. They end with a toast and "pushing false", not with a
    // dialog, so there is nothing to tap.
    await handler([await placePackage(OtaType.device, "fw.bin", packageBytes(10_000, 4), offer)]).start();
    expect(r.toasts).toEqual(["dc_device_ota_push_error_info"]);
    expect(r.events).toEqual(["pushing true", "pushing false"]);
    expect(posted(NEW)).toEqual([]);
  });

  it("a refused shutdown shows its error dialog and stays on the page", async () => {
    rig.peer.state.otaFaults.refuseShutdown = true;
    await handler([await placePackage(OtaType.device, "fw.bin", packageBytes(5000, 5))]).start();
    r.tap("know");
    // The refusal arrives after the tap has returned, hence the polling. The page must stay open,
    // which the count of 0 below checks.
    await vi.waitFor(() => expect(r.dialogs.map((d) => d.title)).toContain("dc_tarvo_device_ota_push_shutdown_error"));
    expect(r.left).toBe(0);
  });
});

describe("the MStar new-mode upload name of a model that names none", () => {
  // the package lies under the last piece of the address's path; a query or fragment holding "/" names nothing
  it.each([
    ["a plain address", "http://files.example/fw/fw.bin"],
    ["a signature with a slash", "http://files.example/fw/fw.bin?sig=ab/cd"],
    ["a query that climbs", "http://files.example/fw/fw.bin?p=/..\\..\\evil"],
    ["a fragment with a path", "http://files.example/fw/fw.bin#/../../evil"],
  ])("%s: the segments are named after the package", async (_, fileUrl) => {
    const unnamed = new OtaConfig("", "", null, null, 1);
    // The file is stored as fw.bin whatever the address says after ? or #. Taking the text behind
    // the last slash of the whole address would yield "cd" or "evil" and miss the file.
    const entry = await placePackage(OtaType.device, "fw.bin", packageBytes(5000, 7), { fileUrl });
    // A unit larger than the 5000 bytes gives a single segment, which is first and last at once:
    // index 00 followed by "end".
    rig.peer.state.otaUnitSize = 102_400;
    await new MstarOtaPushHandler(
      new DBDevice("cam", { type: 68 }),
      false,
      unnamed,
      [entry],
      r.callbacks,
      r.ui,
    ).start();
    expect(rig.peer.state.upload.segments.map((s) => s.filename)).toEqual(["fw.bin00end"]);
  });
});

describe("the MStar push, old mode", () => {
  it("always starts at segment 0, also with segments on the camera; type 8 is asked to upgrade", async () => {
    const bytes = packageBytes(2_500_000, 6);
    // A segment 00 that new mode could resume from; old mode has to send it again.
    rig.peer.state.upload.segments.push({
      path: OLD,
      filename: "SD_CarDV.bin00",
      bytes: bytes.subarray(0, 1_048_576),
      md5: null,
      expectContinue: false,
      tag: null,
    });
    await handler([await placePackage(OtaType.device, "fw.bin", bytes)], true, 8).start();
    // Three POSTs for 2500000 bytes at 1 MiB each, and the first is segment 00 although the camera
    // already held it.
    expect(posted(OLD).map((q) => q.body.includes("SD_CarDV.bin00"))).toEqual([true, false, false]);
    expect(r.dialogs.map((d) => d.message)).toEqual(["dc_tarvo_device_ota_push_success_reboot"]);
    // Declining does not end the dialogue: a second dialog follows and the camera stays on. The
    // shutdown is sent only when the upgrade is chosen.
    r.tap("cancel");
    expect(r.dialogs.at(-1)!.message).toBe("dc_device_ota_push_success_info");
    expect(rig.peer.state.shutdowns).toBe(0);
    r.tap("dc_tarvo_upgrade");
    await vi.waitFor(() => expect(rig.peer.state.shutdowns).toBe(1));
  });

  it("a ZIP (in capitals) pushes its marked file; the unpacked files go, the ZIP stays", async () => {
    // The marked file is the smaller one, 100000 against 300000 bytes, and lies in a subfolder.
    // Choosing by size alone would send big.bin.
    const marked = packageBytes(100_000, 7);
    const zip = Buffer.from(
      zipSync({ "big.bin": packageBytes(300_000, 8), "fw/SD_CarDV_A.bin": marked }, { level: 1 }),
    );
    const entry = await placePackage(OtaType.device, "PKG.ZIP", zip);
    await handler([entry], true).start();
    // Compares the joined segments with the unpacked file's content, which also shows that the ZIP
    // itself was not what went out.
    expect(Buffer.concat(numberedSegments(rig.peer.state.upload, OLD, null).map((s) => s.bytes)).equals(marked)).toBe(
      true,
    );
    expect(r.dialogs.map((d) => d.title)).toEqual(["dc_device_ota_push_success"]);
    expect(await temporaryFiles()).toEqual([]);
    // The downloaded package is kept in the download folder; cleaning up concerns the unpacked
    // copies alone.
    expect(
      await ports().files.exists(`${(await ports().files.directories()).externalStorage}/ota/dashcam/PKG.ZIP`),
    ).toBe(true);
  });

  it("a ZIP holding ../evil writes nothing outside its folder and fails with the error toast", async () => {
    // The archive also holds a usable SD_CarDV.bin. One entry that climbs out of the folder is
    // enough to refuse the whole archive, so that file is not pushed either.
    const zip = Buffer.from(zipSync({ "../evil": new Uint8Array(10), "SD_CarDV.bin": new Uint8Array(20) }));
    await handler([await placePackage(OtaType.device, "pkg.zip", zip)], true).start();
    expect(r.toasts).toEqual(["dc_device_ota_push_error_info"]);
    expect(await temporaryFiles()).toEqual([]);
    // Drops the last piece of the temporary folder's path, giving its parent, one place where a
    // climbing entry could land.
    const root = (await ports().files.directories()).temporary.replace(/\/[^/]+$/, "");
    expect(await ports().files.exists(`${root}/evil`)).toBe(false);
    expect(posted(OLD)).toEqual([]);
  });

  it("a cancel mid-upload removes the unpacked file but not the ZIP", async () => {
    mstarUploadSwitches(rig.peer)[0]!.set("accepts, never answers");
    const zip = Buffer.from(zipSync({ "SD_CarDV.bin": packageBytes(50_000, 9) }));
    const h = handler([await placePackage(OtaType.device, "pkg.zip", zip)], true);
    const running = h.start();
    // By the time the POST arrives the ZIP has been unpacked, so the cancel meets a file that
    // really has to be removed.
    await vi.waitFor(() => expect(posted(OLD)).toHaveLength(1));
    h.cancel();
    await running;
    // Polled, so the check does not depend on the removal being finished when start() returns.
    await vi.waitFor(async () => expect(await temporaryFiles()).toEqual([]));
    expect(r.events).toEqual(["pushing true", "pushing false"]);
    expect(r.dialogs).toEqual([]);
  });
});

describe("the MStar push without its package on the phone", () => {
  it.each([
    [
      "not downloaded, new mode",
      false,
      "none.bin",
      0,
      /none\.bin is not there; download it on the firmware page first$/,
    ],
    [
      "not downloaded, old mode",
      true,
      "none.bin",
      0,
      /none\.bin is not there; download it on the firmware page first$/,
    ],
    ["cut short", false, "fw.bin", 1000, /fw\.bin holds 1000 bytes, not the offered 2000; download it/],
  ] as const)(
    "%s: the error toast, nothing sent, and a warning naming the package",
    async (_, oldMode, url, written, said) => {
      // The spy has to be in place before start(), as the warning is written during the push.
      const w = vi.spyOn(LogUtil, "w");
      // A file named fw.bin is written in all rows. The first two look for none.bin, so their 10
      // bytes are never found; the third finds 1000 bytes where the offer says 2000, and a partial
      // file is treated like an absent one.
      const entry = await placePackage(OtaType.device, "fw.bin", packageBytes(written || 10, 1), {
        fileUrl: `http://files.example/fw/${url}`,
        fileSize: 2000,
      });
      await handler([entry], oldMode).start();
      expect(r.toasts).toEqual(["dc_device_ota_push_error_info"]);
      expect(rig.peer.requests.filter((q) => q.method === "POST")).toEqual([]);
      const warned = w.mock.calls.map(([m]) => String(m));
      // Comparing the whole list also fixes the number of warnings at one.
      expect(warned).toEqual([expect.stringMatching(said)]);
      expect(warned[0]).toContain(`the package http://files.example/fw/${url} is not downloaded: `);
    },
  );
});

describe("choosing the file of a firmware ZIP", () => {
  it.each([
    ["the marked one before a longer unmarked one", { "a.bin": 3000, "SD_CarDV.bin": 1000 }, "SD_CarDV.bin"],
    ["the longer of two unmarked", { "a.bin": 1000, "b.bin": 2000 }, "b.bin"],
    ["the first of two of equal length", { "a.bin": 1000, "b.bin": 1000 }, "a.bin"],
    ["the longer of two marked", { "x/SD_CarDV1.bin": 1000, "SD_CarDV2.bin": 1500 }, "SD_CarDV2.bin"],
  ])("keeps %s and deletes the rest", async (_, sizes, kept) => {
    const dir = (await ports().files.directories()).documents;
    await ports().files.mkdir(dir, { recursive: true });
    const zip = `${dir}/p.zip`;
    // Entries are written in the order of the table, which is what makes "the first of two of
    // equal length" a.bin.
    await ports().files.writeFile(
      zip,
      zipSync(Object.fromEntries(Object.entries(sizes).map(([n, s]) => [n, packageBytes(s, s)]))),
    );
    const best = await ZipUtils.unzipAndSelectBestFile(zip);
    expect(best?.endsWith(`/${kept}`)).toBe(true);
    // Cuts "/" and the kept name off the end of the returned path, which leaves the folder the
    // archive was unpacked into.
    const folder = best!.slice(0, best!.length - kept.length - 1);
    const left = await ports().files.list(folder);
    // Directories are filtered out because an entry such as x/SD_CarDV1.bin can leave its folder
    // behind after the file is deleted.
    expect(left.filter((e) => e.type === "file").map((e) => e.name)).toEqual([kept.split("/").at(-1)]);
    // The caller owns the unpacked file and hands back the path it was given; after this call
    // nothing remains in the temporary folder.
    await ZipUtils.removeUnpacked(best!);
    expect(await temporaryFiles()).toEqual([]);
  });
});
