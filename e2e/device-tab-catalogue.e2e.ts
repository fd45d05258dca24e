/*
 * Checks that the device tab, given a catalogue it cannot read, ends on an error view and recovers
 * through its retry once the catalogue is whole. The same steps run in English and in Arabic, with
 * the expected message and button label read from the app's own string files.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { startArgsIn } from "./support/cellular";
import { useHarness } from "./support/harness";

const suite = useHarness();
const ROUTE = "device.my.flutterMyDevicePage";
const POLL = { timeout: 30_000 };
/**
 * Strings are found by language alone; the country only goes into the start arguments.
 */
const base = (locale: string) =>
  JSON.parse(
    readFileSync(join(__dirname, "..", "packages", "base", "src", "localizable", locale, "strings.json"), "utf8"),
  ) as Record<string, string>;

describe("the device tab on a catalogue it cannot read", () => {
  for (const locale of [
    { language: "en", country: "US" },
    { language: "ar", country: "EG" },
  ]) {
    it(`${locale.language}: ends on its error view naming the method and the entry; the retry asks the host again`, async () => {
      // The storage flag is in place before the page loads, so the first catalogue request already
      // meets the unreadable entry.
      const h = await suite.open({
        startArgs: startArgsIn(locale, `e2e-catalogue-${locale.language}`),
        storage: { "dashcam-bridge.catalogueUnreadable": true },
        route: ROUTE,
        args: { userId: 10001 },
      });
      const page = h.topPage();
      const view = page.getByTestId("catalogue-error");
      await view.waitFor(POLL);
      const texts = base(locale.language);
      expect(await view.getByTestId("state-view-message").textContent()).toBe(texts.data_load_fail);
      expect(await view.getByTestId("state-view-detail").textContent()).toBe(
        "getDeviceListConfig: devices[0].category",
      );
      expect(await view.getByTestId("state-view-button").textContent()).toBe(texts.retry);
      expect(await h.overflowingTexts("catalogue-error")).toEqual([]);
      await h.screenshot(`device-tab-catalogue-error-${locale.language}`, "phone");

      // still unreadable: the retry asks again and ends on the same view
      const asked = async () => (await h.traffic()).filter((t) => t.method === "getDeviceListConfig").length;
      // The error view looks the same before and after a failed retry, so only a growing number of
      // requests shows that the host was asked again.
      const before = await asked();
      await view.getByTestId("state-view-button").click();
      await expect.poll(asked, POLL).toBeGreaterThan(before);
      await view.waitFor(POLL);

      // the host mends its catalogue: the retry shows the camera
      await h.page
        .getByRole("button", { name: "Device catalogue: first entry unreadable / whole", exact: true })
        .click();
      await view.getByTestId("state-view-button").click();
      await page.getByTestId("device-card").waitFor(POLL);
      expect(await view.count()).toBe(0);
    });
  }
});
