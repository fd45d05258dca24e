import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { startHisiCamera } from "@companion/emulators/hisi/index";
import { peerEntry } from "@companion/emulators/registry";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

/** A card of recordings ending at a fixed moment; its videos are real clips of their durations. */
const CARD = { files: 600, end: new Date(2025, 0, 20, 18, 0, 0) };
const suite = useHarness({
  emulators: [peerEntry("hisi-timeline", () => startHisiCamera({ timelineCard: CARD, cardClips: true }))],
});
const GALLERY = "dashcam.gallery.flutterGalleryPage";
const POLL = { timeout: 20_000 };

function galleryArgs() {
  return {
    device: JSON.stringify({ deviceId: "e2e-timeline", userId: 10001, type: 65, module: 65002, channel: 0 }),
    ip: suite.harness.emulator("hisi-timeline").address,
    singKey: "hisi-sign-key",
    source: "wifi",
  };
}

interface PlayerRow {
  url: string;
  state: string;
  seeks: number[];
}

/** The player stand-in's players as the harness panel lists them. */
function players(page: Page): Promise<PlayerRow[]> {
  return page.locator("[data-testid=player-table] tbody tr").evaluateAll((rows) =>
    rows.map((r) => ({
      url: r.getAttribute("data-url") ?? "",
      state: r.getAttribute("data-state") ?? "",
      seeks: (r.getAttribute("data-seeks") ?? "").split(",").filter(Boolean).map(Number),
    })),
  );
}

const playing = async (page: Page) => (await players(page)).find((p) => p.state === "started") ?? null;
const fileOf = (url: string) => url.slice(url.lastIndexOf("/") + 1);
/** "NO20250120-130313-000207F.MP4" → its start, local time. */
function startOf(name: string): Date {
  const m = /(\d{4})(\d\d)(\d\d)-(\d\d)(\d\d)(\d\d)/.exec(name)!;
  return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
}

async function dragBy(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

async function shot(h: HarnessPage, name: string): Promise<void> {
  await h.page.waitForTimeout(400);
  await h.screenshot(name, "phone");
}

function seconds(file: string): number {
  const out = execFileSync("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", file]);
  return Number(out.toString().trim());
}

