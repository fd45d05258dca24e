import { describe, expect, it } from "vitest";
import { startArgsIn } from "./support/cellular";
import { useHarness } from "./support/harness";

const suite = useHarness();
const ADD = "device.add.flutterAddListPage";

/**
 * The sticky title beside the group of the first tile that shows under the pinned overlay, read in one
 * frame. The list moves by the scroll offset given, set directly so that no snap or fling is under way.
 */
function stickyAt(target: number) {
  const page = document.querySelector('[data-testid="add-list-page"]')!;
  const scroll = page.querySelector<HTMLElement>('[data-testid="add-list-scroll"]')!;
  scroll.scrollTop = target;
  return new Promise<{ offset: number; sticky: string | null; tileGroup: string | null; tile: string | null }>(
    (resolve) =>
      // the scroll event runs, the page renders, and the next frame shows both
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const overlay = page.querySelector('[data-testid="add-list-overlay"]');
          const sticky = page.querySelector('[data-testid="sticky-group-title"]')?.textContent ?? null;
          const line = overlay?.getBoundingClientRect().bottom ?? 0;
          let tile: Element | null = null;
          for (const t of page.querySelectorAll('[data-testid="add-device-list"] [data-testid="add-device-model"]')) {
            if (t.getBoundingClientRect().bottom > line + 1) {
              tile = t;
              break;
            }
          }
          const group = tile?.closest('[data-testid="add-device-group"]');
          resolve({
            offset: scroll.scrollTop,
            sticky,
            tileGroup: group?.querySelector('[data-testid="add-device-group-title"]')?.textContent ?? null,
            tile: tile?.textContent ?? null,
          });
        }),
      ),
  );
}

describe("the add-device page's sticky group title", () => {
  it.each([
    ["en", { language: "en" }],
    ["ar", { language: "ar", country: "EG" }],
  ])("in %s names the group of the first tile under it wherever the list stands", async (code, locale) => {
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
      if (at.tileGroup !== null && at.sticky !== at.tileGroup)
        wrong.push(`${at.offset}: "${at.sticky}" over ${at.tile} of "${at.tileGroup}"`);
      if (!seen.includes(at.sticky)) seen.push(at.sticky);
    }
    expect(wrong).toEqual([]);
    const groups = await page.getByTestId("add-device-group-title").allTextContents();
    // the scroll went through the groups in their order, past at least two boundaries
    expect(seen.length).toBeGreaterThanOrEqual(3);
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
    await h.screenshot(`add-device-sticky-${code}`, "phone");
    expect(h.errors).toEqual([]);
  });
});
