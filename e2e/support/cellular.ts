import { readFileSync } from "node:fs";
import { join } from "node:path";
import { HARNESS_NEW_MODULE } from "@companion/emulators/cloud/harness-ids";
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

/** The host's record of the Q127 whose module waits for activation (the Bluetooth panel's camera 5). */
export const ACTIVATION_DEVICE = {
  deviceId: HARNESS_NEW_MODULE.deviceId,
  type: 129,
  module: 129002,
  channel: 129002001,
  btMac: "11:22:33:44:55:AA",
  nickName: "Q127 new module",
};

/** What the entry hands the box choice (and the box choice the activation page). */
export const ACTIVATION_ARGS = {
  isPresentIOS: false,
  isAnimatedIOS: true,
  deviceId: ACTIVATION_DEVICE.deviceId,
  type: ACTIVATION_DEVICE.type,
  module: ACTIVATION_DEVICE.module,
  channel: ACTIVATION_DEVICE.channel,
  device: JSON.stringify(ACTIVATION_DEVICE),
  hasSubDevice: "0",
};

/** The panel's camera 5 in range with a working module. */
export async function moduleInReach(h: HarnessPage): Promise<void> {
  await panelButton(h, "Module works").click();
  await panelButton(h, "Camera 5 appears").click();
}

/** The harness's cellular Q135, as the device tab's cellular card opens its hotspot. */
export const HOTSPOT_ARGS = {
  deviceId: "q135harness00000000000000000002b",
  userId: 10001,
  type: 129,
  module: 129002,
  channel: 129002001,
};
