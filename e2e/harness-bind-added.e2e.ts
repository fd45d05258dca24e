import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { startArgsIn } from "./support/cellular";
import { type HarnessPage, useHarness } from "./support/harness";
import { clickAwayTabGuide } from "./support/tab-guide";

// what `npm start` runs; a harness of its own, so no preset opened before has filled the host's records
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 20_000 };

const PHONE = { width: 1280, height: 960 };
type Locale = readonly [code: string, locale: { language: string; country?: string }];
const LOCALES: readonly Locale[] = [
  ["en", { language: "en", country: "US" }],
  ["ar", { language: "ar" }],
];

/** The device tab, its one-time guide clicked away. */
async function deviceTab(locale: Locale) {
  const [code, l] = locale;
  const h = await suite.open({
    route: "device.my.flutterMyDevicePage",
    args: { userId: 10001 },
    viewport: PHONE,
    startArgs: startArgsIn(l, `e2e-presets-bind-${code}`),
  });
  const page = h.topPage();
  await page.getByTestId("device-card").waitFor({ timeout: 30_000 });
  await clickAwayTabGuide(h);
  return h;
}

/** The model tapped on the add-device page: the Wi-Fi guide → the Wi-Fi connect step → the phone's Wi-Fi settings. */
async function guideToWifiSettings(h: HarnessPage) {
  const model = h.topPage().locator('[data-testid="add-device-model"][data-module="89002"]');
  await model.waitFor({ timeout: 30_000 });
  await model.scrollIntoViewIfNeeded();
  await model.click();
  const step = () => h.topPage().getByTestId("bind-guide-page").getAttribute("data-step");
  await expect.poll(step, POLL).toBe("wifiGuide");
  await h.topPage().getByTestId("guide-next").click();
  await h.topPage().getByTestId("wifi-guide-confirm").click();
  await h.topPage().getByTestId("guide-next").click();
  await expect.poll(step, POLL).toBe("wifiConnect");
  await h.topPage().getByTestId("guide-go-connect").click();
  await expect.poll(async () => (await h.hostPages()).map((p) => p.name), POLL).toEqual(["host.systemWifiSettings"]);
}

const joinHotspot = (h: HarnessPage) =>
  h.page.getByRole("button", { name: "Phone joins the HiSilicon camera's hotspot", exact: true }).click();

/** A real tap on the close of the host page stand-in on top, once it is the one named. */
async function closeHostPage(h: HarnessPage, name: string) {
  const top = h.page.locator(`[data-testid="host-page"]:not([hidden])[data-name="${name}"]`);
  await top.getByTestId("host-page-close").click();
}

const topPageName = async (h: HarnessPage) => (await h.pages()).at(-1)?.name;

/** Whether every point of a grid over the phone's screen hits the top host page stand-in. */
function hostPageOnTop(h: HarnessPage): Promise<string[]> {
  return h.page.evaluate(() => {
    const screen = document.querySelector(".phone-screen")!.getBoundingClientRect();
    const stands = [...document.querySelectorAll('[data-testid="host-page"]:not([hidden])')];
    const top = stands.at(-1);
    const misses: string[] = [];
    for (let x = screen.left + 8; x < screen.right; x += 40)
      for (let y = screen.top + 8; y < screen.bottom; y += 40) {
        const hit = document.elementFromPoint(x, y);
        if (!top || !hit || !top.contains(hit))
          misses.push(`${Math.round(x - screen.left)},${Math.round(y - screen.top)}: ${hit?.outerHTML.slice(0, 80)}`);
      }
    return misses;
  });
}

