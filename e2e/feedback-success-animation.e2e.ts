/*
 * Opens the feedback success page and checks its animation: that it plays once and stops, that
 * reduced motion shows the last frame at once, that a bad file gives way to a check mark, and that
 * it sits centred in other languages. The expected frame count comes from the asset itself. To see
 * frames as they pass, watchFrames installs an observer in the page, and framesSeen reads its
 * record later. The observer must be in place before openSuccess pushes the page, or the first
 * frames are missed.
 */
import { readFileSync } from "node:fs";
import { Colors } from "@companion/base/theme/tokens";
import type { Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 20_000 };
const ROUTE = "feedback.feedbackSuccessPage";
const ARGS = {
  remark: "The parking recording stopped after an hour",
  feedbackId: "FB20261228001",
  deviceName: "Q140 Intl",
  appLogUploaded: true,
  deviceLogUploaded: false,
  submitTimeText: "2026-12-28 09:14",
  deviceModule: 2001,
};
const FILE = new URL("../packages/app/assets/animations/feedback_submit_success.json", import.meta.url);
const animation = JSON.parse(readFileSync(FILE, "utf8")) as { ip: number; op: number; w: number; h: number };
/**
 * The end frame is exclusive: with ip 0 and op 60 there are 60 frames, numbered 0 to 59. That is
 * why the tests expect FRAMES - 1 as the last one.
 */
const FRAMES = animation.op - animation.ip;
/** The page's fetch of the file (not the module that names its address). */
const isAnimationFile = (url: URL) =>
  url.pathname.endsWith("/feedback_submit_success.json") && !url.searchParams.has("import");

/**
 * Only the two locale arguments are rewritten. The replacement needs the default's exact text for
 * English and US; if that text changes, replace finds nothing and the page silently stays in
 * English.
 */
const inLocale = (language: string, country: string) =>
  defaultStartArgs(null, "e2e-feedback-success").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', `"language":"${language}","country":"${country}"`)
      : a,
  );

declare global {
  interface Window {
    /**
     * Optional because it exists only after watchFrames has run in that page.
     */
    __framesSeen?: () => number[];
  }
}

/** From now on, records every frame number an animation box shows, in order. */
function watchFrames(h: HarnessPage): Promise<void> {
  return h.page.evaluate(() => {
    // A mutation record carries the old value, not the new one. When a box without the attribute
    // is set to 0, 1 and 2, this list holds null, "0", "1"; dropping the first entry and adding
    // the element's current "2" reads as 0, 1, 2.
    const before: (string | null)[] = [];
    // Stays null until the first change, in which case the result is an empty list.
    let last: Element | null = null;
    new MutationObserver((records) => {
      for (const r of records) {
        before.push(r.oldValue);
        last = r.target as Element;
      }
    }).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ["data-frame"],
      attributeOldValue: true,
    });
    // each change's old value is the frame before it; the element holds the latest
    window.__framesSeen = () =>
      [...before.slice(1), last?.getAttribute("data-frame") ?? null].filter((v) => v !== null).map(Number);
  });
}

/**
 * Needs an earlier watchFrames on the same page, since the function is called without a check.
 */
const framesSeen = (h: HarnessPage) => h.page.evaluate(() => window.__framesSeen!());
/** Two frames of the page's own drawing, so a player still running would have moved on. */
const twoPaints = (h: HarnessPage) =>
  h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function openSuccess(h: HarnessPage) {
  await h.push(ROUTE, ARGS);
  const top = h.topPage();
  await top.getByTestId("feedback-success-page").waitFor(POLL);
  return { top, box: top.getByTestId("feedback-success-animation") };
}

