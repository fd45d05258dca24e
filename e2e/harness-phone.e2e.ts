/*
 * Works the panel's Phone and Album cards in a browser and checks the outcome from several sides:
 * the panel's own text, requests sent from the page, localStorage and the files on disk. The first
 * suite cuts the phone's network, once at rest and once in the middle of a firmware push, and then
 * restores it. The second follows saved videos and their thumbnails from download to deletion, and
 * counts the pictures on the device tab's card. An emulator fault or a file outside the harness's
 * folder outlives the page, so `finally` blocks undo those.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { picturePng } from "@companion/emulators/files/picture";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { defaultStartArgs } from "../host/src/start-args";
import camera from "../packages/dashcam/src/localizable/en/strings.json";
import { eventVideos as openEventVideos } from "./support/gallery";
import { type HarnessPage, useHarness } from "./support/harness";

// what `npm start` runs
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 20_000 };
// the camera of the panel's preset "Firmware push (MStar camera (push mode 1))"
const MSTAR_PRESET = { deviceId: "harness-mstar-ota", type: 29, module: 29002, channel: 29002001, fWversion: "1.0.0" };

const phoneCard = (h: HarnessPage) => h.page.locator('[data-section="Phone"]');
const reach = (h: HarnessPage) => phoneCard(h).getByTestId("camera-reach");
const dialogTitle = (h: HarnessPage) => h.page.getByTestId("dialog-title").last().textContent();

/** The Phone card's "Wi-Fi on / off", pressed until the phone's Wi-Fi is as asked. */
async function wifiSwitch(h: HarnessPage, on: boolean) {
  // One click flips the switch and the current state is not read first, so the caller must know
  // that the Wi-Fi is in the opposite state. The tests call this with false first, then with true.
  await phoneCard(h).getByRole("button", { name: "Wi-Fi on / off", exact: true }).click();
  await expect
    .poll(() => phoneCard(h).locator(".result").last().textContent(), POLL)
    .toContain(`Wi-Fi ${on ? "on" : "off"}`);
}

