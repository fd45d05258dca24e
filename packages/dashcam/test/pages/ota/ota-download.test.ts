/*
 * Runs real downloads from a local file peer into the firmware folder and checks what remains on
 * disk, what was requested and what the user is told. A run takes its packages in order and stops
 * at the first failure or cancel. Tests call download with their own list, or fill downloadList
 * and use startDownload, which also keeps the operation that a cancel needs. Size and MD5 come
 * from the served bytes unless a test overrides them, so a mismatch is always deliberate.
 */
import type { DialogProgressBarState } from "@companion/base";
import { DownloadStatus } from "@companion/base/download/download-task";
import { Localizable } from "@companion/base/localizable/localizable";
import { translations } from "@companion/base/localizable/translation";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DownloadInfo } from "../../../src/pages/ota/download-info";
import { OtaController } from "../../../src/pages/ota/ota-controller";
import { OtaUtils } from "../../../src/utils/ota-utils";
import { md5s, PACKAGES, useOtaRig } from "./ota-rig";

const rig = useOtaRig();
// Messages and toasts are compared as English text, so the translations must be in place before
// any test. They are shared state and are reset at the end.
beforeAll(() => {
  translations.register(new Localizable().keys());
  translations.setLocale({ language: "en" });
});
afterAll(() => translations.reset());

/**
 * Size and MD5 are tested against undefined, so an override of null stays null and does not fall
 * back to the served value. The MD5 table is filled in a setup hook, so call this inside a test.
 */
const info = (path: string, overrides: Partial<DownloadInfo> = {}) =>
  new DownloadInfo(
    overrides.url ?? rig.url(path),
    overrides.fileSize !== undefined ? overrides.fileSize : PACKAGES[path]!.size,
    overrides.fileMd5 !== undefined ? overrides.fileMd5 : md5s.get(path)!,
  );
const THREE = ["/fw/a/one.bin", "/fw/b/two.bin", "/fw/c/three.bin"];

/** A controller whose download dialog writes down what it is told. */
function watched() {
  const controller = new OtaController(rig.device());
  const messages: string[] = [];
  // Takes the place of the dialog's widget state; fractions are dropped because these tests read
  // only the text.
  const state: DialogProgressBarState = { setMessage: (m) => messages.push(m), setProgress: () => {} };
  controller.downloadProgress.currentState = state;
  return { controller, messages };
}
const requested = () => rig.files.requests.map((r) => r.path);
const keepScreen = () => rig.cloud.host.callsOf("setKeepScreenOn").map((c) => c.args);

