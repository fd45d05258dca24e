import { readdirSync, rmSync } from "node:fs";
import { basename, join } from "node:path";
import type { FileState } from "@companion/emulators/files/file-peer";
import type { PeerServer } from "@companion/emulators/frame";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { FIRMWARE_Q140, firmwareOffer } from "./support/firmware";
import { type HarnessPage, toasts, useHarness } from "./support/harness";

const suite = useHarness();
const files = () => suite.harness.emulator("files").instance as PeerServer<FileState>;

/** The firmware page of the HiSilicon Q140, its offer read, as the host opens it. */
async function firmwarePage(h: HarnessPage) {
  // a package an earlier test downloaded is gone first: the page then offers the download
  const name = basename(firmwareOffer(suite.harness, FIRMWARE_Q140.type, FIRMWARE_Q140.module).fileUrl);
  for (const f of readdirSync(suite.harness.filesRoot, { recursive: true, encoding: "utf8" }))
    if (basename(f) === name) rmSync(join(suite.harness.filesRoot, f));
  const record = { ...FIRMWARE_Q140, ssid: "HiCam_5G", wifiMac: "02:48:00:00:01:40", connectKey: "hisi-sign-key" };
  await h.push("dashcam.ota.otaPage", { device: JSON.stringify(record) });
  const page = h.topPage().getByTestId("ota-page");
  await expect.poll(() => page.getAttribute("data-state"), { timeout: 20_000 }).toBe("upgrade");
  return page;
}

/** The panel's "Downloads (firmware, media)" card, switched to a choice as a driver does. */
async function switchDownloads(h: HarnessPage, choice: string) {
  const card = h.page.locator('[data-section="Downloads (firmware, media)"]');
  await card.getByRole("button", { name: `Downloads (firmware, media): ${choice}` }).click();
  await expect.poll(() => card.locator('[data-switch="download"]').getAttribute("data-current")).toBe(choice);
  return card;
}

