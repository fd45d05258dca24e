import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";
import { closeAll } from "./support/locale-sweep";
import { changeTo, leftOver, moduleTexts } from "./support/stale-texts";

const suite = useHarness();

const HOME_PRESET = "Home page, HiSilicon camera (Q140)";
/** The pages whose pictures are kept, in each locale, by name. */
const SHOWN = new Map([
  [HOME_PRESET, "camera-home-question"],
  ["device.add.flutterAddHelpPage", "connection-help"],
]);

/** The module routes the panel offers, and the harness's own pages (which are not the module's). */
async function offeredRoutes(h: HarnessPage): Promise<{ module: string[]; harness: Set<string> }> {
  const options = h.page.getByTestId("route-suggestions").locator("option");
  await expect.poll(() => options.count(), { timeout: 30_000 }).toBeGreaterThan(40);
  const all = await options.evaluateAll((els) => els.map((e) => [e.getAttribute("value")!, e.getAttribute("label")!]));
  return {
    module: all.filter(([, label]) => label !== "harness page").map(([route]) => route),
    harness: new Set(all.filter(([, label]) => label === "harness page").map(([route]) => route)),
  };
}

/** Fills the panel's fields as a user does: the route's name, then its example when it has one. */
async function fillRoute(h: HarnessPage, route: string): Promise<void> {
  await h.page.getByTestId("route").fill(route);
  const example = h.page.getByTestId("route-example");
  if (await example.isVisible()) await example.click();
  else await h.page.getByTestId("route-args").fill("{}");
}

/**
 * Waits until the page has loaded and its table texts stay the same over two reads in a row. A page
 * that never comes to rest (a player's clock, a stream that retries) is checked as it is then.
 */
async function settled(h: HarnessPage, locale: string): Promise<void> {
  const other = locale === "fr" ? "en" : "fr";
  let last = "";
  await expect
    .poll(
      async () => {
        const busy = await h.page.locator('[data-testid="page-loading"], [data-testid="dialog-loading"]').count();
        const now = JSON.stringify([await leftOver(h, locale, other), (await moduleTexts(h)).length > 0]);
        const same = busy === 0 && now === last;
        last = now;
        return same;
      },
      { timeout: 2000, interval: 150 },
    )
    .toBe(true)
    .catch(() => {});
}

/** Each locale is changed to the next; a page opens in the one the last page ended in. */
const CYCLE = ["en", "fr", "ar"] as const;

describe("a change of language with any page open", () => {
  it("every page the panel opens, and the question the camera home page asks on entry, redraws in the new language", {
    // some sixty pages, each through three changes: minutes under CI's load
    timeout: 480_000,
  }, async () => {
    const h = await suite.open();
    const { module, harness } = await offeredRoutes(h);
    // the camera pages' examples take their device from the host's database: this example puts its record there
    await fillRoute(h, "device.manager");
    // the presets open pages with a camera peer and the host's answers behind them, one per module route
    const seen = new Set<string>();
    const presets = (
      await h.page
        .locator('button[title^="fills in "]')
        .evaluateAll((els) => els.map((e) => [e.getAttribute("title")!.slice("fills in ".length), e.textContent!]))
    )
      .filter(([route]) => !harness.has(route) && !seen.has(route) && seen.add(route))
      .map(([, label]) => label);
    expect(presets).toContain(HOME_PRESET);
    // a phone that does not decode H.265: the home page asks on entry to switch the camera to H.264
    await h.page.getByRole("button", { name: "H.265 decoding on / off" }).click();

    const faults: Record<string, string[]> = {};
    let at = 0;
    const openings: [string, () => Promise<void>][] = [
      ...module.map((route): [string, () => Promise<void>] => [route, () => fillRoute(h, route)]),
      ...presets.map((label): [string, () => Promise<void>] => [
        label,
        () => h.page.getByRole("button", { name: label, exact: true }).click(),
      ]),
    ];
    for (const [name, fill] of openings) {
      await fill();
      await h.page.getByTestId("route-open").click();
      await expect.poll(async () => (await h.pages()).length, { message: name }).toBeGreaterThan(0);
      if (name === HOME_PRESET) await h.page.getByTestId("radio-content").waitFor({ timeout: 30_000 });
      await settled(h, CYCLE[at % 3]!);
      for (let step = 0; step < 2; step++) {
        const [before, after] = [CYCLE[at % 3]!, CYCLE[(at + 1) % 3]!];
        expect(await changeTo(h, after)).toEqual({ ok: true, value: null });
        at++;
        const left = await expect
          .poll(() => leftOver(h, before, after), { timeout: 10_000 })
          .toEqual([])
          .then(
            () => [],
            () => leftOver(h, before, after),
          );
        if (left.length > 0) faults[`${name}, ${before} → ${after}`] = left;
        if (SHOWN.has(name)) await h.screenshot(`live-locale-every-page-${after}-${SHOWN.get(name)}`, "phone");
      }
      if (SHOWN.has(name)) {
        // and in Japanese, back to where the cycle stands
        const now = CYCLE[at % 3]!;
        expect(await changeTo(h, "ja")).toEqual({ ok: true, value: null });
        await expect.poll(() => leftOver(h, now, "ja"), { message: name, timeout: 10_000 }).toEqual([]);
        await h.screenshot(`live-locale-every-page-ja-${SHOWN.get(name)}`, "phone");
        expect(await changeTo(h, now)).toEqual({ ok: true, value: null });
      }
      await closeAll(h);
    }
    expect(faults).toEqual({});
  });
});
