import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Locator } from "playwright-core";
import type { ExpectStatic } from "vitest";
import { HELP_BLOCKS, TOPICS } from "../../emulators/src/cloud/help-seed";
import { PLACES } from "../../emulators/src/geo/places";
import { hostCatalogue } from "../../host/src/answers/dashcam-bridge";
import appDeviceNames from "../../packages/app/src/localizable/app_device_name.json";
import appEn from "../../packages/app/src/localizable/en/strings.json";
import baseEn from "../../packages/base/src/localizable/en/strings.json";
import menuEn from "../../packages/dashcam/src/localizable/en/dashcam_menu_names.json";
import cameraChineseOnly from "../../packages/dashcam/src/localizable/en/string_only_zh.json";
import cameraEn from "../../packages/dashcam/src/localizable/en/strings.json";
import cameraNames from "../../packages/dashcam/src/localizable/untranslatable.json";
import { IDENTITY } from "../../packages/dashcam/src/plugins/tables/identity";
import { startArgsIn } from "./cellular";
import type { HarnessPage } from "./harness";
import { type AxNode, nameFaults } from "./layout";

/** Every text key of the tables: a text on screen that is exactly one of them is a lookup that failed. */
export const KEYS = [...new Set([appEn, baseEn, cameraEn, menuEn].flatMap((t) => Object.keys(t)))];
/** The locales whose pictures are kept and looked at. */
export const SHOWN = new Set(["ar", "ru", "de", "ja", "km", "th", "vi", "zh_CN"]);

const ENGLISH = { app: appEn, base: baseEn, dashcam: cameraEn } as const;
const english = new Map<string, { translated: Set<string>; shown: Set<string> }>();
/**
 * Texts, lower-cased: English ones the locale's own tables write otherwise, and those the locale shows as
 * they are (its own, and the English of keys it leaves to English).
 */
function englishOf(code: string): { translated: Set<string>; shown: Set<string> } {
  let out = english.get(code);
  if (out) return out;
  out = { translated: new Set(), shown: new Set() };
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "packages");
  for (const [pkg, en] of Object.entries(ENGLISH)) {
    const file = join(root, pkg, "src", "localizable", code, "strings.json");
    const own = existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Record<string, string>) : {};
    for (const [key, text] of Object.entries(en) as [string, string][]) {
      if (own[key] === undefined) out.shown.add(text.trim().toLowerCase());
      else if (own[key] !== text) out.translated.add(text.trim().toLowerCase());
    }
    for (const text of Object.values(own)) out.shown.add(text.trim().toLowerCase());
  }
  for (const text of out.shown) out.translated.delete(text);
  english.set(code, out);
  return out;
}

/**
 * Values from outside the module that a control may be named by, in English in every locale: the catalogue's
 * model names, and the harness's devices, fences, places and advertisements.
 */
export const OUTSIDE = [
  ...Object.values(cameraNames),
  ...Object.values(appDeviceNames),
  ...Object.values(cameraChineseOnly),
  ...Object.values(IDENTITY).flatMap((m) => [m.modelName, m.extendModelName]),
  ...(hostCatalogue(true).devices as Record<string, unknown>[]).flatMap((d) => [d.disPlayName, d.name]),
  ...PLACES.flatMap((p) => [p.name, p.locality]),
  // the cloud's help centre, in English where it has no texts of the locale
  ...TOPICS.map(([title]) => title),
  ...HELP_BLOCKS.map((b) => b.name),
  ...["Q127 cellular", "Harness Q140", "Locked Q140", "Home", "Copper Works", "Cellular plan", "Cloud album"],
]
  .filter((v): v is string => typeof v === "string" && v !== "")
  .sort((a, b) => b.length - a.length);

/**
 * The bound of a sweep page's steps and waits: with locales side by side in one browser and another browser
 * file beside them on 8 busy cores, a click or a picture takes up to 20 s, and the first locale's first start
 * and first use of each page (the dev server transforms its code then) up to 80 s.
 */
export const SWEEP_TIMEOUT_MS = 90_000;
/**
 * A locale's whole walk, its waits for its turns on shared peers included. Every step has its own bound
 * above, so a page that hangs fails at that step by name; this only ends a walk that never stops.
 */
export const SWEEP_TEST_TIMEOUT_MS = 480_000;
/**
 * Locales a sweep runs at once, each a start of the module in a browser context of its own: on a loaded
 * machine more at once only make each step slower, not the sweep shorter.
 */
export const SWEEP_AT_ONCE = 3;

/** The harness's start-up arguments in a locale code of the tables ("zh_CN": language and country). */
export function startArgsFor(code: string, appUUID: string): string[] {
  const [language, country] = code.split("_");
  return startArgsIn(country ? { language: language!, country } : { language: language! }, appUUID);
}

/** One at a time, in the order they ask (locales run side by side, each in a browser context of its own). */
export class Turns {
  #last: Promise<unknown> = Promise.resolve();

