/*
 * Drives the camera date filter and sensitivity wheel of the gallery page in a real browser,
 * finding elements by test id. A test opens its own gallery page, opens a picker with a button,
 * works its sheet, and then reads the outcome from a result text or a toast. Values that change
 * after a click are polled, because the page updates later than the click returns. Leaving a
 * picker without confirming has to leave the result text empty, so an empty string there is a
 * checked outcome.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
/** The first page of a run compiles on demand, and a loaded machine answers late: waits get some seconds. */
const POLL = { timeout: 15_000 };

async function gallery(): Promise<HarnessPage> {
  const h = await suite.open({ route: "harness.gallery", viewport: { width: 1280, height: 960 } });
  await h.page.getByTestId("gallery").waitFor();
  await h.page.getByTestId("gallery-camera-pickers").scrollIntoViewIfNeeded();
  return h;
}

/**
 * The fixed 300 ms pause comes before the picture because a sheet can already be found in the page
 * while it is still moving.
 */
async function shot(h: HarnessPage, name: string): Promise<void> {
  await h.page.waitForTimeout(300);
  await h.screenshot(name, "phone");
}

const result = (h: HarnessPage) => h.page.getByTestId("camera-pickers-result").textContent();
/**
 * Toasts can overlap in time, so the last one in the page is taken as the newest.
 */
const toast = (h: HarnessPage) => h.page.getByTestId("phone-toast").last().textContent();
const pad = (n: number) => String(n).padStart(2, "0");

/** The bottom sheet that holds `inside`. */
const sheetWith = (h: HarnessPage, inside: string): Locator =>
  h.page.getByTestId("dialog-custom").filter({ has: h.page.getByTestId(inside) });