describe("feedback success animation", () => {
  it("plays once at 120 by 120 in the accent colour and rests on its last frame", async () => {
    const h = await suite.open();
    await watchFrames(h);
    const { top, box } = await openSuccess(h);
    // "done" is awaited before the frames are read, so the list is complete when it is judged.
    await expect.poll(() => box.getAttribute("data-state"), POLL).toBe("done");
    expect(Number(await box.getAttribute("data-frames"))).toBe(FRAMES);

    const seen = await framesSeen(h);
    expect(seen.at(-1)).toBe(FRAMES - 1);
    // One frame between the first and the last proves that it moved. Not every frame is required,
    // because a busy browser may skip some.
    expect(seen.some((f) => f > 0 && f < FRAMES - 1)).toBe(true);
    // Repeats are allowed but a step back is not, so an animation that started over would fail
    // here.
    expect(seen.every((f, i) => i === 0 || f >= seen[i - 1]!)).toBe(true);
    await twoPaints(h);
    expect(await framesSeen(h)).toEqual(seen);

    const svg = box.locator("svg");
    const size = await svg.boundingBox();
    expect([size?.width, size?.height]).toEqual([120, 120]);
    // the circle's fill and ring are the accent colour; the check on it is white
    const paints = await svg
      .locator("path")
      .evaluateAll((ps) => ps.map((p) => [p.getAttribute("fill"), p.getAttribute("stroke")].filter(Boolean).join()));
    const c = Colors.accent;
    // Takes the three colour bytes out of one number and ignores the byte above them: 0xff336699
    // becomes rgb(51,102,153), the form in which the svg writes it.
    const accent = `rgb(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff})`;
    // Sorting both sides makes the order of the paths irrelevant, while their number must be
    // exactly three.
    expect(paints.sort()).toEqual([accent, accent, "rgb(255,255,255)"].sort());
    expect(await top.getByTestId("feedback-success-mark").count()).toBe(0);
    await h.screenshot("feedback-success-animation-en", "phone");
    expect(h.errors).toEqual([]);
  });

  it("with reduced motion shows the last frame at once", async () => {
    const h = await suite.open();
    // Set before the page is opened, so that the animation finds the preference when it starts.
    await h.page.emulateMedia({ reducedMotion: "reduce" });
    await watchFrames(h);
    const { box } = await openSuccess(h);
    await expect.poll(() => box.getAttribute("data-state"), POLL).toBe("done");
    await twoPaints(h);
    // A single entry means that the attribute was set once, straight to the last frame, with no
    // playing before it.
    expect(await framesSeen(h)).toEqual([FRAMES - 1]);
    expect(await box.locator("svg path").count()).toBeGreaterThan(0);
  });

  it("a missing or broken file shows the check mark in its place and logs once", async () => {
    const h = await suite.open();
    const lines: string[] = [];
    h.page.on("console", (m) => lines.push(m.text()));
    // Each case answers the page's request in its own way, from no file at all to a layer that
    // fails while being read. "no frames" sets op equal to ip, which makes the length 0.
    const cases: [string, (route: Route) => Promise<void>][] = [
      ["missing", (r) => r.fulfill({ status: 404, body: "" })],
      ["not JSON", (r) => r.fulfill({ contentType: "application/json", body: '{"v":"5.7.0","layers":[' })],
      ["no frames", (r) => r.fulfill({ json: { ...animation, op: animation.ip } })],
      ["a layer without its transform", (r) => r.fulfill({ json: { ...animation, layers: [{ ty: 4, shapes: [] }] } })],
      [
        "a shape the player cannot read",
        (r) => r.fulfill({ json: { ...animation, layers: [{ ty: 4, ks: {}, shapes: [{ ty: "sh", ks: 5 }] }] } }),
      ],
    ];
    for (const [name, answer] of cases) {
      // The answer must be registered before the page is pushed, as the page fetches the file when
      // it opens. The collected console lines are emptied as well, so the count below belongs to
      // this case alone.
      await h.page.route(isAnimationFile, answer);
      lines.length = 0;
      const { top, box } = await openSuccess(h);
      await expect.poll(() => box.getAttribute("data-state"), { ...POLL, message: name }).toBe("failed");
      const mark = top.getByTestId("feedback-success-mark");
      expect(await mark.isVisible(), name).toBe(true);
      const size = await mark.boundingBox();
      // The mark takes the same 120 by 120 as the animation, so the layout around it does not
      // shift when the file fails.
      expect([size?.width, size?.height], name).toEqual([120, 120]);
      expect(await top.getByTestId("feedback-ticket-card").isVisible(), name).toBe(true);
      if (name === "not JSON") await h.screenshot("feedback-success-animation-broken", "phone");
      await twoPaints(h);
      // Counted after two more paints, so that a second message from a repeated attempt would be
      // included.
      expect(lines.filter((l) => l.includes("not shown:")).length, name).toBe(1);
      // Popping the page lets the next case open a new one that fetches again, and removing the
      // route keeps this answer from lingering.
      await h.pop();
      await h.page.unroute(isAnimationFile);
    }
  });

  it.each([
    ["ar", "EG"],
    ["ja", "JP"],
  ])("in %s the animation plays centred over the title", async (language, country) => {
    const h = await suite.open({ startArgs: inLocale(language, country) });
    const { top, box } = await openSuccess(h);
    await expect.poll(() => box.getAttribute("data-state"), POLL).toBe("done");
    const page = await top.getByTestId("feedback-success-page").boundingBox();
    const at = await box.boundingBox();
    // Compares horizontal centres: on a page starting at 0 and 400 wide the centre is 200, so a
    // box 120 wide has to start within 1 of 140. The same rule holds for right-to-left Arabic.
    expect(Math.abs(at!.x + at!.width / 2 - (page!.x + page!.width / 2))).toBeLessThan(1);
    await h.screenshot(`feedback-success-animation-${language}`, "phone");
    expect(h.errors).toEqual([]);
  });
});
