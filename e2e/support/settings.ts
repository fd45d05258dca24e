import { expect } from "vitest";
import { HOME_DEVICES } from "../../host/src/answers/camera-home";
import base from "../../packages/base/src/localizable/en/strings.json";
import menuNames from "../../packages/dashcam/src/localizable/en/dashcam_menu_names.json";
import zhOnly from "../../packages/dashcam/src/localizable/en/string_only_zh.json";
import camera from "../../packages/dashcam/src/localizable/en/strings.json";
import untranslatable from "../../packages/dashcam/src/localizable/untranslatable.json";
import type { HarnessPage, HarnessSuite } from "./harness";

const EN: Record<string, string> = { ...untranslatable, ...base, ...camera, ...menuNames, ...zhOnly };

/** The English text of a key; a key without one fails the test rather than matching nothing. */
export function en(key: string): string {
  const text = EN[key];
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return text;
}

export const keys = (...k: string[]): string[] => k.map(en);

export const SETTINGS_ROUTE = "dashcam.setting.flutterCommonRedesignSettingPage";

/** A model as its device record gives it. */
export interface Model {
  readonly type: number;
  readonly module: number;
}

/** The settings arguments for a camera peer over Wi-Fi, on a model's record where one is given. */
export function wifiSettingsArgs(suite: HarnessSuite, emulator: "hisi-camera" | "mstar-camera", model?: Model | null) {
  const d = HOME_DEVICES.find((x) => x.emulator === emulator)!;
  return {
    device: JSON.stringify({ ...d.record, ...model, userId: 10001, connectKey: d.signKey }),
    singKey: d.signKey,
    source: "wifi",
    ip: suite.harness.emulator(emulator).address,
  };
}

/** Opens the settings page with these arguments, in a fresh page unless one is given, which must show no problems. */
export async function openSettings(
  suite: HarnessSuite,
  args: Record<string, unknown>,
  h?: HarnessPage,
): Promise<HarnessPage> {
  const page = h ?? (await suite.open({ viewport: { width: 1280, height: 1000 } }));
  expect(await page.problems()).toEqual([]);
  await page.push(SETTINGS_ROUTE, args as never);
  return page;
}

/** The settings list, once its first row shows. */
export async function settingsList(h: HarnessPage) {
  const list = h.topPage().getByTestId("settings-list");
  await list.locator('[data-part="title"]').first().waitFor();
  return list;
}

/** The settings list's group titles and row titles, in order. */
export async function listed(h: HarnessPage): Promise<string[]> {
  const list = await settingsList(h);
  return list.locator('[data-part="group-title"], [data-part="title"]').allTextContents();
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);

/** The row of the top page titled exactly `title`. */
export const row = (h: HarnessPage, title: string) =>
  h
    .topPage()
    .locator('[role="button"]')
    .filter({ has: h.page.locator('[data-part="title"]', { hasText: exactly(title) }) });

/** A row of the top page whose title holds `title`. */
export const rowContaining = (h: HarnessPage, title: string) =>
  h
    .topPage()
    .locator('[role="button"]')
    .filter({ has: h.page.locator('[data-part="title"]', { hasText: title }) });

export const secPage = (h: HarnessPage) => h.topPage().getByTestId("settings-sec-page");

/** The row titles of the open second-level page. */
export const secPageTitles = (h: HarnessPage) => secPage(h).locator('[data-part="title"]').allTextContents();

/** Taps a row of the list and waits for its page. */
export async function openRowPage(h: HarnessPage, title: string): Promise<void> {
  await row(h, title).click();
  await secPage(h).waitFor();
}