describe("the panel's downloads card", () => {
  afterEach(async () => {
    // the switch lives on the shared file peer: set it back for the next test
    const res = await fetch(`${suite.harness.url}harness/switches`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ emulator: "files", name: "download", choice: "normal" }),
    });
    expect(res.status).toBe(200);
  });

  it("slows a firmware download so that its progress can be watched to the end", async () => {
    const h = await suite.open();
    const page = await firmwarePage(h);
    const card = await switchDownloads(h, "slow (200 KB/s)");
    await h.screenshot("harness-downloads-card");
    // the cloud's SIM diagnosis and the cameras' push switches sit in cards named for what they change
    for (const [title, file] of [
      ["Cellular module (SIM)", "harness-cellular-card"],
      ["Firmware push (cameras)", "harness-push-card"],
    ] as const) {
      const other = h.page.locator(`[data-section="${title}"]`);
      await other.locator("[data-switch]").first().waitFor();
      await other.screenshot({ path: `e2e/artifacts/${file}.png` });
    }
    expect(
      await h.page
        .locator('[data-section="Geo-fences"] [data-switch]')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.switch)),
    ).toEqual(["fenceSwitch", "fenceDelete", "fenceList"]);
    expect(
      await h.page
        .locator('[data-section="Cellular module (SIM)"]')
        .getByRole("button", { name: "SIM diagnosis answer: 501610 plan expired (4)" })
        .count(),
    ).toBe(1);
    expect(await card.getByRole("button").allTextContents()).toEqual(
      expect.arrayContaining(
        ["normal", "cut part way", "slow (200 KB/s)", "fails (HTTP 500)"].map(
          (c) => `Downloads (firmware, media): ${c}`,
        ),
      ),
    );

    await page.getByTestId("ota-download").click();
    const value = h.page.getByTestId("dialog-progress-value");
    // the dialog goes on through the fractions in between, its message with them
    await expect
      .poll(async () => Number(await value.getAttribute("data-progress")), { timeout: 20_000 })
      .toBeGreaterThan(0.1);
    const part = Number(await value.getAttribute("data-progress"));
    expect(part).toBeLessThan(1);
    expect(await h.page.getByTestId("dialog-progress-message").textContent()).toMatch(/\d+/);
    await h.screenshot("harness-download-slowed", "phone");
    await expect
      .poll(async () => Number(await value.getAttribute("data-progress")), { timeout: 20_000 })
      .toBeGreaterThan(part);
    await page.getByTestId("ota-direct-push").waitFor({ timeout: 30_000 });
    expect(await toasts(h)).toHaveLength(1);
    expect(h.errors).toEqual([]);
  });

  it("fails a firmware download with HTTP 500: the dialog closes, the driver is told, nothing is offered to push", async () => {
    const h = await suite.open();
    const page = await firmwarePage(h);
    await switchDownloads(h, "fails (HTTP 500)");
    files().clearRequests();
    await page.getByTestId("ota-download").click();
    await expect.poll(() => files().requests.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => h.page.getByTestId("dialog-progress").count(), { timeout: 20_000 }).toBe(0);
    // the page keeps its download button: the package is not there, and the failure is told
    await page.getByTestId("ota-download").waitFor();
    expect(await page.getByTestId("ota-direct-push").count()).toBe(0);
    await expect.poll(() => toasts(h), { timeout: 10_000 }).toEqual(["Download failed"]);
    await h.screenshot("harness-download-failed", "phone");

    // set back to normal, the same button downloads it
    await switchDownloads(h, "normal");
    await page.getByTestId("ota-download").click();
    await page.getByTestId("ota-direct-push").waitFor({ timeout: 30_000 });
  });

  it("a download cut part way shows its progress, says it failed, and each try goes on from the bytes kept", async () => {
    const h = await suite.open();
    const page = await firmwarePage(h);
    await switchDownloads(h, "cut part way");
    // paced, so that the progress up to each cut can be watched
    const pacing = files().fault({ fault: { kind: "custom", name: "rate", value: 400_000 } });
    onTestFinished(pacing);
    files().clearRequests();
    const value = h.page.getByTestId("dialog-progress-value");
    const reached: number[] = [];
    for (let i = 1; i <= 2; i++) {
      await page.getByTestId("ota-download").click();
      await h.page.getByTestId("dialog-progress").waitFor({ timeout: 10_000 });
      // the bytes before the cut move the dialog on, further each try (the dialog goes at the cut)
      let seen = 0;
      const progress = async () => {
        const v = await value.getAttribute("data-progress", { timeout: 1000 }).catch(() => null);
        if (v !== null) seen = Math.max(seen, Number(v));
        return seen;
      };
      await expect.poll(progress, { timeout: 20_000 }).toBeGreaterThan(reached.at(-1) ?? 0);
      reached.push(seen);
      await expect.poll(() => h.page.getByTestId("dialog-progress").count(), { timeout: 20_000 }).toBe(0);
      await expect.poll(async () => (await toasts(h)).length, { timeout: 10_000 }).toBe(i);
      if (i === 1) await h.screenshot("harness-download-cut", "phone");
    }
    expect(await toasts(h)).toEqual(["Download failed", "Download failed"]);
    // every try asked for the rest of what the one before kept
    const asked = files().requests.map((r) => r.headers.range ?? null);
    expect(asked).toEqual([null, "bytes=262144-"]);
    // the camera's peer answers in full again: the next try finishes from where the last stopped
    await switchDownloads(h, "normal");
    await page.getByTestId("ota-download").click();
    await page.getByTestId("ota-direct-push").waitFor({ timeout: 30_000 });
    expect(files().requests.at(-1)?.headers.range).toBe("bytes=524288-");
    await expect
      .poll(() => toasts(h), { timeout: 10_000 })
      .toEqual(["Download failed", "Download failed", "Downloaded successfully"]);
    expect(h.errors).toEqual([]);
  });
});