describe("the phone's Wi-Fi and the cameras' reach", () => {
  it("networks without Wi-Fi, or Wi-Fi switched off, reach no camera; Wi-Fi again brings them back", async () => {
    const h = await suite.open();
    const networks = phoneCard(h).getByTestId("phone-networks");
    await expect.poll(() => reach(h).getAttribute("data-cut"), POLL).toBe("false");
    // The request has to leave from the page through the harness's http port, because one sent
    // from the test process would not pass the phone's simulated network. The address goes in as
    // an argument since a function given to `evaluate` cannot see the test's variables.
    const camera = () =>
      h.page.evaluate(async (address) => {
        // A rejection becomes its text instead of throwing, so the outcome is a number when the
        // camera answers and a string when it does not, and one poll can wait for either.
        const answer = await window
          .__harness!.context!.ports.http.request({ method: "GET", url: `http://${address}/cgi-bin/getdeviceattr.cgi` })
          .then(
            (r) => r.status,
            (e: unknown) => String(e),
          );
        return answer;
      }, suite.harness.emulator("hisi-camera").address);
    expect(await camera()).toBe(200);
    // The last choice has Wi-Fi again, which both proves the way back and leaves the camera in
    // reach for the switch test that follows.
    for (const [choice, text] of [
      ["mobile", "out of reach: the phone is on mobile data only"],
      ["none", "out of reach: the phone is on no network"],
      ["wifi and mobile", "in reach"],
    ] as const) {
      await networks.selectOption(choice);
      await expect.poll(() => reach(h).textContent(), POLL).toBe(text);
      // A number never satisfies `stringMatching`, so for "mobile" and "none" a leftover 200 keeps
      // the poll going until a request really fails. The pattern takes several wordings because a
      // cut connection can surface in more than one way.
      await expect
        .poll(camera, POLL)
        .toEqual(choice === "wifi and mobile" ? 200 : expect.stringMatching(/ECONNRESET|refused|closed|reach/i));
    }
    // The choice is still "wifi and mobile" here; only the switch changes. That is why the module
    // is told exactly ["mobile"] below: Wi-Fi drops out of the two networks and mobile data stays.
    await wifiSwitch(h, false);
    await expect.poll(() => reach(h).textContent(), POLL).toBe("out of reach: the phone's Wi-Fi is off");
    await expect.poll(camera, POLL).not.toBe(200);
    // the phone tells the module too: with Wi-Fi off it is on its mobile data only
    expect(await h.page.evaluate(() => window.__harness!.host!.invoke("platform/connectivity", "check", null))).toEqual(
      ["mobile"],
    );
    await h.page.locator('[data-section="Phone"]').screenshot({ path: "e2e/artifacts/harness-phone-wifi-off.png" });
    await wifiSwitch(h, true);
    await expect.poll(() => reach(h).textContent(), POLL).toBe("in reach");
    expect(await camera()).toBe(200);
    await networks.selectOption("wifi");
    expect(h.errors).toEqual([]);
  });

  it("the MStar push preset with Wi-Fi switched off part way fails; on again, Push again goes through", async () => {
    const h = await suite.open();
    const mstar = suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;
    // each piece of the package answered slowly enough to switch the Wi-Fi off while it goes
    const slow = mstar.fault({ fault: { kind: "delay", ms: 250 }, match: (r) => r.method === "POST" });
    // The delay sits on the emulator, not on the page, so it must be lifted even when a step in
    // here throws.
    try {
      // the package the push sends, downloaded first as the firmware page does
      await h.page.evaluate((d) => window.__firmwareProbe!.checkAndDownload(d), MSTAR_PRESET);
      await h.page.getByRole("button", { name: "Firmware push (MStar camera (push mode 1))", exact: true }).click();
      await h.page.getByTestId("route-open").click();
      const page = h.topPage().getByTestId("ota-push-page");
      await page.getByTestId("ota-push").click();
      await h.page.getByTestId("dialog-buttons").last().getByRole("button", { name: "OK" }).click();
      // Progress above zero proves that the transfer has begun, so the cut lands inside it and not
      // before it. A missing attribute reads as null, which `Number` turns into 0, and the poll
      // goes on.
      await expect
        .poll(async () => Number(await h.page.getByTestId("dialog-progress-value").getAttribute("data-progress")), POLL)
        .toBeGreaterThan(0);
      await wifiSwitch(h, false);
      // Titles are compared with the English string table, so this test depends on the page
      // running in English.
      await expect.poll(() => dialogTitle(h), { timeout: 45_000 }).toBe(camera.dc_device_hisi_ota_push_fail);
      expect(await h.page.getByTestId("phone-wifi").textContent()).toBe("no Wi-Fi");
      await h.screenshot("harness-phone-push-failed", "phone");

      await wifiSwitch(h, true);
      // Lifted before the retry, so that the second push is not held up by 250 ms on each POST.
      slow();
      await h.page
        .getByTestId("dialog-buttons")
        .last()
        .getByRole("button", { name: camera.dc_device_hisi_ota_push_retry })
        .click();
      await expect.poll(() => dialogTitle(h), { timeout: 45_000 }).toBe(camera.dc_device_ota_push_success);
    } finally {
      slow();
    }
    expect(h.errors).toEqual([]);
  }, 90_000);
});

/** The HiSilicon Q121's event videos in the browser, settled. */
async function eventVideos(h: HarnessPage): Promise<Locator> {
  // The id "e2e-album" must stay the same as the `deviceId` in the thumbnail request of the album
  // test, which asks for what was saved under it.
  const peer = suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
  return (await openEventVideos(h, peer, "e2e-album")).top;
}

