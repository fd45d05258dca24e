import type { Locator } from "playwright-core";
import type { ExpectStatic } from "vitest";
import appEn from "../../packages/app/src/localizable/en/strings.json";
import baseEn from "../../packages/base/src/localizable/en/strings.json";
import menuEn from "../../packages/dashcam/src/localizable/en/dashcam_menu_names.json";
import cameraEn from "../../packages/dashcam/src/localizable/en/strings.json";
import { startArgsIn } from "./cellular";
import type { HarnessPage } from "./harness";

/** Every text key of the tables: a text on screen that is exactly one of them is a lookup that failed. */
export const KEYS = [...new Set([appEn, baseEn, cameraEn, menuEn].flatMap((t) => Object.keys(t)))];
/** The locales whose pictures are kept and looked at. */
export const SHOWN = new Set(["ar", "ru", "de", "ja", "km", "th", "vi", "zh_CN"]);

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
  while ((await h.pages()).length > 0) if (!(await h.pop())) break;
}

/**
 * Page errors a layout sweep does not judge: React's and MobX's warnings about state updates (checked where
 * those are mended), and a live picture's stream that the loaded machine's ffmpeg gave up on.
 */
export const notLayout = (e: string) =>
  /Cannot update a component|\[MobX\]/.test(e) || /^http 5\d\d: .*\/harness\/live\?/.test(e);