describe("downloading firmware packages", () => {
  it("three packages land in ota/dashcam one after the other, counted 1, 2, 3 of 3, then download_success", async () => {
    const { controller, messages } = watched();
    const status = await controller.download(THREE.map((p) => info(p))).valueOrCancellation();
    expect(status).toBe(DownloadStatus.completed);
    expect(await rig.folder()).toEqual(
      new Map([
        ["one.bin", 200_000],
        ["two.bin", 400_000],
        ["three.bin", 150_000],
      ]),
    );
    expect(requested()).toEqual(THREE);
    // A message repeats as bytes arrive, and the set reduces the repeats while keeping first-seen
    // order.
    expect([...new Set(messages)]).toEqual(["Downloading 1 / 3", "Downloading 2 / 3", "Downloading 3 / 3"]);
    expect(rig.toasts).toEqual([translations.lookup("download_success")]);
    expect(controller.allDownloaded).toBe(true);
    // The screen is held once for the whole run, not once per package.
    expect(keepScreen()).toEqual([true, false]);
  });

  it("one package shows its percentage", async () => {
    const { controller, messages } = watched();
    await controller.download([info("/fw/b/two.bin")]).valueOrCancellation();
    expect(messages.length).toBeGreaterThan(0);
    expect(messages.at(-1)).toBe("Downloading 100%");
    // With a single package there is no "1 / 1" counter: every message has to be a percentage.
    expect(messages.every((m) => /^Downloading \d{1,3}%$/.test(m))).toBe(true);
  });

  it("a cancel during the second keeps the first, stops the second, never asks for the third", async () => {
    // Slows the second package so that it is still in transfer when the cancel comes.
    rig.files.fault({ fault: { kind: "custom", name: "rate", value: 100_000 }, match: (r) => r.path === THREE[1] });
    const { controller } = watched();
    controller.downloadList = THREE.map((p) => info(p));
    const run = controller.startDownload();
    // Waiting for the second request ensures that the first package is finished and that there is
    // a running operation to cancel.
    await vi.waitFor(() => expect(rig.files.requests.map((r) => r.path)).toContain(THREE[1]), { timeout: 10_000 });
    await controller.downloadOperation!.cancel();
    expect(await run).toBe(DownloadStatus.canceled);
    // the transfer ends: the peer sees its client go
    await vi.waitFor(() => expect(rig.files.inFlight).toBe(0), { timeout: 10_000 });
    expect(requested()).toEqual(THREE.slice(0, 2));
    // what arrived of the cancelled second goes with the cancel: neither the package nor a part of it stays
    await vi.waitFor(async () => expect([...(await rig.folder()).keys()]).toEqual(["one.bin"]), { timeout: 10_000 });
    // A cancel is the user's own choice, so neither the success nor the failure toast appears.
    expect(rig.toasts).toEqual([]);
    expect(controller.allDownloaded).toBe(false);
    expect(controller.downloadOperation).toBeNull();
  });

  // The served file has 200,000 bytes, so an offer of 199,999 is wrong by one byte, and that is
  // enough to reject it.
  it.each([
    ["an MD5 other than the served bytes'", { fileMd5: "0".repeat(32) }],
    ["a size other than the served one", { fileSize: 199_999 }],
  ])("%s: the file is deleted and the run fails, the rest is not fetched", async (_, offer) => {
    const { controller } = watched();
    const status = await controller.download([info(THREE[0]!, offer), info(THREE[1]!)]).valueOrCancellation();
    expect(status).toBe(DownloadStatus.failed);
    // Unlike a transfer that was cut, a file that fails verification leaves no partial behind to
    // resume from.
    expect(await rig.folder()).toEqual(new Map());
    expect(requested()).toEqual([THREE[0]]);
    expect(rig.toasts).toEqual([translations.lookup("download_fail")]);
    expect(controller.allDownloaded).toBe(false);
  });

  // The last column is the number of bytes left on disk. A cut after 150,000 keeps them as a
  // partial, while an HTTP 500 brings no package bytes and leaves no file.
  it.each([
    ["cut part way", { kind: "drop-mid-body" as const, afterBytes: 150_000 }, 150_000],
    ["answered with HTTP 500", { kind: "error" as const, status: 500 }, 0],
  ])(
    "a transfer %s says download_fail; the next run resumes from the bytes kept and succeeds",
    async (_, fault, kept) => {
      const path = THREE[1]!;
      // The fault applies once, so the second run is served normally.
      rig.files.fault({ fault, match: (r) => r.path === path, times: 1 });
      const { controller } = watched();
      controller.downloadList = [info(path)];
      expect(await controller.startDownload()).toBe(DownloadStatus.failed);
      expect(rig.toasts).toEqual([translations.lookup("download_fail")]);
      expect(controller.allDownloaded).toBe(false);
      expect(await rig.folder()).toEqual(kept > 0 ? new Map([["two.bin.partial", kept]]) : new Map());
      expect(await controller.startDownload()).toBe(DownloadStatus.completed);
      // The first run sends no Range header. After the cut the second asks for bytes=150000-, and
      // after the HTTP 500 it starts again from the beginning.
      expect(rig.files.requests.map((r) => r.headers.range ?? null)).toEqual([
        null,
        kept > 0 ? `bytes=${kept}-` : null,
      ]);
      // The finished file has the full 400,000 bytes under its final name, and the partial is
      // gone.
      expect(await rig.folder()).toEqual(new Map([["two.bin", 400_000]]));
      expect(rig.toasts).toEqual([translations.lookup("download_fail"), translations.lookup("download_success")]);
    },
  );

  it("a failed download with no free space shows download_storage_unavailable once and ends the run", async () => {
    // The host reads this value at each call, so setting it here is enough.
    rig.freeSpace = 0;
    rig.files.fault({ fault: { kind: "error", status: 404 }, match: (r) => r.path === THREE[0] });
    const { controller } = watched();
    expect(await controller.download(THREE.map((p) => info(p))).valueOrCancellation()).toBe(DownloadStatus.failed);
    // The storage message takes the place of download_fail and is not repeated for the two
    // packages that were never tried.
    expect(rig.toasts).toEqual([translations.lookup("download_storage_unavailable")]);
    expect(requested()).toEqual([THREE[0]]);
    expect(keepScreen()).toEqual([true, false]);
  });

  // None of these last path segments can serve as a file name. The run must fail before any
  // request, or a name such as ".." could point outside the firmware folder.
  it.each([
    ["..", `${"/fw/a/.."}`],
    ["%2e%2e", "/fw/a/%2e%2e"],
    ["/", "/fw/a/"],
  ])("a URL ending in %s downloads nothing and fails", async (_, path) => {
    const { controller } = watched();
    const status = await controller.download([new DownloadInfo(rig.url(path), null, null)]).valueOrCancellation();
    expect(status).toBe(DownloadStatus.failed);
    expect(requested()).toEqual([]);
    expect(await rig.folder()).toEqual(new Map());
  });

  it("the deleted packages are worked out again: allDownloaded false, the download offered again", async () => {
    // Uses the real check to fill downloadList, so both the camera's and the module's offers are
    // fetched.
    const controller = new OtaController(rig.device());
    await controller.check();
    await controller.startDownload();
    expect(controller.allDownloaded).toBe(true);
    await controller.deleteDownloadedFiles();
    expect(controller.allDownloaded).toBe(false);
    expect(await rig.folder()).toEqual(new Map());
    // Deleting puts both packages back on the list without another check.
    expect(controller.downloadList).toHaveLength(2);
  });

  it("one rule finds a package: present, not empty and of the offered size; query and folders do not matter", async () => {
    // The folder has to exist before the files are written straight into it.
    const dir = await OtaUtils.createDownloadDirectory();
    const files = (await import("@companion/base/platform/install")).ports().files;
    await files.writeFile(`${dir}/pkg.bin`, new Uint8Array(10));
    await files.writeFile(`${dir}/empty.bin`, new Uint8Array(0));
    // A null size skips the size comparison; presence and a non-zero length still count.
    const found = (url: string, size: number | null = null) => OtaUtils.getDownloadedFile(url, size);
    expect(await found("http://h/a/pkg.bin?x=1#y")).toBe(`${dir}/pkg.bin`);
    // Only the last path segment is looked up, so another host and other folders find the same
    // file.
    expect(await found("http://other/b/c/pkg.bin?y=2")).toBe(`${dir}/pkg.bin`);
    expect(await found("http://h/pkg.bin", 10)).toBe(`${dir}/pkg.bin`);
    // The file holds 10 bytes, so an offered size of 11 does not match.
    expect(await found("http://h/pkg.bin", 11)).toBeNull();
    expect(await found("http://h/empty.bin")).toBeNull();
    expect(await found("http://h/missing.bin")).toBeNull();
    expect(await found("")).toBeNull();
  });
});