describe("binding a camera the host holds already", () => {
  it.each(LOCALES)(
    "%s: the host's page names the record that makes the camera added; removed, the bind goes on",
    { timeout: 150_000 },
    async (...locale) => {
      const h = await deviceTab(locale);
      await h.topPage().getByTestId("add-device").filter({ visible: true }).first().click();
      await guideToWifiSettings(h);
      // the driver is back in the app before the host tells the module of the join, as on a busy phone:
      // the guide's own check of the phone's Wi-Fi is under way when the host's call comes
      await closeHostPage(h, "host.systemWifiSettings");
      await h.topPage().locator('[data-overlay-tag="dialog_tag_loading"]').waitFor({ timeout: 30_000 });
      await joinHotspot(h);
      await expect.poll(async () => (await h.hostPages()).at(-1)?.name, POLL).toBe("host.deviceByWifi");
      // the host's page opened once, over the add-device list: the guide's pages are closed
      await expect.poll(() => topPageName(h), POLL).toBe("device.add.flutterAddListPage");
      await h.page.locator('[data-overlay-tag="dialog_tag_loading"]').waitFor({ state: "detached", timeout: 30_000 });
      expect((await h.hostPages()).map((p) => p.name)).toEqual(["host.deviceByWifi"]);
      const stand = h.page.locator('[data-testid="host-page"]:not([hidden]) [data-testid="device-by-wifi"]');
      await expect.poll(() => stand.getAttribute("data-added"), POLL).toBe("true");
      const wifiMac = ((await h.hostPages()).at(-1)!.arguments as { wifiBssid: string }).wifiBssid;
      const held = await h.page.evaluate(
        (mac) =>
          window
            .__harness!.context!.devices.list()
            .filter((d) => d.wifiMac === mac)
            .map((d) => d.deviceId),
        wifiMac,
      );
      expect(held.length).toBeGreaterThan(0);
      expect(
        await stand
          .getByTestId("device-by-wifi-record")
          .evaluateAll((l) => l.map((e) => e.getAttribute("data-device-id"))),
      ).toEqual(held);
      expect(await stand.getByTestId("device-by-wifi-said").textContent()).toContain("This camera is already added");
      expect(await hostPageOnTop(h)).toEqual([]);
      await h.screenshot(`presets-device-by-wifi-${locale[0]}`, "phone");
      await stand.getByTestId("device-by-wifi-remove").click();
      await expect.poll(() => stand.getAttribute("data-added"), POLL).toBe("false");
      expect(
        await h.page.evaluate(
          (mac) => window.__harness!.context!.devices.list().filter((d) => d.wifiMac === mac).length,
          wifiMac,
        ),
      ).toBe(0);
      await closeHostPage(h, "host.deviceByWifi");
      await expect.poll(async () => (await h.hostPages()).length, POLL).toBe(0);
      // back on the add-device list: the model and its guide again, the join seen while in the Wi-Fi settings
      await expect.poll(() => topPageName(h), POLL).toBe("device.add.flutterAddListPage");
      await h.screenshot(`bind-added-back-on-add-list-${locale[0]}`, "phone");
      await guideToWifiSettings(h);
      await joinHotspot(h);
      await expect.poll(() => topPageName(h), POLL).toBe("device.bind.flutterBindAuthorizePage");
      await closeHostPage(h, "host.systemWifiSettings");
      await expect.poll(async () => (await h.hostPages()).length, POLL).toBe(0);
      await expect
        .poll(async () => (await h.pages()).map((p) => p.name).filter((n) => n.startsWith("device.")), POLL)
        .toEqual([
          "device.my.flutterMyDevicePage",
          "device.add.flutterAddListPage",
          "device.bind.flutterBindAuthorizePage",
        ]);
    },
  );

  it.each(
    LOCALES.flatMap(([code, locale]) =>
      (
        [
          ["the add-device page", "device.add.flutterAddListPage", '[data-testid="add-device-model"]'],
          ["the help centre", "help.flutterHelpCenterPage", '[data-testid="help-center-page"]'],
        ] as const
      ).map(([what, route, ready]) => [code, what, route, ready, locale] as const),
    ),
  )("%s: %s stays under a host page stand-in, whose close takes a tap", async (code, _, route, ready, locale) => {
    const h = await suite.open({ viewport: PHONE, startArgs: startArgsIn(locale, `e2e-presets-over-${code}`) });
    await h.push(route, {});
    await h.topPage().locator(ready).first().waitFor({ timeout: 30_000 });
    await h.page.evaluate(
      () => void window.__harness!.context!.openHostPage("host.webView", { url: "https://a.example" }),
    );
    await expect.poll(async () => (await h.hostPages()).length, POLL).toBe(1);
    expect(await hostPageOnTop(h)).toEqual([]);
    await h.screenshot(`presets-host-page-over-${route}-${code}`, "phone");
    await h.page.getByTestId("host-page-close").click();
    await expect.poll(async () => (await h.hostPages()).length, POLL).toBe(0);
  });
});