  take<T>(run: () => Promise<T>): Promise<T> {
    const next = this.#last.then(run, run);
    this.#last = next.catch(() => {});
    return next;
  }
}

export interface Sweep {
  code: string;
  faults: string[];
  /** The test's own: locales run side by side. */
  expect: ExpectStatic;
}

/**
 * Checks what the phone shows now (the top page, or the sheet or dialog given) and keeps its picture in the
 * shown locales, as "locale-CODE-NAME".
 */
export async function look(h: HarnessPage, sweep: Sweep, name: string, where?: Locator): Promise<void> {
  await h.settleAnimations();
  const target = where ?? h.topPage();
  const found = await h.layoutFaults(target, { keys: KEYS, rtl: sweep.code === "ar" });
  sweep.faults.push(...found.map((f) => `${name}: ${f}`));
  const tree = (await target.ariaSnapshotJSON({ mode: "ai" })) as AxNode | AxNode[];
  const names = nameFaults(Array.isArray(tree) ? tree : [tree], {
    keys: KEYS,
    code: sweep.code,
    english: englishOf(sweep.code).translated,
    shown: englishOf(sweep.code).shown,
    outside: OUTSIDE,
  });
  // each control named by its test id, or the start of its markup
  for (const line of names) {
    const ref = / @(\S+)$/.exec(line)?.[1];
    const where = ref
      ? await h.page
          .locator(`aria-ref=${ref}`)
          .evaluate((el) => el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.outerHTML.slice(0, 80))
          .catch(() => "?")
      : "";
    sweep.faults.push(`${name}: ${line.replace(/ @\S+$/, ref ? ` in ${where}` : "")}`);
  }
  if (!SHOWN.has(sweep.code)) return;
  // a toast that is going anyway (a download's, a save's) would hide what lies under it
  await h.page
    .getByTestId("phone-toast")
    .last()
    .waitFor({ state: "detached", timeout: 6000 })
    .catch(() => {});
  await h.screenshot(`locale-${sweep.code}-${name}`, "phone");
}

/** The route name of the page on top. */
export const topName = async (h: HarnessPage) => (await h.pages()).at(-1)?.name ?? null;

/** Closes every open page. */
export async function closeAll(h: HarnessPage): Promise<void> {
  for (let pops = 0; (await h.pages()).length > 0; pops++) {
    if (pops >= 30) throw new Error(`30 pops left pages open: ${(await h.pages()).map((p) => p.name).join(" > ")}`);
    if (!(await h.pop())) break;
  }
}

/**
 * Page errors a layout sweep does not judge: React's and MobX's warnings about state updates (checked where
 * those are mended), and a live picture's stream that the loaded machine's ffmpeg gave up on.
 */
export const notLayout = (e: string) =>
  /Cannot update a component|\[MobX\]/.test(e) || /^http 5\d\d: .*\/harness\/live\?/.test(e);

/**
 * Swipes the first swipe row of the list towards the start side (leftwards, rightwards under right to
 * left): it opens on its delete action at the end side, where the row slid away from; a swipe back
 * closes it. The open row's picture is kept in the shown locales, as "locale-CODE-NAME".
 */
export async function swipeFirstRow(h: HarnessPage, sweep: Sweep, list: Locator, name: string): Promise<void> {
  const rtl = sweep.code === "ar";
  const row = list.getByTestId("slidable-row").first();
  const frame = row.locator("xpath=..");
  const [rest, outer] = [await h.restingBox(row), (await frame.boundingBox())!];
  const swipe = async (towardsStart: number) => {
    const y = rest.y + rest.height / 2;
    const x = rest.x + rest.width / 2;
    await h.page.mouse.move(x, y);
    await h.page.mouse.down();
    await h.page.mouse.move(x + (rtl ? towardsStart : -towardsStart), y, { steps: 6 });
    await h.page.mouse.up();
  };
  await swipe(100);
  await sweep.expect.poll(() => row.getAttribute("data-open")).toBe("true");
  const [open, action] = [await h.restingBox(row), (await frame.getByTestId("slidable-delete").boundingBox())!];
  // the row slid towards the start, and the action sits in the strip it uncovered
  sweep.expect((open.x - rest.x) * (rtl ? 1 : -1)).toBeGreaterThan(20);
  const [from, to] = rtl ? [outer.x, open.x] : [open.x + open.width, outer.x + outer.width];
  sweep.expect(action.x + action.width / 2).toBeGreaterThan(from);
  sweep.expect(action.x + action.width / 2).toBeLessThan(to);
  if (SHOWN.has(sweep.code)) await h.screenshot(`locale-${sweep.code}-${name}`, "phone");
  await swipe(-100);
  await sweep.expect.poll(() => row.getAttribute("data-open")).toBeNull();
  await h.restingBox(row);
}
