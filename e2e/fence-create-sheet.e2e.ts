import { describe, expect, it } from "vitest";
import { startArgsIn } from "./support/cellular";
import { openCreateFence } from "./support/fences";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
/** The map's first tiles and glyphs come over a loaded machine: waits get some seconds. */
const POLL = { timeout: 30_000, interval: 250 };
const CELLULAR = "q135harness00000000000000000002b";
const CAR = { carPositionLng: 13.405, carPositionLat: 52.52 };

type Input = "mouse" | "touch";

/** A finger or mouse that presses, moves in 12 px steps sideways drifting `drift` px down each, and lifts. */
async function driftingDrag(h: HarnessPage, input: Input, from: number, to: number, y: number, drift: number) {
  const steps = Math.max(1, Math.round(Math.abs(to - from) / 12));
  const point = (i: number) => ({ x: from + ((to - from) * i) / steps, y: y + drift * i });
  if (input === "mouse") {
    await h.page.mouse.move(from, y);
    await h.page.mouse.down();
    for (let i = 1; i <= steps; i++) await h.page.mouse.move(point(i).x, point(i).y);
    return () => h.page.mouse.up();
  }
  const cdp = await h.context.newCDPSession(h.page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y, id: 0 }] });
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ ...point(i), id: 0 }] });
  return () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe("radius bar of the create fence page", () => {
  // a driver's thumb drifts up or down while it slides; the bar keeps the drag, the sheet stays
  it.each([
    ["en", "US", "mouse"],
    ["en", "US", "touch"],
    ["ar", "EG", "mouse"],
    ["ar", "EG", "touch"],
  ] as const)("in %s-%s, a %s drag that drifts ends where it was let go", async (language, country, input) => {
    const h = await suite.open({
      viewport: { width: 1280, height: 1000 },
      startArgs: startArgsIn({ language, country }, "e2e-fence-radius"),
    });
    await openCreateFence(h, { deviceId: CELLULAR, ...CAR, defaultFenceName: "Fence 1" });
    await expect.poll(() => h.topPage().getByTestId("fence-sheet").textContent(), POLL).toContain("Harbour Mall");
    await h.settleAnimations();
    const bar = h.topPage().getByTestId("fence-sheet").getByTestId("fence-progress-bar");
    const sheet = h.topPage().getByTestId("fence-draggable-sheet");
    const box = await bar.boundingBox();
    if (!box) throw new Error("no radius bar");
    const rtl = language === "ar";
    // a share of the bar's width from its reading start, and the progress the bar gives there
    const at = (share: number) => box.x + (rtl ? 1 - share : share) * box.width;
    const progressAt = (share: number) => {
      const along = (at(share) - box.x - 10) / (box.width - 10);
      return rtl ? 1 - along : along;
    };
    const progress = async () => Number(await bar.getAttribute("data-progress"));
    const km = async () => Number(await bar.getAttribute("aria-valuenow"));
    const sheetPlace = async () => ({
      extent: await sheet.getAttribute("data-extent"),
      top: (await sheet.boundingBox())?.y,
    });
    const before = await sheetPlace();

    // drift in px per 12 px across: a slight one, and a sloppy one
    for (const [from, to, drift] of [
      [0.3, 0.7, 1.5],
      [0.7, 0.35, -1],
      [0.3, 0.8, 4],
    ] as const) {
      const lift = await driftingDrag(h, input, at(from), at(to), box.y + box.height / 2, drift);
      // the thumb is under the finger up to the end of the drag
      await expect.poll(progress, POLL).toBeCloseTo(progressAt(to), 2);
      expect(await sheetPlace()).toEqual(before);
      await lift();
      // the form takes the drag's end, snapped to its step (25 km up there), and the bar stays there
      const target = 0.5 + 299.5 * progressAt(to);
      await expect.poll(async () => Math.abs((await km()) - target), POLL).toBeLessThanOrEqual(12.5);
      expect(Math.abs((await progress()) - progressAt(to))).toBeLessThan(0.05);
      expect(await sheetPlace()).toEqual(before);
    }
    await h.screenshot(`fence-radius-drift-${language}-${input}`, "phone");
    expect(h.errors).toEqual([]);
  });
});

describe("create fence sheet", () => {
  // the address arrives after the sheet has been sized, and takes two lines there
  it.each([
    ["en", "US"],
    ["ar", "EG"],
    ["ru", "RU"],
  ] as const)(
    "in %s-%s, grows with an address on two lines, so every row shows without scrolling",
    async (language, country) => {
      const h = await suite.open({
        viewport: { width: 1280, height: 1000 },
        startArgs: startArgsIn({ language, country }, "e2e-fence-sheet"),
      });
      await openCreateFence(h, {
        deviceId: CELLULAR,
        coordinatesLng: 13.3872,
        coordinatesLat: 52.5162,
        defaultFenceName: "Fence 1",
      });
      const address = h
        .topPage()
        .getByTestId("fence-sheet")
        .getByTestId("fence-form-field")
        .filter({ hasText: "Copper Works" })
        .getByTestId("fence-form-field-value");
      await expect.poll(() => address.count(), POLL).toBe(1);
      await h.settleAnimations();
      // the lines the address's text takes
      const lines = await address.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(2);
      const hidden = () =>
        h
          .topPage()
          .getByTestId("fence-sheet-scroll")
          .evaluate((el) => el.scrollHeight - el.clientHeight);
      await expect.poll(hidden, POLL).toBeLessThanOrEqual(0);
      await h.screenshot(`fence-create-sheet-${language}`, "phone");
      expect(h.errors).toEqual([]);
    },
  );
});