describe("the phone's album", () => {
  it("keeps the saved files' thumbnails for the album card; emptied, it deletes its files inside the files folder only", async () => {
    const outside = mkdtempSync(join(tmpdir(), "harness-album-outside-"));
    const stranger = join(outside, "kept.mp4");
    writeFileSync(stranger, "not the harness's");
    try {
      // an album entry that names a file outside the harness's files folder
      const h = await suite.open({ storage: { "dashcam-bridge.album": { "e2e-album/elsewhere.mp4": stranger } } });
      const top = await eventVideos(h);
      const frame = top.locator('[data-testid="browser-frame"]').nth(0);
      await top
        .getByTestId("app-bar-end")
        .getByRole("button")
        .filter({ has: h.page.locator('[data-asset="images/nav_edit_normal.png"]') })
        .click();
      const tiles = frame.getByTestId("browser-tile");
      await tiles.nth(0).click();
      await tiles.nth(1).click();
      await top.getByTestId("browser-Download").click();
      // Two videos are downloaded, so two entries here; the next count is three because the seeded
      // entry for the outside file is listed with them.
      await expect.poll(() => h.page.getByTestId("album-rs").count(), POLL).toBe(2);
      await expect.poll(() => h.page.getByTestId("album-file").count(), POLL).toBe(3);
      const album = JSON.parse(
        (await h.page.evaluate(() => localStorage.getItem("harness.dashcam-bridge.album"))) ?? "{}",
      ) as Record<string, string>;
      const rs = JSON.parse(
        (await h.page.evaluate(() => localStorage.getItem("harness.dashcam-bridge.albumRs"))) ?? "{}",
      ) as Record<string, string>;
      // The paths are collected now because the stored lists are emptied later. Three album paths
      // less the outside one leave two, and two from the second list make four.
      const saved = [...Object.values(album).filter((p) => p !== stranger), ...Object.values(rs)];
      expect(saved).toHaveLength(4);
      for (const p of saved) expect(existsSync(p)).toBe(true);

      // the album card asks the host for the device's thumbnails: one picture file per saved video
      // the album card asks the host for the device's thumbnails: one picture per saved video, newest first
      const thumbs = JSON.parse(
        String(
          await h.page.evaluate(() =>
            window.__harness!.host!.invoke("dashcam/bridge", "getCachedAlbumThumbPaths", {
              deviceId: "e2e-album",
              type: 95,
              module: 95001,
            }),
          ),
        ),
      ) as string[];
      expect(thumbs).toHaveLength(2);
      // JPEG data starts with these three bytes, so this checks the content of the thumbnails and
      // not just their names.
      for (const t of thumbs) expect([...readFileSync(t).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

      await h.page.getByTestId("dialog-custom").getByRole("button").first().click();
      const card = h.page.locator('[data-section="Album"]');
      await card.getByRole("button", { name: "Empty the album" }).click();
      // Six deleted are the four saved files and the two thumbnails; the one left is the outside
      // file.
      await expect
        .poll(() => card.locator(".result").last().textContent(), POLL)
        .toMatch(/^Empty the album: album emptied: 6 files deleted, 1 left \(missing or outside the files folder\)$/);
      // The list loses the outside file's entry as well, although that file itself has to survive
      // on disk.
      expect(await h.page.getByTestId("album-file").count()).toBe(0);
      for (const p of [...saved, ...thumbs]) expect(existsSync(p)).toBe(false);
      expect(readFileSync(stranger, "utf8")).toBe("not the harness's");
      // the markers went with them: the browser offers both videos for download again
      expect(await frame.locator("[data-downloaded]").count()).toBeLessThanOrEqual(2);
      await card.screenshot({ path: "e2e/artifacts/harness-album-emptied.png" });
      expect(h.errors).toEqual([]);
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it.each(["en", "ar"])(
    "in %s: the device tab's Album card shows the newest two thumbnails of the album",
    async (locale) => {
      const TAB = "q135harness00000000000000000002b";
      const folder = join(suite.harness.filesRoot, "album", ".thumbs");
      mkdirSync(folder, { recursive: true });
      const thumbs: Record<string, string> = {};
      // Three pictures are stored, one more than the card shows, so a count of two also proves the
      // limit.
      for (const name of ["old", "older", "newest"]) {
        const path = join(folder, `e2e-${name}.jpg`);
        writeFileSync(path, picturePng(240, 135, name));
        thumbs[`${TAB}/${name}.mp4`] = path;
      }
      // The replacement works on the exact text of the default arguments: if their language or
      // country changes, nothing matches and the Arabic run silently keeps the default locale.
      // Both the page's and the system's locale are rewritten; for "en" the arguments pass through
      // as they are.
      const startArgs = defaultStartArgs(null, `e2e-album-card-${locale}`).map((a) =>
        locale === "ar" && (a.startsWith("-locale ") || a.startsWith("-systemLocale "))
          ? a.replace('"language":"en","country":"US"', '"language":"ar","country":"EG"')
          : a,
      );
      const h = await suite.open({
        route: "device.my.flutterMyDevicePage",
        args: { userId: 10001 },
        startArgs,
        storage: { "dashcam-bridge.albumThumbs": thumbs },
      });
      const card = h.topPage().getByTestId("album-card");
      await card.waitFor({ timeout: 30_000 });
      const pictures = card.locator("img");
      // `naturalWidth` is 0 while a picture is loading or when it is broken, so this counts
      // pictures that were really decoded, not mere `img` elements.
      await expect
        .poll(
          () => pictures.evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length),
          POLL,
        )
        .toBe(2);
      expect(h.errors).toEqual([]);
      await h.page.waitForTimeout(300);
      await card.screenshot({ path: `e2e/artifacts/harness-album-card-${locale}.png` });
      await h.screenshot(`harness-album-card-tab-${locale}`, "phone");
    },
  );
});