describe("timeline tab in Chromium", () => {
  it("plays the file under the line, follows a drag, goes on into the next file and downloads a stretch", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 960 } });
    const { page } = h;
    await h.push(GALLERY, galleryArgs());
    const top = h.topPage();
    await top.getByTestId("category-frame").waitFor(POLL);
    // the tabs take taps once the camera is in album mode
    await expect.poll(() => top.getByTestId("gallery-tabs").getAttribute("data-enabled"), POLL).toBe("true");
    await top.getByRole("tab", { name: "Timeline" }).click();

    // first display: the newest day's first file plays from its start
    await expect.poll(() => playing(page), POLL).not.toBeNull();
    const first = (await playing(page))!;
    expect(first.seeks).toEqual([]);
    // the time label follows the playing position: the file's start minute, or the next once it played on
    const hhmm = (t: number) => new Date(t).toTimeString().slice(0, 5);
    const firstStart = startOf(fileOf(first.url)).getTime();
    expect([hhmm(firstStart), hhmm(firstStart + 60_000)]).toContain(
      await top.getByTestId("timeline-time").textContent(),
    );
    // the driving-data sheet rests closed: nothing of its open header shows through the peek bar
    expect(await top.getByTestId("rs-sheet").getAttribute("data-fraction")).toBe("0.00");
    await shot(h, "timeline-play-first");
    // a tap on the preview shows the playback controls, the next one hides them
    const controls = top.getByTestId("timeline-preview").getByTestId("panel3-controls");
    const preview = await h.restingBox(top.getByTestId("timeline-preview").getByTestId("panel3-tap"));
    const tapPreview = () => page.mouse.click(preview.x + preview.width / 4, preview.y + preview.height / 2);
    await expect.poll(() => controls.getAttribute("data-hidden"), POLL).toBe("true");
    await tapPreview();
    await expect.poll(() => controls.getAttribute("data-hidden"), POLL).toBe("false");
    await shot(h, "timeline-play-controls");
    await tapPreview();
    await expect.poll(() => controls.getAttribute("data-hidden"), POLL).toBe("true");

    // a drag towards newer recordings: the file under the line plays from the line's moment
    await dragBy(page, top.getByTestId("timeline-ruler-time_line"), -150);
    await expect.poll(async () => (await playing(page))?.url ?? first.url, POLL).not.toBe(first.url);
    // a busy renderer may still snap the ruler and play once more: take the file the line rests on
    let before = "";
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await playing(page));
          const still = now === before;
          before = now;
          return still;
        },
        { ...POLL, interval: 1000 },
      )
      .toBe(true);
    const dragged = (await playing(page))!;
    const label = (await top.getByTestId("timeline-time").textContent())!;
    const start = startOf(fileOf(dragged.url));
    // the tick under the line lies inside the file (or the file is the next after a hole, played from 0)
    const sought = dragged.seeks[0] ?? 0;
    const shown = new Date(start.getTime() + sought);
    expect(shown.toTimeString().slice(0, 5) >= label || sought === 0).toBe(true);
    await shot(h, "timeline-play-dragged");

    // near its end the file goes on into the next one: the playing file's own video (the pool may hold others)
    // is moved there once it knows its length, again on each look while that file still plays
    await expect
      .poll(async () => {
        const now = (await playing(page))?.url ?? dragged.url;
        if (now !== dragged.url) return now;
        await page.evaluate((url) => {
          const videos = [...document.querySelectorAll<HTMLVideoElement>("[data-testid=vexo-media-pool] video")];
          const v = videos.find((e) => e.src === url || e.currentSrc === url);
          if (v && Number.isFinite(v.duration) && v.currentTime < v.duration - 1) v.currentTime = v.duration - 0.5;
        }, dragged.url);
        return now;
      }, POLL)
      .not.toBe(dragged.url);
    const next = (await playing(page))!;
    expect(startOf(fileOf(next.url)).getTime()).toBeGreaterThan(start.getTime());
    expect(next.seeks).toEqual([]);

    // the download panel: 20 s around the tick under its line, merged or cut into the album
    await top.getByTestId("timeline-download-button").click();
    const panel = top.getByTestId("download-panel");
    await panel.waitFor(POLL);
    await expect.poll(() => top.getByTestId("download-panel-time").textContent(), POLL).toMatch(/^\d\d:\d\d:\d\d$/);
    await shot(h, "timeline-play-download-panel");
    // the 30-second step
    const bar = (await top.getByTestId("step-range").boundingBox())!;
    await page.mouse.click(bar.x + (bar.width * 2) / 5 - 2, bar.y + bar.height / 2);
    await expect
      .poll(() => top.getByTestId("step-label-30").evaluate((e) => getComputedStyle(e).fontWeight))
      .toBe("600");
    // every message the progress dialog shows, as it shows it
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { progressTexts: string[] }).progressTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="dialog-progress-message"]')?.textContent ?? null;
        if (text !== null && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await h.clearTraffic();
    await top.getByTestId("download-confirm").click();
    await expect
      .poll(() => page.getByTestId("phone-toast").last().textContent(), { timeout: 60_000 })
      .toBe("Downloaded successfully");
    // past the downloads' 90 % the dialog moves on at each of the host's cuts and at its merge
    const hostSteps = (await h.traffic()).filter((t) => t.method === "cutVideo" || t.method === "mergeVideo");
    const after = (await page.evaluate(() => (window as unknown as { progressTexts: string[] }).progressTexts)).filter(
      (t) => {
        const percent = Number(/(\d+)%/.exec(t)?.[1]);
        return percent > 90 && percent < 100;
      },
    );
    expect(hostSteps.length).toBeGreaterThan(1);
    expect(after.length).toBeGreaterThanOrEqual(hostSteps.length);
    const album = await page.evaluate(
      () => JSON.parse(localStorage.getItem("harness.dashcam-bridge.album") ?? "{}") as Record<string, string>,
    );
    const saved = Object.values(album);
    expect(saved).toHaveLength(1);
    expect(existsSync(saved[0]!)).toBe(true);
    // 30 s either side of the tick, give or take the cut's key frames
    expect(Math.abs(seconds(saved[0]!) - 60)).toBeLessThan(3);
    await shot(h, "timeline-play-downloaded");

    // the driving-data sheet, dragged up, follows the playing file's records
    const sheet = top.getByTestId("rs-sheet");
    const peek = (await sheet.boundingBox())!;
    await page.mouse.move(peek.x + peek.width / 2, peek.y + 20);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(peek.x + peek.width / 2, peek.y + 20 - (450 * i) / 8);
    await page.mouse.up();
    await expect.poll(() => top.getByTestId("rs-panel").getAttribute("data-expanded"), POLL).toBe("true");
    // the figures follow the playing file's records: a loaded machine may take a while to show them
    await expect.poll(() => top.getByTestId("rs-panel-speed").textContent(), { timeout: 40_000 }).not.toBe("0");
    // the heading's arrow sits 12 from the top of its 52-point dial, clear of the figures in the middle
    const arrowTop = await top
      .getByTestId("rs-panel-direction-arrow")
      .evaluate(
        (el) => el.firstElementChild!.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top,
      );
    expect(arrowTop).toBeCloseTo(12, 0);
    await shot(h, "timeline-play-driving-data");
    // the driving data followed the playing file without a MobX warning
    expect(h.errors).toEqual([]);
  }, 150_000);
});
