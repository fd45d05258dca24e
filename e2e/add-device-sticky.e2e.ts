import { describe, expect, it } from "vitest";
import { startArgsIn } from "./support/cellular";
import { useHarness } from "./support/harness";

const suite = useHarness();
const ADD = "device.add.flutterAddListPage";

/**
 * The sticky title and what shows right under the pinned overlay, read in one frame: the first tile
 * (with its group) and the group title rows that show below the overlay. The list moves by the scroll
 * offset given, set directly so that no snap or fling is under way.
 */
function stickyAt(target: number) {
  const page = document.querySelector('[data-testid="add-list-page"]')!;
  const scroll = page.querySelector<HTMLElement>('[data-testid="add-list-scroll"]')!;
  scroll.scrollTop = target;
  return new Promise<{
    offset: number;
    sticky: string | null;
    tileGroup: string | null;
    tile: string | null;
    /** The first tile shows above every title row that shows. */
    tileFirst: boolean;
    shownTitles: string[];
  }>((resolve) =>
    // the scroll event runs, the page renders, and the next frame shows both
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const overlay = page.querySelector('[data-testid="add-list-overlay"]');
        const sticky = page.querySelector('[data-testid="sticky-group-title"]')?.textContent ?? null;
        const line = (overlay?.getBoundingClientRect().bottom ?? 0) + 1;
        const end = scroll.getBoundingClientRect().bottom;
        let tile: Element | null = null;
        for (const t of page.querySelectorAll('[data-testid="add-device-list"] [data-testid="add-device-model"]')) {
          if (t.getBoundingClientRect().bottom > line) {
            tile = t;
            break;
          }
        }
        const titles = [...page.querySelectorAll('[data-testid="add-device-group-title"]')].filter((t) => {
          const box = t.getBoundingClientRect();
          return box.bottom > line && box.top < end;
        });
        const group = tile?.closest('[data-testid="add-device-group"]');
        const tileTop = tile?.getBoundingClientRect().top ?? Number.POSITIVE_INFINITY;
        resolve({
          offset: scroll.scrollTop,
          sticky,
          tileGroup: group?.querySelector('[data-testid="add-device-group-title"]')?.textContent ?? null,
          tile: tile?.textContent ?? null,
          tileFirst: titles.every((t) => t.getBoundingClientRect().top >= tileTop),
          shownTitles: titles.map((t) => t.textContent ?? ""),
        });
      }),
    ),
  );
}

describe("the add-device page's sticky group title", () => {
  it.each([
    ["en", { language: "en" }],
    ["ar", { language: "ar", country: "EG" }],
  ])(
    "in %s names the group of the tiles under it and never doubles a title row showing below it, to the end of the list",
    async (code, locale) => {
      const h = await suite.open({
        route: ADD,
        args: { userId: 10001 },
        startArgs: startArgsIn(locale, `e2e-add-sticky-${code}`),
        viewport: { width: 1280, height: 900 },
      });
      const page = h.page.getByTestId("add-list-page");
      await page.getByTestId("add-device-model").first().waitFor({ timeout: 30_000 });
      expect(await page.getByTestId("add-device-group").count()).toBeGreaterThan(2);
      const scroll = page.getByTestId("add-list-scroll");
      const max = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
      // every 17 px from the top to the end: the boundaries between groups included
      const seen: string[] = [];
      const wrong: string[] = [];
      for (let target = 0; target <= max + 17; target += 17) {
        const at = await h.page.evaluate(stickyAt, target);
        if (at.sticky === null) continue;
        if (at.shownTitles.includes(at.sticky)) wrong.push(`${at.offset}: "${at.sticky}" over its own title row`);
        else if (at.tileFirst && at.tileGroup !== null && at.sticky !== at.tileGroup)
          wrong.push(`${at.offset}: "${at.sticky}" over ${at.tile} of "${at.tileGroup}"`);
        if (at.sticky !== "" && !seen.includes(at.sticky)) seen.push(at.sticky);
      }
      expect(wrong).toEqual([]);
      const groups = await page.getByTestId("add-device-group-title").allTextContents();
      // the scroll went through the groups in their order, past at least one boundary (at the end of
      // the list the last groups' titles still show below the overlay: they are not named above it)
      expect(seen.length).toBeGreaterThanOrEqual(2);
      expect(seen).toEqual(groups.filter((g) => seen.includes(g)));
      // the last tiles of the second group still under the overlay, the third group's title below them:
      // the sticky title names the second group, not the one whose title follows
      const third = page.getByTestId("add-device-group-title").nth(2);
      const overlay = page.getByTestId("add-list-overlay");
      const gap =
        (await third.boundingBox())!.y - ((await overlay.boundingBox())!.y + (await overlay.boundingBox())!.height);
      const at = await h.page.evaluate(stickyAt, (await scroll.evaluate((el) => el.scrollTop)) + gap - 40);
      expect(at.sticky).toBe(groups[1]);
      expect(at.tileGroup).toBe(groups[1]);
      // the second group's tiles all under the overlay, the third group's title just below it: still the second
      const rest = await h.page.evaluate(stickyAt, at.offset + 40 - 5);
      expect(rest.shownTitles[0]).toBe(groups[2]);
      expect(rest.sticky).toBe(groups[1]);
      await h.screenshot(`add-device-sticky-${code}`, "phone");
      const end = await h.page.evaluate(stickyAt, max);
      expect(end.shownTitles).not.toContain(end.sticky);
      await h.screenshot(`add-device-sticky-end-${code}`, "phone");
      expect(h.errors).toEqual([]);
    },
  );
});