describe("camera pickers in Chromium", () => {
  it("date filter: one month picked on both sides is a range of that month", async () => {
    const h = await gallery();
    const p = h.page;
    await p.getByTestId("open-date-filter").click();
    const filter = sheetWith(h, "date-filter");
    await filter.waitFor();
    expect(await filter.getByTestId("dialog-title").textContent()).toBe("Filter");
    expect(await filter.getByText("Recording time").count()).toBe(1);
    const start = filter.getByTestId("date-filter-start");
    const end = filter.getByTestId("date-filter-end");
    expect([await start.textContent(), await end.textContent()]).toEqual(["From", "To"]);
    await shot(h, "camera-date-filter-empty");

    const now = new Date();
    // getMonth() counts from 0, so March gives 2, then 3, then "03". The wheels are never scrolled
    // below, so the expected month is the one the picker opens on.
    const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
    for (const side of [start, end]) {
      await side.click();
      const picker = sheetWith(h, "date-picker-view");
      await picker.waitFor();
      expect(await picker.getByTestId("dialog-title").textContent()).toBe("Select month");
      // year and month columns only
      expect(await picker.getByTestId("picker-wheel").count()).toBe(2);
      await picker.getByTestId("dialog-button-primary").click();
      // The picker has to be gone before the other side is clicked. Otherwise the same locator
      // could match the closing sheet and its button would be pressed again.
      await expect.poll(() => picker.count(), POLL).toBe(0);
    }
    expect([await start.textContent(), await end.textContent()]).toEqual([month, month]);
    await shot(h, "camera-date-filter-month");
    await filter.getByTestId("dialog-button-primary").click();
    // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
    // gives 29. In December the month index 12 rolls over and still gives 31. The day has two
    // digits in any month, so it needs no padding.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    await expect.poll(() => result(h), POLL).toBe(`date filter: ${month}-01 00:00:00 – ${month}-${last} 23:59:59`);
    await expect.poll(() => filter.count(), POLL).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it("date filter: a reversed range is refused, reset asks for the start, the close button changes nothing", async () => {
    const h = await gallery();
    const p = h.page;
    await p.getByTestId("open-date-filter-reversed").click();
    const filter = sheetWith(h, "date-filter");
    await filter.waitFor();
    const start = filter.getByTestId("date-filter-start");
    const end = filter.getByTestId("date-filter-end");
    expect([await start.textContent(), await end.textContent()]).toEqual(["2024-05", "2024-03"]);
    await filter.getByTestId("dialog-button-primary").click();
    await expect.poll(() => toast(h), POLL).toBe("The end month cannot be earlier than the start month.");
    // The toast has been seen by now, so a sheet that is still there was kept open by the refusal
    // and is not merely slow to close.
    expect(await filter.count()).toBe(1);
    await shot(h, "camera-date-filter-reversed");

    await filter.getByTestId("dialog-button-secondary").click();
    await expect.poll(() => start.textContent(), POLL).toBe("From");
    expect(await end.textContent()).toBe("To");
    // Confirming with both sides empty names the start month, so the start is asked for before the
    // end.
    await filter.getByTestId("dialog-button-primary").click();
    await expect.poll(() => toast(h), POLL).toBe("Start month");
    expect(await filter.count()).toBe(1);

    await filter.getByLabel("close").click();
    await expect.poll(() => filter.count(), POLL).toBe(0);
    expect(await result(h)).toBe("");
    expect(h.errors).toEqual([]);
  });

  /** Opens the wheel with an initial value; answers the sheet and its wheel. */
  async function wheel(h: HarnessPage, initial: number): Promise<{ sheet: Locator; list: Locator }> {
    await h.page.getByTestId(`open-sensitivity-${initial}`).click();
    const sheet = sheetWith(h, "sensitivity-wheel");
    await sheet.waitFor();
    return { sheet, list: sheet.getByTestId("picker-wheel") };
  }

  // The list marks the outer row as selected, while the value sits on the element inside it;
  // data-value has to be read from that inner one.
  const selected = (list: Locator) => list.locator("[data-row][data-selected] [data-testid=sensitivity-row]");

  it.each([
    [0, "1"],
    [101, "100"],
  ])("sensitivity wheel: %i opens on %s and confirms it untouched", async (initial, shown) => {
    const h = await gallery();
    const { sheet, list } = await wheel(h, initial);
    expect(await selected(list).getAttribute("data-value")).toBe(shown);
    expect(await list.getAttribute("data-rows")).toBe("100");
    await sheet.getByTestId("dialog-button-primary").click();
    await expect.poll(() => result(h), POLL).toBe(`sensitivity: ${shown}`);
    await expect.poll(() => sheet.count(), POLL).toBe(0);
  });

  it("sensitivity wheel: a label only on the preset values, cancel changes nothing", async () => {
    const h = await gallery();
    const { sheet, list } = await wheel(h, 80);
    const label = sheet.getByTestId("sensitivity-label");
    expect(await selected(list).getAttribute("data-value")).toBe("80");
    // The label is looked up in the whole sheet, so a single entry also shows that no neighbouring
    // row carries one.
    expect(await label.allTextContents()).toEqual(["Ultra high"]);
    // the selected number is the large orange one
    const number = selected(list).locator("span").nth(1);
    expect(await number.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontSize])).toEqual([
      "rgb(255, 99, 27)",
      "24px",
    ]);
    await shot(h, "camera-sensitivity-80");

    // one row down: 81 has no label; rows 79 and 82 are one and two rows away
    await list.evaluate((el) => el.scrollTo({ top: 80 * 40 }));
    await expect.poll(() => selected(list).getAttribute("data-value"), POLL).toBe("81");
    expect(await label.count()).toBe(0);
    const size = (v: number) =>
      list
        .locator(`[data-testid=sensitivity-row][data-value="${v}"] span`)
        .nth(1)
        .evaluate((e) => getComputedStyle(e).fontSize);
    // With 81 selected, 80 is one row away and 79 two, so the number shrinks from 24px to 19px and
    // then 16px.
    expect([await size(80), await size(79)]).toEqual(["19px", "16px"]);
    await shot(h, "camera-sensitivity-81");

    // another preset value, scrolled to, is labelled
    await list.evaluate((el) => el.scrollTo({ top: 64 * 40 }));
    await expect.poll(() => selected(list).getAttribute("data-value"), POLL).toBe("65");
    expect(await label.allTextContents()).toEqual(["High"]);

    await sheet.getByTestId("dialog-button-secondary").click();
    await expect.poll(() => sheet.count(), POLL).toBe(0);
    expect(await result(h)).toBe("");
    expect(h.errors).toEqual([]);
  });
});
