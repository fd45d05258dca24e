import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect } from "vitest";
import { defaultStartArgs } from "../../host/src/start-args";
import type { HarnessPage } from "./harness";

/** The English texts of the base and camera tables, by key. */
export const en = Object.assign(
  {},
  ...["base", "dashcam"].map(
    (pkg) =>
      JSON.parse(
        readFileSync(join(__dirname, "..", "..", "packages", pkg, "src", "localizable", "en", "strings.json"), "utf8"),
      ) as Record<string, string>,
  ),
) as Record<string, string>;

/** Saves the phone's screenshot, then expects no cut or overflowing text in the element and no page problem. */
export async function looked(h: HarnessPage, name: string, testId: string): Promise<void> {
  await h.screenshot(name, "phone");
  expect(await h.clippedTexts(testId)).toEqual([]);
  expect(await h.overflowingTexts(testId)).toEqual([]);
  expect(await h.problems()).toEqual([]);
  expect(h.errors).toEqual([]);
}

/** A button of the harness panel by its exact label. */
export const panelButton = (h: HarnessPage, label: string) => h.page.getByRole("button", { name: label, exact: true });

/** A button of the last open dialog by its key's English text. */
export const dialogButton = (h: HarnessPage, key: string) =>
  h.page
    .getByTestId("dialog-buttons")
    .last()
    .getByRole("button", { name: en[key] ?? key });

/** The harness's start-up arguments with the app and system locale set to this one. */
export function startArgsIn(locale: { language: string; country?: string }, appUUID: string): string[] {
  const l = JSON.stringify(locale);
  return defaultStartArgs(null, appUUID).map((a) =>
    a.startsWith("-locale ") ? `-locale ${l}` : a.startsWith("-systemLocale ") ? `-systemLocale ${l}` : a,
  );
}
